/*
 * Checks the storyboard's scene rules and its controller: how many scenes a duration allows, how
 * they are added, moved, cleared and selected, and how they are submitted. `setup` joins a real
 * controller to a submission harness and fake ports, and most tests then change scenes and read
 * back frames, toasts, events or requests. Selection changes wait for the next drawn frame, so
 * tests call `drawFrame` before they look at a moved selection. Submission tests replace the
 * request to the service but keep the flow around it, with its sign-in and loading indicator.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GenerationValues } from '@/core/generation/SubmissionFlow';
import { submissionHarness } from '@/test/generationFakes';
import { RequestError } from '@/core/api/RequestError';
import { buttonClick, pageView, popupView, recordingAnalytics, type RecordedEvent } from '@/test/analyticsRecorder';
import { fakePhotoSources } from '@/test/photoFakes';
import { ParameterModel } from '@/core/models/ParameterModel';
import { StoryboardFrameModel } from '@/features/storyboard/StoryboardFrameModel';
import { maxScenesFor, reorderTarget } from '@/features/storyboard/sceneRules';
import { StoryboardController, type StoryboardDeps } from '@/features/storyboard/StoryboardController';
import type { StoryboardCreateState } from '@/features/storyboard/StoryboardSubmission';

/**
 * Cuts a scene down to the two fields under test, so that `toEqual` does not depend on anything
 * else the model holds.
 */
const scene = (f: StoryboardFrameModel | undefined) => ({ imagePath: f?.imagePath, prompt: f?.prompt });
const option = (value: string | number) => new ParameterModel({ name: String(value), value, enable: true });

/**
 * `overrides` is spread over the default ports, so a test replaces only the one it is about.
 * `args` are the text and photo the first scene is made of.
 */
function setup(args: { prompt?: string; imagePath?: string } = {}, overrides: Partial<StoryboardDeps> = {}) {
  const frameQueue: Array<() => void> = [];
  const requests: Array<{ type: number; values: GenerationValues }> = [];
  // This object is shared with the controller and stays changeable: tests swap its options midway,
  // as a user would. The default of 5 s allows three scenes.
  const create: StoryboardCreateState & { curDuration: ParameterModel } = {
    curRatio: option('9:16'),
    curResolution: option(480),
    curDuration: option(5),
    curVariations: option(1),
  };
  const submission = submissionHarness();
  // Only the request itself is replaced, recording its values and answering with an id. The rest
  // of the flow, such as the session check and the indicator, still runs.
  const requestGeneration = vi.spyOn(submission.flow, 'requestGeneration').mockImplementation(async (type: number, values: GenerationValues = {}) => {
    requests.push({ type, values });
    return { id: 1 };
  });
  const analytics = recordingAnalytics();
  // `satisfies` checks the ports without widening their types, so the `vi.fn` mocks can still be
  // asked for their calls.
  const deps = {
    create,
    submission: submission.flow,
    presetId: () => undefined,
    compressImage: vi.fn(async (path: string) => `${path}.jpeg`),
    uploadToStore: vi.fn(async (file: string) => `https://store/${file}`),
    photoSources: fakePhotoSources({ picked: 'picked.png' }),
    toast: vi.fn(),
    analytics,
    hideKeyboard: vi.fn(),
    lightImpact: vi.fn(),
    showHelp: vi.fn(),
    leave: vi.fn(),
    // Holds back what the controller wants done after a frame, so a test can look at the state
    // both before and after.
    afterFrame: (action: () => void) => frameQueue.push(action),
    closeScreen: vi.fn(),
    onSubmitted: vi.fn(),
    ...overrides,
  } satisfies StoryboardDeps;
  const controller = new StoryboardController(deps, args);
  // `splice(0)` empties the queue before the actions run; an action queued by one of them
  // therefore waits for the next frame.
  const drawFrame = () => frameQueue.splice(0).forEach((action) => action());
  // Runs anything the constructor may have queued, so each test starts from a settled screen.
  drawFrame();
  return { controller, create, deps, events: analytics.events, requests, requestGeneration, submission, drawFrame, openDialogs: submission.loadingOpen };
}

