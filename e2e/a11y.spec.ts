// Every screen there is, checked with axe-core at 390 × 844: no serious or critical finding.
import type { Page } from '@playwright/test';
import { test, expect, storeKeys } from './fixtures';
import { expectNoSeriousA11yIssues } from './axe';

/**
 * Compared with response addresses by substring, so the host in front of it does not matter.
 */
const CONFIG_PATH = '/kinora/configure/getCommonConfigList';
const sheet = (page: Page) => page.locator('.kinora-login-sheet');
const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** Holds requests to `url` until the answered function is called. */
async function hold(page: Page, url: string): Promise<() => void> {
  // The placeholder only satisfies the type checker: a promise runs its executor at once, so
  // `release` already is the real resolver when `hold` returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route is in place before `hold` returns, so it has to be awaited before the step that
  // sends the request. Matching requests all wait on the same promise; after the release, later
  // ones pass straight through.
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Puts the first-launch key in storage before the page loads, so the app starts on the main shell.
 * The onboarding test leaves this step out and gets the splash screen instead.
 */
async function openShell(page: Page): Promise<void> {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(screen(page, 'MainPage')).toBeVisible();
}

/**
 * Needs the shell open and nobody signed in, because the way in is the log-in button of the
 * signed-out banner.
 */
async function openSignInSheet(page: Page): Promise<void> {
  await page.locator('[data-tab="3"]').click();
  await expect(screen(page, 'MinePage')).toBeVisible();
  await page.locator('.kinora-mine-banner-login').click();
  await expect(sheet(page)).toBeVisible();
}

test('the document has a title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kinora');
});

test('onboarding: the first screen while its video loads and once it plays, the prompt screen, the rating prompt', async ({ page }) => {
  // The video holds back, so the loading indicator is on screen for the first check.
  const releaseVideo = await hold(page, '**/assets/videos/splash.mp4');
  // Listening starts before the navigation, since an answer that came earlier would be missed. It
  // is awaited further down, before the test leaves the first screen.
  const configured = page.waitForResponse((r) => r.url().includes(CONFIG_PATH));
  await page.goto('/');
  await expect(screen(page, 'SplashPage').getByRole('progressbar')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  releaseVideo();
  await expect(screen(page, 'SplashPage').locator('[data-ready="true"]')).toBeAttached();
  await expectNoSeriousA11yIssues(page);
  await configured;

  // `tap` sends touch events and throws unless the browser context was set up with touch support.
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await expect(screen(page, 'SplashSecondPage').locator('.kinora-prompt-text')).toBeVisible();
  await expectNoSeriousA11yIssues(page);

  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(screen(page, 'AppReview')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
});

test('main shell on each tab, signed out', async ({ page }) => {
  await openShell(page);
  for (const tab of [0, 1, 2, 3]) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await expect(page.locator(`[data-tab-screen="${tab}"]`)).toBeVisible();
    await expectNoSeriousA11yIssues(page);
  }
});

test('sign-in sheet and the e-mail screens', async ({ page }) => {
  await openShell(page);
  await openSignInSheet(page);
  await expectNoSeriousA11yIssues(page);

  await sheet(page).getByRole('button', { name: 'Login In With Email' }).click();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await expectNoSeriousA11yIssues(page);

  await screen(page, 'LoginPage').getByRole('button', { name: /forgot/i }).click();
  await expect(screen(page, 'ResetPwdPage')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  // Each step back closes one screen, and its disappearance is awaited before the next step. The
  // sheet below stays open through both, so Sign Up can be pressed on it afterwards.
  await page.goBack();
  await expect(screen(page, 'ResetPwdPage')).toHaveCount(0);
  await page.goBack();
  await expect(screen(page, 'LoginPage')).toHaveCount(0);

  await sheet(page).getByRole('button', { name: 'Sign Up' }).click();
  await expect(screen(page, 'SignUpPage')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  // The time in base 36 gives each run a new address, so the sign-up does not meet an identity
  // left by an earlier run.
  const email = `a11y-${Date.now().toString(36)}@example.com`;
  await screen(page, 'SignUpPage').locator('input[name="email"]').fill(email);
  await screen(page, 'SignUpPage').locator('input[name="password"]').fill('secret123');
  await screen(page, 'SignUpPage').locator('button[type="submit"]').click();
  await expect(screen(page, 'EmailVerifyPage')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
});

test('signed in: profile, name dialog, settings, credits history', async ({ page }) => {
  await openShell(page);
  await openSignInSheet(page);
  await sheet(page).getByRole('button', { name: 'Continue With Google' }).click();
  const picker = page.locator('[data-testid="dev-google-picker"]');
  await expect(picker).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  await picker.locator('input[name="email"]').fill(`a11y-g-${Date.now().toString(36)}@example.com`);
  // The login exchange is held back, so the loading overlay stays for its check.
  const releaseLogin = await hold(page, '**/kinora/user/oneClickLogin');
  await picker.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.kinora-loading')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  // Until this call the login has no answer, so the user card can only appear after it.
  releaseLogin();
  await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
  await expectNoSeriousA11yIssues(page);

  await page.locator('.kinora-mine-name-row').click();
  await expect(page.locator('.kinora-edit-name')).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  // The name dialog is closed through browser history, not with a button, and must be gone before
  // the profile is used again.
  await page.goBack();
  await expect(page.locator('.kinora-edit-name')).toHaveCount(0);

  await page.getByRole('button', { name: 'Credits Usage History' }).click();
  // `first()` is needed because a visibility check on a locator that matches several records is an
  // error in Playwright.
  await expect(page.locator('[data-page="PointRecordPage"] [data-testid="point-record"]').first()).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  await page.locator('[data-page="PointRecordPage"] [aria-label="Back"]').click();

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screen(page, 'SettingsPage')).toBeVisible();
  await expectNoSeriousA11yIssues(page);

  // Both dialogs are cancelled, which keeps the session alive: confirming the log-out would remove
  // the Delete Account button that the second round needs.
  for (const action of ['Log out', 'Delete Account']) {
    await screen(page, 'SettingsPage').getByRole('button', { name: action }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousA11yIssues(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});
