// Starts (or reuses) the identity emulator for a test file.
import { afterAll, beforeAll } from 'vitest';

interface EmulatorModule {
  startEmulator(): Promise<{ stop(): Promise<void> }>;
}

export const EMULATOR = 'http://127.0.0.1:9099';

export function useEmulator(): void {
  let handle: { stop(): Promise<void> } | undefined;
  beforeAll(async () => {
    // Imported by URL: the starter is a plain script outside this TypeScript project.
    const url = new URL('../../../scripts/emulator.mjs', import.meta.url).href;
    const mod = (await import(url)) as EmulatorModule;
    handle = await mod.startEmulator();
  }, 90_000);
  afterAll(async () => {
    await handle?.stop();
  }, 60_000);
}

export interface Identity {
  localId: string;
  idToken: string;
  email: string;
}

/** A fresh e-mail account at the emulator. */
export async function createIdentity(prefix = 'user'): Promise<Identity> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const res = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId?: string; idToken?: string };
  if (!res.ok || !body.localId || !body.idToken) throw new Error(`emulator sign-up failed: ${JSON.stringify(body)}`);
  return { localId: body.localId, idToken: body.idToken, email };
}
