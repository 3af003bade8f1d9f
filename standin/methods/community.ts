/**
 * The community methods the articles call: one page of a thread and a new comment. Threads are
 * built from their seed the first time they are asked for and then kept with their new postings
 * until a reset; a comment on an article without a thread opens one.
 */

import { ARTICLES, articleById, newestFirst, publishOf, type SampleArticle } from '../data/news';
import { avatarHtml, postingUrl, seedThread, type StoredPosting, type StoredThread } from '../data/threads';
import { get, post, type AppMethodTable } from '../rpc';
import { defineSlice, type StandinState } from '../state';
import type {
  PostingAuthor,
  PostingRecord,
  ThreadListItem,
  ThreadMode,
} from '../../src/app/services/community/community.types';
import { memberOf } from './auth';
import { MAIL_MEMBERS } from '../data/mails';
import { depotInstrumentIds } from './depot';

/**
 * Serves article comment threads out of one state slice that fills up on demand. Readers and
 * writers both go through `threadById`, which seeds an article's thread once and from then on
 * returns the same stored object, so a comment pushed onto it shows up in later pages and lists.
 * The list methods derive their rows from the articles and cut them to the asked window.
 * Commenting checks the member, the text and the target before it changes the state.
 */
interface CommunityState {
  threads: Map<number, StoredThread>;
  /** Threads opened by a comment, by news id. */
  newsThreads: Map<number, number>;
  nextThreadId: number;
  nextPostingId: number;
}

/**
 * Starts without threads, since the seeded ones are added on first use. The two counters only go
 * up, so an id is not handed out twice within one state.
 */
const communitySlice = defineSlice<CommunityState>('community', () => ({
  threads: new Map(),
  newsThreads: new Map(),
  nextThreadId: 590001,
  nextPostingId: 90000001,
}));

const PAGE_SIZE = 20;

/** The articles that start with a thread, by thread id. */
const seedArticles = new Map(ARTICLES.flatMap((a) => (a.threadId ? [[a.threadId, a] as const] : [])));

/** The article's comment thread id: its own, or the one a comment opened; undefined when none. */
export function newsThreadId(state: StandinState, article: SampleArticle): number | undefined {
  // The article's own thread comes first; the map is consulted only for articles that had none and
  // were commented on later.
  return article.threadId ?? state.get(communitySlice).newsThreads.get(article.id);
}

function threadById(state: StandinState, threadId: number | undefined): StoredThread | undefined {
  if (threadId === undefined) return undefined;
  const community = state.get(communitySlice);
  let thread = community.threads.get(threadId);
  const article = seedArticles.get(threadId);
  // Only articles from the seed list can be built here. Threads opened by a comment are already in
  // the map, and any other id gives undefined.
  if (!thread && article) {
    const now = Date.now();
    thread = seedThread(threadId, article, publishOf(article, now), Math.floor(now / 1000));
    // Storing the thread is what keeps it: without this line each call would build a new one and
    // lose the postings added since.
    community.threads.set(threadId, thread);
  }
  return thread;
}

/**
 * Returns the existing thread if there is one, so repeated comments on an article share it. A new
 * thread starts with no postings, and the caller is expected to add the first.
 */
function openNewsThread(state: StandinState, article: SampleArticle): StoredThread {
  const existing = threadById(state, newsThreadId(state, article));
  if (existing) return existing;
  const community = state.get(communitySlice);
  const thread: StoredThread = {
    thread_id: community.nextThreadId++,
    newsId: article.id,
    thread_title: article.title,
    postings: [],
  };
  community.threads.set(thread.thread_id, thread);
  // Both maps are needed: `threads` finds the thread by its id, `newsThreads` finds that id from
  // the article. Without this entry the next comment would open a second thread.
  community.newsThreads.set(article.id, thread.thread_id);
  return thread;
}

/**
 * Replaces each special character with its numeric entity, so "<" becomes "&#60;". It works in a
 * single pass, so the ampersands it inserts are not escaped again.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Typed text as posting HTML: escaped, line breaks kept. */
