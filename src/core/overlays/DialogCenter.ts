// The dialogs on screen, bottom to top. Each one is also registered on the overlay stack, which
// decides what the back button and "close the open dialog" do.
import type { ReactNode } from 'react';
import { makeAutoObservable } from 'mobx';
import { nextOverlayId } from '@/core/overlays/overlayIds';

export interface DialogEntry {
  readonly id: number;
  readonly kind: string;
  /** A tap on the dimmed area around the dialog closes it. */
  readonly dismissible: boolean;
  readonly content: ReactNode;
  close(value?: unknown): void;
}

class DialogCenterImpl {
  entries: DialogEntry[] = [];

  constructor() {
    makeAutoObservable(this, { entries: true }, { deep: false });
  }

  /** The id for a new dialog, sheet or overlay; its overlay-stack entry uses the same one. */
  nextId(): number {
    return nextOverlayId();
  }

  add(entry: DialogEntry): void {
    this.entries = [...this.entries, entry];
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

export const dialogCenter = new DialogCenterImpl();
