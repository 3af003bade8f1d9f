import { Signal, signal } from '@angular/core';

/** One switch position to save; the caller's record carries what its save needs besides. */
export interface SwitchChange {
  value: boolean;
}

export interface SwitchSaveHooks<C extends SwitchChange> {
  /** The key of the switch a change belongs to: changes of one switch share it. */
  key(change: C): string;
  /** Sends one save; resolves true when the server took it, false when it refused it, rejects when it failed in transport. */
  save(change: C): Promise<boolean>;
  /** The switch is to show this position now (the saved one, or the one before after a failure). */
  show(change: C, position: boolean): void;
  /** A save the server refused or that failed in transport: the caller's message. */
  failed(change: C, error?: unknown): void;
}

/**
 * Optimistic switches, saved one at a time. The caller shows a flip at once and hands it here;
 * a switch flipped while a save runs waits and is saved after it, in the order flipped; flipped
 * again before its turn, only its last position is sent, and not at all when that is the position
 * already saved. A refused or failed save puts the switch back to the last position the server
 * holds, tells the caller (its message), and drops what was still waiting for that switch.
 */
export class SwitchSaves<C extends SwitchChange> {
  private readonly running = signal(false);
  /** True while saves are being sent. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /** Per switch with saves under way: the position the server holds. */
  private readonly held = new Map<string, boolean>();
  /** Waiting positions, in the order their switches were first flipped. */
  private readonly waiting = new Map<string, C>();
  private drained: Promise<void> = Promise.resolve();

  constructor(private readonly hooks: SwitchSaveHooks<C>) {}

  /** Whether a save of this switch is running or waiting (a reload keeps such a switch as shown). */
  isPending(key: string): boolean {
    return this.held.has(key);
  }

  /** Saves the switch's new position; `previous` is where it stood before this flip. */
  change(change: C, previous: boolean): Promise<void> {
    const key = this.hooks.key(change);
    if (!this.held.has(key)) this.held.set(key, previous);
    this.waiting.set(key, { ...change });
    if (!this.running()) this.drained = this.drain();
    return this.drained;
  }

  /** Settles when every save asked for so far has ended. */
  whenDone(): Promise<void> {
    return this.drained;
  }

  private async drain(): Promise<void> {
    this.running.set(true);
    try {
      for (let next = this.first(); next; next = this.first()) {
        const [key, change] = next;
        this.waiting.delete(key);
        if (change.value !== this.held.get(key)) await this.send(key, change);
        if (!this.waiting.has(key)) {
          const position = this.held.get(key) ?? change.value;
          this.held.delete(key);
          this.hooks.show(change, position);
        }
      }
    } finally {
      this.running.set(false);
    }
  }

  private async send(key: string, change: C): Promise<void> {
    let taken: boolean;
    try {
      taken = await this.hooks.save(change);
    } catch (error) {
      this.refuse(key, change, error);
      return;
    }
    if (taken) this.held.set(key, change.value);
    else this.refuse(key, change);
  }

  private refuse(key: string, change: C, error?: unknown): void {
    // the user sees the switch go back; a later flip of it is not sent behind the failure
    this.waiting.delete(key);
    this.hooks.failed(change, error);
  }

  private first(): [string, C] | undefined {
    return this.waiting.entries().next().value;
  }
}
