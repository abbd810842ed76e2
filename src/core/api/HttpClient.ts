// A small JSON-over-HTTP client: fixed base address and headers, 60 s to get an answer started,
// 60 s at most between received chunks of its body and a limit for the whole request. No retries
// (the request layer decides them), no caching. The platform's transport carries the requests.
import type { HttpResponse, HttpTransport } from '@/core/platform/HttpTransport';

export { TransportError, type HttpResponse } from '@/core/platform/HttpTransport';

export interface HttpClientOptions {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The whole request, answer included. */
  timeoutMs: number;
  transport: HttpTransport;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SendInit {
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  /** Headers of this request only (an idempotency key). */
  headers?: Readonly<Record<string, string>>;
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  url(path: string, query?: Record<string, string | number | boolean>): string {
    const url = new URL(path.replace(/^\/+/, ''), this.options.baseUrl.replace(/\/*$/, '/'));
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, String(value));
    return url.toString();
  }

  send(method: Method, path: string, init: SendInit = {}): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...this.options.headers, ...init.headers };
    const hasBody = method === 'POST' || method === 'PUT';
    if (hasBody) headers['content-type'] = 'application/json';
    return this.options.transport.send({
      method,
      url: this.url(path, init.query),
      headers,
      body: hasBody ? JSON.stringify(init.body ?? {}) : undefined,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      timeoutMs: this.options.timeoutMs,
    });
  }
}
