// The share of a long step (an upload, a compression) done so far, shown by the loading overlay,
// and the way to cancel the step when it can be cancelled.
import { makeAutoObservable, observableRef } from 'mobx';

class ProgressCenterImpl {
  /** 0 to 100 while a step reports progress; undefined otherwise. */
  percent: number | undefined = undefined;
  /** Set while the running step can be cancelled (an upload, a video compression). */
  cancel: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { cancel: observableRef });
  }

  offerCancel(cancel: () => void): void {
    this.cancel = cancel;
  }

  /** `fraction` from 0 to 1. */
  report(fraction: number): void {
    const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
    if (percent !== this.percent) this.percent = percent;
  }

  clear(): void {
    this.percent = undefined;
    this.cancel = undefined;
  }
}

export const progressCenter = new ProgressCenterImpl();
