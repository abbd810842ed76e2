// The home feed against the local service's example catalogue: shapes, the information line,
// the one playing video and what its items open.
import type { Page } from '@playwright/test';
import { test, expect, storeKeys, service, serviceUrl, expectEvent } from './fixtures';
import { expectNoSeriousA11yIssues } from './axe';

/**
 * These three helpers build locators, which look the element up again on each use, so one taken
 * before a reload or a scroll still finds the current element afterwards. An item is picked by its
 * data-index attribute, not by its place among the rendered nodes.
 */
const feed = (page: Page) => page.locator('[data-page="VideoListPage"]');
const item = (page: Page, index: number) => feed(page).locator(`.kinora-feed-item[data-index="${index}"]`);
const scroller = (page: Page) => feed(page).locator('.kinora-refresh-list');

async function openFeed(page: Page): Promise<void> {
  // The key must be in storage before the first navigation, because the app reads it at start-up.
  // With the value true the splash page shows instead of the feed, which the onboarding test below
  // uses.
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  // Only item 0 is sure to be there when this returns; tests that need a later item scroll to it
  // or wait for it themselves.
  await expect(item(page, 0)).toBeVisible();
}

/** Whether the item at `index` has a video element and it is playing. */
function videoOf(page: Page, index: number) {
  // The callback runs inside the page, so the index has to be handed over as an argument. An item
  // without a video element gives undefined and not playing: false, which lets the scroll test
  // tell a removed player from a paused one.
  return page.evaluate((i) => {
    const video = document.querySelector<HTMLVideoElement>(`.kinora-feed-item[data-index="${i}"] video`);
    return video ? { playing: !video.paused, muted: video.muted } : undefined;
  }, index);
}

