// The screen of one example video: what its player plays, its shape, and the reuse and remix
// buttons. The player's own controller stays with the screen: this one is built by the feed's
// wiring, which the first screen loads, and the player's code comes with the screen's chunk.
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { ExampleModel } from '@/core/models/ExampleModel';
import type { ExampleActions } from '@/features/feed/ExampleActions';

export interface ExampleVideoDetailDeps extends Pick<AnalyticsLog, 'logPageView' | 'logButtonClick'> {
  actions: Pick<ExampleActions, 'reuse' | 'remix'>;
  /** Closes this screen and whatever was pushed over it: the remix screen does after a submission. */
  closeFromHere(): void;
}

/** A missing side counts as 1, and so does a side below 1, which has no shape. */
function side(value: number | undefined): number {
  return value === undefined || value < 1 ? 1 : value;
}

export class ExampleVideoDetailController {
  constructor(
    readonly example: ExampleModel,
    private readonly deps: ExampleVideoDetailDeps,
  ) {}

  /** What the player plays; an example without a video gets a player that plays nothing. */
  get videoUrl(): string | undefined {
    return this.example.videoUrl || undefined;
  }

  /** Width over height of the video's frame. */
  get aspect(): number {
    return side(this.example.width) / side(this.example.height);
  }

  /** The screen opened: its page view, once. */
  opened(): void {
    this.deps.logPageView(PageName.videoCase);
  }

  reuse(): void {
    this.deps.logButtonClick(PageName.videoCase, ButtonName.videoCaseReuse);
    this.deps.actions.reuse(this.example);
  }

  remix(): void {
    this.deps.logButtonClick(PageName.videoCase, ButtonName.videoCaseRemix);
    this.deps.actions.remix(this.example, PageName.videoCase, () => this.deps.closeFromHere());
  }
}
