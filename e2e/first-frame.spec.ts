// The first screens drawn by the document itself: the onboarding's first frame and a returning
// user's shell with its first cover paint before any of the app's script has run, and the app
// takes over without a frame where neither shows, without a shift, and looking the same.
import type { Page } from '@playwright/test';
import { test, expect, storeKeys } from './fixtures';
import { signIn } from './helpers';

const APP_SCRIPTS = /\/assets\/[^/]+\.js$/;
const layer = (page: Page) => page.locator('#kinora-first-frame');

/**
 * Runs before the page's own scripts: notes, frame by frame, whether the document's frame or the
 * app's screen (`page`, with the pictures the frame drew complete) is there, and sums the layout
 * shifts.
 */
function watchTakeOver(pageName: string) {
  const seen = { frames: [] as string[], shift: 0 };
  const drawn = new Set<string>();
  (window as unknown as { takeOver: typeof seen }).takeOver = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) seen.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const onFrame = () => {
    const frame = document.getElementById('kinora-first-frame');
    const shown = frame !== null && getComputedStyle(frame).display !== 'none';
    if (shown) for (const img of frame.querySelectorAll('img')) drawn.add(img.src);
    const screen = document.querySelector(`#root [data-page="${pageName}"]`);
    const ready = screen !== null && Array.from(screen.querySelectorAll('img')).every((img) => img.complete || !drawn.has(img.src));
    seen.frames.push(shown ? 'document' : ready ? 'app' : screen ? 'app-unready' : 'none');
    if (seen.frames.length < 600 && (shown || !ready)) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** A screenshot with what moves on its own hidden: videos, spinners, and stills the document does not draw yet. */
async function still(page: Page): Promise<Buffer> {
  const style = await page.addStyleTag({
    content: `video, .kinora-video-poster, .kinora-video-progress, .kinora-feed-row:not(:first-child) .kinora-feed-item-still { visibility: hidden !important; }`,
  });
  const shot = await page.screenshot();
  await style.evaluate((node: Node) => node.parentNode?.removeChild(node));
  return shot;
}

/** Share of pixels that differ between two screenshots of the same size. */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (data: string) => {
        // Decoded as a picture: the page's policy lets it show data: pictures, not fetch them.
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.naturalWidth, image.naturalHeight).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (Math.abs(x[i]! - y[i]!) + Math.abs(x[i + 1]! - y[i + 1]!) + Math.abs(x[i + 2]! - y[i + 2]!) > 24) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

async function expectDrawnByDocumentThenTakenOver(page: Page, frame: 'splash' | 'shell', pageName: string, texts: string[]): Promise<void> {
  // Without any of the app's scripts: the document alone draws the frame.
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-first-frame', frame);
  for (const text of texts) await expect(layer(page).getByText(text, { exact: true })).toBeVisible();
  await expect(layer(page).locator('img').first()).toHaveJSProperty('complete', true);
  const drawn = await still(page);
  await page.unroute(APP_SCRIPTS);

  // With them: the app's screen takes over, with no frame between and nothing moved.
  await page.addInitScript(watchTakeOver, pageName);
  await page.reload();
  await expect(layer(page)).toHaveCount(0);
  await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { takeOver: { frames: string[]; shift: number } }).takeOver);
  // Frames before the document has parsed as far as its first frame show nothing yet (the
  // browser keeps the previous page until a first contentful paint); from then on, always a screen.
  const first = seen.frames.indexOf('document');
  expect(first).toBeGreaterThanOrEqual(0);
  expect(seen.frames.slice(0, first).filter((f) => f !== 'none')).toEqual([]);
  expect(seen.frames.slice(first).filter((f) => f !== 'document' && f !== 'app')).toEqual([]);
  expect(seen.shift).toBe(0);
  expect(await difference(page, drawn, await still(page))).toBeLessThan(0.002);
}

