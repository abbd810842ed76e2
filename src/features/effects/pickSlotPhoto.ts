// Picking the photo of one image slot: the source sheet, the picker, and for cropping slots the
// 300-pixel check before and after the crop screen.
import type { TranslationKey } from '@/core/languages/Languages';

/** Both sides must be above this many pixels. */
export const MIN_SLOT_SIDE = 299;

export interface SlotPickOptions {
  crop: boolean;
  /** Width to height of the slot, handed to the crop screen. */
  ratio: number;
  onlyHuman: boolean;
}

/** What the slot does next: keep its photo, take a new one, or empty itself. */
export type SlotPickResult = { kind: 'keep' } | { kind: 'set'; path: string } | { kind: 'clear' };

export interface SlotPickDeps {
  /** The source sheet and the picker with its format check and permission dialogs. */
  pickPhoto(onlyHuman: boolean): Promise<string | undefined>;
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** The crop screen; undefined when it was left without a result. */
  crop(path: string, ratio: number): Promise<string | undefined>;
  toast(key: TranslationKey): void;
}

export function isLargeEnough(size: { width: number; height: number }): boolean {
  return size.width > MIN_SLOT_SIDE && size.height > MIN_SLOT_SIDE;
}

export async function pickSlotPhoto(options: SlotPickOptions, deps: SlotPickDeps): Promise<SlotPickResult> {
  const picked = await deps.pickPhoto(options.onlyHuman);
  if (!picked) return { kind: 'keep' };
  if (!options.crop) return { kind: 'set', path: picked };
  if (!isLargeEnough(await deps.imageSize(picked))) {
    deps.toast('minimumPixelTips');
    return { kind: 'keep' };
  }
  const cropped = await deps.crop(picked, options.ratio);
  if (!cropped) return { kind: 'clear' };
  if (!isLargeEnough(await deps.imageSize(cropped))) {
    deps.toast('minimumPixelTips');
    return { kind: 'keep' };
  }
  return { kind: 'set', path: cropped };
}
