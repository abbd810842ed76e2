/*
 * Exercises the script that picks and draws the first frame before the app's own code runs. The
 * choice is tested on its own, with language and platform passed in; the drawing is tested on the
 * real frame markup, rendered to static HTML and put into the document body. Both read
 * localStorage, which the tests fill the way the app leaves it at the end of a run, so storing
 * comes before choosing or drawing. Storage, the body and the marker attribute on the document
 * element are shared by the tests and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { ADOPTABLE_VIDEO_ATTRIBUTE } from '@/core/widgets/adoptableVideo';
import { playableVideoUrl } from '@/core/media/videoSource';
import { SPLASH_VIDEO } from '@/features/onboarding/splashVideo';
import { chooseFirstFrame, drawFirstFrame, itemsOnScreen, type FirstFrameKeys } from '@/app/firstFrames/firstFrameScript';
import { FirstFrames } from '@/app/firstFrames/FirstFrames';
import { FIRST_FRAME } from '@/app/firstFrames/firstFrameNames';
import { sessionTag } from '@/core/api/sessionTag';
import { en_US } from '@/core/languages/tables/en_US';
import { EXAMPLE_TYPE_EFFECT, ExampleModel } from '@/core/models/ExampleModel';
import { UserInfoModel } from '@/core/models/UserInfoModel';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';

const keys: FirstFrameKeys = {
  token: STORE_PREFIX + StoredKeys.token,
  firstLaunch: STORE_PREFIX + StoredKeys.firstLaunch,
  feedList: STORE_PREFIX + StoredKeys.feedList,
  userInfo: STORE_PREFIX + StoredKeys.userInfo,
};
const TOKEN = 'token-1';
const COVER = 'http://127.0.0.1:8787/files/catalogue/example-201.jpg';

const tall = new ExampleModel({ id: 1, type: 0, homeThumbnailUrl: COVER, width: 9, height: 16, resolution: 720, duration: 5, canRemix: true });
const effect = new ExampleModel({ id: 2, type: EXAMPLE_TYPE_EFFECT, homeThumbnailUrl: 'http://x/2.jpg', width: 16, height: 9, resolution: 1080, duration: 5 });

/** What the app keeps at the end of a run, in the store's own encoding (JSON, the list as JSON text). */
function storeRun({ token = TOKEN as string | null, point = 200, list = [tall, effect] as ExampleModel[], session = sessionTag(TOKEN) } = {}) {
  // A null token leaves the key absent, which the script reads as undefined, while an empty string
  // is stored as a value and read back as a string. The two take different paths to the shell.
  if (token !== null) localStorage.setItem(keys.token, JSON.stringify(token));
  localStorage.setItem(keys.firstLaunch, 'false');
  const user = new UserInfoModel({ userId: 1, name: 'Ann', point });
  // Encoded twice on purpose: the script's reader parses once and must get a string, which it then
  // parses again into the record. Encoded once, the value would arrive as an object and nothing
  // would be drawn.
  localStorage.setItem(keys.userInfo, JSON.stringify(JSON.stringify({ session, user: user.toJson() })));
  localStorage.setItem(keys.feedList, JSON.stringify(JSON.stringify(list.map((item) => item.toJson()))));
}

/**
 * The defaults are English and not native, so a case that passes neither depends on the stored
 * values alone.
 */
const choose = (language = 'en-US', native = false) => chooseFirstFrame(keys, localStorage, language, native);

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(FIRST_FRAME.shownAttribute);
});

