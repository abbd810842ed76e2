/*
 * Checks what happens to a clip or photo before it is uploaded: the choice of a video size, the
 * compression, and the ways it can fail, stall or be cancelled. Fakes stand in for the encoder,
 * the photo codec and the uploader, laid over the app's wired parts. They record what they were
 * asked, so a test can also prove that a step was never reached. Toasts and the progress indicator
 * are shared state, so leftover toasts are dismissed before the list is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VideoCompressOptions, VideoSize, VideoTool } from '@/core/platform/VideoTool';
import { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';
import { toasts } from '@/core/overlays/ToastCenter';
import { translate } from '@/core/languages/Languages';
import { compressImage, compressVideo, uploadMedia, videoPresetFor, type MediaUploadDeps } from '@/core/media/mediaUpload';
import { mediaUploadDeps } from '@/app/wiring';
import { progressCenter } from '@/core/overlays/ProgressCenter';
import { UploadCancelledError } from '@/core/media/UploadGuard';

/** The app's upload parts with some of this test's own. */
const parts = (own: Partial<MediaUploadDeps>): MediaUploadDeps => ({ ...mediaUploadDeps(), ...own });

/**
 * A null answer stands for an encoder without a result: passing undefined would bring in the
 * default path, so null is turned into undefined inside compress.
 */
function videoTool(width: number | undefined, height: number | undefined, answer: string | null = '/cache/small.mp4') {
  const calls: Array<[string, VideoSize, VideoCompressOptions]> = [];
  const tool: VideoTool = {
    info: async () => ({ width, height }),
    compress: async (path, size, options) => {
      calls.push([path, size, options]);
      return answer ?? undefined;
    },
    thumbnail: async () => undefined,
    clearCache: async () => undefined,
  };
  return { tool, calls };
}

// The rows fit limits on the longer side: up to 480 no preset, up to 720 the 640×480 one, up to
// 1080 the 1280×720 one, and above that 1920×1080. So 405×720 is judged by 720, whichever way the
// clip is turned. An unknown side gives no preset.
describe('video size presets', () => {
  it.each([
    { size: [480, 270], preset: undefined },
    { size: [270, 480], preset: undefined },
    { size: [481, 270], preset: { width: 640, height: 480 } },
    { size: [405, 720], preset: { width: 640, height: 480 } },
    { size: [721, 400], preset: { width: 1280, height: 720 } },
    { size: [1080, 540], preset: { width: 1280, height: 720 } },
    { size: [1081, 608], preset: { width: 1920, height: 1080 } },
    { size: [2160, 3840], preset: { width: 1920, height: 1080 } },
    { size: [undefined, 1080], preset: undefined },
  ] as Array<{ size: [number | undefined, number | undefined]; preset: VideoSize | undefined }>)('$size uses $preset', ({ size, preset }) => {
    expect(videoPresetFor(...size)).toEqual(preset);
  });

  it('compresses at 30 fps with the sound kept, or hands back the given file', async () => {
    const big = videoTool(1080, 608);
    expect(await compressVideo(parts({ videos: big.tool }), '/picked/a.mov')).toBe('/cache/small.mp4');
    // Only these options are compared, since the call also carries others, such as the abort
    // signal.
    expect(big.calls.map(([path, size, o]) => [path, size, o.frameRate, o.keepAudio])).toEqual([['/picked/a.mov', { width: 1280, height: 720 }, 30, true]]);

    // Three ways to keep the original: small enough already, size unknown, and an encoder that
    // gives nothing back.
    for (const tool of [videoTool(480, 480).tool, videoTool(undefined, undefined).tool, videoTool(1920, 1080, null).tool]) {
      expect(await compressVideo(parts({ videos: tool }), '/picked/a.mov')).toBe('/picked/a.mov');
    }
  });

  it.each([
    ['stops when told', true],
    // A stuck encoder: the wait ends all the same.
    ['does not stop', false],
  ])('Cancel while a clip compresses (one that %s) ends the whole step at once: nothing is uploaded, no message', async (_, obeys) => {
    const stopped: unknown[] = [];
    let started = false;
    const tool: VideoTool = {
      ...videoTool(1920, 1080).tool,
      // Runs until told to stop, as a long clip would.
      compress: (_path, _size, options) =>
        new Promise((_, reject) => {
          started = true;
          // The abort is noted whether or not the encoder obeys it.
          options.signal?.addEventListener('abort', () => {
            stopped.push(options.signal?.reason);
            // When it does not obey, this promise never settles, so the step can end only by
            // giving up the wait.
            if (obeys) reject(options.signal?.reason);
          });
        }),
    };
    const uploads: string[] = [];
    // The comma expression notes the path and then answers as a store that accepted the upload.
    const deps = parts({ videos: tool, uploader: { post: async (request) => (uploads.push(request.path), { status: 204, text: '' }) } });
    toasts.messages.forEach((m) => toasts.dismiss(m.id));
    const step = uploadMedia(deps, '/picked/long.mp4', true);
    // Both are needed: the encoder must be running, and the indicator must already offer its
    // cancel function.
    await vi.waitFor(() => expect(started && progressCenter.cancel !== undefined).toBe(true));
    progressCenter.cancel!();
    await expect(step).rejects.toBeInstanceOf(UploadCancelledError);
    expect(stopped).toHaveLength(1);
    expect(uploads).toEqual([]);
    expect(toasts.messages).toEqual([]);
    expect(progressCenter.cancel).toBeUndefined();
  });

  it.each([
    ['makes no progress for the stall limit is given up: the clip goes as it was', 0, '/picked/long.mp4'],
    ['keeps making progress goes on past the stall limit', 12, '/cache/small.mp4'],
  ])('a compression that %s', async (_, steps, expected) => {
    let reason: unknown;
    const tool: VideoTool = {
      ...videoTool(1920, 1080).tool,
      compress: async (_path, _size, options) => {
        options.signal?.addEventListener('abort', () => (reason = options.signal?.reason));
        // Twelve steps of 10 ms take at least 120 ms, well past the 40 ms limit, so the clip
        // survives only if each progress restarts the clock. With 0 steps the loop is skipped and
        // nothing is reported.
        for (let step = 1; step <= steps; step++) {
          await new Promise((resolve) => setTimeout(resolve, 10));
          options.onProgress?.(step / steps);
        }
        // Nothing more from here when it has stalled.
        return steps > 0 ? '/cache/small.mp4' : new Promise<never>(() => undefined);
      },
    };
    // A stall is no error here: the original path comes back, so the upload can go on with it.
    expect(await compressVideo(parts({ videos: tool, stallMs: 40 }), '/picked/long.mp4')).toBe(expected);
    // The encoder is told to stop in the stalled case and left alone in the other.
    expect(reason === undefined).toBe(steps > 0);
    expect(progressCenter.cancel).toBeUndefined();
  });
});

