import { Signal, signal } from '@angular/core';

import type { PushGroupType } from '../services/push/push.types';
import type { RpcResponse } from '../services/remote/rpc.types';

/** One switch position to save: a flag key or an instrument id, with its group type. */
export interface SettingChange {
  type: string | number;
  value: boolean;
  groupType: PushGroupType;
}

export interface SettingSaveHooks {
  /** Sends one save; resolves with the server's answer, rejects when the transport failed. */
  save(change: SettingChange): Promise<RpcResponse>;
  /** The switch is to show this position now (the saved one, or the old one after a failure). */
  show(change: SettingChange, position: boolean): void;
  /** A save the server refused or that failed in transport. */
  failed(change: SettingChange, error?: unknown): void;
}

/** The key a switch is saved under: flags and instrument alerts never share one. */
export function changeKey(change: Pick<SettingChange, 'type' | 'groupType'>): string {
  return `${change.groupType ?? ''}:${String(change.type)}`;
}

function saved(answer: RpcResponse | null | undefined): boolean {
  return answer?.status === true || answer?.status === 1;
}

/**
 * The push page's saves, one at a time. A switch flipped while a save runs waits and is saved
 * after it, in the order flipped; flipped again before its turn, only its last position is sent,
 * and not at all when that is the position already saved. A refused or failed save puts the switch
 * back to the last position the server holds and drops what was still waiting for that switch.
 */
export class SettingSaves {
  private readonly running = signal(false);
  /** True while saves are being sent. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /** Per switch with saves under way: the position the server holds. */
  private readonly held = new Map<string, boolean>();
  /** Waiting positions, in the order their switches were first flipped. */
  private readonly waiting = new Map<string, SettingChange>();
  private drained: Promise<void> = Promise.resolve();

  constructor(private readonly hooks: SettingSaveHooks) {}

  /** Whether a save of this switch is running or waiting (a reload keeps such a switch as shown). */
  isPending(change: Pick<SettingChange, 'type' | 'groupType'>): boolean {
    return this.held.has(changeKey(change));
  }

  /** Saves the switch's new position; `previous` is where it stood before this flip. */
  change(change: SettingChange, previous: boolean): Promise<void> {
    const key = changeKey(change);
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

  private async send(key: string, change: SettingChange): Promise<void> {
    let answer: RpcResponse | undefined;
    try {
      answer = await this.hooks.save(change);
    } catch (error) {
      this.refuse(key, change, error);
      return;
    }
    if (saved(answer)) this.held.set(key, change.value);
    else this.refuse(key, change);
  }

  private refuse(key: string, change: SettingChange, error?: unknown): void {
    // the user sees the switch go back; a later flip of it is not sent behind the failure
    this.waiting.delete(key);
    this.hooks.failed(change, error);
  }

  private first(): [string, SettingChange] | undefined {
    return this.waiting.entries().next().value;
  }
}
