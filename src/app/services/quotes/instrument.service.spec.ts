/*
 * Exercises InstrumentService against a fake RPC client, so each test scripts the server's answers
 * and then inspects the calls that were recorded. A table first pins down the verb, method name
 * and fields that each operation sends. Later groups cover what the service adds on top of plain
 * forwarding: normalised market ids, list fields delivered as arrays, a request skipped for an
 * unusable id, and two in-memory caches. Service and client are rebuilt before each test, so
 * neither cached answers nor recorded calls carry over.
 */
import { TestBed } from '@angular/core/testing';

import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { RpcTransportError } from '../remote/rpc-client.service';
import { RpcMethod } from '../remote/rpc-methods.types';
import { RpcResponse } from '../remote/rpc.types';
import { InstrumentService } from './instrument.service';

let service: InstrumentService;
let rpc: FakeRpcClient;

function setUp() {
  // The order matters: the fake has to be registered before the service is injected, because the
  // service takes its client on construction and TestBed refuses further configuration once
  // something has been injected.
  rpc = new FakeRpcClient();
  TestBed.configureTestingModule({ providers: [provideFakeRpcClient(rpc)] });
  service = TestBed.inject(InstrumentService);
}

const CHART = { startPoint: '2026-01-02', endPoint: null, selectedRange: '1Y', asUtc: true };
const VIEW_TIMES = { news: '2026-03-01 10:00:00', forum: '2026-03-02 08:00:00' };
/**
 * The `id` is not a declared load option but a field of the host's own. It is here to show that
 * getListAd forwards the options whole instead of picking the known ones.
 */
const LIST_OPTIONS = { type: 'category', limit: 10, offset: 0, additional: { categoryId: 3 }, id: 'tab2' };

