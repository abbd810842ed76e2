// The storyboard end to end: a text scene and a photo scene, reordered by dragging on the strip,
// submitted as one job of kind 19.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectEvent, service } from './fixtures';
import { expectOnHistoryTab, generationRequests, openApp, openCreateTab, pickPhotoFromAlbum, signInThroughSheet, testPhoto, uniqueEmail } from './helpers';
import { expectNoSeriousA11yIssues } from './axe';

/**
 * Opens the app itself, so anything that must be in place before the page loads, such as the
 * request recorder, has to be set up before this call.
 */
async function openStoryboard(page: Page): Promise<Locator> {
  await openApp(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'StoryBoard', exact: true }).first().click();
  const board = page.locator('[data-page="StoryboardPage"]');
  await expect(board).toBeVisible();
  return board;
}

/** Drags a strip tile onto another with the mouse, in small steps as a finger would. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both places are measured before the button goes down, since tiles may shift once a drag is
  // under way.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A 10 px nudge to the left in four moves of 2.5 px, before the long move. It goes left, so this
  // helper suits dragging a tile towards an earlier one.
  await page.mouse.move(a.x + a.width / 2 - 10, a.y + a.height / 2, { steps: 4 });
  // Ends a quarter of the way into the target, left of its middle: on a tile at x 20 and 80 wide
  // that is x 40, not 60.
  await page.mouse.move(b.x + b.width / 4, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** The lightest and darkest luminance (0..255) in a screenshot, decoded by the page itself. */
function luminanceRange(page: Page, png: Buffer) {
  // Only plain data can be handed to the page, so the picture travels as base64 text and is
  // rebuilt there from a data address.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Before decoding is done the image has no size to give the canvas and nothing to draw.
    await image.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, so no scaling blends neighbouring pixels and
    // softens the extremes.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // Each starts at the opposite end of the scale, so the first pixel replaces both.
    let min = 255;
    let max = 0;
    // Four bytes make a pixel: red, green, blue and alpha. Alpha is left out of the sum.
    for (let i = 0; i < pixels.length; i += 4) {
      // The weights add up to 1, which keeps the result within 0..255: white gives 255, pure red
      // about 54.
      const y = 0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!;
      min = Math.min(min, y);
      max = Math.max(max, y);
    }
    return { min, max };
  }, png.toString('base64'));
}

test('a scene dragged along the strip slides over the "Add" tile, which does not show through it', async ({ page }) => {
  const board = await openStoryboard(page);
  await board.getByTestId('scene-add').click();
  const scene = board.getByTestId('scene-item-1');
  // Measured after the new scene was added, because that changes the strip and with it the place
  // of the "Add" tile.
  const a = (await scene.boundingBox())!;
  const add = (await board.getByTestId('scene-add').boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The nudge goes right here, towards the "Add" tile, so the left-going drag helper is not used.
  // The button also has to stay down for the checks that follow.
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 4 });
  await page.mouse.move(add.x + add.width / 2, add.y + add.height / 2, { steps: 12 });
  await expect(scene).toHaveAttribute('data-dragging', 'true');
  // Held by its middle and brought to the middle of "Add", the scene should cover it, left edge on
  // left edge. Polled, since the tile may still be catching up with the pointer.
  await expect.poll(async () => Math.abs((await scene.boundingBox())!.x - add.x)).toBeLessThan(2);
  // What a finger sees at the middle of the "Add" tile is the scene being dragged...
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    { x: add.x + add.width / 2, y: add.y + add.height / 2 },
  );
  // The topmost element at that point is traced up to its nearest test id; if "Add" lay on top,
  // this would be scene-add.
  expect(onTop).toBe('scene-item-1');
  // ...and the band where the tile under it says "Add" is the scene's plain face, with no
  // trace of the word through it.
  const band = await page.screenshot({ clip: { x: add.x + add.width * 0.2, y: add.y + add.height * 0.68, width: add.width * 0.6, height: add.height * 0.2 } });
  const { min, max } = await luminanceRange(page, band);
  // A plain face has nearly one brightness all over. Lettering showing through would pull the
  // darkest and lightest pixel apart, while 8 of 255 levels leaves room for slight shading.
  expect(max - min).toBeLessThan(8);
  // Released only now: all the checks above look at the strip in the middle of the drag.
  await page.mouse.up();
  await expect(scene).toHaveAttribute('data-dragging', 'false');
});

