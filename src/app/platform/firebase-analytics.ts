import { Injectable } from '@angular/core';

/** Parameter values Firebase Analytics accepts. */
export type FirebaseParams = Record<string, string | number>;

/** Firebase Analytics. Callers pass names and parameters Firebase accepts. */
export abstract class FirebaseAnalyticsTracker {
  abstract logEvent(name: string, params: FirebaseParams): void;
  abstract logError(text: string): void;
}

type FirebaseAnalyticsModule = typeof import('@capacitor-firebase/analytics');

/** Event that carries an error text: the analytics plug-in has no error report of its own. */
export const FIREBASE_ERROR_EVENT = 'app_error';
/** Longest parameter value Firebase keeps. */
const MAX_VALUE_LENGTH = 100;

/** Firebase Analytics through its Capacitor plug-in (loaded on first use). */
@Injectable()
export class NativeFirebaseAnalyticsTracker extends FirebaseAnalyticsTracker {
  // The module is cached, never the plug-in itself: a Capacitor plug-in proxy answers every
  // property, `then` included, so handing it to a promise would call the native side.
  private module?: Promise<FirebaseAnalyticsModule>;

  logEvent(name: string, params: FirebaseParams): void {
    // Failures are dropped: an unhandled one would be reported as an exception again.
    this.plugin()
      .then(({ FirebaseAnalytics }) => FirebaseAnalytics.logEvent({ name, params }))
      .catch(() => undefined);
  }

  logError(text: string): void {
    this.logEvent(FIREBASE_ERROR_EVENT, { message: Array.from(text).slice(0, MAX_VALUE_LENGTH).join('') });
  }

  private plugin(): Promise<FirebaseAnalyticsModule> {
    if (!this.module) {
      const loading = import('@capacitor-firebase/analytics');
      this.module = loading;
      // a failed load may succeed on the next call
      loading.catch(() => {
        if (this.module === loading) this.module = undefined;
      });
    }
    return this.module;
  }
}

/** In a plain browser nothing is logged. */
@Injectable()
export class BrowserFirebaseAnalyticsTracker extends FirebaseAnalyticsTracker {
  logEvent(): void {
    // nothing to do in a browser
  }

  logError(): void {
    // nothing to do in a browser
  }
}
