/** One statement with its positional parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly unknown[];
}

/** The rows of a result: their number and each row, by position, as a record of its columns. */
export interface SqlRows {
  readonly length: number;
  item(index: number): Record<string, unknown>;
}

export interface SqlResultSet {
  rows: SqlRows;
  rowsAffected: number;
  insertId?: number;
}

/** An open SQLite database. */
export interface SqlConnection {
  /**
   * Runs the statements in one transaction, in list order, and resolves with one result per
   * statement; the first failing statement rolls the transaction back and rejects with its error.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
}

/** The SQLite binding of the platform (sql.js in the browser, the SQLite plug-in on phones). */
export abstract class SqliteAdapter {
  abstract open(name: string): Promise<SqlConnection>;
}

export function rowsOf(records: Record<string, unknown>[]): SqlRows {
  return { length: records.length, item: (index: number) => records[index] };
}
