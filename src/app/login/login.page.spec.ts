/*
 * Runs the real LoginPage, AuthService and BrowserCredentialStore against a fake network,
 * database, navigation and overlays, and checks what is sent and what the form holds afterwards.
 * Each test calls setUp, which prepares the device and the server answers, creates the page and
 * waits; the test then drives the page's methods through the returned PageTest and reads its
 * recorders. The page starts its logout in the constructor, so whatever must affect the opening
 * goes in through setUp's options. The IndexedDB import works by side effect and stands first, so
 * the global exists before the modules below load.
 */
import 'fake-indexeddb/auto';

import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { APP_SETTINGS } from '../../environments/app-settings';
import { environment } from '../../environments/environment';
import { BrowserCredentialStore } from '../platform/browser-credential-store';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { AuthService } from '../services/auth/auth.service';
import type { UserSessionRecord } from '../services/auth/user-session';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { LoadingService } from '../services/core/loading.service';
import { ViewService } from '../services/core/view.service';
import { DatabaseService } from '../services/storage/database.service';
import { provideToolkit } from '../toolkit.providers';
import { LoginPageModule } from './login.module';
import { LoginPage, RESET_MESSAGE_MS } from './login.page';

/**
 * setUp splits this record the way the device keeps it: persistentCookie goes to the credential
 * store, while id and name go to the database under the key 'user'. The redirect test also hands
 * the same cookie back as the persistentData of a login answer.
 */
const USER: UserSessionRecord = {
  id: 104711,
  name: 'boersenfuchs',
  persistentCookie: { uid: '104711', user: 'boersenfuchs', pw: 'a1b2c3' },
  oAuth: false,
};

/**
 * With no options nobody is logged in, the layout mode is 1, no redirect is stored and the
 * database is ready at once.
 */
interface Setup {
  /** The login an earlier run left on the device. */
  user?: UserSessionRecord | null;
  /** Whether the root's start-up step read the stored login before the page opened. */
  rootReadFirst?: boolean;
  /** Set up the stand-in answers before the page is created (a held or failing logout). */
  before?: (rpc: FakeRpcClient) => void;
  /**
   * The mode the fake view service starts with. The page's column helpers take their wide value at
   * 3 and their narrow one at 1 and 2.
   */
  layoutMode?: 1 | 2 | 3;
  /** A redirect target stored before the page opens. */
  redirect?: string;
  /** The database is still opening when the page opens, until `openDatabase`. */
  reading?: boolean;
}

/**
 * The handles of one running page. The arrays and spies fill up as the page works and setUp does
 * not clear them, so entries from the opening are still there when a test acts: a first tracked
 * view of 'Login', for example.
 */
interface PageTest {
  fixture: ComponentFixture<LoginPage>;
  page: LoginPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  auth: AuthService;
  bus: EventBus;
  nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  browser: FakeExternalBrowser;
  errors: ReturnType<typeof vi.fn>;
  toasts: string[];
  statusChanges: unknown[];
  /** What the device keeps: the record's JSON and the token in the credential store. */
  stored(): Promise<{ json: string | null; token: string | null }>;
  /**
   * Lets a page created with `reading: true` carry on. Without that option it does nothing, as the
   * database is ready from the start.
   */
  openDatabase(): void;
}

/** A real macrotask, also while the clock is faked. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits a bounded time, not for a condition: four turns of the event loop, whenStable, a 20 ms
 * pause, then four turns and whenStable again. Where a test depends on the stored login having
 * been decrypted, it uses vi.waitFor on top.
 */
async function settle(t: PageTest): Promise<void> {
  // the stored login is read from IndexedDB and decrypted with WebCrypto, which take real
  // turns of the event loop (more of them on a busy machine); two rounds with a short pause
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 4; i++) await new Promise((resolve) => realSetTimeout(resolve, 0));
    await t.fixture.whenStable();
    if (round === 0) await new Promise((resolve) => realSetTimeout(resolve, 20));
  }
}

