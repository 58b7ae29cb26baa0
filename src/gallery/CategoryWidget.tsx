import type { Category } from '@/models/Category';

import { CategoryRow } from './CategoryRow';

/** A titled row of a configured tab; its cards open the news page. */
export function CategoryWidget({ category, height }: { category: Category; height: number }) {
  return <CategoryRow category={category} height={height} route="/news_detail" />;
}
