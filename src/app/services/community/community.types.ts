import type { InstrumentRecord } from '../quotes/instrument.types';
import { ListOf, MethodVerbs, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

import type { Id } from '../core/ids';

/** One posting of a thread page. */
export interface PostingRecord {
  posting_id?: Id;
  thread_id?: Id;
  /** The author; compared as text with block-list keys. */
  user_id?: Id;
  /** Unix seconds or date text. */
  post_date?: number | string;
  /** HTML with in-app links (`ContentLinkMarkup`) and images of class `postingImage`. */
  posting_text?: string;
  like_count?: number;
  /** Path of the posting's own page on the portal's web host; absent: cannot be shared. */
  own_posting_url?: string;
  posting_position?: number;
  /** 1: the card carries a slot for an in-feed video ad. */
  feedad?: number | string;
  /** "threadAd" for the ad pseudo-posting. */
  type?: string;
  avatar_img?: string;
  nick?: string;
}

/** Entry of a thread's `user`: the author of postings on the page. */
export interface PostingAuthor {
  LOGIN?: { NICK?: string };
  /** HTML of the avatar image; sources may be protocol-relative. */
  avatar?: string;
}

/** One thread with one page of its postings. */
export interface ThreadRecord {
  thread_id?: Id;
  /** HTML. */
  thread_title?: string;
  forum_id?: Id;
  inst_id?: Id | null;
  forum_info?: { forum_name?: string };
  /** Postings of the thread including the opening one. */
  posts_count?: number;
  lockedThread?: boolean;
  instruments?: InstrumentRecord[] | null;
  postings?: PostingRecord[] | null;
  /** Keyed by user id as text. */
  user?: Record<string, PostingAuthor> | null;
}

export type ThreadMode = 'lastposts' | 'normal' | 'filter';

export interface ThreadRequest {
  threadId: Id;
  mode: ThreadMode;
  page: number;
  isNews: boolean;
  additional: Record<string, unknown> | null;
  replaceLinks: true;
}

export interface ThreadAnswer extends RpcResponse {
  thread?: ThreadRecord | null;
  mode?: ThreadMode;
  page?: number;
}

export interface CommentRequest {
  /** "news" for an article comment. */
  type: 'thread' | 'news';
  id: Id;
  text: string;
  /** The posting answered or quoted; null for none. */
  postId: Id | null;
}

/** A bare number (or a text that reads as one) when the comment was created; else why not. */
export type CommentAnswer = number | string | { status?: unknown; message?: string };

/** One forum posting that mentions a theme keyword; a row of `type` "extern" is a link with `url`. */
export interface ThemePostingRecord {
  thread_id?: Id;
  /** HTML. */
  thread_title?: string;
  posting_id?: Id;
  posting_position?: Id;
  /** HTML. */
  posting_text_intro?: string;
  /** Unix seconds or date text. */
  post_date?: number | string;
  type?: string;
  url?: string;
}

/** One page of the postings on a theme; `additional` goes as its JSON text. */
export interface ThemesDiscussionsRequest {
  limit: number;
  offset: number;
  additional: { theme: string };
}

export interface ThemesDiscussionsAnswer extends RpcResponse {
  threads?: ListOf<ThemePostingRecord> | null;
}

/** List types of `getThreads`. */
export type ThreadListType =
  'forum' | 'favorites' | 'instrument' | 'depot' | 'newestDiscussion' | 'mostReadDiscussion' | (string & {});

/** One load of a thread list; only `type`, `limit`, `offset` and `additional` are sent. */
export interface ThreadListOptions {
  type: ThreadListType;
  limit: number;
  offset: number;
  /** Parameters of the list type ("instrument": `instrumentId`); sent as JSON text. */
  additional?: Record<string, unknown> | null;
  /** false: the load registers no loading indicator. */
  loadingIndex?: boolean;
  /** The community page's category tab that built the options; never sent. */
  index?: number;
}

/** One row of a thread list. */
export interface ThreadListItem {
  thread_id?: Id;
  /** HTML; a row without a title is not shown. */
  thread_title?: string;
  posts_count?: number;
  /** Unix seconds or date text of the last posting. */
  change_date?: number | string;
  change_user_nick?: string;
  unreadPostings?: number;
  create_user_avatar?: string;
  /** "extern" for a recommendation row. */
  type?: string;
}

export interface ThreadListRequest {
  type: ThreadListType;
  limit: number;
  offset: number;
  additional: Record<string, unknown> | null;
}

export interface ThreadListAnswer extends RpcResponse {
  threads?: { threads?: ListOf<ThreadListItem> | null } | null;
}

/** A member as the mail's compose form takes it. */
export interface UserDataRecord {
  user_id?: Id;
  nick?: string;
}

export interface UserDataRequest {
  userId: Id;
}

export interface UserDataAnswer extends RpcResponse {
  userData?: UserDataRecord | null;
}

export interface CommunityMethods {
  getThread: RpcMethodSpec<'POST', ThreadRequest, ThreadAnswer>;
  comment: RpcMethodSpec<'POST', CommentRequest, CommentAnswer>;
  getThemesDiscussions: RpcMethodSpec<'GET', ThemesDiscussionsRequest, ThemesDiscussionsAnswer>;
  getThreads: RpcMethodSpec<'GET', ThreadListRequest, ThreadListAnswer>;
  getUserDataByUserId: RpcMethodSpec<'POST', UserDataRequest, UserDataAnswer>;
}

export const COMMUNITY_METHOD_VERBS = {
  getThread: 'POST',
  comment: 'POST',
  getThemesDiscussions: 'GET',
  getThreads: 'GET',
  getUserDataByUserId: 'POST',
} as const satisfies MethodVerbs<CommunityMethods>;
