import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { BOERSENFUCHS } from './data/accounts';
import { NEWS_CATEGORY_IDS, NEWS_SAMPLES, RICH_NEWS, articleById } from './data/news';
import { openStandin, type TestStandin, type ParsedJson } from './test-support';

type Row = Record<string, ParsedJson>;

describe('news and article comments', () => {
  // Assigned in the `before` hook, so the helpers below may use it only from inside a running
  // test, not while the suite is being declared.
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  // Asserts a true status itself and puts the list type and extra fields into the failure message.
  // A test that expects a refusal therefore has to call `s.get` directly.
  const list = async (listType: string, limit: number, offset: number, additional: Row = {}): Promise<Row[]> => {
    const answer = (await s.get('getNewsList', { listType, limit, offset, additional })).json();
    assert.equal(answer.status, true, `${listType} ${JSON.stringify(additional)}`);
    return answer.news;
  };
  const ids = (rows: Row[]) => rows.map((r) => r['id']);
  const article = async (newsId: unknown) => (await s.get('getNews', { newsId, replaceLinks: true })).json();
  const thread = async (threadId: unknown) =>
    (
      await s.post('getThread', {
        ionic: true,
        threadId,
        mode: 'lastposts',
        page: 1,
        isNews: true,
        additional: null,
        replaceLinks: true,
      })
    ).json();
  // The login must send back the `challenge` and `sid` of a preceding `getChallenge`. What it
  // returns is the value that `comment` passes on as `persistentCookie`.
  const login = async () => {
    const { challenge, sid } = (await s.post('getChallenge')).json();
    const answer = (
      await s.post('login', {
        ionic: true,
        credentials: { username: BOERSENFUCHS.user, password: BOERSENFUCHS.password, challenge, sid },
      })
    ).json();
    return answer.persistentData;
  };
  // `fields` is spread after the defaults, so a caller can override `postId` or `type`. Leaving
  // out the second argument means commenting logged out. An accepted comment answers with the bare
  // posting id, a refused one with an object holding `status: false`.
  const comment = async (fields: Row, persistentCookie?: unknown) =>
    (await s.post('comment', { ionic: true, type: 'news', postId: null, ...fields, persistentCookie })).json();

  test('every category pages by limit and offset with news of that category only, without bodies', async () => {
    for (const id of NEWS_CATEGORY_IDS) {
      const all = await list('category', 100, 0, { id, imgSize: 129 });
      assert.ok(all.length >= 60, `category ${id}: ${all.length}`);
      assert.ok(
        all.every((r) => articleById(r['id'])?.categoryId === id && !('body' in r)),
        `category ${id}`,
      );
    }
    // Two pages of 20 must join up to exactly the first 40 rows. The set size after that catches a
    // repeated article, which the comparison alone would accept if the long list repeated it too.
    const first = await list('category', 20, 0, { id: 22 });
    const second = await list('category', 20, 20, { id: 22 });
    assert.deepEqual([...ids(first), ...ids(second)], ids(await list('category', 40, 0, { id: 22 })));
    assert.equal(new Set([...ids(first), ...ids(second)]).size, 40);
    // images are sized by imgSize, root-relative on the stand-in's own origin
    const image = (rows: Row[]) => rows.find((r) => r['teaserImageUrl'])?.['teaserImageUrl'];
    assert.match(image(first), /^\/_plain\/img\/news-\d+\.svg\?w=640&h=360$/);
    assert.match(image(await list('category', 20, 0, { id: 22, imgSize: 129 })), /\?w=129&h=71$/);
    // An unknown category is an empty list with a true status, unlike an unknown list type, which
    // is refused.
    assert.deepEqual(await list('category', 20, 0, { id: 12345 }), []);
  });

  test('top and newest news: the rich sample first, a redirect at row 6, the in-list ad at row 2 of the first page', async () => {
    const top = await list('topNewslist', 20, 0, { imgSize: 129 });
    assert.equal(top[0]['id'], NEWS_SAMPLES.rich);
    // `meta` arrives as JSON text inside the JSON answer, hence the second parse. Index 5 is the
    // sixth row, and the next check makes sure that no other row carries the field.
    assert.match(JSON.parse(top[5]['meta']).redirect, new RegExp(`^${s.url}/_plain/page/`));
    assert.ok(top.every((r, i) => i === 5 || !('meta' in r)));

    const recent = await list('recentNewslist', 20, 0);
    // `indexOf` finds the first ad, so 1 means that row 1 is ordinary news and the ad follows
    // directly.
    assert.deepEqual(recent.map((r) => r['name'] ?? null).indexOf('messageAd'), 1, 'the ad stands at row 2');
    const ad = recent[1];
    assert.equal(ad['type'], 'messageAd');
    assert.ok(
      String(ad['url']).startsWith(`${s.url}/_plain/page/`) && ad['sourceId'] && ad['variantId'] && ad['source'],
    );
    const next = await list('recentNewslist', 20, 20);
    assert.ok(next.every((r) => r['name'] !== 'messageAd'));
    // nothing is skipped or shown twice across the page border
    const sorted = await list('recentNewslist', 40, 0);
    // Both requests from offset 0 carry the ad at the same place, so the rows compare directly
    // without filtering it out.
    assert.deepEqual([...ids(recent), ...ids(next)], ids(sorted));
    assert.ok((await list('socialNewslist', 100, 0)).length === 100);
  });

  test('parameterised lists: the source fallback leaves out its article; unknown types are refused', async () => {
    const rich = articleById(NEWS_SAMPLES.rich)!;
    const fallback = await list('news', 20, 0, { identityId: rich.source.identity, exclude: rich.id });
    // The excluded article must not leave a gap: the page still holds the full 20 rows.
    assert.equal(fallback.length, 20);
    assert.ok(fallback.every((r) => r['id'] !== rich.id && r['identity'] === rich.source.identity));
    const start = await list('start', 15, 0);
    assert.equal(start.length, 15);
    // the start page asks with limit 5 and shows items 0 to 14 of that one answer
    const asked = await list('start', 5, 10);
    // Limit 5 with offset 10 has to give the same 15 rows as limit 15 with offset 0, so this list
    // type must not be cut by either value.
    assert.deepEqual(
      asked.map((r) => r['id']),
      start.map((r) => r['id']),
    );
    // Each case holds the list type, its extra fields and the least number of rows expected. The
    // search needs just one hit.
    const cases: Array<[string, Row, number]> = [
      ['target', { id: 206 }, 60],
      ['themes', { theme: 'Künstliche Intelligenz' }, 60],
      ['instrument', { instrumentId: 100053 }, 60],
      ['marketLetter', { letterId: 2 }, 60],
      ['depot', { depotId: 5, depotType: 1 }, 60],
      ['search', { q: 'nordlicht energie', rnd: 7 }, 1],
    ];
    // The limit of 200 lies well above the highest minimum of 60, so paging cannot be what makes a
    // list look too short.
    for (const [type, additional, atLeast] of cases) {
      assert.ok((await list(type, 200, 0, additional)).length >= atLeast, type);
    }
    assert.equal((await s.get('getNewsList', { listType: 'kaputt', limit: 20, offset: 0 })).json().status, false);
  });

  test('getNews answers the whole article with its instruments and thread; an unknown id is refused', async () => {
    const { status, news } = await article(NEWS_SAMPLES.rich);
    assert.equal(status, true);
    // Both sides are sorted because key order does not matter here. The expected keys are copied
    // first, since `sort` works in place and would reorder the shared sample.
    assert.deepEqual(Object.keys(news.instruments).sort(), [...RICH_NEWS.instrumentKeys].sort());
    assert.equal(news.instruments['100053@2'].displayName, 'Nordlicht Energie SE');
    assert.equal(typeof news.instruments['100053@2'].trade, 'number');
    assert.equal(news.commentThreadId, RICH_NEWS.threadId);
    // The sample text holds an `{origin}` placeholder that must be replaced by the address of the
    // running server, so links in the body lead back to it.
    assert.ok(news.body.includes(`href="${s.url}/_plain/page/`) && !news.body.includes('{origin}'));
    assert.deepEqual(
      news.relatedContent.map((t: Row) => t['keyword']),
      RICH_NEWS.topics,
    );
    assert.equal((await article(NEWS_SAMPLES.noComments)).news.hideComment, 1);
    assert.equal((await article(NEWS_SAMPLES.coin)).news.hasCoin, 1);
    assert.match((await article(NEWS_SAMPLES.unsafe)).news.body, /onerror=/);
    // Covers a number without an article, digits followed by letters, which a lenient parse would
    // read as 12, and an empty id. The refusal carries no further fields.
    for (const id of [999, '12abc', '']) assert.deepEqual(await article(id), { status: false });
  });

  test('a comment appears first in the thread; an article without one gets a thread; a reset forgets both', async () => {
    const token = await login();
    const before = (await thread(RICH_NEWS.threadId)).thread;
    // The total and the listed postings are separate values: the thread counts 3 posts while this
    // answer lists 2.
    assert.equal(before.posts_count, 3);
    assert.equal(before.postings.length, 2);

    // The text contains markup on purpose. It must come back as visible characters, with `<`
    // turned into `&#60;`, inside a paragraph added by the server.
    const postingId = await comment({ id: NEWS_SAMPLES.rich, text: 'Starke Zahlen <b>heute</b>!' }, token);
    assert.equal(typeof postingId, 'number');
    const after = (await thread(RICH_NEWS.threadId)).thread;
    assert.equal(after.posts_count, 4);
    assert.equal(after.postings[0].posting_id, postingId);
    assert.equal(after.postings[0].posting_text, '<p>Starke Zahlen &#60;b&#62;heute&#60;/b&#62;!</p>');
    assert.equal(after.user[String(BOERSENFUCHS.id)].LOGIN.NICK, BOERSENFUCHS.user);

    // This article starts without a thread id. The first comment opens the thread, and only then
    // does `getNews` name it.
    assert.equal((await article(NEWS_SAMPLES.plain)).news.commentThreadId, undefined);
    const first = await comment({ id: NEWS_SAMPLES.plain, text: 'Erster!' }, token);
    const threadId = (await article(NEWS_SAMPLES.plain)).news.commentThreadId;
    const opened = (await thread(threadId)).thread;
    assert.deepEqual([opened.posts_count, opened.postings[0].posting_id], [1, first]);

    await s.control('POST', 'reset');
    assert.equal((await thread(RICH_NEWS.threadId)).thread.posts_count, 3);
    assert.equal((await article(NEWS_SAMPLES.plain)).news.commentThreadId, undefined);
    // `threadId` was read before the reset, so this asks for a thread that existed a moment ago
    // and must now be unknown.
    assert.deepEqual(await thread(threadId), { status: false });
  });

  test('a comment is refused logged out, with an empty text and where comments are off', async () => {
    const token = await login();
    // The second case names the right member id but a wrong user and password, and must get the
    // same message as no cookie at all. The third is logged in but sends only blanks.
    const cases: Array<[Row, unknown, string]> = [
      [{ id: NEWS_SAMPLES.rich, text: 'Hallo' }, undefined, 'Bitte loggen Sie sich ein'],
      [
        { id: NEWS_SAMPLES.rich, text: 'Hallo' },
        { uid: String(BOERSENFUCHS.id), user: 'x', pw: 'y' },
        'Bitte loggen Sie sich ein',
      ],
      [{ id: NEWS_SAMPLES.rich, text: '  ' }, token, 'Bitte geben Sie einen Kommentar ein'],
    ];
    for (const [fields, cookie, message] of cases) {
      assert.deepEqual(await comment(fields, cookie), { status: false, message });
    }
    assert.equal((await comment({ id: NEWS_SAMPLES.noComments, text: 'Hallo' }, token)).status, false);
    // After all refusals the thread still has its 3 initial posts, so none of them was stored
    // before being turned down.
    assert.equal((await thread(RICH_NEWS.threadId)).thread.posts_count, 3);
  });

  test('header boxes per page: breaking news, a countdown two days ahead, the ad ticker', async () => {
    const box = async (method: string, page: string) =>
      (await s.get(method, { page, newsType: ['breakingnews', 'countdownApp'], isTablet: false })).json();
    // Hides the outer `list` helper within this test; here it is the answer for the news list
    // page.
    const list = await box('loadBreakingNews', 'newslist');
    assert.match(list.html, /^<div class="breakingNewsBox"><span>Eilmeldung<\/span>/);
    assert.ok(list.data.url.startsWith(`${s.url}/_plain/page/`) && !list.data.difference);
    const detail = await box('loadBreakingNews', 'newsdetail');
    assert.match(detail.html, /class="timebox"/);
    // `difference` is a point in time in epoch seconds, not a duration, so the current time is
    // subtracted. The result may fall short of 172800 by less than 60 seconds, which allows for
    // the time the request takes.
    const ahead = detail.data.difference - Date.now() / 1000;
    assert.ok(ahead > 2 * 86400 - 60 && ahead <= 2 * 86400, String(ahead));
    // A page without a box is still a success, with neither `html` nor `data`.
    assert.deepEqual(await box('loadBreakingNews', 'home'), { status: true });

    const ticker = await box('loadTickerData', 'newsdetail');
    assert.equal(ticker.data.isAd, 1);
    assert.equal(ticker.data.variants.length, 3);
    assert.deepEqual(await box('loadTickerData', 'community'), { status: true });
  });
});
