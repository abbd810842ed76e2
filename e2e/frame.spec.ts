// The looping video view in the real app: visibility and the reported
// resolution class of videos of several sizes (made with ffmpeg for this run).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * This wrapper carries the data-* attributes the tests read, while videoState looks at the <video>
 * element inside it.
 */
const splashVideo = (page: Page) => page.locator('[data-page="SplashPage"] .kinora-video');

function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-page="SplashPage"] video')!;
    return { paused: video.paused, muted: video.muted };
  });
}

/** Moves the splash video down so that only `fraction` of it stays on screen. */
async function showFraction(page: Page, fraction: number): Promise<void> {
  // A percentage in translateY refers to the element's own height: 0.05 moves it down by 95 %, 0.5
  // by 50 %. That leaves the wanted share on screen when the view reaches the bottom edge.
  await splashVideo(page).evaluate((el, f) => {
    (el as HTMLElement).style.transform = `translateY(${(1 - f) * 100}%)`;
  }, fraction);
}

test('the video pauses when only 5 % of it is visible and plays again at 50 %', async ({ page }) => {
  await page.goto('/');
  await expect(splashVideo(page)).toHaveAttribute('data-ready', 'true');
  // Playback has to be seen first, otherwise the pause check below could pass on a video that had
  // not started.
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await showFraction(page, 0.05);
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await showFraction(page, 0.5);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
});

test.describe('resolution class', () => {
  let folder: string;
  // Width, height, expected class. The landscape sizes expect their height, but 1080×1920 expects
  // 1440, which is neither of its sides.
  const sizes = [
    [1920, 1080, 1080],
    [1280, 720, 720],
    [352, 288, 288],
    [1080, 1920, 1440],
  ] as const;

  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'kinora-videos-'));
    for (const [w, h] of sizes) {
      execFileSync(ffmpeg.path, [
        '-hide_banner', '-loglevel', 'error', '-y',
        '-f', 'lavfi', '-i', `testsrc=size=${w}x${h}:rate=5:duration=2`,
        '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p',
        join(folder, `${w}x${h}.mp4`),
      ]);
    }
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The loop registers the tests before beforeAll has run, so `folder` may be read only inside the
  // route handler.
  for (const [w, h, expected] of sizes) {
    test(`a ${w}×${h} video reports ${expected}`, async ({ page }) => {
      // Only the packaged asset is swapped; the app and the service stay real.
      await page.route('**/assets/videos/splash.mp4', (route) => route.fulfill({ path: join(folder, `${w}x${h}.mp4`), contentType: 'video/mp4' }));
      await page.goto('/');
      const view = splashVideo(page);
      await expect(view).toHaveAttribute('data-resolution', String(expected));
      await expect(view).toHaveAttribute('data-seconds', '2');
      // Three digits allow a difference below 0.0005, so 352×288 has to report about 1.222.
      expect(Number(await view.getAttribute('data-aspect-ratio'))).toBeCloseTo(w / h, 3);
    });
  }
});
