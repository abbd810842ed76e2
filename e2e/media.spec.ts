// The web media tools in Chromium: photo compression, crop, joining, video compression and
// thumbnails, on files picked through a real file input.
import type { Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { frameLumas, makeClip, makePhoto, stepLuma, withOrientation } from '../scripts/mediaFixtures.mjs';
import { expect, storeKeys, test } from './fixtures';
import type { MediaTestHandle } from '../src/app/mediaTestHandle';

/**
 * This only tells the type checker about the handle; the app itself has to put it on window at run
 * time, which open waits for.
 */
declare global {
  interface Window {
    kinoraDebug: { media(): Promise<MediaTestHandle> };
  }
}

/**
 * Leaves the page ready for pick: the debug handle is present and a hidden file input is in the
 * body. The input belongs to the current document, so a new navigation discards it and open has to
 * run again.
 */
async function open(page: Page): Promise<void> {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await page.waitForFunction(() => 'kinoraDebug' in window);
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'kinora-test-file';
    input.style.display = 'none';
    document.body.append(input);
  });
}

/** Picks `file` in the page and keeps it under `path`, as the pickers do. */
async function pick(page: Page, file: string, path: string): Promise<void> {
  // One input serves every pick, because setting files replaces the earlier selection. That is why
  // files[0] below is the file just chosen. Playwright can fill the input although it is not
  // displayed.
  await page.setInputFiles('#kinora-test-file', file);
  await page.evaluate(async (p) => {
    const input = document.getElementById('kinora-test-file') as HTMLInputElement;
    (await window.kinoraDebug.media()).put(p, input.files![0]);
  }, path);
}