/** Scrolls the feed by `distance` and lets it come to rest. */
async function scrollFeed(page: Page, distance: number): Promise<void> {
  const box = (await scroller(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the pointer is put on the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, Math.round(distance));
}

test('the next start shows the last list from storage while the new one loads', async ({ page }) => {
  await openFeed(page);
  const count = await feed(page).locator('.kinora-feed-item').count();
  // The list must have been written to storage before the reload, or the second start would have
  // nothing to show.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kinorakey_feed_list') !== null)).toBe(true);
  // Armed only after the first load, so that load is not slowed. Each feed answer after the reload
  // is held for 30 seconds, so items that show up before then can only come from storage.
  await service.fault({ method: 'GET', path: '/kinora/recommendPrompt/all', delayMs: 30_000, count: 3 });
  const answered: string[] = [];
  // requestfinished fires when an answer has fully arrived, not when the request is sent, so a
  // request still being held does not land in the array.
  page.on('requestfinished', (r) => {
    if (r.url().includes('/kinora/recommendPrompt/all')) answered.push(r.url());
  });
  await page.reload();
  await expect(item(page, 0)).toBeVisible();
  await expect(feed(page).locator('.kinora-feed-item')).toHaveCount(count);
  // Checked last: the items were already visible and complete in number while no feed answer had
  // come in.
  expect(answered).toEqual([]);
});

/** The pictures the document itself asks for ahead of the app's script. */
const preloadedPictures = (page: Page) =>
  page.evaluate(() => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'), (link) => link.href));

test('the next start\'s document asks for the stored first cover before the app\'s script has arrived', async ({ page }) => {
  await openFeed(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kinorakey_feed_list') !== null)).toBe(true);
  const still = item(page, 0).locator('.kinora-feed-item-still');
  // The address is read during the first run and serves as the expected value for the second. It
  // is compared with full request addresses below, so the attribute has to hold an absolute one.
  const first = await still.getAttribute('src');
  const order: string[] = [];
  page.on('request', (r) => {
    if (r.url() === first) order.push('cover');
  });
  // The entry script is held until the cover has been asked for (5 s at most).
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    // The loop ends as soon as the cover is asked for, or after 50 waits of 100 ms. If the cover
    // never comes, the script is still let through and "entry" is noted first, so the test fails
    // on the order below and does not hang.
    for (let i = 0; i < 50 && !order.includes('cover'); i++) await new Promise((resolve) => setTimeout(resolve, 100));
    order.push('entry');
    await route.continue();
  });
  await page.reload();
  await expect(still).toHaveJSProperty('complete', true);
  expect(await still.getAttribute('src')).toBe(first);
  // Only the first two entries count, so a later request for the same cover by the image itself
  // does no harm.
  expect(order.slice(0, 2)).toEqual(['cover', 'entry']);
  expect(await preloadedPictures(page)).toEqual([first]);
});

test('a stored feed list the app cannot read asks for nothing early; the feed loads as on a first start', async ({ page }) => {
  // The stored text breaks off inside its first object, so parsing it as JSON fails.
  await storeKeys(page, { key_first_launch: false, key_feed_list: '[{"homeThumbnailUrl": ' });
  await page.goto('/');
  // Waiting for the first cover to finish loading proves two things before the preloads are
  // counted: the start-up is over, and the unreadable entry did not keep the feed from loading.
  await expect(item(page, 0).locator('.kinora-feed-item-still')).toHaveJSProperty('complete', true);
  expect(await preloadedPictures(page)).toEqual([]);
});

test('the onboarding asks for no cover, even with a feed list stored', async ({ page }) => {
  // The stored list is valid and names a cover, so the first-launch key is what has to keep it
  // from being requested.
  await storeKeys(page, { key_first_launch: true, key_feed_list: JSON.stringify([{ homeThumbnailUrl: `${serviceUrl}/files/catalogue/example-201.jpg` }]) });
  const covers: string[] = [];
  // Attached before the navigation, since a preload would go out while the document is still being
  // parsed. It notes requests for any catalogue file, not just the stored cover.
  page.on('request', (r) => {
    if (r.url().includes('/files/catalogue/')) covers.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  expect(covers).toEqual([]);
});

test('the first item plays muted; scrolling the second past the upper third plays it and stops the first', async ({ page }) => {
  await openFeed(page);
  await expect.poll(() => videoOf(page, 0)).toEqual({ playing: true, muted: true });
  // Counted over the whole feed: the other items have no video element at all, not merely a paused
  // one.
  await expect(feed(page).locator('video')).toHaveCount(1);

  // The first item (9:16) is taller than the screen's upper third; move its lower edge above it.
  const first = (await item(page, 0).boundingBox())!;
  const list = (await scroller(page).boundingBox())!;
  const third = 844 / 3;
  // The first item's lower edge is measured from the top of the list; taking off a third brings
  // that edge to the line, and the extra 80 pixels carry it past. With the list at 0 and an item
  // 600 high, 600 - 281.3 + 80 gives a scroll of 399, which leaves the edge at 201, above 281.
  await scrollFeed(page, first.y + first.height - list.y - third + 80);
  await expect(item(page, 1)).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => videoOf(page, 1)).toEqual({ playing: true, muted: true });
  // Undefined means that the first item's video element is gone, so nothing of it can go on
  // playing or loading out of sight.
  expect(await videoOf(page, 0)).toBeUndefined();
  await expect(feed(page).locator('video')).toHaveCount(1);
});

test('items have their video\'s shape and the information line; effect items carry only Try Effect', async ({ page }) => {
  await openFeed(page);
  const ratio = async (index: number) => {
    const box = (await item(page, index).boundingBox())!;
    return box.width / box.height;
  };
  // The catalogue opens with 9:16, 16:9, then an effect item (9:16) and 1:1.
  expect(await ratio(0)).toBeCloseTo(9 / 16, 2);
  // Two digits of closeness allow a difference below 0.005, so 16:9 (1.7778) passes from about
  // 1.773 to 1.783. That leaves room for rounded pixel sizes but not for a different shape.
  expect(await ratio(1)).toBeCloseTo(16 / 9, 2);
  await expect(item(page, 0).locator('.kinora-feed-item-info')).toHaveText('720P | 9:16 | 5S');
  await expect(item(page, 1).locator('.kinora-feed-item-info')).toHaveText('1080P | 16:9 | 5S');
  await expect(item(page, 0).getByRole('button', { name: 'Remix' })).toBeVisible();
  await expect(item(page, 0).getByRole('button', { name: 'Reuse' })).toBeVisible();

  const effect = item(page, 2);
  // Brings the effect item on screen, so the accessibility check further down also covers this
  // kind of item.
  await effect.scrollIntoViewIfNeeded();
  await expect(effect.locator('.kinora-icon-pill')).toHaveText('Try Effect');
  await expect(effect.getByRole('button', { name: 'Remix' })).toHaveCount(0);
  await expect(effect.getByRole('button', { name: 'Reuse' })).toHaveCount(0);
  await expectNoSeriousA11yIssues(page);
  // Not remixable: drawn dim, still there.
  const tea = item(page, 3);
  await tea.scrollIntoViewIfNeeded();
  await expect(tea.locator('.kinora-icon-pill-dim')).toHaveText('Remix');
});

test('a failed feed request leaves the feed empty; pulling down loads it', async ({ page }) => {
  // Just one request fails, so the load that the pull starts gets a real answer.
  await service.fault({ method: 'GET', path: '/kinora/recommendPrompt/all', status: 500, count: 1 });
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(feed(page)).toBeVisible();
  // An empty feed is also what shows before any answer has come, so this alone does not prove that
  // the load failed; the poll on the resource timings below supplies the rest.
  await expect(feed(page).locator('.kinora-feed-item')).toHaveCount(0);
  // The failed load must be over before the pull, or the pull would race it.
  await expect.poll(async () => (await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('recommendPrompt')).length))).toBeGreaterThan(0);

  const box = (await scroller(page).boundingBox())!;
  // The pull needs a real touch drag, which the mouse calls do not produce, so raw touch events
  // are sent over the DevTools protocol. Such a session exists only in Chromium.
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  // Ten moves of 25 pixels take the finger from 20 to 270 pixels below the top of the list, a pull
  // of 250 in small steps as a hand would make it. The touchEnd that follows lists no points
  // because no finger is left on the screen.
  for (let i = 1; i <= 10; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + 25 * i }] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(item(page, 0)).toBeVisible();
});

