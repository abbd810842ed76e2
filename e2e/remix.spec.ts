// Remix end to end: a video of the user's own (sourceType 3) and a finished record from the
// result screen (sourceType 1, its id, its video address unchanged).
import type { Page } from '@playwright/test';
import { test, expect, expectEvent, service, serviceUrl, storedKey } from './fixtures';
import { expectOnHistoryTab, generationRequests, openApp, openCreateTab, pickFile, signInThroughSheet, testVideo, uniqueEmail } from './helpers';
import { expectNoSeriousA11yIssues } from './axe';
import { textJobBody } from '../scripts/generationBody';
import { makeClip } from '../scripts/mediaFixtures.mjs';

/** The paths the app's file store keeps (picked files, compressed copies, stills). */
function storedPaths(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so only plain data can come back: the store object stays
  // in the page and its path strings are returned. It is a snapshot, so callers poll it when files
  // may still be changing.
  return page.evaluate(async () => {
    const debug = (window as unknown as { kinoraDebug: { media(): Promise<{ paths(): string[] }> } }).kinoraDebug;
    return (await debug.media()).paths();
  });
}

/**
 * Needs an app that is already open. The locator it returns is looked up afresh at each use, which
 * is why a test can later expect a count of 0 on it once the screen has closed.
 */
async function openRemixFromCreateTab(page: Page) {
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Remix', exact: true }).first().click();
  const remix = page.locator('[data-page="RemixPage"]');
  await expect(remix).toBeVisible();
  return remix;
}

test('a video of the user\'s own is uploaded and sent as sourceType 3 with the options its length gives', async ({ page }) => {
  // Taken before the app opens, so no request is missed. The array fills while the test runs and
  // is read at the end.
  const sent = generationRequests(page);
  // Wider than 480: it is compressed before the upload.
  const clip = testVideo('own-7s.mp4', 7, 640, 360);
  // One second over the limit, so it is the length that gets it refused.
  const tooLong = testVideo('own-21s.mp4', 21);
  await openApp(page);
  const remix = await openRemixFromCreateTab(page);
  await expect(remix.getByText('Please upload a video first.')).toBeVisible();

  // Longer than 20 seconds: refused at picking.
  await pickFile(page, tooLong, () => remix.getByTestId('remix-pick-video').click());
  await expect(page.getByText('Supports videos up to 100MB and no longer than 20 seconds.')).toBeVisible();
  // The refused clip must leave the screen empty, because the next pick starts from the same
  // button.
  await expect(remix.getByTestId('remix-video')).toHaveCount(0);

  await pickFile(page, clip, () => remix.getByTestId('remix-pick-video').click());
  await expect(remix.getByTestId('remix-video')).toBeVisible();
  // 7 s becomes the 10 s option at 480p and 16:9: 25 credits.
  await expect(remix.getByTestId('remix-cost')).toHaveText('25 Credits');
  // A video alone is not enough: without a text the button stays dim. It still takes the tap and
  // answers with a message.
  await expect(remix.locator('.kinora-remix-generate')).toHaveAttribute('data-bright', 'false');
  await remix.locator('.kinora-remix-generate').click();
  const emptyTips = page.getByText('Please upload the video first and provide the content');
  await expect(emptyTips).toBeVisible();
  // The toast outlives the generate button's tap guard.
  await expect(emptyTips).toHaveCount(0);

  // The strength popover: choose 5, the button shows it.
  await remix.getByTestId('remix-strength').click();
  // The popover is looked up on the page, not inside the remix screen. "Mild" stands for strength
  // 5, which must turn up again as remixStrength 5 in the request; the test that leaves the
  // strength alone sends 7.
  const popover = page.locator('[data-dialog="parameter_popover"]');
  await popover.getByText('Mild').click();
  await expect(remix.getByTestId('remix-strength')).toHaveText('RemixPower 5');

  // The still of the video is the video tool's own file.
  await expect(remix.locator('.kinora-video-thumbnail')).toHaveAttribute('data-ready', 'true');
  // Read after the thumbnail reports ready, since this is a single look at the store. What remains
  // after dropping the picked files is what the screen made itself.
  const made = (await storedPaths(page)).filter((path) => !path.startsWith('/picked/'));
  // Without this check an empty list would pass the loop below unnoticed.
  expect(made.length).toBeGreaterThan(0);
  for (const path of made) expect(path).toMatch(/^\/tmp\/\d+\.jpg$/);

  // The text is the second of the two things the button waits for, so it turns bright now.
  await remix.getByRole('textbox').fill('Turn the day into a snowy night');
  await expect(remix.locator('.kinora-remix-generate')).toHaveAttribute('data-bright', 'true');
  await expectNoSeriousA11yIssues(page, { include: '[data-page="RemixPage"]' });
  await remix.locator('.kinora-remix-generate').click();
  // Nobody is signed in yet, so Generate brings up the sheet. The submission goes on by itself
  // after the sign-in; the button is not tapped again.
  await signInThroughSheet(page, uniqueEmail('remix-own'));
  await expectOnHistoryTab(page);
  // This check does not wait, so it has to follow the arrival on the history tab.
  expect(sent).toHaveLength(1);
  // Only the listed fields are compared. The 640 by 360 clip gives 16:9, its 7 s give duration 10,
  // and a clip of the user's own has no record, hence the null sourceId.
  expect(sent[0]).toMatchObject({
    generateType: 102,
    prompt: 'Turn the day into a snowy night',
    sourceType: 3,
    sourceId: null,
    remixStrength: 5,
    ratio: '16:9',
    resolution: 480,
    duration: 10,
    number: null,
  });
  // The number in the file name changes from run to run, so only the shape of the address is
  // checked.
  expect(sent[0]!.inputVideoUrl).toMatch(/\/files\/lla\/video\/\d+\.mp4$/);
  // The compressed copy and the still are gone; the picked files stay where they were.
  await expect.poll(() => storedPaths(page)).toEqual([expect.stringMatching(/^\/picked\/.*own-21s\.mp4$/), expect.stringMatching(/^\/picked\/.*own-7s\.mp4$/)]);
  await expectEvent((e) => e.name === 'request_creation' && e.params.createType === 'remix' && e.params.pageName === '');
});

