// The identity provider (e-mail and password accounts, Google credentials, verification and
// reset e-mails). Failures are raised as IdentityError with the provider's code.

export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** A failure reported by the identity provider, with its code without the "auth/" prefix. */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    /** The provider's own message, absent when it gave none. */
    readonly providerMessage: string | undefined,
  ) {
    super(providerMessage ?? code);
    this.name = 'IdentityError';
  }
}

export interface GoogleTokens {
  readonly idToken?: string;
  readonly accessToken?: string;
}

export interface IdentityProvider {
  /** Answers once the provider has restored its persisted user. */
  ready(): Promise<void>;
  currentUser(): Promise<IdentityUser | null>;
  signInWithEmail(email: string, password: string): Promise<IdentityUser>;
  createUserWithEmail(email: string, password: string): Promise<IdentityUser>;
  /** Sign-in with a "google.com" credential built from the Google account's tokens. */
  signInWithGoogle(tokens: GoogleTokens): Promise<IdentityUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  setLanguageCode(code: string): Promise<void>;
  /** Verification e-mail to the current user; nothing happens without one. */
  sendEmailVerification(): Promise<void>;
  /** Reloads the current user from the provider and answers it (null without one). */
  reloadCurrentUser(): Promise<IdentityUser | null>;
  deleteCurrentUser(): Promise<void>;
  /** The current user's ID token, which proves to the service who signs in. */
  currentIdToken(): Promise<string | undefined>;
}

/** Reads a provider failure ({ code: "auth/…", message }) into an IdentityError; others pass. */
export function toIdentityError(error: unknown): unknown {
  if (error instanceof IdentityError) return error;
  if (error !== null && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    const code = error.code.replace(/^auth\//, '');
    const message = 'message' in error && typeof error.message === 'string' && error.message !== '' ? error.message : undefined;
    return new IdentityError(code, message);
  }
  return error;
}
