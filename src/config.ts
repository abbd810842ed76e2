// Build settings. Every value comes from a VITE_* variable at build time; the defaults point at
// the local development service so `npm start` works with no configuration.
import pkg from '../package.json';
import { DEFAULT_API_BASE_URL } from '@/configDefaults';

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

/** A setting where an empty value is a choice of its own (off, none), not "use the default". */
function settingOrEmpty(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined ? value : fallback;
}

/** A whole number above zero, else the default. */
function positiveInteger(name: string, fallback: number): number {
  const value = Number(env[name] as string | undefined);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export const config = {
  apiBaseUrl: setting('VITE_API_BASE_URL', DEFAULT_API_BASE_URL),
  versionName: setting('VITE_VERSION_NAME', pkg.version),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  /** Where analytics go on the web build; empty turns them off. Android uses the native collector. */
  analyticsCollectorUrl: settingOrEmpty('VITE_ANALYTICS_COLLECTOR_URL', 'http://127.0.0.1:8787/dev/analytics'),
  storeBucket: setting('VITE_STORE_BUCKET', 'kinora-dev'),
  storeEndpoint: setting('VITE_STORE_ENDPOINT', 'http://127.0.0.1:8787/s3/kinora-dev'),
  storePublicBaseUrl: setting('VITE_STORE_PUBLIC_BASE_URL', 'http://127.0.0.1:8787/files/'),
  loginPublicKey: setting('VITE_LOGIN_PUBLIC_KEY', ''),
  firebaseProjectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-kinora'),
  firebaseApiKey: setting('VITE_FIREBASE_API_KEY', 'demo-api-key'),
  firebaseAppId: setting('VITE_FIREBASE_APP_ID', ''),
  /** Development only: host:port of the identity emulator; empty means the real provider. */
  authEmulatorHost: settingOrEmpty('VITE_AUTH_EMULATOR_HOST', '127.0.0.1:9099'),
  termsUrl: setting('VITE_TERMS_URL', 'https://kinora.app/terms'),
  privacyUrl: setting('VITE_PRIVACY_URL', 'https://kinora.app/privacy'),
  communityUrl: setting('VITE_COMMUNITY_URL', 'https://t.me/kinora_app'),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@kinora.app'),
  /** The longest one request to the service may take, answer included (ms). */
  requestTimeoutMs: positiveInteger('VITE_REQUEST_TIMEOUT_MS', 30_000),
  /** An upload that sends nothing for this long fails (ms). */
  uploadStallMs: positiveInteger('VITE_UPLOAD_STALL_MS', 20_000),
  /** How many times a request that changes nothing is sent in all, on a lost answer or a 502/503/504. */
  readAttempts: positiveInteger('VITE_READ_ATTEMPTS', 4),
} as const;

export type Config = typeof config;
