// The create tab's taps: what each one logs and opens, and attaching a photo through the media
// policy, the source sheet with its boost box, the picker and the crop screen.
import { describe, expect, it, vi } from 'vitest';
import { CreateTabController } from '@/features/create/CreateTabController';
import { buttonClick, popupView, recordingAnalytics } from '@/test/analyticsRecorder';
import { createState, submissionHarness } from '@/test/generationFakes';
import { fakePhotoSources, type PhotoFakeOptions } from '@/test/photoFakes';
import { recordingOptionRow } from '@/test/optionRowFake';

/**
 * The photo fields are passed on to the fake sources. Leaving out `cropped` is itself a case: the
 * crop screen then answers undefined, as when it is left without a cut.
 */
interface SetUpOptions extends PhotoFakeOptions {
  consent?: boolean;
  /** What the crop screen closes with. */
  cropped?: string;
}

/**
 * Builds the controller over fakes and hands back what they recorded. Consent is given unless a
 * test says otherwise, so a test names only what differs from a plain successful attach.
 */
function setUp({ consent = true, cropped, ...photo }: SetUpOptions = {}) {
  const analytics = recordingAnalytics();
  const create = createState();
  // One list for all three openers, so comparing it whole also catches a second screen or the
  // wrong one.
  const opened: unknown[][] = [];
  const sources = fakePhotoSources(photo);
  const crops: Array<[string, number]> = [];
  const optionRow = recordingOptionRow(analytics, 'create_page');
  const deps = {
    create,
    optionRow: optionRow.row,
    submission: submissionHarness().flow,
    analytics,
    hideKeyboard: vi.fn(),
    openStoryboard: (prompt: string, imagePath: string | undefined) => opened.push(['storyboard', prompt, imagePath]),
    openRemix: () => opened.push(['remix']),
    openEffectsList: () => opened.push(['effects']),
    ensureMediaConsent: vi.fn(async () => consent),
    photoSources: sources,
    // The call is recorded before it answers, so a crop screen that yields nothing still shows up
    // in `crops` with its path and ratio.
    crop: async (path: string, ratio: number) => {
      crops.push([path, ratio]);
      return cropped;
    },
    imageUrl: (path: string) => `file-url:${path}`,
  };
  // `deps` is returned for its spies. `rowOpened` belongs to the option row's own recorder and is
  // separate from `opened`, which holds only the screens the tab opens itself.
  return { tab: new CreateTabController(deps), create, deps, events: analytics.events, opened, rowOpened: optionRow.opened, sources, crops };
}

