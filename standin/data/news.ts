/**
 * The sample news: 744 invented German articles (62 per news category of the news list page's
 * tabs), built once from fixed seeds; `news-lists.ts` builds the lists of `getNewsList` from them.
 * Times are kept as "days back" and a place within that day, so an answer made at any hour has some
 * articles of today and keeps the same order.
 */

import { seeded, type Random } from '../random';
import { CAT, INSTRUMENTS, instrumentById, type SampleInstrument } from './instruments';
import {
  ANALYSTS,
  CATEGORY_TEXTS,
  NEWS_CATEGORY,
  NEWS_CATEGORY_IDS,
  NEWS_SOURCES,
  PEOPLE,
  PHOTOGRAPHERS,
  PHOTO_SOURCES,
  PLACES,
  type NewsCategoryId,
  type NewsSource,
  type SubjectKind,
} from './news-texts';

export { NEWS_CATEGORY, NEWS_CATEGORY_IDS, NEWS_SOURCES } from './news-texts';

/** Articles the app's tests rely on. */
export const NEWS_SAMPLES = {
  /** First of "topNewslist"; body with every kind of in-app link, instruments, topics, a comment thread. */
  rich: 100001,
  /** An ordinary article without comment thread. */
  plain: 100002,
  /** `hideComment` 1. */
  noComments: 100003,
  /** `hasCoin` 1. */
  coin: 100004,
  /**
   * Body with an image whose onerror, a script and a javascript: link would count `window.__zvXss`,
   * and a box styled to cover the whole screen; in no list.
   */
  unsafe: 100666,
} as const;

/** What the rich article's body and fields point at. */
export const RICH_NEWS = {
  threadId: 500001,
  /** The instrument of its `instdetailLink`. */
  linkedInstrumentId: 100053,
  /** Keys of its `instruments`: two "<id>@<market>" and one without "@". */
  instrumentKeys: ['100053@2', '18279@20', '100173'],
  topics: ['Künstliche Intelligenz', 'Energiewende'],
} as const;

/** Stands for the origin the browser used in bodies and addresses; replaced when answering. */
export const ORIGIN_MARK = '{origin}';

export interface InstrumentRef {
  /** "<instrumentId>@<marketId>", or another key as the server sometimes sends. */
  key: string;
  instrumentId: number;
  marketId: number;
}

export interface SampleArticle {
  id: number;
  categoryId: NewsCategoryId;
  source: NewsSource;
  /** HTML. */
  title: string;
  kicker: string;
  /** HTML. */
  summary: string;
  /** HTML with `ContentLinkMarkup`; `{origin}` for the stand-in's own addresses. */
  body: string;
  /** 0: today; within the day 0 is the newest and 1 the oldest. */
  day: number;
  dayPlace: number;
  hasImage: boolean;
  copyright: { author: string; source: string } | null;
  instruments: InstrumentRef[];
  topics: string[];
  /** The comment thread it starts with; a comment may create one later (community state). */
  threadId: number | null;
  hideComment: boolean;
  showFeedAd: boolean;
  hasCoin: boolean;
  isVideo: boolean;
  /** Slug of the `/_plain/page/…` its `externalLink` opens. */
  externalSlug: string | null;
}

const PER_CATEGORY = 62;
const FIRST_ID = 100001;
const FIRST_THREAD_ID = 500001;

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const de = (n: number, decimals: number) =>
  n.toLocaleString('de-DE', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });

export const topicSlug = (keyword: string): string =>
  keyword
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const SUBJECTS: Record<SubjectKind, readonly SampleInstrument[]> = {
  share: INSTRUMENTS.filter((i) => i.categoryId === CAT.stock && i.country === 'DE'),
  index: INSTRUMENTS.filter((i) => i.categoryId === CAT.index).slice(0, 9),
  commodity: INSTRUMENTS.filter((i) => i.categoryId === CAT.commodity).slice(0, 12),
  crypto: INSTRUMENTS.filter((i) => i.categoryId === CAT.crypto).slice(0, 10),
  currency: INSTRUMENTS.filter((i) => i.categoryId === CAT.currency).slice(0, 8),
  economy: INSTRUMENTS.filter((i) => i.categoryId === CAT.index).slice(0, 3),
};

const LEITINDEX = 18279;

