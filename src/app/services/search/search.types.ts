import type { InstrumentDataField, InstrumentRecord } from '../quotes/instrument.types';
import { ListOf, MethodVerbs, NoFields, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

import type { Id } from '../core/ids';

/** The kind of a history entry; the app only ever sends "inst" (an instrument). */
export type HistoryEntryType = 'inst' | (string & {});

/** Which list of an instrument was opened: its news or its forum. */
export type HistoryListType = 'news' | 'forum';

/** `searchInstrument` sends to `searchInstrument`; any other mode (the callers pass "thread") to `searchThread`. */
export type SearchMode = 'instrument' | 'thread' | (string & {});

/** `additional` of a search, passed through unchanged. */
export interface SearchAdditional {
  /** The `InstrumentRecord` fields every instrument hit is to carry. */
  instrumentData?: InstrumentDataField[];
  /** The caller's latest search token, echoed by the server as `rnd`. */
  rnd?: string;
  /** Most hits wanted (some callers send it). */
  limit?: number;
  [field: string]: unknown;
}

/** The POST body of `searchInstrument` and `searchThread`; `text` is the typed text, untrimmed. */
export interface InstrumentSearchRequest {
  text: string;
  additional: SearchAdditional;
}

export interface InstrumentSearchAnswer extends RpcResponse {
  instruments?: ListOf<InstrumentRecord> | null;
  /** The request's token, unchanged. */
  rnd?: string;
}

/** One hit of `searchThread`. */
export interface ThreadHit {
  thread_id?: Id;
  /** HTML. */
  thread_title?: string;
}

/** Thread hits stand under `instruments` too. */
export interface ThreadSearchAnswer extends RpcResponse {
  instruments?: ListOf<ThreadHit> | null;
  rnd?: string;
}

export interface MostSearchedAnswer extends RpcResponse {
  instruments?: ListOf<InstrumentRecord> | null;
}

/** The statistics keys and target of the search page's ad. */
export interface SearchAdData {
  sourceId?: Id;
  variantId?: Id;
  source?: string;
  name?: string;
  /** Opened outside the app, and only when it is an http(s) address. */
  url?: string;
  newsId?: Id;
}

export interface SearchAdAnswer extends RpcResponse {
  /** The ad as ready HTML; shown only through the sanitizer. */
  html?: string | null;
  data?: SearchAdData | null;
}

/** A view time: milliseconds since the epoch as the app reports them, or as a legacy row stored it. */
export type ViewTime = number | string;

/** When this device last opened an instrument's news and forum lists; either may be missing. */
export interface InstrumentViewTimes {
  news?: ViewTime | null;
  forum?: ViewTime | null;
}

/**
 * One entry of this device's last-viewed list. Callers hand the whole list back unchanged as
 * `instruments` of an "instsByParameter" list load; the server fills the rows from it.
 */
export interface LastViewedInstrument extends InstrumentViewTimes {
  id: Id;
}

export interface AddToLastHistoryRequest {
  type: HistoryEntryType;
  instrumentId: Id;
  /** The instrument's `displayName`. */
  name?: string;
  /** A legacy row's time goes as stored, null included. */
  time: ViewTime | null;
  deviceId: string;
}

export interface UpdateLastInstrumentsListviewRequest extends AddToLastHistoryRequest {
  listtype: HistoryListType;
}

export interface HistoryInstrumentsRequest {
  type: 'inst';
  deviceId: string;
}

export interface HistoryInstrumentsAnswer extends RpcResponse {
  data?: LastViewedInstrument[] | null;
}

export interface HistoryViewDataRequest {
  type: 'inst';
  /** The instrument id as a whole number. */
  id: number;
  deviceId: string;
}

export interface HistoryViewDataAnswer extends RpcResponse {
  data?: InstrumentViewTimes | null;
}

export interface RemoveFromLastInstrumentsRequest {
  id: Id;
  type: 'inst';
  deviceId: string;
}

/** What `removeFromLastInstruments` delivers; a refusal carries a text for the user. */
export type RemoveLastInstrumentResult = { status: true } | { status: false; message: string };

export interface SearchMethods {
  searchInstrument: RpcMethodSpec<'POST', InstrumentSearchRequest, InstrumentSearchAnswer>;
  searchThread: RpcMethodSpec<'POST', InstrumentSearchRequest, ThreadSearchAnswer>;
  addToLastHistory: RpcMethodSpec<'GET', AddToLastHistoryRequest, RpcResponse>;
  updateLastInstrumentsListview: RpcMethodSpec<'GET', UpdateLastInstrumentsListviewRequest, RpcResponse>;
  historyInstruments: RpcMethodSpec<'GET', HistoryInstrumentsRequest, HistoryInstrumentsAnswer>;
  getHistoryViewDataFromInstrument: RpcMethodSpec<'GET', HistoryViewDataRequest, HistoryViewDataAnswer>;
  removeFromLastInstruments: RpcMethodSpec<'GET', RemoveFromLastInstrumentsRequest, RpcResponse>;
  getMostsearchedInstruments: RpcMethodSpec<'GET', NoFields, MostSearchedAnswer>;
  getSearchAds: RpcMethodSpec<'GET', NoFields, SearchAdAnswer>;
}

export const SEARCH_METHOD_VERBS = {
  searchInstrument: 'POST',
  searchThread: 'POST',
  addToLastHistory: 'GET',
  updateLastInstrumentsListview: 'GET',
  historyInstruments: 'GET',
  getHistoryViewDataFromInstrument: 'GET',
  removeFromLastInstruments: 'GET',
  getMostsearchedInstruments: 'GET',
  getSearchAds: 'GET',
} as const satisfies MethodVerbs<SearchMethods>;
