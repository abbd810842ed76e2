// Storage running out: a per-user quota on uploads, answered in the store's own words, and a
// full disk (a small tmpfs) under the whole service.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, rmdirSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createIdentity, useEmulator } from './helpers/emulator';
import { TestService, textJob } from './helpers/service';
import net from 'node:net';
import { postUpload, uploadCredential, uploadFormBytes } from './helpers/upload';

useEmulator();

/**
 * Gives undefined when the answer has no Code element, as with a successful upload whose body is
 * empty.
 */
const xmlCode = (body: string): string | undefined => /<Code>([^<]*)<\/Code>/.exec(body)?.[1];
/**
 * The number is padded to six digits after the current milliseconds, so keys made in the same
 * millisecond differ as long as their numbers do.
 */
const photoKey = (n: number) => `luma/image/${Date.now()}${String(n).padStart(6, '0')}.jpeg`;

/**
 * Asks for a new credential and makes a new key on every call, so a refusal in the quota tests
 * comes from the room left and not from a key already taken. The key is returned so that a test
 * can look for the object afterwards.
 */
async function upload(service: TestService, token: string, bytes: number): Promise<{ status: number; code?: string; key: string }> {
  const key = photoKey(Math.floor(Math.random() * 1e6));
  const res = await postUpload(service, await uploadCredential(service, token), key, Buffer.alloc(bytes, 7), 'image/jpeg');
  return { status: res.status, code: xmlCode(await res.text()), key };
}

describe('storage quota per user', () => {
  it("refuses uploads past the user's quota with the store's AccountProblem, and keeps nothing", async () => {
    // With 300,000 bytes allowed and 150,000 stored, 150,001 more would make 300,001, one too
    // many, while another 150,000 fills the quota exactly.
    const service = await TestService.start({ STORE_USER_QUOTA_BYTES: '300000' });
    try {
      const a = await service.signIn('quota-a');
      const b = await service.signIn('quota-b');
      expect((await upload(service, a.token, 150_000)).status).toBe(204);
      // One that says it would pass the quota is refused; the quota itself may be filled.
      const over = await upload(service, a.token, 150_001);
      expect([over.status, over.code]).toEqual([403, 'AccountProblem']);
      expect((await fetch(service.settings.storePublicBaseUrl + over.key)).status).toBe(404);
      expect((await upload(service, a.token, 150_000)).status).toBe(204);
      // At the quota, even a small upload is refused before its file is read.
      const full = await upload(service, a.token, 10);
      expect([full.status, full.code]).toEqual([403, 'AccountProblem']);
      // Neither the finished uploads nor the refused ones may leave a partial file in the
      // temporary directory.
      expect(readdirSync(join(service.settings.dataDir, 'store', 'tmp'))).toEqual([]);
      // Another user has a quota of their own.
      expect((await upload(service, b.token, 150_000)).status).toBe(204);
    } finally {
      await service.stop();
    }
  });
});

