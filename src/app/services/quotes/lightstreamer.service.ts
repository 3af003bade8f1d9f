import { Injectable, InjectionToken, inject } from '@angular/core';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient, StreamingConnectionListener, StreamingUpdateHandler } from '../../platform/streaming-client';
import { EventBus } from '../core/event-bus.service';
import {
  DERIVED_FIELDS,
  QUOTE_FIELDS,
  QuoteCell,
  QuoteColour,
  QuoteField,
  QuoteItemKey,
  isQuoteCell,
  isQuoteField,
  isStreamableKey,
} from './quote-cell';
import { QuoteCellRegistry } from './quote-cell-registry';
import type { RealtimePushSetting } from './streaming.types';

export const REALTIME_PUSH_KEY = 'realtimePush';
export const REALTIME_PUSH_CHANGED = 'realtimePushChanged';

export const ADAPTER_SET = 'ZANVERO';
export const DATA_ADAPTER = 'QUOTE';
/** Registrations closer together than this end in one re-subscription. */
export const RESUBSCRIBE_DELAY_MS = 500;

/** How the service connects again after the server ended the session. */
export interface StreamRecoveryTiming {
  /** Pause before the first new connection. */
  firstDelayMs: number;
  /** The pause doubles with each try that fails, up to this. */
  maxDelayMs: number;
  /** A connection that stays up this long starts the pauses from the first again. */
  stableAfterMs: number;
}

export const STREAM_RECOVERY_TIMING = new InjectionToken<StreamRecoveryTiming>('StreamRecoveryTiming', {
  providedIn: 'root',
  factory: () => ({ firstDelayMs: 1000, maxDelayMs: 60_000, stableAfterMs: 30_000 }),
});

/**
 * The pause before the `attempt`th new connection (0 the first): doubling up to the maximum, up to
 * a fifth shorter at random, so that apps the server ended together do not come back together.
 */
export function reconnectDelay(attempt: number, timing: StreamRecoveryTiming, random = Math.random): number {
  const base = Math.min(timing.maxDelayMs, timing.firstDelayMs * 2 ** Math.min(attempt, 30));
  return Math.round(base * (1 - 0.2 * random()));
}

/**
 * A streamed value as a number for the colour rule: the server's no value (`#`, null) and empty
 * text count as zero; other text is read as a number (NaN when it is none).
 */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' || text === '#' ? 0 : Number(text);
  }
  return NaN;
}

/**
 * The app's one connection to the streaming quote server and its one subscription (role
 * `lightstreamerService`): subscribes the instruments of all registered quote cells and writes
 * each streamed change into the cells of that instrument and field.
 *
 * Updates arrive outside Angular's change detection and stay there: each touched cell redraws
 * itself, the page is never checked for them.
 */
@Injectable({ providedIn: 'root' })
export class LightstreamerService implements QuoteCellRegistry {
  readonly fields: readonly QuoteField[] = QUOTE_FIELDS;
  readonly htmlElements = DERIVED_FIELDS;
  readonly animationClasses: Readonly<Record<QuoteColour, QuoteColour>> = {
    positive: 'positive',
    negative: 'negative',
  };

  realtimePushSetting: RealtimePushSetting = 'on';

  readonly lsClient = inject(StreamingClient);
  private readonly events = inject(EventBus);
  private readonly settings = inject(APP_SETTINGS);
  private readonly recoveryTiming = inject(STREAM_RECOVERY_TIMING);

  /** The registered cells in order of registration; none before the first registration. */
  private items?: QuoteCell[];
  /** The same cells by the key they were filed under: an update looks up only its instrument's cells. */
  private readonly byKey = new Map<QuoteItemKey, QuoteCell[]>();
  private readonly keyOf = new Map<QuoteCell, QuoteItemKey>();
  private subscriptionCreated = false;
  private changeSubscriptionTimeout?: ReturnType<typeof setTimeout>;

  /** The server ended the session and the client will not connect again by itself. */
  private sessionLost = false;
  private reconnectTimeout?: ReturnType<typeof setTimeout>;
  /** New connections tried since the last stable one. */
  private reconnectAttempts = 0;
  private stableTimeout?: ReturnType<typeof setTimeout>;

  constructor() {
    const stored = inject(LocalStore).get(REALTIME_PUSH_KEY);
    if (stored !== null) this.realtimePushSetting = stored;
    this.lsClient.addConnectionListener(this.connectionListener);
    this.subscribeStocks();
    this.events.unsubscribe(REALTIME_PUSH_CHANGED);
    this.events.subscribe(REALTIME_PUSH_CHANGED, (setting: unknown) => {
      this.realtimePushSetting = String(setting);
      this.changeSubscription();
    });
  }

  /** Registration of a cell when it initialises; re-subscribes once the burst is over. */
  addItem(cell: QuoteCell): void {
    this.hold(cell);
    clearTimeout(this.changeSubscriptionTimeout);
    this.changeSubscriptionTimeout = setTimeout(() => {
      this.changeSubscriptionTimeout = undefined;
      this.changeSubscription();
    }, RESUBSCRIBE_DELAY_MS);
  }

  /** Hand-over of a page's cells: re-subscribes at once. */
  addItems(cells: readonly unknown[]): void {
    for (const cell of cells) {
      if (isQuoteCell(cell)) this.hold(cell);
    }
    this.changeSubscription();
  }

