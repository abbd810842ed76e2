/*
 * Drives a real RemixController with recording fakes in place of the picker, the media facts, the
 * upload and the generate call. A test picks a video, calls onVideoInfo by hand as the video view
 * would, and then reads the create state or the request that was sent. That order matters, since
 * picking sets only the path and size while the report sets the options. Limits are checked at
 * both steps, so some cases pass the first and fail the second.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GenerationRequest } from '@/core/api/aiGenerateApi';
import type { CreateController } from '@/core/generation/CreateController';
import { createState, submissionHarness } from '@/test/generationFakes';
import { RemixController, type RemixDeps, type RemixParameters } from '@/features/remix/RemixController';
import { pretendUpload } from '@/test/pretendUpload';
import { buttonClick, popupView, recordingAnalytics } from '@/test/analyticsRecorder';
import { recordingOptionRow } from '@/test/optionRowFake';

/**
 * Counted in bytes, so 100 * MB is 104,857,600, and the size case below goes one byte over it.
 */
const MB = 1024 * 1024;

/**
 * Empty params open the screen for a video of the user's own. A facts argument replaces the whole
 * default object, so a value left out of it is unknown, not 7 seconds or 5 MB.
 */
function setup(params: RemixParameters = {}, facts: { durationMs?: number; sizeBytes?: number } = { durationMs: 7000, sizeBytes: 5 * MB }) {
  const sent: GenerationRequest[] = [];
  const uploads: string[] = [];
  const create = createState();
  const submission = submissionHarness({
    generate: async (request) => {
      sent.push(request);
      return { id: 9 };
    },
    // Web addresses are recorded here too, not just local files. The tests below show what comes
    // back: own.mp4 turns into a store address, while an address that is already on the web is
    // sent unchanged.
    upload: async (path, isVideo) => {
      uploads.push(path);
      return pretendUpload(path, isVideo);
    },
  });
  const analytics = recordingAnalytics();
  // Shares the recorder with the controller, so the credit rules' popup event lands in the same
  // list as the controller's own events.
  const optionRow = recordingOptionRow(analytics, 'remix_popup');
  // Checked with satisfies instead of a type annotation, so the entries keep their mock types and
  // the tests can read toast.mock or showHelp.mock.
  const deps = {
    create,
    submission: submission.flow,
    pickVideo: vi.fn(async () => 'own.mp4'),
    videoFacts: vi.fn(async () => facts),
    videoThumbnail: vi.fn(async (path: string) => `${path}.still.jpg`),
    toast: vi.fn(),
    analytics,
    optionRow: optionRow.row,
    showHelp: vi.fn(),
    hideKeyboard: vi.fn(),
    closeScreen: vi.fn(),
    onSubmitted: vi.fn(),
    clearVideoCache: vi.fn(),
  } satisfies RemixDeps;
  // The arrays are handed out by reference and fill up as the controller works, so a test can take
  // them before it acts.
  return { controller: new RemixController(params, deps), create, deps, sent, uploads, events: analytics.events, rowOpened: optionRow.opened };
}

const options = (c: CreateController) => [c.curRatio.value, c.curResolution.value, c.curDuration.value, c.curVariations.value];

