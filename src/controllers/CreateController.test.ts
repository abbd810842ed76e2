import { beforeEach, describe, expect, it, vi } from 'vitest';
import { generationBody, type GenerationRequest } from '@/api/aiGenerateApi';
import { translate } from '@/languages/Languages';
import { RecordModel } from '@/models/RecordModel';
import type { RgbaImage } from '@/platform/ImageCodec';
import { CreateController, type CreateControllerDeps, type PresetChoice } from '@/controllers/CreateController';
import { pretendUpload } from '@/test/pretendUpload';
import { toasts } from '@/ui/ToastCenter';

/**
 * The order matters as well as the names: `body` builds its expected objects from this list, and
 * one test compares it with the key order of every request sent.
 */
const KEYS = [
  'prompt',
  'inputImageUrl',
  'inputVideoUrl',
  'effectId',
  'ratio',
  'resolution',
  'duration',
  'number',
  'sourceId',
  'sourceType',
  'presetId',
  'remixStrength',
  'generateType',
  'frames',
  'engineType',
];

interface Harness {
  controller: CreateController;
  sent: Record<string, unknown>[];
  uploads: Array<[string, boolean | undefined]>;
  toasts: string[];
  events: Array<[string, Record<string, string | number>]>;
  /**
   * A function rather than a number, so that a test reads the count at that moment; 0 means every
   * indicator opened so far was closed.
   */
  loadingOpen: () => number;
  session: { isLoggedIn: boolean; refreshSession: ReturnType<typeof vi.fn>; showLoginSheet: ReturnType<typeof vi.fn> };
}

interface HarnessOptions extends Partial<CreateControllerDeps> {
  preset?: PresetChoice;
  signedIn?: boolean;
  /** The service's answer to a generation request that went out (default: one job). */
  answer?: () => Promise<unknown>;
}

/**
 * Builds a controller that is signed in, has no preset and gets one job back for each request. The
 * local `toasts` array hides the imported toast centre here: it holds only what the controller
 * says through `ui.toast`.
 */
function harness(overrides: HarnessOptions = {}): Harness {
  const sent: Record<string, unknown>[] = [];
  const uploads: Array<[string, boolean | undefined]> = [];
  const toasts: string[] = [];
  const events: Array<[string, Record<string, string | number>]> = [];
  let open = 0;
  // `isLoggedIn` is fixed when the harness is built and does not change when the sheet answers
  // true, so a submission after that has to go by the sheet's answer.
  const session = {
    isLoggedIn: overrides.signedIn ?? true,
    refreshSession: vi.fn(async () => undefined),
    showLoginSheet: vi.fn(async () => undefined as boolean | undefined),
  };
  // The overrides are spread last, so a replaced part wins over the default. A test that passes
  // its own `upload` therefore leaves `uploads` empty, because the recording version no longer
  // runs.
  const controller = new CreateController({
    generate: async (request: GenerationRequest) => {
      // Recorded before the answer is produced, so a request the service refuses still counts as
      // sent. The body goes through the real `generationBody`, which makes the key order and nulls
      // worth checking.
      sent.push(generationBody(request));
      return overrides.answer ? overrides.answer() : { id: 1 };
    },
    session: () => session,
    currentPreset: () => overrides.preset ?? { id: -1, name: 'None' },
    upload: async (path, isVideo) => {
      uploads.push([path, isVideo]);
      return pretendUpload(path, isVideo);
    },
    ui: {
      showLoading: () => {
        open++;
        // Each indicator lowers the count once at most. Without this flag, closing the same one
        // twice would bring the count to -1 or hide another one left open.
        let closed = false;
        return () => {
          if (!closed) open--;
          closed = true;
        };
      },
      toast: (text) => toasts.push(text),
    },
    logEvent: (name, params) => events.push([name, params]),
    ...overrides,
  });
  return { controller, sent, uploads, toasts, events, loadingOpen: () => open, session };
}

/**
 * Finds an option by its shown name and throws on a misspelt one, instead of passing undefined on.
 * The `never` type lets the result fit the parameter of every choose method, whatever its option
 * type.
 */
const option = (list: { name: string }[], name: string) => {
  const found = list.find((o) => o.name === name);
  if (!found) throw new Error(`no option ${name}`);
  return found as never;
};