describe('photo compression and the upload entry', () => {
  it('writes the JPEG to the cache area as "<microseconds>.jpeg"; no bytes give nothing', async () => {
    const files = new WebLocalFileUrls();
    const options: unknown[] = [];
    // Changed later in the test, so the same parts first give a photo and then nothing.
    let answer: Blob | undefined = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const deps = parts({
      files,
      images: {
        compressJpeg: async (_path: string, o: unknown) => {
          options.push(o);
          return answer;
        },
      },
    });
    const path = await compressImage(deps, '/picked/photo.png');
    expect(path).toMatch(/^\/cache\/\d{16}\.jpeg$/);
    expect(await (await files.open(path!)).text()).toBe('jpeg bytes');
    expect(options).toEqual([{ quality: 70, minWidth: 1920, minHeight: 1080 }]);
    answer = undefined;
    expect(await compressImage(deps, '/picked/photo.png')).toBeUndefined();
  });

  it('a photo that cannot be compressed toasts imageUploadFailed and uploads nothing; web addresses pass', async () => {
    // A clip of this size would be compressed, so an empty call list proves that web addresses
    // skip that step.
    const video = videoTool(1920, 1080);
    const deps = parts({ images: { compressJpeg: async () => undefined }, videos: video.tool });
    toasts.messages.forEach((m) => toasts.dismiss(m.id));
    expect(await uploadMedia(deps, 'http://cdn.test/kept.jpeg')).toBe('http://cdn.test/kept.jpeg');
    expect(await uploadMedia(deps, 'https://cdn.test/kept.mp4', true)).toBe('https://cdn.test/kept.mp4');
    expect(video.calls).toEqual([]);
    expect(toasts.messages).toEqual([]);
    expect(await uploadMedia(deps, '/picked/broken.jpg')).toBeUndefined();
    expect(toasts.messages.map((m) => m.text)).toEqual([translate('imageUploadFailed')]);
  });
});