/**
 * Builds the device first, then the injector, then the page. With `reading` set it still returns,
 * although the page's logout is then waiting for the database, so a test can act in that gap.
 */
async function setUp({
  user = null,
  rootReadFirst = false,
  before,
  layoutMode = 1,
  redirect,
  reading = false,
}: Setup = {}): Promise<PageTest> {
  const rpc = new FakeRpcClient();
  let pairs = 0;
  // Numbers the pairs in the order of the requests, so a test can tell which request filled the
  // form: opening the page gives challenge-1, the next change of sub-page challenge-2.
  rpc.answer('getChallenge', () => {
    pairs++;
    return { status: true, challenge: `challenge-${pairs}`, sid: `sid-${pairs}` };
  });
  rpc.answer('logout', { status: true });
  // Runs after the default answers, so it can replace them, and before the page is created, whose
  // constructor already sends the first requests.
  before?.(rpc);
  const view = new FakeViewService();
  view.layoutMode = layoutMode;
  // Both must return promises, because redirectLogin chains then and catch on them. A pop that
  // resolves to true means a page lay beneath and was returned to.
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve(true)) };
  const browser = new FakeExternalBrowser();
  const errors = vi.fn();
  const toasts: string[] = [];
  const toastFactory = {
    create: (options: { message: string }) => {
      toasts.push(options.message);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  };
  let openDatabase = () => undefined as void;
  // The promise executor runs synchronously, so openDatabase is already the resolving function
  // when it is copied into the PageTest below.
  const ready = reading
    ? new Promise<boolean>((resolve) => (openDatabase = () => resolve(true)))
    : Promise.resolve(true);
  const values = new Map<string, string | null>();
  const database = {
    whenReady: () => ready,
    get: (key: string) => of(values.get(key) ?? null),
    set: (key: string, value: string | null) => {
      values.set(key, value);
      return Promise.resolve({});
    },
  };
  // the browser's own credential store, left as the earlier run left it
  const credentials = new BrowserCredentialStore();
  // The credential store is not a fake: it can still hold the token of the previous test, so it is
  // emptied before this test's user, if there is one, is written.
  await credentials.remove();
  if (user) {
    await credentials.set(JSON.stringify(user.persistentCookie));
    values.set('user', JSON.stringify({ id: user.id, name: user.name, oAuth: false }));
  }
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ toasts: toastFactory }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: CredentialStore, useValue: credentials },
      { provide: DatabaseService, useValue: database },
      { provide: ErrorHandler, useValue: { handleError: errors } },
      { provide: APP_SETTINGS, useValue: { ...environment, assetsHost: 'https://assets.zanvero.example' } },
    ],
  });
  // The first inject fixes the injector, so the providers have to be complete by here. From this
  // point the order matters: the optional read of the stored login, the redirect and the
  // subscription all come before createComponent.
  const auth = TestBed.inject(AuthService);
  if (rootReadFirst) await auth.getUserInfo();
  if (redirect) auth.setLoginRedirect(redirect, null);
  const bus = TestBed.inject(EventBus);
  const statusChanges: unknown[] = [];
  // Subscribed after the optional start-up read and before the page exists, so the list begins
  // with what opening the page causes.
  bus.subscribe('user:statuschanged', (u) => statusChanges.push(u));
  const fixture = TestBed.createComponent(LoginPage);
  // Runs the first change detection, and with it ngOnInit, which sets user name and password to
  // null. Text typed by a test therefore has to come after setUp.
  fixture.autoDetectChanges();
  const t: PageTest = {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    auth,
    bus,
    nav,
    browser,
    errors,
    toasts,
    statusChanges,
    stored: async () => ({ json: values.get('user') ?? null, token: await credentials.get() }),
    openDatabase,
  };
  await settle(t);
  return t;
}

const errorTexts = (t: PageTest) => t.view.errors.map((e) => e.message);
/**
 * A login call carries its fields nested under `credentials`, whereas a registration's fields lie
 * directly in the call; the register tests therefore compare callsOf as it is.
 */
