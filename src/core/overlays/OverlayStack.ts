// The one place that knows which dialogs, sheets and popovers are open. The request layer's
// "close the open dialog" and every "is a dialog open" question go through here.
import { makeAutoObservable } from 'mobx';
import { nextOverlayId } from '@/core/overlays/overlayIds';

export interface OverlayEntry {
  readonly id: number;
  /** What kind of overlay this is, for diagnostics and tests ("loading", "dialog", "sheet"...). */
  readonly kind: string;
  /** False for overlays the back button must not close (loading, option popover, full-screen player). */
  closeOnBack: boolean;
  /**
   * True for the loading overlay of a request the user waits on: the only kind the request layer
   * closes when a request fails. Sheets, confirmations and report dialogs are never closed by it.
   */
  readonly blocksForRequest: boolean;
  /** Closes the overlay; it removes itself from the stack when it is gone. */
  close(value?: unknown): void;
  /** Runs on the back button instead, for an overlay that leaves in its own way (the full-screen player). */
  onBack?: () => void;
}

export interface OverlayOptions {
  /** From the dialog centre's id source; one is taken when absent. */
  id?: number;
  kind: string;
  closeOnBack?: boolean;
  /** Defaults to true for the "loading" kind only. */
  blocksForRequest?: boolean;
  close(value?: unknown): void;
  onBack?: () => void;
}

class OverlayStackImpl {
  entries: OverlayEntry[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Registers an opened overlay; call the returned function once it has closed. */
  add(options: OverlayOptions): () => void {
    const entry: OverlayEntry = {
      id: options.id ?? nextOverlayId(),
      kind: options.kind,
      closeOnBack: options.closeOnBack ?? true,
      blocksForRequest: options.blocksForRequest ?? options.kind === 'loading',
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

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Lets an overlay's content decide the back rule once it shows (the loading widget's canPop). */
  setCloseOnBack(id: number, closeOnBack: boolean): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.closeOnBack = closeOnBack;
  }

  /** Closes one overlay wherever it sits in the stack; nothing when it is gone already. */
  close(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.remove(id);
    entry.close(value);
  }

  /** The loading overlay on top, when the user is waiting on a request right now. */
  get waitingOverlay(): OverlayEntry | undefined {
    const top = this.top;
    return top?.blocksForRequest ? top : undefined;
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get isDialogOpen(): boolean {
    return this.entries.length > 0;
  }

  /**
   * "Close the open dialog" for a failure path: the loading overlay on top, if there is one.
   * A sheet, confirmation or report dialog the user is reading stays.
   */
  closeWaitingOverlay(): void {
    const waiting = this.waitingOverlay;
    if (waiting) this.close(waiting.id);
  }

  /** Closes the topmost overlay, whatever kind it is (the back button's rule, not the request layer's). */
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
