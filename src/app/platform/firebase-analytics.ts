import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

/** Parameter values Firebase Analytics accepts. */
export type FirebaseParams = Record<string, string | number>;

/** Firebase Analytics. Callers pass names and parameters Firebase accepts. */
export abstract class FirebaseAnalyticsTracker {
  abstract logEvent(name: string, params: FirebaseParams): void;
  abstract logError(text: string): void;
}

/** Event that carries an error text: the analytics plug-in has no error report of its own. */
export const FIREBASE_ERROR_EVENT = 'app_error';
/** Longest parameter value Firebase keeps. */
const MAX_VALUE_LENGTH = 100;

/** Firebase Analytics through its Capacitor plug-in (loaded on first use). */
@Injectable()
export class NativeFirebaseAnalyticsTracker extends FirebaseAnalyticsTracker {
  private readonly plugin = lazyPlugin(() => import('@capacitor-firebase/analytics'));

  logEvent(name: string, params: FirebaseParams): void {
    // Failures are dropped: an unhandled one would be reported as an exception again.
    this.plugin()
      .then(({ FirebaseAnalytics }) => FirebaseAnalytics.logEvent({ name, params }))
      .catch(() => undefined);
  }

  logError(text: string): void {
    this.logEvent(FIREBASE_ERROR_EVENT, { message: Array.from(text).slice(0, MAX_VALUE_LENGTH).join('') });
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
