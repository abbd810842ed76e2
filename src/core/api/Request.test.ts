/*
 * Sends requests through the real verbs, service client and fetch transport to a Node HTTP server
 * on loopback, and checks both what arrives there and what a failure does to the app. A test sets
 * `answer` to decide the reply, calls a verb, then reads `received` for the copies that reached
 * the server. Failures run through the real session reactions, whose effects show up in
 * `toastKeys`, `loginSheet` and the close functions of the overlays a test has opened. Headers are
 * fixed when the client is built, so a test that changes the token, version or locale must rebuild
 * the client before its request.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/core/storage/GlobalData';
import { keyValueStore } from '@/core/storage/KeyValueStore';
import { canonicalLocale } from '@/core/platform/DeviceLocale';
import { FetchHttpTransport } from '@/core/platform/web/FetchHttpTransport';
import { overlays } from '@/core/overlays/OverlayStack';
import { ServiceClient } from '@/core/api/DioUtil';
import { requestVerbs } from '@/core/api/Request';
import { RequestError } from '@/core/api/RequestError';
import { SessionStore } from '@/core/api/SessionStore';
import { SessionReactions } from '@/core/api/sessionReactions';
import { inBackground, requestsUnder } from '@/core/api/requestOverlay';
import { dialogCenter } from '@/core/overlays/DialogCenter';

// A real HTTP server on loopback; each test decides how it answers.
type Answer = { status?: number; body?: unknown; raw?: string; hang?: boolean };
/**
 * Asked once for each request that has arrived in full, so replacing it between two awaited calls
 * changes the reply to the second one only.
 */
let answer: (path: string) => Answer = () => ({ body: { code: 0 } });
/**
 * One entry per copy that arrived, in order of arrival; its length therefore counts the retries as
 * well as the calls.
 */
let received: { path: string; headers: IncomingHttpHeaders; body: string }[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the reply is chosen, so even a request that is left hanging can be seen by
      // the test.
      received.push({ path: req.url ?? '', headers: req.headers, body });
      const a = answer(req.url ?? '');
      if (a.hang) return; // never answers
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json' });
      // `raw` wins over `body`, and an empty `raw` still counts because `??` passes over only null
      // and undefined. With neither given, the reply has no body at all.
      res.end(a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body)));
    });
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, and
  // only then does `server.address()` hold the port that `beforeEach` needs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // `close` calls back only after the open connections have ended, and the hanging request of the
  // time-out test or a kept-alive socket could hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const toastKeys: string[] = [];
const loginSheet = vi.fn();
let locale = canonicalLocale('en-US');

// The request layer as the app builds it, over this test's locale, toasts and sign-in sheet.
const DioUtil = new ServiceClient({ baseUrl: 'http://127.0.0.1:9', transport: new FetchHttpTransport(), locale: { current: () => locale }, timeoutMs: 30_000 });
/**
 * One store plays both the plain and the secret part here, which is why the failing-removal test
 * expects `token` to be removed just once.
 */
const session = new SessionStore({ store: keyValueStore, secrets: keyValueStore, client: DioUtil });
const reactions = new SessionReactions({ session, toastKey: (key) => toastKeys.push(key), openLoginSheet: loginSheet });
// The pauses between copies are recorded, not waited.
const pauses: number[] = [];
/**
 * Four copies leave room for three pauses. A fixed `random` of 0.5 puts each pause at three
 * quarters of its full length, so the recorded numbers are exact.
 */
const retry = { readAttempts: 4, firstPauseMs: 500, pause: async (ms: number) => void pauses.push(ms), random: () => 0.5 };
/**
 * The client is passed as a function, so each call picks up the one built by the latest `rebuild`
 * or `useBaseUrl`.
 */
const Request = requestVerbs({ client: () => DioUtil.client, reactions, retry });

