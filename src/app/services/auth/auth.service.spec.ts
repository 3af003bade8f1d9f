/*
 * Checks the login service from the outside: its HTTP calls, what it leaves in storage, what it
 * publishes and what it answers. The clock stands still at `T0`, and requests are answered by hand
 * through `expectCall`, which first lets the service's pending promises run. A login is stored in
 * two halves, the profile in the database and the token in the credential store, and many cases
 * turn on one half being missing, stale or refused. `afterEach` verifies that no unexpected
 * request was sent, so a test that expects silence often needs no assertion for it.
 */
import type { Mock } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CredentialStore } from '../../platform/credential-store';
import { DeviceInfo } from '../../platform/device-info';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { AuthService, MS_PER_MINUTE, RpcTransportError, provideRpcSession } from './auth.service';
import { DatabaseService, QueryFailure } from '../storage/database.service';
import { EventBus } from '../core/event-bus.service';
import { PersistentCookie } from './user-session';

// Captured before the clock is faked: one real macrotask lets every pending promise chain run.
const realSetTimeout = globalThis.setTimeout;
const settle = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/**
 * The faked "now" of each test. It moves only when a test sets it, so `lastCheck` can be compared
 * exactly.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * `pw` is a token value and differs from the typed password in `CREDENTIALS`, which lets a test
 * prove that one is stored and the other is not.
 */
const TOKEN: PersistentCookie = { uid: '4711', user: 'Marta Kühn', pw: 'c0ffee-91' };
/**
 * A second user who differs in all three fields, for the cases where an old answer meets a newer
 * login.
 */
const OTHER: PersistentCookie = { uid: '815', user: 'Jonas Brandt', pw: 'beef-07' };
const CREDENTIALS = { username: 'Marta Kühn', password: 'Sommer2026!', challenge: 'ch-1', sid: 's-1' };

/** Map-backed stand-in of the database's key/value part. */
class StubDatabase {
  readonly values = new Map<string, string | null>();
  /**
   * Read when `whenReady` is called, so a test can replace it after the service exists, as long as
   * storage has not been asked yet.
   */
  ready: Promise<boolean> = Promise.resolve(true);
  /** A read that completes without a value, as a failed read does. */
  failReads = false;
  /**
   * Logs the key of each read, which shows whether concurrent callers shared one.
   */
  readonly reads: string[] = [];
  /**
   * Includes refused writes, so an empty list means that no write was even tried.
   */
  readonly writes: [string, string | null][] = [];

  whenReady(): Promise<boolean> {
    return this.ready;
  }

  /**
   * Gives null for a missing key as well as for a stored null. With `failReads` it completes
   * without emitting, so code that waits for a first value has to cope with getting none.
   */
  get(key: string): Observable<string | null> {
    this.reads.push(key);
    return new Observable((subscriber) => {
      if (!this.failReads) subscriber.next(this.values.get(key) ?? null);
      subscriber.complete();
    });
  }

  /** What the database rejects a write with when IndexedDB refuses to keep it. */
  failWrites = false;

  set(key: string, value: string | null): Promise<unknown> {
    this.writes.push([key, value]);
    // A refused write leaves `values` as it was, so the old record is still there for the next
    // start to find.
    if (this.failWrites) {
      const statement = { sql: 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', params: [key, value] };
      return Promise.reject(
        new QueryFailure(new DOMException('The quota has been exceeded.', 'QuotaExceededError'), {
          statements: [statement],
        }),
      );
    }
    this.values.set(key, value);
    return Promise.resolve({});
  }
}

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let db: StubDatabase;
  let store: FakeCredentialStore;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let toasts: { create: Mock; present: Mock };
  let published: unknown[];

  const url = (method: string) => `${environment.rpcBaseUrl}/${method}`;

  /** The one open request of a method, once the service's awaits have run. */
  async function expectCall(method: string): Promise<TestRequest> {
    // Requests go out only after storage reads and other awaits, so looking straight away could
    // find nothing. `expectOne` fails on no match as well as on several.
    await settle();
    return http.expectOne(url(method));
  }

