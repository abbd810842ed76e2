// The home feed: which item plays, and what a tap on an item or its buttons does.
import { makeAutoObservable, runInAction, when } from 'mobx';
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { EXAMPLE_TYPE_EFFECT, type ExampleModel } from '@/core/models/ExampleModel';
import type { ExampleActions } from '@/features/feed/ExampleActions';
import { itemAspect } from '@/features/feed/feedWindow';

export { itemAspect };

/** An item on screen when a scroll came to rest; edges measured from the top of the list's view. */
export interface ItemOnScreen {
  index: number;
  bottom: number;
}

/** The part of the shared create state the feed reads. */
export interface FeedCreateState {
  readonly recommendList: readonly ExampleModel[];
  loadRecommendList(): Promise<void>;
}

export interface VideoListDeps extends Pick<AnalyticsLog, 'logButtonClick' | 'logPageView'> {
  createState(): FeedCreateState;
  /** Whether the home tab is the one on screen (the shell builds every tab at once). */
  isTabShowing(): boolean;
  /** Runs `work` once the first screen has painted; the answer calls it off. */
  afterFirstPaint(work: () => void): () => void;
  actions: ExampleActions;
  openExample(example: ExampleModel): void;
  /** The effect screen on the effect list, the effect of `effectId` first when it is there. */
  openEffect(effectId: number | undefined): void;
}


/**
 * The first item whose lower edge lies more than a third of the screen height below the top of
 * the list; item 0 when none does.
 */
export function choosePlayingIndex(onScreen: readonly ItemOnScreen[], screenHeight: number): number {
  const line = screenHeight / 3;
  let chosen: number | undefined;
  for (const item of onScreen) {
    if (item.bottom > line && (chosen === undefined || item.index < chosen)) chosen = item.index;
  }
  return chosen ?? 0;
}

export class VideoListController {
  /** The one item that shows its video. */
  playingIndex = 0;
  /**
   * The first item's still has been painted (or failed, or the list was scrolled): the other
   * stills and the videos load from then on, so the first screen's largest picture goes first.
   */
  firstStillShown = false;
  private onScreenKey = '';
  /** The feed's page view: not yet asked for, waiting for the first paint, or sent. */
  private pageView: 'idle' | 'waiting' | 'sent' = 'idle';

  constructor(private readonly deps: VideoListDeps) {
    makeAutoObservable<VideoListController, 'deps' | 'onScreenKey' | 'pageView'>(this, {
      deps: false,
      onScreenKey: false,
      pageView: false,
    });
  }

  /**
   * The feed's page view, once per run when the tab first shows, sent after the first paint so
   * it never holds up the first screen. The answer stops the watch; a view still waiting is
   * called off and asked for again by the next watch (a development re-mount loses nothing).
   */
  watchFirstShowing(): () => void {
    let cancelPaint: (() => void) | undefined;
    const stop = when(
      () => this.deps.isTabShowing(),
      () => {
        if (this.pageView !== 'idle') return;
        this.pageView = 'waiting';
        cancelPaint = this.deps.afterFirstPaint(() => {
          this.pageView = 'sent';
          this.deps.logPageView(PageName.home);
        });
      },
    );
    return () => {
      stop();
      if (cancelPaint && this.pageView === 'waiting') {
        cancelPaint();
        this.pageView = 'idle';
      }
    };
  }

  get items(): readonly ExampleModel[] {
    return this.deps.createState().recommendList;
  }

  /** Whether the still of item `index` may load yet. */
  stillMayLoad(index: number): boolean {
    return index === 0 || this.firstStillShown || !this.items[0]?.homeThumbnailUrl;
  }

  firstStillDone(): void {
    this.firstStillShown = true;
  }

  /** A scroll came to rest: when the items on screen changed, the playing item is chosen again. */
  scrollSettled(onScreen: readonly ItemOnScreen[], screenHeight: number): void {
    // Scrolled before the first still showed (it may be gone): the others wait no longer.
    this.firstStillShown = true;
    const key = onScreen
      .map((item) => item.index)
      .sort((a, b) => a - b)
      .join(',');
    if (key === this.onScreenKey) return;
    this.onScreenKey = key;
    this.playingIndex = choosePlayingIndex(onScreen, screenHeight);
  }

  /** Pull-down: the feed is requested again; a failure leaves it as it was. */
  async refresh(): Promise<void> {
    await this.deps.createState().loadRecommendList();
    runInAction(() => {
      if (this.playingIndex >= this.items.length) this.playingIndex = 0;
      // A new list may hold other items at the same places.
      this.onScreenKey = '';
    });
  }

  /** A tap on the item outside its buttons (and on an effect item's pill). */
  open(example: ExampleModel): void {
    if (example.type !== EXAMPLE_TYPE_EFFECT) {
      this.deps.openExample(example);
      return;
    }
    this.deps.openEffect(example.id);
    this.deps.logButtonClick(PageName.create, ButtonName.homeEffectTry);
  }

  remix(example: ExampleModel): void {
    this.deps.logButtonClick(PageName.home, ButtonName.homeRemix);
    this.deps.actions.remix(example, PageName.home);
  }

  reuse(example: ExampleModel): void {
    this.deps.logButtonClick(PageName.home, ButtonName.homeReuse);
    this.deps.actions.reuse(example);
  }
}
