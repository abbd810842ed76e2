// Slow clients over real sockets: trickled headers and bodies and silent connections are cut, a
// large upload that keeps moving and a request the service works on for long are not.
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { httpServerOptions } from '../src/http/SlowClients';
import { useEmulator } from './helpers/emulator';
import { useTestService, type TestService } from './helpers/service';
import { uploadCredential, uploadFormBytes } from './helpers/upload';

useEmulator();

/**
 * These limits are set low so that a cut comes within seconds. The bounds checked below are built
 * around them: 1.4 seconds sits just under the 1500 ms limits, and the upper bounds leave room for
 * the service to notice and close.
 */
const service = useTestService({
  HTTP_HEADERS_TIMEOUT_MS: '1500',
  HTTP_BODY_TIMEOUT_MS: '1000',
  HTTP_IDLE_TIMEOUT_MS: '1500',
  UPLOAD_MIN_BYTES_PER_SECOND: '1024',
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Conversation {
  /** Resolves with the seconds the socket stayed open and what the service answered. */
  closed: Promise<{ seconds: number; answer: string }>;
  socket: net.Socket;
}

/** A raw connection that sends `head` at once, then `trickle` one piece every `everyMs` until closed. */
function converse(port: number, head: Buffer | string, trickle: Array<Buffer | string> | string, everyMs: number): Conversation {
  const socket = net.connect(port, '127.0.0.1');
  const started = performance.now();
  let answer = '';
  socket.on('data', (chunk: Buffer) => {
    // Latin-1 turns each byte into one character, so a response split at any byte still joins into
    // the same text.
    answer += chunk.toString('latin1');
  });
  // A reset by the service raises 'error', which Node throws when nobody listens for it. The
  // 'close' event that follows still settles the promise.
  socket.on('error', () => undefined);
  const closed = new Promise<{ seconds: number; answer: string }>((resolve) => {
    socket.once('close', () => resolve({ seconds: (performance.now() - started) / 1000, answer }));
  });
  socket.once('connect', async () => {
    if (head.length > 0) socket.write(head);
    // A string is spread into single characters, so 200 characters at 100 ms take about 20
    // seconds, while an array keeps its pieces whole.
    const pieces = typeof trickle === 'string' ? [...trickle] : trickle;
    for (const piece of pieces) {
      await sleep(everyMs);
      // The service may have cut the socket during the sleep, so this is checked again before
      // every write.
      if (socket.destroyed) return;
      socket.write(piece);
    }
  });
  return { closed, socket };
}

const portOf = (s: TestService): number => Number(new URL(s.baseUrl).port);

function chunks(bytes: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  // The pieces are views into the same memory, not copies, and the last may be shorter: 100 bytes
  // in pieces of 40 give 40, 40 and 20.
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

describe('slow clients', () => {
  it('cuts headers trickled a byte at a time', async () => {
    // No blank line ever ends these headers. The trickle would last about 20 seconds, so closing
    // in under 4 has to come from the service.
    const { closed } = converse(portOf(service), 'GET /kinora/configure/getEffectTags HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: '.padEnd(200, 'a'), 100);
    const { seconds, answer } = await closed;
    expect(seconds).toBeGreaterThan(1.4);
    expect(seconds).toBeLessThan(4);
    expect(answer).not.toMatch(/200 OK/);
  });

  it('cuts an envelope body that does not arrive in time', async () => {
    // 1000 bytes are declared, but at most 1 + 200 are sent, so this body can't complete however
    // long the service waits.
    const head = 'POST /dev/analytics HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{';
    const { seconds, answer } = await converse(portOf(service), head, ' '.repeat(200), 100).closed;
    expect(seconds).toBeLessThan(3.5);
    expect(answer).toBe('');
  });

  it('closes a connection that says nothing, before and after a request', async () => {
    const silent = await converse(portOf(service), '', [], 0).closed;
    expect(silent.seconds).toBeGreaterThan(1.4);
    expect(silent.seconds).toBeLessThan(3.5);
    // Without a Connection header HTTP/1.1 keeps the socket open after the answer, so it is the
    // idle limit that ends it here.
    const after = await converse(portOf(service), 'GET /kinora/configure/getEffectTags HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', [], 0).closed;
    expect(after.answer).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(after.seconds).toBeLessThan(3.5);
  });

  it('keeps a request the service works on longer than the idle time', async () => {
    // 3000 ms is twice the idle limit set above, so a timer that also ran while the service works
    // would cut this request.
    await service.post('/dev/faults', { method: 'GET', path: '/kinora/configure/getEffectTags', delayMs: 3000 });
    // "Connection: close" ends the socket with the answer, so the measured time is that of the
    // answer and not of a later idle cut.
    const { answer, seconds } = await converse(portOf(service), 'GET /kinora/configure/getEffectTags HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', [], 0).closed;
    expect(seconds).toBeGreaterThan(2.9);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK/);
  });

  it('never cuts a large upload that keeps moving, and cuts one that trickles', async () => {
    const { token } = await service.signIn('slow-uploader');
    const key = `lla/video/${Date.now()}000777.mp4`;
    const bytes = Buffer.alloc(2 * 1024 * 1024, 7);
    // 2 MiB in pieces of 40 KiB makes at least 52 pieces, one every 100 ms, hence the lower bound
    // of 4 seconds below.
    const form = await uploadFormBytes(service, await uploadCredential(service, token), key, bytes, 'video/mp4');
    const head = `POST /s3/${service.settings.storeBucket} HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: ${form.contentType}\r\ncontent-length: ${form.body.length}\r\nconnection: close\r\n\r\n`;
    // About 400 KiB/s for five seconds: longer than every time limit, never standing still.
    const moving = await converse(portOf(service), head, chunks(form.body, 40 * 1024), 100).closed;
    expect(moving.seconds).toBeGreaterThan(4);
    expect(moving.answer).toMatch(/^HTTP\/1\.1 204/);
    const stored = Buffer.from(await (await fetch(service.settings.storePublicBaseUrl + key)).arrayBuffer());
    expect(stored.equals(bytes)).toBe(true);

    const other = `lla/video/${Date.now()}000778.mp4`;
    const slowForm = await uploadFormBytes(service, await uploadCredential(service, token), other, bytes, 'video/mp4');
    // The second form has a content type and length of its own. Both are swapped into the first
    // head, because a multipart body can't be parsed with another form's boundary.
    const slowHead = head.replace(/content-type: [^\r]*/, `content-type: ${slowForm.contentType}`).replace(/content-length: \d+/, `content-length: ${slowForm.body.length}`);
    // 4000 bytes in pieces of 20 make 200 writes, about 200 bytes per second, well below the 1024
    // demanded. The head still declares the whole form.
    const trickled = await converse(portOf(service), slowHead, chunks(slowForm.body.subarray(0, 4000), 20), 100).closed;
    expect(trickled.seconds).toBeLessThan(4);
    expect(trickled.answer).toBe('');
    expect((await fetch(service.settings.storePublicBaseUrl + other)).status).toBe(404);
  }, 30_000);

  it('by default cuts trickled headers within a minute', () => {
    const { headersTimeout, connectionsCheckingInterval } = httpServerOptions({
      headersTimeoutMs: loadSettings({}).httpHeadersTimeoutMs,
      bodyTimeoutMs: 0,
      idleTimeoutMs: 0,
      uploadMinBytesPerSecond: 0,
    });
    // Node looks for expired connections at intervals, so headers that expire just after one look
    // wait for the next. The worst case is therefore the sum of both values.
    expect(headersTimeout + connectionsCheckingInterval).toBeLessThanOrEqual(60_000);
  });
});
