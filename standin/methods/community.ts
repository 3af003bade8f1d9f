/**
 * The forum's overview and lists: the categories (moderators get theirs by POST), the overview with
 * its two thread cards and the forums by theme, the thread lists of every type (favourites by POST
 * with the member's unread counts), the create form's forum list, an instrument's forum, the user's
 * groups and a new thread.
 */

import {
  CATEGORIES,
  MEMBER_GROUP,
  MODERATION_CATEGORY,
  MODERATORS,
  MODERATOR_GROUP,
  TOP_FORUMS,
  categoryOfForum,
  forumById,
  forumOfInstrument,
  type SampleCategory,
  type ForumThread,
  type SampleForum,
} from '../data/forum';
import { instrumentById } from '../data/instruments';
import { avatarHtml, postingUrl, type StoredThread } from '../data/threads';
import { seeded } from '../random';
import { either, get, post, type AppMethodTable, type RpcCall } from '../rpc';
import type { StandinState } from '../state';
import type {
  ForumCategory,
  ForumListEntry,
  ForumRecord,
  ThreadListItem,
} from '../../src/app/services/community/community.types';
import { memberOf } from './auth';
import { depotInstrumentIds } from './depot';
import {
  byLastChange,
  communitySlice,
  instrumentThreads,
  isForumThread,
  listItem,
  threadById,
} from './community-state';
import { textToHtml } from './thread-reading';

const forumRecord = (f: SampleForum): ForumRecord => ({
  id: f.id,
  name: f.name,
  ...(f.post_count !== undefined ? { post_count: f.post_count } : {}),
});

const categoryRecord = (c: SampleCategory): ForumCategory => ({
  name: c.name,
  trackname: c.trackname,
  default_forum: c.default_forum,
  childs: c.forums.map(forumRecord),
});

const isModerator = (call: RpcCall) => {
  const member = call.verb === 'POST' ? memberOf(call) : undefined;
  return !!member && MODERATORS.has(member.id);
};

/** What the member has not read yet of a favourite: none, a few, or more than a page. */
function unreadOf(memberId: number, threadId: number): number {
  return seeded('unread', memberId, threadId).pick([0, 0, 0, 2, 5, 20, 21, 34]);
}

function forumThreads(state: StandinState): ForumThread[] {
  return state.get(communitySlice).forumThreads;
}

/** The rows of a list type, or undefined for a type the server does not know. */
function listRows(call: RpcCall): ThreadListItem[] | undefined {
  const { fields, state } = call;
  const additional = fields.nested('additional');
  const community = state.get(communitySlice);
  switch (fields.text('type')) {
    case 'forum': {
      const id = additional.int('id');
      return forumThreads(state)
        .filter((t) => isForumThread(t) && t.forumId === id)
        .sort(byLastChange)
        .map((t) => listItem(t));
    }
    case 'instrument':
      return instrumentThreads(state, additional.int('instrumentId')).map((t) => listItem(t));
    case 'depot': {
      // the threads about the depot's instruments, each thread once
      const seen = new Set<number>();
      return depotInstrumentIds(state, additional.int('depotId'))
        .flatMap((id) => instrumentThreads(state, id))
        .filter((t) => !seen.has(t.thread_id) && !!seen.add(t.thread_id))
        .sort(byLastChange)
        .map((t) => listItem(t));
    }
    case 'newestDiscussion':
      return forumThreads(state)
        .filter((t) => t.thread_title !== '')
        .sort((a, b) => b.postings[0].post_date - a.postings[0].post_date)
        .map((t) => listItem(t));
    case 'mostReadDiscussion':
      return forumThreads(state)
        .filter(isForumThread)
        .filter((t) => t.thread_title !== '')
        .sort((a, b) => b.views24h - a.views24h)
        .map((t) => listItem(t));
    case 'favorites': {
      const member = call.verb === 'POST' ? memberOf(call) : undefined;
      if (!member) return undefined;
      const ids = community.favourites.get(member.id) ?? new Set<number>();
      return [...ids]
        .map((id) => threadById(state, id))
        .filter((t): t is StoredThread => !!t)
        .sort(byLastChange)
        .map((t) => listItem(t, unreadOf(member.id, t.thread_id)));
    }
    default:
      return undefined;
  }
}

