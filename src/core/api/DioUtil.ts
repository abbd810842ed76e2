// Holds the process-wide service client. It is rebuilt as a whole after every token change;
// requests already on their way keep the client they started with.
import { config } from '@/config';
import { GlobalData } from '@/core/storage/GlobalData';
import type { LocaleParts } from '@/core/platform/DeviceLocale';
import { platform } from '@/core/platform/platform';
import { HttpClient } from '@/core/api/HttpClient';

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

/** The default headers for the current session, version and device locale. */
export function defaultHeaders(locale: LocaleParts | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = GlobalData.token.trim();
  if (token !== '') headers.token = GlobalData.token;
  headers.platform = 'android';
  headers['version-name'] = GlobalData.versionName;
  if (GlobalData.versionCode !== undefined) headers['version-code'] = String(GlobalData.versionCode);
  if (locale?.country) headers.region = locale.country;
  const language = locale ? locale.language + (locale.script ? `_${locale.script}` : '') : '';
  headers.language = language;
  return headers;
}

let client: HttpClient | undefined;
let baseUrl = config.apiBaseUrl;

export const DioUtil = {
  rebuild(): HttpClient {
    client = new HttpClient({
      baseUrl,
      headers: defaultHeaders(platform.locale.current()),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      transport: platform.http,
    });
    return client;
  },

  get client(): HttpClient {
    return client ?? DioUtil.rebuild();
  },

  /** Test support: talk to another server (and optionally shorter time-outs). */
  useBaseUrl(url: string): void {
    baseUrl = url;
    DioUtil.rebuild();
  },
};
