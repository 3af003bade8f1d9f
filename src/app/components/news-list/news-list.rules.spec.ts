/*
 * Checks the pure functions that turn a news answer and its recommendations into list rows, and
 * that decide what a tap on a row does. Small builders make own news, sponsored items, in-list ads
 * and plain article recommendations, and the tables feed these through the functions without any
 * Angular set-up. For slices and placements, the resulting rows are reduced to short labels, so a
 * table states the expected order as a list such as 1, 'A1', 2. The labels depend on the builders'
 * ids and on the last character of their texts, so builders and labels have to change together.
 */
import type { RecommendationItem } from '../../services/core/config.types';
import type { NewsRecord } from '../../services/news/news.types';
import {
  firstPageRows,
  inListAd,
  placeRecommendations,
  plistaImageSize,
  redirectOf,
  sponsoredItem,
  tapAction,
  thumbnailOf,
  type TapAction,
  type TapContext,
} from './news-list.rules';

/**
 * Has no `type`, which is what makes a row own news and lets ads and sponsored items be inserted
 * in front of it. The picture address has no scheme, so the thumbnail cases can expect https to be
 * added.
 */
const own = (id: number): NewsRecord => ({
  id,
  title: `Nachricht ${id}`,
  teaserImageUrl: `//img.example.net/${id}.jpg`,
});
/**
 * Ids start at 100001 because the labels subtract 100000: `page(3)` reads as 1, 2, 3.
 */
const page = (count: number) => Array.from({ length: count }, (_, i) => own(100001 + i));

/**
 * `text` becomes the row's title, and the label keeps just the last character of that title, so
 * `n` has to stay a single digit for "P1" and "P2" to be told apart.
 */
const pet = (n: number): RecommendationItem => ({
  type: 'pet',
  img: `/_plain/img/teaser-${n}.svg?w=129&h=71`,
  title: `Bankhaus Quellental ${n}`,
  text: `Depot eröffnen ${n}`,
  url: `https://example.org/teaser-${n}`,
});
/**
 * `newsType` becomes the row's `type`, so once placed the ad no longer counts as own news. The
 * number sits at the end of `text`, which becomes the title, giving the label "A1" for `irPos(1)`.
 */
const irPos = (n: number): RecommendationItem => ({
  type: 'irPos',
  img: `/_plain/img/ad-${n}.svg`,
  title: 'Fondsmanufaktur Elbwiese',
  text: `Nachhaltig anlegen ${n}`,
  url: `https://example.org/anzeige-${n}`,
  newsId: 900100 + n,
  newsType: 'advertorial',
  sourceId: 77,
  variantId: 2,
  source: 'standin',
  name: 'irpos-newslist',
  meta: JSON.stringify({ redirect: `https://example.org/anzeige-${n}` }),
});
/**
 * Carries no `type`, so both placement passes skip it. It stands for a recommendation that must
 * not take a row.
 */
const article = (n: number): RecommendationItem => ({ text: `Empfehlung ${n}`, objectid: 700000 + n });

/** The rows as short labels: own news by id, "P<n>" sponsored, "A<n>" in-list ad. */
const labels = (rows: NewsRecord[]) =>
  rows.map((r) =>
    r.isPlista ? `P${String(r.title).slice(-1)}` : r.type ? `A${String(r.title).slice(-1)}` : Number(r.id) - 100000,
  );

