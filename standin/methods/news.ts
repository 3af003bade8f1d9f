/**
 * News methods: the lists of every list type, one article, the received-push list, the header boxes
 * (breaking news with or without countdown, the ad ticker) and teaser statistics.
 */

import { instrumentById } from '../data/instruments';
import { ARTICLES, ORIGIN_MARK, articleById, publishOf, topicSlug, type SampleArticle } from '../data/news';
import {
  MOST_READ_ID,
  NEWS_LISTS,
  categoryList,
  depotList,
  instrumentList,
  marketLetterList,
  searchList,
  sourceList,
  themeList,
} from '../data/news-lists';
import type { Fields } from '../fields';
import { get, post, type AppMethodTable } from '../rpc';
import type { StandinState } from '../state';
import type { InstrumentRecord } from '../../src/app/services/quotes/instrument.types';
import type { NewsRecord } from '../../src/app/services/news/news.types';
import { QUOTE_FIELDS } from '../streaming/quotes';
import { newsThreadId } from './thread-reading';
import { instrumentRecord } from './instrument-records';

/** Teaser image size of an article page; lists ask for theirs with `imgSize`. */
const ARTICLE_IMAGE = { w: 640, h: 360 };

/**
 * Widths from 8 to 2000 are accepted and get a height of 55 percent, so 200 gives 200 by 110. A
 * missing size, 0 or one out of range falls back to the article size.
 */
const imageSize = (imgSize: number | undefined) =>
  imgSize && imgSize >= 8 && imgSize <= 2000 ? { w: imgSize, h: Math.round(imgSize * 0.55) } : ARTICLE_IMAGE;

const page = (origin: string, slug: string) => `${origin}/_plain/page/${slug}`;

/**
 * The fields shared by lists, the article page and the push list. `now` comes from the caller, so
 * that all rows of one answer are dated against the same moment. Optional images are left out as
 * keys rather than sent as undefined.
 */
function listRow(a: SampleArticle, now: number, size: { w: number; h: number }): NewsRecord {
  return {
    id: a.id,
    title: a.title,
    kicker: a.kicker,
    ...(a.hasImage ? { teaserImageUrl: `/_plain/img/news-${a.id}.svg?w=${size.w}&h=${size.h}` } : {}),
    publish: publishOf(a, now),
    identity: a.source.identity,
    identityShortName: a.source.identityShortName,
    identityDisplayName: a.source.identityDisplayName,
    hasCoin: a.hasCoin ? 1 : 0,
    isCoin: a.hasCoin ? 1 : 0,
    ...(a.isVideo ? { preview: `/_plain/img/video-${a.id}.svg?w=320&h=180` } : {}),
  };
}

/**
 * Keyed by the reference's own `key`, not by instrument id, so the same instrument can appear
 * under two keys. References to unknown instruments are skipped. The quote fields are named
 * explicitly because null would add every record field, including the year's extremes and period
 * figures.
 */
function articleInstruments(state: StandinState, a: SampleArticle): Record<string, InstrumentRecord> {
  const out: Record<string, InstrumentRecord> = {};
  for (const ref of a.instruments) {
    const inst = instrumentById(ref.instrumentId);
    if (inst) out[ref.key] = instrumentRecord(state, inst, ref.marketId, QUOTE_FIELDS);
  }
  return out;
}

function articleRecord(state: StandinState, a: SampleArticle, origin: string): NewsRecord {
  // Undefined when there is no thread for the article; `commentThreadId` is then left out of the
  // record altogether.
  const threadId = newsThreadId(state, a);
  return {
    ...listRow(a, Date.now(), ARTICLE_IMAGE),
    body: a.body.split(ORIGIN_MARK).join(origin),
    summary: a.summary,
    webUrl: page(origin, `nachricht-${a.id}`),
    ...(a.externalSlug ? { externalLink: page(origin, a.externalSlug) } : {}),
    ...(a.copyright ? { imageCopyrightAuthor: a.copyright.author, imageCopyrightQuelle: a.copyright.source } : {}),
    hideComment: a.hideComment ? 1 : 0,
    ...(threadId !== undefined ? { commentThreadId: threadId } : {}),
    relatedContent: a.topics.map((keyword) => ({ keyword, keyword_url: topicSlug(keyword) })),
    instruments: articleInstruments(state, a),
    showFeedAd: a.showFeedAd ? 1 : 0,
    isAdvertisement: 0,
    _videos: [],
  };
}

