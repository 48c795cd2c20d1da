// Generic text and text-list accessors ("device_id", "quotesZero").
import { devLog } from '../../../platform/log';
import { keyValueStore } from '../../../platform/storage';

function logWriteFailure(key: string) {
  return (e: unknown) => devLog('ERROR', `write of "${key}" failed: ${String(e)}`, e, (e as Error)?.stack);
}

export class SharedPrefsUtils {
  static getString(key: string): Promise<string> {
    return keyValueStore().getString(key, '');
  }

  /** Starts the write and returns without waiting for it. */
  static putString(key: string, value: string): Promise<void> {
    keyValueStore().setString(key, value).catch(logWriteFailure(key));
    return Promise.resolve();
  }

  static getStringList(key: string, defaultValue: string[]): Promise<string[]> {
    return keyValueStore().getStringList(key, defaultValue);
  }

  /** Starts the write and returns without waiting for it. */
  static putStringList(key: string, list: string[]): Promise<void> {
    keyValueStore().setStringList(key, list).catch(logWriteFailure(key));
    return Promise.resolve();
  }
}
