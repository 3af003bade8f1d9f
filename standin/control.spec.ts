import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { BOERSENFUCHS } from './data/accounts';
import { openStandin, type TestStandin } from './test-support';

describe('control endpoint', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  // Some tests leave a fault without `times` standing, such as the 150 ms delay on checkVersion,
  // and the tests of recorded calls count exact entries, so both must be emptied here.
  beforeEach(() => s.control('POST', 'reset'));

  // Only for specs that must be accepted: a refusal fails here with the server's text. Tests
  // expecting a 400 call `s.control` directly.
  const fault = async (spec: Record<string, unknown>) => {
    const res = await s.control('POST', 'fault', spec);
    assert.equal(res.status, 200, res.text);
  };
  const version = () => s.get('checkVersion', { version: '1.0.0' });

  test('each fault kind', async () => {
    // `false` and `null` are answers in their own right: the parser asks whether `answer` is
    // present, not whether it is truthy.
    const cases: Array<[string, Record<string, unknown>, (r: Awaited<ReturnType<typeof version>>) => void]> = [
      ['httpStatus', { httpStatus: 503 }, (r) => assert.equal(r.status, 503)],
      [
        'notJson',
        { notJson: true },
        (r) => {
          assert.equal(r.status, 200);
          assert.throws(() => r.json());
        },
      ],
      [
        'emptyBody',
        { emptyBody: true },
        (r) => {
          assert.equal(r.status, 200);
          assert.equal(r.text, '');
        },
      ],
      ['statusFalse', { statusFalse: true }, (r) => assert.deepEqual(r.json(), { status: false })],
      ['answer false', { answer: false }, (r) => assert.equal(r.json(), false)],
      ['answer null', { answer: null }, (r) => assert.equal(r.json(), null)],
    ];
    for (const [name, spec, check] of cases) {
      await fault({ method: 'checkVersion', ...spec });
      check(await version());
      check(await version()); // stands until cleared
      await s.control('DELETE', 'fault');
      assert.equal((await version()).json().status, true, `${name} cleared`);
    }
  });

  test('lists sends the named lists of the real answer as objects or as null; a path without a list is an error', async () => {
    // The inner path still counts by position, although `settings` itself is sent as an object
    // too.
    await fault({ method: 'getPushGroups', lists: { settings: 'object', 'settings.0.items': 'object' } });
    const sound = (await s.get('getPushGroups')).json();
    assert.equal(sound.status, true);
    assert.deepEqual(
      Object.keys(sound.settings),
      Object.keys(sound.settings).map((_, i) => String(i)),
    );
    // Only group 0 was named, so group 1 must keep its real array.
    assert.ok(!Array.isArray(sound.settings['0'].items) && typeof sound.settings['0'].items['0'].type === 'string');
    assert.ok(Array.isArray(sound.settings['1'].items));

    // Replaces the earlier fault on this method instead of adding to it.
    await fault({ method: 'getPushGroups', lists: { settings: 'null' } });
    assert.deepEqual((await s.get('getPushGroups')).json(), { status: true, settings: null });

    // Setting this succeeds because only the shape of `lists` is checked then; the missing
    // position 9 shows up when the method answers.
    await fault({ method: 'getPushGroups', lists: { 'settings.9.items': 'object' } });
    assert.equal((await s.get('getPushGroups')).status, 500);

    for (const lists of [{}, { settings: 'array' }, ['settings']]) {
      assert.equal((await s.control('POST', 'fault', { method: 'getPushGroups', lists })).status, 400);
    }
  });

  test('delayMs holds the answer back and then answers normally', async () => {
    await fault({ method: 'checkVersion', delayMs: 150 });
    const started = Date.now();
    const res = await version();
    // The 10 ms of slack allows for timer and clock rounding.
    assert.ok(Date.now() - started >= 140);
    assert.equal(res.json().status, true);
  });

  test('times limits a fault to that many calls', async () => {
    await fault({ method: 'checkVersion', httpStatus: 500, times: 2 });
    // The awaits run left to right: `times` goes 2, 1, 0, and the call that brings it to 0 still
    // gets the fault.
    assert.deepEqual([(await version()).status, (await version()).status, (await version()).status], [500, 500, 200]);
  });

  test('match limits a fault to the calls whose fields read so; others pass and do not count', async () => {
    // The number is stored as the text "100053", so it fits the field however the caller typed it.
    await fault({ method: 'getInstrumentData', statusFalse: true, times: 1, match: { instrumentId: 100053 } });
    const detail = (instrumentId: number | string) =>
      s.get('getInstrumentData', { instrumentId, additional: { instrumentData: ['trade'] } });
    assert.equal((await detail(18279)).json().status, true);
    assert.deepEqual((await detail('100053')).json(), { status: false });
    assert.equal((await detail(100053)).json().status, true); // its one call was taken
    // An empty match would fit every call, so it is refused like the malformed ones.
    for (const match of [{}, [], { instrumentId: { id: 1 } }, 'instrumentId']) {
      const spec = { method: 'getInstrumentData', statusFalse: true, match };
      assert.equal((await s.control('POST', 'fault', spec)).status, 400, JSON.stringify(match));
    }
  });

  test('a refused call changes no state', async () => {
    await fault({ method: 'getChallenge', statusFalse: true, times: 1 });
    assert.deepEqual((await s.post('getChallenge')).json(), { status: false });
    const { challenge, sid } = (await s.post('getChallenge')).json();
    await fault({ method: 'login', httpStatus: 502, times: 1 });
    const credentials = { username: BOERSENFUCHS.user, password: BOERSENFUCHS.password, challenge, sid };
    assert.equal((await s.post('login', { ionic: true, credentials })).status, 502);
    // Sends the same challenge and sid again, which works only if the 502 call did not use them
    // up.
    assert.equal((await s.post('login', { ionic: true, credentials })).json().status, true);
  });

  test('bad fault requests are refused', async () => {
    // In turn: an unknown method, a fault without effect, and a `times` below 1 on an otherwise
    // valid fault.
    for (const spec of [
      { method: 'noSuchMethod', httpStatus: 500 },
      { method: 'login' },
      { method: 'login', times: 0, statusFalse: true },
    ]) {
      assert.equal((await s.control('POST', 'fault', spec)).status, 400, JSON.stringify(spec));
    }
  });

  test('calls are recorded as sent and can be cleared', async () => {
    await s.get('getBanner', { objectId: 'forum', sumCount: 2, adCount: 2, imgSize: [], options: { ifa: null } });
    await s.post('getChallenge', { ionic: true });
    const banner = (await s.control('GET', 'calls?method=getBanner')).json().calls;
    assert.equal(banner.length, 1);
    assert.equal(banner[0].verb, 'GET');
    // Query values are texts: numbers read plainly, arrays and objects as JSON.
    assert.deepEqual(banner[0].query, {
      objectId: 'forum',
      sumCount: '2',
      adCount: '2',
      imgSize: '[]',
      options: '{"ifa":null}',
    });
    assert.equal(banner[0].body, null);
    const all = (await s.control('GET', 'calls')).json().calls;
    assert.deepEqual(
      all.map((c: { method: string }) => c.method),
      ['getBanner', 'getChallenge'],
    );
    assert.deepEqual(all[1].body, { ionic: true });

    await s.control('POST', 'calls/clear');
    assert.deepEqual((await s.control('GET', 'calls')).json().calls, []);
  });

  test('reset brings back the start state: members, challenges, faults and calls', async () => {
    const first = (await s.post('getChallenge')).json();
    await s.post('register', {
      ionic: true,
      username: 'neuling',
      password: 'geheim123',
      email: 'neuling@zanvero.example',
      agbs: true,
      marketing: false,
      gender: 'male',
      firstName: null,
      lastName: null,
      challenge: first.challenge,
      sid: first.sid,
    });
    await fault({ method: 'checkVersion', httpStatus: 500 });

    await s.control('POST', 'reset');
    assert.equal((await version()).status, 200);
    // The one call is the `version()` just above; control requests are not recorded.
    assert.deepEqual((await s.control('GET', 'calls')).json().calls.length, 1);
    const again = (await s.post('getChallenge')).json();
    assert.deepEqual([again.challenge, again.sid], [first.challenge, first.sid]); // seeded
    const reset = (await s.post('resetPassword', { ionic: true, credentials: { passwordMissing: 'neuling' } })).json();
    assert.equal(reset.status, false);
  });
});