test('the onboarding\'s first frame is drawn by the document and taken over by the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  await expectDrawnByDocumentThenTakenOver(page, 'splash', 'SplashPage', ['Experience the Future', 'Get Started', 'Terms of Use']);
});

test('a returning user\'s shell with its first cover is drawn by the document and taken over by the app', async ({ page }) => {
  await signIn(page, 'first-frame');
  await page.locator('[data-tab="0"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kinorakey_feed_list') !== null && localStorage.getItem('kinorakey_user_info') !== null)).toBe(true);
  await page.reload();
  const cover = await page.locator('.kinora-feed-item[data-index="0"] .kinora-feed-item-still').getAttribute('src');
  const point = await page.getByTestId('user-info-chip').textContent();
  await expectDrawnByDocumentThenTakenOver(page, 'shell', 'VideoListPage', ['Featured', point!.trim()]);
  expect(await page.locator('.kinora-feed-item[data-index="0"] .kinora-feed-item-still').getAttribute('src')).toBe(cover);
});

/**
 * Runs before the page's own scripts: follows the video the document's frame starts (`selector`),
 * frame by frame, until it has been in the app's screen with the frame gone for a while, noting
 * any moment it stood still or hidden, went back, or loaded anew.
 */
function watchFirstVideo(selector: string) {
  const seen = { faults: [] as string[], taken: false, frames: 0 };
  (window as unknown as { firstVideo: typeof seen }).firstVideo = seen;
  let video: HTMLVideoElement | undefined;
  let last = -1;
  let takenFrames = 0;
  const onFrame = () => {
    video ??= document.querySelector<HTMLVideoElement>(selector) ?? undefined;
    // Once it has played, a frame it stands still in is a stop the user sees.
    if (video && seen.frames > 0 && video.paused) seen.faults.push(`stopped at ${video.currentTime}`);
    if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !video.paused) {
      seen.frames++;
      const layer = document.getElementById('kinora-first-frame');
      const inApp = document.getElementById('root')!.contains(video);
      if (getComputedStyle(video).visibility !== 'visible') seen.faults.push('hidden');
      // Under the frame while the frame still shows: its still would stand in the video's place.
      if (inApp && layer !== null && getComputedStyle(layer).display !== 'none') seen.faults.push('covered');
      // A looping clip starts over at its end only.
      if (video.currentTime < last && last < video.duration - 0.5) seen.faults.push(`back from ${last} to ${video.currentTime}`);
      last = video.currentTime;
      if (inApp && layer === null) seen.taken = true;
    }
    if (seen.taken) takenFrames++;
    if (video) video.onemptied = () => seen.faults.push('emptied');
    // The app's effects may still run after the frame has gone.
    if (takenFrames < 30 && seen.frames < 2000) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/**
 * Without the app's scripts the document's frame plays the video (`frameVideo`), muted; with them
 * the app's view (`appVideo`) takes the same element over, without a stop or a new load.
 */
async function expectPlayedByDocumentThenTakenOver(page: Page, frameVideo: string, appVideo: string) {
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.reload();
  const inFrame = page.locator(frameVideo);
  await expect.poll(() => inFrame.evaluate((v: HTMLVideoElement) => !v.paused && v.muted && v.currentTime > 0)).toBe(true);
  const address = await inFrame.getAttribute('src');
  await page.unroute(APP_SCRIPTS);

  await page.addInitScript(watchFirstVideo, frameVideo);
  await page.reload();
  await expect.poll(() => page.evaluate(() => (window as unknown as { firstVideo: { taken: boolean } }).firstVideo.taken)).toBe(true);
  const seen = await page.evaluate(() => (window as unknown as { firstVideo: { faults: string[] } }).firstVideo);
  expect(seen.faults).toEqual([]);
  const inApp = page.locator(appVideo);
  await expect(inApp).toHaveCount(1);
  await expect(inApp).toHaveAttribute('src', address!);
  return inApp;
}

test('a returning user\'s first video is started by the document and taken over by the app as it plays', async ({ page }) => {
  await signIn(page, 'first-frame-video');
  await page.locator('[data-tab="0"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kinorakey_feed_list') !== null && localStorage.getItem('kinorakey_user_info') !== null)).toBe(true);
  const address = await page.locator('.kinora-feed-item[data-index="0"]').evaluate(() => {
    const list = JSON.parse(JSON.parse(localStorage.getItem('kinorakey_feed_list')!)) as Array<{ videoUrl: string }>;
    return list[0]!.videoUrl;
  });

  const appVideo = await expectPlayedByDocumentThenTakenOver(page, '#kinora-first-frame .kinora-feed-row video', '#root .kinora-feed-item[data-index="0"] video');
  await expect(appVideo).toHaveAttribute('src', address);
  await expect.poll(() => appVideo.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.5)).toBe(true);
});

