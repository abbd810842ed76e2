// Picking for a generation: the exact ".gif" refusal, and refused permissions turned into the
// permission dialog with the matching text. The device picker is the one part faked here.
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { translate } from '@/core/languages/Languages';
import { MediaPermissionError } from '@/core/platform/MediaPicker';
import { overlays } from '@/core/overlays/OverlayStack';
import { toasts } from '@/core/overlays/ToastCenter';
import { mediaPickDeps } from '@/app/wiring';
import { pickPhoto, pickVideo, type PickMediaDeps } from '@/core/media/pickMedia';
import { useDialogHost } from '@/test/dialogHost';

/** The app's picking parts with a picker that answers `result` for photos and videos. */
function answering(result: () => Promise<string | undefined>): PickMediaDeps {
  // One `result` function serves both pick methods and ignores the source it is given, so an error
  // thrown in it reaches whichever of `pickPhoto` and `pickVideo` is called.
  return { ...mediaPickDeps(), picker: { pickImage: result, pickVideo: result } };
}

useDialogHost();
// The toast list is shared between tests: without this reset the message from the "loop.gif" row
// would still be there when the next row expects none.
afterEach(() => {
  toasts.messages = [];
});

describe('pickPhoto', () => {
  // An undefined pick returns before the extension is looked at, so it shows no toast.
  it.each([
    ['/picked/1/photo.jpg', '/picked/1/photo.jpg', []],
    ['/picked/2/LOOP.GIF', '/picked/2/LOOP.GIF', []],
    ['/picked/3/loop.gif', undefined, ['This image format is not supported yet.']],
    [undefined, undefined, []],
  ])('%s answers %s', async (picked, expected, shown) => {
    expect(await pickPhoto(answering(async () => picked), 'gallery')).toBe(expected);
    expect(toasts.messages.map((m) => m.text)).toEqual(shown);
  });

  // The text follows the error's code, not the source: "camera_access_denied" gives the camera
  // text, any other code the photo library one.
  it.each([
    ['photo_access_denied', 'gallery', 'photoLibraryRequestText'],
    ['camera_access_denied', 'camera', 'cameraRequestText'],
  ] as const)('%s opens the permission dialog', async (code, source, textKey) => {
    const deps = answering(async () => {
      throw new MediaPermissionError(code);
    });
    // Starts as a text so that the undefined expected below must have come from `pickPhoto`.
    let result: string | undefined = 'unset';
    // `pickPhoto` does not wait for the dialog it opens; `act` lets React render it before the
    // document is searched.
    await act(async () => {
      result = await pickPhoto(deps, source);
    });
    expect(result).toBeUndefined();
    const dialog = document.querySelector('.kinora-dialog-layer');
    expect(dialog?.textContent).toContain(translate(textKey));
    expect(dialog?.textContent).toContain(translate('settingsButton'));
  });

  it('any other failure picks nothing and opens nothing', async () => {
    const deps = answering(async () => {
      throw new Error('picker crashed');
    });
    expect(await pickPhoto(deps, 'gallery')).toBeUndefined();
    expect(await pickVideo(deps)).toBeUndefined();
    expect(overlays.isDialogOpen).toBe(false);
  });
});