  // Puts both halves of a login in place without going through the service, so it must run before
  // the first read. The default `lastCheck` is one second old, recent enough that only the
  // first-call rule explains a server check.
  function storeRecord(token: PersistentCookie = TOKEN, lastCheck = T0 - 1000): void {
    db.values.set(
      'user',
      JSON.stringify({ id: 4711, name: 'Marta Kühn', avatar: '//img/a.png', lastCheck, oAuth: false }),
    );
    store.value = JSON.stringify(token);
  }

  // Goes through the real login call, so the record ends up in memory, in both stores and on the
  // event bus. The answer carries `uid` and `user` from the token, so profile and token belong
  // together.
  async function loginAs(token: PersistentCookie): Promise<void> {
    const done = auth.login({ ...CREDENTIALS, username: token.user });
    (await expectCall('login')).flush({
      status: true,
      userId: token.uid,
      user: token.user,
      persistentData: token,
      avatar: '',
    });
    await done;
  }

  /** A stored record read and confirmed once, so the service holds a fresh record. */
  async function confirmedRecord(): Promise<void> {
    // The first `isLoggedIn` of a run asks the server; answering with the same token confirms the
    // record and sets its `lastCheck` to `T0`.
    storeRecord();
    const answer = auth.isLoggedIn();
    (await expectCall('checkLogin')).flush({ status: true, persistentData: TOKEN });
    await expect(answer).resolves.toBe(true);
    // Drops the event of this preparation, so that a test counts only what it causes itself.
    published.length = 0;
  }

  beforeEach(() => {
    // Must come before the service is created and used, so that each time it reads is `T0`.
    vi.useFakeTimers({ now: T0 });
    db = new StubDatabase();
    store = new FakeCredentialStore();
    errors = { handleError: vi.fn() };
    const present = vi.fn(() => Promise.resolve());
    toasts = { create: vi.fn(() => Promise.resolve({ present })), present };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRpcSession(),
        { provide: DatabaseService, useValue: db },
        { provide: CredentialStore, useValue: store },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        provideFakeOverlays({ toasts }),
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    published = [];
    // Collects each published user in order. A null entry stands for an ended login, and the
    // entries are the very objects published, so tests can compare by identity.
    TestBed.inject(EventBus).subscribe('user:statuschanged', (user: unknown) => published.push(user));
  });

  afterEach(() => {
    vi.useRealTimers();
    try {
      // Fails on requests no test step has claimed through `expectOne`. A test must therefore pick
      // up each request it causes, including the logout call that runs on in the background.
      http.verify();
    } finally {
      // a failed verify must not leave this test's module to the next test
      TestBed.resetTestingModule();
    }
  });

  describe('transport', () => {
    it('get and post pass on to the client; a POST carries the stored token once the record is read', async () => {
      storeRecord();
      // The caller's own `ionic` and `persistentCookie` collide on purpose with the fields the
      // service adds. `ionic` is replaced in both posts, the cookie only while a record exists.
      const fields = { instrumentId: 3, ionic: 'caller', persistentCookie: 'caller' };
      // Compared at the end to show that the added fields went into a copy and not into the
      // caller's object.
      const snapshot = structuredClone(fields);

      const first = auth.post('deleteChartConfig', fields);
      const withRecord = await expectCall('deleteChartConfig');
      expect(withRecord.request.headers.get('Content-Type')).toBe('application/json');
      expect(withRecord.request.body).toEqual({ instrumentId: 3, ionic: true, persistentCookie: TOKEN });
      withRecord.flush({ status: true });
      await expect(first).resolves.toEqual({ status: true });

      const viaGet = auth.get('loadMarketsSummary', { instrumentId: 3 });
      // Matched by a function because a plain string would be compared with the address including
      // its query parameters.
      const get = http.expectOne((r) => r.url === url('loadMarketsSummary'));
      // "c0ffee" is the start of the token's `pw`; a token must not end up in a query string.
      expect(get.request.urlWithParams).not.toContain('c0ffee');
      get.flush({ status: true, html: '' });
      await viaGet;

      await auth.logout('Login-Seite');
      (await expectCall('logout')).flush({});
      const after = auth.post('deleteChartConfig', fields);
      const without = await expectCall('deleteChartConfig');
      // Without a record there is no token to put in, so the caller's value passes through
      // untouched.
      expect(without.request.body).toEqual({ instrumentId: 3, ionic: true, persistentCookie: 'caller' });
      without.flush({ status: true });
      await after;

      expect(fields).toEqual(snapshot);
    });
  });

