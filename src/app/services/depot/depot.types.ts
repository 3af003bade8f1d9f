import { ListOf, MethodVerbs, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

import type { Id } from '../core/ids';

/** 1 watchlist, 2 portfolio. */
export type DepotType = 1 | 2;

/** Depot id and name of the temporary watchlist: the device's own, kept on the server without login. */
export const TMP_WL_ID = 'tempWl';
export const TMP_WL_NAME = 'Temporäre Watchlist';

/** `getNewsNotification`: whether the logged-in user's news alert for the instrument is on. */
export interface NewsNotificationAnswer extends RpcResponse {
  /** Above 0 while the alert is on. */
  subscriptionId?: number | string;
}

export interface SetNewsNotificationRequest {
  /** The switch's new state. */
  checked: boolean;
  instrumentId: Id;
}

export interface SetLimitNotificationRequest {
  depotId: Id;
  checked: boolean;
  depotType: DepotType;
}

/**
 * What an alert switch delivers: true when the server took it, false when it refused or did not
 * answer, "pushNotice" when the device may not receive pushes (nothing was sent).
 */
export interface AlertSwitchResult {
  status: boolean | 'pushNotice';
}

/** One portfolio or watchlist in a depot list or picker. */
export interface DepotRecord {
  /** A number as the server sends it; the temporary watchlist is delivered as "tempWl". */
  depot_id: Id;
  name?: string;
  depot_type?: Id;
  /** Watchlists: rising, unchanged and falling positions. */
  positions_count_top?: number | string;
  positions_count_equal?: number | string;
  positions_count_flop?: number | string;
  /** Portfolios: performance in percent, value and performance in EUR, as server markup. */
  perfActualRel?: string;
  actualEuro?: string;
  perfActualEuro?: string;
  /** Set by the depot list on the highlighted depot. */
  active?: boolean;
}

export interface DepotListRequest {
  depotType: DepotType;
  /** The temporary watchlist's rows, "instrumentId|marketId|price" each. */
  w: string[];
}

export interface DepotListAnswer extends RpcResponse {
  depots?: ListOf<DepotRecord> | null;
  /** Most depots of this type for the user. */
  maxDepots?: number | string;
  /** Value of all portfolios in EUR. */
  sumActualEuro?: number | string;
}

/** The list answer as `getDepotLists` hands it on: the depots as a list, counted before any cut. */
export interface DepotListData extends Omit<DepotListAnswer, 'depots'> {
  depots?: DepotRecord[];
  countDepots?: number;
}

/** `getDepotLists`: the depots, and the whole answer (empty after a refusal or failure). */
export interface DepotLists {
  depots: DepotRecord[] | undefined;
  data: DepotListData;
}

/** The options of `getDepotData`. */
export interface DepotLoadOptions {
  depotId: Id;
  depotType: DepotType;
  orderField?: string;
  orderDirection?: string;
  /** The temporary watchlist's stored column ids joined by ",". */
  columns?: string;
  tmpWlId?: typeof TMP_WL_ID;
  name?: string;
  tmpWlComments?: null;
  /** Added by the service to the copy it sends. */
  deviceId?: string;
}

/** One value of a position row. */
export interface DepotCell {
  /** A streamed quote field, "date", or another field of the server. */
  field?: string;
  /** Text or server markup. */
  value?: string | number | null;
  /** True: the value streams. */
  lightstreamer?: boolean | number;
  additionalClass?: string;
}

/** One position as the depot data carries it. */
export interface PositionRecord {
  position_id?: Id;
  instrumentId?: Id;
  market_id?: Id;
  displayName?: string;
  categoryId?: Id;
  /** The time belonging to a date cell. */
  time?: string;
  c1?: DepotCell;
  c2?: DepotCell;
  c3?: DepotCell;
  c4?: DepotCell;
  /** Portfolios: the buys and sales. */
  transactions?: { transactions?: ListOf<unknown> | unknown[] | null } | null;
}

/** A column of the depot view. */
export interface DepotColumn {
  column: string;
  name?: string;
  /** "sortFirstDesc": starts ascending when it becomes the sort column. */
  sortDirection?: string;
}

/** Which sum rows a portfolio shows (1 shows). */
export interface DepotSumRows {
  sumWorthEuro?: number | string;
  sumCash?: number | string;
  sumSum?: number | string;
}

export type SumRowType = 'sumWorthEuro' | 'sumCash' | 'sumSum';

/** A portfolio's sums, server markup. */
export interface DepotSums {
  sumActualEuro?: string;
  sumWorthEuro?: string;
  sumCashEuro?: string;
  sumValueEuro?: string;
}

/** The depot of a depot data answer. */
export interface DepotDetails {
  name?: string;
  position?: ListOf<PositionRecord> | null;
  sum?: DepotSums | null;
  /** Set by the depot view: the depot asked for. */
  depotId?: Id;
}

export interface DepotSelectEntry {
  depot_id: Id;
  name?: string;
  depot_type?: Id;
}

/** The answer of `getDepotData`. */
export interface DepotData extends RpcResponse {
  allDepots?: ListOf<DepotSelectEntry> | null;
  depot?: DepotDetails | null;
  sumRows?: DepotSumRows | null;
  columns?: ListOf<DepotColumn> | null;
  possibleColumns?: ListOf<DepotColumn> | null;
  orderField?: string | null;
  orderDirection?: string | null;
  maxValuesPerDepots?: number | string;
  limitNotificationApp?: number | string;
  newsNotificationApp?: number | string;
}

/** What `addToDepot` delivers; a refusal may carry the server's text. */
export interface AddToDepotResult {
  status: boolean;
  depotId?: Id;
  position?: Id;
  message?: string;
}

export interface AddToDepotAnswer extends RpcResponse {
  position?: Id;
}

export interface DeleteDepotAnswer extends RpcResponse {
  /** Why the depot was not deleted. */
  msg?: string;
}

export interface SaveDepotSettingsRequest {
  depotType: DepotType;
  depotId: Id;
  depotName?: string;
  columns?: DepotColumn[];
  row?: { rowType: SumRowType; checked: boolean };
}

/** One row of the temporary watchlist. */
export interface TmpWlPositionRecord {
  positionId: Id;
  instrumentId: Id;
  marketId: Id;
  price: number | string;
  date?: string;
  comment?: string;
  /** The new place after a reorder, from 1. */
  newPositionId?: number;
}

/** One row of the legacy table `tmpwl`, as earlier app versions wrote it (untyped columns). */
export interface LegacyTmpWlRow {
  date: unknown;
  instrumentId: unknown;
  marketId: unknown;
  price: unknown;
  positionId: unknown;
  comment: unknown;
}

export interface TmpWlPositionsAnswer extends RpcResponse {
  /** The rows, indexed by position id (null in the gaps), or keyed by it. */
  data?: ListOf<TmpWlPositionRecord | null> | null;
}

export interface AddTmpWlPosRequest {
  instrumentId: Id;
  marketId: Id;
  price: number | string;
  date: string;
  comment: string;
  deviceId: string;
}

export interface AddTmpWlPosAnswer extends RpcResponse {
  positionId?: Id;
}

export interface UpdateTmpWlPositionRequest {
  positionId: Id;
  date: string;
  time: string;
  marketId: Id | undefined;
  /** The price with a decimal point. */
  quote: string;
  comment: string | undefined;
  deviceId: string;
}

/** The part of the position page's form the temporary watchlist saves. */
export interface TmpWlPositionForm {
  quote?: string;
  date?: string;
  time?: string;
  marketplace?: Id;
  position_comment?: string;
}

/** A temporary-watchlist save; `transportFailed` when no answer came, so the page can offer another try. */
export interface TmpWlSaveResult {
  status: boolean;
  transportFailed?: true;
}

export interface DepotMethods {
  getNewsNotification: RpcMethodSpec<'POST', { instrumentId: Id }, NewsNotificationAnswer>;
  setNewsNotification: RpcMethodSpec<'POST', SetNewsNotificationRequest, RpcResponse>;
  setLimitNotification: RpcMethodSpec<'POST', SetLimitNotificationRequest, RpcResponse>;
  getDepotList: RpcMethodSpec<'POST', DepotListRequest, DepotListAnswer>;
  getDepotData: RpcMethodSpec<'POST', { options: DepotLoadOptions }, DepotData>;
  createDepot: RpcMethodSpec<'POST', { depotType: DepotType; name: string }, RpcResponse>;
  deleteDepot: RpcMethodSpec<'POST', { depotId: Id; data: string; id: null }, DeleteDepotAnswer>;
  saveDepotSettings: RpcMethodSpec<'POST', SaveDepotSettingsRequest, RpcResponse>;
  setDepotSort: RpcMethodSpec<
    'POST',
    { depotType: DepotType; depotId: Id; orderField: string | null; orderDirection: string | null },
    RpcResponse
  >;
  updateDepotSorter: RpcMethodSpec<'POST', { depotId: Id; depotType: DepotType; positionIds: Id[] }, RpcResponse>;
  deleteInstrumentFromDepot: RpcMethodSpec<'POST', { depotId: Id; depotType: DepotType; positionId: Id }, RpcResponse>;
  addToDepot: RpcMethodSpec<'POST', { depotId: Id; instrumentId: Id; marketId: Id }, AddToDepotAnswer>;
  transferTmpWlPos: RpcMethodSpec<'POST', { data: string; deviceId: string }, RpcResponse>;
  addTmpWlPos: RpcMethodSpec<'POST', AddTmpWlPosRequest, AddTmpWlPosAnswer>;
  getTmpWlPositions: RpcMethodSpec<'POST', { deviceId: string }, TmpWlPositionsAnswer>;
  deleteTmpWlPosition: RpcMethodSpec<'POST', { positionId: Id; deviceId: string }, RpcResponse>;
  updateTmpWlPosition: RpcMethodSpec<'POST', UpdateTmpWlPositionRequest, RpcResponse>;
  updateTmpWlPositionId: RpcMethodSpec<'POST', { data: string; deviceId: string }, RpcResponse>;
}

export const DEPOT_METHOD_VERBS = {
  getNewsNotification: 'POST',
  setNewsNotification: 'POST',
  setLimitNotification: 'POST',
  getDepotList: 'POST',
  getDepotData: 'POST',
  createDepot: 'POST',
  deleteDepot: 'POST',
  saveDepotSettings: 'POST',
  setDepotSort: 'POST',
  updateDepotSorter: 'POST',
  deleteInstrumentFromDepot: 'POST',
  addToDepot: 'POST',
  transferTmpWlPos: 'POST',
  addTmpWlPos: 'POST',
  getTmpWlPositions: 'POST',
  deleteTmpWlPosition: 'POST',
  updateTmpWlPosition: 'POST',
  updateTmpWlPositionId: 'POST',
} as const satisfies MethodVerbs<DepotMethods>;

// ---- buys, sales and transactions of portfolio positions

/** A limit's price type: "Trade", "Geld" ("ask"), "Brief" ("bid"). */
export type LimitPriceType = 'trade' | 'ask' | 'bid';

/**
 * The buy page's form as sent: number fields as their read texts (no grouping points, expenses
 * without their minus, an empty field "", a cross rate of 0 "1,00"), the rest as typed or picked.
 */
export interface BuyFormValue {
  quantityFormatted: string;
  priceFormatted: string;
  /** "YYYY-MM-DD". */
  rawdate: string;
  /** "HH:mm:ss". */
  time: string;
  expenses: string;
  crossrate: string;
  marketplace: Id;
  limit_high: string;
  limit_high_type: LimitPriceType;
  limit_low: string;
  limit_low_type: LimitPriceType;
  /** None until something is typed. */
  position_comment: string | null;
}

/** `savePosition`: the position with its first transaction. */
export interface SavePositionRequest {
  depotId: Id;
  depotType: DepotType;
  form: BuyFormValue;
  instrumentId: Id;
}

/** The buy/sale form of a position as sent, its number fields read as on the buy page. */
export interface BuySaleFormValue {
  quantityFormatted: string;
  priceFormatted: string;
  rawdate: string;
  time: string;
  expenses: string;
  crossrate: string;
  position_comment: string;
}

export type BuySaleType = 'buy' | 'sale';

export interface BuySalePositionRequest {
  depotId: Id;
  positionId: Id;
  depotType: DepotType;
  form: BuySaleFormValue;
  buySalePositionType: BuySaleType;
  instrumentId: Id;
  marketId: Id;
}

/** One buy or sale of a portfolio position. */
export interface TransactionRecord {
  transaction_id?: Id;
  attached_transaction_id?: Id;
  /** "sale" for a sale; anything else is a buy. */
  action?: string;
  /** German number texts. */
  priceFormatted?: string;
  expenses?: string;
  position?: {
    quantityFormatted?: string | number;
    /** "YYYY-MM-DD". */
    rawdate?: string;
    time?: string;
    crossrate?: string;
  };
}

/** A transaction as sent by its row, number fields read as on the buy page. */
export interface TransactionFormValue {
  attached_transaction_id: Id | undefined;
  crossrate: string;
  expenses: string;
  priceFormatted: string;
  quantityFormatted: string;
  rawdate: string;
  time: string;
}

export interface SaveTransactionRequest {
  depotId: Id;
  transactionId: Id;
  depotType: DepotType;
  positionId: Id;
  form: TransactionFormValue;
}

export interface DeleteTransactionRequest {
  depotId: Id;
  transactionId: Id;
  depotType: DepotType;
}

/** What a portfolio position carries for buying more and selling, and its transaction list. */
export interface PortfolioPositionFields {
  /** German number texts, as shown. */
  quantity?: string;
  avg_price?: string;
  currencyIso?: string;
  /** The position's cross rate, German text. */
  crossrate?: string;
  position_comment?: string;
  calculationData?: {
    sumBuyQuantity?: number | string;
    avg_price?: number | string;
    avg_expenses?: number | string;
    avg_expenses_original?: number | string;
  } | null;
  sum?: { sumValue?: number | string } | null;
  /** The instrument's current cross rate. */
  instrument?: { crossrate?: number | string } | null;
}

export interface PortfolioTransactions {
  transactions?: ListOf<TransactionRecord> | TransactionRecord[] | null;
  sum?: { sumValue?: number | string } | null;
}

export interface TransactionMethods {
  savePosition: RpcMethodSpec<'POST', { data: SavePositionRequest }, RpcResponse>;
  buySalePosition: RpcMethodSpec<'POST', { data: BuySalePositionRequest }, RpcResponse>;
  saveTransaction: RpcMethodSpec<'POST', { data: SaveTransactionRequest }, RpcResponse>;
  deleteTransactionFromDepot: RpcMethodSpec<'POST', { data: DeleteTransactionRequest }, RpcResponse>;
}

export const TRANSACTION_METHOD_VERBS = {
  savePosition: 'POST',
  buySalePosition: 'POST',
  saveTransaction: 'POST',
  deleteTransactionFromDepot: 'POST',
} as const satisfies MethodVerbs<TransactionMethods>;

// ---- the position page: its record, its form, and the position's own calls

/** The fields the position page reads besides the depot view's (German number texts as shown). */
export interface PositionDetailFields {
  /** The temporary watchlist's rows name their market so. */
  marketId?: Id;
  marketName?: string;
  currencyIso?: string;
  quantity?: string;
  /** Watchlists: the entry price. */
  avg_price?: string;
  /** "YYYY-MM-DD". */
  date?: string;
  /** "HH:mm". */
  time?: string;
  limit_high?: string | null;
  limit_low?: string | null;
  limit_high_type?: string | null;
  limit_low_type?: string | null;
  limit_high_hit?: number | string | null;
  limit_low_hit?: number | string | null;
  /** The day and time of a hit as shown; "" when none. */
  limit_high_hit_date?: string | null;
  limit_low_hit_date?: string | null;
  position_comment?: string;
  newsNotificationApp?: number | string | null;
}

/** A position as the position page shows it: the depot view's row with the detail fields. */
export type PositionDetailRecord = Omit<PositionRecord, 'transactions'> &
  PortfolioPositionFields &
  PositionDetailFields & { transactions?: PortfolioTransactions | null };

/** The position page's form as sent: the limits and the entry price as read (no grouping points). */
export interface PositionFormValue {
  limit_high: string;
  limit_high_type: LimitPriceType;
  limit_low_type: LimitPriceType;
  limit_low: string;
  position_comment: string;
  marketplace: Id | undefined;
  pushSettingslimit: number;
  pushSettingsnews: number;
  /** Watchlists only. */
  quote?: string;
  date?: string;
  time?: string;
}

export interface SaveEditPositionRequest {
  depotId: Id;
  depotType: DepotType;
  positionId: Id;
  form: PositionFormValue;
  instId: Id | undefined;
}

/** `loadPosition`: a depot's position; the temporary watchlist's also by its rows and columns. */
export interface LoadPositionOptions {
  depotId: Id;
  depotType: DepotType;
  positionId: Id;
  /** The temporary watchlist's stored column ids joined by ","; none when nothing is stored. */
  columns?: string | null;
  /** The device's rows at the index of their position id. */
  w?: (TmpWlPositionRecord | null)[];
  tmpWlId?: typeof TMP_WL_ID;
  name?: string;
}

export interface LoadPositionAnswer extends RpcResponse {
  position?: PositionDetailRecord | null;
}

export interface DeleteHitStatusRequest {
  depotId: Id;
  depotType: DepotType;
  limitType: 'high' | 'low';
  positionId: Id;
}

export interface PositionMethods {
  saveEditPosition: RpcMethodSpec<'POST', SaveEditPositionRequest, RpcResponse>;
  loadPosition: RpcMethodSpec<'POST', { options: LoadPositionOptions }, LoadPositionAnswer>;
  deleteHitStatus: RpcMethodSpec<'POST', DeleteHitStatusRequest, RpcResponse>;
}

export const POSITION_METHOD_VERBS = {
  saveEditPosition: 'POST',
  loadPosition: 'POST',
  deleteHitStatus: 'POST',
} as const satisfies MethodVerbs<PositionMethods>;
