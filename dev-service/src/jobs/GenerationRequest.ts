// The generation request: its JSON schema (every one of the fifteen keys present, null when not
// used) and the rules of which keys each generateType fills.
import { Type, type Static } from 'typebox';
import { badRequest } from '../routes/envelope';
import { Nullable } from '../routes/schemas';

const url = Nullable(Type.String({ maxLength: 2048 }));
const id = Nullable(Type.Integer({ minimum: 1, maximum: 2147483647 }));

const PromptFrame = Type.Object({ prompt: Type.String({ minLength: 1, maxLength: 2000 }) }, { additionalProperties: false });
const ImageFrame = Type.Object({ imageUrl: Type.String({ minLength: 1, maxLength: 2048 }) }, { additionalProperties: false });

/** Every one of the fifteen keys is required; a key the kind does not use is null. */
export const GenerationBody = Type.Object(
  {
    prompt: Nullable(Type.String({ maxLength: 5000 })),
    inputImageUrl: url,
    inputVideoUrl: url,
    effectId: id,
    ratio: Type.Union([Type.Literal('16:9'), Type.Literal('9:16'), Type.Literal('1:1'), Type.Null()]),
    resolution: Type.Union([Type.Literal(480), Type.Literal(720), Type.Literal(1080), Type.Null()]),
    duration: Type.Union([Type.Literal(5), Type.Literal(10), Type.Literal(15), Type.Literal(20), Type.Null()]),
    number: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(4), Type.Null()]),
    sourceId: id,
    sourceType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Null()]),
    presetId: id,
    remixStrength: Nullable(Type.Integer({ minimum: 1, maximum: 8 })),
    generateType: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(19), Type.Literal(21), Type.Literal(102)]),
    frames: Nullable(Type.Array(Type.Union([PromptFrame, ImageFrame]), { minItems: 1, maxItems: 12 })),
    engineType: Type.Union([Type.Literal(15), Type.Null()]),
  },
  { additionalProperties: false },
);

export type Frame = Static<typeof PromptFrame> | Static<typeof ImageFrame>;

export type GenerationBody = Static<typeof GenerationBody>;

export const GenerateType = { text: 0, image: 1, storyboard: 19, effect: 21, remix: 102 } as const;

type Key = Exclude<keyof GenerationBody, 'generateType'>;

/** Keys each kind must fill, and keys it may fill; every other key must be null. */
const RULES: Record<GenerationBody['generateType'], { required: Key[]; optional: Key[] }> = {
  0: { required: ['prompt', 'ratio', 'resolution', 'duration', 'number'], optional: ['presetId', 'engineType'] },
  1: { required: ['prompt', 'inputImageUrl', 'ratio', 'resolution', 'duration', 'number'], optional: ['presetId', 'engineType'] },
  19: { required: ['ratio', 'resolution', 'duration', 'number', 'frames'], optional: ['presetId'] },
  21: { required: ['effectId', 'inputImageUrl'], optional: [] },
  102: { required: ['prompt', 'inputVideoUrl', 'ratio', 'resolution', 'duration', 'sourceType', 'remixStrength'], optional: ['sourceId'] },
};

/** 1080 lines are offered up to this length (seconds). */
export const FULL_HD_MAX_SECONDS = 10;

/** The boost engine (engineType 15) renders a photo at 720 lines, 5 s, one video. */
const BOOST = { engineType: 15, generateType: 1, resolution: 720, duration: 5, number: 1 } as const;

/** Scenes a storyboard may have for its duration. */
export function maxScenes(duration: number): number {
  return ({ 5: 3, 10: 6, 15: 9, 20: 12 } as Record<number, number>)[duration] ?? 3;
}

/** Checks the keys against the kind; throws a 400 refusal naming the first offending key. */
export function checkKinds(body: GenerationBody): void {
  const rule = RULES[body.generateType];
  for (const key of rule.required) {
    if (body[key] === null) throw badRequest(`${key} is required for generateType ${body.generateType}`);
  }
  for (const key of Object.keys(body) as Array<keyof GenerationBody>) {
    if (key === 'generateType' || rule.required.includes(key) || rule.optional.includes(key)) continue;
    if (body[key] !== null) throw badRequest(`${key} must be null for generateType ${body.generateType}`);
  }
  const t = body.generateType;
  if ((t === GenerateType.text || t === GenerateType.remix) && (body.prompt ?? '').trim() === '') {
    throw badRequest('prompt must not be empty');
  }
  if (t === GenerateType.remix) {
    if (body.sourceType === 3 && body.sourceId !== null) throw badRequest('sourceId must be null for sourceType 3');
    if (body.sourceType !== 3 && body.sourceId === null) throw badRequest(`sourceId is required for sourceType ${body.sourceType}`);
  }
  if (t === GenerateType.storyboard && body.frames !== null && body.duration !== null && body.frames.length > maxScenes(body.duration)) {
    throw badRequest(`at most ${maxScenes(body.duration)} scenes for ${body.duration} seconds`);
  }
  checkCombination(body);
}

/**
 * The options together, as the app offers them: each field may be fine alone while the whole is
 * not (the boost engine's flat price must not buy 1080p, 20 s and four videos).
 */
function checkCombination(body: GenerationBody): void {
  if (body.engineType === BOOST.engineType) {
    const fits =
      body.generateType === BOOST.generateType && body.resolution === BOOST.resolution && body.duration === BOOST.duration && body.number === BOOST.number;
    if (!fits) {
      throw badRequest(`engineType ${BOOST.engineType} takes a photo (generateType ${BOOST.generateType}) at ${BOOST.resolution}p, ${BOOST.duration} s and one video`);
    }
  }
  if (body.resolution === 1080 && body.duration !== null && body.duration > FULL_HD_MAX_SECONDS) {
    throw badRequest(`1080p takes at most ${FULL_HD_MAX_SECONDS} seconds`);
  }
}
