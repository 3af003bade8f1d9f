import { TestBed } from '@angular/core/testing';

import type { ClientListener } from 'lightstreamer-client-web';

import { ChangedField, LightstreamerStreamingClient, StreamingLibrary } from './streaming-client';

const log: string[] = [];

/** Stand-ins of the library's two classes, logging what the adapter asks of them. */
class FakeSubscription {
  dataAdapter?: string;
  snapshot?: string;
  listener?: { onItemUpdate(update: unknown): void };
  constructor(
    readonly mode: string,
    readonly items: string[],
    readonly fields: string[],
  ) {}
  setDataAdapter(name: string) {
    this.dataAdapter = name;
  }
  setRequestedSnapshot(snapshot: string) {
    this.snapshot = snapshot;
  }
  addListener(listener: { onItemUpdate(update: unknown): void }) {
    this.listener = listener;
  }
  /** An update of the server: the item and its changed fields with their 1-based positions. */
  deliver(itemName: string, changed: [string, string | null][]) {
    this.listener?.onItemUpdate({
      getItemName: () => itemName,
      // The position comes from the subscribed field list: "tradePerf1d" has index 2 there, so it
      // is reported as 3. A name outside the list would come out as 0, below the 1-based range.
      forEachChangedField: (fn: (name: string, position: number, value: string | null) => void) =>
        changed.forEach(([name, value]) => fn(name, this.fields.indexOf(name) + 1, value)),
    });
  }
}

class FakeLightstreamerClient {
  static latest?: FakeLightstreamerClient;
  readonly subscriptions: FakeSubscription[] = [];
  readonly listeners: ClientListener[] = [];
  constructor(
    readonly address: string,
    readonly adapterSet: string,
  ) {
    // The adapter constructs the client itself, so this is how a test gets hold of the instance.
    FakeLightstreamerClient.latest = this;
    log.push(`client ${address} ${adapterSet}`);
  }
  connect() {
    log.push('connect');
  }
  addListener(listener: ClientListener) {
    this.listeners.push(listener);
  }
  disconnect() {
    log.push('disconnect');
  }
  subscribe(subscription: FakeSubscription) {
    this.subscriptions.push(subscription);
    log.push(`subscribe ${subscription.items.join(' ')}`);
  }
  /**
   * The entry stays in `subscriptions`, which lets a test deliver a late update through a replaced
   * subscription.
   */
  unsubscribe(subscription: FakeSubscription) {
    log.push(`unsubscribe ${subscription.items.join(' ')}`);
  }
}

/**
 * The cast turns off type checking against the real module: a library method newly used by the
 * adapter must be added to the fakes, or it fails only at run time.
 */
const library = {
  LightstreamerClient: FakeLightstreamerClient,
  Subscription: FakeSubscription,
} as unknown as StreamingLibrary;

class TestStreamingClient extends LightstreamerStreamingClient {
  loads = 0;
  failLoads = 0;
  protected override importLibrary(): Promise<StreamingLibrary> {
    this.loads++;
    // Counts down, so a value of 1 rejects the first load and lets the second succeed.
    if (this.failLoads > 0) {
      this.failLoads--;
      return Promise.reject(new Error('chunk not loaded'));
    }
    return Promise.resolve(library);
  }
}

