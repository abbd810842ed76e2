// The example screen: its page view, the button events before what the buttons do, a remix that
// closes this screen once it is submitted, and the frame's shape.
import { describe, expect, it } from 'vitest';
import { ExampleModel, type ExampleFields } from '@/core/models/ExampleModel';
import { recordingAnalytics } from '@/test/analyticsRecorder';
import { ExampleActions, type ExampleRemixRequest } from '@/features/feed/ExampleActions';
import { ExampleVideoDetailController } from '@/features/feed/ExampleVideoDetailController';

/**
 * Meets every condition for a remix. Tests that need a refusal or another video override single
 * fields of it.
 */
const remixable: ExampleFields = { id: 9, canRemix: true, description: 'Waves', resolution: 720, duration: 5, width: 16, height: 9, videoUrl: 'http://x/9.mp4' };

/**
 * Runs the controller on a real `ExampleActions`, with only the outer dependencies replaced.
 * Clicks, prompt, navigation and page views all land in the one `steps` list, which is what lets a
 * test check their order across both classes.
 */
function setUp(fields: ExampleFields = remixable) {
  const steps: string[] = [];
  const remixes: ExampleRemixRequest[] = [];
  const analytics = recordingAnalytics();
  const log = (name: string) => steps.push(name);
  const actions = new ExampleActions({
    createState: () => ({ applyExample: (text) => log(`prompt ${text}`) }),
    closeScreensAboveMain: () => log('close above main'),
    showCreateTab: () => log('create tab'),
    // The comma expression stores the request for later inspection and then logs the step.
    openRemix: (request) => (remixes.push(request), log('remix screen')),
  });
  const controller = new ExampleVideoDetailController(new ExampleModel(fields), {
    actions,
    closeFromHere: () => log('close from here'),
    // Each event goes to two places: the recorder keeps its parameters, and `steps` keeps its
    // position among the other actions.
    logPageView: (pageName) => (analytics.logPageView(pageName), log('page view')),
    logButtonClick: (pageName, button) => (analytics.logButtonClick(pageName, button), log(`click ${button}`)),
  });
  return { controller, steps, remixes, analytics };
}

describe('ExampleVideoDetailController', () => {
  it('reports the screen once it opens', () => {
    const { controller, analytics } = setUp();
    controller.opened();
    expect(analytics.events).toEqual([{ name: 'page_view', params: { pageName: 'video_case_page' } }]);
  });

  it.each([
    ['reuse', ['click video_case_reuse_button', 'prompt Waves', 'close above main', 'create tab']],
    ['remix', ['click video_case_remix_button', 'remix screen']],
  ] as const)('%s logs its click first, on the example screen', (button, steps) => {
    const set = setUp();
    // `as const` on the table keeps the names as the literals "reuse" and "remix", so they can be
    // used to pick the controller's method.
    set.controller[button]();
    expect(set.steps).toEqual(steps);
    // The button name is cut from the first expected step: "click video_case_reuse_button" without
    // its first six characters gives "video_case_reuse_button".
    expect(set.analytics.events[0]?.params).toEqual({ pageName: 'video_case_page', buttonName: steps[0].slice('click '.length), popupName: '' });
  });

  it('opens the remix screen from the example screen, which a submission closes', () => {
    const { controller, steps, remixes } = setUp();
    controller.remix();
    expect(remixes).toMatchObject([{ id: 9, videoPath: 'http://x/9.mp4', ratio: '16:9', resolution: 720, duration: 5, pageName: 'video_case_page' }]);
    // Plays the part of the remix screen after a submission. The callback was made by the
    // controller, and calling it must end in `closeFromHere`, not in closing everything above the
    // main shell.
    remixes[0]!.onGenerateSucceed?.();
    expect(steps.at(-1)).toBe('close from here');
  });

  it('logs the remix click even for an example that cannot be remixed', () => {
    const { controller, steps } = setUp({ ...remixable, canRemix: false });
    // The controller logs the click before `ExampleActions.remix` checks the example, so a refused
    // remix leaves the click as its single step.
    controller.remix();
    expect(steps).toEqual(['click video_case_remix_button']);
  });

  it.each([
    [{ width: 9, height: 16 }, 9 / 16],
    [{ width: 1920, height: 1080 }, 16 / 9],
    // A missing side or one below 1 counts as 1.
    [{ width: undefined, height: 4 }, 1 / 4],
    [{ width: 3, height: 0 }, 3],
  ])('an example of %o has the frame %f', (fields, aspect) => {
    // Width is divided by height after each side is corrected by itself: 3 by 0 becomes 3 / 1, and
    // a missing width with height 4 becomes 1 / 4.
    expect(setUp(fields).controller.aspect).toBeCloseTo(aspect, 6);
  });

  it.each([
    ['http://x/9.mp4', 'http://x/9.mp4'],
    ['', undefined],
    [undefined, undefined],
  ])('the video "%s" plays %s', (videoUrl, played) => {
    expect(setUp({ ...remixable, videoUrl }).controller.videoUrl).toBe(played);
  });
});
