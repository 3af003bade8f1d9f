/*
 * Drives LightstreamerService through fakes for the streaming client and the local store, with
 * timers under test control, so each pause is checked to the millisecond. Tests build the service,
 * hand it stub cells, then push values, publish setting changes or end the session on the fake
 * client. What the service did is read from two records: the client's connections and
 * subscriptions, and the values, colours and redraws kept by the cells. The service connects while
 * it is being constructed, so stored settings and providers have to be in place before it is
 * injected.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, AppSettings } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { EventBus } from '../core/event-bus.service';
import {
  LightstreamerService,
  REALTIME_PUSH_CHANGED,
  STREAM_RECOVERY_TIMING,
  StreamRecoveryTiming,
  reconnectDelay,
} from './lightstreamer.service';
import {
  ARROW_FIELD,
  PERF_FIELDS,
  QUOTE_FIELDS,
  QuoteCell,
  QuoteColour,
  TIME_FIELDS,
  isQuoteField,
} from './quote-cell';

/** A cell as the service sees it, recording what the service did to it. */
class StubCell implements QuoteCell {
  /**
   * Sends the service down its HTML branch, where it regenerates the content and sets no colour.
   */
  readonly isHTML: boolean;
  readonly colours: QuoteColour[] = [];
  redraws = 0;
  arrows = 0;

  constructor(
    public item: string,
    readonly field: string,
    public value: unknown = undefined,
    readonly noAnimation = false,
  ) {
    // Derived from the field name, so a test picks the branch simply by naming the arrow field.
    this.isHTML = field === ARROW_FIELD;
  }

  generateHTMLValue(): void {
    this.arrows++;
  }
  /**
   * The isQuoteField check comes first because field is a plain string: a name outside the quote
   * fields answers false instead of being looked up in the list.
   */
  isTimeField(): boolean {
    return isQuoteField(this.field) && TIME_FIELDS.includes(this.field);
  }
  isPerfField(): boolean {
    return isQuoteField(this.field) && PERF_FIELDS.includes(this.field);
  }
  changeAnimation(colour: QuoteColour): void {
    this.colours.push(colour);
  }
  detectChanges(): void {
    this.redraws++;
  }
}

const STREAMING_HOST = 'kurse.zanvero.example';
/**
 * Fixed here so the pauses expected below follow from these numbers: 1000 ms doubled per try, cut
 * at 60,000 ms, and counted from the start again after 30,000 ms of connection.
 */
const TIMING: StreamRecoveryTiming = { firstDelayMs: 1000, maxDelayMs: 60_000, stableAfterMs: 30_000 };

/**
 * Without an argument the store holds no setting and the service keeps its default 'on'; with one,
 * the constructor takes the text over as it stands.
 */
function setUp(stored?: string) {
  const client = new FakeStreamingClient();
  const settings: AppSettings = { ...environment, streamingHost: STREAMING_HOST };
  TestBed.configureTestingModule({
    providers: [
      { provide: StreamingClient, useValue: client },
      { provide: LocalStore, useValue: new FakeLocalStore(stored === undefined ? {} : { realtimePush: stored }) },
      { provide: APP_SETTINGS, useValue: settings },
      { provide: STREAM_RECOVERY_TIMING, useValue: TIMING },
    ],
  });
  const events = TestBed.inject(EventBus);
  // Injecting runs the constructor, so on return the client already shows one connection and the
  // setting handler is registered.
  const service = TestBed.inject(LightstreamerService);
  return { client, events, service };
}