const loginCalls = (t: PageTest) => t.rpc.callsOf('login').map((c) => c.credentials);

describe('LoginPage opening', () => {
  it.each<[string, boolean]>([
    ['as the first page of the run, before anything read the stored login', false],
    ['after the start-up read the stored login', true],
  ])(
    '%s: logs the stored user out on the device and at the server, without a token, and fetches a pair',
    async (_case, rootReadFirst) => {
      const t = await setUp({
        user: USER,
        rootReadFirst,
        // A logout that is never answered. If the page waited for the reply, no challenge would be
        // requested and the checks on the pair below would fail.
        before: (rpc) => rpc.answer('logout', () => new Promise(() => undefined)),
      });
      await vi.waitFor(() => expect(t.rpc.callsOf('logout')).toHaveLength(1));
      expect(t.auth.currentUser).toBeNull();
      await expect(t.stored()).resolves.toEqual({ json: null, token: null });
      expect(t.statusChanges).toEqual([null]);
      // Reads the raw call list, as the entries of callsOf hold the fields alone; the verb and
      // whether a token went along are visible here only.
      const logout = t.rpc.calls.filter((c) => c.method === 'logout');
      expect(logout).toEqual([
        {
          verb: 'POST',
          method: 'logout',
          fields: { UUID: 'test-device-1', data: 'from login page' },
          withToken: false,
        },
      ]);
      // the logout's answer never came, and still the form has its pair
      expect(t.rpc.callsOf('getChallenge')).toHaveLength(1);
      expect([t.page.challenge, t.page.session_id]).toEqual(['challenge-1', 'sid-1']);

      // what the RPC client would put into the next POST: no token of the member logged out
      await expect(t.auth.loginToken()).resolves.toBeNull();
    },
  );

  // The redirect is stored before the page exists, and its target is appended to the logout
  // reason: 'from login page' becomes 'from login page Favorites'.
  it('a stored redirect target follows the reason', async () => {
    const t = await setUp({ user: USER, redirect: 'Favorites' });
    // the stored login is read (decrypted) first, which may take longer than a few ticks
    await vi.waitFor(() =>
      expect(t.rpc.callsOf('logout')).toEqual([{ UUID: 'test-device-1', data: 'from login page Favorites' }]),
    );
  });

  it('a failed logout request still leaves a working form', async () => {
    const t = await setUp({ user: USER, before: (rpc) => rpc.fail('logout', 503) });
    // One failed request must give one report, although both the page and the service stand
    // between the request and the ErrorHandler. The page's chain then goes on to fetch the pair,
    // which the login below sends.
    expect(t.errors).toHaveBeenCalledTimes(1);
    expect(t.page.challenge).toBe('challenge-1');
    t.rpc.answer('login', { status: false });
    t.page.username.set('boersenfuchs');
    t.page.password.set('falsch');
    await t.page.loginAction();
    expect(loginCalls(t)).toEqual([
      { username: 'boersenfuchs', password: 'falsch', challenge: 'challenge-1', sid: 'sid-1' },
    ]);
  });

  it('nobody logged in: no logout request, the pair at once; the page hides the banner on every entry', async () => {
    const t = await setUp();
    // The spy starts after the opening, so the constructor's 'showPage' is not in it. Entering is
    // called by hand because no Ionic outlet hosts the page here, and the filter drops whatever
    // else an entry may publish.
    const publish = vi.spyOn(t.bus, 'publish');
    expect(t.rpc.callsOf('logout')).toEqual([]);
    expect(t.rpc.callsOf('getChallenge')).toHaveLength(1);
    expect(t.view.tracking.views).toEqual(['Login']);
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    expect(publish.mock.calls.filter((c) => c[0] === 'showAd')).toEqual([
      ['showAd', false, false, undefined, 'login'],
      ['showAd', false, false, undefined, 'login'],
    ]);
  });

  it('follows rotation again after another subscriber cleared the topic', async () => {
    const t = await setUp({ layoutMode: 2 });
    t.page.ionViewWillEnter();
    t.bus.unsubscribe('orientationChange');
    t.page.ionViewWillEnter();
    // The mode changes only after the second entry, so viewMode can reach 3 solely through the
    // handler that the published event calls. That shows the entry subscribed again after the
    // topic had been cleared.
    t.view.layoutMode = 3;
    t.bus.publish('orientationChange', true);
    expect(t.page.viewMode()).toBe(3);
  });
});

