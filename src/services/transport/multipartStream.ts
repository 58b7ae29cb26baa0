import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import type { MultipartPart } from './types';

// Large reads keep a big upload near the speed of the disk and the socket; the default
// 64 KiB chunks cost about half the throughput.
const READ_CHUNK = 2 * 1024 * 1024;
// What goes to the socket at a time: small enough that progress, and with it the upload's idle
// limit, sees a slow line move, large enough to cost nothing in throughput.
const SEND_SLICE = 256 * 1024;
const CRLF = '\r\n';

export interface EncodedMultipart {
  stream: Readable;
  contentType: string;
  length: number;
}

/**
 * A multipart/form-data body whose files are read from disk while it is sent, with its exact
 * length known up front so that progress can be reported against it.
 */
export async function encodeMultipart(
  parts: readonly MultipartPart[],
  onProgress?: (sent: number, total: number) => void,
): Promise<EncodedMultipart> {
  const boundary = `zivora-${randomUUID()}`;
  const pieces: (Buffer | (() => AsyncIterable<Uint8Array>))[] = [];
  let length = 0;
  const add = (piece: Buffer | (() => AsyncIterable<Uint8Array>), size: number) => {
    pieces.push(piece);
    length += size;
  };

  for (const part of parts) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${escape(part.name)}"`;
    if (part.kind === 'field') {
      const value = Buffer.from(part.value.replace(/\r\n|\r|\n/g, CRLF), 'utf8');
      add(Buffer.from(head + CRLF + CRLF, 'utf8'), Buffer.byteLength(head) + 4);
      add(value, value.length);
    } else {
      const { file } = part;
      const type = part.contentType || file.blob?.type || 'application/octet-stream';
      head += `; filename="${escape(file.name)}"${CRLF}Content-Type: ${type.replace(/[\r\n]/g, '')}`;
      const headBytes = Buffer.from(head + CRLF + CRLF, 'utf8');
      add(headBytes, headBytes.length);
      if (file.blob) {
        const blob = file.blob;
        add(() => blob.stream() as unknown as AsyncIterable<Uint8Array>, blob.size);
      } else {
        const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
        const { size } = await stat(path);
        add(() => createReadStream(path, { highWaterMark: READ_CHUNK }), size);
      }
    }
    add(Buffer.from(CRLF), 2);
  }
  const closing = Buffer.from(`--${boundary}--${CRLF}`);
  add(closing, closing.length);

  let sent = 0;
  const counted = (chunk: Uint8Array) => {
    sent += chunk.byteLength;
    onProgress?.(sent, length);
    return chunk;
  };
  // A chunk counts as sent once the socket has asked for the next one.
  async function* body() {
    let previous: Uint8Array | undefined;
    for (const piece of pieces) {
      const chunks = Buffer.isBuffer(piece) ? [piece] : piece();
      for await (const chunk of chunks) {
        for (let at = 0; at < chunk.byteLength; at += SEND_SLICE) {
          const slice = chunk.subarray(at, at + SEND_SLICE);
          if (previous) counted(previous);
          previous = slice;
          yield slice;
        }
      }
    }
    if (previous) counted(previous);
  }

  return {
    stream: Readable.from(body(), { objectMode: false }),
    contentType: `multipart/form-data; boundary=${boundary}`,
    length,
  };
}

/** Quotes and line breaks cannot appear inside the quoted names of the part header. */
function escape(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}
