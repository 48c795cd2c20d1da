// Contracts of the database layer; implementations live beside this file.

/** A value SQLite stores or answers. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name (or alias). */
export type Row = Record<string, SqlValue>;

/** Column values to write; `undefined` is stored as NULL. */
export type Values = Record<string, SqlValue | undefined>;

/** What a database and a running transaction both offer. Values always travel as bound parameters. */
export interface Executor {
  /** Runs SQL that answers no rows (DDL, pragmas, writes). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Inserts one row and answers its rowid. Table and column names must be plain identifiers. */
  insert(table: string, values: Values): Promise<number>;
  /** Answers the number of rows changed. `where` is SQL with `?` placeholders, without the word WHERE. */
  update(table: string, values: Values, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Answers the number of rows deleted; without `where` every row goes. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

export interface Database extends Executor {
  readonly path: string;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it rejects.
   * Calls on the database itself made meanwhile wait until the transaction ends, so inside `fn`
   * use only `txn` (awaiting the database there would never finish).
   */
  transaction<T>(fn: (txn: Executor) => Promise<T>): Promise<T>;
  /** Releases this handle; the connection closes, after the work issued on it, when its last handle goes. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Schema version kept in SQLite's user_version; must be a positive integer. */
  version: number;
  /** Runs on a new database (user_version 0), in the same transaction that stores `version`. */
  onCreate?(db: Executor, version: number): Promise<void>;
  /** Runs when the stored version is older than `version`, in one transaction. */
  onUpgrade?(db: Executor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteFactory {
  /**
   * Opens (or creates) the database at an absolute path such as "/VelmoHD". Paths are case-sensitive.
   * Opening a path that is already open shares its connection and its one queue of operations.
   */
  open(path: string, options: OpenOptions): Promise<Database>;
  /** Resolves once no request is waiting for the engine (where the transport can tell). */
  idle?(): Promise<void>;
}
