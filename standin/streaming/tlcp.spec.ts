/*
 * Pins the text form of TLCP updates and request frames as literal strings, calling the codec
 * directly with no server or socket. Each table row goes through the encoder and back through the
 * decoder against the same earlier values, so the two directions cannot drift apart. Forms that
 * are only read, and the frame parser, have tests of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decodeUpdate, encodeUpdate, encodeValue, parseFrame, type FieldValue } from './tlcp';

describe('TLCP update encoding', () => {
  const cases: Array<[string, FieldValue[] | null, FieldValue[], string]> = [
    ['first update sends every field', null, ['12,5', '1735', '4'], '12%2C5|1735|4'],
    ['unchanged fields stay empty', ['12.5', '1735', '4'], ['12.6', '1735', '4'], '12.6||'],
    ['nothing changed', ['1', '2'], ['1', '2'], '|'],
    ['null is #', ['1', '2'], [null, '2'], '#|'],
    ['empty text is $', ['1', '2'], ['', '2'], '$|'],
    ['separator and percent are escaped', null, ['a|b', '100%'], 'a%7Cb|100%25'],
    ['markers inside a value are escaped', null, ['#', '$', '^3'], '%23|%24|%5E3'],
    ['umlauts as UTF-8 escapes', null, ['Müller', 'Größe'], 'M%C3%BCller|Gr%C3%B6%C3%9Fe'],
    ['line breaks are escaped', null, ['a\r\nb'], 'a%0D%0Ab'],
  ];
  for (const [name, previous, next, encoded] of cases) {
    test(name, () => {
      assert.equal(encodeUpdate(previous, next), encoded);
      // The decoder needs the same earlier values, since an empty part carries none: '12.6||'
      // takes '1735' and '4' from them.
      assert.deepEqual(decodeUpdate(encoded, previous), next);
    });
  }

  // The encoder never writes ^n, so the table cannot cover it. Here ^2 copies indexes 0 and 1, and
  // 'x' lands at index 2.
  test('a run of unchanged fields (^n) and a missing earlier value', () => {
    assert.deepEqual(decodeUpdate('^2|x', ['a', 'b', 'c']), ['a', 'b', 'x']);
    assert.throws(() => decodeUpdate('|x', null), /unchanged without an earlier value/);
  });

  test('every reserved character and non-ASCII text is escaped', () => {
    assert.equal(encodeValue('1@2 3&x=+'), '1@2 3%26x%3D%2B');
    assert.equal(encodeValue('€'), '%E2%82%AC');
  });
});

describe('TLCP request frames', () => {
  test('several control requests in one frame, values percent-decoded', () => {
    const reqs = parseFrame(
      'control\r\nLS_reqId=1&LS_op=add&LS_subId=1&LS_group=12%403%2018279%4020&LS_schema=trade%20bid\r\nLS_reqId=2&LS_subId=1&LS_op=delete',
    );
    assert.deepEqual(
      reqs.map((r) => [r.name, r.params.get('LS_reqId'), r.params.get('LS_op')]),
      [
        ['control', '1', 'add'],
        ['control', '2', 'delete'],
      ],
    );
    // Splitting on '&' and '=' comes before decoding, so %40 and %20 turn into '@' and a blank
    // within one value.
    assert.equal(reqs[0].params.get('LS_group'), '12@3 18279@20');
  });

  test('requests without parameters; a plus stays a plus', () => {
    assert.deepEqual(
      parseFrame('wsok').map((r) => [r.name, r.params.size]),
      [['wsok', 0]],
    );
    // Empty lines after the name are dropped; otherwise the trailing breaks would count as further
    // requests.
    assert.deepEqual(
      parseFrame('heartbeat\r\n\r\n').map((r) => [r.name, r.params.size]),
      [['heartbeat', 0]],
    );
    assert.equal(parseFrame('create_session\r\nLS_cid=a+b%20c')[0].params.get('LS_cid'), 'a+b c');
  });
});
