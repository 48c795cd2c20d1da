// Picks the platform's database; the browser installs the worker build, Node tests `createNodeSqlite()`.
import type { OpenOptions, Database, SqliteFactory } from './types';
import { createBrowserSqlite } from './browser';

export type { Database, Executor, OpenOptions, Row, SqlValue, SqliteFactory, Values } from './types';
export { SqliteError } from './engine';

/**
 * Shared by the whole module and null until an install function runs; a later install replaces the
 * earlier factory for subsequent calls.
 */
let factory: SqliteFactory | null = null;

export function installSqlite(f: SqliteFactory): void {
  factory = f;
}

export function installBrowserSqlite(): SqliteFactory {
  const f = createBrowserSqlite();
  installSqlite(f);
  return f;
}

export function sqlite(): SqliteFactory {
  if (!factory) throw new Error('sqlite not installed');
  return factory;
}

/**
 * Not async, so with no factory installed the error is thrown at the call itself and not delivered
 * as a rejected promise.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  return sqlite().open(path, options);
}
