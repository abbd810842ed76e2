// A start step that fails must still lead to a screen: English for a missing table, the empty
// root's message for anything else.
import { test, expect } from './fixtures';
import de from '../src/core/languages/tables/de';

test.describe('a device language whose table cannot be loaded', () => {
  test.use({ locale: 'de-DE' });

  test('starts in English', async ({ page }) => {
    let refused = 0;
    await page.route(/\/assets\/de-[\w-]+\.js$/, async (route) => {
      refused += 1;
      await route.abort();
    });
    await page.goto('/');
    await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
    expect(refused).toBeGreaterThan(0);
    await expect(page.getByText('Experience the Future', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByText(de.splashTitle, { exact: true })).toHaveCount(0);
  });
});

test('a stored read that fails shows the empty root message', async ({ page }) => {
  // As when the browser refuses site storage.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByText('Try restarting application', { exact: true })).toBeVisible();
  await expect(page.locator('[data-page]')).toHaveCount(0);
});
