// The app on a phone's network: every page here goes through the fault proxy, which loses
// answers, cuts and stalls uploads and resets connections between the app and the local service.
import type { Page } from '@playwright/test';
import { expect, serviceUrl, storedKey } from './fixtures';
import { chooseGoogleAccount, openApp, serviceCall, sessionToken, testPhoto, toast, uniqueEmail } from './helpers';
import { test, type FaultProxy } from './faultProxy';

const serviceHost = new URL(serviceUrl).host;
const createTab = (page: Page) => page.locator('[data-page="CreatePage"]');
const promptField = (page: Page) => createTab(page).locator('textarea[name="prompt"]');
const generateButton = (page: Page) => createTab(page).locator('.kinora-create-generate');
const loading = (page: Page) => page.locator('[data-dialog="loading"]');
const historyCell = (page: Page, id: number) => page.locator(`[data-tab-screen="2"] [data-testid="history-cell"][data-record-id="${id}"]`);
const photo = testPhoto('network.jpeg', 1280, 720);

const STALL_LIMIT_MS = 20_000;
const TEXTS = {
  taken: 'The connection dropped, but your video was taken: it is in your history.',
  notCharged: 'The connection dropped before your video was taken. Nothing was charged; please try again.',
  stalled: 'The upload stopped making progress. Check your connection and try again.',
  uploadFailed: 'Image Upload Failed',
};

async function balance(token: string): Promise<number> {
  return ((await serviceCall('/kinora/user/detail', token)).data as { point: number }).point;
}

