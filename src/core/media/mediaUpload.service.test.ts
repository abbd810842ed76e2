// @vitest-environment node
// Against the local service: the app's own upload and submit code, the service's store and its
// credit book. The service needs Node's own module and file handling, so this file runs in Node
// with the browser's request and form objects taken from jsdom.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DioUtil } from '@/core/api/requestWiring';
import { CreateController } from '@/core/generation/CreateController';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { submissionDeps } from '@/app/wiring';
import { newUserController } from '@/app/sessionWiring';
import { GlobalData } from '@/core/storage/GlobalData';
import { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';
import { WebFileUploader } from '@/core/platform/web/WebFileUploader';
import { AndroidLocalFileUrls } from '@/core/platform/android/AndroidLocalFileUrls';
import { AndroidFileUploader } from '@/core/platform/android/AndroidFileUploader';
import { UPLOAD_UNREACHABLE } from '@/core/platform/FileUploader';
import { UploadCancelledError, UploadStalledError } from '@/core/media/UploadGuard';
import type { ImageCodec } from '@/core/platform/ImageCodec';
import { cacheRoot } from '@/test/fakeCapacitorFilesystem';
import { fakeFileTransfer } from '@/test/fakeFileTransfer';
import { progressCenter } from '@/core/overlays/ProgressCenter';
import { toasts } from '@/core/overlays/ToastCenter';
import { translate } from '@/core/languages/Languages';
import { useTestService } from '../../../dev-service/test/helpers/service';
import { useEmulator } from '../../../dev-service/test/helpers/emulator';
import { mediaUploadDeps } from '@/app/wiring';
import { uploadMedia, uploadToStore, type MediaUploadDeps } from '@/core/media/mediaUpload';

/**
 * Both makers answer the path of a file on disk, which the tests then read as bytes.
 */
interface MediaFixtures {
  makePhoto(width: number, height: number): string;
  makeClip(width: number, height: number, seconds: number): string;
}

/**
 * The URL gives the page its origin, the one the service is told to allow below.
 */
const browser = new JSDOM('', { url: 'http://localhost/' }).window;
const globals = globalThis as unknown as Record<string, unknown>;
// The request, form and blob classes must come from the same window: jsdom's request recognises
// its own form objects, not Node's.
globals.XMLHttpRequest = browser.XMLHttpRequest;
globals.FormData = browser.FormData;
// The page's navigator gives the request headers their device locale (en-US).
Object.defineProperty(globalThis, 'navigator', { value: browser.navigator, configurable: true });
/**
 * Used in place of Node's Blob wherever a test puts a file into the browser's store, so that
 * jsdom's form accepts it.
 */
const BrowserBlob = browser.Blob as typeof Blob;

// The phone's plugins cannot run here; their stand-ins act on this machine's disk and network.
vi.mock('@capacitor/filesystem', () => import('@/test/fakeCapacitorFilesystem'));

useEmulator();

// jsdom's requests come from its own page origin, which the service must allow.
const service = useTestService({ ALLOWED_ORIGINS: browser.location.origin });
/**
 * Filled in beforeAll, like the other variables here, so they are undefined while the test tables
 * are being built.
 */
let token: string;
/**
 * One store for the whole run: files put here by keep and place are the ones the web uploader
 * reads.
 */
let files: WebLocalFileUrls;
/** The upload's parts: this machine's files and uploader for one side, the local service's store. */
let deps: MediaUploadDeps;
let fixtures: MediaFixtures;
/**
 * Its list of calls grows over the whole file, so a test looks at the last entry for its own
 * upload.
 */
const transfer = fakeFileTransfer();

/**
 * Asks the service's credit book itself, so a charge is measured where it is made and not from a
 * figure kept by the app.
 */
const balance = async () => (await service.get<{ point: number }>('/kinora/user/detail', token)).data.point;

// The order matters: the file store must exist before the codec and uploader use it, and deps must
// be filled before use() copies it.
beforeAll(async () => {
  // The address is worked out at run time, and the ignore mark keeps Vite from trying to analyse
  // the import.
  fixtures = (await import(/* @vite-ignore */ new URL('../../../scripts/mediaFixtures.mjs', import.meta.url).href)) as MediaFixtures;
  ({ token } = await service.signIn('upload'));
  GlobalData.token = token;
  files = new WebLocalFileUrls();
  // No canvas here: the "compressed" photo is the picked JPEG itself.
  const codec: Pick<ImageCodec, 'compressJpeg'> = { compressJpeg: async (path) => files.open(path) };
  // Starts from the app's own parts and replaces the photo codec and the store; use() then adds
  // the files and uploader of one side.
  deps = {
    ...mediaUploadDeps(),
    images: codec,
    store: { bucket: service.settings.storeBucket, endpoint: `${service.baseUrl}/s3/${service.settings.storeBucket}`, publicBaseUrl: service.settings.storePublicBaseUrl },
  };
  // use() spreads the present deps, so calling it before the assignment above would lose the store
  // and codec.
  use('web');
  DioUtil.useBaseUrl(service.baseUrl);
}, 60_000);

// The last two groups never choose a side and count on the browser's file store, so each test must
// leave deps on web.
afterEach(() => use('web'));

afterAll(() => {
  // The token is global state, so it is cleared when this file's tests are done.
  GlobalData.token = '';
});

type Side = 'web' | 'android';

/** The browser keeps files in its file store; the phone reads them from disk through the plugins. */
function use(side: Side): void {
  // Files and uploader change together, because a path from one side means nothing to the other. A
  // new object is made, so copies already spread from deps keep their parts.
  if (side === 'web') deps = { ...deps, files, uploader: new WebFileUploader(files) };
  else deps = { ...deps, files: new AndroidLocalFileUrls(), uploader: new AndroidFileUploader(transfer.port) };
}

/**
 * Copies a file from disk into the browser's store under an app path such as /picked/cat.jpg. The
 * phone side would not find it there.
 */
function keep(path: string, file: string, type: string): Buffer {
  const bytes = readFileSync(file);
  files.put(path, new BrowserBlob([bytes], { type }));
  return bytes;
}

/** Puts `bytes` where `side` finds local files, under the name of `path`; answers the path used. */
function place(side: Side, path: string, bytes: Buffer<ArrayBuffer>, type: string): string {
  // Here the path is just the name the file is kept under, so it is answered unchanged.
  if (side === 'web') {
    files.put(path, new BrowserBlob([bytes], { type }));
    return path;
  }
  // Only the last part of the name is kept: /cache/stall.jpeg becomes stall.jpeg inside the fake
  // cache folder. The caller must use the answered path, as the given one does not exist on this
  // disk.
  const onDisk = join(cacheRoot, path.slice(path.lastIndexOf('/') + 1));
  writeFileSync(onDisk, bytes);
  return onDisk;
}

/**
 * The order counts, since the test compares it with the order of the call's parameters. The file
 * is not listed because the plugin gets it separately, by path and fileKey.
 */
const FIELD_NAMES = ['key', 'acl', 'X-Amz-Credential', 'X-Amz-Algorithm', 'X-Amz-Date', 'Policy', 'X-Amz-Signature', 'x-amz-security-token', 'Content-Type'];

// The whole group runs once for each side, so both uploaders have to meet the same expectations.
describe.each<Side>(['web', 'android'])('uploads to the local store from the %s', (side) => {
  // The prefix and suffix are parts of the expected store key, which differ for photos and videos.
  it.each([
    { what: 'photo', name: '/cache/1714979289123456.jpeg', isVideo: false, prefix: 'luma/image/', suffix: '.jpeg', type: 'image/jpeg' },
    { what: 'video', name: '/picked/holiday.mp4', isVideo: true, prefix: 'lla/video/', suffix: '.mp4', type: 'video/mp4' },
  ])('stores a $what and serves it back byte for byte', async ({ name, isVideo, prefix, suffix, type }) => {
    use(side);
    const bytes = readFileSync(isVideo ? fixtures.makeClip(320, 240, 1) : fixtures.makePhoto(640, 480));
    const path = place(side, name, bytes, type);
    // Holds undefined too, because that is the value the percentage takes when the indicator goes.
    const shown: Array<number | undefined> = [];
    // A MobX reaction reports changes, not the starting value, so the list begins with the first
    // percentage set.
    const stop = reaction(() => progressCenter.percent, (percent) => shown.push(percent));
    // Uploads the local file as it is, which is why the served bytes can be compared with the
    // placed ones.
    const address = await uploadToStore(deps, path, isVideo);
    // Ends the reaction, or progress of later uploads would still be added to this list.
    stop();
    // The overlay showed the upload's progress and dropped it at the end.
    expect(shown).toContain(100);
    expect(shown.at(-1)).toBeUndefined();
    expect(address.startsWith(service.settings.storePublicBaseUrl + prefix)).toBe(true);
    // The name is 16 digits and the suffix; the suffix's dot is escaped, since it would otherwise
    // match any character.
    expect(address).toMatch(new RegExp(`/\\d{16}${suffix.replace('.', '\\.')}$`));
    // A plain request without the token: whoever loads the address later needs no sign-in.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    if (side === 'android') {
      // Streamed by the plugin from the file itself, with the fields in the web's order.
      const call = transfer.calls.at(-1)!;
      expect(call).toMatchObject({ url: deps.store.endpoint, path: `file://${path}`, method: 'POST', fileKey: 'file', mimeType: 'application/octet-stream', chunkedMode: false });
      expect(Object.keys(call.params ?? {})).toEqual(FIELD_NAMES);
      // Only this upload's measured progress counts: half, then all of it.
      expect(shown).toEqual([0, 50, 100, undefined]);
    }
  });

  // The endpoint is a function because this table is built before beforeAll has filled deps;
  // reading deps.store here directly would throw.
  it.each([
    { what: 'an empty file is refused by the store', empty: true, endpoint: () => deps.store.endpoint, error: /HTTP 4\d\d/ },
    { what: 'a store that cannot be reached', empty: false, endpoint: () => 'http://127.0.0.1:9/s3/bucket', error: new RegExp(UPLOAD_UNREACHABLE) },
  ])('$what: the failure toast shows, the progress goes and the error is raised', async ({ empty, endpoint, error }) => {
    use(side);
    const path = place(side, '/cache/photo.jpeg', empty ? Buffer.alloc(0) : readFileSync(fixtures.makePhoto(64, 64)), 'image/jpeg');
    // The toast list is shared by the whole app, so leftovers from earlier tests would spoil the
    // exact comparison below.
    toasts.messages.forEach((m) => toasts.dismiss(m.id));
    // The failure comes out twice by design of this check: as an error for the caller and as a
    // toast for the user.
    await expect(uploadToStore({ ...deps, store: { ...deps.store, endpoint: endpoint() } }, path)).rejects.toThrow(error);
    expect(toasts.messages.map((m) => m.text)).toEqual([translate('imageUploadFailed')]);
    expect(progressCenter.percent).toBeUndefined();
  });

  it.each([
    { what: 'a store that takes the body and never answers', readBody: true },
    { what: 'a store that stops reading the body', readBody: false },
  ])('$what: the upload fails at the stall limit with its own text', async ({ readBody }) => {
    use(side);
    const store = await silentStore(readBody);
    try {
      const path = place(side, '/cache/stall.jpeg', readFileSync(fixtures.makePhoto(64, 64)), 'image/jpeg');
      toasts.messages.forEach((m) => toasts.dismiss(m.id));
      const started = Date.now();
      // The limit is cut to 400 ms through deps, and the error must be the guard's own class, not
      // a general network error.
      await expect(uploadToStore({ ...deps, stallMs: 400, store: { ...deps.store, endpoint: store.url } }, path)).rejects.toBeInstanceOf(UploadStalledError);
      // A generous upper bound: it proves the wait ended because of the short limit without
      // depending on the machine's speed.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(toasts.messages.map((m) => m.text)).toEqual([translate('uploadStalled')]);
      expect(progressCenter.percent).toBeUndefined();
      // A leftover cancel function would let the user cancel an upload that has already ended.
      expect(progressCenter.cancel).toBeUndefined();
    } finally {
      // Also runs when an expectation fails; the unanswered connection would otherwise stay open.
      await store.close();
    }
  });

  it.each([
    { what: 'the connection is lost before the store saw the upload', afterStore: false },
    { what: 'the answer is lost after the store kept it, and the resent copy finds its key taken', afterStore: true },
  ])('$what: sent once more under a new key, and served', async ({ afterStore }) => {
    use(side);
    const store = await lossyStore(deps.store.endpoint, afterStore);
    try {
      const bytes = readFileSync(fixtures.makePhoto(64, 64));
      const path = place(side, '/cache/again.jpeg', bytes, 'image/jpeg');
      toasts.messages.forEach((m) => toasts.dismiss(m.id));
      const address = await uploadToStore({ ...deps, store: { ...deps.store, endpoint: store.url } }, path);
      // With k1 and k2 as the keys, a connection lost early gives k1, k2. A lost answer gives k1,
      // k1 again as the resent copy, then k2: three uploads but two different keys.
      expect(store.keys()).toHaveLength(afterStore ? 3 : 2);
      expect(new Set(store.keys()).size).toBe(2);
      // The address must name the last key, the one whose upload was answered with success.
      expect(address.endsWith(store.keys().at(-1)!)).toBe(true);
      expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(bytes)).toBe(true);
      // A retry that works stays unseen by the user.
      expect(toasts.messages).toEqual([]);
    } finally {
      await store.close();
    }
  });

  it('Cancel on the indicator stops the upload at once, with no failure text', async () => {
    use(side);
    const store = await silentStore(true);
    try {
      const path = place(side, '/cache/cancel.jpeg', readFileSync(fixtures.makePhoto(64, 64)), 'image/jpeg');
      toasts.messages.forEach((m) => toasts.dismiss(m.id));
      // Not awaited yet, since the test has to cancel in between. The long limit keeps the stall
      // from ending the upload first.
      const pending = uploadToStore({ ...deps, stallMs: 60_000, store: { ...deps.store, endpoint: store.url } }, path);
      // Cancelling before a request has arrived would not show that a running transfer can be
      // stopped.
      await vi.waitFor(() => expect(store.received()).toBe(1), { timeout: 5_000 });
      expect(progressCenter.cancel).toBeTypeOf('function');
      progressCenter.cancel!();
      await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
      expect(toasts.messages).toEqual([]);
      expect(progressCenter.cancel).toBeUndefined();
      // The browser's transfer is stopped, not only given up on.
      if (side === 'web') await vi.waitFor(() => expect(store.closed()).toBe(1), { timeout: 5_000 });
    } finally {
      await store.close();
    }
  });
});

