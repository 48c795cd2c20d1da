/*
 * Exercises the database layer end to end on a real SQLite engine with in-memory databases. Each
 * test builds its own factory, and the map of paths inside that factory starts empty, so tests can
 * reuse the path "/T" without seeing one another's rows. Handles opened from one factory on one
 * path do share data, which the reopening, ordering and closing tests depend on. The loaded SQLite
 * module and the console.warn spy are shared by the whole file.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from './node';
import type { Executor, SqliteFactory } from './types';

/**
 * There is no IF NOT EXISTS, so running the schema twice on one database fails; a create callback
 * that wrongly ran again would show up as an error.
 */
const SCHEMA =
  'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, qid TEXT, name TEXT, pos INTEGER, data BLOB)';

/**
 * The unused second parameter gives mocks made from this function a typed version argument to
 * inspect.
 */
const createT = async (db: Executor, _version?: number) => db.execute(SCHEMA);

function openT(f: SqliteFactory, path = '/T', version = 1) {
  return f.open(path, { version, onCreate: createT });
}

// Installed before the engine starts: the engine keeps the console.warn it finds then.
const warn = vi.spyOn(console, 'warn');

describe('node sqlite', () => {
  it('runs the create callback once per new database and keeps data across reopening', async () => {
    const f = createNodeSqlite();
    const onCreate = vi.fn(createT);
    const a = await f.open('/T', { version: 1, onCreate });
    await a.insert('t', { qid: 'q1' });
    await a.close();

    const b = await f.open('/T', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0]?.[1]).toBe(1);
    expect(await b.query('SELECT qid FROM t')).toEqual([{ qid: 'q1' }]);
    expect(await b.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await b.close();

    // The data outlives close, so this open finds version 1 stored and asks for 3: the upgrade
    // callback must run and the create callback must not.
    const onUpgrade = vi.fn(async (db: Executor) => db.execute('ALTER TABLE t ADD COLUMN extra TEXT'));
    const c = await f.open('/T', { version: 3, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledTimes(1);
    // Slicing off the executor leaves the old and new versions. One call with 1 and 3 shows that
    // the jump is made in a single step, without a separate call for version 2.
    expect(onUpgrade.mock.calls.map((call) => call.slice(1))).toEqual([[1, 3]]);
    await c.close();
    await expect(f.open('/T', { version: 2, onCreate })).rejects.toThrow(/newer/);
  });

  it('rolls a failed create callback back, so the next open creates again', async () => {
    const f = createNodeSqlite();
    const failing = async (db: Executor) => {
      await createT(db);
      throw new Error('boom');
    };
    // The callback creates the table before it throws. SQLite rolls back DDL too, so both the
    // table and the stored version must be gone, or the second open would skip creation or hit an
    // existing table.
    await expect(f.open('/T', { version: 1, onCreate: failing })).rejects.toThrow('boom');
    const onCreate = vi.fn(createT);
    const db = await f.open('/T', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('keeps "/VelmoHD" and "/velmoHD" as two databases', async () => {
    const f = createNodeSqlite();
    const upper = await openT(f, '/VelmoHD');
    const lower = await openT(f, '/velmoHD');
    await upper.insert('t', { qid: 'U' });
    await lower.insert('t', { qid: 'l1' });
    await lower.insert('t', { qid: 'l2' });
    // Emptying one database without a where clause must leave the other's two rows alone, which
    // fails if the paths are folded to one case.
    await upper.delete('t');
    expect(await upper.query('SELECT qid FROM t')).toEqual([]);
    expect(await lower.query('SELECT qid FROM t ORDER BY id')).toEqual([{ qid: 'l1' }, { qid: 'l2' }]);
  });

  it('binds values as parameters and answers rowids and counts', async () => {
    const db = await openT(createNodeSqlite());
    // Spliced into SQL text, this would close the string literal and drop the table; bound as a
    // parameter it is stored and read back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    const blob = new Uint8Array([0, 1, 255]);
    expect(await db.insert('t', { qid: hostile, name: undefined, pos: 7, data: blob })).toBe(1);
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
    // The exact match below shows that the bigint survives both directions.
    expect(await db.insert('t', { qid: 'b', pos: 9007199254740993n })).toBe(2);
    const rows = await db.query('SELECT qid, name, pos, data FROM t WHERE qid = ?', [hostile]);
    expect(rows).toEqual([{ qid: hostile, name: null, pos: 7, data: blob }]);
    expect(await db.query('SELECT pos FROM t WHERE qid = ?', ['b'])).toEqual([{ pos: 9007199254740993n }]);

    expect(await db.update('t', { name: 'n' }, 'qid = ?', [hostile])).toBe(1);
    // Without a where clause both rows change, including the one updated just before, so the count
    // is 2.
    expect(await db.update('t', { name: 'all' })).toBe(2);
    expect(await db.delete('t', 'qid = ?', ['missing'])).toBe(0);
    expect(await db.delete('t', 'qid = ?', [hostile])).toBe(1);
    expect(await db.delete('t')).toBe(1);
  });

  it.each([
    ['table with a statement', { table: 't; DROP TABLE t', column: 'qid' }],
    ['quoted table', { table: '"t"', column: 'qid' }],
    ['empty table', { table: '', column: 'qid' }],
    ['column with a space', { table: 't', column: 'qid, name' }],
    ['column starting with a digit', { table: 't', column: '1qid' }],
  ])('refuses a %s as an identifier', async (_, { table, column }) => {
    const db = await openT(createNodeSqlite());
    await expect(db.insert(table, { [column]: 'x' })).rejects.toThrow(/invalid SQL identifier/);
    await expect(db.update(table, { [column]: 'x' })).rejects.toThrow(/invalid SQL identifier/);
    // Delete takes no column names, so the cases with a valid table are skipped; there the call
    // would succeed.
    if (table !== 't') await expect(db.delete(table)).rejects.toThrow(/invalid SQL identifier/);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  // Each path breaks the one-level absolute form in its own way: no leading slash, a second
  // separator, URI characters, or no name after the slash.
  it.each(['VelmoHD', '/a/b', '/x?vfs=memdb', ':memory:', '/', 'file:/VelmoHD'])(
    'refuses the database path %j',
    async (path) => {
      await expect(createNodeSqlite().open(path, { version: 1 })).rejects.toThrow(/invalid database path/);
    },
  );

  it('a refused statement reaches the caller as an error with its code, and logs nothing', async () => {
    const db = await openT(createNodeSqlite());
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON t WHEN NEW.qid = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // SQLITE_CONSTRAINT_TRIGGER
    await expect(db.insert('t', { qid: 'bad' })).rejects.toMatchObject({ code: 1811 });
    // The spy still passes calls through and only records them. The refused insert must leave no
    // step warning, since the rejection already carries the failure.
    expect(warn.mock.calls.filter(([first]) => String(first).startsWith('sqlite3_step'))).toEqual([]);
  });

  it('commits a transaction that resolves and rolls back one that rejects', async () => {
    const db = await openT(createNodeSqlite());
    expect(
      await db.transaction(async (txn) => {
        await txn.insert('t', { qid: 'kept' });
        return 'done';
      }),
    ).toBe('done');
    // Keeps the executor beyond its callback, to show that a leaked one is refused once its
    // transaction has ended.
    let late: Executor | null = null;
    await expect(
      db.transaction(async (txn) => {
        late = txn;
        await txn.insert('t', { qid: 'lost1' });
        await txn.insert('t', { qid: 'lost2' });
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    // A statement error inside ends the transaction the same way.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { qid: 'lost3' });
        await txn.execute('INSERT INTO missing VALUES (1)');
      }),
    ).rejects.toThrow(/no such table/);
    // Only the first transaction's row remains: lost1 and lost2 went with the thrown error, and
    // lost3 with the failed statement that followed it.
    expect(await db.query('SELECT qid FROM t')).toEqual([{ qid: 'kept' }]);
    await expect(late!.insert('t', { qid: 'after' })).rejects.toThrow(/transaction has already ended/);
  });

  it('runs operations in the order issued, a transaction waiting for an unawaited delete', async () => {
    const f = createNodeSqlite();
    const db = await openT(f);
    const other = await openT(f); // the same path shares one connection and one queue
    await db.insert('t', { qid: 'old' });
    // Deliberately not awaited, so the delete, the transaction and the query on the other handle
    // are all issued before any result is in.
    const cleared = db.delete('t');
    const replaced = db.transaction(async (txn) => {
      for (const qid of ['a', 'b']) await txn.insert('t', { qid });
    });
    const seen = other.query('SELECT qid FROM t ORDER BY id');
    await replaced;
    // A count of 1 means that the delete met only the old row and ran before the transaction's
    // inserts.
    expect(await cleared).toBe(1);
    expect((await seen).map((r) => r.qid)).toEqual(['a', 'b']);
  });

  it('finishes work issued before close and refuses calls after it, other handles going on', async () => {
    const f = createNodeSqlite();
    const a = await openT(f);
    const b = await openT(f);
    // Issued but not awaited before close, so the insert is still pending when the handle is given
    // up and must nevertheless resolve with its rowid.
    const issued = a.insert('t', { qid: 'before close' });
    await a.close();
    expect(await issued).toBe(1);
    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    await expect(a.transaction(async () => undefined)).rejects.toThrow(/closed/);
    expect(await b.query('SELECT qid FROM t')).toEqual([{ qid: 'before close' }]);
    await b.close();
    // Both handles are closed by now, yet the row is still there because the Node source keeps the
    // database for its path on release.
    const c = await openT(f);
    expect(await c.query('SELECT qid FROM t')).toEqual([{ qid: 'before close' }]);
  });
});
