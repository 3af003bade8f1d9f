/*
 * Exercises the analytics service and its proxy with recording fakes in place of both trackers,
 * the device and local storage. `setUp` builds everything in one injector, so a report made
 * through the proxy reaches the same service the test inspects, and each fake keeps its calls in
 * order. The cases follow a report from being held before the start, through the replay, to the
 * names and parameters Firebase receives. Opt-out and exception reports are checked apart, because
 * exceptions bypass both the holding lists and the user's setting. The last block runs the native
 * Google Analytics adapter itself.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, AppSettings } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { DeviceInfo } from '../../platform/device-info';
import { BrowserFirebaseAnalyticsTracker, FirebaseAnalyticsTracker } from '../../platform/firebase-analytics';
import {
  BrowserGoogleAnalyticsTracker,
  GoogleAnalyticsTracker,
  NativeGoogleAnalyticsTracker,
} from '../../platform/google-analytics';
import { FakeFirebaseAnalyticsTracker, FakeGoogleAnalyticsTracker } from '../../../testing/fake-analytics';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { LocalStore } from '../../platform/local-store';
import { AnalyticsService, MAX_UNTRACKED, toFirebaseEvent } from './analytics.service';
import { TrackingProxy } from './tracking-proxy';

/**
 * Options for one test. The whole object also goes to the Google Analytics fake; `native` counts
 * as true when left out, which matters because `trackException` does nothing outside the installed
 * app.
 */
interface Setup {
  native?: boolean;
  failStart?: boolean;
  failAppVersion?: boolean;
  startDelayMs?: number;
  /** What local storage holds at the start. */
  stored?: Record<string, string>;
}

const PROPERTY_ID = 'UA-0000-1';
const SETTINGS: AppSettings = { ...environment, analyticsPropertyId: PROPERTY_ID };

/**
 * Configures the TestBed and injects at once, so call it once per test. Storage content must be
 * passed in or changed through the returned `store`, which the service and the proxy read live.
 */
function setUp(options: Setup = {}) {
  const ga = new FakeGoogleAnalyticsTracker(options);
  const firebase = new FakeFirebaseAnalyticsTracker();
  const device = new FakeDeviceInfo({ native: options.native ?? true, appVersion: '5.2.0' });
  const store = new FakeLocalStore(options.stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: GoogleAnalyticsTracker, useValue: ga },
      { provide: FirebaseAnalyticsTracker, useValue: firebase },
      { provide: DeviceInfo, useValue: device },
      { provide: LocalStore, useValue: store },
      { provide: APP_SETTINGS, useValue: SETTINGS },
    ],
  });
  return {
    ga,
    firebase,
    device,
    store,
    analytics: TestBed.inject(AnalyticsService),
    proxy: TestBed.inject(TrackingProxy),
  };
}

/**
 * Gives a service whose start is over and whose Google Analytics log is empty, so a test sees only
 * its own reports. Firebase needs no clearing: the start sends "Open App" and the replay to the
 * Google tracker directly.
 */
async function readyService(options: Setup = {}) {
  const s = setUp(options);
  await s.analytics.initializeTracker();
  expect(s.analytics.isReady).toBe(true);
  s.ga.calls.length = 0;
  return s;
}

