// A browser that refuses sound before the user has touched the page, as mobile browsers do by
// default (the Android WebView does not). Headless Chromium lets media play with sound whatever
// its autoplay flag says, so the page gets that policy rule before any app script runs.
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
  });
}

function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-page="SplashPage"] video')!;
    return { paused: video.paused, muted: video.muted, volume: video.volume };
  });
}

test('the splash video plays muted and gets its sound back at the first touch', async ({ page }) => {
  await refuseSoundBeforeGesture(page);
  await page.goto('/');
  // The document's own first frame shows before the app's screen, which brings the video.
  await expect(page.locator('[data-page="SplashPage"] video')).toBeAttached();
  await expect.poll(() => videoState(page)).toEqual({ paused: false, muted: true, volume: 1 });
  await page.touchscreen.tap(195, 200);
  await expect.poll(() => videoState(page)).toEqual({ paused: false, muted: false, volume: 1 });
  // Still on the first screen: the touch was not on a button.
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
});
