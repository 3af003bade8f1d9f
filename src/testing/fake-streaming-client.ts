import {
  ChangedField,
  EMPTY_ITEM_LIST,
  StreamingClient,
  StreamingConnectionListener,
  StreamingUpdateHandler,
  SubscriptionMode,
} from '../app/platform/streaming-client';

export interface FakeSubscription {
  items: string[];
  fields: string[];
  mode: SubscriptionMode;
  dataAdapter: string;
  snapshot: boolean;
  onUpdate: StreamingUpdateHandler;
}

/**
 * Records connections and subscriptions; tests deliver updates by hand with `push` and play the
 * connection's events with `setStatus` and `endSession`. Refuses an empty item list as the real
 * library does.
 */
export class FakeStreamingClient extends StreamingClient {
  readonly connections: { host: string; adapterSet: string }[] = [];
  /** Every subscription made, in order. */
  readonly subscriptions: FakeSubscription[] = [];
  unsubscribeCount = 0;
  disconnectCount = 0;
  /** The subscription in force, if any. */
  current: FakeSubscription | null = null;
  readonly listeners: StreamingConnectionListener[] = [];

  connect(host: string, adapterSet: string): void {
    this.connections.push({ host, adapterSet });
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
    this.current = { items: [...items], fields: [...fields], mode, dataAdapter, snapshot, onUpdate };
    this.subscriptions.push(this.current);
  }

  unsubscribe(): void {
    this.unsubscribeCount++;
    this.current = null;
  }

  disconnect(): void {
    this.disconnectCount++;
  }

  addConnectionListener(listener: StreamingConnectionListener): void {
    this.listeners.push(listener);
  }

  /** A status change of the client ("CONNECTING", "CONNECTED:WS-STREAMING", …). */
  setStatus(status: string): void {
    for (const listener of this.listeners) listener.onStatusChange?.(status);
  }

  /**
   * The server ends the session (`END`, `CONERR`) or the client cannot read its answer (61): as
   * the real client, first "DISCONNECTED", then the server error; it stays so until `connect`.
   */
  endSession(code: number, message = ''): void {
    this.setStatus('DISCONNECTED');
    for (const listener of this.listeners) listener.onServerError?.(code, message);
  }

  /** The item list in force; empty while nothing is subscribed. */
  get items(): string[] {
    return this.current?.items ?? [];
  }

  /**
   * An update of the server for one subscribed item: the changed fields with their new values,
   * in the order given. Updates for items that are not subscribed never arrive.
   */
  push(itemName: string, values: Record<string, string | null>): boolean {
    const current = this.current;
    if (!current || !current.items.includes(itemName)) return false;
    const changed: ChangedField[] = Object.entries(values).map(([name, value]) => {
      const position = current.fields.indexOf(name) + 1;
      if (position === 0) throw new Error(`field ${name} is not subscribed`);
      return { name, position, value };
    });
    current.onUpdate(itemName, changed);
    return true;
  }
}
