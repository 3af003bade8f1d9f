/*
 * Gives SQL-backed storage its injectable surface, a raw query plus string values under keys. As
 * the bodies stand, the promise-returning methods reject at once, so callers need a rejection
 * handler.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { SqlResultSet } from '../platform/sqlite';

// placeholder: public shape only, until implemented
export interface QueryResult {
  tx: unknown;
  res: SqlResultSet;
}

@Injectable({ providedIn: 'root' })
export class DatabaseService {
  query(_sql: string, _params: readonly unknown[] = []): Promise<QueryResult> {
    return Promise.reject(new Error('not implemented'));
  }
  /**
   * Completes without emitting, so `firstValueFrom` on it rejects with `EmptyError` unless given a
   * default.
   */
  get(_key: string): Observable<string | null> {
    return new Observable((s) => s.complete());
  }
  set(_key: string, _value: string | null): Promise<QueryResult> {
    return Promise.reject(new Error('not implemented'));
  }
  remove(_key: string): Promise<QueryResult> {
    return Promise.reject(new Error('not implemented'));
  }
  clear(): Promise<QueryResult> {
    return Promise.reject(new Error('not implemented'));
  }
}
