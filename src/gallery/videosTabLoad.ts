import { Image } from 'expo-image';

import type { PageStorageBucket } from '@/custom_design/pageStorage';
import type { Category } from '@/models/Category';
import type { Post } from '@/models/Post';
import type { Load } from '@/screenState/LoadState';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { getChildCategories } from './childCategories';
import { tabRounds, type TabRounds } from './tabRounds';

/** Posts per page of the first row's large pages. */
export const FEATURE_PAGE_SIZE = 10;

type Client = Pick<WebServicesClient, 'getCategories' | 'getPosts'>;

export interface VideosTabLoadOptions {
  client?: Client;
  /** Fetches a picture ahead of its view (into the image cache). */
  prefetchPicture?: (url: string) => void;
}

const prefetchIntoCache = (url: string) => {
  Image.prefetch(url, 'memory-disk').catch(() => false);
};

/**
 * The VIDEOS tab's first requests: its sub-categories and then, at once, page 0 of the first
 * one, whose first picture is fetched as soon as it is known. Begun when the tab is chosen,
 * they run while the tab's code loads; the tab reads them here instead of asking again. A first
 * page that a row of this round already holds is not asked for.
 */
export class VideosTabLoad {
  readonly categories: Promise<Category[]>;
  /** The categories once they have come (or failed): a tab made after that draws them at once. */
  settled: Load<Category[]> | undefined;
  /** The round of the tab this load serves. */
  readonly round: number;
  private readonly firstPage: Promise<{ categoryId: number; posts: Post[] } | undefined>;
  /** The first page once it has come. */
  private firstPageIn: { categoryId: number; posts: Post[] } | undefined;
  private firstPageRead = false;
  private firstPageTaken = false;

  constructor(
    videoCategoryId: number | undefined,
    private readonly rounds: TabRounds,
    private readonly client: Client = WebServicesClient.instance,
    prefetchPicture: (url: string) => void = prefetchIntoCache,
  ) {
    this.round = rounds.round;
    this.categories = getChildCategories(videoCategoryId, client);
    this.categories.then(
      (value) => (this.settled = { status: 'done', value }),
      (error: unknown) => (this.settled = { status: 'failed', error }),
    );
    const held = rounds.firstPagesHeld;
    this.firstPage = this.categories.then(async (children) => {
      const first = children[0]?.id;
      if (first === undefined || held.has(first)) return undefined;
      const posts = await client.getPosts({
        category: first,
        page: 0,
        numberOfItems: FEATURE_PAGE_SIZE,
      });
      const picture = posts[0]?.thumbnail?.url;
      try {
        if (picture !== undefined) prefetchPicture(picture);
      } catch {
        // Only a head start: the card fetches its picture itself.
      }
      return { categoryId: first, posts };
    });
    this.firstPage.then(
      (page) => (this.firstPageIn = page),
      // The tab may never read them (another tab chosen before its code came): no stray rejection.
      () => undefined,
    );
  }

  /**
   * Page 0 of the first row when it has already come, for the row to draw in its first render;
   * the row then holds it, and its loader is not asked for page 0. Taking it again answers the
   * same page (a render that React starts over), and nothing once the loader has read it.
   */
  firstPageIfIn(categoryId: number | undefined): Post[] | undefined {
    const page = this.firstPageIn;
    if (page === undefined || page.categoryId !== categoryId) return undefined;
    if (this.firstPageRead && !this.firstPageTaken) return undefined;
    this.firstPageRead = true;
    this.firstPageTaken = true;
    this.rounds.firstPagesHeld.add(page.categoryId);
    return page.posts;
  }

  /**
   * The page loader of a row: page 0 of the first row is the one begun here (read once); every
   * other page, and a row of another category, asks the service.
   */
  posts(categoryId: number | undefined) {
    return async (page: number, numberOfItems: number): Promise<Post[]> => {
      const ask = () => this.client.getPosts({ category: categoryId, page, numberOfItems });
      if (page !== 0) return ask();
      if (categoryId !== undefined) this.rounds.firstPagesHeld.add(categoryId);
      if (this.firstPageRead) return ask();
      this.firstPageRead = true;
      const begun = await this.firstPage.catch(() => undefined);
      const fits = begun?.categoryId === categoryId && numberOfItems === FEATURE_PAGE_SIZE;
      return fits && begun ? begun.posts : ask();
    };
  }
}

/**
 * Begins the VIDEOS tab's load when the tab is chosen and keeps it for the tab about to be
 * made; the tab's page storage (`bucket`, seen from the tab's scope) says what its rows hold.
 */
export class VideosTabStarter {
  private begun: VideosTabLoad | undefined;

  constructor(private readonly bucket: PageStorageBucket) {}

  begin(): VideosTabLoad {
    this.begun = new VideosTabLoad(Parameters.singleton.VIDEO_CAT_ID, tabRounds(this.bucket));
    return this.begun;
  }

  /** The load begun at the last choice of the tab, if any. */
  get current(): VideosTabLoad | undefined {
    return this.begun;
  }
}
