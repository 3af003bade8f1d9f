import { Injectable, inject } from '@angular/core';

import type { Id } from '../core/ids';
import { RpcClient } from '../remote/rpc-client.service';
import type {
  CommentAnswer,
  CommentRequest,
  ThemesDiscussionsAnswer,
  ThemesDiscussionsRequest,
  ThreadAnswer,
  ThreadListAnswer,
  ThreadListType,
  ThreadMode,
  UserDataAnswer,
} from './community.types';

/**
 * The forum's calls to the portal's server (role `communityService`). Each sends one remote method
 * and hands its answer on unchanged; a failed transport rejects.
 */
@Injectable({ providedIn: 'root' })
export class CommunityService {
  private readonly rpc = inject(RpcClient);

  /** One page of a thread; an article's comments are mode "lastposts", page 1, `isNews` true. */
  getThread(
    threadId: number | string,
    mode: ThreadMode,
    page: number,
    isNews = false,
    additional: Record<string, unknown> | null = null,
  ): Promise<ThreadAnswer> {
    return this.rpc.post('getThread', { threadId, mode, page, isNews, additional, replaceLinks: true });
  }

  /** A posting or an article comment; the answer is a bare number when it was created. */
  comment(request: CommentRequest): Promise<CommentAnswer> {
    const { type, id, text, postId } = request;
    return this.rpc.post('comment', { type, id, text, postId });
  }

  /** One page of the forum postings that mention a theme keyword. */
  loadThemesDiscussions(request: ThemesDiscussionsRequest): Promise<ThemesDiscussionsAnswer> {
    const { limit, offset, additional } = request;
    return this.rpc.get('getThemesDiscussions', { limit, offset, additional });
  }

  /** One page of a thread list; `additional` travels as its JSON text. */
  getThreadList(
    type: ThreadListType,
    limit: number,
    offset: number,
    additional: Record<string, unknown> | null = null,
  ): Promise<ThreadListAnswer> {
    return this.rpc.get('getThreads', { type, limit, offset, additional });
  }

  /** A member's id and nick. */
  getUserData(userId: Id): Promise<UserDataAnswer> {
    return this.rpc.post('getUserDataByUserId', { userId });
  }
}
