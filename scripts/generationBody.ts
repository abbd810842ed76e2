// Generation request bodies for browser tests and scripts that talk to the service directly: every
// key of the service's schema present, in its order (the order the app sends), null when not used.
import { GenerationBody } from '../dev-service/src/jobs/GenerationRequest';

/** The keys of a generation request, as the service's schema lists them. */
export const GENERATION_KEYS: readonly string[] = Object.freeze(Object.keys(GenerationBody.properties));

/** A body with the given keys filled and every other one null; an unknown key is a mistake. */
export function generationBody(fields: Record<string, unknown>): Record<string, unknown> {
  const unknown = Object.keys(fields).filter((key) => !GENERATION_KEYS.includes(key));
  if (unknown.length > 0) throw new Error(`not a generation key: ${unknown.join(', ')}`);
  return Object.fromEntries(GENERATION_KEYS.map((key) => [key, fields[key] ?? null]));
}

/** A text job: 9:16, 480p, 5 s, one video, unless the extra fields say otherwise. */
export function textJobBody(prompt: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return generationBody({ generateType: 0, prompt, ratio: '9:16', resolution: 480, duration: 5, number: 1, ...extra });
}
