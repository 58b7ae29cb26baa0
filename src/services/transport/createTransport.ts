import { createAxiosTransport } from './axiosTransport';
import { encodeMultipart } from './multipartStream';
import { splitSetCookie } from './setCookie';
import type { Transport } from './types';

/** Node: the http adapter, our own cookie jar, files streamed from disk. */
export function createTransport(): Transport {
  return createAxiosTransport({
    adapter: 'http',
    withCredentials: false,
    maxRedirects: 5,
    // Following a redirect means replaying the body, so the redirect client keeps every
    // byte written; an upload of hundreds of megabytes must go out without it.
    maxUploadRedirects: 0,
    readSetCookies: (headers) => splitSetCookie(headers['set-cookie']),
    // Axios reports an upload's progress at most three times a second; the encoder reports
    // every chunk it hands to the socket (2 MiB at most), so the bar moves smoothly.
    reportsUploadProgress: true,
    async encodeMultipart(parts, onProgress) {
      const { stream, contentType, length } = await encodeMultipart(parts, onProgress);
      return {
        data: stream,
        headers: { 'Content-Type': contentType, 'Content-Length': String(length) },
      };
    },
  });
}
