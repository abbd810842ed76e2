// Browser-test helpers: the local service's development endpoints, the identity emulator and
// the app's stored keys. Every test starts from empty service data and an empty browser.
import { test as base, expect, type Page } from '@playwright/test';

export const serviceUrl = process.env.KINORA_SERVICE_URL ?? 'http://127.0.0.1:8790';
export const emulatorUrl = 'http://127.0.0.1:9099';

export interface AnalyticsEventRecord {
  name: string;
  params: Record<string, string | number>;
}

export interface Fault {
  method: string;
  path: string;
  count?: number;
  status?: number;
  code?: number;
  delayMs?: number;
  drop?: boolean;
  badJson?: boolean;
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

function unwrap(value: unknown): unknown {
  if (value && typeof value === 'object' && 'data' in value) return (value as { data: unknown }).data;
  return value;
}

export const service = {
  reset: () => call('POST', '/dev/reset', {}),
  fault: (fault: Fault) => call('POST', '/dev/faults', { count: 1, ...fault }),
  advanceJobs: () => call('POST', '/dev/jobs/advance', {}),
  async analytics(): Promise<AnalyticsEventRecord[]> {
    return unwrap(await call('GET', '/dev/analytics')) as AnalyticsEventRecord[];
  },
  async clearIdentities(): Promise<void> {
    await fetch(`${emulatorUrl}/emulator/v1/projects/demo-kinora/accounts`, { method: 'DELETE' }).catch(() => undefined);
  },
};

/** Stores keys the way the app does (JSON under "kinora" + key) before any page script runs. */
export async function storeKeys(page: Page, keys: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('kinora-test-seeded')) return;
    sessionStorage.setItem('kinora-test-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kinora${key}`, JSON.stringify(value));
  }, keys);
}

export async function storedKey(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`kinora${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/** Waits until the analytics collector has an event matching `match`. */
export async function expectEvent(match: (e: AnalyticsEventRecord) => boolean): Promise<void> {
  await expect.poll(async () => (await service.analytics()).some(match), { timeout: 10_000 }).toBe(true);
}

/** Console lines that mean a fault even when the screen looks right. */
const CONSOLE_FAULTS = [/\[MobX\]/, /requestFullscreen/, /user gesture/i];

/** How the browser reports what the page's content security policy refused. */
const CSP_REPORT = /Content Security Policy|^\[csp\]/;

export const test = base.extend<{ resetData: void; consoleFaults: void; cspViolations: string[] }>({
  resetData: [
    async ({}, use) => {
      // Identities are not cleared here: tests that sign in use addresses of their own.
      await service.reset();
      await use();
    },
    { auto: true },
  ],
  consoleFaults: [
    async ({ page }, use) => {
      const seen: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (CONSOLE_FAULTS.some((pattern) => pattern.test(text))) seen.push(`${message.type()}: ${text}`);
      });
      page.on('pageerror', (error) => {
        if (CONSOLE_FAULTS.some((pattern) => pattern.test(error.message))) seen.push(`pageerror: ${error.message}`);
      });
      await use();
      expect(seen, 'console faults').toEqual([]);
    },
    { auto: true },
  ],
  /**
   * Whatever the document's security policy refuses fails the test: the app runs under it in
   * every build. A test that provokes a refusal on purpose takes this list, checks it and empties it.
   */
  cspViolations: [
    async ({ page }, use) => {
      const seen: string[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`[csp] ${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} (${event.sourceFile || 'page'}:${event.lineNumber})`);
        });
      });
      page.on('console', (message) => {
        if (CSP_REPORT.test(message.text())) seen.push(message.text());
      });
      page.on('pageerror', (error) => {
        if (CSP_REPORT.test(error.message)) seen.push(`pageerror: ${error.message}`);
      });
      await use(seen);
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
