/**
 * Types the release check for TypeScript callers: a build's settings go in, and a list of problems
 * comes out, empty when it can ship.
 */
export const BUILD_SETTINGS_FILE: string;
export interface ReleasedSettings {
  apiBaseUrl: string;
  storeEndpoint: string;
  storePublicBaseUrl: string;
  analyticsCollectorUrl: string;
  authEmulatorHost: string;
  exposeDebug: boolean;
}
export function releasedSettings(settings: ReleasedSettings): ReleasedSettings;
export function releaseProblems(settings: Record<string, unknown>): string[];
export function checkWebBuild(dir: string): string[];
