// Development stand-in for the device's Google account picker, used against the identity
// emulator: Google's own sign-in needs its servers, while the emulator accepts a credential
// built from an unsigned JSON ID token. Drawn with plain DOM above everything, like a system
// picker over the app.
import type { GoogleAccount, GoogleAccountChoice, GoogleSignInClient, PickerTexts } from '@/core/platform/GoogleAccount';
import '@/core/platform/web/DevGoogleAccountPicker.css';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** A stable subject per address, so that picking the same address finds the same user. */
async function subjectFor(email: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(email.toLowerCase()));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `dev${hex.slice(0, 21)}`;
}

export function devIdToken(sub: string, email: string): string {
  return JSON.stringify({ sub, email, email_verified: true });
}

function pick(translate: PickerTexts): Promise<string | null> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.className = 'kinora-dev-picker';
    backdrop.dataset.testid = 'dev-google-picker';
    const panel = document.createElement('form');
    panel.className = 'kinora-dev-picker-panel';
    const title = document.createElement('div');
    title.className = 'kinora-dev-picker-title';
    title.textContent = translate('continueWithGoogle');
    const input = document.createElement('input');
    input.type = 'email';
    input.name = 'email';
    input.autocomplete = 'email';
    input.placeholder = translate('emailHintText');
    input.setAttribute('aria-label', translate('email'));
    const row = document.createElement('div');
    row.className = 'kinora-dev-picker-buttons';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = translate('cancel');
    const ok = document.createElement('button');
    ok.type = 'submit';
    ok.textContent = translate('continue');
    row.append(cancel, ok);
    panel.append(title, input, row);
    backdrop.append(panel);

    const finish = (value: string | null) => {
      backdrop.remove();
      resolve(value);
    };
    cancel.addEventListener('click', () => finish(null));
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(null);
    });
    panel.addEventListener('submit', (event) => {
      event.preventDefault();
      const email = input.value.trim();
      if (EMAIL_PATTERN.test(email)) finish(email);
      else input.setCustomValidity(translate('emailErrorText'));
      input.reportValidity();
    });
    input.addEventListener('input', () => input.setCustomValidity(''));
    document.body.append(backdrop);
    input.focus();
  });
}

class DevClient implements GoogleSignInClient {
  constructor(private readonly texts: PickerTexts) {}

  async signOut(): Promise<void> {
    // nothing is remembered between picks
  }

  async signIn(): Promise<GoogleAccountChoice | null> {
    const email = await pick(this.texts);
    if (email === null) return null;
    const sub = await subjectFor(email);
    return { email, authentication: async () => ({ idToken: devIdToken(sub, email) }) };
  }
}

export class DevGoogleAccountPicker implements GoogleAccount {
  createClient(texts: PickerTexts): GoogleSignInClient {
    return new DevClient(texts);
  }
}
