/*
 * Checks what the instrument detail pages get back, from flags, extra data and currencies to
 * sub-page HTML and history filters, against fixed sample instruments. One instance from
 * `openStandin` serves the whole suite, and a reset is posted before each test. Tests that need
 * the instrument record go through `detail`, which asks for the full page field list and fails
 * early on a refused answer; the others call the remote methods directly. The samples are chosen
 * so that optional parts are present in one and absent, null or empty in another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { INSTRUMENT_DATA_FIELDS } from '../src/app/services/quotes/instrument.types';
import { DETAIL_SAMPLES } from './data/instrument-details';
import { openStandin, type TestStandin, type ParsedJson } from './test-support';

type Row = Record<string, ParsedJson>;

/** What the detail pages ask `getInstrumentData` for. */
const PAGE_FIELDS = [...INSTRUMENT_DATA_FIELDS];
/**
 * The order matters: position i in a case's flags array below belongs to entry i here. For the
 * currency pair, [1, 1, 0, 0, undefined] means history and chart 1, base and figures data 0, and
 * no `companycalendarData` at all.
 */
const FLAGS = ['historyData', 'chart', 'baseData', 'figuresData', 'companycalendarData'];
/**
 * Without the global flag `test` keeps no position between calls, so this one pattern can be
 * reused on several texts in a row.
 */
const XSS = /onerror=/;