  describe('stored record', () => {
    it('waits for the database to open and serves concurrent first callers from one read', async () => {
      storeRecord();
      // Holds the database closed until `open` is called, which gives both callers time to ask
      // before any read can happen.
      let open!: (ready: boolean) => void;
      db.ready = new Promise((resolve) => (open = resolve));

      let delivered = 0;
      const first = auth.getUserInfo().then((u) => (delivered++, u));
      const second = auth.getUserInfo().then((u) => (delivered++, u));
      await settle();
      // Even after the pending promises have run, neither caller has an answer: an early null
      // would wrongly say that nobody is logged in.
      expect(delivered).toBe(0);

      open(true);
      const [a, b] = await Promise.all([first, second]);
      expect(a).toEqual({ id: 4711, name: 'Marta Kühn', avatar: '//img/a.png', oAuth: false, persistentCookie: TOKEN });
      // The same object and not just an equal one, which together with the single read shows that
      // both callers shared one result.
      expect(b).toBe(a);
      expect(db.reads).toEqual(['user']);
      // The stored time is left out of the record in memory, in line with the rule that the first
      // `isLoggedIn` of a run asks the server.
      expect(a).not.toHaveProperty('lastCheck');
    });

    // Both halves have to be usable. Several rows store a valid token next to a broken or
    // unreachable profile, and one stores a profile without a token; each must count as no login.
    it.each<[string, (d: StubDatabase, s: FakeCredentialStore) => void]>([
      ['nothing stored', () => undefined],
      ['a value that does not parse', (d, s) => (d.values.set('user', '{kaputt'), (s.value = JSON.stringify(TOKEN)))],
      ['JSON that is not an object', (d, s) => (d.values.set('user', '[1,2]'), (s.value = JSON.stringify(TOKEN)))],
      [
        'a record without token',
        (d) => d.values.set('user', JSON.stringify({ id: 1, name: 'x', avatar: '', oAuth: false })),
      ],
      ['a read that completes without a value', (d, s) => (storeRecordIn(d, s), (d.failReads = true))],
      ['a database that never opened', (d, s) => (storeRecordIn(d, s), (d.ready = Promise.resolve(false)))],
    ])('%s counts as no record, delivered once', async (_case, arrange) => {
      // Runs after the service has been built, which works because storage is read only once
      // somebody asks.
      arrange(db, store);
      await expect(auth.getUserInfo()).resolves.toBeNull();
      await expect(auth.isLoggedIn()).resolves.toBe(false);
    });

    it('moves the token of a record written by an earlier version into the credential store', async () => {
      // The older layout keeps the token inside the database record, and the credential store is
      // still empty.
      db.values.set(
        'user',
        JSON.stringify({
          id: 4711,
          name: 'Marta Kühn',
          persistentCookie: TOKEN,
          avatar: '//img/a.png',
          lastCheck: 5,
          oAuth: false,
        }),
      );

      const user = await auth.getUserInfo();
      expect(user?.persistentCookie).toEqual(TOKEN);
      // The answer may arrive before the moved token has been written, so pending promises are
      // allowed to finish first.
      await settle();

      expect(JSON.parse(store.value!)).toEqual(TOKEN);
      // Compared as a string, so the key order counts too. The token is gone from the database,
      // while the other fields, `lastCheck` 5 included, are kept.
      expect(db.values.get('user')).toBe(
        '{"id":4711,"name":"Marta Kühn","avatar":"//img/a.png","lastCheck":5,"oAuth":false}',
      );
    });
  });

