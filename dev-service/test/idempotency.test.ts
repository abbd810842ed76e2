/*
 * Checks that a POST repeated with the same Idempotency-Key is carried out once and then answered
 * from the kept answer. The tests share one service and two signed-in users, so they measure
 * differences in balance, job, preset and report counts rather than absolute numbers. The local
 * post helper sends the key and reads the replay header, while the small counting helpers look at
 * the effects through the API. Time is a shared offset that the service reads through its clock,
 * and the test that moves it must put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useEmulator } from './helpers/emulator';
import { type Envelope, textJob, useTestService } from './helpers/service';

useEmulator();

// The service's clock moves when a test says so: a kept answer lasts a day.
let offsetMs = 0;
const HOUR = 60 * 60 * 1000;
/**
 * The arrow function reads offsetMs at each call, so assigning the variable moves the running
 * service's clock without a restart.
 */
const service = useTestService({ STARTING_BALANCE: '1000' }, { now: () => Date.now() + offsetMs });

let alice: string;
let bob: string;
// The service proxy throws until the hook registered by useTestService has started the service, so
// this hook has to come after that call.
beforeAll(async () => {
  alice = (await service.signIn('alice')).token;
  bob = (await service.signIn('bob')).token;
});

let counter = 0;
/**
 * The counter keeps two keys made in the same millisecond apart.
 */
const newKey = () => `tap-${Date.now().toString(36)}-${counter++}`;

/**
 * Goes through inject rather than service.post because it must set the key header and read a
 * response header. The HTTP status is 200 for refusals too; those are told apart by the envelope's
 * code.
 */
async function post(path: string, body: unknown, token: string | undefined, key?: string): Promise<{ envelope: Envelope; replayed: boolean }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.token = token;
  if (key !== undefined) headers['idempotency-key'] = key;
  const res = await service.inject('POST', path, { headers, payload: JSON.stringify(body) });
  expect(res.statusCode).toBe(200);
  return { envelope: res.json<Envelope>(), replayed: res.headers['idempotent-replayed'] === 'true' };
}

const balance = async (token: string) => (await service.get<{ point: number }>('/kinora/user/detail', token)).data.point;
/**
 * Counts one page of 100 at most, so a difference of one shows only while a user has fewer than
 * 100 jobs.
 */