/**
 * A timer runs after the microtasks already queued, so the queued apply and the promise steps of
 * the load are finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const FIELDS = ['trade', 'tradeTime', 'tradePerf1d'];

describe('LightstreamerStreamingClient', () => {
  let client: TestStreamingClient;
  const updates: [string, readonly ChangedField[]][] = [];
  const onUpdate = (item: string, changed: readonly ChangedField[]) => updates.push([item, changed]);
  const subscribe = (...items: string[]) => client.subscribe(items, FIELDS, 'MERGE', 'QUOTE', false, onUpdate);

  beforeEach(() => {
    log.length = 0;
    updates.length = 0;
    // The client calls `inject` in a field initializer, which throws outside an injection context.
    client = TestBed.runInInjectionContext(() => new TestStreamingClient());
  });

  it('loads the library on first use and connects with the subscription asked for meanwhile', async () => {
    client.connect('', 'ZANVERO');
    subscribe('1@1', '2@1');
    // Still empty because both calls only queued a microtask, which cannot run before the first
    // await.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual([`client ${location.origin} ZANVERO`, 'connect', 'subscribe 1@1 2@1']);
    const [subscription] = FakeLightstreamerClient.latest!.subscriptions;
    expect(subscription).toMatchObject({ mode: 'MERGE', fields: FIELDS, dataAdapter: 'QUOTE', snapshot: 'no' });
    expect(client.loads).toBe(1);
  });

  it.each([
    ['quotes.example', 'https://quotes.example'],
    ['http://127.0.0.1:4300/', 'http://127.0.0.1:4300'],
  ])('reaches host %s at %s', async (host, address) => {
    client.connect(host, 'ZANVERO');
    await settle();
    expect(FakeLightstreamerClient.latest?.address).toBe(address);
  });

  it('applies only the net change of one task, and leaves an unchanged subscription alone', async () => {
    client.connect('', 'ZANVERO');
    subscribe('1@1');
    await settle();
    log.length = 0;

    // A hundred calls in one task share one queued apply, which sees only the last request and
    // compares it with the active one-item subscription.
    for (let i = 0; i < 50; i++) {
      client.unsubscribe();
      subscribe('1@1', '2@1');
    }
    await settle();
    expect(log).toEqual(['unsubscribe 1@1', 'subscribe 1@1 2@1']);

    log.length = 0;
    // The request is compared by content, not by array identity, so an equal list built anew
    // counts as unchanged.
    client.unsubscribe();
    subscribe('1@1', '2@1');
    await settle();
    expect(log).toEqual([]);

    client.unsubscribe();
    await settle();
    expect(log).toEqual(['unsubscribe 1@1 2@1']);
  });

  it('refuses an empty item list', () => {
    expect(() => subscribe()).toThrow('Item List is empty');
  });

  it('hands over the changed fields of updates of the subscription in force only', async () => {
    client.connect('', 'ZANVERO');
    subscribe('1@1');
    await settle();
    const old = FakeLightstreamerClient.latest!.subscriptions[0];
    old.deliver('1@1', [
      ['trade', '12.5'],
      ['tradePerf1d', null],
    ]);
    expect(updates).toEqual([
      [
        '1@1',
        [
          { name: 'trade', position: 1, value: '12.5' },
          { name: 'tradePerf1d', position: 3, value: null },
        ],
      ],
    ]);

    // Once this is applied, the active subscription is no longer `old`, so the update below is
    // dropped and the count stays at 1.
    subscribe('2@1');
    await settle();
    old.deliver('1@1', [['trade', '13']]);
    expect(updates).toHaveLength(1);
  });

  it('loads again on the next call after a failed load', async () => {
    client.failLoads = 1;
    client.connect('', 'ZANVERO');
    subscribe('1@1');
    await settle();
    expect(log).toEqual([]);

    // No second `connect` is needed: the server and the wish to connect were recorded before the
    // load failed and are applied now.
    subscribe('1@1', '3@1');
    await settle();
    expect(client.loads).toBe(2);
    expect(log).toEqual([`client ${location.origin} ZANVERO`, 'connect', 'subscribe 1@1 3@1']);
  });

  it('disconnects and connects again on the same client', async () => {
    client.connect('', 'ZANVERO');
    await settle();
    client.disconnect();
    // Without this pause both calls would fall into one apply, and the disconnect would never
    // reach the library.
    await settle();
    client.connect('', 'ZANVERO');
    await settle();
    expect(log).toEqual([`client ${location.origin} ZANVERO`, 'connect', 'disconnect', 'connect']);
  });

  it("passes the client's status and server errors on, and connects a client the server ended anew", async () => {
    const events: string[] = [];
    client.addConnectionListener({
      onStatusChange: (status) => {
        events.push(status);
        throw new Error('a listener that fails');
      },
    });
    client.addConnectionListener({
      onStatusChange: (status) => events.push(`second ${status}`),
      onServerError: (code, message) => events.push(`error ${code} ${message}`),
    });
    const thrown: unknown[] = [];
    // At first the spy only passes calls through, so the connect and subscribe below are applied
    // as usual.
    const queue = vi.spyOn(globalThis, 'queueMicrotask');
    client.connect('', 'ZANVERO');
    subscribe('1@1');
    await settle();
    // From here tasks run inline and their errors are collected; a listener's error, rethrown in a
    // microtask, would otherwise surface as an uncaught one.
    queue.mockImplementation((task) => {
      try {
        task();
      } catch (err) {
        thrown.push(err);
      }
    });

    // what the library calls after an END: first the status, then the error
    const [library] = FakeLightstreamerClient.latest!.listeners;
    library.onStatusChange?.('DISCONNECTED');
    library.onServerError?.(32, 'Sitzung beendet');
    queue.mockRestore();
    expect(events).toEqual(['DISCONNECTED', 'second DISCONNECTED', 'error 32 Sitzung beendet']);
    expect(thrown).toEqual([new Error('a listener that fails')]);

    log.length = 0;
    client.connect('', 'ZANVERO');
    await settle();
    // the same client, connected again with its subscription left in place
    expect(log).toEqual(['connect']);
    expect(FakeLightstreamerClient.latest!.listeners).toHaveLength(1);
  });
});
