import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** The Google Analytics tracker of the phone app. */
export abstract class GoogleAnalyticsTracker {
  /** Starts the tracker; rejects when it cannot start. */
  abstract start(propertyId: string): Promise<void>;
  abstract setAnonymizeIp(anonymize: boolean): void;
  /** true stops every hit from leaving the device, false lets them go again. */
  abstract setOptOut(optOut: boolean): void;
  abstract setAppVersion(version: string): Promise<void>;
  abstract setAllowAdvertisingIdCollection(allow: boolean): void;
  abstract trackView(name: string): void;
  abstract trackEvent(category: string, action: string, label?: string, value?: number): void;
  abstract trackException(description: string, fatal: boolean): void;
}

/**
 * Methods of our own native bridge "GoogleAnalytics". No Capacitor plug-in exists for this
 * tracker: the Android and iOS halves of the bridge live in the native projects, which are
 * kept outside this repository.
 */
interface GoogleAnalyticsBridge {
  startTrackerWithId(options: { id: string }): Promise<void>;
  setAnonymizeIp(options: { anonymize: boolean }): Promise<void>;
  setOptOut(options: { optOut: boolean }): Promise<void>;
  setAppVersion(options: { version: string }): Promise<void>;
  setAllowIDFACollection(options: { allow: boolean }): Promise<void>;
  trackView(options: { name: string }): Promise<void>;
  trackEvent(options: { category: string; action: string; label?: string; value?: number }): Promise<void>;
  trackException(options: { description: string; fatal: boolean }): Promise<void>;
}

const bridge = registerPlugin<GoogleAnalyticsBridge>('GoogleAnalytics');

/** The tracker through the native bridge. */
@Injectable()
export class NativeGoogleAnalyticsTracker extends GoogleAnalyticsTracker {
  start(propertyId: string): Promise<void> {
    return bridge.startTrackerWithId({ id: propertyId });
  }

  setAnonymizeIp(anonymize: boolean): void {
    ignoreFailure(() => bridge.setAnonymizeIp({ anonymize }));
  }

  setOptOut(optOut: boolean): void {
    ignoreFailure(() => bridge.setOptOut({ optOut }));
  }

  setAppVersion(version: string): Promise<void> {
    return bridge.setAppVersion({ version });
  }

  setAllowAdvertisingIdCollection(allow: boolean): void {
    ignoreFailure(() => bridge.setAllowIDFACollection({ allow }));
  }

  trackView(name: string): void {
    ignoreFailure(() => bridge.trackView({ name }));
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    ignoreFailure(() => bridge.trackEvent({ category, action, label, value }));
  }

  trackException(description: string, fatal: boolean): void {
    ignoreFailure(() => bridge.trackException({ description, fatal }));
  }
}

/**
 * Single reports are fire-and-forget. A failure must not become an unhandled rejection: the
 * global error handler would report it as an exception, which could fail again, and so on.
 */
function ignoreFailure(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // the bridge may throw synchronously when the native half is missing
  }
}

/** In a plain browser nothing is tracked; the tracker "starts" so the app runs as usual. */
@Injectable()
export class BrowserGoogleAnalyticsTracker extends GoogleAnalyticsTracker {
  start(): Promise<void> {
    return Promise.resolve();
  }

  setAnonymizeIp(): void {
    // nothing to do in a browser
  }

  setOptOut(): void {
    // nothing to do in a browser
  }

  setAppVersion(): Promise<void> {
    return Promise.resolve();
  }

  setAllowAdvertisingIdCollection(): void {
    // nothing to do in a browser
  }

  trackView(): void {
    // nothing to do in a browser
  }

  trackEvent(): void {
    // nothing to do in a browser
  }

  trackException(): void {
    // nothing to do in a browser
  }
}
