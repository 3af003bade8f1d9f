import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import type { NavController } from '@ionic/angular/nav-controller';

import type { NewsListOptions } from '../news/news.types';
import { TOPLIST_KEYS, type ToplistKey } from './slider-tabs.types';
import type { AddToDepotRequest } from './topic-payloads';

export { TOPLIST_KEYS, type ToplistKey } from './slider-tabs.types';

/** "/newsdetail/<id>": the list the reader came from, and whether to open the comment input. */
export interface NewsdetailState {
  listOptions?: NewsListOptions | null;
  /** Open the comment input once the article has loaded (after a login for a comment). */
  comment?: boolean;
}

/** The article page opened from an ad or teaser loads the top news as its list of more news. */
export const TOP_NEWS_STATE: Readonly<NewsdetailState> = { listOptions: { type: 'topNewslist', limit: 20, offset: 0 } };

/** "/instdetail/<id>": the market to show the instrument at; without it, its own. */
export interface InstdetailNavState {
  marketId?: number | string;
}

/** "/threaddetail/<id>": open the thread at this posting, or mark the newest as unread. */
export interface ThreadDetailState {
  unreadPostings?: number;
  postingId?: number;
  postingPosition?: number;
}

/** "/createthread": the instrument or the forum to preset. */
export interface CreateThreadState {
  instrumentId?: number;
  forum?: number;
}

/** "/boardmail": "writeMessage" opens the compose view, to the member `userId`. */
export interface BoardmailState {
  action?: string;
  userId?: number | string;
}

/** "/depotpositionbuy": the portfolio that gets the instrument of `item`. */
export interface BuyPageState {
  depotId: number | string;
  depotType: 1 | 2;
  item: AddToDepotRequest;
}

/** "/depotpositiondetail/<depot id>": the position and how to open it. */
export interface PositionDetailState {
  depotType?: 1 | 2;
  /** A position record, or the id of a position just added. The record has no type yet. */
  position?: object | number | string;
  transactions?: unknown[] | null;
  setEditMode?: boolean;
  pushSettingslimit?: number;
  pushSettingsnews?: number;
}

/** "/depotdetail/<depot id>" and "/portfolios/<kind>": the depot type, 1 watchlist, 2 portfolio. */
export interface DepotTypeState {
  depotType?: 1 | 2;
}

/** "/currencyconverter": the pair; a missing code is the page's default. */
export interface CurrencyConverterState {
  sourceISO?: string;
  targetISO?: string;
}

/** "/top100list": the tab to show and its list key. */
export interface ToplistNavState {
  /** Index of the tab, 0 to 7. */
  id: number;
  tab: ToplistKey;
}

/** What the login page adds to every state it writes; no page reads it. */
export interface LoginArrival {
  replaceUrl?: boolean;
}

/**
 * Every path that takes a navigation state, with that state. A path that is not listed here
 * cannot be opened with a state nor have one read; a new one is added here with its state and
 * its reader below.
 */
export interface NavStates {
  '/': LoginArrival;
  '/community': LoginArrival;
  '/newsdetail': NewsdetailState;
  '/instdetail': InstdetailNavState;
  '/threaddetail': ThreadDetailState;
  '/createthread': CreateThreadState;
  '/boardmail': BoardmailState;
  '/depotpositionbuy': BuyPageState;
  '/depotpositiondetail': PositionDetailState;
  '/depotdetail': DepotTypeState;
  '/portfolios': DepotTypeState;
  '/currencyconverter': CurrencyConverterState;
  '/top100list': ToplistNavState;
}

export type NavStatePath = keyof NavStates;

/** A page to open: its path, the further segments ("/newsdetail" and 12), and its state. */
export type NavTarget = {
  [P in NavStatePath]: { path: P; params?: readonly (number | string)[]; state?: NavStates[P] & LoginArrival };
}[NavStatePath];

/** The address of a target: its path and its segments. */
export function targetUrl(target: NavTarget): string {
  const params = target.params ?? [];
  return [target.path === '/' ? '' : target.path, ...params.map(String)].join('/') || '/';
}

/** Opens a target forward with its state; `replaceUrl` leaves the current page out of the history. */
export function navigateTo(
  nav: Pick<NavController, 'navigateForward'>,
  target: NavTarget,
  extras: { replaceUrl?: boolean } = {},
): Promise<boolean> {
  const options = target.state ? { ...extras, state: target.state } : extras.replaceUrl ? extras : undefined;
  return nav.navigateForward(targetUrl(target), options);
}

