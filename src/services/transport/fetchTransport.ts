import { answered, decodeBody, encodeTextBody, unreachable } from './answer';
import { withQuery } from './query';
import { splitSetCookie } from './setCookie';
import type {
  MultipartPart,
  RequestCookies,
  ResponseHeaders,
  Transport,
  TransportRequest,
  TransportResult,
} from './types';

/** A multipart body as a platform sends it: its own form, or a sender of the encoded bytes. */
export type EncodedMultipart =
  | { kind: 'form'; form: FormData }
  | {
      kind: 'streamed';
      /** Sends the body with these headers (the jar's Cookie among them) and reads the answer. */
      send(
        url: string,
        method: string,
        headers: Record<string, string>,
        signal?: AbortSignal,
      ): Promise<{ status: number; headers: ResponseHeaders; text: string }>;
    };

/** What differs between the browser, the phones and Node. */
export interface FetchVariant {
  /**
   * "include" in the browser, whose own jar holds the session; "omit" where our jar does, so
   * the platform's shared cookie store stays out (on the phones it sets XHR's withCredentials).
   */
  credentials: 'include' | 'omit';
  /** Whether our jar's Cookie header goes out and the answers' Set-Cookie values come back. */
  ownCookies: boolean;
  /** The parts as the platform sends them (files from their URIs, Blobs or disk streams). */
  encodeMultipart(
    parts: readonly MultipartPart[],
    onProgress?: (sent: number, total: number) => void,
  ): Promise<EncodedMultipart>;
  /**
   * Redirects followed here, at most this many, where the platform would follow more (Node);
   * left to the platform otherwise. A streamed body is never replayed: its redirect is the answer.
   */
  maxRedirects?: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * HTTP over `fetch`, and XHR for a form upload whose progress is wanted (fetch reports none).
 * React Native's fetch runs on its XHR, so the phones, the browser and Node share this code.
 */
export function createFetchTransport(variant: FetchVariant): Transport {
  let cookies: RequestCookies | undefined;
  const jar = () => (variant.ownCookies ? cookies : undefined);

  async function headersFor(url: string, given: Record<string, string>) {
    const headers = { ...given };
    const header = await jar()?.cookieHeader(url);
    if (header) headers.Cookie = header;
    return headers;
  }

  async function keepCookies(url: string, headers: ResponseHeaders) {
    const values = splitSetCookie(headers['set-cookie']);
    if (values.length > 0) await jar()?.storeSetCookies(url, values);
  }

  async function fetchFollowing(
    request: TransportRequest,
    url: string,
    init: RequestInit,
    replayable: boolean,
  ): Promise<TransportResult> {
    let method = request.method as string;
    let body = init.body;
    let given = init.headers as Record<string, string>;
    for (let hop = 0; ; hop += 1) {
      const headers = await headersFor(url, given);
      const response = await fetch(url, {
        ...init,
        method,
        headers,
        body,
        redirect: variant.maxRedirects === undefined ? 'follow' : 'manual',
      });
      const answerHeaders = headersOf(response);
      await keepCookies(url, answerHeaders);
      const location = response.headers.get('location');
      if (variant.maxRedirects !== undefined && REDIRECTS.has(response.status) && location) {
        if (!replayable) return readAnswer(request, response, answerHeaders);
        if (hop >= variant.maxRedirects) {
          await response.body?.cancel();
          throw new Error(`More than ${variant.maxRedirects} redirects from ${request.url}`);
        }
        await response.body?.cancel();
        // As browsers do: a 303, or a POST answered 301 or 302, goes on as a GET without a body.
        if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
          method = 'GET';
          body = undefined;
          given = Object.fromEntries(
            Object.entries(given).filter(([name]) => name.toLowerCase() !== 'content-type'),
          );
        }
        url = new URL(location, url).toString();
        continue;
      }
      return readAnswer(request, response, answerHeaders);
    }
  }

  return {
    attachCookies(attached) {
      cookies = attached;
    },

    async send(request: TransportRequest): Promise<TransportResult> {
      const url = withQuery(request.url, request.query);
      try {
        const headers: Record<string, string> = { ...request.headers };
        const init: RequestInit = {
          credentials: variant.credentials,
          signal: request.signal,
          headers,
        };
        if (request.body?.kind === 'multipart') {
          const encoded = await variant.encodeMultipart(
            request.body.parts,
            request.onUploadProgress,
          );
          if (encoded.kind === 'form' && request.onUploadProgress) {
            return await sendWithProgress(
              request,
              url,
              await headersFor(url, headers),
              encoded.form,
              variant,
              request.onUploadProgress,
              (answerHeaders) => keepCookies(url, answerHeaders),
            );
          }
          if (encoded.kind === 'streamed') {
            // Never replayed, so a redirect is the answer.
            const answer = await encoded.send(
              url,
              request.method,
              await headersFor(url, headers),
              request.signal,
            );
            await keepCookies(url, answer.headers);
            const data = decodeBody(answer.text, request.responseType ?? 'json');
            return answered(answer.status, data, answer.headers);
          }
          init.body = encoded.form;
          return await fetchFollowing(request, url, init, false);
        }
        if (request.body) init.body = encodeTextBody(request.body, headers);
        return await fetchFollowing(request, url, init, true);
      } catch (cause) {
        return unreachable(withReason(cause));
      }
    },
  };
}

/**
 * Node's fetch says only "fetch failed"; the log should say why (a refused connection, …).
 * Its errors may come from another realm than ours, so they are known by their shape.
 */
function withReason(cause: unknown): unknown {
  const message = messageOf(cause);
  if (message === undefined) return cause;
  const reason = messageOf((cause as { cause?: unknown }).cause);
  const text = reason && !message.includes(reason) ? `${message}: ${reason}` : message;
  return cause instanceof Error && text === message ? cause : new Error(text, { cause });
}

function messageOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { message } = value as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}

async function readAnswer(
  request: TransportRequest,
  response: Response,
  headers: ResponseHeaders,
): Promise<TransportResult> {
  const text = await response.text();
  return answered(response.status, decodeBody(text, request.responseType ?? 'json'), headers);
}

/** Names in lower case; Set-Cookie as one value per cookie where the platform tells them apart. */
function headersOf(response: Response): ResponseHeaders {
  const headers: ResponseHeaders = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const separate = (response.headers as { getSetCookie?: () => string[] }).getSetCookie?.();
  if (separate && separate.length > 0) headers['set-cookie'] = separate;
  return headers;
}

function sendWithProgress(
  request: TransportRequest,
  url: string,
  headers: Record<string, string>,
  body: FormData,
  variant: FetchVariant,
  onProgress: (sent: number, total: number) => void,
  keepCookies: (headers: ResponseHeaders) => Promise<void>,
): Promise<TransportResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    xhr.withCredentials = variant.credentials === 'include';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      onProgress(event.loaded, event.lengthComputable ? event.total : event.loaded);
    xhr.onload = () => {
      const answerHeaders = parseHeaders(xhr.getAllResponseHeaders());
      const result = answered(
        xhr.status,
        decodeBody(xhr.responseText, request.responseType ?? 'json'),
        answerHeaders,
      );
      keepCookies(answerHeaders).then(
        () => resolve(result),
        (cause: unknown) => resolve(unreachable(cause)),
      );
    };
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
