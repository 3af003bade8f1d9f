/**
 * Search methods: instruments by name, WKN, ISIN or ticker, forum threads by title, the most searched
 * instruments, the search page's ad, and each device's last-viewed instruments (kept per `deviceId`
 * until a reset; a device starts with three entries).
 */

import { INSTRUMENTS, instrumentById, type SampleInstrument } from '../data/instruments';
import { ARTICLES } from '../data/news';
import { SEARCH_AD, SEARCH_THREAD_SAMPLES, START_HISTORY } from '../data/search';
import type { Fields } from '../fields';
import { get, post, type AppMethodTable } from '../rpc';
import { defineSlice, type StandinState } from '../state';
import type { InstrumentRecord } from '../../src/app/services/quotes/instrument.types';
import type { LastViewedInstrument, ThreadHit, ViewTime } from '../../src/app/services/search/search.types';
import { escapeHtml } from './instrument-content';
import { instrumentRecord } from './instrument-records';

/** Fields of a hit when the request names none. */
const DEFAULT_FIELDS = ['trade', 'tradeTime', 'tradePerf1d', 'tradePerf1dRel'];
/**
 * Used when the request gives no limit or one that is not positive.
 */
const DEFAULT_LIMIT = 30;
const MAX_LIMIT = 100;
const MOST_SEARCHED = 10;
/**
 * The number of entries a device's history is cut to after an instrument is added or a list view
 * is noted.
 */
const HISTORY_LENGTH = 20;
const HOUR_MS = 3_600_000;

/**
 * One viewed instrument. `time` and `seenMs` describe the same moment and have to be changed
 * together, since the list is ordered by `seenMs` alone.
 */
interface HistoryEntry {
  id: number;
  name: string;
  /** As the app sent it. */
  time: ViewTime;
  /** The view time in ms, for the order. */
  seenMs: number;
  /**
   * When the instrument's news or forum list was last viewed; absent until then. These times have
   * no influence on the order.
   */
  news?: ViewTime;
  forum?: ViewTime;
}

interface SearchState {
  /** Newest first, per device id. */
  devices: Map<string, HistoryEntry[]>;
}

const searchSlice = defineSlice<SearchState>('search', () => ({ devices: new Map() }));

