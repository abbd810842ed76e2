/*
 * Exercises the option rules of the create screen: starting choices, price, the tie between
 * resolution and duration, and what a photo changes. Most tests drive one controller through its
 * choose and apply methods, then compare option names, the price and the collected toasts.
 * Choosing by hand obeys the limits and can be refused, whereas applyParameters selects by value
 * and falls back to a default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translate } from '@/core/languages/Languages';
import { RecordModel } from '@/core/models/RecordModel';
import type { CreateController } from '@/core/generation/CreateController';
import { createState } from '@/test/generationFakes';


interface Harness {
  controller: CreateController;
  toasts: string[];
}

/**
 * The controller's toasts land in this array, so a test can check both their texts and their
 * order.
 */
function harness(): Harness {
  const toasts: string[] = [];
  return { controller: createState(toasts), toasts };
}

/**
 * Throws on an unknown name, so a mistyped option fails at once instead of passing undefined on.
 * The `never` cast lets the result fit any parameter type.
 */
const option = (list: { name: string }[], name: string) => {
  const found = list.find((o) => o.name === name);
  if (!found) throw new Error(`no option ${name}`);
  return found as never;
};

describe('CreateController options', () => {
  let h: Harness;
  // A new controller and an empty toast list for each test, as choices and toasts pile up on the
  // instance.
  beforeEach(() => {
    h = harness();
  });

  it('starts at 9:16, 5 s, 480p, 1 video, strength 7 for 12 credits; 1:1 costs 10', () => {
    const c = h.controller;
    expect([c.curRatio.name, c.curDuration.name, c.curResolution.name, c.curVariations.name, c.curRemix.name]).toEqual(['9:16', '5s', '480p', '1 Videos', '7']);
    expect(c.creditCost).toBe(12);
    c.chooseRatio(option(c.ratioList, '1:1'));
    expect(c.creditCost).toBe(10);
    // Strengths run from 8 down to 1, so the described ones, 7, 5 and 3, sit at indexes 1, 3 and
    // 5.
    expect(c.remixList.map((o) => o.desc)).toEqual([undefined, translate('strong'), undefined, translate('mild'), undefined, translate('subtle'), undefined, undefined]);
  });

  it('prices 1080p 16:9 20 s at 1000, 4000 for four videos, 25 with the boost engine', () => {
    const c = h.controller;
    c.applyParameters('16:9', 1080, 20, 1);
    expect(c.creditCost).toBe(1000);
    // applyParameters does not look at `enable`, so four videos can be set here although
    // chooseVariation refuses them. The price grows with the count: 4 × 1000 = 4000.
    c.applyParameters('16:9', 1080, 20, 4);
    expect(c.curVariations.name).toBe('4 Videos');
    expect(c.creditCost).toBe(4000);
    c.attachImage('/tmp/a.jpeg', true);
    // Attaching a boosted photo has just moved the choice to 5 s and 720p. Applying the same
    // values again leaves the boost flag on, so only the engine differs from the 4000 case.
    c.applyParameters('16:9', 1080, 20, 4);
    expect(c.creditCost).toBe(25);
  });

  // Values outside the tables fall back to the first ratio but to the last resolution, duration
  // and variation. The ratio therefore becomes 16:9, not the 9:16 a new controller starts with.
  it.each([
    { args: ['4:3', 540, 8, 3], expected: ['16:9', '480p', '5s', '1 Videos'] },
    { args: [undefined, undefined, undefined, undefined], expected: ['16:9', '480p', '5s', '1 Videos'] },
    { args: ['1:1', 720, 15, 2], expected: ['1:1', '720p', '15s', '2 Videos'] },
  ] as Array<{ args: [string?, number?, number?, number?]; expected: string[] }>)('applyParameters $args selects $expected', ({ args, expected }) => {
    const c = h.controller;
    c.applyParameters(...args);
    expect([c.curRatio.name, c.curResolution.name, c.curDuration.name, c.curVariations.name]).toEqual(expected);
  });

  it('moving to 1080p brings 20 s down to 10 s and disables 15 s and 20 s until another resolution', () => {
    const c = h.controller;
    c.chooseDuration(option(c.durationList, '20s'));
    // The limit is checked against the current 20 s before the switch; 20 > 10, so one toast is
    // raised and the duration drops to 10 s.
    c.chooseResolution(option(c.resolutionList, '1080p'));
    expect(h.toasts).toEqual([translate('resolutionNotSupport')]);
    expect(c.curDuration.name).toBe('10s');
    // setResolution replaces the options whose flag changes, so they are read from durationList
    // again and not kept from before the switch.
    expect(c.durationList.map((d) => [d.name, d.enable])).toEqual([['20s', false], ['15s', false], ['10s', true], ['5s', true]]);

    expect(c.chooseDuration(option(c.durationList, '15s'))).toBe(false);
    expect(h.toasts).toEqual([translate('resolutionNotSupport'), translate('durationNotSupport')]);
    expect(c.curDuration.name).toBe('10s');

    c.chooseResolution(option(c.resolutionList, '480p'));
    expect(c.durationList.every((d) => d.enable)).toBe(true);
    // Leaving 1080p enables the long durations again but does not bring back the earlier 20 s.
    expect(c.curDuration.name).toBe('10s');
    expect(c.chooseDuration(option(c.durationList, '15s'))).toBe(true);
    expect(c.curDuration.name).toBe('15s');
    expect(h.toasts).toHaveLength(2);
  });

  // 10 s is the edge: the rule refuses only durations above 10. The flag in each row must match
  // both the answer of chooseDuration and the drawn `enable`.
  it.each([
    ['5s', true],
    ['10s', true],
    ['15s', false],
    ['20s', false],
  ])('at 1080p choosing %s is accepted (and drawn so): %s', (name, accepted) => {
    const c = h.controller;
    // The starting 5 s is within the limit, so this switch raises no toast and a later one can
    // only come from chooseDuration.
    c.chooseResolution(option(c.resolutionList, '1080p'));
    expect(c.curDuration.name).toBe('5s');
    expect(c.chooseDuration(option(c.durationList, name))).toBe(accepted);
    expect(c.curDuration.name).toBe(accepted ? name : '5s');
    expect(c.durationList.find((d) => d.name === name)?.enable).toBe(accepted);
    expect(h.toasts).toEqual(accepted ? [] : [translate('durationNotSupport')]);
  });

  it('only "1 Videos" can be chosen by hand', () => {
    const c = h.controller;
    // The refusal rests on the option's own `enable` flag and leaves the current variation as it
    // was.
    expect(c.chooseVariation(option(c.variationList, '4 Videos'))).toBe(false);
    expect(c.chooseVariation(option(c.variationList, '2 Videos'))).toBe(false);
    expect(c.curVariations.name).toBe('1 Videos');
    expect(c.chooseVariation(option(c.variationList, '1 Videos'))).toBe(true);
  });

  it('a boosted photo sets 5 s and 720p; removing it clears photo and boost', () => {
    const c = h.controller;
    // Starts from 1080p and 10 s, so that the plain photo can be seen to leave the options alone
    // and the boosted one to change them.
    c.applyParameters('16:9', 1080, 10, 1);
    c.attachImage('/tmp/plain.jpeg', false);
    expect([c.imagePath, c.useBoostEngine, c.curResolution.name, c.hasImage]).toEqual(['/tmp/plain.jpeg', undefined, '1080p', true]);
    expect(c.engineType).toBeUndefined();
    c.attachImage('/tmp/boost.jpeg', true);
    expect([c.useBoostEngine, c.curDuration.name, c.curResolution.name, c.engineType]).toEqual([true, '5s', '720p', 15]);
    // Only the photo and the boost flag are cleared; the 5 s and 720p set by the boost stay
    // chosen.
    c.removeImage();
    expect([c.imagePath, c.useBoostEngine, c.hasImage]).toEqual([undefined, undefined, false]);
  });

  it('applyRecord takes photo, prompt and options and keeps the boost flag', () => {
    const c = h.controller;
    c.attachImage('/tmp/x.jpeg', true);
    c.applyRecord(new RecordModel({ id: 3, prompt: 'a fox', inputImageUrl: 'https://cdn.test/fox.jpeg', ratio: '1:1', resolution: 720, duration: 10, number: 1 }));
    expect([c.imagePath, c.promptText, c.typedPrompt, c.curRatio.name, c.curResolution.name, c.curDuration.name]).toEqual([
      'https://cdn.test/fox.jpeg',
      'a fox',
      'a fox',
      '1:1',
      '720p',
      '10s',
    ]);
    expect(c.useBoostEngine).toBe(true);
    // A record with only an id gives no photo and an empty prompt, and its missing ratio falls
    // back to 16:9.
    c.applyRecord(new RecordModel({ id: 4 }));
    expect([c.imagePath, c.promptText, c.curRatio.name]).toEqual([undefined, '', '16:9']);
  });

  it('three kinds of instance never share option state', () => {
    const shared = harness().controller;
    const storyboard = harness().controller;
    shared.chooseResolution(option(shared.resolutionList, '1080p'));
    shared.chooseRatio(option(shared.ratioList, '16:9'));
    expect([storyboard.curResolution.name, storyboard.curRatio.name]).toEqual(['480p', '9:16']);
    // Each controller builds its own option tables, so the 15 s and 20 s disabled in one remain
    // enabled in the other.
    expect(storyboard.durationList.every((d) => d.enable)).toBe(true);
  });
});
