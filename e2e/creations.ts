// Helpers for the browser tests that submit generations: media files made with ffmpeg, the
// sign-in through the sheet the submit opens, and the generation requests the app sent.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, serviceUrl, storeKeys } from './fixtures';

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

export async function openApp(page: Page): Promise<void> {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
}

export async function openCreateTab(page: Page): Promise<void> {
  await page.locator('[data-tab="1"]').click();
  await expect(page.locator('[data-page="CreatePage"]')).toBeVisible();
}

/** Answers the sign-in sheet that a submit opens with a Google account of the development picker. */
export async function signInThroughSheet(page: Page, email: string): Promise<void> {
  const sheet = page.locator('[data-dialog="login_sheet"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Continue With Google' }).click();
  const picker = page.locator('[data-testid="dev-google-picker"]');
  await picker.locator('input[name="email"]').fill(email);
  await picker.getByRole('button', { name: 'Continue' }).click();
  await expect(sheet).toHaveCount(0);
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
