import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import { WebServicesClient } from '@/services/WebServicesClient';

type Client = Pick<WebServicesClient, 'getPosts'>;

/** The page loader of a category's posts, in the service's order. */
export const categoryPosts =
  (categoryId: number | undefined, client: Client = WebServicesClient.instance) =>
  (page: number, numberOfItems: number) =>
    client.getPosts({ category: categoryId, page, numberOfItems });

/** The page loader of a configured tab's own category, in the tab's order. */
export const configuredPosts =
  (config: DynamicContentConfig, client: Client = WebServicesClient.instance) =>
  (page: number, numberOfItems: number) =>
    client.getPosts({
      category: config.categoryId,
      page,
      numberOfItems,
      orderBy: config.orderBy,
      descending: config.descending,
    });
