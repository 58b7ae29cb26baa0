import { createAxiosTransport } from './axiosTransport';
import { splitSetCookie } from './setCookie';
import type { MultipartPart, Transport } from './types';

/**
 * Android and iOS: XHR without the platform's cookie handling (`withCredentials: false`),
 * so our jar alone decides which cookies go out.
 */
export function createTransport(): Transport {
  return createAxiosTransport({
    adapter: 'xhr',
    withCredentials: false,
    readSetCookies: (headers) => splitSetCookie(headers['set-cookie']),
    encodeMultipart: async (parts) => ({ data: await buildForm(parts), headers: {} }),
  });
}

async function buildForm(parts: readonly MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else {
      // React Native's FormData streams a file given by its URI.
      const file = {
        uri: part.file.uri,
        name: part.file.name,
        type: part.contentType ?? part.file.mimeType ?? 'application/octet-stream',
      };
      form.append(part.name, file as unknown as Blob);
    }
  }
  return form;
}
