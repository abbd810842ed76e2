// The page's own defences: the document's content security policy (every other test file runs under
// it too, and fails on a refusal: fixtures.ts), and that no session token, ID token, e-mail address
// or encrypted identity reaches the console, in the release build or React's development build.
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect, service, serviceUrl, storeKeys } from './fixtures';
import { chooseGoogleAccount, loginSheet, sessionToken, signOutFromSettings, uniqueEmail } from './helpers';

const policyOf = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

function directive(policy: string, name: string): string[] {
  const entry = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([first]) => first === name);
  return entry ? entry.slice(1) : [];
}

test('the document runs under a policy that refuses foreign scripts, inline code, eval and other hosts', async ({ page, cspViolations }) => {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  const policy = (await policyOf(page)) ?? '';
  const scripts = directive(policy, 'script-src');
  expect(scripts).toContain("'self'");
  expect(scripts.filter((source) => !source.startsWith("'sha256-") && source !== "'self'")).toEqual([]);
  expect(directive(policy, 'connect-src')).toContain(new URL(serviceUrl).origin);
  expect(directive(policy, 'object-src')).toEqual(["'none'"]);

  const refused = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.kinoraInjected = true;';
    document.head.append(inline);
    // Later, off the test's own evaluation (which the browser lets through), as page code runs.
    const evaluated = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          resolve(String(new Function('return "ran"')()));
        } catch (error) {
          resolve((error as Error).name);
        }
      }),
    );
    const foreign = await fetch('https://example.org/').then(
      () => 'fetched',
      (error: unknown) => (error as Error).name,
    );
    return { injected: (window as { kinoraInjected?: boolean }).kinoraInjected ?? false, evaluated, foreign };
  });
  expect(refused).toEqual({ injected: false, evaluated: 'EvalError', foreign: 'TypeError' });
  await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(3);
  const reports = cspViolations.join('\n');
  expect(reports).toContain('script-src');
  expect(reports).toContain('connect-src');
  // Refused on purpose: nothing else may be.
  cspViolations.length = 0;
});

/** Every console line of the page, its arguments read out in full (objects as JSON). */
function recordConsole(page: Page): { lines: string[]; settled: () => Promise<unknown> } {
  const lines: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(message.text());
    const values = message.args().map((arg) => arg.jsonValue().catch(() => undefined));
    pending.push(Promise.all(values).then((read) => void lines.push(JSON.stringify(read))));
  });
  page.on('pageerror', (error) => lines.push(`${error.message}\n${error.stack ?? ''}`));
  return { lines, settled: () => Promise.all(pending) };
}

test('no token, ID token, e-mail address or encrypted identity reaches the console', async ({ page }) => {
  const { lines, settled } = recordConsole(page);
  const secrets: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/kinora/user/oneClickLogin')) return;
    const body = request.postDataJSON() as { uniqueId: string; email: string; idToken: string };
    secrets.push(body.uniqueId, body.email, body.idToken);
  });

  // A marked token the service does not know: the start sequence hands it to the session and the
  // request layer, the service refuses it, and the session is cleared.
  const marked = `marked-session-token-${Date.now().toString(36)}`;
  secrets.push(marked);
  await service.fault({ method: 'POST', path: '/kinora/configure/getCommonConfigList', status: 500 });
  await storeKeys(page, { key_first_launch: false, token: marked });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await expect(loginSheet(page)).toBeVisible();

  // A real sign-in: the ID token, the encrypted identity and the new session token pass through.
  const email = uniqueEmail('marked-address');
  secrets.push(email);
  await chooseGoogleAccount(page, email);
  const token = await sessionToken(page);
  secrets.push(token);
  // The next start with it, a reload that fails, the profile that shows the address, the sign-out.
  await service.fault({ method: 'GET', path: '/kinora/user/detail', status: 500 });
  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  await page.locator('[data-tab="3"]').click();
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
  await signOutFromSettings(page);

  await settled();
  expect(secrets.filter((secret) => secret === '')).toEqual([]);
  expect(secrets.length).toBeGreaterThanOrEqual(6);
  const leaked = secrets.filter((secret) => lines.some((line) => line.includes(secret)));
  expect(leaked, `console lines:\n${lines.join('\n')}`).toEqual([]);
});
