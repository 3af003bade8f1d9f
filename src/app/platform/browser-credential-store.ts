import { Injectable } from '@angular/core';

import { CredentialStore } from './credential-store';

// placeholder until implemented
@Injectable()
export class BrowserCredentialStore extends CredentialStore {
  get(): Promise<string | null> {
    return Promise.resolve(null);
  }
  set(): Promise<void> {
    return Promise.resolve();
  }
  remove(): Promise<void> {
    return Promise.resolve();
  }
}
