import '@fontsource/poppins/700.css';
import type { CSSProperties, ReactNode } from 'react';
import '@/core/overlays/DialogContainer.css';

export const DIALOG_GREY = '#232326';

export interface DialogContainerProps {
  children: ReactNode;
  background?: string;
  /** CSS padding; by default 32 above and below, 24 at the sides. */
  padding?: CSSProperties['padding'];
  className?: string;
  /** The dialog's accessible name, usually its title. */
  label: string;
}

/** The rounded panel every dialog sits on: screen width less 24 on each side, centred. */
export function DialogContainer({ children, background = DIALOG_GREY, padding = '32px 24px', className, label }: DialogContainerProps) {
  return (
    <div
      className={`kinora-dialog-panel${className ? ` ${className}` : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ background, padding }}
    >
      {children}
    </div>
  );
}