describe('InstrumentService', () => {
  beforeEach(setUp);

  // Columns: test title, service call, expected verb, expected remote method, expected fields.
  // Title and remote method differ where the service renames: getSharetoday calls `shareToday`,
  // loadHistoryFilter calls `getHistoryFilter` and getTop100 calls `top100`.
  it.each<[string, (s: InstrumentService) => Promise<unknown>, 'GET' | 'POST', RpcMethod, object]>([
    [
      'getInstrumentList',
      (s) => s.getInstrumentList('topFlop', 6, 0, { instrumentId: 18279, type: 'overview' }),
      'GET',
      'getInstrumentList',
      { listType: 'topFlop', additional: { instrumentId: 18279, type: 'overview' }, limit: 6, offset: 0 },
    ],
    [
      'getInstrumentList without limit and offset',
      (s) => s.getInstrumentList('markets', undefined, null, { instrumentId: 12 }),
      'GET',
      'getInstrumentList',
      { listType: 'markets', additional: { instrumentId: 12 } },
    ],
    [
      'getInstrumentData',
      (s) => s.getInstrumentData(12, 7, { instrumentData: ['trade'] }),
      'GET',
      'getInstrumentData',
      { instrumentId: 12, marketId: 7, additional: { instrumentData: ['trade'] } },
    ],
    [
      'getInstrumentCountData',
      (s) => s.getInstrumentCountData(12, VIEW_TIMES),
      'GET',
      'getInstrumentCountData',
      { instrumentId: 12, data: VIEW_TIMES },
    ],
    [
      'getInstrumentCountDataBlock',
      (s) => s.getInstrumentCountDataBlock([{ instId: 12, ...VIEW_TIMES }]),
      'GET',
      'getInstrumentCountDataBlock',
      { data: [{ instId: 12, ...VIEW_TIMES }] },
    ],
    [
      'getChartData',
      (s) => s.getChartData(12, 3, CHART),
      'GET',
      'getChartData',
      { instrumentId: 12, marketId: 3, additional: CHART },
    ],
    ['getSharetoday', (s) => s.getSharetoday('App Home', 8), 'POST', 'shareToday', { type: 'App Home', count: 8 }],
    [
      'getInstrumentAdarea',
      (s) => s.getInstrumentAdarea(12, 5, 3),
      'GET',
      'getInstrumentAdarea',
      { instrumentId: 12, categoryId: 5, marketId: 3, multiple: true },
    ],
    [
      'getCurrencyConverterCurrencies',
      (s) => s.getCurrencyConverterCurrencies(),
      'GET',
      'getCurrencyConverterCurrencies',
      {},
    ],
    [
      'getCurrencyConverterData',
      (s) => s.getCurrencyConverterData({ sourceISO: 'EUR', targetISO: 'USD' }),
      'GET',
      'getCurrencyConverterData',
      { data: { sourceISO: 'EUR', targetISO: 'USD' } },
    ],
    [
      'getCurrencyData',
      (s) => s.getCurrencyData({ instrumentId: 9 }),
      'GET',
      'getCurrencyData',
      { data: { instrumentId: 9 } },
    ],
    [
      'loadHistoryFilter',
      (s) => s.loadHistoryFilter({ instrumentId: 12, marketId: 3, year: 2025, month: 4 }),
      'GET',
      'getHistoryFilter',
      { options: { instrumentId: 12, marketId: 3, year: 2025, month: 4 } },
    ],
    [
      'loadBasedata',
      (s) => s.loadBasedata({ instrumentId: 12 }),
      'GET',
      'loadBasedata',
      { options: { instrumentId: 12 } },
    ],
    [
      'loadFiguresdata',
      (s) => s.loadFiguresdata({ instrumentId: 12 }),
      'GET',
      'loadFiguresdata',
      { options: { instrumentId: 12 } },
    ],
    [
      'saveChartConfig',
      (s) => s.saveChartConfig(12, { activeMode: 'line', activeRange: '1Y', lowerindicators: { volume: true } }),
      'POST',
      'saveChartConfig',
      { instrumentId: 12, options: { activeMode: 'line', activeRange: '1Y', lowerindicators: { volume: true } } },
    ],
    ['deleteChartConfig', (s) => s.deleteChartConfig(12), 'POST', 'deleteChartConfig', { instrumentId: 12 }],
    ['loadChartConfig', (s) => s.loadChartConfig(12), 'POST', 'loadChartConfig', { instrumentId: 12 }],
    ['chartabo', (s) => s.chartabo(12, 2), 'POST', 'chartabo', { instrumentId: 12, noticeStatus: 2 }],
    ['loadMarketsSummary', (s) => s.loadMarketsSummary(12), 'GET', 'loadMarketsSummary', { instrumentId: 12 }],
    ['getListAd', (s) => s.getListAd(LIST_OPTIONS), 'GET', 'getListAd', { options: LIST_OPTIONS }],
    ['getInstrumentGrid', (s) => s.getInstrumentGrid(9), 'GET', 'getInstrumentGrid', { limit: 9 }],
    ['getTop100', (s) => s.getTop100('mostSearched'), 'GET', 'top100', {}],
  ])('%s', async (_name, call, verb, method, fields) => {
    rpc.answer(method, { status: true, message: 'ok' });
    // A partial match, because some operations extend the answer: getInstrumentList, for example,
    // adds an empty `instruments` and `listed: false` to this body.
    await expect(call(service)).resolves.toMatchObject({ status: true, message: 'ok' });
    // Comparing the whole call log also proves that one operation makes exactly one request. The
    // token is expected on POST calls and on no GET call, so changing a verb changes this too.
    expect(rpc.calls).toEqual([{ verb, method, fields, withToken: verb === 'POST' }]);
  });

  // The id is checked by type and not converted, so the text '7' becomes null although it looks
  // numeric. 0 is a finite number and must survive; a plain truthiness test in the service would
  // turn it into null.
  it.each([
    ['7', null],
    [undefined, null],
    [Number.NaN, null],
    [0, 0],
  ])('getInstrumentData sends market id %s as %s', async (marketId, sent) => {
    rpc.answer('getInstrumentData', { status: true });
    await service.getInstrumentData(12, marketId);
    // The service also passes `additional: undefined` here; toEqual ignores undefined properties,
    // so the expected fields can leave it out.
    expect(rpc.callsOf('getInstrumentData')).toEqual([{ instrumentId: 12, marketId: sent }]);
  });

  // The service puts these objects into the request as they are, without copying them, so a change
  // made to the request's nested fields would show up in the caller's data.
  it("keeps the caller's request objects as they were", async () => {
    const additional = { instrumentData: ['trade'] };
    const config = { activeMode: 'candle' };
    rpc.answer('getInstrumentData', {}).answer('saveChartConfig', {});
    await service.getInstrumentData(12, 3, additional);
    await service.saveChartConfig(12, config);
    expect(additional).toEqual({ instrumentData: ['trade'] });
    expect(config).toEqual({ activeMode: 'candle' });
  });

  describe('list fields', () => {
    // The operations that turn one answer field into an array, each with the name of that field.
    // The ad-area call needs an instrument id above 0, otherwise it would deliver null without
    // asking.
    const LISTS: [RpcMethod, string, (s: InstrumentService) => Promise<unknown>][] = [
      ['getInstrumentList', 'instruments', (s) => s.getInstrumentList('category', 10, 0, {})],
      ['getHistoryFilter', 'data', (s) => s.loadHistoryFilter({ instrumentId: 1, marketId: 2 })],
      ['getInstrumentAdarea', 'areas', (s) => s.getInstrumentAdarea(1, 5, 2)],
    ];

    it.each(LISTS)('%s delivers %s sent as an object as the list of its values', async (method, field, call) => {
      // JavaScript enumerates integer-like keys in ascending order before text keys, whatever
      // order they were written in. So '20', '3', 'x' come out as 3, 20, x, and the server's own
      // order of numeric keys is lost.
      rpc.answer(method, { status: true, [field]: { '20': { id: 20 }, '3': { id: 3 }, x: { id: 'x' } } });
      const answer = (await call(service)) as Record<string, unknown>;
      expect(answer[field]).toEqual([{ id: 3 }, { id: 20 }, { id: 'x' }]);
      expect(answer['status']).toBe(true);
    });

    it.each(LISTS)('%s keeps %s sent as a list as it came', async (method, field, call) => {
      // The ids run downwards on purpose: a list must keep the server's order and not be sorted by
      // id.
      rpc.answer(method, { status: true, [field]: [{ id: 2 }, { id: 1 }] });
      expect(((await call(service)) as Record<string, unknown>)[field]).toEqual([{ id: 2 }, { id: 1 }]);
    });

    // callers read the field as a list: a text, a number or nothing must not reach them as such
    it.each(
      LISTS.flatMap(([method, field, call]) =>
        [
          ['a text', { status: true, [field]: 'x' }],
          ['a number', { status: true, [field]: 5 }],
          ['null', { status: true, [field]: null }],
          ['nothing', { status: false }],
        ].map(([what, body]) => [method, field, what as string, body as RpcResponse, call] as const),
      ),
    )('%s delivers %s given as %s as an empty list', async (method, field, _what, body, call) => {
      rpc.answer(method, body);
      const answer = (await call(service)) as Record<string, unknown>;
      expect(answer[field]).toEqual([]);
      // Replacing the list field must leave the rest of the answer alone, including a false
      // status.
      expect(answer['status']).toBe(body.status);
    });

    it.each(LISTS)('%s delivers a JSON null answer as one without entries', async (method, field, call) => {
      rpc.answer(method, null as never);
      // A null answer is treated as an object without fields, so only what the service itself adds
      // remains and there is no `status`.
      const none = method === 'getInstrumentList' ? { instruments: [], listed: false } : { [field]: [] };
      expect(await call(service)).toEqual(none);
    });

    // `listed` separates an empty result from a missing one: `[]` and an absent field both give an
    // empty `instruments`, but only the first counts as listed. null needs its own case since its
    // typeof is 'object'.
    it.each<[string, unknown, boolean]>([
      ['a list', [], true],
      ['an object of entries', { '3': { instrumentId: 3 } }, true],
      ['nothing', undefined, false],
      ['null', null, false],
      ['a text', 'x', false],
    ])('getInstrumentList tells whether instruments came: %s', async (_what, instruments, listed) => {
      rpc.answer('getInstrumentList', { status: true, instruments } as RpcResponse);
      expect((await service.getInstrumentList('topFlop', 6, 0, {})).listed).toBe(listed);
    });
  });

  // Ids are compared after conversion to a number, so '0' is refused like 0, and NaN fails because
  // no comparison with it is true.
  it.each([0, -4, '0', Number.NaN])(
    'getInstrumentAdarea with instrument id %s asks nothing and delivers null',
    async (id) => {
      await expect(service.getInstrumentAdarea(id, 5, 3)).resolves.toBeNull();
      expect(rpc.calls).toEqual([]);
    },
  );

  describe('caches', () => {
    it('keeps the first share of the day per type, whatever the count and the status', async () => {
      // The false status is deliberate: the cache looks only at whether an answer is stored, so an
      // unsuccessful answer is kept as well.
      rpc.answerOnce('shareToday', { status: false, shares: [] });
      const answer = await service.getSharetoday('App Home', 8);
      // toBe checks for the same object, so callers share one cached instance and a change made by
      // one is seen by the others.
      await expect(service.getSharetoday('App Home', 3)).resolves.toBe(answer);
      expect(rpc.calls).toHaveLength(1);

      rpc.answerOnce('shareToday', { status: true, shares: [{ instrumentId: 1 }] });
      expect((await service.getSharetoday('Depot', 3)).status).toBe(true);
      expect(rpc.callsOf('shareToday')).toEqual([
        { type: 'App Home', count: 8 },
        { type: 'Depot', count: 3 },
      ]);
    });

    it('keeps each top-100 answer under its key', async () => {
      rpc.answer('top100', (fields) => ({ status: true, lists: {}, asked: fields }));
      const answer = await service.getTop100('mostSearched');
      await expect(service.getTop100('mostSearched')).resolves.toBe(answer);
      await service.getTop100('crypto');
      // Three calls lead to two requests, one per distinct key. Both are empty, which shows that
      // the key stays on the client.
      expect(rpc.callsOf('top100')).toEqual([{}, {}]);
    });

    // An answer is stored only after the awaited request succeeds, so a rejection leaves the key
    // free and the next call asks again.
    it('caches nothing after a failed transport', async () => {
      rpc.failOnce('shareToday', 503).answer('shareToday', { status: true, shares: [] });
      await expect(service.getSharetoday('App Home', 8)).rejects.toBeInstanceOf(RpcTransportError);
      await expect(service.getSharetoday('App Home', 8)).resolves.toEqual({ status: true, shares: [] });

      rpc.failOnce('top100').answer('top100', { status: true });
      await expect(service.getTop100('k')).rejects.toBeInstanceOf(RpcTransportError);
      await expect(service.getTop100('k')).resolves.toEqual({ status: true });
      // One failed and one successful request for each of the two methods.
      expect(rpc.calls).toHaveLength(4);
    });
  });
});
