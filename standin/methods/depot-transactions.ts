/**
 * Buying into a portfolio, buying more and selling, and the transactions of its positions. Every
 * number arrives as the app sends it: digits with one decimal comma, no grouping points.
 */

import { recompute, sentNumber, transactionsOf } from '../data/depot-transactions';
import type { StoredPosition, StoredTransaction } from '../data/depots';
import { instrumentById } from '../data/instruments';
import type { Fields } from '../fields';
import { post, type AppMethodTable, type RpcCall } from '../rpc';
import { memberOf } from './auth';
import { depotSlice, ownDepot } from './depot';

/**
 * Checks the shape of the text: four, two and two digits joined by hyphens.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;
const LIMIT_TYPES = ['trade', 'ask', 'bid'];

/**
 * What the form itself supplies. The id and the action are left out because the server side sets
 * them, which also lets saveTransaction copy a Typed over a stored transaction without touching
 * either.
 */
type Typed = Omit<StoredTransaction, 'transactionId' | 'action'>;

/** The transaction of a form, or the text of its first fault. */
function typedTransaction(form: Fields): Typed | string {
  // All fields are read first and judged afterwards in a fixed order, so a form with several
  // faults reports the topmost check that fails. Callers tell a fault from a result by testing for
  // a string.
  const quantity = sentNumber(form.text('quantityFormatted'));
  const price = sentNumber(form.text('priceFormatted'));
  const expensesText = form.text('expenses') ?? '';
  // Empty expenses count as 0, but text that cannot be read stays undefined and is refused below.
  const expenses = expensesText === '' ? 0 : sentNumber(expensesText);
  const crossrateText = form.text('crossrate') ?? '';
  // An empty crossrate counts as 1; a given one must be above zero.
  const crossrate = crossrateText === '' ? 1 : sentNumber(crossrateText);
  const date = form.text('rawdate') ?? '';
  const time = form.text('time') ?? '';
  if (quantity === undefined || quantity <= 0) return 'Bitte geben Sie eine gültige Stückzahl ein.';
  if (price === undefined) return 'Bitte geben Sie einen gültigen Kurs ein.';
  if (expenses === undefined) return 'Die Spesen sind ungültig.';
  if (crossrate === undefined || crossrate <= 0) return 'Der Devisenkurs ist ungültig.';
  if (!DATE.test(date) || !TIME.test(time)) return 'Datum oder Zeit sind ungültig.';
  // A time without seconds gets ":00", so stored times share one length and compare correctly as
  // text.
  return { quantity, price, expenses, crossrate, date, time: time.length === 5 ? `${time}:00` : time };
}

/**
 * Gives the text unchanged when it is empty or a readable number, and undefined when it is
 * neither. Callers must compare with undefined, because an empty text is falsy yet valid and means
 * no limit.
 */
function limitOf(form: Fields, name: 'limit_high' | 'limit_low'): string | undefined {
  const text = form.text(name) ?? '';
  return text === '' || sentNumber(text) !== undefined ? text : undefined;
}

function nextTransactionId(call: RpcCall): number {
  // Collects the ids over the depots of all members, not just the caller's, so a new id is unique
  // across the whole slice. Positions without a transaction list add nothing.
  const ids = call.state
    .get(depotSlice)
    .depots.flatMap((d) => d.positions)
    .flatMap((p) => (p.transactions ?? []).map((t) => t.transactionId));
  // The floor makes the first id 900001 when no higher one exists; with 900004 as the highest, the
  // next is 900005.
  return Math.max(900000, ...ids) + 1;
}

/** The member's portfolio named by the request, and the position in it. */
function portfolioPosition(call: RpcCall, data: Fields): { positions: StoredPosition[]; p?: StoredPosition } | string {
  // Returns a text for a missing login or portfolio. An unknown position is no fault at this
  // point: p is then undefined and each caller answers with its own message.
  if (!memberOf(call)) return 'Bitte loggen Sie sich ein';
  const depot = ownDepot(call, data);
  // Type 2 is a portfolio. Watchlists are refused because their positions are edited without
  // transactions.
  if (!depot || depot.type !== 2) return 'Das Portfolio wurde nicht gefunden.';
  const id = data.int('positionId');
  return { positions: depot.positions, p: depot.positions.find((p) => p.positionId === id) };
}

/**
 * The handlers share one pattern: find the position, check the typed form, change the transaction
 * list, then call recompute. The position's own figures derive from that list, so a change that
 * skips recompute would leave them outdated.
 */
