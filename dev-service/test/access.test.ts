// Who may write and read what: uploads are create-only under the app's prefixes and owned by their
// uploader, media go with their record or account, and only the app's origins reach /dev/.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ALLOWED_ORIGINS } from '../src/settings';
import { useEmulator } from './helpers/emulator';
import { generation, TestService, useTestService, textJob } from './helpers/service';
import { postUpload, uploadAs, uploadCredential } from './helpers/upload';

useEmulator();

const service = useTestService();

const xmlCode = (body: string): string | undefined => /<Code>([^<]*)<\/Code>/.exec(body)?.[1];
const photo = async (): Promise<Buffer> => {
  const [effect] = (await service.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data;
  return Buffer.from(await (await fetch(effect.imageUrl)).arrayBuffer());
};
const fetchBytes = async (url: string): Promise<Buffer> => Buffer.from(await (await fetch(url)).arrayBuffer());
const status = async (url: string | null): Promise<number> => (await fetch(url ?? '')).status;

interface RecordAnswer {
  id: number;
  status: number;
  outputVideoUrl: string | null;
  thumbnailUrl: string | null;
}

describe('uploads', () => {
  it("refuses to replace another user's photo, and the queued job renders the owner's", async () => {
    const alice = await service.signIn('alice');
    const mallory = await service.signIn('mallory');
    const original = await photo();
    const key = `luma/image/${Date.now()}000123.jpeg`;
    const url = await uploadAs(service, alice.token, key, original, 'image/jpeg');
    const [job] = (
      await service.post<RecordAnswer[]>(
        '/kinora/aiGenerate',
        generation({ generateType: 1, prompt: 'zoom', inputImageUrl: url, ratio: '1:1', resolution: 480, duration: 5, number: 1 }),
        alice.token,
      )
    ).data;

    for (const token of [mallory.token, alice.token]) {
      const res = await postUpload(service, await uploadCredential(service, token), key, Buffer.from('replaced'), 'image/jpeg');
      expect({ status: res.status, code: xmlCode(await res.text()) }).toEqual({ status: 412, code: 'PreconditionFailed' });
    }
    expect((await fetchBytes(url)).equals(original)).toBe(true);
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, alice.token)).data;
    expect(done.status).toBe(2);
  });

  it('writes only under the upload prefixes: results and catalogue media are the service’s alone', async () => {
    const alice = await service.signIn('owner');
    const [finished] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('mine'), alice.token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [finished.id] }, alice.token)).data;
    const [effect] = (await service.get<Array<{ videoUrl: string }>>('/kinora/configure/getEffectTags')).data;
    const mallory = await service.signIn('vandal');
    const base = service.settings.storePublicBaseUrl;
    for (const url of [done.outputVideoUrl as string, effect.videoUrl]) {
      const before = await fetchBytes(url);
      const key = url.slice(base.length);
      for (const target of [key, `${key}.new`]) {
        const res = await postUpload(service, await uploadCredential(service, mallory.token), target, Buffer.from('junk'), 'video/mp4');
        expect({ key: target, status: res.status, code: xmlCode(await res.text()) }).toEqual({ key: target, status: 403, code: 'AccessDenied' });
      }
      expect((await fetchBytes(url)).equals(before)).toBe(true);
    }
    expect(await status(`${base}lla/video/x`)).toBe(404);
    // The app's own prefixes still take new keys.
    const key = `lla/video/${Date.now()}000456.mp4`;
    expect(await status(await uploadAs(service, mallory.token, key, Buffer.from('video bytes'), 'video/mp4'))).toBe(200);
  });
});

