import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { Context } from './context';
import { HttpError } from './http';

export const imageMaxBytes = 5 * 1024 * 1024;

/** The picture format named by the file's first bytes, whatever the client called it. */
export function imageKind(head: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

export function videoKind(head: Buffer): 'mp4' | 'mov' | 'webm' | undefined {
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp') {
    return head.subarray(8, 12).toString('latin1') === 'qt  ' ? 'mov' : 'mp4';
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  return undefined;
}

/** Reads a file part into memory, refusing it (413) once it passes `max` bytes. */
export async function readLimited(stream: Readable, max: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += (chunk as Buffer).length;
    if (size > max) {
      stream.destroy();
      throw new HttpError(413, 'A imagem é demasiado grande.');
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export interface ImageUpload {
  bytes: Buffer;
  kind: NonNullable<ReturnType<typeof imageKind>>;
}

/** The "avatar" part of a multipart request; other parts are refused. */
export async function readAvatarUpload(
  ctx: Context,
  request: FastifyRequest,
  required: boolean,
): Promise<ImageUpload | undefined> {
  void ctx;
  if (!request.isMultipart()) {
    if (required) throw new HttpError(400, 'Falta a imagem.', { avatar: ['Falta a imagem.'] });
    return undefined;
  }
  let upload: ImageUpload | undefined;
  const parts = request.parts({
    limits: { files: 1, fileSize: imageMaxBytes + 1, fields: 10, fieldSize: 1024 },
  });
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'avatar') {
      part.file.resume();
      throw new HttpError(400, `Parte inesperada: ${part.fieldname.slice(0, 40)}`, {
        avatar: ['Parte inesperada.'],
      });
    }
    const bytes = await readLimited(part.file, imageMaxBytes);
    const kind = imageKind(bytes);
    if (!kind)
      throw new HttpError(400, 'O avatar tem que ser uma imagem.', {
        avatar: ['O avatar tem que ser uma imagem.'],
      });
    upload = { bytes, kind };
  }
  if (!upload && required)
    throw new HttpError(400, 'Falta a imagem.', { avatar: ['Falta a imagem.'] });
  return upload;
}

export interface StoredFile {
  file: string;
  remove(): Promise<void>;
  removeOther(file: string): Promise<void>;
}

function stored(ctx: Context, file: string): StoredFile {
  const rm = (name: string) =>
    fs.promises.rm(path.join(ctx.config.mediaDir, name), { force: true });
  return { file, remove: () => rm(file), removeOther: rm };
}

/** Writes a picture under a name of our own. */
export async function storeImage(ctx: Context, image: ImageUpload): Promise<StoredFile> {
  const file = `${randomUUID()}.${image.kind}`;
  await fs.promises.mkdir(ctx.config.mediaDir, { recursive: true });
  await fs.promises.writeFile(path.join(ctx.config.mediaDir, file), image.bytes, { flag: 'wx' });
  return stored(ctx, file);
}

/**
 * Streams a file part to a temporary file, stopping as soon as it reaches `maxBytes`
 * (the limit itself is already too large). Answers the temporary path and the size.
 */
export async function streamToDisk(
  ctx: Context,
  stream: Readable,
  maxBytes: number,
): Promise<{ tmp: string; size: number; head: Buffer }> {
  await fs.promises.mkdir(ctx.config.mediaDir, { recursive: true });
  const tmp = path.join(ctx.config.mediaDir, `.${randomUUID()}.part`);
  const out = fs.createWriteStream(tmp, { flags: 'wx' });
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of stream) {
      const bytes = chunk as Buffer;
      size += bytes.length;
      if (size >= maxBytes) {
        stream.destroy();
        throw new HttpError(413, 'O vídeo é demasiado grande.');
      }
      if (head.length < 16) head = Buffer.concat([head, bytes.subarray(0, 16 - head.length)]);
      if (!out.write(bytes)) await once(out, 'drain');
    }
    await new Promise<void>((resolve, reject) =>
      out.end((err?: Error | null) => (err ? reject(err) : resolve())),
    );
    return { tmp, size, head };
  } catch (error) {
    out.destroy();
    await fs.promises.rm(tmp, { force: true });
    throw error;
  }
}
