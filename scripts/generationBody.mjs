// Generation request bodies for browser tests and scripts that talk to the service directly:
// the fifteen keys in the order the app sends them, every one present, null when not used.

/** The keys of a generation request, in the app's order. */
export const GENERATION_KEYS = Object.freeze([
  'prompt', 'inputImageUrl', 'inputVideoUrl', 'effectId', 'ratio', 'resolution', 'duration', 'number',
  'sourceId', 'sourceType', 'presetId', 'remixStrength', 'generateType', 'frames', 'engineType',
]);

/** A body with the given keys filled and every other one null; an unknown key is a mistake. */
export function generationBody(fields) {
  const unknown = Object.keys(fields).filter((key) => !GENERATION_KEYS.includes(key));
  if (unknown.length > 0) throw new Error(`not a generation key: ${unknown.join(', ')}`);
  return Object.fromEntries(GENERATION_KEYS.map((key) => [key, fields[key] ?? null]));
}

/** A text job: 480p, 5 s, one video, unless the extra fields say otherwise. */
export function textJobBody(prompt, extra = {}) {
  return generationBody({ generateType: 0, prompt, ratio: '9:16', resolution: 480, duration: 5, number: 1, ...extra });
}
