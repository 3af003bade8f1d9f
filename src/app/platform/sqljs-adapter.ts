import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import type { SqlJsConfig } from 'sql.js';

import { lazyPlugin } from './lazy-plugin';
import { SqlConnection, SqliteAdapter } from './sqlite';

export interface SqlJsOptions {
  /** Handed to `initSqlJs`: where the wasm file is, or the wasm itself (`wasmBinary`). */
  config: SqlJsConfig;
  /** Where database files are kept between runs; null keeps them in memory only. */
  storage: IDBFactory | null;
}

export const SQL_JS_OPTIONS = new InjectionToken<SqlJsOptions>('SQL_JS_OPTIONS', {
  providedIn: 'root',
  factory: () => ({
    // angular.json copies the wasm here; a relative path follows the document's base href.
    config: { locateFile: () => 'assets/sqljs/sql-wasm-browser.wasm' },
    storage: typeof indexedDB === 'undefined' ? null : indexedDB,
  }),
});

/**
 * SQLite in the browser: sql.js (WebAssembly) in memory, its file kept in IndexedDB
 * (`sqljs-database.ts`). sql.js and that module load on the first open, so they stay out of the
 * start bundle.
 */
@Injectable()
export class SqlJsAdapter extends SqliteAdapter {
  private readonly options = inject(SQL_JS_OPTIONS);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly connections = new Map<string, Promise<SqlConnection>>();
  private readonly database = lazyPlugin(() => import('./sqljs-database'));

  open(name: string): Promise<SqlConnection> {
    // One in-memory copy per file: a second copy would overwrite the first's writes.
    let connection = this.connections.get(name);
    if (!connection) {
      const { config, storage } = this.options;
      connection = this.database().then(({ connectSqlJs }) =>
        connectSqlJs(name, config, storage, (error) => this.errorHandler.handleError(error)),
      );
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }
}