describe('which first frame the document draws', () => {
  it('the onboarding on a first launch, in English', () => {
    expect(choose()).toEqual({ name: 'splash' });
    expect(choose('en-GB')).toEqual({ name: 'splash' });
  });

  it('the shell with the stored list and the credits kept for this session', () => {
    storeRun();
    expect(choose()).toMatchObject({ name: 'shell', point: 200 });
  });

  it('the shell with no credits for someone who finished the onboarding signed out, or with an empty token', () => {
    storeRun({ token: null });
    expect(choose()).toMatchObject({ name: 'shell', point: 0 });
    // The user record is stored here too, yet the credits stay 0: an empty token skips reading
    // that record.
    storeRun({ token: '' });
    expect(choose()).toMatchObject({ name: 'shell', point: 0 });
  });

  // Whenever the start could show something else (or later), the document draws nothing.
  it.each([
    ['another language', () => undefined, 'de-DE', false],
    ['no language', () => undefined, '', false],
    ['the Android app (its store is native)', () => undefined, 'en-US', true],
    ['a user record of another session (the start waits for the reload)', () => storeRun({ session: sessionTag('other') }), 'en-US', false],
    ['no stored user for the token', () => {
      storeRun();
      // The token still says someone is signed in, so the missing record means unknown credits and
      // not zero.
      localStorage.removeItem(keys.userInfo);
    }, 'en-US', false],
    ['no stored list', () => {
      storeRun();
      localStorage.removeItem(keys.feedList);
    }, 'en-US', false],
    ['an empty list', () => storeRun({ list: [] }), 'en-US', false],
    ['a token that is not stored JSON', () => localStorage.setItem(keys.token, 'token-1'), 'en-US', false],
    ['a first-launch flag that is not a flag', () => localStorage.setItem(keys.firstLaunch, '"no"'), 'en-US', false],
  ])('nothing with %s', (_, arrange, language, native) => {
    arrange();
    // The first three cases store nothing, which in English on the web would choose the
    // onboarding. Their undefined can therefore come only from the language or native check.
    expect(choose(language, native)).toBeUndefined();
  });
});

