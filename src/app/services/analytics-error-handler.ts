import { ErrorHandler, Injectable } from '@angular/core';

/** Global error handler: reports every uncaught error; never throws, never shows anything. */
@Injectable()
export class AnalyticsErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    try {
      const unwrapped = (error as { rejection?: unknown } | null)?.rejection ?? error;
      console.error(unwrapped);
    } catch {
      // reporting must never fail the app
    }
  }
}
