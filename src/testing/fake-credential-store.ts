/*
 * Holds a single credential in a field and logs each operation before carrying it out, so a test
 * can check the resulting value and the order of calls.
 */
import { CredentialStore } from '../app/platform/credential-store';

export type CredentialCall = { op: 'get' } | { op: 'set'; value: string } | { op: 'remove' };

/** In-memory credential store that records every call. */
export class FakeCredentialStore extends CredentialStore {
  value: string | null;
  readonly calls: CredentialCall[] = [];

  /**
   * The initial value is set directly and leaves no entry in `calls`.
   */
  constructor(initial: string | null = null) {
    super();
    this.value = initial;
  }

  get(): Promise<string | null> {
    this.calls.push({ op: 'get' });
    return Promise.resolve(this.value);
  }

  set(value: string): Promise<void> {
    this.calls.push({ op: 'set', value });
    this.value = value;
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.calls.push({ op: 'remove' });
    this.value = null;
    return Promise.resolve();
  }
}
