/*
 * Drives the generation endpoints of a running service: jobs are submitted, stepped, polled and
 * their media downloaded, and bad requests have to be refused without a charge. The tests share
 * one account and two catalogue lists read in beforeAll, so balance and records carry over from
 * one test to the next, and checks compare with a value read just before or with the newest
 * records. On the shared service a test steps the jobs itself through the advance route. The two
 * tests about the service's own clock start a separate service and stop it themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useEmulator } from './helpers/emulator';
import { looksLikeMp4, mp4DurationSeconds } from './helpers/mp4';
import { generation, TestService, useTestService, textJob } from './helpers/service';
import { uploadAs } from './helpers/upload';

useEmulator();

/**
 * One job as the service reports it. The tests read status 0 as queued, 1 as in production, 2 as
 * finished and 3 as failed. The video address is null on the queued and failed records checked
 * here.
 */
interface RecordAnswer {
  id: number;
  status: number;
  userId: number;
  prompt: string | null;
  ratio: string;
  resolution: number;
  duration: number;
  number: number;
  outputVideoUrl: string | null;
  thumbnailUrl: string | null;
  inputImageUrl: string | null;
  failureCode: number | null;
  failureReason: string | null;
  effectId: number | null;
  effectText: string | null;
  canRemix: boolean;
  createTimeText: string;
  createDateText: string;
}

/**
 * One shape for two lists, effects and examples. Among effects, status 2 marks an entry under
 * maintenance, and useImageNumber 1 picks one that can be sent with a single image.
 */
interface Example {
  id: number;
  type: number;
  status: number;
  useImageNumber: number;
  imageUrl: string;
  videoUrl: string;
  canRemix: boolean;
}

const service = useTestService();
let token: string;
let effects: Example[];
let examples: Example[];

beforeAll(async () => {
  // The outer parentheses are needed, because a statement that starts with a brace would be read
  // as a block.
  ({ token } = await service.signIn('jobs'));
  effects = (await service.get<Example[]>('/kinora/configure/getEffectTags')).data;
  // With type 1 left out, examples[0] is an entry whose videoUrl the tests below can send as a
  // source video.
  examples = (await service.get<Example[]>('/kinora/recommendPrompt/all')).data.filter((x) => x.type !== 1);
});

/**
 * Returns the whole answer, because refusal tests need code and msg. The data is an array since
 * one request can create several records.
 */
const submit = (body: Record<string, unknown>) => service.post<RecordAnswer[]>('/kinora/aiGenerate', body, token);
/**
 * Callers with several ids read the result by position, so they count on the records coming back
 * in the order of the ids.
 */
const poll = async (ids: number[]) => (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids }, token)).data;
/**
 * Takes no job id, so a step is not limited to the job a test has just submitted.
 */
const advance = () => service.post<{ moved: number }>('/dev/jobs/advance', {});

/**
 * Two steps bring a newly submitted job to its end state. The status is not checked here, so the
 * helper serves jobs that should finish and jobs that should fail.
 */
async function finish(id: number): Promise<RecordAnswer> {
  await advance();
  await advance();
  const [record] = await poll([id]);
  return record;
}

/**
 * The null check gives a missing address its own error and narrows the type for fetch. No token is
 * sent, so media addresses have to open without a session.
 */