test('a text scene and a photo scene, reordered by dragging, go out as one storyboard job', async ({ page }) => {
  const sent = generationRequests(page);
  const photo = testPhoto('scene.png', 800, 600);
  const board = await openStoryboard(page);
  // The price of the starting options, 5 s at 480p, which the request below must carry too.
  await expect(board.getByTestId('storyboard-cost')).toHaveText('12 Credits');

  await board.getByTestId('scene-page-0').getByRole('textbox').fill('A quiet harbour at dawn');
  await board.getByTestId('scene-add').click();
  await expect(board.getByTestId('scene-item-1')).toHaveAttribute('data-selected', 'true');
  const second = board.getByTestId('scene-page-1');
  // A new scene is selected and the pager moves to it; wait until its page is in view before
  // tapping inside it.
  await expect(second).toBeInViewport();
  await pickPhotoFromAlbum(page, photo, () => second.getByRole('button', { name: 'Add Image' }).click());
  await expect(second.locator('.kinora-scene-photo')).toBeVisible();
  await expectNoSeriousA11yIssues(page, { include: '[data-page="StoryboardPage"]' });

  await drag(page, board.getByTestId('scene-item-1'), board.getByTestId('scene-item-0'));
  // The test ids name places, not scenes: after the drop, place 0 holds the photo that was added
  // at place 1.
  await expect(board.locator('[data-testid="scene-item-0"] .kinora-scene-item-photo')).toHaveCount(1);
  // The photo scene was selected at place 1 and stays selected at place 0, so the selection moves
  // with the scene.
  await expect(board.getByTestId('scene-item-0')).toHaveAttribute('data-selected', 'true');
  await expect(board.getByTestId('scene-page-1').getByRole('textbox')).toHaveValue('A quiet harbour at dawn');
  await expectEvent((e) => e.name === 'storyboard_drag');

  await board.getByRole('button', { name: 'Generate' }).click();
  await signInThroughSheet(page, uniqueEmail('storyboard'));
  await expectOnHistoryTab(page);
  expect(sent).toHaveLength(1);
  const body = sent[0]!;
  // The job itself has no prompt, hence null: the texts travel inside the frames, which follow the
  // order of the strip after the drag.
  expect(body).toMatchObject({ generateType: 19, ratio: '9:16', resolution: 480, duration: 5, number: 1, prompt: null, presetId: null });
  const frames = body.frames as Array<Record<string, string>>;
  expect(frames).toHaveLength(2);
  // A scene without text sends no prompt key at all, not even an empty one.
  expect(Object.keys(frames[0]!)).toEqual(['imageUrl']);
  // The picked file was a PNG; what was uploaded is a JPEG.
  expect(frames[0]!.imageUrl).toMatch(/\/files\/luma\/image\/\d+\.jpeg$/);
  expect(frames[1]).toEqual({ prompt: 'A quiet harbour at dawn' });
  await expectEvent((e) => e.name === 'request_creation' && e.params.createType === 'storyboard' && e.params.preset === '');
});

test('after signing in from the sheet Generate opened, the photo uploads under the indicator and a second tap sends nothing', async ({ page }) => {
  const sent = generationRequests(page);
  const photo = testPhoto('slow.png', 800, 600);
  const board = await openStoryboard(page);
  const first = board.getByTestId('scene-page-0');
  await pickPhotoFromAlbum(page, photo, () => first.getByRole('button', { name: 'Add Image' }).click());
  await expect(first.locator('.kinora-scene-photo')).toBeVisible();
  // Set before Generate is tapped, so that it holds this photo's upload. The 2.5 s leave room for
  // the 600 ms wait and the second tap below.
  await service.fault({ method: 'POST', path: '/s3/*', delayMs: 2500 });

  const generate = board.getByRole('button', { name: 'Generate' });
  await generate.click();
  await signInThroughSheet(page, uniqueEmail('storyboard-covered'));
  const indicator = page.getByRole('progressbar', { name: 'Loading' });
  await expect(indicator).toBeVisible();
  // Past the tap guard, while the upload still waits: the indicator catches the tap, and the
  // submission in flight would refuse a second one anyway.
  await page.waitForTimeout(600);
  // Forced, because Playwright would otherwise wait for the covered button to become free, and by
  // then the upload would be over.
  await generate.click({ force: true });
  // Still showing after the tap, so the second tap did fall within the running submission.
  await expect(indicator).toBeVisible();
  await expectOnHistoryTab(page);
  await expect(indicator).toHaveCount(0);
  // Counted after the history tab has opened, when a request from the second tap would have been
  // recorded as well.
  expect(sent).toHaveLength(1);
  expect((sent[0]!.frames as Array<Record<string, string>>)[0]!.imageUrl).toMatch(/\/files\/luma\/image\/\d+\.jpeg$/);
});

