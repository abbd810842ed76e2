/*
 * Draws an information panel that can only close itself through the function the surrounding
 * dialog context supplies. It builds its own panel element with the shared panel class instead of
 * using DialogContainer, which is why it imports that component's stylesheet and sets the dialog
 * role and label itself.
 */
import { translate } from '@/core/languages/Languages';
import '@fontsource/poppins/700.css';
import { useDialogClose } from '@/core/overlays/DialogContext';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/core/overlays/DialogContainer.css';
import '@/core/overlays/DialogText.css';

export interface DialogTextProps {
  title: string;
  text: string;
  /** Shown only when present and not empty. */
  secondTitle?: string;
  /** Shown whenever present, even empty. */
  secondText?: string;
}

/** Information panel: title with a close icon, the text, and an optional second section. */
export function DialogText({ title, text, secondTitle, secondText }: DialogTextProps) {
  // Outside a dialog the context default does nothing, so the close icon would have no effect. The
  // click handler calls this without arguments, which keeps the mouse event from becoming the
  // dialog's result.
  const close = useDialogClose();
  return (
    <div className="kinora-dialog-panel kinora-dialog-text" role="dialog" aria-modal="true" aria-label={title}>
      <div className="kinora-dialog-text-head">
        <div className="kinora-dialog-text-title">{title}</div>
        <button type="button" className="kinora-icon-button" aria-label={translate('close')} onClick={() => close()}>
          <img src={assetUrl('assets/images/ic_close.svg')} width={24} height={24} alt="" />
        </button>
      </div>
      <div className="kinora-dialog-text-body">{text}</div>
      {secondTitle !== undefined && secondTitle !== '' && (
        <div className="kinora-dialog-text-title kinora-dialog-text-second-title">{secondTitle}</div>
      )}
      {secondText !== undefined && <div className="kinora-dialog-text-body kinora-dialog-text-second">{secondText}</div>}
    </div>
  );
}
