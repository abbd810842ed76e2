/*
 * Checks what generation requests cost and how points move, by posting requests to running
 * services and comparing the balance and ledger rows before and after. The price tests share one
 * rich account, so each reads the balance first and checks the difference, not a fixed total. The
 * ledger tests sign in to accounts of their own and can therefore expect exact balances. Jobs are
 * taken through their steps by posts to the advance route, and a failed one should give its share
 * back. Tests that break the store or limit ffmpeg start a separate service and stop it in a
 * finally block.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ObjectStore } from '../src/objectStore/ObjectStore';
import { useEmulator } from './helpers/emulator';
import { generation, TestService, useTestService, textJob } from './helpers/service';
import { BOOST_ENGINE, BOOST_PRICE, priceOf } from '../src/jobs/Pricing';
import { costShares } from '../src/jobs/GenerationService';
import { priceCells } from '../../src/test/priceList';

useEmulator();

/**
 * One ledger entry. The price is signed: charges (type 0) are negative, while refunds (type 4) and
 * the starting points (type 1) are positive. The changeTime is in seconds, not milliseconds.
 */
interface Row {
  type: number;
  price: number;
  changeTime: number;
}

/**
 * Each new account starts with 100 points, and the balances expected in the ledger tests are
 * worked out from that.
 */
const service = useTestService({ STARTING_BALANCE: '100' });

const balance = async (token: string) => (await service.get<{ point: number }>('/kinora/user/detail', token)).data.point;
/**
 * Rows come newest first. One page of 100 holds the whole history of the accounts used here, which
 * summing the rows depends on.
 */
const ledger = async (token: string) => (await service.get<Row[]>('/kinora/user/pointRecordList?pageNum=1&pageSize=100', token)).data;
/**
 * Moves jobs on by one step. A new job needs two calls to reach its end, and its render happens in
 * the second.
 */
const advance = () => service.post('/dev/jobs/advance', {});

