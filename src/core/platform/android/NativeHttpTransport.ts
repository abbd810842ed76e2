// The service's requests through Capacitor's native HTTP: sent from Android itself, they carry
// the custom headers without a CORS preflight. The native connection applies the connect and read
// time-outs (its read time-out is the longest wait between received data); the whole request's
// limit is kept here, since the bridge has none: past it the answer no longer counts.
import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { decodeBody, TransportError, type HttpResponse, type HttpTransport, type HttpTransportRequest } from '@/core/platform/HttpTransport';

export type NativeRequest = (options: HttpOptions) => Promise<NativeResponse>;

const TIMEOUT_TEXT = /timed? ?out/i;

export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly request: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  async send(request: HttpTransportRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      // The native side looks the body's type up under this spelling.
      headers[name.toLowerCase() === 'content-type' ? 'Content-Type' : name] = value;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TransportError('No answer in time', true)), request.timeoutMs);
    });
    let answer: NativeResponse;
    try {
      answer = await Promise.race([
        this.request({
          url: request.url,
          method: request.method,
          headers,
          // JSON text is written as it is.
          data: request.body,
          connectTimeout: Math.min(request.connectTimeoutMs, request.timeoutMs),
          readTimeout: Math.min(request.receiveTimeoutMs, request.timeoutMs),
          responseType: 'text',
        }),
        late,
      ]);
    } catch (error) {
      if (error instanceof TransportError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(message, TIMEOUT_TEXT.test(message));
    } finally {
      clearTimeout(timer);
    }
    return toResponse(answer);
  }
}

/** The native side hands JSON answers over decoded; other answers arrive as text. */
function toResponse({ status, data }: NativeResponse): HttpResponse {
  if (typeof data === 'string') return decodeBody(status, data);
  return { status, body: data === undefined ? undefined : (data as unknown) };
}