test('a finished record is remixed from its result screen with its id and its video address unchanged', async ({ page }) => {
  const sent = generationRequests(page);
  await openApp(page);
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  await signInThroughSheet(page, uniqueEmail('remix-record'));
  // The token is stored some time after the sheet is done, so wait until it is a string; the cast
  // below relies on that.
  await expect.poll(() => storedKey(page, 'token')).toEqual(expect.any(String));
  const token = (await storedKey(page, 'token')) as string;

  // A finished 720p, 9:16, 5 s job of this account.
  const submitted = await fetch(`${serviceUrl}/kinora/aiGenerate`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(textJobBody('A lighthouse in the fog', { resolution: 720 })),
  }).then((r) => r.json() as Promise<{ code: number; data: Array<{ id: number }> }>);
  expect(submitted.code).toBe(0);
  // After these two steps the job has to be at status 2, which is checked on the listed record
  // below.
  await service.advanceJobs();
  await service.advanceJobs();
  const list = await fetch(`${serviceUrl}/kinora/aiGenerate/list?pageNum=1&pageSize=20`, { headers: { token } }).then(
    (r) => r.json() as Promise<{ data: Array<{ id: number; outputVideoUrl: string; status: number }> }>,
  );
  // Found by the id the submission returned, not by its place in the list. The address compared at
  // the end comes from this entry.
  const record = list.data.find((r) => r.id === submitted.data[0]!.id)!;
  expect(record.status).toBe(2);

  // The job was made by a direct call the page knew nothing of, so the app is started again before
  // its history is opened.
  await page.reload();
  await page.locator('[data-tab="2"]').click();
  // Asking for the id and the finished state together makes the tap wait until this very record is
  // shown as finished.
  const cell = page.locator(`[data-testid="history-cell"][data-record-id="${record.id}"][data-status="finished"]`);
  await cell.getByRole('button', { name: 'A lighthouse in the fog' }).click();
  const detail = page.locator('[data-page="VideoDetailPage"]');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Remix' }).click();

  // No file is picked in this test: the video shown here came over from the result screen.
  const remix = page.locator('[data-page="RemixPage"]');
  await expect(remix.getByTestId('remix-video')).toBeVisible();
  // The record's options stay: 720p, 9:16, 5 s cost 30 credits.
  await expect(remix.getByTestId('remix-cost')).toHaveText('30 Credits');
  await remix.getByRole('textbox').fill('Add a red boat');
  await remix.locator('.kinora-remix-generate').click();

  await expectOnHistoryTab(page);
  // Sending closes the result screen the remix was opened from as well, so the user does not find
  // it lying over the history.
  await expect(detail).toHaveCount(0);
  expect(sent).toHaveLength(1);
  // The address must equal the record's own, letter for letter, which rules out a new upload. The
  // strength was not touched, so the starting value 7 goes out.
  expect(sent[0]).toMatchObject({
    generateType: 102,
    prompt: 'Add a red boat',
    inputVideoUrl: record.outputVideoUrl,
    sourceId: record.id,
    sourceType: 1,
    remixStrength: 7,
    ratio: '9:16',
    resolution: 720,
    duration: 5,
  });
});

