import Big from 'big.js';

import { formatGerman, readNumber } from '../../pipes/german-number';
import { GermanNumberRule, parseGermanNumber } from '../core/german-number';

/**
 * The number fields of the depot forms (buy page, buy more and sell, transaction rows, the
 * position's limits and entry price), each read by one rule.
 */
export type DepotNumberField = 'quantity' | 'price' | 'limit' | 'crossrate' | 'expenses';

/**
 * One reading of a depot field: whether it passes, the value the sums use and the text that is
 * sent. Both come from the same parse, so the server and the preview agree.
 */
export interface DepotNumber {
  valid: boolean;
  /** None for an invalid field and for an empty limit. */
  value: Big | null;
  sent: string;
}

const GROUPED: GermanNumberRule = { grouping: true, minus: false };
const PLAIN: GermanNumberRule = { grouping: false, minus: false };
const SIGNED: GermanNumberRule = { grouping: false, minus: true };

const RULES: Record<DepotNumberField, GermanNumberRule> = {
  quantity: GROUPED,
  price: GROUPED,
  limit: GROUPED,
  crossrate: PLAIN,
  expenses: SIGNED,
};

/** A cross rate that reads as 0 is sent as the rate the sum uses. */
const CROSSRATE_ONE = '1,00';

const INVALID: DepotNumber = { valid: false, value: null, sent: '' };

/**
 * Reads a depot field. Quantity and price are required; an empty limit is none, empty expenses
 * count 0 and an empty cross rate counts 1, each sent as "". Expenses take one leading minus and
 * count as positive, sent without it; a cross rate of 0 counts 1 and is sent as "1,00". A number
 * (a transaction's quantity may come as one) reads as its German text.
 */
export function readDepotNumber(field: DepotNumberField, typed: string | number | null | undefined): DepotNumber {
  const text = typeof typed === 'number' ? deliveredText(typed) : (typed ?? '').trim();
  if (text === '') {
    switch (field) {
      case 'quantity':
      case 'price':
        return INVALID;
      case 'limit':
        return { valid: true, value: null, sent: '' };
      case 'expenses':
        return { valid: true, value: new Big(0), sent: '' };
      case 'crossrate':
        return { valid: true, value: new Big(1), sent: '' };
    }
  }
  const read = parseGermanNumber(text, RULES[field]);
  if (!read.valid) return INVALID;
  if (field === 'expenses' && read.value.lt(0)) {
    return { valid: true, value: read.value.abs(), sent: read.sent.slice(1) };
  }
  if (field === 'crossrate' && read.value.eq(0)) return { valid: true, value: new Big(1), sent: CROSSRATE_ONE };
  return { valid: true, value: read.value, sent: read.sent };
}

/** A delivered value as a `Big`: a finite number or plain numeric text ("12.5"); else none. */
export function deliveredBig(value: unknown): Big | null {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return null;
  return new Big(typeof value === 'string' ? value.trim() : n);
}

/**
 * A delivered value as the text of an entry field: a number with its own decimals ("1,0865"), a
 * German text without its grouping points ("1.000.000" → "1000000"); "" for anything else.
 */
export function deliveredText(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? new Big(value).toFixed().replace('.', ',') : '';
  }
  return typeof value === 'string' ? value.trim().replace(/\./g, '') : '';
}

/**
 * The price field's start: the last price with exactly two decimals and no grouping points
 * (1234.5 → "1234,50", 0.0123 → "0,01"); "" without a price.
 */
export function pricePrefill(trade: unknown): string {
  const n = readNumber(trade);
  return Number.isFinite(n) ? formatGerman(n, 2, false) : '';
}

/** An amount as shown: two decimals, halves up, German; no number when there is none. */
export function shownAmount(value: Big | null | undefined): string {
  return value ? formatGerman(value, 2) : '';
}

/** The values of one buy or sale as typed. */
export interface TypedTransaction {
  quantity: Big;
  price: Big;
  crossrate: Big;
  expenses: Big;
}

/** Reads the four fields of a transaction; none when one does not pass. */
export function typedTransaction(texts: {
  quantity: string | number | null | undefined;
  price: string | null | undefined;
  crossrate: string | null | undefined;
  expenses: string | null | undefined;
}): TypedTransaction | null {
  const quantity = readDepotNumber('quantity', texts.quantity).value;
  const price = readDepotNumber('price', texts.price).value;
  const crossrate = readDepotNumber('crossrate', texts.crossrate).value;
  const expenses = readDepotNumber('expenses', texts.expenses).value;
  if (!quantity || !price || !crossrate || !expenses) return null;
  return { quantity, price, crossrate, expenses };
}

/** A buy's or a transaction row's sum in EUR: p / c × q + e (a row's sale adds its expenses too). */
export function transactionSum(t: TypedTransaction): Big {
  return t.price.times(t.quantity).div(t.crossrate).plus(t.expenses);
}

/** What every preview of a position starts from, as delivered; never changed by a preview. */
export interface PositionBase {
  /** The quantity the averages rest on. */
  sumBuyQuantity: Big;
  avgPrice: Big;
  /** Average expenses per unit in EUR. */
  avgExpensesOriginal: Big;
  /** Sum of the position's transactions in EUR. */
  transactionsSum: Big;
}

/** The base from a position's delivered numbers; a missing number counts 0. */
export function positionBase(delivered: {
  sumBuyQuantity?: unknown;
  avgPrice?: unknown;
  avgExpensesOriginal?: unknown;
  transactionsSum?: unknown;
}): PositionBase {
  const big = (value: unknown) => deliveredBig(value) ?? new Big(0);
  return {
    sumBuyQuantity: big(delivered.sumBuyQuantity),
    avgPrice: big(delivered.avgPrice),
    avgExpensesOriginal: big(delivered.avgExpensesOriginal),
    transactionsSum: big(delivered.transactionsSum),
  };
}

export interface BuyPreview {
  /** N = S + q. */
  quantity: Big;
  /** None where N is 0. */
  avgPrice: Big | null;
  avgExpenses: Big | null;
  sumValue: Big;
}

/** A further buy: new quantity, averages and sum. */
export function buyPreview(base: PositionBase, t: TypedTransaction): BuyPreview {
  const n = base.sumBuyQuantity.plus(t.quantity);
  const zero = n.eq(0);
  return {
    quantity: n,
    avgPrice: zero ? null : t.price.times(t.quantity).plus(base.avgPrice.times(base.sumBuyQuantity)).div(n),
    avgExpenses: zero ? null : base.avgExpensesOriginal.times(base.sumBuyQuantity).plus(t.expenses).div(n),
    sumValue: base.transactionsSum.plus(t.price.times(t.quantity).div(t.crossrate)).plus(t.expenses),
  };
}

export interface SalePreview {
  saleSum: Big;
  /** N = S − q; below 0 when more is sold than held (the server decides). */
  quantityBalance: Big;
  result: Big;
  /** None where the sold quantity's purchase value is 0. */
  performance: Big | null;
}

/** A sale: proceeds, rest, result and performance; the purchase price at the sale's cross rate. */
export function salePreview(base: PositionBase, t: TypedTransaction): SalePreview {
  const saleSum = t.price.times(t.quantity).div(t.crossrate).minus(t.expenses);
  const purchase = base.avgPrice.times(t.quantity).div(t.crossrate);
  const result = saleSum.minus(purchase);
  return {
    saleSum,
    quantityBalance: base.sumBuyQuantity.minus(t.quantity),
    result,
    performance: purchase.eq(0) ? null : result.div(purchase).times(100),
  };
}
