// The create tab end to end: the app in Chromium at a phone viewport against the local service,
// its object store and the identity emulator. Each test signs in with an address of its own.
import type { Page } from '@playwright/test';
import { test, expect, storedKey, service, serviceUrl } from './fixtures';
import { cells, chooseGoogleAccount, generationRequests, loginSheet, openApp, openHistory, serviceCall, sessionToken, signIn, signOutFromSettings, storedImageUrl, submitJob, toast, uniqueEmail, type JobOptions } from './helpers';
import { expectNoSeriousA11yIssues } from './axe';
import { GENERATION_KEYS } from '../scripts/generationBody';


/**
 * The part of the user detail answer that the balance checks read. The answer is cast to this
 * shape without a check at run time, so a renamed field would surface as undefined in an
 * assertion.
 */
interface ServiceUser {
  point: number;
}

/**
 * One entry of the service's history list, cast unchecked like the user detail. `id` is what ties
 * an entry to its cell on the history tab, through the cell's `data-record-id`.
 */
interface ServiceRecord {
  id: number;
  prompt?: string;
  inputImageUrl?: string;
  ratio?: string;
  resolution?: number;
  duration?: number;
}



/**
 * Asks the service rather than reading a number off the page, so a charge is checked where it is
 * booked. Each call makes a new request, which is what lets `expect.poll` repeat it until the
 * charge shows.
 */
async function balance(token: string): Promise<number> {
  return ((await serviceCall('/kinora/user/detail', token)).data as ServiceUser).point;
}

/**
 * Reads the first page of 20 entries. The length checks below count on a fresh account per test,
 * whose few records fit on that page.
 */
async function history(token: string): Promise<ServiceRecord[]> {
  return (await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token)).data as ServiceRecord[];
}

const sheet = loginSheet;
/**
 * These helpers are functions of the page and give lazy locators: the DOM is searched when one is
 * acted on or asserted, so they may be built before the element exists. The fields and buttons are
 * scoped to the create tab so that a match elsewhere in the app doesn't count.
 */
const createTab = (page: Page) => page.locator('[data-page="CreatePage"]');
const promptField = (page: Page) => createTab(page).locator('textarea[name="prompt"]');
const generateButton = (page: Page) => createTab(page).locator('.kinora-create-generate');
const cost = (page: Page) => createTab(page).getByTestId('credit-cost');
/**
 * The tests assert a count of 0 on this, which means gone from the DOM and not merely hidden.
 */
const loading = (page: Page) => page.locator('[data-dialog="loading"]');


/** Signs in from the profile tab, then shows the create tab; answers the session token. */
async function signInAndOpenCreate(page: Page, keys: Record<string, string | boolean> = {}): Promise<string> {
  // `keys` is passed on before anything is tapped. Tests that aren't about the media policy give
  // `isAgree: true` here.
  await openApp(page, keys);
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  await chooseGoogleAccount(page, uniqueEmail('create'));
  // Sign-in finishes some time after the account is chosen. The card shows that it has, so the
  // session token is read after this wait and not before.
  await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
  // With the page's own token, the direct service calls of a test act for the same account as the
  // app.
  const token = await sessionToken(page);
  await page.locator('[data-tab="1"]').click();
  await expect(createTab(page)).toBeVisible();
  return token;
}


/** A JPEG of the given size, drawn in the page. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this scope: the size goes in as an
  // argument and the picture comes back as base64 text, since both must cross as serialisable
  // values.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      // An offscreen canvas is never attached to the document, so drawing the picture leaves the
      // app's page untouched.
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3478f6';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#f6a434';
      // A centred rectangle of half the width and height: on 1200 × 1600 it starts at 300, 400 and
      // measures 600 × 800.
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // One character per byte, because `btoa` accepts character codes up to 255 only. The loop
      // avoids spreading a large array into one call, which can exceed the engine's argument
      // limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Opens the image sheet from the option row (agreeing to the policy when it is asked). */
async function openImageSheet(page: Page, agree = true): Promise<void> {
  await createTab(page).getByTestId('option-image').click();
  const policy = page.locator('[data-dialog="media_policy"]');
  // `isVisible` looks once and doesn't wait, so an absent policy dialog costs no time. The callers
  // below all start with consent already stored and go straight to the source sheet.
  if (agree && (await policy.isVisible().catch(() => false))) await policy.getByRole('button', { name: 'Agree' }).click();
  // Callers use the sheet's checkbox and buttons next, so the helper returns once the sheet is up,
  // whichever way it was reached.
  await expect(page.locator('.kinora-image-source')).toBeVisible();
}

