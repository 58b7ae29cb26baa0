import {
  HttpStatusError,
  type RequestBody,
  type ResponseHeaders,
  type TransportResult,
} from './types';

// What every transport does alike: the body it sends, the body it reads, the result it answers.

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The text of a JSON or text body; sets the JSON content type unless the request named its own.
 * Multipart bodies are the platform's business.
 */
export function encodeTextBody(
  body: Exclude<RequestBody, { kind: 'multipart' }>,
  headers: Record<string, string>,
): string {
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = JSON_CONTENT_TYPE;
  }
  return body.kind === 'json' ? JSON.stringify(body.value) : body.text;
}

/** JSON where it parses; anything else stays the text it was (an empty body is ""). */
export function decodeBody(text: unknown, responseType: 'json' | 'text'): unknown {
  if (typeof text !== 'string') return text;
  if (responseType === 'text' || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An answer of the service: ok for 200 to 299, refused for any other status. */
export function answered(status: number, data: unknown, headers: ResponseHeaders): TransportResult {
  if (status >= 200 && status < 300) return { kind: 'ok', status, data, headers };
  return { kind: 'refused', status, body: data, error: new HttpStatusError(status, data) };
}

/** No answer at all. */
export function unreachable(cause: unknown): TransportResult {
  return {
    kind: 'unreachable',
    cause,
    error: cause instanceof Error ? cause : new Error(String(cause)),
  };
}
