/**
 * The buys and sales of the sample portfolio positions: the fields a position carries for them,
 * and the position's quantity and averages worked out from its transactions.
 */

import type {
  PortfolioPositionFields,
  PortfolioTransactions,
  TransactionRecord,
} from '../../src/app/services/depot/depot.types';
import type { StoredPosition, StoredTransaction } from './depots';

const de = (value: number, decimals = 2, grouping = true) =>
  value.toLocaleString('de-DE', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: grouping,
  });

/** A quantity as the server shows it: German, as many decimals as it has (at most four). */
const quantityText = (value: number) =>
  value.toLocaleString('de-DE', { minimumFractionDigits: 0, maximumFractionDigits: 4 });

const round = (value: number, decimals = 2) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/** The position's transactions; a position stored without them is one buy of what it holds. */
export function transactionsOf(p: StoredPosition): StoredTransaction[] {
  if (!p.transactions) {
    p.transactions = [
      {
        transactionId: p.positionId * 10,
        action: 'buy',
        quantity: p.quantity,
        price: p.price,
        expenses: 0,
        crossrate: 1,
        date: p.date,
        time: p.time,
      },
    ];
  }
  return p.transactions;
}

/** A transaction's sum in EUR: p / c × q + e, for sales too. */
const sumOf = (t: StoredTransaction) => (t.price / t.crossrate) * t.quantity + t.expenses;

function averages(p: StoredPosition) {
  const buys = transactionsOf(p).filter((t) => t.action === 'buy');
  const bought = buys.reduce((n, t) => n + t.quantity, 0);
  const sold = transactionsOf(p)
    .filter((t) => t.action === 'sale')
    .reduce((n, t) => n + t.quantity, 0);
  const cost = buys.reduce((n, t) => n + t.price * t.quantity, 0);
  const expenses = buys.reduce((n, t) => n + t.expenses, 0);
  return {
    bought,
    held: bought - sold,
    avgPrice: bought > 0 ? cost / bought : 0,
    avgExpenses: bought > 0 ? expenses / bought : 0,
    sumValue: round(buys.reduce((n, t) => n + sumOf(t), 0)),
  };
}

/** The held quantity and the entry price follow the transactions. */
export function recompute(p: StoredPosition): void {
  const a = averages(p);
  p.quantity = a.held;
  p.price = round(a.avgPrice);
}

function transactionRecord(t: StoredTransaction): TransactionRecord {
  return {
    transaction_id: t.transactionId,
    attached_transaction_id: t.transactionId + 500000,
    action: t.action,
    priceFormatted: de(t.price),
    expenses: de(t.expenses),
    position: {
      quantityFormatted: quantityText(t.quantity),
      rawdate: t.date,
      time: t.time.slice(0, 5),
      crossrate: de(t.crossrate, 4, false),
    },
  };
}

/** What a portfolio position carries for buying more, selling and its transaction rows. */
export function portfolioFields(
  p: StoredPosition,
  currencyIso: string,
  instrumentCrossrate: number,
): PortfolioPositionFields & { transactions: PortfolioTransactions } {
  const a = averages(p);
  const list = transactionsOf(p);
  const last = list.at(-1);
  return {
    quantity: quantityText(a.held),
    avg_price: de(a.avgPrice),
    currencyIso,
    crossrate: de(last?.crossrate ?? 1, 4, false),
    position_comment: p.comment,
    calculationData: {
      sumBuyQuantity: a.bought,
      avg_price: round(a.avgPrice, 4),
      avg_expenses: round(a.avgExpenses, 4),
      avg_expenses_original: round(a.avgExpenses, 4),
    },
    sum: { sumValue: a.sumValue },
    instrument: { crossrate: instrumentCrossrate },
    // keyed by transaction id, as the server sends them
    transactions: {
      transactions: Object.fromEntries(list.map((t) => [String(t.transactionId), transactionRecord(t)])),
      sum: { sumValue: a.sumValue },
    },
  };
}

/** A number as the app sends it: digits with one decimal comma, no grouping points. */
export function sentNumber(text: string | undefined): number | undefined {
  const typed = (text ?? '').trim();
  return /^\d+(,\d+)?$/.test(typed) ? Number(typed.replace(',', '.')) : undefined;
}
