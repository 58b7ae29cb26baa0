import type { DynamicContentConfig } from '@/models/DynamicContentConfig';
import { WebServicesClient } from '@/services/WebServicesClient';

/** The page loader of a configured tab's own category, in the tab's order. */
export const configuredPosts =
  (config: DynamicContentConfig) => (page: number, numberOfItems: number) =>
    WebServicesClient.instance.getPosts({
      category: config.categoryId,
      page,
      numberOfItems,
      orderBy: config.orderBy,
      descending: config.descending,
    });
