import type { Database, SqlJsConfig, SqlJsStatic, SqlValue } from 'sql.js';

import { SqlConnection, SqlResultSet, SqlStatement, rowsOf } from './sqlite';

/*
 * The browser database's work: sql.js, the damage check and the files in IndexedDB. The adapter
 * loads this module with its first open, so none of it is in the start bundle.
 */

const FILE_DB = 'sqljs';
const FILE_STORE = 'databases';
/**
 * How long opening IndexedDB may take. An open held up by another tab (a pending upgrade or
 * delete) never settles on its own, and every statement, the login's among them, would wait.
 */
export const FILE_STORE_OPEN_TIMEOUT_MS = 5000;

/**
 * Opens the named database: sql.js keeps it in memory, and after every transaction that wrote
 * something the whole database file goes to IndexedDB (`storage` null keeps it in memory only).
 * A stored file sql.js cannot read is set aside under another key and a fresh database is used;
 * `report` hears of it.
 */
export async function connectSqlJs(
  name: string,
  config: SqlJsConfig,
  storage: IDBFactory | null,
  report: (error: DamagedDatabaseError) => void,
): Promise<SqlConnection> {
  const [sql, files] = await Promise.all([
    loadSqlJs(config),
    storage ? FileStore.open(storage, FILE_STORE_OPEN_TIMEOUT_MS) : null,
  ]);
  if (!files) return new SqlJsConnection(sql, null, null);
  const persist: Persist = (data) => files.write(name, data);
  const image = await files.read(name);
  if (!image) return new SqlJsConnection(sql, null, persist);
  const damage = damageOf(sql, image);
  if (!damage) return new SqlJsConnection(sql, image, persist);

  const aside = `${name}.damaged-${Date.now()}`;
  try {
    await files.write(aside, image);
  } catch (err) {
    // the damaged file stays where it is: this run works in memory and overwrites nothing
    report(new DamagedDatabaseError(name, damage, null, err));
    return new SqlJsConnection(sql, null, null);
  }
  report(new DamagedDatabaseError(name, damage, aside));
  return new SqlJsConnection(sql, null, persist);
}

/** A stored database file that could not be read; what it held is lost to the app. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly database: string,
    readonly damage: string,
    /** The IndexedDB key the file was kept under, or null when it could not be moved. */
    readonly keptAs: string | null,
    override readonly cause?: unknown,
  ) {
    super(
      `Database ${database} could not be read (${damage}); ` +
        (keptAs ? `kept as ${keptAs}, a new one is used` : 'left in place, this run keeps no data'),
    );
    this.name = 'DamagedDatabaseError';
  }
}

/** Why sql.js cannot use the file, or null when it can. */
function damageOf(sql: SqlJsStatic, image: Uint8Array): string | null {
  let db: Database | undefined;
  try {
    db = new sql.Database(image);
    const answer = db.exec('PRAGMA quick_check');
    const verdict = answer[0]?.values.map((row) => String(row[0])) ?? [];
    return verdict.length === 1 && verdict[0] === 'ok' ? null : verdict.join('; ') || 'no answer to the check';
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  } finally {
    db?.close();
  }
}

export async function loadSqlJs(config: SqlJsConfig): Promise<SqlJsStatic> {
  const module = await import('sql.js');
  // sql.js is CommonJS; depending on the interop the function is the module or its default.
  const init = (module.default ?? module) as unknown as (config: SqlJsConfig) => Promise<SqlJsStatic>;
  return init(config);
}

type Persist = (image: Uint8Array) => Promise<void>;