describe('LoginPage forms', () => {
  // The last column is the expected alert, or null where the request must go out. Three blanks
  // have length 3 and are not empty to the page, so they are sent untrimmed and the server
  // decides.
  it.each<[string, Record<string, string | null>, string | null]>([
    ['no user name', { username: null, password: 'geheim' }, 'Es müssen alle Daten angegeben werden.'],
    ['an empty password', { username: 'boersenfuchs', password: '' }, 'Es müssen alle Daten angegeben werden.'],
    ['a user name of blanks', { username: '   ', password: 'geheim' }, null],
  ])('login with %s', async (_case, fields, alert) => {
    const t = await setUp();
    t.rpc.answer('login', { status: false });
    t.page.username.set(fields['username']);
    t.page.password.set(fields['password']);
    await t.page.loginAction();
    if (alert) {
      expect(errorTexts(t)).toEqual([alert]);
      expect(loginCalls(t)).toEqual([]);
    } else {
      // Alerts are not checked in this branch: the answer refuses the login, so the page shows its
      // mismatch alert here as well.
      expect(loginCalls(t)).toEqual([{ username: '   ', password: 'geheim', challenge: 'challenge-1', sid: 'sid-1' }]);
    }
  });

  it('a refused login shows the toast and the alert, keeps the fields and sends a fresh pair next time', async () => {
    const t = await setUp();
    t.rpc.answer('login', { status: false, message: 'falsch' });
    t.page.username.set('boersenfuchs');
    t.page.password.set('falsch');
    await t.page.loginAction();
    await settle(t);
    expect(t.toasts).toEqual(['Es ist ein Fehler beim Einloggen aufgetreten.']);
    expect(errorTexts(t)).toEqual(['Benutzername und Passwort stimmen nicht überein.']);
    expect([t.page.username(), t.page.password()]).toEqual(['boersenfuchs', 'falsch']);
    await t.page.loginAction();
    // The refused attempt starts a new challenge request without waiting for it. The next attempt
    // awaits that request before sending, so it carries challenge-2 and a used pair is not sent
    // twice.
    expect(loginCalls(t).map((c) => c.challenge)).toEqual(['challenge-1', 'challenge-2']);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a login follows the stored redirect in place of the login page and resets it', async () => {
    const t = await setUp();
    t.auth.setLoginRedirect('News', { newsId: '100001', listOptions: null, comment: true });
    t.rpc.answer('login', {
      status: true,
      userId: 104711,
      user: 'boersenfuchs',
      persistentData: USER.persistentCookie,
    });
    t.page.username.set('boersenfuchs');
    t.page.password.set('Fuchsbau#2024');
    await t.page.loginAction();
    // The news id moves into the address and the other redirect data into the navigation state.
    // replaceUrl takes the login form out of the history, so going back from the article does not
    // lead to it.
    expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/newsdetail/100001', {
      state: { replaceUrl: true, listOptions: null, comment: true },
      replaceUrl: true,
    });
    // After a login the page stores null as the redirect, which reads back as 'Home' with empty
    // data. A dropped redirect reads back as undefined instead, as the redirect tests at the end
    // show.
    expect(t.auth.getLoginRedirect()).toEqual({ target: 'Home', data: {} });
    expect(t.statusChanges.at(-1)).toMatchObject({ name: 'boersenfuchs' });
  });

  it.each<[string, boolean]>([
    ['goes back to the page beneath', true],
    ['opens the start page when nothing lies beneath', false],
  ])('"InstList" %s', async (_case, popped) => {
    const t = await setUp();
    t.nav.pop.mockResolvedValue(popped);
    t.auth.setLoginRedirect('InstList', {});
    t.page.redirectLogin();
    // redirectLogin returns nothing, so its navigation cannot be awaited; the fallback to '/' runs
    // only once pop has resolved to false.
    await settle(t);
    expect(t.nav.pop).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateForward.mock.calls).toEqual(popped ? [] : [['/', { replaceUrl: true }]]);
  });

  // Missing fields are checked before the consent. The first case lacks both and must get the
  // message about the data; only the third, with all fields filled, reaches the one about the
  // terms.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'all three fields empty and no consent',
      { username: null, password: null, email: null },
      'Es müssen alle erforderlichen Daten angegeben werden.',
    ],
    [
      'no e-mail address',
      { username: 'neu', password: 'geheim123', email: '' },
      'Es müssen alle erforderlichen Daten angegeben werden.',
    ],
    [
      'no consent to the terms',
      { username: 'neu', password: 'geheim123', email: 'neu@zanvero.example' },
      'Sie müssen die AGBs akzeptieren.',
    ],
  ])('registration with %s sends nothing', async (_case, fields, alert) => {
    const t = await setUp();
    t.page.username.set(fields['username'] as string | null);
    t.page.password.set(fields['password'] as string | null);
    t.page.email.set(fields['email'] as string | null);
    await t.page.registerAction();
    expect(errorTexts(t)).toEqual([alert]);
    expect(t.rpc.callsOf('register')).toEqual([]);
  });

  it('a registration sends the record with "male", null names and the pair; its message replaces the form', async () => {
    const t = await setUp();
    // Changing the sub-page clears the fields and asks for a new pair, so the fields are filled
    // afterwards. Opening took challenge-1 and this step takes challenge-2, the one expected in
    // the record.
    t.page.selectPage('register');
    await settle(t);
    t.rpc.answer('register', {
      status: true,
      successMessage: 'Danke! <b>Bitte bestätigen</b><img src="x" onerror="window.hacked=1">',
    });
    t.page.username.set('kurslaeuferin');
    t.page.password.set('geheim123');
    t.page.email.set('k@zanvero.example');
    t.page.agbs.set(true);
    await t.page.registerAction();
    await settle(t);
    expect(t.rpc.callsOf('register')).toEqual([
      {
        username: 'kurslaeuferin',
        password: 'geheim123',
        email: 'k@zanvero.example',
        firstName: null,
        lastName: null,
        agbs: true,
        marketing: false,
        gender: 'male',
        challenge: 'challenge-2',
        sid: 'sid-2',
      },
    ]);
    // On success the page first resets everything, which also shows the form again and removes the
    // message, and then sets the message and hides the form. In the reverse order the reset would
    // wipe the message.
    expect(t.page.hideForm()).toBe(true);
    expect([t.page.username(), t.page.email(), t.page.agbs()]).toEqual([null, null, false]);
    const message = t.host.querySelector('.registerContent .message')!;
    // The success message is rendered as markup: the bold element survives as an element, while
    // the event attribute on the image is stripped.
    expect(message.querySelector('b')?.textContent).toBe('Bitte bestätigen');
    expect(message.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(t.host.querySelector('.registerContent ion-input')).toBeNull();
    expect(t.host.querySelector('.registerContent .backButton')?.textContent?.trim()).toBe('Zurück');
  });

  it('a refused registration shows the server text escaped and keeps the fields', async () => {
    const t = await setUp();
    t.rpc.answer('register', { status: false, errorMessage: 'Der Name <b>neu</b> ist vergeben' });
    t.page.username.set('neu');
    t.page.password.set('geheim123');
    t.page.email.set('neu@zanvero.example');
    t.page.agbs.set(true);
    await t.page.registerAction();
    // A refused registration goes to the alert, where its text is escaped, unlike the success
    // message above. The sub-page was not changed first: registerAction reads the fields and does
    // not look at currentPage.
    expect(errorTexts(t)).toEqual(['Der Name &lt;b&gt;neu&lt;/b&gt; ist vergeben']);
    expect(t.page.username()).toBe('neu');
  });

  it.each<[string, string | null, string]>([
    ['no text', null, 'Es müssen alle Daten angegeben werden.'],
    ['an empty text', '', 'Es müssen alle Daten angegeben werden.'],
  ])('a reset with %s sends nothing', async (_case, text, alert) => {
    const t = await setUp();
    t.page.resetEmail.set(text);
    await t.page.forgotPasswordAction();
    expect(errorTexts(t)).toEqual([alert]);
    expect(t.rpc.callsOf('resetPassword')).toEqual([]);
  });

  it('changing the sub-page clears every field, the message included, and fetches a fresh pair', async () => {
    const t = await setUp();
    t.page.selectPage('forgotPassword');
    t.page.resetEmail.set('wer@zanvero.example');
    t.rpc.answer('resetPassword', { status: false, errorMessage: 'Unbekannt' });
    // A reset sends no pair and does not wait for one. The pairs therefore come from the opening
    // and the two changes of sub-page, which makes challenge-3 the last; the refused reset itself
    // fetches none.
    await t.page.forgotPasswordAction();
    t.page.selectPage('register');
    await settle(t);
    expect([t.page.pageTitle(), t.page.resetEmail(), t.page.message(), t.page.challenge]).toEqual([
      'Registrieren',
      null,
      null,
      'challenge-3',
    ]);
    expect(t.view.tracking.views).toEqual(['Login', 'PasswordReset', 'Register']);
  });

  it('the privacy link opens the document of the assets host outside the app', async () => {
    const t = await setUp();
    t.page.selectPage('register');
    await settle(t);
    t.page.openPrivacyInformation();
    // The address is the assets host given in setUp followed by the page's fixed path. As the host
    // is absolute, the document's own base address plays no part.
    expect(t.browser.opened).toEqual(['https://assets.zanvero.example/dsgvo/Art13_Registrierung.pdf']);
  });
});

