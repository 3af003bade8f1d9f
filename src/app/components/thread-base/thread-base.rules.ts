import type {
  FriendsStatusRecord,
  PostingAuthor,
  PostingLikes,
  PostingRecord,
  ThreadRecord,
} from '../../services/community/community.types';

/** Postings per page of a thread. */
export const THREAD_PAGE_SIZE = 20;

/** A date facet's select value: a facet value, or "Alle" for none. */
export type FacetChoice = number | string;
export const ALL = 'Alle';

export type FacetKind = 'year' | 'month' | 'day';

/** The date facets the user chose; null: none. */
export interface FilterDates {
  year: FacetChoice | null;
  month: FacetChoice | null;
  day: FacetChoice | null;
}

export const NO_DATES: Readonly<FilterDates> = Object.freeze({ year: null, month: null, day: null });

/** The dates after a choice in one facet's select: a value above 0 sets it and clears the finer ones. */
export function chooseFacet(dates: FilterDates, kind: FacetKind, value: unknown): FilterDates {
  const chosen = Number(value) > 0 ? (value as FacetChoice) : null;
  if (chosen === null) return { ...dates, [kind]: null };
  if (kind === 'year') return { year: chosen, month: null, day: null };
  if (kind === 'month') return { ...dates, month: chosen, day: null };
  return { ...dates, day: chosen };
}

/** What a facet's select shows after a search answer: the server's value, else the user's, else "Alle". */
export function facetChoice(answered: unknown, chosen: FacetChoice | null): FacetChoice {
  if (answered !== null && answered !== undefined && answered !== '') return answered as FacetChoice;
  return chosen ?? ALL;
}

/** The user ids (as text) whose postings the user has hidden. */
export function blockedUsers(friends: FriendsStatusRecord | null | undefined): Set<string> {
  const block = friends?.postblock;
  if (!block || typeof block !== 'object' || Array.isArray(block)) return new Set();
  return new Set(Object.keys(block));
}

/** The postings with `blocked` set from the block list (only where it names their author). */
export function markBlocked(postings: PostingRecord[], blocked: Set<string>, clear = false): PostingRecord[] {
  return postings.map((p) => {
    const is = p.user_id !== undefined && p.user_id !== null && blocked.has(String(p.user_id));
    if (is) return { ...p, blocked: true };
    return clear && p.blocked ? { ...p, blocked: false } : p;
  });
}

/** The like data of a thread page, by posting id; entries not named keep theirs. */
export interface LikeData {
  likes: Record<string, PostingLikes>;
  /** Posting ids the user has liked. */
  liked: Set<string>;
}

export function readLikeData(likes: unknown, userLikes: unknown): LikeData {
  const byId =
    likes && typeof likes === 'object' && !Array.isArray(likes) ? (likes as Record<string, PostingLikes>) : {};
  const mine = userLikes && typeof userLikes === 'object' && !Array.isArray(userLikes) ? userLikes : {};
  const liked = new Set(
    Object.entries(mine)
      .filter(([, value]) => Boolean(value))
      .map(([id]) => id),
  );
  return { likes: byId, liked };
}

/** The postings with their like categories and the user's own likes. */
export function applyLikes(postings: PostingRecord[], data: LikeData): PostingRecord[] {
  return postings.map((p) => {
    const id = String(p.posting_id ?? '');
    const likes = data.likes[id];
    const active = data.liked.has(id) ? 1 : p.active;
    if (likes === undefined && active === p.active) return p;
    return { ...p, ...(likes !== undefined ? { likes } : {}), active };
  });
}

/**
 * The unread marks of one page in mode "lastposts": posting i of page `page` (ad included on the
 * first load) is new when i + 20 × (page − 1) is below the unread count.
 */
export function markUnread(postings: PostingRecord[], page: number, unread: number): PostingRecord[] {
  if (!(unread > 0)) return postings;
  return postings.map((p, i) => (i + THREAD_PAGE_SIZE * (page - 1) < unread ? { ...p, unread: true } : p));
}

/** A page further on is marked only when all of it is new. */
export function markUnreadWhole(postings: PostingRecord[], page: number, unread: number): PostingRecord[] {
  if (!(unread > 0) || unread < THREAD_PAGE_SIZE * page) return postings;
  return postings.map((p) => ({ ...p, unread: true }));
}

/** The ad inserted into the first page's postings at its position (clamped into the list). */
export function insertAd(postings: PostingRecord[], ad: PostingRecord | undefined, position: unknown): PostingRecord[] {
  if (!ad) return postings;
  const at = Math.min(Math.max(0, Math.trunc(Number(position) || 0)), postings.length);
  return [...postings.slice(0, at), { ...ad, type: 'threadAd' }, ...postings.slice(at)];
}

/** One page of a thread in the page's window. */
export interface WindowPage {
  page: number;
  postings: PostingRecord[];
}

/** At most two pages stand in the window: a page added at one end drops the page at the other. */
export const WINDOW_PAGES = 2;

/**
 * A page added after the window's last page. One that does not follow it (a load in the other
 * direction moved the window meanwhile) would leave a gap: the window comes back as it was, the
 * same list.
 */
export function addAfter(window: WindowPage[], page: WindowPage): WindowPage[] {
  if (window.length && page.page !== lastPage(window) + 1) return window;
  const next = [...window, page];
  return next.length > WINDOW_PAGES ? next.slice(next.length - WINDOW_PAGES) : next;
}

/** A page added before the window's first page; one that does not precede it changes nothing. */
export function addBefore(window: WindowPage[], page: WindowPage): WindowPage[] {
  if (window.length && page.page !== firstPage(window) - 1) return window;
  const next = [page, ...window];
  return next.length > WINDOW_PAGES ? next.slice(0, WINDOW_PAGES) : next;
}

export const windowPostings = (window: readonly WindowPage[]): PostingRecord[] => window.flatMap((w) => w.postings);

/** The last page of the window (the page counter), 1 when empty. */
export const lastPage = (window: readonly WindowPage[]): number => window.at(-1)?.page ?? 1;
export const firstPage = (window: readonly WindowPage[]): number => window[0]?.page ?? 1;

/** Avatars written protocol-relative load over https. */
export function httpsAvatars(users: Record<string, PostingAuthor> | null | undefined): Record<string, PostingAuthor> {
  const result: Record<string, PostingAuthor> = {};
  for (const [id, author] of Object.entries(users ?? {})) {
    result[id] =
      typeof author?.avatar === 'string'
        ? { ...author, avatar: author.avatar.replace(/src="\/\//g, 'src="https://') }
        : author;
  }
  return result;
}

/** The thread with the authors of a further page merged in. */
export function mergeUsers(
  thread: ThreadRecord,
  users: Record<string, PostingAuthor> | null | undefined,
): ThreadRecord {
  return { ...thread, user: { ...(thread.user ?? {}), ...(users ?? {}) } };
}

/** The author of a posting as its card takes it. */
export function authorOf(thread: ThreadRecord | null | undefined, posting: PostingRecord): PostingAuthor | undefined {
  return thread?.user?.[String(posting.user_id ?? '')];
}
