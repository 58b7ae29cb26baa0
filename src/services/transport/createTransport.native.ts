import { createFetchTransport } from './fetchTransport';
import type { MultipartPart, Transport } from './types';

/**
 * Android and iOS: React Native's fetch and XHR without the platform's cookie handling
 * (`credentials: "omit"` is XHR's `withCredentials: false`), so our jar alone decides which
 * cookies go out. The platform follows redirects.
 */
export function createTransport(): Transport {
  return createFetchTransport({
    credentials: 'omit',
    ownCookies: true,
    encodeMultipart: async (parts) => ({ kind: 'form', form: buildForm(parts) }),
  });
}

function buildForm(parts: readonly MultipartPart[]): FormData {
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
