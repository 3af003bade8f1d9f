import type { InstrumentRecord } from '../quotes/instrument.types';
import { EITHER_VERB, ListOf, MethodVerbs, NoFields, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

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

  // set by the pages, never by the server
  /** Shown with the unread mark. */
  unread?: boolean;
  /** 1: the user has liked it. */
  active?: number;
  likes?: PostingLikes;
  /** Its author is on the user's block list. */
  blocked?: boolean;
  /** A blocked posting shown anyway. */
  showTemp?: boolean;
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
  /** Echo of `rnd` in `additional` of a search. */
  rnd?: string | number;
  /** Date facets of a search. */
  years?: DateFacet[] | null;
  months?: DateFacet[] | null;
  days?: DateFacet[] | null;
  /** The facet values the server applied to a search, or null. */
  year?: number | string | null;
  month?: number | string | null;
  day?: number | string | null;
  /** Postings a search found, and how many of them the answer shows. */
  postingCount?: number;
  resultCount?: number;
  /** Set by the thread page: the user may write in the locked thread; 0 otherwise. */
  canWrite?: unknown;
}

/** One entry of a search's date facet. */
export interface DateFacet {
  value?: number | string;
  label?: string;
  count?: number;
}

/** The ad pseudo-posting of a thread page and where it goes. */
export interface ThreadAdRecord {
  /** 0-based index in the page's postings. */
  position?: number;
  /** A posting of `type` "threadAd". */
  content?: PostingRecord;
  /** The day limit of thread ads. */
  capCount?: number | string | null;
}

/** One way of liking a posting. */
export interface LikeCategory {
  /** Sent as `category` when voting. */
  categoryId?: Id;
  description?: string;
  count?: number;
}

/** The likes of one posting. */
export interface PostingLikes {
  categories?: LikeCategory[] | null;
}

/** Whose postings the user has hidden: keys are user ids as text; values are not read. */
export interface FriendsStatusRecord {
  postblock?: Record<string, unknown> | unknown[] | null;
}

