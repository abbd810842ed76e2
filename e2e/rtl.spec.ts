// Arabic lays the app out right to left: the back button and a row's text sit at the right edge,
// directional icons turn, while the player's controls and the storyboard's scenes keep time
// running left to right. Every other language stays left to right, and a new device language
// turns the layout at once.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, openCreateTab } from './helpers';
import { expectNoSeriousA11yIssues } from './axe';
import ar from '../src/core/languages/tables/ar';
import de from '../src/core/languages/tables/de';
import { en_US } from '../src/core/languages/tables/en_US';

const WIDTH = 390;

async function box(locator: Locator): Promise<{ left: number; right: number; top: number }> {
  const b = (await locator.boundingBox())!;
  return { left: b.x, right: b.x + b.width, top: b.y };
}

/** Where the text itself is drawn inside an element, not the element's box. */
async function textBox(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
}

const mirrored = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).scale === '-1 1');

async function openSettings(page: Page, title: string): Promise<Locator> {
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-settings-item', { hasText: title }).click();
  const settings = page.locator('[data-page="SettingsPage"]');
  await expect(settings).toBeVisible();
  return settings;
}

test.describe('Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the document is right to left: back button and row texts at the right, chevrons and arrows turned', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

    // The tabs run from the right: home is the rightmost.
    expect((await box(page.locator('[data-tab="0"]'))).left).toBeGreaterThan((await box(page.locator('[data-tab="3"]'))).left);

    const settings = await openSettings(page, ar.settings);
    const back = settings.getByRole('button', { name: ar.goBack });
    const backBox = await box(back);
    expect(backBox.right).toBeGreaterThan(WIDTH - 24);
    expect(backBox.left).toBeGreaterThan(WIDTH / 2);
    expect(await mirrored(back.locator('img'))).toBe(true);
    // The title follows the back button, to its left.
    expect((await textBox(settings.locator('.kinora-top-bar-title'))).right).toBeLessThan(backBox.left);

    const row = settings.locator('.kinora-settings-item', { hasText: ar.termsOfUse });
    const rowBox = await box(row);
    const icon = await box(row.locator('.kinora-settings-item-icon'));
    const text = await textBox(row.locator('.kinora-settings-item-title'));
    const chevron = row.locator('.kinora-settings-item-chevron');
    expect(icon.right).toBeGreaterThan(rowBox.right - 24);
    // The text starts right beside the icon and ends well before the left half.
    expect(text.right).toBeLessThan(icon.left);
    expect(text.right).toBeGreaterThan(icon.left - 24);
    expect(text.left).toBeGreaterThan(WIDTH / 2);
    expect((await box(chevron)).left).toBeLessThan(rowBox.left + 24);
    expect(await mirrored(chevron)).toBe(true);
    await expectNoSeriousA11yIssues(page);
  });

  test('the storyboard keeps its scenes in time order left to right, each scene reading right to left', async ({ page }) => {
    await openApp(page);
    await openCreateTab(page);
    await page.locator('[data-page="CreatePage"] [data-entry="storyboard"]').click();
    const board = page.locator('[data-page="StoryboardPage"]');
    await expect(board).toBeVisible();
    await board.getByTestId('scene-add').click();
    await expect(board.getByTestId('scene-item-1')).toHaveAttribute('data-selected', 'true');
    await expect(board.getByTestId('scene-page-1')).toBeInViewport();
    expect((await box(board.getByTestId('scene-item-1'))).left).toBeGreaterThan((await box(board.getByTestId('scene-item-0'))).left);
    // Back to the first scene by tapping it: the pager turns back to the left.
    await board.getByTestId('scene-item-0').click();
    await expect(board.getByTestId('scene-page-0')).toBeInViewport();
    const field = board.getByTestId('scene-page-0').getByRole('textbox');
    expect(await field.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  });

  test('a video player keeps play before the timeline, and the timeline grows to the right', async ({ page }) => {
    await openApp(page);
    await page.locator('.kinora-feed-item[data-index="0"] .kinora-feed-item-open').click();
    const example = page.locator('[data-page="ExampleVideoDetailPage"]');
    await expect(example).toBeVisible();
    const toggle = await box(example.locator('.kinora-playback-toggle'));
    const slider = example.locator('.kinora-playback-slider');
    const track = (await slider.boundingBox())!;
    expect(toggle.right).toBeLessThanOrEqual(track.x);
    // A tap near the right end of the timeline goes near the end of the video.
    await expect.poll(() => slider.evaluate((element: HTMLInputElement) => Number(element.max))).toBeGreaterThan(1);
    await page.touchscreen.tap(track.x + track.width * 0.9, track.y + track.height / 2);
    await expect.poll(() => slider.evaluate((element: HTMLInputElement) => Number(element.value) / Number(element.max))).toBeGreaterThan(0.6);
  });
});

test.describe('English', () => {
  test('stays left to right: the back button and a row text at the left', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const settings = await openSettings(page, en_US.settings);
    const back = settings.getByRole('button', { name: en_US.goBack });
    expect((await box(back)).left).toBeLessThan(24);
    expect(await mirrored(back.locator('img'))).toBe(false);
    const row = settings.locator('.kinora-settings-item', { hasText: en_US.termsOfUse });
    expect((await textBox(row.locator('.kinora-settings-item-title'))).left).toBeLessThan(WIDTH / 2);
  });
});

test.describe('a new device language', () => {
  test.use({ locale: 'ar-EG' });

  test('turns the texts and the layout at once, and back', async ({ page }) => {
    // The browser reports what the test sets, as a phone does after a change in its settings.
    await page.addInitScript(() => {
      const own = window as unknown as { deviceLanguages?: string[] };
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => own.deviceLanguages ?? ['ar-EG'] });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => (own.deviceLanguages ?? ['ar-EG'])[0] });
    });
    const setLanguage = (tag: string) =>
      page.evaluate((next) => {
        (window as unknown as { deviceLanguages?: string[] }).deviceLanguages = [next];
        window.dispatchEvent(new Event('languagechange'));
      }, tag);
    await openApp(page);
    const settings = await openSettings(page, ar.settings);
    await settings.locator('.kinora-top-bar-title').waitFor();

    await setLanguage('en-US');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(settings.locator('.kinora-top-bar-title')).toHaveText(en_US.settings);
    await expect(settings.getByRole('button', { name: en_US.goBack })).toBeVisible();
    expect((await box(settings.getByRole('button', { name: en_US.goBack }))).left).toBeLessThan(24);

    await setLanguage('ar-SA');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(settings.locator('.kinora-top-bar-title')).toHaveText(ar.settings);
    // The screen stayed where it was: nothing was reloaded.
    await expect(settings).toBeVisible();

    // A screen that reads no observable value of its own follows too.
    await settings.getByRole('button', { name: ar.goBack }).click();
    await page.locator('.kinora-mine-banner-login').click();
    await page.locator('[data-dialog="login_sheet"]').getByRole('button', { name: ar.logInWithEmail }).click();
    const login = page.locator('[data-page="LoginPage"]');
    await expect(login.getByText(ar.forgotPassword)).toBeVisible();
    await setLanguage('de-DE');
    await expect(login.getByText(de.forgotPassword)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});