/** An open sql.js database; `persist` null keeps it in memory only. */
export class SqlJsConnection implements SqlConnection {
  private db: Database;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sql: SqlJsStatic,
    private persisted: Uint8Array | null,
    private readonly persist: Persist | null,
  ) {
    this.db = this.openDatabase(persisted);
  }

  private openDatabase(image: Uint8Array | null): Database {
    const db = new this.sql.Database(image);
    // deleted rows (a logged-out user's record) are overwritten, not left in the stored file
    db.run('PRAGMA secure_delete = ON');
    return db;
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    // One at a time, so a failed file write can restore the last stored state without losing a
    // later transaction. Each in a task of its own: the first statements of a run compile
    // sql.js's code and cost a slow phone 100 ms and more, which must not add up in one task
    // with the opening or with what the caller does next.
    const result = this.queue.then(nextTask).then(() => this.runTransaction(statements));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async runTransaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    const { results, wrote } = this.execute(statements);
    if (wrote && this.persist) {
      const image = this.db.export();
      try {
        await this.persist(image);
      } catch (err) {
        // What is in memory must match what the next start will find.
        this.db.close();
        this.db = this.openDatabase(this.persisted);
        throw err;
      }
      this.persisted = image;
    }
    return results;
  }

  private execute(statements: readonly SqlStatement[]): { results: SqlResultSet[]; wrote: boolean } {
    const db = this.db;
    db.run('BEGIN');
    try {
      let wrote = false;
      const results = statements.map((statement) => {
        const result = this.executeOne(statement);
        wrote ||= writes(statement.sql, result.rowsAffected);
        return result;
      });
      db.run('COMMIT');
      return { results, wrote };
    } catch (err) {
      try {
        db.run('ROLLBACK');
      } catch {
        // SQLite may already have ended the transaction itself.
      }
      throw err;
    }
  }

  private executeOne({ sql, params = [] }: SqlStatement): SqlResultSet {
    const before = this.totalChanges();
    const statement = this.db.prepare(sql);
    const records: Record<string, unknown>[] = [];
    try {
      statement.bind(params.map(toSqlValue));
      while (statement.step()) records.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    const rowsAffected = this.totalChanges() - before;
    const result: SqlResultSet = { rows: rowsOf(records), rowsAffected };
    if (rowsAffected > 0 && /^\s*(insert|replace)\b/i.test(sql)) {
      result.insertId = this.scalar('SELECT last_insert_rowid()');
    }
    return result;
  }

  // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE; the total's difference
  // is right for every kind of statement.
  private totalChanges(): number {
    return this.scalar('SELECT total_changes()');
  }

  private scalar(sql: string): number {
    return Number(this.db.exec(sql)[0].values[0][0]);
  }
}

/** Resolves in a later task (a message, which timers held back in tests do not stop). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function writes(sql: string, rowsAffected: number): boolean {
  if (/^\s*(insert|update|delete|replace)\b/i.test(sql)) return rowsAffected > 0;
  return !/^\s*select\b/i.test(sql);
}

/** The values a browser's SQL storage accepted; anything else is stored as its text. */
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

/** Database files by name in one IndexedDB object store. */
class FileStore {
  private constructor(private readonly idb: IDBDatabase) {}

  static open(factory: IDBFactory, timeoutMs: number): Promise<FileStore> {
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(new Error(`IndexedDB "${FILE_DB}" did not open within ${timeoutMs} ms`));
      }, timeoutMs);
      const request = factory.open(FILE_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(FILE_STORE);
      request.onsuccess = () => {
        clearTimeout(timer);
        // too late: the app went on without it
        if (timedOut) request.result.close();
        else resolve(new FileStore(request.result));
      };
      request.onerror = () => {
        clearTimeout(timer);
        reject(request.error);
      };
    });
  }

  read(name: string): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const request = this.idb.transaction(FILE_STORE, 'readonly').objectStore(FILE_STORE).get(name);
      request.onsuccess = () => {
        const file: unknown = request.result;
        resolve(ArrayBuffer.isView(file) ? new Uint8Array(file.buffer, file.byteOffset, file.byteLength) : null);
      };
      request.onerror = () => reject(request.error);
    });
  }

  /** Resolves once the transaction is committed, so a reload right after finds the data. */
  write(name: string, image: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.idb.transaction(FILE_STORE, 'readwrite');
      tx.objectStore(FILE_STORE).put(image, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