describe('scene limits', () => {
  // Three scenes for each full 5 s: 15 s gives 15 / 5 * 3 = 9. A duration of 8 s, or none at all,
  // gets the smallest limit of 3.
  it.each([
    [5, 3],
    [10, 6],
    [15, 9],
    [20, 12],
    [8, 3],
    [undefined, 3],
  ])('duration %s allows %i scenes', (duration, scenes) => {
    expect(maxScenesFor(duration)).toBe(scenes);
  });

  it('refuses a fourth scene at 5 s and takes up to six after switching to 10 s', () => {
    const { controller, create, deps } = setup();
    controller.onAddFrame();
    controller.onAddFrame();
    // One scene exists from the start, so two additions reach the limit and this third one is
    // refused with the first toast.
    controller.onAddFrame();
    expect(controller.frames).toHaveLength(3);
    expect(deps.toast).toHaveBeenCalledWith('storyboardAddTips');

    create.curDuration = option(10);
    // From three scenes, three of these additions fit under the limit of six; the fourth brings
    // the second toast. The limit thus follows the duration at the moment of adding.
    for (let i = 0; i < 4; i++) controller.onAddFrame();
    expect(controller.frames).toHaveLength(6);
    expect(deps.toast).toHaveBeenCalledTimes(2);

    // Lowering the duration keeps the scenes and only stops further additions.
    create.curDuration = option(5);
    controller.onAddFrame();
    expect(controller.frames).toHaveLength(6);
  });

  // A storyboard is never empty at its start: without arguments it holds one scene with no photo
  // and an empty text, not an undefined one.
  it('starts with one scene made of the arguments, even empty ones', () => {
    expect(setup().controller.frames.map(scene)).toEqual([{ imagePath: undefined, prompt: '' }]);
    const { controller } = setup({ prompt: 'a cat', imagePath: 'cat.png' });
    expect(controller.frames.map(scene)).toEqual([{ imagePath: 'cat.png', prompt: 'a cat' }]);
    expect(controller.selectedIndex).toBe(0);
  });

  it('selects the added scene after the next frame', () => {
    const { controller, drawFrame } = setup();
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'second'));
    // The scene is already in the list here, but the selection moves only when the queued frame
    // action runs. The index and the pager's page must then agree.
    expect(controller.selectedIndex).toBe(0);
    drawFrame();
    expect(controller.selectedIndex).toBe(1);
    expect(controller.repository.pageController.page).toBe(1);
  });
});

describe('onReorder', () => {
  // The target is a gap between scenes, counted before the moved one is taken out. Moving down
  // therefore loses one place (0 to gap 3 lands at 2), while moving up does not (2 to gap 0 lands
  // at 0). A scene's own gap leaves it where it is.
  it.each([
    [0, 3, 2],
    [0, 2, 1],
    [2, 0, 0],
    [1, 1, 1],
  ])('moving from %i to gap %i lands at %i', (from, gap, landed) => {
    expect(reorderTarget(from, gap)).toBe(landed);
  });

  it('moves the first of three scenes to the end and selects it', () => {
    const { controller, create, events, drawFrame } = setup({ prompt: 'a' });
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'b'));
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'c'));
    // Adding has selected the last scene by now, so the first one is selected explicitly before it
    // is dragged.
    drawFrame();
    controller.selectFrame(0);
    controller.onReorder(0, 3);
    expect(controller.frames.map((f) => f.prompt)).toEqual(['b', 'c', 'a']);
    // The list is compared whole: neither adding nor selecting scenes logs anything, and the drag
    // logs exactly one event.
    expect(events).toEqual([{ name: 'storyboard_drag', params: {} }]);
    drawFrame();
    expect(controller.selectedIndex).toBe(2);
    expect(controller.repository.pageController.page).toBe(2);
    // Reordering must leave the chosen duration alone.
    expect(create.curDuration.value).toBe(5);
  });
});

