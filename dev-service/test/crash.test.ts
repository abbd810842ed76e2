// Uploads cut off by a crash: an object, its metadata and its owner's row appear together or not
// at all, and a start clears what a kill -9 left between them.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../src/settings';
import { useEmulator } from './helpers/emulator';
import { freePort, TestService } from './helpers/service';
import { postUpload, type StoreCredential } from './helpers/upload';

useEmulator();

/**
 * Used to pace the polling of a starting child and to choose the moment of each kill.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Files under a folder of the store, as keys. */
function keysUnder(dataDir: string, folder: 'objects' | 'meta'): string[] {
  // A key is the path below this root, so both folders yield the same form, such as
  // luma/image/x.jpeg.
  const root = join(dataDir, 'store', folder);
  const found: string[] = [];
  // Walks just the two prefixes these tests upload to; a key under another prefix would go
  // unnoticed. A prefix folder that does not exist counts as empty.
  for (const prefix of ['luma/image', 'lla/video']) {
    const dir = join(root, prefix);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      // Metadata files carry .json after the full key, so x.mp4.json becomes x.mp4 and compares
      // equal to its object.
      if (entry.isFile()) found.push(relative(root, join(entry.parentPath, entry.name)).replace(/\.json$/, ''));
    }
  }
  // The lists are compared element by element with rows read in key order, so the order has to
  // match too.
  return found.sort();
}

/**
 * Opens its own read-only connection, so it can look at the database while a service runs on it.
 * Rows whose stored flag is not 1 are claims on a key whose upload never finished.
 */
function storedRows(dataDir: string): { stored: string[]; unfinished: string[] } {
  const db = new BetterSqlite3(join(dataDir, 'kinora.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('SELECT key, stored FROM uploads ORDER BY key').all() as Array<{ key: string; stored: number }>;
    return { stored: rows.filter((r) => r.stored === 1).map((r) => r.key), unfinished: rows.filter((r) => r.stored !== 1).map((r) => r.key) };
  } finally {
    db.close();
  }
}

/** Every upload key has its object, its metadata and its stored row, or none of them. */
function expectConsistent(dataDir: string): string[] {
  // Claims come first: one left over fails here. Comparing both folders with the same list then
  // catches a surplus file as well as a missing one.
  const { stored, unfinished } = storedRows(dataDir);
  expect(unfinished).toEqual([]);
  expect(keysUnder(dataDir, 'objects')).toEqual(stored);
  expect(keysUnder(dataDir, 'meta')).toEqual(stored);
  return stored;
}

/**
 * A process ended by a signal keeps a null exitCode and sets signalCode, so both are looked at.
 * Without that check, waiting on a child that is already gone would hang, because exit fires once.
 */
const ended = (child: ChildProcess): Promise<unknown> =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', resolve));

/** The service as its own process, on a data folder made beforehand. */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  // A child that ends at start lost its port to another test file's connection: it tries another.
  for (let attempt = 1; ; attempt += 1) {
    const started = await startChildOn(await freePort(), dataDir);
    // Undefined means the child exited, which is worth another port. A child that stays up but
    // never answers makes startChildOn throw, and that is not retried.
    if (started) return started;
    if (attempt >= 5) throw new Error('the service ended at start');
  }
}

async function startChildOn(port: number, dataDir: string): Promise<{ child: ChildProcess; baseUrl: string } | undefined> {
  // Node itself runs the service (tsx as its loader), so a kill reaches the service and not a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts'], {
    cwd: repoRoot,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      CATALOGUE_CACHE_DIR: join(tmpdir(), 'kinora-test-catalogue-media'),
      LOG_LEVEL: 'silent',
      JOB_STEP_MS: '0',
    },
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  // Asks about every 100 ms for at least a minute. The exit check precedes each request, so a dead
  // child ends the wait early.
  for (let i = 0; ; i += 1) {
    if (child.exitCode !== null) return undefined;
    // A refused connection becomes false, the same as an error status: not ready yet.
    const ok = await fetch(`${baseUrl}/dev/login-public-key`).then((r) => r.ok, () => false);
    if (ok) break;
    if (i > 600) throw new Error('the service did not start');
    await sleep(100);
  }
  return { child, baseUrl };
}

