import { useLayoutEffect } from 'react';
import { useDialogId } from '@/ui/DialogContext';
import { overlays } from '@/ui/OverlayStack';
import { translate } from '@/languages/Languages';
import '@/widgets/LoadingWidget.css';

export interface LoadingWidgetProps {
  /** Whether the back button may close the overlay this widget sits in. */
  canPop?: boolean;
}

/** A centred circular progress indicator on the dimmed layer. */
export function LoadingWidget({ canPop = false }: LoadingWidgetProps) {
  const dialogId = useDialogId();
  useLayoutEffect(() => {
    if (dialogId !== undefined) overlays.setCloseOnBack(dialogId, canPop);
  }, [dialogId, canPop]);
  return (
    <div className="kinora-loading" role="progressbar" aria-label={translate('loading')} aria-busy="true" data-can-pop={canPop}>
      <div className="kinora-spinner" />
    </div>
  );
}
