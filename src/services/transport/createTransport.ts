import { createFetchTransport } from './fetchTransport';
import { encodeMultipart } from './multipartStream';
import { sendStreamed } from './nodeUpload';
import type { Transport } from './types';

/**
 * Node (the contract tests, the benchmarks): the phones' transport over Node's fetch, with our
 * jar. Node has no XHR, so an upload goes out over Node's http as a stream from our own
 * encoder, which reads files from disk as it sends and reports every piece the socket takes.
 */
export function createTransport(): Transport {
  return createFetchTransport({
    credentials: 'omit',
    ownCookies: true,
    maxRedirects: 5,
    async encodeMultipart(parts, onProgress) {
      const { stream, contentType, length } = await encodeMultipart(parts, onProgress);
      const bodyHeaders = { 'Content-Type': contentType, 'Content-Length': String(length) };
      return {
        kind: 'streamed',
        send: (url, method, headers, signal) =>
          sendStreamed(url, method, { ...headers, ...bodyHeaders }, stream, signal),
      };
    },
  });
}