test('the feed sends one "home_page" view when it first shows', async ({ page }) => {
  await openFeed(page);
  // Counts what has reached the service, not what the page has sent, so the first reading has to
  // be polled.
  const homeViews = async () => (await service.analytics()).filter((e) => e.name === 'page_view' && e.params.pageName === 'home_page').length;
  await expect.poll(homeViews, { timeout: 10_000 }).toBe(1);
  // Another tab and back: the tab was shown already.
  await page.locator('[data-tab="1"]').click();
  await expect(page.locator('[data-page="CreatePage"]')).toBeVisible();
  await page.locator('[data-tab="0"]').click();
  // Waiting for another page's view before counting again gives a second home_page view the time
  // to arrive; without it the count could still read 1 only because delivery lags.
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'aiStudio_page');
  expect(await homeViews()).toBe(1);
});

test('a video example opens its screen', async ({ page }) => {
  await openFeed(page);
  await item(page, 0).locator('.kinora-feed-item-open').click();
  await expect(page.locator('[data-page="ExampleVideoDetailPage"]')).toBeVisible();
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'video_case_page');
});

const createTab = (page: Page) => page.locator('[data-page="CreatePage"]');
const exampleScreen = (page: Page) => page.locator('[data-page="ExampleVideoDetailPage"]');

/**
 * Shared by both ways of reusing a prompt. The prompt must match in full, while the options match
 * on a part of their text, so "1080" also fits a label that adds a unit.
 */
