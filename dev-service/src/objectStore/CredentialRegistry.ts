import { randomBytes } from 'node:crypto';

export interface UploadCredential {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration: string;
}

/** What the upload verifier needs to know about an access key. */
export interface SigningCredential {
  secretAccessKey: string;
  /** Temporary credentials must come with their session token; permanent ones have none. */
  sessionToken?: string;
  expiresAt?: number;
}

interface IssuedCredential extends SigningCredential {
  userId: number;
  sessionToken: string;
  expiresAt: number;
}

const RETAIN_EXPIRED_MS = 60 * 60 * 1000;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function randomKeyId(): string {
  const bytes = randomBytes(16);
  let id = 'ASIA';
  for (const byte of bytes) id += BASE32[byte % 32];
  return id;
}

/** Short-lived upload credentials, kept in memory only: a restart invalidates them all. */
export class CredentialRegistry {
  private readonly issued = new Map<string, IssuedCredential>();

  constructor(
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  issue(userId: number): UploadCredential {
    this.dropExpired();
    const expiresAt = this.now() + this.ttlSeconds * 1000;
    const accessKeyId = randomKeyId();
    const credential: IssuedCredential = {
      userId,
      secretAccessKey: randomBytes(30).toString('base64'),
      sessionToken: randomBytes(96).toString('base64'),
      expiresAt,
    };
    this.issued.set(accessKeyId, credential);
    return {
      accessKeyId,
      secretAccessKey: credential.secretAccessKey,
      sessionToken: credential.sessionToken,
      expiration: new Date(expiresAt).toISOString(),
    };
  }

  /** The credential behind an access key id, expired or not (the verifier tells the two apart). */
  lookup(accessKeyId: string): (SigningCredential & { userId: number }) | undefined {
    return this.issued.get(accessKeyId);
  }

  /** Drops every credential of a user: nothing they were handed can upload any more. */
  revokeUser(userId: number): void {
    for (const [id, credential] of this.issued) if (credential.userId === userId) this.issued.delete(id);
  }

  clear(): void {
    this.issued.clear();
  }

  /** Forgets credentials long past their expiry; recently expired ones stay known so they are refused as expired. */
  private dropExpired(): void {
    const forgetBefore = this.now() - Math.max(this.ttlSeconds * 1000, RETAIN_EXPIRED_MS);
    for (const [id, credential] of this.issued) if (credential.expiresAt <= forgetBefore) this.issued.delete(id);
  }
}
