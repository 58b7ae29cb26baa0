import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline, type Readable } from 'node:stream';

import type { ResponseHeaders } from './types';

export interface StreamedAnswer {
  status: number;
  headers: ResponseHeaders;
  text: string;
}

/**
 * Sends a streamed body over Node's own http, which takes it at the socket's pace. Node's fetch
 * copies every piece of a streamed body, so a large upload would leave hundreds of megabytes
 * for the collector; the phones send theirs with XHR.
 */
export function sendStreamed(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Readable,
  signal?: AbortSignal,
): Promise<StreamedAnswer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(target, { method, headers, signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: responseHeaders(res.headers),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    pipeline(body, req, (error) => {
      if (error) reject(error);
    });
  });
}

function responseHeaders(headers: IncomingHttpHeaders): ResponseHeaders {
  const copy: ResponseHeaders = {};
  for (const [name, value] of Object.entries(headers)) copy[name] = value;
  return copy;
}
