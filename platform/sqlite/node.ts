// The same engine in Node, for tests: each path names an in-memory database that lives as long as
// its factory, so reopening a path finds its data (files do not persist in Node's build).
import sqlite3InitModule, { type Database as Oo1Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqliteFactory } from './client';
import { Engine, fromWireError, quietFailedSteps, toWireError } from './engine';
import type { SqliteFactory } from './types';

let module: Promise<Sqlite3Static> | null = null;

function loadModule(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().then((sqlite3) => {
    quietFailedSteps(sqlite3.config);
    return sqlite3;
  });
  return module;
}

export function createNodeSqlite(): SqliteFactory {
  const files = new Map<string, Oo1Database>();
  const engine = loadModule().then(
    (sqlite3) =>
      new Engine(
        {
          acquire(path) {
            let db = files.get(path);
            if (!db) files.set(path, (db = new sqlite3.oo1.DB(':memory:')));
            return db;
          },
          release() {
            // The database stands for a file: it stays for the next open of its path.
          },
        },
        sqlite3.capi,
      ),
  );
  return createSqliteFactory(async (req) => {
    const e = await engine;
    try {
      return e.handle(req);
    } catch (err) {
      throw fromWireError(toWireError(err));
    }
  });
}