  removeItem(cell: QuoteCell): void {
    if (!this.items) {
      this.items = [];
      return;
    }
    const index = this.items.indexOf(cell);
    if (index >= 0) this.items.splice(index, 1);
    this.unfile(cell);
    this.changeSubscription();
  }

  /** Subscribes the keys of the registered cells again, or nothing while streaming is off. */
  changeSubscription(): void {
    if (!this.subscriptionCreated) return;
    const items = this.isStreaming() ? this.getItemsAsArray() : [];
    this.lsClient.unsubscribe();
    // the protocol has no empty subscription: with no item it stays unsubscribed
    if (items.length > 0) this.lsClient.subscribe(items, this.fields, 'MERGE', DATA_ADAPTER, false, this.onUpdate);
    this.followLostSession(items.length > 0);
  }

  /** The distinct keys of the registered cells, in order of first registration. */
  getItemsAsArray(): QuoteItemKey[] {
    const keys = new Set<QuoteItemKey>();
    for (const cell of this.items ?? []) {
      if (isStreamableKey(cell.item)) keys.add(cell.item);
    }
    return [...keys];
  }

  /** The cells of the key that show the field or a field derived from it. */
  getElementsWithItemAndField(key: QuoteItemKey, field: string): QuoteCell[] {
    const derived = (isQuoteField(field) && this.htmlElements[field]) || [];
    const cells = this.byKey.get(key) ?? [];
    return cells.filter((cell) => cell.item === key && (cell.field === field || derived.includes(cell.field)));
  }

  /** Writes the value into each cell, sets its colour effect and redraws it. */
  updateItems(cells: readonly QuoteCell[], value: unknown): void {
    for (const cell of cells) {
      const old = cell.value;
      cell.value = value;
      if (cell.isHTML) {
        cell.generateHTMLValue();
      } else if (!cell.isTimeField() && this.realtimePushSetting === 'on') {
        const next = asNumber(value);
        let colour: QuoteColour = asNumber(old) > next ? 'negative' : 'positive';
        if (cell.isPerfField() || cell.noAnimation) colour = next >= 0 ? 'positive' : 'negative';
        cell.changeAnimation(this.animationClasses[colour]);
      }
      cell.detectChanges();
    }
  }

  /** Connects; the subscription follows with the first registered cell. */
  subscribeStocks(): void {
    if (this.subscriptionCreated) return;
    this.lsClient.connect(this.settings.streamingHost, ADAPTER_SET);
    this.subscriptionCreated = true;
    this.changeSubscription();
  }

  private isStreaming(): boolean {
    return this.realtimePushSetting === 'on' || this.realtimePushSetting === 'noAnimation';
  }

  private hold(cell: QuoteCell): void {
    this.items ??= [];
    if (!isStreamableKey(cell.item)) return;
    // a held cell that now names another instrument is filed under its new key
    if (this.keyOf.get(cell) !== cell.item) this.file(cell, cell.item);
    if (!this.items.includes(cell)) this.items.push(cell);
  }

  private file(cell: QuoteCell, key: QuoteItemKey): void {
    this.unfile(cell);
    const cells = this.byKey.get(key);
    if (cells) cells.push(cell);
    else this.byKey.set(key, [cell]);
    this.keyOf.set(cell, key);
  }

  private unfile(cell: QuoteCell): void {
    const key = this.keyOf.get(cell);
    if (key === undefined) return;
    this.keyOf.delete(cell);
    const rest = (this.byKey.get(key) ?? []).filter((c) => c !== cell);
    if (rest.length) this.byKey.set(key, rest);
    else this.byKey.delete(key);
  }

  /**
   * After the server ended the session: while something is to stream, one new connection after a
   * growing pause (the subscription in force goes with it); none while nothing is.
   */
  private followLostSession(wanted: boolean): void {
    if (!this.sessionLost) return;
    if (!wanted) {
      clearTimeout(this.reconnectTimeout);
      this.reconnectTimeout = undefined;
      return;
    }
    if (this.reconnectTimeout !== undefined) return;
    this.reconnectTimeout = setTimeout(
      () => {
        this.reconnectTimeout = undefined;
        this.reconnectAttempts++;
        this.lsClient.connect(this.settings.streamingHost, ADAPTER_SET);
      },
      reconnectDelay(this.reconnectAttempts, this.recoveryTiming),
    );
  }

  private readonly connectionListener: StreamingConnectionListener = {
    onStatusChange: (status) => {
      if (status.startsWith('DISCONNECTED')) {
        clearTimeout(this.stableTimeout);
        this.stableTimeout = undefined;
        return;
      }
      // connecting again, by the client's own retry or by ours
      this.sessionLost = false;
      clearTimeout(this.reconnectTimeout);
      this.reconnectTimeout = undefined;
      if (status.startsWith('CONNECTED:') && this.stableTimeout === undefined) {
        this.stableTimeout = setTimeout(() => {
          this.stableTimeout = undefined;
          this.reconnectAttempts = 0;
        }, this.recoveryTiming.stableAfterMs);
      }
    },
    // a disconnect of our own reports no server error: only the server's end is followed
    onServerError: () => {
      this.sessionLost = true;
      this.followLostSession(this.isStreaming() && this.getItemsAsArray().length > 0);
    },
  };

  private readonly onUpdate: StreamingUpdateHandler = (itemName, changed) => {
    for (const { name, value } of changed) {
      this.updateItems(this.getElementsWithItemAndField(itemName, name), value);
    }
  };
}
