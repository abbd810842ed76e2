// Faults of the machine and of input: a full disk, a held database lock, a long queue, a stop
// mid-render, leftovers of a crash, lone surrogates and malformed %-escapes.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/Database';
import { repoRoot } from '../src/settings';
import { createIdentity, useEmulator } from './helpers/emulator';
import { TestService, textJob, useTestService } from './helpers/service';
import { rawRequest } from './helpers/rawHttp';
import { postUpload, uploadCredential } from './helpers/upload';

useEmulator();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls about every 50 ms. The check runs before the deadline is looked at, so a condition that
 * already holds passes at once, and a slow check can overrun the deadline by its own duration. An
 * error thrown by the check ends the wait.
 */
async function until(check: () => boolean | Promise<boolean>, deadlineMs: number): Promise<void> {
  const end = Date.now() + deadlineMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached before the deadline');
    await sleep(50);
  }
}

/**
 * Expects the row to exist; for an unknown id the property read throws instead of giving a status.
 */
const statusOf = (db: Db, id: number): number => (db.prepare('SELECT status FROM records WHERE id = ?').get(id) as { status: number }).status;

/** Inserts jobs straight into the table, as a long-running service would have them. */
function insertJobs(db: Db, userId: number, count: number, status: number, prompt: string): void {
  // The zero timestamps make the jobs look long overdue, so the clock can pick them up without
  // waiting. Each row says it was charged 1, which is what a refund pays back, although no credits
  // were taken from the user.
  const insert = db.prepare(
    `INSERT INTO records (user_id, status, generate_type, prompt, ratio, resolution, duration, number, charged, luma_id, create_time, update_time)
     VALUES (?, ?, 0, ?, '9:16', 480, 5, 1, 1, ?, 0, 0)`,
  );
  // One transaction commits all the rows together, which keeps 20,000 inserts fast and never shows
  // the clock a half-filled queue.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) insert.run(userId, status, prompt, `job-${i}`);
  })();
}

describe('the job clock survives the database', () => {
  // Each test here gets a service of its own: it breaks that service's database.
  it('keeps going when a second connection holds the write lock past the busy timeout', async () => {
    const service = await TestService.start({ JOB_STEP_MS: '50' });
    try {
      const { token } = await service.signIn('locked');
      const [job] = (await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('held #fail'), token)).data;
      const other = new BetterSqlite3(join(service.settings.dataDir, 'kinora.sqlite'));
      other.exec('BEGIN IMMEDIATE');
      // The clock's status updates fail with SQLITE_BUSY while the lock is held.
      await sleep(6000);
      other.exec('ROLLBACK');
      other.close();
      await until(() => statusOf(service.app.services.db, job.id) === 3, 10_000);
      expect((await service.get('/kinora/user/detail', token)).code).toBe(0);
    } finally {
      await service.stop();
    }
    // Each refused write waits out the busy timeout on this thread, timers included: on a loaded
    // machine the whole takes well over its 6 s of lock.
  }, 60_000);

  it('keeps going when status updates fail with SQLITE_FULL, and retries them', async () => {
    const service = await TestService.start({ JOB_STEP_MS: '50' });
    try {
      const { token } = await service.signIn('full');
      const db = service.app.services.db;
      let failures = 6;
      // Bound to the database because it is called below as a plain function and would otherwise
      // lose its receiver.
      const prepare = db.prepare.bind(db);
      // The replacement has to be in place before the job is posted. It affects statements
      // prepared from here on; those prepared earlier keep their own run.
      db.prepare = ((sql: string) => {
        const statement = prepare(sql);
        // Other statements pass through untouched, so posting the job and signing in still work
        // and the fault hits just the status updates.
        if (!/^\s*UPDATE records/.test(sql)) return statement;
        const run = statement.run.bind(statement);
        statement.run = ((...args: unknown[]) => {
          // The first six runs across all such statements throw, and the seventh reaches the real
          // run. The counter is shared, so preparing a statement anew does not restart it.
          if (failures > 0) {
            failures -= 1;
            throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
          }
          return run(...args);
        }) as typeof statement.run;
        return statement;
      }) as typeof db.prepare;
      const [job] = (await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('no room #fail'), token)).data;
      // Both halves matter: the counter at 0 proves that the fault was really met six times, and
      // status 3 proves that a later try got through.
      await until(() => failures === 0 && statusOf(db, job.id) === 3, 10_000);
      expect((await service.get('/kinora/user/detail', token)).code).toBe(0);
    } finally {
      await service.stop();
    }
  });
});

