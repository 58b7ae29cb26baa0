import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';

import { isAtEnd, isAtStart, type ScrollController, type ScrollMetrics } from './ScrollController';

/** The owner's page loader: page number (from 0) and page size to items. */
export type PagedCallback<T> = (
  page: number,
  itemsPerPage: number,
) => Promise<readonly T[]> | readonly T[];

export type FirstPageStatus = 'waiting' | 'completed' | 'failed';

/** The load condition: every page so far came back full, or inserts made up the shortfall. */
export function canLoadMore(itemCount: number, itemsPerPage: number, page: number) {
  return itemCount >= itemsPerPage * page;
}

/**
 * The mutable part of a paged view: asks the loader for page 0, 1, 2 … in order, one at a
 * time, and holds every item loaded. Views subscribe to redraw; a load that completes with no
 * view subscribed still updates the state.
 */
export class PagedViewState<T> extends ScreenState {
  page = 0;
  isLoading = false;
  items: T[] = [];
  status: FirstPageStatus = 'waiting';
  loadFuture: Promise<void> | undefined;
  // Raised by a refresh: a page asked for before it belongs to the list that was replaced.
  private generation = 0;

  constructor(
    private pageLoader: PagedCallback<T>,
    private itemsPerPage: number,
    private scrollController?: ScrollController,
    /** Page 0 when the owner already has it: the list starts with it and asks for page 1 next. */
    firstPage?: readonly T[],
  ) {
    super();
    if (firstPage === undefined) return;
    this.items.push(...firstPage);
    this.page = 1;
    this.status = 'completed';
    this.loadFuture = Promise.resolve();
    this.scrollController?.addListener(() => void this.loadDataOnMaxExtent());
  }

  /** A new description at the same place: later loads use its loader. */
  update(pageLoader: PagedCallback<T>, itemsPerPage: number) {
    this.pageLoader = pageLoader;
    this.itemsPerPage = itemsPerPage;
  }

  /** Requests the first page; only the first call does anything. */
  override start(): Promise<void> {
    this.loadFuture ??= this.initialize();
    return this.loadFuture;
  }

  private async initialize() {
    try {
      const first = await this.pageLoader(0, this.itemsPerPage);
      this.items.push(...first);
      this.page += 1;
      this.status = 'completed';
      this.scrollController?.addListener(() => void this.loadDataOnMaxExtent());
    } catch (error) {
      port('debugLog').log('The first page could not be loaded', error);
      this.status = 'failed';
    }
    this.changed();
  }

  get canLoad(): boolean {
    return canLoadMore(this.items.length, this.itemsPerPage, this.page) && !this.isLoading;
  }

  /** A scroll report from the scrollables beneath (no controller). */
  notificationListener = (metrics: ScrollMetrics): boolean => {
    if (this.status === 'completed' && isAtEnd(metrics) && this.canLoad) void this.loadData();
    return true;
  };

  /** The controller's listener: either edge counts. */
  async loadDataOnMaxExtent() {
    const metrics = this.scrollController?.metrics;
    if (!metrics) return;
    if ((isAtStart(metrics) || isAtEnd(metrics)) && this.canLoad) await this.loadData();
  }

  async loadData() {
    const generation = this.generation;
    this.isLoading = true;
    this.changed();
    try {
      const next = await this.pageLoader(this.page, this.itemsPerPage);
      if (generation !== this.generation) return;
      this.items.push(...next);
      this.page += 1;
    } catch (error) {
      // The same page is asked for again at the next end of the scroll.
      port('debugLog').log(`Page ${this.page} could not be loaded`, error);
    }
    this.isLoading = false;
    this.changed();
  }

  /**
   * Starts over: asks for page 0 and, when it arrives, shows it in place of every item loaded.
   * A failed refresh keeps the items shown.
   */
  refresh = async (): Promise<void> => {
    const generation = ++this.generation;
    try {
      const first = await this.pageLoader(0, this.itemsPerPage);
      if (generation !== this.generation) return;
      this.items = [...first];
      this.page = 1;
      this.isLoading = false;
      if (this.status !== 'completed') {
        this.status = 'completed';
        this.scrollController?.addListener(() => void this.loadDataOnMaxExtent());
      }
    } catch (error) {
      port('debugLog').log('The list could not be refreshed', error);
      return;
    }
    this.changed();
  };

  addToStart(item: T) {
    this.items.unshift(item);
    this.changed();
  }

  /** Takes back an item added before (the same object); nothing when it is not listed. */
  remove(item: T) {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.changed();
  }
}
