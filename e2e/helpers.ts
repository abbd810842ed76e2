// The browser tests' helpers: unique addresses, opening the app, signing in (through the sheet a
// submit opens, or from the profile tab), media files made with ffmpeg, the generation requests
// the app sent, and jobs made through the local service's own API with a user's token.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, serviceUrl, storeKeys, storedKey } from './fixtures';
import { generationBody } from '../scripts/generationBody';

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
const mediaDir = mkdtempSync(join(tmpdir(), 'kinora-e2e-media-'));

/** A photo of one colour, made once per test file. */
export function testPhoto(name: string, width: number, height: number, colour = 'teal'): string {
  const path = join(mediaDir, name);
  execFileSync(ffmpeg, ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=${width}x${height}`, '-frames:v', '1', path]);
  return path;
}

/** A small H.264 clip (its longer side 480 or less, so the app uploads it unchanged). */
export function testVideo(name: string, seconds: number, width = 320, height = 240): string {
  const path = join(mediaDir, name);
  execFileSync(ffmpeg, [
    '-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=s=${width}x${height}:r=15:d=${seconds}`,
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', path,
  ]);
  return path;
}

export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

export async function openApp(page: Page, keys: Record<string, string | boolean> = {}): Promise<void> {
  await storeKeys(page, { key_first_launch: false, ...keys });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
}

export async function openCreateTab(page: Page): Promise<void> {
  await page.locator('[data-tab="1"]').click();
  await expect(page.locator('[data-page="CreatePage"]')).toBeVisible();
}

/** The sign-in sheet, wherever it was opened from. */
export const loginSheet = (page: Page) => page.locator('.kinora-login-sheet');

/** Picks an address in the development Google account picker of an open sign-in sheet; waits until the sheet closes. */
export async function chooseGoogleAccount(page: Page, email: string): Promise<void> {
  await loginSheet(page).getByRole('button', { name: 'Continue With Google' }).click();
  const picker = page.locator('[data-testid="dev-google-picker"]');
  await expect(picker).toBeVisible();
  await picker.locator('input[name="email"]').fill(email);
  await picker.getByRole('button', { name: 'Continue' }).click();
  await expect(loginSheet(page)).toHaveCount(0);
}

/** Answers the sign-in sheet that a submit opens with a Google account of the development picker. */
export async function signInThroughSheet(page: Page, email: string): Promise<void> {
  await expect(loginSheet(page)).toBeVisible();
  await chooseGoogleAccount(page, email);
}

/** Signs out from the profile tab's settings screen, and goes back to the shell. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.locator('[data-tab="3"]').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="SettingsPage"]');
  await settings.getByRole('button', { name: 'Log out' }).click();
  await page.locator('[data-dialog="logout"]').getByRole('button', { name: 'Log out' }).click();
  await expect(settings.getByRole('button', { name: 'Log out' })).toHaveCount(0);
  await settings.locator('[aria-label="Back"]').click();
  await expect(settings).toHaveCount(0);
}

/** Picks a file in the web picker that `action` opens. */
export async function pickFile(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await action();
  await (await chooser).setFiles(path);
}

/** Picks a photo: `action` opens the source sheet, the album button opens the web picker. */
export async function pickPhotoFromAlbum(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  await action();
  const sheet = page.locator('[data-dialog="image_source_sheet"]');
  await expect(sheet).toBeVisible();
  await pickFile(page, path, () => sheet.getByRole('button', { name: 'From Album' }).click());
  await expect(sheet).toHaveCount(0);
}

/** Bodies of the generation requests the app posts, in order. */
export function generationRequests(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${serviceUrl}/kinora/aiGenerate`) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** No screen is pushed and the history tab is the one showing. */
export async function expectOnHistoryTab(page: Page): Promise<void> {
  await expect(page.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="HistoryPage"]')).toBeVisible();
}

/** The session token the app stored once signed in. */
export async function sessionToken(page: Page): Promise<string> {
  await expect.poll(() => storedKey(page, 'token')).toEqual(expect.any(String));
  return (await storedKey(page, 'token')) as string;
}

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
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  await chooseGoogleAccount(page, uniqueEmail(tag));
  await expect.poll(() => storedKey(page, 'token')).toEqual(expect.any(String));
  return (await storedKey(page, 'token')) as string;
}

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
  const image = options.inputImageUrl ?? null;
  const answer = await serviceCall('/kinora/aiGenerate', token, {
    method: 'POST',
    body: generationBody({
      prompt: options.prompt ?? 'a lighthouse at dusk', inputImageUrl: image,
      ratio: options.ratio ?? '16:9', resolution: options.resolution ?? 480, duration: options.duration ?? 5,
      number: options.number ?? 1, generateType: image === null ? 0 : 1,
    }),
  });
  expect([0, 200]).toContain(answer.code);
  const list = await serviceCall('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token);
  return ((list.data as { id: number }[])[0]!).id;
}

/** An image the store holds, to attach to a job. */
export async function storedImageUrl(token: string): Promise<string> {
  const effects = (await serviceCall('/kinora/configure/getEffectTags', token)).data as { imageUrl?: string; coverUrl?: string }[];
  const url = effects.map((e) => e.imageUrl ?? e.coverUrl).find((u): u is string => typeof u === 'string' && /\.(png|jpe?g|webp)/i.test(u));
  if (!url) throw new Error('the catalogue has no stored image');
  return url;
}

export const cells = (page: Page) => page.locator('[data-page="HistoryPage"] [data-testid="history-cell"]');
export const toast = (page: Page, text: string) => page.locator('.kinora-toast', { hasText: text });

/** Opens the history tab. */
export async function openHistory(page: Page): Promise<void> {
  await page.locator('[data-tab="2"]').click();
  await expect(page.locator('[data-page="HistoryPage"]')).toBeVisible();
}
