import type { Category } from '@/models/Category';
import type { Post } from '@/models/Post';
import { port } from '@/platform/ports';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';
import { ScreenState } from '@/screenState/ScreenState';

export const NEWS_PER_PAGE = 10;

/**
 * What the feed shows in place of its list: the first load under way, a first load that
 * failed (the service always has the news category, so its absence is a failed request), or
 * the posts, which may be none.
 */
export type NewsFeedStatus = 'waiting' | 'failed' | 'ready';

/**
 * The news feed's loads: the news category once, then page after page of its posts, and a
 * refresh that starts over. A page answer that arrives after a refresh began is dropped, and
 * no page is asked for while a refresh runs, so the two never duplicate or skip posts.
 */
export class NewsWidgetState extends ScreenState {
  newsCategory: Category | undefined;
  isLoading = false;
  page = 0;
  readonly itemsPerPage = NEWS_PER_PAGE;
  posts: Post[] = [];
  status: NewsFeedStatus = 'waiting';
  private refreshing = 0;
  private generation = 0;
  private categoryLoading = false;

  constructor(
    private readonly client: Pick<
      WebServicesClient,
      'getCategories' | 'getPosts'
    > = WebServicesClient.instance,
  ) {
    super();
  }

  override start(): void {
    void this.getNewsCategory();
  }

  async getNewsCategory(): Promise<void> {
    if (this.categoryLoading) return;
    this.categoryLoading = true;
    if (this.status === 'failed') {
      this.status = 'waiting';
      this.changed();
    }
    try {
      const categories = await this.client.getCategories();
      if (this.disposed) return;
      const id = Parameters.singleton.NEWS_CAT_ID;
      this.newsCategory = categories.find((c) => c.id !== undefined && c.id === id);
      if (!this.newsCategory) {
        port('debugLog').log(`No news category ${String(id)}: the feed cannot be shown`);
        this.fail();
        return;
      }
      await this.loadPage();
    } catch (error) {
      port('debugLog').log('The news feed could not be loaded', error);
      this.fail();
    } finally {
      this.categoryLoading = false;
    }
  }

  /**
   * "Tentar de novo": the feed from page 0 again, or from the categories when those did not
   * come; a load already under way is not doubled.
   */
  askAgain(): Promise<void> {
    return this.newsCategory ? this.refresh() : this.getNewsCategory();
  }

  /** Asks for the next page when the end was reached and the last page was full. */
  async loadDataOnMaxExtent(): Promise<void> {
    if (!this.newsCategory || this.isLoading || this.refreshing > 0) return;
    if (this.posts.length < this.page * this.itemsPerPage) return;
    this.isLoading = true;
    this.changed();
    try {
      await this.loadPage();
    } catch (error) {
      port('debugLog').log(`News page ${this.page} could not be loaded`, error);
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }

  private async loadPage() {
    const generation = this.generation;
    const posts = await this.client.getPosts({
      category: this.newsCategory?.id,
      page: this.page,
      numberOfItems: this.itemsPerPage,
    });
    if (this.disposed || generation !== this.generation) return;
    this.posts.push(...posts);
    this.page += 1;
    this.status = 'ready';
    this.changed();
  }

  private fail() {
    if (this.disposed) return;
    this.status = 'failed';
    this.changed();
  }

  /** Starts over from page 0; nothing before the category is known. */
  async refresh(): Promise<void> {
    const category = this.newsCategory;
    if (!category) return;
    const generation = ++this.generation;
    this.refreshing++;
    try {
      const posts = await this.client.getPosts({
        category: category.id,
        page: 0,
        numberOfItems: this.itemsPerPage,
      });
      if (this.disposed || generation !== this.generation) return;
      this.posts = [...posts];
      this.page = 1;
      this.status = 'ready';
    } catch (error) {
      port('debugLog').log('The news feed could not be refreshed', error);
    } finally {
      this.refreshing--;
      this.changed();
    }
  }
}
