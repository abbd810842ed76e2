/*
 * Shows a message in the shared dialog panel, using it as the accessible name too because there is
 * no title.
 */
import { translate } from '@/core/languages/Languages';
import { useDialogClose } from '@/core/overlays/DialogContext';
import { DialogContainer } from '@/core/overlays/DialogContainer';
import '@/core/overlays/CustomDialog.css';
import '@/core/overlays/DialogWarn.css';

/** A message with one OK button. */
export function DialogWarn({ message }: { message: string }) {
  // Called without arguments from the button, so the dialog closes with no value.
  const close = useDialogClose();
  return (
    <DialogContainer label={message}>
      <div className="kinora-dialog-warn-message">{message}</div>
      <button type="button" className="kinora-dialog-confirm kinora-dialog-warn-ok" onClick={() => close()}>
        {translate('ok')}
      </button>
    </DialogContainer>
  );
}
