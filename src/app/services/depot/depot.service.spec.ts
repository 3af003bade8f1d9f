/*
 * Runs the depot service against a scripted RPC client and a test database, and checks both what
 * it delivers and what it sends. Each test builds its own injector through setUp, scripts the
 * server's answers, calls the service and reads the recorded calls, alerts, toasts or loading ids.
 * Several tests depend on order: legacy rows must leave the device table before the temporary rows
 * are read, and those before the depot list is asked for. Refusals and transport failures are
 * scripted separately, since most methods turn both into a plain result instead of a rejection.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakePushMessaging } from '../../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { provideTestDatabase, readyDatabase } from '../../../testing/sqljs-test-adapter';
import { FakeViewService } from '../../../testing/fake-view-service';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { PushMessaging } from '../../platform/push-messaging';
import { provideToolkit } from '../../toolkit.providers';
import { AuthService } from '../auth/auth.service';
import { EventBus } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import type { AddToDepotRequest } from '../core/topic-payloads';
import { ViewService } from '../core/view.service';
import { RpcTransportError } from '../remote/rpc-client.service';
import { DatabaseService } from '../storage/database.service';
import { rowForm, summaryForm, tmpWlRows } from './depot.rules';
import { DepotService, LIMIT_ALERT_IMPOSSIBLE, NEWS_ALERT_IMPOSSIBLE, PUSH_NOTICE_MESSAGE } from './depot.service';
import type { DepotListAnswer, DepotRecord, TmpWlPositionRecord } from './depot.types';

/**
 * The device id expected in the requests that concern temporary rows; no test hands it to the
 * service, which has to add it by itself.
 */
const DEVICE = 'test-device-1';

/**
 * Configures the TestBed and creates the service, so anything else taken from the injector has to
 * come after this call. Push is allowed and the platform is Android unless a test says otherwise.
 */
