import { Readable } from 'node:stream';

import { createFetchTransport } from './fetchTransport';
import { encodeMultipart } from './multipartStream';
import type { Transport } from './types';

/**
 * Node (the contract tests, the benchmarks): the phones' transport over Node's fetch, with our
 * jar. Node has no XHR, so an upload goes out as a stream from our own encoder, which reads
 * files from disk as it sends and reports every piece the socket takes.
 */
export function createTransport(): Transport {
  return createFetchTransport({
    credentials: 'omit',
    ownCookies: true,
    maxRedirects: 5,
    async encodeMultipart(parts, onProgress) {
      const { stream, contentType, length } = await encodeMultipart(parts, onProgress);
      return {
        kind: 'stream',
        body: Readable.toWeb(stream) as unknown as BodyInit,
        headers: { 'Content-Type': contentType, 'Content-Length': String(length) },
      };
    },
  });
}
