/*
 * Checks delivery, removal, error isolation, retained arguments and typing of the event bus. Each
 * test takes its bus from `setUp`, which wires in the app's error handler and gathers what that
 * handler passes to analytics. Delivery is synchronous, so most expectations follow `publish`
 * directly; only a rejected handler needs a microtask before its error shows up.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnalyticsErrorHandler } from '../analytics/analytics-error-handler';
import { AnalyticsService } from '../analytics/analytics.service';
import { EventBus } from './event-bus.service';

/** The bus with the app's own global error handler; what reaches analytics is collected. */
function setUp() {
  const reported: unknown[] = [];
  // The providers must be configured before the bus is injected, because it takes its ErrorHandler
  // when it is constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useClass: AnalyticsErrorHandler },
      { provide: AnalyticsService, useValue: { trackException: (error: unknown) => reported.push(error) } },
    ],
  });
  // Silences console.error for the test; the `afterEach` below puts the real one back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { bus: TestBed.inject(EventBus), reported };
}

describe('EventBus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('delivers positional arguments; unsubscribing without a handler removes all, with one only that one', () => {
    const { bus } = setUp();
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe('showAd', a);
    bus.subscribe('showAd', b);
    bus.publish('showAd', true, false, null, 'newslist');
    expect(a).toHaveBeenCalledWith(true, false, null, 'newslist');
    bus.unsubscribe('showAd', a);
    bus.publish('showAd', false);
    expect(a).toHaveBeenCalledTimes(1);
    // Handler b has heard both publications, a only the one before its removal.
    expect(b).toHaveBeenCalledTimes(2);
    bus.subscribe('showAd', a);
    bus.unsubscribe('showAd');
    bus.publish('showAd', true);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(bus.handlerCount('showAd')).toBe(0);
  });

  it('a handler that clears its topic while it is delivered does not stop the others of that delivery', () => {
    const { bus } = setUp();
    const late = vi.fn();
    // The first handler empties the topic in mid-delivery. `publish` loops over a copy of the
    // list, so `late` still gets this round, and the second `publish` finds no handlers, which
    // leaves its count at 1.
    bus.subscribe('share', () => bus.unsubscribe('share'));
    bus.subscribe('share', late);
    bus.publish('share');
    expect(late).toHaveBeenCalledTimes(1);
    bus.publish('share');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws or rejects reaches the global error handler; the others and the publisher go on', async () => {
    const { bus, reported } = setUp();
    const thrown = new Error('menu not ready');
    const rejected = new Error('avatar did not load');
    const heard: string[] = [];
    bus.subscribe('user:statuschanged', () => {
      throw thrown;
    });
    bus.subscribe('user:statuschanged', (user) => void heard.push(`first ${user?.name}`));
    // Returns a rejected promise instead of throwing, so the bus sees a normal return and can
    // report the error only through `then`.
    bus.subscribe('user:statuschanged', () => Promise.reject(rejected));
    bus.subscribe('user:statuschanged', (user) => void heard.push(`last ${user?.name}`));

    expect(() => bus.publish('user:statuschanged', null)).not.toThrow();
    // The payload is null, so `user?.name` gives undefined; what counts is that both handlers ran,
    // one after the throwing handler and one after the rejecting one.
    expect(heard).toEqual(['first undefined', 'last undefined']);
    expect(reported).toEqual([thrown]);
    // One microtask is enough: the promise was already rejected when the bus attached its
    // callback, so that callback is queued ahead of this continuation.
    await Promise.resolve();
    expect(reported).toEqual([thrown, rejected]);
  });

  it('keeps the last page announced for a later subscriber, heard or not, and nothing of other topics', () => {
    const { bus } = setUp();
    expect(bus.latest('showPage')).toBeUndefined();
    bus.publish('showPage', 'Markt');
    bus.publish('showPage', 'News');
    // The whole argument list is kept, hence an array, and only the latest one: 'News' has
    // replaced 'Markt' although nobody was subscribed.
    expect(bus.latest('showPage')).toEqual(['News']);
    // clearing the topic's handlers leaves the page on screen as it is
    bus.subscribe('showPage', () => undefined);
    bus.unsubscribe('showPage');
    expect(bus.latest('showPage')).toEqual(['News']);
    // @ts-expect-error a topic whose arguments the bus does not keep
    expect(bus.latest('showAd')).toBeUndefined();
  });

  it('types topics and payloads by the topic map', () => {
    const { bus } = setUp();
    // @ts-expect-error a topic that is not in the map
    bus.publish('noSuchTopic');
    // @ts-expect-error a topic that is not in the map
    bus.subscribe('orientationchange', () => undefined);
    // @ts-expect-error the payload of the topic does not fit
    bus.publish('orientationChange', 'landscape');
    // @ts-expect-error the handler expects another payload
    bus.subscribe('showPage', (hidden: boolean) => hidden);
    // Publishing registers no handler, so the count stays at 0.
    expect(bus.handlerCount('orientationChange')).toBe(0);
  });
});
