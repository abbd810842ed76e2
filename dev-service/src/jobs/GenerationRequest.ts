// The generation request: its JSON schema (every one of the fifteen keys present, null when not
// used) and the rules of which keys each generateType fills.
import { badRequest } from '../routes/envelope';

export type Frame = { prompt: string } | { imageUrl: string };

export interface GenerationBody {
  prompt: string | null;
  inputImageUrl: string | null;
  inputVideoUrl: string | null;
  effectId: number | null;
  ratio: '16:9' | '9:16' | '1:1' | null;
  resolution: 480 | 720 | 1080 | null;
  duration: 5 | 10 | 15 | 20 | null;
  number: 1 | 2 | 4 | null;
  sourceId: number | null;
  sourceType: 1 | 2 | 3 | null;
  presetId: number | null;
  remixStrength: number | null;
  generateType: 0 | 1 | 19 | 21 | 102;
  frames: Frame[] | null;
  engineType: number | null;
}

export const GenerateType = { text: 0, image: 1, storyboard: 19, effect: 21, remix: 102 } as const;

const url = { type: ['string', 'null'], maxLength: 2048 } as const;
const id = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 } as const;

export const generationBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'prompt', 'inputImageUrl', 'inputVideoUrl', 'effectId', 'ratio', 'resolution', 'duration', 'number',
    'sourceId', 'sourceType', 'presetId', 'remixStrength', 'generateType', 'frames', 'engineType',
  ],
  properties: {
    prompt: { type: ['string', 'null'], maxLength: 5000 },
    inputImageUrl: url,
    inputVideoUrl: url,
    effectId: id,
    ratio: { enum: ['16:9', '9:16', '1:1', null] },
    resolution: { enum: [480, 720, 1080, null] },
    duration: { enum: [5, 10, 15, 20, null] },
    number: { enum: [1, 2, 4, null] },
    sourceId: id,
    sourceType: { enum: [1, 2, 3, null] },
    presetId: id,
    remixStrength: { type: ['integer', 'null'], minimum: 1, maximum: 8 },
    generateType: { enum: [0, 1, 19, 21, 102] },
    frames: {
      type: ['array', 'null'],
      minItems: 1,
      maxItems: 12,
      items: {
        oneOf: [
          { type: 'object', additionalProperties: false, required: ['prompt'], properties: { prompt: { type: 'string', minLength: 1, maxLength: 2000 } } },
          { type: 'object', additionalProperties: false, required: ['imageUrl'], properties: { imageUrl: { type: 'string', minLength: 1, maxLength: 2048 } } },
        ],
      },
    },
    engineType: { enum: [15, null] },
  },
} as const;

type Key = Exclude<keyof GenerationBody, 'generateType'>;

/** Keys each kind must fill, and keys it may fill; every other key must be null. */
const RULES: Record<GenerationBody['generateType'], { required: Key[]; optional: Key[] }> = {
  0: { required: ['prompt', 'ratio', 'resolution', 'duration', 'number'], optional: ['presetId', 'engineType'] },
  1: { required: ['prompt', 'inputImageUrl', 'ratio', 'resolution', 'duration', 'number'], optional: ['presetId', 'engineType'] },
  19: { required: ['ratio', 'resolution', 'duration', 'number', 'frames'], optional: ['presetId'] },
  21: { required: ['effectId', 'inputImageUrl'], optional: [] },
  102: { required: ['prompt', 'inputVideoUrl', 'ratio', 'resolution', 'duration', 'sourceType', 'remixStrength'], optional: ['sourceId'] },
};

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
}
