// A small JSON-over-HTTP client: fixed base address and headers, 60 s to get an answer started
// and 60 s at most between received chunks of its body. No retries, no caching.
export interface HttpClientOptions {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  /**
   * Runs from the call until fetch resolves, which happens once the response headers are in,
   * before the body is read.
   */
  connectTimeoutMs: number;
  /**
   * Limits a silence, not the whole download: each chunk restarts it, so a large body may take far
   * longer in total.
   */
  receiveTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON body; undefined when the body is empty or not JSON. */
  body: unknown;
  /** Set when the body was present but could not be decoded. */
  bodyError?: string;
}

/**
 * Thrown when no complete answer came back. An answer with an error status such as 500 is returned
 * as a normal HttpResponse, so callers check status themselves.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  /**
   * The slashes are evened out because URL resolution would replace the last segment of a base
   * without a trailing slash: a base ending in /api and the path /v1/jobs give /api/v1/jobs.
   */
  url(path: string, query?: Record<string, string | number | boolean>): string {
    const url = new URL(path.replace(/^\/+/, ''), this.options.baseUrl.replace(/\/*$/, '/'));
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, String(value));
    return url.toString();
  }

  async send(method: Method, path: string, init: { query?: Record<string, string | number | boolean>; body?: unknown } = {}): Promise<HttpResponse> {
    const abort = new AbortController();
    // An abort surfaces as an ordinary rejection, so this flag is what tells a timeout from other
    // failures.
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, ms);
    };
    const headers: Record<string, string> = { ...this.options.headers };
    // A body passed with GET or DELETE is dropped; POST and PUT without one send {}.
    const hasBody = method === 'POST' || method === 'PUT';
    if (hasBody) headers['content-type'] = 'application/json';
    arm(this.options.connectTimeoutMs);
    try {
      const response = await fetch(this.url(path, init.query), {
        method,
        headers,
        body: hasBody ? JSON.stringify(init.body ?? {}) : undefined,
        signal: abort.signal,
      });
      arm(this.options.receiveTimeoutMs);
      const text = await readText(response, () => arm(this.options.receiveTimeoutMs));
      return decode(response.status, text);
    } catch (error) {
      if (timedOut) throw new TransportError(`No answer within ${this.options.receiveTimeoutMs / 1000} s`, true);
      throw new TransportError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    // Streaming mode holds back a character whose bytes are split across two chunks; the final
    // decode() flushes what remains.
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Malformed JSON doesn't throw, so the caller still gets the status.
 */
function decode(status: number, text: string): HttpResponse {
  if (text.trim() === '') return { status, body: undefined };
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch (error) {
    return { status, body: undefined, bodyError: error instanceof Error ? error.message : String(error) };
  }
}