async function download(url: string | null): Promise<Buffer> {
  if (url === null) throw new Error('no address');
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

describe('job progress', () => {
  it('moves a text job queued -> in production -> finished with a real video of the asked duration', async () => {
    const answer = await submit(textJob('A lighthouse in a storm', { ratio: '16:9', duration: 10 }));
    expect(answer.code).toBe(0);
    const [job] = answer.data;
    // Resolution and number are not among the overrides above, so these two values follow the
    // defaults of textJob.
    expect(job).toMatchObject({ status: 0, prompt: 'A lighthouse in a storm', ratio: '16:9', resolution: 480, duration: 10, number: 1, outputVideoUrl: null });
    // The date has to be the first ten characters of the time text, so both must come from the
    // same moment in the same time zone.
    expect(job.createDateText).toBe(job.createTimeText.slice(0, 10));

    await advance();
    // Polling between the two steps is what shows the middle state; finish() would pass over it.
    expect((await poll([job.id]))[0].status).toBe(1);
    await advance();
    const done = (await poll([job.id]))[0];
    expect(done).toMatchObject({ status: 2, canRemix: true, failureCode: null });

    const video = await download(done.outputVideoUrl);
    expect(looksLikeMp4(video)).toBe(true);
    // Precision 0 accepts a difference below 0.5, so 9.6 s would pass and 9.4 s would not.
    expect(mp4DurationSeconds(video)).toBeCloseTo(10, 0);
    const cover = await download(done.thumbnailUrl);
    // A JPEG file begins with the bytes ff d8.
    expect(cover.subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it('creates one record per variation, newest first', async () => {
    const answer = await submit(textJob('Four foxes', { number: 4 }));
    // Newest first means descending ids. The comparator makes the sort numeric; the default order
    // compares text and puts 10 before 9.
    expect(answer.data.map((r) => r.id)).toEqual([...answer.data.map((r) => r.id)].sort((a, b) => b - a));
    expect(answer.data).toHaveLength(4);
    const page = await service.get<RecordAnswer[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=20', token);
    // Other tests leave records in the same account, so only the top four of the page are
    // compared.
    expect(page.data.slice(0, 4).map((r) => r.id)).toEqual(answer.data.map((r) => r.id));
    // Each record carries the asked count, 4, not its own place among the four.
    expect(page.data.slice(0, 4).every((r) => r.number === 4)).toBe(true);
  });

  // The marker in the prompt makes the job fail. Digits after it come back as the failure code,
  // and without digits the code is 1500.
  it.each([
    ['#fail', 1500],
    ['#fail1511', 1511],
  ])('fails a job whose prompt holds %s', async (marker, code) => {
    const [job] = (await submit(textJob(`A test ${marker}`))).data;
    const failed = await finish(job.id);
    expect(failed).toMatchObject({ status: 3, failureCode: code, outputVideoUrl: null });
    expect(failed.failureReason).toEqual(expect.any(String));
  });

  it('renders image, effect, remix and storyboard jobs from stored media', async () => {
    const image = effects[0].imageUrl;
    // The body below sends one image, so the effect has to take one and be available. The cast
    // hides undefined: if the catalogue had no such effect, the test would stop when reading its
    // id.
    const oneFrameEffect = effects.find((e) => e.status !== 2 && e.useImageNumber === 1) as Example;
    const remixable = examples.find((x) => x.canRemix) as Example;
    // Type 1 is an image job, 21 an effect, 102 a remix and 19 a storyboard. The order counts,
    // because done[0] and done[1] are read by position below. The effect body names no ratio,
    // since an effect sent with one is refused.
    const bodies = [
      generation({ generateType: 1, prompt: '', inputImageUrl: image, ratio: '9:16', resolution: 720, duration: 5, number: 1, engineType: 15 }),
      generation({ generateType: 21, effectId: oneFrameEffect.id, inputImageUrl: image }),
      generation({ generateType: 102, prompt: 'Make it snow', inputVideoUrl: remixable.videoUrl, ratio: '9:16', resolution: 480, duration: 5, sourceId: remixable.id, sourceType: 2, remixStrength: 7 }),
      generation({ generateType: 19, ratio: '1:1', resolution: 480, duration: 5, number: 1, frames: [{ prompt: 'Dawn' }, { imageUrl: image }, { prompt: 'Dusk' }] }),
    ];
    const ids: number[] = [];
    for (const body of bodies) {
      const answer = await submit(body);
      // The service's message is passed along as failure text, so a refused body shows its reason
      // in the test report.
      expect(answer.code, answer.msg).toBe(0);
      ids.push(answer.data[0].id);
    }
    // Two steps are enough for all four jobs together.
    await advance();
    await advance();
    const done = await poll(ids);
    expect(done.map((r) => r.status)).toEqual([2, 2, 2, 2]);
    expect(done[0].inputImageUrl).toBe(image);
    expect(done[1]).toMatchObject({ effectId: oneFrameEffect.id, effectText: expect.any(String) });
    for (const record of done) {
      const video = await download(record.outputVideoUrl);
      // The effect job was sent without a duration, so the expected length is taken from the
      // record and not from the body.
      expect(mp4DurationSeconds(video)).toBeCloseTo(record.duration, 0);
    }
  });

  it('takes an uploaded photo as the input of an image job', async () => {
    const photo = await download(effects[1].imageUrl);
    // The current time in the name gives each run a fresh upload key.
    const url = await uploadAs(service, token, `luma/image/${Date.now()}.jpg`, photo, 'image/jpeg');
    const answer = await submit(generation({ generateType: 1, prompt: 'slow zoom', inputImageUrl: url, ratio: '1:1', resolution: 480, duration: 5, number: 1 }));
    expect(answer.code, answer.msg).toBe(0);
    const done = await finish(answer.data[0].id);
    expect(done).toMatchObject({ status: 2, inputImageUrl: url });
    expect(mp4DurationSeconds(await download(done.outputVideoUrl))).toBeCloseTo(5, 0);
  });

  it('refuses uploads that are playlists naming local files, and fails a job that still has one', async () => {
    const work = mkdtempSync(join(tmpdir(), 'kinora-playlist-'));
    try {
      const secret = join(work, 'secret.ts');
      // The file the playlist names is a real video. If it were missing, a render that followed
      // the playlist would fail too, and that could not be told from a refusal.
      writeFileSync(secret, await download(examples[0].videoUrl));
      const text = Buffer.from(`#EXTM3U\n#EXT-X-TARGETDURATION:5\n#EXTINF:5,\nfile://${secret}\n#EXT-X-ENDLIST\n`);
      const stamp = Date.now();
      const video = await uploadAs(service, token, `lla/video/${stamp}.mp4`, text, 'video/mp4');
      const photo = await uploadAs(service, token, `luma/image/${stamp}.jpeg`, text, 'image/jpeg');
      // Read once and compared twice: after the two refusals, and after the accepted job has
      // failed, where it matches only if the full price came back.
      const before = (await service.get<{ point: number }>('/kinora/user/detail', token)).data.point;
      const remix = generation({ generateType: 102, prompt: 'Make it snow', inputVideoUrl: video, ratio: '9:16', resolution: 480, duration: 5, sourceType: 3, remixStrength: 5 });
      const image = generation({ generateType: 1, prompt: 'zoom', inputImageUrl: photo, ratio: '9:16', resolution: 480, duration: 5, number: 1 });
      // Matching the message ties the refusal to the content check; a bad ratio would be refused
      // as well.
      for (const body of [remix, image]) expect(await submit(body)).toMatchObject({ code: 400, msg: expect.stringMatching(/is not a/) });
      expect((await service.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(before);

      // One that got in before the check: the render refuses it, fails the job and refunds it.
      const [accepted] = (await submit(generation({ ...remix, inputVideoUrl: examples[0].videoUrl }))).data;
      // The job was accepted with a good video and is pointed at the playlist before its first
      // step, so the request check is out of the way and the render meets the upload.
      service.app.services.db.prepare('UPDATE records SET input_video_url = ? WHERE id = ?').run(video, accepted.id);
      const failed = await finish(accepted.id);
      expect(failed).toMatchObject({ status: 3, failureCode: 1502, outputVideoUrl: null });
      expect((await service.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(before);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  // 60 requests with 4 variations each make 240 jobs that fail, and one ordinary job queued behind
  // them still has to finish.
  it('keeps moving on its own clock after more than 200 jobs have passed through it', async () => {
    // Its own service: a clock of its own, and a job count no other test adds to.
    const clocked = await TestService.start({ JOB_STEP_MS: '20' });
    try {
      const { token: own } = await clocked.signIn('many');
      const ids: number[] = [];
      // Past the 200 jobs the clock lines up at a time, through the request path.
      for (let i = 0; i < 60; i += 1) {
        const answer = await clocked.post<RecordAnswer[]>('/kinora/aiGenerate', textJob(`Batch ${i} #fail`, { number: 4 }), own);
        ids.push(...answer.data.map((r) => r.id));
      }
      const last = (await clocked.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('The last one'), own)).data[0].id;
      let statuses: number[] = [];
      // 300 waits of 100 ms come to 30 s plus the requests, which leaves room within the 60 s
      // limit of this test.
      for (let i = 0; i < 300; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Keeping an array means that a missing record gives [], which fails the comparison with
        // [2] instead of throwing.
        statuses = (await clocked.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [last] }, own)).data.map((r) => r.status);
        if (statuses[0] === 2) break;
      }
      expect(statuses).toEqual([2]);
      // The last job could finish while earlier ones were stuck, so the running count is checked
      // too.
      expect(clocked.app.services.records.countRunning()).toBe(0);
      // Guards the set-up: with 200 ids or fewer, the test would not reach the case it is about.
      expect(ids.length).toBeGreaterThan(200);
    } finally {
      // Stopping in finally also covers a failed check, after which this service would otherwise
      // go on running beside the other tests.
      await clocked.stop();
    }
  }, 60_000);

  it('moves jobs on its own clock when one is set', async () => {
    // Its own service: the shared one moves jobs only when asked.
    const clocked = await TestService.start({ JOB_STEP_MS: '50' });
    try {
      const { token: own } = await clocked.signIn('clock');
      const [job] = (await clocked.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('Clockwork'), own)).data;
      let status = 0;
      for (let i = 0; i < 200 && status !== 2; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        status = (await clocked.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, own)).data[0].status;
      }
      expect(status).toBe(2);
    } finally {
      await clocked.stop();
    }
  });
});

describe('generation request checks', () => {
  // A function, because the table below is built while tests are collected, before beforeAll has
  // filled effects. The bodies are functions for the same reason.
  const image = () => effects[0].imageUrl;
  // Several rows sit next to values accepted elsewhere in these tests: durations 5 and 10 pass but
  // 8 does not, 1 and 4 variations pass but 3 do not, and strengths 5 and 7 pass but 9 does not.
  // Three storyboard scenes fit into 5 s, four do not.
  it.each<[string, () => Record<string, unknown>]>([
    ['a missing key', () => {
      const body = textJob('x');
      // The key has to be absent altogether: the service expects it even on a text job.
      delete body.frames;
      return body;
    }],
    ['an unknown key', () => ({ ...textJob('x'), style: 'noir' })],
    ['an unknown generateType', () => textJob('x', { generateType: 5 })],
    ['an empty prompt for text', () => textJob('  ')],
    ['a ratio outside the table', () => textJob('x', { ratio: '4:3' })],
    ['a resolution outside the table', () => textJob('x', { resolution: 540 })],
    ['a duration outside the table', () => textJob('x', { duration: 8 })],
    ['3 variations', () => textJob('x', { number: 3 })],
    ['a number sent as text', () => textJob('x', { duration: '5' })],
    ['an image on a text job', () => textJob('x', { inputImageUrl: image() })],
    ['an image job without image', () => textJob('x', { generateType: 1 })],
    ['an image that is not in the store', () => textJob('x', { generateType: 1, inputImageUrl: 'https://example.com/a.jpg' })],
    ['an unknown engine', () => textJob('x', { engineType: 3 })],
    ['an unknown effect', () => generation({ generateType: 21, effectId: 99999, inputImageUrl: image() })],
    ['an effect under maintenance', () => generation({ generateType: 21, effectId: effects.find((e) => e.status === 2)?.id, inputImageUrl: image() })],
    ['an effect with options', () => generation({ generateType: 21, effectId: effects[0].id, inputImageUrl: image(), ratio: '9:16' })],
    ['a remix strength of 9', () => generation({ generateType: 102, prompt: 'x', inputVideoUrl: examples[0].videoUrl, ratio: '9:16', resolution: 480, duration: 5, sourceType: 3, remixStrength: 9 })],
    ['a remix of an own video with a source id', () => generation({ generateType: 102, prompt: 'x', inputVideoUrl: examples[0].videoUrl, ratio: '9:16', resolution: 480, duration: 5, sourceType: 3, sourceId: 4, remixStrength: 7 })],
    ['a remix of an unknown record', () => generation({ generateType: 102, prompt: 'x', inputVideoUrl: examples[0].videoUrl, ratio: '9:16', resolution: 480, duration: 5, sourceType: 1, sourceId: 99999, remixStrength: 7 })],
    ['a storyboard with 4 scenes at 5 s', () => generation({ generateType: 19, ratio: '9:16', resolution: 480, duration: 5, number: 1, frames: [{ prompt: 'a' }, { prompt: 'b' }, { prompt: 'c' }, { prompt: 'd' }] })],
    ['a storyboard scene with both text and photo', () => generation({ generateType: 19, ratio: '9:16', resolution: 480, duration: 5, number: 1, frames: [{ prompt: 'a', imageUrl: image() }] })],
    ['an unknown preset', () => textJob('x', { presetId: 99999 })],
  ])('refuses %s and charges nothing', async (_name, body) => {
    const before = await service.get<{ point: number }>('/kinora/user/detail', token);
    // One record per page is enough, since only total is compared, and the check relies on it
    // counting the whole list.
    const listBefore = await service.get<RecordAnswer[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=1', token);
    const answer = await submit(body());
    // The table mixes malformed values with ids that do not exist, so either code counts as a
    // refusal.
    expect([400, 404]).toContain(answer.code);
    expect(answer.msg).not.toBe('');
    expect((await service.get<{ point: number }>('/kinora/user/detail', token)).data.point).toBe(before.data.point);
    const listAfter = await service.get<RecordAnswer[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=1', token);
    expect(listAfter.total).toBe(listBefore.total);
  });
});
