import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ANLEGERIN, BOERSENFUCHS, type SampleAccount } from './data/accounts';
import { DETAIL_SAMPLES } from './data/instrument-details';
import { openStandin, type TestStandin } from './test-support';

describe('news alerts', () => {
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
    assert.equal(login.status, true);
    return (method: string, body: Record<string, unknown>) =>
      s.post(method, { ionic: true, persistentCookie: login.persistentData, ...body }).then((r) => r.json());
  };
  const subscription = (call: Awaited<ReturnType<typeof loginAs>>, instrumentId: number) =>
    call('getNewsNotification', { instrumentId }).then((a) => a.subscriptionId);

  test('per member: on, off, and the sample member starts with the index on', async () => {
    const fuchs = await loginAs(BOERSENFUCHS);
    const anlegerin = await loginAs(ANLEGERIN);
    assert.ok((await subscription(fuchs, DETAIL_SAMPLES.index)) > 0);
    assert.equal(await subscription(anlegerin, DETAIL_SAMPLES.index), 0);

    const on = await anlegerin('setNewsNotification', { checked: true, instrumentId: DETAIL_SAMPLES.share });
    assert.equal(on.status, true);
    const id = await subscription(anlegerin, DETAIL_SAMPLES.share);
    assert.ok(id > 0);
    await anlegerin('setNewsNotification', { checked: true, instrumentId: DETAIL_SAMPLES.share });
    assert.equal(await subscription(anlegerin, DETAIL_SAMPLES.share), id, 'switching on twice keeps the id');
    assert.equal(await subscription(fuchs, DETAIL_SAMPLES.share), 0, 'another member is not subscribed');

    const off = await fuchs('setNewsNotification', { checked: false, instrumentId: DETAIL_SAMPLES.index });
    assert.equal(off.status, true);
    assert.equal(await subscription(fuchs, DETAIL_SAMPLES.index), 0);

    await s.control('POST', 'reset');
    const again = await loginAs(BOERSENFUCHS);
    assert.ok((await subscription(again, DETAIL_SAMPLES.index)) > 0, 'a reset brings the start back');
  });

  test('refused without a login, for an unknown instrument or without a switch state', async () => {
    const anonymous = [
      await s.post('getNewsNotification', { ionic: true, instrumentId: DETAIL_SAMPLES.index }),
      await s.post('setNewsNotification', { ionic: true, checked: true, instrumentId: DETAIL_SAMPLES.index }),
    ].map((r) => r.json());
    assert.deepEqual(
      anonymous.map((a) => a.status),
      [false, false],
    );
    const fuchs = await loginAs(BOERSENFUCHS);
    assert.equal((await fuchs('getNewsNotification', { instrumentId: 1 })).status, false);
    assert.equal((await fuchs('setNewsNotification', { instrumentId: DETAIL_SAMPLES.share })).status, false);
    assert.equal(await subscription(fuchs, DETAIL_SAMPLES.share), 0);
  });
});