describe('LightstreamerService', () => {
  // Has to run before the service exists, because its timers must be created on the fake clock.
  // Date.now follows that clock too, which the pause measurement further down relies on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the Math.random spy of the session tests, so it does not leak into other tests.
    vi.restoreAllMocks();
  });

  it('connects once at start and holds the empty subscription back', () => {
    const { client, service } = setUp();
    expect(client.connections).toEqual([{ host: STREAMING_HOST, adapterSet: 'ZANVERO' }]);
    expect(client.subscriptions).toEqual([]);
    expect(service.realtimePushSetting).toBe('on');
    expect(service.getItemsAsArray()).toEqual([]);
  });

  describe('registry and re-subscription', () => {
    // Registrations fall at 0, 100, up to 900 ms, each replacing the timer of the one before. The
    // last timer is due at 1400 ms; the loop ends at 1000, so 399 ms more is still too early and
    // the next millisecond subscribes.
    it('merges a burst of registrations into one subscription 500 ms after the last', () => {
      const { client, service } = setUp();
      for (let i = 1; i <= 10; i++) {
        service.addItem(new StubCell(`${i}@3`, 'trade'));
        vi.advanceTimersByTime(100);
      }
      expect(client.subscriptions).toHaveLength(0);
      vi.advanceTimersByTime(399);
      expect(client.subscriptions).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(client.subscriptions).toHaveLength(1);
      const [subscription] = client.subscriptions;
      expect(subscription.items).toEqual(['1@3', '2@3', '3@3', '4@3', '5@3', '6@3', '7@3', '8@3', '9@3', '10@3']);
      expect(subscription.fields).toEqual([...QUOTE_FIELDS]);
      expect(subscription.fields).toHaveLength(21);
      expect(subscription).toMatchObject({ mode: 'MERGE', dataAdapter: 'QUOTE', snapshot: false });
      vi.advanceTimersByTime(5000);
      expect(client.subscriptions).toHaveLength(1);
    });

    // A refused key is not stored, but addItem restarts its timer regardless. The five refused
    // cells therefore cause one further subscription, with the same single item as before.
    it('never holds "null@null" (nor a key that names no instrument), yet still re-subscribes', () => {
      const { client, service } = setUp();
      service.addItem(new StubCell('7@2', 'trade'));
      vi.advanceTimersByTime(500);
      for (const key of ['null@null', 'undefined@undefined', '@', '', '8@2 9@2']) {
        service.addItem(new StubCell(key, 'trade'));
      }
      vi.advanceTimersByTime(500);
      expect(client.subscriptions.map((s) => s.items)).toEqual([['7@2'], ['7@2']]);
      expect(service.getItemsAsArray()).toEqual(['7@2']);
    });

    it('holds a cell once however often it registers, and one key once for all its cells', () => {
      const { client, service } = setUp();
      const trade = new StubCell('5@1', 'trade');
      service.addItem(trade);
      service.addItem(trade);
      // A hand-over subscribes synchronously, so the client's items can be read without moving the
      // clock.
      service.addItems([trade, new StubCell('5@1', 'tradePerf1d'), new StubCell('6@1', 'bid')]);
      expect(client.items).toEqual(['5@1', '6@1']);
      expect(service.getElementsWithItemAndField('5@1', 'trade')).toEqual([trade]);

      // The key 5@1 stays subscribed because the tradePerf1d cell still needs it; only the removed
      // cell stops receiving values.
      service.removeItem(trade);
      expect(service.getElementsWithItemAndField('5@1', 'trade')).toEqual([]);
      expect(client.items).toEqual(['5@1', '6@1']);
      client.push('5@1', { trade: '12.5' });
      expect(trade.value).toBeUndefined();
    });

    // The timer set at 0 ms is not cancelled by the hand-over at 200 ms. It fires at 500 ms and
    // subscribes a second time, which is harmless because the current keys are simply sent again.
    it('re-subscribes at once on a hand-over; a pending registration timer stays scheduled', () => {
      const { client, service } = setUp();
      service.addItem(new StubCell('1@1', 'trade'));
      vi.advanceTimersByTime(200);
      service.addItems([new StubCell('2@1', 'trade'), 'not a cell', new StubCell('null@null', 'trade')]);
      expect(client.subscriptions.map((s) => s.items)).toEqual([['1@1', '2@1']]);
      vi.advanceTimersByTime(300);
      expect(client.subscriptions).toHaveLength(2);
    });

    // An unknown cell leaves the list unchanged, yet the subscription is renewed. This holds once
    // something has been registered; before that, removeItem merely creates the empty list and
    // returns.
    it('re-subscribes at once on a removal, also of a cell it never held', () => {
      const { client, service } = setUp();
      const cell = new StubCell('4@9', 'trade');
      service.addItems([cell]);
      service.removeItem(new StubCell('3@9', 'trade'));
      expect(client.subscriptions.map((s) => s.items)).toEqual([['4@9'], ['4@9']]);

      // the last cell leaves: unsubscribed and held back, never an empty subscription
      const before = client.unsubscribeCount;
      service.removeItem(cell);
      expect(client.unsubscribeCount).toBe(before + 1);
      expect(client.current).toBeNull();
      expect(client.subscriptions).toHaveLength(2);
    });
  });

  describe('updates', () => {
    it('reaches the cells of that key and field, and the arrow through tradePerf1d', () => {
      const { client, service } = setUp();
      const trade = new StubCell('5@1', 'trade', '10');
      const perf = new StubCell('5@1', 'tradePerf1d', '0.1');
      const arrow = new StubCell('5@1', 'tradeArrow', '0.1');
      const other = new StubCell('6@1', 'trade', '20');
      const high = new StubCell('5@1', 'tradeHigh', '11');
      service.addItems([trade, perf, arrow, other, high]);
      expect(client.items).toEqual(['5@1', '6@1']);

      // The arrow has no streamed field of its own: the lookup for tradePerf1d also returns cells
      // whose field is derived from it. The arrow gets the same value and regenerates its HTML
      // instead of being coloured.
      client.push('5@1', { tradePerf1d: '-0.2' });
      expect([trade.value, perf.value, arrow.value, other.value]).toEqual(['10', '-0.2', '-0.2', '20']);
      expect(arrow.arrows).toBe(1);
      expect(arrow.colours).toEqual([]);

      // No cell shows tradeTime here, so that part of the update finds nothing to write and causes
      // no redraw.
      client.push('5@1', { trade: '9.8', tradeTime: '1700000000' });
      expect([trade.value, perf.value, arrow.value]).toEqual(['9.8', '-0.2', '-0.2']);
      // a field that is not streamed keeps its host's value
      expect(high.value).toBe('11');
      expect([trade.redraws, perf.redraws, arrow.redraws, other.redraws, high.redraws]).toEqual([1, 1, 1, 0, 0]);
    });

    // Ordinary fields compare old with new: 9.5 to 10.1 is positive as numbers, though a text
    // comparison would call it a fall. Equal values are positive, and so is a missing old value,
    // since it becomes NaN and NaN > 3 is false. Performance fields and noAnimation cells look at
    // the sign of the new value alone, with zero positive: 1.5 to 0.5 stays positive, -2 to -1
    // stays negative.
    it.each([
      // field, old, new, noAnimation, colour
      ['trade', 99.5, '100.2', false, 'positive'],
      ['trade', '100.2', '99.5', false, 'negative'],
      ['trade', '100.2', '100.2', false, 'positive'],
      ['trade', '9.5', '10.1', false, 'positive'], // as numbers, not as text
      ['trade', '10.1', '9.5', false, 'negative'],
      ['bid', undefined, '3', false, 'positive'],
      ['tradePerf1dRel', '1.5', '0.5', false, 'positive'], // sign, not direction
      ['tradePerf1dRel', '0.5', '-0.1', false, 'negative'],
      ['tradePerf1dRel', '-0.1', '0', false, 'positive'],
      ['askPerf1d', '-2', '-1', false, 'negative'],
      ['trade', '-1', '-2', true, 'negative'], // noAnimation: sign of the new value
      ['trade', '100.2', '99.5', true, 'positive'],
      // the server's no value and empty text count as zero
      ['tradePerf1d', '0.5', null, false, 'positive'],
      ['tradePerf1dRel', '-1', '', false, 'positive'],
      ['bidPerf1dRel', '-1', '#', false, 'positive'],
      ['askPerf1d', '-1', ' ', false, 'positive'],
      ['trade', '-1', null, true, 'positive'],
    ] as const)('%s from %s to %s (noAnimation %s) is %s', (field, old, next, noAnimation, colour) => {
      const { client, service } = setUp();
      const cell = new StubCell('1@1', field, old, noAnimation);
      service.addItems([cell]);
      client.push('1@1', { [field]: next });
      // The cell receives the raw streamed value; the conversion to a number serves the colour
      // decision alone.
      expect(cell.value).toBe(next);
      expect(cell.colours).toEqual([colour]);
      expect(cell.redraws).toBe(1);
    });

    it('never colours a time field', () => {
      const { client, service } = setUp();
      const cells = TIME_FIELDS.map((field) => new StubCell('2@2', field, '1700000000'));
      service.addItems(cells);
      // All time fields arrive in one update for one key, yet each cell is redrawn once, because
      // every changed field is matched to its own cells.
      client.push('2@2', Object.fromEntries(TIME_FIELDS.map((field) => [field, '1600000000'])));
      for (const cell of cells) {
        expect(cell.value).toBe('1600000000');
        expect(cell.colours).toEqual([]);
        expect(cell.redraws).toBe(1);
      }
    });

    it('writes an empty value unchanged', () => {
      const { client, service } = setUp();
      const cell = new StubCell('2@2', 'ask', '5');
      service.addItems([cell]);
      client.push('2@2', { ask: null });
      expect(cell.value).toBeNull();
      expect(cell.redraws).toBe(1);
    });
  });

  describe('setting "realtimePush"', () => {
    // Colouring requires the setting to be exactly 'on'; writing the value and redrawing do not
    // depend on it.
    it('"noAnimation" streams values without colour changes', () => {
      const { client, service } = setUp('noAnimation');
      const cell = new StubCell('1@1', 'trade', '1');
      service.addItems([cell]);
      client.push('1@1', { trade: '0.5' });
      expect(cell.value).toBe('0.5');
      expect(cell.colours).toEqual([]);
      expect(cell.redraws).toBe(1);
    });

    // Any text other than 'on' and 'noAnimation' counts as off. The cell is still registered
    // meanwhile, which is why switching on can subscribe it without a new registration.
    it.each(['off', 'anything else'])('stored "%s" subscribes nothing until it is switched on', (stored) => {
      const { client, service, events } = setUp(stored);
      service.addItems([new StubCell('1@1', 'trade')]);
      vi.advanceTimersByTime(1000);
      expect(client.subscriptions).toEqual([]);
      expect(client.push('1@1', { trade: '1' })).toBe(false);

      events.publish(REALTIME_PUSH_CHANGED, 'noAnimation');
      expect(service.realtimePushSetting).toBe('noAnimation');
      expect(client.items).toEqual(['1@1']);
    });

    // The handler acts synchronously, so no clock step is needed. Two subscriptions result, one
    // from the hand-over and one from switching on; switching off merely unsubscribes.
    it('"realtimePushChanged" switches streaming off and on again at once', () => {
      const { client, service, events } = setUp();
      const cell = new StubCell('1@1', 'trade', '1');
      service.addItems([cell]);
      events.publish(REALTIME_PUSH_CHANGED, 'off');
      expect(client.current).toBeNull();
      expect(client.push('1@1', { trade: '2' })).toBe(false);
      expect(cell.value).toBe('1');

      events.publish(REALTIME_PUSH_CHANGED, 'on');
      client.push('1@1', { trade: '2' });
      expect(cell.value).toBe('2');
      expect(cell.colours).toEqual(['positive']);
      expect(client.subscriptions).toHaveLength(2);
    });

    // Configures its own providers instead of using setUp, because the earlier handler must be in
    // place before the service is constructed. The constructor clears the topic before
    // subscribing, so that handler is dropped and one remains.
    it("is the topic's only handler", () => {
      TestBed.configureTestingModule({
        providers: [
          { provide: StreamingClient, useValue: new FakeStreamingClient() },
          { provide: LocalStore, useValue: new FakeLocalStore() },
        ],
      });
      const events = TestBed.inject(EventBus);
      const earlier = vi.fn();
      events.subscribe(REALTIME_PUSH_CHANGED, earlier);
      TestBed.inject(LightstreamerService);
      events.publish(REALTIME_PUSH_CHANGED, 'off');
      expect(earlier).not.toHaveBeenCalled();
      expect(events.handlerCount(REALTIME_PUSH_CHANGED)).toBe(1);
    });
  });

  describe('after the server ended the session', () => {
    /** Connects made after the one at start. */
    const reconnects = (client: FakeStreamingClient) => client.connections.length - 1;

    // A random value of 0 removes the jitter, leaving the full pause. The spy takes effect because
    // reconnectDelay reads Math.random anew at each call as its default argument.
    beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0));

    // The service ignores the code it is given, so all of these ends must lead to the same single
    // reconnect after the first pause.
    it.each([
      [31, 'destroy'],
      [32, 'closed by the server'],
      [35, 'session for the same user elsewhere'],
      [39, 'END 8 and other codes, as the client reports them'],
      [61, 'an answer the client could not read'],
    ])('connects again a second after error %i (%s), with the subscription in force', (code) => {
      const { client, service } = setUp();
      service.addItems([new StubCell('5@1', 'trade'), new StubCell('6@1', 'bid')]);
      client.setStatus('CONNECTED:WS-STREAMING');
      client.endSession(code);

      vi.advanceTimersByTime(999);
      expect(reconnects(client)).toBe(0);
      vi.advanceTimersByTime(1);
      expect(client.connections).toEqual([
        { host: STREAMING_HOST, adapterSet: 'ZANVERO' },
        { host: STREAMING_HOST, adapterSet: 'ZANVERO' },
      ]);
      // the client brings its subscription along: nothing is subscribed anew
      expect(client.subscriptions).toHaveLength(1);
      expect(client.items).toEqual(['5@1', '6@1']);
      // Twice the longest pause, so a second try left scheduled would show up here.
      vi.advanceTimersByTime(120_000);
      expect(reconnects(client)).toBe(1);
    });

    it('doubles the pause with each refused try up to a minute, and starts again after a stable connection', () => {
      const { client, service } = setUp();
      service.addItems([new StubCell('5@1', 'trade')]);
      const pauses: number[] = [];
      // Steps the clock until the service connects, notes how long that took, then lets the try
      // fail. CONNECTING clears the lost state, and the new end schedules the next try with the
      // attempt count already raised. Steps of 100 ms are exact here because every expected pause
      // is a multiple of 100.
      const refuseTries = (count: number) => {
        for (let i = 0; i < count; i++) {
          const before = client.connections.length;
          const start = Date.now();
          while (client.connections.length === before) vi.advanceTimersByTime(100);
          pauses.push(Date.now() - start);
          client.setStatus('CONNECTING');
          client.endSession(8, 'Maximale Anzahl der Sitzungen erreicht');
        }
      };

      // The first end starts the series. Try 5 waits 1000 * 2^5 = 32,000 ms; try 6 would wait
      // 64,000 and is cut to 60,000.
      client.endSession(32);
      refuseTries(9);
      expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);

      // up, but ended again before it counted as stable: the pauses go on growing
      pauses.length = 0;
      // Lets the try still pending from the last refusal go out, so that the connection can then
      // come up.
      vi.advanceTimersByTime(60_000);
      client.setStatus('CONNECTED:WS-STREAMING');
      // One second short of the stable time, so the attempt count is kept and the next pause is
      // still the maximum.
      vi.advanceTimersByTime(29_000);
      client.endSession(32);
      refuseTries(1);
      expect(pauses).toEqual([60000]);

      pauses.length = 0;
      vi.advanceTimersByTime(60_000);
      client.setStatus('CONNECTED:WS-STREAMING');
      // Exactly the stable time: the count returns to 0 and the pauses restart at 1000 and 2000
      // ms.
      vi.advanceTimersByTime(30_000);
      client.endSession(32);
      refuseTries(2);
      expect(pauses).toEqual([1000, 2000]);
    });

    it.each([
      ['0 (no jitter)', 0, 0, 1000],
      ['0, shortest', 0, 1, 800],
      ['1', 1, 0, 2000],
      ['5', 5, 0.5, 28_800],
      ['6, capped', 6, 0, 60_000],
      ['1000, capped', 1000, 1, 48_000],
    ])('pause before try %s', (_case, attempt, random, pause) => {
      // Attempt 5 with random 0.5 gives 32,000 * (1 - 0.2 * 0.5) = 28,800. The cap applies before
      // the jitter, so even attempt 1000 can drop to 60,000 * 0.8 = 48,000.
      expect(reconnectDelay(attempt, TIMING, () => random)).toBe(pause);
    });

    it('waits for a cell while none is registered, and for the setting while streaming is off', () => {
      const { client, service, events } = setUp();
      // With no cell registered the loss is remembered but no timer starts; the next subscription
      // change picks it up.
      client.endSession(31);
      vi.advanceTimersByTime(120_000);
      expect(reconnects(client)).toBe(0);

      const cell = new StubCell('5@1', 'trade');
      service.addItem(cell);
      // The registration delay of 500 ms comes first, and only then does the 1000 ms pause begin,
      // so the connect falls at 1500 ms.
      vi.advanceTimersByTime(500 + 999);
      expect(reconnects(client)).toBe(0);
      vi.advanceTimersByTime(1);
      expect(reconnects(client)).toBe(1);
      expect(client.items).toEqual(['5@1']);

      // refused again; the last cell leaves before the next try
      client.setStatus('CONNECTING');
      client.endSession(39);
      // Removing the last cell cancels the scheduled try, while the lost state and the attempt
      // count stay.
      service.removeItem(cell);
      vi.advanceTimersByTime(120_000);
      expect(reconnects(client)).toBe(1);

      service.addItems([cell]);
      events.publish(REALTIME_PUSH_CHANGED, 'off');
      vi.advanceTimersByTime(120_000);
      expect(reconnects(client)).toBe(1);
      // One try has been made since the start, so the pause is now 2000 ms and 4000 ms covers
      // exactly one more connect.
      events.publish(REALTIME_PUSH_CHANGED, 'noAnimation');
      vi.advanceTimersByTime(4000);
      expect(reconnects(client)).toBe(2);
    });

    // A DISCONNECTED status by itself schedules nothing; a reported server error does. The
    // client's own retry therefore gets no competing connection.
    it("leaves a disconnect of its own and the client's own retries alone", () => {
      const { client, service } = setUp();
      service.addItems([new StubCell('5@1', 'trade')]);
      client.setStatus('CONNECTED:WS-STREAMING');
      client.setStatus('DISCONNECTED');
      client.setStatus('DISCONNECTED:WILL-RETRY');
      client.setStatus('CONNECTING');
      vi.advanceTimersByTime(120_000);
      expect(reconnects(client)).toBe(0);

      // ended, then the client is back before the pause is over
      client.endSession(32);
      // Any status that does not begin with DISCONNECTED cancels the pending try, since the client
      // is already connecting.
      client.setStatus('CONNECTING');
      vi.advanceTimersByTime(120_000);
      expect(reconnects(client)).toBe(0);
    });
  });
});
