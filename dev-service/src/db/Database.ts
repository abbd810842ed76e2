// The SQLite file of the service and its schema. Every statement elsewhere is parameterised.
import BetterSqlite3 from 'better-sqlite3';

export type Db = BetterSqlite3.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  unique_id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  point INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS credits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  price INTEGER NOT NULL,
  change_time INTEGER NOT NULL,
  record_id INTEGER
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  generate_type INTEGER NOT NULL,
  prompt TEXT,
  input_image_url TEXT,
  input_video_url TEXT,
  effect_id INTEGER,
  effect_text TEXT,
  ratio TEXT NOT NULL,
  resolution INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  number INTEGER NOT NULL,
  source_id INTEGER,
  source_type INTEGER,
  preset_id INTEGER,
  remix_strength INTEGER,
  engine_type INTEGER,
  frames_json TEXT,
  charged INTEGER NOT NULL,
  luma_id TEXT NOT NULL,
  output_video_url TEXT,
  thumbnail_url TEXT,
  failure_code INTEGER,
  failure_reason TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS records_user ON records(user_id, id);
DROP INDEX IF EXISTS records_status;
CREATE INDEX IF NOT EXISTS records_due ON records(status, update_time, id);
CREATE TABLE IF NOT EXISTS presets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  prompt TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  stored INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
CREATE TABLE IF NOT EXISTS deleted_identities (
  identity_hash TEXT PRIMARY KEY,
  deleted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  type INTEGER NOT NULL,
  issue_type INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
`;

const TABLES = ['idempotency_keys', 'uploads', 'sessions', 'credits', 'records', 'presets', 'feedback', 'users', 'deleted_identities'] as const;

export function openDatabase(file: string): Db {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL never corrupts the file; a power cut may lose the last commits, and each
  // commit no longer waits for the disk (a drained queue is thousands of them).
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // better-sqlite3 would wait for a lock on the one thread: it does not wait at all, and callers
  // wait asynchronously (retryWhileBusy), so requests that need no database go on.
  db.pragma('busy_timeout = 0');
  db.exec(SCHEMA);
  // Data folders made before uploads kept their size and state.
  const columns = new Set((db.prepare('PRAGMA table_info(uploads)').all() as Array<{ name: string }>).map((c) => c.name));
  if (!columns.has('size')) db.exec('ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
  if (!columns.has('stored')) db.exec('ALTER TABLE uploads ADD COLUMN stored INTEGER NOT NULL DEFAULT 1');
  return db;
}

/** Removes every row and restarts the id counters (development reset). */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
