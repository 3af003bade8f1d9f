import { KeyboardAdapter, KeyboardEventName } from '../app/platform/keyboard';

/** Keeps the handlers; `fire` sends an event as the keyboard would. */
export class FakeKeyboard extends KeyboardAdapter {
  readonly handlers = new Map<KeyboardEventName, Set<() => void>>();
  /** How often `hide` was asked. */
  hides = 0;

  on(event: KeyboardEventName, handler: () => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }

  hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }

  fire(event: KeyboardEventName): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }
}