function setUp(options: { pushAllowed?: boolean; platform?: PlatformName } = {}) {
  // Loading depot lists also reads the temporary rows, so an empty answer is scripted up front and
  // tests without such rows need not care.
  const rpc = new FakeRpcClient()
    .answer('getPushSetting', { status: true, settings: {} })
    .answer('getTmpWlPositions', { status: true, data: [] });
  const messaging = new FakePushMessaging({ device: true });
  messaging.permission = options.pushAllowed ?? true;
  const view = new FakeViewService();
  // Every options object given to the toast controller lands here, so a test can compare message,
  // duration and buttons exactly.
  const toasts: unknown[] = [];
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      ...provideTestDatabase(),
      provideFakeOverlays({
        toasts: { create: (o: unknown) => (toasts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
      }),
      { provide: PushMessaging, useValue: messaging },
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      {
        provide: DeviceInfo,
        useValue: new FakeDeviceInfo({ native: true, platforms: [options.platform ?? 'android'] }),
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  // Taken from the same injector as the service, so ids the service registers and ends are visible
  // on this instance.
  const loading = TestBed.inject(LoadingService);
  return { service: TestBed.inject(DepotService), rpc, view, loading, errors, toasts };
}

const depot = (id: number | string, name = `Liste ${id}`): DepotRecord => ({ depot_id: id, name, depot_type: 1 });
/**
 * Ids 3100 to 3106: two more than the five a limited list may show, so cutting and counting can be
 * told apart.
 */
const seven = Array.from({ length: 7 }, (_, i) => depot(3100 + i));
/**
 * The instrument id follows from the position id (row 2 holds 100002), so an expected text shows
 * which row it came from.
 */
const row = (positionId: number, instrumentId = 100000 + positionId): TmpWlPositionRecord => ({
  positionId,
  instrumentId,
  marketId: 1,
  price: 12.5,
});
/**
 * The trade price 42.17 matters only for the temporary watchlist, where it becomes the row's
 * price; an account watchlist is sent just the ids.
 */
const request: AddToDepotRequest = {
  instrumentId: 100053,
  marketId: 1,
  depotType: 1,
  previousPage: 'instDetail',
  trade: 42.17,
};

describe('DepotService', () => {
  describe('getDepotLists', () => {
    // The last column names only what a case is about: each key present switches on one of the
    // checks below. A limit of 0 still cuts to five, because any given limit counts and its size
    // is not used.
    it.each<[string, DepotListAnswer | Error, 1 | 2, number | null | undefined, object]>([
      [
        'seven with no limit: all, counted',
        { status: true, depots: seven, maxDepots: 20 },
        1,
        undefined,
        { ids: seven.map((d) => d.depot_id), countDepots: 7, maxDepots: 20 },
      ],
      ['seven with limit 5: five', { status: true, depots: seven, maxDepots: 20 }, 1, 5, { count: 5, countDepots: 7 }],
      ['seven with limit 0: still five', { status: true, depots: seven }, 1, 0, { count: 5, countDepots: 7 }],
      [
        'an id-keyed object: its entries in ascending key order',
        { status: true, depots: { '3202': depot(3202), '3201': depot(3201), '30': depot(30) } },
        1,
        undefined,
        { ids: [30, 3201, 3202], countDepots: 3 },
      ],
      [
        'a text id in a portfolio request: the temporary watchlist of that type',
        { status: true, depots: [depot('tmpWatchlist', 'x'), depot('3201')] },
        2,
        undefined,
        { first: { depot_id: 'tempWl', name: 'Temporäre Watchlist', depot_type: 2 }, ids: ['tempWl', '3201'] },
      ],
      ['a false status: empty lists', { status: false, depots: seven }, 1, 5, { empty: true }],
      ['no answer: empty lists', new RpcTransportError('getDepotList', 0), 1, 5, { empty: true }],
    ])('%s', async (_case, answer, depotType, limit, expected) => {
      const { service, rpc } = setUp();
      rpc.answer('getDepotList', answer);
      const { depots, data } = await service.getDepotLists(depotType, limit);
      const e = expected as Record<string, unknown>;
      // A refusal and a missing answer look alike to the caller: an empty list rather than
      // undefined, and no counts, even though the refused answer did carry seven depots.
      if (e['empty']) {
        expect(depots).toEqual([]);
        expect(data.countDepots).toBeUndefined();
        expect(data.maxDepots).toBeUndefined();
        return;
      }
      if (e['ids']) expect(depots!.map((d) => d.depot_id)).toEqual(e['ids']);
      // The count is taken before the cut, so five depots are delivered with countDepots 7.
      if (e['count']) expect(depots).toHaveLength(e['count'] as number);
      // The unreadable id is replaced together with name and type, and the type is that of the
      // request, 2, not the 1 in the record. The numeric text "3201" stays as it was sent.
      if (e['first']) expect(depots![0]).toEqual(e['first']);
      if (e['countDepots']) expect(data.countDepots).toBe(e['countDepots']);
      if (e['maxDepots']) expect(data.maxDepots).toBe(e['maxDepots']);
      expect(data.depots).toEqual(depots);
    });

    it('moves the legacy rows first, then reads the rows and sends them as w', async () => {
      const { service, rpc } = setUp();
      const db = await readyDatabase();
      // One legacy row is needed to trigger a transfer at all; the values stand in the order date,
      // instrument, market, price, position id and comment.
      await db.query('INSERT INTO tmpwl VALUES (?, ?, ?, ?, ?, ?)', ['2019-05-01 10:00:00', 100053, 1, '12.5', 7, '']);
      rpc
        .answer('transferTmpWlPos', { status: true })
        .answer('getTmpWlPositions', { status: true, data: [null, null, row(2), null, null, row(5)] })
        .answer('getDepotList', { status: true, depots: [] });
      await service.getDepotLists(1);
      // Reading the rows before the transfer would leave the moved ones out of w, so the order of
      // the three calls is part of the contract.
      expect(rpc.calls.map((c) => c.method)).toEqual(['transferTmpWlPos', 'getTmpWlPositions', 'getDepotList']);
      // The gaps in the answer vanish: six entries with rows at 2 and 5 give two texts.
      expect(rpc.callsOf('getDepotList')).toEqual([{ depotType: 1, w: ['100002|1|12.5', '100005|1|12.5'] }]);
    });
  });

  describe('the two forms of w', () => {
    // The indexed form needs one entry more than the highest id, so row 5 makes six, four of them
    // null. Both shapes of answer, keyed object and array with gaps, must lead to the same rows.
    it('from rows 2 and 5: two texts, the row of id 2 first; the indexed form has six entries', () => {
      const rows = tmpWlRows({ status: true, data: { '5': row(5), '2': row(2) } });
      expect(summaryForm(rows)).toEqual(['100002|1|12.5', '100005|1|12.5']);
      expect(rowForm(rows)).toEqual([null, null, row(2), null, null, row(5)]);
      expect(tmpWlRows({ status: true, data: [null, null, row(2), null, null, row(5)] })).toEqual([row(2), row(5)]);
    });
  });

  describe('migration of the legacy table on the device database', () => {
    // Declared out here because the case table further down holds functions that use it; they run
    // only after the test has assigned it.
    let rpc: FakeRpcClient;
    // The price is stored as the German text "12,5", which lets the transfer test show that it is
    // sent on unconverted.
    async function withRows(ids: number[]): Promise<DatabaseService> {
      const db = await readyDatabase();
      for (const id of ids) {
        await db.query('INSERT INTO tmpwl VALUES (?, ?, ?, ?, ?, ?)', [
          '2019-05-01 10:00:00',
          100053,
          1,
          '12,5',
          id,
          '',
        ]);
      }
      return db;
    }
    const left = async (db: DatabaseService) => {
      const { res } = await db.query('SELECT positionId FROM tmpwl ORDER BY rowid');
      return Array.from({ length: res.rows.length }, (_, i) => res.rows.item(i)['positionId']);
    };

    // Not even an empty transfer goes out, so a device without legacy rows costs no request.
    it('an empty table sends nothing', async () => {
      const { service, rpc } = setUp();
      await withRows([]);
      await service.tmpWlTransfer();
      expect(rpc.calls).toEqual([]);
    });

    it('three rows: one transfer with the six columns, then a delete per row by bound id; a failing delete keeps its row', async () => {
      const { service, rpc } = setUp();
      const db = await withRows([1, 2, 3]);
      // the database refuses to delete the second row
      await db.query(
        "CREATE TRIGGER keep2 BEFORE DELETE ON tmpwl WHEN old.positionId = 2 BEGIN SELECT RAISE(FAIL, 'gesperrt'); END",
      );
      rpc.answer('transferTmpWlPos', { status: true });
      await service.tmpWlTransfer();
      const [sent] = rpc.callsOf('transferTmpWlPos');
      expect(sent.deviceId).toBe(DEVICE);
      // The rows travel as one JSON text, so it is parsed before comparing; this also leaves the
      // order of the properties open.
      expect(JSON.parse(sent.data)).toEqual(
        [1, 2, 3].map((positionId) => ({
          date: '2019-05-01 10:00:00',
          instrumentId: 100053,
          marketId: 1,
          price: '12,5',
          positionId,
          comment: '',
        })),
      );
      // Rows 1 and 3 are gone, row 2 stays on the device although the server has already taken it.
      expect(await left(db)).toEqual([2]);
    });

    it.each<[string, () => void]>([
      ['refused', () => rpc.answer('transferTmpWlPos', { status: false })],
      ['no answer', () => rpc.fail('transferTmpWlPos', 502)],
    ])('%s: keeps every row and sends them again next time', async (_case, answer) => {
      // The outer variable must be set before answer() runs, since the scripted reply goes to this
      // test's client.
      ({ rpc } = setUp());
      const service = TestBed.inject(DepotService);
      const db = await withRows([1, 2]);
      answer();
      await service.tmpWlTransfer();
      expect(await left(db)).toEqual([1, 2]);
      // A failed transfer must not count as done: the second call finds both rows still there and
      // sends them again.
      await service.tmpWlTransfer();
      expect(rpc.callsOf('transferTmpWlPos')).toHaveLength(2);
    });
    it('two depot lists at once transfer the rows once', async () => {
      const { service, rpc } = setUp();
      const db = await withRows([1]);
      rpc.answer('transferTmpWlPos', { status: true }).answer('getDepotList', { status: true, depots: [] });
      // Both loads start before either has finished, so they have to share one running transfer;
      // each still sends its own list request.
      await Promise.all([service.getDepotLists(1, 5), service.getDepotLists(2, 5)]);
      expect(rpc.callsOf('transferTmpWlPos')).toHaveLength(1);
      expect(rpc.callsOf('getDepotList')).toHaveLength(2);
      expect(await left(db)).toEqual([]);
    });

    it('a database that does not open finishes the migration with no rows', async () => {
      // The override has to be in place before setUp creates the service, because a provider
      // cannot be replaced once the injector exists.
      TestBed.overrideProvider(DatabaseService, {
        useValue: { query: () => Promise.reject(new Error('kein Speicher')) },
      });
      const { service, rpc } = setUp();
      rpc.answer('getDepotList', { status: true, depots: [depot(1)] });
      // The depot list still arrives: a database error costs the legacy rows, not the whole load.
      expect((await service.getDepotLists(1)).depots).toHaveLength(1);
      expect(rpc.callsOf('transferTmpWlPos')).toEqual([]);
    });
  });

  describe('addToDepot', () => {
    it('to the temporary watchlist: the rows move first, then one row at the trade price and local time', async () => {
      // Only Date is faked, so promises and timers run normally. Month 2 is March, and the single
      // digits in 9:05:07 show that each part is padded to two places.
      vi.useFakeTimers({ now: new Date(2025, 2, 4, 9, 5, 7), toFake: ['Date'] });
      const { service, rpc } = setUp();
      rpc.answer('addTmpWlPos', { status: true, positionId: 9 });
      await expect(service.addToDepot(request, 'tempWl')).resolves.toEqual({
        status: true,
        position: 9,
        depotId: 'tempWl',
      });
      // The price comes from the request's trade and the date from the faked local clock; the
      // comment is sent as an empty text.
      expect(rpc.callsOf('addTmpWlPos')).toEqual([
        { instrumentId: 100053, marketId: 1, price: 42.17, date: '2025-03-04 09:05:07', comment: '', deviceId: DEVICE },
      ]);
      vi.useRealTimers();
    });

    // A null in the last column marks the cases that must stop before the server is asked: without
    // a trade price there is nothing to store as the row's price.
    it.each([
      ['an empty trade', { ...request, trade: '' as unknown as number }, null],
      ['no trade at all', { ...request, trade: undefined }, null],
      ['a refused row', request, { status: false }],
      ['a row without its id', request, { status: true }],
    ])('to the temporary watchlist, %s: status false', async (_case, req, answer) => {
      const { service, rpc } = setUp();
      if (answer) rpc.answer('addTmpWlPos', answer);
      // A row accepted without its id also counts as failed, although the server said true.
      await expect(service.addToDepot(req, 'tempWl')).resolves.toMatchObject({ status: false });
      if (!answer) expect(rpc.callsOf('addTmpWlPos')).toEqual([]);
    });

    it.each<[string, unknown, object]>([
      ['taken', { status: true, position: 77 }, { status: true, depotId: 3101, position: 77 }],
      [
        'refused with a text',
        { status: false, message: 'Die Watchlist ist voll.' },
        { status: false, message: 'Die Watchlist ist voll.' },
      ],
      ['refused', { status: false }, { status: false }],
      ['no answer', new RpcTransportError('addToDepot', 0), { status: false }],
    ])('to an account watchlist, %s: one loading id, ended', async (_case, answer, expected) => {
      const { service, rpc, loading } = setUp();
      rpc.answer('addToDepot', answer as never);
      // The spy only counts; the real method still runs, so the list of open loading ids below
      // stays meaningful.
      const registered = vi.spyOn(loading, 'registerLoading');
      // The answer is reshaped: depotId is added on success, a refusal keeps its text if it had
      // one, and a transport error becomes a plain false.
      await expect(service.addToDepot(request, 3101)).resolves.toEqual(expected);
      expect(registered).toHaveBeenCalledTimes(1);
      // No id may stay open after any outcome, the failed request included.
      expect(loading.registeredCompontens).toEqual([]);
      expect(rpc.callsOf('addToDepot')).toEqual([{ depotId: 3101, instrumentId: 100053, marketId: 1 }]);
    });
  });

  it('getDepotData sends a copy with the device id and leaves the caller\u2019s options alone', async () => {
    const { service, rpc } = setUp();
    rpc.answer('getDepotData', { status: true });
    const options = { depotId: 'tempWl', depotType: 1 as const, tmpWlId: 'tempWl' as const };
    await service.getDepotData(options);
    // The device id is added to a copy; a caller that reuses its options must not find an extra
    // field in them.
    expect(options).toEqual({ depotId: 'tempWl', depotType: 1, tmpWlId: 'tempWl' });
    expect(rpc.callsOf('getDepotData')).toEqual([{ options: { ...options, deviceId: DEVICE } }]);
  });

  it.each([
    ['1.234,56', '09:30', '1234.56'],
    ['12', '09:30', '12'],
  ])('updateTmpWlPosition sends %s as %s', async (quote, time, sent) => {
    const { service, rpc } = setUp();
    rpc.answer('updateTmpWlPosition', { status: true });
    // The form differs from what is sent: the date loses its time part, "09:30" gains seconds,
    // marketplace becomes marketId, and the quote changes from a decimal comma to a point.
    const form = { quote, date: '2025-03-04T00:00:00', time, marketplace: 2, position_comment: 'Notiz' };
    await expect(service.updateTmpWlPosition('tempWl', 1, 4, form)).resolves.toEqual({ status: true });
    expect(rpc.callsOf('updateTmpWlPosition')).toEqual([
      {
        positionId: 4,
        date: '2025-03-04',
        time: '09:30:00',
        marketId: 2,
        quote: sent,
        comment: 'Notiz',
        deviceId: DEVICE,
      },
    ]);
  });

  // "1.5" fails because a point only groups full thousands, and an empty quote fails as well. Each
  // ends in status false before any request, so an unreadable price cannot replace the stored one.
  it.each(['1,2,3', '1.5', ''])(
    'updateTmpWlPosition does not send the quote "%s", which does not read',
    async (quote) => {
      const { service, rpc } = setUp();
      await expect(service.updateTmpWlPosition('tempWl', 1, 4, { quote, time: '09:30' })).resolves.toEqual({
        status: false,
      });
      expect(rpc.callsOf('updateTmpWlPosition')).toEqual([]);
    },
  );

  it('updateTmpWlPosition tells a refusal from a save without an answer', async () => {
    const { service, rpc } = setUp();
    const form = { quote: '12', date: '2025-03-04', time: '09:30' };
    // The first save is refused once, the second gets no answer. Only the latter carries
    // transportFailed, which lets a caller tell a clear no from an unknown outcome.
    rpc.answerOnce('updateTmpWlPosition', { status: false });
    await expect(service.updateTmpWlPosition('tempWl', 1, 4, form)).resolves.toEqual({ status: false });
    rpc.fail('updateTmpWlPosition');
    await expect(service.updateTmpWlPosition('tempWl', 1, 4, form)).resolves.toEqual({
      status: false,
      transportFailed: true,
    });
  });

  it('getNewsNotification posts the instrument id and delivers the answer unchanged', async () => {
    const { service, rpc } = setUp();
    rpc.answer('getNewsNotification', { status: true, subscriptionId: '17' });
    await expect(service.getNewsNotification(4711)).resolves.toEqual({ status: true, subscriptionId: '17' });
    // Other calls are filtered out, so the test depends on this one request alone: its verb, its
    // single field and the token flag.
    expect(rpc.calls.filter((c) => c.method === 'getNewsNotification')).toEqual([
      { verb: 'POST', method: 'getNewsNotification', fields: { instrumentId: 4711 }, withToken: true },
    ]);
  });

  // The two alert switches follow the same rules and differ only in method, alert header and
  // fields sent, so this table lets one set of tests cover both.
  const switches = {
    news: {
      method: 'setNewsNotification' as const,
      header: NEWS_ALERT_IMPOSSIBLE,
      run: (s: DepotService, checked: boolean) => s.setNewsNotification(checked, 4711),
      sent: (checked: boolean) => ({ checked, instrumentId: 4711 }),
    },
    limit: {
      method: 'setLimitNotification' as const,
      header: LIMIT_ALERT_IMPOSSIBLE,
      run: (s: DepotService, checked: boolean) => s.setLimitNotification(3101, checked, 1),
      sent: (checked: boolean) => ({ depotId: 3101, checked, depotType: 1 }),
    },
  };

  describe.each(['news', 'limit'] as const)('the %s alert switch', (kind) => {
    const sw = switches[kind];

    it.each([
      ['the server takes it', { status: true }, true],
      ['the server refuses', { status: false }, false],
      ['the server does not answer', 'transport', false],
    ] as const)('with push allowed, %s: delivers %s, ends the loading', async (_case, reply, status) => {
      const { service, rpc, loading, view } = setUp();
      if (reply === 'transport') rpc.fail(sw.method, 502);
      else rpc.answer(sw.method, reply);
      // Stands for the page, which registers a loading before it flips the switch; the service is
      // expected to end it whatever the server says.
      await loading.registerLoading();
      // A missing answer resolves to false like a refusal, so the caller can set the switch back
      // without catching anything.
      await expect(sw.run(service, true)).resolves.toEqual({ status });
      expect(rpc.callsOf(sw.method)).toEqual([sw.sent(true)]);
      expect(loading.registeredCompontens).toEqual([]);
      expect(view.errors).toEqual([]);
    });

    it.each([
      ['on, Android: only "Schließen"', true, 'android', ['Schließen']],
      ['on, iOS: also "Aktivieren"', true, 'ios', ['Schließen', 'Aktivieren']],
      ['off, Android: no alert', false, 'android', null],
      ['off, iOS: no alert', false, 'ios', null],
    ] as const)(
      'without push permission, %s; nothing sent, "pushNotice"',
      async (_case, checked, platform, buttons) => {
        const { service, rpc, view, loading } = setUp({ pushAllowed: false, platform });
        await loading.registerLoading();
        // The text status is neither true nor false, so a caller can tell a missing permission
        // from the server's refusal.
        await expect(sw.run(service, checked)).resolves.toEqual({ status: 'pushNotice' });
        expect(rpc.callsOf(sw.method)).toEqual([]);
        expect(loading.registeredCompontens).toEqual([]);
        // Null stands for no alert at all: turning a switch off without permission stays quiet,
        // though nothing is sent then either.
        if (buttons === null) {
          expect(view.errors).toEqual([]);
          return;
        }
        const [alert] = view.errors;
        expect(alert).toMatchObject({ message: PUSH_NOTICE_MESSAGE, popPage: false, header: sw.header });
        expect(view.errorButtonTexts()).toEqual(buttons);
        // Only the iOS alert has a button to the push settings; pressing it must open them exactly
        // once.
        if (platform === 'ios') {
          await view.pressButton('Aktivieren');
          expect(view.pushSettingsOpened).toBe(1);
        }
      },
    );
  });

  describe('showDepotMessage', () => {
    // The alert needs both a missing duration and data. The second case shows that a duration of 0
    // counts as given, so it remains a toast even with a position.
    it.each([
      ['no duration and no data: a toast', null, null],
      ['a duration of 0 and data: a toast', 0, { depotId: 3, position: 9 }],
      ['3000 ms: a toast', 3000, null],
    ])('%s', async (_case, duration, data) => {
      const { service, toasts, view } = setUp();
      service.showDepotMessage('Das Wertpapier wurde erfolgreich aufgenommen', duration, data);
      // showDepotMessage gives back nothing to wait for, so one microtask turn is left for the
      // toast to be created.
      await Promise.resolve();
      expect(toasts).toEqual([
        {
          message: 'Das Wertpapier wurde erfolgreich aufgenommen',
          duration: duration ?? undefined,
          position: 'top',
          buttons: [{ text: 'OK', role: 'cancel' }],
        },
      ]);
      expect(view.errors).toEqual([]);
    });

    it('no duration with a new position: the alert whose "Bearbeiten" leads to it', async () => {
      const { service, view, toasts } = setUp();
      const opened: unknown[] = [];
      // Subscribed before the message is shown, so the list records each event the buttons
      // publish.
      TestBed.inject(EventBus).subscribe('goToPositionDetail', (r) => opened.push(r));
      service.showDepotMessage('Das Wertpapier wurde erfolgreich aufgenommen', null, { depotId: 3, position: 9 });
      expect(view.errors[0]).toMatchObject({ header: 'Das Wertpapier wurde erfolgreich aufgenommen', message: '' });
      expect(view.errorButtonTexts()).toEqual(['Bearbeiten', 'Schliessen']);
      // Closing comes first while the list is still empty, which proves that only "Bearbeiten"
      // publishes the position.
      await view.pressButton('Schliessen');
      expect(opened).toEqual([]);
      await view.pressButton('Bearbeiten');
      expect(opened).toEqual([{ depotId: 3, position: 9 }]);
      expect(toasts).toEqual([]);
    });
  });
});
