import type { Category } from '@/models/Category';
import { WebServicesClient } from '@/services/WebServicesClient';

export class MissingCategoryError extends Error {
  constructor(readonly categoryId: number | undefined) {
    super(`No category ${categoryId ?? '(none)'} among the categories`);
    this.name = 'MissingCategoryError';
  }
}

/** How old a list of top-level categories may be to find the parent in. */
const RECENT_CATEGORIES_MS = 60_000;

/**
 * The sub-categories of the category `categoryId`, in the order received. A category that is
 * not there fails: asking for the children of nothing would answer the top-level categories.
 */
export async function getChildCategories(
  categoryId: number | undefined,
  client: Pick<WebServicesClient, 'getCategories'> &
    Partial<Pick<WebServicesClient, 'recentCategories'>> = WebServicesClient.instance,
): Promise<Category[]> {
  // The parent is looked for in the list the start page's feed has just had; a parent not
  // there (a category added since) is looked for in a fresh one.
  const recent = client.recentCategories?.(RECENT_CATEGORIES_MS);
  const parent =
    recent?.find((c) => c.id === categoryId) ??
    (await client.getCategories()).find((c) => c.id === categoryId);
  if (parent?.id === undefined) throw new MissingCategoryError(categoryId);
  return client.getCategories({ parentId: parent.id });
}