describe('the drawn first frame', () => {
  beforeEach(() => {
    // The layer has to be in the document before the script is called; without it nothing is
    // drawn.
    document.body.innerHTML = `${renderToStaticMarkup(<FirstFrames t={(key) => en_US[key]} />)}<div id="root"></div>`;
  });

  it('shows the onboarding and marks the document with its name', () => {
    expect(drawFirstFrame(keys)).toBe('splash');
    expect(document.documentElement.getAttribute(FIRST_FRAME.shownAttribute)).toBe('splash');
    expect(document.getElementById(FIRST_FRAME.layerId)?.textContent).toContain(en_US.getStarted);
  });

  it.each([
    ['is here', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('starts the onboarding\'s video muted, at the address the app\'s view plays, once the app\'s script %s', async (_, settle) => {
    // The promise constructor runs its callback at once, so the real resolver has replaced this
    // placeholder before the script is called.
    let allow: () => void = () => undefined;
    const mayLoad = new Promise<void>((resolve) => {
      allow = resolve;
    }).then(settle);
    drawFirstFrame(keys, mayLoad);
    const videos = document.querySelectorAll<HTMLVideoElement>(`[${FIRST_FRAME.frameAttribute}="splash"] video`);
    expect(videos).toHaveLength(1);
    const video = videos[0]!;
    expect(video.muted && video.loop && video.hasAttribute(ADOPTABLE_VIDEO_ATTRIBUTE)).toBe(true);
    // Gives a start that did not wait for the promise a turn to run, so that it would show up in
    // the next check.
    await Promise.resolve();
    expect(video.hasAttribute('src')).toBe(false);
    allow();
    // The rejected case must not fail the test itself. The script attached its handlers to the
    // same promise earlier, so they run before this wait ends.
    await mayLoad.catch(() => undefined);
    await Promise.resolve();
    expect(video.getAttribute('src')).toBe(playableVideoUrl(SPLASH_VIDEO));
  });

  it('fills the shell: the credits, each row with its information and pills, the first with its still', () => {
    storeRun();
    expect(drawFirstFrame(keys)).toBe('shell');
    const frame = document.querySelector(`[${FIRST_FRAME.frameAttribute}="shell"]`)!;
    expect(frame.querySelector(`[${FIRST_FRAME.slotAttribute}="point"]`)?.textContent).toBe('200');
    const rows = Array.from(frame.querySelectorAll<HTMLElement>(`[${FIRST_FRAME.slotAttribute}="rows"] .kinora-feed-row`));
    expect(rows).toHaveLength(2);
    expect(rows.map((row) => row.querySelector('.kinora-feed-item-info')?.textContent)).toEqual([tall.informationText, effect.informationText]);
    expect(rows.map((row) => Array.from(row.querySelectorAll('.kinora-icon-pill span'), (s) => s.textContent))).toEqual([
      [en_US.remix, en_US.reuse],
      [en_US.tryEffect],
    ]);
    // The second item has a valid web address as well, so its null comes from its position: only
    // the first row gets a still.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([COVER, null]);
    // 9 / 16 = 0.5625. The pattern matches only the start, because the style may be read back in a
    // longer form such as "0.5625 / 1".
    expect((rows[0]!.firstElementChild as HTMLElement).style.aspectRatio).toMatch(/^0\.5625\b/);
  });

  it('dims Remix on an item that cannot be remixed, and leaves out a still that is no web address', () => {
    // This address parses as a URL, so it is the check for http or https that rejects it, not a
    // parsing failure.
    storeRun({ list: [ExampleModel.fromJson({ ...tall.toJson(), canRemix: false, homeThumbnailUrl: 'javascript:alert(1)' })] });
    drawFirstFrame(keys);
    const row = document.querySelector('.kinora-feed-row')!;
    expect(row.querySelector('.kinora-icon-pill')?.classList.contains('kinora-icon-pill-dim')).toBe(true);
    expect(row.querySelector('img')).toBeNull();
  });

  it.each([
    ['a web address', 'http://127.0.0.1:8787/files/catalogue/example-201.mp4', 'video'],
    ['no web address', 'file:///data/clip.mp4', 'none'],
  ])('gives the first row its video with %s, muted, for the app to take over, loading once the still has', (_, videoUrl, expected) => {
    storeRun({ list: [ExampleModel.fromJson({ ...tall.toJson(), videoUrl }), effect] });
    drawFirstFrame(keys);
    const [first, second] = Array.from(document.querySelectorAll('.kinora-feed-row'));
    const video = first!.querySelector('video');
    expect(second!.querySelector('video')).toBeNull();
    if (expected === 'none') {
      expect(video).toBeNull();
      return;
    }
    expect(video!.muted && video!.loop && video!.hasAttribute(ADOPTABLE_VIDEO_ATTRIBUTE)).toBe(true);
    expect(video!.closest('.kinora-feed-item-video')).not.toBeNull();
    // Behind the still, the first screen's largest picture.
    expect(video!.hasAttribute('src')).toBe(false);
    first!.querySelector('img')!.dispatchEvent(new Event('load'));
    expect(video!.getAttribute('src')).toBe(videoUrl);
    // One that fails to load is not offered to the app.
    video!.dispatchEvent(new Event('error'));
    expect(video!.hasAttribute(ADOPTABLE_VIDEO_ATTRIBUTE)).toBe(false);
  });

  it.each([
    ['unreadable stored values', () => localStorage.setItem(keys.token, 'not json')],
    // The list is read row by row while the frame is filled.
    ['a list item of the wrong shape', () => {
      storeRun();
      // The text is a valid, non-empty array, so the shell is chosen and the document marked
      // before reading the item throws. This covers undoing a frame that was already begun.
      localStorage.setItem(keys.feedList, JSON.stringify('[{"id": "one"}]'));
    }],
  ])('drops the layer when it draws nothing: %s', (_, arrange) => {
    arrange();
    expect(drawFirstFrame(keys)).toBeUndefined();
    expect(document.getElementById(FIRST_FRAME.layerId)).toBeNull();
    expect(document.documentElement.hasAttribute(FIRST_FRAME.shownAttribute)).toBe(false);
  });
});

it('draws nothing inside the Android app, whose stored keys are not in the page', () => {
  document.body.innerHTML = renderToStaticMarkup(<FirstFrames t={(key) => en_US[key]} />);
  Object.assign(window, { androidBridge: {} });
  try {
    expect(drawFirstFrame(keys)).toBeUndefined();
    expect(document.getElementById(FIRST_FRAME.layerId)).toBeNull();
  } finally {
    // The script tests whether the name exists on the window, so setting it to undefined would
    // still count as Android in later tests.
    delete (window as { androidBridge?: unknown }).androidBridge;
  }
});

describe('the rows the shell frame reads', () => {
  it('reads the stored items only as far as the screen reaches', () => {
    const list = Array.from({ length: 200 }, (_, id) => ({ ...tall.toJson(), id }));
    // 366 px wide rows of 9:16 are 651 px high: two reach into an 844 px screen.
    expect(itemsOnScreen(list, 390, 844).map((item) => item.id)).toEqual([0, 1]);
    // The height is checked before each further item is read: 651 already covers 600, so one row
    // is enough, while at 844 a second is needed.
    expect(itemsOnScreen(list, 390, 600).map((item) => item.id)).toEqual([0]);
  });
});
