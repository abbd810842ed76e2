// The device's Google account sign-in: an account picker that answers a chosen account or
// nothing, and the chosen account's tokens for the identity provider's "google.com" credential.
import type { GoogleTokens } from '@/core/platform/IdentityProvider';

export interface GoogleAccountChoice {
  readonly email: string;
  /** The account's tokens; null when the service gave none. */
  authentication(): Promise<GoogleTokens | null>;
}

/** One sign-in client (standard sign-in, no additional scopes). */
export interface GoogleSignInClient {
  signOut(): Promise<void>;
  /** The interactive picker; null when the user cancelled. */
  signIn(): Promise<GoogleAccountChoice | null>;
}

/** The texts a picker drawn by the app shows (the system's own picker has its own). */
export type PickerTextKey = 'continueWithGoogle' | 'emailHintText' | 'email' | 'cancel' | 'continue' | 'emailErrorText';
export type PickerTexts = (key: PickerTextKey) => string;

export interface GoogleAccount {
  createClient(texts: PickerTexts): GoogleSignInClient;
}

/** A failure reported by the Google sign-in service itself. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    readonly serviceMessage: string | undefined,
  ) {
    super(serviceMessage ?? code);
    this.name = 'GoogleSignInError';
  }
}
