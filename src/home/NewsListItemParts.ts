import type { ImageSourcePropType } from 'react-native';

import { PostType, type Post } from '@/models/Post';

export const DEFAULT_PICTURE = require('../../assets/images/default.jpg') as ImageSourcePropType;
export const TYPE_ICONS: Record<PostType, ImageSourcePropType> = {
  [PostType.IMAGE]: require('../../assets/images/icons/post_fotos.png') as ImageSourcePropType,
  [PostType.VIDEO]: require('../../assets/images/icons/post_video.png') as ImageSourcePropType,
  [PostType.TEXT]: require('../../assets/images/icons/post_texto.png') as ImageSourcePropType,
};
export const VER_MAIS = require('../../assets/images/icons/ver_mais.png') as ImageSourcePropType;

export const SHADE_COLORS = [
  'rgba(0,0,0,0.5)',
  'rgba(0,0,0,0)',
  'rgba(0,0,0,0)',
  'rgba(0,0,0,0.5)',
] as const;
export const SHADE_STOPS = [0, 0.15, 0.75, 1] as const;
/** The same shade as a CSS gradient, for the web. */
export const WEB_SHADE = `linear-gradient(180deg, ${SHADE_COLORS.map((c, i) => `${c} ${SHADE_STOPS[i]! * 100}%`).join(', ')})`;

/** The picture fades in over this long when the item is not mounted by a scroll. */
export const FADE_MS = 300;
export const DATE_PATTERN = 'EEEE, dd MMMM yyyy';

/** The title's lines are 0.8 of its size apart. */
export const TITLE_LINE_HEIGHT = 0.8 * 18;

/** Counts the item views drawn, for the check that the bar animation redraws none. */
export const newsItemRenders = { count: 0 };
export const countRender = () => {
  newsItemRenders.count++;
};

export interface NewsListItemProps {
  post: Post;
  isGridItem: boolean;
  /** The picture fades in; off for items mounted while the feed scrolls. */
  fade?: boolean;
}

/**
 * The same item while its post shows the same: a refresh brings new records of the same posts,
 * and an item mounted again while scrolling keeps its first fade.
 */
export function sameItem(a: NewsListItemProps, b: NewsListItemProps): boolean {
  if (a.isGridItem !== b.isGridItem) return false;
  if (a.post === b.post) return true;
  const [p, q] = [a.post, b.post];
  return (
    p.id !== undefined &&
    p.id === q.id &&
    p.title === q.title &&
    p.type === q.type &&
    p.thumbnail?.url === q.thumbnail?.url &&
    p.createdAt?.millisecondsSinceEpoch === q.createdAt?.millisecondsSinceEpoch
  );
}

export function typeLabel(type: PostType): string {
  if (type === PostType.IMAGE) return 'Fotos';
  if (type === PostType.VIDEO) return 'Vídeo';
  return 'Texto';
}

export const typeIcon = (type: PostType) => TYPE_ICONS[type] ?? TYPE_ICONS[PostType.TEXT];
