import type { Db } from './Database';

/** Which user uploaded which object key, so an account's uploads go with it. */
export class UploadRepository {
  constructor(private readonly db: Db) {}

  /** False when the user no longer exists. */
  add(userId: number, key: string, now: number): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO uploads (key, user_id, created_at) SELECT ?, id, ? FROM users WHERE id = ?')
        .run(key, now, userId).changes > 0
    );
  }

  keysOf(userId: number): string[] {
    return (this.db.prepare('SELECT key FROM uploads WHERE user_id = ? ORDER BY key').all(userId) as Array<{ key: string }>).map((r) => r.key);
  }
}
