// Screens pushed as components with props, not routes. `push` resolves with the value the
// screen closes with (undefined when it is closed without one, e.g. by the back button).
import type { ComponentType } from 'react';
import { makeAutoObservable } from 'mobx';

export interface ScreenEntry {
  readonly key: number;
  readonly component: ComponentType<object>;
  readonly props: object;
  readonly resolve: (value: unknown) => void;
}

class NavigationStackImpl {
  entries: ScreenEntry[] = [];
  private nextKey = 1;

  constructor() {
    makeAutoObservable<NavigationStackImpl, 'nextKey'>(this, { nextKey: false });
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  push<P extends object, R = unknown>(component: ComponentType<P>, props: P): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({
        key: this.nextKey++,
        component: component as ComponentType<object>,
        props,
        resolve: resolve as (value: unknown) => void,
      });
    });
  }

  /** Replaces the top screen (it closes without a value); on an empty stack it pushes. */
  replace<P extends object, R = unknown>(component: ComponentType<P>, props: P): Promise<R | undefined> {
    const old = this.entries.pop();
    old?.resolve(undefined);
    return this.push<P, R>(component, props);
  }

  /** Closes the top screen with `value`; answers false when only the root is showing. */
  pop(value?: unknown): boolean {
    const top = this.entries.pop();
    if (!top) return false;
    top.resolve(value);
    return true;
  }

  /**
   * Closes the screen with `key` only while it is the top one: a screen that finished its work
   * late must not close whatever was pushed over it meanwhile. Answers whether it closed.
   */
  popIfTop(key: number, value?: unknown): boolean {
    if (this.top?.key !== key) return false;
    return this.pop(value);
  }

  /**
   * Closes the screen with `key` (with `value`) together with every screen above it, wherever it
   * is on the stack; nothing when it is gone already.
   */
  popFrom(key: number, value?: unknown): void {
    const at = this.entries.findIndex((entry) => entry.key === key);
    if (at < 0) return;
    while (this.entries.length > at + 1) this.pop();
    this.pop(value);
  }

  /** Closes the given number of screens from the top (e.g. a flow of two screens at once). */
  popCount(count: number, value?: unknown): void {
    for (let i = 0; i < count; i++) if (!this.pop(i === 0 ? value : undefined)) break;
  }

  popToRoot(): void {
    while (this.pop()) {
      // each closed screen resolves with undefined
    }
  }
}

export type NavigationStack = NavigationStackImpl;
export const navigation = new NavigationStackImpl();
