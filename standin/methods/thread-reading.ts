/**
 * Reading and writing in a thread: a page of postings, comments (a comment on an article without a
 * thread opens one), likes, the thread ad, favourites, blocks, quotes, reports, locked threads and
 * similar threads.
 */

import { articleById, type SampleArticle } from '../data/news';
import { MODERATORS, forumById } from '../data/forum';
import { instrumentById } from '../data/instruments';
import { avatarHtml, postingUrl, type StoredPosting, type StoredThread } from '../data/threads';
import { seeded } from '../random';
import { get, post, type AppMethodTable } from '../rpc';
import type { StandinState } from '../state';
import type {
  LikeCategory,
  PostingAuthor,
  PostingLikes,
  PostingRecord,
  ThreadMode,
} from '../../src/app/services/community/community.types';
import { findMember, memberOf } from './auth';
import { communitySlice, isForumThread, listItem, nickOf, threadById } from './community-state';
import { instrumentRecord } from './instrument-records';

/**
 * Used both to cut out a page and to find the page of a given posting; the two must agree, or a
 * thread would open at the wrong page.
 */
const PAGE_SIZE = 20;

/** The ways of liking a posting. */
export const LIKE_CATEGORIES: ReadonlyArray<{ categoryId: number; description: string }> = [
  { categoryId: 1, description: 'Gefällt mir' },
  { categoryId: 2, description: 'Hilfreich' },
  { categoryId: 3, description: 'Lustig' },
];

/** The article's comment thread id: its own, or the one a comment opened; undefined when none. */
export function newsThreadId(state: StandinState, article: SampleArticle): number | undefined {
  return article.threadId ?? state.get(communitySlice).newsThreads.get(article.id);
}

/**
 * Returns the article's stored thread or creates an empty one. The new thread has no opening
 * posting, so the first comment gets position 1.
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
  // Both maps are needed: `threads` lets `findPosting` reach the postings, and `newsThreads` lets
  // `newsThreadId` find the thread again. Without the second, an article with no thread id of its
  // own would get a new thread with each comment.
  community.threads.set(thread.thread_id, thread);
  community.newsThreads.set(article.id, thread.thread_id);
  return thread;
}

/**
 * Writes numeric entities, "<" becoming the one for 60. All characters are replaced in a single
 * pass, so the ampersand of a new entity is not escaped again.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Typed text as posting HTML: escaped, line breaks kept. */
export const textToHtml = (text: string): string =>
  text
    .split(/\r?\n/)
    .map((line) => escapeHtml(line))
    .join('<br>')
    .replace(/^/, '<p>')
    .replace(/$/, '</p>');

/**
 * The modes a request may ask for. The type cast in `getThread` checks nothing at run time, so
 * this list does.
 */
const MODES: readonly ThreadMode[] = ['lastposts', 'normal', 'filter'];

/** Seeded likes of a posting per category, before any vote of this run. */
const seededLikes = (postingId: number, categoryId: number) =>
  seeded('likes', postingId, categoryId).pick([0, 0, 0, 1, 2, 4]);

/**
 * Adds this run's votes to the seeded likes, for each category. With 2 seeded likes and two
 * members voting for category 1, its count is 4. The ids are not checked, so an unknown posting
 * gets its seeded counts too.
 */
function likesOf(state: StandinState, postingId: number): LikeCategory[] {
  const votes = state.get(communitySlice).likes.get(postingId);
  return LIKE_CATEGORIES.map(({ categoryId, description }) => ({
    categoryId,
    description,
    count: seededLikes(postingId, categoryId) + [...(votes?.values() ?? [])].filter((c) => c === categoryId).length,
  }));
}

/**
 * The total over all categories. A member who changes category moves one vote from one count to
 * another, so the total stays the same.
 */
const likeCount = (state: StandinState, postingId: number) =>
  likesOf(state, postingId).reduce((sum, c) => sum + (c.count ?? 0), 0);

/**
 * `position` is the place in the whole thread, not on the page. Nick and avatar are left out here
 * because `getThread` sends them once per author in its `user` map.
 */
