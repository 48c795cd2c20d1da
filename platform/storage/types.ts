// Contracts of the storage layer; implementations live beside this file.

/** Small settings; every read names its fixed default. */
export interface KeyValueStore {
  getBool(key: string, fallback: boolean): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string, fallback: number): Promise<number>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string, fallback: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string, fallback: string[]): Promise<string[]>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

/** Protected credential store (the access token). Values are never stored in the clear. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