describe('storage quota by objects, declared length and bytes in flight', () => {
  it('counts uploads as well as bytes: tiny files fill the quota too', async () => {
    const service = await TestService.start({ STORE_USER_QUOTA_OBJECTS: '3' });
    try {
      const { token } = await service.signIn('many-tiny');
      // The uploads run one after another, so the three objects are stored before the fourth is
      // tried. At one byte each, it is their number and not their size that fills the quota.
      for (let i = 0; i < 3; i += 1) expect((await upload(service, token, 1)).status).toBe(204);
      const refused = await upload(service, token, 1);
      expect([refused.status, refused.code]).toEqual([403, 'AccountProblem']);
      expect(readdirSync(join(service.settings.dataDir, 'store', 'tmp'))).toEqual([]);
    } finally {
      await service.stop();
    }
  });

  it('refuses an upload larger than the room left before reading its file, and holds parallel uploads to the quota', async () => {
    const quota = 3_000_000;
    const service = await TestService.start({ STORE_USER_QUOTA_BYTES: String(quota) });
    try {
      const { token } = await service.signIn('parallel');
      const tmp = join(service.settings.dataDir, 'store', 'tmp');
      const tmpBytes = () => {
        try {
          // A file can be moved or removed between the listing and its stat, and the directory may
          // not exist yet. Both throw, and the sample then counts as 0 instead of failing the test
          // from inside a timer.
          return readdirSync(tmp).reduce((sum, name) => sum + statSync(join(tmp, name)).size, 0);
        } catch {
          return 0;
        }
      };
      const port = Number(new URL(service.baseUrl).port);
      // Each form is sent up to its file at once, then the file slowly: an answer that comes
      // while the file is still on its way was given before it was read.
      const slowUpload = async (size: number) => {
        const key = photoKey(Math.floor(Math.random() * 1e6));
        const form = await uploadFormBytes(service, await uploadCredential(service, token), key, Buffer.alloc(size, 3), 'image/jpeg');
        // Finds the first byte of the file: the last part named "file", then the blank line that
        // ends its part headers, plus the four bytes of that line break pair. Everything before it
        // is form fields and headers.
        const fileAt = form.body.indexOf('\r\n\r\n', form.body.lastIndexOf('name="file"')) + 4;
        const socket = net.connect(port, '127.0.0.1');
        let answer = '';
        let sentAll = false;
        socket.on('data', (chunk: Buffer) => {
          answer += chunk.toString('latin1');
        });
        socket.on('error', () => undefined);
        const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
        socket.write(`POST /s3/${service.settings.storeBucket} HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: ${form.contentType}\r\ncontent-length: ${form.body.length}\r\nconnection: close\r\n\r\n`);
        // The fields and the part headers go out in one write, so the service can know the key,
        // the credential and the declared length before any byte of the file.
        socket.write(form.body.subarray(0, fileAt));
        // 100,000 bytes go out every 40 ms, so 2,500,000 bytes take 25 steps, about a second. That
        // keeps parallel uploads overlapping, and the loop ends as soon as an answer or a close is
        // seen.
        for (let at = fileAt; at < form.body.length && !socket.destroyed && answer === ''; at += 100_000) {
          await new Promise((resolve) => setTimeout(resolve, 40));
          socket.write(form.body.subarray(at, Math.min(form.body.length, at + 100_000)));
        }
        // True when the last piece was written with the socket open and no answer in sight. Its
        // opposite is reported as `early`: the service decided while the file was still on its
        // way.
        sentAll = !socket.destroyed && answer === '';
        await closed;
        // A connection closed without a status line gives status 0, which matches none of the
        // expected answers.
        return { status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0), code: xmlCode(answer), early: !sentAll, key };
      };

      // One byte more than the whole quota can't fit even for a user with nothing stored, so the
      // refusal needs no other upload.
      const tooLarge = await slowUpload(quota + 1);
      expect(tooLarge).toMatchObject({ status: 403, code: 'AccountProblem', early: true });

      let mostInTmp = 0;
      // Samples the temporary directory every 5 ms while the uploads run, because the peak can't
      // be seen once they are done.
      const watch = setInterval(() => {
        mostInTmp = Math.max(mostInTmp, tmpBytes());
      }, 5);
      // Two of these would need 5,000,000 of the 3,000,000 bytes, so a single one can be accepted.
      // Which one wins isn't fixed, so the statuses are sorted before they are compared. The
      // 400,000 bytes sent afterwards bring the total to 2,900,000, which fits if the refused
      // uploads no longer count.
      const answers = await Promise.all([slowUpload(2_500_000), slowUpload(2_500_000), slowUpload(2_500_000)]);
      clearInterval(watch);
      expect(answers.map((a) => a.status).sort()).toEqual([204, 403, 403]);
      for (const refused of answers.filter((a) => a.status === 403)) expect(refused).toMatchObject({ code: 'AccountProblem', early: true });
      expect(mostInTmp).toBeLessThanOrEqual(quota);
      expect(tmpBytes()).toBe(0);
      // The room of refused and finished uploads is given back.
      expect((await upload(service, token, 400_000)).status).toBe(204);
    } finally {
      await service.stop();
    }
  }, 30_000);

  it('removes uploads that no record was made from once they are past the age, which frees the quota', async () => {
    const service = await TestService.start({ STORE_UNUSED_UPLOAD_SECONDS: '1', STORE_USER_QUOTA_OBJECTS: '3' });
    try {
      const { token } = await service.signIn('forgetful');
      // The photo is a real picture fetched from the service rather than filler bytes, since two
      // of the uploads go into jobs that have to be accepted.
      const [effect] = (await service.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data;
      const photo = Buffer.from(await (await fetch(effect.imageUrl)).arrayBuffer());
      // Three keys fill the quota of three objects. The last has a non-ASCII character, so that
      // its stored key and its encoded URL differ.
      const keys = [photoKey(1), photoKey(2), `luma/image/${Date.now()}-雪.jpeg`];
      for (const key of keys) {
        const res = await postUpload(service, await uploadCredential(service, token), key, photo, 'image/jpeg');
        expect(res.status).toBe(204);
      }
      const [unused, used, scene] = keys.map((key) => service.settings.storePublicBaseUrl + key);
      // The fields are spread last, so a caller can replace the default prompt, as the scene job
      // does with null.
      const job = (fields: Record<string, unknown>) => service.post('/kinora/aiGenerate', { ...textJob(''), prompt: 'zoom', ...fields }, token);
      expect((await job({ generateType: 1, inputImageUrl: used })).code).toBe(0);
      // The app sends a non-ASCII key %-encoded.
      const encodedScene = service.settings.storePublicBaseUrl + keys[2].split('/').map(encodeURIComponent).join('/');
      expect((await job({ generateType: 19, prompt: null, frames: [{ imageUrl: encodedScene }] })).code).toBe(0);
      // Three objects are still stored at this point, so a fourth is refused. The same upload
      // passes at the end, once the unused photo has gone.
      expect((await upload(service, token, 1)).code).toBe('AccountProblem');
      // Waits well past the age of one second, so that the removal has time to run after the
      // photos have become old enough.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect((await fetch(unused)).status).toBe(404);
      expect((await fetch(used)).status).toBe(200);
      expect((await fetch(encodedScene)).status).toBe(200);
      expect(scene).toContain('雪');
      expect((await upload(service, token, 1)).status).toBe(204);
    } finally {
      await service.stop();
    }
  });
});

