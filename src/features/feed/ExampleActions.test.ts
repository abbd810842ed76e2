import { describe, expect, it } from 'vitest';
import { ExampleModel, type ExampleFields } from '@/core/models/ExampleModel';
import { createState } from '@/test/generationFakes';
import { ExampleActions, type ExampleRemixRequest, type ReusableCreateState } from '@/features/feed/ExampleActions';

function setUp() {
  const steps: string[] = [];
  const remixes: ExampleRemixRequest[] = [];
  const applied: unknown[][] = [];
  const state = {
    promptText: 'old',
    // The prompt is kept apart from the other arguments, which are stored as one array per call. A
    // test can then compare ratio, resolution, duration and variations together, and see how often
    // the method was called.
    applyExample(text: string, ...args: unknown[]) {
      state.promptText = text;
      applied.push(args);
    },
  } satisfies ReusableCreateState & { promptText: string };
  const actions = new ExampleActions({
    createState: () => state,
    closeScreensAboveMain: () => steps.push('close'),
    showCreateTab: () => steps.push('create tab'),
    openRemix: (request) => remixes.push(request),
  });
  return { actions, state, steps, remixes, applied };
}

describe('ExampleActions.reuse', () => {
  // The ratio is passed on as text, even when it matches no choice: missing sides read
  // "null:null", while a missing resolution or duration stays undefined. The last value, 1, is the
  // number of variations, which `reuse` fixes whatever the example holds.
  it.each([
    ['a 9:16 example', { description: 'A jellyfish', width: 9, height: 16, resolution: 480, duration: 10 }, 'A jellyfish', ['9:16', 480, 10, 1]],
    // 1080:1920 matches no ratio choice: the create state's fallback takes over.
    ['an example in pixels', { description: 'Train', width: 1080, height: 1920, resolution: 720, duration: 5 }, 'Train', ['1080:1920', 720, 5, 1]],
    ['an example without description or options', {}, '', ['null:null', undefined, undefined, 1]],
  ] as [string, ExampleFields, string, unknown[]][])('%s fills the create state and lands on the create tab', (_, fields, prompt, args) => {
    const { actions, state, steps, applied } = setUp();
    actions.reuse(new ExampleModel(fields));
    expect(state.promptText).toBe(prompt);
    expect(applied).toEqual([args]);
    // The screens above the main shell are closed before the tab is switched, and the comparison
    // fails if the two calls change places.
    expect(steps).toEqual(['close', 'create tab']);
  });
});

describe('ExampleActions.remix', () => {
  const remixable: ExampleFields = { id: 202, canRemix: true, resolution: 1080, duration: 5, width: 16, height: 9, videoUrl: 'http://x/202.mp4' };
  // Each row starts from an example that can be remixed and breaks one condition of the guard in
  // `remix`, so the refusal can come only from that condition. Nothing may reach `openRemix` in
  // these cases.
  it.each([
    ['cannot be remixed', { ...remixable, canRemix: false }],
    ['has no remix flag', { ...remixable, canRemix: undefined }],
    ['has no id', { ...remixable, id: undefined }],
    ['has no resolution', { ...remixable, resolution: undefined }],
    ['has no duration', { ...remixable, duration: undefined }],
  ] as [string, ExampleFields][])('does nothing for an example that %s', (_, fields) => {
    const { actions, remixes } = setUp();
    expect(actions.remix(new ExampleModel(fields), 'home_page')).toBe(false);
    expect(remixes).toEqual([]);
  });

  it('opens the remix screen with the example as source and the success action', () => {
    const { actions, remixes } = setUp();
    const done = () => undefined;
    expect(actions.remix(new ExampleModel(remixable), 'video_case_page', done)).toBe(true);
    // Functions are compared by identity, so this holds only if the callback given to `remix`
    // arrives in the request unchanged. The sides 16 and 9 arrive as the text "16:9", and source
    // type 2 is `REMIX_SOURCE_EXAMPLE`.
    expect(remixes).toEqual([
      { id: 202, videoPath: 'http://x/202.mp4', ratio: '16:9', resolution: 1080, duration: 5, sourceType: 2, pageName: 'video_case_page', onGenerateSucceed: done },
    ]);
  });
});

describe('ExampleActions.reuse on the real create state', () => {
  it.each([
    [9, 16, '9:16'],
    // No ratio choice reads "1080:1920": the first ratio is taken.
    [1080, 1920, '16:9'],
  ])('an example of %i by %i selects the ratio %s and one variation', (width, height, ratio) => {
    const create = createState();
    // The starting options differ from all the expected ones (1:1, 720, 10 and 4 against the row's
    // ratio, 1080, 5 and 1), so an option that `reuse` left untouched would show up.
    create.applyParameters('1:1', 720, 10, 4);
    const actions = new ExampleActions({
      createState: () => create,
      closeScreensAboveMain: () => undefined,
      showCreateTab: () => undefined,
      openRemix: () => undefined,
    });
    actions.reuse(new ExampleModel({ description: 'Waves', width, height, resolution: 1080, duration: 5 }));
    expect(create.promptText).toBe('Waves');
    expect(create.typedPrompt).toBe('Waves');
    expect([create.curRatio.value, create.curResolution.value, create.curDuration.value, create.curVariations.value]).toEqual([ratio, 1080, 5, 1]);
  });

  it('over a boost photo, the photo stays and the boost goes: engine, price and the option locks follow the example', () => {
    const create = createState();
    create.attachImage('/tmp/boost.jpeg', true);
    // Confirms that the boost is on before the reuse. Without this check, the undefined engine
    // expected later would also pass on a state that never had a boost.
    expect([create.engineType, create.creditCost]).toEqual([15, 25]);
    const actions = new ExampleActions({
      createState: () => create,
      closeScreensAboveMain: () => undefined,
      showCreateTab: () => undefined,
      openRemix: () => undefined,
    });
    actions.reuse(new ExampleModel({ description: 'Waves', width: 16, height: 9, resolution: 1080, duration: 10 }));
    // The option row locks resolution and duration only while the boost engine is on.
    expect([create.imagePath, create.useBoostEngine, create.engineType]).toEqual(['/tmp/boost.jpeg', undefined, undefined]);
    // The price follows the example's options again: 1080 and 10 with one variation cost 300, in
    // place of the boost's 25.
    expect([create.curResolution.value, create.curDuration.value, create.creditCost]).toEqual([1080, 10, 300]);
  });
});
