// The report sheet of a video: six fixed reasons, one chosen, then submit. Shared by the result
// screen and the example screen.
import { useState } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { REPORT_REASONS, sendReport } from '@/core/creations/report';
import { feedbackApi } from '@/core/api/feedbackApi';
import { translate } from '@/core/languages/Languages';
import { useDialogClose } from '@/core/overlays/DialogContext';
import { assetUrl } from '@/core/widgets/assetUrl';
import { showDialog } from '@/core/overlays/dialogs';
import '@/core/widgets/ReportDialog.css';

/**
 * Holds the chosen reason as an index into REPORT_REASONS and hands that index to sendReport on
 * submit. The close function comes from the dialog context, not a prop, so the component has to be
 * drawn inside a dialog, as openReportDialog does.
 */
export function ReportDialog() {
  const close = useDialogClose();
  // Starts at the first reason, so submit needs no check for a missing choice.
  const [selected, setSelected] = useState(0);
  const submit = () => {
    // Closing comes first, so the sheet goes away without waiting for the report to be sent; the
    // toast then appears over the screen beneath.
    close();
    // The position is sent, not the text: picking the third reason sends 2, so reordering
    // REPORT_REASONS changes what a number means. A false answer shows no toast.
    void sendReport(selected, feedbackApi).then((sent) => {
      if (sent) CommonUtil.toast(translate('feedbackSucceed'));
    });
  };
  // Each reason's text is its key, so the texts must differ from one another.
  return (
    <div className="kinora-bottom-sheet kinora-report-sheet" role="dialog" aria-labelledby="kinora-report-title">
      <div className="kinora-sheet-header kinora-report-head">
        <h2 id="kinora-report-title" className="kinora-report-title">
          {translate('reportTitle')}
        </h2>
        <button type="button" className="kinora-report-close" aria-label={translate('close')} onClick={() => close()}>
          <img src={assetUrl('assets/images/ic_close.svg')} width={24} height={24} alt="" />
        </button>
      </div>
      <div className="kinora-report-reasons" role="radiogroup" aria-labelledby="kinora-report-title">
        {REPORT_REASONS.map((reason, index) => (
          <button
            key={reason}
            type="button"
            role="radio"
            aria-checked={index === selected}
            className="kinora-report-reason"
            data-selected={index === selected}
            onClick={() => setSelected(index)}
          >
            {reason}
          </button>
        ))}
      </div>
      <button type="button" className="kinora-white-button kinora-report-submit" onClick={submit}>
        {translate('submit')}
      </button>
    </div>
  );
}

/** Opens the report sheet from the bottom of the screen. */
export function openReportDialog(): Promise<void> {
  // Submitting and closing both resolve to undefined, so a caller can't tell from the promise
  // whether a report was sent.
  return showDialog<void>(() => <ReportDialog />, { kind: 'report' }).then(() => undefined);
}