/** Another process that takes the database's write lock (BEGIN EXCLUSIVE) and keeps it until released. */
async function holdLock(file: string): Promise<{ release(): Promise<void> }> {
  // The insert makes the transaction hold a real uncommitted write, which the rollback discards.
  // The child reports "held" only after that, and keeps running because its stdin is open; the end
  // of stdin is the signal to let go. With node -e, the first extra argument is argv[1], here the
  // database file.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN EXCLUSIVE');
    db.prepare("INSERT INTO feedback (user_id, type, issue_type, reason, created_at) VALUES (NULL, 3, 1, 'held', 0)").run();
    process.stdout.write('held\\n');
    process.stdin.resume();
    process.stdin.on('end', () => { db.exec('ROLLBACK'); db.close(); process.exit(0); });
  `;
  // The working directory is the repository root so that the script's require finds
  // better-sqlite3. Its stderr is inherited, so an error in the script appears in the test output.
  const child = spawn(process.execPath, ['-e', script, file], { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] });
  // Returns only once the lock is certainly held. An exit before that rejects instead of hanging;
  // the same listener firing after release has no effect, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`lock holder ended early (${code})`)));
  });
  return {
    release: () =>
      new Promise<void>((resolve) => {
        // Listens before closing stdin, so the exit cannot be missed, and resolves only when the
        // process is gone and its lock with it.
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

describe('a database locked by another process', () => {
  it('answers requests that need no database at once, and the others busy after a short wait', async () => {
    // Its own service: a short busy wait, and a database this test locks.
    const service = await TestService.start({ JOB_STEP_MS: '50', DB_BUSY_WAIT_MS: '1500' });
    try {
      const { token, userId } = await service.signIn('held');
      // Must come before the lock, since these inserts need to write too. The waiting jobs give
      // the clock work to attempt for as long as the lock is held.
      insertJobs(service.app.services.db, userId, 50, 0, 'waiting for the lock #fail');
      const lock = await holdLock(join(service.settings.dataDir, 'kinora.sqlite'));
      // Measures up to the parsed body, not just the headers. It uses fetch directly so that the
      // timing covers nothing but the request.
      const timed = async (path: string, init?: RequestInit) => {
        const start = performance.now();
        const body = (await (await fetch(`${service.baseUrl}${path}`, init)).json()) as { code: number; msg: string };
        return { ...body, ms: performance.now() - start };
      };
      try {
        // A write waits for the lock, then is told the service is busy ...
        const write = timed('/kinora/preset', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ title: 't', prompt: 'p' }) });
        // ... while the catalogue and the history (reads) are answered meanwhile, again and again.
        const meanwhile: number[] = [];
        for (let i = 0; i < 10; i += 1) {
          const tags = await timed('/kinora/configure/getEffectTags');
          const page = await timed('/kinora/aiGenerate/list?pageNum=1&pageSize=20', { headers: { token } });
          expect([tags.code, page.code]).toEqual([0, 0]);
          meanwhile.push(tags.ms, page.ms);
        }
        // The slowest of the 20 reads counts. If the write's 1500 ms wait blocked the event loop,
        // at least one read would take far longer than 250 ms.
        expect(Math.max(...meanwhile)).toBeLessThan(250);
        const refused = await write;
        expect(refused).toMatchObject({ code: 503, msg: expect.stringMatching(/busy/) });
        // The bounds bracket the configured wait of 1500 ms: a refusal before 1400 ms would mean
        // that it did not wait, one after 3000 ms that it waited more than once or too long.
        expect(refused.ms).toBeGreaterThan(1400);
        expect(refused.ms).toBeLessThan(3000);
      } finally {
        // Released even when an expectation fails, because the child would otherwise keep the lock
        // while the service is being stopped.
        await lock.release();
      }
      expect((await service.post('/kinora/preset', { title: 't', prompt: 'p' }, token)).code).toBe(0);
      // The 50 jobs that could not move under the lock must all leave the queue once it is free.
      await until(() => service.app.services.records.countRunning() === 0, 20_000);
    } finally {
      await service.stop();
    }
  }, 40_000);
});

describe('a sign-in while another process holds the lock', () => {
  it('is answered busy (503, not 429), asks the provider once and counts once, so the account signs in after', async () => {
    // Its own service: a database this test locks, and a login limit a retry loop would use up.
    const service = await TestService.start({ LOGIN_RATE_LIMIT: '3' });
    try {
      const identity = await createIdentity('during-lock');
      const identityService = service.app.services.identity;
      const check = identityService.check.bind(identityService);
      let asked = 0;
      identityService.check = (idToken: string) => {
        asked += 1;
        return check(idToken);
      };
      const login = async () => {
        const res = await fetch(`${service.baseUrl}/kinora/user/oneClickLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(await service.loginBody(identity)),
        });
        return { status: res.status, retryAfter: res.headers.get('retry-after'), ...((await res.json()) as { code: number; msg: string }) };
      };
      const lock = await holdLock(join(service.settings.dataDir, 'kinora.sqlite'));
      const released = sleep(2500).then(() => lock.release());
      const during = await login();
      await released;
      expect(during).toMatchObject({ status: 200, retryAfter: null, code: 503, msg: expect.stringMatching(/busy/) });
      expect(asked).toBe(1);
      // The app tries again after busy: that exchange and one more fit the limit of three.
      for (let i = 0; i < 2; i += 1) expect(await login()).toMatchObject({ status: 200, code: 0 });
      expect(asked).toBe(3);
    } finally {
      await service.stop();
    }
  }, 30_000);
});

