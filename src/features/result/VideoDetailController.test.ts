/*
 * Checks the result screen's controller against a finished record, from its title and prompt
 * controls to saving, sharing, reuse, remix and deletion, and then the sending of a report. Each
 * test builds a fresh controller through `setUp`, which starts from the real dependencies and
 * replaces the visible or logged ones with recorders. A test acts on the controller and then reads
 * what those recorders collected. Further fakes, such as a gallery saver, are passed in by the
 * test that needs them.
 */
import { videoDetailDeps } from '@/features/result/wiring';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/api/RequestError';
import { RecordModel } from '@/core/models/RecordModel';
import { isVideoAddress } from '@/core/platform/GallerySaver';
import { VideoDetailController, type VideoDetailDeps } from '@/features/result/VideoDetailController';
import { sendReport } from '@/core/creations/report';
import { Languages } from '@/core/languages/Languages';

// Titles and toasts are compared as English text, so the language has to be set before a
// controller is asked for them.
beforeAll(() => Languages.init({ language: 'en', country: 'US' }));

const VIDEO = 'https://store.example/results/7.mp4';

/**
 * `fields` is spread after the defaults, so an explicit `outputVideoUrl: undefined` removes the
 * video instead of keeping `VIDEO`. `deps` is likewise spread last and wins over the recorders.
 */
function setUp(fields: ConstructorParameters<typeof RecordModel>[0] = {}, deps: Partial<VideoDetailDeps> = {}) {
  const toasts: string[] = [];
  const events: [string, unknown][] = [];
  const clicks: string[] = [];
  const pages: string[] = [];
  const closed: unknown[] = [];
  const loading = { opened: 0, closed: 0 };
  const detail = new VideoDetailController(new RecordModel({ id: 7, status: 2, outputVideoUrl: VIDEO, ...fields }), {
    ...videoDetailDeps(1),
    toast: (text) => toasts.push(text),
    logEvent: (name, params) => events.push([name, params]),
    logButtonClick: (button) => clicks.push(button),
    logPageView: (page) => pages.push(page),
    close: (value) => closed.push(value),
    // The returned function closes the overlay; equal counts for `opened` and `closed` show that
    // no overlay was left up.
    showLoading: () => {
      loading.opened++;
      return () => loading.closed++;
    },
    ...deps,
  });
  return { detail, toasts, events, clicks, pages, closed, loading };
}

describe('what the screen shows', () => {
  // An effect record takes its title from the effect's text and hides the prompt controls even
  // though it has a prompt.
  it.each([
    ['a plain record with a prompt', { prompt: 'a cat' }, true, 'Prompt'],
    ['a plain record with an empty prompt', { prompt: '' }, false, 'Prompt'],
    ['an effect record with a prompt', { prompt: 'a cat', effectId: 3, effectText: 'Hug' }, false, 'Hug'],
  ])('%s', (_, fields, controls, title) => {
    const { detail } = setUp(fields);
    expect(detail.showsPromptControls).toBe(controls);
    expect(detail.title).toBe(title);
  });

  it('counts its showing as a page view of the player', () => {
    const { detail, pages } = setUp();
    detail.opened();
    expect(pages).toEqual(['video_play_page']);
  });
});

