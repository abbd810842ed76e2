// The browser pickers: a file input per request, the picked File kept under a path that ends in
// its own name, and a cancelled chooser answering nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';
import { WebMediaPicker } from '@/core/platform/web/WebMediaPicker';

/**
 * Works right after a pick call without waiting, since the picker appends its input synchronously.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // Assigning a plain array to files would throw, so an own property hides the element's accessor.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

// openInput takes the first match, so an input left by a failed test would mislead the next one.
afterEach(() => document.querySelectorAll('input[type="file"]').forEach((i) => i.remove()));

describe('WebMediaPicker', () => {
  it('keeps the picked photo itself under a path ending in its name', async () => {
    const files = new WebLocalFileUrls();
    // Not awaited here: the promise settles only once change or cancel fires.
    const picking = new WebMediaPicker(files).pickImage('gallery');
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const photo = new File(['jpeg bytes'], 'Beach.JPG', { type: 'image/jpeg' });
    choose(input, photo);
    const path = await picking;
    expect(path).toMatch(/^\/picked\/\d+\/Beach\.JPG$/);
    // toBe compares identity, so a copy of the photo would fail even with equal bytes.
    expect(await files.open(path!)).toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // A null capture means the attribute must be missing altogether, as getAttribute returns null
  // then.
  it.each([
    ['the camera asks for the rear camera', () => new WebMediaPicker(new WebLocalFileUrls()).pickImage('camera'), 'image/*', 'environment'],
    ['a video accepts videos', () => new WebMediaPicker(new WebLocalFileUrls()).pickVideo(), 'video/*', null],
  ])('%s; a cancelled chooser answers nothing', async (_name, pick, accept, capture) => {
    const picking = pick();
    const input = openInput();
    expect(input.accept).toBe(accept);
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
  });
});
