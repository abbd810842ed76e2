// The signed-in user's creation history: loaded page by page, running jobs followed by a
// 20-second poll that asks only for them, deletions, and the scroll-up after a submit.
import { makeAutoObservable, runInAction } from 'mobx';
import type { aiGenerateApi } from '@/core/api/aiGenerateApi';
import type { Envelope } from '@/core/api/Request';
import { inBackground } from '@/core/api/requestOverlay';
import { AnalyticsEvent, AnalyticsParam } from '@/core/analytics/AnalyticsNames';
import type { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { RecordModel } from '@/core/models/RecordModel';
import { readList } from '@/core/models/json';
import { PagedList, type Page } from '@/core/util/PagedList';

export const POLL_INTERVAL_MS = 20_000;
/** After a submit the history is asked for until it answers: first after this pause, doubling up to the longest. */
export const RELOAD_FIRST_PAUSE_MS = 2_000;
export const RELOAD_LONGEST_PAUSE_MS = 30_000;

export type HistoryApi = Pick<typeof aiGenerateApi, 'historyPage' | 'historyByIds' | 'delete'>;

export interface MineDeps {
  /** Whether someone is signed in; the history of nobody is empty. */
  isLoggedIn: () => boolean;
  api: HistoryApi;
  /** The blocking loading overlay of a deletion; the answer closes it (once). */
  showLoading: () => () => void;
  logEvent: typeof FireBaseUtil.logEvent;
  /** Records a poll found finished or failed, in list order (for the background notification). */
  onSettled: (records: RecordModel[]) => void;
  /** Waits between two reloads of a history that did not answer. */
  pause: (ms: number) => Promise<void>;
}

/** Running: neither finished (2) nor failed (3); an absent status counts as running. */
export function isRunning(record: RecordModel): boolean {
  return !record.isFinished && !record.isFailed;
}

function lastPageFlag(envelope: Envelope, key: 'isLastPage' | 'lastPage'): boolean {
  const value = envelope[key];
  if (typeof value !== 'boolean') throw new Error(`"${key}" is not a boolean`);
  return value;
}

/** The first page carries "isLastPage", every further page "lastPage". */
function readPage(envelope: Envelope, first: boolean): Page<RecordModel> {
  const isLastPage = lastPageFlag(envelope, first ? 'isLastPage' : 'lastPage');
  return { items: readList(envelope.data, RecordModel.fromJson), isLastPage };
}

export class MineController {
  readonly history: PagedList<RecordModel>;
  /** Ids of the running records, in list order. */
  runningIds: number[] = [];
  /** Set after a submit; the history screen scrolls up and clears it. */
  scrollToTop = false;
  pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Offline: a tick could only fail, so the poll waits for the catch-up. */
  pollPaused = false;

  private readonly api: HistoryApi;

  /** Whether a first page was loaded for the account signed in now. */
  private loadedOnce = false;

  private reloading: Promise<boolean> | undefined = undefined;

  private readonly isLoggedIn: () => boolean;

  constructor(private readonly deps: MineDeps) {
    this.api = deps.api;
    this.isLoggedIn = deps.isLoggedIn;
    this.history = new PagedList<RecordModel>({
      fetchPage: async (pageNum, first) => readPage(await this.api.historyPage(pageNum), first),
    });
    makeAutoObservable<MineController, 'api' | 'isLoggedIn' | 'deps' | 'loadedOnce' | 'reloading'>(this, {
      api: false,
      isLoggedIn: false,
      deps: false,
      history: false,
      pollTimer: false,
      loadedOnce: false,
      reloading: false,
      pollPaused: false,
    });
  }

  get recordList(): RecordModel[] {
    return this.history.items;
  }

  get pageNum(): number {
    return this.history.pageNum;
  }

  get isLoading(): boolean {
    return this.history.isLoading;
  }

  get isLastPage(): boolean {
    return this.history.isLastPage;
  }

  get loadFailed(): boolean {
    return this.history.loadFailed;
  }

  async refreshHistory(): Promise<void> {
    this.stopPolling();
    if (!this.isLoggedIn()) {
      this.history.reset([]);
      this.runningIds = [];
      this.loadedOnce = false;
      return;
    }
    try {
      await this.history.refresh();
      this.loadedOnce = true;
      this.updateRunning();
    } catch (error) {
      // The old list stays; polling stays off until the next successful load.
      debugLog('Loading the history failed:', errorText(error));
    }
  }

  /** The ids of the first page as last loaded; undefined when none was loaded for this account. */
  firstPageIds(): number[] | undefined {
    return this.loadedOnce ? this.recordList.map((record) => record.id) : undefined;
  }

  /**
   * Reloads the first page until the service answers, with growing pauses; stops when nobody is
   * signed in. One such reload at a time: a second caller shares it. Answers whether it loaded.
   */
  refreshUntilAnswered(): Promise<boolean> {
    this.reloading ??= this.reloadLoop().finally(() => {
      this.reloading = undefined;
    });
    return this.reloading;
  }

  private async reloadLoop(): Promise<boolean> {
    for (let round = 0; ; round++) {
      if (!this.isLoggedIn()) return false;
      await this.refreshHistory();
      if (!this.loadFailed) return true;
      await this.deps.pause(Math.min(RELOAD_LONGEST_PAUSE_MS, RELOAD_FIRST_PAUSE_MS * 2 ** round));
    }
  }

  /** Failures are left for the next attempt, which asks for the same page again. */
  async loadMoreHistory(): Promise<void> {
    try {
      if (await this.history.loadMore()) this.updateRunning();
    } catch {
      // nothing to show: the list keeps what it has
    }
  }

  /** Reloads only after a failed load, and never while one is running. */
  refreshIfFailed(): void {
    if (!this.isLoading && this.loadFailed) void this.refreshHistory();
  }

  /** A job was taken: the list shows it even when the network is bad right now. */
  onCreationSubmitted(): void {
    this.scrollToTop = true;
    void this.refreshUntilAnswered();
  }

  clearScrollToTop(): void {
    this.scrollToTop = false;
  }

  /** Answers true when the service confirmed the deletion (code 0); the list then reloads. */
  async deleteCreation(recordId: number): Promise<boolean> {
    const closeLoading = this.deps.showLoading();
    let done = false;
    try {
      const envelope = await this.api.delete(recordId);
      if (envelope.code === 0) {
        done = true;
        void this.refreshHistory();
        this.deps.logEvent(AnalyticsEvent.deleteCreation, { [AnalyticsParam.workId]: String(recordId) });
      }
    } catch (error) {
      debugLog('Deleting the creation failed:', errorText(error));
    } finally {
      closeLoading();
    }
    return done;
  }

  /** The device went offline: the poll stops; the running records stay known for the catch-up. */
  pausePolling(): void {
    this.pollPaused = true;
    this.stopPolling();
  }

  /**
   * Back online, or back in front: the history is brought up to date at once and the poll's
   * rhythm starts again from here. While the list holds only its first page, that page is loaded
   * again (it carries the running jobs' states, and shows a job taken meanwhile); with more pages
   * loaded the running records are polled instead, so the list scrolled through stays.
   */
  async catchUp(): Promise<void> {
    this.pollPaused = false;
    if (this.pageNum <= 1) {
      await this.refreshHistory();
      // A failed reload keeps the old list: its running records are still followed.
      if (this.loadFailed) this.updateRunning();
      return;
    }
    this.stopPolling();
    this.updateRunning();
    await this.pollRunning();
  }

  /** Re-reads which records run, and starts or stops the poll to match. */
  updateRunning(): void {
    this.runningIds = this.recordList.filter(isRunning).map((record) => record.id);
    if (this.runningIds.length === 0) this.stopPolling();
    else if (this.pollTimer === undefined && !this.pollPaused) {
      // A timer that runs already keeps its rhythm.
      this.pollTimer = setInterval(() => void this.pollRunning(), POLL_INTERVAL_MS);
    }
  }

  async pollRunning(): Promise<void> {
    if (!this.isLoggedIn()) {
      // Signed out without a reload (e.g. a rejected session): nobody's jobs to follow.
      this.stopPolling();
      return;
    }
    const ids = this.runningIds.slice();
    if (ids.length === 0 || this.pollPaused) return;
    let data: unknown;
    try {
      // Nobody waits on the poll: its failure must close no overlay the user is looking at.
      data = await inBackground(() => this.api.historyByIds(ids));
    } catch (error) {
      debugLog('Polling the running creations failed:', errorText(error));
      return;
    }
    if (!Array.isArray(data)) {
      debugLog('Polling the running creations failed: "data" is not a list');
      return;
    }
    let records: RecordModel[];
    try {
      records = readList(data, RecordModel.fromJson);
    } catch (error) {
      // Read as an empty answer. A background poll leaves any open dialog alone: the user
      // may be reading a confirmation or a sheet that has nothing to do with it.
      debugLog('Model.fromJson error:', errorText(error));
      records = [];
    }
    const settled: RecordModel[] = [];
    runInAction(() => {
      for (const record of records) {
        const index = this.recordList.findIndex((shown) => shown.id === record.id);
        if (index < 0) continue;
        const before = this.recordList[index]!;
        this.history.replaceAt(index, record);
        if (isRunning(before) && !isRunning(record)) settled.push(record);
      }
      this.updateRunning();
    });
    if (settled.length > 0) this.deps.onSettled?.(settled);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** End of the controller's life. */
  dispose(): void {
    this.stopPolling();
  }
}
