// Draws the open dialogs over every screen, each on its own dimmed layer.
import { observer } from 'mobx-react-lite';
import { dialogCenter } from '@/core/overlays/DialogCenter';
import { DialogCloseContext, DialogIdContext } from '@/core/overlays/DialogContext';
import '@/core/overlays/DialogHost.css';

/**
 * Entries are drawn in array order, so a later dialog comes after the earlier ones in the
 * document. Being an observer, it redraws when the center replaces its entries array on add or
 * remove.
 */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogCenter.entries.map((entry) => (
        <div
          key={entry.id}
          className="kinora-dialog-layer"
          data-dialog={entry.kind}
          onClick={(event) => {
            // Clicks inside the panel bubble up here with a different target and are ignored.
            if (event.target === event.currentTarget && entry.dismissible) entry.close();
          }}
        >
          <DialogIdContext.Provider value={entry.id}>
            <DialogCloseContext.Provider value={entry.close}>{entry.content}</DialogCloseContext.Provider>
          </DialogIdContext.Provider>
        </div>
      ))}
    </>
  );
});
