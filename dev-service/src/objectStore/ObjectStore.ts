// A small S3-compatible store on plain files: objects, their metadata and upload credentials.
// The HTTP side (POST uploads, GET/HEAD with ranges) is objectStoreRoutes.ts.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, statSync, type Stats } from 'node:fs';
import { link, mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { CredentialRegistry, type UploadCredential } from './CredentialRegistry';
import { isSafeObjectKey, keyFilePath, keyOfFilePath } from './ObjectKey';
import type { FormFields } from './PostPolicy';
import { verifyPostUpload, type VerifiedUpload } from './PostUploadVerifier';
import { accessDenied, invalidArgument, S3Error } from './S3Error';
import type { UploadRepository } from '../db/UploadRepository';
import { isBusy, retryWhileBusy } from '../db/StorageFaults';

export type { UploadCredential } from './CredentialRegistry';

/** Where the app's uploads go: photos and videos. Everything else is written by the service alone. */
export const UPLOAD_PREFIXES = ['luma/image/', 'lla/video/'] as const;

export interface ObjectStoreOptions {
  dir: string;
  bucket: string;
  region: string;
  publicBaseUrl: string;
  credentialTtlSeconds: number;
  now?: () => number;
  /** Largest file the POST endpoint reads before answering EntityTooLarge (default 256 MiB). */
  maxUploadBytes?: number;
  /**
   * Who owns which upload. A key is claimed here before its files are written and marked stored
   * after, so an object, its metadata and its owner appear together; without a ledger (tests of
   * the store alone) uploads have no owner.
   */
  ledger?: UploadLedger;
  /** Bytes of uploads one user may keep. */
  userQuotaBytes?: number;
  /** Uploads (objects) one user may keep. */
  userQuotaObjects?: number;
  /** How long an upload waits for a locked database. */
  busyWaitMs?: number;
  /** Opens the temporary file an upload is received into (tests hand in a full disk). */
  openTempFile?: (file: string) => Writable;
}

export type UploadLedger = Pick<UploadRepository, 'claim' | 'markStored' | 'release' | 'has' | 'isStored' | 'usageOf' | 'unfinished' | 'storedKeys'>;

export interface ObjectMeta {
  contentType: string;
  size: number;
  etag: string;
  lastModified: string;
}

/** A fully received upload body waiting in the temporary folder. */
export interface ReceivedFile {
  tmp: string;
  size: number;
  etag: string;
  truncated: boolean;
}

export interface AcceptedUpload extends VerifiedUpload {
  userId: number;
  /** Bytes held for the upload among its user's uploads in flight until it ends (see endUpload). */
  reserved: number;
}

const DEFAULT_MAX_UPLOAD_BYTES = 256 * 1024 * 1024;

/** Counts and hashes the bytes flowing into a temporary file; `allow` may stop them. */
class MeasuringStream extends Transform {
  size = 0;
  private readonly hash = createHash('md5');

  constructor(private readonly allow: (size: number) => Error | undefined = () => undefined) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null, data?: Buffer) => void): void {
    this.size += chunk.length;
    const refusal = this.allow(this.size);
    if (refusal) return done(refusal);
    this.hash.update(chunk);
    done(null, chunk);
  }

  digest(): string {
    return this.hash.digest('hex');
  }
}

const isUploadKey = (key: string): boolean => UPLOAD_PREFIXES.some((prefix) => key.startsWith(prefix));

// No S3 error names a quota; a user's storage that is used up is a problem of the account.
const quotaExceeded = (quota: { bytes: number; objects: number }): S3Error =>
  new S3Error(
    'AccountProblem',
    `Your storage quota of ${quota.bytes} bytes in ${quota.objects} uploads is used up; delete creations or uploads to make room.`,
    403,
  );

const keyExists = (): S3Error =>
  new S3Error('PreconditionFailed', 'At least one of the pre-conditions you specified did not hold: an object with this key already exists.', 412);

