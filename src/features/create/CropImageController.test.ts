// The crop screen's state: the opening frame, the ratio tiles, and a submit whose cut fails
// closes its indicator and leaves the screen usable.
import { describe, expect, it, vi } from 'vitest';
import { CropImageController } from '@/features/create/CropImageController';

function controller(cropToFile: (path: string, rect: unknown) => Promise<string>) {
  const state = { open: 0 };
  const deps = {
    codec: { size: async () => ({ width: 3000, height: 2000 }), cropToFile: vi.fn(cropToFile) },
    showLoading: () => {
      state.open += 1;
      return () => {
        state.open -= 1;
      };
    },
  };
  return { crop: new CropImageController('/picked/1/photo.jpg', 0.5625, deps), deps, state };
}

describe('CropImageController', () => {
  it('opens on the largest centred frame, switches ratio and cuts that frame at full size', async () => {
    const { crop, deps, state } = controller(async () => '/cache/1.jpeg');
    await crop.load();
    expect(crop.pixels).toEqual({ x: 938, y: 0, width: 1125, height: 2000 });
    crop.chooseRatio(1.7777777777777777);
    expect(crop.pixels).toEqual({ x: 0, y: 156, width: 3000, height: 1688 });
    expect(await crop.submit()).toBe('/cache/1.jpeg');
    expect(deps.codec.cropToFile).toHaveBeenCalledWith('/picked/1/photo.jpg', { x: 0, y: 156, width: 3000, height: 1688 });
    expect(state.open).toBe(0);
  });

  it('a failed cut closes the indicator, answers nothing and can be tried again', async () => {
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
});