describe('CreateController options', () => {
  let h: Harness;
  // Choices change the controller and its toasts pile up, so each test starts from a new harness.
  beforeEach(() => {
    h = harness();
  });

  it('starts at 9:16, 5 s, 480p, 1 video, strength 7 for 12 credits; 1:1 costs 10', () => {
    const c = h.controller;
    expect([c.curRatio.name, c.curDuration.name, c.curResolution.name, c.curVariations.name, c.curRemix.name]).toEqual(['9:16', '5s', '480p', '1 Videos', '7']);
    expect(c.creditCost).toBe(12);
    c.chooseRatio(option(c.ratioList, '1:1'));
    expect(c.creditCost).toBe(10);
    // Of the eight strengths only the second, fourth and sixth carry a description.
    expect(c.remixList.map((o) => o.desc)).toEqual([undefined, translate('strong'), undefined, translate('mild'), undefined, translate('subtle'), undefined, undefined]);
  });

  it('prices 1080p 16:9 20 s at 1000, 4000 for four videos, 25 with the boost engine', () => {
    // The prices are set through `applyParameters`, because by hand 1080p refuses 20 s. Four
    // videos cost four times one: 4 x 1000 = 4000.
    const c = h.controller;
    c.applyParameters('16:9', 1080, 20, 1);
    expect(c.creditCost).toBe(1000);
    c.applyParameters('16:9', 1080, 20, 4);
    expect(c.curVariations.name).toBe('4 Videos');
    expect(c.creditCost).toBe(4000);
    c.attachImage('/tmp/a.jpeg', true);
    // Attaching a boosted photo moves the options to 5 s and 720p, so the parameters are applied
    // again. The price of 25 is then for the same options that cost 4000 without the boost.
    c.applyParameters('16:9', 1080, 20, 4);
    expect(c.creditCost).toBe(25);
  });

  it.each([
    { args: ['4:3', 540, 8, 3], expected: ['16:9', '480p', '5s', '1 Videos'] },
    { args: [undefined, undefined, undefined, undefined], expected: ['16:9', '480p', '5s', '1 Videos'] },
    { args: ['1:1', 720, 15, 2], expected: ['1:1', '720p', '15s', '2 Videos'] },
  ] as Array<{ args: [string?, number?, number?, number?]; expected: string[] }>)('applyParameters $args selects $expected', ({ args, expected }) => {
    // A value with no matching option falls back instead of keeping the current choice: 4:3, 540,
    // 8 and 3 give 16:9, 480p, 5 s and one video. The fallback ratio differs from the 9:16 a new
    // controller starts with.
    const c = h.controller;
    c.applyParameters(...args);
    expect([c.curRatio.name, c.curResolution.name, c.curDuration.name, c.curVariations.name]).toEqual(expected);
  });

  it('rule b then a: 1080p brings 20 s down to 10 s and disables 15 s and 20 s until another resolution', () => {
    const c = h.controller;
    // 20 s is accepted first because the controller starts at 480p; the later switch to 1080p is
    // what makes it too long.
    c.chooseDuration(option(c.durationList, '20s'));
    c.chooseResolution(option(c.resolutionList, '1080p'));
    expect(h.toasts).toEqual([translate('resolutionNotSupport')]);
    expect(c.curDuration.name).toBe('10s');
    // The list runs from longest to shortest, and 10 s is the longest still enabled, which is why
    // the choice lands there.
    expect(c.durationList.map((d) => [d.name, d.enable])).toEqual([['20s', false], ['15s', false], ['10s', true], ['5s', true]]);

    // A refused choice returns false, adds its own toast and leaves the current duration alone.
    expect(c.chooseDuration(option(c.durationList, '15s'))).toBe(false);
    expect(h.toasts).toEqual([translate('resolutionNotSupport'), translate('durationNotSupport')]);
    expect(c.curDuration.name).toBe('10s');

    c.chooseResolution(option(c.resolutionList, '480p'));
    expect(c.durationList.every((d) => d.enable)).toBe(true);
    // Leaving 1080p enables the long durations again but does not bring back the earlier 20 s.
    expect(c.curDuration.name).toBe('10s');
    expect(c.chooseDuration(option(c.durationList, '15s'))).toBe(true);
    expect(c.curDuration.name).toBe('15s');
    expect(h.toasts).toHaveLength(2);
  });

  it.each([
    ['5s', true],
    ['10s', true],
    ['15s', false],
    ['20s', false],
  ])('at 1080p choosing %s is accepted (and drawn so): %s', (name, accepted) => {
    const c = h.controller;
    c.chooseResolution(option(c.resolutionList, '1080p'));
    // The starting 5 s already fits 1080p, so the switch changes no duration and shows no toast.
    // The accepted rows rely on that when they expect an empty toast list.
    expect(c.curDuration.name).toBe('5s');
    expect(c.chooseDuration(option(c.durationList, name))).toBe(accepted);
    expect(c.curDuration.name).toBe(accepted ? name : '5s');
    // The flag the screen draws from must agree with what `chooseDuration` accepts, or an option
    // would look available and then be refused.
    expect(c.durationList.find((d) => d.name === name)?.enable).toBe(accepted);
    expect(h.toasts).toEqual(accepted ? [] : [translate('durationNotSupport')]);
  });

  it('rule c: only "1 Videos" can be chosen by hand', () => {
    const c = h.controller;
    // The limit holds for choices by hand only: `applyParameters` can still select two or four
    // videos.
    expect(c.chooseVariation(option(c.variationList, '4 Videos'))).toBe(false);
    expect(c.chooseVariation(option(c.variationList, '2 Videos'))).toBe(false);
    expect(c.curVariations.name).toBe('1 Videos');
    expect(c.chooseVariation(option(c.variationList, '1 Videos'))).toBe(true);
  });

  it('rules d, e, f: a boosted photo sets 5 s and 720p; removing it clears photo and boost', () => {
    const c = h.controller;
    c.applyParameters('16:9', 1080, 10, 1);
    c.attachImage('/tmp/plain.jpeg', false);
    // A photo without the boost leaves the flag undefined rather than false and keeps the chosen
    // 1080p.
    expect([c.imagePath, c.useBoostEngine, c.curResolution.name, c.hasImage]).toEqual(['/tmp/plain.jpeg', undefined, '1080p', true]);
    expect(c.engineType).toBeUndefined();
    c.attachImage('/tmp/boost.jpeg', true);
    // Only the boosted photo gives an engine type; the same 15 is passed as the engine in the
    // request tests below.
    expect([c.useBoostEngine, c.curDuration.name, c.curResolution.name, c.engineType]).toEqual([true, '5s', '720p', 15]);
    c.removeImage();
    expect([c.imagePath, c.useBoostEngine, c.hasImage]).toEqual([undefined, undefined, false]);
  });

  it('applyRecord takes photo, prompt and options and keeps the boost flag', () => {
    const c = h.controller;
    c.attachImage('/tmp/x.jpeg', true);
    c.applyRecord(new RecordModel({ id: 3, prompt: 'a fox', inputImageUrl: 'https://cdn.test/fox.jpeg', ratio: '1:1', resolution: 720, duration: 10, number: 1 }));
    expect([c.imagePath, c.promptText, c.typedPrompt, c.curRatio.name, c.curResolution.name, c.curDuration.name]).toEqual([
      'https://cdn.test/fox.jpeg',
      'a fox',
      'a fox',
      '1:1',
      '720p',
      '10s',
    ]);
    // The flag survives although the record brought another photo, and the record's own 10 s
    // stands instead of the 5 s that attaching a boosted photo would set.
    expect(c.useBoostEngine).toBe(true);
    // A record with nothing but an id clears the photo and the prompt, and its missing ratio falls
    // back to 16:9 instead of keeping 1:1.
    c.applyRecord(new RecordModel({ id: 4 }));
    expect([c.imagePath, c.promptText, c.curRatio.name]).toEqual([undefined, '', '16:9']);
  });

  it('three kinds of instance never share option state', () => {
    const shared = harness().controller;
    const storyboard = harness().controller;
    // Choosing 1080p switches `enable` off on the long durations, so option objects shared between
    // instances would show up as disabled in the second controller.
    shared.chooseResolution(option(shared.resolutionList, '1080p'));
    shared.chooseRatio(option(shared.ratioList, '16:9'));
    expect([storyboard.curResolution.name, storyboard.curRatio.name]).toEqual(['480p', '9:16']);
    expect(storyboard.durationList.every((d) => d.enable)).toBe(true);
  });
});

