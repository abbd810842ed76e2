/*
 * Drives SubmissionFlow through a harness of fakes that records what the flow sends, uploads, logs
 * and shows, and counts the open loading indicators. Tests replace single fakes, such as the
 * upload, the answer or the sign-in sheet, to stop a submission at a chosen step, then check the
 * boolean answer, the recorded requests and that no indicator is left open. Where timing matters,
 * a fake reads the indicator count or changes the options while the flow is waiting on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { translate } from '@/core/languages/Languages';
import type { RgbaImage } from '@/core/platform/ImageCodec';
import { createState, submissionHarness, type HarnessOptions, type SubmissionHarness } from '@/test/generationFakes';
import type { SubmissionFlow, VideoValues } from '@/core/generation/SubmissionFlow';
import { toasts } from '@/core/overlays/ToastCenter';
// The bodies the service's schema takes: its keys, in its order.
import { GENERATION_KEYS, generationBody as body } from '../../../scripts/generationBody';
import { RequestError } from '@/core/api/RequestError';
import { OUTCOME_TEXT, type LostAnswerOutcome } from '@/core/generation/SubmissionOutcome';


/** A text video at 480p, 9:16, 5 s, one variation; the overrides change it. */
const video = (values: Partial<VideoValues> = {}): VideoValues => ({
  prompt: 'a cat', imagePath: undefined, duration: 5, engineType: undefined, variations: 1, ratio: '9:16', resolution: 480, ...values,
});