/** Keys of the files under `root/prefix`, relative to `root`. */
async function filesUnder(root: string, prefix: string): Promise<string[]> {
  const entries = await readdir(path.join(root, prefix), { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => path.relative(root, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

/** Keys of the objects (or metadata files, ending in ".json") stored under `root/prefix`. */
async function keysUnder(root: string, prefix: string, suffix = ''): Promise<string[]> {
  return (await filesUnder(root, prefix)).filter((name) => name.endsWith(suffix)).map((name) => keyOfFilePath(name.slice(0, name.length - suffix.length)));
}

export class ObjectStore {
  private readonly credentials: CredentialRegistry;
  private readonly now: () => number;
  private readonly objectsDir: string;
  private readonly metaDir: string;
  private readonly tmpDir: string;
  readonly maxUploadBytes: number;
  /** Bytes and uploads each user has coming in right now (received, not yet stored). */
  private readonly inFlight = new Map<number, { bytes: number; objects: number }>();
  /** Accepted uploads whose room is held in `inFlight`. */
  private readonly holding = new WeakSet<AcceptedUpload>();

  constructor(private readonly opts: ObjectStoreOptions) {
    this.now = opts.now ?? Date.now;
    this.credentials = new CredentialRegistry(opts.credentialTtlSeconds, this.now);
    const root = path.resolve(opts.dir);
    this.objectsDir = path.join(root, 'objects');
    this.metaDir = path.join(root, 'meta');
    this.tmpDir = path.join(root, 'tmp');
    this.maxUploadBytes = opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  }

  get bucket(): string {
    return this.opts.bucket;
  }

  issueCredential(userId: number): UploadCredential {
    return this.credentials.issue(userId);
  }

  revokeCredentials(userId: number): void {
    this.credentials.revokeUser(userId);
  }

  /**
   * Removes what uploads cut off by a crash left: temporary files, claims whose files were never
   * finished, and files of upload keys nobody owns; forgets owned keys whose object is gone.
   */
  async reconcile(): Promise<void> {
    await rm(this.tmpDir, { recursive: true, force: true });
    const ledger = this.opts.ledger;
    if (!ledger) return;
    for (const key of ledger.unfinished()) {
      await this.deleteKeys([key]);
      ledger.release(key);
    }
    const stored = ledger.storedKeys();
    for (const prefix of UPLOAD_PREFIXES) {
      for (const key of await keysUnder(this.objectsDir, prefix)) if (!stored.has(key)) await this.deleteKeys([key]);
      for (const key of await keysUnder(this.metaDir, prefix, '.json')) {
        if (!stored.has(key)) await rm(this.metaPath(key), { force: true });
      }
    }
    for (const key of stored) {
      const file = this.objectPath(key);
      if (file === undefined || (await stat(file).catch(() => undefined)) === undefined) {
        await rm(this.metaPath(key), { force: true });
        ledger.release(key);
      }
    }
  }

  /**
   * Everything checked before the file is read: the signed form, then that the credential may
   * write this key (only new keys under the upload prefixes), then that the user's quota has room
   * for it beside what they keep and have coming in (`declaredBytes`: the most the request says
   * it carries). An accepted upload holds its room until endUpload.
   */
  async verifyUpload(fields: FormFields, filename: string, declaredBytes?: number): Promise<AcceptedUpload> {
    const upload = verifyPostUpload(fields, filename, {
      bucket: this.opts.bucket,
      region: this.opts.region,
      now: this.now(),
      lookupCredential: (id) => this.credentials.lookup(id),
    });
    const credential = this.credentials.lookup(upload.accessKeyId);
    if (credential === undefined) throw new S3Error('InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.', 403);
    if (!isUploadKey(upload.key)) throw accessDenied('Access Denied');
    if (await this.exists(upload.key)) throw keyExists();
    const { ledger } = this.opts;
    if (!ledger) return { ...upload, userId: credential.userId, reserved: 0 };
    // A user at their quota, or whose upload says it is larger than the room left, is refused
    // before the file is read.
    const declared = Math.min(declaredBytes ?? Number.MAX_SAFE_INTEGER, ...upload.lengthRanges.map((range) => range.max));
    const kept = await this.ledgerCall(() => ledger.usageOf(credential.userId));
    const coming = this.inFlight.get(credential.userId) ?? { bytes: 0, objects: 0 };
    const left = this.quota.bytes - kept.bytes - coming.bytes;
    if (left <= 0 || kept.objects + coming.objects + 1 > this.quota.objects || declared > left) throw quotaExceeded(this.quota);
    const reserved = Math.min(declared, left);
    this.inFlight.set(credential.userId, { bytes: coming.bytes + reserved, objects: coming.objects + 1 });
    const accepted = { ...upload, userId: credential.userId, reserved };
    this.holding.add(accepted);
    return accepted;
  }

  /** Gives back the room an accepted upload held among its user's uploads in flight. */
  endUpload(upload: AcceptedUpload): void {
    const coming = this.inFlight.get(upload.userId);
    if (!this.holding.delete(upload) || coming === undefined) return;
    const left = { bytes: coming.bytes - upload.reserved, objects: coming.objects - 1 };
    if (left.objects <= 0) this.inFlight.delete(upload.userId);
    else this.inFlight.set(upload.userId, left);
  }

  /**
   * Receives an upload body into a temporary file, counting and hashing it. A body that grows
   * past the room its upload holds is cut off there, so the temporary folder never holds more of
   * a user's bytes than their quota leaves.
   */
  async receive(body: NodeJS.ReadableStream & { truncated?: boolean }, upload?: AcceptedUpload): Promise<ReceivedFile> {
    const tmp = await this.tempPath();
    const measure = new MeasuringStream((size) => (upload !== undefined && this.opts.ledger && size > upload.reserved ? quotaExceeded(this.quota) : undefined));
    const sink = this.opts.openTempFile?.(tmp) ?? createWriteStream(tmp);
    try {
      await pipeline(body, measure, sink);
    } catch (error) {
      await rm(tmp, { force: true });
      throw error;
    }
    return { tmp, size: measure.size, etag: measure.digest(), truncated: body.truncated === true };
  }

  async discard(file: ReceivedFile): Promise<void> {
    await rm(file.tmp, { force: true });
  }

  /**
   * Publishes an accepted upload; a key that exists by now is refused, never replaced. The key
   * is claimed for its owner first (within their quota), its files are put in place, then the
   * claim is marked stored; a failure on the way removes what was written and the claim.
   */
  async publishUpload(file: ReceivedFile, upload: AcceptedUpload): Promise<string> {
    const { ledger } = this.opts;
    const { key } = upload;
    if (!ledger) {
      await this.publish(file.tmp, key, upload.contentType, file.size, file.etag, false);
      return this.publicUrlOf(key);
    }
    const claim = await this.ledgerCall(() => ledger.claim(upload.userId, key, file.size, this.quota, this.now()));
    if (claim === 'taken') throw keyExists();
    if (claim === 'no-user') throw accessDenied('Access Denied');
    if (claim === 'over-quota') throw quotaExceeded(this.quota);
    let placed = false;
    try {
      await this.publish(file.tmp, key, upload.contentType, file.size, file.etag, false);
      placed = true;
      // False when the account was deleted while the file came in.
      if (!(await this.ledgerCall(() => ledger.markStored(key)))) throw accessDenied('Access Denied');
    } catch (error) {
      if (placed) await this.deleteKeys([key]);
      // Left to the next start's reconcile when even this fails.
      await this.ledgerCall(() => ledger.release(key)).catch(() => undefined);
      throw error;
    }
    return this.publicUrlOf(key);
  }

  private get quota(): { bytes: number; objects: number } {
    return { bytes: this.opts.userQuotaBytes ?? Number.MAX_SAFE_INTEGER, objects: this.opts.userQuotaObjects ?? Number.MAX_SAFE_INTEGER };
  }

  /** A ledger call that waits for a locked database, then answers the store's SlowDown. */
  private async ledgerCall<T>(work: () => T): Promise<T> {
    try {
      return await retryWhileBusy(work, this.opts.busyWaitMs ?? 2000);
    } catch (error) {
      if (isBusy(error)) throw new S3Error('SlowDown', 'Please reduce your request rate.', 503);
      throw error;
    }
  }

  /** Uploads are served only once their owner's claim is marked stored. */
  private visible(key: string): boolean {
    const { ledger } = this.opts;
    if (!ledger || !isUploadKey(key)) return true;
    try {
      return ledger.isStored(key);
    } catch {
      return false;
    }
  }

  /** The service's own writes (results, catalogue media); these may replace what they wrote before. */
  async putFile(key: string, sourcePath: string, contentType: string): Promise<string> {
    if (!isSafeObjectKey(key)) throw new Error(`Unsafe object key: ${JSON.stringify(key)}`);
    const tmp = await this.tempPath();
    try {
      const measure = new MeasuringStream();
      await pipeline(createReadStream(sourcePath), measure, createWriteStream(tmp));
      await this.publish(tmp, key, contentType, measure.size, measure.digest(), true);
    } finally {
      await rm(tmp, { force: true });
    }
    return this.publicUrlOf(key);
  }

  /** The file, size and metadata of a stored object, or undefined when there is none. */
  async open(key: string): Promise<{ file: string; info: Stats; meta: ObjectMeta | undefined } | undefined> {
    const file = this.objectPath(key);
    const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
    if (file === undefined || info === undefined || !info.isFile() || !this.visible(key)) return undefined;
    return { file, info, meta: await this.readMeta(key) };
  }

  keyForUrl(url: string): string | undefined {
    if (!url.startsWith(this.opts.publicBaseUrl)) return undefined;
    const key = url.slice(this.opts.publicBaseUrl.length).split(/[?#]/)[0] ?? '';
    try {
      return decodeURIComponent(key);
    } catch {
      return undefined;
    }
  }

  localPathForUrl(url: string): string | undefined {
    const key = this.keyForUrl(url);
    const file = key === undefined ? undefined : this.objectPath(key);
    if (key === undefined || file === undefined || !this.visible(key)) return undefined;
    try {
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  /** Deletes objects by key; keys that are unsafe or not stored are skipped. */
  async deleteKeys(keys: Iterable<string>): Promise<void> {
    for (const key of keys) {
      const file = this.objectPath(key);
      if (file === undefined) continue;
      await rm(file, { force: true });
      await rm(this.metaPath(key), { force: true });
    }
  }

  /** Deletes the objects behind the store's own addresses; other addresses are skipped. */
  async deleteUrls(urls: Iterable<string | null>): Promise<void> {
    const keys: string[] = [];
    for (const url of urls) {
      const key = url === null ? undefined : this.keyForUrl(url);
      if (key !== undefined) keys.push(key);
    }
    await this.deleteKeys(keys);
  }

  async clear(): Promise<void> {
    this.credentials.clear();
    await Promise.all([this.objectsDir, this.metaDir, this.tmpDir].map((dir) => rm(dir, { recursive: true, force: true })));
  }

  publicUrlOf(key: string): string {
    return this.opts.publicBaseUrl + key;
  }

  private async exists(key: string): Promise<boolean> {
    const { ledger } = this.opts;
    if (ledger && (await this.ledgerCall(() => ledger.has(key)))) return true;
    const file = this.objectPath(key);
    return (
      (await stat(this.metaPath(key)).catch(() => undefined)) !== undefined ||
      (file !== undefined && (await stat(file).catch(() => undefined)) !== undefined)
    );
  }

  /** The file of a key, or undefined when the key could lead outside the store. */
  private objectPath(key: string): string | undefined {
    if (!isSafeObjectKey(key)) return undefined;
    const file = path.resolve(this.objectsDir, keyFilePath(key));
    return file.startsWith(this.objectsDir + path.sep) ? file : undefined;
  }

  private metaPath(key: string): string {
    return path.join(this.metaDir, `${keyFilePath(key)}.json`);
  }

  private async tempPath(): Promise<string> {
    await mkdir(this.tmpDir, { recursive: true });
    return path.join(this.tmpDir, randomUUID());
  }

  /**
   * Moves a fully received file into place, its metadata first so a reader never sees it
   * untyped. Without `replace`, the metadata is linked in, which fails when the key exists:
   * of two uploads racing for one key, exactly one wins.
   */
  private async publish(tmp: string, key: string, contentType: string, size: number, etag: string, replace: boolean): Promise<void> {
    const file = this.objectPath(key);
    if (file === undefined) throw invalidArgument('The object key is not a safe relative path.');
    const meta: ObjectMeta = { contentType, size, etag, lastModified: new Date(this.now()).toUTCString() };
    const metaTmp = `${tmp}.json`;
    let claimed = false;
    try {
      await mkdir(path.dirname(file), { recursive: true });
      await mkdir(path.dirname(this.metaPath(key)), { recursive: true });
      await writeFile(metaTmp, JSON.stringify(meta));
      if (replace) {
        await rename(metaTmp, this.metaPath(key));
      } else {
        await link(metaTmp, this.metaPath(key)).catch((error: NodeJS.ErrnoException) => {
          throw error.code === 'EEXIST' ? keyExists() : error;
        });
        claimed = true;
        if ((await stat(file).catch(() => undefined)) !== undefined) throw keyExists();
        await unlink(metaTmp);
      }
      await rename(tmp, file);
    } catch (error) {
      await rm(metaTmp, { force: true });
      if (claimed) await rm(this.metaPath(key), { force: true });
      if (error instanceof S3Error) throw error;
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
        throw invalidArgument('The object key conflicts with the path of another stored object.');
      }
      throw error;
    }
  }

  private async readMeta(key: string): Promise<ObjectMeta | undefined> {
    try {
      return JSON.parse(await readFile(this.metaPath(key), 'utf8')) as ObjectMeta;
    } catch {
      return undefined;
    }
  }
}
