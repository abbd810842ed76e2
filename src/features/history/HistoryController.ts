// What the history tab does on a tap: open a result and act on its reuse, the delete
// confirmation, the failure reason, the way to sign in or to create.
import { reaction } from 'mobx';
import { ButtonName, PageName, PopupName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { RecordModel } from '@/core/models/RecordModel';
import type { CreateController } from '@/core/generation/CreateController';
import type { MainController } from '@/app/MainController';
import type { MineController } from '@/core/creations/MineController';
import { TabIndex } from '@/app/TabController';
import type { UserController } from '@/core/session/UserController';

/** The failure code whose reason the service words for the user. */
export const FAILURE_WITH_REASON = 1511;

export interface HistoryDeps extends Pick<AnalyticsLog, 'logButtonClick'> {
  mine: MineController;
  user: UserController;
  main: MainController;
  create: CreateController;
  /** Opens the result screen; resolves with what it closed with. */
  openDetail(record: RecordModel): Promise<unknown>;
  openEffects(effectId: number | undefined): Promise<unknown>;
  confirmDelete(action: () => void): Promise<void>;
  toast(text: string): void;
  /** Runs `action` after the next frame is drawn. */
  afterFrame(action: () => void): void;
  /** Scrolls the grid's scroller back to its start, if it is showing. */
  scrollToStart(scroller: HTMLElement): void;
}

export const SCROLL_TO_TOP_MS = 300;

export class HistoryController {
  constructor(private readonly deps: HistoryDeps) {}

  /**
   * After a submit the grid goes back to its start; the flag is cleared either way. The submit
   * switches to this tab in the same step, so it looks once the tab has been drawn. The answer
   * stops the watch.
   */
  watchScrollToTop(scroller: () => HTMLElement | null | undefined): () => void {
    const mine = this.deps.mine;
    return reaction(
      () => mine.scrollToTop,
      (up) => {
        if (!up) return;
        this.deps.afterFrame(() => {
          const element = scroller();
          if (element) this.deps.scrollToStart(element);
          mine.clearScrollToTop();
        });
      },
      { fireImmediately: true },
    );
  }

  get mine(): MineController {
    return this.deps.mine;
  }

  logIn(): void {
    void this.deps.user.showLoginSheet();
  }

  openCreateTab(): void {
    this.deps.main.selectTab(TabIndex.create);
  }

  refresh(): Promise<void> {
    // The list's indicator does not wait for the answer.
    void this.deps.mine.refreshHistory();
    return Promise.resolve();
  }

  loadMore(): Promise<void> {
    void this.deps.mine.loadMoreHistory();
    return Promise.resolve();
  }

  tapFailed(record: RecordModel): void {
    if (record.failureCode === FAILURE_WITH_REASON) this.deps.toast(record.failureReason ?? '');
  }

  askDelete(record: RecordModel): void {
    this.deps.logButtonClick(PageName.history, ButtonName.deleteVideo, PopupName.deleteVideo);
    void this.deps.confirmDelete(() => void this.deps.mine.deleteCreation(record.id));
  }

  async openRecord(record: RecordModel): Promise<void> {
    const result = await this.deps.openDetail(record);
    if (result instanceof RecordModel) await this.reuse(result);
  }

  /** A plain record goes back into the create tab; an effect record opens its effect. */
  async reuse(record: RecordModel): Promise<void> {
    if (record.effectId === undefined) {
      this.deps.create.applyRecord(record);
      this.deps.main.selectTab(TabIndex.create);
      return;
    }
    await this.deps.openEffects(record.effectId);
  }
}
