// A release build made with the README's real-service settings (the emulator address and the
// analytics collector set empty) talks to the real identity provider and sends no web analytics.
// Nothing here reaches the outside: every request off the page's own origin is answered locally.
import type { Page } from '@playwright/test';
import { test, expect, storeKeys } from './fixtures';

/** Answers every request off the app's origin with a refusal; answers the addresses asked for. */
async function recordOutside(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await page.context().route(
    (url) => url.origin !== origin,
    async (route) => {
      seen.push(route.request().url());
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
        body: JSON.stringify({ error: { code: 400, message: 'INVALID_LOGIN_CREDENTIALS' } }),
      });
    },
  );
  return seen;
}

test('signing in goes to the real identity provider, never to an emulator; no event goes to a collector', async ({ page }) => {
  const seen = await recordOutside(page);
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  await page.locator('.kinora-login-sheet').getByRole('button', { name: 'Login In With Email' }).click();
  const form = page.locator('[data-page="LoginPage"]');
  await form.locator('input[name="email"]').fill('someone@example.com');
  await form.locator('input[name="password"]').fill('secret123');
  await form.locator('button[type="submit"]').click();

  await expect.poll(() => seen.filter((url) => url.startsWith('https://identitytoolkit.googleapis.com/'))).not.toEqual([]);
  expect(seen.filter((url) => url.includes('127.0.0.1') || url.includes('localhost'))).toEqual([]);
  // Page views and button taps happened; none of them left the page.
  expect(seen.filter((url) => url.includes('/dev/analytics'))).toEqual([]);
  expect(seen.filter((url) => url.startsWith('https://api.example.com/')).length).toBeGreaterThan(0);
});

test('the page lets requests go to the real service, store and identity provider only', async ({ page }) => {
  await recordOutside(page);
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  const connect = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([name]) => name === 'connect-src')?.slice(1);
  expect(connect).toEqual([
    "'self'",
    'https://api.example.com',
    'https://kinora-media.s3.us-east-1.amazonaws.com',
    'https://media.example.com',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'blob:',
  ]);
});
