/**
 * The comment threads of the sample news: an opening posting that names the article and seeded
 * comments by the sample accounts and a few further invented members. Thread 500001 (the rich
 * sample's) has exactly two comments. Avatars are root-relative: loopback serves no https, so a
 * protocol-relative one (which the app makes https) would not load.
 */

import { seeded } from '../random';
import { ANLEGERIN, BOERSENFUCHS, DAXTRAEUMER } from './accounts';
import { RICH_NEWS, type SampleArticle } from './news';

export interface ThreadAuthor {
  id: number;
  nick: string;
}

/** The editorial account that opens every article's thread. */
export const NEWS_DESK: ThreadAuthor = { id: 100200, nick: 'Zanvero-Redaktion' };

export const COMMENTERS: readonly ThreadAuthor[] = [
  { id: BOERSENFUCHS.id, nick: BOERSENFUCHS.user },
  { id: ANLEGERIN.id, nick: ANLEGERIN.user },
  { id: DAXTRAEUMER.id, nick: DAXTRAEUMER.user },
  { id: 120001, nick: 'Kursfreund' },
  { id: 120002, nick: 'Zinsjaeger' },
  { id: 120003, nick: 'Seitwaertsprofi' },
  { id: 120004, nick: 'Dividendenjaegerin' },
];

const COMMENTS = [
  'Ich bin seit Jahren investiert und bleibe dabei. Die Dividende passt.',
  'Klingt gut, aber die Bewertung ist inzwischen sportlich.',
  'Endlich mal gute Nachrichten! Habe heute früh nachgekauft.',
  'Abwarten. Die letzten Prognosen wurden auch nicht eingehalten.',
  'Wer hat die Zahlen schon im Detail gelesen? Der Cashflow ist schwächer als gedacht.',
  'Für mich ein klarer Fall für den Sparplan.',
  'Ich sehe das skeptisch, die Konkurrenz schläft nicht.',
  'Danke für den Artikel, sehr informativ.',
  'Charttechnisch wäre ein Rücksetzer bis zur Unterstützung gesund.',
  'Das war zu erwarten. Der Markt hatte es längst eingepreist.',
  'Stop-Loss nachgezogen, der Rest läuft weiter.',
  'Gibt es dazu schon eine Einschätzung der Analysten?',
];

export interface StoredPosting {
  posting_id: number;
  user_id: number;
  nick: string;
  /** HTML. */
  avatar: string;
  post_date: number;
  /** HTML. */
  posting_text: string;
  own_posting_url?: string;
  /** The opening posting; article comments are shown without it. */
  opener: boolean;
  /** 1: the card carries a slot for an in-feed video ad. */
  feedad?: 1;
}

export interface StoredThread {
  thread_id: number;
  newsId: number | null;
  /** HTML. */
  thread_title: string;
  /** Oldest first. */
  postings: StoredPosting[];
}

export const avatarHtml = (id: number): string => `<img class="avatar" src="/_plain/img/avatar-${id}.svg" alt="">`;

export const postingUrl = (threadId: number, postingId: number) => `/forum/thread-${threadId}/beitrag-${postingId}`;

/** Comments of the seeded threads: a few mostly, some long threads that page. */
function commentCount(threadId: number): number {
  if (threadId === RICH_NEWS.threadId) return 2;
  const rng = seeded('thread-size', threadId);
  return rng.chance(0.1) ? rng.int(25, 45) : rng.int(1, 8);
}

/** The thread as it starts, for an article that has one; post times before `nowSeconds`. */
export function seedThread(
  threadId: number,
  article: SampleArticle,
  publish: number,
  nowSeconds: number,
): StoredThread {
  const rng = seeded('thread', threadId);
  const count = commentCount(threadId);
  const span = Math.max(60, nowSeconds - publish);
  const postings: StoredPosting[] = [
    {
      posting_id: threadId * 100,
      user_id: NEWS_DESK.id,
      nick: NEWS_DESK.nick,
      avatar: avatarHtml(NEWS_DESK.id),
      post_date: publish,
      posting_text: `<p>Diskutieren Sie die Nachricht: <a class="newsdetailLink" data-newsid="${article.id}">${article.title}</a></p>`,
      opener: true,
    },
  ];
  const times = Array.from({ length: count }, () => publish + Math.round(rng.next() * span)).sort((a, b) => a - b);
  const rich = threadId === RICH_NEWS.threadId;
  times.forEach((post_date, i) => {
    const author = rich ? COMMENTERS[1 + i] : rng.pick(COMMENTERS);
    const postingId = threadId * 100 + i + 1;
    postings.push({
      posting_id: postingId,
      user_id: author.id,
      nick: author.nick,
      avatar: avatarHtml(author.id),
      post_date,
      posting_text: `<p>${rng.pick(COMMENTS)}</p>`,
      ...(rng.chance(0.5) || rich ? { own_posting_url: postingUrl(threadId, postingId) } : {}),
      opener: false,
    });
  });
  return { thread_id: threadId, newsId: article.id, thread_title: article.title, postings };
}
