// One scene of a storyboard: a photo or a text describing that moment.
let nextKey = 1;

export class StoryboardFrameModel {
  constructor(
    /** Local path of the scene's photo (or a web address handed over from a reused record). */
    readonly imagePath: string | undefined = undefined,
    readonly prompt: string = '',
    /** Tells scenes apart on the strip while they move; an edited text keeps it. */
    readonly key: number = nextKey++,
  ) {}

  static empty(): StoryboardFrameModel {
    return new StoryboardFrameModel(undefined, '');
  }

  get hasImage(): boolean {
    return this.imagePath !== undefined && this.imagePath !== '';
  }

  /** Only scenes with a photo or some text (spaces count) go into the request. */
  get counts(): boolean {
    return this.hasImage || this.prompt !== '';
  }

  withPrompt(prompt: string): StoryboardFrameModel {
    return new StoryboardFrameModel(this.imagePath, prompt, this.key);
  }
}
