import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { LightstreamerClient, Subscription } from 'lightstreamer-client-web';

import { lazyPlugin } from './lazy-plugin';

/** One changed field of an update: its name, its 1-based position in the field list, its value. */
export interface ChangedField {
  name: string;
  position: number;
  /** Text as the server sent it; null when the server sent none. */
  value: string | null;
}

export type StreamingUpdateHandler = (itemName: string, changedFields: readonly ChangedField[]) => void;

export type SubscriptionMode = 'MERGE' | 'DISTINCT' | 'COMMAND' | 'RAW';

/** What the client tells about its connection, as the library's own client listener does. */
export interface StreamingConnectionListener {
  /**
   * "CONNECTING", "CONNECTED:WS-STREAMING" and the other "CONNECTED:…" states, "STALLED",
   * "DISCONNECTED:WILL-RETRY" and "DISCONNECTED:TRYING-RECOVERY" (the client tries again by
   * itself), or "DISCONNECTED" (it does not).
   */
  onStatusChange?(status: string): void;
  /**
   * The server refused or ended the session, or sent what the client could not read (61). The
   * status is "DISCONNECTED" then and stays so until the next `connect`.
   */
  onServerError?(code: number, message: string): void;
}

/**
 * Connection to the streaming quote server (Lightstreamer protocol) with one subscription at a
 * time. Calls return at once; the work happens in the background. A lost connection the client
 * retries by itself; a session the server ended it does not (see `onServerError`).
 */
export abstract class StreamingClient {
  /**
   * An empty host means this page's origin; a bare host name is reached over HTTPS. Called again,
   * it connects a client that is "DISCONNECTED" anew, with the subscription in force; it does
   * nothing to a connection that is up or being retried.
   */
  abstract connect(host: string, adapterSet: string): void;

  /**
   * Replaces the current subscription. The protocol has no empty subscription: an empty item
   * list is refused with an error, so callers unsubscribe instead.
   */
  abstract subscribe(
    items: readonly string[],
    fields: readonly string[],
    mode: SubscriptionMode,
    dataAdapter: string,
    snapshot: boolean,
    onUpdate: StreamingUpdateHandler,
  ): void;

  abstract unsubscribe(): void;

  abstract disconnect(): void;

  abstract addConnectionListener(listener: StreamingConnectionListener): void;
}

export const EMPTY_ITEM_LIST = 'Item List is empty';

export type StreamingLibrary = typeof import('lightstreamer-client-web');
type Library = StreamingLibrary;

interface SubscriptionRequest {
  items: string[];
  fields: string[];
  mode: SubscriptionMode;
  dataAdapter: string;
  snapshot: boolean;
  onUpdate: StreamingUpdateHandler;
}

function sameRequest(a: SubscriptionRequest, b: SubscriptionRequest): boolean {
  const sameList = (x: string[], y: string[]) => x.length === y.length && x.every((v, i) => v === y[i]);
  return (
    a.mode === b.mode &&
    a.dataAdapter === b.dataAdapter &&
    a.snapshot === b.snapshot &&
    sameList(a.items, b.items) &&
    sameList(a.fields, b.fields)
  );
}

/**
 * `lightstreamer-client-web`, loaded on first use so that it stays out of the initial bundle.
 *
 * Calls only record what is wanted; the wanted state is applied once the current task is done.
 * So a page that drops its hundred cells one by one costs one re-subscription, not a hundred, and
 * a subscription that ends up as it was is left alone.
 */
@Injectable()
export class LightstreamerStreamingClient extends StreamingClient {
  private readonly document = inject(DOCUMENT);

  private server: { address: string; adapterSet: string } | null = null;
  private connectWanted = false;
  /** A `connect` call not applied yet. */
  private connectCalled = false;
  private readonly listeners: StreamingConnectionListener[] = [];
  private wanted: SubscriptionRequest | null = null;

  /** The library's module, loaded on first use; a failed load is tried again by the next call. */
  private readonly load = lazyPlugin(() => this.importLibrary());
  private applyQueued = false;

