// Moves jobs queued (0) -> in production (1) -> finished (2) or failed (3). A clock moves each job
// one step after it has waited jobStepMs; advanceAll() moves every job one step at once (tests).
// Finishing renders the video and cover; a failure of any kind refunds the job's share.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CreditType, type CreditRepository } from '../db/CreditRepository';
import type { Db } from '../db/Database';
import { isNoSpace } from '../db/StorageFaults';
import { JobStatus, type RecordRepository, type RecordRow } from '../db/RecordRepository';
import type { UserRepository } from '../db/UserRepository';
import { renderJobMedia, type FfmpegLimits, type Ratio, type RenderRequest } from '../media/MediaRenderer';
import type { ObjectStore } from '../objectStore/ObjectStore';
import { GenerateType, type Frame } from './GenerationRequest';

export interface JobRunnerDeps {
  db: Db;
  users: UserRepository;
  credits: CreditRepository;
  records: RecordRepository;
  store: ObjectStore;
  workDir: string;
  stepMs: number;
  /** ffmpeg renders that run at once. */
  concurrency: number;
  /** Largest input picture a render reads. */
  maxImagePixels: number;
  /** CPU time, memory and wall-clock time of each ffmpeg run; a render past them fails and is refunded. */
  ffmpegLimits: FfmpegLimits;
  now: () => number;
  onError: (err: unknown, recordId: number | undefined) => void;
}

// How many queued jobs one clock tick moves into production (one statement).
const START_BATCH = 1000;
// Jobs in production the clock keeps lined up for the render slots.
const LINE_UP = 200;
// Longest stretch a slot works before it lets requests in.
const SLICE_MS = 5;
// Queued jobs one statement of an advance moves on (a bigger backlog is moved in several).
const ADVANCE_BATCH = 2000;

export const FAILURE = {
  requested: { code: 1500, reason: 'The generation failed.' },
  review: { code: 1511, reason: 'The content did not pass the content review.' },
  render: { code: 1502, reason: 'The video could not be rendered.' },
} as const;

/** Test hooks in the prompt: "#fail1511" fails with code 1511, "#fail" with a general failure. */
function requestedFailure(prompt: string | null): { code: number; reason: string } | undefined {
  if (prompt === null) return undefined;
  if (prompt.includes('#fail1511')) return FAILURE.review;
  if (prompt.includes('#fail')) return FAILURE.requested;
  return undefined;
}

export class JobRunner {
  private timer: NodeJS.Timeout | undefined;
  /** Jobs being finished (rendered or failed) or waiting for a render slot, by record id. */
  private readonly inFlight = new Map<number, Promise<boolean>>();
  private queue: Array<{ id: number; done: (moved: boolean) => void }> = [];
  private queueHead = 0;
  private workers = 0;
  private readonly abort = new AbortController();
  private stopped = false;

  constructor(private readonly deps: JobRunnerDeps) {}

  /** Starts the clock; renders cut off by an earlier stop are in production and are due at once. */
  start(): void {
    rmSync(this.deps.workDir, { recursive: true, force: true });
    if (this.deps.stepMs <= 0 || this.timer) return;
    this.timer = setInterval(() => this.tick(), Math.min(this.deps.stepMs, 500));
    this.timer.unref();
  }