const jobCount = async (token: string) => (await service.get<unknown[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=100', token)).data.length;
const presetCount = async (token: string) => (await service.get<unknown[]>('/kinora/preset/list', token)).data.length;

describe('a request repeated with its Idempotency-Key', () => {
  it('charges once and answers the first answer again', async () => {
    const before = await balance(alice);
    const jobsBefore = await jobCount(alice);
    const key = newKey();
    const first = await post('/kinora/aiGenerate', textJob('once'), alice, key);
    expect(first.envelope.code).toBe(0);
    const again = await post('/kinora/aiGenerate', textJob('once'), alice, key);
    expect(again.replayed).toBe(true);
    expect(again.envelope).toEqual(first.envelope);
    // One such text job costs 12 points. The two further requests below, one without a key and one
    // with a new key, bring the total to 3 × 12 = 36.
    expect(await balance(alice)).toBe(before - 12);
    expect(await jobCount(alice)).toBe(jobsBefore + 1);
    // Without a key, or with another, each request is its own.
    await post('/kinora/aiGenerate', textJob('once'), alice);
    await post('/kinora/aiGenerate', textJob('once'), alice, newKey());
    expect(await balance(alice)).toBe(before - 36);
  });

  it('is per user: the same key from another user runs for that user', async () => {
    const key = newKey();
    const [aliceBefore, bobBefore] = [await balance(alice), await balance(bob)];
    const a = await post('/kinora/aiGenerate', textJob('shared key'), alice, key);
    const b = await post('/kinora/aiGenerate', textJob('shared key'), bob, key);
    expect(b.replayed).toBe(false);
    expect(b.envelope.code).toBe(0);
    // Different data shows that bob got a job of his own and not alice's kept answer.
    expect(b.envelope.data).not.toEqual(a.envelope.data);
    expect(await balance(alice)).toBe(aliceBefore - 12);
    expect(await balance(bob)).toBe(bobBefore - 12);
  });

  it('makes one job of two racing requests with one key', async () => {
    const before = await balance(alice);
    const jobsBefore = await jobCount(alice);
    const key = newKey();
    // The map starts all three requests before any of them is awaited, so the later ones can
    // arrive while the first is still running. Equal envelopes, one more job and a single charge
    // of 12 must come out whichever is handled first.
    const answers = await Promise.all([1, 2, 3].map(() => post('/kinora/aiGenerate', textJob('race'), alice, key)));
    expect(answers.map((a) => a.envelope.code)).toEqual([0, 0, 0]);
    expect(answers[1].envelope).toEqual(answers[0].envelope);
    expect(answers[2].envelope).toEqual(answers[0].envelope);
    expect(await jobCount(alice)).toBe(jobsBefore + 1);
    expect(await balance(alice)).toBe(before - 12);
  });

  it('keeps the answer for a day, then forgets it', async () => {
    const key = newKey();
    const first = await post('/kinora/aiGenerate', textJob('a day'), alice, key);
    // Read after the first charge: the replay at 23 hours must leave this balance as it is, and
    // the new run at 25 hours must take exactly 12 from it.
    const before = await balance(alice);
    offsetMs = 23 * HOUR;
    try {
      expect((await post('/kinora/aiGenerate', textJob('a day'), alice, key)).envelope).toEqual(first.envelope);
      expect(await balance(alice)).toBe(before);
      offsetMs = 25 * HOUR;
      const later = await post('/kinora/aiGenerate', textJob('a day'), alice, key);
      expect(later.replayed).toBe(false);
      expect(await balance(alice)).toBe(before - 12);
    } finally {
      // The service and its clock are shared with the tests below, so the offset is reset even
      // when an expectation fails.
      offsetMs = 0;
    }
  });

  it('runs a refused request again: only an accepted answer is kept', async () => {
    const key = newKey();
    // 4 × 10 s at 1080p costs more than anyone here holds.
    const tooDear = textJob('dear', { ratio: '16:9', resolution: 1080, duration: 10, number: 4 });
    // 1577 is the code this costly request gets. Getting it twice with no replay header shows that
    // the refusal was worked out anew and not stored under the key.
    expect((await post('/kinora/aiGenerate', tooDear, alice, key)).envelope.code).toBe(1577);
    const again = await post('/kinora/aiGenerate', tooDear, alice, key);
    expect(again.replayed).toBe(false);
    expect(again.envelope.code).toBe(1577);
  });

  it.each([
    ['a key used for another body', (key: string) => post('/kinora/aiGenerate', textJob('other body'), alice, key)],
    ['a key of control characters', () => post('/kinora/aiGenerate', textJob('bad key'), alice, 'a\tb')],
    ['a key of 256 characters', () => post('/kinora/aiGenerate', textJob('long key'), alice, 'k'.repeat(256))],
  ])('refuses %s and charges nothing', async (_, send) => {
    // Just the first case uses this key, sending a different body under it; the other two ignore
    // the argument and bring a malformed key. The balance is read after the accepted first
    // request, so its 12 points don't count as a charge for the refused one.
    const key = newKey();
    await post('/kinora/aiGenerate', textJob('first body'), alice, key);
    const before = await balance(alice);
    expect((await send(key)).envelope.code).toBe(400);
    expect(await balance(alice)).toBe(before);
  });

  it('makes one preset and one report of a repeated create', async () => {
    const presets = await presetCount(alice);
    const key = newKey();
    const first = await post('/kinora/preset', { title: 'Once', prompt: 'only one' }, alice, key);
    const again = await post('/kinora/preset', { title: 'Once', prompt: 'only one' }, alice, key);
    expect(again.envelope).toEqual(first.envelope);
    expect(await presetCount(alice)).toBe(presets + 1);

    // Counted in the database itself, over all users, because reports from signed-out callers
    // belong to no account that a list call could be made for.
    const reports = () => (service.app.services.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    const reportsBefore = reports();
    const reportKey = newKey();
    // Four posts with one key: the second of each pair must be a replay. A rise of two therefore
    // means that signed-out callers share one scope for keys, separate from alice's.
    for (const token of [alice, alice, undefined, undefined]) await post('/kinora/feedback', { type: 3, issueType: 1 }, token, reportKey);
    // One for alice, one signed out.
    expect(reports()).toBe(reportsBefore + 2);
  });

  it('lets the web build send the header', async () => {
    const res = await service.inject('OPTIONS', '/kinora/aiGenerate', {
      headers: { origin: service.settings.allowedOrigins[0], 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    // Matches the name as a whole entry of the comma-separated list, so a longer header name that
    // merely contains it would not pass.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/(^|, )idempotency-key(,|$)/);
  });
});
