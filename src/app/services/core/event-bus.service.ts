import { Injectable } from '@angular/core';

export type BusHandler = (...args: any[]) => void;

/** The app-wide publish/subscribe bus (role `events`): string topics, positional arguments. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<string, BusHandler[]>();

  subscribe(topic: string, handler: BusHandler): void {
    const list = this.topics.get(topic) ?? [];
    list.push(handler);
    this.topics.set(topic, list);
  }

  /** Without a handler every handler of the topic goes; with one, only that one. */
  unsubscribe(topic: string, handler?: BusHandler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const list = this.topics.get(topic);
    if (!list) return;
    const rest = list.filter((h) => h !== handler);
    if (rest.length) this.topics.set(topic, rest);
    else this.topics.delete(topic);
  }

  publish(topic: string, ...args: unknown[]): void {
    // A copy: handlers may (un)subscribe while the topic is delivered.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(...args);
  }

  handlerCount(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