type Fields = Readonly<Record<string, unknown>>;
/** A state's check: the state as typed, or null when a field it names has the wrong form. */
type Reader<S> = (fields: Fields) => S | null;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is number | string => isNumber(value) || typeof value === 'string';
const isDepotType = (value: unknown): value is 1 | 2 => value === 1 || value === 2;
const isRecord = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Copies the listed fields that are present; null when one of them fails its check. Fields the
 * state does not name (the router's `navigationId`) are left out.
 */
function pick<S>(fields: Fields, checks: { [K in keyof S]-?: (value: unknown) => boolean }): S | null {
  const state: Record<string, unknown> = {};
  for (const key of Object.keys(checks) as (keyof S & string)[]) {
    const value = fields[key];
    if (value === undefined) continue;
    if (!checks[key](value)) return null;
    state[key] = value;
  }
  return state as S;
}

const noFields: Reader<LoginArrival> = () => ({});
const depotType: Reader<DepotTypeState> = (fields) => pick<DepotTypeState>(fields, { depotType: isDepotType });

const READERS: { [P in NavStatePath]: Reader<NavStates[P]> } = {
  '/': noFields,
  '/community': noFields,
  '/newsdetail': (fields) =>
    pick<NewsdetailState>(fields, {
      // the list is loaded again: it needs its paging numbers
      listOptions: (value) =>
        value === null || (isRecord(value) && isNumber(value['limit']) && isNumber(value['offset'])),
      comment: (value) => typeof value === 'boolean',
    }),
  '/instdetail': (fields) => pick<InstdetailNavState>(fields, { marketId: isId }),
  '/threaddetail': (fields) =>
    pick<ThreadDetailState>(fields, { unreadPostings: isNumber, postingId: isNumber, postingPosition: isNumber }),
  '/createthread': (fields) => pick<CreateThreadState>(fields, { instrumentId: isNumber, forum: isNumber }),
  '/boardmail': (fields) =>
    pick<BoardmailState>(fields, { action: (value) => typeof value === 'string', userId: isId }),
  '/depotpositionbuy': (fields) =>
    isId(fields['depotId']) && isDepotType(fields['depotType']) && isRecord(fields['item'])
      ? {
          depotId: fields['depotId'],
          depotType: fields['depotType'],
          item: fields['item'] as unknown as AddToDepotRequest,
        }
      : null,
  '/depotpositiondetail': (fields) =>
    pick<PositionDetailState>(fields, {
      depotType: isDepotType,
      position: (value) => isId(value) || isRecord(value),
      transactions: (value) => value === null || Array.isArray(value),
      setEditMode: (value) => typeof value === 'boolean',
      pushSettingslimit: isNumber,
      pushSettingsnews: isNumber,
    }),
  '/depotdetail': depotType,
  '/portfolios': depotType,
  '/currencyconverter': (fields) => {
    const text = (value: unknown) => typeof value === 'string';
    return pick<CurrencyConverterState>(fields, { sourceISO: text, targetISO: text });
  },
  '/top100list': (fields) => {
    const { id, tab } = fields;
    const key = TOPLIST_KEYS.find((k) => k === tab);
    const index = isNumber(id) && Number.isInteger(id) && id >= 0 && id < TOPLIST_KEYS.length ? id : undefined;
    if (key === undefined && index === undefined) return null;
    // either half names the tab when the other is missing or unknown
    return { id: index ?? TOPLIST_KEYS.indexOf(key!), tab: key ?? TOPLIST_KEYS[index!] };
  },
};

/**
 * The state of `path` in what a navigation carried: null when there is none, when it names none
 * of the state's fields, or when a field has the wrong form.
 */
export function readNavState<P extends NavStatePath>(path: P, carried: unknown): NavStates[P] | null {
  if (!isRecord(carried) || !Object.hasOwn(READERS, path)) return null;
  const state = (READERS[path] as Reader<NavStates[P]>)(carried);
  if (state === null) return null;
  return Object.keys(state).length > 0 || path === '/' || path === '/community' ? state : null;
}

/** What a navigation carries as the page arrives: its number and its state, not yet read. */
export interface Arrival {
  /** The router's number of the navigation; 0 when unknown. */
  id: number;
  carried: unknown;
}

/** The parts of the router and of `Location` an arrival is read from. */
export interface ArrivalSources {
  router: {
    currentNavigation(): { id: number; trigger: string; extras: { state?: unknown } } | null;
  };
  location: { getState(): unknown };
}

/**
 * The navigation that brings the page: the running one, else (a back step, a reload) the history
 * entry's, whose state the router keeps with its number.
 */
export function arrival({ router, location }: ArrivalSources): Arrival {
  const navigation = router.currentNavigation();
  if (navigation && navigation.trigger !== 'popstate') return { id: navigation.id, carried: navigation.extras.state };
  const carried = location.getState();
  const id = isRecord(carried) && isNumber(carried['navigationId']) ? carried['navigationId'] : 0;
  return { id, carried };
}

/** The state of `path` the page is opened with; call it where `inject` works (the constructor). */
export function injectNavState<P extends NavStatePath>(path: P): NavStates[P] | null {
  return readNavState(path, arrival({ router: inject(Router), location: inject(Location) }).carried);
}
