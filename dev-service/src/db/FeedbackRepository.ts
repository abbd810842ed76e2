/*
 * Stores feedback reports and lists them in the order they were added. The user id can be null
 * because the schema clears it when an account is deleted, so a report outlives its sender.
 */
import type { Db } from './Database';

export interface FeedbackRow {
  id: number;
  user_id: number | null;
  type: number;
  issue_type: number;
  reason: string;
  created_at: number;
}

/** Reports sent from the result and example screens. */
export class FeedbackRepository {
  constructor(private readonly db: Db) {}

  add(userId: number | null, type: number, issueType: number, reason: string, now: number): void {
    this.db
      .prepare('INSERT INTO feedback (user_id, type, issue_type, reason, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, type, issueType, reason, now);
  }

  all(): FeedbackRow[] {
    return this.db.prepare('SELECT * FROM feedback ORDER BY id').all() as FeedbackRow[];
  }
}
