// Helpers of the history and result tests: a signed-in user and jobs made through the local
// service's own API with that user's token.
import type { Page } from '@playwright/test';
import { expect, serviceUrl, storeKeys, storedKey } from './fixtures';

/**
 * Joins the tag, the clock in base 36 and up to four random base-36 characters, so two calls with
 * one tag, even in the same millisecond, are very unlikely to share an address.
 */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/**
 * The HTTP status is not looked at: callers judge the answer by its own fields, such as `code`,
 * and a reply that isn't JSON rejects here. Only an undefined body counts as absent; null would be
 * sent as JSON.
 */
export async function serviceCall(path: string, token: string, init: { method?: string; body?: unknown } = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${serviceUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: { token, ...(init.body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Opens the app and signs in through the development Google account picker; answers the token. */
export async function signIn(page: Page, tag: string): Promise<string> {
  // Set ahead of the navigation, so the app's first load already finds it false.
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  const sheet = page.locator('.kinora-login-sheet');
  await sheet.getByRole('button', { name: 'Continue With Google' }).click();
  const picker = page.locator('[data-testid="dev-google-picker"]');
  await picker.locator('input[name="email"]').fill(uniqueEmail(tag));
  await picker.getByRole('button', { name: 'Continue' }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet closing doesn't prove the token is stored yet, so the key is read again until it
  // holds a string. The cast below relies on this.
  await expect.poll(() => storedKey(page, 'token')).toEqual(expect.any(String));
  return (await storedKey(page, 'token')) as string;
}

/**
 * A field left out takes its default in `submitJob`, so `{}` asks for one 5 second text job at 480
 * in 16:9.
 */
export interface JobOptions {
  prompt?: string;
  inputImageUrl?: string | null;
  ratio?: string;
  resolution?: number;
  duration?: number;
  number?: number;
}

/** Submits a generation as the app does; answers the new record's id. */
export async function submitJob(token: string, options: JobOptions = {}): Promise<number> {
  // Undefined and null both end up as null, and that one value also chooses `generateType`: 0
  // without an image, 1 with one.
  const image = options.inputImageUrl ?? null;
  const answer = await serviceCall('/kinora/aiGenerate', token, {
    method: 'POST',
    body: {
      prompt: options.prompt ?? 'a lighthouse at dusk', inputImageUrl: image, inputVideoUrl: null, effectId: null,
      ratio: options.ratio ?? '16:9', resolution: options.resolution ?? 480, duration: options.duration ?? 5,
      number: options.number ?? 1, sourceId: null, sourceType: null, presetId: null, remixStrength: null,
      generateType: image === null ? 0 : 1, frames: null, engineType: null,
    },
  });
  // Both codes count as accepted. Stopping on another code keeps an older record from being taken
  // for the new one below.
  expect([0, 200]).toContain(answer.code);
  // The id comes from the first entry of the list, not from the submit answer. This relies on the
  // newest record coming first and on no other job being submitted with this token in between.
  const list = await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token);
  return ((list.data as { id: number }[])[0]!).id;
}

/** An image the store holds, to attach to a job. */
export async function storedImageUrl(token: string): Promise<string> {
  const effects = (await serviceCall('/kinora/configure/getEffectTags', token)).data as { imageUrl?: string; coverUrl?: string }[];
  // `coverUrl` is looked at only when `imageUrl` is null or undefined. The extension may stand
  // anywhere in the address, so one followed by a query string still matches.
  const url = effects.map((e) => e.imageUrl ?? e.coverUrl).find((u): u is string => typeof u === 'string' && /\.(png|jpe?g|webp)/i.test(u));
  if (!url) throw new Error('the catalogue has no stored image');
  return url;
}

/**
 * A locator is looked up again at each use, so one result can be kept while cells come and go.
 */
export const cells = (page: Page) => page.locator('[data-page="HistoryPage"] [data-testid="history-cell"]');
export const toast = (page: Page, text: string) => page.locator('.kinora-toast', { hasText: text });

/** Opens the history tab. */
export async function openHistory(page: Page): Promise<void> {
  await page.locator('[data-tab="2"]').click();
  await expect(page.locator('[data-page="HistoryPage"]')).toBeVisible();
}
