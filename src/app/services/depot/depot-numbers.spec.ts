/*
 * Pins down how typed German numbers become values and sent texts, and how those values flow into
 * the sums and previews of buys and sales. The tables hold typed text beside the expected reading;
 * the money tests then build transactions from typed text as well, so they cover parsing,
 * arithmetic and rounding in one go. All previews share one position base, which therefore must
 * stay unchanged between tests. The last test runs the same rules through a form and its error
 * display.
 */
import Big from 'big.js';

import { formatGerman } from '../../pipes/german-number';
import { DepotForm } from './depot-form';
import {
  DepotNumberField,
  buyPreview,
  deliveredText,
  positionBase,
  pricePrefill,
  readDepotNumber,
  salePreview,
  shownAmount,
  transactionSum,
  typedTransaction,
} from './depot-numbers';

/** [typed, sent text (null: invalid), value as plain decimal text (null: none)] */
type Case = [typed: string, sent: string | null, value?: string | null];

/** What quantity, price and limit share: grouping points in whole thousands groups, no minus. */
const GROUPED: Case[] = [
  ['10', '10', '10'],
  ['1,5', '1,5', '1.5'],
  ['1,5,0', null],
  ['1.5', null],
  ['1.000', '1000', '1000'],
  ['1.234,56', '1234,56', '1234.56'],
  ['12a', null],
  ['-4,95', null],
  ['4-95', null],
  [',', null],
];

/**
 * The fields differ mainly in the empty text, the points and the minus. Empty is invalid for
 * quantity and price, no value for a limit, 0 for expenses and 1 for a cross rate; "1.000" reads
 * as 1000 only where grouping is allowed.
 */
const TABLES: [DepotNumberField, Case[]][] = [
  ['quantity', [['', null], ...GROUPED]],
  ['price', [['', null], ...GROUPED]],
  ['limit', [['', '', null], ...GROUPED]],
  [
    'expenses',
    [
      ['', '', '0'],
      ['10', '10', '10'],
      ['1,5', '1,5', '1.5'],
      ['1,5,0', null],
      ['1.5', null],
      ['1.000', null],
      ['1.234,56', null],
      ['12a', null],
      ['-4,95', '4,95', '4.95'],
      ['-5', '5', '5'],
      ['--5', null],
      ['4-95', null],
      [',', null],
    ],
  ],
  [
    'crossrate',
    [
      ['', '', '1'],
      ['0', '1,00', '1'],
      ['0,00', '1,00', '1'],
      ['1,25', '1,25', '1.25'],
      ['1.25', null],
      ['1.000', null],
      ['-1,25', null],
      ['1,5,0', null],
      ['12a', null],
      [',', null],
    ],
  ],
];

describe.each(TABLES)('readDepotNumber %s', (field, cases) => {
  it.each<Case>(cases)('%j', (typed, sent, value) => {
    const read = readDepotNumber(field, typed);
    // An invalid reading is compared whole, so it can carry neither a leftover value nor a text to
    // send.
    if (sent === null) {
      expect(read).toEqual({ valid: false, value: null, sent: '' });
      return;
    }
    expect(read.valid).toBe(true);
    expect(read.sent).toBe(sent);
    // toFixed without an argument writes all decimals and no exponent. The null stands for a valid
    // field without a value, which is the empty limit.
    expect(read.value?.toFixed() ?? null).toBe(value);
  });
});

describe('prefills and shown amounts', () => {
  it.each<[string, unknown, string]>([
    ['a last price in the thousands', 1234.5, '1234,50'],
    ['a last price in the millions', 1000000.5, '1000000,50'],
    ['a small last price, two decimals', 0.0123, '0,01'],
    ['no last price', undefined, ''],
  ])('price: %s', (_what, trade, text) => {
    expect(pricePrefill(trade)).toBe(text);
  });

  // A number is written without an exponent, so 1e-7 gives "0,0000001"; in a text the points are
  // dropped as grouping and the comma stays.
  it.each<[unknown, string]>([
    [1.0865, '1,0865'],
    [1.25, '1,25'],
    [1, '1'],
    [1e-7, '0,0000001'],
    ['1.000.000', '1000000'],
    ['1,0865', '1,0865'],
    [Infinity, ''],
    [null, ''],
  ])('a delivered %j is entered as %j', (value, text) => {
    expect(deliveredText(value)).toBe(text);
  });

  // 1.005 and 2.675 are stored in binary slightly below their decimal form, so rounding the raw
  // double would give 1,00 and 2,67. The expected texts demand rounding of the decimal digits.
  it.each<[number, string]>([
    [1.005, '1,01'],
    [2.675, '2,68'],
    [16.875, '16,88'],
    [Infinity, ''],
    [NaN, ''],
  ])('%s shows as %j', (value, text) => {
    expect(formatGerman(value, 2)).toBe(text);
  });

  it('shows no number for none', () => {
    expect(shownAmount(null)).toBe('');
    expect(shownAmount(new Big('16.875'))).toBe('16,88');
  });
});

/**
 * Ten units at 50 plus 1 expenses each: 10 × 50 + 10 × 1 = 510.
 */
const BASE = positionBase({ sumBuyQuantity: 10, avgPrice: 50, avgExpensesOriginal: 1, transactionsSum: 510 });

