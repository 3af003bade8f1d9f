/**
 * The forum's state in one stand-in process: the article comment threads (built from their seed when
 * first asked for) and the forum threads (seeded at the first forum call), with what members did to
 * them: new postings and threads, likes, favourites, blocks and the last posting seen.
 */

import { ARTICLES, newestFirst, publishOf } from '../data/news';
import { FORUM_AUTHORS, seedForumThreads, type ForumThread } from '../data/forum';
import { COMMENTERS, NEWS_DESK, seedThread, type StoredThread } from '../data/threads';
import { MAIL_MEMBERS } from '../data/mails';
import { seeded } from '../random';
import { defineSlice, type StandinState } from '../state';
import type { ThreadListItem } from '../../src/app/services/community/community.types';

export interface CommunityState {
  threads: Map<number, StoredThread>;
  /** Threads opened by a comment, by news id. */
  newsThreads: Map<number, number>;
  /** The forum threads, in the order seeded and then created. */
  forumThreads: ForumThread[];
  /** Favourite thread ids by member id. */
  favourites: Map<number, Set<number>>;
  /** Blocked user ids by member id. */
  blocks: Map<number, Set<number>>;
  /** Votes by posting id: member id → like category. */
  likes: Map<number, Map<number, number>>;
  /** The last posting id a member saw, by member and thread ("<member>:<thread>"). */
  lastSeen: Map<string, number>;
  nextThreadId: number;
  nextPostingId: number;
}

export const communitySlice = defineSlice<CommunityState>('community', () => {
  const forumThreads = seedForumThreads(Math.floor(Date.now() / 1000));
  const threads = new Map<number, StoredThread>(forumThreads.map((t) => [t.thread_id, t]));
  return {
    threads,
    newsThreads: new Map(),
    forumThreads,
    favourites: seedFavourites(forumThreads),
    blocks: new Map([[FORUM_AUTHORS[0].id, new Set([120005])]]),
    likes: new Map(),
    lastSeen: new Map(),
    nextThreadId: 690001,
    nextPostingId: 90000001,
  };
});

/** Each sample member starts with a few favourites of their own. */
function seedFavourites(threads: readonly ForumThread[]): Map<number, Set<number>> {
  const map = new Map<number, Set<number>>();
  for (const author of COMMENTERS.slice(0, 3)) {
    const rng = seeded('favourites', author.id);
    map.set(author.id, new Set(rng.sample(threads, 6).map((t) => t.thread_id)));
  }
  return map;
}

/** The articles that start with a thread, by thread id. */
const seedArticles = new Map(ARTICLES.flatMap((a) => (a.threadId ? [[a.threadId, a] as const] : [])));

export function threadById(state: StandinState, threadId: number | undefined): StoredThread | undefined {
  if (threadId === undefined) return undefined;
  const community = state.get(communitySlice);
  let thread = community.threads.get(threadId);
  const article = seedArticles.get(threadId);
  if (!thread && article) {
    const now = Date.now();
    thread = seedThread(threadId, article, publishOf(article, now), Math.floor(now / 1000));
    community.threads.set(threadId, thread);
  }
  return thread;
}

export function isForumThread(thread: StoredThread | undefined): thread is ForumThread {
  return !!thread && 'forumId' in thread;
}

/** A list row of a thread: its title, its last posting's time and writer, its postings. */
export function listItem(thread: StoredThread, unreadPostings?: number): ThreadListItem {
  const last = thread.postings.at(-1);
  return {
    thread_id: thread.thread_id,
    thread_title: thread.thread_title,
    posts_count: thread.postings.length,
    ...(last ? { change_date: last.post_date, change_user_nick: last.nick } : {}),
    ...(unreadPostings !== undefined ? { unreadPostings } : {}),
  };
}

export const lastChange = (t: StoredThread) => t.postings.at(-1)?.post_date ?? 0;
export const byLastChange = (a: StoredThread, b: StoredThread) => lastChange(b) - lastChange(a);

/** The threads about an instrument: its forum threads and the comment threads of the articles that name it. */
export function instrumentThreads(state: StandinState, instrumentId: number | undefined): StoredThread[] {
  if (instrumentId === undefined) return [];
  const forum = state.get(communitySlice).forumThreads.filter((t) => t.instId === instrumentId);
  const news = ARTICLES.filter((a) => a.threadId && a.instruments.some((i) => i.instrumentId === instrumentId))
    .sort(newestFirst)
    .map((a) => threadById(state, a.threadId!)!);
  return [...forum, ...news].sort(byLastChange);
}

/** The nick of a member or forum author. */
export function nickOf(userId: number): string | undefined {
  return [...FORUM_AUTHORS, ...COMMENTERS, NEWS_DESK, ...MAIL_MEMBERS].find((a) => a.id === userId)?.nick;
}