  private client?: LightstreamerClient;
  private clientServer?: string;
  private connectSent = false;
  private active?: { request: SubscriptionRequest; subscription: Subscription };

  connect(host: string, adapterSet: string): void {
    this.server = { address: this.serverAddress(host), adapterSet };
    this.connectWanted = true;
    this.connectCalled = true;
    this.queueApply();
  }

  subscribe(
    items: readonly string[],
    fields: readonly string[],
    mode: SubscriptionMode,
    dataAdapter: string,
    snapshot: boolean,
    onUpdate: StreamingUpdateHandler,
  ): void {
    if (items.length === 0) throw new Error(EMPTY_ITEM_LIST);
    this.wanted = { items: [...items], fields: [...fields], mode, dataAdapter, snapshot, onUpdate };
    this.queueApply();
  }

  unsubscribe(): void {
    this.wanted = null;
    this.queueApply();
  }

  disconnect(): void {
    this.connectWanted = false;
    this.queueApply();
  }

  addConnectionListener(listener: StreamingConnectionListener): void {
    this.listeners.push(listener);
  }

  private serverAddress(host: string): string {
    const trimmed = host.trim().replace(/\/+$/, '');
    if (!trimmed) return this.document.location.origin;
    return /^[a-z][a-z\d+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  }

  private queueApply(): void {
    if (this.applyQueued) return;
    this.applyQueued = true;
    queueMicrotask(() => {
      this.applyQueued = false;
      this.load().then(
        (library) => this.apply(library),
        // the next call loads again; until then nothing streams and the cells keep their values
        () => undefined,
      );
    });
  }

  /** The library's module; its own chunk. */
  protected importLibrary(): Promise<Library> {
    return import('lightstreamer-client-web');
  }

  /** Brings the library's state to the wanted one; safe to run any number of times. */
  private apply(library: Library): void {
    if (this.server) {
      const key = `${this.server.address} ${this.server.adapterSet}`;
      if (this.client && this.clientServer !== key) {
        this.client.disconnect();
        this.client = undefined;
        this.active = undefined;
        this.connectSent = false;
      }
      if (!this.client) {
        this.client = new library.LightstreamerClient(this.server.address, this.server.adapterSet);
        this.clientServer = key;
        this.client.addListener({
          onStatusChange: (status) => this.notify((l) => l.onStatusChange?.(status)),
          onServerError: (code, message) => this.notify((l) => l.onServerError?.(code, message)),
        });
      }
    }
    const client = this.client;
    if (!client) return;

    // the library ignores connect() unless it is "DISCONNECTED", so a repeated call is harmless
    if (this.connectWanted && (this.connectCalled || !this.connectSent)) client.connect();
    if (!this.connectWanted && this.connectSent) client.disconnect();
    this.connectSent = this.connectWanted;
    this.connectCalled = false;

    const wanted = this.wanted;
    if (this.active && wanted && sameRequest(this.active.request, wanted)) {
      this.active.request = wanted;
      return;
    }
    if (this.active) {
      client.unsubscribe(this.active.subscription);
      this.active = undefined;
    }
    if (wanted) {
      const subscription = this.createSubscription(library, wanted);
      this.active = { request: wanted, subscription };
      client.subscribe(subscription);
    }
  }

  /** Each listener in turn; one that throws neither stops the others nor the library. */
  private notify(call: (listener: StreamingConnectionListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  private createSubscription(library: Library, request: SubscriptionRequest): Subscription {
    const subscription = new library.Subscription(request.mode, request.items, request.fields);
    subscription.setDataAdapter(request.dataAdapter);
    subscription.setRequestedSnapshot(request.snapshot ? 'yes' : 'no');
    subscription.addListener({
      onItemUpdate: (update) => {
        // late updates of a subscription that was replaced meanwhile
        if (this.active?.subscription !== subscription) return;
        const changed: ChangedField[] = [];
        update.forEachChangedField((name, position, value) => changed.push({ name, position, value }));
        this.active.request.onUpdate(update.getItemName(), changed);
      },
    });
    return subscription;
  }
}
