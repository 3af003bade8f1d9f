/*
 * Checks how chart settings and the chart subscription are stored for a member and an instrument.
 * Settings and subscription are set by separate calls but read back together through
 * loadChartConfig. The server is reset before each test, as both are kept between calls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ANLEGERIN, BOERSENFUCHS, type SampleAccount } from './data/accounts';
import { openStandin, type TestStandin } from './test-support';

describe('saved chart settings and the chart subscription', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  const loginAs = async (account: SampleAccount) => {
    const { challenge, sid } = (await s.post('getChallenge')).json();
    const login = (
      await s.post('login', {
        ionic: true,
        credentials: { username: account.user, password: account.password, challenge, sid },
      })
    ).json();
    // Instrument 100053 is filled in for each call, so both members act on the same one and differ
    // only by token.
    return (method: string, body: Record<string, unknown> = {}) =>
      s
        .post(method, { ionic: true, persistentCookie: login.persistentData, instrumentId: 100053, ...body })
        .then((r) => r.json());
  };

  test('are kept per member: another member sees none and subscribes on his own', async () => {
    const fuchs = await loginAs(BOERSENFUCHS);
    const anlegerin = await loginAs(ANLEGERIN);
    const options = { activeMode: 'percent', activeRange: '3m', lowerindicators: { volume: true }, chartabo: true };
    assert.equal((await fuchs('saveChartConfig', { options })).status, true);
    assert.equal((await fuchs('chartabo', { noticeStatus: 2 })).subscription, true);

    // Having no settings is a successful load with an empty `config`, whereas deleting settings
    // that do not exist is refused below.
    assert.deepEqual(await anlegerin('loadChartConfig'), { status: true, config: {} });
    assert.equal((await anlegerin('deleteChartConfig')).status, false);
    assert.equal((await anlegerin('chartabo', { noticeStatus: 2 })).subscription, true);
    // The subscription is merged into the saved options on loading; `options` itself never
    // contained that field.
    assert.deepEqual((await fuchs('loadChartConfig')).config, { ...options, subscription: true });
    // a subscription without saved settings still loads, so the switch shows it
    assert.deepEqual((await anlegerin('loadChartConfig')).config, { subscription: true });
  });

  test('answer a logged-out user with a German message and keep nothing', async () => {
    for (const method of ['saveChartConfig', 'deleteChartConfig', 'chartabo']) {
      // One body serves all three methods; with no token in it, each must refuse.
      const answer = (await s.post(method, { ionic: true, instrumentId: 100053, noticeStatus: 2 })).json();
      assert.equal(answer.status, false, method);
      assert.match(answer.message, /^Bitte melden Sie sich an/, method);
    }
  });
});
