// The web file store's durable part: Blobs kept in IndexedDB under their path, so a picked photo
// or video named by a draft is still there after a reload. Memory stays the working copy.
const DB_NAME = 'kinora-files';
const STORE = 'files';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles with the whole transaction, not with one request. A request can succeed and its
 * transaction still abort, for instance when the commit exceeds the storage quota, so writes wait
 * for this.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class KeptFiles {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    // The connection is opened once and shared by all operations. On failure the field is cleared
    // before the error is passed on, so a later call opens afresh instead of meeting the same
    // rejection.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory();
      if (!factory) return reject(new Error('IndexedDB is not available'));
      const request = factory.open(DB_NAME, 1);
      // Runs only when the database does not exist yet at version 1. The store has no key path,
      // which is why put passes the path as a separate key.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async put(path: string, blob: Blob): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put(blob, path);
    await done(transaction);
  }

  async get(path: string): Promise<Blob | undefined> {
    const value: unknown = await promised((await this.open()).transaction(STORE).objectStore(STORE).get(path));
    // A missing key yields undefined from IndexedDB, and any stored value that is not a Blob is
    // treated the same way.
    return value instanceof Blob ? value : undefined;
  }

  async removeAllBut(paths: ReadonlySet<string>): Promise<void> {
    const db = await this.open();
    const keys = await promised(db.transaction(STORE).objectStore(STORE).getAllKeys());
    // With keys a, b and c stored and only b in the set, a and c are stale. An empty set makes
    // every key stale and so clears the store.
    const stale = keys.filter((key) => typeof key !== 'string' || !paths.has(key));
    if (stale.length === 0) return;
    const transaction = db.transaction(STORE, 'readwrite');
    // The deletes are queued without awaiting each one, which keeps them in a single transaction:
    // either all stale entries go or none do.
    for (const key of stale) transaction.objectStore(STORE).delete(key);
    await done(transaction);
  }
}
