/*
 * Follows the create tab's draft from the write after a change, through the put-back at start, to
 * its removal on an accepted submission or a sign-out. `setUp` joins a controller to a draft store
 * over localStorage and to arrays that record toasts and reopened storyboards; the tests seed or
 * read that storage and compare it with the tab's state. Timers are faked, so a test advances the
 * clock by DRAFT_WRITE_DELAY_MS to let a pending write happen. Restoring is asynchronous, so tests
 * await `restore()` before they judge its result; `slowReads` holds the reads back to fit a user
 * action in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshDraftsOnFakeTimers, localDraftStore, storedValue as stored } from '@/test/draftFakes';
import { DRAFT_WRITE_DELAY_MS } from '@/core/drafts/DraftKeeper';
import type { StoryboardDraft } from '@/core/drafts/DraftRecords';
import type { DraftKind, DraftStore } from '@/core/drafts/DraftStore';
import type { CreateController } from '@/core/generation/CreateController';
import { CreateDraftController } from '@/features/create/CreateDraftController';
import { createState, submissionHarness } from '@/test/generationFakes';

/** Files of the device: the paths in `present` exist. */
function deviceFiles(present: string[]) {
  // A path outside this set counts as missing, except an http or https address, which `exists`
  // accepts without looking here.
  const files = new Set(present);
  return {
    exists: vi.fn(async (path: string) => /^https?:\/\//.test(path) || files.has(path)),
    keep: vi.fn(async () => undefined),
    keepOnly: vi.fn(async (_paths: ReadonlySet<string>) => undefined),
  };
}

/**
 * `shell` is an object rather than a boolean because the controller asks `shellOnTop()` late in
 * the restore: a test can change `onTop` after the start and the new value is seen.
 */
async function setUp(present: string[] = [], shell = { onTop: true }) {
  const drafts = await localDraftStore();
  const create = createState();
  const files = deviceFiles(present);
  const toasts: string[] = [];
  const reopened: StoryboardDraft[] = [];
  const controller = new CreateDraftController({
    create,
    drafts,
    files,
    // The listener is dropped and the unsubscribe does nothing, so going to the background plays
    // no part in these tests.
    onBackground: () => () => undefined,
    toast: (key) => toasts.push(key),
    shellOnTop: () => shell.onTop,
    reopenStoryboard: (draft) => reopened.push(draft),
  });
  return { drafts, create, files, toasts, reopened, controller };
}

/** A draft store whose reads wait until `release` is called: the user acts while it reads. */
function slowReads(drafts: DraftStore) {
  // Each entry starts one held read and passes its result to the caller that is waiting for it.
  const waiting: Array<() => void> = [];
  // Taken before `read` is replaced, or the replacement would call itself; bound so that it keeps
  // its store as `this`.
  const read = drafts.read.bind(drafts);
  // The method is replaced on the very store the controller holds, so this has to happen before
  // `start()` for the first read to be held.
  drafts.read = ((kind: DraftKind) =>
    new Promise<unknown>((resolve) => waiting.push(() => void read(kind).then(resolve)))) as DraftStore['read'];
  return {
    async release() {
      // The restore reads 'create' and asks for 'storyboard' only after that answer, so the queue
      // can refill while it is drained. A fixed pass over the entries present at the call would
      // leave the second read hanging.
      while (waiting.length > 0) {
        waiting.shift()!();
        // Advancing by 0 ms lets pending promise callbacks run, so a follow-up read is queued
        // before the loop looks at the length again.
        await vi.advanceTimersByTimeAsync(0);
      }
    },
  };
}

describe('CreateDraftController', () => {
  // Called in the describe body so that it covers each test below. They share one localStorage,
  // and `vi.advanceTimersByTime` works only on faked timers.
  freshDraftsOnFakeTimers();

  it('keeps what the tab holds a moment after a change, and nothing for an untouched tab', async () => {
    const { create, controller } = await setUp();
    const stop = controller.start();
    await controller.restore();
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // An empty prompt, no photo and default options make `createDraftOf` answer undefined, so even
    // after the full delay there is nothing to store.
    expect(stored('key_draft_create')).toBeUndefined();
    create.setTypedPrompt('A fox');
    create.chooseResolution(create.resolutionList[0]!);
    create.attachImage('/picked/1/fox.jpg', false);
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // The first resolution in the list is 1080, against 480 on a fresh tab; the other options keep
    // their defaults. `toEqual` overlooks undefined fields but not false ones, so the photo's
    // `false` boost flag must not show up in the record.
    expect(stored('key_draft_create')).toEqual({
      prompt: 'A fox',
      imagePath: '/picked/1/fox.jpg',
      options: { ratio: '9:16', resolution: 1080, duration: 5, variations: 1 },
    });
    stop();
  });

  it('puts the draft back on the next start: prompt into the field, photo, options with their rules', async () => {
    // Seeding uses the full storage key, with `kinora` in front; `stored` takes the name without
    // that prefix.
    localStorage.setItem(
      'kinorakey_draft_create',
      JSON.stringify({ prompt: 'Back again', imagePath: '/picked/1/fox.jpg', options: { ratio: '1:1', resolution: 1080, duration: 10, variations: 1 } }),
    );
    const { create, controller, toasts } = await setUp(['/picked/1/fox.jpg']);
    await controller.restore();
    expect(create.promptText).toBe('Back again');
    expect(create.typedPrompt).toBe('Back again');
    expect(create.imagePath).toBe('/picked/1/fox.jpg');
    expect([create.curRatio.value, create.curResolution.value, create.curDuration.value]).toEqual(['1:1', 1080, 10]);
    // At 1080p the longer durations stay disabled, as after choosing 1080p by hand.
    expect(create.durationList.filter((d) => !d.enable).map((d) => d.value)).toEqual([20, 15]);
    // The cost follows the restored options: 150 for 1080 and 10, where an untouched tab shows 12.
    expect(create.creditCost).toBe(150);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a picked photo whose file is gone is dropped with the boost engine, and one toast', '/picked/1/gone.jpg', true, undefined],
    ['a web address is not a file of the device: it stays', 'https://cdn.example.com/a.jpg', false, 'https://cdn.example.com/a.jpg'],
  ])('%s', async (_case, imagePath, toastShown, expected) => {
    localStorage.setItem('kinorakey_draft_create', JSON.stringify({ prompt: 'Words stay', imagePath, useBoostEngine: true, options: {} }));
    const { create, controller, toasts } = await setUp();
    await controller.restore();
    expect(create.promptText).toBe('Words stay');
    expect(create.imagePath).toBe(expected);
    // The boost flag belongs to the photo: `restoreOnce` clears both when the file is missing,
    // while the prompt survives.
    expect(create.useBoostEngine).toBe(expected === undefined ? undefined : true);
    expect(toasts).toEqual(toastShown ? ['draftMediaMissing'] : []);
  });

  it('reopens a kept storyboard with its missing photos emptied, and keeps only the files drafts name', async () => {
    localStorage.setItem(
      'kinorakey_draft_storyboard',
      JSON.stringify({ scenes: [{ prompt: 'One' }, { imagePath: '/picked/2/gone.png', prompt: '' }, { imagePath: '/picked/3/here.png', prompt: '' }], selectedIndex: 2, options: { duration: 10 } }),
    );
    localStorage.setItem('kinorakey_draft_remix', JSON.stringify({ source: 'own', text: 'x', videoPath: '/picked/4/clip.mp4', options: {} }));
    const { controller, reopened, toasts, files } = await setUp(['/picked/3/here.png', '/picked/4/clip.mp4']);
    await controller.restore();
    expect(reopened).toHaveLength(1);
    // The scene with the missing photo is emptied, not removed. The list keeps its three entries,
    // so the selected index 2 still points at the scene with here.png.
    expect(reopened[0]!.scenes).toEqual([{ prompt: 'One' }, { prompt: '' }, { imagePath: '/picked/3/here.png', prompt: '' }]);
    expect(reopened[0]!.selectedIndex).toBe(2);
    expect(toasts).toEqual(['draftMediaMissing']);
    // The names come from the drafts as stored, so gone.png is still listed although its scene was
    // emptied for the reopened board. The remix clip is listed too: this controller does not
    // restore that draft, but its file must survive the clean-up.
    expect(files.keepOnly).toHaveBeenCalledWith(new Set(['/picked/2/gone.png', '/picked/3/here.png', '/picked/4/clip.mp4']));
  });

  it('a damaged draft is not restored and the tab starts as usual', async () => {
    localStorage.setItem('kinorakey_draft_create', JSON.stringify({ prompt: ['not', 'text'], options: {} }));
    const { create, controller, reopened } = await setUp();
    await controller.restore();
    expect(create.promptText).toBe('');
    expect(reopened).toEqual([]);
  });

  it('restores once, however often the tab starts (a development re-mount)', async () => {
    localStorage.setItem('kinorakey_draft_storyboard', JSON.stringify({ scenes: [{ prompt: 'One' }], options: {} }));
    const { controller, reopened } = await setUp();
    // Starts and stops at once, as a development re-mount does; the second start and the explicit
    // `restore()` must then not reopen the board again.
    controller.start()();
    controller.start();
    await controller.restore();
    expect(reopened).toHaveLength(1);
  });

  it('is cleared once the create tab submission is accepted, and kept when it is refused', async () => {
    const { create, controller } = await setUp();
    controller.start();
    await controller.restore();
    create.setTypedPrompt('Send me');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(stored('key_draft_create')).toMatchObject({ prompt: 'Send me' });

    // A null answer stands for a refusal: `createTabAccepted` must not run, so the draft stays
    // available for another try.
    const refused = submissionHarness({ generate: async () => null, createTabAccepted: () => controller.discard() });
    await refused.flow.generateFromCreateTab(create, 'Send me', true);
    expect(stored('key_draft_create')).toMatchObject({ prompt: 'Send me' });

    const accepted = submissionHarness({ createTabAccepted: () => controller.discard() });
    await accepted.flow.generateFromCreateTab(create, 'Send me', true);
    // Shows that the submission really went out, so the empty storage below comes from acceptance.
    expect(accepted.sent).toHaveLength(1);
    expect(stored('key_draft_create')).toBeUndefined();
    // The tab still shows what was sent; only a new change makes a new draft.
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(stored('key_draft_create')).toBeUndefined();
    expect(create.typedPrompt).toBe('Send me');
  });

  // Only one option changed from a fresh tab: still a draft, and it comes back at the next start.
  it.each<[string, (c: CreateController) => void, Partial<Record<'ratio' | 'resolution' | 'duration' | 'variations', string | number>>]>([
    ['the ratio', (c) => c.chooseRatio(c.ratioList.find((o) => o.value === '1:1')!), { ratio: '1:1' }],
    ['the resolution', (c) => c.chooseResolution(c.resolutionList.find((o) => o.value === 720)!), { resolution: 720 }],
    ['the duration', (c) => void c.chooseDuration(c.durationList.find((o) => o.value === 10)!), { duration: 10 }],
    ['the number of videos (a reused record)', (c) => c.applyParameters('9:16', 480, 5, 4), { variations: 4 }],
  ])('a tab whose only change is %s is kept and put back', async (_case, change, expected) => {
    const first = await setUp();
    first.controller.start();
    await first.controller.restore();
    change(first.create);
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // The prompt is empty and there is no photo, so the differing option alone makes this a draft.
    // In the last row `applyParameters` repeats the defaults 9:16, 480 and 5, leaving 4 variations
    // as the only difference.
    expect(stored('key_draft_create')).toMatchObject({ prompt: '', options: expected });

    // A second set-up over the same localStorage plays the next app start: new tab state, old
    // record.
    const next = await setUp();
    await next.controller.restore();
    expect(next.create.optionValues).toMatchObject(expected);
  });

  it('after a sign-out the tab is emptied: the next key press keeps nothing of the previous account', async () => {
    const { create, controller, drafts } = await setUp(['/picked/1/mine.jpg']);
    controller.start();
    await controller.restore();
    create.setTypedPrompt('My secret idea');
    create.attachImage('/picked/1/mine.jpg', true);
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(stored('key_draft_create')).toMatchObject({ prompt: 'My secret idea', imagePath: '/picked/1/mine.jpg' });

    // The token goes first (every draft with it), then the sign-out's followers run.
    await drafts.clearAll();
    controller.signedOut();
    expect([create.typedPrompt, create.promptText, create.imagePath, create.useBoostEngine, create.creditCost]).toEqual(['', '', undefined, undefined, 12]);
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // Emptying the tab is itself a change, but the tab then equals a fresh one, so the delay
    // passes without a new record.
    expect(stored('key_draft_create')).toBeUndefined();
    create.setTypedPrompt('N');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // One letter makes a draft again, and it must hold the defaults only: a leftover photo path or
    // option of the previous account would fail this comparison.
    expect(stored('key_draft_create')).toEqual({ prompt: 'N', options: { ratio: '9:16', resolution: 480, duration: 5, variations: 1 } });
  });

  // The start's restore reads the device while the user may already be at work on the tab.
  it.each<[string, (c: CreateController) => void, Record<string, unknown>]>([
    ['a prompt typed', (c) => c.setTypedPrompt('Typed meanwhile'), { typedPrompt: 'Typed meanwhile', imagePath: '/picked/1/kept.jpg', ratio: '1:1' }],
    ['a photo attached', (c) => c.attachImage('/picked/2/new.jpg', false), { typedPrompt: 'Kept words', imagePath: '/picked/2/new.jpg', ratio: '1:1' }],
    ['an option chosen', (c) => c.chooseRatio(c.ratioList.find((o) => o.value === '16:9')!), { typedPrompt: 'Kept words', imagePath: '/picked/1/kept.jpg', ratio: '16:9' }],
  ])('%s while the draft is read stays; the rest of the draft comes back', async (_case, act, expected) => {
    localStorage.setItem(
      'kinorakey_draft_create',
      JSON.stringify({ prompt: 'Kept words', imagePath: '/picked/1/kept.jpg', options: { ratio: '1:1', resolution: 480, duration: 5, variations: 1 } }),
    );
    const { create, controller, drafts } = await setUp(['/picked/1/kept.jpg', '/picked/2/new.jpg']);
    const reads = slowReads(drafts);
    controller.start();
    // The start's first read is still held here, so the action lands before `putBack` looks at the
    // tab. With a typed prompt, for example, `typed` is true while `picked` and `chosen` are
    // false: the words stay, and kept.jpg and 1:1 come from the draft. Options count as chosen
    // when they differ from the defaults, and are then kept as a set.
    act(create);
    await reads.release();
    await controller.restore();
    expect({ typedPrompt: create.typedPrompt, imagePath: create.imagePath, ratio: create.curRatio.value }).toEqual(expected);
  });

  it('a kept storyboard is not reopened over a screen opened while the drafts were read; it stays for the next start', async () => {
    localStorage.setItem('kinorakey_draft_storyboard', JSON.stringify({ scenes: [{ prompt: 'One' }], options: {} }));
    const shell = { onTop: true };
    const { controller, reopened, drafts } = await setUp([], shell);
    const reads = slowReads(drafts);
    controller.start();
    // Changed between the start and the release, so the shell is covered by the time the restore
    // asks `shellOnTop()`.
    shell.onTop = false;
    await reads.release();
    await controller.restore();
    expect(reopened).toEqual([]);
    // Skipping the reopening leaves the record untouched, which is what lets the next start offer
    // the storyboard again.
    expect(stored('key_draft_storyboard')).toMatchObject({ scenes: [{ prompt: 'One' }] });
  });
});
