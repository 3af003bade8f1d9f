/**
 * Depots: the members' watchlists and portfolios with their positions, settings and alerts, the
 * temporary watchlist of each device, and the members' news alerts per instrument.
 */

import { BOERSENFUCHS, SAMPLE_ACCOUNTS } from '../data/accounts';
import {
  COLUMN_DEFS,
  MAX_DEPOTS,
  MAX_VALUES,
  WATCHLIST_COLUMNS,
  currentPrice,
  euroMarkup,
  germanAmount,
  perfMarkup,
  sampleDepots,
  type ColumnDef,
  type StoredDepot,
  type StoredPosition,
} from '../data/depots';
import { DETAIL_SAMPLES } from '../data/instrument-details';
import { instrumentById } from '../data/instruments';
import type { Fields } from '../fields';
import { post, type AppMethodTable, type RpcCall } from '../rpc';
import { defineSlice, type StandinState } from '../state';
import { memberOf, type Member } from './auth';
import type {
  DepotCell,
  DepotColumn,
  DepotData,
  DepotRecord,
  PositionRecord,
  TmpWlPositionRecord,
} from '../../src/app/services/depot/depot.types';

/**
 * Alerts are keyed by member and instrument together, so each member has at most one subscription
 * per instrument.
 */
interface NewsAlerts {
  /** Subscription id by "<member id>:<instrument id>". */
  subscriptions: Map<string, number>;
  /**
   * Counts up with each new subscription. An id freed by cancelling is not handed out again.
   */
  nextId: number;
}

/**
 * The preset subscription takes this id and the counter starts one above it, at 7002.
 */
const FIRST_SUBSCRIPTION = 7001;

/** A member starts with the index's news alert on, so the dialog offers "Abbestellen" at once. */
const newsAlertSlice = defineSlice<NewsAlerts>('news-alerts', () => ({
  subscriptions: new Map([[`${BOERSENFUCHS.id}:${DETAIL_SAMPLES.index}`, FIRST_SUBSCRIPTION]]),
  nextId: FIRST_SUBSCRIPTION + 1,
}));

/**
 * State shared by the depot, position and transaction handlers. They get the stored objects
 * themselves, so assigning to a depot or position changes the state without a separate save.
 */
interface Depots {
  depots: StoredDepot[];
  /**
   * Id for the next new depot; it only rises, so deleting a depot does not free its id.
   */
  nextDepotId: number;
  /**
   * One counter for the positions of all account depots. Rows of the temporary watchlist are
   * numbered separately, per device.
   */
  nextPositionId: number;
  /** The temporary watchlist's rows per device id. */
  tmpWl: Map<string, StoredPosition[]>;
}

/**
 * The counters start at 3501 and 1001, and have to stay above the ids used by the sample depots.
 */
const depotSlice = defineSlice<Depots>('depots', () => ({
  depots: sampleDepots(),
  nextDepotId: 3501,
  nextPositionId: 1001,
  tmpWl: new Map(),
}));

const LOGIN_NEEDED = 'Bitte loggen Sie sich ein';
/** The id the server lists the temporary watchlist under: not a number. */
const TMP_WL_SERVER_ID = 'tmpWatchlist';

/**
 * The owner filter is what keeps members apart. The array is new, but its entries are the stored
 * depots.
 */
const depotsOf = (call: RpcCall, member: Member, type?: number) =>
  call.state.get(depotSlice).depots.filter((d) => d.ownerId === member.id && (type === undefined || d.type === type));

/**
 * Gives undefined alike for a missing login, a missing or non-numeric id and a depot of another
 * member, so callers answer all of these with the same "not found".
 */
function ownDepot(call: RpcCall, fields: Fields): StoredDepot | undefined {
  const member = memberOf(call);
  const id = fields.int('depotId');
  if (!member || id === undefined) return undefined;
  return depotsOf(call, member).find((d) => d.id === id);
}

/**
 * 1 is a watchlist and 2 a portfolio; any other number gives undefined.
 */
const depotTypeOf = (fields: Fields): 1 | 2 | undefined => {
  const type = fields.int('depotType');
  return type === 1 || type === 2 ? type : undefined;
};

/**
 * Returns the device's live array, which callers push to and splice. Undefined means that no
 * device id was sent.
 */
