import { Social } from '@/models/Social';
import { WebServicesClient } from '@/services/WebServicesClient';

type Client = WebServicesClient;

/**
 * A fresh client whose content and social operations answer from the test instead of the
 * network: every one of them is a jest spy with an empty answer, to be changed per test.
 */
export function spyClient() {
  const client = WebServicesClient.resetForTests();
  const spies = {
    getCategories: jest.spyOn(client, 'getCategories').mockResolvedValue([]),
    getPosts: jest.spyOn(client, 'getPosts').mockResolvedValue([]),
    getEvents: jest.spyOn(client, 'getEvents').mockResolvedValue([]),
    getSocial: jest.spyOn(client, 'getSocial').mockResolvedValue(Social.empty()),
    getMedia: jest.spyOn(client, 'getMedia').mockResolvedValue([]),
    getUserSocial: jest.spyOn(client, 'getUserSocial').mockResolvedValue(Social.empty()),
    view: jest.spyOn(client, 'view').mockResolvedValue(undefined),
    like: jest.spyOn(client, 'like').mockResolvedValue(undefined),
    share: jest.spyOn(client, 'share').mockResolvedValue(undefined),
    getComments: jest.spyOn(client, 'getComments').mockResolvedValue([]),
    postComment: jest.spyOn(client, 'postComment').mockResolvedValue(true),
    getMyInfo: jest.spyOn(client, 'getMyInfo').mockResolvedValue(undefined),
    logout: jest.spyOn(client, 'logout').mockResolvedValue(undefined),
    getTerms: jest.spyOn(client, 'getTerms').mockResolvedValue(''),
    getRegulation: jest.spyOn(client, 'getRegulation').mockResolvedValue(''),
  } satisfies Partial<Record<keyof Client, jest.SpyInstance>>;
  return { client, ...spies };
}

/** Lets pending answers and the redraws they cause settle. */
export async function settle(): Promise<void> {
  const { act } = await import('@testing-library/react-native');
  for (let i = 0; i < 5; i++) await act(async () => {});
}