  describe('login', () => {
    it.each([[{ ...CREDENTIALS, username: null }], [{ ...CREDENTIALS, password: null }]])(
      'fails at once without user name or password (%j)',
      async (credentials) => {
        await expect(auth.login(credentials)).rejects.toThrow('Es müssen alle Daten angegeben werden.');
        // Gives a request that is sent late the chance to appear before its absence is checked.
        await settle();
        http.expectNone(url('login'));
      },
    );

    it('an answer with status 1 logs in, stores the record split and publishes it', async () => {
      const credentials = { ...CREDENTIALS };
      const done = auth.login(credentials);
      const req = await expectCall('login');
      expect(req.request.body).toEqual({ credentials: CREDENTIALS, UUID: 'test-device-1', ionic: true });
      // The status is the number 1 and not true, and it has to count as success all the same.
      req.flush({ status: 1, userId: 4711, user: 'Marta Kühn', persistentData: TOKEN, avatar: '//img/a.png' });

      await expect(done).resolves.toBe(true);
      const record = {
        id: 4711,
        name: 'Marta Kühn',
        persistentCookie: TOKEN,
        avatar: '//img/a.png',
        oAuth: false,
        lastCheck: T0,
      };
      expect(auth.currentUser).toEqual(record);
      expect(published).toEqual([record]);
      // The stored half has no `persistentCookie`; the token is found only in the credential
      // store, checked next.
      expect(db.values.get('user')).toBe(
        `{"id":4711,"name":"Marta Kühn","avatar":"//img/a.png","lastCheck":${T0},"oAuth":false}`,
      );
      expect(JSON.parse(store.value!)).toEqual(TOKEN);
      // the typed password is kept nowhere
      expect(JSON.stringify([...db.values, store.value, auth.currentUser])).not.toContain('Sommer2026!');
      // The object from the form must come back unchanged, since the request wraps it together
      // with further fields.
      expect(credentials).toEqual(CREDENTIALS);
    });

    // A success needs a true status and a token. The second row has the status alone and must be
    // treated like a refusal.
    it.each([
      ['a false status', (r: TestRequest) => r.flush({ status: false })],
      [
        'a true status without a token',
        (r: TestRequest) => r.flush({ status: true, userId: 4711, user: 'Marta Kühn' }),
      ],
      ['no answer', (r: TestRequest) => r.flush('null')],
      ['a failed transport', (r: TestRequest) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ])('%s answers false with the login toast and stores nothing', async (_case, answer) => {
      const done = auth.login(CREDENTIALS);
      answer(await expectCall('login'));

      await expect(done).resolves.toBe(false);
      expect(toasts.create).toHaveBeenCalledWith({
        message: 'Es ist ein Fehler beim Einloggen aufgetreten.',
        duration: 3000,
        position: 'bottom',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      // The toast is created through a promise and presented only after that resolves, so
      // `present` may come later than the login's answer.
      await settle();
      expect(toasts.present).toHaveBeenCalled();
      expect(auth.currentUser).toBeNull();
      // Not even an attempt to write is allowed, so a failed login cannot damage a record that is
      // already stored.
      expect(db.writes).toEqual([]);
      expect(store.value).toBeNull();
      expect(published).toEqual([]);
    });
  });

  describe('isLoggedIn', () => {
    it('answers false without a record and sends nothing', async () => {
      await expect(auth.isLoggedIn()).resolves.toBe(false);
    });

    it('asks the server on the first call of a run, then answers from memory for just under a minute', async () => {
      // The record looks one second old, yet the server must be asked: a time saved in an earlier
      // run does not count as a confirmation in this one.
      storeRecord(TOKEN, T0 - 1000);
      const first = auth.isLoggedIn();
      const check = await expectCall('checkLogin');
      expect(check.request.body).toEqual({ persistentCookie: TOKEN, UUID: 'test-device-1', ionic: true });
      check.flush({ status: true, persistentData: TOKEN });
      await expect(first).resolves.toBe(true);
      // A confirmed check renews the time in memory and in storage, and the minute below is
      // counted from it.
      expect(auth.currentUser?.lastCheck).toBe(T0);
      expect(JSON.parse(db.values.get('user')!).lastCheck).toBe(T0);

      // Tests both sides of the limit: an age of one millisecond less than a minute is answered
      // from memory, an age of exactly a minute asks again.
      vi.setSystemTime(T0 + MS_PER_MINUTE - 1);
      await expect(auth.isLoggedIn()).resolves.toBe(true);
      await settle();
      http.expectNone(url('checkLogin'));

      vi.setSystemTime(T0 + MS_PER_MINUTE);
      const atMinute = auth.isLoggedIn();
      (await expectCall('checkLogin')).flush({ status: true, persistentData: TOKEN });
      await expect(atMinute).resolves.toBe(true);
      // Each of the three positive answers publishes the user, the one from memory included.
      expect(published).toHaveLength(3);
      expect(published.every((u) => u === auth.currentUser)).toBe(true);
    });

    // A server that says nothing is not a refusal. Treating it as one would log users out whenever
    // the connection drops.
    it.each<[string, (r: TestRequest) => void]>([
      ['the server cannot be reached', (r) => r.error(new ProgressEvent('error'))],
      ['the server answers an empty body', (r) => r.flush('')],
    ])('counts as logged in while %s, keeps the record and asks again next time', async (_case, fail) => {
      storeRecord();
      const offline = auth.isLoggedIn();
      fail(await expectCall('checkLogin'));
      await expect(offline).resolves.toBe(true);
      expect(published).toEqual([]);
      expect(auth.currentUser?.persistentCookie).toEqual(TOKEN);
      expect(db.values.get('user')).not.toBeNull();
      expect(store.value).not.toBeNull();

      // The clock has not moved, so a new request shows that the failed check did not count as a
      // confirmation.
      const next = auth.isLoggedIn();
      (await expectCall('checkLogin')).flush({ status: true, persistentData: TOKEN });
      await expect(next).resolves.toBe(true);
    });

    // Tokens are compared loosely where spelling may vary: letter case and outer blanks of `user`
    // are ignored, and `uid` may be a number or a text. `pw` has to match exactly. A mismatch ends
    // the login even with a true status, under a different reason than a refusal.
    it.each<[string, object | string, boolean, string?]>([
      [
        'user differing in case and blanks',
        { status: true, persistentData: { ...TOKEN, user: '  MARTA KÜHN ' } },
        true,
      ],
      ['uid as a number', { status: true, persistentData: { ...TOKEN, uid: 4711 } }, true],
      [
        'another pw',
        { status: true, persistentData: { ...TOKEN, pw: 'c0ffee-92' } },
        false,
        'isLoggedIn checkLogin currentUser null or checkPersistentCookie false',
      ],
      [
        'no persistentData',
        { status: true },
        false,
        'isLoggedIn checkLogin currentUser null or checkPersistentCookie false',
      ],
      ['a false status', { status: false }, false, 'isLoggedIn checkLogin res.status false'],
      ['a null answer', 'null', false, 'isLoggedIn checkLogin res.status false'],
    ])('a checkLogin answer with %s', async (_case, body, loggedIn, reason) => {
      storeRecord();
      const answer = auth.isLoggedIn();
      (await expectCall('checkLogin')).flush(body);
      await expect(answer).resolves.toBe(loggedIn);

      if (loggedIn) {
        expect(auth.currentUser).not.toBeNull();
        return;
      }
      // The ended login has to be gone everywhere: in memory, in both stores and, through a
      // published null, for listeners.
      expect(auth.currentUser).toBeNull();
      expect(db.values.get('user')).toBeNull();
      expect(store.value).toBeNull();
      expect(published).toEqual([null]);
      const logout = await expectCall('logout');
      // The reason travels as `data`, and no token is sent because the record is already gone when
      // the request goes out.
      expect(logout.request.body).toEqual({ UUID: 'test-device-1', data: reason, ionic: true });
      logout.flush({});
    });

    it.each([
      ['the sent token', { status: true, persistentData: TOKEN }],
      ['a refusal', { status: false }],
    ])('an answer (%s) that arrives after another login leaves the new record alone', async (_case, body) => {
      storeRecord(TOKEN);
      const stale = auth.isLoggedIn();
      // Claimed but left unanswered, so the check for the first user stays open while a logout and
      // another login take place.
      const check = await expectCall('checkLogin');

      await auth.logout('Login-Seite');
      (await expectCall('logout')).flush({});
      await loginAs(OTHER);
      const newRecord = auth.currentUser;
      published.length = 0;

      check.flush(body);
      // True refers to whoever is logged in now. Both bodies would be wrong for the new user: one
      // carries the old token, the other would end the login.
      await expect(stale).resolves.toBe(true);
      // Identity shows that the record was neither replaced nor rebuilt from the late answer.
      expect(auth.currentUser).toBe(newRecord);
      expect(newRecord?.lastCheck).toBe(T0);
      expect(JSON.parse(store.value!)).toEqual(OTHER);
      expect(published).toEqual([newRecord]);
      await settle();
      http.expectNone(url('logout'));
    });

    it('an answer that arrives after a logout answers false and logs out nobody else', async () => {
      storeRecord();
      const stale = auth.isLoggedIn();
      const check = await expectCall('checkLogin');
      await auth.logout('Login-Seite');
      (await expectCall('logout')).flush({});

      // The token differs from the one sent, which would normally cause a logout. With nobody
      // logged in the answer is just false, and no second logout request follows.
      check.flush({ status: true, persistentData: OTHER });
      await expect(stale).resolves.toBe(false);
      await settle();
      http.expectNone(url('logout'));
    });
  });

  describe('logout', () => {
    it('with nothing stored answers true and sends nothing', async () => {
      await expect(auth.logout('Login-Seite')).resolves.toBe(true);
      await settle();
      expect(db.writes).toEqual([]);
      // Reading the credential store is allowed, since that is how the service finds out that
      // nothing is stored; writing or removing is not.
      expect(store.calls.filter((c) => c.op !== 'get')).toEqual([]);
      expect(published).toEqual([]);
    });

    it('as the first call of a run, reads the stored record first and ends that login', async () => {
      // the login page opened first: nobody has asked for the login state yet
      storeRecord();
      // Without reading storage first, the service would take the empty memory for "nobody logged
      // in" and leave the stored login to come back at the next start.
      await expect(auth.logout('Login-Seite')).resolves.toBe(true);
      expect(db.values.get('user')).toBeNull();
      expect(store.value).toBeNull();
      expect(published).toEqual([null]);
      const req = await expectCall('logout');
      expect(req.request.body).toEqual({ UUID: 'test-device-1', data: 'Login-Seite', ionic: true });
      req.flush({});

      await expect(auth.getUserInfo()).resolves.toBeNull();
      // A second instance on the same stores has an empty memory, so it shows what the next start
      // of the app would find.
      const restarted = TestBed.runInInjectionContext(() => new AuthService());
      await expect(restarted.getUserInfo()).resolves.toBeNull();
    });

    it('answers true once the record is gone; a failed request goes to the error handler', async () => {
      await confirmedRecord();
      // Resolves before the request is answered, so leaving does not depend on the server.
      await expect(auth.logout('Login-Seite')).resolves.toBe(true);
      expect(auth.currentUser).toBeNull();
      expect(db.values.get('user')).toBeNull();
      expect(store.value).toBeNull();
      expect(published).toEqual([null]);
      await expect(auth.getUserInfo()).resolves.toBeNull();

      // The failure comes after the caller already has its true, which is why it goes to the error
      // handler and not into the result.
      (await expectCall('logout')).flush('', { status: 503, statusText: 'Service Unavailable' });
      await settle();
      expect(errors.handleError).toHaveBeenCalledWith(expect.any(RpcTransportError));
    });

    // A record needs both halves, so removing either one ends the login for good. Each row blocks
    // one removal and relies on the other to go through.
    it.each<[string, (d: StubDatabase, s: FakeCredentialStore) => void]>([
      ['the database refuses the write', (d) => (d.failWrites = true)],
      [
        'the credential store refuses the removal',
        (_d, s) => (s.remove = () => Promise.reject(new DOMException('The transaction was aborted.', 'AbortError'))),
      ],
    ])('ends the login for the next start too when %s', async (_case, refuse) => {
      await confirmedRecord();
      // Only now, because `confirmedRecord` has to be able to write first.
      refuse(db, store);
      await expect(auth.logout('Login-Seite')).resolves.toBe(true);
      expect(published).toEqual([null]);
      (await expectCall('logout')).flush({});
      // The logout request was answered normally, so the one reported error is the refused storage
      // step.
      expect(errors.handleError).toHaveBeenCalledTimes(1);

      // what the next start finds on the device
      const restarted = TestBed.runInInjectionContext(() => new AuthService());
      await expect(restarted.getUserInfo()).resolves.toBeNull();
      // Which half is left depends on the row; one missing half is enough.
      expect(db.values.get('user') === null || store.value === null).toBe(true);
    });

    // A pending redirect target is appended to the reason after a space, so "Login-Seite" becomes
    // "Login-Seite Favorites".
    it.each<[string, string | null, string]>([
      ['no redirect target', null, 'Login-Seite'],
      ['a redirect target', 'Favorites', 'Login-Seite Favorites'],
    ])('with %s sends the reason as data and no token', async (_case, target, data) => {
      await confirmedRecord();
      if (target) auth.setLoginRedirect(target, null);
      await auth.logout('Login-Seite');
      const req = await expectCall('logout');
      expect(req.request.body).toEqual({ UUID: 'test-device-1', data, ionic: true });
      req.flush({});
    });

    it('a logout while the stored record is being read still ends that login', async () => {
      storeRecord();
      let open!: (ready: boolean) => void;
      db.ready = new Promise((resolve) => (open = resolve));
      const reading = auth.getUserInfo();
      // Called while the read is still waiting for the database. The logout has to wait for the
      // same read; judged by memory alone there would be nothing to end, and the record would
      // appear afterwards.
      const loggingOut = auth.logout('Login-Seite');
      open(true);
      await reading;
      await expect(loggingOut).resolves.toBe(true);
      expect(auth.currentUser).toBeNull();
      expect(db.values.get('user')).toBeNull();
      (await expectCall('logout')).flush({});
    });
  });

  describe('login redirect', () => {
    // A null target falls back to "Home", and the data passed with it is dropped for an empty
    // object. With a real target the data is kept as given, null included.
    it.each<[string | null, unknown, unknown]>([
      [null, { newsId: 5 }, { target: 'Home', data: {} }],
      ['Favorites', null, { target: 'Favorites', data: null }],
      ['News', { newsId: 5, comment: true }, { target: 'News', data: { newsId: 5, comment: true } }],
    ])('%s with %j is read back as %j', (target, data, expected) => {
      // Before anything is stored both fields are undefined, which differs from the "Home"
      // fallback of a null target.
      expect(auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });
      auth.setLoginRedirect(target, data as never);
      expect(auth.getLoginRedirect()).toEqual(expected);
    });

    it('a dropped redirect is forgotten, unless a newer one was stored since it was read', () => {
      auth.setLoginRedirect('News', { newsId: 5, comment: true });
      const first = auth.getLoginRedirect();
      // Has the same content as the first on purpose: a comparison by value would drop the newer
      // redirect, so it has to go by identity.
      auth.setLoginRedirect('News', { newsId: 5, comment: true });
      auth.dropLoginRedirect(first);
      expect(auth.getLoginRedirect()).toEqual({ target: 'News', data: { newsId: 5, comment: true } });
      auth.dropLoginRedirect(auth.getLoginRedirect());
      expect(auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });
      auth.setLoginRedirect('Favorites');
      // Without an argument it drops whatever is stored.
      auth.dropLoginRedirect();
      expect(auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });
    });
  });

