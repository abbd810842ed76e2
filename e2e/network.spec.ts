// The app on a bad network: every page here goes through the fault proxy.
import { expect } from './fixtures';
import { openApp } from './helpers';
import { test } from './faultProxy';

test('the fault proxy carries the app: the feed loads through it', async ({ page, faultProxy }) => {
  await openApp(page);
  await expect.poll(() => faultProxy.seen('GET').length).toBeGreaterThan(0);
});