describe('CreateController requests', () => {
  // Lays the given fields over all the keys and fills the gaps with null. `??` replaces only null
  // and undefined, so an empty prompt and generateType 0 stay as they are.
  const body = (fields: Record<string, unknown>) => Object.fromEntries(KEYS.map((k) => [k, fields[k] ?? null]));

  it('sends all fifteen keys in order with null for every value not given, per generateType', async () => {
    const h = harness({ preset: { id: 7, name: 'Noir' } });
    const c = h.controller;
    expect(await c.generateVideo('a cat', undefined, 5, undefined, 1, '9:16', 480)).toBe(true);
    expect(await c.generateVideo('', '/tmp/p.jpeg', 5, 15, 1, '9:16', 720)).toBe(true);
    expect(await c.generateEffect(['/tmp/e.jpeg'], 11, 'hug')).toBe(true);
    // The call names no ratio, resolution or duration, yet the body carries 9:16, 480 and 5, the
    // values a new controller starts with. The count and the preset stay null, even though preset
    // 7 is selected.
    expect(await c.generateRemix(5, 2, 6, 'more rain', '/tmp/v.mp4', 'remix_page')).toBe(true);
    await c.requestGeneration(19, { ratio: '1:1', resolution: 480, duration: 5, num: 1, frames: [{ prompt: 'one' }, { imageUrl: 'http://x/y.jpeg' }] });
    // Checked apart from the bodies because `toEqual` ignores the order of keys.
    for (const sent of h.sent) expect(Object.keys(sent)).toEqual(KEYS);
    expect(h.sent).toEqual([
      body({ generateType: 0, prompt: 'a cat', ratio: '9:16', resolution: 480, duration: 5, number: 1, presetId: 7 }),
      body({ generateType: 1, prompt: '', inputImageUrl: 'http://store.test/p.jpeg', ratio: '9:16', resolution: 720, duration: 5, number: 1, presetId: 7, engineType: 15 }),
      body({ generateType: 21, effectId: 11, inputImageUrl: 'http://store.test/e.jpeg' }),
      body({ generateType: 102, prompt: 'more rain', inputVideoUrl: 'http://store.test/v.mp4', ratio: '9:16', resolution: 480, duration: 5, sourceId: 5, sourceType: 2, remixStrength: 6 }),
      body({ generateType: 19, ratio: '1:1', resolution: 480, duration: 5, number: 1, frames: [{ prompt: 'one' }, { imageUrl: 'http://x/y.jpeg' }] }),
    ]);
    expect(h.sent[1].prompt).toBe('');
    // Only photos and videos given as local paths appear here; the second value tells a video from
    // a photo.
    expect(h.uploads).toEqual([
      ['/tmp/p.jpeg', false],
      ['/tmp/e.jpeg', false],
      ['/tmp/v.mp4', true],
    ]);
    expect(h.loadingOpen()).toBe(0);
  });

  it('sends the "None" preset as null and names it in the analytics event', async () => {
    const h = harness();
    await h.controller.generateVideo('a cat', undefined, 5, undefined, 1, '9:16', 480);
    // The id -1 stands for no preset and must not reach the service. The analytics event still
    // carries the name, and gives 0 where the request has a null engine type.
    expect(h.sent[0].presetId).toBeNull();
    expect(h.sent[0].inputImageUrl).toBeNull();
    expect(h.events).toEqual([
      [
        'request_creation',
        { createType: 'regular', pageName: 'create_page', resolution: 480, aspectRatio: '9:16', duration: 5, variations: 1, preset: 'None', engineType: 0 },
      ],
    ]);
  });

  it('signed out: the indicator closes, the sheet opens, nothing is sent unless it signs in', async () => {
    const h = harness({ signedIn: false });
    // Starts at -1 so that the later 0 proves two things: the sheet was opened, and no indicator
    // was showing at that moment.
    let openWhenSheet = -1;
    h.session.showLoginSheet.mockImplementation(async () => {
      openWhenSheet = h.loadingOpen();
      return undefined;
    });
    expect(await h.controller.generateVideo('a cat', undefined, 5, undefined, 1, '9:16', 480)).toBe(false);
    expect(openWhenSheet).toBe(0);
    expect(h.sent).toEqual([]);
    // Now the sheet reports a sign-in and the same submission goes on to send. The empty video
    // path becomes null in the body.
    h.session.showLoginSheet.mockImplementation(async () => true);
    expect(await h.controller.generateRemix(undefined, 1, 7, 'x', '')).toBe(true);
    expect(h.sent[0].inputVideoUrl).toBeNull();
  });

  it.each<{ row: string; options: HarnessOptions; sends: boolean }>([
    { row: 'an upload gives nothing', options: { upload: async () => undefined }, sends: false },
    {
      row: 'an upload raises',
      options: {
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
    // All three kinds of submission must fail alike. Each gets its own harness, so the request
    // count and the open indicators belong to that one submission.
    for (const submit of [
      (c: CreateController) => c.generateVideo('p', '/tmp/a.jpeg', 5, undefined, 1, '9:16', 480),
      (c: CreateController) => c.generateEffect(['/tmp/a.jpeg'], 1, 't'),
      (c: CreateController) => c.generateRemix(undefined, 3, 7, 'x', '/tmp/v.mp4'),
    ]) {
      const h = harness(options);
      expect(await submit(h.controller)).toBe(false);
      expect(h.sent).toHaveLength(sends ? 1 : 0);
      expect(h.loadingOpen()).toBe(0);
    }
  });

  it('effects: no photo or three photos fail without uploading; two are joined first', async () => {
    const decoded: string[] = [];
    // Four bytes per pixel, as RGBA data needs; the pixels stay zero because only the sizes matter
    // here.
    const image = (width: number, height: number): RgbaImage => ({ width, height, data: new Uint8ClampedArray(width * height * 4) });
    let written: { area: string; name: string; size: Blob } | undefined;
    const h = harness({
      images: () => ({
        decode: async (path: string) => {
          decoded.push(path);
          return path === '/a' ? image(1000, 2000) : image(600, 900);
        },
        // Writes the joined picture's size as text in place of a PNG, so the test can read the
        // dimensions back from the blob.
        encodePng: async (joined: RgbaImage) => new Blob([`${joined.width}x${joined.height}`]),
      }),
      files: () => ({
        write: async (area, name, data) => {
          written = { area, name, size: data };
          return `/${area}/${name}`;
        },
      }),
    });
    expect(await h.controller.generateEffect([], 1, 't')).toBe(false);
    expect(await h.controller.generateEffect(['/a', '/b', '/c'], 1, 't')).toBe(false);
    // Checked before the valid pair is submitted, so the single upload seen at the end can only
    // come from that pair.
    expect(h.uploads).toEqual([]);
    expect(h.loadingOpen()).toBe(0);
    expect(await h.controller.generateEffect(['/a', '/b'], 1, 'pair')).toBe(true);
    expect(decoded).toEqual(['/a', '/b']);
    expect(written?.area).toBe('temp');
    expect(written?.name).toMatch(/^\d{16}\.png$/);
    // The size matches both photos at the smaller height, side by side: 1000x2000 shrinks to
    // 450x900, and 450 + 600 gives a width of 1050.
    expect(await written?.size.text()).toBe('1050x900');
    expect(h.uploads).toEqual([[`/temp/${written?.name}`, false]]);
  });

  it('an attached web address is sent unchanged; written in capitals it is a local file that cannot be read', async () => {
    // The toast centre is shared by the whole module, so older messages are dismissed first; one
    // of them could otherwise satisfy the last check.
    toasts.messages.forEach((m) => toasts.dismiss(m.id));
    const h = harness();
    expect(await h.controller.generateVideo('', 'https://cdn.test/old.jpeg', 5, undefined, 1, '9:16', 480)).toBe(true);
    expect(await h.controller.generateRemix(3, 1, 7, 'x', 'http://cdn.test/old.mp4')).toBe(true);
    expect([h.sent[0]!.inputImageUrl, h.sent[1]!.inputVideoUrl]).toEqual(['https://cdn.test/old.jpeg', 'http://cdn.test/old.mp4']);
    expect(await h.controller.generateVideo('', 'HTTPS://cdn.test/old.jpeg', 5, undefined, 1, '9:16', 480)).toBe(false);
    expect(h.sent).toHaveLength(2);
    expect(toasts.messages.map((m) => m.text)).toContain(translate('imageUploadFailed'));
  });
});

describe('CreateController feed list', () => {
  /** A feed request the test answers, and a stored list the test lays out. */
  function feed(stored?: string) {
    const store = { text: stored, writes: [] as string[] };
    // Both are replaced each time `all` is called, so they settle the latest request. Before the
    // first request they do nothing.
    let answer: (value: unknown) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const all = vi.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    const controller = new CreateController({
      recommend: { all },
      configure: { effectTags: async () => [] },
      feedStore: { read: async () => store.text, write: (text) => void store.writes.push(text) },
    });
    // The wrappers look up `answer` and `fail` when called; returning the variables directly would
    // hand out the initial functions that do nothing.
    return { controller, store, all, answer: (value: unknown) => answer(value), fail: (error: Error) => fail(error) };
  }
  // A zero timer runs after the promise callbacks already queued, which lets a stored read or an
  // answer reach the list before the next check.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const ids = (c: CreateController) => c.recommendList.map((e) => e.id);

  it('shows the stored list while the request travels, then the answer, which is stored', async () => {
    const f = feed(JSON.stringify([{ id: 1, videoUrl: 'http://x/1.mp4' }]));
    f.controller.ensureCatalogues();
    await flush();
    expect(ids(f.controller)).toEqual([1]);
    // Shown from storage only: another tab switch does not send a second request meanwhile.
    f.controller.ensureCatalogues();
    expect(f.all).toHaveBeenCalledTimes(1);
    f.answer([{ id: 2 }, { id: 3 }]);
    await flush();
    expect(ids(f.controller)).toEqual([2, 3]);
    // The answer is written back as the next start's stored list, so it has to replace the old one
    // and not be added to it.
    expect(JSON.parse(f.store.writes[0]!).map((e: { id: number }) => e.id)).toEqual([2, 3]);
    // Fresh now: a tab switch asks nothing more.
    f.controller.ensureCatalogues();
    expect(f.all).toHaveBeenCalledTimes(1);
  });

  it('a failed request keeps the stored list and a later tab switch tries again', async () => {
    const f = feed(JSON.stringify([{ id: 1 }]));
    f.controller.ensureCatalogues();
    await flush();
    f.fail(new Error('offline'));
    await flush();
    expect(ids(f.controller)).toEqual([1]);
    // Nothing is written after a failure, so the last good list stays in the store.
    expect(f.store.writes).toEqual([]);
    f.controller.ensureCatalogues();
    // The second request shows that a list taken from storage does not count as loaded, even when
    // it is not empty.
    expect(f.all).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['a member of the wrong type', JSON.stringify([{ id: 'one' }])],
  ])('%s: the list stays empty until the answer', async (_, stored) => {
    // Unusable stored text is treated like none: no error escapes, no partial list is shown, and
    // the request's answer is still accepted.
    const f = feed(stored);
    f.controller.ensureCatalogues();
    await flush();
    expect(ids(f.controller)).toEqual([]);
    f.answer([{ id: 4 }]);
    await flush();
    expect(ids(f.controller)).toEqual([4]);
  });

  it('an answer that beats the stored read is never replaced by the older list', async () => {
    let release: (text: string) => void = () => undefined;
    const controller = new CreateController({
      recommend: { all: async () => [{ id: 9 }] },
      configure: { effectTags: async () => [] },
      feedStore: { read: () => new Promise((resolve) => (release = resolve)), write: () => undefined },
    });
    // This finishes while the stored read is still open, so loading must not wait for the store.
    // Only then is the older list released, and it has to be dropped.
    await controller.loadRecommendList();
    release(JSON.stringify([{ id: 1 }]));
    await flush();
    expect(ids(controller)).toEqual([9]);
  });
});
