// fetch with three time-outs: one until the answer starts, one between received chunks, and one
// for the whole request.
import { decodeBody, TransportError, type HttpResponse, type HttpTransport, type HttpTransportRequest } from '@/core/platform/HttpTransport';

export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpTransportRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    // An abort reaches the catch as an ordinary rejection; this flag is what marks it as a
    // time-out.
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, ms);
    };
    arm(request.connectTimeoutMs);
    // Never re-armed, so a slow but steady answer still ends: with chunks every 5 s, a receive
    // limit of 10 s and a whole limit of 30 s, it is aborted at 30 s.
    const whole = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      // fetch resolves once the headers are in, so the connect limit gives way to the receive
      // limit here.
      arm(request.receiveTimeoutMs);
      const text = await readText(response, () => arm(request.receiveTimeoutMs));
      return decodeBody(response.status, text);
    } catch (error) {
      if (timedOut) throw new TransportError('No answer in time', true);
      throw new TransportError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
      clearTimeout(whole);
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
    text += decoder.decode(value, { stream: true });
  }
  // The last decode flushes bytes held back by stream mode, which keeps a character split across
  // two chunks whole.
  return text + decoder.decode();
}
