/*
 * Keeps the accounts, their sessions and a memory of identities whose account was deleted. Tokens
 * and deleted identities are found by hashing the given value again and comparing digests.
 * Sessions go with their user through the foreign key, while deleted_identities has no link to
 * users and outlives the account.
 */
import { createHash } from 'node:crypto';
import type { Db } from './Database';

export interface UserRow {
  id: number;
  unique_id: string;
  email: string;
  name: string;
  point: number;
  created_at: number;
}

/**
 * Without a salt the same token gives the same digest, which lets the primary key on token_hash
 * find the session.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Changing the prefix would make the identities already remembered impossible to find.
 */
function hashIdentity(uniqueId: string): string {
  return createHash('sha256').update(`identity:${uniqueId}`).digest('hex');
}

/** Accounts and their session tokens (kept only as hashes). */
export class UserRepository {
  constructor(private readonly db: Db) {}

  findById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  findByUniqueId(uniqueId: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE unique_id = ?').get(uniqueId) as UserRow | undefined;
  }

  /**
   * Starts with 0 points. A unique_id that already has an account breaks the UNIQUE constraint and
   * throws.
   */
  create(uniqueId: string, email: string, name: string, now: number): UserRow {
    const info = this.db
      .prepare('INSERT INTO users (unique_id, email, name, point, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(uniqueId, email, name, now);
    return this.findById(Number(info.lastInsertRowid)) as UserRow;
  }

  updateEmail(id: number, email: string): void {
    this.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, id);
  }

  rename(id: number, name: string): void {
    this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, id);
  }

  /**
   * A negative delta takes points away. The sum is made in SQL, so it builds on the current value
   * and not on one read earlier.
   */
  addPoints(id: number, delta: number): void {
    this.db.prepare('UPDATE users SET point = point + ? WHERE id = ?').run(delta, id);
  }

  /**
   * The foreign keys also remove the user's sessions, credits, records, presets and upload rows;
   * feedback stays with a NULL user_id. Read any media addresses or keys still needed before this
   * call.
   */
  delete(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  /**
   * Remembers that an identity had an account, as a one-way hash: the welcome credits are
   * granted once per identity, not once per account.
   */
  rememberDeletedIdentity(uniqueId: string, now: number): void {
    // If the identity is already remembered, OR IGNORE keeps the first deletion time.
    this.db.prepare('INSERT OR IGNORE INTO deleted_identities (identity_hash, deleted_at) VALUES (?, ?)').run(hashIdentity(uniqueId), now);
  }

  hadAccountBefore(uniqueId: string): boolean {
    return this.db.prepare('SELECT 1 FROM deleted_identities WHERE identity_hash = ?').get(hashIdentity(uniqueId)) !== undefined;
  }

  addSession(userId: number, token: string, now: number): void {
    this.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now);
  }

  endSessions(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  userIdForToken(token: string): number | undefined {
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
      | { user_id: number }
      | undefined;
    return row?.user_id;
  }
}
