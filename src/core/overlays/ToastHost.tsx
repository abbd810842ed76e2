/*
 * Renders the current toast messages and redraws when that list changes; the live region stays
 * mounted while it is empty.
 */
import { observer } from 'mobx-react-lite';
import { toasts } from '@/core/overlays/ToastCenter';
import '@/core/overlays/ToastHost.css';

export const ToastHost = observer(function ToastHost() {
  return (
    <div className="kinora-toasts" aria-live="polite">
      {toasts.messages.map((m) => (
        <div key={m.id} className="kinora-toast" role="status">
          {m.text}
        </div>
      ))}
    </div>
  );
});
