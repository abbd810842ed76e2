// The history tab and the result screen against the local service: jobs are made through the
// service's API with the signed-in user's token, moved with /dev/jobs/advance, and the 20-second
// poll is driven with Playwright's clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request as PwRequest } from '@playwright/test';
import { runFfmpeg } from '../dev-service/src/media/FfmpegRunner';
import { test, expect, service, serviceUrl, expectEvent, storeKeys, storedKey } from './fixtures';
import { cells, openHistory, serviceCall, signIn, storedImageUrl, submitJob, toast } from './helpers';

/**
 * The step the tests move the page's clock by to let one poll fall due. One move gives one poll:
 * the first test counts two polls after two moves.
 */
const POLL_MS = 20_000;

/**
 * Returns a live array that the listener keeps filling, so it has to be called before the page
 * sends what a test wants to count. Calls made with `serviceCall` and `submitJob` go out from
 * Node, not from the page, and so never land in it.
 */
function recordRequests(page: Page): PwRequest[] {
  const seen: PwRequest[] = [];
  page.on('request', (request) => {
    // The trailing slash matters: it lets in `/list` and `/historyByIds` but leaves out the submit
    // itself, which posts to `/kinora/aiGenerate` with nothing after it.
    if (request.url().startsWith(`${serviceUrl}/kinora/aiGenerate/`)) seen.push(request);
  });
  return seen;
}

/**
 * The list address may carry a query such as `?pageNum=1`, so it is matched anywhere in the
 * address, while a poll has to end with its path.
 */
const listLoads = (seen: PwRequest[]) => seen.filter((r) => r.url().includes('/kinora/aiGenerate/list'));
const polls = (seen: PwRequest[]) => seen.filter((r) => r.url().endsWith('/kinora/aiGenerate/historyByIds'));

/** Signs in, submits jobs through the API, then reloads so the history shows them. */
async function withJobs(page: Page, tag: string, prompts: string[]): Promise<{ token: string; ids: number[] }> {
  // Installed before `signIn` loads the app, so the timers the page sets belong to the clock that
  // `runFor` moves later.
  await page.clock.install();
  const token = await signIn(page, tag);
  const ids: number[] = [];
  // One at a time on purpose: `submitJob` takes the new id from the head of the user's list, so
  // parallel submits could each read another's id. In this order `ids[i]` belongs to `prompts[i]`.
  for (const prompt of prompts) ids.push(await submitJob(token, { prompt }));
  await page.reload();
  await openHistory(page);
  // Callers get the page back with all the records on the grid, so a poll they drive next has ids
  // to ask for.
  await expect(cells(page)).toHaveCount(prompts.length);
  return { token, ids };
}

/**
 * The first advance takes a queued job to running and the second to its end, finished or failed.
 * The page knows nothing of either until it polls, hence the clock move. It does not wait for the
 * grid to change, so callers assert the new status themselves.
 */
async function finishAll(page: Page): Promise<void> {
  await service.advanceJobs();
  await service.advanceJobs();
  await page.clock.runFor(POLL_MS);
}

