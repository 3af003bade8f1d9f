import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AuthService, RpcTransportError } from '../auth/auth.service';
import { InstrumentService } from './instrument.service';

// One real macrotask lets the POST's login lookup and the answer's promise chain run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let service: InstrumentService;
let http: HttpTestingController;

function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  // nobody logged in: a POST carries no token and needs no database
  TestBed.inject(AuthService).currentUserChecked = true;
  service = TestBed.inject(InstrumentService);
  http = TestBed.inject(HttpTestingController);
}

/** The one request to the remote method, with its fields as the server reads them. */
async function request(method: string): Promise<{ req: TestRequest; fields: Record<string, unknown> }> {
  await settle();
  const req = http.expectOne((r) => r.url === `${environment.rpcBaseUrl}/${method}`);
  let fields: Record<string, unknown>;
  if (req.request.method === 'GET') {
    const params = req.request.params;
    fields = Object.fromEntries(params.keys().map((key) => [key, params.get(key)]));
  } else {
    fields = { ...(req.request.body as Record<string, unknown>) };
    expect(fields['ionic']).toBe(true);
    delete fields['ionic'];
  }
  return { req, fields };
}

const json = (value: unknown) => JSON.stringify(value);
const CHART = { startPoint: '2026-01-02', endPoint: null, selectedRange: '1Y', asUtc: true };
const VIEW_TIMES = { news: '2026-03-01 10:00:00', forum: '2026-03-02 08:00:00' };
const LIST_OPTIONS = { type: 'category', limit: 10, offset: 0, additional: { categoryId: 3 }, id: 'tab2' };

