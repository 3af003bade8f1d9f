import { LocalStore } from '../app/platform/local-store';

/** Local storage in memory; `refuseWrites` plays a full or switched-off storage. */
export class FakeLocalStore extends LocalStore {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  refuseReads = false;

  /** Provide as `{ provide: LocalStore, useValue: new FakeLocalStore({ key: 'value' }) }`. */
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    if (this.refuseReads) return null;
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    if (this.refuseWrites) return false;
    this.values.set(key, String(value));
    return true;
  }

  remove(key: string): boolean {
    if (this.refuseWrites) return false;
    this.values.delete(key);
    return true;
  }

  keys(): string[] {
    return this.refuseReads ? [] : [...this.values.keys()];
  }
}