async function expectCreateTabWith(page: Page, prompt: string, ratio: string, resolution: string): Promise<void> {
  await expect(createTab(page)).toBeVisible();
  await expect(createTab(page).locator('textarea[name="prompt"]')).toHaveValue(prompt);
  await expect(createTab(page).getByTestId('option-ratio')).toContainText(ratio);
  await expect(createTab(page).getByTestId('option-resolution')).toContainText(resolution);
  await expect(createTab(page).getByTestId('option-variations')).toContainText('1');
}

test('reuse on a feed item fills the create tab and lands there', async ({ page }) => {
  await openFeed(page);
  // Desert Caravan: 16:9, 1080p, 5 s, unlike the create tab's defaults.
  await item(page, 1).getByRole('button', { name: 'Reuse' }).click();
  await expectCreateTabWith(page, 'A camel caravan crossing golden dunes at sunset, wide aerial shot', '16:9', '1080');
  // Hidden is enough here, as a tab's screen may stay in the document while another tab shows. The
  // example screen in the next test must be gone altogether.
  await expect(feed(page)).toBeHidden();
  await expectEvent((e) => e.name === 'button_click' && e.params.pageName === 'home_page' && e.params.buttonName === 'home_reuse_button');
});

test('prompt reuse on the example screen closes it and fills the create tab', async ({ page }) => {
  await openFeed(page);
  await item(page, 1).locator('.kinora-feed-item-open').click();
  // Makes sure the screen shows the tapped item's example before its prompt is reused.
  await expect(exampleScreen(page).locator('h1')).toHaveText('Desert Caravan');
  await exampleScreen(page).getByRole('button', { name: 'Prompt Reuse' }).click();
  await expect(exampleScreen(page)).toHaveCount(0);
  await expectCreateTabWith(page, 'A camel caravan crossing golden dunes at sunset, wide aerial shot', '16:9', '1080');
  await expectEvent((e) => e.name === 'button_click' && e.params.pageName === 'video_case_page' && e.params.buttonName === 'video_case_reuse_button');
});

test('the example screen plays its video once with the time shown', async ({ page }) => {
  await openFeed(page);
  await item(page, 0).locator('.kinora-feed-item-open').click();
  const video = exampleScreen(page).locator('video');
  // Polled because playback starts some time after the screen opens. The loop flag is what shows
  // that the video plays once, without waiting for its end.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.loop)).toBe(true);
  await expect(exampleScreen(page).locator('.kinora-playback-length')).toHaveText('/ 00:05');
  await exampleScreen(page).getByRole('button', { name: 'Pause' }).click();
  // The player and the button are checked separately: the video must really have stopped, and the
  // control must now offer Play.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(exampleScreen(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // The description sits over the video; the title is the tag.
  await expect(exampleScreen(page).locator('.kinora-example-description')).toHaveText(/rainy neon-lit alley/);
  await expectNoSeriousA11yIssues(page);
  await exampleScreen(page).getByRole('button', { name: 'Close' }).click();
  await expect(exampleScreen(page)).toHaveCount(0);
  await expect(feed(page)).toBeVisible();
});

