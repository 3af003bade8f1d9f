/*
 * Tests the encrypted browser store against a fake IndexedDB that the first import installs
 * globally. The tests use the store's own methods and also read or damage the raw records beside
 * it. Stores come from `make`, which records them so the teardown can close their connections
 * before it deletes the shared database.
 */
import 'fake-indexeddb/auto';

import { BrowserCredentialStore, CREDENTIAL_OPEN_TIMEOUT_MS } from './browser-credential-store';

const TOKEN = '{"uid":"4711","user":"Marta Kühn","pw":"geheimes-token-9f3a"}';

/** Every record of the adapter's object store, read past the adapter. */
function rawRecords(): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so an existing database is taken as it is. A store must have
    // written first: a newly created database would lack `entries` and the transaction would
    // throw.
    const open = indexedDB.open('zanvero-credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('entries', 'readonly');
      const store = tx.objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Both requests are done once the transaction completes, and both list records in key order,
      // so index i pairs a key with its value.
      tx.oncomplete = () => {
        db.close();
        resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    // The delete waits until every open connection is closed, so this promise stays pending while
    // one is left open.
    const req = indexedDB.deleteDatabase('zanvero-credentials');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

describe('BrowserCredentialStore', () => {
  let stores: BrowserCredentialStore[];
  const make = () => {
    const store = new BrowserCredentialStore();
    stores.push(store);
    return store;
  };

  beforeEach(() => {
    stores = [];
  });

  // Each remove goes through its store's queue, so awaiting it also lets that store's earlier
  // operations finish.
  afterEach(async () => {
    // close the adapters' connections so the database can go
    for (const store of stores) await store.remove().catch(() => undefined);
    // `db` is private, hence the cast. It is undefined after a failed open, and then there is
    // nothing to close.
    for (const store of stores) (await (store as unknown as { db?: Promise<IDBDatabase> }).db)?.close();
    await deleteDatabase();
  });

  it('reads nothing before anything is stored', async () => {
    await expect(make().get()).resolves.toBeNull();
  });

  it('keeps the value across instances (one key, made once) and forgets it on remove', async () => {
    const first = make();
    await first.set(TOKEN);
    const keyBefore = (await rawRecords()).get('key');
    await first.set('zweiter Wert');

    const second = make();
    await expect(second.get()).resolves.toBe('zweiter Wert');
    // The second set found the stored key and reused it; a new key would leave entries sealed with
    // the old one unreadable.
    expect((await rawRecords()).get('key')).toEqual(keyBefore);

    await second.remove();
    await expect(second.get()).resolves.toBeNull();
    // The first instance sees the removal too, because get reads the database each time and keeps
    // no value in memory.
    await expect(first.get()).resolves.toBeNull();
  });

  it('keeps a non-extractable key and nothing readable in clear', async () => {
    const store = make();
    await store.set(TOKEN);
    const records = await rawRecords();

    const key = records.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();

    const entry = records.get('entry') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(entry.data);
    // Latin1 turns each byte into one character, so a readable ASCII fragment would show up even
    // among bytes that are invalid UTF-8.
    const asText = new TextDecoder('latin1').decode(bytes) + new TextDecoder().decode(bytes);
    for (const fragment of ['geheimes-token', 'Marta', '4711', 'pw']) expect(asText).not.toContain(fragment);
    expect(JSON.stringify(entry)).not.toContain('geheimes');
    expect(Object.keys(entry).sort()).toEqual(['data', 'iv']);
  });

  it('reads a damaged entry as none', async () => {
    const store = make();
    await store.set(TOKEN);
    const db = await (store as unknown as { db: Promise<IDBDatabase> }).db;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      // Three bytes are shorter than the 16-byte AES-GCM tag, so decryption rejects and get turns
      // that into null. The key stays in place, so the damage lies in the entry alone.
      tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'entry');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    await expect(store.get()).resolves.toBeNull();
  });

  it('a remove right after a set wins', async () => {
    const store = make();
    const writing = store.set(TOKEN);
    // Issued while the set is still pending: the queue starts it only once the set has settled.
    const removing = store.remove();
    await Promise.all([writing, removing]);
    await expect(make().get()).resolves.toBeNull();
  });

  it('gives up on an open that another tab blocks: reads find nothing, writes fail, and it tries again', async () => {
    // another tab holds the database open while a delete waits for it: later opens wait too
    const otherTab = await new Promise<IDBDatabase>((resolve, reject) => {
      // This connection has no versionchange handler, so it stays open and keeps the delete below
      // waiting.
      const req = indexedDB.open('zanvero-credentials', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const deleting = new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase('zanvero-credentials');
      req.onsuccess = () => resolve();
    });
    // IndexedDB's own tasks keep running; only the time limit is faked
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const store = make();
      let read: string | null | undefined;
      // Not awaited, because the read can settle only after the fake clock has moved.
      void store.get().then((value) => (read = value));
      const write = store.set(TOKEN).then(
        () => 'stored',
        (error: Error) => error.message,
      );

      // One millisecond short of the limit the open is still pending, so the read has no result
      // yet.
      await vi.advanceTimersByTimeAsync(CREDENTIAL_OPEN_TIMEOUT_MS - 1);
      expect(read).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(read).toBeNull();
      // The write is queued behind the read, so its own open and timer start only after the read
      // gave up. With a limit of 5000 ms it fails at 10000 ms.
      await vi.advanceTimersByTimeAsync(CREDENTIAL_OPEN_TIMEOUT_MS);
      expect(await write).toMatch(/did not open/);

      // the other tab lets go: the next call opens for real
      vi.useRealTimers();
      otherTab.close();
      await deleting;
      // The failed open cleared the kept promise, so the same store opens a new connection here.
      await store.set(TOKEN);
      await expect(make().get()).resolves.toBe(TOKEN);
    } finally {
      // Repeated for the case that an assertion above failed: the teardown needs real timers and a
      // released database. Closing a connection twice has no effect.
      vi.useRealTimers();
      otherTab.close();
    }
  });
});
