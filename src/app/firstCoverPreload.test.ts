/*
 * Exercises the inline preload against a real localStorage and document head. The feed list is
 * written through the app's own key-value store, while tokens, the launch flag and broken lists go
 * in as raw text. Checks look at both the answered address and the link elements left in the head,
 * so state from one test must be cleared before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstCoverScript, preloadStoredFirstCover, type FirstCoverKeys } from '@/app/firstCoverPreload';
import { ExampleModel } from '@/core/models/ExampleModel';
import { WebPreferences } from '@/core/platform/web/WebPreferences';
import { KeyValueStore } from '@/core/storage/KeyValueStore';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';

/**
 * The function reads localStorage directly, without the store that adds the prefix, so the full
 * keys are spelled out here.
 */
const keys: FirstCoverKeys = {
  token: STORE_PREFIX + StoredKeys.token,
  firstLaunch: STORE_PREFIX + StoredKeys.firstLaunch,
  feedList: STORE_PREFIX + StoredKeys.feedList,
};
const COVER = 'http://127.0.0.1:8787/files/catalogue/example-201.jpg';

const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));

/** Stores the feed list as the app does: the list's JSON text through the key-value store. */
async function storeFeed(list: ExampleModel[]): Promise<void> {
  const store = new KeyValueStore(new WebPreferences(localStorage));
  store.setPrefix(STORE_PREFIX);
  await store.open();
  // The list ends up encoded twice: once here, and once more by the store, which keeps every value
  // as JSON.
  await store.setString(StoredKeys.feedList, JSON.stringify(list.map((example) => example.toJson())));
}

afterEach(() => {
  localStorage.clear();
  // The head is shared by the tests, so a link left behind would break the later length checks.
  for (const link of preloads()) link.remove();
  vi.restoreAllMocks();
});

describe('the first cover preload', () => {
  it('asks for the first cover of the list the feed stored', async () => {
    await storeFeed([new ExampleModel({ id: 1, homeThumbnailUrl: COVER }), new ExampleModel({ id: 2, homeThumbnailUrl: 'http://x/2.jpg' })]);
    localStorage.setItem(keys.token, JSON.stringify('token-1'));
    expect(preloadStoredFirstCover(keys)).toBe(COVER);
    expect(preloads().map((link) => [link.as, link.href])).toEqual([['image', COVER]]);
  });

  // The shell shows when a token is stored or the onboarding was finished; otherwise the
  // onboarding does, and it must not share the network with a picture it does not show.
  it.each([
    ['a stored token', { [keys.token]: '"token-1"' }, COVER],
    ['an empty stored token', { [keys.token]: '""' }, COVER],
    ['the onboarding finished', { [keys.firstLaunch]: 'false' }, COVER],
    ['a first launch', {}, undefined],
    ['the onboarding not finished', { [keys.firstLaunch]: 'true' }, undefined],
    ['a token that is not a stored string', { [keys.token]: 'token-1' }, undefined],
  ])('with %s', async (_, stored: Record<string, string>, expected) => {
    // A usable list is stored in every case, so only the token and the launch flag decide. The
    // unquoted token-1 fails to parse and counts as absent, whereas "" parses to a string and is
    // enough.
    await storeFeed([new ExampleModel({ homeThumbnailUrl: COVER })]);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(preloadStoredFirstCover(keys)).toBe(expected);
    expect(preloads()).toHaveLength(expected ? 1 : 0);
  });

  // Values are raw stored text, so a list needs the outer JSON.stringify to get past the string
  // check. '5' stops at that check, while 'not json' passes it and throws in the second parse.
  it.each([
    ['no stored list', undefined],
    ['text that is not JSON', 'not json'],
    ['a number', '5'],
    ['a string that is not JSON text', JSON.stringify('not json')],
    ['an object', JSON.stringify(JSON.stringify({ homeThumbnailUrl: COVER }))],
    ['an empty list', JSON.stringify('[]')],
    ['a first item that is not a record', JSON.stringify('[null, {"homeThumbnailUrl": "http://x/2.jpg"}]')],
    ['a first item without a still', JSON.stringify('[{"id": 1, "homeThumbnailUrl": null}]')],
    ['a still that is not a string', JSON.stringify('[{"homeThumbnailUrl": 5}]')],
    ['an empty still', JSON.stringify('[{"homeThumbnailUrl": ""}]')],
  ])('asks for nothing and never throws with %s', (_, stored) => {
    // With a token present the launch check passes, leaving the list as the only reason to answer
    // undefined.
    localStorage.setItem(keys.token, '"token-1"');
    if (stored !== undefined) localStorage.setItem(keys.feedList, stored);
    expect(preloadStoredFirstCover(keys)).toBeUndefined();
    expect(preloads()).toHaveLength(0);
  });

  it('asks for nothing where the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(preloadStoredFirstCover(keys)).toBeUndefined();
    expect(preloads()).toHaveLength(0);
  });

  it('runs as a script of its own, with nothing from the module around it', async () => {
    await storeFeed([new ExampleModel({ homeThumbnailUrl: COVER })]);
    localStorage.setItem(keys.token, '"token-1"');
    // Code made by new Function sees globals but no module bindings. A reference to an import
    // would throw inside the function's own try and be swallowed, so the missing link is what
    // would reveal it.
    new Function(firstCoverScript(keys))();
    expect(preloads().map((link) => link.href)).toEqual([COVER]);
  });
});
