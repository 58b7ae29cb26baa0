import type { Category } from '@/models/Category';
import { WebServicesClient } from '@/services/WebServicesClient';

export class MissingCategoryError extends Error {
  constructor(readonly categoryId: number | undefined) {
    super(`No category ${categoryId ?? '(none)'} among the categories`);
    this.name = 'MissingCategoryError';
  }
}

/**
 * The sub-categories of the category `categoryId`, in the order received. A category that is
 * not there fails: asking for the children of nothing would answer the top-level categories.
 */
export async function getChildCategories(
  categoryId: number | undefined,
  client: Pick<WebServicesClient, 'getCategories'> = WebServicesClient.instance,
): Promise<Category[]> {
  const parent = (await client.getCategories()).find((c) => c.id === categoryId);
  if (parent?.id === undefined) throw new MissingCategoryError(categoryId);
  return client.getCategories({ parentId: parent.id });
}
