import type { ReactNode } from 'react';
import { translate } from '@/core/languages/Languages';
import { useDialogClose } from '@/core/overlays/DialogContext';
import { DialogContainer } from '@/core/overlays/DialogContainer';
import '@/core/overlays/CustomDialog.css';

export interface CustomDialogProps {
  title: string;
  message?: string;
  /** Space above the message, in points. */
  messageSpacing?: number;
  /** Shown between title and message, typically a picture. */
  content?: ReactNode;
  confirmText: string;
  onConfirm?: () => void;
  /** Defaults to the translated "cancel". */
  cancelText?: string;
  /** Defaults to closing the dialog. */
  onCancel?: () => void;
}

/** Title, optional picture and message, then cancel and confirm side by side. */
export function CustomDialog({ title, message, messageSpacing = 0, content, confirmText, onConfirm, cancelText, onCancel }: CustomDialogProps) {
  const close = useDialogClose();
  return (
    <DialogContainer label={title}>
      <div className="kinora-dialog-title">{title}</div>
      {content}
      {message !== undefined && (
        <div className="kinora-dialog-message" style={{ marginTop: messageSpacing }}>
          {message}
        </div>
      )}
      <div className="kinora-dialog-buttons">
        <button type="button" className="kinora-dialog-cancel" onClick={onCancel ?? (() => close())}>
          {cancelText ?? translate('cancel')}
        </button>
        <button type="button" className="kinora-dialog-confirm" onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </DialogContainer>
  );
}