describe('an old upload submitted while unused uploads are being removed', () => {
  // Uploads two photos that no record refers to yet and gives their URLs in upload order. They
  // grow old by the waiting in the test, not by anything done here.
  async function twoOldPhotos(service: TestService, token: string): Promise<string[]> {
    const [effect] = (await service.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data;
    const photo = Buffer.from(await (await fetch(effect.imageUrl)).arrayBuffer());
    const keys = [photoKey(1), photoKey(2)];
    for (const key of keys) expect((await postUpload(service, await uploadCredential(service, token), key, photo, 'image/jpeg')).status).toBe(204);
    return keys.map((key) => service.settings.storePublicBaseUrl + key);
  }
  const photoJob = (service: TestService, token: string, inputImageUrl: string) =>
    service.post<Array<{ id: number }>>('/kinora/aiGenerate', { ...textJob(''), prompt: 'zoom', generateType: 1, inputImageUrl }, token);
  const balance = async (service: TestService, token: string) => (await service.get<{ point: number }>('/kinora/user/detail', token)).data.point;

  it('keeps the one a record was made from while another one\'s file was being removed', async () => {
    const service = await TestService.start({ STORE_UNUSED_UPLOAD_SECONDS: '1', JOB_STEP_MS: '50' });
    try {
      const { token } = await service.signIn('sweep-race');
      const [first, second] = await twoOldPhotos(service, token);
      const store = service.app.services.store;
      // Binding keeps the real method usable, with its own `this`, after the property on the store
      // has been replaced.
      const deleteKeys = store.deleteKeys.bind(store);
      let submitted: Promise<unknown> | undefined;
      // The first removal waits while the second photo is submitted.
      store.deleteKeys = async (keys) => {
        // The assignment happens on the first call alone, so later removals wait for the same
        // submission instead of sending a second job. The job is thus accepted after the removal
        // has begun and before any file is deleted.
        submitted ??= photoJob(service, token, second!);
        expect(((await submitted) as { code: number }).code).toBe(0);
        return deleteKeys(keys);
      };
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // Shows that a removal really reached the replaced method. Without it, the surviving second
      // photo would say nothing about the race.
      expect(submitted).toBeDefined();
      expect((await fetch(first!)).status).toBe(404);
      expect((await fetch(second!)).status).toBe(200);
    } finally {
      await service.stop();
    }
  });

  it('is refused without a charge when its upload went while its file was being read', async () => {
    const service = await TestService.start();
    try {
      const { token } = await service.signIn('sweep-race-charge');
      const [photo] = await twoOldPhotos(service, token);
      const before = await balance(service, token);
      const uploads = service.app.services.uploads;
      const ownerOf = uploads.ownerOf.bind(uploads);
      // Owned when first looked at, gone by the time of the charge.
      let asked = 0;
      // The counter goes up with every call: the first gets the real owner, each later one gets
      // undefined. This plays a removal between the two looks without depending on timing.
      uploads.ownerOf = (key) => (asked++ === 0 ? ownerOf(key) : undefined);
      const answer = await photoJob(service, token, photo!);
      expect(answer.code).not.toBe(0);
      expect(answer.msg).toContain('not a stored file');
      // The balance was read after the uploads and before the job, so being equal here means that
      // the refused job cost nothing.
      expect(await balance(service, token)).toBe(before);
    } finally {
      await service.stop();
    }
  });
});

/** Mounts a tmpfs of `megabytes` (needs root); undefined where that is not allowed. */
function mountTmpfs(megabytes: number): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'kinora-tmpfs-'));
  try {
    // Mounting fails without the rights or where there is no mount command. That is an expected
    // outcome, so the error output is dropped and the caller gets undefined.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    // The mount point was made before the attempt and is removed again, so a machine that can't
    // mount keeps no empty directories.
    rmdirSync(dir);
    return undefined;
  }
}

