// Moves jobs queued (0) -> in production (1) -> finished (2) or failed (3). A clock moves each job
// one step after it has waited jobStepMs; advanceAll() moves every job one step at once (tests).
// Finishing renders the video and cover; a failure of any kind refunds the job's share.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CreditType, type CreditRepository } from '../db/CreditRepository';
import type { Db } from '../db/Database';
import { JobStatus, type RecordRepository, type RecordRow } from '../db/RecordRepository';
import type { UserRepository } from '../db/UserRepository';
import { renderJobMedia, type Ratio, type RenderRequest } from '../media/MediaRenderer';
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
  now: () => number;
  onError: (err: unknown, recordId: number) => void;
}

const MAX_RENDERS = 2;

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
  private readonly inFlight = new Map<number, Promise<void>>();
  private rendering = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly deps: JobRunnerDeps) {}

  start(): void {
    if (this.deps.stepMs <= 0 || this.timer) return;
    this.timer = setInterval(() => this.tick(), Math.min(this.deps.stepMs, 500));
    this.timer.unref();
  }

  /** Stops the clock and waits for renders that are under way. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await Promise.allSettled([...this.inFlight.values()]);
  }

  private tick(): void {
    const due = this.deps.now() - this.deps.stepMs;
    for (const row of this.deps.records.running()) {
      if (row.update_time <= due) void this.step(row);
    }
  }

  /** Moves every running job one step; resolves when finished jobs are rendered. Answers how many moved. */
  async advanceAll(): Promise<number> {
    const steps = this.deps.records.running().map((row) => this.step(row));
    const moved = await Promise.all(steps);
    return moved.filter(Boolean).length;
  }

  /** Waits for renders under way (a reset must not race them). */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.inFlight.values()]);
  }

  private async step(row: RecordRow): Promise<boolean> {
    if (this.inFlight.has(row.id)) return false;
    const { records, now } = this.deps;
    if (row.status === JobStatus.queued) return records.setStatus(row.id, JobStatus.queued, JobStatus.producing, now());
    const work = this.complete(row);
    this.inFlight.set(row.id, work);
    try {
      await work;
    } finally {
      this.inFlight.delete(row.id);
    }
    return true;
  }

  private async complete(row: RecordRow): Promise<void> {
    const wanted = requestedFailure(row.prompt);
    if (wanted) {
      this.failAndRefund(row, wanted);
      return;
    }
    const outDir = join(this.deps.workDir, String(row.id));
    await this.acquire();
    try {
      mkdirSync(outDir, { recursive: true });
      const { videoPath, coverPath } = await renderJobMedia(this.renderRequest(row, outDir));
      const base = `results/${row.user_id}/${row.id}-${row.luma_id}`;
      const videoUrl = await this.deps.store.putFile(`${base}.mp4`, videoPath, 'video/mp4');
      const coverUrl = await this.deps.store.putFile(`${base}.jpg`, coverPath, 'image/jpeg');
      this.deps.records.finish(row.id, videoUrl, coverUrl, this.deps.now());
    } catch (err) {
      this.deps.onError(err, row.id);
      this.failAndRefund(row, FAILURE.render);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
      this.release();
    }
  }

  /** At most MAX_RENDERS ffmpeg runs at once. */
  private async acquire(): Promise<void> {
    if (this.rendering < MAX_RENDERS) {
      this.rendering += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.rendering -= 1;
  }

  private failAndRefund(row: RecordRow, failure: { code: number; reason: string }): void {
    const { db, records, users, credits, now } = this.deps;
    db.transaction(() => {
      const t = now();
      // Only the mover that actually failed the job refunds it.
      if (!records.fail(row.id, failure.code, failure.reason, t)) return;
      if (row.charged > 0) {
        users.addPoints(row.user_id, row.charged);
        credits.add(row.user_id, CreditType.refund, row.charged, Math.floor(t / 1000), row.id);
      }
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