describe('RemixController', () => {
  // remixDurationFor turns the reported 7 seconds into the 10 second option. Other tests here show
  // 3 becoming 5 and 20 staying 20.
  it('a 7-second own video gets 16:9, 480p, 10 s and one video, whatever its shape', async () => {
    const { controller, create } = setup();
    await controller.pickVideo();
    expect(controller.videoPath).toBe('own.mp4');
    controller.onVideoInfo(7);
    expect(options(create)).toEqual(['16:9', 480, 10, 1]);
  });

  // The edges of the first check: exactly 20,000 ms passes and one more is refused, as is one byte
  // over 100 MB. Half a second still passes here, since the lower bound is applied to the view's
  // report.
  it.each([
    [{ durationMs: 20_000, sizeBytes: MB }, true],
    [{ durationMs: 20_001, sizeBytes: MB }, false],
    [{ durationMs: 5_000, sizeBytes: 100 * MB + 1 }, false],
    [{ durationMs: 500, sizeBytes: MB }, true],
  ])('at picking, %j is taken: %s', async (facts, taken) => {
    const { controller, deps } = setup({}, facts);
    await controller.pickVideo();
    expect(controller.videoPath).toBe(taken ? 'own.mp4' : undefined);
    if (!taken) expect(deps.toast).toHaveBeenCalledWith('uploadVideoLimitTips', true);
  });

  it('a 500 ms video reported as 0 whole seconds is removed again; 20 s gets the 20 s option', async () => {
    const short = setup({}, { durationMs: 500, sizeBytes: MB });
    await short.controller.pickVideo();
    // The view reports whole seconds, so 500 ms arrives as 0. This second check clears the path
    // that picking had already set.
    short.controller.onVideoInfo(0);
    expect(short.controller.videoPath).toBeUndefined();
    expect(short.deps.toast).toHaveBeenCalledWith('uploadVideoLimitTips', true);

    const long = setup({}, { durationMs: 20_000, sizeBytes: MB });
    await long.controller.pickVideo();
    long.controller.onVideoInfo(20);
    expect(long.create.curDuration.value).toBe(20);
  });

  it('refuses 1080p over 10 s and takes it at 10 s', async () => {
    const { controller, create, deps } = setup({}, { durationMs: 14_000, sizeBytes: MB });
    await controller.pickVideo();
    controller.onVideoInfo(14);
    const fullHd = create.resolutionList.find((o) => o.value === 1080)!;
    // The 14 second report chose an option longer than 10 seconds, so the refusal must leave the
    // 480 from that report in place.
    expect(controller.chooseResolution(fullHd)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('1080LimitTips', true);
    expect(create.curResolution.value).toBe(480);

    // A second report applies the options afresh, because this video has no id and was not
    // restored from a draft. 9 seconds brings the duration down to one that 1080p allows.
    controller.onVideoInfo(9);
    expect(controller.chooseResolution(fullHd)).toBe(true);
    expect(create.curResolution.value).toBe(1080);
  });

  it('a remix of a finished record keeps its options and sends its address, id and sourceType 1', async () => {
    const address = 'http://127.0.0.1/files/out.mp4';
    const { controller, deps, sent, uploads } = setup({
      id: 42,
      videoPath: address,
      ratio: '9:16',
      resolution: 720,
      duration: 5,
      sourceType: 1,
      onGenerateSucceed: vi.fn(),
    });
    // Returns at once because an id is set. Without that guard the report would replace 9:16 and
    // 720 with 16:9 and 480.
    controller.onVideoInfo(4);
    controller.setChangeText('make it snow');
    expect(await controller.generate()).toBe(true);
    // No strength is chosen in this test, so the 7 is what a fresh create state starts with.
    // Fields not listed may hold anything.
    expect(sent).toEqual([
      expect.objectContaining({
        generateType: 102,
        prompt: 'make it snow',
        inputVideoUrl: address,
        ratio: '9:16',
        resolution: 720,
        duration: 5,
        sourceId: 42,
        sourceType: 1,
        remixStrength: 7,
      }),
    ]);
    // The source address goes through the upload step as well, which hands it back as it was.
    expect(uploads).toEqual([address]);
    expect(deps.closeScreen).toHaveBeenCalledOnce();
    expect(deps.onSubmitted).toHaveBeenCalledOnce();
    expect(deps.clearVideoCache).toHaveBeenCalledOnce();
  });

  it('removing the source video and picking an own one sends sourceType 3 without sourceId', async () => {
    const { controller, sent } = setup({ id: 42, videoPath: 'https://x/y.mp4', sourceType: 1 });
    // Removing the video also drops the id. generate then sends the own-video type 3, although the
    // controller was built with sourceType 1 and that field is readonly.
    controller.removeVideo();
    await controller.pickVideo();
    controller.onVideoInfo(3);
    controller.setChangeText('x');
    await controller.generate();
    expect(sent[0]).toMatchObject({ sourceType: 3, sourceId: undefined, inputVideoUrl: 'http://store.test/own.mp4', duration: 5 });
  });

  it('cleared text disables generate and shows remixEmptyTips', async () => {
    const { controller, deps, sent } = setup({ id: 1, videoPath: 'https://x/y.mp4', sourceType: 2 });
    controller.setChangeText('abc');
    expect(controller.isEnable).toBe(true);
    // The video stays, so the empty text alone turns isEnable off, and generate stops before
    // anything reaches the submission.
    controller.clearText();
    expect(controller.isEnable).toBe(false);
    expect(await controller.generate()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('remixEmptyTips');
    expect(sent).toEqual([]);
  });

  // Each row holds a label, the action, the exact analytics expected and the things that should
  // open.
  it.each([
    ['opening counts as the remix popup', (c: RemixController) => c.opened(), [popupView('remix_popup')], []],
    ['the title opens the help', (c: RemixController) => c.openHelp(), [popupView('remix_help_popup')], ['help']],
    ['the cost line opens the credit rules', (c: RemixController) => c.openCreditsRules(), [popupView('creation_help_popup')], ['hideKeyboard', 'creditsRules']],
    ['clear', (c: RemixController) => c.clearText(), [buttonClick('remix_popup', 'clear_button')], []],
    ['the video picker', (c: RemixController) => void c.pickVideo(), [buttonClick('create_page', 'remix_page_upload_viedo_button')], []],
  ])('%s: its analytics and what it opens', (_case, tap, events, shown) => {
    const { controller, deps, events: logged, rowOpened } = setup();
    // The picker is not awaited. Its click is logged before the first await, so the event is
    // already there when the next line looks.
    tap(controller);
    expect(logged).toEqual(events);
    // Help comes from the controller's own mock and the rest from the option row's record, so the
    // two are joined into one list to compare.
    expect([...(deps.showHelp.mock.calls.length > 0 ? ['help'] : []), ...rowOpened]).toEqual(shown);
  });

  it('the still over the video is the first frame at up to 1280 pixels', async () => {
    const { controller, deps } = setup();
    expect(await controller.thumbnail('own.mp4')).toBe('own.mp4.still.jpg');
    expect(deps.videoThumbnail).toHaveBeenCalledWith('own.mp4', { timeSeconds: 0, maxSize: 1280 });
  });
});