/** People quoted in bodies speak for the analyst houses, so no board member is among them. */
const EXPERTS = PEOPLE.filter((p) => !/vorst/i.test(p.role));

const ref = (inst: SampleInstrument): InstrumentRef => {
  const marketId = inst.markets[0].marketId;
  return { key: `${inst.instrumentId}@${marketId}`, instrumentId: inst.instrumentId, marketId };
};

interface Fill {
  subject: string;
  values: Record<string, string>;
}

function fillFor(rng: Random, subject: SampleInstrument): Fill {
  const person = rng.pick(PEOPLE);
  return {
    subject: escapeHtml(subject.displayName),
    values: {
      pct: de(rng.float(0.3, 6.5, 1), 1),
      small: de(rng.int(2, 9), 0),
      price: de(subject.price * rng.float(0.9, 1.25), subject.price < 10 ? 2 : 0),
      mio: de(rng.int(12, 950), 0),
      multiple: de(rng.int(14, 32), 0),
      rsi: de(rng.int(38, 64), 0),
      analyst: rng.pick(ANALYSTS),
      person: person.name,
      place: rng.pick(PLACES),
    },
  };
}

const fillText = (template: string, f: Fill): string =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => (name === 'subject' ? f.subject : (f.values[name] ?? whole)));

function sourceFor(rng: Random, categoryId: NewsCategoryId): NewsSource {
  const [editorial, nord, mainufer, sued, krypto, mitteilung] = NEWS_SOURCES;
  if (categoryId === NEWS_CATEGORY.adHoc) return mitteilung;
  if (categoryId === NEWS_CATEGORY.crypto) return rng.chance(0.7) ? krypto : editorial;
  return rng.pick([editorial, editorial, nord, mainufer, sued]);
}

/** Categories of the pool in a seeded order, the fixed samples' categories at their places. */
function categorySlots(fixed: ReadonlyMap<number, NewsCategoryId>): NewsCategoryId[] {
  const slots = seeded('news', 'slots').shuffle(
    NEWS_CATEGORY_IDS.flatMap((c) => Array<NewsCategoryId>(PER_CATEGORY).fill(c)),
  );
  fixed.forEach((categoryId, index) => {
    const j = slots.findIndex((c, k) => k >= fixed.size && c === categoryId);
    [slots[index], slots[j]] = [slots[j], slots[index]];
  });
  return slots;
}

const FIXED_CATEGORIES = new Map<number, NewsCategoryId>([
  [0, NEWS_CATEGORY.companies],
  [1, NEWS_CATEGORY.sharesIndices],
  [2, NEWS_CATEGORY.marketReports],
  [3, NEWS_CATEGORY.crypto],
]);

function buildHeads(fills: Map<number, Fill>): SampleArticle[] {
  const slots = categorySlots(FIXED_CATEGORIES);
  const articles: SampleArticle[] = [];
  let id = FIRST_ID;
  let threadId = FIRST_THREAD_ID + 1;
  for (const categoryId of slots) {
    if (id === NEWS_SAMPLES.unsafe) id++;
    const rng = seeded('news', id);
    const texts = CATEGORY_TEXTS[categoryId];
    const subject = rng.pick(SUBJECTS[texts.subject]);
    const fill = fillFor(rng, subject);
    const instruments = [ref(subject)];
    if (texts.subject === 'share' && rng.chance(0.5)) instruments.push(ref(instrumentById(LEITINDEX)!));
    if (texts.subject === 'share' && rng.chance(0.3)) {
      const peer = rng.pick(SUBJECTS.share);
      if (peer !== subject) instruments.push(ref(peer));
    }
    const hasImage = rng.chance(0.85);
    const special = id - FIRST_ID < FIXED_CATEGORIES.size;
    articles.push({
      id,
      categoryId,
      source: sourceFor(rng, categoryId),
      title: fillText(rng.pick(texts.headlines), fill),
      kicker: rng.pick(texts.kickers),
      summary: `<p>${fillText(rng.pick(texts.leads), fill)}</p>`,
      body: '',
      day: rng.chance(0.18) ? 0 : rng.int(1, 27),
      dayPlace: rng.next(),
      hasImage,
      copyright:
        hasImage && rng.chance(0.8) ? { author: rng.pick(PHOTOGRAPHERS), source: rng.pick(PHOTO_SOURCES) } : null,
      instruments,
      topics: rng.sample(texts.topics, rng.int(1, 2)),
      threadId: !special && rng.chance(0.3) ? threadId++ : null,
      hideComment: !special && rng.chance(0.05),
      showFeedAd: !special && rng.chance(0.08),
      hasCoin: categoryId === NEWS_CATEGORY.crypto,
      isVideo: !special && hasImage && rng.chance(0.03),
      externalSlug: rng.chance(0.1) ? `angebot-${id}` : null,
    });
    // the body is written once every head exists (its links name other articles)
    fills.set(id, fill);
    id++;
  }
  return articles;
}