const textToHtml = (text: string): string =>
  text
    .split(/\r?\n/)
    .map((line) => escapeHtml(line))
    .join('<br>')
    .replace(/^/, '<p>')
    .replace(/$/, '</p>');

const MODES: readonly ThreadMode[] = ['lastposts', 'normal', 'filter'];

/**
 * `position` is the posting's place in the whole thread, counted from 1, not its place on the
 * page. The URL key is left out entirely when the posting has none.
 */
function postingRecord(p: StoredPosting, threadId: number, position: number): PostingRecord {
  return {
    posting_id: p.posting_id,
    thread_id: threadId,
    user_id: p.user_id,
    post_date: p.post_date,
    posting_text: p.posting_text,
    like_count: 0,
    posting_position: position,
    ...(p.own_posting_url ? { own_posting_url: p.own_posting_url } : {}),
  };
}

/** The threads about an instrument: the comment threads of the articles that name it, newest first. */
function instrumentThreads(state: StandinState, instrumentId: number | undefined): ThreadListItem[] {
  if (instrumentId === undefined) return [];
  const now = Date.now();
  return ARTICLES.filter((a) => a.threadId && a.instruments.some((i) => i.instrumentId === instrumentId))
    .sort(newestFirst)
    .map((a) => {
      // The assertion holds because `seedArticles` is built from the same articles under the same
      // `threadId` condition. Listing a thread also seeds it if nobody has opened it yet.
      const thread = threadById(state, a.threadId!)!;
      const last = thread.postings.at(-1);
      return {
        thread_id: thread.thread_id,
        thread_title: thread.thread_title,
        posts_count: thread.postings.length,
        change_date: last?.post_date ?? publishOf(a, now),
        change_user_nick: last?.nick ?? 'Zanvero-Redaktion',
      };
    });
}

/** Every article thread, newest first ("newestDiscussion") or by postings ("mostReadDiscussion"). */
function startPageThreads(state: StandinState, type: string): ThreadListItem[] {
  const now = Date.now();
  const rows = ARTICLES.filter((a) => a.threadId)
    .sort(newestFirst)
    .map((a) => {
      const thread = threadById(state, a.threadId!)!;
      const last = thread.postings.at(-1);
      return {
        thread_id: thread.thread_id,
        thread_title: thread.thread_title,
        posts_count: thread.postings.length,
        change_date: last?.post_date ?? publishOf(a, now),
        change_user_nick: last?.nick ?? 'Zanvero-Redaktion',
      };
    });
  // The sort is stable, so threads with equally many postings stay in newest-first order.
  return type === 'mostReadDiscussion' ? rows.sort((a, b) => b.posts_count - a.posts_count) : rows;
}

/** The threads about a depot's instruments, each thread once. */
function depotThreads(state: StandinState, depotId: number | undefined): ThreadListItem[] {
  const seen = new Set<unknown>();
  return depotInstrumentIds(state, depotId)
    .flatMap((id) => instrumentThreads(state, id))
    .filter((row) => !seen.has(row.thread_id) && !!seen.add(row.thread_id));
}

