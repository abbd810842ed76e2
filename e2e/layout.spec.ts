// Layout and naming checks a screen reader or an eye would catch: names of the tab bar and the
// create tab's controls, pieces as wide as what they line up with, icons that show on their
// background, a lazily loaded screen styled from its first frame, bars that stay on screen.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, openCreateTab, signIn } from './helpers';

/**
 * Playwright answers null for an element that has no rendered box. Throwing here lets callers do
 * arithmetic on the result without null checks. The numbers are CSS pixels relative to the
 * viewport, taken once, so anything still moving has to settle before the call.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Average luminance (0..1) of an image's drawn pixels (through its CSS filter), and of the background behind it. */
function iconAgainstBackground(img: Locator) {
  // This function runs inside the page, so it can use only its argument and browser globals, not
  // variables of this module.
  return img.evaluate(async (element: HTMLImageElement) => {
    // Drawing an image that is not decoded yet could leave the canvas blank, and no pixel would
    // count.
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 24;
    const context = canvas.getContext('2d')!;
    // A canvas draws the bare image without the element's CSS, so the filter is copied over. It
    // has to be set before drawImage, since it applies only to later drawing.
    context.filter = getComputedStyle(element).filter;
    context.drawImage(element, 0, 0, 24, 24);
    const { data } = context.getImageData(0, 0, 24, 24);
    let sum = 0;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Transparent pixels read as black and would pull the average down, so only pixels at least
      // half opaque count.
      if (data[i + 3]! < 128) continue;
      sum += (0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!) / 255;
      count += 1;
    }
    // Only the direct parent's own colour is read, so the image must sit right inside the element
    // that paints the background. A transparent parent parses to zeros and reads as black.
    const [r, g, b] = getComputedStyle(element.parentElement!).backgroundColor.match(/\d+/g)!.map(Number);
    // The three weights add up to 1, so white gives 1 and black 0. An icon value of -1 means that
    // no pixel was drawn, which keeps a blank image apart from a black one.
    return { icon: count > 0 ? sum / count : -1, background: (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255 };
  });
}

test('the tab bar and the create tab name their controls for a screen reader', async ({ page }) => {
  await openApp(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  for (const [index, name] of ['Home', 'Create', 'History', 'Profile'].entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(name);
  }
  await openCreateTab(page);
  await page.locator('[data-page="CreatePage"] textarea[name="prompt"]').fill('a quiet harbour');
  await expect(page.locator('.kinora-create-clear')).toHaveAccessibleName('Clear prompt');

  // No option popover covers the prompt's clear button.
  const clear = await box(page.locator('.kinora-create-clear'));
  // The clear button was measured once, before the loop, and each popover is compared with that
  // position.
  for (const option of ['option-ratio', 'option-resolution', 'option-duration', 'option-variations']) {
    await page.getByTestId(option).click();
    const popover = page.locator('.kinora-parameter-dialog');
    // An element with hidden visibility still has a box, so the popover must be shown before it is
    // measured.
    await expect(popover).toHaveCSS('visibility', 'visible');
    const p = await box(popover);
    // Two boxes overlap when each starts before the other ends, on both axes. Touching edges do
    // not count: a popover ending at x 300 beside a button starting at 300 gives 300 < 300, which
    // is false.
    const overlaps = p.x < clear.x + clear.width && clear.x < p.x + p.width && p.y < clear.y + clear.height && clear.y < p.y + p.height;
    expect(overlaps, option).toBe(false);
    // A click near the left edge closes the popover. Waiting until it is gone keeps the next
    // round's locator from matching the old one.
    await page.mouse.click(5, 450);
    await expect(popover).toHaveCount(0);
  }
});

test('create tab: the tiles end where the card ends; the rules table is as wide as its sheet', async ({ page }) => {
  await openApp(page);
  await openCreateTab(page);
  const tiles = page.locator('.kinora-create-tile');
  const card = await box(page.locator('.kinora-create-card').first());
  const first = await box(tiles.first());
  const last = await box(tiles.last());
  expect(Math.abs(first.x - card.x)).toBeLessThanOrEqual(1);
  // Right edges are compared as x plus width, with one pixel for rounding: a card at 16 that is
  // 358 wide ends at 374, so the last tile may end between 373 and 375.
  expect(Math.abs(last.x + last.width - (card.x + card.width))).toBeLessThanOrEqual(1);

  await page.getByTestId('credit-cost').click();
  const sheet = page.locator('.kinora-credits-rules');
  await expect(sheet).toBeVisible();
  const scroll = await box(sheet.locator('.kinora-credits-rules-scroll'));
  const table = await box(sheet.locator('.kinora-credits-rules-table'));
  // Only too narrow a table fails; one wider than its box can be scrolled to.
  expect(table.width).toBeGreaterThanOrEqual(scroll.width - 1);
});

test('the upload icon on the Generate buttons of create, remix and the storyboard shows on the white button', async ({ page }) => {
  await openApp(page);
  // Each entry is a function because its clicks work only once the loop has brought up the create
  // tab.
  const screens: Array<[string, () => Promise<Locator>]> = [
    ['create', async () => page.locator('.kinora-create-generate')],
    ['remix', async () => {
      await page.locator('[data-page="CreatePage"]').getByRole('button', { name: 'Remix', exact: true }).first().click();
      return page.locator('[data-page="RemixPage"] .kinora-remix-generate');
    }],
    ['storyboard', async () => {
      await page.locator('[data-page="CreatePage"]').getByRole('button', { name: 'StoryBoard', exact: true }).first().click();
      return page.locator('[data-page="StoryboardPage"] .kinora-storyboard-generate');
    }],
  ];
  for (const [name, open] of screens) {
    await openCreateTab(page);
    const button = await open();
    await expect(button).toBeVisible();
    const { icon, background } = await iconAgainstBackground(button.locator('img'));
    // Without this check a blank icon would pass the next one: -1 against a white background of 1
    // is a difference of 2.
    expect(icon, name).toBeGreaterThanOrEqual(0);
    expect(Math.abs(icon - background), name).toBeGreaterThan(0.5);
    // The create entry opens no further page, so there is nothing to go back from. For the others,
    // the wait makes sure the screen has gone before the next round starts.
    if (name !== 'create') {
      await page.goBack();
      await expect(button).toHaveCount(0);
    }
  }
});

test('the storyboard close button is as wide as its icon', async ({ page }) => {
  await openApp(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'StoryBoard', exact: true }).first().click();
  const close = page.locator('[data-page="StoryboardPage"] .kinora-storyboard-bar').getByRole('button', { name: 'Close' });
  const button = await box(close);
  const icon = await box(close.locator('img'));
  // The button may exceed its icon by 16 pixels in all: a 24 pixel icon allows a button of up to
  // 40. The next check keeps the two centred on each other.
  expect(button.width).toBeLessThanOrEqual(icon.width + 16);
  expect(Math.abs(button.x + button.width / 2 - (icon.x + icon.width / 2))).toBeLessThanOrEqual(1);
});

