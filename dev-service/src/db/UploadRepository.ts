import type { Db } from './Database';

export type Claim = 'claimed' | 'taken' | 'no-user' | 'over-quota';

/**
 * Which user uploaded which object key, with its size. A row is claimed before the object's
 * files are written and marked stored after: a key whose row is not stored is not served, and
 * start-up removes what a crash left between the two.
 */
export class UploadRepository {
  constructor(private readonly db: Db) {}

  /** Claims a new key of `size` bytes for a user within their quota (bytes and objects): one claim per key wins. */
  claim(userId: number, key: string, size: number, quota: { bytes: number; objects: number }, now: number): Claim {
    return this.db.transaction((): Claim => {
      if (this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) === undefined) return 'no-user';
      if (this.has(key)) return 'taken';
      const held = this.usageOf(userId);
      if (held.bytes + size > quota.bytes || held.objects + 1 > quota.objects) return 'over-quota';
      this.db.prepare('INSERT INTO uploads (key, user_id, created_at, size, stored) VALUES (?, ?, ?, ?, 0)').run(key, userId, now, size);
      return 'claimed';
    }).immediate();
  }

  /** Marks a claimed key stored; false when the claim is gone (its account was deleted meanwhile). */
  markStored(key: string): boolean {
    return this.db.prepare('UPDATE uploads SET stored = 1 WHERE key = ? AND stored = 0').run(key).changes > 0;
  }

  release(key: string): void {
    this.db.prepare('DELETE FROM uploads WHERE key = ?').run(key);
  }

  has(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM uploads WHERE key = ?').get(key) !== undefined;
  }

  /** The user who uploaded a stored key, or undefined. */
  ownerOf(key: string): number | undefined {
    return (this.db.prepare('SELECT user_id FROM uploads WHERE key = ? AND stored = 1').get(key) as { user_id: number } | undefined)?.user_id;
  }

  isStored(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM uploads WHERE key = ? AND stored = 1').get(key) !== undefined;
  }

  /** Bytes and objects the user keeps in the store, claims under way included. */
  usageOf(userId: number): { bytes: number; objects: number } {
    return this.db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes, COUNT(*) AS objects FROM uploads WHERE user_id = ?').get(userId) as {
      bytes: number;
      objects: number;
    };
  }

  /** Stored uploads made before `before`, oldest first. */
  storedBefore(before: number, limit: number): Array<{ key: string; user_id: number }> {
    return this.db
      .prepare('SELECT key, user_id FROM uploads WHERE stored = 1 AND created_at < ? ORDER BY created_at LIMIT ?')
      .all(before, limit) as Array<{ key: string; user_id: number }>;
  }

  /** Forgets a stored key, unless it was claimed again meanwhile. */
  forget(key: string, userId: number): boolean {
    return this.db.prepare('DELETE FROM uploads WHERE key = ? AND user_id = ? AND stored = 1').run(key, userId).changes > 0;
  }

  keysOf(userId: number): string[] {
    return (this.db.prepare('SELECT key FROM uploads WHERE user_id = ? ORDER BY key').all(userId) as Array<{ key: string }>).map((r) => r.key);
  }

  /** Claims that never got their files (the service stopped in between). */
  unfinished(): string[] {
    return (this.db.prepare('SELECT key FROM uploads WHERE stored = 0').all() as Array<{ key: string }>).map((r) => r.key);
  }

  storedKeys(): Set<string> {
    return new Set((this.db.prepare('SELECT key FROM uploads WHERE stored = 1').all() as Array<{ key: string }>).map((r) => r.key));
  }
}