export const communityMethods = {
  /** A member by id: the forum's members and the mail's. */
  getUserDataByUserId: post(({ fields }) => {
    const id = fields.int('userId');
    const member = id === undefined ? undefined : MAIL_MEMBERS.find((m) => m.id === id);
    return member ? { status: true, userData: { user_id: member.id, nick: member.nick } } : { status: false };
  }),

  /** Thread lists with rows: one instrument's ("instrument", `additional.instrumentId`), a depot's and the start page's two. */
  getThreads: get(({ fields, state }) => {
    const type = fields.text('type');
    const additional = fields.nested('additional');
    const rows =
      type === 'instrument'
        ? instrumentThreads(state, additional.int('instrumentId'))
        : type === 'depot'
          ? depotThreads(state, additional.int('depotId'))
          : type === 'newestDiscussion' || type === 'mostReadDiscussion'
            ? startPageThreads(state, type)
            : [];
    // Negative values are raised to 0, because `slice` would count them from the end of the list.
    // Offset 40 with the default limit returns rows 40 to 59, and a limit of 0 returns none.
    const limit = Math.max(0, fields.int('limit') ?? 20);
    const offset = Math.max(0, fields.int('offset') ?? 0);
    return { status: true, threads: { threads: rows.slice(offset, offset + limit) } };
  }),

  getThread: post(({ fields, state }) => {
    const thread = threadById(state, fields.int('threadId'));
    if (!thread) return { status: false };
    const asked = fields.text('mode') as ThreadMode | undefined;
    // The cast above checks nothing at run time; this test does, and an unknown or missing mode
    // becomes `normal`.
    const mode: ThreadMode = asked && MODES.includes(asked) ? asked : 'normal';
    const page = Math.max(1, fields.int('page') ?? 1);
    // an article's comments are shown without the opening posting
    const isNews = fields.flag('isNews') === true;
    // Positions are fixed before any filtering or reversing. With the opening posting at 1, the
    // first comment keeps position 2 even when the opener is hidden.
    let entries = thread.postings.map((p, i) => ({ p, position: i + 1 }));
    if (isNews) entries = entries.filter((e) => !e.p.opener);
    // Puts the newest posting on page 1. `entries` is a new array, so reversing it leaves the
    // stored order alone.
    if (mode === 'lastposts') entries.reverse();
    if (mode === 'filter') {
      const q = (fields.nested('additional').text('q') ?? '').trim().toLowerCase();
      // A blank search matches nothing; without the check, `includes('')` would match every
      // posting.
      entries = entries.filter((e) => q !== '' && e.p.posting_text.toLowerCase().includes(q));
    }
    // Page 2 covers entries 20 to 39, and a page past the end is empty rather than an error.
    const shown = entries.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    const user: Record<string, PostingAuthor> = {};
    // Holds the authors of the shown postings only, one entry per user however many postings they
    // have on the page.
    for (const { p } of shown) user[String(p.user_id)] = { LOGIN: { NICK: p.nick }, avatar: p.avatar };
    return {
      status: true,
      mode,
      page,
      thread: {
        thread_id: thread.thread_id,
        thread_title: thread.thread_title,
        forum_id: 900,
        inst_id: null,
        forum_info: { forum_name: 'Nachrichten' },
        posts_count: thread.postings.length,
        lockedThread: false,
        instruments: [],
        postings: shown.map((e) => postingRecord(e.p, thread.thread_id, e.position)),
        user,
      },
    };
  }),

  comment: post((call) => {
    const { fields, state } = call;
    const member = memberOf(call);
    if (!member) return { status: false, message: 'Bitte loggen Sie sich ein' };
    const text = (fields.text('text') ?? '').trim();
    if (!text) return { status: false, message: 'Bitte geben Sie einen Kommentar ein' };

    let thread: StoredThread | undefined;
    if (fields.text('type') === 'news') {
      const article = articleById(fields.int('id'));
      if (!article) return { status: false, message: 'Die Nachricht wurde nicht gefunden.' };
      if (article.hideComment) return { status: false, message: 'Diese Nachricht kann nicht kommentiert werden.' };
      // Runs after all the checks, so a refused comment leaves no empty thread behind.
      thread = openNewsThread(state, article);
    } else if (fields.text('type') === 'thread') {
      thread = threadById(state, fields.int('id'));
      if (!thread) return { status: false, message: 'Der Thread wurde nicht gefunden.' };
    } else {
      return { status: false, message: 'Es ist ein Fehler aufgetreten' };
    }

    // Taken only once the target thread is known, so rejected calls use up no id.
    const postingId = state.get(communitySlice).nextPostingId++;
    thread.postings.push({
      posting_id: postingId,
      user_id: member.id,
      nick: member.user,
      avatar: avatarHtml(member.id),
      post_date: Math.floor(Date.now() / 1000),
      posting_text: textToHtml(text),
      own_posting_url: postingUrl(thread.thread_id, postingId),
      opener: false,
    });
    // Success answers with the bare posting id, while the refusals above answer with an object
    // whose `status` is false, so a caller must tell the two shapes apart.
    return postingId;
  }),
} satisfies AppMethodTable;
