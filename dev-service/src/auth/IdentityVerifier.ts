// Checks an identity provider ID token with the provider's own admin library: audience, issuer,
// expiry, issue and sign-in times, subject, and that the account exists and is not disabled or
// revoked; outside the emulator also the signature against the provider's published keys.
// The emulator issues unsigned tokens, so against it the signature cannot be checked.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export type IdentityCheck =
  | { ok: true; localId: string; email: string | undefined }
  | { ok: false; reason: 'rejected' | 'unavailable' };

// Codes the admin library gives when the provider (or its key server) could not answer.
const UNAVAILABLE = new Set(['app/network-error', 'app/network-timeout', 'auth/internal-error', 'app/internal-error']);

// An ID token is three Base64url parts; anything else is refused before the library runs.
const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

export class IdentityVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  /** `emulatorHost` empty: the real provider of `projectId`. */
  constructor(
    private readonly emulatorHost: string,
    projectId: string,
  ) {
    this.app = initializeApp({ projectId }, `kinora-identity-${randomUUID()}`);
    this.auth = getAuth(this.app);
  }

  async check(idToken: string): Promise<IdentityCheck> {
    if (!JWT_SHAPE.test(idToken)) return { ok: false, reason: 'rejected' };
    // The library reads the emulator address from the environment on every call, so it is set
    // right before the call (one service per process in practice; tests start them one at a time).
    if (this.emulatorHost === '') delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = this.emulatorHost;
    try {
      const claims = await this.auth.verifyIdToken(idToken, true);
      return { ok: true, localId: claims.uid, email: typeof claims.email === 'string' ? claims.email : undefined };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && UNAVAILABLE.has(code)) return { ok: false, reason: 'unavailable' };
      if (typeof code === 'string' && code.startsWith('auth/')) return { ok: false, reason: 'rejected' };
      return { ok: false, reason: 'unavailable' };
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app).catch(() => undefined);
  }
}
