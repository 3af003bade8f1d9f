import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEARCH_THREAD_SAMPLES } from './data/search';
import { openStandin, type TestStandin } from './test-support';

describe('search and the last-viewed instruments', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // The options object carries whatever the called method understands, such as `limit`,
  // `instrumentData` or `rnd`. The answer is returned parsed but unchecked, so each test asserts
  // `status` itself where it matters.
  const search = async (method: string, text: string, additional: Record<string, unknown> = {}) =>
    (await s.post(method, { ionic: true, text, additional })).json();
  const history = async (deviceId: string) =>
    (await s.get('historyInstruments', { type: 'inst', deviceId })).json().data as { id: number; news?: number }[];

  test('instruments by name, WKN, ISIN or ticker with the asked fields, the token echoed and the limit kept', async () => {
    for (const text of ['ASD50L', 'noen', 'DE000ASD50L3', 'Nordlicht Energie']) {
      // Only `trade` and `marketName` are asked for, so `tradeTime` must be missing from the hit
      // below. Sending it anyway would fail the test.
      const answer = await search('searchInstrument', text, { instrumentData: ['trade', 'marketName'], rnd: '0.k3' });
      assert.equal(answer.status, true);
      assert.equal(answer.rnd, '0.k3');
      // The searched text is the assertion message, so a failure tells which of the four spellings
      // did not put 100053 first.
      assert.equal(answer.instruments[0].instrumentId, 100053, text);
      assert.equal(typeof answer.instruments[0].trade, 'number');
      assert.equal(answer.instruments[0].tradeTime, undefined);
    }
    assert.equal((await search('searchInstrument', 'Nordlicht', { limit: 3 })).instruments.length, 3);
    // No hit is still a successful answer: an empty list, not a `status` of false. The strict
    // comparison also fails on an extra key.
    assert.deepEqual(await search('searchInstrument', 'xyzq', { rnd: '0.1' }), {
      status: true,
      instruments: [],
      rnd: '0.1',
    });
  });

  test('threads: a list for one word, keyed by thread id for several; hits open as threads', async () => {
    const one = await search('searchThread', 'Energie', { rnd: '0.t' });
    assert.equal(one.rnd, '0.t');
    assert.ok(Array.isArray(one.instruments) && one.instruments.length > 1);
    assert.match(one.instruments[0].thread_title, /<b>Energie<\/b>/);
    // The id found by the search goes straight into `getThread`, so the search samples and the
    // threads must agree on their ids.
    const opened = await s.post('getThread', {
      ionic: true,
      threadId: one.instruments[0].thread_id,
      mode: 'normal',
      page: 1,
    });
    assert.equal(opened.json().status, true);

    const several = await search('searchThread', 'nordlicht energie');
    // A second word changes the shape from a list to an object. JSON keys are text, which is why
    // the numeric `thread_id` is turned into a string for the comparison.
    assert.ok(!Array.isArray(several.instruments));
    for (const [key, hit] of Object.entries(several.instruments as Record<string, { thread_id: number }>)) {
      assert.equal(key, String(hit.thread_id));
    }

    const unsafe = await search('searchThread', 'Übernahmegerüchte');
    // The second hit has no title, and the key must then be absent: strict equality tells a
    // missing `thread_title` from a null one.
    assert.deepEqual(unsafe.instruments, [
      { thread_id: SEARCH_THREAD_SAMPLES.unsafe.thread_id, thread_title: SEARCH_THREAD_SAMPLES.unsafe.thread_title },
      { thread_id: SEARCH_THREAD_SAMPLES.untitled.thread_id },
    ]);
    // The comparison above would also hold if the sample lost its markup. This line pins that the
    // title really carries a script tag and arrives unescaped.
    assert.match(unsafe.instruments[0].thread_title, /<script>/);
  });

  test('the most searched instruments and the ad with its statistics keys and landing page', async () => {
    const most = (await s.get('getMostsearchedInstruments')).json();
    assert.equal(most.status, true);
    assert.equal(most.instruments.length, 10);
    assert.ok(most.instruments.every((i: { displayName: string; trade: number }) => i.displayName && i.trade > 0));

    const ad = (await s.get('getSearchAds')).json();
    assert.equal(ad.status, true);
    assert.match(ad.html, /Anzeige/);
    // Sorting makes the order of the keys irrelevant, while an added or dropped statistics key
    // still fails.
    assert.deepEqual(Object.keys(ad.data).sort(), ['name', 'newsId', 'source', 'sourceId', 'url', 'variantId']);
    const url = new URL(ad.data.url);
    assert.match(url.pathname, /^\/_plain\/page\//);
    assert.equal((await s.raw('GET', url.pathname)).status, 200);
  });

  test('each device keeps its own history: views, list marks, view times and removal', async () => {
    const start = await history('dev-1');
    assert.deepEqual(
      start.map((e) => e.id),
      [100053, 18279, 500013],
    );

    const now = Date.now();
    const add = { type: 'inst', instrumentId: 104299, name: 'Nordlicht Solartechnik AG', time: now, deviceId: 'dev-1' };
    assert.equal((await s.get('addToLastHistory', add)).json().status, true);
    // The mark is one millisecond later than the added view, so the time read back below can only
    // have come from this call.
    const mark = { ...add, instrumentId: 18279, time: now + 1, listtype: 'news' };
    assert.equal((await s.get('updateLastInstrumentsListview', mark)).json().status, true);
    // The added view goes to the front, while the marked 18279 stays behind 100053 despite its
    // later time: a list mark does not reorder the history.
    assert.deepEqual(
      (await history('dev-1')).map((e) => e.id),
      [104299, 100053, 18279, 500013],
    );
    const times = (
      await s.get('getHistoryViewDataFromInstrument', { type: 'inst', id: 18279, deviceId: 'dev-1' })
    ).json();
    // Only the marked list type gets a time; `forum` was not marked and reads null.
    assert.deepEqual(times, { status: true, data: { news: now + 1, forum: null } });

    const remove = { id: 100053, type: 'inst', deviceId: 'dev-1' };
    assert.equal((await s.get('removeFromLastInstruments', remove)).json().status, true);
    // Removing the same entry twice is reported: nothing is left to remove, so the second answer
    // has `status` false.
    assert.equal((await s.get('removeFromLastInstruments', remove)).json().status, false);
    assert.deepEqual(
      (await history('dev-1')).map((e) => e.id),
      [104299, 18279, 500013],
    );
    assert.deepEqual(
      (await history('dev-2')).map((e) => e.id),
      [100053, 18279, 500013],
    );

    // The reset undoes both kinds of change: the added 104299 is gone and the removed 100053 is
    // back.
    await s.control('POST', 'reset');
    assert.deepEqual(
      (await history('dev-1')).map((e) => e.id),
      [100053, 18279, 500013],
    );
  });

  test('history calls without device id are refused; a refused removal keeps the entry', async () => {
    assert.equal((await s.get('historyInstruments', { type: 'inst' })).json().status, false);
    // The fault replaces the answer of this one method for a single call. The history read
    // afterwards is a different method and answers as usual, which lets the test see that the
    // entry survived.
    await s.control('POST', 'fault', {
      method: 'removeFromLastInstruments',
      answer: { status: false, message: 'Löschen derzeit nicht möglich' },
      times: 1,
    });
    const refused = (await s.get('removeFromLastInstruments', { id: 100053, type: 'inst', deviceId: 'dev-1' })).json();
    assert.equal(refused.status, false);
    assert.ok((await history('dev-1')).some((e) => e.id === 100053));
  });
});
