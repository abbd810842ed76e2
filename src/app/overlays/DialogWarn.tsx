/*
 * Shows a single message in the shared dialog panel and closes without a value when its button is
 * pressed.
 */
import { translate } from '@/core/languages/Languages';
import { useDialogClose } from '@/app/overlays/DialogContext';
import { DialogContainer } from '@/app/overlays/DialogContainer';
import '@/app/overlays/CustomDialog.css';
import '@/app/overlays/DialogWarn.css';

/** A message with one OK button. */
export function DialogWarn({ message }: { message: string }) {
  const close = useDialogClose();
  // There is no title, so the message doubles as the panel's accessible name.
  return (
    <DialogContainer label={message}>
      <div className="kinora-dialog-warn-message">{message}</div>
      <button type="button" className="kinora-dialog-confirm kinora-dialog-warn-ok" onClick={() => close()}>
        {translate('ok')}
      </button>
    </DialogContainer>
  );
}