describe('deletion', () => {
  it("removes a deleted record's video and cover", async () => {
    const { token } = await service.signIn('deleter');
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('short lived'), token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, token)).data;
    expect([await status(done.outputVideoUrl), await status(done.thumbnailUrl)]).toEqual([200, 200]);
    expect((await service.call('DELETE', `/kinora/aiGenerate/${job.id}`, undefined, token)).code).toBe(0);
    expect([await status(done.outputVideoUrl), await status(done.thumbnailUrl)]).toEqual([404, 404]);
  });

  it('keeps no files of a render that finishes after its record was deleted', async () => {
    const { token, userId } = await service.signIn('racer');
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('gone mid-render'), token)).data;
    await service.post('/dev/jobs/advance', {});
    // The render takes about a second; the record is deleted while it runs (its work folder exists).
    const rendering = service.post('/dev/jobs/advance', {});
    const workDir = join(service.settings.dataDir, 'render', String(job.id));
    while (!existsSync(workDir)) await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await service.call('DELETE', `/kinora/aiGenerate/${job.id}`, undefined, token)).code).toBe(0);
    await rendering;
    const dir = join(service.settings.dataDir, 'store', 'objects', 'results', String(userId));
    const left = (() => {
      try {
        return readdirSync(dir);
      } catch {
        return [];
      }
    })();
    expect(left.filter((name) => name.startsWith(`${job.id}-`))).toEqual([]);
  });

  it("removes a deleted account's uploads and results and revokes its upload credentials", async () => {
    const { token } = await service.signIn('leaver');
    const early = await uploadCredential(service, token);
    const upload = await uploadAs(service, token, `luma/image/${Date.now()}000789.jpeg`, await photo(), 'image/jpeg');
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('farewell'), token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, token)).data;

    expect((await service.post('/kinora/user/delete', {}, token)).code).toBe(0);
    expect([await status(upload), await status(done.outputVideoUrl), await status(done.thumbnailUrl)]).toEqual([404, 404, 404]);
    const res = await postUpload(service, early, `luma/image/${Date.now()}000999.jpeg`, Buffer.from('after'), 'image/jpeg');
    expect({ status: res.status, code: xmlCode(await res.text()) }).toEqual({ status: 403, code: 'InvalidAccessKeyId' });
  });
});

describe('origins', () => {
  const evil = 'https://evil.example';

  it('answers CORS only to the app’s own origins', async () => {
    for (const origin of DEFAULT_ALLOWED_ORIGINS) {
      const preflight = await service.inject('OPTIONS', '/kinora/aiGenerate/list', { headers: { origin, 'access-control-request-method': 'GET' } });
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    }
    const foreign = await service.inject('OPTIONS', '/dev/reset', { headers: { origin: evil, 'access-control-request-method': 'POST' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const read = await service.inject('GET', '/kinora/configure/getEffectTags', { headers: { origin: evil } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses /dev/ requests that carry another origin and keeps the data', async () => {
    const { token } = await service.signIn('kept');
    for (const [method, path] of [['POST', '/dev/reset'], ['POST', '/dev/jobs/advance'], ['GET', '/dev/analytics'], ['GET', '/dev/feedback']]) {
      for (const origin of [evil, 'null', 'http://127.0.0.1:5999']) {
        const res = await service.inject(method, path, { headers: { origin } });
        expect({ path, origin, status: res.statusCode, code: res.json<{ code: number }>().code }).toEqual({ path, origin, status: 403, code: 403 });
      }
    }
    expect((await service.get('/kinora/user/detail', token)).code).toBe(0);
    // Without an origin (curl, tests) and from the app's origin it still works.
    expect((await service.inject('POST', '/dev/jobs/advance', { headers: { origin: 'http://127.0.0.1:5173' } })).json<{ code: number }>().code).toBe(0);
  });

  it('takes its origins from ALLOWED_ORIGINS', async () => {
    const custom = await TestService.start({ ALLOWED_ORIGINS: 'http://127.0.0.1:5181, https://app.example' });
    try {
      expect(custom.settings.allowedOrigins).toEqual(['http://127.0.0.1:5181', 'https://app.example']);
      const res = await custom.inject('GET', '/dev/analytics', { headers: { origin: 'http://127.0.0.1:5181' } });
      expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, 'http://127.0.0.1:5181']);
      expect((await custom.inject('GET', '/dev/analytics', { headers: { origin: 'http://127.0.0.1:5173' } })).statusCode).toBe(403);
    } finally {
      await custom.stop();
    }
  });
});
