/*
 * Stores the generation jobs, one row of the records table each, and is the one connection between
 * job code and that table's SQL here. A job enters as queued, moves to producing through
 * startQueued or setStatus, and ends through finish or fail. The status changes test the current
 * status in their WHERE clause, so a call that comes too late changes nothing and says so in its
 * result. They also stamp update_time, the clock by which due and startQueued choose the jobs that
 * have waited longest.
 */
import type { Db } from './Database';

/**
 * The SQL below writes these numbers out as literals, so changing one here means changing the
 * statements too. 0 and 1 together are the jobs that have not ended.
 */
export const JobStatus = { queued: 0, producing: 1, finished: 2, failed: 3 } as const;

export interface RecordRow {
  id: number;
  user_id: number;
  status: number;
  generate_type: number;
  prompt: string | null;
  input_image_url: string | null;
  input_video_url: string | null;
  effect_id: number | null;
  effect_text: string | null;
  ratio: string;
  resolution: number;
  duration: number;
  number: number;
  source_id: number | null;
  source_type: number | null;
  preset_id: number | null;
  remix_strength: number | null;
  engine_type: number | null;
  frames_json: string | null;
  charged: number;
  luma_id: string;
  output_video_url: string | null;
  thumbnail_url: string | null;
  failure_code: number | null;
  failure_reason: string | null;
  create_time: number;
  update_time: number;
}

/**
 * The fields left out are those a caller cannot know yet: the database gives the id, insert sets
 * status and update_time, and the output and failure columns start as NULL.
 */
export type NewRecord = Omit<RecordRow, 'id' | 'status' | 'output_video_url' | 'thumbnail_url' | 'failure_code' | 'failure_reason' | 'update_time'>;

/**
 * insert builds both the column list and the named parameters from this array. A new column that
 * is NOT NULL without a default must be added here, or inserts fail.
 */
const COLUMNS = [
  'user_id', 'status', 'generate_type', 'prompt', 'input_image_url', 'input_video_url', 'effect_id', 'effect_text',
  'ratio', 'resolution', 'duration', 'number', 'source_id', 'source_type', 'preset_id', 'remix_strength',
  'engine_type', 'frames_json', 'charged', 'luma_id', 'create_time', 'update_time',
] as const;

/** Generation jobs. Reads for a user are scoped to that user; the job runner reads across users. */
export class RecordRepository {
  constructor(private readonly db: Db) {}

  insert(record: NewRecord): RecordRow {
    // With update_time equal to create_time, the wait of a queued job counts from its creation: a
    // job created at 1000 is due for `before` = 1000, but not for 999.
    const values: Record<(typeof COLUMNS)[number], unknown> = { ...record, status: JobStatus.queued, update_time: record.create_time };
    const info = this.db
      .prepare(`INSERT INTO records (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`)
      .run(values);
    // The row is read back so that the caller also gets the generated id and the columns left
    // NULL.
    return this.byId(Number(info.lastInsertRowid)) as RecordRow;
  }

  /**
   * Takes no user id, so code acting for a user needs find, where another user's record looks the
   * same as a missing one.
   */
  byId(id: number): RecordRow | undefined {
    return this.db.prepare('SELECT * FROM records WHERE id = ?').get(id) as RecordRow | undefined;
  }

  find(userId: number, id: number): RecordRow | undefined {
    return this.db.prepare('SELECT * FROM records WHERE user_id = ? AND id = ?').get(userId, id) as RecordRow | undefined;
  }

  /** The user's records among the ids, in the order asked; others' and unknown ids are left out. */
  findMany(userId: number, ids: number[]): RecordRow[] {
    const found: RecordRow[] = [];
    const stmt = this.db.prepare('SELECT * FROM records WHERE user_id = ? AND id = ?');
    // A Set keeps the first position of each id, so 7, 3, 7 gives record 7, then record 3, once
    // each.
    for (const id of new Set(ids)) {
      const row = stmt.get(userId, id) as RecordRow | undefined;
      if (row) found.push(row);
    }
    return found;
  }

