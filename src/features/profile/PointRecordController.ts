// The credits history of the signed-in user: ten changes per page, as the service orders them.
// The screen shows the pages of `list`.
import { makeAutoObservable } from 'mobx';
import { PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { Envelope } from '@/core/api/Request';
import { debugLog, errorText } from '@/core/util/debugLog';
import { isJsonObject } from '@/core/models/json';
import { PointRecordModel } from '@/core/models/PointRecordModel';
import { PagedList, type Page } from '@/core/util/PagedList';

export interface PointRecordDeps extends Pick<AnalyticsLog, 'logPageView'> {
  pointRecords(pageNum: number): Promise<Envelope>;
  /** Brings the balance up to date; nobody waits for it. */
  refreshSession(): Promise<unknown>;
  /** The empty list's button: back to the shell, on the create tab. */
  showCreateTab(): void;
}

function readPage(envelope: Envelope): Page<PointRecordModel> {
  const data = envelope.data;
  return {
    items: Array.isArray(data) ? data.filter(isJsonObject).map(PointRecordModel.fromJson) : [],
    isLastPage: envelope.isLastPage === true,
  };
}

export class PointRecordController {
  readonly list: PagedList<PointRecordModel>;

  constructor(private readonly deps: PointRecordDeps) {
    this.list = new PagedList<PointRecordModel>({
      fetchPage: async (pageNum) => readPage(await deps.pointRecords(pageNum)),
      // The empty view then shows; the request layer has reported the failure its own way.
      clearOnFailure: true,
    });
    makeAutoObservable<PointRecordController, 'deps'>(this, { deps: false, list: false });
  }

  /** The screen opened: the first page and the balance, and its page view, once. */
  opened(): void {
    void this.refresh();
    this.deps.logPageView(PageName.credits);
  }

  async refresh(): Promise<void> {
    this.deps.refreshSession().catch((error: unknown) => debugLog('Reloading the user failed:', errorText(error)));
    try {
      await this.list.refresh();
    } catch (error) {
      debugLog('Loading the credits history failed:', errorText(error));
    }
  }

  /** A failure reaches the caller: the refresh list shows its failed state. */
  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }

  goGenerate(): void {
    this.deps.showCreateTab();
  }
}
