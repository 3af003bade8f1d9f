/*
 * Checks the price series behind the charts and the flags that say what a chart may offer for an
 * instrument. Requests go through `chart`, which asks for German wall-clock times unless told
 * otherwise. Points carry their time in `x` as milliseconds, while `intradayEnd` is in seconds.
 * The calls only read, so one server serves all tests without a reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DETAIL_SAMPLES } from './data/instrument-details';
import { CAT } from './data/instrument-model';
import { instrumentsOfCategory } from './data/instruments';
import { openStandin, type TestStandin, type ParsedJson } from './test-support';

type Row = Record<string, ParsedJson>;

describe('chart data', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());

  const today = () => new Date().toISOString().slice(0, 10);
  // `additional` is spread after `asUtc`, so a test can switch it off, as the comparison of
  // wall-clock and real times does.
  const chart = async (instrumentId: number, additional: Record<string, unknown>) =>
    (await s.get('getChartData', { instrumentId, marketId: null, additional: { asUtc: true, ...additional } })).json();
  const firstLoad = (instrumentId: number) =>
    chart(instrumentId, { startPoint: today(), endPoint: null, selectedRange: '1d' });
  // The order here must match the expected lists below: intraday, volume, mode, save,
  // subscription.
  const flags = (a: Row) => [a.hasIntraday, a.hasVolume, a.hasMode, a.hasSave, a.chartabo];

  test('flags per instrument: a share offers all, an index no volume, a fund no intraday, the plain share nothing to compare, save or subscribe', async () => {
    // Any fund will do, so the first of its category is taken instead of a fixed id.
    const fund = instrumentsOfCategory(CAT.fund)[0].instrumentId;
    const cases: Array<[string, number, boolean[]]> = [
      ['share', DETAIL_SAMPLES.share, [true, true, true, true, true]],
      ['index', DETAIL_SAMPLES.index, [true, false, true, true, true]],
      ['currency', DETAIL_SAMPLES.currency, [true, false, true, true, false]],
      ['crypto', DETAIL_SAMPLES.crypto, [true, true, true, true, false]],
      ['fund', fund, [false, false, true, true, false]],
      ['plain share', DETAIL_SAMPLES.plainShare, [true, true, false, false, false]],
    ];
    for (const [what, id, expected] of cases) {
      const answer = await firstLoad(id);
      assert.equal(answer.status, true, what);
      assert.deepEqual(flags(answer), expected, what);
      assert.match(answer.historyStart, /^\d{4}-\d{2}-\d{2}$/, what);
      assert.equal(typeof answer.name, 'string', what);
      // volumes only where the flag offers them
      if (answer.data.length)
        assert.equal(
          answer.data.some((p: Row) => p['size'] > 0),
          expected[1],
          what,
        );
    }
  });

  test('the intraday series starts at `intradayEnd`; a crypto currency trades around the clock', async () => {
    for (const id of [DETAIL_SAMPLES.share, DETAIL_SAMPLES.crypto]) {
      // The far-off start keeps the last session inside the answer whatever day the test runs on,
      // weekends included.
      const answer = await chart(id, { startPoint: '2000-01-01', endPoint: null, selectedRange: '1d' });
      // Seconds become milliseconds here, to be comparable with `x`.
      const end = answer.intradayEnd * 1000;
      const session = answer.data.filter((p: Row) => p['x'] >= end);
      assert.ok(session.length > 0, `${id} has points of its last session`);
      // Neighbouring points of the session are one minute apart.
      assert.equal(session[1]['x'] - session[0]['x'], 60_000);
      const p = session[0];
      // Low and high must enclose both open and close, or the candle could not be drawn; `y`
      // repeats the close for line charts.
      assert.ok(p['low'] <= Math.min(p['open'], p['close']) && p['high'] >= Math.max(p['open'], p['close']));
      assert.equal(p['y'], p['close']);
    }
    const coin = await chart(DETAIL_SAMPLES.crypto, { startPoint: '2000-01-01', endPoint: null, selectedRange: '1w' });
    const hours = new Set(coin.data.map((p: Row) => new Date(p['x']).getUTCHours()));
    assert.equal(hours.size, 24);
  });

  test('with `asUtc` intraday times and `intradayEnd` are German wall-clock time written as UTC', async () => {
    const range = { startPoint: '2000-01-01', endPoint: null, selectedRange: '1d' };
    const wall = await chart(DETAIL_SAMPLES.share, range);
    const real = await chart(DETAIL_SAMPLES.share, { ...range, asUtc: false });
    // German time is one hour ahead of UTC in winter and two in summer, hence 3600 or 7200
    // seconds.
    const shift = wall.intradayEnd - real.intradayEnd;
    assert.ok(shift === 3600 || shift === 7200, `offset ${shift}`);
    assert.equal(wall.data.length, real.data.length);
    // per point, as a span of days may cross a change of summer time
    const shifts = new Set(wall.data.map((p: Row, i: number) => p['x'] - real.data[i]['x']));
    assert.ok(
      [...shifts].every((d) => d === 3_600_000 || d === 7_200_000),
      [...shifts].join(),
    );
  });

  test('a benchmark load (no range) answers daily points from its start; an unknown instrument is refused in German', async () => {
    const start = new Date(Date.now() - 90 * 86_400_000).toISOString().slice(0, 10);
    const answer = await chart(DETAIL_SAMPLES.index, { startPoint: start, endPoint: null });
    assert.equal(answer.status, true);
    // Ninety calendar days hold about 64 weekdays, so 40 leaves ample room for holidays.
    assert.ok(answer.data.length > 40);
    assert.ok(answer.data[0]['x'] >= Date.parse(start));
    // A multiple of 86,400,000 ms is midnight UTC, so daily points carry no time of day.
    assert.ok(answer.data.every((p: Row) => p['x'] % 86_400_000 === 0));
    assert.deepEqual(await chart(3, { startPoint: start }), {
      status: false,
      message: 'Für dieses Wertpapier liegen keine Chartdaten vor.',
    });
  });
});
