import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

import { SqlConnection, SqlResultSet, SqlStatement, rowsOf } from './sqlite';

/* The phone database's work; the adapter loads this module, and with it the plug-in, on the first open. */

export async function connectNativeSqlite(name: string): Promise<SqlConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the native side still holds the connection while the
  // JavaScript side has forgotten it; the consistency check tells which one to use.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  try {
    // deleted rows (a logged-out user's record) are overwritten, not left in the file; the
    // pragma answers a row, so it goes through query (Android's execute refuses rows)
    await db.query('PRAGMA secure_delete = ON', []);
  } catch {
    // a plug-in build that refuses pragmas still has a working database
  }
  return new NativeSqlConnection(db);
}

class NativeSqlConnection implements SqlConnection {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SQLiteDBConnection) {}

  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    // Begin and commit are separate bridge calls: a second transaction must not start between them.
    const result = this.queue.then(() => this.runTransaction(statements));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async runTransaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    await this.db.beginTransaction();
    try {
      const results: SqlResultSet[] = [];
      for (const statement of statements) results.push(await this.runOne(statement));
      await this.db.commitTransaction();
      return results;
    } catch (err) {
      try {
        await this.db.rollbackTransaction();
      } catch {
        // The transaction may already be over (a failed commit ends it).
      }
      throw err;
    }
  }

  private async runOne({ sql, params = [] }: SqlStatement): Promise<SqlResultSet> {
    const values = params.map((value) => (value === undefined ? null : value));
    if (/^\s*select\b/i.test(sql)) {
      const answer = await this.db.query(sql, values);
      return { rows: rowsOf(answer.values ?? []), rowsAffected: 0 };
    }
    // The plug-in's own transaction is off: this one is already open.
    const answer = await this.db.run(sql, values, false);
    const changes = answer.changes?.changes ?? 0;
    const result: SqlResultSet = { rows: rowsOf(answer.changes?.values ?? []), rowsAffected: changes };
    if (changes > 0 && answer.changes?.lastId !== undefined && /^\s*(insert|replace)\b/i.test(sql)) {
      result.insertId = answer.changes.lastId;
    }
    return result;
  }
}
