import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RICH_NEWS } from './data/news';
import { openStandin, type TestStandin, type ParsedJson } from './test-support';

type Row = Record<string, ParsedJson>;

describe('market letters and theme discussions', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());

  const letters = async (fields: Row = {}) => (await s.get('getMarketLetter', fields)).json();
  const discussions = async (theme: string, limit: number, offset: number) =>
    (await s.get('getThemesDiscussions', { limit, offset, additional: { theme } })).json();

  test('the overview lists five letters; one letter answers its detail, an unknown one status false', async () => {
    const overview = await letters();
    assert.equal(overview.status, true);
    assert.equal(overview.data.length, 5);
    for (const l of overview.data) {
      assert.deepEqual(Object.keys(l).sort(), ['claim', 'id', 'mediaUrl', 'name']);
      assert.match(l.mediaUrl, /^\/_plain\/img\/[\w-]+\.svg\?/);
    }

    // Promise.all keeps the order of the overview, so answers[0] below belongs to the first letter
    // listed.
    const answers = await Promise.all(overview.data.map((l: Row) => letters({ letter: { letterId: String(l.id) } })));
    assert.ok(answers.every((a) => a.status === true && typeof a.data.price === 'number'));
    assert.ok(answers.some((a) => a.data.price === 1234.5));
    // one to three subscribe buttons: some with both texts, one with neither
    assert.ok(answers.some((a) => a.data.abstract && a.data.advantages));
    assert.ok(answers.some((a) => !a.data.abstract && !a.data.advantages));
    const { link } = answers[0].data;
    assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/_plain\/page\/[\w-]+$/);
    // The link is absolute with a port that may vary, so just its path is requested.
    assert.equal((await s.raw('GET', new URL(link).pathname)).status, 200);

    assert.deepEqual(await letters({ letter: { letterId: '99' } }), { status: false });
  });

  test('a letter has news of its own', async () => {
    const answer = (
      await s.get('getNewsList', { listType: 'marketLetter', limit: 20, offset: 0, additional: { letterId: '3' } })
    ).json();
    assert.equal(answer.news.length, 20);
  });

  test('a keyword pages 20 + 20 + 5 by its text or its keyword_url, with one link row', async () => {
    const [keyword] = RICH_NEWS.topics;
    const pages = [
      await discussions(keyword, 20, 0),
      await discussions(keyword, 20, 20),
      await discussions(keyword, 20, 40),
    ];
    assert.deepEqual(
      pages.map((p) => [p.status, p.threads.length]),
      [
        [true, 20],
        [true, 20],
        [true, 5],
      ],
    );
    const rows: Row[] = pages.flatMap((p) => p.threads);
    const links = rows.filter((r) => r.type === 'extern');
    assert.equal(links.length, 1);
    assert.match(links[0].url, /^http:\/\/127\.0\.0\.1:\d+\/_plain\/page\//);
    const postings = rows.filter((r) => r.type !== 'extern');
    // 20 + 20 + 5 rows less the one link row leave 44 postings; a Set of that size proves that no
    // posting appears on two pages.
    assert.equal(new Set(postings.map((r) => r.posting_id)).size, 44);
    for (const r of postings) {
      assert.ok(r.thread_id > 0 && r.posting_id > 0 && r.posting_position > 1 && r.post_date > 0, JSON.stringify(r));
      assert.match(r.posting_text_intro, /^<p><b>Künstliche Intelligenz<\/b>: /);
    }

    // the posting opens its thread at a posting that is there
    const first = postings[0];
    const thread = (
      await s.post('getThread', {
        ionic: true,
        threadId: first.thread_id,
        mode: 'normal',
        page: 1,
        isNews: false,
        additional: null,
        replaceLinks: true,
      })
    ).json();
    assert.ok(thread.thread.postings.some((p: Row) => p.posting_id === first.posting_id));

    // A row without a posting_id is compared by its url, so the link row counts too, and the order
    // of the rows must match.
    const ids = (page: Row) => page.threads.map((r: Row) => r.posting_id ?? r.url);
    assert.deepEqual(ids(await discussions('kuenstliche-intelligenz', 20, 0)), ids(pages[0]));
    // An unknown theme is an empty success, whereas an unknown letter answers status false.
    assert.deepEqual(await discussions('Gibt es nicht', 20, 0), { status: true, threads: [] });
  });
});
