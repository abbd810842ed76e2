// The in-memory state of one open storyboard; nothing of it is written to the device.
import { makeAutoObservable } from 'mobx';
import type { StoryboardFrameModel } from '@/features/storyboard/StoryboardFrameModel';

/** The scene pager: which page shows. The view follows `page` and reports turns by hand. */
export class PagerController {
  page = 0;

  constructor() {
    makeAutoObservable(this);
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** The scene strip's scroll position; the view attaches the element it scrolls. */
export class StripController {
  private scroller: ((durationMs: number) => void) | undefined;

  attach(scrollToEnd: (durationMs: number) => void): () => void {
    this.scroller = scrollToEnd;
    return () => {
      if (this.scroller === scrollToEnd) this.scroller = undefined;
    };
  }

  scrollToEnd(durationMs: number): void {
    this.scroller?.(durationMs);
  }
}

export class StoryboardRepository {
  readonly pageController = new PagerController();
  readonly stripController = new StripController();
  frames: StoryboardFrameModel[] = [];
  selectedIndex: number | undefined = undefined;

  constructor() {
    makeAutoObservable<StoryboardRepository>(this, { pageController: false, stripController: false });
  }
}
