// The share of a long step (an upload, a compression) done so far, shown by the loading overlay.
import { makeAutoObservable } from 'mobx';

class ProgressCenterImpl {
  /** 0 to 100 while a step reports progress; undefined otherwise. */
  percent: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  /** `fraction` from 0 to 1. */
  report(fraction: number): void {
    const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
    if (percent !== this.percent) this.percent = percent;
  }

  clear(): void {
    this.percent = undefined;
  }
}

export const progressCenter = new ProgressCenterImpl();
