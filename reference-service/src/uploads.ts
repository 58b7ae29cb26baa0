import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import type { Context } from './context';
import type { DB } from './db';
import { HttpError } from './http';

export const imageMaxBytes = 5 * 1024 * 1024;

const pictureKinds = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
} as const;
export type PictureKind = (typeof pictureKinds)[keyof typeof pictureKinds];
const videoKinds = {
  'video/mp4': 'mp4',
  'video/x-m4v': 'mp4',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'video/webm': 'webm',
} as const;
export type VideoKind = (typeof videoKinds)[keyof typeof videoKinds];

/**
 * The picture format of the content (sniffed, whatever the client called it), once the whole
 * picture decodes; undefined for anything else.
 */
export async function pictureKind(bytes: Buffer): Promise<PictureKind | undefined> {
  const type = await fileTypeFromBuffer(bytes);
  const kind = type && (pictureKinds as Record<string, PictureKind>)[type.mime];
  if (!kind) return undefined;
  try {
    // Shrunk while decoding, so a large picture costs little; a cut or broken one fails here.
    await sharp(bytes, { failOn: 'error', limitInputPixels: 64_000_000, animated: false })
      .resize(32, 32, { fit: 'inside' })
      .raw()
      .toBuffer();
  } catch {
    return undefined;
  }
  return kind;
}

/** The video format of a stored file: sniffed, and for ISO media its boxes checked end to end. */
export async function videoKind(file: string): Promise<VideoKind | undefined> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(Math.min(size, 4100));
    await handle.read(head, 0, head.length, 0);
    const type = await fileTypeFromBuffer(head);
    const kind = type && (videoKinds as Record<string, VideoKind>)[type.mime];
    if (!kind) return undefined;
    if (kind === 'webm') return kind;
    return (await isoBoxesHold(handle, size)) ? kind : undefined;
  } finally {
    await handle.close();
  }
}

/** The top-level boxes of an MP4/QuickTime file tile it exactly and include the movie box. */
async function isoBoxesHold(handle: fs.promises.FileHandle, size: number): Promise<boolean> {
  const header = Buffer.alloc(16);
  let offset = 0;
  let boxes = 0;
  let movie = false;
  while (offset < size) {
    if (++boxes > 10_000 || size - offset < 8) return false;
    await handle.read(header, 0, 16, offset);
    let length = header.readUInt32BE(0);
    const type = header.toString('latin1', 4, 8);
    if (length === 1) {
      if (size - offset < 16) return false;
      length = Number(header.readBigUInt64BE(8));
    } else if (length === 0) {
      length = size - offset;
    }
    if (length < 8 || offset + length > size) return false;
    if (type === 'moov') movie = true;
    offset += length;
  }
  return movie;
}

/** A part or form that the parser could not read: a client fault, never a service one. */
export function malformedUpload(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: number }).statusCode;
  if (status === 413) return error;
  return new HttpError(400, 'O envio não é válido ou foi interrompido.', {
    '': ['O envio não é válido ou foi interrompido.'],
  });
}

/** The parts of a multipart request; parser failures become 400 answers. */
export async function* formParts(
  request: FastifyRequest,
  limits: NonNullable<Parameters<FastifyRequest['parts']>[0]>['limits'],
): AsyncGenerator<Multipart> {
  let parts: AsyncIterableIterator<Multipart>;
  try {
    parts = request.parts({ limits });
  } catch (error) {
    throw malformedUpload(error);
  }
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      throw malformedUpload(error);
    }
    if (next.done) return;
    yield next.value;
  }
}

/** Reads a file part into memory, refusing it (413) once it passes `max` bytes. */
export async function readLimited(stream: Readable, max: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream) {
      size += (chunk as Buffer).length;
      if (size > max) {
        stream.destroy();
        throw new HttpError(413, 'A imagem é demasiado grande.');
      }
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    throw malformedUpload(error);
  }
  return Buffer.concat(chunks);
}

