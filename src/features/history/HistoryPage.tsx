// The history tab: the user's creations as a grid of two square cells per row, each drawn by
// the job's status; a finished one opens its result screen.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { HistoryController } from '@/features/history/HistoryController';
import { newHistoryController } from '@/features/history/wiring';
import { useController } from '@/core/registry';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import type { RecordModel } from '@/core/models/RecordModel';
import { assetUrl } from '@/core/widgets/assetUrl';
import { LottieView } from '@/features/history/LottieView';
import { RefreshList, type RefreshListHandle } from '@/core/widgets/RefreshList';
import '@/features/history/HistoryPage.css';

/**
 * Draws the history tab as one of three bodies: a sign-in button, an invitation to create, or the
 * grid of records. The page component is the MobX observer, so its reads of the user and the
 * record list decide when the tab is redrawn, and the cells are redrawn along with it. Each record
 * is first reduced to one kind, which picks both the picture and the taps a cell offers. Every tap
 * is handed to the HistoryController, which holds the behaviour; the components keep no state
 * about records themselves.
 */
type CellKind = 'queued' | 'finished' | 'failed' | 'running';

function cellKind(record: RecordModel): CellKind {
  // The first flag that is true wins, so a record that is both queued and failed would draw as
  // queued. 'running' is the fallback for a record with none of the three flags, which means an
  // unfamiliar status shows as in production.
  if (record.isQueued) return 'queued';
  if (record.isFinished) return 'finished';
  if (record.isFailed) return 'failed';
  return 'running';
}

/** The in-production view: the turning icon and the expected time. */
export function ProductionProgressView() {
  return (
    <div className="kinora-history-state">
      <img className="kinora-history-turning" src={assetUrl('assets/images/ic_in_production.svg')} width={60} height={60} alt="" />
      <div className="kinora-history-state-title">{translate('inProgress')}</div>
      <div className="kinora-history-state-tip">{translate('productionTips')}</div>
    </div>
  );
}

function HistoryCell({ record, history }: { record: RecordModel; history: HistoryController }) {
  // The kinds exclude each other, so exactly one of the four state blocks below is drawn.
  const kind = cellKind(record);
  // Queued and running jobs get no delete button, so `askDelete` is reached from this page only
  // for jobs that have ended. The button is a sibling of the cover button, not its child, so a tap
  // on it does not also open the record.
  const deletable = kind === 'finished' || kind === 'failed';
  return (
    <div className="kinora-history-cell" data-testid="history-cell" data-status={kind} data-record-id={record.id}>
      {kind === 'queued' && (
        <div className="kinora-history-state">
          <LottieView asset="assets/lottie/production_queuing.json" size={60} />
          <div className="kinora-history-state-title">{translate('productionQueuing')}</div>
        </div>
      )}
      {kind === 'running' && <ProductionProgressView />}
      {kind === 'failed' && (
        <button type="button" className="kinora-history-state kinora-history-tap" onClick={() => history.tapFailed(record)}>
          <img src={assetUrl('assets/images/ic_production_failed.svg')} width={60} height={60} alt="" />
          <span className="kinora-history-state-title">{translate('productionFailed')}</span>
          <span className="kinora-history-state-tip">{translate('creditsHaveBeenRefunded')}</span>
        </button>
      )}
      {kind === 'finished' && (
        <button
          type="button"
          className="kinora-history-tap kinora-history-cover"
          aria-label={record.prompt || record.effectText || translate('allVideos')}
          onClick={() => void history.openRecord(record)}
        >
          {record.thumbnailUrl ? <img src={record.thumbnailUrl} alt="" /> : null}
        </button>
      )}
      {deletable && (
        <button type="button" className="kinora-history-delete" aria-label={translate('delete')} onClick={() => history.askDelete(record)}>
          <img src={assetUrl('assets/images/ic_delete_white.svg')} width={16} height={16} alt="" />
        </button>
      )}
    </div>
  );
}

export const HistoryPage = observer(function HistoryPage() {
  const user = useController(UserController);
  // The initializer function runs on the first render only. One controller therefore lasts as long
  // as the page is mounted, and the effect below, which depends on it, is not restarted by
  // redraws.
  const [history] = useState(() => newHistoryController());
  const mine = history.mine;
  const list = useRef<RefreshListHandle>(null);
  const grid = useRef<HTMLDivElement>(null);

  // The scroller is passed as a function because it is looked up only when a scroll is due: the
  // grid may not exist yet, or may be absent while one of the other two bodies shows. `closest`
  // climbs from the grid to the list element around it. When the lookup gives undefined, the
  // controller skips the scroll but still clears the flag. The returned function stops the watch
  // on unmount.
  useEffect(() => history.watchScrollToTop(() => grid.current?.closest<HTMLElement>('.kinora-refresh-list')), [history]);

  let body;
  // Login is checked before emptiness, so a signed-out user with no records is asked to sign in,
  // not to create.
  if (!user.isLoggedIn) {
    body = (
      <button type="button" className="kinora-history-empty" onClick={() => history.logIn()} data-testid="history-login">
        <span className="kinora-history-empty-text">{translate('pleaseLogIn')}</span>
        <span className="kinora-history-login-button">{translate('logIn')}</span>
      </button>
    );
  } else if (mine.recordList.length === 0) {
    body = (
      <button type="button" className="kinora-history-empty" onClick={() => history.openCreateTab()} data-testid="history-empty">
        <img src={assetUrl('assets/images/img_empty_history.svg')} width={100} height={100} alt="" />
        <span className="kinora-history-empty-text">{translate('noRecordsAndCreate')}</span>
      </button>
    );
  } else {
    // Both callbacks return promises that are already resolved, so the list's indicator does not
    // track the request; new records appear when `recordList` changes. `hasMore` turns false once
    // the last page is in.
    body = (
      <RefreshList ref={list} className="kinora-history-list" onRefresh={() => history.refresh()} onLoadMore={() => history.loadMore()} hasMore={!mine.isLastPage}>
        <div ref={grid} className="kinora-history-grid" data-testid="history-grid">
          {mine.recordList.map((record) => (
            <HistoryCell key={record.id} record={record} history={history} />
          ))}
        </div>
      </RefreshList>
    );
  }

  return (
    <div className="kinora-page kinora-history" data-page="HistoryPage">
      <h1 className="kinora-history-title">{translate('allVideos')}</h1>
      <div className="kinora-history-body">{body}</div>
    </div>
  );
});