test.describe('media tools', () => {
  test.beforeEach(async ({ page }) => {
    await open(page);
  });

  test('photos: orientation applied, metadata dropped, scaled down to the bounds only', async ({ page }) => {
    test.setTimeout(90_000);
    // Orientation 6 means a quarter turn, so 400 × 200 becomes 200 × 400. Larger photos come down
    // until the longer side is 1920: 4000 × 3000 is scaled by 0.48 to 1920 × 1440, and 2400 × 1600
    // by 0.8 to 1920 × 1280. The 1080 × 1920 photo already fits and keeps its size.
    const cases = [
      { file: withOrientation(makePhoto(400, 200), 6), expected: [200, 400] },
      { file: makePhoto(4000, 3000), expected: [1920, 1440] },
      { file: makePhoto(1080, 1920), expected: [1080, 1920] },
      { file: makePhoto(2400, 1600), expected: [1920, 1280] },
    ];
    for (const [i, { file, expected }] of cases.entries()) {
      await pick(page, file, `/picked/${i}/photo.jpg`);
      const result = await page.evaluate(async (p) => {
        const media = await window.kinoraDebug.media();
        const out = await media.compressImage(p);
        // With no output the result is undefined, and the first expectation below fails instead of
        // the page code throwing.
        if (!out) return undefined;
        const bytes = new Uint8Array(await (await media.open(out)).arrayBuffer());
        // Ignoring orientation gives the size of the stored pixels. A result that merely kept the
        // orientation tag would measure 400 × 200 here and fail.
        const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'none' });
        // Each byte becomes one character, so the Exif marker can be searched for as text. It
        // stands near the start of a JPEG, which is why the first 4096 bytes are enough.
        const latin = Array.from(bytes.subarray(0, 4096), (b) => String.fromCharCode(b)).join('');
        return { out, size: [bitmap.width, bitmap.height], jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, exif: latin.includes('Exif') };
      }, `/picked/${i}/photo.jpg`);
      expect(result?.out).toMatch(/^\/cache\/\d{16}\.jpeg$/);
      expect(result?.size).toEqual(expected);
      expect(result?.jpeg).toBe(true);
      expect(result?.exif).toBe(false);
    }
  });

  test('crop writes the cut at full resolution; two photos join into one PNG', async ({ page }) => {
    await pick(page, makePhoto(3000, 2000), '/picked/wide.jpg');
    await pick(page, makePhoto(1000, 2000), '/picked/a.jpg');
    await pick(page, makePhoto(600, 900), '/picked/b.jpg');
    const result = await page.evaluate(async () => {
      const media = await window.kinoraDebug.media();
      const size = async (path: string) => {
        const bitmap = await createImageBitmap(await media.open(path));
        return [bitmap.width, bitmap.height];
      };
      const signature = async (path: string) => Array.from(new Uint8Array(await (await media.open(path)).slice(0, 4).arrayBuffer()));
      // The cut is a centred 9:16 piece at full height: 2000 × 9 / 16 is 1125 wide, and (3000 -
      // 1125) / 2 puts its left edge at 937.5. The half pixel must not change the whole-number
      // output size.
      const cut = await media.imageCodec.cropToFile('/picked/wide.jpg', { x: 937.5, y: 0, width: 1125, height: 2000 });
      const joined = await media.concatenateImages('/picked/a.jpg', '/picked/b.jpg');
      return { cut, cutSize: await size(cut), cutSignature: await signature(cut), joined, joinedSize: joined ? await size(joined) : null };
    });
    expect(result.cut).toMatch(/^\/cache\/\d{16}\.jpeg$/);
    expect(result.cutSize).toEqual([1125, 2000]);
    // These four bytes are the PNG signature, although the path ends in .jpeg. Code that needs the
    // format has to go by the content, not the name.
    expect(result.cutSignature).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(result.joined).toMatch(/^\/tmp\/\d{16}\.png$/);
    // The taller photo is brought down to the height of the other: 1000 × 2000 becomes 450 × 900,
    // and 450 + 600 gives 1050.
    expect(result.joinedSize).toEqual([1050, 900]);
  });

  test('videos: fitted into the preset at 30 fps, sound copied where MP4 holds it, re-encoded where not; thumbnails', async ({ page }) => {
    test.setTimeout(120_000);
    const cases = [
      { file: makeClip(720, 404, 2), path: '/picked/a.mp4', size: [640, 360], audio: 'mp4a', copied: true, thumb: [320, 180] },
      { file: makeClip(404, 720, 2), path: '/picked/portrait.mp4', size: [360, 640], audio: 'mp4a', copied: true, thumb: [180, 320] },
      { file: makeClip(960, 960, 2, undefined, { container: 'webm', audio: 'opus', frameRate: 25 }), path: '/picked/b.webm', size: [720, 720], audio: 'opus', copied: true, thumb: [320, 320] },
      { file: makeClip(720, 404, 2, undefined, { container: 'webm', audio: 'vorbis' }), path: '/picked/c.webm', size: [640, 360], audio: 'opus', copied: false, thumb: [320, 180] },
      // A phone's portrait recording: landscape frames marked to be turned; the result stays upright.
      { file: makeClip(720, 404, 2, 'rotated.mp4', { rotation: 90 }), path: '/picked/rotated.mp4', size: [360, 640], audio: 'mp4a', copied: true, thumb: [180, 320] },
      // Faster than the preset's frame rate: every other frame goes.
      { file: makeClip(1280, 720, 2, 'fast.mp4', { frameRate: 60 }), path: '/picked/fast.mp4', size: [1280, 720], audio: 'mp4a', copied: true, thumb: [320, 180] },
    ];
    // Files are picked before the single evaluate below, which works through the paths in order,
    // so results and cases share an index.
    for (const { file, path } of cases) await pick(page, file, path);
    const results = await page.evaluate(async (paths) => {
      const media = await window.kinoraDebug.media();
      const out = [];
      for (const path of paths) {
        const compressed = await media.compressVideo(path);
        const info = await media.videoTool.info(compressed);
        // The thumbnail is taken from the compressed video, and maxSize bounds its longer side:
        // 640 × 360 gives 320 × 180.
        const thumbnail = await media.videoTool.thumbnail(compressed, { maxSize: 320 });
        let thumbnailSize: number[] | null = null;
        if (thumbnail) {
          const bitmap = await createImageBitmap(await media.open(thumbnail));
          thumbnailSize = [bitmap.width, bitmap.height];
        }
        out.push({ compressed, info, thumbnail, thumbnailSize, source: await media.describe(path), result: await media.describe(compressed) });
      }
      return out;
    }, cases.map((c) => c.path));
    for (const [i, r] of results.entries()) {
      const c = cases[i];
      expect(r.compressed, c.path).toMatch(/^\/cache\/\d{16}\.mp4$/);
      expect([r.info.width, r.info.height], c.path).toEqual(c.size);
      // The clips last two seconds; the margin allows for a slightly shorter result but not for a
      // lost part.
      expect(r.info.durationSeconds, c.path).toBeGreaterThan(1.8);
      expect(r.result.videoCodec, c.path).not.toBeNull();
      expect(r.result.audioCodec, c.path).toContain(c.audio);
      // With 0 digits the difference must stay under 0.5, so 29.97 passes and 29 does not.
      expect(r.result.frameRate, c.path).toBeCloseTo(30, 0);
      // Equal counts mean that no packet failed to decode into a frame.
      expect(r.result.decodedFrames, c.path).toBe(r.result.packets);
      // Copied sound keeps its packets, so the first one must match the source. For the re-encoded
      // case, the other branch confirms that the source really held vorbis.
      if (c.copied) expect(r.result.firstAudioPacket, c.path).toBe(r.source.firstAudioPacket);
      else expect(r.source.audioCodec, c.path).toContain('vorbis');
      expect(r.thumbnail, c.path).toMatch(/^\/tmp\/\d{16}\.jpg$/);
      expect(r.thumbnailSize, c.path).toEqual(c.thumb);
    }
  });

  // A longer clip is encoded in parts side by side; joined, every frame must be the one on screen
  // at its moment, and the key frames where one encoder would have put them.
  test('a clip encoded in parts keeps every frame in place, at any source frame rate', async ({ page }) => {
    test.setTimeout(120_000);
    // Parts are encoded side by side on a device with processors to spare: four lanes, whatever this machine has.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 8 }));
    // An init script affects only documents loaded after it was added. The page from beforeEach is
    // already loaded, so it is opened again.
    await open(page);
    const cases = [30, 60, 25].map((frameRate) => ({ frameRate, file: makeClip(720, 404, 12, undefined, { steps: true, frameRate }), path: `/picked/steps-${frameRate}.mp4` }));
    for (const { file, path } of cases) await pick(page, file, path);
    for (const { frameRate, path } of cases) {
      const result = await page.evaluate(async (p) => {
        const media = await window.kinoraDebug.media();
        const compressed = await media.compressVideo(p);
        // The video leaves the page as base64 text. btoa wants one character per byte, and the
        // loop avoids passing a huge argument list to String.fromCharCode.
        const bytes = new Uint8Array(await (await media.open(compressed)).arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return { compressed, described: await media.describe(compressed), base64: btoa(binary) };
      }, path);
      expect(result.compressed, path).toMatch(/^\/cache\//);
      // The encoder adds key frames of its own where the picture changes all at once, as here.
      expect(result.described.keyFrameSeconds, path).toEqual(expect.arrayContaining([0, 5, 10]));
      const out = join(tmpdir(), `kinora-parts-${frameRate}-${Date.now()}.mp4`);
      // frameLumas reads from a path, so the bytes go to a temporary file. It is removed before
      // the expectations, so a failing one does not leave it behind.
      writeFileSync(out, Buffer.from(result.base64, 'base64'));
      const lumas = frameLumas(out);
      rmSync(out, { force: true });
      // Twelve seconds at 30 fps make 360 frames, whether the source had 720, 360 or 300.
      expect(lumas.length, path).toBe(360);
      // Output frame i shows the source frame on screen at i/30 s.
      const wrong = lumas.flatMap((luma, i) => {
        // At 25 fps, output frame 7 falls at 7 × 25 / 30 = 5.83 and shows source frame 5; at 60
        // fps it shows frame 14. The tiny addition keeps a quotient that should be whole from
        // being floored to the frame before.
        const expected = stepLuma(Math.floor((i * frameRate) / 30 + 1e-9));
        // Lossy encoding shifts brightness a little, so up to 4 levels are accepted. Wrong frames
        // are collected, and a failure lists them together.
        return Math.abs(luma - expected) > 4 ? [`frame ${i}: ${luma}, not ${expected}`] : [];
      });
      expect(wrong, path).toEqual([]);
    }
  });

  test('a small video is sent as it is', async ({ page }) => {
    await pick(page, makeClip(480, 270, 1), '/picked/small.mp4');
    // Getting the picked path back, rather than one under /cache/, shows that no new file was
    // made.
    expect(await page.evaluate(async () => (await window.kinoraDebug.media()).compressVideo('/picked/small.mp4'))).toBe('/picked/small.mp4');
  });
});
