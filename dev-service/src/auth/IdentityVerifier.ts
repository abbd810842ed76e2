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

// Clock difference allowed between the provider and this machine.
const CLOCK_SKEW_SECONDS = 300;

/**
 * The token must say when it was issued and when it expires, and not be issued in the future.
 * The library checks these against the real provider; in emulator mode it takes a token without
 * "exp", or with "iat" an hour ahead.
 */
function hasSaneTimes(idToken: string, nowMs: number): boolean {
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
  } catch {
    return false;
  }
  if (claims === null || typeof claims !== 'object') return false;
  const { exp, iat } = claims as { exp?: unknown; iat?: unknown };
  const now = nowMs / 1000;
  return typeof exp === 'number' && typeof iat === 'number' && exp > now && iat <= now + CLOCK_SKEW_SECONDS && iat < exp;
}

export class IdentityVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  /** `emulatorHost` empty: the real provider of `projectId`. */
  constructor(
    private readonly emulatorHost: string,
    projectId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.app = initializeApp({ projectId }, `kinora-identity-${randomUUID()}`);
    this.auth = getAuth(this.app);
  }

  /** The library reads the emulator address from the environment on every call, so it is set right before each call. */
  private pointAtProvider(): void {
    if (this.emulatorHost === '') delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = this.emulatorHost;
  }

  async check(idToken: string): Promise<IdentityCheck> {
    if (!JWT_SHAPE.test(idToken) || !hasSaneTimes(idToken, this.now())) return { ok: false, reason: 'rejected' };
    this.pointAtProvider();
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

  /**
   * Whether the provider still has the account and it is enabled; undefined when the provider
   * could not be asked (an outage must not end sessions).
   */
  async accountActive(localId: string): Promise<boolean | undefined> {
    this.pointAtProvider();
    try {
      const user = await this.auth.getUser(localId);
      return !user.disabled;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'auth/user-not-found') return false;
      return undefined;
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app).catch(() => undefined);
  }
}
