/*
 * Shows the message, which also labels the container, above a button that closes the surrounding
 * dialog without a value. The close function comes from context, whose default does nothing when
 * no provider is present.
 */
import { translate } from '@/languages/Languages';
import { useDialogClose } from '@/ui/DialogContext';
import { DialogContainer } from '@/widgets/DialogContainer';
import '@/widgets/CustomDialog.css';
import '@/widgets/DialogWarn.css';

/** A message with one OK button. */
export function DialogWarn({ message }: { message: string }) {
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
