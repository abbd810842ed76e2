// The main shell's four tabs. Other screens switch tabs through it; only bar taps run the
// tab-specific steps and send page views.
import { makeAutoObservable } from 'mobx';

export class TabController {
  index: number;
  /** Tabs shown at least once: a tab's screen is built when first shown and then kept. */
  readonly visited = new Set<number>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.visited.add(initialIndex);
    makeAutoObservable(this);
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index = index;
    this.visited.add(index);
  }
}

export const TabIndex = { home: 0, create: 1, history: 2, profile: 3 } as const;