export const communityMethods = {
  /** The tabs of the community page; the moderators' own list (by POST) has their category too. */
  getCommunityCategoryList: either((call) => {
    const categories = isModerator(call) ? [...CATEGORIES, MODERATION_CATEGORY] : CATEGORIES;
    return { status: true, categorys: categories.map(categoryRecord) };
  }),

  getCommunityOverview: get(({ state }) => {
    const threads = forumThreads(state)
      .filter(isForumThread)
      .filter((t) => t.thread_title !== '');
    const newest = [...threads].sort((a, b) => b.postings[0].post_date - a.postings[0].post_date);
    const mostRead = [...threads].sort((a, b) => b.views24h - a.views24h);
    const top: ForumRecord[] = TOP_FORUMS.map(({ forumId, sliderId }) => ({
      ...forumRecord(forumById(forumId)!),
      sliderId,
    }));
    return {
      status: true,
      data: {
        most_read_discussions: mostRead.slice(0, 5).map((t) => listItem(t)),
        newest_discussions: newest.slice(0, 5).map((t) => listItem(t)),
        all_forums_by_theme: CATEGORIES.map(categoryRecord),
        topForen: [{ name: 'Top Foren', childs: top }],
      },
    };
  }),

  /** A page of a thread list; favourites only by POST with a login, every other type by GET. */
  getThreads: either((call) => {
    const { fields } = call;
    const type = fields.text('type');
    if ((type === 'favorites') !== (call.verb === 'POST')) return { status: false };
    const rows = listRows(call);
    if (!rows) return { status: false };
    const limit = Math.max(0, fields.int('limit') ?? 20);
    const offset = Math.max(0, fields.int('offset') ?? 0);
    return { status: true, threads: { threads: rows.slice(offset, offset + limit) } };
  }),

  /** Every forum under its category heading. */
  getForumList: get(() => {
    const content: ForumListEntry[] = CATEGORIES.flatMap((c) => [
      { type: 'category', id: c.id, name: c.name },
      ...c.forums.map((f): ForumListEntry => ({ type: 'forum', id: f.id, name: f.name })),
    ]);
    return { status: true, content };
  }),

  getInstrumentForum: get(({ fields }) => {
    const inst = instrumentById(fields.int('instrumentId'));
    if (!inst) return { status: false, message: 'Das Wertpapier wurde nicht gefunden.' };
    const forum = forumOfInstrument(inst);
    return { status: true, data: { forumId: forum.id, forumName: forum.name } };
  }),

  getUserGroups: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false };
    const groups = [{ group_id: MEMBER_GROUP }, ...(MODERATORS.has(member.id) ? [{ group_id: MODERATOR_GROUP }] : [])];
    return { status: true, data: groups, mod: MODERATOR_GROUP };
  }),

  /** A new thread with its first posting; the newest of its forum. */
  createThread: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: 'Bitte loggen Sie sich ein' };
    const thread = call.fields.nested('thread');
    const title = (thread.text('title') ?? '').trim();
    const text = (thread.text('postingText') ?? '').trim();
    const forumId = thread.int('forumId');
    if (!title || !text) return { status: false, message: 'Bitte füllen Sie alle Pflichtfelder aus' };
    const forum = forumById(forumId);
    const category = forum && categoryOfForum(forum.id);
    if (!forum || (category === MODERATION_CATEGORY && !MODERATORS.has(member.id))) {
      return { status: false, message: 'Das Forum wurde nicht gefunden.' };
    }
    const instrument = thread.raw('instrument') == null ? null : instrumentById(thread.int('instrument'));
    if (instrument === undefined) return { status: false, message: 'Das Wertpapier wurde nicht gefunden.' };

    const community = call.state.get(communitySlice);
    const threadId = community.nextThreadId++;
    const postingId = community.nextPostingId++;
    const created = {
      thread_id: threadId,
      newsId: null,
      thread_title: escapeHtml(title),
      forumId: forum.id,
      instId: instrument?.instrumentId ?? null,
      locked: false,
      views24h: 0,
      postings: [
        {
          posting_id: postingId,
          user_id: member.id,
          nick: member.user,
          avatar: avatarHtml(member.id),
          post_date: Math.floor(Date.now() / 1000),
          posting_text: textToHtml(text),
          own_posting_url: postingUrl(threadId, postingId),
          opener: false,
        },
      ],
    };
    community.forumThreads.push(created);
    community.threads.set(threadId, created);
    return { status: true, thread: { threadId } };
  }),
} satisfies AppMethodTable;

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
