// Short messages at the bottom of the screen. Toasts are not overlays: they never block input
// and "close the open dialog" leaves them alone.
import { makeAutoObservable } from 'mobx';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

export const TOAST_DURATION_MS = 2000;

class ToastCenterImpl {
  messages: ToastMessage[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<ToastCenterImpl, 'nextId'>(this, { nextId: false });
  }

  show(text: string, durationMs = TOAST_DURATION_MS): void {
    const message = { id: this.nextId++, text };
    // A new toast replaces the one showing, as the system toast does.
    this.messages = [message];
    setTimeout(() => this.dismiss(message.id), durationMs);
  }

  dismiss(id: number): void {
    this.messages = this.messages.filter((m) => m.id !== id);
  }
}

export const toasts = new ToastCenterImpl();