describe('save', () => {
  it('saves, sends "save_creation" and closes the overlay before the toast', async () => {
    const saved: string[] = [];
    // The comma expression notes the address and then answers true, which the controller takes as
    // saved.
    const { detail, events, toasts, loading, clicks } = setUp({}, { gallerySaver: { saveVideo: async (url) => (saved.push(url), true) } });
    await detail.save();
    expect(saved).toEqual([VIDEO]);
    expect(clicks).toEqual(['download_video_button']);
    expect(events).toEqual([['save_creation', { workId: '7', video_url: VIDEO }]]);
    expect(loading).toEqual({ opened: 1, closed: 1 });
    expect(toasts).toEqual(['Saved to album successfully']);
  });

  // The saver can fail by answering false or by rejecting. Both have to end alike: no
  // "save_creation" event, the overlay closed and a single failure toast.
  it.each([
    ['a refusal', async () => false],
    ['an error', async () => Promise.reject(new Error('disk full'))],
  ])('ends with the failure toast after %s', async (_, saveVideo) => {
    const { detail, events, toasts, loading } = setUp({}, { gallerySaver: { saveVideo } });
    await detail.save();
    expect(events).toEqual([]);
    expect(loading).toEqual({ opened: 1, closed: 1 });
    expect(toasts).toEqual(['Video failed to save to album']);
  });

  // Without a video, `save` stops before it logs the click, unlike `share`, which still logs its
  // click and event.
  it('does nothing without a video', async () => {
    const { detail, loading, clicks } = setUp({ outputVideoUrl: undefined });
    await detail.save();
    expect([loading.opened, clicks]).toEqual([0, []]);
  });

  // The extension decides, whatever its case and with the query left out: `a.MP4?sig=1` passes,
  // while an address without an extension does not.
  it.each([
    ['https://x/a.MP4?sig=1', true],
    ['https://x/a.3gpp', true],
    ['https://x/a.mkv', true],
    ['https://x/a.jpg', false],
    ['https://x/video', false],
  ])('the saver takes %s: %s', (address, ok) => expect(isVideoAddress(address)).toBe(ok));
});

describe('share, reuse, remix and delete', () => {
  it('shares the address, then sends its two events; without a video only the events', async () => {
    const shared: string[] = [];
    const share = { shareText: async (text: string) => (shared.push(text), 'shared' as const) };
    const first = setUp({}, { share });
    await first.detail.share();
    const second = setUp({ outputVideoUrl: undefined }, { share });
    await second.detail.share();
    expect(shared).toEqual([VIDEO]);
    for (const { clicks, events } of [first, second]) {
      expect(clicks).toEqual(['share_video_button']);
      expect(events).toEqual([['share_request', undefined]]);
    }
  });

  it('closes with the record on reuse', () => {
    const { detail, closed } = setUp();
    detail.reuse();
    expect(closed).toEqual([detail.recordModel]);
  });

  // The tap is logged in all three cases; only the opening depends on the record. In the last one
  // `canRemix` is true, but the missing resolution and duration still keep the remix screen shut.
  it.each([
    ['a record that can be remixed', { canRemix: true, ratio: '16:9', resolution: 720, duration: 5 }, 1],
    ['one the service refuses', { canRemix: false, ratio: '16:9', resolution: 720, duration: 5 }, 0],
    ['one without its options', { canRemix: true, ratio: '16:9' }, 0],
  ])('remix opens only for %s', (_, fields, opened) => {
    const openRemix = vi.fn();
    const { detail, clicks } = setUp(fields, { openRemix });
    detail.remix();
    expect(clicks).toEqual(['result_detail_remix_button']);
    expect(openRemix).toHaveBeenCalledTimes(opened);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('after a confirmed delete answered %s the screen closes %d times', async (done, closes) => {
    const deleteCreation = vi.fn(async () => done);
    // This confirmation runs the action at once, as if the user had agreed.
    const { detail, closed } = setUp({}, { mine: () => ({ deleteCreation }), confirmDelete: async (action) => void (await action()) });
    detail.askDelete();
    await vi.waitFor(() => expect(deleteCreation).toHaveBeenCalledWith(7));
    // The wait above ends when the delete is called. This extra turn lets the code after its
    // answer run before the closes are counted.
    await Promise.resolve();
    expect(closed).toHaveLength(closes);
  });
});

describe('sendReport', () => {
  // The argument is a position counted from 0 and the service gets it plus one: 5 is sent as 6,
  // and 0 as 1. A rejected request becomes the answer false instead of an exception.
  it('sends the reason as issueType 1 to 6 and answers whether it went through', async () => {
    const sent: number[] = [];
    expect(await sendReport(5, { report: async (issueType) => sent.push(issueType) })).toBe(true);
    expect(await sendReport(0, { report: async (issueType) => sent.push(issueType) })).toBe(true);
    expect(await sendReport(1, { report: async () => Promise.reject(new RequestError('http', 'down', 500)) })).toBe(false);
    expect(sent).toEqual([6, 1]);
  });
});
