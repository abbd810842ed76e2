/*
 * Runs NativeHttpTransport beneath a real HttpClient, with a recorded mock in place of the bridge
 * call. Each test sends through the client and then checks either the options that reached the
 * mock or the answer or TransportError that came back, so the expectations cover both layers
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpClient } from '@/core/api/HttpClient';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '@/core/api/DioUtil';
import { TransportError } from '@/core/platform/HttpTransport';
import { NativeHttpTransport } from '@/core/platform/android/NativeHttpTransport';

// The Capacitor bridge cannot run here: a stand-in records what would cross it.
function clientWith(answer: (options: HttpOptions) => Promise<Partial<NativeResponse>>) {
  // The spread comes last, so a test names only the fields it cares about: an answer of { status:
  // 204 } keeps the empty headers, the echoed address and the empty data.
  const request = vi.fn(async (options: HttpOptions) => ({ headers: {}, url: options.url, status: 200, data: '', ...(await answer(options)) }));
  const client = new HttpClient({
    baseUrl: 'https://api.example.com/base/',
    headers: { token: 't1', platform: 'android', language: 'zh_Hant', region: 'TW' },
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    timeoutMs: 30_000,
    transport: new NativeHttpTransport(request),
  });
  return { client, request };
}

describe('native HTTP on Android', () => {
  it('sends the JSON body as text with its type, the default and idempotency headers, and time-outs within the whole limit', async () => {
    const { client, request } = clientWith(async () => ({ data: { code: 0, data: { id: 3 } } }));
    const answer = await client.send('POST', '/kinora/preset', { body: { title: 'a', prompt: 'b' }, headers: { 'Idempotency-Key': 'tap-7' } });
    expect(answer).toEqual({ status: 200, body: { code: 0, data: { id: 3 } } });
    // The whole options object is compared, so an additional header would fail the test too. Both
    // time-outs are expected at 30,000, equal to the client's timeoutMs.
    expect(request).toHaveBeenCalledWith({
      url: 'https://api.example.com/base/kinora/preset',
      method: 'POST',
      headers: { token: 't1', platform: 'android', language: 'zh_Hant', region: 'TW', 'Idempotency-Key': 'tap-7', 'Content-Type': 'application/json' },
      data: '{"title":"a","prompt":"b"}',
      connectTimeout: 30_000,
      readTimeout: 30_000,
      responseType: 'text',
    });
  });

  it('gives up on a bridge that never answers at the whole limit, as a time-out', async () => {
    // Only these two timer functions are faked; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { client } = clientWith(() => new Promise(() => undefined));
      // The rejection is turned into a value straight away, so it is already handled when the
      // timers advance and can be inspected later.
      const pending = client.send('POST', '/kinora/aiGenerate', { body: {}, headers: { 'Idempotency-Key': 'tap-8' } }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(29_000);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above a turn to run; without it the flag could still be false for a
      // request that had already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      // 29,000 plus 1,500 makes 30,500 ms, just past the 30,000 limit.
      await vi.advanceTimersByTimeAsync(1_500);
      const error = await pending;
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).timedOut).toBe(true);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('puts the query into the address and sends no body for GET', async () => {
    const { client, request } = clientWith(async () => ({ data: '{"code":0}' }));
    await client.send('GET', '/kinora/aiGenerate/list', { query: { pageNum: 2, pageSize: 20 } });
    const options = request.mock.calls[0]![0];
    // The base ends in a slash and the path starts with one, yet the joined address has a single
    // slash between them.
    expect(options.url).toBe('https://api.example.com/base/kinora/aiGenerate/list?pageNum=2&pageSize=20');
    expect(options.data).toBeUndefined();
    expect(options.headers).not.toHaveProperty('Content-Type');
  });

  it.each<[string, Partial<NativeResponse>, { status: number; body: unknown; bodyError?: boolean }]>([
    ['JSON decoded natively', { status: 200, data: { code: 401 } }, { status: 200, body: { code: 401 } }],
    ['JSON that came as text', { status: 200, data: '{"code":0,"data":[1]}' }, { status: 200, body: { code: 0, data: [1] } }],
    ['an empty body', { status: 204, data: '' }, { status: 204, body: undefined }],
    ['an error page', { status: 502, data: '<html>Bad gateway</html>' }, { status: 502, body: undefined, bodyError: true }],
    ['HTTP 403 with an envelope', { status: 403, data: { code: 403 } }, { status: 403, body: { code: 403 } }],
  ])('answers %s with its status', async (_, native, expected) => {
    const { client } = clientWith(async () => native);
    const answer = await client.send('GET', '/x');
    expect(answer.status).toBe(expected.status);
    expect(answer.body).toEqual(expected.body);
    // Only the presence of bodyError is compared. It separates the two rows without a body: the
    // empty 204 has no error, while the HTML page under 502 does.
    expect(answer.bodyError !== undefined).toBe(expected.bodyError ?? false);
  });

  // The time-out flag has to come from the message text, since the mock throws a plain Error:
  // "timeout", "timed out" and an ETIMEDOUT deep inside a longer message count, a failed host
  // lookup does not.
  it.each<[string, boolean]>([
    ['timeout', true],
    ['Read timed out', true],
    ['failed to connect to api.example.com/10.0.0.1 (port 443) after 60000ms: isConnected failed: ETIMEDOUT', true],
    ['Unable to resolve host "api.example.com": No address associated with hostname', false],
  ])('a native failure "%s" is a transport failure (timed out: %s)', async (message, timedOut) => {
    const { client } = clientWith(async () => {
      throw new Error(message);
    });
    // Had the request succeeded, this would hold the answer and the instance check would fail.
    const error = await client.send('GET', '/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(timedOut);
  });
});
