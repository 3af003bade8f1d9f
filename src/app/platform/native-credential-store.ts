import { Injectable } from '@angular/core';

import { CredentialStore } from './credential-store';
import { lazyPlugin } from './lazy-plugin';

/** The app's one entry in the Keychain (iOS) or the Keystore-backed storage (Android). */
const ENTRY_KEY = 'loginToken';

/** The protected entry on phones, through the secure-storage plug-in (loaded on first use). */
@Injectable()
export class NativeCredentialStore extends CredentialStore {
  private readonly plugin = lazyPlugin(() => import('@aparajita/capacitor-secure-storage'));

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
}