function tmpRows(call: RpcCall, deviceId: string | undefined): StoredPosition[] | undefined {
  if (!deviceId) return undefined;
  const all = call.state.get(depotSlice).tmpWl;
  let rows = all.get(deviceId);
  // The first access stores an empty list, even from a reading call, so that rows pushed later
  // land in the state and not in a loose array.
  if (!rows) all.set(deviceId, (rows = []));
  return rows;
}

// ---- cells and rows

const dayOf = (p: StoredPosition) => p.date.slice(0, 10);

function perfPercent(p: StoredPosition, now: number): number {
  // Bought at 80 and now at 100 gives (20 / 80) * 100 = 25. An entry price of 0 yields 0 instead
  // of a division by zero.
  return p.price > 0 ? ((now - p.price) / p.price) * 100 : 0;
}

/**
 * Turns one column of one position into what the table shows. Live columns are marked for
 * Lightstreamer and start from a plain value; the others carry finished text or markup.
 */
function cellOf(def: ColumnDef, p: StoredPosition): DepotCell {
  const inst = instrumentById(p.instrumentId)!;
  const now = currentPrice(inst, p.marketId);
  // The quote columns are told apart by quoteField and must be handled before the switch, whose
  // default would treat them as the worth column.
  if (def.quoteField === 'trade') return { field: 'trade', value: now, lightstreamer: true, additionalClass: '' };
  if (def.quoteField === 'tradePerf1dRel') {
    // Starts at 0; the cell is flagged as live, and no daily change is worked out here.
    return { field: 'tradePerf1dRel', value: 0, lightstreamer: true, additionalClass: 'percent' };
  }
  if (def.quoteField === 'tradeTime') {
    // Unix time in seconds, hence the division of the millisecond clock.
    return { field: 'tradeTime', value: Math.floor(Date.now() / 1000), lightstreamer: true, additionalClass: '' };
  }
  switch (def.column) {
    case 'date':
      return { field: 'date', value: dayOf(p), lightstreamer: false, additionalClass: '' };
    case 'price':
      return { field: 'price', value: `<span>${germanAmount(p.price)}</span>`, lightstreamer: false };
    case 'quantity':
      return { field: 'quantity', value: String(p.quantity), lightstreamer: false };
    case 'perfRel':
      return { field: 'perfRel', value: perfMarkup(perfPercent(p, now)), lightstreamer: false };
    default:
      return { field: 'worth', value: euroMarkup(p.quantity * now), lightstreamer: false };
  }
}

/**
 * Sorting needs raw values, because cellOf returns markup whose text order would be wrong for
 * numbers.
 */
function sortValue(column: string, p: StoredPosition): number | string {
  const inst = instrumentById(p.instrumentId)!;
  const now = currentPrice(inst, p.marketId);
  switch (column) {
    case 'trade':
      return now;
    case 'date':
      // Year first and fixed widths make the text order the same as the order in time.
      return `${p.date} ${p.time}`;
    case 'price':
      return p.price;
    case 'quantity':
      return p.quantity;
    case 'perfRel':
      return perfPercent(p, now);
    case 'worth':
      return p.quantity * now;
    default:
      // Columns without a value of their own sort by the instrument's name.
      return inst.displayName;
  }
}

function sorted(positions: StoredPosition[], field: string | undefined, direction: string | undefined) {
  // With no field, an unknown one or 'selfDefined', the stored order is the answer, and the array
  // itself is returned rather than a copy.
  if (!field || field === 'selfDefined' || !COLUMN_DEFS.some((c) => c.column === field)) return positions;
  const sign = direction === 'desc' ? -1 : 1;
  // Sorts a copy, because sorting in place would overwrite the order the member arranged by hand.
  // Equal values keep their stored order in both directions, as the sort is stable.
  return [...positions].sort((a, b) => {
    const x = sortValue(field, a);
    const y = sortValue(field, b);
    return (x < y ? -1 : x > y ? 1 : 0) * sign;
  });
}

const columnRecord = (def: ColumnDef): DepotColumn => ({
  column: def.column,
  name: def.name,
  ...(def.sortDirection ? { sortDirection: def.sortDirection } : {}),
});

