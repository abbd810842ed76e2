/*
 * Checks that WrittenFiles deletes exactly the files written through it, using the real
 * AndroidLocalFileUrls over a fake file plugin that works on a folder on disk. Files that must
 * survive are put beside them by other routes, and existsSync then shows what clear() left.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { AndroidLocalFileUrls } from '@/core/platform/android/AndroidLocalFileUrls';
import { WrittenFiles } from '@/core/platform/WrittenFiles';
import { cacheRoot, refuseDelete } from '@/test/fakeCapacitorFilesystem';

// Vitest hoists this above the imports, so AndroidLocalFileUrls is loaded with the fake plugin.
vi.mock('@capacitor/filesystem', () => import('@/test/fakeCapacitorFilesystem'));

const bytes = (text: string) => new Blob([text]);

describe('the video tool clean-up on the phone', () => {
  it('deletes the copies in the cache folder and the stills in the temporary folder it wrote, nothing else', async () => {
    const files = new AndroidLocalFileUrls();
    const picked = join(cacheRoot, 'picked-by-user.mp4');
    writeFileSync(picked, 'the user video');
    // A compressed photo of the same run, written by the upload, not by the tool.
    const photo = await files.write('cache', '1714979289000001.jpeg', bytes('photo'));
    // Made over the same store the photo went through; only writes made through this wrapper are
    // remembered.
    const written = new WrittenFiles(files);
    const copy = await written.write('cache', '1714979289000002.mp4', bytes('compressed copy'));
    const still = await written.write('temp', '1714979289000003.jpg', bytes('still'));
    expect(copy).toBe(join(cacheRoot, '1714979289000002.mp4'));
    expect(still).toBe(join(cacheRoot, 'tmp', '1714979289000003.jpg'));
    expect(await files.size(copy)).toBe('compressed copy'.length);

    await written.clear();
    expect([existsSync(copy), existsSync(still)]).toEqual([false, false]);
    expect([existsSync(picked), existsSync(photo)]).toEqual([true, true]);
    // Nothing left to do: a second clean-up touches nothing.
    await written.clear();
    expect(existsSync(photo)).toBe(true);
  });

  it('a file already gone is no fault; one that could not be deleted goes at the next clean-up', async () => {
    const files = new AndroidLocalFileUrls();
    const written = new WrittenFiles(files);
    const gone = await written.write('temp', 'gone.jpg', bytes('a'));
    const stubborn = await written.write('cache', 'stubborn.mp4', bytes('b'));
    // Deleted behind the wrapper's back: clear() still asks for it, and remove() returns normally
    // once it finds the path missing.
    await files.remove(gone);
    refuseDelete.add(stubborn);
    await written.clear();
    expect(existsSync(stubborn)).toBe(true);
    // Nothing takes the path out of refuseDelete in between, so the test relies on the fake
    // refusing it just once.
    await written.clear();
    expect(existsSync(stubborn)).toBe(false);
  });
});
