// In-memory stores for Node tests.
import type { CredentialStore, KeyValueStore } from './types';

export class MemoryKeyValueStore implements KeyValueStore {
  /**
   * Open to callers, so tests can plant raw values that the setters would not produce.
   */
  readonly data = new Map<string, unknown>();
  /**
   * A missing key yields undefined, which fails each getter's check and so takes the same path to
   * the fallback as a value of the wrong kind.
   */
  private read<T>(key: string, fallback: T, ok: (v: unknown) => boolean): Promise<T> {
    const v = this.data.get(key);
    return Promise.resolve(ok(v) ? (v as T) : fallback);
  }
  getBool = (k: string, f: boolean) => this.read(k, f, (v) => typeof v === 'boolean');
  getInt = (k: string, f: number) => this.read(k, f, (v) => Number.isInteger(v));
  getString = (k: string, f: string) => this.read(k, f, (v) => typeof v === 'string');
  /**
   * The copy is made after the fallback is chosen, so the caller's default list is protected from
   * later changes as well.
   */
  getStringList = (k: string, f: string[]) =>
    this.read(k, f, (v) => Array.isArray(v) && v.every((x) => typeof x === 'string')).then((v) => v.slice());
  private write(k: string, v: unknown): Promise<void> {
    this.data.set(k, v);
    return Promise.resolve();
  }
  setBool = (k: string, v: boolean) => this.write(k, v);
  /**
   * Truncates toward zero: 4.9 is kept as 4 and -4.9 as -4.
   */
  setInt = (k: string, v: number) => this.write(k, Math.trunc(v));
  setString = (k: string, v: string) => this.write(k, v);
  /**
   * Copied on the way in, since the map would otherwise share the caller's array.
   */
  setStringList = (k: string, v: string[]) => this.write(k, v.slice());
  remove(k: string): Promise<void> {
    this.data.delete(k);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();
  /**
   * Turns the map's undefined for an unknown key into the null that the contract promises.
   */
  get(k: string) {
    return Promise.resolve(this.data.get(k) ?? null);
  }
  set(k: string, v: string) {
    this.data.set(k, v);
    return Promise.resolve();
  }
  delete(k: string) {
    this.data.delete(k);
    return Promise.resolve();
  }
}