function columnsOf(ids: readonly string[]): ColumnDef[] {
  // Unknown ids are dropped while the order of the remaining ones is kept.
  const defs = ids.map((id) => COLUMN_DEFS.find((c) => c.column === id)).filter((c): c is ColumnDef => !!c);
  // The table has exactly four cells. Three valid ids and one unknown leave three definitions, so
  // the whole choice is replaced by the default columns instead of being filled up.
  return defs.length === 4 ? defs : WATCHLIST_COLUMNS.map((id) => COLUMN_DEFS.find((c) => c.column === id)!);
}

/**
 * Builds the row both depot kinds share; a portfolio row (type 2) additionally carries a
 * transaction entry. The instrument must be known, which the adding handlers check before they
 * store a position.
 */
function positionRecord(p: StoredPosition, columns: ColumnDef[], type: 1 | 2): PositionRecord {
  const inst = instrumentById(p.instrumentId)!;
  // The cells are named by place, not by column, so c1 belongs to the first entry of the columns
  // sent alongside.
  const [c1, c2, c3, c4] = columns.map((def) => cellOf(def, p));
  return {
    position_id: p.positionId,
    instrumentId: p.instrumentId,
    market_id: p.marketId,
    displayName: inst.displayName,
    categoryId: inst.categoryId,
    time: p.time,
    c1,
    c2,
    c3,
    c4,
    ...(type === 2
      ? {
          transactions: {
            transactions: {
              [String(p.positionId * 10)]: {
                transaction_id: p.positionId * 10,
                quantity: p.quantity,
                price: p.price,
                date: p.date,
              },
            },
          },
        }
      : {}),
  };
}

/** Rising, unchanged and falling positions, as the list of watchlists counts them. */
function counts(rows: { instrumentId: number; marketId: number; price: number }[]) {
  let top = 0;
  let equal = 0;
  let flop = 0;
  for (const row of rows) {
    const inst = instrumentById(row.instrumentId);
    // Rows come from the app's request too, so an unknown instrument is left out of all three
    // counts.
    if (!inst) continue;
    const now = currentPrice(inst, row.marketId);
    // Compares the current price with the row's entry price: an entry at 10 with a price of 12
    // counts as rising, and an exact match as unchanged.
    if (now > row.price) top++;
    else if (now < row.price) flop++;
    else equal++;
  }
  return { positions_count_top: top, positions_count_equal: equal, positions_count_flop: flop };
}

/**
 * Current value of the positions without the cash, which callers add where they need it. An empty
 * depot gives 0.
 */
const worthOf = (d: StoredDepot) =>
  d.positions.reduce((sum, p) => sum + p.quantity * currentPrice(instrumentById(p.instrumentId)!, p.marketId), 0);
/**
 * Uses the entry prices, so expenses are not part of this sum.
 */
const costOf = (d: StoredDepot) => d.positions.reduce((sum, p) => sum + p.quantity * p.price, 0);

function listRecord(d: StoredDepot): DepotRecord {
  // A watchlist is summed up by its three counters; the money figures below apply to portfolios.
  if (d.type === 1) return { depot_id: d.id, name: d.name, depot_type: 1, ...counts(d.positions) };
  const worth = worthOf(d);
  const cost = costOf(d);
  // With a cost of 200 and a worth of 250 the gain is 50 and the performance 25 percent; a cost of
  // 0 shows 0 percent. The colour class is put in by replacing a bare span tag, so it depends on
  // euroMarkup producing one. No change counts as green.
  return {
    depot_id: d.id,
    name: d.name,
    depot_type: 2,
    perfActualRel: perfMarkup(cost > 0 ? ((worth - cost) / cost) * 100 : 0),
    actualEuro: euroMarkup(worth),
    perfActualEuro: euroMarkup(worth - cost).replace('<span>', `<span class="${worth >= cost ? 'green' : 'red'}">`),
  };
}

/** `w` as the app sends it: "instrumentId|marketId|price" per row. */
function rowsOfW(list: unknown[] | undefined) {
  // "5|2|10.5" becomes instrument 5, market 2 and price 10.5. Rows without exactly three finite
  // numbers are dropped silently, and a missing list counts as empty.
  return (list ?? [])
    .map((text) => String(text).split('|').map(Number))
    .filter((parts) => parts.length === 3 && parts.every(Number.isFinite))
    .map(([instrumentId, marketId, price]) => ({ instrumentId, marketId, price }));
}

/**
 * Joins date and time with a space, the form that reading code splits again.
 */