function postingRecord(state: StandinState, p: StoredPosting, threadId: number, position: number): PostingRecord {
  return {
    posting_id: p.posting_id,
    thread_id: threadId,
    user_id: p.user_id,
    post_date: p.post_date,
    posting_text: p.posting_text,
    like_count: likeCount(state, p.posting_id),
    posting_position: position,
    ...(p.own_posting_url ? { own_posting_url: p.own_posting_url } : {}),
    ...(p.feedad ? { feedad: p.feedad } : {}),
  };
}

/**
 * Starts at index 0, while `dateParts` counts months from 1; hence the `m - 1` in the label.
 */
const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/** The date parts of a posting in the portal's zone. */
function dateParts(seconds: number): { year: number; month: number; day: number } {
  // The German format gives day, month and year separated by dots, so "5.3.2024" becomes 5, 3 and
  // 2024. The time zone matters at midnight: 23:30 UTC on 31 December is already 1 January in
  // Berlin, and so falls in another year.
  const [day, month, year] = new Date(seconds * 1000)
    .toLocaleDateString('de-DE', { timeZone: 'Europe/Berlin', day: 'numeric', month: 'numeric', year: 'numeric' })
    .split('.')
    .map(Number);
  return { year, month, day };
}

/**
 * A posting with its place in the thread, counted from 1. The place has to travel along, because
 * filtering and reversing change the array index.
 */
type Entry = { p: StoredPosting; position: number };

/** A search's date facets over the hits: years always, months within a year, days within a month. */
function facets(hits: Entry[], year: number | undefined, month: number | undefined) {
  // Lists each distinct value once, highest first, with its number of hits: days 3, 5, 3 give 5
  // with count 1, then 3 with count 2.
  const count = (values: number[], label: (v: number) => string) =>
    [...new Set(values)]
      .sort((a, b) => b - a)
      .map((value) => ({ value, label: label(value), count: values.filter((v) => v === value).length }));
  // The parts are worked out once for all hits and then narrowed step by step. Without a year
  // `inYear` is empty, and so is `inMonth`.
  const parts = hits.map((e) => dateParts(e.p.post_date));
  const inYear = parts.filter((d) => d.year === year);
  const inMonth = inYear.filter((d) => d.month === month);
  return {
    years: count(
      parts.map((d) => d.year),
      String,
    ),
    months: year
      ? count(
          inYear.map((d) => d.month),
          (m) => MONTHS[m - 1],
        )
      : [],
    days:
      year && month
        ? count(
            inMonth.map((d) => d.day),
            (d) => `${d}.`,
          )
        : [],
  };
}

/**
 * Looks through the threads one after the other and returns the first match, so posting ids must
 * be unique over all threads, not just within one. An undefined id finds nothing, which lets
 * callers pass a missing field straight in.
 */
function findPosting(state: StandinState, postingId: number | undefined) {
  if (postingId === undefined) return undefined;
  for (const thread of state.get(communitySlice).threads.values()) {
    const posting = thread.postings.find((p) => p.posting_id === postingId);
    if (posting) return { thread, posting };
  }
  return undefined;
}

/**
 * Anything but an array gives an empty list. Numeric text is converted, so "12" counts as 12;
 * zero, negative numbers, fractions and unreadable values are dropped.
 */
const idList = (value: unknown): number[] =>
  (Array.isArray(value) ? value : []).map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);

