import { DestroyRef, Signal, effect, inject, signal } from '@angular/core';

/** Runs `done` once the browser is idle (at most 2 s on), or a task later where it cannot tell. */
function whenIdle(done: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(done, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(done, 0);
  return () => clearTimeout(handle);
}

/**
 * True from the first idle moment after `condition` first holds: what may come a task after the
 * first screen (lists below an article, a floating button) is built then, not in the task that
 * draws the screen. Call it where `inject` works; it ends with its component.
 */
export function idleAfter(condition: () => boolean = () => true): Signal<boolean> {
  const ready = signal(false);
  let cancel: (() => void) | undefined;
  const watch = effect(() => {
    if (cancel || !condition()) return;
    cancel = whenIdle(() => ready.set(true));
  });
  inject(DestroyRef).onDestroy(() => {
    cancel?.();
    watch.destroy();
  });
  return ready.asReadonly();
}