async function jobIds(token: string): Promise<number[]> {
  return ((await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=50', token)).data as { id: number }[]).map((r) => r.id);
}

async function signInAndOpenCreate(page: Page): Promise<string> {
  await openApp(page, { isAgree: true });
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  await chooseGoogleAccount(page, uniqueEmail('network'));
  await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
  const token = await sessionToken(page);
  await page.locator('[data-tab="1"]').click();
  await expect(createTab(page)).toBeVisible();
  return token;
}

async function attachPhoto(page: Page): Promise<void> {
  await createTab(page).getByTestId('option-image').click();
  const policy = page.locator('[data-dialog="media_policy"]');
  if (await policy.isVisible().catch(() => false)) await policy.getByRole('button', { name: 'Agree' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.kinora-image-source').getByRole('button', { name: 'From Album' }).click();
  await (await chooser).setFiles(photo);
  await expect(createTab(page).getByTestId('attached-image')).toBeVisible();
}

async function expectHistoryTabShown(page: Page): Promise<void> {
  await expect(page.locator('[data-tab-screen="2"]')).toBeVisible();
  await expect(createTab(page)).toBeHidden();
}

async function expectCompositionKept(page: Page, prompt: string): Promise<void> {
  await expect(loading(page)).toHaveCount(0);
  await expect(createTab(page)).toBeVisible();
  await expect(promptField(page)).toHaveValue(prompt);
  await expect(createTab(page).getByTestId('attached-image')).toBeVisible();
}

const generationCopies = (proxy: FaultProxy) => proxy.seen('POST', '/kinora/aiGenerate');

test('the fault proxy carries the app: the feed loads through it', async ({ page, faultProxy }) => {
  await openApp(page);
  await expect.poll(() => faultProxy.seen('GET').length).toBeGreaterThan(0);
});

for (const [what, count] of [
  ['the first answer', 1],
  ['every answer', 100],
] as const) {
  test(`${what} to a generation lost after the service charged: one job, one charge, shown without a refresh`, async ({ page, faultProxy }) => {
    const token = await signInAndOpenCreate(page);
    const before = await balance(token);
    faultProxy.add({ match: { method: 'POST', path: '/kinora/aiGenerate' }, fault: 'dropAnswer', count });
    await promptField(page).fill('A lighthouse in a storm');
    await generateButton(page).click();
    await expectHistoryTabShown(page);
    const ids = await jobIds(token);
    expect(ids).toHaveLength(1);
    await expect(historyCell(page, ids[0]!)).toBeVisible();
    expect(await balance(token)).toBe(before - 12);
    // However often the browser sent the tap, every copy carried the tap's one key.
    const keys = new Set(generationCopies(faultProxy).map((r) => r.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
    if (count > 1) await expect(toast(page, TEXTS.taken)).toBeVisible();
  });
}

test('a generation reset before the service saw it: "nothing was charged", the composition kept', async ({ page, faultProxy }) => {
  const token = await signInAndOpenCreate(page);
  const before = await balance(token);
  faultProxy.add({ match: { method: 'POST', path: '/kinora/aiGenerate' }, fault: 'reset' });
  await promptField(page).fill('A fox in the snow');
  await generateButton(page).click();
  await expect(toast(page, TEXTS.notCharged)).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(promptField(page)).toHaveValue('A fox in the snow');
  expect(await jobIds(token)).toEqual([]);
  expect(await balance(token)).toBe(before);
});

test('an upload cut mid-body: its message at once, prompt and photo kept, nothing charged', async ({ page, faultProxy }) => {
  const token = await signInAndOpenCreate(page);
  const before = await balance(token);
  await attachPhoto(page);
  await promptField(page).fill('The lighthouse glows');
  faultProxy.add({ match: { method: 'POST', path: '/s3/kinora-dev' }, fault: 'cutBody' });
  await generateButton(page).click();
  await expect(toast(page, TEXTS.uploadFailed)).toBeVisible({ timeout: STALL_LIMIT_MS });
  await expectCompositionKept(page, 'The lighthouse glows');
  expect(generationCopies(faultProxy)).toHaveLength(0);
  expect(await balance(token)).toBe(before);
});

test('an upload never answered: Cancel stops it at once, and left alone it fails at the stall limit; prompt and photo kept', async ({ page, faultProxy }) => {
  test.setTimeout(90_000);
  const token = await signInAndOpenCreate(page);
  const before = await balance(token);
  await attachPhoto(page);
  await promptField(page).fill('The lighthouse glows');
  faultProxy.add({ match: { method: 'POST', path: '/s3/kinora-dev' }, fault: 'neverAnswer' });

  await generateButton(page).click();
  const cancel = loading(page).getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  await expect.poll(() => faultProxy.seen('POST', '/s3/kinora-dev').length).toBeGreaterThan(0);
  await cancel.click();
  await expectCompositionKept(page, 'The lighthouse glows');
  await expect(page.locator('.kinora-toast')).toHaveCount(0);

  await generateButton(page).click();
  await expect(cancel).toBeVisible();
  const started = Date.now();
  await expect(toast(page, TEXTS.stalled)).toBeVisible({ timeout: STALL_LIMIT_MS + 10_000 });
  expect(Date.now() - started).toBeGreaterThan(STALL_LIMIT_MS - 2_000);
  await expectCompositionKept(page, 'The lighthouse glows');
  expect(generationCopies(faultProxy)).toHaveLength(0);
  expect(await balance(token)).toBe(before);
});

test('a failed session reload before a submit leaves the indicator up through the upload and the request', async ({ page, faultProxy }) => {
  const token = await signInAndOpenCreate(page);
  await attachPhoto(page);
  await promptField(page).fill('Covered to the end');
  faultProxy.add({ match: { method: 'GET', path: '/kinora/user/detail' }, fault: 'status', status: 502 });
  faultProxy.add({ match: { method: 'POST', path: '/s3/kinora-dev' }, fault: 'delay', delayMs: 3_000 });
  await generateButton(page).click();
  // The reload has failed (every copy of it) and the upload is held: the indicator still covers the screen.
  await expect.poll(() => faultProxy.seen('POST', '/s3/kinora-dev').length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(faultProxy.seen('GET', '/kinora/user/detail').filter((r) => r.fault === 'status').length).toBeGreaterThanOrEqual(4);
  await expect(loading(page)).toHaveCount(1);
  faultProxy.clear();
  await expectHistoryTabShown(page);
  await expect(loading(page)).toHaveCount(0);
  expect(await jobIds(token)).toHaveLength(1);
});

test('the effect screen during an upload after a failed session reload: covered, and Back does not close it', async ({ page, faultProxy }) => {
  const token = await signInAndOpenCreate(page);
  await page.getByRole('button', { name: 'Effects', exact: true }).first().click();
  await page.locator('.kinora-effect-card', { hasText: 'Dance Floor' }).click();
  const detail = page.locator('[data-page="EffectsDetailPage"]');
  await expect(detail).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await detail.getByTestId('effect-slot-1').getByRole('button').first().click();
  const sheet = page.locator('[data-dialog="image_source_sheet"]');
  await sheet.getByRole('button', { name: 'From Album' }).click();
  await (await chooser).setFiles(photo);
  await expect(detail.getByTestId('effect-slot-1')).toHaveAttribute('data-filled', 'true');
  faultProxy.add({ match: { method: 'GET', path: '/kinora/user/detail' }, fault: 'status', status: 504 });
  faultProxy.add({ match: { method: 'POST', path: '/s3/kinora-dev' }, fault: 'delay', delayMs: 4_000 });
  await detail.locator('.kinora-effect-create').click();
  await expect.poll(() => faultProxy.seen('POST', '/s3/kinora-dev').length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(loading(page)).toHaveCount(1);
  await page.goBack();
  await expect(detail).toBeVisible();
  await expect(loading(page)).toHaveCount(1);
  faultProxy.clear();
  await expect(page.locator('[data-tab-screen="2"]')).toBeVisible({ timeout: 20_000 });
  await expect(detail).toHaveCount(0);
  expect(await jobIds(token)).toHaveLength(1);
});

test('every third request reset through a whole session: sign-in, feed, create, history; nothing lost, nothing charged twice', async ({ page, faultProxy }) => {
  test.setTimeout(120_000);
  // Some resets land after the service acted, some before it saw the request.
  faultProxy.add({ match: { host: serviceHost, path: /^\/(kinora|s3)\// }, fault: 'resetAfter', everyNth: 3 });
  await openApp(page, { isAgree: true });
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  await chooseGoogleAccount(page, uniqueEmail('reset'));
  await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
  await expect.poll(() => storedKey(page, 'token')).toEqual(expect.any(String));
  const token = (await storedKey(page, 'token')) as string;
  const start = await balance(token);

  await page.locator('[data-tab="1"]').click();
  await expect(createTab(page)).toBeVisible();
  await attachPhoto(page);
  await promptField(page).fill('Through a bad network');
  const price = Number((await createTab(page).getByTestId('credit-cost').textContent())?.match(/\d+/)?.[0]);
  expect(price).toBeGreaterThan(0);
  // A tap whose upload or request failed outright is tapped again, as a user would; one that was taken never is.
  let taps = 0;
  for (; taps < 4; ) {
    taps++;
    await generateButton(page).click();
    const outcome = await Promise.race([
      page.locator('[data-tab-screen="2"]').waitFor({ state: 'visible', timeout: 60_000 }).then(() => 'history' as const),
      toast(page, TEXTS.uploadFailed).waitFor({ timeout: 60_000 }).then(() => 'retry' as const),
      toast(page, TEXTS.notCharged).waitFor({ timeout: 60_000 }).then(() => 'retry' as const),
    ]);
    if (outcome === 'history') break;
    await expectCompositionKept(page, 'Through a bad network');
    await page.locator('.kinora-toast').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  }
  await expectHistoryTabShown(page);
  const ids = await jobIds(token);
  expect(ids).toHaveLength(1);
  await expect(historyCell(page, ids[0]!)).toBeVisible({ timeout: 30_000 });
  expect(await balance(token)).toBe(start - price);
  // Every tap was one key, whatever was sent again.
  const keys = new Set(generationCopies(faultProxy).map((copy) => String(copy.headers['idempotency-key'])));
  expect(keys.size).toBeGreaterThan(0);
  expect(keys.size).toBeLessThanOrEqual(taps);
});

test('a returning user\'s first video never answered: the app starts, the shell works and its requests go out', async ({ page, faultProxy }) => {
  await signInAndOpenCreate(page);
  await page.locator('[data-tab="0"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kinorakey_feed_list') !== null && localStorage.getItem('kinorakey_user_info') !== null)).toBe(true);
  faultProxy.add({ match: { method: 'GET', path: /\.mp4$/ }, fault: 'neverAnswer' });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => ((window as unknown as { frameShown: string | null }).frameShown = document.documentElement.getAttribute('data-first-frame')));
  });
  // The stalled video holds the page's load event: only the navigation itself is waited for.
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => (window as unknown as { frameShown?: string | null }).frameShown)).toBe('shell');
  await expect.poll(() => faultProxy.seen('GET', /\.mp4$/).length).toBeGreaterThan(0);
  // The app's screen takes over although the frame's video never came, and answers a tap.
  await expect(page.locator('#kinora-first-frame')).toHaveCount(0, { timeout: 8_000 });
  await expect.poll(() => faultProxy.seen('GET', '/kinora/preset/list').length, { timeout: 8_000 }).toBeGreaterThan(0);
  await page.locator('[data-tab="1"]').click();
  await expect(createTab(page)).toBeVisible();
});