/**
 * Returns the locator without waiting for the page to appear, so the caller has to wait before
 * measuring.
 */
async function openPresetManager(page: Page): Promise<Locator> {
  await page.locator('[data-tab="1"]').click();
  await page.locator('[data-page="CreatePage"]').getByTestId('option-preset').click();
  await page.locator('.kinora-parameter-dialog').getByRole('button', { name: 'Manage' }).click();
  return page.locator('[data-page="PresetManagePage"]');
}

test('signed in: the preset manager is laid out from its first opening and the source sheet shows its icons', async ({ page }) => {
  await signIn(page, 'layout');
  const manager = await openPresetManager(page);
  const bar = manager.locator('.kinora-top-bar');
  await expect(bar).toBeVisible();
  // The style is read once on purpose: an assertion that retries would also pass when the
  // stylesheet arrives late.
  expect(await bar.evaluate((element) => getComputedStyle(element).display)).toBe('flex');
  const close = await box(bar.getByRole('button', { name: 'Cancel' }));
  const title = await box(bar.locator('.kinora-top-bar-title'));
  expect(close.x).toBeGreaterThanOrEqual(12);
  expect(title.x).toBeGreaterThanOrEqual(close.x + close.width + 8);
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await expect(manager).toHaveCount(0);

  await page.locator('[data-page="CreatePage"]').getByTestId('option-image').click();
  const policy = page.locator('[data-dialog="media_policy"]');
  // isVisible answers at once instead of waiting, so a run without the policy dialog goes straight
  // on to the sheet.
  if (await policy.isVisible().catch(() => false)) await policy.getByRole('button', { name: 'Agree' }).click();
  const sheet = page.locator('.kinora-image-source');
  await expect(sheet).toBeVisible();
  for (const name of ['Camera', 'From Album']) {
    const { icon, background } = await iconAgainstBackground(sheet.getByRole('button', { name }).locator('img'));
    expect(icon).toBeGreaterThanOrEqual(0);
    expect(Math.abs(icon - background)).toBeGreaterThan(0.5);
  }
});

test('the effect screen keeps its close and sound buttons on screen while it scrolls', async ({ page }) => {
  await openApp(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Effects', exact: true }).first().click();
  await page.locator('.kinora-effect-card').first().click();
  const detail = page.locator('[data-page="EffectsDetailPage"]');
  await expect(detail).toBeVisible();
  const scrolled = await detail.evaluate((element) => {
    element.scrollTo({ top: element.scrollHeight });
    return element.scrollTop;
  });
  // The browser limits scrollTop to what can really scroll. A value of 0 would mean nothing moved,
  // and the checks below would prove nothing.
  expect(scrolled).toBeGreaterThan(0);
  for (const button of [detail.getByRole('button', { name: 'Close' }), detail.getByTestId('effect-sound')]) {
    const b = await box(button);
    // The position is relative to the viewport, so a button that scrolled away with the content
    // would have a negative y.
    expect(b.y).toBeGreaterThanOrEqual(0);
  }
});
