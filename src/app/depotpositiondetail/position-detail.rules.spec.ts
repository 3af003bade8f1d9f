/*
 * Runs the position page's plain rules on small literal records, with no Angular setup. The first
 * group covers how a delivered record becomes the form's starting values. The second covers
 * finding a position in a depot answer, reading its id and market, and comparing ids that arrive
 * as number or text.
 */
import type { DepotData, PositionDetailRecord } from '../services/depot/depot.types';
import { findPosition, positionFormStart, positionIdOf, positionMarket, sameNumber } from './position-detail.rules';

describe('position form prefill', () => {
  it.each<[string, Partial<PositionDetailRecord>, 1 | 2, Record<string, string>]>([
    [
      'limits in the thousands lose their point',
      { limit_high: '1.234,50', limit_low: '1.234.567,00' },
      2,
      {
        limit_high: '1234,50',
        limit_low: '1234567,00',
      },
    ],
    ['absent or empty limits are empty', { limit_low: '' }, 2, { limit_high: '', limit_low: '' }],
    [
      'a watchlist entry price without its grouping point',
      { avg_price: '1.234,56', date: '2024-05-06', time: '10:15' },
      1,
      {
        limit_high: '',
        limit_low: '',
        quote: '1234,56',
        date: '2024-05-06',
        time: '10:15',
      },
    ],
  ])('%s', (_case, position, depotType, texts) => {
    // Compares the whole object, so a portfolio case (type 2) would fail if `quote`, `date` or
    // `time` were present, even as empty texts.
    expect(positionFormStart(position as PositionDetailRecord, depotType).texts).toEqual(texts);
  });

  it('takes the limit types, the notes and the news alert; absent types are "trade"', () => {
    const start = positionFormStart(
      { limit_high_type: 'bid', position_comment: 'Notiz', newsNotificationApp: '1' } as PositionDetailRecord,
      1,
    );
    expect([start.limitHighType, start.limitLowType, start.comment, start.pushSettingsnews]).toEqual([
      'bid',
      'trade',
      'Notiz',
      1,
    ]);
    expect(positionFormStart({} as PositionDetailRecord, 2).pushSettingsnews).toBe(0);
  });
});

describe('position lookup', () => {
  // One id is a number and the other a text, so the lookups below cross both forms: 12 must match
  // "12", and "7" must match 7.
  const rows = [{ position_id: 7 }, { position_id: '12', market_id: 2 }] as PositionDetailRecord[];

  it.each<[string, DepotData]>([
    ['a list', { status: true, depot: { position: rows } }],
    ['an object keyed by id', { status: true, depot: { position: { a: rows[0], b: rows[1] } } }],
  ])('finds the id as text or number in %s', (_case, answer) => {
    // `toBe` asks for the delivered row itself; an equal copy would fail.
    expect(findPosition(answer, 12)).toBe(rows[1]);
    expect(findPosition(answer, '7')).toBe(rows[0]);
    expect(findPosition(answer, 99)).toBeUndefined();
    expect(findPosition({ status: true, depot: null }, 7)).toBeUndefined();
  });

  it('reads an id above 0, as number or text; a record or junk is none', () => {
    expect([positionIdOf(5), positionIdOf('5'), positionIdOf(0), positionIdOf('5a'), positionIdOf({})]).toEqual([
      5,
      5,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('takes the market of the temporary watchlist from marketId, of the others from market_id', () => {
    const row = { marketId: 4, market_id: 2 } as PositionDetailRecord;
    expect([positionMarket(row, true), positionMarket(row, false)]).toEqual([4, 2]);
    // Without `market_id` the lookup falls back to the other name.
    expect(positionMarket({ marketId: 4 } as PositionDetailRecord, false)).toBe(4);
  });

  it('compares markets as whole numbers', () => {
    // Two missing values are not a match. The blank text is ruled out before conversion, since
    // `Number('')` is 0 and would otherwise equal the 0 beside it.
    expect([sameNumber(2, '2'), sameNumber('2', 3), sameNumber(undefined, undefined), sameNumber('', 0)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
