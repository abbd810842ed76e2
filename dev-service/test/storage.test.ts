// Storage running out: a per-user quota on uploads, answered in the store's own words, and a
// full disk (a small tmpfs) under the whole service.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, rmdirSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createIdentity, useEmulator } from './helpers/emulator';
import { TestService, textJob } from './helpers/service';
import { postUpload, uploadCredential } from './helpers/upload';

useEmulator();

const xmlCode = (body: string): string | undefined => /<Code>([^<]*)<\/Code>/.exec(body)?.[1];
const photoKey = (n: number) => `luma/image/${Date.now()}${String(n).padStart(6, '0')}.jpeg`;

async function upload(service: TestService, token: string, bytes: number): Promise<{ status: number; code?: string; key: string }> {
  const key = photoKey(Math.floor(Math.random() * 1e6));
  const res = await postUpload(service, await uploadCredential(service, token), key, Buffer.alloc(bytes, 7), 'image/jpeg');
  return { status: res.status, code: xmlCode(await res.text()), key };
}

describe('storage quota per user', () => {
  it("refuses uploads past the user's quota with the store's AccountProblem, and keeps nothing", async () => {
    const service = await TestService.start({ STORE_USER_QUOTA_BYTES: '300000' });
    try {
      const a = await service.signIn('quota-a');
      const b = await service.signIn('quota-b');
      expect((await upload(service, a.token, 150_000)).status).toBe(204);
      // One that would pass the quota is refused after reading; the quota itself may be filled.
      const over = await upload(service, a.token, 150_001);
      expect([over.status, over.code]).toEqual([403, 'AccountProblem']);
      expect((await fetch(service.settings.storePublicBaseUrl + over.key)).status).toBe(404);
      expect((await upload(service, a.token, 150_000)).status).toBe(204);
      // At the quota, even a small upload is refused before its file is read.
      const full = await upload(service, a.token, 10);
      expect([full.status, full.code]).toEqual([403, 'AccountProblem']);
      expect(readdirSync(join(service.settings.dataDir, 'store', 'tmp'))).toEqual([]);
      // Another user has a quota of their own.
      expect((await upload(service, b.token, 150_000)).status).toBe(204);
    } finally {
      await service.stop();
    }
  });
});

/** Mounts a tmpfs of `megabytes` (needs root); undefined where that is not allowed. */
function mountTmpfs(megabytes: number): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'kinora-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmdirSync(dir);
    return undefined;
  }
}

/** A render or the store may still hold a file for a moment after the service closed; busy is retried, then detached. */
async function unmount(dir: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      break;
    } catch {
      if (attempt === 20) {
        execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  rmdirSync(dir);
}

/** Fills the file system of `dir` to the last byte; answers the filler's path. */
function fill(dir: string): string {
  const file = join(dir, 'filler');
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024);
  try {
    for (let size = chunk.length; size >= 1; ) {
      try {
        writeSync(fd, chunk, 0, size);
      } catch {
        size = Math.floor(size / 2);
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

const probe = mountTmpfs(1);
if (probe) await unmount(probe);

describe.skipIf(probe === undefined)('a full disk', () => {
  it('answers clearly, still deletes an account, and renders a job again once there is room', async () => {
    const dataDir = mountTmpfs(24) as string;
    let service: TestService | undefined;
    try {
      service = await TestService.start({ DATA_DIR: dataDir });
      const a = await service.signIn('full-a');
      const b = await service.signIn('full-b');
      const [job] = (await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('Rendered when there is room'), a.token)).data;
      expect((await upload(service, b.token, 1_000_000)).status).toBe(204);
      const detail = async () => (await service!.get<{ point: number }>('/kinora/user/detail', a.token)).data.point;
      const charged = await detail();

      // In production before the disk fills.
      await service.post('/dev/jobs/advance', {});
      // Empty the write-ahead log first, so that every write needs new room.
      service.app.services.db.pragma('wal_checkpoint(TRUNCATE)');
      const filler = fill(dataDir);

      const preset = await service.inject('POST', '/kinora/preset', { headers: { token: a.token, 'content-type': 'application/json' }, payload: '{"title":"t","prompt":"p"}' });
      expect([preset.statusCode, preset.json<{ code: number; msg: string }>().code]).toEqual([200, 503]);
      expect(preset.json<{ msg: string }>().msg).toMatch(/storage/);
      const newcomer = await createIdentity('full-new');
      const login = await service.inject('POST', '/kinora/user/oneClickLogin', { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(await service.loginBody(newcomer)) });
      expect([login.statusCode, login.json<{ code: number }>().code]).toEqual([200, 503]);
      const refused = await upload(service, a.token, 300_000);
      expect([refused.status, refused.code]).toEqual([500, 'InternalError']);

      // The render cannot be written: the job waits in production, not failed, not refunded.
      await service.post('/dev/jobs/advance', {});
      const [waiting] = (await service.post<Array<{ status: number }>>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, a.token)).data;
      expect(waiting.status).toBe(1);

      // Deleting an account works on the full disk, and frees its media.
      expect((await service.post('/kinora/user/delete', {}, b.token)).code).toBe(0);
      expect((await service.get('/kinora/user/detail', b.token)).code).toBe(401);

      unlinkSync(filler);
      await service.post('/dev/jobs/advance', {});
      const [done] = (await service.post<Array<{ status: number; outputVideoUrl: string }>>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, a.token)).data;
      expect(done.status).toBe(2);
      expect((await fetch(done.outputVideoUrl)).status).toBe(200);
      expect(await detail()).toBe(charged);
    } finally {
      await service?.app.close();
      await unmount(dataDir);
    }
  }, 60_000);
});
