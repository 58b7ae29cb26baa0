import type { Category } from '@/models/Category';

import { CategoryRow } from './CategoryRow';

/** A titled row of the VIDEOS tab; its cards open the video page. */
export function VideosCategoryWidget({ category, height }: { category: Category; height: number }) {
  return <CategoryRow category={category} height={height} route="/video_detail" />;
}
