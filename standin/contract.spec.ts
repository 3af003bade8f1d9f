/**
 * Every remote method the app sends is served here with the app's verb. The list comes from the
 * app's typed method map, so a method added there and forgotten here fails this test.
 */

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RPC_METHOD_VERBS } from '../src/app/services/remote/rpc-methods.types';
import { verbsOf } from '../src/app/services/remote/rpc.types';
import { METHODS } from './methods';
import { RPC_PREFIX } from './rpc';
import { openStandin, type TestStandin } from './test-support';

const APP_METHODS = Object.entries(RPC_METHOD_VERBS);

describe('the methods the app sends', () => {
  let standin: TestStandin;
  before(async () => (standin = await openStandin()));
  after(() => standin.close());

  test('are listed from the app', () => {
    assert.ok(APP_METHODS.length > 0);
  });

  for (const [method, entry] of APP_METHODS) {
    const verbs = verbsOf(entry);
    test(`${method} is served by ${verbs.join(' and ')}`, async () => {
      const served = METHODS.get(method)?.verbs;
      assert.deepEqual(served, verbs, `${method}: the stand-in registers ${served?.join(', ')}`);
      // asked with a verb it does not take, the server names the one it takes, and no handler runs
      for (const other of (['GET', 'POST'] as const).filter((v) => !verbs.includes(v))) {
        const reply = await standin.raw(other, `${RPC_PREFIX}${method}`, {
          headers: { 'content-type': 'application/json' },
          body: other === 'POST' ? '{"ionic":true}' : undefined,
        });
        assert.equal(reply.status, 405);
        assert.equal(reply.headers['allow'], verbs.join(', '));
      }
    });
  }
});