test('a scene photo that cannot be compressed is reported, nothing is sent and the scenes stay', async ({ page }) => {
  const sent = generationRequests(page);
  const broken = join(tmpdir(), `kinora-broken-${Date.now()}.png`);
  // The name says PNG but the content is plain text, so the file can be picked and fails later,
  // when it has to be decoded.
  writeFileSync(broken, 'not a picture');
  const board = await openStoryboard(page);
  // A usable first scene, so the job has content and it is the photo alone that stops it.
  await board.getByTestId('scene-page-0').getByRole('textbox').fill('Rain on the window');
  await board.getByTestId('scene-add').click();
  const second = board.getByTestId('scene-page-1');
  await expect(second).toBeInViewport();
  await pickPhotoFromAlbum(page, broken, () => second.getByRole('button', { name: 'Add Image' }).click());

  await board.getByRole('button', { name: 'Generate' }).click();
  await signInThroughSheet(page, uniqueEmail('storyboard-broken'));
  await expect(page.locator('.kinora-toast', { hasText: 'Image Upload Failed' })).toBeVisible();
  await expect(page.locator('[data-dialog="loading"]')).toHaveCount(0);
  // A failed submission leaves the user on the storyboard with both scenes, where a successful one
  // moves on to the history tab.
  await expect(board).toBeVisible();
  await expect(board.locator('.kinora-scene-item')).toHaveCount(2);
  await expect(board.getByTestId('scene-page-0').getByRole('textbox')).toHaveValue('Rain on the window');
  // One bad photo holds back the whole job: the text scene is not sent without it.
  expect(sent).toEqual([]);
});

test('at 5 s a fourth scene is refused, the last scene stays, and nothing is sent without content', async ({ page }) => {
  const sent = generationRequests(page);
  const board = await openStoryboard(page);
  // The check for content comes before the sign-in: the message appears although nobody has signed
  // in.
  await board.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByText('Please enter a prompt or add an image first.')).toBeVisible();

  // The storyboard starts with one scene, so the first two taps make three and the third asks for
  // a fourth, which is refused.
  await board.getByTestId('scene-add').click();
  await board.getByTestId('scene-add').click();
  await board.getByTestId('scene-add').click();
  await expect(page.getByText('Exceeding the maximum number of scenes')).toBeVisible();
  await expect(board.locator('.kinora-scene-item')).toHaveCount(3);

  // Removing the selected last scene selects the new last one; the last scene cannot go.
  await expect(board.getByTestId('scene-item-2')).toHaveAttribute('data-selected', 'true');
  await board.getByTestId('scene-page-2').getByRole('button', { name: 'Delete' }).click();
  await expect(board.locator('.kinora-scene-item')).toHaveCount(2);
  await expect(board.getByTestId('scene-item-1')).toHaveAttribute('data-selected', 'true');
  // From two scenes down to one. The Delete after it meets the last scene and is refused, so the
  // count stays at 1.
  await board.getByTestId('scene-page-1').getByRole('button', { name: 'Delete' }).click();
  await board.getByTestId('scene-page-0').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('At least one scene must be kept.')).toBeVisible();
  await expect(board.locator('.kinora-scene-item')).toHaveCount(1);
  expect(sent).toEqual([]);
});

test('at 10 s six scenes fit; the storyboard keeps its own options apart from the create tab', async ({ page }) => {
  const board = await openStoryboard(page);
  await board.getByTestId('option-duration').click();
  await page.locator('[data-dialog="parameter_popover"]').getByRole('option', { name: '10s' }).click();
  await expect(board.getByTestId('storyboard-cost')).toHaveText('25 Credits');
  // One scene is there already, so five taps fill the six places and the sixth brings up the
  // refusal expected below.
  for (let i = 0; i < 6; i++) await board.getByTestId('scene-add').click();
  await expect(board.locator('.kinora-scene-item')).toHaveCount(6);
  await expect(page.getByText('Exceeding the maximum number of scenes')).toBeVisible();

  await board.getByRole('button', { name: 'Close' }).click();
  // The storyboard was on 10 s when it closed; had the two shared their options, the create tab
  // would show 10s here.
  await expect(page.locator('[data-page="CreatePage"]').getByTestId('option-duration')).toContainText('5s');
  // Opened again, the storyboard starts from the defaults.
  await page.getByRole('button', { name: 'StoryBoard', exact: true }).first().click();
  await expect(page.locator('[data-page="StoryboardPage"]').getByTestId('option-duration')).toContainText('5s');
});
