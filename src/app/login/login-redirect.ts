import type { LoginRedirect, LoginRedirectData } from '../services/auth/user-session';
import {
  type CreateThreadState,
  type NavTarget,
  type ThreadDetailState,
  readNavState,
} from '../services/core/nav-states';

/** Where the login page goes after a login: a page with its navigation state, a page without, or back. */
export type RedirectStep = { back: true } | { back: false; target: NavTarget } | { back: false; url: '/favorites' };

const HOME: RedirectStep = forward({ path: '/', state: { replaceUrl: true } });

type Rule = (data: LoginRedirectData) => RedirectStep | null;

/**
 * The targets the features store before they open the login page, and where each leads. A rule
 * answers null when its data cannot reach the route (an id that is not a positive whole number);
 * the login then leads to the start page.
 */
const TARGETS: Record<string, Rule> = {
  Favorites: () => ({ back: false, url: '/favorites' }),
  Watchlists: () => forward({ path: '/portfolios', params: ['watchlist'], state: { depotType: 1 } }),
  Portfolios: () => forward({ path: '/portfolios', params: ['portfolio'], state: { depotType: 2 } }),
  Boardmail: () => forward({ path: '/boardmail', state: { replaceUrl: true } }),
  Community: () => forward({ path: '/community', state: { replaceUrl: true } }),
  InstList: () => ({ back: true }),
  News: (data) => {
    const id = positiveId(data.newsId);
    if (id === null) return null;
    // the stored data is checked as the article page would read it
    const carried = readNavState('/newsdetail', { listOptions: data.listOptions, comment: data.comment });
    const state = { replaceUrl: true, ...carried };
    return forward({ path: '/newsdetail', params: [id], state });
  },
  Thread: (data) => {
    const id = positiveId(data.threadId);
    if (id === null) return null;
    const state: ThreadDetailState & { replaceUrl: true } = { replaceUrl: true };
    // a posting to start at only with both of its numbers
    const postingId = positiveId(data['posting_id']);
    const postingPosition = positiveId(data['posting_position']);
    if (postingId !== null && postingPosition !== null) {
      state.postingId = postingId;
      state.postingPosition = postingPosition;
    }
    return forward({ path: '/threaddetail', params: [id], state });
  },
  InstDetail: (data) => {
    const id = positiveId(data.instrumentId);
    if (id === null) return null;
    return forward({ path: '/instdetail', params: [id], state: { replaceUrl: true, marketId: data.marketId } });
  },
  // Stored with an instrument by its thread list and with a forum by the community page; the
  // create-thread page reads either.
  Createthread: (data) => {
    const state: CreateThreadState = {};
    const instrumentId = positiveId(data.instrumentId);
    const forum = positiveId(data.forum);
    if (instrumentId !== null) state.instrumentId = instrumentId;
    if (forum !== null) state.forum = forum;
    return forward({ path: '/createthread', state });
  },
};

/** The step for a stored redirect; "Home", nothing stored and every unknown target lead to "/". */
export function redirectStep(redirect: LoginRedirect): RedirectStep {
  const target = redirect.target;
  const rule = target !== undefined && Object.hasOwn(TARGETS, target) ? TARGETS[target] : undefined;
  const data = redirect.data && typeof redirect.data === 'object' ? redirect.data : {};
  return rule?.(data) ?? HOME;
}

function forward(target: NavTarget): RedirectStep {
  return { back: false, target };
}

/** The id as a number when it is a positive whole number (as a number or a text of digits). */
export function positiveId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return id > 0 && Number.isSafeInteger(id) ? id : null;
}
