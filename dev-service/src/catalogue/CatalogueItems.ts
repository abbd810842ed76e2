// The effects and example videos the service hands out. Their media are rendered on first start.
import type { Ratio } from '../media/MediaRenderer';

/**
 * Each entry describes one effect. The fields only restrict the values allowed; nothing in this
 * type ties them together, so an entry's image count has to agree with its description by hand.
 */
export interface EffectItem {
  id: number;
  tag: string;
  value: string;
  description: string;
  /**
   * How many photos the effect works from. Entries set to 2, such as 101 and 106, are the ones
   * whose descriptions speak of two people or two photos.
   */
  useImageNumber: 1 | 2;
  /**
   * A number, not a boolean: 1 marks effects meant for pictures of people, 0 those that also take
   * other subjects, such as 103, which melts everything in the photo.
   */
  isOnlyHuman: 0 | 1;
  /** 2 marks an effect under maintenance. */
  status: 1 | 2;
  hue: number;
}

/**
 * Unlike an effect, an example carries its own ratio, resolution and duration, because these
 * differ from entry to entry. Effects share the three constants below.
 */
export interface ExampleItem {
  id: number;
  tag: string;
  description: string;
  ratio: Ratio;
  /**
   * The type allows every mix of resolution and duration, though the list below pairs 1080 only
   * with 5 seconds.
   */
  resolution: 480 | 720 | 1080;
  duration: 5 | 10;
  canRemix: boolean;
  hue: number;
}

/** The effects' preview videos are 9:16, 720 lines class, 5 seconds. */
export const EFFECT_RATIO: Ratio = '9:16';
/**
 * Declared without a type so that it keeps the literal type 720, which also fits the resolution
 * union of ExampleItem.
 */
export const EFFECT_RESOLUTION = 720;
export const EFFECT_DURATION = 5;

/**
 * Ids are unique here and run from 101, apart from the examples, which start at 201. FEED_EFFECTS
 * refers to entries by id and no type checks that link, so renumbering or removing 101 or 102
 * means changing that list too. Hues rise by 40 from 10, so the fourth entry has 10 + 3 * 40 =
 * 130. The readonly array type stops entries being added or replaced, but not a field of an entry
 * being assigned.
 */
export const EFFECTS: readonly EffectItem[] = [
  { id: 101, tag: 'Warm Hug', value: 'hug', description: 'Two people share a warm hug.', useImageNumber: 2, isOnlyHuman: 1, status: 1, hue: 10 },
  { id: 102, tag: 'Dance Floor', value: 'dance', description: 'The person in the photo starts to dance.', useImageNumber: 1, isOnlyHuman: 1, status: 1, hue: 50 },
  { id: 103, tag: 'Melt Away', value: 'melt', description: 'Everything in the photo slowly melts.', useImageNumber: 1, isOnlyHuman: 0, status: 1, hue: 90 },
  { id: 104, tag: 'Cartoon Me', value: 'cartoon', description: 'Turns a portrait into a moving cartoon.', useImageNumber: 1, isOnlyHuman: 1, status: 1, hue: 130 },
  { id: 105, tag: 'Earth Zoom', value: 'earth_zoom', description: 'The camera pulls back all the way to orbit.', useImageNumber: 1, isOnlyHuman: 0, status: 1, hue: 170 },
  { id: 106, tag: 'Best Friends', value: 'friends', description: 'Two photos become one friendly scene.', useImageNumber: 2, isOnlyHuman: 1, status: 1, hue: 210 },
  { id: 107, tag: 'Balloon Flight', value: 'balloon', description: 'The subject floats away under balloons.', useImageNumber: 1, isOnlyHuman: 0, status: 2, hue: 250 },
  { id: 108, tag: 'Snow Globe', value: 'snow_globe', description: 'The photo ends up inside a snow globe.', useImageNumber: 1, isOnlyHuman: 0, status: 1, hue: 290 },
];

/**
 * Hues rise by 30 from 0, so twelve entries reach 330 and a thirteenth at 360 would come back
 * round to the first colour.
 */
export const EXAMPLES: readonly ExampleItem[] = [
  { id: 201, tag: 'Neon Alley', description: 'A rainy neon-lit alley at night, slow dolly forward, reflections on wet stones', ratio: '9:16', resolution: 720, duration: 5, canRemix: true, hue: 0 },
  { id: 202, tag: 'Desert Caravan', description: 'A camel caravan crossing golden dunes at sunset, wide aerial shot', ratio: '16:9', resolution: 1080, duration: 5, canRemix: true, hue: 30 },
  { id: 203, tag: 'Tea Ceremony', description: 'Close-up of hands pouring green tea, steam rising, soft morning light', ratio: '1:1', resolution: 480, duration: 5, canRemix: false, hue: 60 },
  { id: 204, tag: 'Deep Sea', description: 'A glowing jellyfish drifting through dark water, particles floating', ratio: '9:16', resolution: 480, duration: 10, canRemix: true, hue: 90 },
  { id: 205, tag: 'Mountain Train', description: 'A red train winding through snowy mountains, drone follow shot', ratio: '16:9', resolution: 720, duration: 10, canRemix: false, hue: 120 },
  { id: 206, tag: 'Paper City', description: 'A city folded from paper unfolding itself, stop-motion style', ratio: '1:1', resolution: 720, duration: 5, canRemix: true, hue: 150 },
  { id: 207, tag: 'Black Hole', description: 'The black hole is spinning slowly, the wind is blowing gently, sparks are floating out of the black hole', ratio: '9:16', resolution: 1080, duration: 5, canRemix: true, hue: 180 },
  { id: 208, tag: 'Street Drummer', description: 'A street drummer playing under a bridge, handheld camera, warm tones', ratio: '16:9', resolution: 480, duration: 5, canRemix: true, hue: 210 },
  { id: 209, tag: 'Autumn Forest', description: 'Leaves falling in an autumn forest, slow pan right, golden hour', ratio: '9:16', resolution: 720, duration: 10, canRemix: false, hue: 240 },
  { id: 210, tag: 'Retro Diner', description: 'A 1950s diner with a jukebox glowing, camera glides along the counter', ratio: '1:1', resolution: 1080, duration: 5, canRemix: true, hue: 270 },
  { id: 211, tag: 'Storm Coast', description: 'Waves crashing against a lighthouse in a storm, lightning in the distance', ratio: '16:9', resolution: 720, duration: 5, canRemix: true, hue: 300 },
  { id: 212, tag: 'Origami Crane', description: 'An origami crane comes to life and flies off the desk', ratio: '9:16', resolution: 480, duration: 5, canRemix: false, hue: 330 },
];

/** Effects that also appear in the home feed, at these positions. */
export const FEED_EFFECTS: ReadonlyArray<{ effectId: number; position: number }> = [
  { effectId: 102, position: 2 },
  { effectId: 101, position: 7 },
];

/**
 * Gives the two sides as proportions, not pixels: '9:16' becomes width 9 and height 16. A caller
 * has to scale them to a resolution itself.
 */
export function ratioParts(ratio: Ratio): { width: number; height: number } {
  // The split yields strings, and Number turns them into values fit for arithmetic. The order of
  // the text decides which side is the width, so '16:9' gives 16 first.
  const [width, height] = ratio.split(':').map(Number);
  return { width, height };
}