/** A time as milliseconds: seconds and date texts are accepted too; 0 when unreadable. */
function timeMs(value: unknown): number {
  // Turns numeric text into a number. Blank text is left as it is, because `Number` would make it
  // 0; a date text becomes NaN here and falls through to `Date.parse` below.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Values under 1e11 are taken as seconds: 1700000000 becomes 1700000000000, while 1700000000000
  // is kept. As milliseconds 1e11 lies in 1973, as seconds thousands of years ahead, so current
  // times fall clearly on one side.
  if (typeof n === 'number' && Number.isFinite(n) && n > 0) return n < 1e11 ? n * 1000 : n;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function startHistory(now: number): HistoryEntry[] {
  // Ids without a sample instrument are dropped by returning an empty list. The entries are not
  // sorted here, so a new device shows them in the order of `START_HISTORY` until the first change
  // sorts them.
  return START_HISTORY.flatMap(({ id, hoursAgo, newsHoursAgo, forumHoursAgo }) => {
    const inst = instrumentById(id);
    if (!inst) return [];
    const time = now - hoursAgo * HOUR_MS;
    return [
      {
        id,
        name: inst.displayName,
        time,
        seenMs: time,
        ...(newsHoursAgo !== undefined ? { news: now - newsHoursAgo * HOUR_MS } : {}),
        ...(forumHoursAgo !== undefined ? { forum: now - forumHoursAgo * HOUR_MS } : {}),
      },
    ];
  });
}

/**
 * Returns the stored array itself. The methods change it in place with splice, unshift and sort; a
 * caller that built a new array would lose its change.
 */
function historyOf(state: StandinState, deviceId: string): HistoryEntry[] {
  const devices = state.get(searchSlice).devices;
  let entries = devices.get(deviceId);
  // Tests for a missing list, not an empty one: a device that removed all its entries keeps an
  // empty history and does not get the start entries again.
  if (!entries) {
    entries = startHistory(Date.now());
    devices.set(deviceId, entries);
  }
  return entries;
}

/** The device's history, or the refusal a request without device id or of another kind gets. */
function historyFor(
  state: StandinState,
  fields: Fields,
): { entries: HistoryEntry[] } | { refusal: { status: false; message: string } } {
  const deviceId = fields.text('deviceId');
  if (!deviceId) return { refusal: { status: false, message: 'deviceId fehlt' } };
  const type = fields.text('type');
  // The type is checked before `historyOf` runs, so a refused request creates no history. The trim
  // removes the trailing space left when no type was sent.
  if (type !== 'inst') return { refusal: { status: false, message: `Unbekannter Typ ${type ?? ''}`.trim() } };
  return { entries: historyOf(state, deviceId) };
}

/** Puts the instrument's entry first, made from the request when it is new; undefined for an unknown id. */
function touch(entries: HistoryEntry[], fields: Fields): HistoryEntry | undefined {
  const id = fields.int('instrumentId');
  const inst = instrumentById(id);
  if (!inst || id === undefined) return undefined;
  // A number is preferred, then text, then the current time. The value is used only for a new
  // entry; an existing one keeps its `time` and `seenMs`, and the caller decides whether to change
  // them.
  const time = (fields.number('time') ?? fields.text('time') ?? Date.now()) as ViewTime;
  const at = entries.findIndex((e) => e.id === id);
  // Splice takes the old entry out of the list and returns it, so the unshift below moves it and
  // an instrument is not listed twice.
  const entry = at >= 0 ? entries.splice(at, 1)[0] : { id, name: inst.displayName, time, seenMs: timeMs(time) };
  entries.unshift(entry);
  return entry;
}

/**
 * Sorting is stable: among equal `seenMs` values the entry that `touch` has just put first stays
 * ahead.
 */
function sortNewestFirst(entries: HistoryEntry[]): void {
  entries.sort((a, b) => b.seenMs - a.seenMs);
}

/**
 * Times that were not recorded are left out of the reply instead of being sent as undefined.
 */
const listEntry = (e: HistoryEntry): LastViewedInstrument => ({
  id: e.id,
  ...(e.news !== undefined ? { news: e.news } : {}),
  ...(e.forum !== undefined ? { forum: e.forum } : {}),
});

/**
 * The defaults apply only when no list was sent. An empty list stays empty, and items that are not
 * text are dropped.
 */
function wantedFields(add: Fields): string[] {
  const list = add.list('instrumentData');
  return list ? list.filter((f): f is string => typeof f === 'string') : DEFAULT_FIELDS;
}

function limitOf(add: Fields): number {
  // A limit of 500 gives 100, a limit of 0 or -5 gives the default of 30.
  const limit = add.int('limit');
  return limit !== undefined && limit > 0 ? Math.min(limit, MAX_LIMIT) : DEFAULT_LIMIT;
}

/**
 * Lower-cased words without empty ones: "  Gold  Silber " gives "gold" and "silber", blank text
 * gives an empty list, which the searches answer with no hits.
 */
const wordsOf = (text: string) => text.trim().toLowerCase().split(/\s+/).filter(Boolean);

/** 0: a code matches exactly, 1: the name starts with the text, 2: the words occur somewhere; -1: no hit. */
function instrumentRank(inst: SampleInstrument, text: string, words: string[]): number {
  const codes = [inst.wkn, inst.isin, inst.tickerSymbol].map((c) => c.toLowerCase());
  // Compares the whole text, not single words, so a full code typed together with another word
  // does not count as an exact match.
  if (codes.includes(text)) return 0;
  // The codes are part of the searched text, so a fragment of an ISIN is a hit too. Every word
  // must occur, in any order.
  const haystack = `${inst.displayName} ${codes.join(' ')}`.toLowerCase();
  if (!words.every((w) => haystack.includes(w))) return -1;
  // For the name "Gold Mining", the text "gold mi" ranks 1 and "mining gold" ranks 2.
  return inst.displayName.toLowerCase().startsWith(text) ? 1 : 2;
}

export function searchInstruments(text: string): SampleInstrument[] {
  const needle = text.trim().toLowerCase();
  const words = wordsOf(text);
  // Without this return an empty word list would match every instrument, because `every` is true
  // for an empty list.
  if (words.length === 0) return [];
  // Sorts by rank first; within a rank the more often searched instrument comes first.
  return INSTRUMENTS.map((inst) => ({ inst, rank: instrumentRank(inst, needle, words) }))
    .filter((h) => h.rank >= 0)
    .sort((a, b) => a.rank - b.rank || b.inst.searched - a.inst.searched)
    .map((h) => h.inst);
}

/**
 * Removes tags and decodes the ampersand, because `highlighted` escapes the title again; an entity
 * left in would then be visible as text.
 */
const plainText = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&#38;|&amp;/g, '&');

/** The title as HTML with every searched word in bold. */
function highlighted(title: string, words: string[]): string {
  const lower = title.toLowerCase();
  // One mark per character, so overlapping words merge into a single bold run instead of producing
  // crossed tags.
  const marks = new Array<boolean>(title.length).fill(false);
  for (const w of words) {
    // Moving on by one character finds overlapping occurrences: "ana" in "banana" is found at 1
    // and 3. Words must not be empty, as an empty one would be found again and again at the end of
    // the title; `wordsOf` removes them.
    for (let at = lower.indexOf(w); at >= 0; at = lower.indexOf(w, at + 1)) marks.fill(true, at, at + w.length);
  }
  let html = '';
  let open = false;
  for (let i = 0; i < title.length; i++) {
    // A tag is written only where the mark changes. Escaping follows character by character,
    // because the marks count characters of the unescaped title.
    if (marks[i] !== open) {
      html += open ? '</b>' : '<b>';
      open = marks[i];
    }
    html += escapeHtml(title[i]);
  }
  return open ? `${html}</b>` : html;
}

/**
 * Built once when the module loads, from the sample news alone. Threads opened later by a comment
 * are therefore not searched.
 */
const ARTICLE_THREADS = ARTICLES.flatMap((a) =>
  a.threadId ? [{ threadId: a.threadId, title: plainText(a.title) }] : [],
);

export function searchThreads(text: string): ThreadHit[] {
  const words = wordsOf(text);
  if (words.length === 0) return [];
  // The samples are matched against their own `words` text, and their title is passed on unchanged
  // or left out when there is none. Article threads follow after them, with the searched words in
  // bold.
  const hits: ThreadHit[] = Object.values(SEARCH_THREAD_SAMPLES)
    .filter((t) => words.every((w) => t.words.toLowerCase().includes(w)))
    .map((t) => ({ thread_id: t.thread_id, ...('thread_title' in t ? { thread_title: t.thread_title } : {}) }));
  for (const t of ARTICLE_THREADS) {
    const lower = t.title.toLowerCase();
    if (words.every((w) => lower.includes(w))) {
      hits.push({ thread_id: t.threadId, thread_title: highlighted(t.title, words) });
    }
  }
  return hits;
}

export const searchMethods = {
  searchInstrument: post(({ fields, state }) => {
    const add = fields.nested('additional');
    const hits = searchInstruments(fields.text('text') ?? '').slice(0, limitOf(add));
    const wanted = wantedFields(add);
    const instruments: InstrumentRecord[] = hits.map((inst) => instrumentRecord(state, inst, null, wanted));
    return { status: true, instruments, rnd: add.text('rnd') };
  }),
  // One-word queries answer a list, queries of several words an object keyed by thread id.
  searchThread: post(({ fields }) => {
    const add = fields.nested('additional');
    const text = fields.text('text') ?? '';
    const hits = searchThreads(text).slice(0, limitOf(add));
    const keyed = wordsOf(text).length > 1;
    // Whole-number keys of an object are listed in ascending order, so the keyed form does not
    // keep the order of the hits. Without a hit the reply is an empty object or an empty list, by
    // the same rule.
    const instruments = keyed ? Object.fromEntries(hits.map((h) => [String(h.thread_id), h])) : hits;
    return { status: true, instruments, rnd: add.text('rnd') };
  }),
  getMostsearchedInstruments: get(({ state }) => {
    // The filter also makes a new array; sorting `INSTRUMENTS` directly would reorder the shared
    // list for all its users.
    const top = INSTRUMENTS.filter((i) => !i.derivative)
      .sort((a, b) => b.searched - a.searched)
      .slice(0, MOST_SEARCHED);
    return { status: true, instruments: top.map((inst) => instrumentRecord(state, inst, null, DEFAULT_FIELDS)) };
  }),
  getSearchAds: get(({ origin }) => ({
    status: true,
    html: SEARCH_AD.html,
    data: {
      sourceId: SEARCH_AD.sourceId,
      variantId: SEARCH_AD.variantId,
      source: SEARCH_AD.source,
      name: SEARCH_AD.name,
      url: `${origin}/_plain/page/${SEARCH_AD.slug}`,
      newsId: SEARCH_AD.newsId,
    },
  })),
  addToLastHistory: get(({ fields, state }) => {
    const history = historyFor(state, fields);
    if ('refusal' in history) return history.refusal;
    const entry = touch(history.entries, fields);
    if (!entry) return { status: false, message: 'Unbekanntes Wertpapier' };
    // Needed for an entry that already existed, since `touch` leaves its time alone. When the
    // request has no time, an existing entry keeps its old one and a new one has the current time
    // from `touch`.
    entry.time = (fields.number('time') ?? fields.text('time') ?? entry.time) as ViewTime;
    entry.seenMs = timeMs(entry.time);
    sortNewestFirst(history.entries);
    // Cuts everything from index 20 on. It has to follow the sort, so that the oldest entries are
    // the ones dropped; an entry sent with a very old time may be among them.
    history.entries.splice(HISTORY_LENGTH);
    return { status: true };
  }),
  updateLastInstrumentsListview: get(({ fields, state }) => {
    const history = historyFor(state, fields);
    if ('refusal' in history) return history.refusal;
    const listtype = fields.text('listtype');
    // Checked before `touch`, so a refused request does not change the history. It also narrows
    // `listtype` to the two names that are fields of an entry.
    if (listtype !== 'news' && listtype !== 'forum') return { status: false, message: 'Unbekannte Liste' };
    const entry = touch(history.entries, fields);
    if (!entry) return { status: false, message: 'Unbekanntes Wertpapier' };
    // Only the list's own time changes. The sort below then returns an existing entry to the place
    // its `seenMs` gives it, so opening a list does not count as viewing the instrument again.
    entry[listtype] = (fields.number('time') ?? fields.text('time') ?? Date.now()) as ViewTime;
    sortNewestFirst(history.entries);
    history.entries.splice(HISTORY_LENGTH);
    return { status: true };
  }),
  historyInstruments: get(({ fields, state }) => {
    const history = historyFor(state, fields);
    if ('refusal' in history) return history.refusal;
    return { status: true, data: history.entries.map(listEntry) };
  }),
  getHistoryViewDataFromInstrument: get(({ fields, state }) => {
    const history = historyFor(state, fields);
    if ('refusal' in history) return history.refusal;
    const entry = history.entries.find((e) => e.id === fields.int('id'));
    // Null data means the instrument is not in the history; an object with null values means it
    // is, but that list was not viewed.
    return { status: true, data: entry ? { news: entry.news ?? null, forum: entry.forum ?? null } : null };
  }),
  removeFromLastInstruments: get(({ fields, state }) => {
    const history = historyFor(state, fields);
    if ('refusal' in history) return history.refusal;
    const at = history.entries.findIndex((e) => e.id === fields.int('id'));
    if (at < 0) return { status: false, message: 'Das Wertpapier steht nicht in Ihren letzten Suchen.' };
    history.entries.splice(at, 1);
    return { status: true };
  }),
} satisfies AppMethodTable;
