// Every kind of video the app shows plays, in the release build and in React's development build
// (where every effect runs twice); a covered screen's players pause and resume when uncovered.
// The preset manager edits the preset that was tapped.
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectEvent, service, storeKeys } from './fixtures';
import { cells, openHistory, serviceCall, signIn, submitJob } from './helpers';

/** The player has a source, has decoded frames and its clock moves. */
async function expectPlaying(video: Locator): Promise<void> {
  // An empty src does not count: the pattern wants at least one character.
  await expect(video).toHaveAttribute('src', /.+/);
  // Gives the clock in seconds, or -1 while the player is paused or has no frame for the current
  // position (readyState below 2).
  const at = async () => video.evaluate((v: HTMLVideoElement) => (!v.paused && v.readyState >= 2 ? v.currentTime : -1));
  // The poll repeats while the answer is -1. It resolves to no value itself, so the clock is read
  // once more for the starting point.
  const first = await expect.poll(at, { timeout: 15_000 }).toBeGreaterThanOrEqual(0).then(at);
  // A player that claims to play but stands still fails here: with a start at 0.4 the clock has to
  // pass 0.4 within 15 s.
  await expect.poll(at, { timeout: 15_000 }).toBeGreaterThan(first);
}

/** Every player `video` names is paused (a view may also have let its player go). */
async function expectPaused(video: Locator): Promise<void> {
  // "every" is true for an empty list, so a video element that has been removed counts as paused.
  // evaluateAll also accepts several matches, where evaluate would throw.
  await expect.poll(() => video.evaluateAll((all: HTMLVideoElement[]) => all.every((v) => v.paused))).toBe(true);
}

/**
 * Covered screens can stay in the document, so lookups go through the screen's name to keep equal
 * buttons and videos of two screens apart.
 */
const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

test('the onboarding videos play', async ({ page }) => {
  // No first-launch flag is stored here, so the app opens with the onboarding; the tests that want
  // the main shell store it first.
  await page.goto('/');
  await expectPlaying(screen(page, 'SplashPage').locator('video'));
  await screen(page, 'SplashPage').locator('.kinora-splash-start').click();
  await expectPlaying(screen(page, 'SplashSecondPage').locator('video'));
});

test('feed, example, create banner and effect preview play; a covered screen is silent until it is on top again', async ({ page }) => {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  // A locator is looked up again at each use, so this one still works after the feed has been
  // covered and uncovered.
  const feedVideo = screen(page, 'VideoListPage').locator('.kinora-feed-item[data-index="0"] video');
  await expectPlaying(feedVideo);

  await screen(page, 'VideoListPage').locator('.kinora-feed-item[data-index="0"] .kinora-feed-item-open').click();
  const example = screen(page, 'ExampleVideoDetailPage');
  await expectPlaying(example.locator('video'));
  await expect(example.locator('.kinora-playback-length')).toHaveText('/ 00:05');
  // The example lies over the feed now. Checking the pause after the example plays shows that the
  // two do not run side by side.
  await expectPaused(feedVideo);
  await example.getByRole('button', { name: 'Close' }).click();
  // Nobody taps play: closing the example is enough to make the feed's video go on.
  await expectPlaying(feedVideo);

  await page.locator('[data-tab="1"]').click();
  const banner = screen(page, 'CreatePage').locator('.kinora-create-banner-video video');
  await expectPlaying(banner);
  await page.getByRole('button', { name: 'Effects', exact: true }).first().click();
  await page.locator('.kinora-effect-card').first().click();
  const effect = screen(page, 'EffectsDetailPage');
  await expectPlaying(effect.locator('video'));
  // The banner belongs to the create screen, which the effect's screen now covers.
  await expectPaused(banner);
});

