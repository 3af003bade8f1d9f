/**
 * The sample forum: categories (the community page's tabs) with their forums, the top forums, and
 * seeded threads. "Aktien Deutschland" (11) holds more than 60 threads, so its list pages; one thread
 * has no title, one a title with markup and a script, one is locked. Instrument threads point at
 * sample instruments; Schwarzwald Automobilwerke AG (101078) has none at all.
 */

import { seeded } from '../random';
import { ANLEGERIN, BOERSENFUCHS, DAXTRAEUMER, FORUMWART } from './accounts';
import { INSTRUMENTS, instrumentById, type SampleInstrument } from './instruments';
import { avatarHtml, postingUrl, type StoredPosting, type StoredThread, type ThreadAuthor } from './threads';

export interface SampleForum {
  id: number;
  name: string;
  /** Postings of the last 24 hours; absent for a forum the server sends without a count. */
  post_count?: number;
}

export interface SampleCategory {
  id: number;
  name: string;
  trackname: string;
  default_forum: number;
  forums: SampleForum[];
}

export const CATEGORIES: readonly SampleCategory[] = [
  {
    id: 1,
    name: 'Aktien',
    trackname: 'ForumAktien',
    default_forum: 11,
    forums: [
      { id: 11, name: 'Aktien Deutschland', post_count: 412 },
      { id: 12, name: 'Aktien Europa', post_count: 187 },
      { id: 13, name: 'Aktien USA & Welt', post_count: 233 },
      { id: 14, name: 'Nebenwerte', post_count: 58 },
    ],
  },
  {
    id: 2,
    name: 'Indizes & Derivate',
    trackname: 'ForumDerivate',
    default_forum: 21,
    forums: [
      { id: 21, name: 'Indizes', post_count: 96 },
      { id: 22, name: 'Zertifikate & Hebelprodukte', post_count: 41 },
    ],
  },
  {
    id: 3,
    name: 'Devisen & Rohstoffe',
    trackname: 'ForumDevisen',
    default_forum: 31,
    forums: [
      { id: 31, name: 'Devisen', post_count: 37 },
      { id: 32, name: 'Rohstoffe & Edelmetalle', post_count: 64 },
    ],
  },
  {
    id: 4,
    name: 'Kryptowährungen',
    trackname: 'ForumKrypto',
    default_forum: 41,
    forums: [
      { id: 41, name: 'Bitcoin', post_count: 155 },
      { id: 42, name: 'Altcoins', post_count: 89 },
    ],
  },
  {
    id: 5,
    name: 'Fonds & ETFs',
    trackname: 'ForumFonds',
    default_forum: 51,
    forums: [
      { id: 51, name: 'ETFs & Sparpläne', post_count: 122 },
      { id: 52, name: 'Investmentfonds', post_count: 19 },
    ],
  },
  {
    id: 6,
    name: 'Treffpunkt',
    trackname: 'ForumTreffpunkt',
    default_forum: 61,
    forums: [
      { id: 61, name: 'Börsen-Smalltalk', post_count: 301 },
      { id: 62, name: 'Steuern & Recht', post_count: 12 },
      // sent without a count: shown as 0
      { id: 63, name: 'Anfängerfragen' },
    ],
  },
];

/** Only moderators get this category (their list comes by POST with their token). */
export const MODERATION_CATEGORY: SampleCategory = {
  id: 7,
  name: 'Moderation',
  trackname: 'ForumModeration',
  default_forum: 71,
  forums: [{ id: 71, name: 'Moderation intern', post_count: 3 }],
};

/** The top forums and the category tab (1-based, as the page numbers its tabs) each opens. */
export const TOP_FORUMS: ReadonlyArray<{ forumId: number; sliderId: number }> = [
  { forumId: 11, sliderId: 1 },
  { forumId: 41, sliderId: 4 },
  { forumId: 61, sliderId: 6 },
  { forumId: 51, sliderId: 5 },
];

