// What the history tab does on a tap: open a result and act on its reuse, the delete
// confirmation, the failure reason, the way to sign in or to create.
import { ButtonName, PageName, PopupName } from '@/core/analytics/AnalyticsNames';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { RecordModel } from '@/core/models/RecordModel';
import type { CreateController } from '@/core/generation/CreateController';
import type { MainController } from '@/app/MainController';
import type { MineController } from '@/core/creations/MineController';
import { TabIndex } from '@/app/TabController';
import type { UserController } from '@/core/session/UserController';

/** The failure code whose reason the service words for the user. */
export const FAILURE_WITH_REASON = 1511;

export interface HistoryDeps {
  mine: MineController;
  user: UserController;
  main: MainController;
  create: CreateController;
  /** Opens the result screen; resolves with what it closed with. */
  openDetail(record: RecordModel): Promise<unknown>;
  openEffects(effectId: number | undefined): Promise<unknown>;
  confirmDelete(action: () => void): Promise<void>;
  toast(text: string): void;
}

export class HistoryController {
  constructor(private readonly deps: HistoryDeps) {}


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
    FireBaseUtil.logButtonClick(PageName.history, ButtonName.deleteVideo, PopupName.deleteVideo);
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
