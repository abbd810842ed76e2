// An in-memory preset store speaking the four preset requests, and a UI that records what it showed.
import type { PresetApi, PresetUi } from '@/core/generation/PresetController';

export interface PresetRow {
  id: number;
  title: string;
  prompt: string;
}

export function memoryPresetApi(rows: PresetRow[] = []) {
  // Ids continue from the highest one given: rows 3 and 7 make the next 8, an empty list starts at
  // 1.
  let nextId = rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  const calls: string[] = [];
  /** The idempotency key of every create, in order. */
  const createKeys: string[] = [];
  let failNext = false;
  // Runs before a request touches `rows`, so a refused request is still listed in `calls` but
  // changes nothing; the flag clears itself, and the next request succeeds.
  const guard = (name: string) => {
    calls.push(name);
    if (failNext) {
      failNext = false;
      throw new Error(`${name} refused`);
    }
  };
  const api: PresetApi = {
    list: async () => {
      guard('list');
      // Copies, so a later update does not alter a list already handed out.
      return rows.map((r) => ({ ...r }));
    },
    create: async (title, prompt, key) => {
      // Noted ahead of the guard, so a refused create leaves its key too and a retry's key can be
      // compared with it.
      createKeys.push(key);
      guard('create');
      rows.push({ id: nextId++, title, prompt });
      return null;
    },
    update: async (id, title, prompt) => {
      guard('update');
      const row = rows.find((r) => r.id === id)!;
      row.title = title;
      row.prompt = prompt;
      return null;
    },
    delete: async (id) => {
      guard('delete');
      rows.splice(
        rows.findIndex((r) => r.id === id),
        1,
      );
      return null;
    },
  };
  return { api, rows, calls, createKeys, failOnce: () => (failNext = true) };
}

export function recordingPresetUi() {
  const state = { open: 0, toasts: [] as string[] };
  const ui: PresetUi = {
    showLoading: () => {
      state.open += 1;
      // Each indicator has its own flag: closing it twice lowers `open` only once.
      let closed = false;
      return () => {
        if (!closed) state.open -= 1;
        closed = true;
      };
    },
    toast: (text) => state.toasts.push(text),
  };
  return { ui, state };
}