/** Chooses the album in the open sheet and hands the file chooser `file`. */
async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is not awaited yet. Started after the click it could miss
  // the event; awaited here it would block before the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.kinora-image-source').getByRole('button', { name: 'From Album' }).click();
  // The file is built from memory with the name and type the caller claims. Nothing compares them
  // with the bytes, which lets a test hand over a "JPEG" that isn't one.
  await (await chooser).setFiles(file);
}

/**
 * Checks both sides of the switch, since a visible history screen alone wouldn't show that the
 * create tab has made way for it.
 */
async function expectHistoryTabShown(page: Page): Promise<void> {
  await expect(page.locator('[data-tab-screen="2"]')).toBeVisible();
  await expect(createTab(page)).toBeHidden();
}

// Follows one generation through the request body, the service's record, the history cell and the
// balance. The same 12 credits must appear on the button and in the charge.
test('a text-only generation is charged the cost shown and lands on the history tab', async ({ page }) => {
  // The generate button's tap guard is moved past on the page's clock.
  await page.clock.install();
  // The clock is installed before the app opens, so the timers the app starts run on it and can be
  // moved forward below.
  const token = await signInAndOpenCreate(page);
  // Collecting starts before the first tap. The array fills as requests go out, so it can be
  // checked for 0 now and for 1 later.
  const sent = generationRequests(page);
  const before = await balance(token);

  // With nothing entered the button still takes the tap and answers with a hint; `data-enabled`
  // reports its state without blocking clicks.
  await generateButton(page).click();
  await expect(toast(page, 'Please enter a prompt or add an image first.')).toBeVisible();
  // Read after the toast has appeared, so the tap has been handled by then and an empty array
  // means something.
  expect(sent).toHaveLength(0);
  // Moves the page's time on by 600 ms without a real wait. Without it the next tap could fall
  // inside the guard that the first one started.
  await page.clock.fastForward(600);

  await expect(generateButton(page)).toHaveAttribute('data-enabled', 'false');
  await promptField(page).fill('A red fox running through fresh snow');
  await expect(generateButton(page)).toHaveAttribute('data-enabled', 'true');
  await expect(cost(page)).toHaveText('12 Credits');
  await generateButton(page).click();

  await expectHistoryTabShown(page);
  await expect(loading(page)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  // Array equality also compares order, so the body must carry exactly these keys in this
  // sequence. Unset values therefore travel as null and are not left out.
  expect(Object.keys(sent[0])).toEqual(GENERATION_KEYS);
  // Apart from the prompt, these are the values of an untouched create tab: no photo gives type 0,
  // and 480 with 5 seconds is what the 12 credits pay for.
  expect(sent[0]).toMatchObject({ prompt: 'A red fox running through fresh snow', generateType: 0, inputImageUrl: null, ratio: '9:16', resolution: 480, duration: 5, number: 1, presetId: null, engineType: null });
  const records = await history(token);
  expect(records).toHaveLength(1);
  expect(records[0].prompt).toBe('A red fox running through fresh snow');
  // Found by the service's record id, so the cell shown belongs to this generation and isn't just
  // any cell.
  await expect(page.locator(`[data-tab-screen="2"] [data-testid="history-cell"][data-record-id="${records[0].id}"]`)).toBeVisible();
  // Compared with the balance taken at the start, so the test doesn't depend on how many credits a
  // new account gets. It polls because the charge need not be visible at the first read.
  await expect.poll(() => balance(token)).toBe(before - 12);
  // The typed prompt stays on the create tab.
  await page.locator('[data-tab="1"]').click();
  await expect(promptField(page)).toHaveValue('A red fox running through fresh snow');
});

test('a photo-only generation: consent once, crop, upload to the store, empty prompt', async ({ page }) => {
  const token = await signInAndOpenCreate(page);
  const sent = generationRequests(page);

  // The policy is asked first; cancel keeps it unanswered.
  await createTab(page).getByTestId('option-image').click();
  // One lazy locator serves the whole test: the first question, the second one after Cancel, and
  // its absence at the end.
  const policy = page.locator('[data-dialog="media_policy"]');
  await expect(policy).toContainText('Media Upload Policy');
  await policy.getByRole('button', { name: 'Cancel' }).click();
  await expect(policy).toHaveCount(0);
  // Undefined, not false: cancelling writes no answer at all, which is why the next tap asks
  // again.
  expect(await storedKey(page, 'isAgree')).toBeUndefined();
  await createTab(page).getByTestId('option-image').click();
  await policy.getByRole('button', { name: 'Agree' }).click();
  await expect(page.locator('.kinora-image-source')).toBeVisible();
  // Polled, as the sheet may be on screen before the answer is stored.
  await expect.poll(() => storedKey(page, 'isAgree')).toBe(true);

  // The accessibility check covers what is on screen at the moment, so it runs again for the crop
  // screen and for the tab with its photo.
  await expectNoSeriousA11yIssues(page);
  // Untick the boost box: the photo goes through the crop screen at the current ratio.
  await page.locator('.kinora-image-source').getByRole('checkbox').click();
  await pickFromAlbum(page, { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 1200, 1600) });
  const crop = page.locator('[data-page="CropImagePage"]');
  // The largest 9:16 frame in 1200 × 1600 takes the full height: 1600 × 9 / 16 = 900 wide.
  await expect(crop.locator('.kinora-crop-size')).toHaveAttribute('data-crop-width', '900');
  await expect(crop.locator('.kinora-crop-size')).toHaveAttribute('data-crop-height', '1600');
  await expectNoSeriousA11yIssues(page);
  await crop.getByRole('button', { name: 'Submit' }).click();
  await expect(crop).toHaveCount(0);
  await expect(createTab(page).getByTestId('attached-image')).toBeVisible();
  await expect(createTab(page).getByTestId('boost-badge')).toHaveCount(0);
  // A plain photo costs the same as text alone; the price changes with the boost engine, not with
  // the attachment.
  await expect(cost(page)).toHaveText('12 Credits');
  await expectNoSeriousA11yIssues(page);
  // The source sheet ticks its boost box as it opens; the plain photo under it gets no badge.
  await createTab(page).getByTestId('option-image').click();
  // The tick in a newly opened sheet is a proposal for the next photo. It must not be mistaken for
  // the state of the one already attached, so the badge is checked with the sheet open and again
  // after Cancel.
  await expect(page.locator('.kinora-image-source').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(createTab(page).getByTestId('boost-badge')).toHaveCount(0);
  await page.locator('.kinora-image-source').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.kinora-image-source')).toHaveCount(0);
  await expect(createTab(page).getByTestId('boost-badge')).toHaveCount(0);

  // With a photo attached the ratio button explains instead of listing.
  await createTab(page).getByTestId('option-ratio').click();
  await expect(page.locator('.kinora-dialog-warn-message')).toHaveText(/aspect ratio/i);
  await page.getByRole('button', { name: 'OK' }).click();

  await generateButton(page).click();
  await expectHistoryTabShown(page);
  expect(sent).toHaveLength(1);
  // An empty prompt is accepted because a photo is attached. The photo makes the type 1, and
  // without boost the engine stays null.
  expect(sent[0]).toMatchObject({ prompt: '', generateType: 1, engineType: null });
  const url = sent[0].inputImageUrl as string;
  // The stored name is a run of digits with `.jpeg`; the picked file's own name, `beach.jpg`,
  // doesn't appear in the address.
  expect(url).toMatch(new RegExp(`^${serviceUrl}/files/luma/image/\\d+\\.jpeg$`));
  // Fetched from the test process without a token, so the address has to work by itself.
  const stored = await fetch(url);
  expect(stored.status).toBe(200);
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  const records = await history(token);
  expect(records[0].inputImageUrl).toBe(url);
  await expect(page.locator(`[data-tab-screen="2"] [data-testid="history-cell"][data-record-id="${records[0].id}"]`)).toBeVisible();

  // Once agreed, the policy is not asked again on this device.
  await page.locator('[data-tab="1"]').click();
  await createTab(page).getByTestId('option-image').click();
  await expect(page.locator('.kinora-image-source')).toBeVisible();
  await expect(policy).toHaveCount(0);
});

// The counterpart of the cropped photo: leaving the boost box ticked fixes the resolution and
// duration and swaps the table's price for the engine's.
test('the boost path: no crop, 5 s at 720p for 25 credits, preset and ratio hidden, engine 15', async ({ page }) => {
  const token = await signInAndOpenCreate(page, { isAgree: true });
  const sent = generationRequests(page);
  const before = await balance(token);
  await openImageSheet(page);
  await expect(page.locator('.kinora-image-source').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // 800 × 1000 is 4:5 and fits neither 9:16 nor 16:9, so a missing crop screen can't be put down
  // to a photo that already had the right shape.
  await pickFromAlbum(page, { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 800, 1000) });
  // Absence alone would also hold before the file was handled. The badge on the next line shows
  // that the photo was attached without a crop.
  await expect(page.locator('[data-page="CropImagePage"]')).toHaveCount(0);
  await expect(createTab(page).getByTestId('boost-badge')).toBeVisible();
  await expect(cost(page)).toHaveText('25 Credits');
  await expect(createTab(page).getByTestId('option-preset')).toHaveCount(0);
  await expect(createTab(page).getByTestId('option-ratio')).toHaveCount(0);
  await expect(createTab(page).getByTestId('option-resolution')).toContainText('720p');
  await expect(createTab(page).getByTestId('option-duration')).toContainText('5s');
  // The button stays in the row with its fixed value, and a tap brings an explanation where it
  // would otherwise list choices.
  await createTab(page).getByTestId('option-resolution').click();
  await expect(page.locator('.kinora-dialog-warn-message')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await promptField(page).fill('She smiles and waves');
  await generateButton(page).click();
  await expectHistoryTabShown(page);
  // Engine 15 goes out with the fixed 720 and 5, and the typed prompt travels unchanged beside
  // them.
  expect(sent[0]).toMatchObject({ generateType: 1, engineType: 15, resolution: 720, duration: 5, prompt: 'She smiles and waves' });
  await expect.poll(() => balance(token)).toBe(before - 25);

  // Removing the photo turns the boost engine off and brings the buttons back.
  await page.locator('[data-tab="1"]').click();
  // The role locator must match a single element, so this relies on the photo card holding one
  // button, the one that removes it.
  await createTab(page).getByTestId('attached-image').getByRole('button').click();
  await expect(createTab(page).getByTestId('option-preset')).toBeVisible();
  await expect(createTab(page).getByTestId('option-ratio')).toBeVisible();
  // Neither the boost's 25 nor the 12 of a fresh tab: dropping the photo ends the engine's price
  // but doesn't bring back the starting options.
  await expect(cost(page)).toHaveText('30 Credits');
});

test('the crop frame: 9:16 on a 3000 × 2000 photo, then 16:9; a GIF is refused', async ({ page }) => {
  await signInAndOpenCreate(page, { isAgree: true });
  await openImageSheet(page);
  // Six bytes of GIF signature and no picture. The refusal leaves nothing attached.
  await pickFromAlbum(page, { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect(toast(page, 'This image format is not supported yet.')).toBeVisible();
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);

  await openImageSheet(page);
  // The box is ticked anew each time the sheet opens, so a test that wants the crop screen has to
  // untick it on every visit.
  await page.locator('.kinora-image-source').getByRole('checkbox').click();
  await pickFromAlbum(page, { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 3000, 2000) });
  const crop = page.locator('[data-page="CropImagePage"]');
  const size = crop.locator('.kinora-crop-size');
  // The full height of 2000 gives 2000 × 9 / 16 = 1125 wide. Centred, the frame starts at (3000 −
  // 1125) / 2 = 937.5, rounded to 938.
  await expect(size).toHaveAttribute('data-crop-width', '1125');
  await expect(size).toHaveAttribute('data-crop-height', '2000');
  await expect(size).toHaveAttribute('data-crop-x', '938');
  await expect(crop.getByRole('button', { name: '9:16' })).toHaveAttribute('aria-pressed', 'true');
  await crop.getByRole('button', { name: '16:9' }).click();
  // Now the width is the limit: 3000 × 9 / 16 = 1687.5, rounded to 1688 high, and the top edge
  // lies at (2000 − 1687.5) / 2 = 156.25, rounded to 156.
  await expect(size).toHaveAttribute('data-crop-width', '3000');
  await expect(size).toHaveAttribute('data-crop-height', '1688');
  await expect(size).toHaveAttribute('data-crop-y', '156');
  // Corners drawn 5 wide; a corner dragged all the way in stops at a 200-pixel frame.
  const corner = crop.locator('.ReactCrop__drag-handle.ord-se');
  // A pseudo-element can't be reached by a locator, so its border is read from the computed style
  // of the handle that carries it.
  expect(await corner.evaluate((e) => getComputedStyle(e, '::after').borderBottomWidth)).toBe('5px');
  // Both boxes are measured after the change to 16:9, because the handle moves with the frame.
  // They are in viewport coordinates, as the mouse calls expect.
  const handle = (await corner.boundingBox())!;
  const frame = (await crop.locator('.ReactCrop__crop-selection').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Aims 2 pixels inside the opposite corner, far below the smallest frame allowed. The ten steps
  // give the drag a series of move events in place of one jump.
  await page.mouse.move(frame.x + 2, frame.y + 2, { steps: 10 });
  await page.mouse.up();
  const shrunk = { width: Number(await size.getAttribute('data-crop-width')), height: Number(await size.getAttribute('data-crop-height')) };
  // At 16:9 the height is the shorter side, so it meets the 200 limit first. The room up to 220 is
  // for rounding: on a phone-sized screen one pixel covers several pixels of a 3000-wide photo.
  expect(shrunk.height).toBeGreaterThanOrEqual(200);
  expect(shrunk.height).toBeLessThan(220);
  // The limit must hold both sides in proportion. A 356 × 200 frame gives 1.78 against 1.7778,
  // well within 0.02.
  expect(Math.abs(shrunk.width / shrunk.height - 16 / 9)).toBeLessThan(0.02);
  // Closing without submit leaves the card as it was.
  await crop.getByRole('button', { name: 'Cancel' }).click();
  await expect(crop).toHaveCount(0);
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);
  await expect(cost(page)).toHaveText('12 Credits');

  // A photo the crop screen cannot read is reported and the screen closes.
  await expect(toast(page, 'not supported')).toHaveCount(0);
  // The GIF's toast had to be gone first, as the same text is expected again below and a leftover
  // would pass for it.
  await openImageSheet(page);
  await page.locator('.kinora-image-source').getByRole('checkbox').click();
  // Name and type say JPEG, so this file gets past the check that stopped the GIF and fails later,
  // when the crop screen tries to read it.
  await pickFromAlbum(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  await expect(toast(page, 'This image format is not supported yet.')).toBeVisible();
  await expect(crop).toHaveCount(0);
  await expect(createTab(page)).toBeVisible();
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);
});

// Runs without signing in: options, prices and the credits rules work with no account.
test('option rules as the user meets them: 1080p with 20 s selected', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-tab="1"]').click();
  const popover = page.locator('.kinora-parameter-dialog');
  await createTab(page).getByTestId('option-duration').click();
  await popover.getByRole('option', { name: '20s' }).click();
  await expect(popover).toHaveCount(0);
  // 20 s at the starting resolution. This is the choice that 1080p then can't keep.
  await expect(cost(page)).toHaveText('75 Credits');

  await createTab(page).getByTestId('option-resolution').click();
  await popover.getByRole('option', { name: '1080p' }).click();
  // The newer choice wins: 1080p is taken and the duration drops from 20 s to 10 s, with a toast
  // to say so. The price follows the corrected pair, 300 credits.
  await expect(toast(page, 'does not support')).toBeVisible();
  await expect(createTab(page).getByTestId('option-duration')).toContainText('10s');
  await expect(cost(page)).toHaveText('300 Credits');

  await createTab(page).getByTestId('option-duration').click();
  await expect(popover.getByRole('option', { name: '20s' })).toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousA11yIssues(page);
  // Drawn disabled, still tappable: the tap is refused and the popover stays.
  await popover.getByRole('option', { name: '15s' }).click({ force: true });
  await expect(popover).toBeVisible();
  // A click near the backdrop's corner, since a click at its centre could land on the popover
  // instead of closing it.
  await page.locator('[data-dialog="parameter_popover"]').click({ position: { x: 5, y: 5 } });
  await expect(popover).toHaveCount(0);
  await expect(createTab(page).getByTestId('option-duration')).toContainText('10s');

  // Variations other than one can't be chosen; the popover stays.
  await createTab(page).getByTestId('option-variations').click();
  // `force` skips Playwright's wait for an enabled element, so the tap reaches the option and the
  // app's own refusal is what gets tested.
  await popover.getByRole('option', { name: '4 Videos' }).click({ force: true });
  await expect(popover).toBeVisible();
  await page.locator('[data-dialog="parameter_popover"]').click({ position: { x: 5, y: 5 } });

  // The variations button sits near the right edge: its popover opens to the left.
  const button = await createTab(page).getByTestId('option-variations').boundingBox();
  await createTab(page).getByTestId('option-variations').click();
  const box = await popover.boundingBox();
  // Two limits: the right edge may not pass 390, and the bottom must lie above the button's top,
  // so the popover opens upwards.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  expect(box!.y + box!.height).toBeLessThan(button!.y);

  // The credits rules show the same table.
  await page.locator('[data-dialog="parameter_popover"]').click({ position: { x: 5, y: 5 } });
  // The popover was closed first, because its backdrop would otherwise take this tap.
  await cost(page).click();
  const rules = page.locator('.kinora-credits-rules');
  await expect(rules.locator('tbody tr')).toHaveCount(6);
  await expect(rules.locator('tbody tr').last()).toContainText('1000');
  await expectNoSeriousA11yIssues(page);
});