test('a running job shows queued, then in production, then its cover, polled by id alone', async ({ page }) => {
  // Recording starts before sign-in, so the list loads of both page loads are in the array before
  // the baseline below is taken.
  const seen = recordRequests(page);
  const { token, ids } = await withJobs(page, 'poll', ['a lighthouse at dusk']);
  await submitJob(token, { prompt: 'already done' });
  const id = ids[0]!;
  // The second job came after the reload: it is not on screen and never asked for.
  const cell = page.locator(`[data-testid="history-cell"][data-record-id="${id}"]`);
  await expect(cell).toHaveAttribute('data-status', 'queued');
  await expect(cell).toContainText('Task Load Too High, In Queue');
  await expect(cell.locator('[data-lottie] svg')).toBeVisible();
  // Baseline taken once the cell is on screen. The same count at the end proves that both status
  // changes came from polls and not from loading the list again.
  const loadsBefore = listLoads(seen).length;

  // One advance and one interval per stage: doing both advances before a poll would skip the
  // running state that is checked here.
  await service.advanceJobs();
  await page.clock.runFor(POLL_MS);
  await expect(cell).toHaveAttribute('data-status', 'running');
  await expect(cell).toContainText('In progress');
  await expect(cell).toContainText('Expected to take 3-15 min.');

  await service.advanceJobs();
  await page.clock.runFor(POLL_MS);
  await expect(cell).toHaveAttribute('data-status', 'finished');
  await expect(cell.locator('img').first()).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load, so the natural width is what shows
  // the cover was decoded. It is read once, without retries, which is why the wait for `complete`
  // comes first.
  expect(await cell.locator('.kinora-history-cover img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  expect(listLoads(seen)).toHaveLength(loadsBefore);
  // One body for each of the two clock moves, both with the first id alone. The other job's id in
  // either body would fail the comparison.
  expect(polls(seen).map((r) => r.postDataJSON())).toEqual([{ ids: [id] }, { ids: [id] }]);
  // Nothing runs any more: no further poll.
  await page.clock.runFor(POLL_MS * 3);
  // Had polling gone on, the three extra intervals would have brought the count to 5.
  expect(polls(seen)).toHaveLength(2);
});

test('failed jobs show the refund text, and code 1511 its reason on a tap', async ({ page }) => {
  // The marks in the prompts choose how the service ends the jobs: `#fail` gives code 1500 and
  // `#fail1511` gives 1511, as the records below confirm.
  const { token } = await withJobs(page, 'fail', ['broken #fail', 'refused #fail1511']);
  await finishAll(page);
  // `all()` takes the cells as they are at that moment and does not wait, so both failures must be
  // on screen before the loop starts.
  await expect(page.locator('[data-testid="history-cell"][data-status="failed"]')).toHaveCount(2);
  for (const cell of await cells(page).all()) {
    await expect(cell).toContainText('Production failed');
    await expect(cell).toContainText('Credits have been refunded');
    await expect(cell.getByRole('button', { name: 'Delete' })).toBeVisible();
  }
  const records = (await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token)).data as { failureCode: number; failureReason: string }[];
  // The list is newest first: the job submitted second, with 1511, leads. The grid has the same
  // order, which is why the cells are unpacked as refused, then broken.
  expect(records.map((r) => r.failureCode)).toEqual([1511, 1500]);
  const [refused, broken] = await cells(page).all();
  // Five seconds pass on the page's clock, so timers left by earlier steps have had that long to
  // fire before the toasts are counted.
  await page.clock.runFor(5_000);
  // The cell without a reason is tapped first. After the other tap a toast is up, and the count of
  // zero could no longer tell the two cells apart.
  await broken!.getByRole('button', { name: /Production failed/ }).click();
  await expect(page.locator('.kinora-toast')).toHaveCount(0);
  await refused!.getByRole('button', { name: /Production failed/ }).click();
  await expect(toast(page, records[0]!.failureReason)).toBeVisible();
});

test('delete from the grid and from the result screen; the result video plays', async ({ page }) => {
  const { token } = await withJobs(page, 'delete', ['first clip', 'second clip']);
  await finishAll(page);
  await expect(page.locator('[data-status="finished"]')).toHaveCount(2);

  // From the grid: cancel keeps it, delete removes it.
  const [second] = await cells(page).all();
  await second!.getByRole('button', { name: 'Delete' }).click();
  await expectEvent((e) => e.name === 'button_click' && e.params.buttonName === 'delete_video_button' && e.params.popupName === 'delete_video_popup');
  // A locator is looked up again at each use, so this one serves the two dialogs over the grid and
  // the one over the result screen.
  const dialog = page.locator('.kinora-dialog-layer');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(cells(page)).toHaveCount(2);
  await second!.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(cells(page)).toHaveCount(1);
  await expectEvent((e) => e.name === 'delete_creation');

  // The result screen plays the video, then deletes the record and closes.
  await cells(page).first().getByRole('button', { name: 'first clip' }).click();
  const detail = page.locator('[data-page="VideoDetailPage"]');
  await expect(detail).toBeVisible();
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'video_play_page');
  const video = detail.locator('video');
  // Playback runs in real time and is not driven by the page's fake clock, so this waits up to 15
  // seconds for the position to leave 0 instead of moving the clock.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(detail.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The total is the 5 seconds `submitJob` asks for by default. The position is matched by shape
  // only, because the video is still playing.
  await expect(detail.getByTestId('playback-time')).toContainText(/^\d\d:\d\d \/ 00:05$/);
  await detail.getByRole('button', { name: 'Pause' }).click();
  await expect(detail.getByRole('button', { name: 'Play' })).toBeVisible();

  await detail.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(detail).toHaveCount(0);
  // With the last record gone the grid gives way to its empty view, and a tap on that leads to the
  // create tab.
  await page.locator('[data-testid="history-empty"]').click();
  await expect(page.locator('[data-tab-screen="1"]')).toBeVisible();
  const left = await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token);
  // Asks the service itself, so a record that was only taken off the grid would still be found
  // here.
  expect(left.data).toEqual([]);
});