describe('SubmissionFlow requests', () => {
  it('sends all fifteen keys in order with null for every value not given, per generateType', async () => {
    const h = submissionHarness({ preset: { id: 7, name: 'Noir' } });
    const c = h.flow;
    expect(await c.generateVideo(video())).toBe(true);
    // The uploaded photo is what turns generateType from 0 into 1; the engine number does not
    // affect the kind.
    expect(await c.generateVideo(video({ prompt: '', imagePath: '/tmp/p.jpeg', engineType: 15, resolution: 720 }))).toBe(true);
    expect(await c.generateEffect(['/tmp/e.jpeg'], 11, 'hug')).toBe(true);
    expect(await c.generateRemix(createState(), 5, 2, 6, 'more rain', '/tmp/v.mp4', 'remix_page')).toBe(true);
    // Called outside run there is no current tap, so requestGeneration makes a key of its own and
    // takes no snapshot of the history and balance.
    await c.requestGeneration(19, { ratio: '1:1', resolution: 480, duration: 5, number: 1, frames: [{ prompt: 'one' }, { imageUrl: 'http://x/y.jpeg' }] });
    // toEqual ignores key order, so the order is compared separately as arrays.
    for (const sent of h.sent) expect(Object.keys(sent)).toEqual(GENERATION_KEYS);
    // Preset 7 is current throughout, yet only the two generateVideo bodies carry it. Effect and
    // remix pass neither presetId nor number; the remix's variations go to the analytics event
    // alone.
    expect(h.sent).toEqual([
      body({ generateType: 0, prompt: 'a cat', ratio: '9:16', resolution: 480, duration: 5, number: 1, presetId: 7 }),
      body({ generateType: 1, prompt: '', inputImageUrl: 'http://store.test/p.jpeg', ratio: '9:16', resolution: 720, duration: 5, number: 1, presetId: 7, engineType: 15 }),
      body({ generateType: 21, effectId: 11, inputImageUrl: 'http://store.test/e.jpeg' }),
      body({ generateType: 102, prompt: 'more rain', inputVideoUrl: 'http://store.test/v.mp4', ratio: '9:16', resolution: 480, duration: 5, sourceId: 5, sourceType: 2, remixStrength: 6 }),
      body({ generateType: 19, ratio: '1:1', resolution: 480, duration: 5, number: 1, frames: [{ prompt: 'one' }, { imageUrl: 'http://x/y.jpeg' }] }),
    ]);
    // An empty prompt has to stay an empty string and not become null like the values that were
    // not given.
    expect(h.sent[1].prompt).toBe('');
    // The second value is the isVideo flag, true for the remix source only. The text video and the
    // storyboard request upload nothing.
    expect(h.uploads).toEqual([
      ['/tmp/p.jpeg', false],
      ['/tmp/e.jpeg', false],
      ['/tmp/v.mp4', true],
    ]);
    expect(h.loadingOpen()).toBe(0);
  });

  it('sends the "None" preset as null and names it in the analytics event', async () => {
    const h = submissionHarness();
    await h.flow.generateVideo(video({ prompt: 'p' }));
    // presetIdToSend answers undefined for a missing or negative id, which shows up as null in the
    // body.
    expect(h.sent[0].presetId).toBeNull();
    expect(h.sent[0].inputImageUrl).toBeNull();
    // The event reports engineType 0 when none was chosen, while the request leaves the engine
    // out.
    expect(h.events).toEqual([
      [
        'request_creation',
        { createType: 'regular', pageName: 'create_page', resolution: 480, aspectRatio: '9:16', duration: 5, variations: 1, preset: 'None', engineType: 0 },
      ],
    ]);
  });

  it('signed out: the indicator closes, the sheet opens, nothing is sent unless it signs in', async () => {
    const h = submissionHarness({ signedIn: false });
    // Starts at -1 so that a sheet that never opened cannot pass for one opened with no indicator
    // showing.
    let openWhenSheet = -1;
    h.session.showLoginSheet.mockImplementation(async () => {
      openWhenSheet = h.loadingOpen();
      return undefined;
    });
    expect(await h.flow.generateVideo(video())).toBe(false);
    expect(openWhenSheet).toBe(0);
    expect(h.sent).toEqual([]);
    h.session.showLoginSheet.mockImplementation(async () => true);
    // run goes by the sheet's answer, which must be exactly true, and does not read isLoggedIn
    // again. The empty video path skips the upload, hence the null inputVideoUrl below.
    expect(await h.flow.generateRemix(createState(), undefined, 1, 7, 'x', '')).toBe(true);
    expect(h.sent[0].inputVideoUrl).toBeNull();
  });

  it.each<{ row: string; options: HarnessOptions; sends: boolean }>([
    { row: 'an upload gives nothing', options: { upload: async () => undefined }, sends: false },
    {
      row: 'an upload raises',
      options: {
        // A throw here comes before requestGeneration, so the tap has no snapshot and run answers
        // false without looking for an outcome.
        upload: async () => {
          throw new Error('the store refused the upload');
        },
      },
      sends: false,
    },
    {
      row: 'the service refuses the request',
      options: {
        answer: async () => {
          throw new Error('code 1577');
        },
      },
      sends: true,
    },
    // The data is known only from the answer, so the request has gone out.
    { row: 'the answer has no data', options: { answer: async () => null }, sends: true },
  ])('$row: the submission fails, the indicator closes, and a request goes out only when it got that far', async ({ options, sends }) => {
    // Each kind of submission has its own upload step and its own check of the result, so every
    // failure is tried on all three.
    for (const submit of [
      (f: SubmissionFlow) => f.generateVideo(video({ prompt: 'p', imagePath: '/tmp/a.jpeg' })),
      (f: SubmissionFlow) => f.generateEffect(['/tmp/a.jpeg'], 1, 't'),
      (f: SubmissionFlow) => f.generateRemix(createState(), undefined, 3, 7, 'x', '/tmp/v.mp4'),
    ]) {
      // A new harness per submission keeps the counts of sent requests and open indicators
      // separate.
      const h = submissionHarness(options);
      expect(await submit(h.flow)).toBe(false);
      expect(h.sent).toHaveLength(sends ? 1 : 0);
      expect(h.loadingOpen()).toBe(0);
    }
  });

  it('effects: no photo or three photos fail without uploading; two are joined first', async () => {
    const decoded: string[] = [];
    // Four bytes per pixel, the RGBA layout.
    const image = (width: number, height: number): RgbaImage => ({ width, height, data: new Uint8ClampedArray(width * height * 4) });
    let written: { area: string; name: string; size: Blob } | undefined;
    const h = submissionHarness({
      photos: () => ({
        images: {
          decode: async (path: string) => {
            decoded.push(path);
            return path === '/a' ? image(1000, 2000) : image(600, 900);
          },
          // The fake file holds only the joined size as text, so the size can be read back below
          // without decoding an image.
          encodePng: async (joined: RgbaImage) => new Blob([`${joined.width}x${joined.height}`]),
        },
        files: {
          write: async (area, name, data) => {
            written = { area, name, size: data };
            return `/${area}/${name}`;
          },
        },
      }),
    });
    // An empty list returns before run and never opens the indicator. Three photos do enter run,
    // which finds no path to upload, stops, and closes the indicator again.
    expect(await h.flow.generateEffect([], 1, 't')).toBe(false);
    expect(await h.flow.generateEffect(['/a', '/b', '/c'], 1, 't')).toBe(false);
    expect(h.uploads).toEqual([]);
    expect(h.loadingOpen()).toBe(0);
    expect(await h.flow.generateEffect(['/a', '/b'], 1, 'pair')).toBe(true);
    expect(decoded).toEqual(['/a', '/b']);
    expect(written?.area).toBe('temp');
    expect(written?.name).toMatch(/^\d{16}\.png$/);
    // Both photos end up 900 high: 1000×2000 shrinks to 450×900, the second stays 600×900, and 450
    // + 600 = 1050.
    expect(await written?.size.text()).toBe('1050x900');
    // Only the joined file is uploaded, under the path that write answered, not the two originals.
    expect(h.uploads).toEqual([[`/temp/${written?.name}`, false]]);
  });

  it('an attached web address is sent unchanged; written in capitals it is a local file that cannot be read', async () => {
    // The toast store is shared, so a message left from earlier could satisfy the last expectation
    // by itself.
    toasts.messages.forEach((m) => toasts.dismiss(m.id));
    const h = submissionHarness();
    // SubmissionFlow does not tell web addresses from files: it hands any non-empty path to upload
    // and sends the address that comes back.
    expect(await h.flow.generateVideo(video({ prompt: '', imagePath: 'https://cdn.test/old.jpeg' }))).toBe(true);
    expect(await h.flow.generateRemix(createState(), 3, 1, 7, 'x', 'http://cdn.test/old.mp4')).toBe(true);
    expect([h.sent[0]!.inputImageUrl, h.sent[1]!.inputVideoUrl]).toEqual(['https://cdn.test/old.jpeg', 'http://cdn.test/old.mp4']);
    expect(await h.flow.generateVideo(video({ prompt: '', imagePath: 'HTTPS://cdn.test/old.jpeg' }))).toBe(false);
    // The count stays at two because the third submission stops at its upload.
    expect(h.sent).toHaveLength(2);
    expect(toasts.messages.map((m) => m.text)).toContain(translate('imageUploadFailed'));
  });
});