export const depotTransactionMethods = {
  /** The position with its first transaction, the limits and the notes. */
  savePosition: post((call) => {
    const data = call.fields.nested('data');
    if (!memberOf(call)) return { status: false, message: 'Bitte loggen Sie sich ein' };
    const depot = ownDepot(call, data);
    if (!depot || depot.type !== 2) return { status: false, message: 'Das Portfolio wurde nicht gefunden.' };
    const inst = instrumentById(data.int('instrumentId'));
    if (!inst) return { status: false, message: 'Das Wertpapier ist nicht bekannt.' };
    // The depot's own limit counts, and reaching it is already full: with a limit of 50, the
    // fiftieth position is still accepted and the next one refused.
    if (depot.positions.length >= depot.maxValuesPerDepots)
      return { status: false, message: 'Das Portfolio ist voll.' };
    const form = data.nested('form');
    const typed = typedTransaction(form);
    if (typeof typed === 'string') return { status: false, message: typed };
    const high = limitOf(form, 'limit_high');
    const low = limitOf(form, 'limit_low');
    // Compared with undefined on purpose, since an empty limit is allowed.
    if (high === undefined || low === undefined) return { status: false, message: 'Das Limit ist ungültig.' };
    const marketId = form.int('marketplace');
    const market = inst.markets.find((m) => m.marketId === marketId);
    if (!market) return { status: false, message: 'Der Börsenplatz ist ungültig.' };
    // Fetched after the last check, so a refused form uses up no position id.
    const all = call.state.get(depotSlice);
    // Quantity and price start at 0 as placeholders; recompute fills them from the first buy
    // before the position joins the portfolio.
    const position: StoredPosition = {
      positionId: all.nextPositionId++,
      instrumentId: inst.instrumentId,
      marketId: market.marketId,
      quantity: 0,
      price: 0,
      date: typed.date,
      time: typed.time,
      comment: form.text('position_comment') ?? '',
      transactions: [{ transactionId: nextTransactionId(call), action: 'buy', ...typed }],
      limits: {
        high,
        highType: LIMIT_TYPES.find((t) => t === form.text('limit_high_type')) ?? 'trade',
        low,
        lowType: LIMIT_TYPES.find((t) => t === form.text('limit_low_type')) ?? 'trade',
      },
    };
    recompute(position);
    depot.positions.push(position);
    return { status: true };
  }),

  /** A further buy or a sale; the position's quantity, averages and sums follow. */
  buySalePosition: post((call) => {
    const data = call.fields.nested('data');
    const found = portfolioPosition(call, data);
    if (typeof found === 'string') return { status: false, message: found };
    const { p } = found;
    if (!p) return { status: false, message: 'Die Position wurde nicht gefunden.' };
    const type = data.text('buySalePositionType');
    if (type !== 'buy' && type !== 'sale') return { status: false, message: 'Unbekannte Transaktion' };
    const form = data.nested('form');
    const typed = typedTransaction(form);
    if (typeof typed === 'string') return { status: false, message: typed };
    // The push below reaches the position because this is its own list, not a copy.
    const list = transactionsOf(p);
    // Selling everything is allowed: with 10 held, a sale of 10 passes and one of 11 is refused.
    // The check relies on p.quantity being current, which the recompute after each change
    // provides.
    if (type === 'sale' && typed.quantity > p.quantity) {
      return { status: false, message: 'Sie können nicht mehr Stücke verkaufen, als Sie besitzen.' };
    }
    list.push({ transactionId: nextTransactionId(call), action: type, ...typed });
    const comment = form.text('position_comment');
    // A form without the notes field keeps the old notes, while an empty field clears them.
    if (comment !== undefined) p.comment = comment;
    recompute(p);
    return { status: true };
  }),

  saveTransaction: post((call) => {
    const data = call.fields.nested('data');
    const found = portfolioPosition(call, data);
    if (typeof found === 'string') return { status: false, message: found };
    // The transaction is looked up inside the named position, so an id belonging to another
    // position is not found.
    const t = found.p && transactionsOf(found.p).find((x) => x.transactionId === data.int('transactionId'));
    if (!found.p || !t) return { status: false, message: 'Die Transaktion wurde nicht gefunden.' };
    const typed = typedTransaction(data.nested('form'));
    if (typeof typed === 'string') return { status: false, message: typed };
    // Overwrites the stored transaction in place. Its id and its buy or sale action remain, as
    // Typed carries neither.
    Object.assign(t, typed);
    recompute(found.p);
    return { status: true };
  }),

  /** Takes a transaction out of its position; the last one goes with the position's deletion. */
  deleteTransactionFromDepot: post((call) => {
    const data = call.fields.nested('data');
    if (!memberOf(call)) return { status: false };
    const depot = ownDepot(call, data);
    const id = data.int('transactionId');
    // The request names the depot and the transaction but not the position, so the positions are
    // searched for the one holding that id.
    const p = depot?.positions.find((x) => transactionsOf(x).some((t) => t.transactionId === id));
    // A position must keep at least one transaction; removing the whole position is
    // deleteInstrumentFromDepot's job.
    if (!p || transactionsOf(p).length < 2) return { status: false };
    // Must come before recompute, which works on the list as it then stands.
    p.transactions = transactionsOf(p).filter((t) => t.transactionId !== id);
    recompute(p);
    return { status: true };
  }),
} satisfies AppMethodTable;
