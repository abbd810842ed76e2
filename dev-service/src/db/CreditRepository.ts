/*
 * Appends balance changes to the credits table and reads them back in pages for one user. The
 * balance itself is the point column of users, which add does not touch, so a caller that needs
 * both to change together has to wrap the two writes in one transaction.
 */
import type { Db } from './Database';

/** Kinds of balance change, as the credits history labels them. */
export const CreditType = {
  creation: 0,
  system: 1,
  membership: 2,
  purchase: 3,
  refund: 4,
} as const;

export interface CreditRow {
  id: number;
  user_id: number;
  type: number;
  price: number;
  change_time: number;
  record_id: number | null;
}

/** The credits history: one row per change of a balance, newest first. */
export class CreditRepository {
  constructor(private readonly db: Db) {}

  add(userId: number, type: number, price: number, changeTimeSeconds: number, recordId: number | null): void {
    this.db
      .prepare('INSERT INTO credits (user_id, type, price, change_time, record_id) VALUES (?, ?, ?, ?, ?)')
      .run(userId, type, price, changeTimeSeconds, recordId);
  }

  page(userId: number, pageNum: number, pageSize: number): { rows: CreditRow[]; total: number } {
    // Pages count from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
    const rows = this.db
      .prepare('SELECT * FROM credits WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, pageSize, (pageNum - 1) * pageSize) as CreditRow[];
    const { total } = this.db.prepare('SELECT COUNT(*) AS total FROM credits WHERE user_id = ?').get(userId) as { total: number };
    return { rows, total };
  }
}