describe('SubmissionFlow covers the whole submission', () => {
  const submitVideo = (h: SubmissionHarness, image?: string) => h.flow.generateVideo(video({ prompt: 'p', imagePath: image }));

  it('after a sign-in from the sheet it opened, the indicator is back for the upload and the request; one session reload', async () => {
    const seen: Record<string, number> = {};
    const h: SubmissionHarness = submissionHarness({
      signedIn: false,
      upload: async (path) => {
        seen.upload = h.loadingOpen();
        return `http://store.test/${path}`;
      },
      generate: async () => {
        seen.request = h.loadingOpen();
        return { id: 1 };
      },
    });
    // Signing in also sets isLoggedIn, as a real sign-in would leave the session.
    h.session.showLoginSheet.mockImplementation(async () => {
      seen.sheet = h.loadingOpen();
      h.session.isLoggedIn = true;
      return true;
    });
    expect(await submitVideo(h, '/tmp/a.jpeg')).toBe(true);
    // The first indicator is closed before the sheet opens and a second one is opened after it: 0
    // during the sheet, then 1 for both later steps.
    expect(seen).toEqual({ sheet: 0, upload: 1, request: 1 });
    // The sheet's answer is enough to go on, so run does not reload the session a second time.
    expect(h.session.refreshSession).toHaveBeenCalledOnce();
    expect(h.loadingOpen()).toBe(0);
  });

  it('a second tap while the request is pending or the sheet is open starts nothing', async () => {
    let answer: ((data: unknown) => void) | undefined;
    const pending = submissionHarness({ generate: () => new Promise((resolve) => (answer = resolve)) });
    const first = submitVideo(pending);
    // run awaits the session reload before it sends, so the resolver does not exist yet when
    // submitVideo returns its promise.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(pending.flow.busy).toBe(true);
    // busy belongs to the whole flow, so a submission of another kind is refused as well.
    expect(await pending.flow.generateEffect(['/tmp/e.jpeg'], 1, 't')).toBe(false);
    expect(await submitVideo(pending, '/tmp/b.jpeg')).toBe(false);
    answer!({ id: 1 });
    expect(await first).toBe(true);
    // One reload and one indicator show that the refused taps returned before doing anything. No
    // uploads: the first video has no photo, and the one with a photo was refused.
    expect([pending.session.refreshSession.mock.calls.length, pending.loadingShown(), pending.uploads.length, pending.flow.busy]).toEqual([1, 1, 0, false]);

    let sheetAnswer: ((signedIn: boolean | undefined) => void) | undefined;
    const signedOut = submissionHarness({ signedIn: false });
    signedOut.session.showLoginSheet.mockImplementation(() => new Promise((resolve) => (sheetAnswer = resolve)));
    const waiting = submitVideo(signedOut);
    await vi.waitFor(() => expect(sheetAnswer).toBeDefined());
    // The indicator is closed while the sheet shows, so busy alone holds back this second tap.
    expect(await submitVideo(signedOut)).toBe(false);
    expect(signedOut.session.showLoginSheet).toHaveBeenCalledOnce();
    sheetAnswer!(undefined);
    expect(await waiting).toBe(false);
    expect([signedOut.sent, signedOut.loadingOpen()]).toEqual([[], 0]);
    signedOut.session.isLoggedIn = true;
    // Dismissing the sheet must also reset busy, otherwise the same flow would refuse every later
    // tap.
    expect(await submitVideo(signedOut)).toBe(true);
  });

  it('a session reload that fails is reported by the request layer; the signed-in state decides', async () => {
    const h = submissionHarness();
    // The rejection stays in force for both submissions below; run catches it and then reads
    // isLoggedIn.
    h.session.refreshSession.mockRejectedValue(new Error('HTTP 500'));
    expect(await submitVideo(h)).toBe(true);
    h.session.isLoggedIn = false;
    expect(await submitVideo(h)).toBe(false);
    expect(h.session.showLoginSheet).toHaveBeenCalledOnce();
    expect(h.sent).toHaveLength(1);
  });

  it('the create tab: an empty card is refused with generateTips; an accepted one closes a dialog left open, then moves on', async () => {
    const steps: string[] = [];
    const h = submissionHarness({
      hideKeyboard: () => steps.push('keyboard'),
      closeOpenDialog: () => steps.push('dialog'),
      afterSubmitted: () => steps.push('after'),
      createTabAccepted: () => steps.push('draft'),
    });
    const options = createState();
    options.attachImage('/tmp/boost.jpeg', true);
    await h.flow.generateFromCreateTab(options, 'a cat', false);
    // The keyboard is hidden before the card is checked, so even a refused tap records that step.
    expect([h.toasts, h.sent, steps]).toEqual([[translate('generateTips')], [], ['keyboard']]);
    await h.flow.generateFromCreateTab(options, 'a cat', true);
    // The order after acceptance is fixed: the draft is dropped first, then the dialog is closed,
    // then the follow-up runs.
    expect(steps).toEqual(['keyboard', 'keyboard', 'draft', 'dialog', 'after']);
    expect(h.sent[0]).toMatchObject({ generateType: 1, prompt: 'a cat', inputImageUrl: 'http://store.test/boost.jpeg', resolution: 720, duration: 5, engineType: 15 });
    h.session.isLoggedIn = false;
    await h.flow.generateFromCreateTab(options, 'a cat', true);
    // The sixth step is the third tap's keyboard; without a sign-in none of the accepted steps
    // follow.
    expect(steps).toHaveLength(6);
    // Three taps but two reloads, since the refused empty card never reached run.
    expect(h.session.refreshSession).toHaveBeenCalledTimes(2);
  });
});

