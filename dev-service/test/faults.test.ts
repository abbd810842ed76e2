/*
 * Exercises the development endpoints that make the service misbehave on request, collect
 * analytics events, step jobs and reset state. A fault is posted with a method, a path and one
 * effect; matching requests use it up, after which the normal answer returns. The tests share one
 * service, so a test must use up the faults it arms or reset them, and those that count events
 * reset first. The last group starts a separate service with these endpoints switched off.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsLog } from '../src/dev/AnalyticsLog';
import { useEmulator } from './helpers/emulator';
import { TestService, useTestService, textJob } from './helpers/service';

useEmulator();

const service = useTestService();

/**
 * Goes over a real socket because the service helper injects its requests and throws on any HTTP
 * status but 200, which would hide the status and the dropped connection tested here.
 */
const effectTags = (): Promise<Response> => fetch(`${service.baseUrl}/kinora/configure/getEffectTags`);
/**
 * The given fields are spread last, so a test adds its effect and may override the method or path.
 */
const arm = (fault: Record<string, unknown>) => service.post('/dev/faults', { method: 'GET', path: '/kinora/configure/getEffectTags', ...fault });

describe('faults', () => {
  it('answers an HTTP status for the next count requests, then normally again', async () => {
    expect((await arm({ status: 500, count: 2 })).code).toBe(0);
    expect((await effectTags()).status).toBe(500);
    expect((await effectTags()).status).toBe(500);
    const normal = await effectTags();
    expect(normal.status).toBe(200);
    expect(((await normal.json()) as { code: number }).code).toBe(0);
  });

  it('answers an envelope code', async () => {
    await arm({ code: 1577 });
    const res = await effectTags();
    // The fault changes the envelope only; the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 1577, data: null });
  });

  it('delays the answer', async () => {
    await arm({ delayMs: 300 });
    const started = Date.now();
    const res = await effectTags();
    // 290 rather than 300 leaves 10 ms for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  it('drops the connection', async () => {
    await arm({ drop: true });
    await expect(effectTags()).rejects.toThrow();
    // No count was given, so the fault served one request and was gone.
    expect((await effectTags()).status).toBe(200);
  });

  it('answers a body that is not JSON', async () => {
    await arm({ badJson: true });
    const res = await effectTags();
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it('matches by method and by path prefix with a trailing *', async () => {
    const { token } = await service.signIn('faulty');
    // The prefix also covers the historyByIds path used below, but that call is a POST and the
    // fault is for DELETE, so it passes untouched.
    await service.post('/dev/faults', { method: 'DELETE', path: '/kinora/aiGenerate/*', code: 500 });
    const [record] = (await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('keep me'), token)).data;
    expect((await service.call('DELETE', `/kinora/aiGenerate/${record.id}`, undefined, token)).code).toBe(500);
    // The record is still there: the fault answered in place of the deletion. The next DELETE
    // finds the fault used up and goes through.
    expect((await service.post<unknown[]>('/kinora/aiGenerate/historyByIds', { ids: [record.id] }, token)).data).toHaveLength(1);
    expect((await service.call('DELETE', `/kinora/aiGenerate/${record.id}`, undefined, token)).code).toBe(0);
  });

  // In order: no effect at all, two effects at once, a method that is not accepted, a path without
  // its leading slash, and a drop that is false and so asks for nothing.
  it.each([
    [{ method: 'GET', path: '/x' }],
    [{ method: 'GET', path: '/x', status: 500, code: 1 }],
    [{ method: 'PATCH', path: '/x', status: 500 }],
    [{ method: 'GET', path: 'x', status: 500 }],
    [{ method: 'GET', path: '/x', drop: false }],
  ])('refuses the fault %j', async (body) => {
    expect((await service.post('/dev/faults', body)).code).toBe(400);
  });

  it('is cleared by a reset', async () => {
    // A count of 5 would outlast this test if the reset did not clear it.
    await arm({ status: 503, count: 5 });
    expect((await service.post('/dev/reset', {})).code).toBe(0);
    expect((await effectTags()).status).toBe(200);
  });
});

describe('analytics collector', () => {
  it('keeps the events in the order received', async () => {
    // The service is shared, so events left by other tests must go before the list is compared as
    // a whole.
    await service.post('/dev/reset', {});
    await service.post('/dev/analytics', { name: 'page_view', params: { page: 'create_page' } });
    await service.post('/dev/analytics', { name: 'request_creation', params: { createType: 'regular', duration: 5 } });
    // An event without params is refused and not kept, which is why the list below has two
    // entries.
    expect((await service.post('/dev/analytics', { name: 'no_params' })).code).toBe(400);
    const events = (await service.get<Array<{ name: string; params: unknown }>>('/dev/analytics')).data;
    expect(events.map((e) => [e.name, e.params])).toEqual([
      ['page_view', { page: 'create_page' }],
      ['request_creation', { createType: 'regular', duration: 5 }],
    ]);
  });
});

describe('analytics collector bounds', () => {
  it('refuses an event too large for an app event and keeps the log within its byte bound', async () => {
    await service.post('/dev/reset', {});
    expect((await service.post('/dev/analytics', { name: 'huge', params: { blob: 'x'.repeat(770 * 1024) } })).code).toBe(400);
    const log = new AnalyticsLog();
    // 1000 events of 30 KiB come to about 29 MiB, well over the 8 MiB bound, so the log has to
    // drop some. The newest must survive.
    for (let i = 0; i < 1000; i += 1) log.add(`event_${i}`, { blob: 'y'.repeat(30 * 1024) }, i);
    expect(log.size).toBeLessThanOrEqual(8 * 1024 * 1024);
    const kept = log.list();
    expect(kept.at(-1)?.name).toBe('event_999');
    expect(kept.length).toBeLessThan(1000);
    // Compares the times with a sorted copy. The numeric comparator matters, since the default
    // sort compares as text and would put 1000 before 999.
    expect(kept.map((e) => e.receivedAt)).toEqual([...kept.map((e) => e.receivedAt)].sort((a, b) => a - b));
  });
});

describe('reset', () => {
  it('takes a POST without a body, as curl sends it', async () => {
    for (const path of ['/dev/reset', '/dev/jobs/advance']) {
      // Sent without a body or a content type, whereas service.post would send JSON.
      const res = await fetch(service.baseUrl + path, { method: 'POST' });
      expect(((await res.json()) as { code: number }).code).toBe(0);
    }
  });

  it('removes every account and record but keeps the login key and the catalogue', async () => {
    const { token } = await service.signIn('gone');
    const pem = await service.publicKey();
    await service.post('/kinora/aiGenerate', textJob('soon gone'), token);
    await service.post('/dev/analytics', { name: 'x', params: {} });
    expect((await service.post('/dev/reset', {})).code).toBe(0);
    // 401 is the envelope code here. The HTTP status is still 200, or the helper would have
    // thrown.
    expect((await service.get('/kinora/user/detail', token)).code).toBe(401);
    expect((await service.get<unknown[]>('/dev/analytics')).data).toEqual([]);
    // The same key stays valid, so a client that fetched it before the reset can go on encrypting
    // with it.
    expect(await service.publicKey()).toBe(pem);
    const [example] = (await service.get<Array<{ videoUrl: string }>>('/kinora/recommendPrompt/all')).data;
    // Fetches the video itself, since a listed entry would not prove that its file survived.
    expect((await fetch(example.videoUrl)).status).toBe(200);
  });
});

describe('with development endpoints off', () => {
  it('answers 404 under /dev/ and applies no faults', async () => {
    // Its own service: the shared one keeps its development endpoints.
    const prod = await TestService.start({ KINORA_DEV_ENDPOINTS: '0' });
    try {
      for (const [method, path] of [['POST', '/dev/reset'], ['GET', '/dev/analytics'], ['POST', '/dev/faults'], ['POST', '/dev/jobs/advance'], ['GET', '/dev/login-public-key']]) {
        // A body goes with POST only, because fetch throws when a GET has one.
        const res = await fetch(prod.baseUrl + path, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
        expect(res.status).toBe(404);
      }
      expect((await fetch(`${prod.baseUrl}/kinora/configure/getEffectTags`)).status).toBe(200);
    } finally {
      await prod.stop();
    }
  });
});
