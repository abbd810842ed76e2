/*
 * Runs EffectsDetailController against mocked dependencies and checks what its methods return,
 * which photos sit in the slots, which analytics events are logged and what reaches the generation
 * call. Every test builds its own controller through setup, so photos, picking flags and recorded
 * events do not carry over; only the effect models are shared. The last test covers
 * effectsWithFirst, the function that puts the asked effect at the front of the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExampleModel } from '@/core/models/ExampleModel';
import { effectsWithFirst } from '@/core/generation/effectsWithFirst';
import { EffectsDetailController, type EffectsDetailDeps } from '@/features/effects/EffectsDetailController';
import { buttonClick, pageView, popupView, recordingAnalytics } from '@/test/analyticsRecorder';
import { fakePhotoSources, type PhotoFakeOptions } from '@/test/photoFakes';

/**
 * Leaves out useImageNumber on purpose, so the controller's fallback of 1 is what gets tested.
 */
const single = new ExampleModel({ id: 1, tag: 'Dance', status: 1 });
const double = new ExampleModel({ id: 2, tag: 'Hug', status: 1, useImageNumber: 2 });
/**
 * Status 2 is what the controller treats as maintenance. useImageNumber is given as 1 here, so a
 * single photo would otherwise be enough to create.
 */
const repaired = new ExampleModel({ id: 3, tag: 'Balloon', status: 2, useImageNumber: 1 });
const forPeople = new ExampleModel({ id: 4, tag: 'Portrait', status: 1, isOnlyHuman: 1 });

/**
 * `accepted` is the answer of generateEffect. `photo` sets up the photo sources, and its `cropped`
 * is the path the crop screen gives back; left out, the crop ends without a picture.
 */
function setup(effects: ExampleModel[], accepted = true, photo: PhotoFakeOptions & { cropped?: string } = {}) {
  const analytics = recordingAnalytics();
  const photoSources = fakePhotoSources(photo);
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still read deps.crop.mock.calls.
  const deps = {
    generateEffect: vi.fn(async () => accepted),
    toast: vi.fn(),
    analytics,
    photoSources,
    imageSize: vi.fn(async () => ({ width: 900, height: 1200 })),
    crop: vi.fn(async () => photo.cropped),
    onSubmitted: vi.fn(),
  } satisfies EffectsDetailDeps;
  return { controller: new EffectsDetailController(effects, deps), deps, events: analytics.events, photoSources };
}

