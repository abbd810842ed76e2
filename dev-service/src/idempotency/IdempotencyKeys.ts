// The answers already given to requests that carried an "Idempotency-Key", per user, kept for a
// day: a phone that lost an answer sends the same request again, and must get the same answer
// without being charged again.
import { createHash } from 'node:crypto';
import type { Db } from '../db/Database';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export interface KeptAnswer {
  requestHash: string;
  status: number;
  answer: string;
}

/** What identifies the request a key was first used for: method, path and body. */
export function requestHash(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${path}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');
}

export class IdempotencyKeys {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  find(userId: number, key: string): KeptAnswer | undefined {
    const row = this.db
      .prepare('SELECT request_hash AS requestHash, status, answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?')
      .get(userId, key, this.now() - IDEMPOTENCY_TTL_MS) as KeptAnswer | undefined;
    return row;
  }

  keep(userId: number, key: string, kept: KeptAnswer): void {
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
      this.db
        .prepare('INSERT OR REPLACE INTO idempotency_keys (user_id, key, request_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(userId, key, kept.requestHash, kept.status, kept.answer, now);
    })();
  }
}