describe('LoginPage answers overtaken', () => {
  // Restores the clock even when a test stops halfway, so the faked timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('only the newest challenge answer sets the pair', async () => {
    const t = await setUp();
    // Held answers are handed out in the order of the calls: 'register' takes the older one,
    // 'login' the newer. Resolving them in reverse makes the overtaken answer arrive last, and it
    // must change nothing.
    const older = t.rpc.hold('getChallenge');
    const newer = t.rpc.hold('getChallenge');
    t.page.selectPage('register');
    t.page.selectPage('login');
    newer.resolve({ status: true, challenge: 'newer', sid: 'sid-newer' });
    await settle(t);
    older.resolve({ status: true, challenge: 'older', sid: 'sid-older' });
    await settle(t);
    expect([t.page.challenge, t.page.session_id]).toEqual(['newer', 'sid-newer']);
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
  });

  // Each row gives the tap and a reader for the request it should cause. The reader yields
  // undefined until the request exists, which is what the first check relies on.
  it.each<[string, (t: PageTest) => Promise<void>, (t: PageTest) => unknown]>([
    ['a login', (t) => t.page.loginAction(), (t) => t.rpc.callsOf('login')[0]?.credentials],
    [
      'a registration',
      (t) => {
        t.page.agbs.set(true);
        t.page.email.set('k@zanvero.example');
        return t.page.registerAction();
      },
      (t) => t.rpc.callsOf('register')[0],
    ],
  ])('%s tapped before the pair arrived waits for it', async (_case, tap, sent) => {
    // `before` runs inside setUp, so this object carries the held answer out to the test. The hold
    // has to be in place that early because opening the page already requests the challenge.
    const held = { challenge: null as ReturnType<FakeRpcClient['hold']> | null };
    const t = await setUp({
      before: (rpc) => {
        held.challenge = rpc.hold('getChallenge');
        rpc.answer('login', { status: false });
        rpc.answer('register', { status: false });
      },
    });
    t.page.username.set('kurslaeuferin');
    t.page.password.set('geheim123');
    // Not awaited: the attempt cannot end before the held challenge is resolved, so awaiting it
    // here would block the test for good.
    const tapped = tap(t);
    await settle(t);
    expect(sent(t)).toBeUndefined();
    held.challenge!.resolve({ status: true, challenge: 'late', sid: 'sid-late' });
    await tapped;
    expect(sent(t)).toMatchObject({ challenge: 'late', sid: 'sid-late' });
  });

  it('what was typed while the stored login was still being read stays, and the attempt carries the pair', async () => {
    const t = await setUp({ reading: true });
    t.rpc.answer('login', { status: false });
    t.page.username.set('boersenfuchs');
    t.page.password.set('Fuchsbau#2024');
    // The attempt waits on the promise made in the constructor, which covers the logout and the
    // challenge after it. It therefore sends challenge-1 although no challenge had been requested
    // at the time of the tap.
    const tapped = t.page.loginAction();
    await settle(t);
    expect(t.rpc.callsOf('getChallenge')).toEqual([]);
    t.openDatabase();
    await tapped;
    expect(loginCalls(t)).toEqual([
      { username: 'boersenfuchs', password: 'Fuchsbau#2024', challenge: 'challenge-1', sid: 'sid-1' },
    ]);
    // One request belongs to the opening, the other follows the refused login.
    expect(t.rpc.callsOf('getChallenge')).toHaveLength(2);
  });

  it('a sub-page chosen while the stored login was being read keeps its fields and its pair', async () => {
    const t = await setUp({ reading: true });
    t.page.selectPage('register');
    t.page.email.set('k@zanvero.example');
    t.openDatabase();
    await settle(t);
    expect(t.page.email()).toBe('k@zanvero.example');
    // The change of sub-page has already asked for a challenge, so the end of the logout joins
    // that request. A second one would add a call, and a reset at that point would clear the typed
    // address.
    expect(t.rpc.callsOf('getChallenge')).toHaveLength(1);
    expect(t.page.challenge).toBe('challenge-1');
  });

  it('a failed challenge leaves the null pair and ends the loading', async () => {
    const t = await setUp();
    t.rpc.failOnce('getChallenge', 503);
    t.page.selectPage('login');
    await settle(t);
    // Changing the sub-page sets only the challenge to null; sid-1 from the opening stays until
    // the failed request clears both. A new challenge must not be paired with an old session id,
    // nor the reverse.
    expect([t.page.challenge, t.page.session_id]).toEqual([null, null]);
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
  });

  it('a second reset message stands its own 6000 ms; the first timer no longer clears it', async () => {
    const t = await setUp();
    // Faked after setUp, so the opening runs on the real clock. Only these two functions are
    // replaced; promises keep resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    t.page.selectPage('forgotPassword');
    t.rpc.answerOnce('resetPassword', { status: false, errorMessage: 'Kein Konto <i>bekannt</i>' });
    t.rpc.answerOnce('resetPassword', { status: true, successMessage: 'Wir haben Ihnen eine E-Mail geschickt.' });
    t.page.resetEmail.set('wer@zanvero.example');
    await t.page.forgotPasswordAction();
    t.fixture.detectChanges();
    const message = () => t.host.querySelector('.resetContent .message');
    expect(message()?.className).toContain('text-red');
    expect(message()?.querySelector('i')?.textContent).toBe('bekannt');

    // Seen from the first message, the second arrives at 4000 ms. At 6000 the first timer would
    // have fired, and the second message must still stand; at 10000 its own 6000 ms are over and
    // it goes.
    await vi.advanceTimersByTimeAsync(4000);
    t.page.resetEmail.set('boersenfuchs');
    await t.page.forgotPasswordAction();
    await vi.advanceTimersByTimeAsync(RESET_MESSAGE_MS - 4000);
    t.fixture.detectChanges();
    expect(message()?.textContent).toBe('Wir haben Ihnen eine E-Mail geschickt.');
    expect(message()?.className).toContain('text-green');
    expect(t.page.resetEmail()).toBeNull();

    await vi.advanceTimersByTimeAsync(4000);
    t.fixture.detectChanges();
    expect(message()).toBeNull();
  });
});

