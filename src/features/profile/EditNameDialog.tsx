// The change-name dialog: up to 30 characters on up to two lines; an empty field submits nothing.
import { useState } from 'react';
import { translate } from '@/core/languages/Languages';
import { useDialogClose } from '@/core/overlays/DialogContext';
import { DialogContainer } from '@/core/overlays/DialogContainer';
import '@/core/overlays/CustomDialog.css';
import '@/features/profile/EditNameDialog.css';

/**
 * Counted in UTF-16 units, as string length is, so many emoji take two or more of the 30. The
 * textarea's maxLength, the slice in onChange and the counter share this limit.
 */
export const NAME_MAX_LENGTH = 30;

/**
 * The field starts empty, with no sign of the current name, and the typed text lives in this
 * component alone: cancelling drops it without calling onSubmit.
 */
export function EditNameDialog({ onSubmit }: { onSubmit: (name: string) => void }) {
  const close = useDialogClose();
  const [name, setName] = useState('');
  return (
    <DialogContainer className="kinora-edit-name" label={translate('changeName')}>
      <div className="kinora-dialog-title">{translate('changeName')}</div>
      <div className="kinora-edit-name-field">
        <textarea
          className="kinora-edit-name-input"
          rows={2}
          maxLength={NAME_MAX_LENGTH}
          placeholder={translate('changeName')}
          value={name}
          onChange={(event) => setName(event.target.value.slice(0, NAME_MAX_LENGTH))}
        />
        <div className="kinora-edit-name-counter">
          {name.length}/{NAME_MAX_LENGTH}
        </div>
      </div>
      <div className="kinora-dialog-buttons">
        <button type="button" className="kinora-dialog-cancel" onClick={() => close()}>
          {translate('cancel')}
        </button>
        <button
          type="button"
          className="kinora-dialog-confirm"
          onClick={() => {
            // The dialog stays open here, so the user can still type a name or cancel.
            if (name === '') return;
            // Closing comes first, so the dialog does not wait for whatever onSubmit starts. The
            // name is a constant of this render, so closing cannot change what is submitted.
            close();
            onSubmit(name);
          }}
        >
          {translate('submit')}
        </button>
      </div>
    </DialogContainer>
  );
}