describe('AnalyticsService', () => {
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('holds reports made before and during the start and replays them to Google Analytics only, after "Open App"', async () => {
      vi.useFakeTimers();
      const { analytics, proxy, ga, firebase } = setUp({ startDelayMs: 1000 });
      proxy.trackView('Home');
      proxy.trackEvent('Menu', 'open', 'links');
      // Not awaited here: the start takes 1000 ms of fake time, which only the timer calls below
      // let pass.
      const started = analytics.initializeTracker();
      await vi.advanceTimersByTimeAsync(500);
      proxy.trackView('News Liste');
      analytics.trackEvent('News', 'share', 'Artikel', 3);
      expect(analytics.isReady).toBe(false);
      // Halfway through the delay nothing but `start` may have been called, since the settings
      // wait for the tracker's start to succeed.
      expect(ga.calls.map((c) => c.method)).toEqual(['start']);

      await vi.advanceTimersByTimeAsync(500);
      await started;

      expect(analytics.isReady).toBe(true);
      // The order is part of the check. Settings come before the first report, and held views are
      // replayed before held events, so "News Liste" precedes "Menu open" although it was reported
      // later.
      expect(ga.calls).toEqual([
        { method: 'start', args: [PROPERTY_ID] },
        { method: 'setAnonymizeIp', args: [true] },
        { method: 'setOptOut', args: [false] },
        { method: 'setAllowAdvertisingIdCollection', args: [true] },
        { method: 'setAppVersion', args: ['5.2.0'] },
        { method: 'trackEvent', args: ['App', 'Action', 'Open App', undefined] },
        { method: 'trackView', args: ['Home'] },
        { method: 'trackView', args: ['News Liste'] },
        { method: 'trackEvent', args: ['Menu', 'open', 'links', undefined] },
        { method: 'trackEvent', args: ['News', 'share', 'Artikel', 3] },
      ]);
      expect(firebase.calls).toEqual([]);
      expect(analytics.untrackedViews).toEqual([]);
      expect(analytics.untrackedEvents).toEqual([]);

      // reports after the start go to both, once
      proxy.trackView('Depot');
      expect(ga.callsOf('trackView')).toEqual([['Home'], ['News Liste'], ['Depot']]);
      // Only "Depot" shows up: held reports are not passed to Firebase when they are replayed.
      expect(firebase.events.map((e) => e.name)).toEqual(['page_viewSummary', 'page_viewDepot']);
    });

    it('starts only once however often it is called', async () => {
      const { analytics, ga } = setUp();
      // The second call arrives while the first is still running and gets the same promise; the
      // third gets it after it has settled.
      await Promise.all([analytics.initializeTracker(), analytics.initializeTracker()]);
      await analytics.initializeTracker();
      expect(ga.callsOf('start')).toHaveLength(1);
      expect(ga.callsOf('trackEvent')).toEqual([['App', 'Action', 'Open App', undefined]]);
    });

    it('allows the advertising id without waiting for the version, and stays not ready until it arrives', async () => {
      const { analytics, ga, device } = setUp();
      let answer!: (version: string) => void;
      // Keeps the version unanswered until `answer` is called, which freezes the start between
      // allowing the advertising id and setting the version.
      vi.spyOn(device, 'getAppVersion').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      void analytics.initializeTracker();
      await vi.waitFor(() => expect(ga.callsOf('setAllowAdvertisingIdCollection')).toEqual([[true]]));
      analytics.trackView('Home');
      expect(analytics.isReady).toBe(false);
      expect(ga.callsOf('setAppVersion')).toEqual([]);

      answer('6.0.1');
      // Returns the promise of the start already under way, so awaiting it waits for the version
      // step and the replay.
      await analytics.initializeTracker();
      expect(ga.callsOf('setAppVersion')).toEqual([['6.0.1']]);
      expect(ga.callsOf('trackView')).toEqual([['Home']]);
    });

    // Both failures leave the service not ready, but only a failed tracker start sets `hasError`.
    // A failure in the later settings is swallowed without setting the flag.
    it.each([
      ['tracker start', { failStart: true }, true],
      ['app version set', { failAppVersion: true }, false],
    ])('after a failed %s it never becomes ready and keeps holding', async (_, options, hasError) => {
      const { analytics, ga, firebase, proxy } = setUp(options);
      await analytics.initializeTracker();
      proxy.trackView('Home');
      proxy.trackEvent('Menu', 'open');
      // No second attempt is made: the settled promise of the first start is returned again.
      await analytics.initializeTracker();

      expect(analytics.hasError).toBe(hasError);
      expect(analytics.isReady).toBe(false);
      expect(analytics.untrackedViews).toEqual(['Home']);
      expect(analytics.untrackedEvents).toEqual([
        { category: 'Menu', action: 'open', label: undefined, value: undefined },
      ]);
      expect(ga.callsOf('trackView')).toEqual([]);
      expect(ga.callsOf('trackEvent')).toEqual([]);
      expect(firebase.calls).toEqual([]);
      // After a failed start the method returns at once, so neither settings nor "Open App" may
      // follow.
      if (hasError) expect(ga.calls.map((c) => c.method)).toEqual(['start']);
    });

    it(`keeps only the newest ${MAX_UNTRACKED} held views and events`, async () => {
      // Nothing calls `initializeTracker` here, so `isReady` stays false and each report goes into
      // a holding list.
      const { analytics } = setUp({ failStart: true });
      for (let i = 0; i < MAX_UNTRACKED + 50; i++) {
        analytics.trackView(`View ${i}`);
        analytics.trackEvent('Cat', `act ${i}`);
      }
      expect(analytics.untrackedViews).toHaveLength(MAX_UNTRACKED);
      // With a limit of 200, 250 reports are made, numbered 0 to 249. The oldest 50 fall out,
      // which leaves 50 as the first and 249 as the last.
      expect(analytics.untrackedViews[0]).toBe('View 50');
      expect(analytics.untrackedViews.at(-1)).toBe(`View ${MAX_UNTRACKED + 49}`);
      expect(analytics.untrackedEvents).toHaveLength(MAX_UNTRACKED);
      expect(analytics.untrackedEvents[0].action).toBe('act 50');
    });

    it('becomes ready with the browser adapters, which track nothing', async () => {
      TestBed.configureTestingModule({
        providers: [
          { provide: GoogleAnalyticsTracker, useClass: BrowserGoogleAnalyticsTracker },
          { provide: FirebaseAnalyticsTracker, useClass: BrowserFirebaseAnalyticsTracker },
          { provide: DeviceInfo, useValue: new FakeDeviceInfo({ native: false }) },
        ],
      });
      // Built without `setUp`, so the real browser adapters take part; the start has to succeed
      // with them for `isReady` to become true.
      const analytics = TestBed.inject(AnalyticsService);
      await analytics.initializeTracker();
      analytics.trackView('Home');
      analytics.trackEvent('Menu', 'open');
      expect(analytics.isReady).toBe(true);
      expect(analytics.hasError).toBe(false);
    });
  });

  describe('opt-out', () => {
    // Only the exact text "off" opts out. A missing setting, "on" and a refused read all leave
    // tracking on.
    it.each([
      ['unset', false, null, false],
      ['"on"', false, 'on', false],
      ['"off"', true, 'off', false],
      // unreadable storage counts as unset
      ['"off" in storage that refuses reads', false, 'off', true],
    ] as const)('with "analyticsTracking" %s the start opts out: %s', async (_, optOut, setting, refuseReads) => {
      // A null setting must leave the key out altogether, because the case is about an unset value
      // and not a stored one.
      const { analytics, ga, store } = setUp({ stored: setting ? { analyticsTracking: setting } : {} });
      store.refuseReads = refuseReads;
      await analytics.initializeTracker();
      expect(ga.callsOf('setOptOut')).toEqual([[optOut]]);
    });

    // Works before the start: the flag is neither held nor checked against `isReady`, and it is
    // not written to the store by this call.
    it('setOptOut passes the flag straight to the tracker', () => {
      const { analytics, ga } = setUp();
      analytics.setOptOut(true);
      analytics.setOptOut(false);
      expect(ga.calls).toEqual([
        { method: 'setOptOut', args: [true] },
        { method: 'setOptOut', args: [false] },
      ]);
    });

    it('while "off", the proxy sends and holds nothing, and the setting is read at each call', async () => {
      const { analytics, proxy, ga, firebase, store } = setUp({ stored: { analyticsTracking: 'off' } });
      // The promise resolves to true even though the view is dropped, so callers cannot tell from
      // it whether anything was sent.
      await expect(proxy.trackView('Home')).resolves.toBe(true);
      await expect(proxy.trackEvent('Menu', 'open', 'links', 1)).resolves.toBe(true);
      expect(analytics.untrackedViews).toEqual([]);
      expect(analytics.untrackedEvents).toEqual([]);

      await analytics.initializeTracker();
      proxy.trackView('Depot');
      proxy.trackEvent('Depot', 'buy');
      expect(ga.callsOf('trackView')).toEqual([]);
      // "Open App" still reaches the tracker because the start calls it directly instead of going
      // through the proxy, which is where reports are dropped.
      expect(ga.callsOf('trackEvent')).toEqual([['App', 'Action', 'Open App', undefined]]);
      expect(firebase.calls).toEqual([]);

      // The service is already ready, so the next view goes out at once; the two dropped "Depot"
      // reports are not made up for.
      store.set('analyticsTracking', 'on');
      await expect(proxy.trackView('Depot')).resolves.toBe(true);
      expect(ga.callsOf('trackView')).toEqual([['Depot']]);
    });
  });

  describe('event names', () => {
    // Spaces become "_" first, and that text is the `page` value. Only the event name is then
    // cleaned further: in "Börse:_Kurse_&_Charts" the "ö", ":" and "&" each turn into "_", while
    // `page` keeps them.
    it.each([
      // [reported view, Firebase names, `page` of the second event]
      ['Community Create Thread', 'page_viewCommunity_Create_Thread', 'Community_Create_Thread'],
      ['Depot', 'page_viewDepot', 'Depot'],
      ['Börse: Kurse & Charts', 'page_viewB_rse__Kurse___Charts', 'Börse:_Kurse_&_Charts'],
      [
        'Instrument Detail Kennzahlen Dividenden',
        'page_viewInstrument_Detail_Kennzahlen_Di',
        'Instrument_Detail_Kennzahlen_Dividenden',
      ],
    ])('view "%s" goes to Google Analytics as given and to Firebase as %s', async (view, firebaseName, page) => {
      const { analytics, ga, firebase } = await readyService();
      analytics.trackView(view);
      expect(ga.calls).toEqual([{ method: 'trackView', args: [view] }]);
      // One view makes two Firebase events: a common one carrying the name as given, and one whose
      // own name contains the view.
      expect(firebase.events).toEqual([
        { name: 'page_viewSummary', params: { page: view } },
        { name: firebaseName, params: { page } },
      ]);
      // The prefix "page_view" takes 9 of the 40 characters, so 31 are left for the view:
      // "Instrument_Detail_Kennzahlen_Di".
      expect(firebaseName.length).toBeLessThanOrEqual(40);
    });

    // The last two rows get the "e_" prefix for different reasons: "1__Liga__ffnen" starts with a
    // digit, and "ga_Test_an" starts with a reserved prefix. Absent labels and values vanish from
    // the parameters instead of being sent empty.
    it.each([
      ['InstGridType', 'inst change to', 'Aktien', undefined, 'InstGridType_inst_change_to', { label: 'Aktien' }],
      ['Push', 'Fehler', 'x', 2, 'Push_Fehler', { label: 'x', value: 2 }],
      ['1. Liga', 'öffnen', undefined, undefined, 'e_1__Liga__ffnen', {}],
      ['ga Test', 'an', 'l', undefined, 'e_ga_Test_an', { label: 'l' }],
    ])(
      'event %s / %s goes to Google Analytics as given and to Firebase as %s',
      async (category, action, label, value, name, params) => {
        const { analytics, ga, firebase } = await readyService();
        analytics.trackEvent(category, action, label, value);
        expect(ga.calls).toEqual([{ method: 'trackEvent', args: [category, action, label, value] }]);
        expect(firebase.events).toEqual([{ name, params }]);
      },
    );

    it('makes Firebase names and parameters valid', () => {
      const long = 'Ä'.repeat(150);
      // Names are cut to 40 and text values to 100 characters, numbers pass as numbers, and
      // undefined and null are left out. Parameter keys follow the same rules as event names, so
      // "label text" becomes "label_text".
      expect(toFirebaseEvent('a'.repeat(60), { 'label text': long, value: 7, nothing: undefined, no: null })).toEqual({
        name: 'a'.repeat(40),
        params: { label_text: 'Ä'.repeat(100), value: 7 },
      });
      // surrogate pairs are never cut in half
      expect(toFirebaseEvent('x', { label: '😀'.repeat(120) }).params['label']).toBe('😀'.repeat(100));
      // An empty name fails the check for a leading letter and becomes just the prefix; the key 9
      // becomes "e_9" for the same reason.
      expect(toFirebaseEvent('', { 9: 'x' })).toEqual({ name: 'e_', params: { e_9: 'x' } });
    });
  });

  describe('exceptions', () => {
    const withStatus = Object.assign(new Error('Serverfehler'), { status: 503 });
    // An empty message falls back to the error's text, here "TypeError", and a record without a
    // message to its JSON. The status false must survive, because only undefined and null count as
    // absent.
    it.each([
      ['an error', new Error('boom'), { message: 'boom', stack: expect.stringContaining('boom') }],
      ['an error with a status', withStatus, { message: 'Serverfehler', status: 503, stack: expect.any(String) }],
      ['an error without a message', new TypeError(), { message: 'TypeError', stack: expect.any(String) }],
      ['a failure record', { status: false, message: 'abgelehnt' }, { message: 'abgelehnt', status: false }],
      ['a record without a message', { status: 404 }, { message: '{"status":404}', status: 404 }],
      ['a text', 'Zeitüberschreitung', { message: 'Zeitüberschreitung' }],
      ['nothing', undefined, { message: 'undefined' }],
    ])('%s is parsed with only the fields it carries', (_, error, record) => {
      const { analytics } = setUp();
      const parsed = analytics.parse(error);
      expect(parsed).toEqual(record);
      // `toEqual` ignores keys whose value is undefined, so the key lists are compared as well.
      // Otherwise a record with `stack: undefined` would pass.
      expect(Object.keys(parsed)).toEqual(Object.keys(record));
    });

    // Exceptions skip the proxy and the readiness check, so neither the "off" setting nor the
    // missing start holds them back.
    it('reports to both trackers from the installed app, before the start and while tracking is off', () => {
      const { analytics, ga, firebase } = setUp({ native: true, stored: { analyticsTracking: 'off' } });
      const error = Object.assign(new Error('x'.repeat(120)), { status: 500 });
      analytics.trackException(error);

      // The key order matters because the text is compared as a string: `parse` fills in message,
      // then status, then stack.
      const text = JSON.stringify({ message: error.message, status: 500, stack: error.stack });
      expect(ga.calls).toEqual([{ method: 'trackException', args: [text, false] }]);
      // Firebase gets the error twice: as an event whose message and stack are cut to 100
      // characters, and uncut through `logError`, which receives the same text as Google
      // Analytics.
      expect(firebase.calls).toEqual([
        {
          method: 'logEvent',
          args: ['error_zvn', { message: 'x'.repeat(100), status: 500, stack: error.stack!.slice(0, 100) }],
        },
        { method: 'logError', args: [text] },
      ]);
      expect(JSON.parse(text)).toEqual(analytics.parse(error));
    });

    it('sends nothing in a browser', () => {
      const { analytics, ga, firebase } = setUp({ native: false });
      analytics.trackException(new Error('boom'));
      expect(ga.calls).toEqual([]);
      expect(firebase.calls).toEqual([]);
    });

    it('never throws, whatever it is given', () => {
      const { analytics } = setUp();
      // Throws on the first property read, so `parse` fails at `message` and the catch in
      // `trackException` has to stop it.
      const hostile = new Proxy(
        {},
        {
          get() {
            throw new Error('no access');
          },
        },
      );
      expect(() => analytics.trackException(hostile)).not.toThrow();
      // An object without a prototype cannot be turned into a string, so `textOf` takes its JSON
      // fallback and reports "{}".
      expect(() => analytics.trackException(Object.create(null))).not.toThrow();
    });
  });
});

describe('NativeGoogleAnalyticsTracker', () => {
  it('drops failures of single reports but lets a failed start be seen', async () => {
    // In jsdom the bridge has no native half, so every call fails.
    const tracker = new NativeGoogleAnalyticsTracker();
    // The calls up to `start` have no assertion of their own. A rejection escaping from one would
    // be an unhandled error, which makes vitest fail the run.
    tracker.trackView('Home');
    tracker.trackEvent('Menu', 'open');
    tracker.trackException('{}', false);
    tracker.setOptOut(true);
    await expect(tracker.start('UA-1')).rejects.toBeDefined();
  });
});
