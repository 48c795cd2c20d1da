// The database interface over any transport that runs engine requests in order (worker or in-process).
import { SqliteError, checkIdentifier, checkPath, type Statement, type WireRequest } from './engine';
import type { Database, Executor, OpenOptions, Row, SqliteFactory, Values } from './types';

export type Send = (req: WireRequest) => Promise<unknown>;

/** Runs jobs one at a time in the order they were queued; a failed job does not stop the next. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(job: () => Promise<T>): Promise<T> {
    // tail never rejects, because the next line stores the caught promise; the caller still gets
    // the failure through result. A job must not await another job of the same queue, or both wait
    // forever.
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

interface Connection {
  readonly path: string;
  readonly id: number;
  readonly queue: SerialQueue;
}

/** One open path: its connection (once made) and the number of handles on it. */
interface Entry {
  readonly path: string;
  /**
   * Shared as a promise, so opens that overlap use one engine connection.
   */
  readonly conn: Promise<Connection>;
  refs: number;
}

/**
 * Builds the same methods over two routes: queued for a database handle, direct for a transaction.
 * Parameter arrays are copied at the call, so changing them while the statement waits has no
 * effect.
 */
function executor(call: (s: Statement) => Promise<unknown>): Executor {
  return {
    execute: async (sql, params = []) => {
      await call({ op: 'execute', sql, params: [...params] });
    },
    query: async (sql, params = []) => (await call({ op: 'query', sql, params: [...params] })) as Row[],
    insert: async (table, values) =>
      (await call({ op: 'insert', ...names(table, values), values })) as number,
    update: async (table, values, where, whereArgs = []) =>
      (await call({
        op: 'update',
        ...names(table, values),
        values,
        where,
        whereArgs: [...whereArgs],
      })) as number,
    delete: async (table, where, whereArgs = []) =>
      (await call({ op: 'delete', table: name(table), where, whereArgs: [...whereArgs] })) as number,
  };
}

// Checked here as well as in the engine, so a bad name fails before it is queued.
function name(table: string): string {
  checkIdentifier(table);
  return table;
}

function names(table: string, values: Values): { table: string } {
  for (const k of Object.keys(values)) checkIdentifier(k);
  return { table: name(table) };
}

export function createSqliteFactory(send: Send): SqliteFactory {
  const entries = new Map<string, Entry>();
  const closing = new Map<string, Promise<unknown>>();

  // Takes a reference at once, so a close issued meanwhile cannot drop the connection under us.
  function acquire(path: string): Entry {
    let e = entries.get(path);
    if (!e) {
      // A path being closed is reopened only after that close settles. The stored promise never
      // rejects, so a failed close does not block the open.
      const before = closing.get(path) ?? Promise.resolve();
      const conn = before.then(async () => ({
        path,
        id: (await send({ kind: 'open', path })) as number,
        queue: new SerialQueue(),
      }));
      const entry: Entry = { path, conn, refs: 0 };
      // Dropping a failed entry lets the next open try afresh. The identity check spares a newer
      // entry under the same path.
      conn.catch(() => entries.get(path) === entry && entries.delete(path));
      entries.set(path, entry);
      e = entry;
    }
    e.refs++;
    return e;
  }

  function release(entry: Entry): Promise<unknown> {
    // With two handles open, refs goes from 2 to 1 on the first close and nothing is sent; the
    // second reaches 0 and closes the connection.
    if (--entry.refs > 0) return Promise.resolve();
    // Removed before the close is sent, so a new open makes its own entry instead of joining this
    // one.
    if (entries.get(entry.path) === entry) entries.delete(entry.path);
    // Queued behind the work already issued on it; a later open of the path waits for it.
    const done = entry.conn
      .then((conn) => conn.queue.run(() => send({ kind: 'close', conn: conn.id })))
      .catch(() => undefined);
    closing.set(entry.path, done);
    void done.then(() => closing.get(entry.path) === done && closing.delete(entry.path));
    return done;
  }

  function runTransaction<T>(conn: Connection, fn: (txn: Executor) => Promise<T>): Promise<T> {
    const call = (stmt: Statement) => send({ kind: 'run', conn: conn.id, stmt });
    // The whole transaction is one queue job, so statements from other handles on this connection
    // cannot slip in between begin and commit. fn must work through txn: awaiting the handle's own
    // methods would wait behind this very job.
    return conn.queue.run(async () => {
      let active = true;
      const txn = executor((stmt) =>
        active ? call(stmt) : Promise.reject(new SqliteError('transaction has already ended')),
      );
      await call({ op: 'begin' });
      try {
        const result = await fn(txn);
        await call({ op: 'commit' });
        return result;
      } catch (e) {
        // Also reached when commit fails. A rollback error is swallowed so the caller sees the
        // first one.
        await call({ op: 'rollback' }).catch(() => undefined);
        throw e;
      } finally {
        // A txn kept after the end is refused, since its statements would bypass the queue.
        active = false;
      }
    });
  }

  async function migrate(conn: Connection, options: OpenOptions): Promise<void> {
    const wanted = options.version;
    // Schema changes and the new version number commit together or not at all. Going from 1 to 3
    // calls onUpgrade once with (1, 3), not once per step.
    await runTransaction(conn, async (txn) => {
      const stored = (await sendRun(conn, { op: 'getVersion' })) as number;
      if (stored === wanted) return;
      if (stored > wanted) {
        throw new SqliteError(`database ${conn.path} is at version ${stored}, newer than ${wanted}`);
      }
      if (stored === 0) await options.onCreate?.(txn, wanted);
      else await options.onUpgrade?.(txn, stored, wanted);
      await sendRun(conn, { op: 'setVersion', version: wanted });
    });
  }

  function sendRun(conn: Connection, stmt: Statement): Promise<unknown> {
    // Skips the queue, so call it only from inside a job that already holds it.
    return send({ kind: 'run', conn: conn.id, stmt });
  }

  function handle(entry: Entry, conn: Connection): Database {
    // Belongs to this handle alone; others on the same path stay usable. It is tested at the call,
    // so work queued before close still runs.
    let closed = false;
    const queued = (stmt: Statement) =>
      closed
        ? Promise.reject(new SqliteError('database is closed'))
        : conn.queue.run(() => sendRun(conn, stmt));
    return {
      path: conn.path,
      ...executor(queued),
      transaction: (fn) =>
        closed ? Promise.reject(new SqliteError('database is closed')) : runTransaction(conn, fn),
      close: async () => {
        if (closed) return;
        // Set before the await, so a repeated close cannot give up another handle's reference.
        closed = true;
        await release(entry);
      },
    };
  }

  return {
    async open(path, options) {
      checkPath(path);
      // Zero is refused because a stored 0 marks a database not yet created. These checks precede
      // acquire, so a throw here leaves no reference to return.
      if (!Number.isSafeInteger(options.version) || options.version < 1 || options.version > 0x7fffffff) {
        throw new SqliteError(`invalid database version ${options.version}`);
      }
      const entry = acquire(path);
      try {
        const conn = await entry.conn;
        await migrate(conn, options);
        return handle(entry, conn);
      } catch (e) {
        // Gives back the reference taken by acquire, whether the open or the migration failed.
        void release(entry);
        throw e;
      }
    },
  };
}
