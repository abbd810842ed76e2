// Effects end to end: the grid from the service's catalogue, one- and two-photo effects submitted
// against the local service, and the maintenance refusal.
import { test, expect, expectEvent, service } from './fixtures';
import { expectNoSeriousA11yIssues } from './axe';
import {
  expectOnHistoryTab,
  generationRequests,
  openApp,
  openCreateTab,
  pickPhotoFromAlbum,
  signInThroughSheet,
  testPhoto,
  uniqueEmail,
} from './helpers';

const cardOf = (page: import('@playwright/test').Page, name: string) => page.locator('.kinora-effect-card', { hasText: name });

async function openEffectsList(page: import('@playwright/test').Page): Promise<void> {
  await openApp(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Effects', exact: true }).first().click();
  await expect(page.locator('[data-page="EffectsListPage"]')).toBeVisible();
  await expect(page.locator('.kinora-effect-card')).toHaveCount(8);
}

test('a one-photo effect is submitted with its id and the uploaded photo, then the history tab shows', async ({ page }) => {
  const sent = generationRequests(page);
  const photo = testPhoto('dance.png', 640, 480);
  await openEffectsList(page);
  await expect(cardOf(page, 'Balloon Flight').getByTestId('effect-maintenance')).toBeVisible();

  await expectNoSeriousA11yIssues(page, { include: '[data-page="EffectsListPage"]' });

  await cardOf(page, 'Dance Floor').click();
  const detail = page.locator('[data-page="EffectsDetailPage"]');
  await expect(detail).toHaveAttribute('data-effect-id', '102');
  await expect(detail.getByRole('heading', { name: 'Dance Floor' })).toBeVisible();
  await expect(detail.getByText('25 Credits')).toBeVisible();
  // The tapped effect leads the strip, and the slot asks for one photo.
  await expect(detail.locator('.kinora-effect-tile').first()).toHaveAttribute('data-effect-id', '102');
  await expect(detail.getByTestId('effect-slot-2')).toHaveCount(0);

  await pickPhotoFromAlbum(page, photo, () => detail.getByTestId('effect-slot-1').getByRole('button').first().click());
  await expect(detail.getByTestId('effect-slot-1')).toHaveAttribute('data-filled', 'true');
  await expect(detail.locator('.kinora-effect-create')).toHaveAttribute('data-bright', 'true');
  await expectNoSeriousA11yIssues(page, { include: '[data-page="EffectsDetailPage"]' });

  // Create asks to sign in first, then goes on with the submission.
  await detail.locator('.kinora-effect-create').click();
  await signInThroughSheet(page, uniqueEmail('effect-one'));
  await expectOnHistoryTab(page);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ generateType: 21, effectId: 102, prompt: null, frames: null });
  expect(sent[0]!.inputImageUrl).toMatch(/\/files\/luma\/image\/\d+\.jpeg$/);
  await expectEvent((e) => e.name === 'request_creation' && e.params.createType === 'ImageToVideo' && e.params.effect === 'Dance Floor');

  // Signed in now. Two quick taps with the slot empty: nothing covers the button (a toast lets
  // taps through), so only the tap guard can drop the second one; then two quick taps with a
  // photo start one generation.
  const createTaps = async () =>
    (await service.analytics()).filter((e) => e.name === 'button_click' && e.params.buttonName === 'effectPage_generate_button').length;
  const tapsBefore = await createTaps();
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Effects', exact: true }).first().click();
  await cardOf(page, 'Melt Away').click();
  await detail.locator('.kinora-effect-create').dblclick();
  await expect(page.locator('.kinora-toast', { hasText: 'Please upload an image first.' })).toHaveCount(1);
  // Past the guard's 500 ms a tap counts again.
  await page.waitForTimeout(600);
  await pickPhotoFromAlbum(page, photo, () => detail.getByTestId('effect-slot-1').getByRole('button').first().click());
  await detail.locator('.kinora-effect-create').dblclick();
  await expectOnHistoryTab(page);
  expect(sent.map((body) => body.effectId)).toEqual([102, 103]);
  await expectEvent((e) => e.name === 'request_creation' && e.params.effect === 'Melt Away');
  // One counted tap per pair.
  expect(await createTaps()).toBe(tapsBefore + 2);
});

test('a two-photo effect crops both photos and sends them joined side by side', async ({ page }) => {
  const sent = generationRequests(page);
  const left = testPhoto('left.png', 600, 800, 'red');
  const right = testPhoto('right.png', 900, 1200, 'blue');
  const tooSmall = testPhoto('small.png', 299, 1000);
  await openEffectsList(page);
  await cardOf(page, 'Warm Hug').click();
  const detail = page.locator('[data-page="EffectsDetailPage"]');
  await expect(detail.getByText('Image1')).toBeVisible();
  await expect(detail.getByText('Image2')).toBeVisible();

  // A photo under 300 pixels on one side is refused before the crop screen.
  await pickPhotoFromAlbum(page, tooSmall, () => detail.getByTestId('effect-slot-1').getByRole('button').first().click());
  await expect(page.getByText('minimum resolution of 300px')).toBeVisible();
  await expect(detail.getByTestId('effect-slot-1')).toHaveAttribute('data-filled', 'false');

  for (const [slot, file] of [['effect-slot-1', left], ['effect-slot-2', right]] as const) {
    await pickPhotoFromAlbum(page, file, () => detail.getByTestId(slot).getByRole('button').first().click());
    const crop = page.locator('[data-page="CropImagePage"]');
    await expect(crop).toHaveAttribute('data-fixed-ratio', 'true');
    await crop.getByRole('button', { name: 'Submit' }).click();
    await expect(detail.getByTestId(slot)).toHaveAttribute('data-filled', 'true');
  }
  await detail.locator('.kinora-effect-create').click();
  await signInThroughSheet(page, uniqueEmail('effect-two'));
  await expectOnHistoryTab(page);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ generateType: 21, effectId: 101 });

  // The uploaded picture is both crops joined at the lower height: two 3:4 halves side by side.
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, sent[0]!.inputImageUrl as string);
  expect(size.width / size.height).toBeCloseTo(1.5, 1);
});