describe('one tap, one key, and an answer that never came', () => {
  const textVideo = (h: SubmissionHarness) => h.flow.generateVideo(video({ prompt: 'p' }));
  const lost = () => async () => {
    throw new RequestError('transport', 'the connection was reset');
  };

  it('each tap sends its own idempotency key; every request of a tap carries the same', async () => {
    const h = submissionHarness();
    await textVideo(h);
    await textVideo(h);
    // Two requests inside one run stand for one tap and share its key.
    await h.flow.run('storyboard', async () => {
      await h.flow.requestGeneration(19, { ratio: '1:1' });
      return h.flow.requestGeneration(19, { ratio: '1:1' });
    });
    expect(h.keys).toHaveLength(4);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(h.keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The first three keys come from three different taps; the fourth is the second request of the
    // last tap.
    expect(new Set(h.keys.slice(0, 3)).size).toBe(3);
    expect(h.keys[3]).toBe(h.keys[2]);
  });

  it.each<[LostAnswerOutcome, boolean]>([
    ['taken', true],
    ['notTaken', false],
    ['unknown', false],
  ])('found "%s": says so, answers %s, and the indicator stays up until it is known', async (outcome, accepted) => {
    let openWhileChecking = -1;
    const h = submissionHarness({ answer: lost() });
    // This snapshot is taken just before the request goes out, and check must receive the same
    // values to compare with.
    h.outcome.snapshot.mockReturnValue({ historyIds: [3], balance: 50 });
    h.outcome.check.mockImplementation(async () => {
      openWhileChecking = h.loadingOpen();
      return outcome;
    });
    expect(await textVideo(h)).toBe(accepted);
    expect(h.outcome.check).toHaveBeenCalledWith({ historyIds: [3], balance: 50 });
    // Closing before check finishes would let the user think the submission was over while its
    // result is still unknown.
    expect(openWhileChecking).toBe(1);
    expect(h.loadingOpen()).toBe(0);
    expect(h.toasts).toEqual([translate(OUTCOME_TEXT[outcome])]);
  });

  // Each row breaks one of the two conditions for a check. The refusal was sent but did get an
  // answer; the upload failed with a transport error, but before any request had noted a snapshot.
  it.each<[string, HarnessOptions]>([
    ['a refusal', { answer: async () => Promise.reject(new RequestError('envelope', 'code 1577', 200, 1577)) }],
    ['an upload that got no answer', { upload: async () => Promise.reject(new RequestError('transport', 'reset')) }],
  ])('%s is not looked for: nothing was sent, or the service said no', async (_, options) => {
    const h = submissionHarness(options);
    expect(await h.flow.generateVideo(video({ prompt: 'p', imagePath: '/tmp/a.jpeg' }))).toBe(false);
    expect(h.outcome.check).not.toHaveBeenCalled();
  });

  it('a storyboard whose answer was lost but taken closes and moves on like an accepted one', async () => {
    const h = submissionHarness({ answer: lost() });
    h.outcome.check.mockResolvedValue('taken');
    // The lost answer is thrown inside the steps, yet run resolves to true, so the caller needs no
    // separate path for it.
    expect(await h.flow.run('storyboard', () => h.flow.requestGeneration(19, { ratio: '1:1' }))).toBe(true);
  });
});

describe('the values are the ones of the tap', () => {
  it('options and the preset changed during the upload do not change the request', async () => {
    let preset = { id: 7, name: 'Noir' };
    const options = createState();
    const h = submissionHarness({
      // Answers the variable's current value, so a flow that read the preset after the upload
      // would get 9 instead of 7.
      currentPreset: () => preset,
      upload: async (path) => {
        // The user goes on tapping while the upload runs.
        preset = { id: 9, name: 'Pastel' };
        options.chooseResolution(options.resolutionList.find((o) => Number(o.value) === 720)!);
        return `http://store.test/${path.split('/').pop()}`;
      },
    });
    await h.flow.generateVideo(video({ prompt: 'p', imagePath: '/tmp/a.jpeg' }));
    expect(h.sent[0]).toMatchObject({ presetId: 7, resolution: 480 });
    // The event is logged after the upload but must still name the preset read at the tap.
    expect(h.events[0]![1]).toMatchObject({ preset: 'Noir' });
    await h.flow.generateRemix(options, 1, 1, 5, 'x', '/tmp/v.mp4');
    // The remix reads the options when it is called, and by then the first upload had already
    // switched them to 720.
    expect(h.sent[1]).toMatchObject({ resolution: 720 });
    // Kept before the submission, because the upload below sets the options back to 480 and
    // reading them afterwards would give the changed value.
    const resolutionAtTap = Number(options.curResolution.value);
    const h2 = submissionHarness({
      upload: async () => {
        options.chooseResolution(options.resolutionList.find((o) => Number(o.value) === 480)!);
        return 'http://store.test/v.mp4';
      },
    });
    await h2.flow.generateRemix(options, 1, 1, 5, 'x', '/tmp/v.mp4');
    expect(h2.sent[0]).toMatchObject({ resolution: resolutionAtTap });
  });
});