describe('prices', () => {
  // The rich account lives in its own service so that its balance never runs short.
  const big = useTestService({ STARTING_BALANCE: '1000000' });
  // The table tests are declared before anyone has signed in, so they share this object and read
  // the token from it when they run.
  const rich = { token: '' };
  beforeAll(async () => {
    rich.token = (await big.signIn('rich')).token;
  });

  // The price covers the whole request: two videos at 75 make 150, and four at 300 make 1200. With
  // engine 15 the price is 25 for both ratios.
  it.each([
    // ratio, resolution, duration, number, engine, price
    ['9:16', 480, 5, 1, null, 12],
    ['1:1', 480, 5, 1, null, 10],
    ['16:9', 480, 10, 1, null, 25],
    ['9:16', 480, 20, 2, null, 150],
    ['1:1', 480, 15, 4, null, 120],
    ['1:1', 720, 10, 1, null, 32],
    ['16:9', 720, 20, 1, null, 270],
    ['1:1', 1080, 10, 1, null, 150],
    ['16:9', 1080, 10, 1, null, 300],
    ['16:9', 1080, 10, 4, null, 1200],
    ['9:16', 720, 5, 1, 15, 25],
    ['1:1', 720, 5, 1, 15, 25],
  ])('%s %ip %is x%i engine %s costs %i', async (ratio, resolution, duration, number, engineType, price) => {
    const before = (await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point;
    // Engine 15 is refused for text alone, so those rows send an image, taken from the service's
    // own effect list. The others go as plain text jobs.
    const body = engineType === null ? textJob('priced', { ratio, resolution, duration, number }) : generation({
      generateType: 1, prompt: '', inputImageUrl: (await big.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data[0].imageUrl,
      ratio, resolution, duration, number, engineType,
    });
    expect((await big.post('/kinora/aiGenerate', body, rich.token)).code).toBe(0);
    expect((await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point).toBe(before - price);
    // A page of one row holds just the newest entry, which must carry the full price even when
    // several videos were asked for.
    const [latest] = (await big.get<Row[]>('/kinora/user/pointRecordList?pageNum=1&pageSize=1', rich.token)).data;
    expect(latest).toMatchObject({ type: 0, price: -price });
  });

  // Each field alone is one the service knows; together they are not what the app offers.
  it.each([
    ['the boost engine with text only', { generateType: 0, inputImageUrl: null, prompt: 'boosted text', ratio: '16:9', resolution: 1080, duration: 20, number: 4, engineType: 15 }],
    ['the boost engine at 1080p', { resolution: 1080 }],
    ['the boost engine at 480p', { resolution: 480 }],
    ['the boost engine for 10 s', { duration: 10 }],
    ['the boost engine for four videos', { number: 4 }],
    ['the boost engine for two videos', { number: 2 }],
    ['1080p for 20 s', { engineType: null, resolution: 1080, duration: 20 }],
    ['1080p for 15 s, text only', { generateType: 0, inputImageUrl: null, prompt: 'long', engineType: null, resolution: 1080, duration: 15 }],
  ])('refuses %s with 400 and charges nothing', async (_name, fields) => {
    const image = (await big.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data[0].imageUrl;
    const before = (await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point;
    // The count is meaningful only while the history fits on one page, since a full page would
    // hide an added record. The price table above makes 19 videos, well below 100.
    const listed = (await big.get<unknown[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=100', rich.token)).data.length;
    // The base request is one the service accepts at 25 points. The case's fields are spread last,
    // so they override it and are what causes the refusal.
    const body = generation({ generateType: 1, prompt: '', inputImageUrl: image, ratio: '9:16', resolution: 720, duration: 5, number: 1, engineType: 15, ...fields });
    const answer = await big.post('/kinora/aiGenerate', body, rich.token);
    expect(answer).toMatchObject({ code: 400, data: null });
    // The message has to name the rule that was broken, so a 400 for some unrelated reason does
    // not pass.
    expect(answer.msg).toMatch(/engineType 15|1080p/);
    // A refusal must leave no trace: the same balance and no new record in the list.
    expect((await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point).toBe(before);
    expect((await big.get<unknown[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=100', rich.token)).data).toHaveLength(listed);
  });

  it('refuses a remix of 1080p longer than 10 s, and takes one of 10 s', async () => {
    // A remix needs a source video, so effects (type 1) and entries without a video are passed
    // over.
    const example = (await big.get<Array<{ id: number; videoUrl: string; type: number }>>('/kinora/recommendPrompt/all')).data.find((e) => e.type !== 1 && e.videoUrl !== '');
    const remix = (duration: number) =>
      generation({ generateType: 102, prompt: 'snow', inputVideoUrl: example?.videoUrl, ratio: '16:9', resolution: 1080, duration, sourceId: example?.id, sourceType: 2, remixStrength: 7 });
    // The two durations lie on either side of the limit: 15 s is refused and 10 s is still taken.
    expect(await big.post('/kinora/aiGenerate', remix(15), rich.token)).toMatchObject({ code: 400, msg: expect.stringMatching(/1080p/) });
    expect((await big.post('/kinora/aiGenerate', remix(10), rich.token)).code).toBe(0);
  });

  // Every cell of the product's price list that the option rules let a request ask for (1080p
  // runs up to 10 s); the price function is checked in every cell below.
  it.each(priceCells().filter((cell) => cell.resolution !== 1080 || cell.duration <= 10))('charges $ratio $resolution p $duration s at $price per video', async ({ ratio, resolution, duration, price }) => {
    // The account is shared by all cells, so only the difference made by this one request is
    // checked.
    const before = (await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point;
    expect((await big.post('/kinora/aiGenerate', textJob('every cell', { ratio, resolution, duration, number: 1 }), rich.token)).code).toBe(0);
    expect((await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point).toBe(before - price);
  });

  it('prices every cell for 1, 2 and 4 videos, and the boost engine at one price', () => {
    // Gathers the mismatches instead of stopping at the first, so a failure lists each wrong cell
    // with both computed prices. A correct cell adds an empty array, which flatMap drops.
    const wrong = priceCells().flatMap(({ ratio, resolution, duration, price }) =>
      [1, 2, 4].flatMap((number) => {
        const plain = priceOf({ ratio, resolution, duration, number, engineType: null });
        // The boost price stays the same whatever the cell or count. This calls the price function
        // directly, so it also covers combinations a request would be refused for.
        const boosted = priceOf({ ratio, resolution, duration, number, engineType: BOOST_ENGINE });
        return plain === price * number && boosted === BOOST_PRICE ? [] : [{ ratio, resolution, duration, number, plain, boosted }];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('prices an effect at 25', async () => {
    // Takes the first effect whose status is not 2.
    const effect = (await big.get<Array<{ id: number; status: number; imageUrl: string }>>('/kinora/configure/getEffectTags')).data.find((e) => e.status !== 2);
    const before = (await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point;
    const answer = await big.post('/kinora/aiGenerate', generation({ generateType: 21, effectId: effect?.id, inputImageUrl: effect?.imageUrl }), rich.token);
    expect(answer.code).toBe(0);
    expect((await big.get<{ point: number }>('/kinora/user/detail', rich.token)).data.point).toBe(before - 25);
  });
});

describe('ledger', () => {
  it('charges, refuses a shortfall with 1577 and refunds failed jobs', async () => {
    const { token } = await service.signIn('ledger');
    // The starting points are themselves a ledger row, the last one in the list checked below.
    expect(await balance(token)).toBe(100);

    // 2 x 25 = 50 charged as one row.
    const ok = await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('two long ones', { ratio: '16:9', duration: 10, number: 2 }), token);
    expect(ok.code).toBe(0);
    expect(await balance(token)).toBe(50);

    // 75 > 50: refused, nothing changes.
    const refused = await service.post('/kinora/aiGenerate', textJob('too dear', { ratio: '16:9', duration: 20 }), token);
    // The request is refused as a whole: the balance stays at 50 and the history keeps just the
    // two videos from the first request.
    expect(refused).toMatchObject({ code: 1577, data: null });
    expect(await balance(token)).toBe(50);
    expect((await service.get<unknown[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token)).data).toHaveLength(2);

    // A failing pair of variations refunds each its share.
    const failing = await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('doomed #fail', { number: 2 }), token);
    // The request is accepted and paid for at once, 2 x 12 = 24, which leaves 50 - 24 = 26. The
    // failure shows only when the jobs run.
    expect(failing.code).toBe(0);
    expect(await balance(token)).toBe(26);
    await advance();
    await advance();
    // Two refunds of 12 bring 26 back to 50. The first request's jobs advance as well and stay
    // paid for.
    expect(await balance(token)).toBe(50);

    const rows = await ledger(token);
    // Newest first. Each failed video gets a refund row of its own, although the pair was charged
    // in a single row: 12 + 12 - 24 - 50 + 100 = 50.
    expect(rows.map((r) => [r.type, r.price])).toEqual([
      [4, 12],
      [4, 12],
      [0, -24],
      [0, -50],
      [1, 100],
    ]);
    // The balance is always the sum of the ledger.
    expect(rows.reduce((sum, r) => sum + r.price, 0)).toBe(await balance(token));
    const nowSeconds = Date.now() / 1000;
    // Ten minutes of tolerance allows for a slow run, while a time given in milliseconds would be
    // about a thousand times too large and fail.
    for (const row of rows) expect(Math.abs(row.changeTime - nowSeconds)).toBeLessThan(600);
  });

  // No request the option rules allow charges unevenly today (the boost engine makes one video),
  // so the split is checked on its own: the shares always give back exactly the charge.
  it.each([
    [25, 2, [13, 12]],
    [25, 4, [7, 6, 6, 6]],
    [100, 3, [34, 33, 33]],
    [300, 4, [75, 75, 75, 75]],
    [25, 1, [25]],
  ])('splits %i over %i videos as %j', (cost, count, shares) => {
    // What does not divide evenly goes to the first videos: 25 over 4 is 6 each with 1 left over,
    // giving 7, 6, 6, 6.
    expect(costShares(cost, count)).toEqual(shares);
    expect(costShares(cost, count).reduce((a, b) => a + b, 0)).toBe(cost);
  });

  it('spends the balance down to exactly zero', async () => {
    const { token } = await service.signIn('exact');
    // 100 = 4 x 25.
    expect((await service.post('/kinora/aiGenerate', textJob('all of it', { ratio: '16:9', duration: 10, number: 4 }), token)).code).toBe(0);
    // A charge equal to the balance is accepted; only a larger one is a shortfall, as the next
    // request shows.
    expect(await balance(token)).toBe(0);
    expect((await service.post('/kinora/aiGenerate', textJob('one more'), token)).code).toBe(1577);
  });

  it('refunds nothing for a record deleted while its render fails', async () => {
    // A service of its own: the test breaks its store.
    const own = await TestService.start({ STARTING_BALANCE: '100' });
    try {
      const { token } = await own.signIn('deleted-failing');
      const [job] = (await own.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('deleted mid-render'), token)).data;
      await own.post('/dev/jobs/advance', {});
      // Read after the charge and before the failure, so a refund would show as a higher balance
      // later.
      const charged = (await own.get<{ point: number }>('/kinora/user/detail', token)).data.point;
      // The render fails just after the user deleted the record.
      const store = own.app.services.store;
      // Replaces the method on the running service's own store. The delete is awaited inside the
      // render's write, so the record is already gone when the error reaches the job.
      store.putFile = async () => {
        expect((await own.call('DELETE', `/kinora/aiGenerate/${job.id}`, undefined, token)).code).toBe(0);
        throw new Error('render output lost');
      };
      await own.post('/dev/jobs/advance', {});
      expect((await own.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(charged);
      const history = (await own.get<Array<{ type: number }>>('/kinora/user/pointRecordList?pageNum=1&pageSize=10', token)).data;
      // An unchanged balance alone could hide entries that cancel out, so the history is checked
      // for refund rows too.
      expect(history.map((r) => r.type)).not.toContain(4);
    } finally {
      await own.stop();
    }
  });

  it.each([
    ['its wall-clock time', { FFMPEG_TIMEOUT_MS: '1' }],
    ['its memory', { FFMPEG_MEMORY_MB: '16' }],
  ])('fails and refunds a job whose render runs past %s', async (_name, limits) => {
    // A service of its own, with ffmpeg on a short leash (the catalogue is rendered already).
    const own = await TestService.start({ STARTING_BALANCE: '100', ...limits });
    try {
      const { token } = await own.signIn('leashed');
      const [job] = (await own.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('on a leash'), token)).data;
      // The charge of 12 is taken when the job is created, before ffmpeg has run.
      expect((await own.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(88);
      await own.post('/dev/jobs/advance', {});
      await own.post('/dev/jobs/advance', {});
      const [record] = (await own.post<Array<{ status: number; failureCode: number }>>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, token)).data;
      // Both limits must end the same way, as a failed record (status 3) with code 1502.
      expect(record).toMatchObject({ status: 3, failureCode: 1502 });
      expect((await own.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(100);
      const [refund] = (await own.get<Row[]>('/kinora/user/pointRecordList?pageNum=1&pageSize=1', token)).data;
      // The newest row is the refund, and it returns the full 12 because the request made one
      // video.
      expect(refund).toMatchObject({ type: 4, price: 12 });
    } finally {
      await own.stop();
    }
  });

  it('fails and refunds a job whose render fails', async () => {
    // A service of its own: the test breaks its store.
    const own = await TestService.start({ STARTING_BALANCE: '100' });
    try {
      const { token } = await own.signIn('render');
      const effects = (await own.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data;
      const image = effects[0].imageUrl;
      const answer = await own.post<Array<{ id: number }>>('/kinora/aiGenerate', generation({
        generateType: 1, prompt: 'zoom', inputImageUrl: image, ratio: '9:16', resolution: 480, duration: 5, number: 1,
      }), token);
      expect(answer.code).toBe(0);
      // The input disappears from the store before the job is rendered.
      const store = new ObjectStore({
        dir: join(own.settings.dataDir, 'store'),
        bucket: own.settings.storeBucket,
        region: own.settings.storeRegion,
        publicBaseUrl: own.settings.storePublicBaseUrl,
        credentialTtlSeconds: 60,
      });
      // The store built above serves only to turn the image's URL into its path on disk. Without
      // the force option, rmSync throws if the file is not there, so the test cannot go on with
      // its input still in place.
      rmSync(store.localPathForUrl(image) as string);
      await own.post('/dev/jobs/advance', {});
      await own.post('/dev/jobs/advance', {});
      const [record] = (await own.post<Array<{ status: number; failureCode: number }>>('/kinora/aiGenerate/historyByIds', { ids: [answer.data[0].id] }, token)).data;
      // The request was valid when it was accepted, so the missing input shows up as a failed
      // record and not as a refused request.
      expect(record.status).toBe(3);
      // The 12 points for a 9:16 video at 480p and 5 s are back, which restores the full 100.
      expect((await own.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(100);
    } finally {
      await own.stop();
    }
  });
});