test('dragging the slider, by mouse or by touch, seeks once to where it is let go; the shown position waits', async ({ page }) => {
  await openFeed(page);
  await item(page, 0).locator('.kinora-feed-item-open').click();
  const screen = exampleScreen(page);
  const video = screen.locator('video');
  const slider = screen.getByRole('slider', { name: 'Playback position' });
  await expect(screen.locator('.kinora-playback-length')).toHaveText('/ 00:05');
  // With playback running, the shown position would move by itself; paused, it can change only
  // through a seek.
  await screen.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Every seek of the player and every value the slider passes through.
  await page.evaluate(() => {
    const probe = window as unknown as { seeks: number[]; dragged: number[] };
    probe.seeks = [];
    probe.dragged = [];
    // The listeners hang on the elements present now, so the test relies on the screen keeping the
    // same video and slider throughout. When seeking fires, currentTime already holds the target.
    document.querySelector('[data-page="ExampleVideoDetailPage"] video')!.addEventListener('seeking', (e) => probe.seeks.push((e.target as HTMLVideoElement).currentTime));
    document.querySelector('.kinora-playback-slider')!.addEventListener('input', (e) => probe.dragged.push(Number((e.target as HTMLInputElement).value)));
  });
  const probe = () =>
    page.evaluate(() => {
      const { seeks, dragged } = window as unknown as { seeks: number[]; dragged: number[] };
      return { seeks: [...seeks], dragged: [...dragged] };
    });
  const reset = () =>
    page.evaluate(() => {
      // Replacing the arrays works because the listeners look them up on window at each event and
      // so push into the new ones.
      Object.assign(window, { seeks: [], dragged: [] });
    });
  const box = (await slider.boundingBox())!;
  // Turns a share of the slider's width into a point at its middle height: for a slider at x 20
  // and 300 wide, 0.2 gives x 80.
  const at = (share: number) => ({ x: box.x + box.width * share, y: box.y + box.height / 2 });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] });

  // The second way lets go 80 pixels below the slider at the same x, so leaving the track sideways
  // must not lose or change the chosen value.
  for (const [way, releaseY] of [['mouse', 0], ['mouse released beside the slider', 80], ['touch', 0]] as const) {
    await reset();
    const shownBefore = await screen.locator('.kinora-playback-position').textContent();
    const path = [0.2, 0.35, 0.5, 0.65, 0.8].map(at);
    const end = { x: path[4]!.x, y: path[4]!.y + releaseY };
    if (way === 'touch') {
      await touch('touchStart', path[0]);
      for (const point of path.slice(1)) await touch('touchMove', point);
    } else {
      await page.mouse.move(path[0]!.x, path[0]!.y);
      await page.mouse.down();
      for (const point of path.slice(1)) await page.mouse.move(point.x, point.y, { steps: 3 });
      if (releaseY) await page.mouse.move(end.x, end.y, { steps: 3 });
    }
    // Mid-drag: the player has not moved and neither has the shown position.
    expect((await probe()).seeks).toEqual([]);
    await expect(screen.locator('.kinora-playback-position')).toHaveText(shownBefore!);
    if (way === 'touch') await touch('touchEnd');
    else await page.mouse.up();
    // The seek is reported a moment after the release, hence the poll; the message names the way
    // that failed, since all three share this code.
    await expect.poll(async () => (await probe()).seeks.length, { message: way }).toBe(1);
    const { seeks, dragged } = await probe();
    const released = dragged.at(-1)!;
    // The drag ends at 0.8 of a five-second video, about 4000 ms. Halfway would be 2500, so more
    // than 3000 shows that the slider followed the pointer well past the middle.
    expect(released, way).toBeGreaterThan(3_000);
    // The player counts in seconds and the slider in milliseconds, so the seek is scaled before
    // the two are compared.
    expect(Math.abs(seeks[0]! * 1000 - released), way).toBeLessThan(50);
    // A release at 4012, for example, must read 00:04: the seconds are rounded down, and one digit
    // is enough for a five-second video.
    await expect(screen.locator('.kinora-playback-position')).toHaveText(`00:0${Math.floor(released / 1000)}`);
    // Nothing more follows the release.
    await page.waitForTimeout(300);
    expect((await probe()).seeks, way).toHaveLength(1);
    // Back to the start for the next way.
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 0));
    // Setting the time to 0 is a seek as well. Waiting for the position to follow lets it pass
    // before the next round empties the probe, where it would otherwise count as an extra one.
    await expect(screen.locator('.kinora-playback-position')).toHaveText('00:00');
  }
});