test('an effect under maintenance is refused even with its photo in place', async ({ page }) => {
  const sent = generationRequests(page);
  const photo = testPhoto('balloon.png', 640, 480);
  await openEffectsList(page);
  await cardOf(page, 'Balloon Flight').click();
  const detail = page.locator('[data-page="EffectsDetailPage"]');
  await pickPhotoFromAlbum(page, photo, () => detail.getByTestId('effect-slot-1').getByRole('button').first().click());
  await expect(detail.locator('.kinora-effect-create')).toHaveAttribute('data-bright', 'false');
  await detail.locator('.kinora-effect-create').click();
  await expect(page.getByText('This effect is under maintenance')).toBeVisible();
  await expect(page.locator('[data-dialog="login_sheet"]')).toHaveCount(0);
  expect(sent).toEqual([]);

  // The sound button mutes the preview once it has loaded.
  const muted = () => detail.locator('video').evaluate((video: HTMLVideoElement) => video.muted);
  await expect(detail.locator('.kinora-video')).toHaveAttribute('data-ready', 'true');
  await detail.getByTestId('effect-sound').click();
  await expect(detail.getByRole('button', { name: 'Sound off' })).toBeVisible();
  await expect.poll(muted).toBe(true);

  // Selecting another effect keeps the photo and makes create available; the new preview stays muted.
  await detail.locator('.kinora-effect-tile', { hasText: 'Snow Globe' }).click();
  await expect(detail).toHaveAttribute('data-effect-id', '108');
  await expect(detail.locator('.kinora-effect-create')).toHaveAttribute('data-bright', 'true');
  await expect(detail.locator('.kinora-video')).toHaveAttribute('data-ready', 'true');
  await expect.poll(muted).toBe(true);
});

test('when the effect list cannot be loaded the screens say so, and opening again asks once more', async ({ page }) => {
  // Every load fails until the faults are cleared (start-up and each tab switch ask too).
  await service.fault({ method: 'GET', path: '/kinora/configure/getEffectTags', count: 50, code: 500 });
  await openApp(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Effects', exact: true }).first().click();
  const list = page.locator('[data-page="EffectsListPage"]');
  await expect(list.getByRole('status')).toHaveText('No effects are available right now. Please try again later.');
  await expect(list.locator('.kinora-effect-card')).toHaveCount(0);
  await expectNoSeriousA11yIssues(page, { include: '[data-page="EffectsListPage"]' });

  await list.getByRole('button', { name: 'Close' }).click();
  await service.reset();
  await page.getByRole('button', { name: 'Effects', exact: true }).first().click();
  await expect(page.locator('[data-page="EffectsListPage"] .kinora-effect-card')).toHaveCount(8);
});

test('the preview is covered while it waits for data again, not only until its first frame', async ({ page }) => {
  // The media answer is cut short after its first part; the rest is held until the test lets it
  // go, so playback runs dry after the first frames as on a slow connection.
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  let firstPart = true;
  const asked: string[] = [];
  await page.route('**/catalogue/effect-102.mp4', async (route) => {
    const range = route.request().headers()['range'] ?? 'bytes=0-';
    asked.push(range);
    const response = await route.fetch({ headers: { ...route.request().headers(), range: 'bytes=0-' } });
    const whole = await response.body();
    const start = Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0);
    let end = whole.length - 1;
    if (firstPart && start === 0) {
      firstPart = false;
      // Enough for the header and about three of the five seconds.
      end = Math.floor(whole.length * 0.6);
    } else {
      await held;
    }
    await route.fulfill({
      status: 206,
      headers: {
        'content-type': 'video/mp4',
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${whole.length}`,
        'content-length': String(end - start + 1),
        'access-control-allow-origin': '*',
      },
      body: whole.subarray(start, end + 1),
    });
  });
  await openEffectsList(page);
  await cardOf(page, 'Dance Floor').click();
  const preview = page.locator('[data-page="EffectsDetailPage"] .kinora-effect-preview .kinora-video');
  const cover = preview.getByRole('progressbar', { name: 'Loading' });

  await expect(preview).toHaveAttribute('data-ready', 'true');
  // Playing on the first part, then waiting for the rest: the cover is back.
  await expect(preview).toHaveAttribute('data-buffering', 'true', { timeout: 20_000 });
  await expect(cover).toBeVisible();
  letGo();
  await expect(preview).toHaveAttribute('data-buffering', 'false');
  await expect(cover).toHaveCount(0);
  await expect.poll(() => preview.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0)).toBe(true);
  expect(asked.length).toBeGreaterThan(1);
});