export interface UserDataRecord {
  user_id?: Id;
  nick?: string;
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
  /** Recommendation row: its text and link. */
  adText?: string;
  url?: string;
  /** Set by the list: the row is the current thread. */
  activeView?: boolean;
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

/** One forum. */
export interface ForumRecord {
  id?: Id;
  name?: string;
  /** Postings of the last 24 hours; absent counts as 0. */
  post_count?: number;
  /** Top forums: number of the category tab made active when tapped. */
  sliderId?: number;
  /** Set by the page: the forum shown. */
  activeView?: boolean;
}

/** A forum category (a tab) or a theme of the overview. */
export interface ForumCategory {
  name?: string;
  trackname?: string;
  /** The forum a category tab opens. */
  default_forum?: Id;
  childs?: ListOf<ForumRecord> | null;
  /** Set by the page: the theme's forums stand open in the tablet column. */
  collapsed?: boolean;
  /** Set by the forum list when a forum of the theme is tapped. */
  id?: Id;
  children?: ForumRecord[];
  sliderId?: number;
}

export interface CommunityOverviewData {
  most_read_discussions?: ListOf<ThreadListItem> | null;
  newest_discussions?: ListOf<ThreadListItem> | null;
  all_forums_by_theme?: ListOf<ForumCategory> | null;
  topForen?: ListOf<ForumCategory> | null;
}

/** An entry of the create form's forum list: a heading ("category") or a forum. */
export interface ForumListEntry {
  type?: 'category' | 'forum' | (string & {});
  id?: Id;
  name?: string;
}

export interface CategoryListAnswer extends RpcResponse {
  categorys?: ListOf<ForumCategory> | null;
}

export interface CommunityOverviewAnswer extends RpcResponse {
  data?: CommunityOverviewData | null;
}

export interface ForumListAnswer extends RpcResponse {
  content?: ListOf<ForumListEntry> | null;
}

export interface PostingIdsRequest {
  postingIds: Id[];
}

export interface ThreadUserLikesAnswer extends RpcResponse {
  /** Keyed by posting id; truthy for the postings the user has liked. */
  data?: Record<string, unknown> | unknown[] | null;
}

export interface LikeVotingRequest {
  posting_id: Id;
  thread_id: Id;
  category: Id;
}

export interface LikeVotingAnswer extends RpcResponse {
  like_count?: number;
}

export interface ThreadLikesAnswer extends RpcResponse {
  /** Keyed by posting id. */
  data?: Record<string, PostingLikes> | unknown[] | null;
}

export interface ThreadAdRequest {
  threadId: Id;
  mode: ThreadMode;
}

export interface ThreadAdAnswer extends RpcResponse {
  data?: ThreadAdRecord | null;
}

export interface LastPostingRequest {
  threadId: Id;
  postingId: Id;
}

export interface FriendsStatusAnswer extends RpcResponse {
  friendsStatus?: FriendsStatusRecord | null;
}

export interface ThreadIdRequest {
  threadId: Id;
}

export interface AdditionalThreadsRequest {
  forumId: Id | null;
  instId: Id | null;
}

export interface AdditionalThreadsAnswer extends RpcResponse {
  threads?: ListOf<ThreadListItem> | null;
}

export interface FavoriteAnswer extends RpcResponse {
  /** Truthy: the thread is now a favourite. */
  favoriteStatus?: unknown;
}

export interface FavoriteStatusAnswer extends RpcResponse {
  favoriteStatus?: { isFavorite?: unknown } | null;
}

export interface UserDataAnswer extends RpcResponse {
  userData?: UserDataRecord | null;
}

/** A new thread with its first posting; `instrument` null for none. */
export interface NewThread {
  title: string;
  forumId: Id;
  postingText: string;
  instrument: Id | null;
}

export interface CreateThreadAnswer extends RpcResponse {
  thread?: { threadId?: Id } | null;
}

export interface UserGroupsAnswer extends RpcResponse {
  data?: ListOf<{ group_id?: Id }> | null;
  /** The moderators' group id. */
  mod?: Id;
}

export interface BlockStatusRequest {
  userId: Id;
  /** The state before the tap: true unblocks. */
  isBlocked: boolean;
}

export interface PostingAnswer extends RpcResponse {
  /** The posting prepared as a quote, HTML. */
  posting_text?: string;
}

export interface ReportRequest {
  postingId: Id;
  /** HTML typed by the user. */
  reason: string;
}

export interface InstrumentForumAnswer extends RpcResponse {
  data?: { forumId?: Id; forumName?: string } | null;
}

/** What a login-checked call delivers for a logged-out user, who sends nothing. */
export interface NotLoggedIn {
  readonly notLoggedIn: true;
}

export const NOT_LOGGED_IN: NotLoggedIn = Object.freeze({ notLoggedIn: true });

export function isNotLoggedIn(answer: unknown): answer is NotLoggedIn {
  return answer === NOT_LOGGED_IN;
}

export interface CommunityMethods {
  getCommunityCategoryList: RpcMethodSpec<'GET' | 'POST', NoFields, CategoryListAnswer>;
  getCommunityOverview: RpcMethodSpec<'GET', NoFields, CommunityOverviewAnswer>;
  getThreads: RpcMethodSpec<'GET' | 'POST', ThreadListRequest, ThreadListAnswer>;
  getForumList: RpcMethodSpec<'GET', NoFields, ForumListAnswer>;
  getThread: RpcMethodSpec<'POST', ThreadRequest, ThreadAnswer>;
  getThreadUserLikes: RpcMethodSpec<'POST', PostingIdsRequest, ThreadUserLikesAnswer>;
  sendLikeVoting: RpcMethodSpec<'POST', LikeVotingRequest, LikeVotingAnswer>;
  getThreadLikes: RpcMethodSpec<'GET', PostingIdsRequest, ThreadLikesAnswer>;
  getThreadAd: RpcMethodSpec<'GET', ThreadAdRequest, ThreadAdAnswer>;
  setLastPostingThread: RpcMethodSpec<'POST', LastPostingRequest, RpcResponse>;
  getFriendsStatus: RpcMethodSpec<'POST', NoFields, FriendsStatusAnswer>;
  loadLockedThreadsData: RpcMethodSpec<'POST', ThreadIdRequest, RpcResponse>;
  getAdditionalThreads: RpcMethodSpec<'GET', AdditionalThreadsRequest, AdditionalThreadsAnswer>;
  comment: RpcMethodSpec<'POST', CommentRequest, CommentAnswer>;
  favorite: RpcMethodSpec<'POST', ThreadIdRequest, FavoriteAnswer>;
  favoritestatus: RpcMethodSpec<'POST', ThreadIdRequest, FavoriteStatusAnswer>;
  getUserDataByUserId: RpcMethodSpec<'POST', { userId: Id }, UserDataAnswer>;
  createThread: RpcMethodSpec<'POST', { thread: NewThread }, CreateThreadAnswer>;
  getUserGroups: RpcMethodSpec<'POST', NoFields, UserGroupsAnswer>;
  changeUserBlockStatus: RpcMethodSpec<'POST', BlockStatusRequest, RpcResponse>;
  getPosting: RpcMethodSpec<'POST', { postingId: Id }, PostingAnswer>;
  reportPosting: RpcMethodSpec<'POST', ReportRequest, RpcResponse>;
  getThemesDiscussions: RpcMethodSpec<'GET', ThemesDiscussionsRequest, ThemesDiscussionsAnswer>;
  getInstrumentForum: RpcMethodSpec<'GET', { instrumentId: Id }, InstrumentForumAnswer>;
}

export const COMMUNITY_METHOD_VERBS = {
  getCommunityCategoryList: EITHER_VERB,
  getCommunityOverview: 'GET',
  getThreads: EITHER_VERB,
  getForumList: 'GET',
  getThread: 'POST',
  getThreadUserLikes: 'POST',
  sendLikeVoting: 'POST',
  getThreadLikes: 'GET',
  getThreadAd: 'GET',
  setLastPostingThread: 'POST',
  getFriendsStatus: 'POST',
  loadLockedThreadsData: 'POST',
  getAdditionalThreads: 'GET',
  comment: 'POST',
  favorite: 'POST',
  favoritestatus: 'POST',
  getUserDataByUserId: 'POST',
  createThread: 'POST',
  getUserGroups: 'POST',
  changeUserBlockStatus: 'POST',
  getPosting: 'POST',
  reportPosting: 'POST',
  getThemesDiscussions: 'GET',
  getInstrumentForum: 'GET',
} as const satisfies MethodVerbs<CommunityMethods>;
