// Build settings. Every value comes from a VITE_* variable at build time (configSettings.ts); the
// defaults point at the local development service so `npm start` works with no configuration.
import pkg from '../package.json';
import { resolveSettings } from '@/configSettings';

const env = import.meta.env;

export const config = {
  ...resolveSettings(env),
  versionName: typeof env.VITE_VERSION_NAME === 'string' && env.VITE_VERSION_NAME !== '' ? env.VITE_VERSION_NAME : pkg.version,
} as const;

export type Config = typeof config;
