/*
 * Runs the remix screen's controller and its draft controller together over a local draft store,
 * without rendering the page. Each test opens a screen through `openScreen`, acts on it, moves the
 * fake clock past the write delay, and then reads the stored draft or opens a second screen to see
 * what comes back. Screens opened in one test share the same storage, so leaving a screen without
 * calling `stop` plays an app that was ended, and calling it plays a screen that was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshDraftsOnFakeTimers, localDraftStore, storedValue } from '@/test/draftFakes';
import { DRAFT_WRITE_DELAY_MS } from '@/core/drafts/DraftKeeper';
import { createState, submissionHarness } from '@/test/generationFakes';
import { RemixController, type RemixParameters } from '@/features/remix/RemixController';
import { RemixDraftController } from '@/features/remix/RemixDraftController';
import { recordingAnalytics } from '@/test/analyticsRecorder';
import { recordingOptionRow } from '@/test/optionRowFake';

/**
 * Source type 2 with id 5 gives the draft source `2:5`, while a screen opened without parameters
 * gives `own`. That difference decides whether a stored draft belongs to a screen.
 */
const EXAMPLE: RemixParameters = { id: 5, videoPath: 'https://cdn.example.com/5.mp4', ratio: '9:16', resolution: 720, duration: 5, sourceType: 2 };

/**
 * `present` lists the local files that still exist; web addresses count as existing whatever it
 * holds. `beforeRestore` changes the screen between its opening and the merge of the draft.
 */
async function openScreen(params: RemixParameters, present: string[] = ['/picked/1/own.mp4'], beforeRestore?: (remix: RemixController) => void) {
  const toasts: string[] = [];
  const remix = new RemixController(params, {
    create: createState(),
    submission: submissionHarness().flow,
    pickVideo: async () => '/picked/1/own.mp4',
    // Seven seconds and 1000 bytes have to pass the video limits, otherwise `pickVideo` would show
    // a toast and leave the screen without a video.
    videoFacts: async () => ({ durationMs: 7000, sizeBytes: 1000 }),
    videoThumbnail: async () => undefined,
    // Both controllers push into this one array, so an empty array proves that neither of them
    // showed a toast.
    toast: (key) => toasts.push(key),
    analytics: recordingAnalytics(),
    optionRow: recordingOptionRow(recordingAnalytics(), 'remix_popup').row,
    showHelp: () => undefined,
    hideKeyboard: () => undefined,
    closeScreen: () => undefined,
    onSubmitted: () => undefined,
    clearVideoCache: () => undefined,
  });
  const drafts = await localDraftStore();
  // The original is bound and saved before `drafts.read` is replaced; calling `drafts.read` from
  // inside the replacement would call itself without end.
  const read = drafts.read.bind(drafts);
  // The user acts before the stored draft has been read.
  if (beforeRestore) drafts.read = ((kind: 'remix') => read(kind).then((found) => (beforeRestore(remix), found))) as typeof drafts.read;
  // The constructor records what the screen holds now as its opening state, so it has to come
  // after the remix controller is made and before `beforeRestore` changes anything.
  const draft = new RemixDraftController({
    remix,
    drafts,
    files: { exists: async (path) => /^https?:/.test(path) || present.includes(path), keep: async () => undefined, keepOnly: async () => undefined },
    // Going to the background is never reported, so the tests get their drafts written by
    // advancing the clock.
    onBackground: () => () => undefined,
    toast: (key) => toasts.push(key),
  });
  const stop = draft.start();
  // Awaited so that the merge has finished before a test looks at the screen.
  await draft.restore();
  return { remix, stop, toasts };
}

const stored = () => storedValue('key_draft_remix');