// Each test starts and restarts services of its own on a data folder it fills and breaks.
describe('uploads and a crash', () => {
  it('clears at start what a crash left between an object, its metadata and its owner', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kinora-debris-'));
    try {
      let service = await TestService.start({ DATA_DIR: dataDir });
      const { token, userId } = await service.signIn('debris');
      const credential = (await service.get<StoreCredential>('/kinora/remoteFile/uploadToken', token)).data;
      // The name is the millisecond clock followed by six digits. The differing digits keep keys
      // apart even when two share a timestamp.
      const kept = `luma/image/${Date.now()}000001.jpeg`;
      expect((await postUpload(service, credential, kept, Buffer.alloc(1000, 1), 'image/jpeg')).status).toBe(204);
      // The debris is planted while no service runs, so that the next start is what has to clear
      // it.
      await service.app.close();

      // What a kill at each step of an upload leaves behind.
      const stamp = Date.now();
      const debris = {
        metaOnly: `lla/video/${stamp}000002.mp4`,
        objectWithoutOwner: `lla/video/${stamp}000003.mp4`,
        claimedNotStored: `luma/image/${stamp}000004.jpeg`,
        ownerWithoutObject: `luma/image/${stamp}000005.jpeg`,
      };
      // Creates the parent folder, since no video has been uploaded yet. The size of 4 agrees with
      // the object's four bytes and with the rows inserted below.
      const write = (folder: 'objects' | 'meta', key: string) => {
        const file = join(dataDir, 'store', folder, folder === 'meta' ? `${key}.json` : key);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, folder === 'meta' ? JSON.stringify({ contentType: 'video/mp4', size: 4, etag: 'x', lastModified: new Date().toUTCString() }) : 'abcd');
      };
      // With the two rows below, this gives four states: metadata alone; both files but no row;
      // both files with a row at stored 0; and metadata with a row at stored 1 but no object.
      write('meta', debris.metaOnly);
      write('objects', debris.objectWithoutOwner);
      write('meta', debris.objectWithoutOwner);
      write('objects', debris.claimedNotStored);
      write('meta', debris.claimedNotStored);
      write('meta', debris.ownerWithoutObject);
      const db = new BetterSqlite3(join(dataDir, 'kinora.sqlite'));
      const insert = db.prepare('INSERT INTO uploads (key, user_id, created_at, size, stored) VALUES (?, ?, 0, 4, ?)');
      insert.run(debris.claimedNotStored, userId, 0);
      insert.run(debris.ownerWithoutObject, userId, 1);
      db.close();

      service = await TestService.start({ DATA_DIR: dataDir });
      // The whole upload has to survive, which shows that the start removes only the broken ones.
      expect(expectConsistent(dataDir)).toEqual([kept]);
      const fresh = (await service.get<StoreCredential>('/kinora/remoteFile/uploadToken', token)).data;
      for (const key of Object.values(debris)) {
        // A cleared key must be both unreadable and free again: 404 here, then 204 for a new
        // upload to it.
        expect((await fetch(service.settings.storePublicBaseUrl + key, { method: 'HEAD' })).status).toBe(404);
        const type = key.startsWith('lla/') ? 'video/mp4' : 'image/jpeg';
        expect({ key, status: (await postUpload(service, fresh, key, Buffer.alloc(10, 2), type)).status }).toEqual({ key, status: 204 });
      }
      // Every upload has its owner, so the account takes all of them along.
      expect((await service.post('/kinora/user/delete', {}, token)).code).toBe(0);
      // The finished upload and the four new ones belonged to this account, so rows, objects and
      // metadata are all gone.
      expect(expectConsistent(dataDir)).toEqual([]);
      await service.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('keeps every key whole or absent through kill -9 under load, and takes new uploads to the keys cut off', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kinora-kill-'));
    try {
      // The account is made once here. Its token stays valid for every later process because they
      // share the data folder.
      const first = await TestService.start({ DATA_DIR: dataDir });
      const { token } = await first.signIn('killed');
      await first.app.close();

      const attempted: string[] = [];
      for (let round = 0; round < 4; round += 1) {
        const { child, baseUrl } = await startChild(dataDir);
        // The child has no TestService object, so this gives postUpload the address and bucket to
        // work with.
        const shim = { baseUrl, settings: { storeBucket: 'kinora-dev' } } as TestService;
        const credential = ((await (await fetch(`${baseUrl}/kinora/remoteFile/uploadToken`, { headers: { token } })).json()) as { data: StoreCredential }).data;
        const uploads = Array.from({ length: 24 }, (_, i) => {
          // Round 2, upload 5 gives 205, padded to 000205. With 24 uploads a round, the step of
          // 100 keeps suffixes unique across rounds.
          const key = `lla/video/${Date.now()}${String(round * 100 + i).padStart(6, '0')}.mp4`;
          attempted.push(key);
          // A connection cut by the kill rejects; turning that into undefined lets Promise.all
          // wait for the rest.
          return postUpload(shim, credential, key, Buffer.alloc(256 * 1024 + i, round + 1), 'video/mp4').catch(() => undefined);
        });
        // Waits 40, 75, 110 and 145 ms, so the kills land at different points of the uploads.
        await sleep(40 + round * 35);
        child.kill('SIGKILL');
        await Promise.all(uploads);
        // The next child must not open the data folder while this one still holds it.
        await ended(child);
      }

      // One more start clears what the last kill left; only then are files and rows compared.
      const { child, baseUrl } = await startChild(dataDir);
      try {
        const stored = new Set(expectConsistent(dataDir));
        const shim = { baseUrl, settings: { storeBucket: 'kinora-dev' } } as TestService;
        const credential = ((await (await fetch(`${baseUrl}/kinora/remoteFile/uploadToken`, { headers: { token } })).json()) as { data: StoreCredential }).data;
        for (const key of attempted) {
          const head = (await fetch(`${baseUrl}/files/${key}`, { method: 'HEAD' })).status;
          // Either outcome is acceptable for a key, but what is served must agree with its row.
          expect({ key, head }).toEqual({ key, head: stored.has(key) ? 200 : 404 });
          const again = (await postUpload(shim, credential, key, Buffer.alloc(10, 9), 'video/mp4')).status;
          // A stored key refuses a second upload with 412, while a key that was cut off takes it
          // with 204.
          expect({ key, again }).toEqual({ key, again: stored.has(key) ? 412 : 204 });
        }
      } finally {
        // The child has to be gone before the outer block deletes its data folder.
        child.kill('SIGTERM');
        await ended(child);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 150_000);
});
