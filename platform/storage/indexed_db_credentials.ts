// Credential store: each value is sealed with AES-GCM under one non-extractable key that never
// leaves Web Crypto; IndexedDB holds that key object and, per entry, only the IV and ciphertext.
import type { CredentialStore } from './types';

const DB_NAME = 'velmo-credentials';
/**
 * Raise this when the object stores change, since the upgrade handler runs only for a new database
 * or a higher version.
 */
const DB_VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';
/**
 * 12 bytes, or 96 bits, is the standard IV length for AES-GCM.
 */
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Settles with a single request. For a write that is earlier than the commit, so writers wait for
 * `done` instead.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves only once the transaction has committed. An error is normally followed by an abort; the
 * second rejection then has no effect, as a promise settles once.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const r = indexedDB.open(name, DB_VERSION);
  r.onupgradeneeded = () => {
    const db = r.result;
    // Neither store has a key path, so each `put` must pass its key explicitly.
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
  };
  return request(r);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class IndexedDbCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = DB_NAME) {}

  private database(): Promise<IDBDatabase> {
    // The promise itself is cached, so concurrent callers share one open. A failure clears the
    // cache before rethrowing, which lets the next call try again.
    this.db ??= openDb(this.dbName).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    // Same pattern as the database: simultaneous first uses share one load, and a failed one is
    // not remembered.
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER) as IDBRequest<CryptoKey>);
    if (stored) return stored;
    // Generated before the write transaction opens, because an IndexedDB transaction commits
    // itself when left without requests during an unrelated await. The `false` makes the key
    // non-extractable.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: keep whichever got stored first, in one transaction.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const get = store.get(MASTER) as IDBRequest<CryptoKey | undefined>;
    // The `put` is issued inside the handler, while the transaction is still active. If two tabs
    // each generate a key, the later transaction finds the earlier tab's key and returns that, so
    // both seal with the same one.
    get.onsuccess = () => {
      if (get.result) chosen = get.result;
      else store.put(fresh, MASTER);
    };
    await done(tx);
    return chosen;
  }

  /**
   * A missing entry gives null before the master key is touched. A present one that fails
   * authentication rejects instead of reading as absent.
   */
  async get(k: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await request(
      db.transaction(SECRETS).objectStore(SECRETS).get(k) as IDBRequest<Sealed | undefined>,
    );
    if (!sealed) return null;
    const key = await this.masterKey();
    // The entry's name is authenticated with it, so a ciphertext moved under another name fails.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(k) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async set(k: string, v: string): Promise<void> {
    const key = await this.masterKey();
    // A fresh IV for every write, even of the same entry: AES-GCM loses its protection when an IV
    // repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(k) },
      key,
      encoder.encode(v),
    );
    const db = await this.database();
    const tx = db.transaction(SECRETS, 'readwrite');
    // IV and ciphertext travel in one record, so an overwrite replaces both and they cannot get
    // out of step.
    tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, k);
    await done(tx);
  }

  /**
   * Deleting an absent name also succeeds; the master key stays for the other entries.
   */
  async delete(k: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(k);
    await done(tx);
  }
}
