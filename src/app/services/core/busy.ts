import { Signal, signal } from '@angular/core';

/**
 * A control that is busy while its request runs, whatever the outcome. A second start while busy
 * is refused, so a double tap never submits twice; templates read `busy()` (OnPush-safe, it is a
 * signal) to disable the control.
 */
export class Busy {
  private readonly running = signal(false);
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs the task unless one is running. Resolves with the task's value, or with undefined at once
   * when refused (the task is not called). A failure or throw of the task rejects, after the busy
   * state has been cleared.
   */
  async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await task();
    } finally {
      this.running.set(false);
    }
  }
}

/**
 * One request serves every caller that asks while it runs. Once it settles it is forgotten, so the
 * next caller after a failure asks again.
 */
export class SharedRequest<T> {
  private pending: Promise<T> | null = null;
  private readonly running = signal(false);
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /** Starts the task, or hands back the running one's promise (every caller settles with it). */
  run(task: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    this.running.set(true);
    let started: Promise<T>;
    try {
      started = Promise.resolve(task());
    } catch (error) {
      started = Promise.reject(error);
    }
    // forgotten only once it is stored: a task that throws at once must not stay pending
    const request = started.finally(() => {
      this.pending = null;
      this.running.set(false);
    });
    this.pending = request;
    return request;
  }
}
