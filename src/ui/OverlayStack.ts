// The one place that knows which dialogs, sheets and popovers are open. The request layer's
// "close the open dialog" and every "is a dialog open" question go through here.
import { makeAutoObservable } from 'mobx';

export interface OverlayEntry {
  readonly id: number;
  /** What kind of overlay this is, for diagnostics and tests ("loading", "dialog", "sheet"...). */
  readonly kind: string;
  /** False for overlays the back button must not close (loading, option popover, full-screen player). */
  readonly closeOnBack: boolean;
  /** Closes the overlay; it removes itself from the stack when it is gone. */
  close(value?: unknown): void;
  /** Runs on the back button instead, for an overlay that leaves in its own way (the full-screen player). */
  onBack?: () => void;
}

export interface OverlayOptions {
  kind: string;
  closeOnBack?: boolean;
  close(value?: unknown): void;
  onBack?: () => void;
}

class OverlayStackImpl {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  /** Registers an opened overlay; call the returned function once it has closed. */
  add(options: OverlayOptions): () => void {
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind: options.kind,
      closeOnBack: options.closeOnBack ?? true,
      close: options.close,
      onBack: options.onBack,
    };
    this.entries.push(entry);
    return () => this.remove(entry.id);
  }

  remove(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get isDialogOpen(): boolean {
    return this.entries.length > 0;
  }

  /** Closes the topmost overlay, whatever kind it is. */
  closeOpenDialog(value?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.remove(top.id);
    top.close(value);
  }

  /** Back button: answers true when an overlay consumed the press. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.closeOnBack) this.closeOpenDialog();
    else top.onBack?.();
    return true;
  }
}

export type OverlayStack = OverlayStackImpl;
export const overlays = new OverlayStackImpl();
