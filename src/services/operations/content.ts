import { Category, Comment, DateTime, Event, Media, Post, PostType, Social } from '@/models';
import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';

import { presentEntries } from '../transport/query';
import type { MultipartPart, QueryEntry } from '../transport/types';
import {
  type FailureReport,
  outcome,
  pictureContentType,
  readList,
  type ServiceContext,
} from './outcome';

export interface GetPostsOptions {
  category?: number;
  userId?: string;
  page?: number;
  numberOfItems?: number;
  orderBy?: string;
  descending?: boolean;
}

export type SocialType = 'LIKE' | 'BOOKMARK' | 'SHARE' | 'VIEW';

export type UploadProgress = (sent: number, total: number) => void;

/** Why an upload answered no post: no answer at all, or the service refused it. */
export type UploadFailure =
  { kind: 'unreachable' } | { kind: 'refused'; status: number; message?: string };

/** The "Message" of a refused answer, when it is a JSON object with one. */
function refusalMessage(body: unknown): string | undefined {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object') return undefined;
  const message = (value as { Message?: unknown }).Message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

const byPost = (postId: number): QueryEntry[] => [['idpost', postId]];

export async function getPosts(ctx: ServiceContext, options: GetPostsOptions = {}) {
  const { category, userId, page, numberOfItems, orderBy = 'order', descending = false } = options;
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/posts/posts`,
    query: presentEntries([
      ['orderby', orderBy],
      ['descending', descending],
      ['idCategory', category],
      ['iduser', userId],
      ['page', page],
      ['itens', numberOfItems],
    ]),
  });
  return outcome(result, {
    name: 'getPosts',
    status: 200,
    read: (answer) => readList('Post', answer.data, Post.fromJson),
    empty: (): Post[] => [],
  });
}

export async function getPost(ctx: ServiceContext, postId: number) {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/posts/posts`,
    query: [['idPost', postId]],
  });
  return outcome(result, {
    name: 'getPost',
    status: 200,
    read: (answer): Post | undefined => Post.fromJson(answer.data),
    empty: () => undefined,
  });
}

export async function getMedia(ctx: ServiceContext, postId: number) {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/posts/media`,
    query: byPost(postId),
  });
  return outcome(result, {
    name: 'getMedia',
    read: (answer) => readList('Media', answer.data, Media.fromJson),
    empty: (): Media[] => [],
  });
}

export async function getSocial(ctx: ServiceContext, postId: number): Promise<Social> {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/social`,
    query: byPost(postId),
  });
  try {
    return await outcome(result, {
      name: 'getSocial',
      read: (answer) => Social.fromJson(answer.data),
      empty: () => Social.empty(),
    });
  } catch (error) {
    // The counters are decoration: an unreadable answer shows zeros instead of failing the page.
    port('debugLog').log('getSocial could not read the answer:', error);
    return Social.empty();
  }
}

export async function getUserSocial(ctx: ServiceContext, postId: number) {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/user/social`,
    query: byPost(postId),
  });
  return outcome(result, {
    name: 'getUserSocial',
    log: false,
    read: (answer) => Social.fromJson(answer.data),
    empty: () => Social.empty(),
  });
}

export async function getCategories(ctx: ServiceContext, options: { parentId?: number } = {}) {
  const { parentId } = options;
  const url = `${ctx.servicesUrl}/categories${parentId === undefined ? '' : `?idCategory=${parentId}`}`;
  const result = await ctx.send({ method: 'GET', url });
  return outcome(result, {
    name: 'getCategories',
    status: 200,
    log: false,
    // Without a session the service answers 401, and the caller must know it.
    passOn: (failure) => failure.kind === 'refused' && failure.status === 401,
    read: (answer) => readList('Category', answer.data, Category.fromJson),
    empty: (): Category[] => [],
  });
}

export async function getEvents(ctx: ServiceContext) {
  const result = await ctx.send({ method: 'GET', url: `${ctx.servicesUrl}/calendar` });
  return outcome(result, {
    name: 'getEvents',
    read: (answer) => readList('Event', answer.data, Event.fromJson),
    empty: (): Event[] => [],
  });
}

export async function getComments(
  ctx: ServiceContext,
  itemsPerPage: number,
  page: number,
  postId?: number,
) {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/comments`,
    query: presentEntries([
      ['idpost', postId],
      ['page', page],
      ['itens', itemsPerPage],
    ]),
  });
  return outcome(result, {
    name: 'getComments',
    log: false,
    read: (answer) => readList('Comment', answer.data, Comment.fromJson),
    empty: (): Comment[] => [],
  });
}