describe('LoginPage double taps', () => {
  it.each<[string, 'login' | 'register' | 'resetPassword', string, (t: PageTest) => Promise<void>]>([
    [
      '"Einloggen"',
      'login',
      'ion-button.loginButton',
      (t) => {
        t.page.username.set('boersenfuchs');
        t.page.password.set('Fuchsbau#2024');
        return t.page.loginAction();
      },
    ],
    [
      '"Jetzt registrieren"',
      'register',
      '.registerContent ion-button.registerButton',
      (t) => {
        t.page.username.set('kurslaeuferin');
        t.page.password.set('geheim123');
        t.page.email.set('k@zanvero.example');
        t.page.agbs.set(true);
        return t.page.registerAction();
      },
    ],
    [
      '"Passwort anfordern"',
      'resetPassword',
      'ion-button.resetButton',
      (t) => {
        t.page.resetEmail.set('boersenfuchs');
        return t.page.forgotPasswordAction();
      },
    ],
  ])(
    '%s tapped again while its request runs sends nothing more; the button is free once it ends',
    async (_case, method, selector, tap) => {
      const t = await setUp();
      // The registration and reset buttons belong to their own sub-pages, so these are opened
      // first. The tap functions fill the fields later, as the change would clear them.
      if (method === 'register') t.page.selectPage('register');
      if (method === 'resetPassword') t.page.selectPage('forgotPassword');
      await settle(t);
      const held = t.rpc.hold(method);
      const first = tap(t);
      await settle(t);
      const button = t.host.querySelector<HTMLElement & { disabled: boolean }>(selector)!;
      expect(button.disabled).toBe(true);
      // This tap can be awaited although the first is still running: the busy guard returns
      // without starting another request. If it queued the tap instead, the test would hang here.
      await tap(t);
      expect(t.rpc.callsOf(method)).toHaveLength(1);

      // refused: the page's alert comes once, and the button takes the next tap
      held.resolve({ status: false } as never);
      await first;
      await settle(t);
      expect(button.disabled).toBe(false);
      // At most one, because the forms differ: a refused login or registration raises an alert,
      // while submitReset raises one only for an empty field and shows a server message in the
      // page.
      expect(errorTexts(t).length).toBeLessThanOrEqual(1);
      t.rpc.answer(method, { status: false } as never);
      await tap(t);
      expect(t.rpc.callsOf(method)).toHaveLength(2);
    },
  );
});

describe('LoginPage redirect', () => {
  it('left without a login, the page drops the redirect it was opened with', async () => {
    const t = await setUp({ redirect: 'Favorites' });
    t.page.ionViewWillEnter();
    // a page opened over it and left again: still the same login
    t.page.ionViewWillEnter();
    // Both entries record the redirect as the page's own and leave it stored, so coming back from
    // a page opened on top does not lose the target.
    expect(t.auth.getLoginRedirect().target).toBe('Favorites');
    t.fixture.destroy();
    // Destroying the page drops the redirect it recorded on entry. Otherwise a later login started
    // from the menu would lead to 'Favorites'.
    expect(t.auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });
  });

  it('a redirect stored for a newer login stays when the page goes', async () => {
    const u = await setUp({ redirect: 'Favorites' });
    u.page.ionViewWillEnter();
    // a feature asks for a login of its own while this page goes
    u.auth.setLoginRedirect('News', { newsId: 100001, comment: true });
    u.fixture.destroy();
    // The page still holds 'Favorites' as its own and passes that when it is destroyed. The stored
    // redirect is a different one by then, so it must survive with its data untouched.
    expect(u.auth.getLoginRedirect()).toEqual({ target: 'News', data: { newsId: 100001, comment: true } });
  });
});
