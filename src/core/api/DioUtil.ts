// The service client of a run. It is rebuilt as a whole after every token change; requests
// already on their way keep the client they started with.
import { GlobalData } from '@/core/storage/GlobalData';
import type { DeviceLocale, LocaleParts } from '@/core/platform/DeviceLocale';
import type { HttpTransport } from '@/core/platform/HttpTransport';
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

export interface ServiceClientDeps {
  baseUrl: string;
  /** The service's requests go through it. */
  transport: HttpTransport;
  /** Read at every rebuild for the language and region headers. */
  locale: Pick<DeviceLocale, 'current'>;
  /** The longest one request may take, answer included. */
  timeoutMs: number;
}

export class ServiceClient {
  private current: HttpClient | undefined;
  private baseUrl: string;

  constructor(private readonly deps: ServiceClientDeps) {
    this.baseUrl = deps.baseUrl;
  }

  rebuild(): HttpClient {
    this.current = new HttpClient({
      baseUrl: this.baseUrl,
      headers: defaultHeaders(this.deps.locale.current()),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      timeoutMs: this.deps.timeoutMs,
      transport: this.deps.transport,
    });
    return this.current;
  }

  get client(): HttpClient {
    return this.current ?? this.rebuild();
  }

  /** Test support: talk to another server. */
  useBaseUrl(url: string): void {
    this.baseUrl = url;
    this.rebuild();
  }
}