describe('removal, clearing and selection', () => {
  // Removing the only scene is refused with a toast, which keeps the list from becoming empty.
  it('keeps the last scene', () => {
    const { controller, deps } = setup({ prompt: 'only' });
    controller.removeSelectedFrame();
    expect(controller.frames).toHaveLength(1);
    expect(deps.toast).toHaveBeenCalledWith('storyboardRemoveTips');
  });

  it('removing the selected last of three selects the new last scene', () => {
    const { controller, drawFrame } = setup({ prompt: 'a' });
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'b'));
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'c'));
    drawFrame();
    expect(controller.selectedIndex).toBe(2);
    // Index 2 no longer exists once two scenes are left, so the selection has to fall back to 1.
    controller.removeSelectedFrame();
    expect(controller.frames.map((f) => f.prompt)).toEqual(['a', 'b']);
    drawFrame();
    expect(controller.selectedIndex).toBe(1);
  });

  it('removing a middle scene keeps the index, which now shows the next scene', () => {
    const { controller, drawFrame } = setup({ prompt: 'a' });
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'b'));
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'c'));
    drawFrame();
    controller.selectFrame(1);
    // Index 1 is still valid after the removal, so it stays and now points at 'c'.
    controller.removeSelectedFrame();
    drawFrame();
    expect(controller.frames.map((f) => f.prompt)).toEqual(['a', 'c']);
    expect(controller.selectedIndex).toBe(1);
  });

  // A scene is sent as a photo or as text. Clearing removes both, and a picked photo wipes the
  // text typed before it.
  it('clearing a photo scene leaves an empty text scene; picking drops the text', async () => {
    const { controller } = setup({ prompt: 'words', imagePath: 'a.png' });
    controller.clearFrame(0);
    expect(scene(controller.frames[0])).toEqual({ imagePath: undefined, prompt: '' });
    controller.setPrompt(0, 'typed');
    await controller.pickFrameImage(0);
    expect(scene(controller.frames[0])).toEqual({ imagePath: 'picked.png', prompt: '' });
  });

  it('a failed or cancelled pick leaves the scene as it was', async () => {
    // The pick fails in two ways: the picker rejects, or the sheet closes without a choice.
    // Neither may throw out of `pickFrameImage` or touch the text.
    const denied = { ...fakePhotoSources(), pickPhoto: async () => Promise.reject(new Error('denied')) };
    const failing = setup({ prompt: 'keep' }, { photoSources: denied });
    await failing.controller.pickFrameImage(0);
    expect(failing.controller.frames[0]!.prompt).toBe('keep');
    const cancelled = setup({ prompt: 'keep' }, { photoSources: { ...fakePhotoSources(), showSheet: async () => undefined } });
    await cancelled.controller.pickFrameImage(0);
    expect(cancelled.controller.frames[0]!.prompt).toBe('keep');
  });
});

