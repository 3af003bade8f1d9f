import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';
import { SqlConnection, SqliteAdapter } from './sqlite';

/**
 * SQLite on phones through @capacitor-community/sqlite, unencrypted. The plug-in and the
 * connection code (`native-sqlite-database.ts`) load on the first open, so browser builds never
 * run it (its web mode is not used).
 */
@Injectable()
export class NativeSqliteAdapter extends SqliteAdapter {
  private readonly connections = new Map<string, Promise<SqlConnection>>();
  private readonly database = lazyPlugin(() => import('./native-sqlite-database'));

  open(name: string): Promise<SqlConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.database().then(({ connectNativeSqlite }) => connectNativeSqlite(name));
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }
}