export interface ImageUpload {
  bytes: Buffer;
  kind: PictureKind;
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
  const parts = formParts(request, {
    files: 1,
    fileSize: imageMaxBytes + 1,
    fields: 10,
    fieldSize: 1024,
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
    const kind = await pictureKind(bytes);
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
  /** After the row that names the file has been committed: the file takes its name. */
  commit(): Promise<void>;
  remove(): Promise<void>;
  removeOther(file: string): Promise<void>;
}

/** Where a file waits for the commit of the row that names it. */
export const pendingName = (file: string) => `.${file}.part`;

/**
 * A stored file under its temporary name. It takes its own name only once the database names it,
 * so a crash in between leaves a temporary file that the start-up sweep removes (or finishes,
 * when the commit did happen), never a file that nothing names.
 */
export function pendingFile(mediaDir: string, file: string): StoredFile {
  const at = (name: string) => path.join(mediaDir, name);
  return {
    file,
    commit: () => fs.promises.rename(at(pendingName(file)), at(file)),
    remove: async () => {
      await fs.promises.rm(at(pendingName(file)), { force: true });
      await fs.promises.rm(at(file), { force: true });
    },
    removeOther: (name: string) => fs.promises.rm(at(name), { force: true }),
  };
}

/** Writes a picture under a name of our own, pending until `commit`. */
export async function storeImage(ctx: Context, image: ImageUpload): Promise<StoredFile> {
  const file = `${randomUUID()}.${image.kind}`;
  await fs.promises.mkdir(ctx.config.mediaDir, { recursive: true });
  await fs.promises.writeFile(path.join(ctx.config.mediaDir, pendingName(file)), image.bytes, {
    flag: 'wx',
  });
  return pendingFile(ctx.config.mediaDir, file);
}

const storedName =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|gif|webp|mp4|mov|3gp|webm)$/;

/**
 * At start: a temporary file whose row was committed takes its name; other temporary files, and
 * stored files that no row names (left by a crash before a commit), are removed. Only names this
 * service gives are touched, whatever else the directory holds.
 */
export function sweepMediaDir(db: DB, mediaDir: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(mediaDir);
  } catch {
    return [];
  }
  const named = new Set(
    db.prepare('SELECT file FROM media WHERE file IS NOT NULL').pluck().all() as string[],
  );
  const swept: string[] = [];
  for (const name of names) {
    const pending = /^\.(.+)\.part$/.exec(name)?.[1];
    const at = path.join(mediaDir, name);
    if (pending !== undefined) {
      if (
        storedName.test(pending) &&
        named.has(pending) &&
        !fs.existsSync(path.join(mediaDir, pending))
      ) {
        fs.renameSync(at, path.join(mediaDir, pending));
      } else {
        fs.rmSync(at, { force: true });
        swept.push(name);
      }
    } else if (storedName.test(name) && !named.has(name)) {
      fs.rmSync(at, { force: true });
      swept.push(name);
    }
  }
  return swept;
}

/**
 * Streams a file part to a temporary file, stopping as soon as it reaches `maxBytes`
 * (the limit itself is already too large). Answers the temporary path and the size. The file
 * is removed on any failure, a connection closed half-way included.
 */
export async function streamToDisk(
  ctx: Context,
  stream: Readable,
  maxBytes: number,
): Promise<{ tmp: string; size: number }> {
  await fs.promises.mkdir(ctx.config.mediaDir, { recursive: true });
  const tmp = path.join(ctx.config.mediaDir, `.${randomUUID()}.part`);
  const out = fs.createWriteStream(tmp, { flags: 'wx' });
  let writeError: Error | undefined;
  out.on('error', (error) => (writeError = error));
  let size = 0;
  try {
    for await (const chunk of stream) {
      const bytes = chunk as Buffer;
      size += bytes.length;
      if (size >= maxBytes) {
        stream.destroy();
        throw new HttpError(413, 'O vídeo é demasiado grande.');
      }
      if (!out.write(bytes)) await once(out, 'drain');
    }
    await new Promise<void>((resolve, reject) =>
      out.end((err?: Error | null) => (err ? reject(err) : resolve())),
    );
    return { tmp, size };
  } catch (error) {
    out.destroy();
    await fs.promises.rm(tmp, { force: true });
    // A disk that fails is ours; a stream that fails is the client's upload.
    throw writeError ?? malformedUpload(error);
  }
}
