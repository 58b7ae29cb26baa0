import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Context, originOf, requireUser } from '../context';
import { deletePostRows, removeStoredFiles } from './content';
import { HttpError, Query, invalid } from '../http';
import { writing } from '../db';
import { findPost, parameterInt, postsJson, sql, type UserRow } from '../records';
import {
  formParts,
  imageMaxBytes,
  pendingFile,
  pendingName,
  pictureKind,
  readLimited,
  streamToDisk,
  videoKind,
} from '../uploads';

const mib = 1024 * 1024;

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Uploads arriving now, per account: each holds a socket and a temporary file for as long as
  // it lasts, so one account may not open many.
  const arriving = new Map<string, number>();
  const maxArriving = ctx.config.limits.uploadsPerAccount;

  // The contest entry: text fields, then the "thumbnail" picture and the "video" file.
  app.post('/api/posts', async (request) => {
    const { user } = requireUser(ctx, request);
    if (!request.isMultipart()) throw invalid('video', 'O envio tem que ser multipart/form-data.');
    const running = arriving.get(user.id) ?? 0;
    if (running >= maxArriving)
      throw new HttpError(409, 'Já tens um envio em curso. Espera que termine.', {
        '': ['Já tens um envio em curso. Espera que termine.'],
      });
    arriving.set(user.id, running + 1);
    try {
      return await receiveEntry(request, user);
    } finally {
      const left = (arriving.get(user.id) ?? 1) - 1;
      if (left > 0) arriving.set(user.id, left);
      else arriving.delete(user.id);
    }
  });

  const receiveEntry = async (request: FastifyRequest, user: UserRow) => {
    const contestCategory = parameterInt(db, 'KAVELO_CAT_ID', 3);
    const inReview = () => {
      if (sql(db, 'SELECT 1 FROM posts WHERE user_id = ? AND active = 0').get(user.id))
        throw new HttpError(409, 'O teu vídeo anterior ainda está em revisão.');
    };
    // Checked now, before reading the video, and again when the entry is written.
    inReview();
    const maxBytes = parameterInt(db, 'VIDEO_MAX_SIZE', 200) * mib;
    const fields = new Map<string, string>();
    let thumbnail: { bytes: Buffer; kind: string } | undefined;
    let video: { tmp: string; kind: string } | undefined;
    const temporary: string[] = [];
    try {
      const parts = formParts(request, {
        files: 2,
        fileSize: maxBytes,
        fields: 30,
        fieldSize: 8192,
        parts: 40,
      });
      for await (const part of parts) {
        if (part.type === 'field') {
          if (typeof part.value !== 'string') throw invalid(part.fieldname, 'Campo inválido.');
          fields.set(part.fieldname, part.value);
        } else if (part.fieldname === 'thumbnail' && !thumbnail) {
          const bytes = await readLimited(part.file, imageMaxBytes);
          const kind = await pictureKind(bytes);
          if (!kind) throw invalid('thumbnail', 'A capa tem que ser uma imagem.');
          thumbnail = { bytes, kind };
        } else if (part.fieldname === 'video' && !video) {
          const written = await streamToDisk(ctx, part.file, maxBytes);
          temporary.push(written.tmp);
          const kind = await videoKind(written.tmp);
          if (!kind) throw invalid('video', 'O ficheiro não é um vídeo.');
          video = { tmp: written.tmp, kind };
        } else {
          part.file.resume();
          throw invalid(part.fieldname.slice(0, 40), 'Parte inesperada.');
        }
      }
      if (!thumbnail) throw invalid('thumbnail', 'Falta a capa do vídeo.');
      if (!video) throw invalid('video', 'Falta o vídeo.');

      // The form carries the fields; the query repeats them.
      const q = new Query(request);
      const field = (key: string, max: number): string | undefined => {
        const value = fields.get(key) ?? q.text(key, max);
        if (value !== undefined && value.length > max)
          throw invalid(key, `O campo ${key} é demasiado longo.`);
        return value;
      };
      const category = field('category_id', 20);
      if (
        category === undefined ||
        !/^\d{1,16}$/.test(category) ||
        Number(category) !== contestCategory
      ) {
        throw invalid('category_id', 'Só se podem enviar vídeos para o concurso.');
      }
      // The client writes a video as 0 (its own list position); 1 is the code it reads back.
      const type = field('type', 4) ?? '1';
      if (type !== '0' && type !== '1') throw invalid('type', 'Só se podem enviar vídeos.');
      // A form sends line breaks as CRLF; keep them as the author typed them.
      const content = (field('content', 4000) ?? '').replace(/\r\n?/g, '\n');
      if (content.length > 2000) throw invalid('content', 'O campo content é demasiado longo.');

      const id = randomUUID();
      const videoFile = `${id}.${video.kind}`;
      const thumbFile = `${id}.${thumbnail.kind}`;
      // Under their temporary names until the rows that name them are committed.
      const at = (name: string) => path.join(ctx.config.mediaDir, name);
      await fs.promises.writeFile(at(pendingName(thumbFile)), thumbnail.bytes, { flag: 'wx' });
      temporary.push(at(pendingName(thumbFile)));
      await fs.promises.rename(video.tmp, at(pendingName(videoFile)));
      temporary.push(at(pendingName(videoFile)));

      // Immediate: the write lock is held from the check on, so parallel uploads cannot both pass.
      const postId = writing(db, () => {
        inReview();
        const insertMedia = sql(
          db,
          'INSERT INTO media (name, type, file, uploaded) VALUES (?, ?, ?, 1)',
        );
        const videoId = insertMedia.run('video', 1, videoFile).lastInsertRowid;
        const thumbId = insertMedia.run('thumbnail', 2, thumbFile).lastInsertRowid;
        const newId = Number(
          sql(
            db,
            `INSERT INTO posts (title, description, content, created_at, category_id, active, type, sort_order,
               user_id, thumbnail_media_id) VALUES (?, NULL, ?, ?, ?, 0, 1, 0, ?, ?)`,
          ).run(
            `@${user.username}`,
            content,
            new Date().toISOString(),
            contestCategory,
            user.id,
            thumbId,
          ).lastInsertRowid,
        );
        sql(db, 'INSERT INTO post_media (post_id, media_id, position) VALUES (?, ?, 0)').run(
          newId,
          videoId,
        );
        return newId;
      });
      temporary.length = 0;
      await pendingFile(ctx.config.mediaDir, thumbFile).commit();
      await pendingFile(ctx.config.mediaDir, videoFile).commit();
      return postsJson(db, [findPost(db, postId)!], originOf(ctx, request), user.id)[0];
    } catch (error) {
      await Promise.all(temporary.map((file) => fs.promises.rm(file, { force: true })));
      throw error;
    }
  };
}

/** Approves a contest entry: it goes public and replaces the author's earlier entry. */
export async function approveEntry(
  ctx: Pick<Context, 'db' | 'config'>,
  postId: number,
): Promise<boolean> {
  const { db } = ctx;
  // One immediate transaction: the service may be writing at the same moment.
  const files = writing(db, () => {
    const post = findPost(db, postId);
    if (!post || post.active === 1) return undefined;
    const earlier = sql(
      db,
      'SELECT id FROM posts WHERE user_id = ? AND category_id = ? AND id <> ? AND active = 1',
    ).all(post.user_id, post.category_id, post.id) as { id: number }[];
    const gone: string[] = [];
    for (const entry of earlier) gone.push(...deletePostRows(db, entry.id));
    sql(db, 'UPDATE posts SET active = 1 WHERE id = ?').run(post.id);
    return gone;
  });
  if (!files) return false;
  await removeStoredFiles(ctx, files);
  return true;
}
