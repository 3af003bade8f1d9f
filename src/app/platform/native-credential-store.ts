import { Injectable } from '@angular/core';

import { CredentialStore } from './credential-store';

/** The app's one entry in the Keychain (iOS) or the Keystore-backed storage (Android). */
const ENTRY_KEY = 'loginToken';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The protected entry on phones, through the secure-storage plug-in (loaded on first use). */
@Injectable()
export class NativeCredentialStore extends CredentialStore {
  // The module is cached, never the plug-in itself: a Capacitor plug-in proxy answers every
  // property, `then` included, so handing it to a promise would call the native side.
  private module?: Promise<SecureStorageModule>;

  async get(): Promise<string | null> {
    try {
      const { SecureStorage } = await this.plugin();
      return await SecureStorage.getItem(ENTRY_KEY);
    } catch {
      // a damaged or inaccessible entry reads as none
      return null;
    }
  }

  async set(value: string): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.setItem(ENTRY_KEY, value);
  }

  async remove(): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.removeItem(ENTRY_KEY);
  }

  private plugin(): Promise<SecureStorageModule> {
    if (!this.module) {
      const loading = import('@aparajita/capacitor-secure-storage');
      this.module = loading;
      // a failed load may succeed on the next call
      loading.catch(() => {
        if (this.module === loading) this.module = undefined;
      });
    }
    return this.module;
  }
}