/** A render or the store may still hold a file for a moment after the service closed; busy is retried, then detached. */
async function unmount(dir: string): Promise<void> {
  // Attempts 0 to 19 each wait 250 ms after failing, about five seconds in all. When attempt 20
  // fails too, the lazy unmount detaches the file system at once and lets the last open files
  // finish.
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
  // Comes after the loop because a directory can't be removed while something is mounted on it.
  rmdirSync(dir);
}

/** Fills the file system of `dir` to the last byte; answers the filler's path. */
function fill(dir: string): string {
  const file = join(dir, 'filler');
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024);
  try {
    // The size stays the same while writes succeed and is halved when one fails: 65536, 32768 and
    // so on down to 1, then 0, which ends the loop. Stopping at the first failure could leave up
    // to 64 KiB free, enough for a small write to succeed.
    for (let size = chunk.length; size >= 1; ) {
      try {
        writeSync(fd, chunk, 0, size);
      } catch {
        size = Math.floor(size / 2);
      }
    }
  } finally {
    // Closing the descriptor keeps the file, so the space stays taken until the test unlinks it.
    closeSync(fd);
  }
  return file;
}

/**
 * Runs while the tests are being collected, because skipIf needs its answer before the suite is
 * defined. The trial mount is taken down at once.
 */
const probe = mountTmpfs(1);
if (probe) await unmount(probe);