test('reuse lands on the create tab with the prompt, image and options of the record', async ({ page }) => {
  await page.clock.install();
  const token = await signIn(page, 'reuse');
  const image = await storedImageUrl(token);
  // Each option differs from the default of `submitJob` (16:9, 480, 5, 1 and no image), so one
  // lost on the way is less likely to pass as a default.
  await submitJob(token, { prompt: 'a fox in the snow', inputImageUrl: image, ratio: '9:16', resolution: 720, duration: 10, number: 2 });
  await page.reload();
  await openHistory(page);
  await finishAll(page);
  await cells(page).first().getByRole('button', { name: 'a fox in the snow' }).click();
  const detail = page.locator('[data-page="VideoDetailPage"]');
  await expect(detail.getByTestId('detail-prompt')).toHaveText('a fox in the snow');
  await detail.getByRole('button', { name: 'Reuse' }).click();
  await expect(detail).toHaveCount(0);
  const createTab = page.locator('[data-tab-screen="1"]');
  await expect(createTab).toBeVisible();
  await expect(createTab.getByRole('textbox', { name: 'Prompt' })).toHaveValue('a fox in the snow');
  const state = await page.evaluate(() => {
    const create = (window as unknown as { kinoraDebug: { create(): Record<string, unknown> } }).kinoraDebug.create();
    // The chosen options are objects that hold their setting in `value`. A missing one gives
    // undefined here, which fails the comparison below instead of throwing inside the page.
    const value = (o: unknown) => (o as { value?: unknown } | undefined)?.value;
    return {
      prompt: create.promptText,
      image: create.imagePath,
      ratio: value(create.curRatio),
      resolution: value(create.curResolution),
      duration: value(create.curDuration),
      variations: value(create.curVariations),
    };
  });
  expect(state).toEqual({ prompt: 'a fox in the snow', image, ratio: '9:16', resolution: 720, duration: 10, variations: 2 });
  await expectEvent((e) => e.name === 'button_click' && e.params.buttonName === 'result_detail_reuse_button');
});

