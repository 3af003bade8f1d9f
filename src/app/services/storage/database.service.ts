import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { SqlConnection, SqlResultSet, SqlStatement, SqliteAdapter, rowsOf } from '../../platform/sqlite';

export const DATABASE_NAME = 'ZVDB';

/** The statements one transaction ran. */
export interface SqlTransaction {
  readonly statements: readonly SqlStatement[];
}

export interface QueryResult {
  tx: SqlTransaction;
  res: SqlResultSet;
}

/**
 * A failed statement: `tx` and the database's `err`; `err` alone when no transaction could be
 * started (the database did not open).
 */
export class QueryFailure extends Error {
  declare readonly tx?: SqlTransaction;

  constructor(
    readonly err: unknown,
    tx?: SqlTransaction,
  ) {
    super(err instanceof Error ? err.message : String(err));
    this.name = 'QueryFailure';
    if (tx) this.tx = tx;
  }
}

/** One statement of `queryMultiple`. */
export interface MultiQuery {
  query: string;
  params?: readonly unknown[];
}

const TABLE_CHECK: SqlStatement = {
  sql: 'SELECT count(*) AS count FROM sqlite_master WHERE type = ? AND name IN (?, ?, ?)',
  params: ['table', 'kv', 'tmpwl', 'history'],
};

const TABLE_CREATION: MultiQuery[] = [
  { query: 'CREATE TABLE IF NOT EXISTS kv (key text primary key, value text)' },
  { query: 'CREATE TABLE IF NOT EXISTS tmpwl (date, instrumentId, marketId, price, positionId, comment)' },
  { query: 'CREATE TABLE IF NOT EXISTS history (id, type, name, time, forum, news)' },
];

const GET_SQL = 'SELECT key, value FROM kv WHERE key = ? LIMIT 1';

/**
 * The app's one on-device database: a key/value table and the legacy tables that earlier app
 * versions wrote. It opens on its first statement or `whenReady()`, not when it is created: a
 * page that never reads it (an article) loads neither sql.js nor its wasm. Every statement runs in
 * a transaction of its own, one after another in the order they were started; statements started
 * before the database is open wait for it.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly adapter = inject(SqliteAdapter);
  private opened?: { connection: Promise<SqlConnection>; ready: Promise<boolean> };
  /** The last transaction started; the next one waits for it to settle. */
  private queue: Promise<unknown> = Promise.resolve();

  /** True once the tables are set up; false when the database did not open or the set-up failed. */
  whenReady(): Promise<boolean> {
    return this.open().ready;
  }

  query(sql: string, params: readonly unknown[] = []): Promise<QueryResult> {
    return this.enqueue([{ sql, params }]).then(({ tx, results }) => ({ tx, res: results[0] }));
  }

  /**
   * Runs the statements in one transaction. Settles when the transaction is over, with the first
   * statement's result; fails, and keeps none of them, when any statement fails.
   */
  queryMultiple(queries: readonly MultiQuery[]): Promise<QueryResult> {
    const statements = queries.map(({ query, params = [] }) => ({ sql: query, params }));
    return this.enqueue(statements).then(({ tx, results }) => ({ tx, res: results[0] ?? emptyResult() }));
  }

  /** Delivers the value (null when no row has the key) and ends; on a failed read ends without a value. */
  get(key: string): Observable<string | null> {
    // Started now, not on subscription, so it keeps its place among the other statements.
    const read = this.query(GET_SQL, [key]).then(
      ({ res }) => ({ value: res.rows.length > 0 ? textOf(res.rows.item(0)['value']) : null }),
      (failure: unknown) => {
        console.error('Database read failed', GET_SQL, key, failure);
        return null;
      },
    );
    return new Observable((subscriber) => {
      void read.then((found) => {
        if (found) subscriber.next(found.value);
        subscriber.complete();
      });
    });
  }

  set(key: string, value: string | null): Promise<QueryResult> {
    return this.query('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, value]);
  }

  remove(key: string): Promise<QueryResult> {
    return this.query('DELETE FROM kv WHERE key = ?', [key]);
  }

  clear(): Promise<QueryResult> {
    return this.query('DELETE FROM kv');
  }

  private open(): { connection: Promise<SqlConnection>; ready: Promise<boolean> } {
    if (!this.opened) {
      const connection = this.adapter.open(DATABASE_NAME);
      connection.catch((err) => console.error('Database could not be opened', err));
      // The set-up holds the queue, so nobody reads a table before it exists.
      const ready = connection.then(
        (open) => this.setUpTables(open),
        () => false,
      );
      this.opened = { connection, ready };
      this.queue = ready;
    }
    return this.opened;
  }

  private enqueue(statements: SqlStatement[]): Promise<{ tx: SqlTransaction; results: SqlResultSet[] }> {
    const { connection } = this.open();
    const result = this.queue.then(() => this.run(connection, statements));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async run(
    opening: Promise<SqlConnection>,
    statements: SqlStatement[],
  ): Promise<{ tx: SqlTransaction; results: SqlResultSet[] }> {
    let connection: SqlConnection;
    try {
      connection = await opening;
    } catch (err) {
      throw new QueryFailure(err);
    }
    const tx: SqlTransaction = { statements };
    try {
      return { tx, results: await connection.transaction(statements) };
    } catch (err) {
      throw new QueryFailure(err, tx);
    }
  }

  private async setUpTables(connection: SqlConnection): Promise<boolean> {
    let tx: SqlTransaction = { statements: [TABLE_CHECK] };
    try {
      const [check] = await connection.transaction(tx.statements);
      const count = check.rows.length > 0 ? Number(check.rows.item(0)['count']) : NaN;
      if (count !== 3) {
        tx = { statements: TABLE_CREATION.map(({ query }) => ({ sql: query, params: [] })) };
        await connection.transaction(tx.statements);
      }
      return true;
    } catch (err) {
      // Nobody awaits the set-up: without this the failure would be lost.
      this.errorHandler.handleError(new QueryFailure(err, tx));
      return false;
    }
  }
}

function emptyResult(): SqlResultSet {
  return { rows: rowsOf([]), rowsAffected: 0 };
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
