import { answered, decodeBody, encodeTextBody, unreachable } from './answer';
import { withQuery } from './query';
import type {
  MultipartPart,
  ResponseHeaders,
  Transport,
  TransportRequest,
  TransportResult,
} from './types';

/**
 * The browser's own HTTP: `fetch`, and XHR for an upload whose progress is wanted (fetch reports
 * none). The browser's cookie jar holds the session, so requests go with credentials and no
 * cookie passes through script. Redirects are the browser's to follow.
 */
export function createBrowserTransport(): Transport {
  return {
    // Script can neither read Set-Cookie nor write Cookie: the browser keeps the jar.
    attachCookies() {},

    async send(request: TransportRequest): Promise<TransportResult> {
      const url = withQuery(request.url, request.query);
      const responseType = request.responseType ?? 'json';
      try {
        const headers: Record<string, string> = { ...request.headers };
        let body: string | FormData | undefined;
        if (request.body?.kind === 'multipart') body = buildForm(request.body.parts);
        else if (request.body) body = encodeTextBody(request.body, headers);

        if (body instanceof FormData && request.onUploadProgress) {
          return await sendWithProgress(request, url, headers, body, request.onUploadProgress);
        }
        const response = await fetch(url, {
          method: request.method,
          headers,
          body,
          credentials: 'include',
          signal: request.signal,
        });
        const text = await response.text();
        return answered(response.status, decodeBody(text, responseType), headersOf(response));
      } catch (cause) {
        return unreachable(cause);
      }
    },
  };
}

function headersOf(response: Response): ResponseHeaders {
  const headers: ResponseHeaders = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function sendWithProgress(
  request: TransportRequest,
  url: string,
  headers: Record<string, string>,
  body: FormData,
  onProgress: (sent: number, total: number) => void,
): Promise<TransportResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    xhr.withCredentials = true;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      onProgress(event.loaded, event.lengthComputable ? event.total : event.loaded);
    xhr.onload = () =>
      resolve(
        answered(
          xhr.status,
          decodeBody(xhr.responseText, request.responseType ?? 'json'),
          parseHeaders(xhr.getAllResponseHeaders()),
        ),
      );
    const failed = (what: string) => () =>
      resolve(unreachable(new Error(`The upload to ${url} ended without an answer (${what})`)));
    xhr.onerror = failed('network error');
    xhr.onabort = failed('aborted');
    xhr.ontimeout = failed('timeout');
    request.signal?.addEventListener('abort', () => xhr.abort());
    if (request.signal?.aborted) xhr.abort();
    else xhr.send(body);
  });
}

/** The header block of an XHR answer, names in lower case. */
function parseHeaders(block: string): ResponseHeaders {
  const headers: ResponseHeaders = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const known = headers[name];
    headers[name] = known === undefined ? value : `${String(known)}, ${value}`;
  }
  return headers;
}

function buildForm(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
      continue;
    }
    const { file } = part;
    if (!file.blob) throw new Error(`The file ${file.name} has no browser Blob to upload`);
    const type = part.contentType ?? file.blob.type;
    const blob = type === file.blob.type ? file.blob : new Blob([file.blob], { type });
    form.append(part.name, blob, file.name);
  }
  return form;
}
