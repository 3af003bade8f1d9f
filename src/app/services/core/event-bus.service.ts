import { ErrorHandler, Injectable, inject } from '@angular/core';

import { RETAINED_TOPICS } from './bus-topics';
import type { BusTopic, BusTopics, RetainedTopic, TopicHandler } from './bus-topics';

export type { BusTopic, BusTopics, FabTopic, FabValueTopic, RetainedTopic, TopicHandler } from './bus-topics';
export type { SliderTopic } from './topic-payloads';

const RETAINED: ReadonlySet<BusTopic> = new Set<BusTopic>(RETAINED_TOPICS);

/** A handler as the bus holds it, whatever its topic. */
export type BusHandler = (...args: unknown[]) => unknown;

/**
 * The app-wide publish/subscribe bus (role `events`): string topics, positional arguments, typed by
 * `BusTopics`. A handler that throws or rejects is reported to the global error handler; the other
 * handlers of the topic and the publisher go on as if it had succeeded.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly topics = new Map<BusTopic, BusHandler[]>();
  private readonly retained = new Map<BusTopic, readonly unknown[]>();

  subscribe<K extends BusTopic>(topic: K, handler: TopicHandler<K>): void {
    const list = this.topics.get(topic) ?? [];
    list.push(handler as BusHandler);
    this.topics.set(topic, list);
  }

  /** Without a handler every handler of the topic goes; with one, only that one. */
  unsubscribe<K extends BusTopic>(topic: K, handler?: TopicHandler<K>): void {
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

  publish<K extends BusTopic>(topic: K, ...args: BusTopics[K]): void {
    if (RETAINED.has(topic)) this.retained.set(topic, args);
    // A copy: handlers may (un)subscribe while the topic is delivered.
    for (const handler of [...(this.topics.get(topic) ?? [])]) this.deliver(handler, args);
  }

  /**
   * The arguments a retained topic was last published with, whether or not anyone heard them;
   * none before its first publication.
   */
  latest<K extends RetainedTopic>(topic: K): BusTopics[K] | undefined {
    return this.retained.get(topic) as BusTopics[K] | undefined;
  }

  handlerCount(topic: BusTopic): number {
    return this.topics.get(topic)?.length ?? 0;
  }

  private deliver(handler: BusHandler, args: readonly unknown[]): void {
    let result: unknown;
    try {
      result = handler(...args);
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    if (isThenable(result)) result.then(undefined, (error: unknown) => this.errorHandler.handleError(error));
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
