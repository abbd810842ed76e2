// Checks an identity provider ID token by looking it up at the provider (the emulator here).

export type IdentityCheck =
  | { ok: true; localId: string; email: string | undefined }
  | { ok: false; reason: 'rejected' | 'unavailable' };

interface LookupAnswer {
  users?: Array<{ localId?: unknown; email?: unknown }>;
}

export class IdentityVerifier {
  constructor(
    private readonly host: string,
    private readonly projectId: string,
    private readonly apiKey: string,
  ) {}

  async check(idToken: string): Promise<IdentityCheck> {
    if (tokenAudience(idToken) !== this.projectId) return { ok: false, reason: 'rejected' };
    let res: Response;
    try {
      res = await fetch(
        `http://${this.host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${encodeURIComponent(this.apiKey)}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idToken }),
          signal: AbortSignal.timeout(10_000),
        },
      );
    } catch {
      return { ok: false, reason: 'unavailable' };
    }
    if (!res.ok) {
      await res.arrayBuffer().catch(() => undefined);
      return { ok: false, reason: 'rejected' };
    }
    const answer = (await res.json().catch(() => ({}))) as LookupAnswer;
    const user = answer.users?.[0];
    if (answer.users?.length !== 1 || typeof user?.localId !== 'string') return { ok: false, reason: 'rejected' };
    return { ok: true, localId: user.localId, email: typeof user.email === 'string' ? user.email : undefined };
  }
}

/** The "aud" claim of a JWT, read without verifying it (the look-up does that). */
function tokenAudience(token: string): string | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { aud?: unknown };
    return typeof claims.aud === 'string' ? claims.aud : undefined;
  } catch {
    return undefined;
  }
}
