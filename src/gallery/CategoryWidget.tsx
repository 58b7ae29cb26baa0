import type { Category } from '@/models/Category';

import { CategoryRow } from './CategoryRow';

export interface CategoryWidgetProps {
  category: Category;
  height: number;
  /** Offered when the row has no posts: loads the tab afresh. */
  onTryAgain?: () => void;
}

/** A titled row of a configured tab; its cards open the news page. */
export function CategoryWidget({ category, height, onTryAgain }: CategoryWidgetProps) {
  return (
    <CategoryRow category={category} height={height} route="/news_detail" onTryAgain={onTryAgain} />
  );
}
