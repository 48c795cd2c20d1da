// Runs single requests on oo1 connections, synchronously; shared by the worker and the Node build.
import type { CAPI, Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue, Values } from './types';

export type Statement =
  | { op: 'execute'; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'insert'; table: string; values: Values }
  | { op: 'update'; table: string; values: Values; where?: string; whereArgs: readonly SqlValue[] }
  | { op: 'delete'; table: string; where?: string; whereArgs: readonly SqlValue[] }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'getVersion' }
  | { op: 'setVersion'; version: number };

export type WireRequest =
  | { kind: 'open'; path: string }
  | { kind: 'close'; conn: number }
  | { kind: 'run'; conn: number; stmt: Statement };

/** An error as it crosses the worker boundary. */
export interface WireError {
  name: string;
  message: string;
  code?: number;
}

export class SqliteError extends Error {
  readonly code: number | undefined;
  constructor(message: string, code?: number) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
// Absolute, one level, no separators or URI characters: the pool keeps names verbatim.
const DB_PATH = /^\/[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export function checkIdentifier(name: string): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new SqliteError(`invalid SQL identifier: ${JSON.stringify(name)}`);
  }
  return `"${name}"`;
}

export function checkPath(path: string): string {
  if (typeof path !== 'string' || !DB_PATH.test(path)) {
    throw new SqliteError(`invalid database path: ${JSON.stringify(path)}`);
  }
  return path;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown; code?: unknown }).resultCode ?? (e as { code?: unknown }).code;
    return { name: e.name, message: e.message, code: typeof code === 'number' ? code : undefined };
  }
  return { name: 'Error', message: String(e) };
}

export function fromWireError(e: WireError): SqliteError {
  return new SqliteError(e.message, e.code);
}

/**
 * The library warns of every failed step and then throws the same failure; the throw reaches the
 * caller, who decides what it means (a refused insert is often expected), so the warning goes.
 */
export function quietFailedSteps(config: { warn: typeof console.warn }): void {
  const warn = config.warn;
  config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
}

/** Where connections come from: files of the pool in the browser, in-memory databases in Node. */
export interface ConnectionSource {
  acquire(path: string): Oo1Database;
  release(path: string, db: Oo1Database): void;
}

function bindable(values: readonly (SqlValue | undefined)[]): SqlValue[] {
  return values.map((v) => (v === undefined ? null : v));
}

function entries(values: Values): [string, SqlValue][] {
  const list = Object.entries(values).map(([k, v]): [string, SqlValue] => [k, v === undefined ? null : v]);
  for (const [k] of list) checkIdentifier(k);
  return list;
}

function whereClause(where: string | undefined): string {
  return where && where.trim() ? ` WHERE ${where}` : '';
}

function toNumber(v: unknown): number {
  return typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : 0;
}

export class Engine {
  private next = 1;
  private readonly conns = new Map<number, { path: string; db: Oo1Database }>();

  constructor(
    private readonly source: ConnectionSource,
    private readonly capi: CAPI,
  ) {}

  handle(req: WireRequest): unknown {
    switch (req.kind) {
      case 'open': {
        const path = checkPath(req.path);
        const id = this.next++;
        this.conns.set(id, { path, db: this.source.acquire(path) });
        return id;
      }
      case 'close': {
        const c = this.conns.get(req.conn);
        if (!c) return undefined;
        this.conns.delete(req.conn);
        this.source.release(c.path, c.db);
        return undefined;
      }
      case 'run': {
        const c = this.conns.get(req.conn);
        if (!c) throw new SqliteError('database is closed');
        return this.run(c.db, req.stmt);
      }
    }
  }

  private run(db: Oo1Database, s: Statement): unknown {
    switch (s.op) {
      case 'execute':
        db.exec({ sql: s.sql, bind: s.params.length ? bindable(s.params) : undefined });
        return undefined;
      case 'query': {
        const rows = db.exec({
          sql: s.sql,
          bind: s.params.length ? bindable(s.params) : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        // The engine's rows have no prototype; answer plain objects.
        return rows.map((r) => ({ ...r }) as Row);
      }
      case 'insert': {
        const cols = entries(s.values);
        const table = checkIdentifier(s.table);
        const sql = cols.length
          ? `INSERT INTO ${table} (${cols.map(([k]) => checkIdentifier(k)).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
          : `INSERT INTO ${table} DEFAULT VALUES`;
        db.exec({ sql, bind: cols.length ? cols.map(([, v]) => v) : undefined });
        return toNumber(db.selectValue('SELECT last_insert_rowid()'));
      }
      case 'update': {
        const cols = entries(s.values);
        if (!cols.length) throw new SqliteError('update without values');
        const sql = `UPDATE ${checkIdentifier(s.table)} SET ${cols.map(([k]) => `${checkIdentifier(k)} = ?`).join(', ')}${whereClause(s.where)}`;
        db.exec({ sql, bind: [...cols.map(([, v]) => v), ...bindable(s.whereArgs)] });
        return db.changes();
      }
      case 'delete': {
        const sql = `DELETE FROM ${checkIdentifier(s.table)}${whereClause(s.where)}`;
        db.exec({ sql, bind: s.whereArgs.length ? bindable(s.whereArgs) : undefined });
        return db.changes();
      }
      case 'begin':
        // IMMEDIATE takes the write lock at once, so a conflict shows here and not halfway through.
        db.exec('BEGIN IMMEDIATE');
        return undefined;
      case 'commit':
        db.exec('COMMIT');
        return undefined;
      case 'rollback':
        // Some errors end the transaction by themselves; rolling back again would fail.
        if (this.capi.sqlite3_get_autocommit(db)) return undefined;
        db.exec('ROLLBACK');
        return undefined;
      case 'getVersion':
        return toNumber(db.selectValue('PRAGMA user_version'));
      case 'setVersion': {
        const v = s.version;
        if (!Number.isSafeInteger(v) || v < 0 || v > 0x7fffffff)
          throw new SqliteError(`invalid version ${v}`);
        // A pragma takes no bound parameter; the value is a checked integer.
        db.exec(`PRAGMA user_version = ${v}`);
        return undefined;
      }
    }
  }
}
