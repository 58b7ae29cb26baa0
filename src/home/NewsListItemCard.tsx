import type { CSSProperties } from 'react';

export interface NewsListItemCardProps {
  /** What the item's button reads out. */
  label: string;
  date: string;
  title: string;
  /** The shade, the picture and the placeholder as layers of the item's background. */
  layers: CSSProperties;
  /** The post type's icon, with what it reads out. */
  icon: { url: string | undefined; label: string };
  onPress(): void;
}

/**
 * A grid item scrolled into a web page, drawn with the browser's own elements: the phones
 * draw every item through `NewsListItem`'s views and never come here.
 */
export function NewsListItemCard(_: NewsListItemCardProps): null {
  return null;
}
