/*
 * Checks the economic calendar: the list of dates in a time window, the company dates of a share,
 * and the indicator chart picture. Lists come back as an object keyed by day, so the tests flatten
 * it when they count or search entries. Nothing here changes the server, which is why it is opened
 * once and not reset between tests. Expected days are worked out from the current date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dayFrom, dayText, entrySeconds, midnightSeconds } from './data/calendar';
import { openStandin, type TestStandin, type ParsedJson } from './test-support';

type Entry = Record<string, ParsedJson>;

// the portal's days are German days, whatever the zone the test runs in
const day = (offset: number) => dayText(dayFrom(new Date(), offset));

describe('economic calendar', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());

  // A list with no entries is still a 200 answer with an empty object, so callers need not treat
  // it as an error.
  const list = async (fields: Record<string, unknown>): Promise<Record<string, Entry[]>> => {
    const reply = await s.get('getCalendarList', fields);
    assert.equal(reply.status, 200);
    return reply.json();
  };

  test('the default window: days from yesterday on, keyed by day, in time order, with every kind of entry', async () => {
    const days = await list({
      limit: null,
      offset: null,
      additional: { from: midnightSeconds(new Date(), -1), to: midnightSeconds(new Date(), 7) },
    });
    const keys = Object.keys(days);
    // Both ends of the window count: midnight of yesterday to midnight seven days ahead touches
    // nine days, -1 to 7, and `keys[8]` is the last.
    assert.deepEqual(keys, [-1, 0, 1, 2, 3, 4, 5, 6, 7].map(day));
    // the last day holds only its holiday at the window's very end
    assert.deepEqual(
      days[keys[8]].map((e) => e['datetime']),
      [`${keys[8]} 00:00:00`],
    );
    for (const [key, entries] of Object.entries(days)) {
      const times = entries.map((e) => String(e['datetime']));
      assert.ok(times.every((t) => t.startsWith(key)));
      // The times are fixed-width text, so sorting them as text gives the order in time.
      assert.deepEqual(times, [...times].sort());
    }
    const all = Object.values(days).flat();
    const today = days[day(0)];
    // `undefined` is in the set because some entries have no `volatility_id` at all.
    assert.deepEqual(new Set(all.map((e) => e['volatility_id'])), new Set([0, 1, 2, 3, 4, undefined]));
    // an entry the list cannot show never ends a minute of today, so the current entry is a shown one
    const shown = (e?: Entry) => [0, 1, 2, 3].includes(e?.['volatility_id']);
    // An entry with volatility 4 or none must be followed by a shown one at the same time. As the
    // last of the day it fails, since there is no next entry.
    today.forEach((e, i) => shown(e) || assert.ok(today[i + 1]?.['datetime'] === e['datetime'] && shown(today[i + 1])));
    assert.ok(today.some((e) => e['showDateTime'] === true));
    // Zero is a real reading here, unlike the entry checked next, which lacks the `actual` key
    // altogether.
    assert.ok(today.some((e) => e['actual'] === 0 && e['previous'] === 0));
    assert.ok(today.some((e) => !('actual' in e) && !('symbol_id' in e) && e['symbol'] === null));
    assert.ok(today.some((e) => /onerror=/.test(e['description'])));
    const holiday = all.find((e) => e['economic_category_name'] === 'Feiertage');
    assert.equal(holiday?.['symbol_id'], '');
    // two releases at one minute somewhere
    assert.ok(Object.values(days).some((d) => new Set(d.map((e) => e['datetime'])).size < d.length));
  });

  test('a window from now with a limit answers the first coming entries only', async () => {
    // Window bounds are whole seconds, while `Date.now()` counts milliseconds.
    const from = Math.trunc(Date.now() / 1000);
    const days = await list({ limit: 5, offset: 0, additional: { from, to: from + 7 * 86400, fromBegin: 'now' } });
    const entries = Object.values(days).flat();
    assert.equal(entries.length, 5);
    for (const e of entries) assert.ok(entrySeconds(e) >= from);
  });

  test('company dates of a share reach back and ahead; other instruments have none', async () => {
    const days = await list({ limit: null, offset: null, additional: { instrumentId: 100053 } });
    const keys = Object.keys(days);
    const today = day(0);
    // The day keys compare as text in date order, so `<` and `>` tell past from coming days.
    assert.ok(keys.some((k) => k < today) && keys.some((k) => k > today));
    assert.match(days[keys[0]][0]['symbol_name'], /Nordlicht Energie SE/);
    assert.deepEqual(await list({ limit: null, offset: null, additional: { instrumentId: 18279 } }), {});
    assert.deepEqual(await list({ limit: null, offset: null, additional: { instrumentId: 999999999 } }), {});
  });

  test('the indicator chart comes from the web host path, the same picture for the same id', async () => {
    const chart = await s.raw('GET', '/_rpc/json/news/calendar/chart/5101');
    assert.equal(chart.status, 200);
    assert.equal(chart.headers['content-type'], 'image/svg+xml');
    assert.match(chart.text, /^<svg /);
    assert.equal((await s.raw('GET', '/_rpc/json/news/calendar/chart/5101')).text, chart.text);
    // No id and an id that is markup once decoded are both answered with 404, not with a picture.
    assert.equal((await s.raw('GET', '/_rpc/json/news/calendar/chart/')).status, 404);
    assert.equal((await s.raw('GET', '/_rpc/json/news/calendar/chart/%3Cscript%3E')).status, 404);
  });
});
