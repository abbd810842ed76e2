// The crop screen's state: the opening frame, the ratio tiles, and a submit whose cut fails
// closes its indicator and leaves the screen usable.
import { describe, expect, it, vi } from 'vitest';
import { CropImageController } from '@/features/create/CropImageController';
import { pageView, recordingAnalytics } from '@/test/analyticsRecorder';

/**
 * Builds a controller for the photo `/picked/1/photo.jpg` over fake dependencies. Unless a test
 * says otherwise the photo measures 3000 × 2000 and the opening ratio is 0.5625. Nothing is loaded
 * yet, so a test has to await `load` or `opened` before a frame can be set or cut.
 */
function controller(
  cropToFile: (path: string, rect: unknown) => Promise<string>,
  size: () => Promise<{ width: number; height: number }> = async () => ({ width: 3000, height: 2000 }),
  ratio = 0.5625,
) {
  // Counts the indicators now open: `showLoading` adds one and the function it returns takes one
  // off. Zero after a submit therefore means it was closed exactly once; a second close would
  // leave -1.
  const state = { open: 0 };
  const deps = {
    codec: { size: vi.fn(size), cropToFile: vi.fn(cropToFile) },
    playableUrl: (path: string) => `file-url:${path}`,
    analytics: recordingAnalytics(),
    showLoading: () => {
      state.open += 1;
      return () => {
        state.open -= 1;
      };
    },
    toast: vi.fn(),
    close: vi.fn(),
  };
  return { crop: new CropImageController('/picked/1/photo.jpg', ratio, deps), deps, state };
}

const noCut = async () => '/cache/x.jpeg';

describe('CropImageController', () => {
  it('opens on the largest centred frame, switches ratio and cuts that frame at full size', async () => {
    const { crop, deps, state } = controller(async () => '/cache/1.jpeg');
    await crop.load();
    // At 9:16 the height of 2000 is the limit, so the width is 2000 × 0.5625 = 1125 and the left
    // edge (3000 - 1125) / 2 = 937.5, rounded to 938.
    expect(crop.pixels).toEqual({ x: 938, y: 0, width: 1125, height: 2000 });
    crop.chooseRatio(1.7777777777777777);
    // At 16:9 the width is the limit: 3000 / 1.7778 = 1687.5 rounds to 1688, and the top (2000 -
    // 1687.5) / 2 = 156.25 rounds to 156.
    expect(crop.pixels).toEqual({ x: 0, y: 156, width: 3000, height: 1688 });
    expect(await crop.submit()).toBe('/cache/1.jpeg');
    expect(deps.codec.cropToFile).toHaveBeenCalledWith('/picked/1/photo.jpg', { x: 0, y: 156, width: 3000, height: 1688 });
    expect(state.open).toBe(0);
  });

  it('opening reports one page view, then measures the photo it draws', async () => {
    const { crop, deps } = controller(noCut);
    // The promise is the one from `load`, so awaiting `opened` also waits for the size.
    await crop.opened();
    expect(deps.analytics.events).toEqual([pageView('image_crop_page')]);
    expect(crop.ready).toBe(true);
    expect(crop.imageUrl).toBe('file-url:/picked/1/photo.jpg');
  });

  it('a failed cut closes the indicator, answers nothing and can be tried again', async () => {
    // Read at each cut, so one controller can fail first and succeed later with its frame
    // untouched.
    let fail = true;
    const { crop, state } = controller(async () => {
      if (fail) throw new Error('encode failed');
      return '/cache/2.jpeg';
    });
    await crop.load();
    expect(await crop.submit()).toBeUndefined();
    expect(state.open).toBe(0);
    fail = false;
    expect(await crop.submit()).toBe('/cache/2.jpeg');
  });

  it('a photo that cannot be measured says so and leaves the screen', async () => {
    const { crop, deps, state } = controller(noCut, async () => Promise.reject(new Error('undecodable')));
    await crop.load();
    expect(deps.toast.mock.calls).toEqual([['unsupportedImageFormat']]);
    expect(deps.close).toHaveBeenCalledOnce();
    expect(crop.ready).toBe(false);
    // With the size still 0 × 0, `submit` returns before it opens the indicator or calls the
    // codec.
    expect(await crop.submit()).toBeUndefined();
    expect([state.open, deps.codec.cropToFile.mock.calls.length]).toEqual([0, 0]);
  });

  // A photo sent untouched is cut as it opens or as a ratio tile sets the frame: those frames too
  // are held to the 5000-pixel side.
  it.each([
    ['opening at 16:9 on a 6000 × 4000 photo', 6000, 4000, 1.7777777777777777, [], { x: 500, y: 594, width: 5000, height: 2813 }],
    ['opening at 1:1 on an 8000 × 6000 photo', 8000, 6000, 1, [], { x: 1500, y: 500, width: 5000, height: 5000 }],
    ['the 16:9 tile on a 6000 × 4000 photo', 6000, 4000, 1, [1.7777777777777777], { x: 500, y: 594, width: 5000, height: 2813 }],
    ['the 9:16 tile on a 4000 × 9000 photo', 4000, 9000, 1, [0.5625], { x: 594, y: 2000, width: 2813, height: 5000 }],
    ['a photo within the limit keeps its largest frame', 3000, 2000, 1, [1.7777777777777777], { x: 0, y: 156, width: 3000, height: 1688 }],
  ])('%s: the frame fits within 5000 pixels, centred', async (_name, width, height, ratio, tiles, pixels) => {
    const cut: unknown[] = [];
    const { crop } = controller(async (_path, rect) => (cut.push(rect), '/cache/big.jpeg'), async () => ({ width, height }), ratio);
    await crop.load();
    // The opening cases have no tiles, so they check the frame that `load` itself set.
    for (const tile of tiles) crop.chooseRatio(tile);
    // For 6000 × 4000 at 16:9 the largest frame is 6000 × 3375; held to 5000 wide it is 2812.5
    // high, and centring puts it at 500 and 593.75, rounded to 594.
    expect(crop.pixels).toEqual(pixels);
    await crop.submit();
    expect(cut).toEqual([pixels]);
  });

  it.each([
    ['a frame dragged below 200 pixels grows back about its centre', 3000, 2000, 1, { left: 0.5, top: 0.5, width: 0.01, height: 0.015 }, { x: 1415, y: 915, width: 200, height: 200 }],
    ['a frame grown past 5000 pixels shrinks to 5000', 8000, 6000, 1, { left: 0, top: 0, width: 0.75, height: 1 }, { x: 500, y: 500, width: 5000, height: 5000 }],
    ['a grown frame at the edge stays inside the photo', 3000, 2000, 1, { left: 0.99, top: 0.99, width: 0.01, height: 0.015 }, { x: 2800, y: 1800, width: 200, height: 200 }],
    ['a photo narrower than 200 pixels keeps its whole width as the least', 150, 900, 0.5625, { left: 0, top: 0.4, width: 0.2, height: 0.04 }, { x: 0, y: 245, width: 150, height: 267 }],
  ])('%s', async (_name, width, height, ratio, frame, pixels) => {
    const { crop } = controller(noCut, async () => ({ width, height }), ratio);
    await crop.load();
    // Growing and shrinking keep the centre: a 30-pixel square at 1500, 1000 has its centre at
    // 1515, 1015, so at 200 pixels it starts at 1415, 915. Near the edge the photo's bounds win,
    // which moves the start to 2800, 1800.
    crop.setFrame(frame);
    expect(crop.pixels).toEqual(pixels);
  });
});