test('the onboarding\'s video is started by the document and taken over by the app as it plays, with its sound', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  const appVideo = await expectPlayedByDocumentThenTakenOver(page, '#kinora-first-frame [data-first-frame-name="splash"] video', '#root [data-page="SplashPage"] video');
  expect(await appVideo.getAttribute('src')).toMatch(/\/assets\/videos\/splash\.mp4$/);
  // Its sound comes on at once where the browser lets it (Playwright's evaluations may count as
  // the user's activation), else at the first touch; either way it plays on.
  await page.touchscreen.tap(195, 200);
  await expect.poll(() => appVideo.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted }))).toEqual({ playing: true, muted: false });
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
});

test('another language, or storage the start reads otherwise, draws nothing: the app paints as before', async ({ page }) => {
  await storeKeys(page, { key_first_launch: 'maybe' });
  await page.goto('/');
  await expect(layer(page)).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-first-frame', /.*/);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });
  test('the onboarding comes from the app alone', async ({ page }) => {
    await page.route(APP_SCRIPTS, (route) => route.abort());
    await page.goto('/');
    await expect(layer(page)).toHaveCount(0);
    await page.unroute(APP_SCRIPTS);
    await page.reload();
    await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  });
});

test('a returning user\'s start asks for the user once, and sends the shell\'s requests once the first video plays', async ({ page }) => {
  await signIn(page, 'first-frame-requests');
  await page.locator('[data-tab="0"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kinorakey_feed_list') !== null && localStorage.getItem('kinorakey_user_info') !== null)).toBe(true);
  const userReloads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/kinora/user/detail') userReloads.push(request.url());
  });
  await page.addInitScript(() => {
    document.addEventListener('playing', () => ((window as unknown as { playingAt: number }).playingAt ??= performance.now()), true);
  });
  await page.reload();
  const serviceRequests = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.startsWith('/kinora/')).map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })));
  await expect.poll(async () => (await serviceRequests()).some((r) => r.path === '/kinora/preset/list')).toBe(true);
  await page.waitForTimeout(1000);
  expect(userReloads).toHaveLength(1);
  const playingAt = await page.evaluate(() => (window as unknown as { playingAt?: number }).playingAt);
  expect(playingAt).toBeDefined();
  for (const request of await serviceRequests()) expect(request.at, request.path).toBeGreaterThanOrEqual(playingAt!);
});

test('the onboarding\'s video asks for its bytes after the app\'s script, which a stalled script holds back only a moment', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (APP_SCRIPTS.test(request.url())) asked.push('script');
    else if (request.url().endsWith('/assets/videos/splash.mp4')) asked.push('video');
  });
  await page.reload();
  await expect.poll(() => page.locator('[data-page="SplashPage"] video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  expect(asked[0]).toBe('script');
  expect(asked).toContain('video');

  // The app's script never comes: the document's video plays all the same.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const frameVideo = layer(page).locator('[data-first-frame-name="splash"] video');
  await expect.poll(() => frameVideo.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 5000 }).toBe(true);
  release();
  await expect(page.locator('#root [data-page="SplashPage"] video')).toHaveCount(1);
});
