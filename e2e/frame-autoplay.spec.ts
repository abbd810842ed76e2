// A browser that refuses sound before the user has touched the page, as mobile browsers do by
// default (the Android WebView does not). Chromium has that rule too, but counts Playwright's
// evaluations as the user's activation, so the page gets a rule of its own, on real input only,
// before any app script runs.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function refuseSoundBeforeGesture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Real input only: Playwright's own evaluations count as user activation for the browser.
    let touched = false;
    for (const type of ['pointerdown', 'touchstart', 'keydown']) {
      window.addEventListener(type, (e) => (touched ||= e.isTrusted), { capture: true });
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !touched) {
        return Promise.reject(new DOMException('play() failed because the user did not interact', 'NotAllowedError'));
      }
      return play.call(this);
    };
    // Unmuted while it plays, before a touch: the browser pauses it instead.
    const muted = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'muted')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'muted', {
      ...muted,
      set(this: HTMLMediaElement, value: boolean) {
        muted.set!.call(this, value);
        if (!value && !touched && !this.paused) this.pause();
      },
    });
  });
}

/** Notes every animation frame in which the splash video, in the document's frame or the app's screen, stands still after it has played. */
function watchForStops() {
  const stops: number[] = [];
  (window as unknown as { stops: number[] }).stops = stops;
  let played = false;
  const onFrame = () => {
    const video = document.querySelector<HTMLVideoElement>('[data-page="SplashPage"] video, [data-first-frame-name="splash"] video');
    if (video && !video.paused) played = true;
    else if (video && played) stops.push(video.currentTime);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-page="SplashPage"] video')!;
    return { paused: video.paused, muted: video.muted, volume: video.volume };
  });
}

test('the splash video plays muted and gets its sound back at the first touch', async ({ page }) => {
  await refuseSoundBeforeGesture(page);
  await page.addInitScript(watchForStops);
  await page.goto('/');
  // The document's own frame starts the video muted; the app's screen takes it over as it plays.
  await expect(page.locator('[data-page="SplashPage"] video')).toBeAttached();
  await expect.poll(() => videoState(page)).toEqual({ paused: false, muted: true, volume: 1 });
  // Started by the document, taken over by the app: it never stood still, not even for a frame.
  await expect(page.locator('#kinora-first-frame')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { stops: number[] }).stops)).toEqual([]);
  await page.touchscreen.tap(195, 200);
  await expect.poll(() => videoState(page)).toEqual({ paused: false, muted: false, volume: 1 });
  // Still on the first screen: the touch was not on a button.
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
});
