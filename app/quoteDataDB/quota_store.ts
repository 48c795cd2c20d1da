// What the watchlist and card-strip stores share: one SQLite file each, one table of list entries.
import { openDatabase, type Database, type Executor, type SqlValue } from '../../platform/sqlite';
import { QuotaModel } from './quota_model';

/** Rows per insert statement: 6 bound values each, well below SQLite's limit of bound values. */
const ROWS_PER_INSERT = 200;
const COLUMNS =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, qid TEXT, name TEXT, pos INTEGER, code TEXT, tid TEXT, tname TEXT';

export abstract class QuotaStore {
  private opening: Promise<Database> | null = null;
  db: Database | null = null;

  /**
   * @param file database file name, opened as an absolute path ("/VelmoHD")
   * @param table a fixed table name of this store (never outside input)
   */
  protected constructor(
    readonly file: string,
    readonly table: string,
  ) {}

  /** Opens the file, creating it with its table at version 1; later calls share the one handle. */
  initDB(): Promise<Database> {
    this.opening ??= openDatabase('/' + this.file, {
      version: 1,
      onCreate: (db: Executor) => db.execute(`CREATE TABLE ${this.table} (${COLUMNS})`),
    }).then(
      (db) => (this.db = db),
      (e: unknown) => {
        this.opening = null;
        throw e;
      },
    );
    return this.opening;
  }

  /** Every entry in table order, which is list order. */
  async getQuotas(): Promise<QuotaModel[]> {
    const db = await this.initDB();
    const rows = await db.query(`SELECT * FROM ${this.table} ORDER BY id`);
    return rows.map((r) => QuotaModel.fromJson(r));
  }

  /**
   * Replaces the table by the list, each entry's `pos` its place in it. Delete and inserts are one
   * transaction, so a failed insert leaves the previous rows. An entry without code, type id or type
   * name takes them from the stored entry of the same qid, so a rewrite from the server's list
   * (which has no codes) or a local edit keeps them.
   */
  async insertQuotas(list: QuotaModel[]): Promise<void> {
    const db = await this.initDB();
    await db.transaction(async (txn) => this.replaceIn(txn, list, await this.storedIn(txn)));
  }

  /**
   * `insertQuotas`, but only while the table still holds the list's qids in its order; answers
   * whether it wrote. Read and write are one transaction, so an edit queued meanwhile is never undone.
   */
  async insertQuotasIfSameOrder(list: QuotaModel[]): Promise<boolean> {
    const db = await this.initDB();
    return db.transaction(async (txn) => {
      const stored = await this.storedIn(txn);
      if (stored.length !== list.length) return false;
      if (stored.some((m, i) => m.qid !== list[i].qid)) return false;
      await this.replaceIn(txn, list, stored);
      return true;
    });
  }

  /** The rows a rewrite keeps codes from, in table order. */
  private async storedIn(txn: Executor): Promise<QuotaModel[]> {
    const rows = await txn.query(`SELECT qid, code, tid, tname FROM ${this.table} ORDER BY id`);
    return rows.map((r) => QuotaModel.fromJson(r));
  }

  private async replaceIn(txn: Executor, list: QuotaModel[], rows: QuotaModel[]): Promise<void> {
    list.forEach((entry, i) => (entry.pos = i));
    const stored = new Map<string, QuotaModel>();
    for (const m of rows) if (m.qid !== undefined && !stored.has(m.qid)) stored.set(m.qid, m);
    await txn.delete(this.table);
    const values: SqlValue[] = [];
    for (const entry of list) {
      const old = entry.qid === undefined ? undefined : stored.get(entry.qid);
      values.push(
        entry.qid ?? null,
        entry.name ?? null,
        entry.pos ?? null,
        (entry.code || old?.code || entry.code) ?? null,
        (entry.tid || old?.tid || entry.tid) ?? null,
        (entry.tname || old?.tname || entry.tname) ?? null,
      );
    }
    // Many rows to a statement: each statement is one trip to the database worker.
    for (let i = 0; i < list.length; i += ROWS_PER_INSERT) {
      const n = Math.min(ROWS_PER_INSERT, list.length - i);
      await txn.execute(
        `INSERT INTO ${this.table} (qid, name, pos, code, tid, tname) VALUES ${Array(n).fill('(?, ?, ?, ?, ?, ?)').join(', ')}`,
        values.slice(i * 6, (i + n) * 6),
      );
    }
  }

  /** Deletes every entry; answers how many went. */
  async clearQuotas(): Promise<number> {
    const db = await this.initDB();
    return db.delete(this.table);
  }
}