describe('instrument detail', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // The status is asserted here so that callers can read `instrument` without a check of their
  // own. A null `marketId` leaves the choice of market to the server.
  const detail = async (instrumentId: number, marketId: number | null = null): Promise<Row> => {
    const answer = (
      await s.get('getInstrumentData', { instrumentId, marketId, additional: { instrumentData: PAGE_FIELDS } })
    ).json();
    assert.equal(answer.status, true);
    return answer;
  };

  // Each case holds the name for messages, the instrument id, the flags in `FLAGS` order, the
  // expected `additionalData` keys and whether a `general` block is expected.
  test('each sample answers its flags, extra data and details', async () => {
    // flags: undefined = left out of the answer
    const cases: Array<[string, number, Array<number | undefined>, string[], boolean]> = [
      ['share', DETAIL_SAMPLES.share, [1, 1, 1, 1, 1], ['performance', 'profile'], false],
      ['plain share', DETAIL_SAMPLES.plainShare, [undefined, 0, 0, 0, 0], ['performance', 'profile'], false],
      ['index', DETAIL_SAMPLES.index, [1, 1, 1, 1, 1], ['performance', 'indexData'], false],
      ['currency pair', DETAIL_SAMPLES.currency, [1, 1, 0, 0, undefined], ['performance', 'pair'], false],
      ['crypto', DETAIL_SAMPLES.crypto, [1, 1, 0, 0, undefined], ['performance'], true],
    ];
    for (const [name, id, flags, blocks, crypto] of cases) {
      const { instrument: inst, count } = await detail(id);
      assert.deepEqual(
        FLAGS.map((f) => inst[f]),
        flags,
        `${name} flags`,
      );
      // A flag of 0 still has to be present; only undefined means absent. For the plain share the
      // expected list is the four names after `historyData`.
      assert.deepEqual(
        FLAGS.filter((f) => f in inst),
        FLAGS.filter((_, i) => flags[i] !== undefined),
        `${name}: a missing flag is left out`,
      );
      // JSON keeps the order of these text keys and the array comparison is ordered, so the same
      // blocks in another order would fail.
      assert.deepEqual(Object.keys(inst.additionalData), blocks, `${name} extra data in card order`);
      assert.equal(inst.additionalData.performance.asHtml, true);
      assert.equal(typeof inst.additionalData.performance.data, 'string');
      // The first block, `performance`, is one HTML text, while the others are lists of label and
      // data cells. Crypto has no further block, so the loop does nothing there.
      for (const key of blocks.slice(1)) {
        const block = inst.additionalData[key];
        assert.equal(block.asHtml, false, `${name} ${key} as cells`);
        // `every` is true for an empty list, hence the length check first. A label must not be
        // empty, but a cell's data may be.
        assert.ok(block.data.length > 0 && block.data.every((c: Row) => c['label'] && typeof c['data'] === 'string'));
      }
      assert.equal(!!inst.general, crypto, `${name} general`);
      assert.equal(inst.marketCount, inst.markets.length);
      assert.ok(inst.markets.every((m: Row) => m['marketId'] > 0 && m['marketName']));
      // The offset has to be written as digits, such as +02:00; a trailing Z would not match.
      assert.match(inst.tradeTimeTz, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/, `${name} trade time with zone`);
      // A period without a value must come as null, not be dropped, so the key's presence is
      // tested separately from its type.
      for (const field of PAGE_FIELDS.filter((f) => f.startsWith('close_'))) {
        assert.ok(field in inst && (inst[field] === null || typeof inst[field] === 'number'), `${name} ${field}`);
      }
      assert.deepEqual(Object.keys(count).sort(), ['news', 'threads']);
    }
  });

  test('the market asked for, a coin without supply limit and one without ten years of history', async () => {
    const share = (await detail(DETAIL_SAMPLES.share, 5)).instrument;
    assert.deepEqual([share.marketId, share.marketName], [5, 'Isarhandel']);
    assert.equal(typeof share.marketCapitalisation, 'number');
    assert.equal(typeof share.tradeCumulativeTurnover, 'number');
    const coin = (await detail(DETAIL_SAMPLES.crypto)).instrument;
    // A coin without a supply limit reports 0, with the key still present.
    assert.equal(coin.general.TotalCoinSupply, 0);
    assert.deepEqual(Object.keys(coin.general).sort(), [
      'Algorithm',
      'BlockReward',
      'DifficultyAdjustment',
      'NetHashesPerSecond',
      'ProofType',
      'StartDate',
      'TotalCoinSupply',
      'TotalCoinsMined',
    ]);
    const young = (await detail(DETAIL_SAMPLES.youngCoin)).instrument;
    assert.equal(young.close_10y_rel, null);
    assert.equal(typeof young.close_1y_rel, 'number');
    // Both requests run at once, but `Promise.all` keeps the input order, so the first expected
    // pair belongs to the currency sample.
    const pairs = [DETAIL_SAMPLES.currency, DETAIL_SAMPLES.crypto].map((instrumentId) =>
      s.get('getCurrencyData', { data: { instrumentId } }).then((r) => r.json().data),
    );
    assert.deepEqual(await Promise.all(pairs), [
      { c1_Iso: 'EUR', c2_Iso: 'USD' },
      { c1_Iso: 'ETH', c2_Iso: 'EUR' },
    ]);
  });

  test('an index is quoted in points: its answers carry an empty currency, a share keeps its own', async () => {
    // Gathers the currency from three separate answers, so that a change to only one of them shows
    // up. `field` tells an empty currency from a missing key.
    const currencies = async (instrumentId: number) => {
      const inst = (await detail(instrumentId)).instrument;
      const chart = (await s.get('getChartData', { instrumentId, marketId: null, additional: {} })).json();
      const summary = (await s.get('loadMarketsSummary', { instrumentId })).json().html as string;
      const prices = [...summary.matchAll(/class="tradeInfo">([^<]*)</g)].map((m) => m[1]);
      return { field: 'currencyIso' in inst, record: inst.currencyIso, chart: chart.currency, prices };
    };
    const index = await currencies(DETAIL_SAMPLES.index);
    assert.deepEqual([index.field, index.record, index.chart], [true, '', '']);
    // A price such as "18.250,40" passes and "18.250,40 EUR" fails. The length check keeps an
    // empty match list from passing.
    assert.ok(index.prices.length > 1 && index.prices.every((p) => /^[\d.]+,\d\d$/.test(p)), index.prices.join(' | '));
    const share = await currencies(DETAIL_SAMPLES.share);
    assert.deepEqual([share.record, share.chart], ['EUR', 'EUR']);
    assert.ok(
      share.prices.every((p) => /^[\d.]+,\d\d (EUR|USD|CHF)$/.test(p)),
      share.prices.join(' | '),
    );
  });

  test('sub-page HTML: layout classes, answers per sample, the onerror image only in the unsafe one', async () => {
    const html = async (id: number) => ({
      base: (await s.get('loadBasedata', { options: { instrumentId: id } })).json(),
      figures: (await s.get('loadFiguresdata', { options: { instrumentId: id } })).json(),
      summary: (await s.get('loadMarketsSummary', { instrumentId: id })).json(),
    });
    const share = await html(DETAIL_SAMPLES.share);
    assert.match(share.base.content, /^<div class="basedata"><div class="row headline"><div class="col">/);
    assert.match(share.figures.content, /^<div class="figuresdata">/);
    for (const cls of ['headline', 'cols1', 'cols2', 'cols3', 'cols4', 'hiddenSmall', 'tradeInfo']) {
      // The word boundaries find the class among others in one attribute and keep `cols1` from
      // matching a longer name such as `cols10`.
      assert.match(share.figures.content, new RegExp(`class="[^"]*\\b${cls}\\b`), `key figures use ${cls}`);
    }
    // the label cells carry the attribute, not a class
    assert.match(share.figures.content, /<div class="col" col-6>Bewertung</);
    assert.doesNotMatch(share.figures.content, /class="[^"]*\bcol-6\b/);
    assert.match(share.summary.html, /Börsenplatz/);

    const index = await html(DETAIL_SAMPLES.index);
    assert.deepEqual([index.base.status, index.figures.status], [true, true]);
    assert.match(index.base.content, /Anzahl Werte/);
    assert.equal((await html(DETAIL_SAMPLES.currency)).figures.status, false);
    // A share without market rows is still a success with empty HTML, unlike the currency pair's
    // key figures, which answer status false.
    const plain = await html(DETAIL_SAMPLES.plainShare);
    assert.deepEqual([plain.summary.status, plain.summary.html], [true, '']);

    for (const [id, unsafe] of [
      [DETAIL_SAMPLES.share, false],
      [DETAIL_SAMPLES.unsafeShare, true],
    ] as const) {
      const h = await html(id);
      const extra = (await detail(id)).instrument.additionalData;
      // `profile` exists only on the share samples, so another kind of instrument added to this
      // loop would throw here.
      const texts = [
        h.base.content,
        h.figures.content,
        h.summary.html,
        extra.performance.data,
        extra.profile.data.map((c: Row) => c['data']).join(''),
      ];
      // The marker must be in all five texts of one sample and in none of the other's, so a single
      // differing text fails the test.
      assert.deepEqual(
        texts.map((t) => XSS.test(t)),
        texts.map(() => unsafe),
        `instrument ${id}`,
      );
    }
  });

  test('history: the first load picks the current month, the first year only months with rows', async () => {
    const filter = async (options: Record<string, unknown>) => (await s.get('getHistoryFilter', { options })).json();
    const now = new Date();
    const first = await filter({ instrumentId: DETAIL_SAMPLES.index, marketId: 20 });
    // `getUTCMonth` counts from 0 and the answer from 1: in March it gives 2, and 3 is expected.
    assert.deepEqual([first.selectedYear, first.selectedMonth], [now.getUTCFullYear(), now.getUTCMonth() + 1]);
    const years = (await filter({ instrumentId: DETAIL_SAMPLES.youngCoin, marketId: 60 })).years;
    // Years come newest first, so the last entry is the year the coin started.
    const firstYear = years[years.length - 1].val;
    const earliest = await filter({ instrumentId: DETAIL_SAMPLES.youngCoin, marketId: 60, year: firstYear });
    // Months are offered in ascending order, so a first value above 1 shows that the empty months
    // before the start were left out.
    assert.ok(earliest.month[0].val > 1, 'the coin started after January');
    const rows = await filter({
      instrumentId: DETAIL_SAMPLES.youngCoin,
      marketId: 60,
      year: firstYear,
      month: earliest.month[0].val,
    });
    assert.ok(Object.keys(rows.data).length > 0, 'the first month offered has rows');
  });

  // `additional` has no `instrumentData` here, which makes the server fall back to its own field
  // set for this list type.
  test('a market places list without named fields carries volume, bid and ask', async () => {
    const answer = (
      await s.get('getInstrumentList', {
        listType: 'markets',
        limit: 100,
        offset: 0,
        additional: { instrumentId: DETAIL_SAMPLES.share },
      })
    ).json();
    assert.equal(answer.instruments.length, 4);
    for (const field of ['trade', 'tradeTime', 'tradeCumulativeSize', 'tradeCumulativeTurnover', 'bid', 'ask']) {
      assert.ok(
        answer.instruments.every((r: Row) => field in r),
        field,
      );
    }
  });
});
