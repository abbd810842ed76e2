// Page-by-page loading shared by the lists the service pages (creation history, credits
// history): page 1 replaces the items, later pages are appended until the last one.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

export interface Page<T> {
  items: T[];
  isLastPage: boolean;
}

export interface PagedListOptions<T> {
  /** Asks the service for one page (1 is the first) and reads it; throws when it cannot. */
  fetchPage(pageNum: number, first: boolean): Promise<Page<T>>;
  /** A failed first page empties the list instead of keeping what was shown. */
  clearOnFailure?: boolean;
}

export class PagedList<T> {
  items: T[] = [];
  /** Number of the last page loaded. */
  pageNum = 1;
  /** True while a first page is in flight. */
  isLoading = false;
  isLastPage = false;
  /** The last first-page load failed. */
  loadFailed = false;

  /** Bumped by every refresh so that a later page of an older list is not appended to a newer one. */
  private generation = 0;
  private moreInFlight: Promise<boolean> | undefined;

  constructor(private readonly options: PagedListOptions<T>) {
    makeAutoObservable<PagedList<T>, 'options' | 'generation' | 'moreInFlight'>(this, {
      // Always replaced whole, so one change notification per load.
      items: observableRef,
      options: false,
      generation: false,
      moreInFlight: false,
    });
  }

  /** Loads page 1; answers false (and keeps or clears the items, as set) when it fails. */
  async refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.isLastPage = false;
    this.isLoading = true;
    this.pageNum = 1;
    try {
      const page = await this.options.fetchPage(1, true);
      runInAction(() => {
        this.isLastPage = page.isLastPage;
        this.isLoading = false;
        this.items = page.items;
        this.loadFailed = false;
      });
      return true;
    } catch (error) {
      runInAction(() => {
        // A newer refresh owns the flags once it has started.
        if (generation !== this.generation) return;
        this.loadFailed = true;
        this.isLoading = false;
        if (this.options.clearOnFailure) this.items = [];
      });
      throw error;
    }
  }

  /**
   * Appends the next page; answers false when there is none or the answer belongs to a list that
   * was reloaded meanwhile. A failed page is asked for again next time, so none is skipped.
   * A second call while one runs waits for the first.
   */
  loadMore(): Promise<boolean> {
    if (this.isLastPage) return Promise.resolve(false);
    this.moreInFlight ??= this.fetchMore().finally(() => {
      this.moreInFlight = undefined;
    });
    return this.moreInFlight;
  }

  private async fetchMore(): Promise<boolean> {
    const generation = this.generation;
    const pageNum = this.pageNum + 1;
    this.pageNum = pageNum;
    try {
      const page = await this.options.fetchPage(pageNum, false);
      return runInAction(() => {
        if (generation !== this.generation) return false;
        this.isLastPage = page.isLastPage;
        this.items = [...this.items, ...page.items];
        return true;
      });
    } catch (error) {
      runInAction(() => {
        if (generation === this.generation && this.pageNum === pageNum) this.pageNum = pageNum - 1;
      });
      throw error;
    }
  }

  /** Replaces the whole list (e.g. after signing out). */
  reset(items: T[] = []): void {
    this.generation++;
    this.items = items;
  }

  /** Puts `item` at `index` in place, one change notification. */
  replaceAt(index: number, item: T): void {
    const next = this.items.slice();
    next[index] = item;
    this.items = next;
  }
}
