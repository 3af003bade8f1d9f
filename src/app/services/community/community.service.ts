import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth/auth.service';
import type { Id } from '../core/ids';
import { ViewService } from '../core/view.service';
import { RpcClient } from '../remote/rpc-client.service';
import type { RpcResponse } from '../remote/rpc.types';
import {
  NOT_LOGGED_IN,
  type AdditionalThreadsAnswer,
  type CategoryListAnswer,
  type CommentAnswer,
  type CommentRequest,
  type CommunityOverviewAnswer,
  type CreateThreadAnswer,
  type FavoriteAnswer,
  type FavoriteStatusAnswer,
  type ForumListAnswer,
  type FriendsStatusAnswer,
  type InstrumentForumAnswer,
  type LikeVotingAnswer,
  type NewThread,
  type NotLoggedIn,
  type PostingAnswer,
  type ThemesDiscussionsAnswer,
  type ThemesDiscussionsRequest,
  type ThreadAdAnswer,
  type ThreadAnswer,
  type ThreadLikesAnswer,
  type ThreadListAnswer,
  type ThreadListType,
  type ThreadMode,
  type ThreadUserLikesAnswer,
  type UserDataAnswer,
  type UserGroupsAnswer,
} from './community.types';

/** The day cap of the ads between a thread's postings. */
export const THREAD_AD_CAP = 'countThread';

/** What `getThreadAd` delivers when no ad is to be shown: the cap is reached or the server failed. */
const NO_THREAD_AD: ThreadAdAnswer = { status: 0 };

/**
 * A `comment` answer that means the comment was created: its id, as a number or a text of digits.
 * Anything else is a refusal, whose `message` (if any) says why.
 */
export function commentCreated(answer: CommentAnswer | null | undefined): boolean {
  if (typeof answer === 'number') return Number.isFinite(answer);
  return typeof answer === 'string' && /^\d+$/.test(answer.trim());
}

