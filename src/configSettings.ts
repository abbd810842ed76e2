// The build settings from their VITE_* variables, with the defaults that point at the local
// development service. The app reads them through config.ts; the build itself (vite.config.ts)
// reads the same ones for the document's security policy and the settings file a release checks.
// Relative, with its extension: vite.config.ts loads this file too, where the @/ alias does not exist.
import { DEFAULT_API_BASE_URL } from './configDefaults.js';

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A setting where an empty value is a choice of its own (off, none), not "use the default". */
function settingOrEmpty(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : fallback;
}

/** A whole number above zero, else the default. */
function positiveInteger(env: Env, name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function resolveSettings(env: Env) {
  return {
    apiBaseUrl: setting(env, 'VITE_API_BASE_URL', DEFAULT_API_BASE_URL),
    buildNumber: setting(env, 'VITE_BUILD_NUMBER', '1'),
    /** Where analytics go on the web build; empty turns them off. Android uses the native collector. */
    analyticsCollectorUrl: settingOrEmpty(env, 'VITE_ANALYTICS_COLLECTOR_URL', 'http://127.0.0.1:8787/dev/analytics'),
    storeBucket: setting(env, 'VITE_STORE_BUCKET', 'kinora-dev'),
    storeEndpoint: setting(env, 'VITE_STORE_ENDPOINT', 'http://127.0.0.1:8787/s3/kinora-dev'),
    storePublicBaseUrl: setting(env, 'VITE_STORE_PUBLIC_BASE_URL', 'http://127.0.0.1:8787/files/'),
    loginPublicKey: setting(env, 'VITE_LOGIN_PUBLIC_KEY', ''),
    firebaseProjectId: setting(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-kinora'),
    firebaseApiKey: setting(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
    firebaseAppId: setting(env, 'VITE_FIREBASE_APP_ID', ''),
    /** Development only: host:port of the identity emulator; empty means the real provider. */
    authEmulatorHost: settingOrEmpty(env, 'VITE_AUTH_EMULATOR_HOST', '127.0.0.1:9099'),
    termsUrl: setting(env, 'VITE_TERMS_URL', 'https://kinora.app/terms'),
    privacyUrl: setting(env, 'VITE_PRIVACY_URL', 'https://kinora.app/privacy'),
    communityUrl: setting(env, 'VITE_COMMUNITY_URL', 'https://t.me/kinora_app'),
    supportEmail: setting(env, 'VITE_SUPPORT_EMAIL', 'support@kinora.app'),
    /** The longest one request to the service may take, answer included (ms). */
    requestTimeoutMs: positiveInteger(env, 'VITE_REQUEST_TIMEOUT_MS', 30_000),
    /** An upload that sends nothing for this long fails (ms). */
    uploadStallMs: positiveInteger(env, 'VITE_UPLOAD_STALL_MS', 20_000),
    /** How many times a request that changes nothing is sent in all, on a lost answer or a 502/503/504. */
    readAttempts: positiveInteger(env, 'VITE_READ_ATTEMPTS', 4),
    /** Browser tests only: the controllers' state on `window`. */
    exposeDebug: env.VITE_EXPOSE_DEBUG === '1',
  } as const;
}

export type BuildSettings = ReturnType<typeof resolveSettings>;