function tmpWlRecord(row: StoredPosition): TmpWlPositionRecord {
  return {
    positionId: row.positionId,
    instrumentId: row.instrumentId,
    marketId: row.marketId,
    price: row.price,
    date: `${row.date} ${row.time}`,
    comment: row.comment,
  };
}

/**
 * Most handlers first resolve the member, the depot or the device's rows, refuse with status false
 * when that fails, and then change the stored object directly. Account depots go through ownDepot
 * and the temporary watchlist through tmpRows, which needs no login.
 */
export const depotMethods = {
  getNewsNotification: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: LOGIN_NEEDED };
    const inst = instrumentById(call.fields.int('instrumentId'));
    if (!inst) return { status: false, message: 'Das Wertpapier ist nicht bekannt.' };
    const id = call.state.get(newsAlertSlice).subscriptions.get(`${member.id}:${inst.instrumentId}`);
    // 0 stands for no subscription; real ids start at 7001.
    return { status: true, subscriptionId: id ?? 0 };
  }),

  setNewsNotification: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: LOGIN_NEEDED };
    const inst = instrumentById(call.fields.int('instrumentId'));
    const checked = call.fields.flag('checked');
    // A missing or unreadable flag is refused rather than taken as false, which would cancel the
    // alert.
    if (!inst || checked === undefined)
      return { status: false, message: 'Der News-Alert konnte nicht gespeichert werden.' };
    const alerts = call.state.get(newsAlertSlice);
    const key = `${member.id}:${inst.instrumentId}`;
    if (!checked) {
      // Deleting an absent key does nothing, so cancelling twice still reports success.
      alerts.subscriptions.delete(key);
      return { status: true, message: `Der News-Alert zu ${inst.displayName} wurde abbestellt.` };
    }
    // Subscribing again keeps the existing id and uses up no number.
    if (!alerts.subscriptions.has(key)) alerts.subscriptions.set(key, alerts.nextId++);
    return { status: true, message: `Der News-Alert zu ${inst.displayName} wurde abonniert.` };
  }),

  setLimitNotification: post((call) => {
    const depot = ownDepot(call, call.fields);
    const checked = call.fields.flag('checked');
    if (!depot || checked === undefined)
      return { status: false, message: 'Der Limit-Alert konnte nicht gespeichert werden.' };
    // Kept as 1 or 0, the form in which getDepotData passes it on.
    depot.limitNotificationApp = checked ? 1 : 0;
    return { status: true };
  }),

  /**
   * The member's depots of a type; watchlists lead with the temporary watchlist (counted from `w`)
   * while the device keeps rows or nobody is logged in. Portfolios come as an object keyed by id.
   */
  getDepotList: post((call) => {
    const type = depotTypeOf(call.fields);
    if (!type) return { status: false, message: 'Unbekannte Depotart' };
    const member = memberOf(call);
    const w = rowsOfW(call.fields.list('w'));
    // Without a login the list is empty rather than an error, so a guest still gets the temporary
    // watchlist.
    const own = member ? depotsOf(call, member, type) : [];
    const records = own.map(listRecord);
    // A guest sees the temporary watchlist even when it is empty; a member sees it only if the
    // device sent at least one usable row.
    if (type === 1 && (!member || w.length > 0)) {
      records.unshift({ depot_id: TMP_WL_SERVER_ID, name: 'Temporäre Watchlist', depot_type: 1, ...counts(w) });
    }
    // Adds the cash of each depot to its positions' worth. The total is sent for portfolios and
    // left undefined for watchlists.
    const sum = own.reduce((total, d) => total + worthOf(d) + d.cashEuro, 0);
    return {
      status: true,
      depots: type === 2 ? Object.fromEntries(records.map((r) => [String(r.depot_id), r])) : records,
      maxDepots: MAX_DEPOTS,
      sumActualEuro: type === 2 ? `${germanAmount(sum)}` : undefined,
    };
  }),

  getDepotData: post((call): DepotData => {
    const options = call.fields.nested('options');
    const type = depotTypeOf(options);
    const member = memberOf(call);
    if (!type) return { status: false, message: 'Unbekannte Depotart' };
    // Depots of the same type. The temporary watchlist's answer puts its own entry in front of
    // them.
    const allDepots = (member ? depotsOf(call, member, type) : []).map((d) => ({
      depot_id: d.id,
      name: d.name,
      depot_type: d.type,
    }));
    // The app asks with 'tempWl', while the answer lists the same watchlist under
    // TMP_WL_SERVER_ID. The two spellings are not interchangeable.
    if (options.text('depotId') === 'tempWl') {
      const rows = tmpRows(call, options.text('deviceId'));
      if (!rows) return { status: false, message: 'Gerät unbekannt' };
      // Columns and order come with each request, as the state holds only rows for a device;
      // account depots below use their stored settings.
      const columns = columnsOf((options.text('columns') ?? '').split(',').filter(Boolean));
      const orderField = options.text('orderField');
      const orderDirection = options.text('orderDirection');
      // Sorting affects this answer alone, and the rows keep their ids and stored order.
      const shown = sorted(rows, orderField, orderDirection);
      return {
        status: true,
        allDepots: [{ depot_id: TMP_WL_SERVER_ID, name: 'Temporäre Watchlist', depot_type: 1 }, ...allDepots],
        depot: {
          name: 'Temporäre Watchlist',
          ...(shown.length ? { position: shown.map((p) => positionRecord(p, columns, 1)) } : {}),
        },
        sumRows: null,
        columns: columns.map(columnRecord),
        possibleColumns: COLUMN_DEFS.map(columnRecord),
        orderField: orderField ?? 'selfDefined',
        orderDirection: orderDirection ?? 'asc',
        maxValuesPerDepots: MAX_VALUES,
        limitNotificationApp: 0,
      };
    }
    const depot = ownDepot(call, options);
    // The depot must also be of the requested type, so asking for a watchlist with a portfolio's
    // id fails.
    if (!depot || depot.type !== type) return { status: false, message: 'Das Depot wurde nicht gefunden.' };
    const columns = columnsOf(depot.columns);
    // The rows go out as an object keyed p0, p1 and so on. Plain position ids as keys would be
    // enumerated in ascending numeric order and lose this sorting.
    const shown = sorted(depot.positions, depot.orderField, depot.orderDirection);
    const worth = worthOf(depot);
    // Goes out as sumWorthEuro, while the current worth goes out as sumActualEuro; the field names
    // are easy to mix up.
    const cost = costOf(depot);
    return {
      status: true,
      allDepots,
      depot: {
        name: depot.name,
        // a depot without positions comes without the field, so the view opens its search
        ...(shown.length
          ? { position: Object.fromEntries(shown.map((p, i) => [`p${i}`, positionRecord(p, columns, depot.type)])) }
          : {}),
        ...(depot.type === 2
          ? {
              sum: {
                sumActualEuro: euroMarkup(worth),
                sumWorthEuro: euroMarkup(cost),
                sumCashEuro: euroMarkup(depot.cashEuro),
                sumValueEuro: `<b>${germanAmount(worth + depot.cashEuro)} €</b>`,
              },
            }
          : {}),
      },
      sumRows: depot.type === 2 ? { ...depot.sumRows } : null,
      columns: columns.map(columnRecord),
      possibleColumns: COLUMN_DEFS.map(columnRecord),
      orderField: depot.orderField,
      orderDirection: depot.orderDirection,
      maxValuesPerDepots: depot.maxValuesPerDepots,
      limitNotificationApp: depot.limitNotificationApp,
      newsNotificationApp: 0,
    };
  }),

  createDepot: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: LOGIN_NEEDED };
    const type = depotTypeOf(call.fields);
    const name = call.fields.text('name') ?? '';
    // Names of 1 to 30 characters pass; saveDepotSettings applies the same limits when renaming.
    if (!type || name === '' || name.length > 30) return { status: false, message: 'Der Name ist ungültig.' };
    // Counted per type, so a member may have MAX_DEPOTS watchlists and as many portfolios.
    if (depotsOf(call, member, type).length >= MAX_DEPOTS) {
      return { status: false, message: 'Sie haben die höchste Zahl an Depots erreicht.' };
    }
    const all = call.state.get(depotSlice);
    // Starts from the first sample depot, which supplies the settings not listed here, such as
    // sorting and the position limit. Owner, id, positions and cash must be overridden, or the new
    // depot would take over the sample's.
    const depot: StoredDepot = {
      ...sampleDepots()[0],
      id: all.nextDepotId++,
      ownerId: member.id,
      name,
      type,
      positions: [],
      columns: type === 1 ? [...WATCHLIST_COLUMNS] : ['trade', 'quantity', 'perfRel', 'worth'],
      cashEuro: 0,
    };
    all.depots.push(depot);
    return { status: true };
  }),

  deleteDepot: post((call) => {
    const member = memberOf(call);
    const depot = ownDepot(call, call.fields);
    // This handler reports its text as msg, unlike the message field used by the others.
    if (!member || !depot) return { status: false, msg: 'Das Depot wurde nicht gefunden.' };
    const account = SAMPLE_ACCOUNTS.find((a) => a.id === member.id);
    // The sample account's password is used when the member is one of them, otherwise the member's
    // own. A request without a password is compared as an empty text.
    if ((call.fields.text('data') ?? '') !== (account?.password ?? member.password)) {
      return { status: false, msg: 'Das Passwort ist nicht korrekt.' };
    }
    const all = call.state.get(depotSlice);
    // Compares by identity, which works because ownDepot returned the stored object itself.
    all.depots = all.depots.filter((d) => d !== depot);
    return { status: true };
  }),

  saveDepotSettings: post((call) => {
    const depot = ownDepot(call, call.fields);
    if (!depot) return { status: false, message: 'Das Depot wurde nicht gefunden.' };
    const name = call.fields.text('depotName');
    const columns = call.fields.list('columns');
    const row = call.fields.nested('row');
    // One request changes one thing: a name takes precedence, then columns, and the sum row is
    // looked at only when both are absent.
    if (name !== undefined) {
      if (name === '' || name.length > 30) return { status: false, message: 'Der Name ist ungültig.' };
      depot.name = name;
    } else if (columns) {
      // Entries arrive as objects with a column field. Anything else becomes an empty text.
      const ids = columns.map((c) => (c && typeof c === 'object' ? String((c as { column?: unknown }).column) : ''));
      // Checked strictly here, because columnsOf would later replace an incomplete choice with the
      // defaults and the member's selection would seem to vanish.
      if (ids.length !== 4 || !ids.every((id) => COLUMN_DEFS.some((c) => c.column === id))) {
        return { status: false, message: 'Ungültige Spalten' };
      }
      depot.columns = ids;
    } else {
      const type = row.text('rowType');
      const checked = row.flag('checked');
      // The row type is used as a property name below, so just these three are let through.
      if ((type !== 'sumWorthEuro' && type !== 'sumCash' && type !== 'sumSum') || checked === undefined) {
        return { status: false, message: 'Ungültige Einstellung' };
      }
      depot.sumRows[type] = checked ? 1 : 0;
    }
    return { status: true };
  }),

  setDepotSort: post((call) => {
    const depot = ownDepot(call, call.fields);
    if (!depot) return { status: false };
    const field = call.fields.text('orderField');
    const direction = call.fields.text('orderDirection');
    // Field and direction are taken independently. An unknown value leaves the stored one in place
    // and the call still succeeds.
    if (field && COLUMN_DEFS.some((c) => c.column === field)) depot.orderField = field;
    if (direction === 'asc' || direction === 'desc') depot.orderDirection = direction;
    return { status: true };
  }),

  updateDepotSorter: post((call) => {
    const depot = ownDepot(call, call.fields);
    const ids = (call.fields.list('positionIds') ?? []).map(Number);
    if (!depot) return { status: false, message: 'Das Depot wurde nicht gefunden.' };
    // Ids that are not in the depot fall out here, so a list from an outdated view does no harm to
    // the other positions.
    const moved = ids.map((id) => depot.positions.find((p) => p.positionId === id)).filter((p) => !!p);
    const rest = depot.positions.filter((p) => !moved.includes(p));
    // With positions 1, 2, 3 and the ids 3, 1 sent, the order becomes 3, 1, 2: positions not
    // mentioned are kept at the end.
    depot.positions = [...moved, ...rest];
    // Without this switch, getDepotData would go on sorting by the earlier column and the new
    // order would not show.
    depot.orderField = 'selfDefined';
    depot.orderDirection = 'asc';
    return { status: true };
  }),

  deleteInstrumentFromDepot: post((call) => {
    const depot = ownDepot(call, call.fields);
    const id = call.fields.int('positionId');
    // An unknown position is reported as a failure; the filter alone would quietly remove nothing.
    if (!depot || !depot.positions.some((p) => p.positionId === id)) return { status: false };
    depot.positions = depot.positions.filter((p) => p.positionId !== id);
    return { status: true };
  }),

  /** Into an account's watchlist; portfolios take a buy on their own page. */
  addToDepot: post((call) => {
    const depot = ownDepot(call, call.fields);
    const inst = instrumentById(call.fields.int('instrumentId'));
    if (!depot || depot.type !== 1) return { status: false, message: 'Die Watchlist wurde nicht gefunden.' };
    if (!inst) return { status: false, message: 'Das Wertpapier ist nicht bekannt.' };
    if (depot.positions.length >= depot.maxValuesPerDepots) {
      return { status: false, message: 'Die Watchlist ist voll.' };
    }
    // Without a market in the request the instrument's first one is used.
    const marketId = call.fields.int('marketId') ?? inst.markets[0].marketId;
    const all = call.state.get(depotSlice);
    const today = new Date();
    // The current price becomes the entry price, rounded to cents: 12.3456 is stored as 12.35.
    // Quantity stays 0, as a watchlist holds no pieces.
    const position: StoredPosition = {
      positionId: all.nextPositionId++,
      instrumentId: inst.instrumentId,
      marketId,
      quantity: 0,
      price: Math.round(currentPrice(inst, marketId) * 100) / 100,
      date: today.toISOString().slice(0, 10),
      time: today.toTimeString().slice(0, 8),
      comment: '',
    };
    depot.positions.push(position);
    return { status: true, position: position.positionId };
  }),

  // ---- the temporary watchlist, per device

  transferTmpWlPos: post((call) => {
    const rows = tmpRows(call, call.fields.text('deviceId'));
    let legacy: unknown;
    try {
      // A missing text is parsed as an empty one, which is invalid JSON and ends in the catch.
      legacy = JSON.parse(call.fields.text('data') ?? '');
    } catch {
      return { status: false, message: 'Ungültige Daten' };
    }
    if (!rows || !Array.isArray(legacy)) return { status: false, message: 'Ungültige Daten' };
    for (const entry of legacy as Record<string, unknown>[]) {
      const inst = instrumentById(Number(entry?.['instrumentId']));
      // Entries with an unknown instrument are skipped, and the rest of the transfer goes on.
      if (!inst) continue;
      // The defaults apply to missing parts: a date without a time gets 00:00:00.
      const [date = '', time = '00:00:00'] = String(entry['date'] ?? '').split(' ');
      // The last row has the highest id, because rows are appended with rising ids and reordering
      // renumbers them from 1. Each entry therefore follows on from the one pushed before it, and
      // an empty list starts at 1.
      rows.push({
        positionId: (rows.at(-1)?.positionId ?? 0) + 1,
        instrumentId: inst.instrumentId,
        marketId: Number(entry['marketId']) || inst.markets[0].marketId,
        quantity: 0,
        price: Number(entry['price']) || 0,
        date,
        time,
        comment: String(entry['comment'] ?? ''),
      });
    }
    return { status: true };
  }),

  addTmpWlPos: post((call) => {
    const rows = tmpRows(call, call.fields.text('deviceId'));
    const inst = instrumentById(call.fields.int('instrumentId'));
    const price = call.fields.number('price');
    // The price is compared with undefined, so 0 is accepted.
    if (!rows || !inst || price === undefined) return { status: false, message: 'Ungültige Position' };
    if (rows.length >= MAX_VALUES) return { status: false, message: 'Die Watchlist ist voll.' };
    const [date = '', time = '00:00:00'] = (call.fields.text('date') ?? '').split(' ');
    // The leading 0 makes the first id 1, since the maximum of an empty list would be minus
    // infinity. Ids 1 and 4 give 5; the gap is not filled.
    const positionId = Math.max(0, ...rows.map((r) => r.positionId)) + 1;
    rows.push({
      positionId,
      instrumentId: inst.instrumentId,
      marketId: call.fields.int('marketId') ?? inst.markets[0].marketId,
      quantity: 0,
      price,
      date,
      time,
      comment: call.fields.text('comment') ?? '',
    });
    return { status: true, positionId };
  }),

  /** The rows at the index of their position id, null in the gaps, as the server sends them. */
  getTmpWlPositions: post((call) => {
    const rows = tmpRows(call, call.fields.text('deviceId'));
    if (!rows) return { status: false };
    const data: (TmpWlPositionRecord | null)[] = [];
    // Works on a sorted copy, because the filling below needs rising ids and the stored order must
    // not change.
    for (const row of [...rows].sort((a, b) => a.positionId - b.positionId)) {
      // Ids 1 and 3 give null, row 1, null, row 3. Ids start at 1, so index 0 holds null.
      while (data.length < row.positionId) data.push(null);
      data[row.positionId] = tmpWlRecord(row);
    }
    return { status: true, data };
  }),

  deleteTmpWlPosition: post((call) => {
    const rows = tmpRows(call, call.fields.text('deviceId'));
    const id = call.fields.int('positionId');
    // An unknown device and an unknown id both end as -1 and share one refusal.
    const index = rows?.findIndex((r) => r.positionId === id) ?? -1;
    if (!rows || index < 0) return { status: false };
    // Removes the row from the live array. The other rows keep their ids, which is how the gaps in
    // getTmpWlPositions arise.
    rows.splice(index, 1);
    return { status: true };
  }),

  updateTmpWlPosition: post((call) => {
    const rows = tmpRows(call, call.fields.text('deviceId'));
    const row = rows?.find((r) => r.positionId === call.fields.int('positionId'));
    const quote = call.fields.text('quote') ?? '';
    // Expects a decimal point: "12.5" passes, while "12,5", a sign or an empty text is refused
    // before anything changes.
    if (!row || !/^\d+(\.\d+)?$/.test(quote)) return { status: false, message: 'Ungültiger Kurs' };
    row.price = Number(quote);
    // Cuts off a time sent along with the date, as the time has its own field.
    row.date = (call.fields.text('date') ?? row.date).slice(0, 10);
    row.time = call.fields.text('time') ?? row.time;
    row.marketId = call.fields.int('marketId') ?? row.marketId;
    // A missing comment clears the stored one, whereas date, time and market keep their old values
    // when not sent.
    row.comment = call.fields.text('comment') ?? '';
    return { status: true };
  }),

  /** The rows sent take their new places 1 to n; the others follow in their order. */
  updateTmpWlPositionId: post((call) => {
    const rows = tmpRows(call, call.fields.text('deviceId'));
    let sent: unknown;
    try {
      sent = JSON.parse(call.fields.text('data') ?? '');
    } catch {
      return { status: false };
    }
    if (!rows || !Array.isArray(sent)) return { status: false };
    // Matches the entries by their old ids, so it has to run before the renumbering. Entries with
    // an unknown id or an unusable place are dropped, and such a row stays with the rest.
    const order = (sent as Record<string, unknown>[])
      .map((s) => ({
        row: rows.find((r) => r.positionId === Number(s?.['positionId'])),
        place: Number(s?.['newPositionId']),
      }))
      .filter((e): e is { row: StoredPosition; place: number } => !!e.row && Number.isFinite(e.place))
      .sort((a, b) => a.place - b.place)
      .map((e) => e.row);
    // With rows 1, 2, 3 and only row 3 sent to place 1, the rest is 1, 2 and the result runs 3, 1,
    // 2.
    const rest = rows.filter((r) => !order.includes(r));
    const renumbered = [...order, ...rest];
    // Numbers without gaps from 1, so the places sent decide the sequence and not the final ids:
    // places 5 and 9 become 1 and 2.
    renumbered.forEach((row, i) => (row.positionId = i + 1));
    // Replaces the contents in place, because the state's map holds this very array; a new one
    // assigned to the variable would not be stored.
    rows.splice(0, rows.length, ...renumbered);
    return { status: true };
  }),
} satisfies AppMethodTable;

/**
 * The instruments of an account depot, for the threads about them (thread lists come by GET,
 * without the login token, so the depot is found by its id alone).
 */
export function depotInstrumentIds(state: StandinState, depotId: number | undefined): number[] {
  const depot = state.get(depotSlice).depots.find((d) => d.id === depotId);
  // Several positions may hold the same instrument, so the set keeps each id once, in order of
  // first appearance. An unknown depot gives an empty list.
  return [...new Set((depot?.positions ?? []).map((p) => p.instrumentId))];
}
