// Accounts: the login exchange (ID token, then the encrypted identity, then the account with its
// starting credits and a new session, in one transaction) and account deletion with its media.
import { randomBytes } from 'node:crypto';
import type { IdentityVerifier } from '../auth/IdentityVerifier';
import type { LoginKeys } from '../auth/LoginKeys';
import { CreditType, type CreditRepository } from '../db/CreditRepository';
import type { Db } from '../db/Database';
import { isNoSpace, retryWhileBusy } from '../db/StorageFaults';
import type { RecordRepository } from '../db/RecordRepository';
import type { UploadRepository } from '../db/UploadRepository';
import type { UserRepository, UserRow } from '../db/UserRepository';
import type { ObjectStore } from '../objectStore/ObjectStore';
import { badRequest, ServiceCode, ServiceError } from '../routes/envelope';

export interface AccountsDeps {
  db: Db;
  users: UserRepository;
  credits: CreditRepository;
  records: RecordRepository;
  uploads: UploadRepository;
  store: ObjectStore;
  keys: LoginKeys;
  identity: IdentityVerifier;
  startingBalance: number;
  /** How long the account's write waits for a database locked by another process. */
  busyWaitMs: number;
  now: () => number;
}

/** What the app sends to sign in: the identity encrypted with the login key, and the provider's ID token. */
export interface LoginRequest {
  uniqueId: string;
  email: string;
  idToken: string;
}

export interface LoginResult {
  user: UserRow;
  isNew: boolean;
  token: string;
}

function defaultName(email: string, uniqueId: string): string {
  const local = email.split('@')[0];
  return (local !== '' ? local : `user-${uniqueId.slice(0, 6)}`).slice(0, 30);
}

export class Accounts {
  constructor(private readonly deps: AccountsDeps) {}

  async login(request: LoginRequest): Promise<LoginResult> {
    const { keys, identity } = this.deps;
    // The ID token first: a junk login costs a parse, not two RSA decryptions.
    const check = await identity.check(request.idToken);
    if (!check.ok) {
      if (check.reason === 'unavailable') throw new ServiceError(ServiceCode.unavailable, 'identity provider unavailable');
      throw badRequest('identity token rejected');
    }
    const uniqueId = keys.decrypt(request.uniqueId);
    // The app sends an empty e-mail unencrypted when it has none to share.
    const sharedEmail = request.email === '' ? '' : keys.decrypt(request.email);
    // One answer for an unreadable identity and one the token does not prove, so the answer
    // tells nothing about the decryption.
    if (uniqueId === undefined || sharedEmail === undefined || uniqueId !== check.localId) {
      throw badRequest('identity does not match the identity token');
    }
    // Anyone can encrypt any address; only the token's is stored.
    const email = sharedEmail === '' ? '' : (check.email ?? '');
    // Only the database write waits for a lock: the provider is asked, and the login limit
    // counts, once per exchange.
    return retryWhileBusy(() => this.signIn(uniqueId, email), this.deps.busyWaitMs);
  }

  /** Finds or creates the account (with its starting credits) and opens a session, in one transaction. */
  private signIn(uniqueId: string, email: string): LoginResult {
    const { db, users, credits, startingBalance } = this.deps;
    const token = randomBytes(32).toString('hex');
    const now = this.deps.now();
    return db.transaction((): LoginResult => {
      const known = users.findByUniqueId(uniqueId);
      if (known) {
        if (email !== '' && email !== known.email) users.updateEmail(known.id, email);
        users.addSession(known.id, token, now);
        return { user: users.findById(known.id) as UserRow, isNew: false, token };
      }
      const created = users.create(uniqueId, email, defaultName(email, uniqueId), now);
      // The welcome credits come once per identity; an account made again gets a row of none,
      // so its credits history shows why it starts empty.
      const welcome = users.hadAccountBefore(uniqueId) ? 0 : startingBalance;
      if (welcome > 0) users.addPoints(created.id, welcome);
      if (startingBalance > 0) credits.add(created.id, CreditType.system, welcome, Math.floor(now / 1000), null);
      users.addSession(created.id, token, now);
      return { user: users.findById(created.id) as UserRow, isNew: true, token };
    })();
  }

  /**
   * Deletes the account: sessions, records, presets and credits go with it (foreign keys cascade);
   * its upload credentials are revoked and its uploads and results leave the store.
   */
  async delete(userId: number): Promise<void> {
    const { db, users, records, uploads, store } = this.deps;
    store.revokeCredentials(userId);
    const media = (): { keys: string[]; urls: Array<string | null> } => ({
      keys: uploads.keysOf(userId),
      urls: records.outputsOf(userId).flatMap((o) => [o.output_video_url, o.thumbnail_url]),
    });
    const removeMedia = async ({ keys, urls }: ReturnType<typeof media>): Promise<void> => {
      await store.deleteKeys(keys);
      await store.deleteUrls(urls);
    };
    const deleteRows = db.transaction(() => {
      const found = media();
      const user = users.findById(userId);
      if (user) users.rememberDeletedIdentity(user.unique_id, this.deps.now());
      users.delete(userId);
      return found;
    });
    let found: ReturnType<typeof media>;
    try {
      found = deleteRows();
    } catch (error) {
      if (!isNoSpace(error)) throw error;
      // A full disk must not keep an account: its media go first, which makes room for the
      // deletion (the write-ahead log is emptied too); a second failure is answered as such.
      await removeMedia(media());
      db.pragma('wal_checkpoint(TRUNCATE)');
      found = deleteRows();
    }
    await removeMedia(found);
  }
}
