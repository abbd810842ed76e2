import { describe, expect, it, vi } from 'vitest';
import { ExampleModel } from '@/core/models/ExampleModel';
import { effectsWithFirst } from '@/core/generation/effectsWithFirst';
import { EffectsDetailController, type EffectsDetailDeps } from '@/features/effects/EffectsDetailController';

const single = new ExampleModel({ id: 1, tag: 'Dance', status: 1 });
const double = new ExampleModel({ id: 2, tag: 'Hug', status: 1, useImageNumber: 2 });
const repaired = new ExampleModel({ id: 3, tag: 'Balloon', status: 2, useImageNumber: 1 });

function setup(effects: ExampleModel[], accepted = true) {
  const deps: EffectsDetailDeps = {
    generateEffect: vi.fn(async () => accepted),
    toast: vi.fn(),
    logButtonClick: vi.fn(),
    onSubmitted: vi.fn(),
  };
  return { controller: new EffectsDetailController(effects, deps), deps };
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
    const { controller, deps } = setup([effect]);
    controller.setPhoto(0, photo);
    expect(await controller.create()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.generateEffect).not.toHaveBeenCalled();
    expect(deps.logButtonClick).toHaveBeenCalledWith('effect_details_page', 'effectPage_generate_button');
  });

  it('stays when the generation is not accepted', async () => {
    const { controller, deps } = setup([single], false);
    controller.setPhoto(0, 'a.png');
    expect(await controller.create()).toBe(false);
    expect(deps.onSubmitted).not.toHaveBeenCalled();
  });

  it('flips the sound only once the preview has loaded', () => {
    const { controller } = setup([single]);
    controller.toggleMute();
    expect(controller.isMuted).toBe(false);
    controller.onPlayerReady();
    controller.toggleMute();
    expect(controller.isMuted).toBe(true);
  });

  it('moves the asked effect to the front of a copy of the list', () => {
    const list = [single, double, repaired];
    expect(effectsWithFirst(list, 3)).toEqual([repaired, single, double]);
    expect(effectsWithFirst(list, 99)).toEqual(list);
    expect(effectsWithFirst(list, undefined)).not.toBe(list);
  });
});