export async function postComment(
  ctx: ServiceContext,
  text: string,
  postId: number,
  onFailure?: FailureReport,
) {
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/comments`,
    body: { kind: 'json', value: { idpost: postId, comment: text } },
  });
  return outcome(result, { name: 'postComment', read: () => true, empty: () => false, onFailure });
}

export async function getBookmarks(ctx: ServiceContext, itemsPerPage: number, page: number) {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/user/bookmark`,
    query: [
      ['page', page],
      ['itens', itemsPerPage],
    ],
  });
  return outcome(result, {
    name: 'getBookmarks',
    read: (answer) => readList('Post', answer.data, Post.fromJson),
    empty: (): Post[] => [],
  });
}

/** like, bookmark, share and view: the answer is not examined. */
export async function sendSocial(
  ctx: ServiceContext,
  socialType: SocialType,
  postId: number,
): Promise<void> {
  const result = await ctx.send({
    method: 'PUT',
    url: `${ctx.servicesUrl}/posts`,
    query: byPost(postId),
    body: { kind: 'text', text: JSON.stringify({ socialType }) },
  });
  await outcome(result, {
    name: socialType.toLowerCase(),
    read: () => undefined,
    empty: () => undefined,
  });
}

export async function deletePost(ctx: ServiceContext, postId: number) {
  const result = await ctx.send({
    method: 'DELETE',
    url: `${ctx.servicesUrl}/posts/delete`,
    body: { kind: 'json', value: { idpost: postId } },
  });
  return outcome(result, {
    name: 'deletePost',
    status: 200,
    read: () => true,
    empty: () => false,
  });
}

/** "/terms.html" or "/regulation.html", which lie beside the API, not under it. */
/** The document, or `timeoutText` (the parameter GENERIC_TIMEOUT_MSG) when it cannot be fetched. */
export async function getPage(
  ctx: ServiceContext,
  page: 'terms' | 'regulation',
  timeoutText: string,
) {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.baseUrl}/${page}.html`,
    responseType: 'text',
  });
  return outcome(result, {
    name: page === 'terms' ? 'getTerms' : 'getRegulation',
    status: 200,
    log: false,
    read: (answer) => String(answer.data),
    empty: () => timeoutText,
  });
}

export async function postKaveloEntry(
  ctx: ServiceContext,
  categoryId: number,
  text: string,
  onProgress: UploadProgress,
  thumbnailFile: DeviceFile,
  videoPath: string,
  onFailure?: (failure: UploadFailure) => void,
) {
  const post = new Post({
    categoryId,
    content: text,
    createdAt: DateTime.now(),
    type: PostType.VIDEO,
  });
  const fields = scalarEntries(post.toJson());
  const parts: MultipartPart[] = [
    ...fields.map(([name, value]): MultipartPart => ({ kind: 'field', name, value })),
    {
      kind: 'file',
      name: 'thumbnail',
      file: thumbnailFile,
      contentType: pictureContentType(thumbnailFile.name, thumbnailFile.mimeType),
    },
    // No content type of its own: the transport's default for files applies.
    { kind: 'file', name: 'video', file: port('files').fileAt(videoPath) },
  ];
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/posts`,
    query: fields,
    body: { kind: 'multipart', parts },
    responseType: 'text',
    onUploadProgress: onProgress,
  });
  if (result.kind === 'unreachable') onFailure?.({ kind: 'unreachable' });
  return outcome(result, {
    name: 'postKaveloEntry',
    status: 200,
    onRefused: (refused) =>
      onFailure?.({
        kind: 'refused',
        status: refused.status,
        message: refusalMessage(refused.body),
      }),
    read: (answer): Post | undefined => Post.fromJson(JSON.parse(String(answer.data))),
    empty: () => undefined,
  });
}

/**
 * The present entries of a writing form in their text forms, in order. Nested records
 * ("social", "media", …) carry nothing the service reads from a form, so they stay out.
 */
function scalarEntries(json: Record<string, unknown>): [string, string][] {
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string') entries.push([key, value]);
    else if (typeof value === 'number' || typeof value === 'boolean')
      entries.push([key, String(value)]);
  }
  return entries;
}