export const threadReadingMethods = {
  getThread: post(({ fields, state }) => {
    const thread = threadById(state, fields.int('threadId'));
    if (!thread) return { status: false };
    const askedMode = fields.text('mode') as ThreadMode | undefined;
    // An unknown or missing mode falls back to "normal" instead of being refused.
    const mode: ThreadMode = askedMode && MODES.includes(askedMode) ? askedMode : 'normal';
    const asked = Math.max(1, fields.int('page') ?? 1);
    // an article's comments are shown without the opening posting
    const isNews = fields.flag('isNews') === true;
    // Positions are given before filtering and reversing, so a posting keeps its number in every
    // mode. Where an article's thread begins with an opening posting, the first comment shown has
    // position 2.
    let entries = thread.postings.map((p, i) => ({ p, position: i + 1 }));
    if (isNews) entries = entries.filter((e) => !e.p.opener);
    // Reverses the array made by the map above; doing this on `thread.postings` would turn the
    // stored thread around with every request.
    if (mode === 'lastposts') entries.reverse();
    const additional = fields.nested('additional');
    let search = {};
    if (mode === 'filter') {
      const q = (additional.text('q') ?? '').trim().toLowerCase();
      const dates = additional.nested('filterdates');
      const [year, month, day] = [dates.int('year'), dates.int('month'), dates.int('day')];
      // An empty search text gives no hits, although every text contains the empty string.
      const hits = entries.filter((e) => q !== '' && e.p.posting_text.toLowerCase().includes(q));
      // Narrows the hits by date. A part that is missing or 0 sets no condition, so a year alone
      // keeps all hits of that year.
      entries = hits.filter((e) => {
        const d = dateParts(e.p.post_date);
        return (!year || d.year === year) && (!month || d.month === month) && (!day || d.day === day);
      });
      // The facets are counted over `hits`, not over the narrowed `entries`; otherwise choosing
      // 2023 would make all other years vanish from the choice.
      search = { ...facets(hits, year, month), year: year ?? null, month: month ?? null, day: day ?? null };
    }
    // opened at a posting: the page that holds it
    const at = additional.int('postingId');
    // The posting decides the page only when page 1 is asked for, so paging on from there with the
    // same `postingId` still works. The index is taken after filtering and reversing, because the
    // page has to fit the order shown.
    const index = at !== undefined && asked === 1 ? entries.findIndex((e) => e.p.posting_id === at) : -1;
    // Index 45 gives floor(45 / 20) + 1 = page 3, which covers indexes 40 to 59. A posting that is
    // not found leaves the asked page.
    const page = index >= 0 ? Math.floor(index / PAGE_SIZE) + 1 : asked;
    // A page past the end gives an empty list, not an error.
    const shown = entries.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    const user: Record<string, PostingAuthor> = {};
    // Only authors on the shown page are sent, one entry per user id; with several postings by the
    // same author the last one sets nick and avatar.
    for (const { p } of shown) user[String(p.user_id)] = { LOGIN: { NICK: p.nick }, avatar: p.avatar };
    // Article threads have no forum and no instrument, so the reply below falls back to forum 900
    // and "Nachrichten".
    const forum = isForumThread(thread) ? forumById(thread.forumId) : undefined;
    const inst = isForumThread(thread) && thread.instId !== null ? instrumentById(thread.instId) : undefined;
    // Three counts differ here: `posts_count` is the whole thread including an opening posting,
    // `postingCount` the filtered hits over all pages, and `resultCount` the postings on this
    // page.
    return {
      status: true,
      mode,
      page,
      thread: {
        thread_id: thread.thread_id,
        thread_title: thread.thread_title,
        forum_id: forum?.id ?? 900,
        inst_id: inst?.instrumentId ?? null,
        forum_info: { forum_name: forum?.name ?? 'Nachrichten' },
        posts_count: thread.postings.length,
        lockedThread: isForumThread(thread) && thread.locked,
        instruments: inst ? [instrumentRecord(state, inst, null, null)] : [],
        postings: shown.map((e) => postingRecord(state, e.p, thread.thread_id, e.position)),
        user,
        ...(mode === 'filter'
          ? { rnd: additional.text('rnd') ?? '', postingCount: entries.length, resultCount: shown.length, ...search }
          : {}),
      },
    };
  }),

  comment: post((call) => {
    const { fields, state } = call;
    // Login and text are checked before a thread is looked up or opened.
    const member = memberOf(call);
    if (!member) return { status: false, message: 'Bitte loggen Sie sich ein' };
    const text = (fields.text('text') ?? '').trim();
    if (!text) return { status: false, message: 'Bitte geben Sie einen Kommentar ein' };

    let thread: StoredThread | undefined;
    if (fields.text('type') === 'news') {
      const article = articleById(fields.int('id'));
      if (!article) return { status: false, message: 'Die Nachricht wurde nicht gefunden.' };
      if (article.hideComment) return { status: false, message: 'Diese Nachricht kann nicht kommentiert werden.' };
      // Comes after the refusals above, so a refused comment leaves no empty thread behind.
      thread = openNewsThread(state, article);
    } else if (fields.text('type') === 'thread') {
      thread = threadById(state, fields.int('id'));
      if (!thread) return { status: false, message: 'Der Thread wurde nicht gefunden.' };
      // The lock concerns forum threads only, and moderators are let through, in line with
      // `loadLockedThreadsData`.
      if (isForumThread(thread) && thread.locked && !MODERATORS.has(member.id)) {
        return { status: false, message: 'Dieser Thread ist geschlossen.' };
      }
    } else {
      return { status: false, message: 'Es ist ein Fehler aufgetreten' };
    }

    // Taken before the push because the posting's own address contains the id. The counter is
    // shared by all threads, which keeps new ids from repeating between them.
    const postingId = state.get(communitySlice).nextPostingId++;
    // Added at the end, since the order in `postings` gives the positions. `post_date` is in whole
    // seconds, the unit `dateParts` expects.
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
    // Success is answered with the bare posting id, while the refusals above are objects with a
    // false status; a caller has to tell the two forms apart.
    return postingId;
  }),

  getThreadLikes: get(({ fields, state }) => {
    const data: Record<string, PostingLikes> = {};
    // Duplicate ids in the request do no harm, as they write the same key again.
    for (const id of idList(fields.raw('postingIds'))) data[String(id)] = { categories: likesOf(state, id) };
    return { status: true, data };
  }),

  getThreadUserLikes: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false };
    const likes = call.state.get(communitySlice).likes;
    const data: Record<string, unknown> = {};
    // Only postings the member voted on appear. The value 1 says that there is a vote, not in
    // which category.
    for (const id of idList(call.fields.raw('postingIds'))) if (likes.get(id)?.has(member.id)) data[String(id)] = 1;
    return { status: true, data };
  }),

  /** One vote per member and posting; a second vote changes its category. */
  sendLikeVoting: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: 'Bitte loggen Sie sich ein' };
    const postingId = call.fields.int('posting_id');
    const category = call.fields.int('category');
    // Also covers missing fields: an undefined id finds no posting and an undefined category
    // matches none. The non-null marks below rely on this check.
    if (!findPosting(call.state, postingId) || !LIKE_CATEGORIES.some((c) => c.categoryId === category)) {
      return { status: false };
    }
    const likes = call.state.get(communitySlice).likes;
    // The votes of a posting are keyed by member id, so setting again overwrites the earlier
    // category. A newly made map has to be stored back, or the first vote would be lost.
    const votes = likes.get(postingId!) ?? new Map<number, number>();
    votes.set(member.id, category!);
    likes.set(postingId!, votes);
    return { status: true, like_count: likeCount(call.state, postingId!) };
  }),

  /** A sponsored posting after the second one, on every thread. */
  getThreadAd: get(({ fields }) => {
    const threadId = fields.int('threadId');
    // The thread id only has to be present; whether the thread exists is not looked up, and the ad
    // is the same for all.
    if (threadId === undefined) return { status: false };
    return {
      status: true,
      data: {
        position: 2,
        capCount: 3,
        content: {
          type: 'threadAd',
          posting_id: 99000001,
          nick: 'Anzeige',
          avatar_img: '<img class="avatar" src="/_plain/img/anzeige.svg?w=40&h=40" alt="">',
          posting_text:
            '<p><b>Depot umziehen und Prämie sichern</b></p><p>Jetzt zur <a href="https://bank.example/depot">Nordwind Direktbank</a> wechseln.</p>',
        },
      },
    };
  }),

  setLastPostingThread: post((call) => {
    const member = memberOf(call);
    const threadId = call.fields.int('threadId');
    const postingId = call.fields.int('postingId');
    if (!member || threadId === undefined || postingId === undefined) return { status: false };
    // Member and thread together form the key, for example "7:120". The latest report replaces the
    // earlier one, even when its posting id is lower; thread and posting are not looked up.
    call.state.get(communitySlice).lastSeen.set(`${member.id}:${threadId}`, postingId);
    return { status: true };
  }),

  getFriendsStatus: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false };
    const blocked = call.state.get(communitySlice).blocks.get(member.id) ?? new Set<number>();
    // the server sends an empty list, not an object, when nobody is blocked
    const postblock = blocked.size ? Object.fromEntries([...blocked].map((id) => [String(id), 1])) : [];
    return { status: true, friendsStatus: { postblock } };
  }),

  /** The server toggles: `isBlocked` is what the member saw before. */
  changeUserBlockStatus: post((call) => {
    const member = memberOf(call);
    const userId = call.fields.int('userId');
    // Members cannot block themselves.
    if (!member || userId === undefined || userId === member.id) return { status: false };
    const blocks = call.state.get(communitySlice).blocks;
    const mine = blocks.get(member.id) ?? new Set<number>();
    // The stored set alone decides the direction; `isBlocked` from the request is not read.
    // Sending the same request twice therefore restores the first state.
    if (mine.has(userId)) mine.delete(userId);
    else mine.add(userId);
    blocks.set(member.id, mine);
    return { status: true };
  }),

  /** Moderators may write in a locked thread. */
  loadLockedThreadsData: post((call) => {
    const member = memberOf(call);
    // True needs a logged-in moderator and an existing thread. Whether that thread is locked plays
    // no part in the answer.
    return { status: !!member && MODERATORS.has(member.id) && !!threadById(call.state, call.fields.int('threadId')) };
  }),

  getAdditionalThreads: get(({ fields, state }) => {
    const forumId = fields.int('forumId');
    const instId = fields.int('instId');
    // Takes the first five titled threads of the same forum or the same instrument, in stored
    // order. The test of `instId` keeps a missing or zero id from matching; without either id the
    // list is empty.
    const threads = state
      .get(communitySlice)
      .forumThreads.filter((t) => t.thread_title !== '' && (t.forumId === forumId || (instId && t.instId === instId)))
      .slice(0, 5)
      .map((t) => listItem(t));
    return { status: true, threads };
  }),

  favorite: post((call) => {
    const member = memberOf(call);
    const threadId = call.fields.int('threadId');
    if (!member || !threadById(call.state, threadId)) return { status: false };
    const favourites = call.state.get(communitySlice).favourites;
    const mine = favourites.get(member.id) ?? new Set<number>();
    // Worked out before the set is changed, so the reply gives the new state: true after adding,
    // false after removing.
    const now = !mine.has(threadId!);
    if (now) mine.add(threadId!);
    else mine.delete(threadId!);
    favourites.set(member.id, mine);
    return { status: true, favoriteStatus: now };
  }),

  favoritestatus: post((call) => {
    const member = memberOf(call);
    const threadId = call.fields.int('threadId');
    if (!member || threadId === undefined) return { status: false };
    // A member who has no favourites yet has no set, which counts as false. Here the state is
    // wrapped in an object, whereas `favorite` answers with a plain boolean.
    const isFavorite = call.state.get(communitySlice).favourites.get(member.id)?.has(threadId) ?? false;
    return { status: true, favoriteStatus: { isFavorite } };
  }),

  getUserDataByUserId: post(({ fields, state }) => {
    const userId = fields.int('userId');
    if (userId === undefined) return { status: false };
    // Members come first; `nickOf` is asked only when no member has this id.
    const nick = findMember(state, userId)?.user ?? nickOf(userId);
    if (!nick) return { status: false, message: 'Der Benutzer wurde nicht gefunden.' };
    return { status: true, userData: { user_id: userId, nick } };
  }),

  /** The posting as a quote, for the answer field. */
  getPosting: post(({ fields, state }) => {
    const found = findPosting(state, fields.int('postingId'));
    if (!found) return { status: false };
    // The nick is plain text and has to be escaped here. The posting text is already HTML, and
    // escaping it again would show its tags as text.
    return {
      status: true,
      posting_text: `<blockquote><b>${escapeHtml(found.posting.nick)} schrieb:</b>${found.posting.posting_text}</blockquote><br>`,
    };
  }),

  reportPosting: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: 'Bitte loggen Sie sich ein' };
    // The checks run in a fixed order: login, posting, reason. The first that fails sets the
    // message, and an accepted report is only answered, not stored.
    if (!findPosting(call.state, call.fields.int('postingId'))) {
      return { status: false, message: 'Der Beitrag wurde nicht gefunden.' };
    }
    if (!(call.fields.text('reason') ?? '').trim())
      return { status: false, message: 'Bitte geben Sie einen Grund an.' };
    return { status: true, successMessage: 'Vielen Dank, der Beitrag wurde gemeldet.' };
  }),
} satisfies AppMethodTable;