describe('generateStoryboard', () => {
  it('sends counted scenes in order: text as "prompt", photos only as "imageUrl"', async () => {
    const { controller, create, deps, events, requests, openDialogs } = setup(
      { prompt: 'ignored text', imagePath: 'first.png' },
      { presetId: () => 4 },
    );
    // The duration has to go up first: five scenes are built here, and 5 s would stop at three.
    create.curDuration = option(10);
    // Three blanks count as text and are sent untrimmed, while the scene with an empty text and no
    // photo is left out, so five scenes become four frames. The first scene has a text too, but
    // its photo wins and the text is not sent.
    controller.onAddFrame(new StoryboardFrameModel(undefined, '   '));
    controller.onAddFrame(new StoryboardFrameModel(undefined, ''));
    controller.onAddFrame(new StoryboardFrameModel(undefined, 'a sunset'));
    controller.onAddFrame(new StoryboardFrameModel('second.png', ''));

    expect(await controller.generateStoryboard()).toBe(true);
    expect(requests).toEqual([
      {
        type: 19,
        values: {
          frames: [
            { imageUrl: 'https://store/first.png.jpeg' },
            { prompt: '   ' },
            { prompt: 'a sunset' },
            { imageUrl: 'https://store/second.png.jpeg' },
          ],
          presetId: 4,
          number: 1,
          duration: 10,
          resolution: 480,
          ratio: '9:16',
        },
      },
    ]);
    // Each photo is compressed and then uploaded, in scene order: 'first.png' becomes
    // 'first.png.jpeg' and then the store address seen in the request.
    expect(vi.mocked(deps.uploadToStore).mock.calls.map((c) => c[0])).toEqual(['first.png.jpeg', 'second.png.jpeg']);
    // The event carries the preset as the text '4', whereas the request above carries the number
    // 4.
    expect(events).toContainEqual({
      name: 'request_creation',
      params: { createType: 'storyboard', pageName: 'storyboard_page', resolution: 480, aspectRatio: '9:16', duration: 10, variations: 1, preset: '4' },
    });
    expect(deps.onSubmitted).toHaveBeenCalledOnce();
    expect(deps.closeScreen).toHaveBeenCalledOnce();
    expect(openDialogs()).toBe(0);
  });

  // Such an address is already reachable for the service, so both compression and upload are
  // skipped.
  it('sends a first photo that is a web address as it is, without upload', async () => {
    const { controller, deps, requests } = setup({ imagePath: 'https://files/old.jpeg', prompt: 'p' });
    await controller.generateStoryboard();
    expect(requests[0]!.values.frames).toEqual([{ imageUrl: 'https://files/old.jpeg' }]);
    expect(deps.compressImage).not.toHaveBeenCalled();
    expect(deps.uploadToStore).not.toHaveBeenCalled();
  });

  // The one empty scene does not count, so the refusal comes before the session is refreshed or
  // the indicator is shown.
  it('refuses a storyboard without counted scenes', async () => {
    const { controller, deps, submission } = setup();
    expect(await controller.generateStoryboard()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('generateTips');
    expect(submission.loadingShown()).toBe(0);
    expect(submission.session.refreshSession).not.toHaveBeenCalled();
  });

  // One photo that cannot be prepared stops everything, although the text scene could have been
  // sent alone. The user gets one toast, and both scenes remain for another try.
  it.each([
    ['compression yields nothing', { compressImage: vi.fn(async () => undefined) }],
    ['the upload address is empty', { uploadToStore: vi.fn(async () => '') }],
  ])('stops the whole submission and says so when %s', async (_name, overrides: Partial<StoryboardDeps>) => {
    const { controller, deps, requests, openDialogs } = setup({ prompt: 'text' }, overrides);
    controller.onAddFrame(new StoryboardFrameModel('photo.png', ''));
    expect(await controller.generateStoryboard()).toBe(false);
    expect(requests).toEqual([]);
    expect(deps.closeScreen).not.toHaveBeenCalled();
    expect(openDialogs()).toBe(0);
    expect(controller.frames).toHaveLength(2);
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['imageUploadFailed']]);
  });

  it('stops when sign-in is declined; a refusal by the service keeps the screen open', async () => {
    const declined = setup({ prompt: 'x' });
    declined.submission.session.isLoggedIn = false;
    expect(await declined.controller.generateStoryboard()).toBe(false);
    expect(declined.requests).toEqual([]);
    expect(declined.openDialogs()).toBe(0);

    const refused = setup({ prompt: 'x' });
    // This replaces the recording request of `setup`. The rejection must end as the answer false,
    // with the indicator closed.
    refused.requestGeneration.mockRejectedValue(new Error('1577'));
    expect(await refused.controller.generateStoryboard()).toBe(false);
    expect(refused.deps.closeScreen).not.toHaveBeenCalled();
    expect(refused.openDialogs()).toBe(0);
  });

  it('an answer without data keeps the screen and its scenes, closes the indicator and says it failed', async () => {
    const { controller, requestGeneration, deps, openDialogs } = setup({ prompt: 'x' });
    controller.onAddFrame(new StoryboardFrameModel('photo.png', ''));
    // A null answer is no exception, so it needs its own handling: it counts as a failure and must
    // not close the screen as an accepted request does.
    requestGeneration.mockResolvedValue(null);
    expect(await controller.generateStoryboard()).toBe(false);
    expect(deps.onSubmitted).not.toHaveBeenCalled();
    expect(deps.closeScreen).not.toHaveBeenCalled();
    expect(openDialogs()).toBe(0);
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['serverError']]);
    expect(controller.frames.map(scene)).toEqual([
      { imagePath: undefined, prompt: 'x' },
      { imagePath: 'photo.png', prompt: '' },
    ]);
  });

  it('after a sign-in from the sheet the photo uploads under the indicator; a second tap starts nothing', async () => {
    // Keeps the resolver of the upload promise. It shows that the upload has started, and it lets
    // the test hold the upload open as long as it needs.
    let uploading: ((url: string) => void) | undefined;
    const { controller, submission, requests, openDialogs } = setup(
      { prompt: 'x' },
      { uploadToStore: vi.fn(() => new Promise<string>((resolve) => (uploading = resolve))) },
    );
    controller.onAddFrame(new StoryboardFrameModel('photo.png', ''));
    submission.session.isLoggedIn = false;
    submission.session.showLoginSheet.mockImplementation(async () => {
      // The indicator must not be up while the sign-in sheet is asking; it is expected only
      // afterwards, during the upload.
      expect(openDialogs()).toBe(0);
      submission.session.isLoggedIn = true;
      return true;
    });
    const first = controller.generateStoryboard();
    await vi.waitFor(() => expect(uploading).toBeDefined());
    expect(openDialogs()).toBe(1);
    // The first submission is still waiting for its upload, so this tap answers false at once. The
    // counts below show that it caused no second request, session refresh or sign-in sheet.
    expect(await controller.generateStoryboard()).toBe(false);
    uploading!('https://store/photo.png.jpeg');
    expect(await first).toBe(true);
    expect(requests).toHaveLength(1);
    expect([submission.session.refreshSession.mock.calls.length, submission.session.showLoginSheet.mock.calls.length, openDialogs()]).toEqual([1, 1, 0]);
  });

  it('sends the options and preset of the tap, whatever changes while the photos upload', async () => {
    let preset = 4;
    let uploading: ((url: string) => void) | undefined;
    const { controller, create, requests } = setup(
      { prompt: 'x' },
      { presetId: () => preset, uploadToStore: vi.fn(() => new Promise<string>((resolve) => (uploading = resolve))) },
    );
    controller.onAddFrame(new StoryboardFrameModel('photo.png', ''));
    const submitted = controller.generateStoryboard();
    await vi.waitFor(() => expect(uploading).toBeDefined());
    // These changes arrive while the photo is still uploading. The request must carry the values
    // read at the tap: preset 4, resolution 480 and 5 s, not 9, 1080 and 20 s.
    preset = 9;
    create.curResolution = option(1080);
    create.curDuration = option(20);
    uploading!('https://store/photo.png.jpeg');
    expect(await submitted).toBe(true);
    expect(requests[0]!.values).toMatchObject({ presetId: 4, resolution: 480, duration: 5 });
  });

  it('an answer lost but found taken closes the screen and moves on, as an accepted one', async () => {
    const { controller, deps, submission, requestGeneration } = setup({ prompt: 'x' });
    // Puts the real `requestGeneration` back, because this case is about what the flow does
    // itself: the send fails in transport, the outcome check answers 'taken', and that counts as
    // success.
    requestGeneration.mockRestore();
    submission.outcome.check.mockResolvedValue('taken');
    submission.deps.generate = async () => {
      throw new RequestError('transport', 'reset');
    };
    expect(await controller.generateStoryboard()).toBe(true);
    expect(deps.onSubmitted).toHaveBeenCalledOnce();
    expect(deps.closeScreen).toHaveBeenCalledOnce();
  });
});