describe('EffectsDetailController', () => {
  it('needs one photo without useImageNumber, two for a two-photo effect', () => {
    const { controller } = setup([single, double]);
    expect(controller.imageNumber).toBe(1);
    controller.setPhoto(0, 'a.png');
    expect(controller.canCreate).toBe(true);

    // The first photo stays in its slot; create waits for the second.
    controller.selectEffect(double);
    expect(controller.firstPhoto).toBe('a.png');
    expect(controller.canCreate).toBe(false);
    controller.setPhoto(1, 'b.png');
    expect(controller.canCreate).toBe(true);
  });

  it('hands the photos in slot order with the effect id and tag, then reports the submission', async () => {
    // The constructor selects the first effect in the list, so the two-photo one is active without
    // a selectEffect call.
    const { controller, deps } = setup([double, single]);
    controller.setPhoto(0, 'a.png');
    controller.setPhoto(1, 'b.png');
    expect(await controller.create()).toBe(true);
    expect(deps.generateEffect).toHaveBeenCalledWith(['a.png', 'b.png'], 2, 'Hug');
    expect(deps.onSubmitted).toHaveBeenCalledOnce();

    // A one-photo effect sends only the first slot, whatever the second holds.
    controller.selectEffect(single);
    await controller.create();
    expect(deps.generateEffect).toHaveBeenLastCalledWith(['a.png'], 1, 'Dance');
  });

  it.each([
    ['under maintenance, even with its photo', repaired, 'x.png', 'repairedTips'],
    ['without a photo', single, undefined, 'uploadImageEmptyTips'],
  ])('refuses an effect %s', async (_name, effect, photo, toast) => {
    const { controller, deps, events } = setup([effect]);
    controller.setPhoto(0, photo);
    expect(await controller.create()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.generateEffect).not.toHaveBeenCalled();
    // create() logs the tap before its checks, so a refused attempt still counts as one button
    // click.
    expect(events).toEqual([buttonClick('effect_details_page', 'effectPage_generate_button')]);
  });

  it('opening reports one page view', () => {
    const { controller, events } = setup([single]);
    controller.opened();
    // Comparing the whole list also shows that constructing the controller logs nothing.
    expect(events).toEqual([pageView('effect_details_page')]);
  });

  // After the title, each row holds the effect, the tapped slot, the photo setup, the expected
  // sheet (person flag, popup name, source button) and the final content of both slots. `as const`
  // keeps the slot numbers as literals, which pickPhoto's 0 | 1 parameter needs.
  it.each([
    ['a one-photo effect takes the photo as picked, with the plain guidance', single, 0, { source: 'camera' }, [false, 'mediaUpload_notice_popup', 'uploadImage_popup_camera'], ['picked.jpg', undefined]],
    ['an effect made for people shows the person guidance', forPeople, 0, {}, [true, 'image_example_person_popup', 'uploadImage_popup_album'], ['picked.jpg', undefined]],
    ['a two-photo slot goes through the crop screen at 3:4', double, 1, { cropped: 'cut.png' }, [false, 'mediaUpload_notice_popup', 'uploadImage_popup_album'], [undefined, 'cut.png']],
  ] as const)('%s', async (_case, effect, slot, photo, sheet, slots) => {
    const { controller, deps, events, photoSources } = setup([effect], true, photo);
    await controller.pickPhoto(slot);
    const [forEffects, popup, source] = sheet;
    expect(photoSources.asked).toEqual([{ forEffects, showBoostCheckbox: false }]);
    // The order matters: the slot tap, then the guidance popup, then the chosen source, which is
    // logged with an empty page name.
    expect(events).toEqual([buttonClick('effect_details_page', 'effectPage_image_button'), popupView(popup), buttonClick('', source)]);
    expect([controller.firstPhoto, controller.secondPhoto]).toEqual(slots);
    // Only the two-photo effect reaches the crop, with the picked file and a ratio of 0.75. For
    // one-photo effects the picked path goes into the slot as it is.
    expect(deps.crop.mock.calls).toEqual(effect === double ? [['picked.jpg', 3 / 4]] : []);
  });

  it('a second tap on a slot while its picking runs starts nothing; a crop left empty clears the slot', async () => {
    const { controller, photoSources, events } = setup([double]);
    controller.setPhoto(0, 'old.png');
    // Not awaited yet: pickPhoto runs synchronously up to its first await, so the slot is already
    // marked busy when the second call arrives and returns before logging anything.
    const first = controller.pickPhoto(0);
    await controller.pickPhoto(0);
    await first;
    expect(photoSources.asked).toHaveLength(1);
    expect(events.filter((e) => e.params.buttonName === 'effectPage_image_button')).toHaveLength(1);
    // This setup gives no cropped path, so the result clears the slot and 'old.png' is gone.
    expect(controller.firstPhoto).toBeUndefined();
    // The busy flag is released in a finally block, so the slot can be tapped again.
    expect(controller.picking).toEqual([false, false]);
  });

  it('stays when the generation is not accepted', async () => {
    const { controller, deps } = setup([single], false);
    controller.setPhoto(0, 'a.png');
    expect(await controller.create()).toBe(false);
    expect(deps.onSubmitted).not.toHaveBeenCalled();
  });

  it('flips the sound only once the preview has loaded', () => {
    const { controller } = setup([single]);
    // A tap before the player is ready is dropped, not remembered: after onPlayerReady the sound
    // is still on until the next toggle.
    controller.toggleMute();
    expect(controller.isMuted).toBe(false);
    controller.onPlayerReady();
    controller.toggleMute();
    expect(controller.isMuted).toBe(true);
  });

  it('moves the asked effect to the front of a copy of the list', () => {
    const list = [single, double, repaired];
    expect(effectsWithFirst(list, 3)).toEqual([repaired, single, double]);
    // An id that matches no effect leaves the order unchanged.
    expect(effectsWithFirst(list, 99)).toEqual(list);
    // Even with no id asked for, the result is a new array, so a caller can change it without
    // touching the source list.
    expect(effectsWithFirst(list, undefined)).not.toBe(list);
  });
});
