import type { PostingAuthor, PostingRecord, ThreadRecord } from '../../services/community/community.types';
import type { NewsRecord } from '../../services/news/news.types';
import { readId } from '../../services/core/ids';
import { toList } from '../../services/remote/rpc';

/** The pattern of the source-and-time line under an article's title. */
export const ARTICLE_TIME_FORMAT = 'DD.MM.YYYY | HH:mm';

/** Flags arrive as 1/0, "1"/"0" or true/false. */
export function isOne(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}

/** Which blocks of an article's comment area show. */
export interface CommentArea {
  /** The area at all (an article may switch its comments off). */
  shown: boolean;
  /** The button and the line inviting the first comment. */
  invitation: boolean;
  /** The button, the count, the postings and the way to the thread. */
  comments: boolean;
  /** "Kommentare (n)", or none before the thread has postings. */
  header: string | null;
}

/**
 * The invitation shows until both the thread id and the thread are there, the comments as soon as
 * either is: while a known thread loads (or failed to load) both show.
 */
export function commentArea(
  news: NewsRecord | null | undefined,
  threadId: unknown,
  thread: ThreadRecord | null | undefined,
  honourHideComment: boolean,
): CommentArea {
  const hasId = threadId !== null && threadId !== undefined && threadId !== '' && threadId !== 0;
  const count = Number(thread?.posts_count);
  return {
    shown: !!news && !(honourHideComment && isOne(news.hideComment)),
    invitation: !(hasId && thread),
    comments: hasId || !!thread,
    // the opening posting is the article itself
    header: thread && count > 0 ? `Kommentare (${count - 1})` : null,
  };
}

/** One posting card's inputs: the posting with its author's nick and avatar from the thread. */
export interface PostingView {
  posting: PostingRecord;
  userName: string | undefined;
  userImage: string | undefined;
}

export function postingViews(thread: ThreadRecord | null | undefined): PostingView[] {
  const postings = toList<PostingRecord>(thread?.postings);
  const users = thread?.user ?? {};
  return postings
    .filter((posting): posting is PostingRecord => !!posting && typeof posting === 'object')
    .map((posting) => {
      const author: PostingAuthor | undefined =
        posting.user_id === undefined || posting.user_id === null ? undefined : users[String(posting.user_id)];
      return { posting, userName: author?.LOGIN?.NICK, userImage: author?.avatar };
    });
}

/** The thread page's route, only for a thread id the route takes. */
export function threadPath(thread: ThreadRecord | null | undefined): string | null {
  const id = readId(thread?.thread_id);
  return id === undefined ? null : `/threaddetail/${id}`;
}

/** "Foto: author - source", only when both are given. */
export function photoCredit(news: NewsRecord | null | undefined): string | null {
  const author = news?.imageCopyrightAuthor;
  const source = news?.imageCopyrightQuelle;
  return author && source ? `Foto: ${author} - ${source}` : null;
}
