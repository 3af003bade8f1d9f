import { Injectable } from '@angular/core';

import { CredentialStore } from './credential-store';

const DB_NAME = 'zanvero-credentials';
const STORE = 'entries';
const KEY_ID = 'key';
const ENTRY_ID = 'entry';
const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;
/**
 * An open another tab blocks never settles by itself; after this the storage counts as unusable
 * for this call (a read finds nothing, a write fails) and the next call tries again.
 */
export const CREDENTIAL_OPEN_TIMEOUT_MS = 5000;

/** What is kept of the entry: the nonce and the ciphertext, nothing in clear. */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's protected entry: AES-GCM with a non-extractable WebCrypto key. The key is made
 * once and kept in IndexedDB (structured clone keeps a CryptoKey without exposing its bytes); the
 * sealed entry lives beside it.
 */
@Injectable()
export class BrowserCredentialStore extends CredentialStore {
  private db?: Promise<IDBDatabase>;
  // One operation at a time, so a remove issued after a set also lands after it.
  private queue: Promise<unknown> = Promise.resolve();

  get(): Promise<string | null> {
    return this.serial(async () => {
      try {
        const db = await this.open();
        const entry = await request<SealedEntry | undefined>(db, 'readonly', (s) => s.get(ENTRY_ID));
        if (!entry) return null;
        const key = await request<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
        if (!key) return null;
        const clear = await crypto.subtle.decrypt({ name: ALGORITHM, iv: entry.iv }, key, entry.data);
        return new TextDecoder().decode(clear);
      } catch {
        // no storage, a lost key or a damaged entry: nothing readable is stored
        return null;
      }
    });
  }

  set(value: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      const key = await this.ensureKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt({ name: ALGORITHM, iv }, key, new TextEncoder().encode(value));
      const entry: SealedEntry = { iv, data };
      await request(db, 'readwrite', (s) => s.put(entry, ENTRY_ID));
    });
  }

  remove(): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      await request(db, 'readwrite', (s) => s.delete(ENTRY_ID));
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        let timedOut = false;
        const timer = setTimeout(() => {
          timedOut = true;
          reject(new Error(`credential storage did not open within ${CREDENTIAL_OPEN_TIMEOUT_MS} ms`));
        }, CREDENTIAL_OPEN_TIMEOUT_MS);
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => {
          clearTimeout(timer);
          const db = req.result;
          // Given up on already: a later call opens its own connection.
          if (timedOut) {
            db.close();
            return;
          }
          // Another tab upgrading the database: let it, and open again next time.
          db.onversionchange = () => {
            db.close();
            this.db = undefined;
          };
          resolve(db);
        };
        req.onerror = () => {
          clearTimeout(timer);
          reject(req.error);
        };
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  /** The stored key, or a new one; when another tab stored one first, that one wins. */
  private async ensureKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await request<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      let chosen = fresh;
      const existing = store.get(KEY_ID);
      existing.onsuccess = () => {
        if (existing.result) chosen = existing.result as CryptoKey;
        else store.put(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

/** One request in its own transaction; settles when the transaction has completed. */
function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = make(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? req.error);
  });
}