test('an effect item opens the effect screen on its effect', async ({ page }) => {
  await openFeed(page);
  const effect = item(page, 2);
  await effect.scrollIntoViewIfNeeded();
  // The pill takes no taps of its own: a tap at its place lands on the item.
  await effect.locator('.kinora-icon-pill').click({ force: true });
  await expect(page.locator('[data-page="EffectsDetailPage"]')).toHaveAttribute('data-effect-id', '102');
  await expectEvent((e) => e.name === 'button_click' && e.params.pageName === 'create_page' && e.params.buttonName === 'home_page_effect_try_button');
});

test('remix from the example screen: submitting closes both screens and lands on the history tab', async ({ page }) => {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/kinora/aiGenerate') bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  await openFeed(page);
  // Sign in first, from the profile tab.
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  await page.locator('.kinora-login-sheet').getByRole('button', { name: 'Continue With Google' }).click();
  const picker = page.locator('[data-testid="dev-google-picker"]');
  // The time and four random characters, both in base 36, give each run an account of its own.
  await picker.locator('input[name="email"]').fill(`feed-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`);
  await picker.getByRole('button', { name: 'Continue' }).click();
  // Sign-in has to be finished before going on, so that the generate tap below submits directly.
  await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
  await page.locator('[data-tab="0"]').click();

  await item(page, 1).locator('.kinora-feed-item-open').click();
  await exampleScreen(page).getByRole('button', { name: 'Remix' }).click();
  const remix = page.locator('[data-page="RemixPage"]');
  await expect(remix).toBeVisible();
  await remix.locator('textarea').fill('Make it snow on the dunes');
  await remix.locator('.kinora-remix-generate').click();

  await expect(remix).toHaveCount(0);
  await expect(exampleScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-tab-screen="2"]')).toBeVisible();
  expect(bodies).toHaveLength(1);
  // Only the prompt was typed. The ratio, resolution and duration are those on the item's
  // information line (1080P | 16:9 | 5S), and the source id is the example's, as in the name of
  // its video file.
  expect(bodies[0]).toMatchObject({ generateType: 102, sourceId: 202, sourceType: 2, prompt: 'Make it snow on the dunes', ratio: '16:9', resolution: 1080, duration: 5 });
  expect(String(bodies[0]!.inputVideoUrl)).toMatch(/example-202\.mp4$/);
  // The page name is the example screen's, because the remix was started from there and not from
  // the feed.
  await expectEvent((e) => e.name === 'request_creation' && e.params.createType === 'remix' && e.params.pageName === 'video_case_page');
});

test('remix on a feed item that cannot be remixed only sends its event', async ({ page }) => {
  await openFeed(page);
  const tea = item(page, 3);
  await tea.scrollIntoViewIfNeeded();
  await tea.getByRole('button', { name: 'Remix' }).click();
  // The event is awaited first, as it proves that the tap was handled. The absence of the remix
  // screen would hold at once even if the tap had done nothing yet.
  await expectEvent((e) => e.name === 'button_click' && e.params.pageName === 'home_page' && e.params.buttonName === 'home_remix_button');
  await expect(page.locator('[data-page="RemixPage"]')).toHaveCount(0);
  await expect(feed(page)).toBeVisible();
});

test('the example screen reports through the shared sheet, signed out', async ({ page }) => {
  const reports: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/kinora/feedback') reports.push(request.postDataJSON());
  });
  await openFeed(page);
  await item(page, 0).locator('.kinora-feed-item-open').click();
  await exampleScreen(page).getByRole('button', { name: 'Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Why report this video?' });
  await sheet.getByRole('radio', { name: 'Other issue' }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.kinora-toast', { hasText: 'Thank you for your report' })).toBeVisible();
  // Compared in full, unlike the remix body above: exactly one report, with no fields besides
  // these two.
  expect(reports).toEqual([{ type: 3, issueType: 6 }]);
  await expect(exampleScreen(page)).toBeVisible();
});
