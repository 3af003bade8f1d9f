import { Injectable } from '@angular/core';

import { SqlConnection, SqliteAdapter } from './sqlite';

// placeholder until implemented
@Injectable()
export class NativeSqliteAdapter extends SqliteAdapter {
  open(): Promise<SqlConnection> {
    return Promise.reject(new Error('not implemented'));
  }
}
