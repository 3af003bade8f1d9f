/*
 * Pins how request fields become query text, how lists are normalised and when an answer counts as
 * successful. Each case is a plain call with a compared result and no shared state.
 */
import { encodeQuery, isOk, toList } from './rpc';

describe('remote-method conventions', () => {
  it.each([
    ['list of numbers', { ids: [1, 2] }, { ids: '[1,2]' }],
    ['null', { a: null }, { a: 'null' }],
    ['true and false', { t: true, f: false }, { t: 'true', f: 'false' }],
    ['number and text', { n: 0, s: 'ä b' }, { n: '0', s: 'ä b' }],
    ['object', { o: { x: 1, y: [true] } }, { o: '{"x":1,"y":[true]}' }],
    ['undefined is left out', { u: undefined, k: 'v' }, { k: 'v' }],
  ])('GET field: %s', (_name, fields, query) => {
    expect(encodeQuery(fields)).toEqual(query);
  });

  it('leaves the caller’s request untouched', () => {
    const fields = { list: [1], obj: { a: 1 } };
    const copy = structuredClone(fields);
    encodeQuery(fields);
    expect(fields).toEqual(copy);
  });

  // JavaScript lists the keys of the object row as 2, 10, b, a, -1, so `minus` comes first only
  // because `toList` sorts whole numbers by value itself.
  it.each([
    ['array stays as it is', [3, 1, 2], [3, 1, 2]],
    [
      'whole-number keys ascending, then the others in order',
      JSON.parse('{"b":"B","10":"ten","2":"two","a":"A","-1":"minus"}'),
      ['minus', 'two', 'ten', 'B', 'A'],
    ],
    ['null', null, []],
    ['a text', 'abc', []],
  ])('list normalisation: %s', (_name, value, list) => {
    expect(toList(value)).toEqual(list);
  });

  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: 'ok' }, true],
    [{ status: 0 }, false],
    [{ status: '' }, false],
    [{}, false],
    [null, false],
    [false, false],
  ])('status of %j counts as %s', (answer, ok) => {
    // `toBe` demands a real boolean: the status `ok` must come out as true, not as its text.
    expect(isOk(answer)).toBe(ok);
  });
});
