/*
 * Exercises `DatabaseService` from two sides. The first suite runs it on `SqlJsTestAdapter` or on
 * hand-written connections, to check table set-up, key/value access, multi-statement transactions
 * and statement order. The second runs it on `SqlJsAdapter` over a simulated IndexedDB, to check
 * what survives a reload, a refused write or a damaged file. Both build the service through
 * `TestBed` with a mocked `ErrorHandler`, so providers have to be configured before anything is
 * injected. In the second suite `storage` outlives each call of `service()`, and that is how a
 * reload is played through.
 */
import 'fake-indexeddb/auto';

import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { Observable } from 'rxjs';

import { SQL_JS_OPTIONS, SqlJsAdapter } from '../../platform/sqljs-adapter';
import { DamagedDatabaseError } from '../../platform/sqljs-database';
import { SqlConnection, SqlResultSet, SqlStatement, SqliteAdapter } from '../../platform/sqlite';
import {
  SqlJsTestAdapter,
  provideTestDatabase,
  readyDatabase,
  sqlJsTestConfig,
} from '../../../testing/sqljs-test-adapter';
import { DatabaseService, QueryFailure } from './database.service';

/** What a stream delivered, once it has ended. */
function collect<T>(stream: Observable<T>): Promise<T[]> {
  // Resolves only on completion, so a stream that delivers but does not end makes the test time
  // out. An empty array means the stream ended without a value, which differs from `[null]`.
  return new Promise((resolve, reject) => {
    const values: T[] = [];
    stream.subscribe({ next: (v) => values.push(v), error: reject, complete: () => resolve(values) });
  });
}

/** The failure a result was rejected with; fails the test when it succeeded. */
function failureOf(result: Promise<unknown>): Promise<QueryFailure> {
  // Both handlers go into one `then`, so the error thrown for an unexpected success is not caught
  // by the second handler and rejects the returned promise.
  return result.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (failure: unknown) => {
      expect(failure).toBeInstanceOf(QueryFailure);
      return failure as QueryFailure;
    },
  );
}

/**
 * Result rows are reached through `length` and `item(i)`; a plain array lets `toEqual` compare
 * them.
 */
