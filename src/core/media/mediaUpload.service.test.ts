// @vitest-environment node
// Against the local service: the app's own upload and submit code, the service's store and its
// credit book. The service needs Node's own module and file handling, so this file runs in Node
// with the browser's request and form objects taken from jsdom.
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { reaction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioUtil } from '@/core/api/DioUtil';
import { CreateController } from '@/core/generation/CreateController';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { submissionDeps } from '@/app/wiring';
import { newUserController } from '@/features/account/wiring';
import { GlobalData } from '@/core/storage/GlobalData';
import { canonicalLocale } from '@/core/platform/DeviceLocale';
import { setPlatform } from '@/core/platform/platform';
import { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';
import type { ImageCodec } from '@/core/platform/ImageCodec';
import { progressCenter } from '@/app/overlays/ProgressCenter';
import { TestService } from '../../../dev-service/test/helpers/service';
import { useEmulator } from '../../../dev-service/test/helpers/emulator';
import { storeSettings, uploadMedia, uploadToStore } from '@/core/media/mediaUpload';

interface MediaFixtures {
  makePhoto(width: number, height: number): string;
  makeClip(width: number, height: number, seconds: number): string;
}

const browser = new JSDOM('', { url: 'http://localhost/' }).window;
const globals = globalThis as unknown as Record<string, unknown>;
globals.XMLHttpRequest = browser.XMLHttpRequest;
globals.FormData = browser.FormData;
const BrowserBlob = browser.Blob as typeof Blob;

useEmulator();

let service: TestService;
let token: string;
let files: WebLocalFileUrls;
let fixtures: MediaFixtures;

const balance = async () => (await service.get<{ point: number }>('/kinora/user/detail', token)).data.point;

beforeAll(async () => {
  fixtures = (await import(/* @vite-ignore */ new URL('../../../scripts/mediaFixtures.mjs', import.meta.url).href)) as MediaFixtures;
  // jsdom's requests come from its own page origin, which the service must allow.
  service = await TestService.start({ ALLOWED_ORIGINS: browser.location.origin });
  ({ token } = await service.signIn('upload'));
  GlobalData.token = token;
  storeSettings.bucket = service.settings.storeBucket;
  storeSettings.endpoint = `${service.baseUrl}/s3/${service.settings.storeBucket}`;
  storeSettings.publicBaseUrl = service.settings.storePublicBaseUrl;
  files = new WebLocalFileUrls();
  // No canvas here: the "compressed" photo is the picked JPEG itself.
  const codec: Pick<ImageCodec, 'compressJpeg'> = { compressJpeg: async (path) => files.open(path) };
  setPlatform({ localFileUrls: files, imageCodec: codec as ImageCodec, locale: { current: () => canonicalLocale('en-US') } });
  DioUtil.useBaseUrl(service.baseUrl);
}, 60_000);

afterAll(async () => {
  GlobalData.token = '';
  await service?.stop();
});

function keep(path: string, file: string, type: string): Buffer {
  const bytes = readFileSync(file);
  files.put(path, new BrowserBlob([bytes], { type }));
  return bytes;
}

describe('uploads to the local store', () => {
  it.each([
    { what: 'photo', path: '/cache/1714979289123456.jpeg', isVideo: false, prefix: 'luma/image/', suffix: '.jpeg', type: 'image/jpeg' },
    { what: 'video', path: '/picked/holiday.mp4', isVideo: true, prefix: 'lla/video/', suffix: '.mp4', type: 'video/mp4' },
  ])('stores a $what and serves it back byte for byte', async ({ path, isVideo, prefix, suffix, type }) => {
    const bytes = keep(path, isVideo ? fixtures.makeClip(320, 240, 1) : fixtures.makePhoto(640, 480), type);
    const shown: Array<number | undefined> = [];
    const stop = reaction(() => progressCenter.percent, (percent) => shown.push(percent));
    const address = await uploadToStore(path, isVideo);
    stop();
    // The overlay showed the upload's progress and dropped it at the end.
    expect(shown).toContain(100);
    expect(shown.at(-1)).toBeUndefined();
    expect(address.startsWith(service.settings.storePublicBaseUrl + prefix)).toBe(true);
    expect(address).toMatch(new RegExp(`/\\d{16}${suffix.replace('.', '\\.')}$`));
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('an empty file is refused by the store and the error is raised', async () => {
    files.put('/cache/empty.jpeg', new BrowserBlob([]));
    await expect(uploadToStore('/cache/empty.jpeg')).rejects.toThrow(/HTTP 4\d\d/);
  });

  it('a web address passes unchanged; the same address in capitals is a local path that fails', async () => {
    expect(await uploadMedia('https://cdn.test/a.jpeg')).toBe('https://cdn.test/a.jpeg');
    expect(await uploadMedia('HTTPS://cdn.test/a.jpeg')).toBeUndefined();
  });
});

describe('a submission', () => {
  it('is charged exactly the cost the controller showed', async () => {
    const user = newUserController();
    const controller = new CreateController({ toast: () => undefined });
    const submission = new SubmissionFlow({ ...submissionDeps(), session: () => user, showLoading: () => () => undefined, afterSubmitted: () => undefined });
    keep('/picked/cat.jpg', fixtures.makePhoto(800, 600), 'image/jpeg');
    controller.attachImage('/picked/cat.jpg', false);
    controller.applyParameters('16:9', 720, 10, 1);
    const shown = controller.creditCost;
    expect(shown).toBe(90);
    const before = await balance();
    const submitted = await submission.generateVideo(
      'a cat on a roof',
      controller.imagePath,
      Number(controller.curDuration.value),
      undefined,
      Number(controller.curVariations.value),
      String(controller.curRatio.value),
      Number(controller.curResolution.value),
    );
    expect(submitted).toBe(true);
    expect(await balance()).toBe(before - shown);

    controller.attachImage('/picked/cat.jpg', true);
    const boosted = controller.creditCost;
    const beforeBoost = await balance();
    expect(await submission.generateVideo('', controller.imagePath, 5, 15, 1, '9:16', 720)).toBe(true);
    expect(await balance()).toBe(beforeBoost - boosted);
  });
});
