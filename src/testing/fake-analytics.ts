/*
 * Stands in for the two analytics trackers in tests by writing each call into a list instead of
 * sending it anywhere. Both classes push method name and arguments to their own `calls`, so a test
 * can check order across methods as well as content. The Google fake can also be told to fail or
 * delay, through constructor options or by changing the same fields later. Entries stay until the
 * test empties the list, so a shared instance carries calls over.
 */
import { FirebaseAnalyticsTracker, FirebaseParams } from '../app/platform/firebase-analytics';
import { GoogleAnalyticsTracker } from '../app/platform/google-analytics';

/** One call a fake received, in the order received. */
export interface TrackerCall {
  method: string;
  args: unknown[];
}

export interface FakeGoogleAnalyticsOptions {
  /** `start` rejects. */
  failStart?: boolean;
  /** `setAppVersion` rejects. */
  failAppVersion?: boolean;
  /** `start` settles after this many ms (a timer, for fake clocks); 0 settles at once. */
  startDelayMs?: number;
}

/** Records every tracker call; `start` can be made slow or failing. */
export class FakeGoogleAnalyticsTracker extends GoogleAnalyticsTracker {
  readonly calls: TrackerCall[] = [];
  failStart: boolean;
  failAppVersion: boolean;
  startDelayMs: number;

  constructor(options: FakeGoogleAnalyticsOptions = {}) {
    super();
    this.failStart = options.failStart ?? false;
    this.failAppVersion = options.failAppVersion ?? false;
    this.startDelayMs = options.startDelayMs ?? 0;
  }

  /** The calls of one method, as argument lists. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  start(propertyId: string): Promise<void> {
    this.record('start', propertyId);
    // A function rather than a ready promise, so `failStart` is read when the start settles: with
    // a delay of 50, setting it to true after 20 ms still makes the call reject. It also keeps a
    // rejected promise from existing before anyone waits on it.
    const settle = () => (this.failStart ? Promise.reject(new Error('tracker did not start')) : Promise.resolve());
    if (this.startDelayMs <= 0) return settle();
    return new Promise<void>((resolve) => setTimeout(resolve, this.startDelayMs)).then(settle);
  }

  setAnonymizeIp(anonymize: boolean): void {
    this.record('setAnonymizeIp', anonymize);
  }

  setOptOut(optOut: boolean): void {
    this.record('setOptOut', optOut);
  }

  setAppVersion(version: string): Promise<void> {
    this.record('setAppVersion', version);
    return this.failAppVersion ? Promise.reject(new Error('version not set')) : Promise.resolve();
  }

  setAllowAdvertisingIdCollection(allow: boolean): void {
    this.record('setAllowAdvertisingIdCollection', allow);
  }

  trackView(name: string): void {
    this.record('trackView', name);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    // Omitted arguments are recorded too: `trackEvent('a', 'b')` stores four entries, the last two
    // undefined, which matters when comparing whole argument lists.
    this.record('trackEvent', category, action, label, value);
  }

  trackException(description: string, fatal: boolean): void {
    this.record('trackException', description, fatal);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/** Records every Firebase call. */
export class FakeFirebaseAnalyticsTracker extends FirebaseAnalyticsTracker {
  readonly calls: TrackerCall[] = [];

  /** The logged events, as name and parameters. */
  get events(): { name: string; params: FirebaseParams }[] {
    // Built anew from `calls` on every read, so `logError` entries drop out and changing the
    // returned array leaves the record untouched.
    return this.calls
      .filter((c) => c.method === 'logEvent')
      .map((c) => ({ name: c.args[0] as string, params: c.args[1] as FirebaseParams }));
  }

  logEvent(name: string, params: FirebaseParams): void {
    this.calls.push({ method: 'logEvent', args: [name, params] });
  }

  logError(text: string): void {
    this.calls.push({ method: 'logError', args: [text] });
  }
}
