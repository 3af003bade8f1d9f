import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SqlJsConfig } from 'sql.js';

import { SqlJsConnection, loadSqlJs } from '../app/platform/sqljs-database';
import { SqlConnection, SqliteAdapter } from '../app/platform/sqlite';
import { DatabaseService } from '../app/services/storage/database.service';

/*
 * Getting the wasm in a spec: the specs are bundled by Angular's unit-test builder and run by
 * Vitest in Node, where `node:fs` works at run time, but tsconfig.spec.json has no Node types
 * (adding them would retype setTimeout & co. for every spec). So the module name is not a
 * literal: TypeScript leaves the import untyped and the bundler leaves it to Vitest.
 * `import.meta.resolve` finds the file in node_modules wherever the spec lives.
 */
const NODE_FS = 'node:fs/promises';

let wasm: Promise<ArrayBuffer> | undefined;

/** sql.js's wasm from node_modules, for `initSqlJs({ wasmBinary })`. */
export function sqlJsTestConfig(): Promise<SqlJsConfig> {
  wasm ??= (async () => {
    const fs = (await import(/* @vite-ignore */ NODE_FS)) as { readFile(path: URL): Promise<Uint8Array> };
    const file = await fs.readFile(new URL(import.meta.resolve('sql.js/dist/sql-wasm.wasm')));
    return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
  })();
  return wasm.then((wasmBinary) => ({ wasmBinary }));
}

/** Real sql.js, in memory only: each adapter holds its own databases, one per name. */
export class SqlJsTestAdapter extends SqliteAdapter {
  private readonly databases = new Map<string, Promise<SqlConnection>>();

  open(name: string): Promise<SqlConnection> {
    let database = this.databases.get(name);
    if (!database) {
      database = sqlJsTestConfig()
        .then(loadSqlJs)
        .then((sql) => new SqlJsConnection(sql, null, null));
      this.databases.set(name, database);
    }
    return database;
  }
}

export function provideTestDatabase(adapter: SqliteAdapter = new SqlJsTestAdapter()): Provider[] {
  return [{ provide: SqliteAdapter, useValue: adapter }];
}

/** The TestBed's `DatabaseService` once its tables exist (configure the TestBed first). */
export async function readyDatabase(): Promise<DatabaseService> {
  const db = TestBed.inject(DatabaseService);
  if (!(await db.whenReady())) throw new Error('test database did not open');
  return db;
}
