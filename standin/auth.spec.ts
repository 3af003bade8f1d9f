import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ANLEGERIN, BOERSENFUCHS } from './data/accounts';
import { openStandin, type ParsedJson, type TestStandin } from './test-support';

describe('login and token', () => {
  let s: TestStandin;
  before(async () => (s = await openStandin()));
  after(() => s.close());
  // Tests here use up challenges and register a member, so none may rely on what another one left
  // behind.
  beforeEach(() => s.control('POST', 'reset'));

  // The status is asserted here, so a failing challenge call shows up as such and not as a refused
  // login later on.
  const challenge = async () => {
    const answer = (await s.post('getChallenge')).json();
    assert.equal(answer.status, true);
    return { challenge: answer.challenge as string, sid: answer.sid as string };
  };
  // Without `pair` each call fetches a pair of its own while the body is built; pass one to try a
  // used or mismatched pair. The outcome is not asserted, because the refusal tests need the
  // answer as it comes.
  const login = async (username: string, password: string, pair?: { challenge: string; sid: string }) =>
    (
      await s.post('login', {
        ionic: true,
        UUID: 'device-1',
        credentials: { username, password, ...(pair ?? (await challenge())) },
      })
    ).json();

  test('login with a fresh challenge answers the record and a token that checkLogin accepts', async () => {
    const answer = await login(BOERSENFUCHS.user, BOERSENFUCHS.password);
    assert.equal(answer.status, true);
    assert.equal(answer.userId, BOERSENFUCHS.id);
    assert.equal(answer.user, BOERSENFUCHS.user);
    // Strict comparison of the key list fixes the order as well, and an additional field in the
    // token would fail.
    assert.deepEqual(Object.keys(answer.persistentData), ['uid', 'user', 'pw']);
    // The same id is a number in `userId` but text inside the token.
    assert.equal(answer.persistentData.uid, String(BOERSENFUCHS.id));
    assert.notEqual(answer.persistentData.pw, BOERSENFUCHS.password);
    assert.equal(answer.avatar, `/_plain/img/avatar-${BOERSENFUCHS.id}.svg`);
    assert.equal((await s.raw('GET', answer.avatar)).status, 200);

    // The UUID differs from the `device-1` used at login, so the token is not tied to the device
    // that obtained it.
    const check = (
      await s.post('checkLogin', { ionic: true, persistentCookie: answer.persistentData, UUID: 'd' })
    ).json();
    assert.deepEqual(check, { status: true, persistentData: answer.persistentData });

    // logout invalidates nothing
    assert.deepEqual((await s.post('logout', { ionic: true, UUID: 'd', data: 'from login page' })).json(), {
      status: true,
    });
    assert.equal(
      (await s.post('checkLogin', { ionic: true, persistentCookie: answer.persistentData })).json().status,
      true,
    );
  });

  test('logout ends the session of the device named by UUID and keeps its reason among the recorded calls', async () => {
    // Emptying the record first leaves just the two logout calls below in the list that is
    // compared at the end.
    await s.control('POST', 'calls/clear');
    const body = { ionic: true, UUID: 'device-7', data: 'from login page News' };
    assert.deepEqual((await s.post('logout', body)).json(), { status: true });
    // Without a UUID the logout is refused, yet the call is still recorded: the list below expects
    // both bodies, in the order they were sent.
    assert.equal((await s.post('logout', { ionic: true, data: 'ohne Gerät' })).json().status, false);
    const { calls } = (await s.control('GET', 'calls?method=logout')).json();
    assert.deepEqual(
      calls.map((c: { body: unknown }) => c.body),
      [body, { ionic: true, data: 'ohne Gerät' }],
    );
  });

  test('the e-mail address in any case logs in too', async () => {
    assert.equal((await login(ANLEGERIN.email.toUpperCase(), ANLEGERIN.password)).status, true);
  });

  test('refused logins answer status false with a message', async () => {
    // This pair is spent by the login on the next line, so the later case fails for its reuse
    // although name and password are right.
    const used = await challenge();
    await login(ANLEGERIN.user, ANLEGERIN.password, used);
    const other = await challenge();
    // The attempts are functions so that they run one after the other in the loop; plain calls
    // would all start while the array is being built.
    const cases: Array<[string, () => Promise<ParsedJson>]> = [
      ['wrong password', () => login(ANLEGERIN.user, 'falsch')],
      ['unknown user', () => login('niemand', 'egal123')],
      ['unknown challenge', () => login(ANLEGERIN.user, ANLEGERIN.password, { challenge: 'abc', sid: 'def' })],
      [
        'sid of another pair',
        async () =>
          login(ANLEGERIN.user, ANLEGERIN.password, { challenge: (await challenge()).challenge, sid: other.sid }),
      ],
      ['challenge used before', () => login(ANLEGERIN.user, ANLEGERIN.password, used)],
      ['no credentials', async () => (await s.post('login', { ionic: true })).json()],
    ];
    for (const [name, attempt] of cases) {
      const answer = await attempt();
      assert.equal(answer.status, false, name);
      assert.equal(typeof answer.message, 'string', name);
      assert.equal(answer.persistentData, undefined, name);
    }
  });

  test('checkLogin accepts only a token it issued', async () => {
    const token = (await login(BOERSENFUCHS.user, BOERSENFUCHS.password)).persistentData;
    // The third element is the expected status. Case and surrounding blanks of the user name are
    // ignored and the uid may be a number, but uid and pw must both belong to that member.
    const cases: Array<[string, unknown, boolean]> = [
      ['issued token', token, true],
      ['user in other case and blanks', { ...token, user: ` ${token.user.toUpperCase()} ` }, true],
      ['uid as a number', { ...token, uid: Number(token.uid) }, true],
      ['other pw', { ...token, pw: 'f'.repeat(40) }, false],
      ['uid of another member', { ...token, uid: String(ANLEGERIN.id) }, false],
      ['the password as pw', { ...token, pw: BOERSENFUCHS.password }, false],
      ['no token', undefined, false],
    ];
    for (const [name, persistentCookie, ok] of cases) {
      const answer = (await s.post('checkLogin', { ionic: true, UUID: 'd', persistentCookie })).json();
      assert.equal(answer.status, ok, name);
      // A refusal is exactly this object: unlike a refused login it carries no message.
      if (!ok) assert.deepEqual(answer, { status: false }, name);
    }
  });

  test('register refuses taken names and addresses, else succeeds without logging in', async () => {
    // `over` is spread last, after the fresh challenge, so a case can replace the pair as well as
    // the other fields. In front of it, the 'unknown challenge' case would be sent with a valid
    // pair.
    const record = async (over: Record<string, unknown>) => ({
      ionic: true,
      username: 'kurslaeuferin',
      password: 'geheim123',
      email: 'kurslaeuferin@zanvero.example',
      firstName: null,
      lastName: null,
      agbs: true,
      marketing: false,
      gender: 'male',
      ...(await challenge()),
      ...over,
    });
    const refused: Array<[string, Record<string, unknown>]> = [
      ['taken name in other case', { username: BOERSENFUCHS.user.toUpperCase() }],
      ['taken e-mail', { email: ANLEGERIN.email }],
      ['terms not accepted', { agbs: false }],
      ['unknown challenge', { challenge: 'x', sid: 'y' }],
    ];
    // Register and resetPassword give their reason in `errorMessage`, whereas login uses
    // `message`.
    for (const [name, over] of refused) {
      const answer = (await s.post('register', await record(over))).json();
      assert.equal(answer.status, false, name);
      assert.equal(typeof answer.errorMessage, 'string', name);
    }

    // The refused attempts above mostly carried this same name and address, so success here also
    // shows that a refusal reserves neither.
    const ok = (await s.post('register', await record({}))).json();
    assert.equal(ok.status, true);
    assert.match(ok.successMessage, /Registrierung/);
    assert.equal(ok.persistentData, undefined);
    assert.equal((await login('kurslaeuferin', 'geheim123')).status, true);
    // The record brings a new challenge, so what refuses this second attempt is the name and
    // address now being taken.
    assert.equal((await s.post('register', await record({}))).json().status, false);
  });

  test('resetPassword knows user names and e-mail addresses', async () => {
    // One field, `passwordMissing`, takes either a user name or an e-mail address.
    const reset = async (passwordMissing: string) =>
      (await s.post('resetPassword', { ionic: true, credentials: { passwordMissing } })).json();
    const byName = await reset(BOERSENFUCHS.user);
    assert.equal(byName.status, true);
    assert.equal(typeof byName.successMessage, 'string');
    assert.equal((await reset(ANLEGERIN.email)).status, true);
    const unknown = await reset('wer@nirgends.example');
    assert.equal(unknown.status, false);
    assert.equal(typeof unknown.errorMessage, 'string');
  });
});
