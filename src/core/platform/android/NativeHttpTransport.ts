// The service's requests through Capacitor's native HTTP: sent from Android itself, they carry
// the custom headers without a CORS preflight. The native connection applies both time-outs
// (its read time-out is the longest wait between received data).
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
    let answer: NativeResponse;
    try {
      answer = await this.request({
        url: request.url,
        method: request.method,
        headers,
        // JSON text is written as it is.
        data: request.body,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: 'text',
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(message, TIMEOUT_TEXT.test(message));
    }
    return toResponse(answer);
  }
}

/** The native side hands JSON answers over decoded; other answers arrive as text. */
function toResponse({ status, data }: NativeResponse): HttpResponse {
  if (typeof data === 'string') return decodeBody(status, data);
  return { status, body: data === undefined ? undefined : (data as unknown) };
}