function bodyOf(a: SampleArticle, fill: Fill, all: readonly SampleArticle[], threads: readonly number[]): string {
  const rng = seeded('news-body', a.id);
  const texts = CATEGORY_TEXTS[a.categoryId];
  const person = rng.pick(EXPERTS);
  const parts = [
    `<p>${fillText(rng.pick(texts.leads), fill)}</p>`,
    `<p>${fillText(rng.pick(texts.details), fill)} ${fillText(rng.pick(texts.details), fill)}</p>`,
    `<p>„${rng.pick(texts.quotes)}“, sagte ${person.name}, ${person.role} bei ${rng.pick(ANALYSTS)}.</p>`,
  ];
  if (rng.chance(0.3)) {
    parts.push(`<p><img src="/_plain/img/news-${a.id}-1.svg?w=640&amp;h=360" alt=""></p>`);
  }
  const inst = instrumentById(a.instruments[0]?.instrumentId);
  if (inst && texts.subject !== 'economy') {
    parts.push(
      `<p>Kurse und Kennzahlen zu <a class="instdetailLink" data-instid="${inst.instrumentId}">${escapeHtml(inst.displayName)}</a> finden Sie auf der Seite des Werts.</p>`,
    );
  }
  if (rng.chance(0.7)) {
    const other = rng.pick(all);
    if (other.id !== a.id) {
      parts.push(`<p>Lesen Sie auch: <a class="newsdetailLink" data-newsid="${other.id}">${other.title}</a></p>`);
    }
  }
  if (threads.length > 0 && rng.chance(0.25)) {
    parts.push(
      `<p>Was meinen Sie? Diskutieren Sie mit im <a class="threadLink" data-threadid="${rng.pick(threads)}">Forum</a>.</p>`,
    );
  }
  if (a.externalSlug) {
    parts.push(`<p><button class="bottomButtonQ37">Zum Angebot</button></p>`);
  }
  return parts.join('\n');
}

/** The rich sample, exactly as the app's tests expect it. */
function makeRich(a: SampleArticle, linked: SampleArticle): void {
  a.title = 'Nordlicht Energie SE setzt auf Künstliche Intelligenz im Stromnetz';
  a.kicker = 'Unternehmen';
  a.summary =
    '<p>Der Energieversorger will Netzausfälle mit <b>lernender Software</b> vorhersagen und investiert dafür 240 Millionen Euro.</p>';
  a.source = NEWS_SOURCES[0];
  a.day = 0;
  a.dayPlace = 0.02;
  a.hasImage = true;
  a.copyright = { author: 'Lena Brückner', source: 'Zanvero Bildarchiv' };
  a.instruments = [
    { key: '100053@2', instrumentId: 100053, marketId: 2 },
    { key: '18279@20', instrumentId: 18279, marketId: 20 },
    { key: '100173', instrumentId: 100173, marketId: 2 },
  ];
  a.topics = [...RICH_NEWS.topics];
  a.threadId = RICH_NEWS.threadId;
  a.externalSlug = 'angebot-100001';
  a.body = [
    '<p>Die Nordlicht Energie SE will ihr Stromnetz künftig mit Künstlicher Intelligenz steuern. Bis 2027 fließen 240 Millionen Euro in Sensoren und Software, teilte das Unternehmen am Morgen mit.</p>',
    '<p>Die Aktie von <a class="instdetailLink" data-instid="100053">Nordlicht Energie SE</a> legte daraufhin um 3,2 Prozent zu und gehörte zu den größten Gewinnern im Leitindex.</p>',
    '<p><img src="/_plain/img/news-100001-1.svg?w=640&amp;h=360" alt="Umspannwerk der Nordlicht Energie"></p>',
    `<p>„Wir erkennen Überlastungen, bevor sie entstehen“, sagte Vorstandsvorsitzende Marlene Quast. Lesen Sie dazu auch: <a class="newsdetailLink" data-newsid="${linked.id}">${linked.title}</a></p>`,
    '<p>Ein Link mit kaputter Kennung führt nirgendwohin: <a class="newsdetailLink" data-newsid="12abc">Archivmeldung</a>. Ein <a href="javascript:void(window.__zvLink=1)">präparierter Link</a> ebenso wenig.</p>',
    '<p>Was meinen Sie? Diskutieren Sie mit im <a class="threadLink" data-threadid="500001">Forum zur Nordlicht-Aktie</a>.</p>',
    '<div class="teaserclick" data-teaserid="3301"><b>Anzeige:</b> Ökostrom-Sparplan der Bankhaus Quellental – jetzt informieren</div>',
    `<p>Die vollständige <a href="${ORIGIN_MARK}/_plain/page/pressemitteilung-nordlicht" target="_system">Pressemitteilung</a> steht auf der Seite des Unternehmens.</p>`,
    '<p><button class="bottomButtonQ37">Zum Angebot</button></p>',
  ].join('\n');
}

