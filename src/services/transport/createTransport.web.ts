import { createAxiosTransport } from './axiosTransport';
import type { MultipartPart, Transport } from './types';

/** The browser: its own cookie jar holds the session, so requests go with credentials. */
export function createTransport(): Transport {
  return createAxiosTransport({
    adapter: 'xhr',
    withCredentials: true,
    encodeMultipart: async (parts) => ({ data: await buildForm(parts), headers: {} }),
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
    if (!file.blob) throw new Error(`The file ${file.name} has no browser Blob to upload`);
    const type = part.contentType ?? file.blob.type;
    const blob = type === file.blob.type ? file.blob : new Blob([file.blob], { type });
    form.append(part.name, blob, file.name);
  }
  return form;
}