  /**
   * Pages count from 1 and start with the newest: page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
   * A page past the end has no rows but still the full total.
   */
  page(userId: number, pageNum: number, pageSize: number): { rows: RecordRow[]; total: number } {
    const rows = this.db
      .prepare('SELECT * FROM records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, pageSize, (pageNum - 1) * pageSize) as RecordRow[];
    const { total } = this.db.prepare('SELECT COUNT(*) AS total FROM records WHERE user_id = ?').get(userId) as { total: number };
    return { rows, total };
  }

  /**
   * Removes a job in whatever status it is. A later finish or fail for the same id then matches no
   * row and returns false.
   */
  delete(userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM records WHERE user_id = ? AND id = ?').run(userId, id).changes > 0;
  }

  running(): RecordRow[] {
    return this.db.prepare('SELECT * FROM records WHERE status IN (0, 1) ORDER BY id').all() as RecordRow[];
  }

  /** Jobs in one status that have waited since `before`, oldest first (an index range scan). */
  due(status: number, before: number, limit: number): RecordRow[] {
    // Ordering by id after update_time settles ties, since one startQueued call gives many jobs
    // the same time.
    return this.db
      .prepare('SELECT * FROM records WHERE status = ? AND update_time <= ? ORDER BY update_time, id LIMIT ?')
      .all(status, before, limit) as RecordRow[];
  }

  /** Moves up to `limit` queued jobs that waited since `before` into production, in one statement. */
  startQueued(before: number, now: number, limit: number): number {
    // The new update_time makes the wait in production count from `now`. With five jobs waiting
    // and a limit of 3, the three oldest move, the result is 3 and two stay queued.
    return this.db
      .prepare(
        `UPDATE records SET status = 1, update_time = ? WHERE id IN (
           SELECT id FROM records WHERE status = 0 AND update_time <= ? ORDER BY update_time, id LIMIT ?)`,
      )
      .run(now, before, limit).changes;
  }

  countRunning(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM records WHERE status IN (0, 1)').get() as { n: number }).n;
  }

  /** Output addresses of every record of a user (for deleting the account's media). */
  outputsOf(userId: number): Array<{ output_video_url: string | null; thumbnail_url: string | null }> {
    return this.db.prepare('SELECT output_video_url, thumbnail_url FROM records WHERE user_id = ?').all(userId) as Array<{
      output_video_url: string | null;
      thumbnail_url: string | null;
    }>;
  }

  /** Every media address the user's records were made from: photos, videos and storyboard scenes. */
  inputsOf(userId: number): string[] {
    const rows = this.db.prepare('SELECT input_image_url, input_video_url, frames_json FROM records WHERE user_id = ?').all(userId) as Array<
      Pick<RecordRow, 'input_image_url' | 'input_video_url' | 'frames_json'>
    >;
    return rows.flatMap((row) => {
      // NULL needs its own case: JSON.parse would turn it into null, which has no flatMap.
      const scenes = row.frames_json === null ? [] : (JSON.parse(row.frames_json) as Array<{ imageUrl?: unknown }>);
      const sceneUrls = scenes.flatMap((scene) => (typeof scene.imageUrl === 'string' ? [scene.imageUrl] : []));
      // Addresses are not made unique, so a photo used by two records is listed twice.
      return [row.input_image_url, row.input_video_url, ...sceneUrls].filter((url): url is string => url !== null);
    });
  }

  /** Moves a job on only from the status it was seen in, so two movers never both apply. */
  setStatus(id: number, from: number, to: number, now: number): boolean {
    // False means that the job is gone or had already left `from`.
    return this.db.prepare('UPDATE records SET status = ?, update_time = ? WHERE id = ? AND status = ?').run(to, now, id, from).changes > 0;
  }

  /**
   * Accepts a producing job only, so a queued one must be started first. On false no row took the
   * two addresses.
   */
  finish(id: number, videoUrl: string, coverUrl: string, now: number): boolean {
    return (
      this.db
        .prepare('UPDATE records SET status = 2, output_video_url = ?, thumbnail_url = ?, update_time = ? WHERE id = ? AND status = 1')
        .run(videoUrl, coverUrl, now, id).changes > 0
    );
  }

  /**
   * Unlike finish, this also ends a job still queued. A finished or failed job is left as it is,
   * so true comes once per job.
   */
  fail(id: number, code: number, reason: string, now: number): boolean {
    return (
      this.db
        .prepare('UPDATE records SET status = 3, failure_code = ?, failure_reason = ?, update_time = ? WHERE id = ? AND status IN (0, 1)')
        .run(code, reason, now, id).changes > 0
    );
  }
}