beforeEach(async () => {
  received = [];
  pauses.length = 0;
  answer = () => ({ body: { code: 0 } });
  toastKeys.length = 0;
  loginSheet.mockReset();
  localStorage.clear();
  locale = canonicalLocale('en-US');
  try {
    // The prefix goes straight in front of a key: `token` lies in localStorage as `kinoratoken`,
    // the name the rejected-session test looks up.
    keyValueStore.setPrefix('kinora');
  } catch {
    // already open from an earlier test
  }
  await keyValueStore.open();
  GlobalData.token = '';
  GlobalData.versionName = '1.2.3';
  GlobalData.versionCode = 12;
  // Has to come last: it rebuilds the client, which copies the token, version and locale set above
  // into its headers. It also undoes a server address changed by an earlier test.
  DioUtil.useBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterEach(() => {
  // The overlay stack is shared by the whole file. One left open would become the overlay that the
  // next test's request belongs to.
  while (overlays.isDialogOpen) overlays.closeOpenDialog();
  // Done here and not in the test, so that the real clock returns even when the time-out test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * Opens a loading overlay and hands back its close function as a mock, so a test can count how
 * often a failure closed it.
 */
function openLoadingOverlay() {
  const close = vi.fn();
  overlays.add({ kind: 'loading', closeOnBack: false, close });
  return close;
}

describe('default headers', () => {
  // The token is trimmed only to decide whether to send it: a single space counts as no token and
  // the header is left out, not sent empty.
  it.each([
    ['blank token', ' ', undefined],
    ['empty token', '', undefined],
    ['set token', 'abc', 'abc'],
  ])('%s', async (_, token, expected) => {
    GlobalData.token = token;
    DioUtil.rebuild();
    await Request.get('/kinora/user/detail');
    const headers = received[0]!.headers;
    expect(headers.token).toBe(expected);
    expect(headers.platform).toBe('android');
    expect(headers['version-name']).toBe('1.2.3');
    expect(headers['version-code']).toBe('12');
  });

  // Outdated codes are expected under their current names (`iw` as `he`, region `BU` as `MM`). A
  // script is joined to the language with an underscore, while the country travels alone in
  // `region`; without a country that header is missing.
  it.each([
    ['in-ID', 'id', 'ID'],
    ['iw', 'he', undefined],
    ['zh-Hant-TW', 'zh_Hant', 'TW'],
    ['zh-CN', 'zh', 'CN'],
    ['mo-MD', 'ro', 'MD'],
    ['de', 'de', undefined],
    ['my-BU', 'my', 'MM'],
  ])('device locale %s sends language %s and region %s', async (tag, language, region) => {
    locale = canonicalLocale(tag);
    DioUtil.rebuild();
    await Request.get('/x');
    expect(received[0]!.headers.language).toBe(language);
    expect(received[0]!.headers.region).toBe(region);
  });

  // An undefined build number must drop the header; turning it into text would send the word
  // "undefined".
  it('leaves out version-code when the build number is not numeric', async () => {
    GlobalData.versionCode = undefined;
    DioUtil.rebuild();
    await Request.get('/x');
    expect(received[0]!.headers['version-code']).toBeUndefined();
  });
});

describe('envelope outcomes', () => {
  // Both 0 and 200 mean success inside the envelope. Missing data resolves to undefined and is no
  // failure.
  it.each([
    ['code 0 with data', { body: { code: 0, data: { a: 1 } } }, { a: 1 }],
    ['code 200 with data', { body: { code: 200, data: [1, 2] } }, [1, 2]],
    ['code 0 without data', { body: { code: 0 } }, undefined],
  ] as [string, Answer, unknown][])('%s succeeds', async (_, a, data) => {
    answer = () => a;
    await expect(Request.post('/x', { q: 1 })).resolves.toEqual(data);
    expect(JSON.parse(received[0]!.body)).toEqual({ q: 1 });
    expect(received[0]!.headers['content-type']).toBe('application/json');
  });

  // The last column tells whether the loading overlay closes. Answers without an integer code
  // raise before a reaction runs, so they leave it open. The envelope is read only at HTTP 200,
  // hence a 500 or a 201 fails although its body says code 0.
  it.each([
    ['code 208', { body: { code: 208, msg: 'nope' } }, 'envelope', true],
    ['code 500 in the envelope', { body: { code: 500 } }, 'envelope', true],
    ['a code that is not an integer', { body: { code: '0', data: 1 } }, 'format', false],
    ['a body that is not JSON', { raw: '<html>' }, 'format', false],
    ['HTTP 500', { status: 500, body: { code: 0 } }, 'http', true],
    ['HTTP 502 four times', { status: 502, body: {} }, 'http', true],
    ['HTTP 404', { status: 404, body: {} }, 'http', true],
    ['HTTP 201', { status: 201, body: { code: 0 } }, 'http', true],
  ] as [string, Answer, string, boolean][])('%s fails', async (_, a, failure, closesDialog) => {
    answer = () => a;
    const closeLoading = openLoadingOverlay();
    const error = await Request.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).failure).toBe(failure);
    // Also once for the 502 case: its four copies are one request, and the reaction runs only
    // after the last.
    expect(closeLoading).toHaveBeenCalledTimes(closesDialog ? 1 : 0);
    expect(toastKeys).toEqual([]);
    expect(loginSheet).not.toHaveBeenCalled();
  });

  // The toast is chosen by the code; the service's own `msg` does not reach it.
  it('code 1577 closes the open dialog and shows the insufficient-credits toast', async () => {
    answer = () => ({ body: { code: 1577, msg: 'short' } });
    const closeLoading = openLoadingOverlay();
    await expect(Request.post('/kinora/aiGenerate', {})).rejects.toBeInstanceOf(RequestError);
    expect(closeLoading).toHaveBeenCalledOnce();
    expect(toastKeys).toEqual(['insufficientBalance']);
  });

  // List callers need members beside the data, such as `isLastPage`, so `allData` returns the
  // envelope itself. The same GET without it gives just the `data` array.
  it('allData answers the whole envelope for GET and DELETE', async () => {
    answer = () => ({ body: { code: 0, data: [{ id: 1 }], isLastPage: true } });
    await expect(Request.get('/list', { parameters: { pageNum: 2, pageSize: 20 }, allData: true })).resolves.toEqual({
      code: 0,
      data: [{ id: 1 }],
      isLastPage: true,
    });
    expect(received[0]!.path).toBe('/list?pageNum=2&pageSize=20');
    await expect(Request.get('/list')).resolves.toEqual([{ id: 1 }]);
    await expect(Request.delete('/kinora/aiGenerate/5', { allData: true })).resolves.toMatchObject({ code: 0 });
  });
});

describe('a rejected session', () => {
  it.each([
    ['envelope code 401', { body: { code: 401 } }],
    ['envelope code 403', { body: { code: 403 } }],
    ['HTTP 401', { status: 401, body: {} }],
    ['HTTP 403', { status: 403, raw: '' }],
  ] as [string, Answer][])('%s clears the token, closes the dialog and opens the sign-in sheet', async (_, a) => {
    // Puts the token in the three places that must lose it: the store, memory and, through the
    // rebuild, the headers of the client.
    await keyValueStore.setString('token', 'abc');
    GlobalData.token = 'abc';
    DioUtil.rebuild();
    answer = () => a;
    const closeLoading = openLoadingOverlay();
    await expect(Request.get('/kinora/user/detail')).rejects.toBeInstanceOf(RequestError);
    expect(closeLoading).toHaveBeenCalledOnce();
    expect(loginSheet).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(GlobalData.token).toBe(''));
    expect(localStorage.getItem('kinoratoken')).toBeNull();

    answer = () => ({ body: { code: 0 } });
    await Request.get('/next');
    // The second request shows that the client was rebuilt too; clearing memory alone would leave
    // the old header in place.
    expect(received[1]!.headers.token).toBeUndefined();
  });
});

describe('transport failures', () => {
  it('a server that never answers fails at the time-out of the whole request, closing the dialog without a toast', async () => {
    // Only these two functions are faked. Socket traffic goes on for real, so the request still
    // reaches the server while the clock stands under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => ({ hang: true });
    const closeLoading = openLoadingOverlay();
    const pending = Request.post('/slow', {}).catch((e: unknown) => e);
    // The clock may be moved only once the request is under way; its time-out would otherwise not
    // yet be running.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // 29 s stays below the 30 s limit for the whole request, and the further 1.5 s passes it. The
    // connect and receive limits of 60 s cannot fire first, and a POST goes once, so no second
    // copy restarts the count.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(closeLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_500);
    const error = await pending;
    expect((error as RequestError).failure).toBe('transport');
    expect(closeLoading).toHaveBeenCalledOnce();
    expect(toastKeys).toEqual([]);
  });

  // A GET is tried four times here as well; the pauses are only recorded, so the test does not
  // wait, and the last copy's error is the one raised.
  it('a refused connection fails as a transport failure', async () => {
    DioUtil.useBaseUrl('http://127.0.0.1:9');
    const error = await Request.get('/x').catch((e: unknown) => e);
    expect((error as RequestError).failure).toBe('transport');
  });
});

describe('which overlay a failure closes', () => {
  // Failures that would each close a loading overlay belonging to the request; the two tests below
  // show when there is none to close.
  const failures: [string, Answer][] = [
    ['HTTP 500', { status: 500, body: {} }],
    ['envelope code 208', { body: { code: 208 } }],
    ['envelope code 1577', { body: { code: 1577 } }],
    ['envelope code 401', { body: { code: 401 } }],
    ['HTTP 401', { status: 401, body: {} }],
  ];

  it.each(failures)('%s of a background request leaves the sign-in sheet open', async (_, a) => {
    answer = () => a;
    const closeSheet = vi.fn();
    // The sheet is what lies open when the request starts. A request belongs only to a loading
    // overlay, so its failure has nothing to close.
    overlays.add({ kind: 'sheet', close: closeSheet });
    await expect(Request.get('/kinora/configure/effectTags')).rejects.toBeInstanceOf(RequestError);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(overlays.top?.kind).toBe('sheet');
  });

  it.each(failures)('%s leaves a loading overlay that opened after the request started', async (_, a) => {
    answer = () => a;
    // Not awaited on purpose: the verb notes its overlay before its first await, so the one opened
    // on the next line comes too late to belong to it.
    const pending = Request.get('/slow').catch((e: unknown) => e);
    const closeLoading = openLoadingOverlay();
    expect(await pending).toBeInstanceOf(RequestError);
    expect(closeLoading).not.toHaveBeenCalled();
  });

  it('work started in the background never closes the loading overlay the user waits on', async () => {
    answer = () => ({ status: 500, body: {} });
    const closeLoading = openLoadingOverlay();
    // Without the wrapper this request would take the open loading overlay as its own, and the
    // HTTP 500 would close it.
    await expect(inBackground(() => Request.get('/kinora/aiGenerate/list'))).rejects.toBeInstanceOf(RequestError);
    expect(closeLoading).not.toHaveBeenCalled();
  });

  it("a request tied to its overlay closes that one, even under the sign-in sheet, and only that one", async () => {
    answer = () => ({ body: { code: 208 } });
    const closeLoading = vi.fn();
    // The id is drawn beforehand because the overlay and the request must both carry it; the tie
    // holds by id, not by position on the stack.
    const loadingId = dialogCenter.nextId();
    overlays.add({ id: loadingId, kind: 'loading', closeOnBack: false, close: closeLoading });
    const closeSheet = vi.fn();
    overlays.add({ kind: 'sheet', close: closeSheet });
    await expect(requestsUnder({ id: loadingId }, () => Request.post('/kinora/user/edit', {}))).rejects.toBeInstanceOf(RequestError);
    expect(closeLoading).toHaveBeenCalledOnce();
    expect(closeSheet).not.toHaveBeenCalled();
  });
});

describe('a rejected token is forgotten first', () => {
  it.each([
    ['envelope code 401', { body: { code: 401 } }],
    ['HTTP 401', { status: 401, body: {} }],
    ['HTTP 403', { status: 403, raw: '' }],
  ] as [string, Answer][])('%s: memory and client before the stored copy, even when removing that fails', async (_, a) => {
    GlobalData.token = 'abc';
    DioUtil.rebuild();
    const seenAtRemoval: [string, string][] = [];
    // Notes what memory held at the moment of each removal and then fails. The empty second member
    // of each pair proves that the token was forgotten before storage was touched.
    const remove = vi.spyOn(keyValueStore, 'remove').mockImplementation(async (key) => {
      seenAtRemoval.push([key, GlobalData.token]);
      throw new Error('storage is gone');
    });
    try {
      answer = () => a;
      await expect(Request.get('/kinora/user/detail')).rejects.toBeInstanceOf(RequestError);
      expect(GlobalData.token).toBe('');
      // The user record kept with the token goes too, even though removing the token failed.
      expect(seenAtRemoval).toEqual([
        ['token', ''],
        ['key_user_info', ''],
      ]);
      expect(loginSheet).toHaveBeenCalledOnce();
      answer = () => ({ body: { code: 0 } });
      await Request.get('/next');
      // With storage broken, the missing header shows that the rebuild did not depend on the
      // removal.
      expect(received[1]!.headers.token).toBeUndefined();
    } finally {
      // The store is shared with the tests that follow, so the failing `remove` must go even when
      // an expectation above throws.
      remove.mockRestore();
    }
  });
});

describe('copies of a request', () => {
  // Gives the listed answers one per arriving copy and repeats the last from then on: of two
  // entries, the first copy gets entry 0 and the later ones entry 1.
  const answers = (...list: Answer[]) => {
    let n = 0;
    answer = () => list[Math.min(n++, list.length - 1)]!;
  };

  it.each<[string, Answer]>([
    ['HTTP 502', { status: 502, raw: 'bad gateway' }],
    ['HTTP 503', { status: 503, raw: '' }],
    ['HTTP 504', { status: 504, raw: '' }],
  ])('a read answered %s is sent again with doubling jittered pauses, and its failure closes the overlay only at the end', async (_, failure) => {
    // Three failures and then a success use up exactly the four copies a read may have; a fourth
    // failure would be raised.
    answers(failure, failure, failure, { body: { code: 0, data: 'late' } });
    const closeLoading = openLoadingOverlay();
    await expect(Request.get('/kinora/user/detail')).resolves.toBe('late');
    expect(received).toHaveLength(4);
    // The full pauses are 500, 1000 and 2000 ms. Half of each is fixed and half is scaled by 0.5,
    // so the first is 250 + 125 = 375.
    expect(pauses).toEqual([375, 750, 1500]);
    expect(closeLoading).not.toHaveBeenCalled();
  });

  it('a read whose answer is lost is sent again; historyByIds too when asked', async () => {
    const { createServer: create } = await import('node:http');
    let calls = 0;
    // Drops the first connection of every request path without an answer.
    const flaky = create((req, res) => {
      calls++;
      // Odd calls lose their connection and even ones are answered. Each of the two requests below
      // thus fails once and succeeds on its second copy, making four calls.
      if (calls % 2 === 1) return req.socket.destroy();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 0, data: [req.method] }));
    });
    await new Promise<void>((resolve) => flaky.listen(0, '127.0.0.1', resolve));
    try {
      DioUtil.useBaseUrl(`http://127.0.0.1:${(flaky.address() as AddressInfo).port}`);
      await expect(Request.get('/x')).resolves.toEqual(['GET']);
      // A POST goes once by default, so a read sent as POST has to ask for its copies.
      await expect(Request.post('/kinora/aiGenerate/historyByIds', { ids: [1] }, { attempts: 4 })).resolves.toEqual(['POST']);
      expect(calls).toBe(4);
    } finally {
      flaky.closeAllConnections();
      await new Promise((resolve) => flaky.close(resolve));
    }
  });

  it.each<[string, Answer]>([
    ['HTTP 500', { status: 500, body: {} }],
    ['HTTP 404', { status: 404, body: {} }],
    ['an envelope error', { body: { code: 208 } }],
  ])('a read answered %s is not sent again', async (_, failure) => {
    // A success waits in second place, so an unwanted second copy would make the call resolve and
    // the test fail.
    answers(failure, { body: { code: 0 } });
    await expect(Request.get('/x')).rejects.toBeInstanceOf(RequestError);
    expect(received).toHaveLength(1);
  });

  // The key alone does not bring a second copy; only `attempts` does, although a 502 is a status
  // worth retrying for a read.
  it('a request that creates something goes once, with its idempotency key as a header and the body untouched', async () => {
    answers({ status: 502, raw: '' }, { body: { code: 0 } });
    await expect(Request.post('/kinora/aiGenerate', { prompt: 'p' }, { idempotencyKey: 'tap-1' })).rejects.toBeInstanceOf(RequestError);
    expect(received).toHaveLength(1);
    // Node lower-cases the names of incoming headers, hence the spelling here.
    expect(received[0]!.headers['idempotency-key']).toBe('tap-1');
    expect(JSON.parse(received[0]!.body)).toEqual({ prompt: 'p' });
    // The key belongs to the options of one call and must not stick to the client for the next
    // request.
    await Request.post('/kinora/preset', {});
    expect(received[1]!.headers['idempotency-key']).toBeUndefined();
  });

  // The headers are built once before the first copy, so a retry cannot carry a fresh key and pass
  // for a new request.
  it('sends every copy with the same key when asked for copies (the sign-in exchange)', async () => {
    answers({ status: 503, raw: '' }, { body: { code: 0, data: 1 } });
    await expect(Request.post('/kinora/user/oneClickLogin', {}, { attempts: 2, idempotencyKey: 'k' })).resolves.toBe(1);
    expect(received.map((r) => r.headers['idempotency-key'])).toEqual(['k', 'k']);
  });
});