/**
 * In order: the case's name, the tap, the events it must log, the ports it must call, and whether
 * it hides the keyboard.
 */
type TapCase = [string, (c: StoryboardController) => void, RecordedEvent[], string[], boolean];

describe('the storyboard screen taps', () => {
  it.each<TapCase>([
    ['opening reports one page view', (c: StoryboardController) => void c.opened(), [pageView('storyboard_page')], [], false],
    ['the help icon', (c: StoryboardController) => c.openHelp(), [popupView('storyboard_help_popup')], ['showHelp'], true],
    ['the close icon', (c: StoryboardController) => c.leave(), [], ['leave'], true],
    ['the clear icon of a scene', (c: StoryboardController) => c.clearPrompt(0), [buttonClick('storyboard_page', 'clear_button')], [], false],
    ['lifting a scene to drag it', (c: StoryboardController) => c.dragStarted(), [], ['lightImpact'], false],
    ['a scene photo: the plain sheet, then the album', (c: StoryboardController) => void c.pickFrameImage(0), [popupView('mediaUpload_notice_popup'), buttonClick('', 'uploadImage_popup_album')], [], true],
  ])('%s', async (_case, tap, events, opened, hidesKeyboard) => {
    const { controller, deps, events: logged } = setup({ prompt: 'typed' });
    tap(controller);
    // Some taps log only after a promise has settled, so the events are awaited before the port
    // calls are read.
    await vi.waitFor(() => expect(logged).toEqual(events));
    // The filter keeps the order of this list, not the order of the calls; a case expecting
    // several ports has to name them in that order.
    const calls = (['showHelp', 'leave', 'lightImpact'] as const).filter((name) => vi.mocked(deps[name]).mock.calls.length > 0);
    expect(calls).toEqual(opened);
    expect(vi.mocked(deps.hideKeyboard).mock.calls.length > 0).toBe(hidesKeyboard);
  });

  it('clear empties the scene text; a picked photo takes the scene in place of its text', async () => {
    const photoSources = fakePhotoSources({ picked: 'picked.png' });
    const { controller } = setup({ prompt: 'typed' }, { photoSources });
    controller.clearPrompt(0);
    expect(controller.frames[0]!.prompt).toBe('');
    controller.setPrompt(0, 'again');
    await controller.pickFrameImage(0);
    expect(scene(controller.frames[0])).toEqual({ imagePath: 'picked.png', prompt: '' });
    // For a scene photo the sheet is asked for without its effects variant and without the boost
    // checkbox, and only once.
    expect(photoSources.asked).toEqual([{ forEffects: false, showBoostCheckbox: false }]);
  });
});
