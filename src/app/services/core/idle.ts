import { DestroyRef, Signal, effect, inject, signal } from '@angular/core';

/** How long an idle wait may take: `timeout` at most where the browser tells idle moments, else `fallback`. */
export interface IdleTiming {
  timeout?: number;
  fallback?: number;
}

/**
 * Runs `done` once the browser is idle (at most `timeout` ms on), or `fallback` ms later where it
 * cannot tell (Safari has no `requestIdleCallback`). Gives the cancel.
 */
export function whenIdle(done: () => void, { timeout = 2000, fallback = 0 }: IdleTiming = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => done(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(done, fallback);
  return () => clearTimeout(handle);
}

/**
 * True from the first idle moment after `condition` first holds: what may come a task after the
 * first screen (lists below an article, a floating button) is built then, not in the task that
 * draws the screen. Call it where `inject` works; it ends with its component.
 */
export function idleAfter(condition: () => boolean = () => true, timing?: IdleTiming): Signal<boolean> {
  const ready = signal(false);
  let cancel: (() => void) | undefined;
  const watch = effect(() => {
    if (cancel || !condition()) return;
    cancel = whenIdle(() => ready.set(true), timing);
  });
  inject(DestroyRef).onDestroy(() => {
    cancel?.();
    watch.destroy();
  });
  return ready.asReadonly();
}
