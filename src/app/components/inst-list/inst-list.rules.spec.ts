/*
 * Checks the pure rules behind the instrument list, mostly as tables of inputs and expected
 * results: column sets and widths, when a load clears the rows, where an ad goes, what a tap does,
 * and how counts, day change and chart images are derived. No component or fake service is needed,
 * since the functions take plain values and return plain values. The tables concentrate on borders
 * and on values of the wrong type, because those fix the fallback behaviour the list depends on.
 */
import {
  COLUMN_SETS_DATA,
  chartImageUrl,
  chartTimestamp,
  clearsRowsAtStart,
  columnWidth,
  dayChangeSet,
  getColWidth,
  listAdTarget,
  showsDayChange,
  tapAction,
  toColumnSet,
  withCounts,
  type TapContext,
} from './inst-list.rules';
import type { ColumnSet, InstListRow, ListViewMode } from './inst-list.types';

describe('instrument list rules', () => {
  // Only whole numbers from the known range pass. Anything else, including the text '4' and 2.5,
  // falls back to set 1, so callers always have a set to render.
  it.each<[unknown, ColumnSet]>([
    [4, 4],
    [8, 8],
    [9, 1],
    [0, 1],
    ['4', 1],
    [null, 1],
    [2.5, 1],
  ])('column set of %o is %i', (value, set) => {
    expect(toColumnSet(value)).toBe(set);
  });

  // The hint is the width a cell asks for, and the answer may differ from it: set 1 in mode 2
  // turns 3 into 2. Undefined means the cell has no width for that hint, as for set 6, column 2,
  // which answers to 3 but not to 2.
  it.each<[ColumnSet, ListViewMode, number, number, number | undefined]>([
    [1, 2, 3, 3, 2],
    [5, 2, 0, 4, 2],
    [1, 1, 4, 2, 2],
    [1, 3, 4, 3, undefined],
    [5, 1, 0, 4, undefined],
    [4, 1, 0, 3, 3],
    [4, 2, 0, 4, 4],
    [4, 3, 7, 2, 2],
    [6, 2, 0, 4, 4],
    [6, 2, 0, 3, 3],
    [6, 2, 2, 3, 3],
    [6, 2, 2, 2, undefined],
    [6, 1, 0, 3, undefined],
    [6, 3, 1, 2, undefined],
    [2, 2, 0, 2, 3],
    [3, 2, 0, 4, 3],
    [7, 1, 0, 3, 3],
    [8, 3, 0, 3, 3],
    [8, 1, 0, 2, 2],
    [8, 1, 0, 4, 2],
    [2, 2, 5, 3, 2],
    [7, 1, 6, 2, 2],
  ])('getColWidth: set %i, view mode %i, column %i, hint %i → %o', (set, mode, column, hint, width) => {
    expect(getColWidth(set, mode, column, hint)).toBe(width);
  });

  // header cells ask with 3 then 2; wide row columns the same, the name column with 3, 2, 4
  it.each<[ColumnSet, number[]]>([
    [1, [2, 2, 2, 2, 2, 2]],
    [2, [3, 2, 2, 2, 2]],
    [3, [3, 2, 2, 2, 2]],
    [4, [3, 3, 3, 3]],
    [8, [3, 2, 2, 2, 2]],
  ])('wide header and rows of set %i line up: %o', (set, widths) => {
    // Mapping over the column data also checks the number of columns, for example six for set 1
    // and four for set 4.
    const header = COLUMN_SETS_DATA[set].map((_, i) => columnWidth(set, 2, i, [3, 2]));
    expect(header).toEqual(widths);
    // The name cell offers an extra hint of 4. It must still end up as wide as its header cell, or
    // the whole row would shift against the titles.
    expect(columnWidth(set, 2, 0, [3, 2, 4])).toBe(widths[0]);
  });

  it('clears the rows at a first page; "contained" and "markets" only when asked for something else', () => {
    // The first argument is the new request, the second the options kept from the last load. Only
    // an explicit offset of 0 can clear; 20, null and a missing offset keep the rows. A category
    // load clears even when repeated, whereas an equal markets request keeps them. The copy made
    // by spreading shows that equal content is enough and the same object is not required.
    const markets = { type: 'markets', limit: 100, offset: 0, additional: { instrumentId: 5 } };
    const cases: [Parameters<typeof clearsRowsAtStart>, boolean][] = [
      [
        [
          { type: 'category', offset: 0 },
          { type: 'category', offset: 0 },
        ],
        true,
      ],
      [[{ type: 'category', offset: 20 }, undefined], false],
      [[{ type: 'category' }, undefined], false],
      [[{ type: 'category', offset: null }, undefined], false],
      [[markets, { ...markets }], false],
      [[markets, { ...markets, additional: { instrumentId: 6 } }], true],
      [[markets, undefined], true],
      // the kept options carry the offset paging reached
      [
        [
          { type: 'contained', limit: 20, offset: 0 },
          { type: 'contained', limit: 20, offset: 40 },
        ],
        true,
      ],
      [
        [
          { type: 'contained', limit: 20, offset: 0 },
          { type: 'contained', limit: 20, offset: 0 },
        ],
        false,
      ],
    ];
    // The cases share one test, so the arguments are given as the message; without it a failure
    // would not tell which case broke.
    for (const [args, clears] of cases) expect(clearsRowsAtStart(...args), JSON.stringify(args)).toBe(clears);
  });

  // A visible header takes position 0, so the row index is the position minus one: 2 with a header
  // gives row 1. With five rows, index 5 is the status row and means after the list, while 6
  // without a header lies beyond it and gives null. Position 0 with a header also goes after the
  // list.
  it.each<[unknown, boolean, number, ReturnType<typeof listAdTarget>]>([
    [2, false, 5, { kind: 'row', index: 2 }],
    ['2', false, 5, { kind: 'row', index: 2 }],
    [2, true, 5, { kind: 'row', index: 1 }],
    [0, true, 5, { kind: 'afterList' }],
    [0, false, 5, { kind: 'row', index: 0 }],
    // the status row is the last item row, hidden or not
    [5, false, 5, { kind: 'afterList' }],
    [6, true, 5, { kind: 'afterList' }],
    [6, false, 5, null],
    [-1, false, 5, null],
    [1.5, false, 5, null],
    [undefined, false, 5, null],
  ])('a list ad at position %o (header %o, %i rows) goes %o', (position, header, rows, target) => {
    expect(listAdTarget(position, header, rows)).toEqual(target);
  });

  describe('taps', () => {
    const row: InstListRow = { instrumentId: 12, marketId: 3, displayName: 'Rheinhafen Chemie AG' };
    // A plain tap on a phone-like list, which opens the page. Each case overrides only the fields
    // it names, so the table shows which condition wins when several apply.
    const base: TapContext = {
      editStatus: false,
      listModus: undefined,
      viewMode: 1,
      forceOpenNewPage: false,
      loadEvent: false,
      routeId: null,
      row,
    };
    const open = { kind: 'open', instrumentId: 12, marketId: 3 } as const;
    // Edit mode beats the search modes, and those beat the split view. forceOpenNewPage overrides
    // the split view unless loadEvent is set. The id becomes part of the page path, so text that
    // is no plain number and id 0 yield no action, while '12' is turned into the number 12.
    it.each<[string, Partial<TapContext>, ReturnType<typeof tapAction>]>([
      ['edit mode', { editStatus: true, listModus: 'chartSearch' }, { kind: 'none' }],
      [
        'chart search',
        { listModus: 'chartSearch', viewMode: 3 },
        { kind: 'pick', ref: { instrumentId: 12, marketId: 3 } },
      ],
      ['thread search', { listModus: 'threadSearch' }, { kind: 'pick', ref: { instrumentId: 12, marketId: 3 } }],
      ['view mode 1', {}, open],
      ['view mode 2', { viewMode: 2 }, open],
      ['another instrument page', { routeId: '13' }, open],
      ['compact mode elsewhere', { listModus: 'compact' }, open],
      ['split view', { viewMode: 3 }, { kind: 'select' }],
      ['split view, forceOpenNewPage', { viewMode: 3, forceOpenNewPage: true }, open],
      [
        'split view, forceOpenNewPage and loadEvent',
        { viewMode: 3, forceOpenNewPage: true, loadEvent: true },
        { kind: 'select' },
      ],
      ['its own instrument page', { routeId: '12' }, { kind: 'switchMarket', marketId: 3 }],
      ['an id that is no route id', { row: { ...row, instrumentId: '12/../login' } }, { kind: 'none' }],
      ['id 0', { row: { ...row, instrumentId: 0 } }, { kind: 'none' }],
      ['an id as text', { row: { ...row, instrumentId: '12' } }, open],
    ])('%s', (_name, context, action) => {
      expect(tapAction({ ...base, ...context })).toEqual(action);
    });
  });

  it('badges go only to rows above id 0 with an entry, rows not null', () => {
    const rows: (InstListRow | null)[] = [
      { instrumentId: 5, displayName: 'A' },
      { instrumentId: 0, displayName: 'B' },
      null,
      { instrumentId: '7', displayName: 'C' },
    ];
    const next = withCounts(rows, { '5': { news: 3, threads: 0 }, '0': { news: 1, threads: 1 }, '7': { news: 21 } });
    // Id 0 gets no badge although an entry exists for it, and the null row passes through. A count
    // missing in the entry stays undefined and does not become 0.
    expect(next.map((r) => r?.count)).toEqual([
      { news: 3, threads: 0 },
      undefined,
      undefined,
      { news: 21, threads: undefined },
    ]);
    // The rows passed in must stay untouched; the counts are put on copies.
    expect(rows[0]?.count).toBeUndefined();
  });

  // The two functions differ only for undefined: standard rows then show the change, the others do
  // not. The text '0' counts as off, although it is truthy in JavaScript.
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, false],
    [0, false, false],
    ['0', false, false],
    [1, true, true],
    [true, true, true],
    ['1', true, true],
  ])('show1d %o: standard rows %o, market and top/flop rows %o', (show1d, standard, set) => {
    expect(showsDayChange(show1d)).toBe(standard);
    expect(dayChangeSet(show1d)).toBe(set);
  });

  // Year, month, day, hour and minute are joined without padding, with the month counted from 0
  // and the minute rounded down to an even one. 5 January 9:07 gives 2026, 0, 5, 9, 6, hence
  // 20260596. Two calls within the same two minutes therefore yield the same address.
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 9, 7, 30), '20260596'],
    [new Date(2026, 11, 28, 14, 36, 10), '202611281436'],
    [new Date(2026, 11, 28, 14, 37, 59), '202611281436'],
    [new Date(2026, 11, 28, 14, 38, 0), '202611281438'],
    [new Date(2026, 11, 28, 0, 1, 0), '2026112800'],
  ])('chart time stamp of %o is %s', (date, stamp) => {
    expect(chartTimestamp(date)).toBe(stamp);
  });

  it('chart image address on the web host, ids as plain numbers', () => {
    expect(chartImageUrl('https://www.zanvero.example', { instrumentId: '100053', marketId: 2 }, '202611281436')).toBe(
      'https://www.zanvero.example/_plain/charts/legacycharts/appshadowchart?inst_id=100053&market_id=2&hideTime=true&tr=1d&timestamp=202611281436',
    );
    // An id that is not a number gives null instead of an address with a broken parameter.
    expect(chartImageUrl('', { instrumentId: 'x', marketId: 2 }, '1')).toBeNull();
  });
});
