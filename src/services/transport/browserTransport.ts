import { createFetchTransport } from './fetchTransport';
import type { MultipartPart, Transport } from './types';

/**
 * The browser's own HTTP. Its cookie jar holds the session, so requests go with credentials
 * and no cookie passes through script. Redirects are the browser's to follow.
 */
export function createBrowserTransport(): Transport {
  return createFetchTransport({
    credentials: 'include',
    ownCookies: false,
    encodeMultipart: async (parts) => ({ kind: 'form', form: buildForm(parts) }),
  });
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