describe('uploads on a full disk', () => {
  it("answers the store's InternalError and keeps nothing", async () => {
    // Its own service: every upload of it writes to a full disk.
    const service = await TestService.start({}, { openUploadFile: () => createWriteStream('/dev/full') });
    try {
      const { token } = await service.signIn('diskfull');
      const key = `luma/image/${Date.now()}000111.jpeg`;
      const res = await postUpload(service, await uploadCredential(service, token), key, Buffer.alloc(200_000, 1), 'image/jpeg');
      // The store speaks XML, so the error code is cut out of the body; an answer without a Code
      // element gives undefined and fails the comparison.
      expect([res.status, /<Code>([^<]*)<\/Code>/.exec(await res.text())?.[1]]).toEqual([500, 'InternalError']);
      expect((await fetch(`${service.settings.storePublicBaseUrl}${key}`)).status).toBe(404);
      expect(readdirSync(join(service.settings.dataDir, 'store', 'tmp'))).toEqual([]);
    } finally {
      await service.stop();
    }
  });
});

describe('a long queue', () => {
  const service = useTestService();
  let token: string;
  let userId: number;
  beforeAll(async () => {
    ({ token, userId } = await service.signIn('queue'));
  });

  it('drains 20,000 jobs while requests are answered, refunding each failed one', async () => {
    const db = service.app.services.db;
    // Read before the jobs are inserted, as the expected balance is this value plus one credit for
    // each of the 20,000 failures.
    const before = (await service.get<{ point: number }>('/kinora/user/detail', token)).data.point;
    insertJobs(db, userId, 20_000, 0, 'queued #fail');
    // This step moves the queued jobs into production. The next one, left running on purpose, is
    // the one that fails and refunds them.
    await service.post('/dev/jobs/advance', {});
    let drained = false;
    const draining = fetch(`${service.baseUrl}/dev/jobs/advance`, { method: 'POST' }).then(async (res) => {
      drained = true;
      return (await res.json()) as { data: { moved: number } };
    });
    // Gives the drain time to begin, so that the page request arrives in the middle of it.
    await sleep(100);
    const page = await fetch(`${service.baseUrl}/kinora/aiGenerate/list?pageNum=1&pageSize=20`, { headers: { token } });
    expect(((await page.json()) as { data: unknown[] }).data).toHaveLength(20);
    // Must be checked before draining is awaited. Still false here means that the page was
    // answered between parts of the drain and not after it.
    expect(drained).toBe(false);
    expect((await draining).data.moved).toBe(20_000);
    expect(service.app.services.records.countRunning()).toBe(0);
    expect((await service.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(before + 20_000);
  }, 60_000);

  it('uses the index to find due jobs', () => {
    // EXPLAIN QUERY PLAN describes the chosen plan without running the query. Changing the filter
    // or order of this query, or the index, can turn it into a scan of the whole table.
    const plan = service.app.services.db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM records WHERE status = 1 AND update_time <= 0 ORDER BY update_time, id LIMIT 10')
      .all() as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX records_due/);
  });
});

describe('stopping mid-render', () => {
  it('ends on SIGTERM without waiting for queued renders, which finish after the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kinora-sigterm-'));
    try {
      const db = openDatabase(join(dataDir, 'kinora.sqlite'));
      // The jobs below belong to user 1, the first row of this new database, so the user has to be
      // inserted first.
      db.prepare("INSERT INTO users (unique_id, email, name, point, created_at) VALUES ('u1', '', 'u', 0, 0)").run();
      // The jobs start in status 1, already in production, and their prompt has no #fail, so they
      // need real renders and should end in status 2.
      insertJobs(db, 1, 30, 1, 'a long night');
      db.close();
      const start = (concurrency: string) =>
        spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['dev-service/src/main.ts'], {
          cwd: repoRoot,
          stdio: 'ignore',
          env: {
            ...process.env,
            PORT: '0',
            DATA_DIR: dataDir,
            CATALOGUE_CACHE_DIR: join(tmpdir(), 'kinora-test-catalogue-media'),
            LOG_LEVEL: 'silent',
            JOB_STEP_MS: '50',
            RENDER_CONCURRENCY: concurrency,
          },
        });
      const count = (status: number): number => {
        // A fresh read-only connection for each count sees what the service process has committed
        // so far, and closing it at once leaves no reader behind.
        const reader = new BetterSqlite3(join(dataDir, 'kinora.sqlite'), { readonly: true });
        try {
          return (reader.prepare('SELECT COUNT(*) AS n FROM records WHERE status = ?').get(status) as { n: number }).n;
        } finally {
          reader.close();
        }
      };

      const first = start('1');
      // One finished render shows that the service is up and working, so the signal arrives
      // mid-queue and not during startup.
      await until(() => count(2) >= 1, 60_000);
      // The listener is attached before the signal is sent, so a quick exit is not missed.
      const exited = new Promise<number | null>((resolve) => first.once('exit', (code) => resolve(code)));
      first.kill('SIGTERM');
      // Thirty renders one at a time would take half a minute.
      const code = await Promise.race([exited, sleep(10_000).then(() => 'still running')]);
      if (code === 'still running') first.kill('SIGKILL');
      // Code 0 means that the process ended by itself. Death by a signal gives null, and the
      // timeout gives the text, so both fail here.
      expect(code).toBe(0);
      // The interrupted render must not count as failed; it stays in status 1 for the next start.
      // Some jobs must also be left, or the stop would have proved nothing.
      expect(count(3)).toBe(0);
      const left = count(1);
      expect(left).toBeGreaterThan(0);

      const second = start('8');
      try {
        // The count includes the renders finished before the stop, so 30 means that each job was
        // completed across the two runs.
        await until(() => count(2) === 30, 60_000);
      } finally {
        second.kill('SIGTERM');
        // The directory is deleted next, so the process must have let go of its files first.
        await new Promise((resolve) => second.once('exit', resolve));
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 150_000);
});

