import { Injectable } from '@angular/core';

/**
 * The web view's local storage: small settings, counters and view choices. One error policy for
 * every caller: storage that refuses a read reads as nothing stored; a refused write (quota,
 * private mode, storage switched off) answers false and leaves the stored value as it was.
 */
// Same implementation on every platform, so it is the default; tests swap in the fake.
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLocalStore() })
export abstract class LocalStore {
  /** The stored text, or null when none is stored or storage cannot be read. */
  abstract get(key: string): string | null;
  /** Stores the text; false when storage refused it. */
  abstract set(key: string, value: string): boolean;
  /** Removes the key; false when storage refused it. */
  abstract remove(key: string): boolean;
  /** Every stored key, taken at the call: removing keys while going through it skips none. */
  abstract keys(): string[];
}

@Injectable()
export class BrowserLocalStore extends LocalStore {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      globalThis.localStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  keys(): string[] {
    try {
      const storage = globalThis.localStorage;
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch {
      return [];
    }
  }
}