  describe('registration, password reset and challenge', () => {
    const REGISTRATION = {
      username: 'neu',
      password: 'pw',
      email: 'neu@example.org',
      firstName: 'Lena',
      lastName: 'Vogt',
      agbs: true,
      marketing: false,
      gender: 'f',
      challenge: 'c',
      sid: 's',
    };

    // One null field is enough to reject. Unlike a refusal by the server, which resolves with
    // `status: false`, missing input rejects the promise.
    it.each([
      ['register', () => auth.register({ ...REGISTRATION, email: null }), 'Please insert credentials'],
      ['resetPassword', () => auth.resetPassword({ passwordMissing: null }), 'Geben Sie bitte Ihre E-Mailadresse an'],
    ])('%s fails at once without its data', async (method, call, message) => {
      await expect(call()).rejects.toThrow(message);
      await settle();
      http.expectNone(url(method));
    });

    // Whatever the server sends, callers get a boolean status and a message that can be shown.
    // Numbers 1 and 0 become true and false, the server's text wins over the default, and an
    // unreachable server reads like a refusal without text.
    it.each<[string, (r: TestRequest) => void, unknown]>([
      [
        'success without text',
        (r) => r.flush({ status: true }),
        { status: true, message: 'Die Registrierung war erfolgreich' },
      ],
      [
        'success with text',
        (r) => r.flush({ status: 1, successMessage: 'Willkommen' }),
        { status: true, message: 'Willkommen' },
      ],
      [
        'refusal with text',
        (r) => r.flush({ status: false, errorMessage: 'Name vergeben' }),
        { status: false, message: 'Name vergeben' },
      ],
      [
        'refusal without text',
        (r) => r.flush({ status: 0 }),
        { status: false, message: 'Es ist ein Fehler aufgetreten.' },
      ],
      [
        'failed transport',
        (r) => r.error(new ProgressEvent('error')),
        { status: false, message: 'Es ist ein Fehler aufgetreten.' },
      ],
    ])('register: %s', async (_case, answer, expected) => {
      const record = { ...REGISTRATION };
      const result = auth.register(record);
      const req = await expectCall('register');
      // The fields lie at the top level of the body, unlike login and password reset, which nest
      // theirs under `credentials`.
      expect(req.request.body).toEqual({ ...REGISTRATION, ionic: true });
      answer(req);
      await expect(result).resolves.toEqual(expected);
      expect(record).toEqual(REGISTRATION);
      // Registering does not log the new user in.
      expect(auth.currentUser).toBeNull();
    });

    it('resetPassword wraps the request as credentials and has its own success text', async () => {
      const result = auth.resetPassword({ passwordMissing: 'neu@example.org' });
      const req = await expectCall('resetPassword');
      expect(req.request.body).toEqual({ credentials: { passwordMissing: 'neu@example.org' }, ionic: true });
      req.flush({ status: true });
      await expect(result).resolves.toEqual({ status: true, message: 'Bitte prüfen Sie Ihren Posteingang.' });
    });

    it('getChallenge hands the answer on whole, or false when the server cannot be reached', async () => {
      const ok = auth.getChallenge();
      (await expectCall('getChallenge')).flush({ status: true, challenge: 'abc', sid: '9' });
      await expect(ok).resolves.toEqual({ status: true, challenge: 'abc', sid: '9' });

      const down = auth.getChallenge();
      (await expectCall('getChallenge')).error(new ProgressEvent('error'));
      // False keeps an unreachable server apart from an answer, which is handed on as an object
      // even if its own status were false.
      await expect(down).resolves.toBe(false);
    });
  });
});

/**
 * Takes the stores as arguments because the rows of the `it.each` table are written outside any
 * test. Both halves are valid here, so the row's own fault must be what makes the record unusable.
 */
function storeRecordIn(db: StubDatabase, store: FakeCredentialStore): void {
  db.values.set('user', JSON.stringify({ id: 1, name: 'x', avatar: '', lastCheck: 0, oAuth: false }));
  store.value = JSON.stringify(TOKEN);
}
