import type { DeviceFile } from '@/platform/files/types';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A query value; `undefined` or `null` is written as the bare key. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryEntry = readonly [key: string, value: QueryValue];

export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; file: DeviceFile; contentType?: string };

export type RequestBody =
  /** A map, encoded to JSON by the transport. */
  | { kind: 'json'; value: unknown }
  /** A text already encoded by the caller (a JSON text, as a rule). */
  | { kind: 'text'; text: string }
  | { kind: 'multipart'; parts: MultipartPart[] };

export interface TransportRequest {
  method: HttpMethod;
  /** The whole address without the query. */
  url: string;
  /** Sent in this order; the caller leaves out the keys that must not appear. */
  query?: readonly QueryEntry[];
  headers?: Record<string, string>;
  body?: RequestBody;
  /** How the answer body is read: parsed JSON (falling back to the text) or the text itself. */
  responseType?: 'json' | 'text';
  onUploadProgress?: (sent: number, total: number) => void;
  /** Ends the exchange: the transport stops sending and reading and answers no answer. */
  signal?: AbortSignal;
}

export type ResponseHeaders = Record<string, string | string[] | undefined>;

/** The service answered with a status from 200 to 299. */
export interface Answered {
  kind: 'ok';
  status: number;
  data: unknown;
  headers: ResponseHeaders;
  /** Set when this is an earlier answer kept on the device, given for want of a connection. */
  kept?: true;
}

/** The service answered with any other status. */
export interface Refused {
  kind: 'refused';
  status: number;
  body: unknown;
  error: HttpStatusError;
}

/** No answer at all: no connection, a reset, too many redirects, a time limit. */
export interface Unreachable {
  kind: 'unreachable';
  cause: unknown;
  error: Error;
}

export type TransportFailure = Refused | Unreachable;
export type TransportResult = Answered | TransportFailure;

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Http status error [${status}]`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpStatusError';
  }
}

/** The cookie jar a transport consults on every request once it is attached. */
export interface RequestCookies {
  /** The Cookie header for a full request address, or "" when none match. */
  cookieHeader(url: string): Promise<string>;
  /** Stores the Set-Cookie values of an answer to that address. */
  storeSetCookies(url: string, values: readonly string[]): Promise<void>;
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportResult>;
  /** From now on requests carry the jar's cookies and answers' cookies go into it. */
  attachCookies(cookies: RequestCookies): void;
}