describe('InstrumentService', () => {
  beforeEach(setUp);
  afterEach(() => http.verify());

  it.each<[string, (s: InstrumentService) => Promise<unknown>, 'GET' | 'POST', string, Record<string, unknown>]>([
    [
      'getInstrumentList',
      (s) => s.getInstrumentList('topFlop', 6, 0, { instrumentId: 18279, type: 'overview' }),
      'GET',
      'getInstrumentList',
      { listType: 'topFlop', additional: json({ instrumentId: 18279, type: 'overview' }), limit: '6', offset: '0' },
    ],
    [
      'getInstrumentList without limit and offset',
      (s) => s.getInstrumentList('markets', undefined, undefined, { instrumentId: 12 }),
      'GET',
      'getInstrumentList',
      { listType: 'markets', additional: json({ instrumentId: 12 }) },
    ],
    [
      'getInstrumentData',
      (s) => s.getInstrumentData(12, 7, { instrumentData: ['trade'] }),
      'GET',
      'getInstrumentData',
      { instrumentId: '12', marketId: '7', additional: json({ instrumentData: ['trade'] }) },
    ],
    [
      'getInstrumentCountData',
      (s) => s.getInstrumentCountData(12, VIEW_TIMES),
      'GET',
      'getInstrumentCountData',
      { instrumentId: '12', data: json(VIEW_TIMES) },
    ],
    [
      'getInstrumentCountDataBlock',
      (s) => s.getInstrumentCountDataBlock([{ instId: 12, ...VIEW_TIMES }]),
      'GET',
      'getInstrumentCountDataBlock',
      { data: json([{ instId: 12, ...VIEW_TIMES }]) },
    ],
    [
      'getChartData',
      (s) => s.getChartData(12, 3, CHART),
      'GET',
      'getChartData',
      { instrumentId: '12', marketId: '3', additional: json(CHART) },
    ],
    ['getSharetoday', (s) => s.getSharetoday('App Home', 8), 'POST', 'shareToday', { type: 'App Home', count: 8 }],
    [
      'getInstrumentAdarea',
      (s) => s.getInstrumentAdarea(12, 5, 3),
      'GET',
      'getInstrumentAdarea',
      { instrumentId: '12', categoryId: '5', marketId: '3', multiple: 'true' },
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
      { data: json({ sourceISO: 'EUR', targetISO: 'USD' }) },
    ],
    [
      'getCurrencyData',
      (s) => s.getCurrencyData({ instrumentId: 9 }),
      'GET',
      'getCurrencyData',
      { data: json({ instrumentId: 9 }) },
    ],
    [
      'loadHistoryFilter',
      (s) => s.loadHistoryFilter({ instrumentId: 12, marketId: 3, year: 2025, month: 4 }),
      'GET',
      'getHistoryFilter',
      { options: json({ instrumentId: 12, marketId: 3, year: 2025, month: 4 }) },
    ],
    [
      'loadBasedata',
      (s) => s.loadBasedata({ instrumentId: 12 }),
      'GET',
      'loadBasedata',
      { options: json({ instrumentId: 12 }) },
    ],
    [
      'loadFiguresdata',
      (s) => s.loadFiguresdata({ instrumentId: 12 }),
      'GET',
      'loadFiguresdata',
      { options: json({ instrumentId: 12 }) },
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
    ['loadMarketsSummary', (s) => s.loadMarketsSummary(12), 'GET', 'loadMarketsSummary', { instrumentId: '12' }],
    ['getListAd', (s) => s.getListAd(LIST_OPTIONS), 'GET', 'getListAd', { options: json(LIST_OPTIONS) }],
    ['getInstrumentGrid', (s) => s.getInstrumentGrid(9), 'GET', 'getInstrumentGrid', { limit: '9' }],
    ['getTop100', (s) => s.getTop100('mostSearched'), 'GET', 'top100', {}],
  ])('%s', async (_name, call, verb, method, fields) => {
    const answer = call(service);
    const sent = await request(method);
    expect(sent.req.request.method).toBe(verb);
    expect(sent.fields).toEqual(fields);
    sent.req.flush({ status: true, message: 'ok' });
    await expect(answer).resolves.toMatchObject({ status: true, message: 'ok' });
  });

  it.each([
    ['7', 'null'],
    [undefined, 'null'],
    [Number.NaN, 'null'],
    [0, '0'],
  ])('getInstrumentData sends market id %s as %s', async (marketId, sent) => {
    void service.getInstrumentData(12, marketId);
    const { req, fields } = await request('getInstrumentData');
    expect(fields).toEqual({ instrumentId: '12', marketId: sent });
    req.flush({ status: true });
  });

  it("keeps the caller's request objects as they were", async () => {
    const additional = { instrumentData: ['trade'] };
    const config = { activeMode: 'candle' };
    void service.getInstrumentData(12, 3, additional);
    (await request('getInstrumentData')).req.flush({});
    void service.saveChartConfig(12, config);
    (await request('saveChartConfig')).req.flush({});
    expect(additional).toEqual({ instrumentData: ['trade'] });
    expect(config).toEqual({ activeMode: 'candle' });
  });

  it.each([
    ['getInstrumentList', 'instruments', (s: InstrumentService) => s.getInstrumentList('category', 10, 0, {})],
    ['getHistoryFilter', 'data', (s: InstrumentService) => s.loadHistoryFilter({ instrumentId: 1, marketId: 2 })],
    ['getInstrumentAdarea', 'areas', (s: InstrumentService) => s.getInstrumentAdarea(1, 5, 2)],
  ])('%s delivers %s sent as an object as the list of its values', async (method, field, call) => {
    const answer = call(service);
    (await request(method)).req.flush({ status: true, [field]: { '20': { id: 20 }, '3': { id: 3 } } });
    const list = ((await answer) as Record<string, unknown>)[field];
    expect(list).toEqual([{ id: 3 }, { id: 20 }]);
  });

  it('getInstrumentList leaves a list and a missing list as they came', async () => {
    const first = service.getInstrumentList('category', 10, 0, {});
    (await request('getInstrumentList')).req.flush({ status: true, instruments: [{ id: 2 }, { id: 1 }] });
    expect((await first).instruments).toEqual([{ id: 2 }, { id: 1 }]);
    const second = service.getInstrumentList('category', 10, 10, {});
    (await request('getInstrumentList')).req.flush({ status: false });
    expect(await second).toEqual({ status: false });
  });

  it.each([0, -4, '0', Number.NaN])(
    'getInstrumentAdarea with instrument id %s asks nothing and delivers null',
    async (id) => {
      await expect(service.getInstrumentAdarea(id, 5, 3)).resolves.toBeNull();
      await settle();
      http.expectNone(() => true);
    },
  );

  describe('caches', () => {
    it('keeps the first share of the day per type, whatever the count and the status', async () => {
      const first = service.getSharetoday('App Home', 8);
      (await request('shareToday')).req.flush({ status: false, shares: [] });
      const answer = await first;
      await expect(service.getSharetoday('App Home', 3)).resolves.toBe(answer);
      await settle();
      http.expectNone(() => true);

      const other = service.getSharetoday('Depot', 3);
      const { req, fields } = await request('shareToday');
      expect(fields).toEqual({ type: 'Depot', count: 3 });
      req.flush({ status: true, shares: [{ id: 1 }] });
      expect((await other).status).toBe(true);
    });

    it('keeps each top-100 answer under its key', async () => {
      const first = service.getTop100('mostSearched');
      (await request('top100')).req.flush({ status: true, list: 'a' });
      const answer = await first;
      await expect(service.getTop100('mostSearched')).resolves.toBe(answer);
      void service.getTop100('crypto');
      (await request('top100')).req.flush({ status: true, list: 'b' });
    });

    it('caches nothing after a failed transport', async () => {
      const failed = service.getSharetoday('App Home', 8);
      (await request('shareToday')).req.flush('down', { status: 503, statusText: 'Service Unavailable' });
      await expect(failed).rejects.toBeInstanceOf(RpcTransportError);

      const again = service.getSharetoday('App Home', 8);
      (await request('shareToday')).req.flush({ status: true, shares: [] });
      await expect(again).resolves.toEqual({ status: true, shares: [] });

      const top = service.getTop100('k');
      (await request('top100')).req.error(new ProgressEvent('error'));
      await expect(top).rejects.toBeInstanceOf(RpcTransportError);
      void service.getTop100('k');
      (await request('top100')).req.flush({ status: true });
    });
  });
});