  /**
   * Stops the clock, drops jobs waiting for a render and kills renders under way. Their jobs stay
   * in production and are rendered again after the next start.
   */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.stopped = true;
    for (let next = this.take(); next !== undefined; next = this.take()) next.done(false);
    this.abort.abort();
    await Promise.allSettled([...this.inFlight.values()]);
  }

  /** One clock tick. A database that is full or locked fails the tick, never the process: the next tick retries. */
  private tick(): void {
    try {
      const { records, now, stepMs, concurrency } = this.deps;
      const due = now() - stepMs;
      records.startQueued(due, now(), START_BATCH);
      // Only enough jobs to keep the render slots busy are looked at (an index range scan).
      const free = Math.max(LINE_UP, concurrency * 2) - this.inFlight.size;
      if (free <= 0) return;
      for (const row of records.due(JobStatus.producing, due, free + this.inFlight.size)) {
        if (!this.inFlight.has(row.id)) void this.enqueue(row.id);
      }
    } catch (err) {
      this.deps.onError(err, undefined);
    }
  }

  /** Moves every running job one step; resolves when finished jobs are rendered. Answers how many moved. */
  async advanceAll(): Promise<number> {
    const { db, records, now } = this.deps;
    const producing = db.prepare('SELECT id FROM records WHERE status = 1 ORDER BY id').pluck().all() as number[];
    let started = 0;
    for (let moved = ADVANCE_BATCH; moved === ADVANCE_BATCH; ) {
      moved = records.startQueued(Number.MAX_SAFE_INTEGER, now(), ADVANCE_BATCH);
      started += moved;
      await new Promise((resolve) => setImmediate(resolve));
    }
    const finished = await Promise.all(producing.map((id) => this.enqueue(id)));
    return started + finished.filter(Boolean).length;
  }

  /** Waits for renders under way (a reset must not race them). */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.inFlight.values()]);
  }

  /** Queues a job in production for finishing; a job already queued or under way is not queued twice. */
  private enqueue(id: number): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    const existing = this.inFlight.get(id);
    if (existing) return existing.then(() => false);
    const work = new Promise<boolean>((done) => this.queue.push({ id, done }));
    this.inFlight.set(id, work);
    void work.finally(() => this.inFlight.delete(id));
    while (this.workers < this.deps.concurrency && this.workers < this.queue.length - this.queueHead) void this.work();
    return work;
  }

  /** The next queued job (a moving head: shifting a long array on every job would be quadratic). */
  private take(): { id: number; done: (moved: boolean) => void } | undefined {
    if (this.queueHead >= this.queue.length) {
      this.queue = [];
      this.queueHead = 0;
      return undefined;
    }
    const next = this.queue[this.queueHead];
    this.queueHead += 1;
    if (this.queueHead > 1024 && this.queueHead * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.queueHead);
      this.queueHead = 0;
    }
    return next;
  }

  /**
   * One render slot: takes queued jobs until none is left. Jobs that need no render finish at
   * once, so the slot yields to requests every few milliseconds rather than after every job.
   */
  private async work(): Promise<void> {
    this.workers += 1;
    let slice = performance.now();
    try {
      for (let next = this.take(); next !== undefined; next = this.take()) {
        let moved = false;
        try {
          const row = this.deps.records.byId(next.id);
          if (row && row.status === JobStatus.producing) moved = await this.complete(row);
        } catch (err) {
          // A database error leaves the job in production; the clock (or the next advance) retries it.
          this.deps.onError(err, next.id);
        }
        next.done(moved);
        if (performance.now() - slice > SLICE_MS) {
          await new Promise((resolve) => setImmediate(resolve));
          slice = performance.now();
        }
      }
    } finally {
      this.workers -= 1;
    }
  }

  private async complete(row: RecordRow): Promise<boolean> {
    const wanted = requestedFailure(row.prompt);
    if (wanted) return this.failAndRefund(row, wanted);
    const outDir = join(this.deps.workDir, String(row.id));
    const signal = this.abort.signal;
    const base = `results/${row.user_id}/${row.id}-${row.luma_id}`;
    let urls: string[] = [];
    try {
      mkdirSync(outDir, { recursive: true });
      const { videoPath, coverPath } = await renderJobMedia({ ...this.renderRequest(row, outDir), signal });
      if (signal.aborted) return false;
      urls = [await this.deps.store.putFile(`${base}.mp4`, videoPath, 'video/mp4'), await this.deps.store.putFile(`${base}.jpg`, coverPath, 'image/jpeg')];
    } catch (err) {
      if (signal.aborted) return false;
      this.deps.onError(err, row.id);
      // A full disk is not the job's fault: it stays in production and is rendered again once
      // it is due again (the next tick after a step, or the next advance).
      if (isNoSpace(err)) {
        await this.deps.store.deleteUrls(urls);
        this.deps.records.setStatus(row.id, JobStatus.producing, JobStatus.producing, this.deps.now());
        return false;
      }
      return this.failAndRefund(row, FAILURE.render);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    let finished = false;
    try {
      finished = this.deps.records.finish(row.id, urls[0], urls[1], this.deps.now());
    } finally {
      // Deleted (or failed) while rendering: its files must not stay served.
      if (!finished) await this.deps.store.deleteUrls(urls);
    }
    return finished;
  }

  private failAndRefund(row: RecordRow, failure: { code: number; reason: string }): boolean {
    const { db, records, users, credits, now } = this.deps;
    return db.transaction(() => {
      const t = now();
      // Only the mover that actually failed the job refunds it.
      if (!records.fail(row.id, failure.code, failure.reason, t)) return false;
      if (row.charged > 0) {
        users.addPoints(row.user_id, row.charged);
        credits.add(row.user_id, CreditType.refund, row.charged, Math.floor(t / 1000), row.id);
      }
      return true;
    })();
  }

  private localPath(url: string | null): string {
    const path = url === null ? undefined : this.deps.store.localPathForUrl(url);
    if (path === undefined) throw new Error('input media is no longer in the store');
    return path;
  }

  private renderRequest(row: RecordRow, outDir: string): RenderRequest {
    const common = {
      ratio: row.ratio as Ratio,
      // The renderer keeps every class small; it only needs the class.
      resolution: row.resolution,
      duration: row.duration,
      outDir,
      baseName: 'result',
      maxPixels: this.deps.maxImagePixels,
      limits: this.deps.ffmpegLimits,
    };
    switch (row.generate_type) {
      case GenerateType.image:
      case GenerateType.effect:
        return { ...common, kind: 'image', imagePaths: [this.localPath(row.input_image_url)], prompt: row.prompt ?? row.effect_text ?? undefined };
      case GenerateType.remix:
        return { ...common, kind: 'remix', videoPath: this.localPath(row.input_video_url), text: row.prompt ?? '' };
      case GenerateType.storyboard: {
        const frames = JSON.parse(row.frames_json ?? '[]') as Frame[];
        const seconds = row.duration / Math.max(frames.length, 1);
        return {
          ...common,
          kind: 'storyboard',
          scenes: frames.map((f) => ('imageUrl' in f ? { imagePath: this.localPath(f.imageUrl), seconds } : { text: f.prompt, seconds })),
        };
      }
      default:
        return { ...common, kind: 'text', prompt: row.prompt ?? '' };
    }
  }
}