/** The moderators' group id, and the group every member is in. */
export const MODERATOR_GROUP = 5;
export const MEMBER_GROUP = 2;
export const MODERATORS: ReadonlySet<number> = new Set([FORUMWART.id]);

const ALL_CATEGORIES = [...CATEGORIES, MODERATION_CATEGORY];

export function forumById(id: number | undefined): SampleForum | undefined {
  return ALL_CATEGORIES.flatMap((c) => c.forums).find((f) => f.id === id);
}

export function categoryOfForum(id: number): SampleCategory | undefined {
  return ALL_CATEGORIES.find((c) => c.forums.some((f) => f.id === id));
}

/** The forum where the threads about an instrument go, by its kind and home country. */
export function forumOfInstrument(inst: SampleInstrument): SampleForum {
  const byCategory: Record<number, number> = { 4: 21, 6: 22, 7: 22, 12: 22, 1: 31, 9: 32, 2: 51, 3: 52 };
  let id = byCategory[inst.categoryId];
  if (inst.categoryId === 44) id = inst.displayName === 'Bitcoin' ? 41 : 42;
  if (id === undefined) id = inst.country === 'DE' ? 11 : inst.country === 'US' ? 13 : 12;
  return forumById(id)!;
}

/** A forum thread as the stand-in keeps it; postings oldest first. */
export interface ForumThread extends StoredThread {
  forumId: number;
  instId: number | null;
  locked: boolean;
  /** Readers of the last 24 hours, for "Meistbesuchte Diskussionen". */
  views24h: number;
}

export const FORUM_AUTHORS: readonly ThreadAuthor[] = [
  { id: BOERSENFUCHS.id, nick: BOERSENFUCHS.user },
  { id: ANLEGERIN.id, nick: ANLEGERIN.user },
  { id: DAXTRAEUMER.id, nick: DAXTRAEUMER.user },
  { id: 120001, nick: 'Kursfreund' },
  { id: 120002, nick: 'Zinsjaeger' },
  { id: 120003, nick: 'Seitwaertsprofi' },
  { id: 120004, nick: 'Dividendenjaegerin' },
  { id: 120005, nick: 'ChartHexe' },
  { id: 120006, nick: 'Value_Vinzenz' },
];

/** Instruments that get no forum thread (the discussion tab's empty state). */
export const INSTRUMENT_WITHOUT_THREADS = 101078;

const SUBJECTS = [
  'Quartalszahlen',
  'Dividende',
  'Kursziel',
  'Chartanalyse',
  'Übernahmegerüchte',
  'Hauptversammlung',
  'Prognose 2026',
  'Aktienrückkauf',
  'Leerverkäufer',
  'Langfristanlage',
];

const TOPICS_BY_FORUM: Record<number, string[]> = {
  11: ['Dax über 20.000 – wie lange noch?', 'Mittelstand im Aufwind', 'Welche deutschen Dividendenperlen haltet ihr?'],
  12: ['Europäische Banken nach dem Zinsentscheid', 'Lohnt sich der Blick nach Skandinavien?'],
  13: ['Tech-Werte vor der Berichtssaison', 'US-Konsum schwächelt?'],
  14: ['Unentdeckte Nebenwerte 2026', 'Small Caps: Chancen und Risiken'],
  21: ['Dax-Prognose für die kommende Woche', 'Seitwärtsphase im Leitindex'],
  22: ['Knock-out-Schwellen richtig wählen', 'Discount-Zertifikate im Seitwärtsmarkt'],
  31: ['Euro gegen US-Dollar nach der Notenbank', 'Franken als sicherer Hafen?'],
  32: ['Gold auf Rekordkurs', 'Ölpreis und die Förderquoten'],
  41: ['Bitcoin nach dem Halving', 'Cold Wallet oder Börse?'],
  42: ['Ethereum-Staking Erfahrungen', 'Altcoins: Blase oder Zukunft?'],
  51: ['Welcher Welt-ETF für den Sparplan?', 'Thesaurierend oder ausschüttend?'],
  52: ['Aktive Fonds – lohnt sich das noch?'],
  61: ['Was habt ihr heute gekauft?', 'Börsenweisheiten, die stimmen', 'Wochenend-Plauderecke'],
  62: ['Freistellungsauftrag richtig verteilen', 'Verlustverrechnung bei Aktien'],
  63: ['Erstes Depot – worauf achten?'],
  71: ['Meldungen der Woche'],
};

