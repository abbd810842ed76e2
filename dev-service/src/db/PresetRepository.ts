/*
 * Stores prompt presets, matching single rows on owner and id together. Another user's preset
 * therefore looks just like a missing one: find gives undefined, update and delete give false.
 */
import type { Db } from './Database';

export interface PresetRow {
  id: number;
  user_id: number;
  title: string;
  prompt: string;
  created_at: number;
}

/** Saved prompt presets; every query is scoped to the owner. */
export class PresetRepository {
  constructor(private readonly db: Db) {}

  list(userId: number): PresetRow[] {
    return this.db.prepare('SELECT * FROM presets WHERE user_id = ? ORDER BY id').all(userId) as PresetRow[];
  }

  find(userId: number, id: number): PresetRow | undefined {
    return this.db.prepare('SELECT * FROM presets WHERE user_id = ? AND id = ?').get(userId, id) as PresetRow | undefined;
  }

  create(userId: number, title: string, prompt: string, now: number): PresetRow {
    const info = this.db
      .prepare('INSERT INTO presets (user_id, title, prompt, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, prompt, now);
    // Reads the new row back by its generated id, which the driver types as number or bigint,
    // hence the conversion.
    return this.find(userId, Number(info.lastInsertRowid)) as PresetRow;
  }

  /** False when the preset is not the user's. */
  update(userId: number, id: number, title: string, prompt: string): boolean {
    // SQLite counts matched rows, not altered values, so saving an unchanged preset still returns
    // true.
    return this.db.prepare('UPDATE presets SET title = ?, prompt = ? WHERE user_id = ? AND id = ?').run(title, prompt, userId, id).changes > 0;
  }

  delete(userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM presets WHERE user_id = ? AND id = ?').run(userId, id).changes > 0;
  }
}
