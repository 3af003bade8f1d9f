import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { StreamingClient, StreamingUpdateHandler } from '../../platform/streaming-client';
import { EventBus } from '../core/event-bus.service';
import {
  DERIVED_FIELDS,
  QUOTE_FIELDS,
  QuoteCell,
  QuoteColour,
  QuoteItemKey,
  isQuoteCell,
  isStreamableKey,
} from './quote-cell';
import { QuoteCellRegistry } from './quote-cell-registry';

export const REALTIME_PUSH_KEY = 'realtimePush';
export const REALTIME_PUSH_CHANGED = 'realtimePushChanged';

/** "on", "noAnimation" or "off"; any other text streams nothing, like "off". */
export type RealtimePushSetting = 'on' | 'noAnimation' | 'off' | (string & {});

export const ADAPTER_SET = 'ZANVERO';
export const DATA_ADAPTER = 'QUOTE';
/** Registrations closer together than this end in one re-subscription. */
export const RESUBSCRIBE_DELAY_MS = 500;

function readStoredSetting(): string | null {
  try {
    return localStorage.getItem(REALTIME_PUSH_KEY);
  } catch {
    return null;
  }
}

/** Streamed values arrive as text; absent and blank text are no number. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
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
  readonly fields: readonly string[] = QUOTE_FIELDS;
  readonly htmlElements = DERIVED_FIELDS;
  readonly animationClasses: Readonly<Record<QuoteColour, QuoteColour>> = {
    positive: 'positive',
    negative: 'negative',
  };

  realtimePushSetting: RealtimePushSetting = 'on';

  readonly lsClient = inject(StreamingClient);
  private readonly events = inject(EventBus);

  /** The registered cells in order of registration; none before the first registration. */
  private items?: QuoteCell[];
  /** The same cells by the key they were filed under: an update looks up only its instrument's cells. */
  private readonly byKey = new Map<QuoteItemKey, QuoteCell[]>();
  private readonly keyOf = new Map<QuoteCell, QuoteItemKey>();
  private subscriptionCreated = false;
  private changeSubscriptionTimeout?: ReturnType<typeof setTimeout>;

  constructor() {
    const stored = readStoredSetting();
    if (stored !== null) this.realtimePushSetting = stored;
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
    if (items.length === 0) return;
    this.lsClient.subscribe(items, this.fields, 'MERGE', DATA_ADAPTER, false, this.onUpdate);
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
    const derived = this.htmlElements[field] ?? [];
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
    this.lsClient.connect(environment.streamingHost, ADAPTER_SET);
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

  private readonly onUpdate: StreamingUpdateHandler = (itemName, changed) => {
    for (const { name, value } of changed) {
      this.updateItems(this.getElementsWithItemAndField(itemName, name), value);
    }
  };
}