test('1080p is taken for a 10 s remix and refused for a 14 s one', async ({ page }) => {
  await openApp(page);
  const remix = await openRemixFromCreateTab(page);
  // Can be made before any popover exists, because it is looked up at each use; both resolution
  // choices below share it.
  const popover = page.locator('[data-dialog="parameter_popover"]');

  // 9 s is rounded up to the 10 s option, which at 480p costs 25 credits. The same length at 1080p
  // costs 300.
  await pickFile(page, testVideo('own-9s.mp4', 9), () => remix.getByTestId('remix-pick-video').click());
  await expect(remix.getByTestId('remix-cost')).toHaveText('25 Credits');
  await remix.getByTestId('remix-resolution').click();
  await popover.getByRole('option', { name: '1080p' }).click();
  await expect(remix.getByTestId('remix-resolution')).toContainText('1080p');
  await expect(remix.getByTestId('remix-cost')).toHaveText('300 Credits');

  // Another video of the user's own sets 480p again; at 15 s 1080p is refused.
  await remix.getByRole('button', { name: 'Remove' }).click();
  // 14 s no longer fits the 10 s option and becomes 15 s, so the 480p price goes from 25 to 50.
  await pickFile(page, testVideo('own-14s.mp4', 14), () => remix.getByTestId('remix-pick-video').click());
  await expect(remix.getByTestId('remix-cost')).toHaveText('50 Credits');
  await remix.getByTestId('remix-resolution').click();
  await popover.getByRole('option', { name: '1080p' }).click();
  await expect(page.getByText('1080P currently does not support generating videos longer than 10 seconds.')).toBeVisible();
  // The refused choice must not stick: the button goes on showing the resolution held before the
  // tap.
  await expect(remix.getByTestId('remix-resolution')).toContainText('480p');
});

test('closing the remix screen deletes the stills it made, never the picked video', async ({ page }) => {
  await openApp(page);
  const remix = await openRemixFromCreateTab(page);
  await pickFile(page, testVideo('own-5s.mp4', 5), () => remix.getByTestId('remix-pick-video').click());
  await expect(remix.locator('.kinora-video-thumbnail')).toHaveAttribute('data-ready', 'true');
  // The still has to be there before the screen closes, or its absence afterwards would prove
  // nothing. Order and further files do not matter here.
  expect(await storedPaths(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^\/picked\/.*own-5s\.mp4$/), expect.stringMatching(/^\/tmp\/\d+\.jpg$/)]));

  await remix.getByRole('button', { name: 'Close' }).click();
  await expect(remix).toHaveCount(0);
  // An exact list this time: the picked video and nothing else. It is polled because the deletion
  // may end after the screen has gone.
  await expect.poll(() => storedPaths(page)).toEqual([expect.stringMatching(/^\/picked\/.*own-5s\.mp4$/)]);
});

test('Cancel while the picked clip is compressed: nothing uploaded or sent, clip and text kept; the next tap goes through', async ({ page }) => {
  test.setTimeout(90_000);
  // One encoder, and a clip it takes a few seconds over: time to reach Cancel.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 2 }));
  // 18 s keeps the clip under the 20 s limit, so it is accepted, and at 1920 wide it has to be
  // compressed.
  const clip = makeClip(1920, 1080, 18, 'remix-cancel-1080p.mp4');
  const sent = generationRequests(page);
  // Collects the upload requests of the whole test and is not emptied after Cancel. The single
  // entry expected at the end therefore covers both runs, and an upload the cancelled run sent
  // late would show up there.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/s3/')) uploads.push(request.url());
  });
  // Opened after the setup above: an init script takes effect from the next page load, and the
  // listeners must be in place by then.
  await openApp(page);
  const remix = await openRemixFromCreateTab(page);
  await pickFile(page, clip, () => remix.getByTestId('remix-pick-video').click());
  await expect(remix.getByTestId('remix-video')).toBeVisible();
  await remix.getByRole('textbox').fill('Make it rain');
  await remix.locator('.kinora-remix-generate').click();
  await signInThroughSheet(page, uniqueEmail('remix-cancel'));

  const loading = page.locator('[data-dialog="loading"]');
  // The percentage shows that the work is under way, so Cancel interrupts it instead of coming
  // before it.
  await expect(loading.locator('.kinora-loading-percent')).toBeVisible();
  await loading.getByRole('button', { name: 'Cancel' }).click();
  await expect(loading).toHaveCount(0);
  await expect(remix.getByTestId('remix-video')).toBeVisible();
  await expect(remix.getByRole('textbox')).toHaveValue('Make it rain');
  // Cancelling is the user's own choice, not a failure, so no message may appear.
  await expect(page.locator('.kinora-toast')).toHaveCount(0);
  expect(uploads).toEqual([]);
  expect(sent).toEqual([]);

  // The tool is free again: the same tap compresses, uploads and sends.
  await remix.locator('.kinora-remix-generate').click();
  // This run is not cut short, so the wait allows for the whole compression and upload. That is
  // also why the test's own limit is raised to 90 s.
  await expect(loading).toHaveCount(0, { timeout: 60_000 });
  await expectOnHistoryTab(page);
  expect(uploads).toHaveLength(1);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.inputVideoUrl).toMatch(/\/files\/lla\/video\/\d+\.mp4$/);
});
