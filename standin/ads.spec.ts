import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { openStandin, type TestStandin, type ParsedJson } from './test-support';

type Row = Record<string, ParsedJson>;

describe('recommendations, list ads and ad areas', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // Asserts the status first, so a refused request fails here and not later on missing rows.
  const banner = async (objectId: string, sumCount: number, adCount: number): Promise<Row[]> => {
    const answer = (await s.get('getBanner', { objectId, sumCount, adCount, imgSize: [129, 71] })).json();
    assert.equal(answer.status, true);
    return answer.result;
  };

  // Rows count from 0: five rows with two ads put them at 1 and 3. When adCount equals sumCount
  // every row is an ad, and the third becomes `irPos`. Articles carry no `type`, hence the
  // fallback.
  test('getBanner: sumCount rows, adCount of them ads at the odd rows, every third ad an in-list ad', async () => {
    const types = (rows: Row[]) => rows.map((r) => r['type'] ?? 'article');
    assert.deepEqual(types(await banner('newslist', 5, 2)), ['article', 'pet', 'article', 'pet', 'article']);
    assert.deepEqual(types(await banner('topNewslist', 3, 3)), ['pet', 'pet', 'irPos']);
    const [article, teaser] = await banner('newsdetail', 2, 1);
    assert.ok(Number(article['objectid']) > 0 && Number(article['publish']) > 0);
    assert.ok(String(teaser['url']).startsWith(`${s.url}/_plain/page/`));
    const irPos = (await banner('forum', 3, 3))[2];
    assert.deepEqual(JSON.parse(irPos['meta']), { redirect: irPos['url'] });
    assert.ok(irPos['sourceId'] && irPos['variantId'] && irPos['source'] && irPos['name']);
  });

  test('getListAd names its row and its day cap; ad areas hold capped and uncapped entries', async () => {
    const ad = (await s.get('getListAd', { options: { type: 'category', limit: 10, offset: 0 } })).json();
    assert.equal(ad.data.capCount > 0, true);
    assert.match(ad.data.content.text, /Anzeige/);
    const { areas } = (
      await s.get('getInstrumentAdarea', { instrumentId: 100053, categoryId: 5, marketId: 2, multiple: true })
    ).json();
    // Positions are sorted before comparing, so the order of the areas is free; `fc` is read only
    // on entries with an `fcid`.
    const entries = Object.values(areas as Record<string, Row>);
    assert.deepEqual(entries.map((e) => e['position']).sort(), ['aboveChart', 'underChart', 'underPerformance']);
    assert.ok(entries.some((e) => e['fcid'] && e['fc'].count > 0));
    assert.ok(entries.some((e) => !e['fcid']));
  });

  // An unknown type still gets a JSON answer, with `status` false.
  test('breakingNewsStats takes views and clicks', async () => {
    const sent = (type: string) => s.post('breakingNewsStats', { data: { type, sourceId: 41 } });
    assert.equal((await sent('view')).json().status, true);
    assert.equal((await sent('kaputt')).json().status, false);
  });
});
