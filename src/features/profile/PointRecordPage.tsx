// The credits history: ten changes per page, as the service orders them, with pull-to-refresh
// and load-more.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/core/registry';
import { newPointRecordController } from '@/features/profile/wiring';
import { UserController } from '@/core/session/UserController';
import { balanceText } from '@/core/session/balanceText';
import { translate, type TranslationKey } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { TopBar } from '@/core/widgets/TopBar';
import { RefreshList } from '@/core/widgets/RefreshList';
import { useOnce } from '@/core/navigation/useOnce';
import '@/core/widgets/CreditsChip.css';
import '@/features/profile/PointRecordPage.css';

/**
 * Only the types 0 to 4 have a label; a new type needs an entry here and a translation key.
 */
const TYPE_LABELS: Record<number, TranslationKey> = {
  0: 'pointHistoryType0',
  1: 'pointHistoryType1',
  2: 'pointHistoryType2',
  3: 'pointHistoryType3',
  4: 'pointHistoryType4',
};

/**
 * The test is against undefined, not for a truthy value, because 0 is a valid type: typeLabel(0)
 * translates pointHistoryType0. A type outside the table, such as 7, gives an empty label and the
 * record's card still shows its date and amount.
 */
export function typeLabel(type: number | undefined): string {
  const key = type !== undefined ? TYPE_LABELS[type] : undefined;
  return key ? translate(key) : '';
}

/** "dd/MM/yyyy" in local time; nothing for a time below 1. */
export function changeDate(changeTime: number | undefined): string {
  // Written as a negated comparison so that NaN is caught too: NaN >= 1 is false, while NaN < 1
  // would also be false and let it through.
  if (changeTime === undefined || !(changeTime >= 1)) return '';
  // changeTime is in seconds and Date takes milliseconds: 86400 becomes 86400000, which is
  // 02/01/1970 in UTC and still 01/01/1970 in zones behind it.
  const date = new Date(changeTime * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: January is 0 and prints as 01.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * An observer of its own, so a new balance, such as the one the refresh on opening brings, renders
 * the chip again without the page having to read the balance.
 */
const BalanceChip = observer(function BalanceChip() {
  const user = registry.find(UserController);
  return (
    <div className="kinora-credits-chip" data-testid="credits-chip">
      <img src={assetUrl('assets/images/ic_credits.svg')} width={16} height={16} alt="" />
      <span>{balanceText(user)}</span>
    </div>
  );
});

/**
 * The two blocks exclude each other: records show the list, also while a refresh is loading, and
 * no records show the empty view once loading is over. During a load with no records neither is
 * drawn. As the controller's list clears itself on failure, a failed refresh ends in the empty
 * view.
 */
export const PointRecordPage = observer(function PointRecordPage() {
  // Created on mount and kept across renders, so the loaded pages survive a re-render and a newly
  // opened screen starts with a new list.
  const [controller] = useState(() => newPointRecordController());
  const { items: records, isLoading: loading, isLastPage } = controller.list;

  // opened() logs a page view and starts two requests, so it must not run on every render.
  useOnce(() => controller.opened());

  return (
    <div className="kinora-page kinora-point-records" data-page="PointRecordPage">
      <TopBar title={translate('creditsUsageHistory')} trailing={<BalanceChip />} />
      {records.length === 0 && !loading && (
        <div className="kinora-point-empty">
          <img src={assetUrl('assets/images/img_no_records.svg')} width={120} height={120} alt="" />
          <div className="kinora-point-empty-title">{translate('noRecordsTips')}</div>
          <div className="kinora-point-empty-tip">{translate('goGenerateTips')}</div>
          <button type="button" className="kinora-point-empty-generate" onClick={() => controller.goGenerate()}>
            {translate('generate')}
          </button>
        </div>
      )}
      {records.length > 0 && (
        <RefreshList className="kinora-point-list" onRefresh={() => controller.refresh()} onLoadMore={() => controller.loadMore()} hasMore={!isLastPage}>
          {records.map((record, index) => (
            <div key={index} className="kinora-point-card" data-testid="point-record">
              <div className="kinora-point-card-left">
                <div className="kinora-point-type">{typeLabel(record.type)}</div>
                <div className="kinora-point-date">{changeDate(record.changeTime)}</div>
              </div>
              <div className="kinora-point-amount">{`${record.price} ${translate('creditsUnit')}`}</div>
            </div>
          ))}
        </RefreshList>
      )}
    </div>
  );
});
