import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { openStandin, type TestStandin } from './test-support';

describe('push registration and settings', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  beforeEach(() => s.control('POST', 'reset'));

  const settingsOf = async (deviceId: string) => (await s.get('getPushSetting', { deviceId })).json();
  // `groupType` decides how `type` is read: without it `type` names a flag, with 'stockNewsAlert'
  // it is the instrument id of an alert.
  const save = async (deviceId: string, type: string | number, value: boolean, groupType: string | null = null) =>
    (await s.post('savePushSetting', { ionic: true, deviceId, type, value, groupType })).json();

  test('registerPush records the token per device; unregisterPush forgets it', async () => {
    const sent = { ionic: true, registrationId: 'tok-1', platform: 'android', uuid: 'dev-1', version: '5.2.0' };
    const user = { id: 104711, name: 'boersenfuchs' };
    assert.equal((await s.post('registerPush', { ...sent, user, type: 'fcm' })).json().status, true);
    // Lacks a `registrationId` and is refused. The exact comparison of the registrations below
    // also proves that nothing was stored for dev-2.
    assert.equal((await s.post('registerPush', { ionic: true, uuid: 'dev-2' })).json().status, false);
    const state = (await s.control('GET', 'push')).json();
    // Keyed by the `uuid` that was sent. The numeric user id comes back as text, and the user's
    // name is not kept.
    assert.deepEqual(state.registrations, {
      'dev-1': { registrationId: 'tok-1', platform: 'android', version: '5.2.0', type: 'fcm', userId: '104711' },
    });
    await s.post('unregisterPush', { ionic: true, uuid: 'dev-1' });
    assert.deepEqual((await s.control('GET', 'push')).json().registrations, {});
  });

  test('a device starts with the default flags and two instrument alerts; saves are kept per device', async () => {
    const first = await settingsOf('dev-1');
    assert.equal(first.status, true);
    assert.equal(first.settings.urgent, true);
    assert.equal(first.settings.goldSilber, false);
    const alerts = Object.values(first.settings.user.instrumentNews) as { instrumentId: number; displayName: string }[];
    assert.equal(alerts.length, 2);
    assert.ok(alerts.every((a) => a.instrumentId > 0 && a.displayName));

    assert.equal((await save('dev-1', 'goldSilber', true)).status, true);
    // Switching an instrument alert off removes its entry instead of storing false, so only the
    // second alert's key is left afterwards.
    assert.equal((await save('dev-1', alerts[0].instrumentId, false, 'stockNewsAlert')).status, true);
    const after = await settingsOf('dev-1');
    assert.equal(after.settings.goldSilber, true);
    assert.deepEqual(Object.keys(after.settings.user.instrumentNews), [String(alerts[1].instrumentId)]);
    // A second device still sees the default, which shows that the save for dev-1 did not alter
    // shared defaults.
    assert.equal((await settingsOf('dev-2')).settings.goldSilber, false);
    assert.equal((await s.control('GET', 'push')).json().devices['dev-1'].flags.goldSilber, true);
  });

  test('refuses unknown settings and a read without device id', async () => {
    assert.equal((await save('dev-1', 'wetter', true)).status, false);
    // A well-formed alert request is refused as well when its instrument id is unknown.
    assert.equal((await save('dev-1', 999, true, 'stockNewsAlert')).status, false);
    assert.equal((await s.get('getPushSetting')).json().status, false);
  });

  test('getPushGroups names the groups and the flags their items switch', async () => {
    const { status, settings } = (await s.get('getPushGroups')).json();
    assert.equal(status, true);
    // Reduces each group to its title and flag names, so other fields may change freely, while the
    // order of groups and items is fixed.
    assert.deepEqual(
      settings.map((g: { title: string; items: { type: string }[] }) => [g.title, g.items.map((i) => i.type)]),
      [
        ['Nachrichten', ['urgent', 'top', 'daily']],
        ['Themen', ['goldSilber', 'indexDevisenTrends', 'cannabis']],
        ['Community', ['boardmail', 'limits']],
      ],
    );
  });
});