/** The articles of a list type, or undefined for a type the server does not know. */
function listArticles(listType: string, add: Fields): readonly SampleArticle[] | undefined {
  // An undefined result means an unknown type and becomes `status` false. A known type whose
  // parameter is missing or matches nothing should stay an empty list, which still answers
  // `status` true.
  switch (listType) {
    case 'topNewslist':
    case 'recentNewslist':
    case 'socialNewslist':
    case 'start':
    case 'top':
    case 'video':
      return NEWS_LISTS[listType];
    case 'target':
      return add.int('id') === MOST_READ_ID ? NEWS_LISTS.target : [];
    case 'category':
      return categoryList(add.int('id') ?? -1);
    case 'themes':
      return themeList(add.text('theme') ?? '');
    case 'marketLetter':
      return add.text('letterId') ? marketLetterList(add.text('letterId')!) : [];
    case 'instrument':
      return instrumentList(add.int('instrumentId') ?? -1);
    case 'news': {
      // Without a source there is nothing to list. `exclude` is optional and is passed on even
      // when undefined.
      const identity = add.int('identityId');
      return identity === undefined ? [] : sourceList(identity, add.int('exclude'));
    }
    case 'search':
      return searchList(add.text('q') ?? '');
    case 'depot':
      return add.text('depotId') ? depotList(add.text('depotId')!) : [];
    default:
      return undefined;
  }
}

/** The server's own in-list ad, at row 2 of the newest news. */
const messageAd = (origin: string): NewsRecord => {
  const url = page(origin, 'anzeige-tagesgeld');
  return {
    id: 900301,
    name: 'messageAd',
    type: 'messageAd',
    title: 'Tagesgeld mit 3,1 % Zinsen – jetzt Konto eröffnen',
    kicker: 'Anzeige: Bankhaus Quellental',
    url,
    meta: JSON.stringify({ redirect: url }),
    sourceId: 88,
    variantId: 2,
    source: 'standin',
  };
};

/** Row 6 of the top news opens outside instead of the article. */
const REDIRECT_ROW = 5;

/**
 * Works on the whole list before `getNewsList` cuts the page, so the special rows have fixed
 * places in the list and not on each page. With a limit of 10 the first page of "recentNewslist"
 * holds the ad and 9 articles, and offset 10 goes on with the tenth article.
 */
function listRows(listType: string, articles: readonly SampleArticle[], add: Fields, origin: string): NewsRecord[] {
  const now = Date.now();
  const size = imageSize(add.int('imgSize'));
  const rows = articles.map((a) => listRow(a, now, size));
  // The second test covers lists of fewer than six articles, where there is no such row to change.
  if (listType === 'topNewslist' && rows[REDIRECT_ROW]) {
    rows[REDIRECT_ROW] = {
      ...rows[REDIRECT_ROW],
      meta: JSON.stringify({ redirect: page(origin, `weiterleitung-${rows[REDIRECT_ROW].id}`) }),
    };
  }
  // the ad takes a place of its own, so the next page goes on where this one ended
  if (listType === 'recentNewslist') rows.splice(1, 0, messageAd(origin));
  return rows;
}

/** The start page shows items 0 to 14 of one answer of the start news. */
const START_ITEMS = 15;

/**
 * A missing, zero or negative limit returns everything from the offset on, and an offset past the
 * end returns an empty array. The result is a new array, so the source list stays untouched.
 */
function slice<T>(rows: readonly T[], fields: Fields): T[] {
  const limit = fields.int('limit');
  const offset = Math.max(0, fields.int('offset') ?? 0);
  return limit === undefined || limit <= 0 ? rows.slice(offset) : rows.slice(offset, offset + limit);
}

/** Rows of the received-push list: news, price alerts and private messages. */
function pushRows(): NewsRecord[] {
  const now = Date.now();
  // Of the 30 rows below, three in each five are news, which makes 18; this count must rise with
  // the number of rows.
  const news = NEWS_LISTS.recentNewslist.slice(0, 18);
  // Six references for the six price alerts, at rows 3, 8, 13, 18, 23 and 28.
  const shares = ARTICLES.flatMap((a) => a.instruments).slice(0, 6);
  const rows: NewsRecord[] = [];
  for (let i = 0; i < 30; i++) {
    const notificationId = 810001 + i;
    // The newest row is ten minutes old and each further one 90 minutes older, so the list is
    // already in descending order of time.
    const publish = Math.floor(now / 1000) - 600 - i * 5400;
    if (i % 5 === 3) {
      // The integer division turns row 3 into index 0, row 8 into 1 and row 28 into 5, so each
      // alert has its own reference.
      const ref = shares[(i / 5) | 0];
      const name = instrumentById(ref.instrumentId)?.displayName ?? '';
      rows.push({
        messageType: 'instrument',
        title: `Kursalarm: ${name} ${i % 2 ? 'steigt über' : 'fällt unter'} Ihre Marke`,
        instId: ref.instrumentId,
        marketId: ref.marketId,
        publish,
        notificationId,
      });
    } else if (i % 5 === 4) {
      rows.push({
        messageType: 'boardmail',
        title: 'Neue Boardmail von anlegerin',
        boardmailId: 7001 + i,
        publish,
        notificationId,
      });
    } else {
      // The number of news rows pushed so far is the next article's index: at row 5, after three
      // news, it is 3. This way the alerts and mails in between skip no article.
      const a = news[rows.filter((r) => r.messageType === 'news').length];
      // `publish` has to come after the spread, since it replaces the article's own time with that
      // of the notification and keeps the list in order.
      rows.push({ ...listRow(a, now, ARTICLE_IMAGE), publish, messageType: 'news', notificationId });
    }
  }
  return rows;
}

