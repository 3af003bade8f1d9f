import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { DeviceInfo } from '../../platform/device-info';
import { FirebaseAnalyticsTracker, FirebaseParams } from '../../platform/firebase-analytics';
import { GoogleAnalyticsTracker } from '../../platform/google-analytics';
import { LocalStore } from '../../platform/local-store';

/** An event reported before the tracker was ready. */
export interface UntrackedEvent {
  category: string;
  action: string;
  label?: string;
  value?: number;
}

/** What an uncaught error is reported as. */
export interface ExceptionRecord {
  message: string;
  status?: string | number | boolean;
  stack?: string;
}

/** Local-storage key of the user's analytics setting ("on"/"off"; missing means on). */
export const ANALYTICS_TRACKING_KEY = 'analyticsTracking';

/**
 * How many views and how many events are held while the tracker is not ready. A tracker that
 * never starts would otherwise let both lists grow for the whole run; the newest are kept.
 */
export const MAX_UNTRACKED = 200;

const MAX_NAME_LENGTH = 40;
const MAX_VALUE_LENGTH = 100;
// Firebase refuses names that begin with these.
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/**
 * A Firebase event as Firebase accepts it: names of letters, digits and "_", starting with a
 * letter, at most 40 characters; text values cut to 100 characters; absent values left out.
 */
export function toFirebaseEvent(
  name: string,
  params: Record<string, unknown> = {},
): { name: string; params: FirebaseParams } {
  const valid: FirebaseParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    valid[firebaseName(key)] =
      typeof value === 'number' && Number.isFinite(value)
        ? value
        : Array.from(textOf(value)).slice(0, MAX_VALUE_LENGTH).join('');
  }
  return { name: firebaseName(name), params: valid };
}

function firebaseName(name: string): string {
  let valid = name.replace(/[^A-Za-z0-9_]/g, '_');
  if (!/^[A-Za-z]/.test(valid) || RESERVED_PREFIXES.some((prefix) => valid.startsWith(prefix))) valid = `e_${valid}`;
  return valid.slice(0, MAX_NAME_LENGTH);
}

/** The setting as stored; unreadable storage counts as unset. */
export function readAnalyticsTracking(store: LocalStore): string | null {
  return store.get(ANALYTICS_TRACKING_KEY);
}

/** Reports views, events and uncaught errors to Google Analytics and Firebase Analytics. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly tracker = inject(GoogleAnalyticsTracker);
  private readonly firebase = inject(FirebaseAnalyticsTracker);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(LocalStore);
  private readonly propertyId = inject(APP_SETTINGS).analyticsPropertyId;

  isReady = false;
  hasError = false;
  untrackedViews: string[] = [];
  untrackedEvents: UntrackedEvent[] = [];

  private started?: Promise<void>;

  /**
   * Starts the tracker; further calls return the first start. Settles once the service is ready
   * or has given up; it never rejects.
   */
  initializeTracker(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  trackView(name: string): void {
    if (!this.isReady) {
      hold(this.untrackedViews, name);
      return;
    }
    this.tracker.trackView(name);
    this.log('page_viewSummary', { page: name });
    const joined = name.replace(/ /g, '_');
    this.log(`page_view${joined}`, { page: joined });
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    if (!this.isReady) {
      hold(this.untrackedEvents, { category, action, label, value });
      return;
    }
    this.tracker.trackEvent(category, action, label, value);
    this.log(`${category} ${action}`.replace(/ /g, '_'), { label, value });
  }

  /** Reports an uncaught error from the installed app, ready or not and whatever the setting. */
  trackException(error: unknown): void {
    if (!this.device.isNative()) return;
    try {
      const record = this.parse(error);
      const text = JSON.stringify(record);
      this.tracker.trackException(text, false);
      this.log('error zvn', { ...record });
      this.firebase.logError(text);
    } catch {
      // reporting an error must never raise another one
    }
  }

  setOptOut(optOut: boolean): void {
    this.tracker.setOptOut(optOut);
  }

  trackUntrackedViews(): void {
    const views = this.untrackedViews;
    this.untrackedViews = [];
    for (const name of views) this.tracker.trackView(name);
  }

  trackUntrackedEvents(): void {
    const events = this.untrackedEvents;
    this.untrackedEvents = [];
    for (const e of events) this.tracker.trackEvent(e.category, e.action, e.label, e.value);
  }

  parse(error: unknown): ExceptionRecord {
    const carried = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
    const message = carried['message'];
    const record: ExceptionRecord = {
      message: typeof message === 'string' && message !== '' ? message : textOf(error),
    };
    const status = carried['status'];
    if (status !== undefined && status !== null) {
      record.status = ['string', 'number', 'boolean'].includes(typeof status)
        ? (status as string | number | boolean)
        : textOf(status);
    }
    const stack = carried['stack'];
    if (typeof stack === 'string' && stack !== '') record.stack = stack;
    return record;
  }

  private async start(): Promise<void> {
    try {
      await this.tracker.start(this.propertyId);
    } catch {
      this.hasError = true;
      return;
    }
    try {
      this.tracker.setAnonymizeIp(true);
      this.setOptOut(readAnalyticsTracking(this.store) === 'off');
      const version = this.device.getAppVersion();
      this.tracker.setAllowAdvertisingIdCollection(true);
      await this.tracker.setAppVersion(await version);
    } catch {
      // without an app version the service stays not ready
      return;
    }
    this.tracker.trackEvent('App', 'Action', 'Open App');
    this.isReady = true;
    this.trackUntrackedViews();
    this.trackUntrackedEvents();
  }

  private log(name: string, params: Record<string, unknown>): void {
    const event = toFirebaseEvent(name, params);
    this.firebase.logEvent(event.name, event.params);
  }
}

function hold<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_UNTRACKED) list.splice(0, list.length - MAX_UNTRACKED);
}

/** Text form of any value; plain objects as JSON, since "[object Object]" says nothing. */
function textOf(value: unknown): string {
  try {
    const text = String(value);
    if (text !== '[object Object]') return text;
    return JSON.stringify(value) ?? text;
  } catch {
    // objects without a prototype, or with a throwing toString or circular parts
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}
