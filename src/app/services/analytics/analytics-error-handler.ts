import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { AnalyticsService } from './analytics.service';

/** Wrappers are peeled at most this deep, so a wrapper that holds itself cannot loop. */
const MAX_UNWRAP = 5;

/**
 * The app's global error handler: every error nothing else handles ends here, is written to the
 * console and reported to analytics. It never throws and never shows anything.
 */
@Injectable()
export class AnalyticsErrorHandler extends ErrorHandler {
  // Resolved per error, not at construction: an error raised while the app's services are being
  // created must not make this handler fail on the same creation again.
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    try {
      super.handleError(error);
    } catch {
      // a console that fails must not stop the report
    }
    try {
      this.injector.get(AnalyticsService).trackException(unwrapError(error));
    } catch {
      // reporting must never fail the app
    }
  }
}

/**
 * The error a wrapper stands for: the rejection reason of a failed asynchronous result (a
 * `rejection`, or the `reason` of an unhandled-rejection event), the `error` of an error event,
 * or the original of an error the framework wrapped.
 */
export function unwrapError(error: unknown): unknown {
  let current = error;
  for (let depth = 0; depth < MAX_UNWRAP; depth++) {
    const inner = innerError(current);
    if (inner === NONE) break;
    current = inner;
  }
  return current;
}

const NONE = Symbol('none');

function innerError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return NONE;
  if ('rejection' in error) return error.rejection;
  if (typeof Event !== 'undefined' && error instanceof Event) {
    if ('reason' in error) return error.reason;
    if ('error' in error && error.error != null) return error.error;
    return NONE;
  }
  if ('ngOriginalError' in error && error.ngOriginalError != null) return error.ngOriginalError;
  return NONE;
}