const TEXTS = [
  'Ich bin seit Jahren dabei und sehe keinen Grund zu verkaufen.',
  'Die Bewertung ist inzwischen sportlich, ich warte auf einen Rücksetzer.',
  'Habe heute nachgelegt, der Ausblick klingt solide.',
  'Wer hat die Zahlen schon im Detail gelesen? Der Cashflow überzeugt mich nicht.',
  'Charttechnisch wäre die 200-Tage-Linie die nächste Unterstützung.',
  'Stop-Loss nachgezogen, der Rest läuft weiter.',
  'Für mich ein klarer Fall für den Sparplan.',
  'Die Konkurrenz schläft nicht, ich bleibe skeptisch.',
  'Danke für die Einschätzung, sehr hilfreich!',
  'Das war zu erwarten, der Markt hatte es längst eingepreist.',
];

/** Threads of forum 11 beyond its themed ones, so that the list pages (20, 20, 20, 5). */
const BIG_FORUM_THREADS = 65;

/** Thread ids of the special samples. */
export const SAMPLE_THREADS = {
  /** The title carries markup and a script. */
  markup: 600003,
  /** Sent without a title (in "Börsen-Smalltalk"): never shown in a list. */
  untitled: 600901,
  /** Closed for writing (in "Börsen-Smalltalk"). */
  locked: 600902,
  /** 70 postings over four pages, bodies with links, images, a smiley, a quote and hostile markup. */
  long: 600903,
} as const;

/** Postings of the long sample thread with something special, by position (1-based). */
export const LONG_THREAD_BODIES: Record<number, string> = {
  2: '<p>Siehe <a class="threadLink" data-threadid="600001">den Dax-Thread</a> und <a class="instdetailLink" data-instid="100053">die Aktie</a>.</p>',
  3: '<p>Mein Chart dazu:</p><img class="postingImage" src="/_plain/img/posting-chart.svg?w=320&h=180" alt=""><p>Gut gelaufen <img class="postingImage" src="/_plain/img/smilies-grinsen.svg?w=20&h=20" alt=":-)"></p>',
  4: '<div class="replyTo"><b>Kursfreund schrieb:</b> Habe heute nachgelegt.</div><p>Ich auch, zum gleichen Kurs.</p>',
  5: '<p>Video-Platz unter diesem Beitrag.</p>',
  6: '<p>Skript im Beitrag<script>window.__postingScript = 1</script><img src="/_plain/img/kaputt.svg" onerror="window.__postingScript = 2"></p>',
};

function instrumentsOfForum(forumId: number): SampleInstrument[] {
  return INSTRUMENTS.filter(
    (inst) => inst.instrumentId !== INSTRUMENT_WITHOUT_THREADS && forumOfInstrument(inst).id === forumId,
  );
}