function typed(quantity: string, price: string, expenses: string, crossrate: string) {
  const t = typedTransaction({ quantity, price, expenses, crossrate });
  // Throwing here keeps a mistyped test value from reaching the sums as null.
  if (!t) throw new Error('does not read');
  return t;
}

describe('money', () => {
  // The price is divided by the cross rate before expenses are added: 10 × 100 / 1.25 = 800, and
  // "-5" counts as 5 and gives 805.
  it.each<[string, string, string, string, string]>([
    ['10', '100,00', '', '1,25', '800,00'],
    ['10', '100,00', '-5', '1,25', '805,00'],
    ['10', '100,00', '4,95', '1,25', '804,95'],
    ['10', '100,00', '', '', '1.000,00'],
    ['10', '100,00', '', '0,00', '1.000,00'],
    ['1,5', '100,00', '', '', '150,00'],
  ])('a buy or row of %s × %s, expenses %j, cross rate %j: %s EUR', (q, p, e, c, sum) => {
    expect(shownAmount(transactionSum(typed(q, p, e, c)))).toBe(sum);
  });

  it('previews the worked buy, the same on a rerun', () => {
    const t = typed('5', '62,00', '4,95', '1,00');
    // The second round would differ if a preview wrote into the base. By hand: sum 510 + 310 +
    // 4.95 = 824.95, average price (310 + 500) / 15 = 54, average expenses (10 + 4.95) / 15 =
    // 0.9967, shown as 1,00.
    for (const preview of [buyPreview(BASE, t), buyPreview(BASE, t)]) {
      expect(shownAmount(preview.sumValue)).toBe('824,95');
      expect(shownAmount(preview.avgPrice)).toBe('54,00');
      expect(shownAmount(preview.avgExpenses)).toBe('1,00');
      expect(shownAmount(preview.quantity)).toBe('15,00');
    }
  });

  it.each<[string, string, string, string, string, string, string]>([
    // quantity, price, expenses, cross rate → sum, result, performance, rest
    ['4', '60,00', '5', '1,00', '235,00', '35,00', '17,50'],
    ['4', '60,00', '5', '1,25', '187,00', '27,00', '16,88'],
    ['4', '60,00', '-4,95', '1,00', '235,05', '35,05', '17,53'],
    ['10', '40,00', '', '', '400,00', '-100,00', '-20,00'],
  ])('previews a sale of %s at %s, expenses %j, cross rate %s', (q, p, e, c, sum, result, perf) => {
    // Second row: 4 × 60 / 1.25 − 5 = 187, purchase 4 × 50 / 1.25 = 160, result 27, performance 27
    // / 160 = 16.875 %, shown as 16,88.
    const preview = salePreview(BASE, typed(q, p, e, c));
    expect([shownAmount(preview.saleSum), shownAmount(preview.result), shownAmount(preview.performance)]).toEqual([
      sum,
      result,
      perf,
    ]);
  });

  it('keeps the rest of a sale: 12 of 10 leaves -2,00, the whole position 0,00', () => {
    expect(shownAmount(salePreview(BASE, typed('12', '60,00', '', '')).quantityBalance)).toBe('-2,00');
    expect(shownAmount(salePreview(BASE, typed('10', '60,00', '', '')).quantityBalance)).toBe('0,00');
  });

  it('shows no number where a quotient has no value', () => {
    // With nothing held and nothing bought the new quantity is 0, so both averages are null
    // instead of a division by zero, while the quantity itself still shows.
    const empty = positionBase({ sumBuyQuantity: 0, avgPrice: 0, avgExpensesOriginal: 0, transactionsSum: 0 });
    const buy = buyPreview(empty, typed('0', '62,00', '', ''));
    expect([shownAmount(buy.avgPrice), shownAmount(buy.avgExpenses), shownAmount(buy.quantity)]).toEqual([
      '',
      '',
      '0,00',
    ]);
    // An average price of 0 makes the purchase value 0, which leaves the performance without a
    // divisor.
    expect(shownAmount(salePreview(empty, typed('4', '60,00', '', '')).performance)).toBe('');
    expect(typedTransaction({ quantity: ',', price: '60,00', expenses: '', crossrate: '' })).toBeNull();
  });
});

describe('DepotForm', () => {
  it('shows an error once the field was changed or an attempt was made, and sends the read texts', () => {
    const form = new DepotForm({ quantity: 'quantity', price: 'price', expenses: 'expenses', crossrate: 'crossrate' });
    form.set('price', '1.234,50');
    // The empty quantity is already invalid here, but it was not changed and no attempt was made,
    // so it stays unmarked.
    expect(form.showsError('quantity')).toBe(false);
    form.input('quantity', '12a');
    expect(form.showsError('quantity')).toBe(true);
    expect(form.valid()).toBe(false);
    form.input('quantity', '10');
    form.input('expenses', '-5');
    form.set('crossrate', '0');
    expect(form.valid()).toBe(true);
    // The texts come in the order of the checks given to the constructor, and each is the
    // normalised form: no grouping points, no minus, and "1,00" for the cross rate 0.
    expect(form.keys().map((key) => form.sent(key))).toEqual(['10', '1234,50', '5', '1,00']);
  });
});
