/**
 * The position page's calls: one position as the depot's data carries it (the temporary
 * watchlist's from the rows the app sends), saving its form, and deleting a limit.
 */

import { checkHits, limitNumber } from '../data/depot-positions';
import type { StoredPosition } from '../data/depots';
import { instrumentById } from '../data/instruments';
import type { Fields } from '../fields';
import { post, type AppMethodTable } from '../rpc';
import { memberOf } from './auth';
import { columnsOf, newsAlertOf, ownDepot, positionRecord } from './depot';

/**
 * The limit types the form may send; an unlisted or absent type is stored as 'trade'.
 */
const LIMIT_TYPES = ['trade', 'ask', 'bid'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds are optional here because saveEditPosition appends them before storing.
 */
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;

/** A row of `w` as the app sends it: the device's row at the index of its position id. */
function tmpWlRow(options: Fields, positionId: number | undefined): StoredPosition | undefined {
  // The position id is used directly as the list index, matching getTmpWlPositions, which answers
  // with rows placed at their ids and null in the gaps. A null gap or an index past the end
  // therefore ends as "not found".
  const rows = options.list('w') ?? [];
  const row = positionId === undefined ? undefined : rows[positionId];
  if (!row || typeof row !== 'object') return undefined;
  const r = row as Record<string, unknown>;
  const instrumentId = Number(r['instrumentId']);
  const marketId = Number(r['marketId']);
  // positionRecord looks the instrument up without a check, so a row with an unknown instrument
  // has to stop here.
  if (!instrumentById(instrumentId)) return undefined;
  // Date and time come as one text separated by a space. Without a time part the row gets
  // 00:00:00, and without a date it gets an empty one.
  const [date, time] = String(r['date'] ?? '').split(' ');
  return {
    positionId: positionId!,
    instrumentId,
    marketId,
    quantity: 0,
    price: Number(r['price']) || 0,
    date: date ?? '',
    time: time ?? '00:00:00',
    comment: typeof r['comment'] === 'string' ? r['comment'] : '',
  };
}

/**
 * Positions of account depots are found through ownDepot and changed in place, so an edit is
 * stored as soon as its fields are assigned. The temporary watchlist is read from the request
 * instead and nothing of it is written here.
 */
export const depotPositionMethods = {
  loadPosition: post((call) => {
    const options = call.fields.nested('options');
    const positionId = options.int('positionId');
    // This branch comes before ownDepot, which needs a login and a numeric depot id; the temporary
    // watchlist has neither.
    if (options.text('depotId') === 'tempWl') {
      const row = tmpWlRow(options, positionId);
      if (!row) return { status: false, message: 'Die Position wurde nicht gefunden.' };
      // Splitting an empty text gives one empty entry, which the filter drops. columnsOf then sees
      // no ids and falls back to the default watchlist columns.
      const columns = columnsOf((options.text('columns') ?? '').split(',').filter(Boolean));
      // the server keeps no notes of the temporary watchlist
      return { status: true, position: { ...positionRecord(row, columns, 1), position_comment: '' } };
    }
    const depot = ownDepot(call, options);
    const p = depot?.positions.find((x) => x.positionId === positionId);
    if (!depot || !p) return { status: false, message: 'Die Position wurde nicht gefunden.' };
    return { status: true, position: positionRecord(p, columnsOf(depot.columns), depot.type, newsAlertOf(call)) };
  }),

  /** Every field of the form: limits with their types, market, notes and, for watchlists, entry price, date and time. */
  saveEditPosition: post((call) => {
    if (!memberOf(call)) return { status: false, message: 'Bitte loggen Sie sich ein' };
    const depot = ownDepot(call, call.fields);
    const p = depot?.positions.find((x) => x.positionId === call.fields.int('positionId'));
    if (!depot || !p) return { status: false, message: 'Die Position wurde nicht gefunden.' };
    const form = call.fields.nested('form');
    const high = form.text('limit_high') ?? '';
    const low = form.text('limit_low') ?? '';
    // An empty limit means none is set and passes; any other text must be readable by limitNumber.
    // The checks come before the first assignment, so a refused form leaves the position as it
    // was.
    if ((high !== '' && limitNumber(high) === undefined) || (low !== '' && limitNumber(low) === undefined)) {
      return { status: false, message: 'Das Limit ist ungültig.' };
    }
    const inst = instrumentById(p.instrumentId)!;
    const marketId = form.int('marketplace');
    // The market must be one of the instrument's own, since later price lookups use the stored
    // market id.
    const market = inst.markets.find((m) => m.marketId === marketId);
    if (!market) return { status: false, message: 'Der Börsenplatz ist ungültig.' };
    // Entry price, date and time are editable on watchlists (type 1). For a portfolio these form
    // fields are ignored and the stored values stay.
    if (depot.type === 1) {
      const quote = limitNumber(form.text('quote'));
      const date = form.text('date') ?? '';
      const time = form.text('time') ?? '';
      if (quote === undefined) return { status: false, message: 'Der Kurs ist ungültig.' };
      if (!DATE.test(date) || !TIME.test(time)) return { status: false, message: 'Datum oder Zeit sind ungültig.' };
      p.price = quote;
      p.date = date;
      // Stored times carry seconds: "09:30" has five characters and becomes "09:30:00", while
      // "09:30:15" is kept.
      p.time = time.length === 5 ? `${time}:00` : time;
    }
    p.marketId = market.marketId;
    p.comment = form.text('position_comment') ?? '';
    // The old limits are spread first, so fields the form does not send, such as the hit marks,
    // survive the save.
    p.limits = {
      ...p.limits,
      high,
      highType: LIMIT_TYPES.find((t) => t === form.text('limit_high_type')) ?? 'trade',
      low,
      lowType: LIMIT_TYPES.find((t) => t === form.text('limit_low_type')) ?? 'trade',
    };
    // Runs last because it must see the new market and limits rather than the old ones.
    checkHits(p, new Date());
    return { status: true };
  }),

  deleteHitStatus: post((call) => {
    if (!memberOf(call)) return { status: false, message: 'Bitte loggen Sie sich ein' };
    const depot = ownDepot(call, call.fields);
    const p = depot?.positions.find((x) => x.positionId === call.fields.int('positionId'));
    const kind = call.fields.text('limitType');
    if (!depot || !p || (kind !== 'high' && kind !== 'low')) {
      return { status: false, message: 'Das Limit konnte nicht gelöscht werden.' };
    }
    // A position without limits gets an empty set, so deleting a limit that was not there still
    // succeeds.
    const limits = p.limits ?? { high: '', highType: 'trade', low: '', lowType: 'trade' };
    // Text, hit mark and hit date of the chosen side are cleared together; the limit type and the
    // whole other side are kept.
    if (kind === 'high') p.limits = { ...limits, high: '', highHit: 0, highHitDate: '' };
    else p.limits = { ...limits, low: '', lowHit: 0, lowHitDate: '' };
    return { status: true };
  }),
} satisfies AppMethodTable;
