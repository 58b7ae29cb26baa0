import type { WebServicesClient } from '@/services/WebServicesClient';

/** What a post's page asks of the service: its counters, media and marks, and the social calls. */
export type PostPageClient = Pick<
  WebServicesClient,
  'getSocial' | 'getMedia' | 'getUserSocial' | 'view' | 'like' | 'share'
>;