test('a result plays with its times, full screen plays while the result is silent, a remix over it silences it too', async ({ page }) => {
  const token = await signIn(page, 'playback');
  // The job is submitted with the token and without the page, so the app learns of it through the
  // reload below. The two advances in between bring it to its finished state.
  await submitJob(token, { prompt: 'a ferry at dawn' });
  await service.advanceJobs();
  await service.advanceJobs();
  await page.reload();
  await openHistory(page);
  await cells(page).first().getByRole('button', { name: 'a ferry at dawn' }).click();

  const detail = screen(page, 'VideoDetailPage');
  const result = detail.getByTestId('detail-video');
  await expectPlaying(result);
  await expect(detail.getByTestId('playback-time')).toContainText(' / 00:05');

  await detail.getByRole('button', { name: 'Full screen' }).click();
  const full = screen(page, 'FullScreenPlayer');
  await expectPlaying(full.getByTestId('fullscreen-video'));
  await expect(full.getByRole('progressbar')).toHaveCount(0);
  // The result screen stays underneath with its own player, which must not be heard along with the
  // full screen one.
  await expectPaused(result);
  // Asks the browser itself, since a player that merely fills the window would look the same.
  // Entering full screen is asynchronous, hence the poll.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await full.getByRole('button', { name: 'Back' }).click();
  await expect(full).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  // The result resumes by itself after full screen, and again below after the remix screen is
  // closed.
  await expectPlaying(result);

  await detail.getByRole('button', { name: 'Remix' }).click();
  const remix = screen(page, 'RemixPage');
  // The remix source is a still picture of the video.
  await expect(remix.getByTestId('remix-video').locator('.kinora-video')).toHaveAttribute('data-ready', 'true');
  // The fragment "#t=0.1" makes the browser show the frame at 0.1 s, so a video element serves as
  // the picture.
  await expect(remix.getByTestId('remix-video').locator('video')).toHaveAttribute('src', /#t=0\.1$/);
  await expectPaused(result);
  await remix.getByRole('button', { name: 'Close' }).first().click();
  await expect(remix).toHaveCount(0);
  await expectPlaying(result);
});

test('the preset manager saves what was typed into the preset that was tapped', async ({ page }) => {
  const token = await signIn(page, 'presets');
  // Created one after the other, Film first. The manager opens with Film selected, so tapping Neon
  // is a real change of selection.
  for (const [title, prompt] of [['Film', 'grain'], ['Neon', 'pink light']]) {
    await serviceCall('/kinora/preset', token, { method: 'POST', body: { title, prompt } });
  }
  await page.locator('[data-tab="1"]').click();
  await screen(page, 'CreatePage').getByTestId('option-preset').click();
  await page.locator('.kinora-parameter-dialog').getByRole('button', { name: 'Manage' }).click();
  const manager = screen(page, 'PresetManagePage');
  await expect(manager.locator('.kinora-preset-row')).toHaveCount(2);
  const name = manager.locator('textarea[name="presetName"]');
  const content = manager.locator('textarea[name="presetContent"]');
  await expect(name).toHaveValue('Film');

  await manager.locator('.kinora-preset-row', { hasText: 'Neon' }).click();
  // The title and both fields must show Neon before anything is typed; otherwise a late update of
  // the selection could replace the typed text.
  await expect(manager.getByTestId('preset-selected-title')).toHaveText('Neon');
  await expect(name).toHaveValue('Neon');
  await expect(content).toHaveValue('pink light');
  await name.fill('Neon night');
  await content.fill('pink and blue light');
  await manager.getByRole('button', { name: 'Save' }).click();
  // The message marks the end of the save; reading the list earlier could still return the old
  // preset.
  await expect(page.locator('.kinora-toast', { hasText: 'Save successful' })).toBeVisible();

  const stored = (await serviceCall('/kinora/preset/list', token)).data as Array<{ title: string; prompt: string }>;
  // Sorting makes the check independent of the service's order. An unchanged Film shows that the
  // save did not go to the preset selected at first, and two entries show that it did not add a
  // third.
  expect(stored.map((p) => [p.title, p.prompt]).sort()).toEqual([
    ['Film', 'grain'],
    ['Neon night', 'pink and blue light'],
  ]);
});

test('a screen opened once reports one page view, also where effects run twice', async ({ page }) => {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await screen(page, 'VideoListPage').locator('.kinora-feed-item[data-index="0"] .kinora-feed-item-open').click();
  await expect(screen(page, 'ExampleVideoDetailPage')).toBeVisible();
  await page.locator('[data-page="ExampleVideoDetailPage"]').getByRole('button', { name: 'Close' }).click();
  await page.locator('[data-tab="1"]').click();
  await page.getByRole('button', { name: 'StoryBoard', exact: true }).first().click();
  await expect(screen(page, 'StoryboardPage')).toBeVisible();
  // Returns a function that fetches the events anew at each call, hence the double call in
  // views('storyboard_page')().
  const views = (pageName: string) => async () => (await service.analytics()).filter((e) => e.name === 'page_view' && e.params.pageName === pageName).length;
  // The storyboard is opened last, so once its view has arrived the earlier view of the example
  // can be counted too. An effect that reported in both of its runs would give 2.
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'storyboard_page');
  expect(await views('video_case_page')()).toBe(1);
  expect(await views('storyboard_page')()).toBe(1);
});
