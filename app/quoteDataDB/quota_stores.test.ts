/*
 * Runs both list stores against a Node-backed SQLite, writing through their methods and reading
 * the rows back. Most cases use the watchlist store, while the card strip serves to check the
 * table layout and the separation of the files. Rewrites are tested for order, kept codes,
 * rollback and calls queued together. Each test starts with new store objects whose databases are
 * already open, which is why `db` can be used directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { MultipeColumnQuotaBase } from './multipe_column_quota_base';
import { QuotaModel } from './quota_model';
import { QuoteOptionalQuotaBase } from './quote_optional_quota_base';

const q = (qid: string, extra: Partial<QuotaModel> = {}) =>
  new QuotaModel({ qid, name: 'n' + qid, ...extra });
const ids = (list: QuotaModel[]) => list.map((m) => [m.qid, m.pos]);

let watch: QuoteOptionalQuotaBase;
let strip: MultipeColumnQuotaBase;

beforeEach(async () => {
  // The order matters: the SQLite backend is installed before anything opens, and the stores are
  // reset before they are fetched, since a kept instance would go on using the handle of the
  // preceding test's database.
  installSqlite(createNodeSqlite());
  QuoteOptionalQuotaBase.resetForTest();
  MultipeColumnQuotaBase.resetForTest();
  watch = QuoteOptionalQuotaBase._databaseHelper;
  strip = MultipeColumnQuotaBase._databaseHelper;
  await watch.initDB();
  await strip.initDB();
});

describe('watchlist and card-strip stores', () => {
  it('creates each table once at version 1 in its own file', async () => {
    // `toBe` compares identity, so a second `initDB` must give the same handle, not another one on
    // the same file.
    expect(await watch.initDB()).toBe(watch.db);
    expect(watch.db?.path).toBe('/VelmoHD');
    expect(strip.db?.path).toBe('/velmoHD');
    expect(await watch.db!.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const cols = await strip.db!.query("SELECT name, type FROM pragma_table_info('t_quote')");
    expect(cols.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER',
      'qid TEXT',
      'name TEXT',
      'pos INTEGER',
      'code TEXT',
      'tid TEXT',
      'tname TEXT',
    ]);
  });

  it('rewrites the table in list order with pos 0..n-1', async () => {
    // The given positions, 7 twice and one absent, are overwritten by each entry's place in the
    // list.
    await watch.insertQuotas([q('a', { pos: 7 }), q('b', { pos: 7 }), q('c')]);
    expect(ids(await watch.getQuotas())).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    await watch.insertQuotas([q('c'), q('a')]);
    expect(ids(await watch.getQuotas())).toEqual([
      ['c', 0],
      ['a', 1],
    ]);
    await watch.insertQuotas([]);
    expect(await watch.getQuotas()).toEqual([]);
  });

  it('rewrites names only while the order is unchanged, even when an edit is queued in between', async () => {
    await watch.insertQuotas([q('a'), q('b')]);
    expect(await watch.insertQuotasIfSameOrder([q('a', { name: 'A' }), q('b', { name: 'B' })])).toBe(true);
    expect((await watch.getQuotas()).map((m) => m.name)).toEqual(['A', 'B']);
    // An edit issued first, the names' rewrite from the old rows after it, neither awaited.
    const edit = watch.insertQuotas([q('b'), q('a')]);
    // The edit's transaction goes first, so this one reads b, a. Its first qid is a, which differs
    // at place 0, and it answers false without writing.
    const names = watch.insertQuotasIfSameOrder([q('a'), q('b')]);
    await edit;
    expect(await names).toBe(false);
    expect(ids(await watch.getQuotas())).toEqual([
      ['b', 0],
      ['a', 1],
    ]);
    // One entry against two stored rows fails on length, before any qid is compared.
    expect(await watch.insertQuotasIfSameOrder([q('b')])).toBe(false);
  });

  it('reads absent code, tid and tname as ""', async () => {
    // Goes past `insertQuotas`, so the three columns left out are NULL in the row, and reading has
    // to turn them into empty text.
    await watch.db!.insert('optional_quote', { qid: 'x', name: 'n', pos: 0 });
    expect((await watch.getQuotas())[0]).toMatchObject({ qid: 'x', code: '', tid: '', tname: '' });
  });

  it('keeps code, tid and tname of stored entries when a rewrite lacks them', async () => {
    await watch.insertQuotas([q('a', { code: 'AU', tid: '3', tname: '贵金属' }), q('b', { code: 'AG' })]);
    // Here b has no code and takes the stored 'AG'; a takes 'AU' and '3' but keeps its own new
    // type name, as a given value wins; c has no stored entry and stays empty.
    await watch.insertQuotas([q('b'), q('a', { tname: '新' }), q('c')]);
    expect((await watch.getQuotas()).map((m) => [m.qid, m.code, m.tid, m.tname])).toEqual([
      ['b', 'AG', '', ''],
      ['a', 'AU', '3', '新'],
      ['c', '', '', ''],
    ]);
  });

  it('leaves the previous rows when an insert fails', async () => {
    await watch.insertQuotas([q('a'), q('b')]);
    // The trigger refuses the row 'bad' after the table was emptied in the same transaction, so
    // the rollback must bring back a and b.
    await watch.db!.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON optional_quote WHEN NEW.qid = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(watch.insertQuotas([q('c'), q('bad')])).rejects.toThrow(/refused/);
    expect(ids(await watch.getQuotas())).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });

  it('deletes by quote id with the id bound, and clears', async () => {
    // The qid column is not unique, so a is stored twice and one delete removes 2 rows. Joined
    // into the SQL text, the id with `OR 1=1` would match every row; bound, it is plain text and
    // matches none.
    await watch.insertQuotas([q('a'), q("x' OR '1'='1"), q('a'), q('b')]);
    expect(await watch.deleteQuoteByQid('zz')).toBe(0);
    expect(await watch.deleteQuoteByQid("' OR 1=1 --")).toBe(0);
    expect(await watch.deleteQuoteByQid('a')).toBe(2);
    expect((await watch.getCustomQuotaModelsFilterByMaxNumber()).map((m) => m.qid)).toEqual([
      "x' OR '1'='1",
      'b',
    ]);
    expect(await watch.clearQuotas()).toBe(2);
  });

  it('keeps the two files apart', async () => {
    await watch.insertQuotas([q('w')]);
    await strip.insertQuotas([q('s1'), q('s2')]);
    expect(await strip.clearQuotas()).toBe(2);
    expect(ids(await watch.getQuotas())).toEqual([['w', 0]]);
  });

  it('answers every stored entry past 52, in order', async () => {
    // With 60 entries, a cap at 52 would show as missing rows. They still fit one insert
    // statement, which takes up to 200.
    const many = Array.from({ length: 60 }, (_, i) => q(String(i)));
    await watch.insertQuotas(many);
    const shown = await watch.getCustomQuotaModelsFilterByMaxNumber();
    expect(shown.map((m) => m.qid)).toEqual(many.map((m) => m.qid));
  });
});
