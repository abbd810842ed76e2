import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useDialogId } from '@/core/overlays/DialogContext';
import { overlays } from '@/core/overlays/OverlayStack';
import { translate } from '@/core/languages/Languages';
import { progressCenter } from '@/core/overlays/ProgressCenter';
import '@/core/overlays/LoadingWidget.css';

export interface LoadingWidgetProps {
  /** Whether the back button may close the overlay this widget sits in. */
  canPop?: boolean;
}

/**
 * A centred circular progress indicator on the dimmed layer; the percent of a running upload or
 * compression below it, and Cancel while that step can be stopped.
 */
export const LoadingWidget = observer(function LoadingWidget({ canPop = false }: LoadingWidgetProps) {
  const dialogId = useDialogId();
  useLayoutEffect(() => {
    if (dialogId !== undefined) overlays.setCloseOnBack(dialogId, canPop);
  }, [dialogId, canPop]);
  const percent = progressCenter.percent;
  const cancel = progressCenter.cancel;
  return (
    <div className="kinora-loading-box">
      <div
        className="kinora-loading"
        role="progressbar"
        aria-label={translate('loading')}
        aria-busy="true"
        data-can-pop={canPop}
        aria-valuemin={percent !== undefined ? 0 : undefined}
        aria-valuemax={percent !== undefined ? 100 : undefined}
        aria-valuenow={percent}
      >
        <div className="kinora-spinner" />
        {percent !== undefined && <div className="kinora-loading-percent">{`${percent}%`}</div>}
      </div>
      {cancel && (
        <button type="button" className="kinora-loading-cancel" onClick={() => cancel()}>
          {translate('cancel')}
        </button>
      )}
    </div>
  );
});
