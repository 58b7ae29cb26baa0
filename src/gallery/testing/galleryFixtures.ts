// Records for the gallery's tests.
import { Category } from '@/models/Category';
import { Media, MediaType } from '@/models/Media';
import { Post, PostType } from '@/models/Post';

/**
 * Without `parentId` the record stands for a top-level category.
 */
export const category = (id: number, name: string, parentId?: number) =>
  new Category({ id, name, parentId });

/**
 * The picture's id is kept apart from the post's: post 7 gets media 107. Its thumbnail has a URL,
 * so a large first card showing this post holds the rows below until the picture settles or the
 * wait ends.
 */
export const videoPost = (id: number, title = `Vídeo ${id}`) =>
  new Post({
    id,
    title,
    description: `Sobre ${title}`,
    type: PostType.VIDEO,
    thumbnail: new Media({
      id: 100 + id,
      type: MediaType.IMAGE,
      url: `https://zivora.test/${id}.jpg`,
    }),
  });

/** A page loader over `total` posts numbered from `first`. */
export const postsOf =
  (total: number, first = 1) =>
  async ({ page = 0, numberOfItems = 10 }: { page?: number; numberOfItems?: number }) =>
    Array.from(
      { length: Math.max(0, Math.min(numberOfItems, total - page * numberOfItems)) },
      (_, i) => videoPost(first + page * numberOfItems + i),
    );
