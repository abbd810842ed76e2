// The signed-in user's creation history, loaded page by page.
import { makeAutoObservable, runInAction } from 'mobx';
import { aiGenerateApi } from '@/api/aiGenerateApi';
import { debugLog, errorText } from '@/common/debugLog';
import { RecordModel } from '@/models/RecordModel';
import { readList } from '@/models/json';

/**
 * Holds the first page of records plus the flags a screen observes. A failed load leaves
 * recordList as it was and sets loadFailed, which refreshIfFailed uses to decide on another
 * attempt.
 */
export class MineController {
  recordList: RecordModel[] = [];
  pageNum = 1;
  isLoading = false;
  isLastPage = false;
  loadFailed = false;

  constructor(
    /** Whether someone is signed in; the history of nobody is empty. */
    private readonly isLoggedIn: () => boolean,
    private readonly api = aiGenerateApi,
  ) {
    // The private names are passed as type arguments because MobX could not otherwise accept them
    // as override keys.
    makeAutoObservable<MineController, 'api' | 'isLoggedIn'>(this, { api: false, isLoggedIn: false });
  }

  async refreshHistory(): Promise<void> {
    if (!this.isLoggedIn()) {
      this.recordList = [];
      return;
    }
    this.isLastPage = false;
    this.isLoading = true;
    this.pageNum = 1;
    try {
      const envelope = await this.api.historyPage(1);
      const lastPage = envelope.isLastPage;
      // Checked before anything is stored, so a missing flag or the string "true" lands in the
      // catch and keeps the old list.
      if (typeof lastPage !== 'boolean') throw new Error('"isLastPage" is not a boolean');
      const records = readList(envelope.data, RecordModel.fromJson);
      // Code after an await runs outside the MobX action; one runInAction publishes all four
      // fields together.
      runInAction(() => {
        this.isLastPage = lastPage;
        this.isLoading = false;
        this.recordList = records;
        this.loadFailed = false;
      });
    } catch (error) {
      debugLog('Loading the history failed:', errorText(error));
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
    }
  }

  /** Reloads only after a failed load, and never while one is running. */
  refreshIfFailed(): void {
    if (!this.isLoading && this.loadFailed) void this.refreshHistory();
  }
}