/** The seeded threads of every forum; post times lie in the 10 days before `nowSeconds`. */
export function seedForumThreads(nowSeconds: number): ForumThread[] {
  const threads: ForumThread[] = [];
  let nextId = 600001;
  for (const category of ALL_CATEGORIES) {
    for (const forum of category.forums) {
      const rng = seeded('forum', forum.id);
      const topics = TOPICS_BY_FORUM[forum.id] ?? [];
      const instruments = instrumentsOfForum(forum.id);
      const count = forum.id === 11 ? BIG_FORUM_THREADS : topics.length + rng.int(2, 6);
      for (let i = 0; i < count; i++) {
        const id = nextId++;
        const inst = i >= topics.length && instruments.length && rng.chance(0.7) ? rng.pick(instruments) : undefined;
        const title = i < topics.length ? topics[i] : `${inst?.displayName ?? forum.name}: ${rng.pick(SUBJECTS)}`;
        threads.push(seedThread(id, forum.id, title, inst?.instrumentId ?? null, nowSeconds));
      }
    }
  }
  const markup = threads.find((t) => t.thread_id === SAMPLE_THREADS.markup)!;
  // written in last, so it leads its forum's list
  markup.postings.at(-1)!.post_date = nowSeconds - 30;
  markup.thread_title =
    'Kursziel <b>verdoppelt</b>? <script>window.__forumScript = 1</script><img src="/_plain/img/kursziel.svg?w=16&h=16" alt="" onerror="window.__forumScript = 2">';
  threads.push(seedThread(SAMPLE_THREADS.untitled, 61, '', null, nowSeconds));
  threads.push({
    ...seedThread(SAMPLE_THREADS.locked, 61, 'Regeln im Forum (geschlossen)', null, nowSeconds),
    locked: true,
  });
  threads.push(longThread(nowSeconds));
  return threads;
}

/** The long sample thread: 70 postings, one every few hours over the last two years. */
function longThread(nowSeconds: number): ForumThread {
  const rng = seeded('forum-thread', SAMPLE_THREADS.long);
  const threadId = SAMPLE_THREADS.long;
  const postings: StoredPosting[] = Array.from({ length: 70 }, (_, i) => {
    const author = FORUM_AUTHORS[i % FORUM_AUTHORS.length];
    const postingId = threadId * 100 + i;
    const position = i + 1;
    return {
      posting_id: postingId,
      user_id: author.id,
      nick: author.nick,
      avatar: avatarHtml(author.id),
      // two years back, the last ones this week
      post_date: nowSeconds - (70 - i) * 11 * 86400 + rng.int(0, 3600),
      posting_text: LONG_THREAD_BODIES[position] ?? `<p>Beitrag ${position}: ${rng.pick(TEXTS)}</p>`,
      own_posting_url: postingUrl(threadId, postingId),
      opener: false,
      ...(position === 5 ? { feedad: 1 as const } : {}),
    };
  });
  return {
    thread_id: threadId,
    newsId: null,
    thread_title: 'Langfristig investieren: Erfahrungen aus 70 Beiträgen',
    postings,
    forumId: 61,
    instId: null,
    locked: false,
    views24h: 900,
  };
}

function seedThread(
  threadId: number,
  forumId: number,
  title: string,
  instId: number | null,
  nowSeconds: number,
): ForumThread {
  const rng = seeded('forum-thread', threadId);
  const count = rng.chance(0.15) ? rng.int(22, 48) : rng.int(1, 9);
  const start = nowSeconds - rng.int(3600, 10 * 86400);
  const times = Array.from({ length: count }, () => rng.int(start, nowSeconds - 60)).sort((a, b) => a - b);
  const postings: StoredPosting[] = [start, ...times].map((post_date, i) => {
    const author = rng.pick(FORUM_AUTHORS);
    const postingId = threadId * 100 + i;
    const about =
      i === 0 && instId
        ? `<p>Thema: <a class="instdetailLink" data-instid="${instId}">${instrumentById(instId)?.displayName}</a></p>`
        : '';
    return {
      posting_id: postingId,
      user_id: author.id,
      nick: author.nick,
      avatar: avatarHtml(author.id),
      post_date,
      posting_text: `${about}<p>${rng.pick(TEXTS)}</p>`,
      own_posting_url: postingUrl(threadId, postingId),
      opener: false,
    };
  });
  return {
    thread_id: threadId,
    newsId: null,
    thread_title: title,
    postings,
    forumId,
    instId,
    locked: false,
    views24h: rng.int(5, 2500),
  };
}
