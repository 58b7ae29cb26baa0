import type { Category } from '@/models/Category';

import { CategoryRow } from './CategoryRow';

/** A titled row of the VIDEOS tab; its cards open the video page. */
export function VideosCategoryWidget({
  category,
  height,
  onTryAgain,
}: {
  category: Category;
  height: number;
  /** Offered when the row has no posts: loads the tab afresh. */
  onTryAgain?: () => void;
}) {
  return (
    <CategoryRow
      category={category}
      height={height}
      route="/video_detail"
      onTryAgain={onTryAgain}
    />
  );
}