describe('leftovers and odd input', () => {
  let service: TestService;
  let token: string;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kinora-leftovers-'));
    // One directory stands for an interrupted upload, the other for the working directory of an
    // interrupted render.
    for (const dir of [join(dataDir, 'store', 'tmp'), join(dataDir, 'render', '41')]) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'cut-off-upload'), 'partial bytes');
    }
    // Started here, not by useTestService: the leftovers must be on disk before it starts.
    service = await TestService.start({ DATA_DIR: dataDir });
    ({ token } = await service.signIn('odd'));
  });
  afterAll(async () => {
    // The optional call keeps a failed start from being hidden behind a second error here.
    await service?.stop();
  });

  it('removes temporary files of uploads and renders cut off by a crash at start', () => {
    expect(existsSync(join(dataDir, 'store', 'tmp', 'cut-off-upload'))).toBe(false);
    // For the render the whole directory must go, while for the upload just the file is checked.
    expect(existsSync(join(dataDir, 'render', '41'))).toBe(false);
  });

  // The doubled backslash keeps the escape as plain ASCII in the payload. The lone surrogate
  // appears only when the service parses the JSON, so a check of the raw bytes would not find it.
  it.each([
    ['a name', 'POST', '/kinora/user/edit', '{"nickname":"Bob\\ud800"}'],
    ['a name ending in a low surrogate', 'POST', '/kinora/user/edit', '{"nickname":"\\udc00Bob"}'],
    ['a preset prompt', 'POST', '/kinora/preset', '{"title":"t","prompt":"x\\ud83d"}'],
    ['a generation prompt', 'POST', '/kinora/aiGenerate', JSON.stringify(textJob('PLACEHOLDER')).replace('PLACEHOLDER', 'sea \\udfff')],
  ])('refuses a lone surrogate in %s with 400 and stores nothing', async (_name, method, path, payload) => {
    const before = await service.get<{ name: string; point: number }>('/kinora/user/detail', token);
    const res = await service.inject(method, path, { headers: { 'content-type': 'application/json', token }, payload });
    // Application errors travel in the envelope: the HTTP status stays 200 and the code inside
    // says 400.
    expect([res.statusCode, res.json<{ code: number }>().code]).toEqual([200, 400]);
    // The comparison covers the balance as well as the name, so a refused generation must not have
    // been charged.
    expect((await service.get('/kinora/user/detail', token)).data).toEqual(before.data);
    expect((await service.get<unknown[]>('/kinora/preset/list', token)).data).toEqual([]);
  });

  it('keeps a proper surrogate pair', async () => {
    // The emoji lies outside the basic plane and is stored in a JavaScript string as a high and a
    // low surrogate, so the check must refuse unpaired halves and not surrogates as such.
    expect((await service.post('/kinora/user/edit', { nickname: 'Bob 🎬' }, token)).code).toBe(0);
    expect((await service.get<{ name: string }>('/kinora/user/detail', token)).data.name).toBe('Bob 🎬');
  });

  // The first path ends in an escape with one hex digit, the second has no hex digits, and the
  // third has a bare percent sign. Decoding fails for each before a route can read its parameter.
  it.each(['/kinora/aiGenerate/%E0%A4%A', '/kinora/preset/%zz', '/dev/%'])('answers the envelope for the malformed escape in %s', async (path) => {
    const res = await service.inject(path.startsWith('/dev') ? 'GET' : 'DELETE', path, { headers: { token } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });

  it('refuses a JSON body with bytes that are not UTF-8, and stores nothing', async () => {
    const before = (await service.get<{ name: string }>('/kinora/user/detail', token)).data.name;
    // In order: a byte that UTF-8 never uses, a lead byte followed by no continuation byte, an
    // encoded surrogate, and a three-byte sequence cut short after two.
    for (const bytes of [[0xff], [0xc3, 0x28], [0xed, 0xa0, 0x80], [0xe2, 0x82]]) {
      // Joined as buffers, because putting the bytes in a string would encode them again as valid
      // UTF-8.
      const body = Buffer.concat([Buffer.from('{"nickname":"Bob'), Buffer.from(bytes), Buffer.from('"}')]);
      const res = await rawRequest(service.baseUrl, { method: 'POST', path: '/kinora/user/edit', headers: { token, 'content-type': 'application/json' }, body });
      expect([res.status, JSON.parse(res.body).code]).toEqual([200, 400]);
    }
    // A lenient decoder would swap the bad bytes for replacement characters and save a changed
    // name, which this comparison would show.
    expect((await service.get<{ name: string }>('/kinora/user/detail', token)).data.name).toBe(before);
  });

  it("answers a malformed escape with the app's CORS headers, so the app can read the envelope", async () => {
    const origin = 'http://127.0.0.1:5173';
    for (const path of ['/kinora/preset/%zz', '/kinora/aiGenerate/%E0%A4%A', '/files/catalogue/%E0%A4%A']) {
      const res = await rawRequest(service.baseUrl, { method: path.startsWith('/files') ? 'GET' : 'DELETE', path, headers: { token, origin } });
      // The path is put on both sides so that a failure says which one lacked the header.
      expect({ path, allow: res.headers['access-control-allow-origin'] }).toEqual({ path, allow: origin });
    }
    // An origin that is not allowed gets no header at all, even on this early error path.
    const foreign = await rawRequest(service.baseUrl, { method: 'DELETE', path: '/kinora/preset/%zz', headers: { origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("answers the store's InvalidURI for a malformed escape in a file path", async () => {
    const res = await service.inject('GET', '/files/catalogue/%E0%A4%A');
    // File paths follow the store's convention: a real HTTP 400 with an XML code, where the
    // application routes answer 200 with an envelope.
    expect([res.statusCode, /<Code>([^<]*)<\/Code>/.exec(res.body)?.[1]]).toEqual([400, 'InvalidURI']);
  });
});
