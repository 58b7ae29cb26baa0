import { create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { answered, decodeBody, encodeTextBody, unreachable } from './answer';
import { withQuery } from './query';
import {
  type MultipartPart,
  type RequestBody,
  type RequestCookies,
  type ResponseHeaders,
  type Transport,
  type TransportRequest,
  type TransportResult,
} from './types';

/** What differs between Node, the native apps and the browser. */
export interface TransportVariant {
  adapter: 'http' | 'xhr';
  withCredentials: boolean;
  /** Redirect limit for transports that follow redirects themselves (Node). */
  maxRedirects?: number;
  /** Redirect limit for multipart bodies, which must not be buffered for a replay. */
  maxUploadRedirects?: number;
  /** The answer's Set-Cookie values, one per cookie; undefined where script cannot read them. */
  readSetCookies?: (headers: ResponseHeaders) => string[];
  /**
   * The parts, in order, as a body the adapter sends with files streamed as the platform
   * allows, and the headers that body needs (none where the platform adds the boundary).
   */
  encodeMultipart(
    parts: readonly MultipartPart[],
    onProgress?: (sent: number, total: number) => void,
  ): Promise<{ data: unknown; headers: Record<string, string> }>;
  /** The encoded body reports its own progress, so the adapter's (throttled) reports stay off. */
  reportsUploadProgress?: boolean;
}

export function createAxiosTransport(variant: TransportVariant): Transport {
  // No base address, default headers or time limits: each request says everything itself.
  const client: AxiosInstance = create();
  let cookies: RequestCookies | undefined;

  return {
    attachCookies(jar) {
      cookies = jar;
    },

    async send(request: TransportRequest): Promise<TransportResult> {
      const url = withQuery(request.url, request.query);
      try {
        const config = await requestConfig(variant, request, url);
        if (cookies && variant.readSetCookies) {
          const header = await cookies.cookieHeader(url);
          if (header !== '') (config.headers as Record<string, string>).Cookie = header;
        }
        const response = await client.request<string>(config);
        const headers = { ...(response.headers as ResponseHeaders) };
        if (cookies && variant.readSetCookies) {
          const values = variant.readSetCookies(headers);
          if (values.length > 0) await cookies.storeSetCookies(url, values);
        }
        return answered(
          response.status,
          decodeBody(response.data, request.responseType ?? 'json'),
          headers,
        );
      } catch (cause) {
        return unreachable(cause);
      }
    },
  };
}

async function requestConfig(
  variant: TransportVariant,
  request: TransportRequest,
  url: string,
): Promise<AxiosRequestConfig> {
  const headers: Record<string, string> = { ...request.headers };
  const multipart = request.body?.kind === 'multipart';
  const config: AxiosRequestConfig = {
    url,
    method: request.method,
    headers,
    data: await encodeBody(variant, request.body, headers, request.onUploadProgress),
    adapter: variant.adapter,
    withCredentials: variant.withCredentials,
    responseType: 'text',
    // The body is decoded here, so a text answer is never turned into JSON behind our back.
    transformResponse: [(data: unknown) => data],
    // Every status comes back as a response; the result type tells them apart.
    validateStatus: () => true,
    signal: request.signal,
  };
  const maxRedirects = multipart ? variant.maxUploadRedirects : variant.maxRedirects;
  if (maxRedirects !== undefined) config.maxRedirects = maxRedirects;
  const onProgress = request.onUploadProgress;
  if (onProgress && !(multipart && variant.reportsUploadProgress)) {
    config.onUploadProgress = (event) => onProgress(event.loaded, event.total ?? event.loaded);
  }
  return config;
}

async function encodeBody(
  variant: TransportVariant,
  body: RequestBody | undefined,
  headers: Record<string, string>,
  onProgress?: (sent: number, total: number) => void,
): Promise<unknown> {
  if (!body) return undefined;
  if (body.kind === 'multipart') {
    const encoded = await variant.encodeMultipart(body.parts, onProgress);
    Object.assign(headers, encoded.headers);
    return encoded.data;
  }
  return encodeTextBody(body, headers);
}
