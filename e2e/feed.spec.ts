// The home feed against the local service's example catalogue: shapes, the information line,
// the one playing video and what its items open.
import type { Page } from '@playwright/test';
import { test, expect, storeKeys, service, expectEvent } from './fixtures';

const feed = (page: Page) => page.locator('[data-page="VideoListPage"]');
const item = (page: Page, index: number) => feed(page).locator(`.kinora-feed-item[data-index="${index}"]`);
const scroller = (page: Page) => feed(page).locator('.kinora-refresh-list');

async function openFeed(page: Page): Promise<void> {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(item(page, 0)).toBeVisible();
}

/** Whether the item at `index` has a video element and it is playing. */
function videoOf(page: Page, index: number) {
  return page.evaluate((i) => {
    const video = document.querySelector<HTMLVideoElement>(`.kinora-feed-item[data-index="${i}"] video`);
    return video ? { playing: !video.paused, muted: video.muted } : undefined;
  }, index);
}

/** Scrolls the feed by `distance` and lets it come to rest. */
async function scrollFeed(page: Page, distance: number): Promise<void> {
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, Math.round(distance));
}

test('the first item plays muted; scrolling the second past the upper third plays it and stops the first', async ({ page }) => {
  await openFeed(page);
  await expect.poll(() => videoOf(page, 0)).toEqual({ playing: true, muted: true });
  await expect(page.locator('video')).toHaveCount(1);

  // The first item (9:16) is taller than the screen's upper third; move its lower edge above it.
  const first = (await item(page, 0).boundingBox())!;
  const list = (await scroller(page).boundingBox())!;
  const third = 844 / 3;
  await scrollFeed(page, first.y + first.height - list.y - third + 80);
  await expect(item(page, 1)).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => videoOf(page, 1)).toEqual({ playing: true, muted: true });
  expect(await videoOf(page, 0)).toBeUndefined();
  await expect(page.locator('video')).toHaveCount(1);
});

test('items have their video\'s shape and the information line; effect items carry only Try Effect', async ({ page }) => {
  await openFeed(page);
  const ratio = async (index: number) => {
    const box = (await item(page, index).boundingBox())!;
    return box.width / box.height;
  };
  // The catalogue opens with 9:16, 16:9, then an effect item (9:16) and 1:1.
  expect(await ratio(0)).toBeCloseTo(9 / 16, 2);
  expect(await ratio(1)).toBeCloseTo(16 / 9, 2);
  await expect(item(page, 0).locator('.kinora-feed-item-info')).toHaveText('720P | 9:16 | 5S');
  await expect(item(page, 1).locator('.kinora-feed-item-info')).toHaveText('1080P | 16:9 | 5S');
  await expect(item(page, 0).getByRole('button', { name: 'Remix' })).toBeVisible();
  await expect(item(page, 0).getByRole('button', { name: 'Reuse' })).toBeVisible();

  const effect = item(page, 2);
  await effect.scrollIntoViewIfNeeded();
  await expect(effect.locator('.kinora-icon-pill')).toHaveText('Try Effect');
  await expect(effect.getByRole('button', { name: 'Remix' })).toHaveCount(0);
  await expect(effect.getByRole('button', { name: 'Reuse' })).toHaveCount(0);
  // Not remixable: drawn dim, still there.
  const tea = item(page, 3);
  await tea.scrollIntoViewIfNeeded();
  await expect(tea.locator('.kinora-icon-pill-dim')).toHaveText('Remix');
});

test('a failed feed request leaves the feed empty; pulling down loads it', async ({ page }) => {
  await service.fault({ method: 'GET', path: '/kinora/recommendPrompt/all', status: 500, count: 1 });
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(feed(page)).toBeVisible();
  await expect(feed(page).locator('.kinora-feed-item')).toHaveCount(0);
  // The failed load must be over before the pull, or the pull would race it.
  await expect.poll(async () => (await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('recommendPrompt')).length))).toBeGreaterThan(0);

  const box = (await scroller(page).boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let i = 1; i <= 10; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + 25 * i }] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(item(page, 0)).toBeVisible();
});

test('a video example opens its screen', async ({ page }) => {
  await openFeed(page);
  await item(page, 0).locator('.kinora-feed-item-open').click();
  await expect(page.locator('[data-page="ExampleVideoDetailPage"]')).toBeVisible();
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'video_case_page');
});
