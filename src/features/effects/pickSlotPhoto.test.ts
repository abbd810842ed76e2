/*
 * Drives pickSlotPhoto through mocked steps and checks which of its three results comes out: set,
 * keep or clear. The size table given to each case decides which pictures pass the check.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickSlotPhoto, type SlotPickDeps } from '@/features/effects/pickSlotPhoto';

/**
 * Pass null, not undefined, for a crop screen left without a result: undefined would bring in the
 * default cropped.png. A path missing from sizes makes imageSize reject, so an empty table suits
 * only cases that never measure.
 */
function deps(sizes: Record<string, [number, number]>, cropped: string | null = 'cropped.png'): SlotPickDeps {
  return {
    pickPhoto: vi.fn(async () => 'picked.jpg'),
    imageSize: vi.fn(async (path: string) => ({ width: sizes[path]![0], height: sizes[path]![1] })),
    crop: vi.fn(async () => cropped ?? undefined),
    toast: vi.fn(),
  };
}

const cropping = { crop: true, ratio: 3 / 4, onlyHuman: true };

describe('pickSlotPhoto', () => {
  // The limit is exclusive and holds for each side: 300 by 300 passes, while 299 fails however
  // long the other side is.
  it.each([
    [[300, 300], true],
    [[299, 1000], false],
    [[1000, 299], false],
  ] as const)('a cropping slot with a %j photo goes on to the crop screen: %s', async (size, passes) => {
    // The cropped picture is large enough in every row, so the picked photo's size alone decides
    // the result.
    const d = deps({ 'picked.jpg': [...size], 'cropped.png': [600, 800] });
    const result = await pickSlotPhoto(cropping, d);
    expect(result).toEqual(passes ? { kind: 'set', path: 'cropped.png' } : { kind: 'keep' });
    expect(d.toast).toHaveBeenCalledTimes(passes ? 0 : 1);
    if (!passes) expect(d.toast).toHaveBeenCalledWith('minimumPixelTips');
  });

  it('takes any photo unchanged in a slot without cropping', async () => {
    const d = deps({});
    expect(await pickSlotPhoto({ crop: false, ratio: 2, onlyHuman: false }, d)).toEqual({ kind: 'set', path: 'picked.jpg' });
    expect(d.imageSize).not.toHaveBeenCalled();
  });

  it('empties the slot when the crop screen is left, and checks the cropped picture too', async () => {
    expect(await pickSlotPhoto(cropping, deps({ 'picked.jpg': [900, 900] }, null))).toEqual({ kind: 'clear' });
    // 900 by 900 passes the first check and 200 by 260 fails the second, which keeps the slot's
    // old photo instead of clearing it.
    const small = deps({ 'picked.jpg': [900, 900], 'cropped.png': [200, 260] });
    expect(await pickSlotPhoto(cropping, small)).toEqual({ kind: 'keep' });
    expect(small.toast).toHaveBeenCalledWith('minimumPixelTips');
  });

  it('keeps the photo when nothing was picked', async () => {
    const d = { ...deps({}), pickPhoto: vi.fn(async () => undefined) };
    expect(await pickSlotPhoto(cropping, d)).toEqual({ kind: 'keep' });
  });
});