/**
 * The entries are functions because the address depends on the origin of the request and the
 * countdown on the time of the call. The keys are the `page` values of `loadBreakingNews`.
 */
const BREAKING = {
  newslist: (origin: string) => ({
    html: '<div class="breakingNewsBox"><span>Eilmeldung</span>Zanvero Leitindex 40 springt über 19.000 Punkte – <a href="#">mehr</a><div class="more">Alle Hintergründe</div></div>',
    data: {
      sourceId: 61,
      variantId: 1,
      source: 'standin',
      name: 'eilmeldung-leitindex',
      url: page(origin, 'eilmeldung-leitindex'),
    },
  }),
  // `difference` holds a point in time, not a span: the Unix second two days after the call. It
  // therefore moves on with every request.
  newsdetail: (origin: string) => ({
    html: '<div class="breakingNewsOfferteBox"><span class="offerteFlag">Angebot</span><span>Nur noch</span><div class="timebox">02:00:00:00</div>Depot eröffnen und 100 € Startguthaben sichern</div>',
    data: {
      sourceId: 62,
      variantId: 3,
      source: 'standin',
      name: 'countdown-depot',
      url: page(origin, 'angebot-depot'),
      difference: Math.floor(Date.now() / 1000) + 2 * 86400,
    },
  }),
} as const;

const TICKER_PAGES = new Set(['newslist', 'newsdetail']);

const isStat = (type: string | undefined) => type === 'view' || type === 'click';

export const newsMethods = {
  getNewsList: get(({ fields, origin }) => {
    const listType = fields.text('listType') ?? '';
    const add = fields.nested('additional');
    const articles = listArticles(listType, add);
    if (!articles) return { status: false };
    // Rows are built for the full list, whatever the limit; the cut follows below and differs for
    // the start news.
    const rows = listRows(listType, articles, add, origin);
    // the start news come from their first item, at least the fifteen the start page shows
    if (listType === 'start')
      return { status: true, news: rows.slice(0, Math.max(fields.int('limit') ?? 0, START_ITEMS)) };
    return { status: true, news: slice(rows, fields) };
  }),

  getPushNewsList: post(({ fields }) => ({ status: true, news: slice(pushRows(), fields) })),

  getNews: get(({ fields, state, origin }) => {
    const article = articleById(fields.int('newsId'));
    return article ? { status: true, news: articleRecord(state, article, origin) } : { status: false };
  }),

  newsHit: get(() => ({ status: true })),

  loadBreakingNews: get(({ fields, origin }) => {
    // The cast does not check the name, so the lookup can come back empty. A page without a box
    // still answers `status` true, only without `html` and `data`.
    const box = BREAKING[fields.text('page') as keyof typeof BREAKING];
    return box ? { status: true, ...box(origin) } : { status: true };
  }),

  loadTickerData: get(({ fields, origin }) => {
    const name = fields.text('page') ?? '';
    // Having no ticker is a normal answer and not an error, hence `status` true without `data`.
    if (!TICKER_PAGES.has(name)) return { status: true };
    return {
      status: true,
      data: {
        sourceId: 63,
        variantId: 1,
        source: 'standin',
        name: `ticker-${name}`,
        url: page(origin, `ticker-${name}`),
        isAd: 1,
        variants: [
          { message: 'Sparplan-Aktion: 0 € Ordergebühr bis Monatsende' },
          { message: 'Neu: Kryptohandel direkt im Zanvero-Depot' },
          { message: 'Festgeld 12 Monate mit 3,4 % p. a.' },
        ],
      },
    };
  }),

  teaserStats: post(({ fields }) => ({ status: isStat(fields.nested('data').text('type')) })),
} satisfies AppMethodTable;
