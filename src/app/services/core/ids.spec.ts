/*
 * Pins which values readId turns into a positive whole number and which it refuses, and how much
 * looser isId is.
 */
import { isId, readId } from './ids';

describe('readId', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 12, 12],
    ['a text of digits', '12', 12],
    ['digits with blanks around them', ' 12 ', 12],
    ['digits followed by letters', '12abc', undefined],
    ['a decimal text', '12.7', undefined],
    ['a fraction', 12.7, undefined],
    ['zero', 0, undefined],
    ['a negative number', -3, undefined],
    ['a negative text', '-3', undefined],
    ['an empty text', '', undefined],
    ['a number beyond the safe range', 2 ** 53, undefined],
    ['an exponent text', '1e3', undefined],
    ['null', null, undefined],
    ['a boolean', true, undefined],
    ['an object', { id: 12 }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  it('isId takes a number or a text as an id as sent, nothing else', () => {
    // isId looks only at the type, so the empty text passes here although readId gives undefined
    // for it.
    expect([12, '12', '', null, undefined, true].map(isId)).toEqual([true, true, true, false, false, false]);
  });
});
