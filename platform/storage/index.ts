// Picks the platform's stores: the browser installs `installBrowserStorage`, Node tests in-memory ones.
import type { CredentialStore, KeyValueStore } from './types';
import { MemoryCredentialStore, MemoryKeyValueStore } from './memory';
import { LocalStorageKeyValueStore } from './local_storage';
import { IndexedDbCredentialStore } from './indexed_db_credentials';

export type { KeyValueStore, CredentialStore } from './types';

/**
 * Both stay null until one of the install functions runs; the getters throw until then instead of
 * picking a default.
 */
let kv: KeyValueStore | null = null;
let cred: CredentialStore | null = null;

/**
 * Sets both stores together. A later call replaces them for future getter calls, but code that
 * already holds a store keeps the old one.
 */
export function installStorage(stores: { keyValue: KeyValueStore; credentials: CredentialStore }): void {
  kv = stores.keyValue;
  cred = stores.credentials;
}

/**
 * Returns the concrete memory types, so a test can reach their `data` maps directly.
 */
export function installMemoryStorage(): {
  keyValue: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
} {
  const stores = { keyValue: new MemoryKeyValueStore(), credentials: new MemoryCredentialStore() };
  installStorage(stores);
  return stores;
}

/** localStorage for settings, IndexedDB with AES-GCM for credentials. */
export function installBrowserStorage(): { keyValue: KeyValueStore; credentials: CredentialStore } {
  // The key-value store reads the global `localStorage` as it is constructed, so this needs a
  // browser-like environment; the credential store opens its database on first use.
  const stores = { keyValue: new LocalStorageKeyValueStore(), credentials: new IndexedDbCredentialStore() };
  installStorage(stores);
  return stores;
}

export function keyValueStore(): KeyValueStore {
  if (!kv) throw new Error('storage not installed');
  return kv;
}

export function credentialStore(): CredentialStore {
  if (!cred) throw new Error('storage not installed');
  return cred;
}
