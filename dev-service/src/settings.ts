// Every setting of the local service comes from an environment variable with a default that
// works on a fresh clone.
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_FFMPEG_LIMITS, type FfmpegLimits } from './media/FfmpegRunner';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export interface RemoteConfig {
  creation_layout_switch: string;
  jump_config: string;
  review_prompt_page_toggle: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Rendered catalogue media are kept here and copied into the store on start and after a reset. */
  catalogueCacheDir: string;
  logLevel: string;
  /** Time each job step (queued -> in production -> finished) takes; 0 leaves jobs to /dev/jobs/advance. */
  jobStepMs: number;
  startingBalance: number;
  /** Development: pads the home feed to this many items (0 serves the catalogue as it is). */
  feedLength: number;
  remoteConfig: RemoteConfig;
  devEndpoints: boolean;
  identityEmulatorHost: string;
  identityProjectId: string;
  storeBucket: string;
  storeRegion: string;
  storePublicBaseUrl: string;
  storeCredentialTtlSeconds: number;
  /** Origins whose pages may call the service; /dev/ refuses requests from any other. */
  allowedOrigins: string[];
  /** Host names the /dev/ endpoints answer to (a page on a rebound name is refused). */
  allowedHosts: string[];
  /** Login exchanges one client (an IPv4 address, an IPv6 /64) may start per minute. */
  loginRateLimit: number;
  /** Failed login exchanges per minute for one account id, from anywhere. */
  loginAccountFailureLimit: number;
  /** Bytes of uploads one user may keep in the store. */
  storeUserQuotaBytes: number;
  /** Uploads one user may keep in the store. */
  storeUserQuotaObjects: number;
  /** Age past which an upload that no record was made from is removed. */
  storeUnusedUploadMaxAgeMs: number;
  /** Largest picture (width × height) a render reads; larger inputs are refused before decoding. */
  maxImagePixels: number;
  /** How long a request waits for a database locked by another process before it is answered busy. */
  dbBusyWaitMs: number;
  /** ffmpeg renders that run at once. */
  renderConcurrency: number;
  /** A request's headers must be complete within this long. */
  httpHeadersTimeoutMs: number;
  /** An envelope body must arrive within this long; an upload body must move in every such stretch. */
  httpBodyTimeoutMs: number;
  /** A connection silent this long while the service waits for its client is closed. */
  httpIdleTimeoutMs: number;
  /** Least average speed of an upload body over each HTTP_BODY_TIMEOUT_MS. */
  uploadMinBytesPerSecond: number;
  /** CPU seconds, megabytes of memory and wall-clock milliseconds of each ffmpeg run. */
  ffmpegLimits: FfmpegLimits;
}

/** The development server and Capacitor's WebView origins (Android answers from https://localhost). */
export const DEFAULT_ALLOWED_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

function dir(value: string): string {
  return isAbsolute(value) ? value : join(repoRoot, value);
}

function wildcardFree(host: string): string[] {
  return host === '0.0.0.0' || host === '::' ? [] : [host.replace(/^\[|\]$/g, '').toLowerCase()];
}

function hostOf(url: string): string[] {
  try {
    return [new URL(url).hostname.replace(/^\[|\]$/g, '').toLowerCase()];
  } catch {
    return [];
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', 8787, 0);
  const host = text(env, 'HOST', '127.0.0.1');
  const dataDir = dir(text(env, 'DATA_DIR', '.data'));
  const storePublicBaseUrl = text(env, 'STORE_PUBLIC_BASE_URL', `http://${host}:${port}/files/`);
  return {
    host,
    port,
    dataDir,
    catalogueCacheDir: dir(text(env, 'CATALOGUE_CACHE_DIR', join(dataDir, 'catalogue-media'))),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    jobStepMs: integer(env, 'JOB_STEP_MS', 4000, 0),
    startingBalance: integer(env, 'STARTING_BALANCE', 200, 0),
    feedLength: integer(env, 'FEED_LENGTH', 0, 0),
    remoteConfig: {
      creation_layout_switch: text(env, 'CONFIG_CREATION_LAYOUT_SWITCH', '0'),
      jump_config: text(env, 'CONFIG_JUMP_CONFIG', '[]'),
      review_prompt_page_toggle: text(env, 'CONFIG_REVIEW_PROMPT_PAGE_TOGGLE', '1'),
    },
    devEndpoints: text(env, 'KINORA_DEV_ENDPOINTS', '1') !== '0',
    // Set empty to verify ID tokens against the real provider (signatures and all).
    identityEmulatorHost: env.IDENTITY_EMULATOR_HOST ?? '127.0.0.1:9099',
    identityProjectId: text(env, 'IDENTITY_PROJECT_ID', 'demo-kinora'),
    storeBucket: text(env, 'STORE_BUCKET', 'kinora-dev'),
    storeRegion: text(env, 'STORE_REGION', 'us-east-1'),
    storePublicBaseUrl,
    storeCredentialTtlSeconds: integer(env, 'STORE_CREDENTIAL_TTL_SECONDS', 900, 1),
    allowedOrigins: list(env, 'ALLOWED_ORIGINS', DEFAULT_ALLOWED_ORIGINS),
    allowedHosts: [...new Set(['127.0.0.1', 'localhost', '::1', ...wildcardFree(host), ...hostOf(storePublicBaseUrl), ...list(env, 'ALLOWED_HOSTS', [])])],
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 60, 1),
    loginAccountFailureLimit: integer(env, 'LOGIN_ACCOUNT_FAILURE_LIMIT', 10, 1),
    storeUserQuotaBytes: integer(env, 'STORE_USER_QUOTA_BYTES', 1024 * 1024 * 1024, 1),
    storeUserQuotaObjects: integer(env, 'STORE_USER_QUOTA_OBJECTS', 1000, 1),
    storeUnusedUploadMaxAgeMs: integer(env, 'STORE_UNUSED_UPLOAD_SECONDS', 86_400, 1) * 1000,
    maxImagePixels: integer(env, 'MAX_IMAGE_PIXELS', 40_000_000, 1),
    dbBusyWaitMs: integer(env, 'DB_BUSY_WAIT_MS', 2000, 0),
    renderConcurrency: integer(env, 'RENDER_CONCURRENCY', 2, 1),
    httpHeadersTimeoutMs: integer(env, 'HTTP_HEADERS_TIMEOUT_MS', 30_000, 100),
    httpBodyTimeoutMs: integer(env, 'HTTP_BODY_TIMEOUT_MS', 60_000, 100),
    httpIdleTimeoutMs: integer(env, 'HTTP_IDLE_TIMEOUT_MS', 60_000, 100),
    uploadMinBytesPerSecond: integer(env, 'UPLOAD_MIN_BYTES_PER_SECOND', 1024, 0),
    ffmpegLimits: {
      cpuSeconds: integer(env, 'FFMPEG_CPU_SECONDS', DEFAULT_FFMPEG_LIMITS.cpuSeconds, 1),
      memoryMb: integer(env, 'FFMPEG_MEMORY_MB', DEFAULT_FFMPEG_LIMITS.memoryMb, 1),
      timeoutMs: integer(env, 'FFMPEG_TIMEOUT_MS', DEFAULT_FFMPEG_LIMITS.timeoutMs, 1),
    },
  };
}