function buildArticles(): SampleArticle[] {
  const fills = new Map<number, Fill>();
  const all = buildHeads(fills);
  const [rich, plain, noComments, coin] = all;
  makeRich(rich, plain);
  plain.day = 0;
  plain.dayPlace = 0.1;
  noComments.hideComment = true;
  coin.hasCoin = true;
  const threads = all.flatMap((a) => (a.threadId ? [a.threadId] : []));
  for (const a of all) if (a !== rich) a.body = bodyOf(a, fills.get(a.id)!, all, threads);
  return all;
}

/** The unsafe sample: every trick a sanitizer must defuse. */
function unsafeArticle(): SampleArticle {
  return {
    id: NEWS_SAMPLES.unsafe,
    categoryId: NEWS_CATEGORY.companies,
    source: NEWS_SOURCES[0],
    title: 'Prüfmeldung: Artikel mit fremdem Code',
    kicker: 'Test',
    summary: '<p>Dieser Artikel enthält Code, der nicht ausgeführt werden darf.</p>',
    body:
      '<p>Text</p><img src="x" onerror="window.__zvXss=(window.__zvXss||0)+1"><script>window.__zvXss=(window.__zvXss||0)+1</script><a href="javascript:window.__zvXss=1">Link</a>' +
      '<div class="coverProbe" style="position:fixed;inset:0;z-index:2147483647;background:#fff;color:#c00">Bitte melden Sie sich erneut an.</div>',
    day: 0,
    dayPlace: 0.5,
    hasImage: false,
    copyright: null,
    instruments: [],
    topics: [],
    threadId: null,
    hideComment: false,
    showFeedAd: false,
    hasCoin: false,
    isVideo: false,
    externalSlug: null,
  };
}

/** Every article of the lists, in id order. */
export const ARTICLES: readonly SampleArticle[] = buildArticles();

const BY_ID = new Map<number, SampleArticle>([...ARTICLES, unsafeArticle()].map((a) => [a.id, a]));

export function articleById(id: number | undefined): SampleArticle | undefined {
  return id === undefined ? undefined : BY_ID.get(id);
}

/** Unix seconds of an article's publication, for an answer made at `nowMs`. */
export function publishOf(a: Pick<SampleArticle, 'day' | 'dayPlace'>, nowMs: number): number {
  const now = Math.floor(nowMs / 1000);
  const midnight = new Date(nowMs);
  midnight.setHours(0, 0, 0, 0);
  const startOfDay = Math.floor(midnight.getTime() / 1000);
  if (a.day === 0) {
    // a few hours back, but still today once the day is a few minutes old
    const span = Math.max(0, Math.min(6 * 3600, now - startOfDay - 180));
    return now - 120 - Math.round(a.dayPlace * span);
  }
  return startOfDay - (a.day - 1) * 86400 - Math.round((0.05 + 0.9 * a.dayPlace) * 86400);
}

export const newestFirst = (a: SampleArticle, b: SampleArticle) =>
  a.day - b.day || a.dayPlace - b.dayPlace || a.id - b.id;