/**
 * A store endpoint on loopback in front of the real one that loses the first upload's connection:
 * before passing it on, or after the store kept it, sending that same upload again as a browser
 * does, which the store answers "key taken".
 */
async function lossyStore(endpoint: string, afterStore: boolean) {
  const target = new URL(endpoint);
  // Upload keys in order of arrival, including the resent copy; preflights are not recorded.
  const keys: string[] = [];
  // Counts uploads without preflights or the resent copy, so 1 marks the upload whose connection
  // is to be lost.
  let seen = 0;
  // Sends a request on to the real store and resolves once the whole answer is in; a connection
  // error rejects.
  const pass = (body: Buffer, headers: Record<string, string | string[] | undefined>, method = 'POST') =>
    new Promise<{ status: number; text: string; headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
      // The host comes after the spread, so it replaces the incoming one, which names this
      // go-between.
      const up = request({ host: target.hostname, port: target.port, method, path: target.pathname, headers: { ...headers, host: target.host } }, (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (c: Buffer) => parts.push(c));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(parts).toString(), headers: answer.headers }));
      });
      up.on('error', reject);
      up.end(body);
    });
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // The body is gathered whole first, because the key is read from it and it may have to be sent
    // twice.
    req.on('end', async () => {
      const body = Buffer.concat(parts);
      // jsdom asks before a cross-origin upload: passed on as it is.
      if (req.method === 'OPTIONS') {
        const preflight = await pass(body, req.headers, 'OPTIONS');
        res.writeHead(preflight.status, preflight.headers);
        return res.end();
      }
      // Latin-1 turns each byte into one character, so the photo's binary data cannot upset the
      // search. The value follows the blank line after the field's header.
      keys.push(/name="key"\r\n\r\n([^\r]+)/.exec(body.toString('latin1'))?.[1] ?? '');
      seen++;
      // The key is already noted, but nothing reached the real store; the client sees its
      // connection close without an answer.
      if (seen === 1 && !afterStore) return req.socket.destroy();
      // The answer is written whole again: its length and the CORS headers are kept as the store sent them.
      const answer = await pass(body, req.headers);
      // The store has kept the first copy by now. Its good answer is dropped, and the client gets
      // the one for the resent copy instead.
      if (seen === 1) {
        // The browser's own resend of the same upload.
        keys.push(keys[0]!);
        const again = await pass(body, req.headers);
        res.writeHead(again.status, again.headers);
        return res.end(again.text);
      }
      res.writeHead(answer.status, answer.headers);
      res.end(answer.text);
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}${target.pathname}`,
    keys: () => keys,
    close: () => {
      // close() waits for open connections, so those kept alive are ended first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A store endpoint on loopback that never answers: it reads the body, or stops reading it. */
async function silentStore(readBody: boolean) {
  // Counts requests of any method, so for the browser side it may be a preflight that is counted.
  let received = 0;
  let closed = 0;
  // The handler takes no response object: nothing is ever answered, and the client waits until it
  // gives up.
  const server = createServer((req) => {
    received++;
    // Resuming without a listener reads the body and throws it away.
    if (readBody) req.resume();
    else req.pause();
    // Lets a test see that the client really dropped its connection.
    req.socket.on('close', () => closed++);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/s3/bucket`,
    received: () => received,
    closed: () => closed,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('web addresses', () => {
  it('a web address passes unchanged; the same address in capitals is a local path that fails', async () => {
    expect(await uploadMedia(deps, 'https://cdn.test/a.jpeg')).toBe('https://cdn.test/a.jpeg');
    // The check for web addresses is case-sensitive, so this goes the way of a local file; the
    // store has none by that name, and the answer is undefined, not an error.
    expect(await uploadMedia(deps, 'HTTPS://cdn.test/a.jpeg')).toBeUndefined();
  });
});

describe('a submission', () => {
  it('is charged exactly the cost the controller showed', async () => {
    const user = newUserController();
    const controller = new CreateController({ toast: () => undefined });
    // The app's own submission parts, with the upload pointed at the local store and the screen
    // effects left out.
    const submission = new SubmissionFlow({
      ...submissionDeps(),
      session: () => user,
      // deps is read when the upload runs, so it is the side set at that moment.
      upload: (path, isVideo) => uploadMedia(deps, path, isVideo),
      showLoading: () => () => undefined,
      afterSubmitted: () => undefined,
    });
    keep('/picked/cat.jpg', fixtures.makePhoto(800, 600), 'image/jpeg');
    controller.attachImage('/picked/cat.jpg', false);
    // The values are read back from the controller below, so the submission asks for exactly what
    // was priced.
    controller.applyParameters('16:9', 720, 10, 1);
    const shown = controller.creditCost;
    // A fixed figure, so the comparison of balances cannot pass with a cost of zero.
    expect(shown).toBe(90);
    const before = await balance();
    const submitted = await submission.generateVideo({
      prompt: 'a cat on a roof',
      imagePath: controller.imagePath,
      duration: Number(controller.curDuration.value),
      engineType: undefined,
      variations: Number(controller.curVariations.value),
      ratio: String(controller.curRatio.value),
      resolution: Number(controller.curResolution.value),
    });
    expect(submitted).toBe(true);
    expect(await balance()).toBe(before - shown);

    controller.attachImage('/picked/cat.jpg', true);
    const boosted = controller.creditCost;
    // Read anew, because the first submission has already lowered the balance.
    const beforeBoost = await balance();
    expect(
      await submission.generateVideo({ prompt: '', imagePath: controller.imagePath, duration: 5, engineType: 15, variations: 1, ratio: '9:16', resolution: 720 }),
    ).toBe(true);
    expect(await balance()).toBe(beforeBoost - boosted);
  });
});