describe('CreateTabController', () => {
  it.each([
    ['the storyboard tile takes the typed prompt and the photo', (t: CreateTabController) => t.openEntry('storyboard'), 'creation_page_storyboard_button', ['storyboard', 'A fox', '/picked/1/fox.jpg']],
    ['the remix tile', (t: CreateTabController) => t.openEntry('remix'), 'creation_page_remix_button', ['remix']],
    ['the effects tile', (t: CreateTabController) => t.openEntry('effects'), 'creation_page_effects_button', ['effects']],
    ['the effects banner', (t: CreateTabController) => t.openEffectsBanner(), 'creation_page_effects_banner', ['effects']],
  ])('%s: the keyboard goes, one click is logged, the screen opens', (_case, tap, button, screen) => {
    const { tab, create, deps, events, opened } = setUp();
    // Prompt and photo are set for all four cases, though only the storyboard takes them. The
    // exact match on `opened` then also shows that remix and effects get no arguments.
    create.setTypedPrompt('A fox');
    create.attachImage('/picked/1/fox.jpg', false);
    tap(tab);
    expect(deps.hideKeyboard).toHaveBeenCalledOnce();
    expect(events).toEqual([buttonClick('create_page', button)]);
    expect(opened).toEqual([screen]);
  });

  it('clear empties the field and logs its click; the option row and cost line log on the create page', () => {
    const { tab, create, events, rowOpened } = setUp();
    create.setPromptText('Words');
    tab.clearPrompt();
    // The row is the object passed in through the deps, and it writes to the same analytics
    // recorder, so its events line up after the clear click in one log.
    tab.optionRow.managePresets();
    tab.optionRow.openCreditsRules();
    expect(create.promptText).toBe('');
    expect(events).toEqual([buttonClick('create_page', 'clear_button'), buttonClick('create_page', 'preset_popup_manage_button'), popupView('creation_help_popup')]);
    expect(rowOpened).toEqual(['presets', 'hideKeyboard', 'creditsRules']);
  });

  // `attachPhoto` ticks the boost box before the sheet opens, so a case without flips ends with
  // boost on. Each flip logs one click, and only the last value counts: false, true, false gives
  // three clicks and goes to the crop screen. No cut comes back there, and with no earlier photo
  // `removeImage` leaves both path and flag undefined.
  it.each([
    {
      name: 'with the boost box left on, the photo is attached as picked for the boost engine',
      options: { source: 'camera' as const },
      events: [popupView('image_example_engine_popup'), buttonClick('', 'uploadImage_popup_camera')],
      attached: ['/picked/2/boost.jpg', true],
      crops: [],
    },
    {
      name: 'with the box switched off, the photo goes through the crop screen at the current ratio',
      options: { boostFlips: [false], cropped: '/cache/cut.jpeg' },
      events: [popupView('image_example_engine_popup'), buttonClick('create_page', 'boost_engine_button'), buttonClick('', 'uploadImage_popup_album')],
      attached: ['/cache/cut.jpeg', false],
      crops: [['/picked/2/boost.jpg', 0.5625]],
    },
    {
      name: 'a crop screen left without a cut attaches nothing and unsets the boost flag',
      options: { boostFlips: [false, true, false] },
      events: [
        popupView('image_example_engine_popup'),
        ...[0, 1, 2].map(() => buttonClick('create_page', 'boost_engine_button')),
        buttonClick('', 'uploadImage_popup_album'),
      ],
      attached: [undefined, undefined],
      crops: [['/picked/2/boost.jpg', 0.5625]],
    },
  ])('$name', async ({ options, events, attached, crops }) => {
    // The recorded events and crops are renamed because the case's expected values already use
    // those names.
    const { tab, create, events: logged, crops: cropped, sources } = setUp({ picked: '/picked/2/boost.jpg', ...options });
    await tab.attachPhoto();
    expect(logged).toEqual(events);
    expect([create.imagePath, create.useBoostEngine]).toEqual(attached);
    expect(cropped).toEqual(crops);
    // The single entry shows that the sheet was asked for once, with the boost box and without the
    // effects flag.
    expect(sources.asked.map((o) => [o.showBoostCheckbox, o.forEffects])).toEqual([[true, undefined]]);
  });

  // A refusal returns before the sheet is asked for, so even the sheet's popup view is missing
  // from the log. The keyboard has already been hidden by then.
  it('nothing is asked or logged until the media policy is agreed to', async () => {
    const { tab, events, sources, deps } = setUp({ consent: false });
    await tab.attachPhoto();
    expect(deps.ensureMediaConsent).toHaveBeenCalledOnce();
    expect([events, sources.asked]).toEqual([[], []]);
  });

  it('a cancelled pick keeps an attached photo with its own engine', async () => {
    // The flip to false matters. The controller writes the new choice to `useBoostEngine` before
    // picking, so the flag goes from true to false and must be put back. With the box left on,
    // both values would be true and a missing restore would go unnoticed.
    const { tab, create, sources } = setUp({ boostFlips: [false] });
    create.attachImage('/picked/1/kept.jpg', true);
    // Replacing the method after `setUp` works because the controller looks it up on the same
    // sources object at the time of the tap.
    sources.pickPhoto = async () => undefined;
    await tab.attachPhoto();
    expect([create.imagePath, create.useBoostEngine]).toEqual(['/picked/1/kept.jpg', true]);
  });
});
