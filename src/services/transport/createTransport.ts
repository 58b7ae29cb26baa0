import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { createAxiosTransport } from './axiosTransport';
import { splitSetCookie } from './setCookie';
import type { MultipartPart, Transport } from './types';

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
    buildForm,
  });
}

async function buildForm(parts: readonly MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
      continue;
    }
    const { file } = part;
    const type = part.contentType ?? '';
    // A disk-backed Blob: its bytes are read while the body streams, never held whole.
    const blob = file.blob
      ? new Blob([file.blob], { type: type || file.blob.type })
      : await openAsBlob(localPath(file.uri), { type });
    form.append(part.name, blob, file.name);
  }
  return form;
}

function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}
