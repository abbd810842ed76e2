// A small JSON-over-HTTP client: fixed base address and headers, 60 s to get an answer started
// and 60 s at most between received chunks of its body. No retries, no caching. The platform's
// transport carries the requests.
import type { HttpResponse, HttpTransport } from '@/core/platform/HttpTransport';

export { TransportError, type HttpResponse } from '@/core/platform/HttpTransport';

export interface HttpClientOptions {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  transport: HttpTransport;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  url(path: string, query?: Record<string, string | number | boolean>): string {
    const url = new URL(path.replace(/^\/+/, ''), this.options.baseUrl.replace(/\/*$/, '/'));
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, String(value));
    return url.toString();
  }

  send(method: Method, path: string, init: { query?: Record<string, string | number | boolean>; body?: unknown } = {}): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...this.options.headers };
    const hasBody = method === 'POST' || method === 'PUT';
    if (hasBody) headers['content-type'] = 'application/json';
    return this.options.transport.send({
      method,
      url: this.url(path, init.query),
      headers,
      body: hasBody ? JSON.stringify(init.body ?? {}) : undefined,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
    });
  }
}