describe('news list rules', () => {
  // `limit` is an end position, not a count: offset 5 with limit 10 gives indexes 5 to 9, which
  // are ids 6 to 10. In the object case the keys are integer-like, and JavaScript lists those in
  // ascending order, so 100001 comes before 100003 although it was written second.
  it.each<[string, unknown, number, number, number[]]>([
    ['first 20 of an array', page(30), 0, 20, Array.from({ length: 20 }, (_, i) => i + 1)],
    ['positions 5 to 9 of the kept "start" answer', page(15), 5, 10, [6, 7, 8, 9, 10]],
    ['an object in key order', { '100003': own(100003), '100001': own(100001) }, 0, 20, [1, 3]],
    ['a short answer', page(3), 0, 20, [1, 2, 3]],
    ['no entries', null, 0, 20, []],
  ])('first page slice: %s', (_case, news, offset, limit, ids) => {
    // The cast lets the table pass arrays, keyed objects and null as `news` without a type per
    // case.
    const answer = { status: true, news } as never;
    expect(labels(firstPageRows(answer, offset, limit))).toEqual(ids);
  });

  it('the slice is a fresh list: the answer keeps its entries', () => {
    const answer = { status: true, news: page(15) };
    // Removes entries from the returned list. If that list were the answer's own array, the kept
    // answer would shrink and a later slice of it would show the wrong rows.
    firstPageRows(answer, 5, 10).splice(0, 5);
    expect(answer.news).toHaveLength(15);
  });

  // Tuple order: name, rows shown, recommendations, sponsored positions, ad positions, ad flag
  // before, expected labels, ad flag after. Positions are 1-based and count rows already inserted.
  // With [4, 8], P1 goes in at row 4 and pushes item 4 to row 5, so row 8 then holds item 7 and P2
  // lands before it. With an ad at row 2, pet 1 finds own news at row 4 but gives that row up,
  // takes row 8 and uses up both positions, so pet 2 gets none.
  it.each<
    [string, NewsRecord[], RecommendationItem[], number[], number[] | null, boolean, (number | string)[], boolean]
  >([
    [
      '[4, 8] without ad: rows 4 and 8',
      page(10),
      [pet(1), pet(2)],
      [4, 8],
      null,
      false,
      [1, 2, 3, 'P1', 4, 5, 6, 'P2', 7, 8, 9, 10],
      false,
    ],
    [
      'an in-list ad at row 2: the first sponsored item takes row 8, no second',
      page(10),
      [pet(1), pet(2), irPos(1)],
      [4, 8],
      [2],
      false,
      [1, 'A1', 2, 3, 4, 5, 6, 'P1', 7, 8, 9, 10],
      false,
    ],
    ['a first page of three items takes none', page(3), [pet(1), pet(2)], [4, 8], null, false, [1, 2, 3], false],
    [
      'an ad the server placed counts: no in-list ad, sponsored item moves on',
      [own(100001), { ...own(100002), name: 'messageAd', type: 'advertorial' }, ...page(8).slice(2)],
      [irPos(1), pet(1), pet(2)],
      [4, 8],
      [2],
      false,
      [1, 'A2', 3, 4, 5, 6, 7, 'P1', 8],
      false,
    ],
    [
      'an in-list ad takes no row of a sponsored link',
      [own(100001), { ...own(100002), type: 'extern', title: 'x9' }, own(100003)],
      [irPos(1)],
      [],
      [2],
      false,
      [1, 'A9', 3],
      false,
    ],
    [
      'an ad left from the last load clears with the first sponsored item',
      page(10),
      [pet(1), pet(2)],
      [4, 8],
      null,
      true,
      [1, 2, 3, 4, 5, 6, 7, 'P1', 8, 9, 10],
      false,
    ],
    [
      'no sponsored item keeps the ad standing',
      page(5),
      [irPos(1), article(1)],
      [4],
      [2],
      false,
      [1, 'A1', 2, 3, 4, 5],
      true,
    ],
  ])('placement: %s', (_case, shown, result, plistaPos, irAdPos, irAdBefore, rows, irAdAfter) => {
    const placed = placeRecommendations(shown, result, plistaPos, irAdPos, irAdBefore);
    expect(labels(placed.rows)).toEqual(rows);
    // The flag goes into the next load as `irAdBefore`. It is cleared when a sponsored item gives
    // up its row, and stays true when no such item arrives.
    expect(placed.irAd).toBe(irAdAfter);
    // each in-list ad placed now has its view counted
    expect(placed.placedAds.map((ad) => ad.id)).toEqual(rows.includes('A1') ? [900101] : []);
  });

  it('builds sponsored items and in-list ads from recommendations', () => {
    // The texts swap roles: the recommendation's `text` becomes the row title, and its `title`
    // moves to the kicker behind "Anzeige: ".
    expect(sponsoredItem(pet(1))).toEqual({
      teaserImageUrl: '/_plain/img/teaser-1.svg?w=129&h=71',
      title: 'Depot eröffnen 1',
      kicker: 'Anzeige: Bankhaus Quellental 1',
      url: 'https://example.org/teaser-1',
      type: 'extern',
      isPlista: true,
    });
    // Takes out the fields that are renamed or rewritten. What remains in `keys` (`url`,
    // `sourceId`, `variantId`, `source`, `name` and `meta`) must reach the row unchanged, since
    // the statistic record and the redirect are read from there.
    const { type: _type, img: _img, text: _text, title: _title, newsId: _id, newsType: _nt, ...keys } = irPos(1);
    expect(inListAd(irPos(1))).toEqual({
      ...keys,
      id: 900101,
      teaserImageUrl: '/_plain/img/ad-1.svg',
      title: 'Nachhaltig anlegen 1',
      kicker: 'Anzeige: Fondsmanufaktur Elbwiese',
      type: 'advertorial',
    });
  });

  // The row's type is decided before the address is looked at: the in-list ad has a usable picture
  // address and still yields undefined, because it is neither own news nor 'extern'.
  it.each<[string, NewsRecord, string | undefined]>([
    ['own news without scheme gets https', own(1), 'https://img.example.net/1.jpg'],
    [
      'own news from the stand-in stays root-relative',
      { teaserImageUrl: '/_plain/img/n.svg?w=129&h=71' },
      '/_plain/img/n.svg?w=129&h=71',
    ],
    [
      'a sponsored item keeps its address',
      { type: 'extern', teaserImageUrl: 'http://cdn.example.org/a.png' },
      'http://cdn.example.org/a.png',
    ],
    [
      'a sponsored item with another scheme shows none',
      { type: 'extern', teaserImageUrl: 'javascript:alert(1)' },
      undefined,
    ],
    ['an in-list ad shows none', { type: 'advertorial', teaserImageUrl: '//img.example.net/a.jpg' }, undefined],
  ])('thumbnail: %s', (_case, item, src) => {
    expect(thumbnailOf(item)).toBe(src);
  });

  // Empty and non-string values return before parsing, while 'kein JSON' makes `JSON.parse` throw
  // and is caught. An empty redirect has to give undefined, because `tapAction` treats any defined
  // redirect as the target and would no longer open the article.
  it.each<[unknown, string | undefined]>([
    ['{"redirect":"https://example.org/x"}', 'https://example.org/x'],
    ['{"redirect":""}', undefined],
    ['{"other":1}', undefined],
    ['kein JSON', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('redirect of meta %o is %o', (meta, redirect) => {
    expect(redirectOf(meta)).toBe(redirect);
  });

  // Modes 2 and 3 ignore the requested width and ask for 74 by 74. In mode 1 a missing `imgSize`
  // becomes NaN and falls back to 129, with the height fixed at 71.
  it.each<[number, unknown, [number, number]]>([
    [1, 129, [129, 71]],
    [2, 129, [74, 74]],
    [3, 129, [74, 74]],
    [1, undefined, [129, 71]],
  ])('recommendation image size in view mode %i with imgSize %o', (mode, imgSize, size) => {
    expect(plistaImageSize(imgSize, mode as 1 | 2 | 3)).toEqual(size);
  });

  // Base context for the tap cases. With view mode 1 the select step never applies, so a row
  // without redirect or sponsored type reaches the push and article steps.
  const list: TapContext = { viewMode: 1, side: undefined, newsType: 'topNewslist' };
  // Differs in view mode alone, which is enough to select. Single cases override `side` or
  // `newsType` to leave that branch again.
  const split: TapContext = { ...list, viewMode: 3 };
  // The cases pin the order of the checks as well as their results. Redirect and sponsored rows
  // use `split` to show that leaving the app wins over selecting. A refused address ends in 'none'
  // and does not fall back to the article: the `javascript:` row has id 1, yet article 1 is not
  // opened. Likewise the push row of type 'other' has id 5 but opens nothing, because any
  // `messageType` ends the decision before the id is read.
  it.each<[string, NewsRecord, TapContext, TapAction]>([
    ['own news opens the article', own(100001), list, { kind: 'article', id: 100001 }],
    ['an id as text opens the article', { id: '100002' }, list, { kind: 'article', id: 100002 }],
    ['an id that is not a whole number opens nothing', { id: '12abc' }, list, { kind: 'none' }],
    [
      'a redirect opens outside instead of the article',
      { id: 1, meta: '{"redirect":"https://example.org/r"}' },
      split,
      { kind: 'outside', url: 'https://example.org/r' },
    ],
    [
      'a javascript: redirect opens nothing',
      { id: 1, meta: '{"redirect":"javascript:alert(1)"}' },
      list,
      { kind: 'none' },
    ],
    ['a meta that is not JSON is ignored', { id: 1, meta: '{redirect' }, list, { kind: 'article', id: 1 }],
    [
      'a sponsored item opens its url outside',
      { type: 'extern', url: 'http://example.org/s' },
      split,
      { kind: 'outside', url: 'http://example.org/s' },
    ],
    [
      'a sponsored item with a data: url opens nothing',
      { type: 'extern', url: 'data:text/html,x' },
      list,
      { kind: 'none' },
    ],
    ['view mode 3 selects into the pane', own(1), split, { kind: 'select' }],
    [
      'view mode 3 on the right side opens the article',
      own(1),
      { ...split, side: 'right' },
      { kind: 'article', id: 1 },
    ],
    ['view mode 3 on themes opens the article', own(1), { ...split, newsType: 'themes' }, { kind: 'article', id: 1 }],
    [
      'an in-list ad without redirect is an article',
      { id: 900101, type: 'advertorial' },
      list,
      { kind: 'article', id: 900101 },
    ],
    [
      'a news push row goes to the push target',
      { id: 5, messageType: 'news', notificationId: 9 },
      list,
      { kind: 'push', payload: { newsId: 5, notificationId: 9 } },
    ],
    [
      'an instrument push row',
      { messageType: 'instrument', instId: 3, marketId: 2, notificationId: 9 },
      list,
      { kind: 'push', payload: { instId: 3, marketId: 2, notificationId: 9 } },
    ],
    [
      'a mail push row',
      { messageType: 'boardmail', boardmailId: 7, notificationId: 9 },
      list,
      { kind: 'push', payload: { boardmailId: 7, notificationId: 9 } },
    ],
    ['a push row of another type does nothing', { id: 5, messageType: 'other' }, list, { kind: 'none' }],
  ])('tap: %s', (_case, item, context, action) => {
    expect(tapAction(item, context)).toEqual(action);
  });
});