describe('RemixDraftController', () => {
  freshDraftsOnFakeTimers();

  it('an own video, its text, strength and resolution come back when the remix of an own video opens again', async () => {
    const first = await openScreen({});
    await first.remix.pickVideo();
    first.remix.onVideoInfo(7);
    first.remix.setChangeText('Make it snow');
    // Entry 5 of the strength list has the value 3, and entry 1 of the resolutions is 720; both
    // differ from what the video report set, 480 for the resolution.
    first.remix.chooseStrength(first.remix.create.remixList[5]!);
    first.remix.chooseResolution(first.remix.create.resolutionList[1]!);
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(stored()).toMatchObject({ source: 'own', text: 'Make it snow', videoPath: '/picked/1/own.mp4', strength: 3 });
    // The app is ended here: no clean-up runs.

    const again = await openScreen({});
    expect(again.remix.changeText).toBe('Make it snow');
    expect(again.remix.videoPath).toBe('/picked/1/own.mp4');
    expect(again.remix.strength).toBe(3);
    // The video view reports the restored video again: the options chosen stay.
    again.remix.onVideoInfo(7);
    // Had the second report been applied, the resolution would be back at 480. `onVideoInfo`
    // returns early because the path equals the restored one.
    expect([again.remix.create.curResolution.value, again.remix.create.curDuration.value]).toEqual([720, 10]);
    expect(again.remix.isEnable).toBe(true);
    expect(again.toasts).toEqual([]);
  });

  it('a draft of another source is left alone until this screen has something of its own', async () => {
    const own = await openScreen({});
    own.remix.setChangeText('For my own clip');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);

    const example = await openScreen(EXAMPLE);
    // The stored source is `own` and this screen's is `2:5`, so `restoreOnce` returns before it
    // merges anything.
    expect(example.remix.changeText).toBe('');
    expect(example.remix.videoPath).toBe(EXAMPLE.videoPath);
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // This screen neither claimed nor wrote a draft, so closing it must not remove the one for the
    // own video.
    example.stop();
    expect(stored()).toMatchObject({ source: 'own', text: 'For my own clip' });

    const typed = await openScreen(EXAMPLE);
    typed.remix.setChangeText('For the example');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // One key serves all sources, so the first change made here replaces the draft of the own
    // video.
    expect(stored()).toMatchObject({ source: '2:5', id: 5, text: 'For the example', videoPath: EXAMPLE.videoPath });
    expect((await openScreen(EXAMPLE)).remix.changeText).toBe('For the example');
  });

  it('a kept video whose file is gone is dropped with a toast; the text stays', async () => {
    // The path is not in `present`, so one file is missing; the user picked no other video, so
    // video, id and size are dropped.
    localStorage.setItem('kinorakey_draft_remix', JSON.stringify({ source: 'own', text: 'Still here', videoPath: '/picked/9/gone.mp4', fileSize: 10, options: {} }));
    const { remix, toasts } = await openScreen({});
    expect(remix.changeText).toBe('Still here');
    expect(remix.videoPath).toBeUndefined();
    expect(remix.isEnable).toBe(false);
    expect(toasts).toEqual(['draftMediaMissing']);
  });

  it('is removed once the remix is submitted (the screen closes), even right after it was put back', async () => {
    localStorage.setItem('kinorakey_draft_remix', JSON.stringify({ source: 'own', text: 'Send', videoPath: '/picked/1/own.mp4', options: {} }));
    const { remix, stop } = await openScreen({});
    // `closeScreen` does nothing in this setup, so the test calls `stop` itself, as the page's
    // unmount would.
    expect(await remix.generate()).toBe(true);
    stop();
    // No time passes between restore and close, so the removal cannot depend on this screen having
    // written the draft first.
    expect(stored()).toBeUndefined();
  });

  it.each<[string, (remix: RemixController) => void, { text: string; strength: number; resolution: number }]>([
    ['text typed', (remix) => remix.setChangeText('Typed just now'), { text: 'Typed just now', strength: 3, resolution: 720 }],
    ['a strength chosen', (remix) => remix.chooseStrength(remix.create.remixList[0]!), { text: 'Kept text', strength: 8, resolution: 720 }],
  ])('%s while the draft is read stays; the rest of the draft comes back', async (_case, act, expected) => {
    localStorage.setItem(
      'kinorakey_draft_remix',
      JSON.stringify({ source: '2:5', id: 5, text: 'Kept text', videoPath: EXAMPLE.videoPath, strength: 3, options: { ratio: '9:16', resolution: 720, duration: 5, variations: 1 } }),
    );
    // Opened at 480 while the draft holds 720, so a result of 720 shows that the options came from
    // the draft.
    const { remix } = await openScreen({ ...EXAMPLE, resolution: 480 }, [], act);
    expect({ text: remix.changeText, strength: remix.strength, resolution: remix.create.curResolution.value }).toEqual(expected);
  });
});
