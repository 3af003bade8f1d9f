/*
 * Exercises the instrument side of the remote methods: lists, ads, instrument and chart data,
 * history, badge counts, currencies, per-user chart settings and the chart image. One instance
 * from `openStandin` serves the suite and is reset before each test, so saved settings don't carry
 * over. `list` sends a list request and `rowsOf` brings its two answer shapes to one array.
 * Several expectations are read from the imported data modules rather than written out, so ids
 * used here must exist there with the right category, markets and constituents.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { BOERSENFUCHS } from './data/accounts';
import { INSTRUMENTS, instrumentById } from './data/instruments';
import { CHART_RANGES } from './methods/charts';
import { openStandin, type TestStandin, type ParsedJson } from './test-support';

/**
 * Columns a row may carry without being asked for. They are taken out before the remaining keys
 * are compared with the requested fields.
 */
const FIXED = ['instrumentId', 'marketId', 'displayName', 'wkn', 'isin', 'tickerSymbol', 'categoryId', 'currencyIso'];
/**
 * Also the expected key order, because rows are compared by their ordered key lists.
 */
const LIST_FIELDS = ['marketName', 'marketShortName', 'tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'];

type Row = Record<string, ParsedJson>;

describe('instrument methods', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // `additional` is spread after the default `instrumentData`, so a caller can replace the field
  // list, as the performance list does to get `perfRel`. Without `paging` neither limit nor offset
  // is sent. The asserted status makes this helper unusable for calls that are meant to be
  // refused.
  const list = async (listType: string, additional: Record<string, unknown>, paging: Record<string, number> = {}) => {
    const res = await s.get('getInstrumentList', {
      listType,
      ...paging,
      additional: { instrumentData: LIST_FIELDS, ...additional },
    });
    assert.equal(res.status, 200);
    const answer = res.json();
    assert.equal(answer.status, true, `${listType} answers`);
    return answer.instruments as Row[] | Record<string, Row>;
  };
  // For an object keyed by id, `Object.values` runs in ascending id order, not in the order of the
  // answer, so order may be checked only on list types that come as arrays.
  const rowsOf = (instruments: Row[] | Record<string, Row>): Row[] =>
    Array.isArray(instruments) ? instruments : Object.values(instruments);

  test('every list type answers rows with the fixed and the requested fields', async () => {
    // Each case holds the list type, its parameters and a check on the rows. The category asked
    // for need not be the one on the rows: `categoryId` 2 answers instruments of category 4, while
    // derivative 12 answers 12.
    const cases: Array<[string, Record<string, unknown>, (rows: Row[]) => void]> = [
      ['category', { categoryId: 2 }, (r) => assert.ok(r.every((x) => x['categoryId'] === 4))],
      [
        'derivative',
        { categoryId: 12, detail: 'koclassic', classification: 70 },
        (r) => assert.ok(r.every((x) => x['categoryId'] === 12)),
      ],
      ['derivative', { categoryId: 7, detail: 10 }, (r) => assert.ok(r.every((x) => /^Bonus/.test(x['displayName'])))],
      [
        'top100',
        { tab: 'mostSearched' },
        (r) =>
          assert.deepEqual(
            r.slice(0, 3).map((x) => x['place']),
            [1, 2, 3],
          ),
      ],
      ['top100', { tab: 'crypto' }, (r) => assert.ok(r.every((x) => x['categoryId'] === 44))],
      ['listId', { listId: 111994, listPlace: 'home' }, (r) => assert.ok(r.length >= 12)],
      ['markets', { instrumentId: 100053 }, (r) => assert.equal(new Set(r.map((x) => x['marketId'])).size, r.length)],
    ];
    for (const [type, additional, check] of cases) {
      const rows = rowsOf(await list(type, additional));
      // Must come before `check`, since most of the checks use `every`, which passes on no rows.
      assert.ok(rows.length > 0, `${type} has rows`);
      // `show1d` and `place` appear on some lists only, so they are allowed but not required. What
      // is left must equal `LIST_FIELDS` in content and order.
      for (const row of rows)
        assert.deepEqual(
          Object.keys(row).filter((k) => ![...FIXED, 'show1d', 'place'].includes(k)),
          LIST_FIELDS,
        );
      check(rows);
    }
  });

  test('"contained" comes as an object keyed by id, "instsByParameter" in the given order', async () => {
    const contained = await list('contained', { instrumentId: 18279 });
    assert.ok(!Array.isArray(contained));
    assert.equal(Object.keys(contained).length, 40);
    for (const [key, row] of Object.entries(contained)) assert.equal(key, String(row['instrumentId']));
    // Five ids go in, one of them unknown and one repeated. Three rows come out: the unknown id is
    // skipped without an error and 100053 keeps its first place.
    const ids = [18279, 100053, 999999999, 100053, instrumentById(18279)!.constituents![5]];
    const rows = rowsOf(
      await list('instsByParameter', { instruments: ids.map((id) => ({ id, news: Date.now(), forum: Date.now() })) }),
    );
    assert.deepEqual(
      rows.map((r) => r['instrumentId']),
      [18279, 100053, ids[4]],
    );
  });

  test('top lists: 5 or 100 ranked rows; the performance list ranks the index members over the period', async () => {
    const top = async (additional: Record<string, unknown>, limit: number) =>
      rowsOf(await list('top100', additional, { limit, offset: 0 }));
    assert.equal((await top({ tab: 'mostSearched' }, 5)).length, 5);
    assert.equal((await top({ tab: 'topVolume' }, 100)).length, 100);
    // `perfRel` is the value over the chosen period and has to be requested by name.
    const fields = [...LIST_FIELDS, 'perfRel'];
    const dow = await top({ tab: 'bestPerformance', listInstId: 121760, time: '3m', instrumentData: fields }, 100);
    const members = new Set(instrumentById(121760)!.constituents);
    assert.ok(dow.length > 5 && dow.every((r) => members.has(r['instrumentId'])));
    // The ranking is compared with a sorted copy. `sort` works in place, so without the spread the
    // array would be compared with itself and always match.
    const perf = dow.map((r) => r['perfRel'] as number);
    assert.deepEqual(
      perf,
      [...perf].sort((a, b) => b - a),
    );
    // Same index, other period: equal values would mean that `time` had no effect.
    const year = await top({ tab: 'bestPerformance', listInstId: 121760, time: '1y', instrumentData: fields }, 100);
    assert.notDeepEqual(
      year.map((r) => r['perfRel']),
      perf,
      'another period, other values',
    );
    // With neither `listInstId` nor `time` given, the rows must come from the constituents of
    // 18288.
    const hdax = await top({ tab: 'bestPerformance', instrumentData: fields }, 5);
    assert.ok(
      hdax.every((r) => instrumentById(18288)!.constituents!.includes(r['instrumentId'])),
      'HDAX by default',
    );
  });

  test('a list ad carries the list key and tab id, or the category keys, it was asked with', async () => {
    // Returns the ad's HTML text, in which the link repeats the parameters of the list it was
    // asked for.
    const ad = async (options: Record<string, unknown>) =>
      (await s.get('getListAd', { options })).json().data.content.text as string;
    const html = await ad({ id: 5, type: 'top100', limit: 5, offset: 0, additional: { tab: 'crypto' } });
    // The ampersand is escaped inside the attribute. The closing quote in the pattern shows that
    // nothing follows, so limit and offset are not part of the link.
    assert.match(html, /listad-top100\?tab=crypto&#38;id=5"/);
    // With no list key or tab the link has no query at all; the quote follows the name directly.
    assert.match(await ad({ type: 'category', limit: 10, offset: 0 }), /listad-category"/);
    // The keys are given in another order than the link has them: `classification` comes second
    // here but last in the link, so the order does not depend on the caller.
    const ko = { categoryId: 12, classification: 73, detail: 'koclassic' };
    assert.match(
      await ad({ type: 'derivative', limit: 50, offset: 0, additional: ko }),
      /listad-derivative\?categoryId=12&#38;detail=koclassic&#38;classification=73"/,
    );
  });

  test('top/flop: the best half first, then the worst first', async () => {
    // An odd limit gives the larger half to the winners: 5 rows are three best and two worst.
    // Values such as 4, 3, 1, -5, -2 pass, as the worst row opens the second half.
    const rows = rowsOf(await list('topFlop', { instrumentId: 18279, type: 'overview' }, { limit: 5, offset: 0 }));
    const perf = rows.map((r) => r['tradePerf1dRel'] as number);
    assert.equal(rows.length, 5);
    assert.ok(perf[0] >= perf[1] && perf[1] >= perf[2], 'top three descending');
    assert.ok(perf[3] <= perf[4], 'flop two ascending');
    assert.ok(perf[2] >= perf[3]);
  });

  test('paging by limit and offset', async () => {
    // The category has 45 rows, so pages of 20 give 20, 20, 5 and, with an offset past the end, an
    // empty page that still answers status true.
    const page = async (offset: number) => rowsOf(await list('category', { categoryId: 6 }, { limit: 20, offset }));
    const pages = [await page(0), await page(20), await page(40), await page(60)];
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 20, 5, 0],
    );
    // 45 distinct ids over all pages prove that no row is repeated or lost at a page border.
    const ids = pages.flat().map((r) => r['instrumentId']);
    assert.equal(new Set(ids).size, 45);
    assert.equal(rowsOf(await list('category', { categoryId: 6 })).length, 45, 'without limit the whole list');
  });

  test('unknown list type and unknown method', async () => {
    // An unknown list type is refused inside the JSON answer, while an unknown method is refused
    // by the HTTP status.
    assert.equal((await s.get('getInstrumentList', { listType: 'nope', additional: {} })).json().status, false);
    const res = await s.get('getInstrumentNonsense');
    assert.equal(res.status, 404);
  });

  test('instrument data: detail form, market choice, crypto details', async () => {
    const index = (
      await s.get('getInstrumentData', {
        instrumentId: 18279,
        marketId: null,
        additional: { instrumentData: ['trade', 'close_1y_rel'] },
      })
    ).json();
    assert.equal(index.status, true);
    const inst = index.instrument;
    assert.equal(inst.marketId, 20, 'the home market when none is given');
    // The markets must come in the same order as in the data module, not just be the same set.
    assert.deepEqual(
      inst.markets.map((m: Row) => m['marketId']),
      instrumentById(18279)!.markets.map((m) => m.marketId),
    );
    assert.equal(inst.marketCount, inst.markets.length);
    assert.equal(typeof inst.close_1y_rel, 'number');
    assert.equal(inst.tradeHigh, undefined, 'a field not asked for stays out');
    assert.deepEqual([inst.historyData, inst.chart, inst.figuresData], [1, 1, 1]);
    assert.equal(typeof index.count.news, 'number');
    assert.equal(inst.additionalData.performance.asHtml, true);

    // Market 7 is not among the index's markets, and the request falls back to the home market
    // instead of failing.
    const elsewhere = (await s.get('getInstrumentData', { instrumentId: 18279, marketId: 7, additional: {} })).json();
    assert.equal(elsewhere.instrument.marketId, 20, 'a market the index is not traded at gives its home market');

    // Picks a coin by price rather than by id. The data must keep at least one coin below 0.001,
    // or the next request throws.
    const crypto = INSTRUMENTS.find((i) => i.categoryId === 44 && i.price < 0.001)!;
    const coin = (
      await s.get('getInstrumentData', {
        instrumentId: crypto.instrumentId,
        marketId: 61,
        additional: { instrumentData: ['trade'] },
      })
    ).json().instrument;
    assert.equal(coin.marketId, 61);
    // The length guards against rounding: "0.0001234" has nine characters and passes, while
    // "0.0001" has six and fails.
    assert.ok(coin.trade > 0 && coin.trade < 0.001 && String(coin.trade).length > 8, 'many decimals');
    assert.equal(typeof coin.general.ProofType, 'string');
    assert.equal((await s.get('getInstrumentData', { instrumentId: 1, additional: {} })).json().status, false);
  });

  test('chart data for every range', async () => {
    // This first answer supplies `intradayEnd`, from which the start points of the short ranges
    // are counted, so the test also works when the last session was days ago.
    const probe = (
      await s.get('getChartData', {
        instrumentId: 100053,
        marketId: 2,
        additional: { startPoint: '2020-01-01', selectedRange: '3m', asUtc: true },
      })
    ).json();
    // In seconds, unlike the x values of the points and `now`, which are in milliseconds.
    const lastSession = probe.intradayEnd as number;
    const now = Date.now();
    // Every entry of `CHART_RANGES` needs a case here. An unlisted range would give an invalid
    // date, and `toISOString` throws on that.
    const startOf = (range: string) => {
      // a few days back, so that even the first minute of a session gives a series
      const intradayBack: Record<string, number> = { '24h': 3, '1d': 3, '1w': 7, '1m': 30 };
      // Days back from now. For 3m that is 91 times 86,400,000 ms; max starts at 1970-01-01
      // instead.
      const daily: Record<string, number> = { '3m': 91, '1y': 365, '3y': 1095, '5y': 1826, '10y': 3652 };
      if (range in intradayBack) return new Date((lastSession - intradayBack[range] * 86400) * 1000);
      return range === 'max' ? new Date(0) : new Date(now - daily[range] * 86_400_000);
    };
    for (const range of CHART_RANGES) {
      // Cutting to the date moves the start back to midnight UTC, which is also how `Date.parse`
      // reads it in the check below.
      const startPoint = startOf(range).toISOString().slice(0, 10);
      const answer = (
        await s.get('getChartData', {
          instrumentId: 100053,
          marketId: 2,
          additional: { startPoint, endPoint: null, selectedRange: range, asUtc: true },
        })
      ).json();
      assert.equal(answer.status, true, range);
      const xs = answer.data.map((p: Row) => p['x'] as number);
      assert.ok(xs.length > 1, `${range} has points`);
      // Strictly ascending, so two points with the same time fail as well.
      assert.ok(
        xs.every((x: number, i: number) => i === 0 || x > xs[i - 1]),
        `${range} ascending`,
      );
      assert.ok(xs[0] >= Date.parse(startPoint), `${range} starts at its start point`);
      assert.deepEqual(Object.keys(answer.data[0]).sort(), ['close', 'high', 'low', 'open', 'size', 'x', 'y']);
      const intraday = ['24h', '1d', '1w', '1m'].includes(range);
      // Daily points all lie on multiples of 86,400,000 ms, that is midnight UTC. For an intraday
      // range it is enough that one point does not.
      assert.equal(
        xs.every((x: number) => x % 86_400_000 === 0),
        !intraday,
        `${range} daily points at midnight`,
      );
      if (range === '1d') assert.equal(xs[1] - xs[0], 60_000, 'minute points');
    }
    assert.deepEqual(
      [probe.currency, probe.name, probe.hasIntraday, probe.hasVolume, typeof probe.historyStart],
      ['EUR', 'Nordlicht Energie SE', true, true, 'string'],
    );
    assert.equal((await s.get('getChartData', { instrumentId: 3, marketId: 1, additional: {} })).json().status, false);
  });

  test('history rows of a month, newest first, as an object', async () => {
    // Last year's March is complete on whatever day the test runs, which the row count below
    // relies on.
    const year = new Date().getUTCFullYear() - 1;
    const answer = (
      await s.get('getHistoryFilter', { options: { instrumentId: 100053, marketId: 2, year, month: 3 } })
    ).json();
    assert.deepEqual([answer.status, answer.selectedYear, answer.selectedMonth], [true, year, 3]);
    assert.equal(answer.years[0].val, year + 1);
    assert.equal(answer.month.length, 12);
    const rows = Object.values(answer.data) as Row[];
    // March has 21 to 23 weekdays, so the lower bound leaves room for two days without trading.
    assert.ok(rows.length >= 19 && rows.length <= 23);
    assert.match(rows[0]['time'], new RegExp(`^\\d\\d\\.03\\.${year}$`));
    // Comparing texts works here because all rows share month and year and the two-digit day comes
    // first: "31.03." sorts above "28.03.".
    assert.ok(rows[0]['time'] > rows[1]['time']);
    // Prices are formatted texts with a point for thousands and a comma for decimals, such as
    // "1.234,56", while `perf` stays a number.
    assert.match(rows[0]['close'], /^\d{1,3}(\.\d{3})*,\d{2}$/);
    assert.equal(typeof rows[0]['perf'], 'number');
  });

  test('badge counts: per instrument and as a block keyed by id', async () => {
    // Without `news` and `forum` times everything counts as new; with the current time for both,
    // nothing does.
    const all = (await s.get('getInstrumentCountData', { instrumentId: 100053, data: {} })).json().count;
    const none = (
      await s.get('getInstrumentCountData', { instrumentId: 100053, data: { news: Date.now(), forum: Date.now() } })
    ).json().count;
    assert.deepEqual(none, { news: 0, threads: 0 });
    assert.ok(all.news + all.threads > 0);
    const block = (
      await s.get('getInstrumentCountDataBlock', {
        data: [
          { instId: 100053, news: 0, forum: 0 },
          { instId: 7, news: 0, forum: 0 },
        ],
      })
    ).json();
    // A time of 0 counts the same as none, so the entry equals `all`. Instrument 7 is left out
    // rather than answered with zeros, and the status is the number 1, which the strict comparison
    // tells from true.
    assert.deepEqual(block, { status: 1, data: { '100053': all } });
  });

  test('currency converter and currency pairs', async () => {
    const currencies = (await s.get('getCurrencyConverterCurrencies')).json().currencies;
    // The first entry must be a heading of type `category`, so the order of the object's keys
    // matters to its reader.
    assert.equal(Object.values(currencies)[0] && (Object.values(currencies)[0] as Row)['type'], 'category');
    assert.ok(currencies.EUR && currencies.BTC);
    const rate = async (sourceISO: string, targetISO: string) =>
      (await s.get('getCurrencyConverterData', { data: { sourceISO, targetISO } })).json().data;
    // A pair that is quoted itself names its instrument and has no `viaInstrumentId`.
    const eurUsd = await rate('EUR', 'USD');
    assert.ok(eurUsd.crossrate > 1 && eurUsd.crossrate < 1.2);
    assert.ok(eurUsd.instrumentId > 0 && !eurUsd.viaInstrumentId);
    const pair = (await s.get('getCurrencyData', { data: { instrumentId: eurUsd.instrumentId } })).json().data;
    assert.deepEqual(pair, { c1_Iso: 'EUR', c2_Iso: 'USD' });
    // CHF to SEK is calculated through another instrument: `viaInstrumentId` is set and
    // `instrumentId` is 0.
    const crossed = await rate('CHF', 'SEK');
    assert.ok(crossed.crossrate > 0 && crossed.viaInstrumentId > 0 && crossed.instrumentId === 0);
    // An unknown currency gives a rate of 0 within a normal answer. Likewise, an instrument that
    // is not a pair gives empty currency codes.
    assert.equal((await rate('EUR', 'XXX')).crossrate, 0);
    assert.deepEqual((await s.get('getCurrencyData', { data: { instrumentId: 100053 } })).json().data, {
      c1_Iso: '',
      c2_Iso: '',
    });
  });

  test('chart settings and subscription need a login and are kept per user and instrument', async () => {
    assert.equal((await s.post('loadChartConfig', { ionic: true, instrumentId: 100053 })).json().status, false);
    // The challenge has to be fetched first, because the login sends it back together with its
    // `sid`.
    const { challenge, sid } = (await s.post('getChallenge')).json();
    const login = (
      await s.post('login', {
        ionic: true,
        credentials: { username: BOERSENFUCHS.user, password: BOERSENFUCHS.password, challenge, sid },
      })
    ).json();
    // Adds the login's `persistentData` and the instrument to each call, which is what ties the
    // settings to user and instrument. `body` is spread last and can override them.
    const call = (method: string, body: Record<string, unknown> = {}) =>
      s
        .post(method, { ionic: true, persistentCookie: login.persistentData, instrumentId: 100053, ...body })
        .then((r) => r.json());
    // Nothing saved yet is a success with an empty object, not a refusal.
    assert.deepEqual((await call('loadChartConfig')).config, {});
    const options = {
      activeMode: 'percent',
      activeRange: '1y',
      lowerindicators: { volume: true },
      chartabo: false,
      seriesType: 'line',
    };
    assert.equal((await call('saveChartConfig', { options })).status, true);
    // The same call switches the subscription on and, when repeated below, off again.
    assert.equal((await call('chartabo', { noticeStatus: 2 })).subscription, true);
    // The subscription is merged into the loaded config although it was never part of the saved
    // options. It is separate from the saved `chartabo`, which stays false.
    assert.deepEqual((await call('loadChartConfig')).config, { ...options, subscription: true });
    assert.equal((await call('chartabo', { noticeStatus: 2 })).subscription, false);
    assert.equal((await call('deleteChartConfig')).status, true);
    // Deleting is not idempotent: the second call finds nothing and answers false with a message.
    const again = await call('deleteChartConfig');
    assert.equal(again.status, false);
    assert.equal(typeof again.message, 'string');
  });

  test('content, ads, share of the day and the chart image', async () => {
    for (const method of ['loadBasedata', 'loadFiguresdata']) {
      const answer = (await s.get(method, { options: { instrumentId: 100053 } })).json();
      assert.equal(answer.status, true);
      // The content may hold neither script tags nor a `src` that points to another host, with or
      // without a scheme.
      assert.doesNotMatch(answer.content, /<script|src="(https?:)?\/\//);
    }
    assert.match((await s.get('loadMarketsSummary', { instrumentId: 100053 })).json().html, /Börsenplatz/);
    const areas = Object.values(
      (await s.get('getInstrumentAdarea', { instrumentId: 100053, categoryId: 5, marketId: 2, multiple: true })).json()
        .areas,
    ) as Row[];
    // Sorted because the order of the areas is not part of the expectation, only which three
    // positions are filled.
    assert.deepEqual(areas.map((a) => a['position']).sort(), ['aboveChart', 'underChart', 'underPerformance']);
    assert.equal((await s.get('getListAd', { options: { type: 'markets' } })).json().status, false);
    assert.equal(
      (await s.get('getListAd', { options: { type: 'category', limit: 10, offset: 0 } })).json().data.position,
      2,
    );
    const shares = (await s.post('shareToday', { ionic: true, type: 'App Home', count: 8 })).json().shares as Row[];
    assert.equal(shares.length, 8);
    // The ad counts towards the eight shares asked for; it is not added on top.
    assert.equal(shares.filter((x) => x['ad'] === 1).length, 1);

    const chart = (q: string) => s.raw('GET', `/_plain/charts/legacycharts/appshadowchart?${q}`);
    // The two requests differ only in `timestamp`, which must not influence the drawn line.
    const a = await chart('inst_id=18279&market_id=20&hideTime=true&tr=1d&timestamp=202511436');
    const b = await chart('inst_id=18279&market_id=20&hideTime=true&tr=1d&timestamp=202511438');
    assert.equal(a.status, 200);
    assert.equal(a.headers['content-type'], 'image/svg+xml');
    assert.equal(a.text, b.text, 'the same line for the same instrument');
    assert.notEqual((await chart('inst_id=100053&market_id=2&tr=1d')).text, a.text);
    assert.equal((await chart('inst_id=abc&market_id=2')).status, 404);
  });
});
