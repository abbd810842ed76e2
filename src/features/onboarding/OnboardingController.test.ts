// The first-launch sequence: the splash page view after the first paint, each button's step
// before its click event, and the rating prompt's store review in every outcome.
import { describe, expect, it } from 'vitest';
import type { InAppReview } from '@/core/platform/InAppReview';
import { recordingAnalytics } from '@/test/analyticsRecorder';
import { OnboardingController } from '@/features/onboarding/OnboardingController';

/**
 * Navigation, analytics and the store review all append to the one steps array, so a test can
 * check the order between them, which separate recorders could not show. By default no rating
 * prompt is wanted and no store review is available.
 */
function setUp(options: { wantsReview?: boolean; review?: Partial<InAppReview> } = {}) {
  const steps: string[] = [];
  const analytics = recordingAnalytics();
  const painted: Array<() => void> = [];
  const controller = new OnboardingController({
    // The work waits in painted until paint() is called. The returned function takes it out again,
    // which is how a test calls off the page view.
    afterFirstPaint: (work) => {
      painted.push(work);
      return () => painted.splice(painted.indexOf(work), 1);
    },
    openSecondSplash: () => steps.push('second splash'),
    wantsReviewPrompt: () => options.wantsReview === true,
    openReviewPrompt: () => steps.push('review prompt'),
    inAppReview: {
      // These defaults come before the spread of options.review, so a test overrides just the
      // method it cares about.
      isAvailable: async () => false,
      requestReview: async () => void steps.push('store review'),
      ...options.review,
    },
    finish: () => steps.push('main shell'),
    // The comma expression records the event twice: in analytics with its parameters, and in steps
    // as a short label that fixes its place in the order.
    logPageView: (pageName) => (analytics.logPageView(pageName), steps.push(`view ${pageName}`)),
    logButtonClick: (pageName, button) => (analytics.logButtonClick(pageName, button), steps.push(`click ${button}`)),
    logEvent: (name, params) => (analytics.logEvent(name, params), steps.push(name)),
  });
  const paint = () => painted.splice(0).forEach((work) => work());
  return { controller, steps, analytics, paint };
}

describe('OnboardingController', () => {
  it('reports the splash screen only once it has painted, and not at all when called off first', () => {
    const shown = setUp();
    shown.controller.splashOpened();
    expect(shown.steps).toEqual([]);
    shown.paint();
    expect(shown.analytics.events).toEqual([{ name: 'page_view', params: { pageName: 'splash_video_page' } }]);

    // A fresh set, because the first one has already logged its page view. Calling off before
    // paint() leaves the queue empty, so no step is recorded.
    const left = setUp();
    const callOff = left.controller.splashOpened();
    callOff();
    left.paint();
    expect(left.steps).toEqual([]);
  });

  // The expected lists fix the order as well as the content: each button moves to the next screen
  // first and logs its click second. The two continueFromPrompt rows differ only in where they
  // lead; the click is the same.
  it.each([
    ['start', {}, ['second splash', 'click splashPage_start_button']],
    ['promptOpened', {}, ['view splash_prompt_video_page']],
    ['continueFromPrompt', { wantsReview: true }, ['review prompt', 'click splash_prompt_video_page_continue']],
    ['continueFromPrompt', { wantsReview: false }, ['main shell', 'click splash_prompt_video_page_continue']],
    ['reviewOpened', {}, ['view rating_guide_page']],
  ] as const)('%s (%o) goes %j', (operation, options, steps) => {
    const set = setUp(options);
    void set.controller[operation]();
    expect(set.steps).toEqual(steps);
  });

  it('sends the continue click on the first screen with the splash page as its page', () => {
    const { controller, analytics } = setUp();
    // The prompt screen reports its page view as splash_prompt_video_page, but its continue click
    // is filed under splash_video_page. This pins the difference, so bringing the two names into
    // line would fail here.
    controller.continueFromPrompt();
    expect(analytics.events).toEqual([
      { name: 'button_click', params: { pageName: 'splash_video_page', buttonName: 'splash_prompt_video_page_continue', popupName: '' } },
    ]);
  });

  // The two failures end differently because of where they happen. A rejected availability query
  // counts as not available, so trigger_rating is not logged. A rejected review comes after that
  // event, so it stays in the list. The main shell closes all four rows, since finish runs after
  // the try block.
  it.each([
    ['no store review here', { isAvailable: async () => false }, ['click rating_guide_continue_button', 'main shell']],
    ['a store review', { isAvailable: async () => true }, ['click rating_guide_continue_button', 'trigger_rating', 'store review', 'main shell']],
    ['a failed availability query', { isAvailable: () => Promise.reject(new Error('no service')) }, ['click rating_guide_continue_button', 'main shell']],
    [
      'a failed store review',
      { isAvailable: async () => true, requestReview: () => Promise.reject(new Error('closed')) },
      ['click rating_guide_continue_button', 'trigger_rating', 'main shell'],
    ],
  ] as [string, Partial<InAppReview>, string[]][])('the rating prompt with %s ends the sequence once, however often it is tapped', async (_, review, steps) => {
    const set = setUp({ review });
    // Both calls start before either has finished. rate sets its flag before its first await, so
    // the second call returns at once and adds no click.
    await Promise.all([set.controller.rate(), set.controller.rate()]);
    // The flag is not reset when the sequence ends, so a late tap does nothing either.
    await set.controller.rate();
    expect(set.steps).toEqual(steps);
  });

  it('names the platform in the rating event', async () => {
    // Availability must be true here: with the default fake the event would not be sent and find
    // would give undefined.
    const { controller, analytics } = setUp({ review: { isAvailable: async () => true } });
    await controller.rate();
    expect(analytics.events.find((event) => event.name === 'trigger_rating')?.params).toEqual({ platform: 'android' });
  });
});