describe.skipIf(probe === undefined)('a full disk', () => {
  it('answers clearly, still deletes an account, and renders a job again once there is room', async () => {
    // The cast relies on the probe: this test is skipped where mounting isn't allowed.
    const dataDir = mountTmpfs(24) as string;
    let service: TestService | undefined;
    try {
      service = await TestService.start({ DATA_DIR: dataDir });
      const a = await service.signIn('full-a');
      const b = await service.signIn('full-b');
      // The job is accepted and paid for while there is still room, so what meets the full disk
      // later is its rendering.
      const [job] = (await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('Rendered when there is room'), a.token)).data;
      expect((await upload(service, b.token, 1_000_000)).status).toBe(204);
      const detail = async () => (await service!.get<{ point: number }>('/kinora/user/detail', a.token)).data.point;
      // The balance after the charge. The last check compares with it, so a refund or a second
      // charge along the way would show.
      const charged = await detail();

      // In production before the disk fills.
      await service.post('/dev/jobs/advance', {});
      // Empty the write-ahead log first, so that every write needs new room.
      service.app.services.db.pragma('wal_checkpoint(TRUNCATE)');
      // Has to follow the checkpoint, or the room it gives back would be left free for the writes
      // below.
      const filler = fill(dataDir);

      const preset = await service.inject('POST', '/kinora/preset', { headers: { token: a.token, 'content-type': 'application/json' }, payload: '{"title":"t","prompt":"p"}' });
      // The HTTP status stays 200 and the failure is in the body's code, so both are compared.
      expect([preset.statusCode, preset.json<{ code: number; msg: string }>().code]).toEqual([200, 503]);
      expect(preset.json<{ msg: string }>().msg).toMatch(/storage/);
      const newcomer = await createIdentity('full-new');
      const login = await service.inject('POST', '/kinora/user/oneClickLogin', { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(await service.loginBody(newcomer)) });
      expect([login.statusCode, login.json<{ code: number }>().code]).toEqual([200, 503]);
      const refused = await upload(service, a.token, 300_000);
      // A full disk is answered as the store's internal error, apart from the 403 AccountProblem
      // that a user's quota gives.
      expect([refused.status, refused.code]).toEqual([500, 'InternalError']);

      // The render cannot be written: the job waits in production, not failed, not refunded.
      await service.post('/dev/jobs/advance', {});
      const [waiting] = (await service.post<Array<{ status: number }>>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, a.token)).data;
      expect(waiting.status).toBe(1);

      // Deleting an account works on the full disk, and frees its media.
      expect((await service.post('/kinora/user/delete', {}, b.token)).code).toBe(0);
      expect((await service.get('/kinora/user/detail', b.token)).code).toBe(401);

      // Removing the filler makes room again. The same job is then picked up by the next advance,
      // without being submitted anew.
      unlinkSync(filler);
      await service.post('/dev/jobs/advance', {});
      const [done] = (await service.post<Array<{ status: number; outputVideoUrl: string }>>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, a.token)).data;
      expect(done.status).toBe(2);
      expect((await fetch(done.outputVideoUrl)).status).toBe(200);
      expect(await detail()).toBe(charged);
    } finally {
      // The service is closed before the unmount, since its open files would keep the file system
      // busy. It is undefined if the start itself failed, and the mount must go even then.
      await service?.app.close();
      await unmount(dataDir);
    }
  }, 60_000);
});

describe('a refused upload', () => {
  it('reads a small body to its end before the answer, so a client still sending it gets the answer on a connection that stays open', async () => {
    const service = await TestService.start();
    try {
      const { token } = await service.signIn('taken-key');
      // The credential and the key are used for both uploads, so the second one differs from the
      // first in its content alone and is refused because the key is taken.
      const credential = await uploadCredential(service, token);
      const key = photoKey(1);
      expect((await postUpload(service, credential, key, Buffer.alloc(10, 1), 'image/jpeg')).status).toBe(204);
      // The same key again, its file held back a moment.
      const form = await uploadFormBytes(service, credential, key, Buffer.alloc(10, 2), 'image/jpeg');
      // The first byte of the file, behind the blank line that ends the headers of the last part.
      const fileAt = form.body.indexOf('\r\n\r\n', form.body.lastIndexOf('name="file"')) + 4;
      const socket = net.connect(Number(new URL(service.baseUrl).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      // No "connection: close" is sent, so whether the socket stays open after the refusal is up
      // to the service.
      socket.write(`POST /s3/${service.settings.storeBucket} HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: ${form.contentType}\r\ncontent-length: ${form.body.length}\r\n\r\n`);
      socket.write(form.body.subarray(0, fileAt));
      // Leaves 300 ms in which a premature answer would arrive. What has come by then is kept and
      // compared later, once the whole exchange is over.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const beforeTheEnd = answer;
      socket.write(form.body.subarray(fileAt));
      // The answer may come in several chunks, so the test waits for the end of the headers and
      // the closing Error tag before it reads anything from it.
      await expect.poll(() => /\r\n\r\n[\s\S]*<\/Error>/.test(answer)).toBe(true);
      expect(beforeTheEnd).toBe('');
      expect({ status: /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1], code: xmlCode(answer), close: /\r\nconnection: close\r\n/i.test(answer) }).toEqual({ status: '412', code: 'PreconditionFailed', close: false });
      // The same connection takes the next request.
      answer = '';
      // The answer was emptied first, so the status matched below can only belong to this request.
      // It asks for the object stored by the first upload, over the socket that carried the
      // refusal.
      socket.write(`HEAD /files/${key} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      await expect.poll(() => /^HTTP\/1\.1 200/.test(answer)).toBe(true);
      // The connection would otherwise stay open, so the test ends it before the service is
      // stopped.
      socket.destroy();
    } finally {
      await service.stop();
    }
  });
});