test('the report sends the chosen issueType; share and save go through the platform', async ({ page, context }) => {
  await page.addInitScript(() => {
    (window as unknown as { shared: unknown[] }).shared = [];
    navigator.share = async (data?: ShareData) => {
      (window as unknown as { shared: unknown[] }).shared.push(data);
    };
  });
  await withJobs(page, 'report', ['a copy of a cat']);
  await finishAll(page);
  await cells(page).first().getByRole('button', { name: 'a copy of a cat' }).click();
  const detail = page.locator('[data-page="VideoDetailPage"]');

  await detail.getByRole('button', { name: 'Report' }).click();
  const sheet = page.locator('[data-dialog="report"]');
  // A reason is already chosen when the sheet opens. Picking another one before the submit shows
  // that the choice is sent and not the preset.
  await expect(sheet.getByRole('radio', { name: 'Hateful or abusive' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('radio', { name: 'Other issue' }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page, 'Thank you for your report')).toBeVisible();
  const reports = (await (await fetch(`${serviceUrl}/dev/feedback`)).json()) as { data: { type: number; issueType: number }[] };
  // The whole list is compared, so a tap that sent the report twice would fail as well.
  expect(reports.data.map((r) => [r.type, r.issueType])).toEqual([[3, 6]]);

  // Copy
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await detail.getByRole('button', { name: 'Copy prompt' }).click();
  await expect(toast(page, 'Copy Succeed')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('a copy of a cat');

  // Share hands the address to the share sheet.
  const videoUrl = await detail.locator('video').getAttribute('src');
  await detail.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ text: videoUrl }]);
  await expectEvent((e) => e.name === 'share_request');

  // Save downloads the video.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click, because an event that fired earlier
  // would be missed.
  await detail.getByRole('button', { name: 'Save' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
  await expect(toast(page, 'Saved to album successfully')).toBeVisible();
  await expectEvent((e) => e.name === 'save_creation' && e.params.video_url === videoUrl);

  // A failed download ends with the failure toast and no overlay left.
  await service.fault({ method: 'GET', path: '/files/*', status: 404 });
  await detail.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Video failed to save to album')).toBeVisible();
  await expect(page.locator('[data-dialog="loading"]')).toHaveCount(0);
});

test('full screen turns sideways and back restores portrait before it closes', async ({ page }) => {
  await withJobs(page, 'full', ['wide shot']);
  await finishAll(page);
  await cells(page).first().getByRole('button', { name: 'wide shot' }).click();
  const detail = page.locator('[data-page="VideoDetailPage"]');
  // Immersive is the document's full screen; Chromium here has no orientation lock, so the turn
  // is the one the platform layer holds.
  const screenState = () =>
    page.evaluate(() => ({
      fullscreen: document.fullscreenElement !== null,
      orientation: (window as unknown as { kinoraDebug: { orientation(): string | undefined } }).kinoraDebug.orientation(),
    }));
  expect(await screenState()).toEqual({ fullscreen: false, orientation: 'portrait' });
  await detail.getByRole('button', { name: 'Full screen' }).click();
  const full = page.locator('[data-page="FullScreenPlayer"]');
  await expect(full.getByTestId('fullscreen-video')).toBeVisible();
  // Entering full screen is asynchronous, so the state is polled here, while the starting state
  // above could be read once.
  await expect.poll(screenState).toEqual({ fullscreen: true, orientation: 'landscape' });
  await expectEvent((e) => e.name === 'button_click' && e.params.buttonName === 'full_screen_button');
  await full.getByRole('button', { name: 'Back' }).click();
  // Portrait and the bars come back while the player is still up, then it closes.
  await expect.poll(screenState).toEqual({ fullscreen: false, orientation: 'portrait' });
  // This has to come before the clock moves: 200 ms later the player is expected to be gone.
  await expect(full).toHaveCount(1);
  await page.clock.runFor(200);
  await expect(full).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('signed out, the tab asks to log in', async ({ page }) => {
  // Stored before the app loads, as the first-start screens would otherwise come up in place of
  // the tabs.
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await openHistory(page);
  await expect(page.locator('[data-testid="history-login"]')).toContainText('Please log in to view your generated records.');
  await page.locator('[data-testid="history-login"]').click();
  await expect(page.locator('.kinora-login-sheet')).toBeVisible();
});

test('the result screen reads the length of long videos as 01:15 and 01:02:05', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'kinora-lengths-'));
  // 75 s is 1 min 15 s, and 3725 s is 3600 + 120 + 5, so the hours part appears only in the
  // second. The keys serve as file names, prompts and button names alike, which is how each record
  // finds its clip.
  const lengths = { short: [75, '01:15'], long: [3725, '01:02:05'] } as const;
  for (const [name, [seconds]] of Object.entries(lengths)) {
    // One tiny frame per second keeps even an hour short to make.
    await runFfmpeg(['-f', 'lavfi', '-i', 'color=c=gray:s=32x32:r=1', '-t', String(seconds), ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'], join(dir, `${name}.mp4`)]);
  }
  const { token } = await withJobs(page, 'lengths', ['short', 'long']);
  await finishAll(page);
  const records = (await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token)).data as { prompt: string; outputVideoUrl: string }[];
  for (const record of records) {
    // The output addresses exist only once the jobs have finished, and the routes must stand
    // before a result screen asks for its video.
    await page.route(record.outputVideoUrl, (route) => route.fulfill({ path: join(dir, `${record.prompt}.mp4`), contentType: 'video/mp4' }));
  }
  for (const [name, [, text]] of Object.entries(lengths)) {
    await cells(page).filter({ has: page.getByRole('button', { name, exact: true }) }).getByRole('button', { name, exact: true }).click();
    const detail = page.locator('[data-page="VideoDetailPage"]');
    await expect(detail.getByTestId('playback-time')).toContainText(` / ${text}`);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
  }
  // Removed last, because the routes read the clips from this folder whenever the player asks for
  // them.
  rmSync(dir, { recursive: true, force: true });
});

test('the Settings switch asks for the notification permission only when turned on', async ({ page, context }) => {
  await storeKeys(page, { key_first_launch: false });
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { asked: string[] }).asked = asked;
    // The real function is kept and bound to `Notification`, so the wrapper only counts the call
    // and the page still gets the browser's own answer.
    const original = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (() => {
      asked.push('asked');
      return original();
    }) as typeof Notification.requestPermission;
  });
  // The switch is an account's: signed out, Settings has only the legal rows.
  await signIn(page, 'notify');
  // `signIn` ends on the profile tab, where this button is, so no tab needs opening first.
  await page.getByRole('button', { name: 'Settings' }).click();
  const row = page.getByRole('switch', { name: 'Notify me when a video is ready' });
  await expect(row).toHaveAttribute('aria-checked', 'false');
  const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked.length);
  // A zero here shows that neither signing in nor opening Settings asks by itself.
  expect(await asked()).toBe(0);

  // Not granted: asking gives no permission, so the switch stays off and says why.
  await row.click();
  await expect(toast(page, 'Notifications are turned off for Kinora')).toBeVisible();
  await expect(row).toHaveAttribute('aria-checked', 'false');
  expect(await asked()).toBe(1);

  await context.grantPermissions(['notifications']);
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storedKey(page, 'key_job_notifications')).toBe(true);
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => storedKey(page, 'key_job_notifications')).toBe(false);
  // Granted already, nothing more was asked.
  expect(await asked()).toBe(1);
});