test('signed out, generate opens the sign-in sheet and nothing is sent', async ({ page }) => {
  await openApp(page);
  // Registered before any tap and checked on the last line, so it covers both the generate and the
  // preset attempt.
  const sent = generationRequests(page);
  await page.locator('[data-tab="1"]').click();
  // With a prompt in place the empty-prompt hint can't be what stops the generation; the missing
  // account is.
  await promptField(page).fill('A lighthouse at dusk');
  await generateButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(loading(page)).toHaveCount(0);
  await expect(createTab(page)).toBeVisible();
  await expect(promptField(page)).toHaveValue('A lighthouse at dusk');
  // The preset button needs an account too.
  await createTab(page).getByTestId('option-preset').click();
  await expect(sheet(page)).toBeVisible();
  expect(sent).toHaveLength(0);
});

// Follows a failure in the middle of a generation: the photo upload comes before the generate
// request, so a refused upload must leave neither a request nor a record.
test('a store refusal closes the overlay, shows the error and keeps prompt and photo', async ({ page }) => {
  const token = await signInAndOpenCreate(page, { isAgree: true });
  const sent = generationRequests(page);
  await openImageSheet(page);
  // The box stays ticked, so the photo is attached straight away with no crop screen to pass.
  await pickFromAlbum(page, { name: 'cat.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 640, 480) });
  await promptField(page).fill('The cat jumps');
  // Set after the photo is picked and still in time, because the upload belongs to Generate and
  // not to choosing the file.
  await service.fault({ method: 'POST', path: '/s3/kinora-dev', status: 403 });
  await generateButton(page).click();
  // The upload's own message, and only it: no second toast for the same failure.
  await expect(toast(page, 'Image Upload Failed')).toBeVisible();
  await expect(page.locator('.kinora-toast')).toHaveCount(1);
  await expect(loading(page)).toHaveCount(0);
  await expect(createTab(page)).toBeVisible();
  await expect(promptField(page)).toHaveValue('The cat jumps');
  await expect(createTab(page).getByTestId('attached-image')).toBeVisible();
  // The failed upload ends the attempt before the service is asked to generate; the empty history
  // on the next line confirms it from the other side.
  expect(sent).toHaveLength(0);
  expect(await history(token)).toHaveLength(0);
});

test('presets: created, edited, chosen (presetId sent, prompt unchanged) and deleted', async ({ page }) => {
  await signInAndOpenCreate(page);
  const sent = generationRequests(page);
  const popover = page.locator('.kinora-parameter-dialog');
  await createTab(page).getByTestId('option-preset').click();
  // An account without presets still gets one entry, the one for no preset.
  await expect(popover.getByRole('option')).toHaveCount(1);
  await popover.getByRole('button', { name: 'Manage' }).click();
  const manager = page.locator('[data-page="PresetManagePage"]');
  await expect(manager).toBeVisible();
  // An empty account shows the placeholder, selected.
  await expect(manager.locator('.kinora-preset-row')).toHaveCount(1);
  await expect(manager.getByTestId('preset-selected-title')).toHaveText('New Preset');
  await expectNoSeriousA11yIssues(page);

  await manager.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Please enter the Preset name and content.')).toBeVisible();
  // 31 characters go in and 30 remain: a name that is too long is cut, not refused.
  await manager.locator('textarea[name="presetName"]').fill('x'.repeat(31));
  await expect(manager.locator('textarea[name="presetName"]')).toHaveValue('x'.repeat(30));
  await manager.locator('textarea[name="presetName"]').fill('Film look');
  await manager.locator('textarea[name="presetContent"]').fill('35mm film grain, warm light');
  await manager.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Save successful')).toBeVisible();
  await expect(manager.getByTestId('preset-selected-title')).toHaveText('Film look');

  // A second preset, then edit the first: switching away from the edit asks first.
  await manager.getByRole('button', { name: 'New Preset' }).click();
  await manager.locator('textarea[name="presetName"]').fill('Neon');
  await manager.locator('textarea[name="presetContent"]').fill('pink and blue neon at night');
  await manager.getByRole('button', { name: 'Save' }).click();
  // Two rows and not three: the placeholder of the empty account doesn't stay beside saved
  // presets.
  await expect(manager.locator('.kinora-preset-row')).toHaveCount(2);
  await manager.locator('.kinora-preset-row', { hasText: 'Film look' }).click();
  await expect(manager.locator('textarea[name="presetContent"]')).toHaveValue('35mm film grain, warm light');
  await manager.locator('textarea[name="presetContent"]').fill('35mm film grain, cold light');
  // Leaving a row with an unsaved change raises the question. The earlier switch from Neon didn't,
  // because Neon had just been saved.
  await manager.locator('.kinora-preset-row', { hasText: 'Neon' }).click();
  const confirm = page.locator('[data-dialog="preset_unsaved"]');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // Cancel keeps both the row and the edited text, so the Save that follows stores the cold-light
  // version.
  await expect(manager.locator('textarea[name="presetContent"]')).toHaveValue('35mm film grain, cold light');
  await manager.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Save successful')).toBeVisible();
  // `first()` is needed where the name can match more than one button, since a click on an
  // ambiguous locator fails.
  await manager.getByRole('button', { name: 'Cancel' }).first().click();
  await expect(manager).toHaveCount(0);

  // Choose it on the create tab: the prompt stays as typed, only the id travels.
  await expect(popover).toHaveCount(0);
  await createTab(page).getByTestId('option-preset').click();
  await popover.getByRole('option', { name: 'Film look' }).click();
  await expect(createTab(page).getByTestId('option-preset')).toContainText('Film look');
  await promptField(page).fill('A train crossing a bridge');
  await generateButton(page).click();
  await expectHistoryTabShown(page);
  expect(sent[0].prompt).toBe('A train crossing a bridge');
  // The service assigns the id, so the test can ask for a number but not for a particular one.
  expect(sent[0].presetId).toEqual(expect.any(Number));

  // Deleting the chosen preset returns the button to None.
  await page.locator('[data-tab="1"]').click();
  await createTab(page).getByTestId('option-preset').click();
  await popover.getByRole('button', { name: 'Manage' }).click();
  await manager.locator('.kinora-preset-row', { hasText: 'Film look' }).click();
  await manager.getByRole('button', { name: 'Delete' }).click();
  await page.locator('[data-dialog="preset_delete"]').getByRole('button', { name: 'Delete' }).click();
  await expect(manager.locator('.kinora-preset-row')).toHaveCount(1);
  // After the deletion the manager selects the remaining preset, but the create tab doesn't adopt
  // it: its button goes back to no preset.
  await expect(manager.getByTestId('preset-selected-title')).toHaveText('Neon');
  await manager.getByRole('button', { name: 'Cancel' }).first().click();
  await expect(createTab(page).getByTestId('option-preset')).toContainText('Preset');

  // Signing out forgets the account's presets: the button is back on None.
  await createTab(page).getByTestId('option-preset').click();
  await popover.getByRole('option', { name: 'Neon' }).click();
  await expect(createTab(page).getByTestId('option-preset')).toContainText('Neon');
  await signOutFromSettings(page);
  await page.locator('[data-tab="1"]').click();
  // The accessible name is the label followed by the current value. With nothing chosen the value
  // reads "Preset" as well, hence the doubled word.
  await expect(createTab(page).getByTestId('option-preset')).toHaveAccessibleName('Preset: Preset');
});

/** Signs in (media policy agreed), makes finished jobs through the service and shows them on the history tab. */
async function finishedJobsOnHistoryTab(page: Page, tag: string, jobs: (image: string) => JobOptions[]): Promise<{ token: string; image: string }> {
  // Installed ahead of sign-in so that the timers started by the app, also after the reload, obey
  // the `runFor` below.
  await page.clock.install();
  const token = await signIn(page, tag);
  // Written straight into the browser's storage under the prefixed key, `kinora` plus `isAgree`.
  // The reload below lets the app start with it.
  await page.evaluate(() => localStorage.setItem('kinoraisAgree', 'true'));
  // The photo needs the token, so its address exists only now. That is why `jobs` is a function of
  // the address and not a ready list.
  const image = await storedImageUrl(token);
  // One after the other, so the service receives the jobs in the order of the array.
  for (const job of jobs(image)) await submitJob(token, job);
  // The jobs were made behind the app's back; a fresh start keeps it from working with what it
  // loaded before them.
  await page.reload();
  await openHistory(page);
  await service.advanceJobs();
  await service.advanceJobs();
  // Comes after both advances, so whatever the page refreshes in these 20 s reads the jobs as they
  // now stand. `runFor` fires each timer as it falls due, repeats included, where `fastForward`
  // fires a due timer at most once.
  await page.clock.runFor(20_000);
  return { token, image };
}

/** Reuse on the result screen of the record with `prompt`: back on the create tab with its prompt. */
async function reuseFromHistory(page: Page, prompt: string): Promise<void> {
  // The prompt serves as the cell's name here, so it has to single out one record.
  await cells(page).getByRole('button', { name: prompt }).click();
  await page.locator('[data-page="VideoDetailPage"]').getByRole('button', { name: 'Reuse' }).click();
  await expect(createTab(page)).toBeVisible();
  await expect(promptField(page)).toHaveValue(prompt);
}

test('reusing a record fills the prompt field and shows its photo from its web address, sent without upload', async ({ page }) => {
  const { image } = await finishedJobsOnHistoryTab(page, 'reuse-card', (image) => [{ prompt: 'a fox in the snow', inputImageUrl: image, ratio: '9:16' }]);
  await reuseFromHistory(page, 'a fox in the snow');
  // The picture is shown from the record's own address and not from a local copy, so there is no
  // file that would need uploading.
  await expect(createTab(page).getByTestId('attached-image').locator('.kinora-attached-image-picture')).toHaveAttribute('src', image);
  const uploads: string[] = [];
  page.on('request', (r) => {
    // Watches for requests to the object store. It is attached before Generate and read once the
    // history tab is up, when the generation has gone through.
    if (r.url().includes('/s3/')) uploads.push(r.url());
  });
  const sent = generationRequests(page);
  await generateButton(page).click();
  await expectHistoryTabShown(page);
  expect(sent[0]).toMatchObject({ prompt: 'a fox in the snow', inputImageUrl: image, generateType: 1 });
  expect(uploads).toEqual([]);
});

test('a reused record is never a boost job: no badge on its photo, and a boost photo before it is dropped', async ({ page }) => {
  // Two records that differ in each option they set, so a value left over from the other one or
  // from the starting options would show.
  await finishedJobsOnHistoryTab(page, 'reuse-boost', (image) => [
    { prompt: 'a text job', ratio: '16:9', resolution: 720, duration: 10 },
    { prompt: 'a photo job', inputImageUrl: image, ratio: '9:16' },
  ]);

  // The record's photo goes out without the engine: no badge, the table's price.
  await reuseFromHistory(page, 'a photo job');
  await expect(createTab(page).getByTestId('attached-image')).toBeVisible();
  await expect(createTab(page).getByTestId('boost-badge')).toHaveCount(0);
  await expect(cost(page)).toHaveText('12 Credits');

  // A boost photo, then a text-only record: the engine goes with the photo.
  await openImageSheet(page);
  // The box is left ticked on purpose: this puts the tab into boost mode, which the text record
  // must then undo.
  await pickFromAlbum(page, { name: 'boost.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 800, 1000) });
  await expect(createTab(page).getByTestId('boost-badge')).toBeVisible();
  await expect(cost(page)).toHaveText('25 Credits');
  await openHistory(page);
  await reuseFromHistory(page, 'a text job');
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);
  // The table's price for 720p and 10 s. The boost's fixed 25 would mean that the engine had
  // outlived its photo.
  await expect(cost(page)).toHaveText('90 Credits');
  await expect(createTab(page).getByTestId('option-preset')).toBeVisible();
  await expect(createTab(page).getByTestId('option-ratio')).toBeVisible();
  await expect(createTab(page).getByTestId('option-resolution')).toContainText('720p');
  // With boost on, a fixed option answers with a warning. That the list opens shows the lock has
  // gone too.
  await createTab(page).getByTestId('option-duration').click();
  await expect(page.locator('.kinora-parameter-dialog')).toBeVisible();
  await page.locator('[data-dialog="parameter_popover"]').click({ position: { x: 5, y: 5 } });
  const sent = generationRequests(page);
  await generateButton(page).click();
  await expectHistoryTabShown(page);
  // The request repeats the record's own options, not those of the boost photo in between, and
  // names no engine.
  expect(sent[0]).toMatchObject({ prompt: 'a text job', generateType: 0, engineType: null, resolution: 720, duration: 10, ratio: '16:9' });
});

test('a renamed current preset: the button shows the new name and the popover keeps its check', async ({ page }) => {
  const token = await signIn(page, 'preset-rename');
  // Created through the service to begin right at the rename. The app learns of it from the reload
  // that follows.
  await serviceCall('/kinora/preset', token, { method: 'POST', body: { title: 'Film look', prompt: '35mm grain' } });
  await page.reload();
  await page.locator('[data-tab="1"]').click();
  const popover = page.locator('.kinora-parameter-dialog');
  await createTab(page).getByTestId('option-preset').click();
  await popover.getByRole('option', { name: 'Film look' }).click();
  await expect(createTab(page).getByTestId('option-preset')).toContainText('Film look');

  await createTab(page).getByTestId('option-preset').click();
  await popover.getByRole('button', { name: 'Manage' }).click();
  const manager = page.locator('[data-page="PresetManagePage"]');
  // The manager opens on the preset currently chosen, so the edit below renames that one without
  // picking a row first.
  await expect(manager.getByTestId('preset-selected-title')).toHaveText('Film look');
  await manager.locator('textarea[name="presetName"]').fill('Film look 2');
  await manager.getByRole('button', { name: 'Save' }).click();
  await expect(manager.locator('.kinora-preset-row', { hasText: 'Film look 2' })).toBeVisible();
  await manager.getByRole('button', { name: 'Cancel' }).first().click();
  await expect(manager).toHaveCount(0);

  await expect(createTab(page).getByTestId('option-preset')).toHaveAccessibleName('Preset: Film look 2');
  await createTab(page).getByTestId('option-preset').click();
  // The choice survives the new title. If it hung on the old name, no option would match and the
  // check would be lost.
  await expect(popover.getByRole('option', { name: 'Film look 2' })).toHaveAttribute('aria-selected', 'true');
  await expect(popover.getByRole('option', { name: 'None' })).toHaveAttribute('aria-selected', 'false');
});
