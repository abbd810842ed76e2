/*
 * Checks the draft store against the browser's localStorage, looking at the stored keys directly
 * as well as through the store. A write goes from the store to the key-value store and lands under
 * a prefixed key; a read comes back through the reader of its kind, which either accepts the whole
 * record or answers undefined. Some tests plant JSON by hand before reading, to reach shapes the
 * typed write would not let through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftStore } from '@/core/drafts/DraftStore';
import type { CreateDraft, StoryboardDraft } from '@/core/drafts/DraftRecords';
import { openLocalStore as openStore } from '@/test/draftFakes';

const createDraft: CreateDraft = {
  prompt: 'A fox in the snow',
  imagePath: '/picked/1/fox.jpg',
  useBoostEngine: true,
  options: { ratio: '9:16', resolution: 720, duration: 5, variations: 1 },
};

/**
 * The scenes cover three cases for namedFiles: no photo, a local photo and a web photo. Only
 * '/picked/2/boat.png' is to be counted.
 */
const storyboardDraft: StoryboardDraft = {
  scenes: [{ prompt: 'Dawn' }, { imagePath: '/picked/2/boat.png', prompt: '' }, { imagePath: 'https://cdn.example.com/a.jpg', prompt: '' }],
  selectedIndex: 1,
  options: { ratio: '16:9', resolution: 480, duration: 10, variations: 1 },
};

describe('DraftStore', () => {
  // localStorage outlives a test, and the tests compare its full key list, so leftovers would
  // break them.
  beforeEach(() => localStorage.clear());

  it('keeps each draft under a key of its own beside the existing keys, and reads it back the same', async () => {
    const kv = await openStore();
    await kv.setString('token', 'abc');
    const drafts = new DraftStore(kv);
    await drafts.write('create', createDraft);
    await drafts.write('storyboard', storyboardDraft);
    // Sorted because localStorage promises no key order. The plain key 'token' shows up as
    // 'kinoratoken', so the key-value store puts 'kinora' in front.
    expect(Object.keys(localStorage).sort()).toEqual(['kinorakey_draft_create', 'kinorakey_draft_storyboard', 'kinoratoken']);
    expect(await drafts.read('create')).toEqual(createDraft);
    expect(await drafts.read('storyboard')).toEqual(storyboardDraft);
    // Web addresses are not files of the device.
    expect(await drafts.namedFiles()).toEqual(new Set(['/picked/1/fox.jpg', '/picked/2/boat.png']));
  });

  // Each row is valid JSON with one wrong shape, so the refusal comes from the record reader and
  // not from parsing.
  it.each([
    ['the prompt is a number', 'kinorakey_draft_create', { prompt: 5, options: {} }],
    ['the boost flag is text', 'kinorakey_draft_create', { prompt: 'a', useBoostEngine: 'yes', options: {} }],
    ['a resolution is fractional', 'kinorakey_draft_create', { prompt: 'a', options: { resolution: 720.5 } }],
    ['the options are a list', 'kinorakey_draft_create', { prompt: 'a', options: [] }],
    ['the scenes are not a list', 'kinorakey_draft_storyboard', { scenes: { prompt: 'a' }, options: {} }],
    ['a scene is text', 'kinorakey_draft_storyboard', { scenes: ['a'], options: {} }],
    ['a scene photo is a number', 'kinorakey_draft_storyboard', { scenes: [{ imagePath: 3, prompt: '' }], options: {} }],
    ['a remix names no source', 'kinorakey_draft_remix', { text: 'a', options: {} }],
    ['the record is a string', 'kinorakey_draft_create', 'prompt'],
  ])('refuses the whole draft when %s', async (_case, key, value) => {
    localStorage.setItem(key, JSON.stringify(value));
    const drafts = new DraftStore(await openStore());
    // The kind follows from the end of the key: 'kinorakey_draft_remix' matches neither suffix and
    // so reads as 'remix'.
    const kind = key.endsWith('create') ? 'create' : key.endsWith('storyboard') ? 'storyboard' : 'remix';
    expect(await drafts.read(kind)).toBeUndefined();
  });

  it('reads missing members as empty: a draft written by an older build still opens', async () => {
    localStorage.setItem('kinorakey_draft_create', JSON.stringify({ imagePath: '/picked/1/a.jpg' }));
    localStorage.setItem('kinorakey_draft_storyboard', JSON.stringify({}));
    const drafts = new DraftStore(await openStore());
    // toEqual ignores members that are undefined, so an absent boost flag passes here.
    expect(await drafts.read('create')).toEqual({ prompt: '', imagePath: '/picked/1/a.jpg', options: {} });
    expect(await drafts.read('storyboard')).toEqual({ scenes: [], options: {} });
  });

  it('clearing tells the keepers first, then removes every draft and nothing else', async () => {
    const kv = await openStore();
    await kv.setString('token', 'abc');
    const drafts = new DraftStore(kv);
    await drafts.write('create', createDraft);
    await drafts.write('storyboard', storyboardDraft);
    // The check runs inside clearAll, while the draft must still be stored. If it fails, it throws
    // out of the listener loop and rejects the awaited clearAll below.
    const keeper = vi.fn(() => expect(localStorage.getItem('kinorakey_draft_create')).not.toBeNull());
    drafts.onCleared(keeper);
    await drafts.clearAll();
    expect(keeper).toHaveBeenCalledOnce();
    // clearAll removes only the keys of the draft kinds, so the token stays.
    expect(Object.keys(localStorage)).toEqual(['kinoratoken']);
  });
});
