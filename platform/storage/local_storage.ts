// Key-value store over localStorage. Each value is kept as JSON so its kind survives: a read of
// another kind (or of text that is not ours) answers the caller's default.
import type { KeyValueStore } from './types';

const PREFIX = 'velmo.';

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);

export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix: string = PREFIX,
  ) {}

  private read<T>(key: string, fallback: T, ok: (v: unknown) => v is T): Promise<T> {
    return new Promise((resolve) => {
      const raw = this.storage.getItem(this.prefix + key);
      if (raw === null) return resolve(fallback);
      let v: unknown;
      try {
        v = JSON.parse(raw);
      } catch {
        return resolve(fallback);
      }
      resolve(ok(v) ? v : fallback);
    });
  }

  // localStorage writes at once, so the next read sees the value; a full store rejects.
  private write(key: string, value: unknown): Promise<void> {
    return new Promise((resolve) => {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      resolve();
    });
  }

  getBool = (k: string, f: boolean) => this.read(k, f, isBool);
  getInt = (k: string, f: number) => this.read(k, f, isInt);
  getString = (k: string, f: string) => this.read(k, f, isString);
  getStringList = (k: string, f: string[]) => this.read(k, f, isStringList).then((v) => v.slice());

  setBool = (k: string, v: boolean) => this.write(k, v === true);
  setInt = (k: string, v: number) => this.write(k, Math.trunc(v));
  setString = (k: string, v: string) => this.write(k, String(v));
  setStringList = (k: string, v: string[]) => this.write(k, v.map(String));

  remove(k: string): Promise<void> {
    return new Promise((resolve) => {
      this.storage.removeItem(this.prefix + k);
      resolve();
    });
  }

  /** Removes this store's keys only; other users of localStorage keep theirs. */
  clear(): Promise<void> {
    return new Promise((resolve) => {
      const ours: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k !== null && k.startsWith(this.prefix)) ours.push(k);
      }
      for (const k of ours) this.storage.removeItem(k);
      resolve();
    });
  }
}
