// Limits on the login exchange, in fixed one-minute windows:
// - per client (IPv4 address, IPv6 /64) and account id the token names: LOGIN_RATE_LIMIT exchanges;
// - per client, whatever the account: ten times that, so junk naming ever new accounts is bounded;
// - per account id, from anywhere: LOGIN_ACCOUNT_FAILURE_LIMIT failed exchanges.
// Junk from one address then uses up its own count, not that of the people behind the same
// address. The account id is read from the token unverified; it only picks the counter.
// A development reset starts every count afresh.
import { clientKey } from './ClientAddress';

const WINDOW_MS = 60_000;
const CLIENT_CEILING_FACTOR = 10;

interface Window {
  count: number;
  endsAt: number;
}

export type Admission = { ok: true } | { ok: false; retryAfterSeconds: number };

/** The account id an ID token names ("sub"), read without verification; "-" when there is none. */
export function claimedAccount(idToken: string): string {
  try {
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub?: unknown };
    return typeof claims.sub === 'string' && claims.sub !== '' && claims.sub.length <= 128 ? claims.sub : '-';
  } catch {
    return '-';
  }
}

class Counter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number) {}

  /** Seconds until the key's window ends when it has reached `limit`, else undefined. */
  full(key: string, limit: number): number | undefined {
    const window = this.current(key);
    return window !== undefined && window.count >= limit ? Math.max(1, Math.ceil((window.endsAt - this.now()) / 1000)) : undefined;
  }

  add(key: string): void {
    const window = this.current(key);
    if (window) window.count += 1;
    else {
      if (this.windows.size > 50_000) this.sweep();
      this.windows.set(key, { count: 1, endsAt: this.now() + WINDOW_MS });
    }
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window !== undefined && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

export class LoginAttempts {
  private readonly attempts: Counter;
  private readonly failures: Counter;

  constructor(
    private readonly perMinute: number,
    private readonly accountFailuresPerMinute: number,
    now: () => number = Date.now,
  ) {
    this.attempts = new Counter(now);
    this.failures = new Counter(now);
  }

  /** Counts an exchange from `address` for the token's account, or refuses it. */
  admit(address: string, idToken: string): Admission {
    const client = clientKey(address);
    const account = claimedAccount(idToken);
    const pair = `${client}|${account}`;
    const wait =
      this.attempts.full(pair, this.perMinute) ??
      this.attempts.full(client, this.perMinute * CLIENT_CEILING_FACTOR) ??
      (account === '-' ? undefined : this.failures.full(account, this.accountFailuresPerMinute));
    if (wait !== undefined) return { ok: false, retryAfterSeconds: wait };
    this.attempts.add(pair);
    this.attempts.add(client);
    return { ok: true };
  }

  /** An exchange that was refused (a bad token, an identity the token does not prove). */
  failed(idToken: string): void {
    const account = claimedAccount(idToken);
    if (account !== '-') this.failures.add(account);
  }

  reset(): void {
    this.attempts.clear();
    this.failures.clear();
  }
}