test('a job that finishes while the app is in the background raises a system notification', async ({ page, context }) => {
  // Headless Chromium shows no notification and never hides the page: both are observed here.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    const w = window as unknown as { shown: typeof shown; hidden: boolean };
    w.shown = shown;
    w.hidden = false;
    // The property on `document` hides the inherited one and reads the flag each time, so a test
    // can change it at any moment. No `visibilitychange` event is sent.
    Object.defineProperty(document, 'visibilityState', { get: () => (w.hidden ? 'hidden' : 'visible') });
    const Real = Notification;
    // Extending the real class keeps its static members, such as `permission` and
    // `requestPermission`, working for the app while each construction is noted.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
  await context.grantPermissions(['notifications']);
  // Stands in for turning the switch on in Settings. Together with the permission granted above,
  // it is set before the app first loads.
  await storeKeys(page, { key_first_launch: false, key_job_notifications: true });
  await withJobs(page, 'notify', ['in the background', 'on screen']);
  const shown = () => page.evaluate(() => (window as unknown as { shown: unknown[] }).shown);

  // Moving on without ending says nothing.
  await service.advanceJobs();
  await page.clock.runFor(POLL_MS);
  await expect(page.locator('[data-status="running"]')).toHaveCount(2);
  expect(await shown()).toEqual([]);
  // Set between the two stages, so the running state is polled while visible and the end while
  // hidden.
  await page.evaluate(() => ((window as unknown as { hidden: boolean }).hidden = true));
  await service.advanceJobs();
  await page.clock.runFor(POLL_MS);
  // Both jobs end in the same poll and each is announced. The two texts are alike, so only their
  // number and wording are checked, not which job came first.
  await expect.poll(shown).toEqual([
    { title: 'Your video is ready', body: 'Tap to watch it.' },
    { title: 'Your video is ready', body: 'Tap to watch it.' },
  ]);
});

test('a submit from the create screen lands on the history tab with the grid back at its start', async ({ page }) => {
  await page.clock.install();
  const token = await signIn(page, 'scroll');
  for (let i = 0; i < 12; i++) await submitJob(token, { prompt: `clip ${i}`, ratio: '1:1' });
  await page.reload();
  await openHistory(page);
  await expect(cells(page)).toHaveCount(12);
  const list = page.locator('[data-page="HistoryPage"] .kinora-refresh-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Proves that twelve cells overflow the screen and the grid did scroll. Without this, the check
  // for 0 at the end would pass on a grid that never moved.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.locator('[data-tab="1"]').click();
  const createTab = page.locator('[data-tab-screen="1"]');
  await createTab.getByRole('textbox', { name: 'Prompt' }).fill('the newest one');
  await createTab.locator('.kinora-create-generate').click();
  await expect(page.locator('[data-page="HistoryPage"]')).toBeVisible();
  await expect(cells(page)).toHaveCount(13);
  // Gives timers started by the submit half a second of page time before the scroll position is
  // read.
  await page.clock.runFor(500);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  // The newest record as the service has it. Comparing its id with the first cell shows that the
  // thirteenth cell is the new job and that it stands at the top.
  const newest = ((await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token)).data as { id: number; prompt: string }[])[0]!;
  expect(newest.prompt).toBe('the newest one');
  await expect(cells(page).first()).toHaveAttribute('data-record-id', String(newest.id));
});