function records(result: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

/**
 * Goes straight to the connection, past the service and its queue, so a test can look at tables
 * without relying on the code it checks.
 */
async function select(connection: SqlConnection, sql: string, params: unknown[] = []) {
  const [result] = await connection.transaction([{ sql, params }]);
  return records(result);
}

async function columnsOf(connection: SqlConnection, table: string): Promise<string[]> {
  return (await select(connection, `PRAGMA table_info(${table})`)).map((column) => String(column['name']));
}

/**
 * Lets a test decide when a promise settles. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

describe('DatabaseService', () => {
  let adapter: SqlJsTestAdapter;
  let handleError: ReturnType<typeof vi.fn>;

  // The default is evaluated at each call and so picks up the adapter that `beforeEach` has just
  // made. Call it before the first inject, since `TestBed` takes no more providers afterwards.
  function configure(sqlite: SqliteAdapter = adapter) {
    TestBed.configureTestingModule({
      providers: [...provideTestDatabase(sqlite), { provide: ErrorHandler, useValue: { handleError } }],
    });
  }

  beforeEach(() => {
    adapter = new SqlJsTestAdapter();
    handleError = vi.fn();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('table set-up', () => {
    it('creates the three tables with their columns in order on a fresh database', async () => {
      configure();
      await readyDatabase();
      // Opens the name the service uses; the test depends on the adapter handing out the same
      // database for it.
      const connection = await adapter.open('ZVDB');
      expect(await columnsOf(connection, 'kv')).toEqual(['key', 'value']);
      expect(await columnsOf(connection, 'tmpwl')).toEqual([
        'date',
        'instrumentId',
        'marketId',
        'price',
        'positionId',
        'comment',
      ]);
      expect(await columnsOf(connection, 'history')).toEqual(['id', 'type', 'name', 'time', 'forum', 'news']);
      // `pk` is the column's 1-based place in the primary key and 0 for a column outside it, so 1
      // proves that `key` is the primary key.
      const [kvKey] = await select(connection, "SELECT pk FROM pragma_table_info('kv') WHERE name = 'key'");
      expect(kvKey['pk']).toBe(1);
    });

    it('adds history to a database holding only kv and tmpwl and keeps their rows', async () => {
      const connection = await adapter.open('ZVDB');
      await connection.transaction([
        { sql: 'CREATE TABLE kv (key text primary key, value text)' },
        { sql: 'CREATE TABLE tmpwl (date, instrumentId, marketId, price, positionId, comment)' },
        { sql: 'INSERT INTO kv VALUES (?, ?)', params: ['user', '{"nick":"alt"}'] },
        { sql: 'INSERT INTO tmpwl VALUES (?, ?, ?, ?, ?, ?)', params: ['2019-05-01', 4711, 3, 12.5, null, 'alt'] },
      ]);
      configure();
      const db = await readyDatabase();

      expect(await columnsOf(connection, 'history')).toEqual(['id', 'type', 'name', 'time', 'forum', 'news']);
      expect(await collect(db.get('user'))).toEqual(['{"nick":"alt"}']);
      expect(await select(connection, 'SELECT * FROM tmpwl')).toEqual([
        { date: '2019-05-01', instrumentId: 4711, marketId: 3, price: 12.5, positionId: null, comment: 'alt' },
      ]);
    });

    it('leaves a database holding all three tables alone', async () => {
      const connection = await adapter.open('ZVDB');
      await connection.transaction([
        { sql: 'CREATE TABLE kv (key text primary key, value text)' },
        { sql: 'CREATE TABLE tmpwl (date, instrumentId, marketId, price, positionId, comment)' },
        { sql: 'CREATE TABLE history (id, type, name, time, forum, news)' },
        { sql: 'INSERT INTO history VALUES (?, ?, ?, ?, ?, ?)', params: [1, 'inst', 'Muster AG', 1, 0, 0] },
      ]);
      // Spied on after the tables are made and before the service starts, so the count covers the
      // service's own transactions alone.
      const transaction = vi.spyOn(connection, 'transaction');
      configure();
      await readyDatabase();

      expect(transaction).toHaveBeenCalledTimes(1);
      // The indexes pick the first call, its statement list, and the first statement in that list.
      expect(transaction.mock.calls[0][0][0].sql).toMatch(/sqlite_master/);
      // Has to follow the count above, because this select runs through the spied connection as
      // well.
      expect(await select(connection, 'SELECT name FROM history')).toEqual([{ name: 'Muster AG' }]);
    });

    it('hands a failed table check to the ErrorHandler and then fails statements with tx and err', async () => {
      const broken = new Error('disk I/O error');
      // Opening succeeds here and every transaction fails. That is why the failure below carries a
      // `tx`, unlike the one for a database that does not open.
      const connection: SqlConnection = { transaction: () => Promise.reject(broken) };
      configure({ open: () => Promise.resolve(connection) });
      const db = TestBed.inject(DatabaseService);

      // A failed set-up resolves to false instead of rejecting, so callers can await readiness
      // without a catch.
      expect(await db.whenReady()).toBe(false);
      expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ err: broken }));
      const failure = await failureOf(db.query('SELECT 1'));
      expect(failure).toMatchObject({ err: broken, tx: { statements: [{ sql: 'SELECT 1' }] } });
    });
  });

  describe('key/value table', () => {
    let db: DatabaseService;

    beforeEach(async () => {
      configure();
      db = await readyDatabase();
    });

    // The table is built while tests are collected, before `db` is assigned; the functions put off
    // reading it until the case runs.
    it.each([
      ['a key that was never set', async () => undefined],
      ['a key set to null', async () => void (await db.set('k', null))],
      ['a removed key', async () => void (await db.set('k', 'v').then(() => db.remove('k')))],
    ])('get of %s delivers null and ends', async (_case, prepare) => {
      await prepare();
      expect(await collect(db.get('k'))).toEqual([null]);
    });

    it('set replaces the value of an existing key, never adding a second row', async () => {
      await db.set('user', 'eins');
      const { res } = await db.set('user', 'zwei');
      expect(res.rowsAffected).toBe(1);
      expect(await collect(db.get('user'))).toEqual(['zwei']);
      const { res: count } = await db.query('SELECT count(*) AS n FROM kv WHERE key = ?', ['user']);
      expect(count.rows.item(0)['n']).toBe(1);
    });

    it('clear empties kv and leaves tmpwl and history', async () => {
      await db.set('user', 'x');
      await db.set('ad17', '3');
      await db.query('INSERT INTO tmpwl (instrumentId) VALUES (?)', [1]);
      await db.query('INSERT INTO history (id) VALUES (?)', [2]);
      await db.clear();

      // The counts come back in the order of the table names, so `[0, 1, 1]` reads as kv emptied
      // and one row left in each of the other two.
      const counts = await Promise.all(
        ['kv', 'tmpwl', 'history'].map((t) => db.query(`SELECT count(*) AS n FROM ${t}`)),
      );
      expect(counts.map(({ res }) => res.rows.item(0)['n'])).toEqual([0, 1, 1]);
    });

    // The samples hold quotes, a statement separator, a backslash and LIKE wildcards, used as key
    // and value alike. The lookup of `other` must give `[null]`: had the kv table been dropped,
    // the read would fail and give `[]`.
    it.each(["O'Brien", "'; DROP TABLE kv; --", 'Ümläut "doppelt" \\ %_'])('binds %s as a parameter', async (text) => {
      await db.set(text, text);
      expect(await collect(db.get(text))).toEqual([text]);
      expect(await collect(db.get('other'))).toEqual([null]);
    });

    it('fails a statement with its tx and the database error', async () => {
      const failure = await failureOf(db.query('SELECT * FROM nirgends WHERE a = ?', [1]));
      expect(failure.tx?.statements).toEqual([{ sql: 'SELECT * FROM nirgends WHERE a = ?', params: [1] }]);
      expect(String(failure.err)).toMatch(/no such table: nirgends/);
    });

    it('logs a failed read with the statement and the key and ends without a value', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await db.query('DROP TABLE kv');
      // A failed read gives `[]`, a missing key `[null]`; callers can tell the two apart.
      expect(await collect(db.get('user'))).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(/FROM kv/), 'user', expect.anything());
    });
  });

  describe('queryMultiple', () => {
    let db: DatabaseService;

    beforeEach(async () => {
      configure();
      db = await readyDatabase();
    });

    it('settles when the whole transaction is done, with the first statement result', async () => {
      const result = await db.queryMultiple([
        { query: 'INSERT INTO kv VALUES (?, ?)', params: ['a', '1'] },
        { query: 'INSERT INTO kv VALUES (?, ?)', params: ['b', '2'] },
        { query: 'UPDATE kv SET value = ? WHERE key = ?', params: ['3', 'a'] },
      ]);
      // This is the first INSERT's count. The UPDATE in third place has still run by now, as the
      // value `3` for `a` shows below.
      expect(result.res.rowsAffected).toBe(1);
      expect(result.tx.statements).toHaveLength(3);
      expect(await collect(db.get('a'))).toEqual(['3']);
      expect(await collect(db.get('b'))).toEqual(['2']);
    });

    // The first two statements are valid and the third names a missing table. Without a rollback,
    // `a` would read `nachher` and `b` would exist.
    it('fails when a later statement fails and keeps nothing of the transaction', async () => {
      await db.set('a', 'vorher');
      const failure = await failureOf(
        db.queryMultiple([
          { query: 'UPDATE kv SET value = ? WHERE key = ?', params: ['nachher', 'a'] },
          { query: 'INSERT INTO kv VALUES (?, ?)', params: ['b', '2'] },
          { query: 'INSERT INTO nirgends VALUES (?)', params: [1] },
        ]),
      );

      expect(String(failure.err)).toMatch(/no such table: nirgends/);
      expect(await collect(db.get('a'))).toEqual(['vorher']);
      expect(await collect(db.get('b'))).toEqual([null]);
      // The rollback left no transaction open behind it.
      await db.set('c', 'danach');
      expect(await collect(db.get('c'))).toEqual(['danach']);
    });
  });

  describe('order and opening', () => {
    it('starts a transaction only once the one before it has settled', async () => {
      const real = await adapter.open('ZVDB');
      const gate = deferred<void>();
      const started: string[] = [];
      const slow: SqlConnection = {
        transaction: async (statements) => {
          started.push(statements[0].sql);
          // Only the INSERT is held back; a later statement that did not queue would show up in
          // `started` at once.
          if (statements[0].sql.startsWith('INSERT')) await gate.promise;
          return real.transaction(statements);
        },
      };
      configure({ open: () => Promise.resolve(slow) });
      const db = await readyDatabase();
      // Set-up has already recorded its own statements; emptying the array leaves just those of
      // this test.
      started.length = 0;

      const written = db.set('user', '{"nick":"Anna"}');
      const read = collect(db.get('user'));
      const removed = db.remove('user');
      const readAgain = collect(db.get('user'));
      // Twenty microtask turns give a statement that fails to wait ample chance to start before
      // the check.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(started).toEqual([expect.stringMatching(/^INSERT/)]);

      gate.resolve();
      await Promise.all([written, removed]);
      // The first read sees the value written before it, the second sees null after the DELETE,
      // though all four were issued before the gate opened.
      expect([await read, await readAgain]).toEqual([['{"nick":"Anna"}'], [null]]);
      expect(started.map((sql) => sql.split(' ')[0])).toEqual(['INSERT', 'SELECT', 'DELETE', 'SELECT']);
    });

    it('lets statements started before the open wait for it, in start order', async () => {
      const open = deferred<SqlConnection>();
      configure({ open: () => open.promise });
      const db = TestBed.inject(DatabaseService);

      // Neither call is awaited, since the connection does not exist yet and waiting here would
      // hang the test. The read finding the value proves that the write went first.
      const written = db.set('user', '{"nick":"früh"}');
      const read = collect(db.get('user'));
      open.resolve(await adapter.open('ZVDB'));

      await written;
      expect(await read).toEqual(['{"nick":"früh"}']);
      expect(await db.whenReady()).toBe(true);
    });

    it('fails every statement with the open error alone when the database does not open', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const refused = new Error('kein SQLite');
      const open = deferred<SqlConnection>();
      configure({ open: () => open.promise });
      const db = TestBed.inject(DatabaseService);
      // Wrapped before the open is rejected, so the write's rejection has a handler from the
      // start.
      const early = failureOf(db.set('user', 'x'));
      open.reject(refused);

      expect(await db.whenReady()).toBe(false);
      for (const failure of [await early, await failureOf(db.query('SELECT 1'))]) {
        expect(failure.err).toBe(refused);
        // Checks that the property is absent, not merely undefined: with no connection there was
        // no transaction to report.
        expect('tx' in failure).toBe(false);
      }
      expect(await collect(db.get('user'))).toEqual([]);
      // The open error reaches callers through their rejected statements, not through the
      // `ErrorHandler`, unlike a failed table check.
      expect(handleError).not.toHaveBeenCalled();
    });
  });
});

/** The result of an IndexedDB request. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  // Settles on the request's own event, which for a write comes before its transaction commits.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The database files the adapter keeps in IndexedDB, by key. */
async function storedFiles(storage: IDBFactory): Promise<Map<string, Uint8Array>> {
  // There is no upgrade handler here, so the `databases` store must already exist, created by an
  // adapter or by `storeFile`; on an empty factory the next line would throw.
  const idb = await settled(storage.open('sqljs', 1));
  const store = idb.transaction('databases', 'readonly').objectStore('databases');
  // Both requests are made in the same turn, so the transaction is still active for the second.
  // Both lists come in key order, so index `i` pairs a key with its file.
  const [keys, files] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
  idb.close();
  return new Map(keys.map((key, i) => [String(key), new Uint8Array(files[i] as Uint8Array)]));
}

/** Puts a file where the adapter looks for the database of that name. */
async function storeFile(storage: IDBFactory, name: string, file: Uint8Array): Promise<void> {
  const request = storage.open('sqljs', 1);
  // Fires only when the database is new, and must be set before the first await or the event is
  // missed. The store has no key path, hence the separate key passed to `put`, which replaces a
  // file already under that name.
  request.onupgradeneeded = () => request.result.createObjectStore('databases');
  const idb = await settled(request);
  await settled(idb.transaction('databases', 'readwrite').objectStore('databases').put(file, name));
  idb.close();
}

function contains(file: Uint8Array, text: string): boolean {
  // Latin-1 turns each byte into one character, so ASCII text is found amid binary data; text with
  // umlauts, stored as UTF-8, would not match.
  return new TextDecoder('latin1').decode(file).includes(text);
}

describe('SqlJsAdapter over IndexedDB', () => {
  let storage: IDBFactory;
  let handleError: ReturnType<typeof vi.fn>;

  function service(): DatabaseService {
    // Resetting gives a new injector and with it a new adapter and service with nothing in memory.
    // What the next service finds can only come from `storage`.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SqliteAdapter, useClass: SqlJsAdapter },
        { provide: SQL_JS_OPTIONS, useFactory: () => ({ config, storage }) },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    return TestBed.inject(DatabaseService);
  }

  // Loaded once for the suite; the provider factory reads it at injection, after `beforeAll` has
  // filled it.
  let config: Awaited<ReturnType<typeof sqlJsTestConfig>>;

  beforeAll(async () => {
    config = await sqlJsTestConfig();
  });

  beforeEach(() => {
    storage = new IDBFactory();
    handleError = vi.fn();
  });

  afterEach(() => {
    // Restores the clock even when the time limit test fails halfway, so later tests do not hang
    // on faked timers.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('finds a value after a reload (a new adapter over the same IndexedDB)', async () => {
    const first = service();
    await first.set('user', '{"nick":"Anna"}');

    // Spied on after the first write has settled, so only writes by the second service would
    // count.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const second = service();
    expect(await second.whenReady()).toBe(true);
    expect(await collect(second.get('user'))).toEqual(['{"nick":"Anna"}']);
    // Reading writes nothing back.
    expect(put).not.toHaveBeenCalled();
  });

  it('opens nothing when created; the first read opens it, waits for it and finds the stored record', async () => {
    await service().set('user', '{"nick":"Anna"}');

    const opened = vi.spyOn(storage, 'open');
    const db = service();
    // A real pause, so that an open merely postponed to a later task would be noticed too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).not.toHaveBeenCalled();

    expect(await collect(db.get('user'))).toEqual(['{"nick":"Anna"}']);
    expect(await db.whenReady()).toBe(true);
    expect(opened).toHaveBeenCalledOnce();
  });

  // Taken before any spy is installed, because while a case runs the prototype's `put` is the mock
  // itself.
  const originalPut = IDBObjectStore.prototype.put;
  it.each([
    [
      'the store refuses the file',
      function (this: IDBObjectStore): IDBRequest {
        throw new DOMException('Speicher voll', 'QuotaExceededError');
      },
    ],
    [
      'the IndexedDB transaction aborts after the put',
      function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>): IDBRequest {
        // The request is accepted first and lost with the abort, so this covers a failure after
        // `put` has returned, where the other case throws at once.
        const request = originalPut.apply(this, args);
        this.transaction.abort();
        return request;
      },
    ],
  ])('fails a write when %s and forgets it in memory too', async (_case, put) => {
    const db = service();
    await db.set('user', 'gespeichert');
    // Fails one `put` only, and is installed after the first value is stored, so `gespeichert` is
    // the state to fall back to.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(put);

    await failureOf(db.set('user', 'verloren'));
    expect(await collect(db.get('user'))).toEqual(['gespeichert']);
    expect(await collect(service().get('user'))).toEqual(['gespeichert']);
  });

  it('rolls back a failing transaction, rejects with its error and stores nothing of it', async () => {
    // Called for its provider set-up alone; the test then talks to the adapter's connection
    // directly, without the service's table creation.
    service();
    const connection = await TestBed.inject(SqliteAdapter).open('ZVDB');
    const statements: SqlStatement[] = [
      { sql: 'CREATE TABLE t (a)' },
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 2] },
    ];
    // The third statement gives two values to a one-column table. The CREATE TABLE before it must
    // be undone as well, so `t` is missing both in this connection and after the reload below.
    await expect(connection.transaction(statements)).rejects.toThrow(/1 columns but 2 values/);
    await expect(connection.transaction([{ sql: 'SELECT * FROM t' }])).rejects.toThrow(/no such table: t/);

    service();
    const reloaded = await TestBed.inject(SqliteAdapter).open('ZVDB');
    await expect(reloaded.transaction([{ sql: 'SELECT * FROM t' }])).rejects.toThrow(/no such table: t/);
  });

  it('counts IndexedDB that never opens as a database that did not open, after 5 s', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // another tab holds the file store open while a delete waits for it: later opens wait too
    const otherTab = await settled(storage.open('sqljs', 1));
    // Not awaited: the delete cannot finish while `otherTab` is open, and awaiting it would block
    // the test.
    storage.deleteDatabase('sqljs');
    // IndexedDB's own tasks keep running; only the time limit is faked
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = service();
    let ready: boolean | undefined;
    void db.whenReady().then((value) => (ready = value));
    const early = failureOf(db.set('user', '{"nick":"Anna"}'));

    // Stops 1 ms short of the limit, where readiness is still undecided; the next step reaches
    // 5000 ms and settles it as false.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ready).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await db.whenReady()).toBe(false);
    expect((await early).err).toEqual(expect.objectContaining({ message: expect.stringMatching(/5000 ms/) }));
    expect(await collect(db.get('user'))).toEqual([]);
    // Lets the waiting delete go through, so nothing stays blocked after the test.
    otherTab.close();
  });

  it.each([
    ['is no database at all', async () => new TextEncoder().encode('Das ist keine Datenbank. '.repeat(100))],
    [
      'is cut short',
      async () => {
        const first = service();
        await first.set('user', '{"nick":"alt"}');
        // The long name makes the file bigger before it is halved, so the cut takes away stored
        // content.
        await first.query('INSERT INTO history (name) VALUES (?)', ['x'.repeat(5000)]);
        const image = (await storedFiles(storage)).get('ZVDB')!;
        return image.slice(0, image.length / 2);
      },
    ],
  ])('sets a stored file that %s aside, reports it and keeps a new login', async (_case, damaged) => {
    // The second case stores a sound file under this name while preparing; `storeFile` then
    // replaces it with the damaged one.
    const file = await damaged();
    await storeFile(storage, 'ZVDB', file);
    // The name of the file set aside ends in the current time, so a fixed clock makes it
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);

    const db = service();
    expect(await db.whenReady()).toBe(true);
    expect(handleError).toHaveBeenCalledOnce();
    const [report] = handleError.mock.calls[0];
    expect(report).toBeInstanceOf(DamagedDatabaseError);
    expect(report).toMatchObject({ keptAs: 'ZVDB.damaged-1767225600000' });
    expect(await collect(db.get('user'))).toEqual([null]);
    await db.set('user', '{"nick":"neu"}');

    const files = await storedFiles(storage);
    // The damaged file must be kept byte for byte, even after the new login has been written under
    // the original name.
    expect([...files.get('ZVDB.damaged-1767225600000')!]).toEqual([...file]);
    // Forgets the first report, so the last check shows that the replacement file opens without
    // another one.
    handleError.mockClear();
    expect(await collect(service().get('user'))).toEqual(['{"nick":"neu"}']);
    expect(handleError).not.toHaveBeenCalled();
  });

  it('takes a stored file of zero bytes as an empty database', async () => {
    await storeFile(storage, 'ZVDB', new Uint8Array(0));
    const db = service();
    expect(await db.whenReady()).toBe(true);
    await db.set('user', '{"nick":"neu"}');
    expect(await collect(service().get('user'))).toEqual(['{"nick":"neu"}']);
    expect(handleError).not.toHaveBeenCalled();
  });

  it.each([
    ['removed', (db: DatabaseService) => db.remove('user')],
    ['cleared', (db: DatabaseService) => db.clear()],
  ])('leaves no trace of a %s record in the stored file', async (_case, drop) => {
    const secret = '{"nick":"Anna","avatar":"geheim-4711"}';
    const db = service();
    await db.set('user', secret);
    // Shows first that the marker can be found as plain text in the file; otherwise its absence
    // after the drop would prove nothing.
    expect(contains((await storedFiles(storage)).get('ZVDB')!, 'geheim-4711')).toBe(true);
    await drop(db);
    // Reads the file again, because the earlier map holds copies. SQLite may leave the bytes of
    // deleted rows in its pages, which a query would not reveal, so the raw file is searched.
    expect(contains((await storedFiles(storage)).get('ZVDB')!, 'geheim-4711')).toBe(false);
  });
});
