// What the home feed and the example screen do with an example: reuse its prompt and options on
// the create tab, or remix its video.
import type { ExampleModel } from '@/core/models/ExampleModel';

/** Source type of a remix whose video is an example. */
export const REMIX_SOURCE_EXAMPLE = 2;

/** What the remix screen is opened with for an example. */
export interface ExampleRemixRequest {
  id: number;
  videoPath: string | undefined;
  ratio: string;
  resolution: number;
  duration: number;
  sourceType: number;
  pageName: string;
  onGenerateSucceed?: () => void;
}

/** The part of the shared create state that a reuse fills. */
export interface ReusableCreateState {
  /** The prompt pushed into the create screen's field and the options, the boost engine off. */
  applyExample(prompt: string, ratio?: string, resolution?: number, duration?: number, variations?: number): void;
}

export interface ExampleActionsDeps {
  /** The shared create state, found when needed. */
  createState(): ReusableCreateState;
  /** Closes every screen above the main shell. */
  closeScreensAboveMain(): void;
  showCreateTab(): void;
  openRemix(request: ExampleRemixRequest): void;
}

export class ExampleActions {
  constructor(private readonly deps: ExampleActionsDeps) {}

  /** Puts the example's prompt and options into the create state and lands on the create tab. */
  reuse(example: ExampleModel): void {
    const create = this.deps.createState();
    create.applyExample(example.description ?? '', example.ratioText, example.resolution, example.duration, 1);
    this.deps.closeScreensAboveMain();
    this.deps.showCreateTab();
  }

  /** Opens the remix screen on the example's video; answers false when the example can't be remixed. */
  remix(example: ExampleModel, pageName: string, onGenerateSucceed?: () => void): boolean {
    const { id, resolution, duration } = example;
    if (example.canRemix !== true || id === undefined || resolution === undefined || duration === undefined) return false;
    this.deps.openRemix({
      id,
      videoPath: example.videoUrl,
      ratio: example.ratioText,
      resolution,
      duration,
      sourceType: REMIX_SOURCE_EXAMPLE,
      pageName,
      ...(onGenerateSucceed ? { onGenerateSucceed } : {}),
    });
    return true;
  }
}
