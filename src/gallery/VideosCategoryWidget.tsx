import { CategoryRow } from './CategoryRow';
import type { CategoryWidgetProps } from './CategoryWidget';

/** A titled row of the VIDEOS tab; its cards open the video page. */
export function VideosCategoryWidget({ category, height, onTryAgain }: CategoryWidgetProps) {
  return (
    <CategoryRow
      category={category}
      height={height}
      route="/video_detail"
      onTryAgain={onTryAgain}
    />
  );
}
