// Picking for a generation: the exact ".gif" refusal, and refused permissions turned into the
// permission dialog with the matching text. The device picker is the one part faked here.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Languages, translate } from '@/core/languages/Languages';
import { MediaPermissionError, type MediaPicker } from '@/core/platform/MediaPicker';
import { platform, setPlatform } from '@/core/platform/platform';
import { DialogHost } from '@/app/overlays/DialogHost';
import { overlays } from '@/app/overlays/OverlayStack';
import { toasts } from '@/app/overlays/ToastCenter';
import { pickPhoto, pickVideo } from '@/core/media/pickMedia';

const original = platform.mediaPicker;

function answering(result: () => Promise<string | undefined>): MediaPicker {
  return { pickImage: result, pickVideo: result };
}

beforeEach(async () => {
  await Languages.init({ language: 'en', country: 'US' });
  render(<DialogHost />);
});
afterEach(() => {
  act(() => {
    while (overlays.isDialogOpen) overlays.closeOpenDialog();
  });
  cleanup();
  setPlatform({ mediaPicker: original });
  toasts.messages = [];
});

describe('pickPhoto', () => {
  it.each([
    ['/picked/1/photo.jpg', '/picked/1/photo.jpg', []],
    ['/picked/2/LOOP.GIF', '/picked/2/LOOP.GIF', []],
    ['/picked/3/loop.gif', undefined, ['This image format is not supported yet.']],
    [undefined, undefined, []],
  ])('%s answers %s', async (picked, expected, shown) => {
    setPlatform({ mediaPicker: answering(async () => picked) });
    expect(await pickPhoto('gallery')).toBe(expected);
    expect(toasts.messages.map((m) => m.text)).toEqual(shown);
  });

  it.each([
    ['photo_access_denied', 'gallery', 'photoLibraryRequestText'],
    ['camera_access_denied', 'camera', 'cameraRequestText'],
  ] as const)('%s opens the permission dialog', async (code, source, textKey) => {
    setPlatform({
      mediaPicker: answering(async () => {
        throw new MediaPermissionError(code);
      }),
    });
    let result: string | undefined = 'unset';
    await act(async () => {
      result = await pickPhoto(source);
    });
    expect(result).toBeUndefined();
    const dialog = document.querySelector('.kinora-dialog-layer');
    expect(dialog?.textContent).toContain(translate(textKey));
    expect(dialog?.textContent).toContain(translate('settingsButton'));
  });

  it('any other failure picks nothing and opens nothing', async () => {
    setPlatform({
      mediaPicker: answering(async () => {
        throw new Error('picker crashed');
      }),
    });
    expect(await pickPhoto('gallery')).toBeUndefined();
    expect(await pickVideo()).toBeUndefined();
    expect(overlays.isDialogOpen).toBe(false);
  });
});