/**
 * The forum's calls to the portal's server (role `communityService`). Each sends one remote method
 * and hands its answer on unchanged; a failed transport rejects. Two calls need a login and send
 * nothing without one; the thread ad asks the day cap first.
 */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly rpc = inject(RpcClient);
  private readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);

  /** The forum categories (the community page's tabs); moderators get theirs with their token. */
  getCategoryList(moderator: boolean): Promise<CategoryListAnswer> {
    return moderator ? this.rpc.post('getCommunityCategoryList') : this.rpc.get('getCommunityCategoryList');
  }

  getCommunityOverview(): Promise<CommunityOverviewAnswer> {
    return this.rpc.get('getCommunityOverview');
  }

  /** One page of a thread list; favourites go with the login token, the rest with `additional` as JSON text. */
  getThreadList(
    type: ThreadListType,
    limit: number,
    offset: number,
    additional: Record<string, unknown> | null = null,
  ): Promise<ThreadListAnswer> {
    const fields = { type, limit, offset, additional };
    return type === 'favorites' ? this.rpc.post('getThreads', fields) : this.rpc.get('getThreads', fields);
  }

  /** Every forum under its category heading, for the create form's select. */
  getForumList(): Promise<ForumListAnswer> {
    return this.rpc.get('getForumList');
  }

  /** One page of a thread; an article's comments are mode "lastposts", page 1, `isNews` true. */
  getThread(
    threadId: Id,
    mode: ThreadMode,
    page: number,
    isNews = false,
    additional: Record<string, unknown> | null = null,
  ): Promise<ThreadAnswer> {
    return this.rpc.post('getThread', { threadId, mode, page, isNews, additional, replaceLinks: true });
  }

  /** Which of the postings the user has liked; logged out, nothing is sent. */
  async getThreadUserLikes(postingIds: Id[]): Promise<ThreadUserLikesAnswer | NotLoggedIn> {
    if (!(await this.auth.isLoggedIn())) return NOT_LOGGED_IN;
    return this.rpc.post('getThreadUserLikes', { postingIds });
  }

  /** A like of one category; logged out, nothing is sent. */
  async sendLikeVoting(postingId: Id, threadId: Id, category: Id): Promise<LikeVotingAnswer | NotLoggedIn> {
    if (!(await this.auth.isLoggedIn())) return NOT_LOGGED_IN;
    return this.rpc.post('sendLikeVoting', { posting_id: postingId, thread_id: threadId, category });
  }

  /** The like categories of each posting; the ids travel as their JSON text. */
  getThreadLikes(postingIds: Id[]): Promise<ThreadLikesAnswer> {
    return this.rpc.get('getThreadLikes', { postingIds });
  }

  /**
   * The ad between a thread's postings, while today's cap allows one; an ad that names the day limit
   * counts. Never rejects: at the cap, and when the server cannot be reached, it answers status 0,
   * so the thread loads without an ad.
   */
  async getThreadAd(threadId: Id, mode: ThreadMode): Promise<ThreadAdAnswer> {
    const permission = this.view.checkAdPermission(THREAD_AD_CAP);
    if (permission.status !== 1) return { ...NO_THREAD_AD };
    let answer: ThreadAdAnswer;
    try {
      answer = await this.rpc.get('getThreadAd', { threadId, mode });
    } catch {
      return { ...NO_THREAD_AD };
    }
    this.view.setAdCount(THREAD_AD_CAP, permission, answer?.data);
    return answer;
  }

  /** Notes the last posting the user saw in a thread. */
  setLastPostingThread(threadId: Id, postingId: Id): Promise<RpcResponse> {
    return this.rpc.post('setLastPostingThread', { threadId, postingId });
  }

  /** Whose postings the user has hidden. */
  getFriendsStatus(): Promise<FriendsStatusAnswer> {
    return this.rpc.post('getFriendsStatus');
  }

  /** A true status: the user may write in the locked thread. */
  loadLockedThreadsData(threadId: Id): Promise<RpcResponse> {
    return this.rpc.post('loadLockedThreadsData', { threadId });
  }

  /** Threads similar to one of the forum or the instrument. */
  getAdditionalThreads(forumId: Id | null, instId: Id | null): Promise<AdditionalThreadsAnswer> {
    return this.rpc.get('getAdditionalThreads', { forumId, instId });
  }

  /** A posting or an article comment; `commentCreated` tells a success from a refusal. */
  comment(request: CommentRequest): Promise<CommentAnswer> {
    const { type, id, text, postId } = request;
    return this.rpc.post('comment', { type, id, text, postId });
  }

  /** Makes the thread a favourite or no longer one; `favoriteStatus` tells which it is now. */
  changeFavoriteStatus(threadId: Id): Promise<FavoriteAnswer> {
    return this.rpc.post('favorite', { threadId });
  }

  getFavoriteStatus(threadId: Id): Promise<FavoriteStatusAnswer> {
    return this.rpc.post('favoritestatus', { threadId });
  }

  /** A member's nick, by user id. */
  getUserData(userId: Id): Promise<UserDataAnswer> {
    return this.rpc.post('getUserDataByUserId', { userId });
  }

  /** Starts a thread with its first posting; `instrument` null for none. */
  createThread(title: string, forumId: Id, postingText: string, instrument: Id | null): Promise<CreateThreadAnswer> {
    const thread: NewThread = { title, forumId, postingText, instrument };
    return this.rpc.post('createThread', { thread });
  }

  /** The user's groups and the moderators' group id. */
  getUserGroups(): Promise<UserGroupsAnswer> {
    return this.rpc.post('getUserGroups');
  }

  /** The server toggles the block; `isBlocked` is the state the user saw before the tap. */
  changeUserBlockStatus(userId: Id, isBlocked: boolean): Promise<RpcResponse> {
    return this.rpc.post('changeUserBlockStatus', { userId, isBlocked });
  }

  /** The posting prepared as a quote. */
  getPosting(postingId: Id): Promise<PostingAnswer> {
    return this.rpc.post('getPosting', { postingId });
  }

  reportPosting(postingId: Id, reason: string): Promise<RpcResponse> {
    return this.rpc.post('reportPosting', { postingId, reason });
  }

  /** One page of the forum postings that mention a theme keyword. */
  loadThemesDiscussions(request: ThemesDiscussionsRequest): Promise<ThemesDiscussionsAnswer> {
    const { limit, offset, additional } = request;
    return this.rpc.get('getThemesDiscussions', { limit, offset, additional });
  }

  /** The forum an instrument's threads go to. */
  getInstrumentForum(instrumentId: Id): Promise<InstrumentForumAnswer> {
    return this.rpc.get('getInstrumentForum', { instrumentId });
  }
}
