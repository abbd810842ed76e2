/**
 * Types the plain JavaScript request-body helpers for TypeScript callers; unknown keys compile but
 * throw.
 */
export const GENERATION_KEYS: readonly string[];
export function generationBody(fields: Record<string, unknown>): Record<string, unknown>;
export function textJobBody(prompt: string, extra?: Record<string, unknown>): Record<string, unknown>;
