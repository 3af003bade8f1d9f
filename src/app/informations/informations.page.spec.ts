/*
 * Runs the informations page with its real module and template against fakes for the server, the
 * platform and navigation. Each test calls setUp with a path, may still change a fake's answers,
 * and then calls enter, which renders the page and fires its entry hook. After that it reads the
 * DOM and the calls the fakes recorded. Time is faked throughout, so nothing asynchronous moves on
 * until settle is awaited. The path decides what is expected: a legal text, the settings, the
 * converter, or the feedback mail that shows no card at all.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, UrlSegment, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../environments/environment';
import { APP_SETTINGS } from '../../environments/app-settings';
import { FakeAuth } from '../../testing/fake-auth';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { FakeMailComposer } from '../../testing/fake-mail-composer';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { MailComposer, mailtoAddress } from '../platform/mail-composer';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { LoadingService } from '../services/core/loading.service';
import { RateAppService } from '../services/core/rate-app.service';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { InformationsPageModule } from './informations.module';
import { InformationsPage } from './informations.page';

/**
 * Handed to the page through APP_SETTINGS in place of the environment's value, so the mail test
 * knows its recipient whatever the environment holds.
 */
const FEEDBACK_ADDRESS = 'feedback@zanvero.example';

/** A legal text as the server writes it: in-app links, a system-browser link and two unsafe bits. */
const IMPRINT = `<h2>Impressum</h2>
<p>Bitte beachten Sie die <a href="#" class="linkIntern" data-function="openPage" data-funtionvalue="Termsofuse">Nutzungsbedingungen</a>,
<a href="#" class="linkIntern" data-function="openPage" data-funtionvalue="Impressum">das Impressum</a> und
<a href="#kontakt" class="linkIntern">Kontakt</a>.</p>
<p>Plattform zur <a href="https://ec.example.eu/odr" target="_system">Online-Streitbeilegung</a>.</p>
<p>Partner: <a href="javascript:window.__zvHacked=1">Gewinnspiel</a><img src="bild-fehlt" onerror="window.__zvHacked=2"></p>`;

/**
 * Carries the fakes along with the fixture, because tests change answers before entry and read
 * recorded calls afterwards. The shown list holds the names published as "showPage", in order.
 */
interface PageTest {
  fixture: ComponentFixture<InformationsPage>;
  page: InformationsPage;
  host: HTMLElement;
  vars: FakeGlobalVars;
  rpc: FakeRpcClient;
  view: FakeViewService;
  device: FakeDeviceInfo;
  mail: FakeMailComposer;
  browser: FakeExternalBrowser;
  shown: string[];
  nav: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    back: ReturnType<typeof vi.fn>;
  };
  /**
   * Moves the fake clock on by ms, lets follow-up work finish and renders. Await it before looking
   * at the DOM, which otherwise still shows the earlier state.
   */
  settle(ms?: number): Promise<void>;
}

/**
 * Builds the page for one path but does not enter it. The options set the navigation state,
 * replace the echoed text content, and replace the lookup of the app version.
 */
function setUp(
  path: string,
  options: { state?: unknown; content?: string; version?: () => Promise<string> } = {},
): PageTest {
  // Must come before the page is created, so that its timers land on the fake clock. The afterEach
  // below switches back.
  vi.useFakeTimers();
  const vars = new FakeGlobalVars();
  // Without given content the answer repeats the requested page type, so "/impressum" renders
  // "Impressum" and the DOM itself shows which text was asked for.
  vars.answer('getStaticContent', (pageType) => ({ status: true, content: options.content ?? `<p>${pageType}</p>` }));
  const rpc = new FakeRpcClient();
  // The converter card loads its own data when it is shown; these two answers let it do so without
  // a server.
  rpc.answer('getCurrencyConverterCurrencies', { status: true, currencies: { EUR: { name: 'Euro' } } });
  rpc.answer('getCurrencyConverterData', { status: true, data: { crossrate: 2, decimals: 2 } });
  const view = new FakeViewService();
  const device = new FakeDeviceInfo({ os: 'android', model: 'Pixel 8', osVersion: '14', appVersion: '5.2.0' });
  if (options.version) vi.spyOn(device, 'getAppVersion').mockImplementation(options.version);
  const mail = new FakeMailComposer();
  const browser = new FakeExternalBrowser();
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
  };
  // Imitates the router's snapshot: an empty root, then one segment without its leading slash, so
  // "/impressum" becomes "impressum".
  const route = {
    snapshot: {
      pathFromRoot: [{ url: [] }, { url: [new UrlSegment(path.slice(1), {})] }],
      paramMap: convertToParamMap({}),
    },
  };
  TestBed.configureTestingModule({
    imports: [InformationsPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      { provide: GlobalVars, useValue: vars },
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: NavController, useValue: nav },
      { provide: DeviceInfo, useValue: device },
      { provide: MailComposer, useValue: mail },
      { provide: ExternalBrowser, useValue: browser },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: AnalyticsService, useValue: { setOptOut: vi.fn() } },
      { provide: RateAppService, useValue: { init: vi.fn(), showRateApp: vi.fn() } },
      { provide: APP_SETTINGS, useValue: { ...environment, feedbackMail: FEEDBACK_ADDRESS } },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  // Puts path and state into the location before the component exists, so they are there for
  // creation and entry alike. Without a state it is null, as on a first page.
  TestBed.inject(Location).replaceState(path, '', options.state ?? null);
  const shown: string[] = [];
  // Subscribed before the component is created, so that an event published during creation is
  // recorded too.
  TestBed.inject(EventBus).subscribe('showPage', (name) => void shown.push(name));
  const fixture = TestBed.createComponent(InformationsPage);
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    // One step can start the next, for example an answer that causes a render that waits for a
    // frame. Three rounds of a frame and the timers due let such chains run out before the final
    // change detection.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(0);
    }
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    vars,
    rpc,
    view,
    device,
    mail,
    browser,
    shown,
    nav,
    settle,
  };
}

/** Creates the page and enters it, as the router outlet does. */
async function enter(t: PageTest): Promise<void> {
  // The first change detection creates the template's elements. Angular does not know Ionic's
  // entry hook, so the next line calls it by hand.
  t.fixture.detectChanges();
  t.page.ionViewWillEnter();
  await t.settle();
}

/**
 * Gives null for an absent element but "" for an empty one. Trimming also cuts a trailing blank,
 * so "Version: " reads as "Version:".
 */
const text = (t: PageTest, selector: string) => t.host.querySelector(selector)?.textContent?.trim() ?? null;

/** A tap as the browser delivers it; answers whether the element's own action was suppressed. */
function tap(t: PageTest, selector: string): boolean {
  const element = t.host.querySelector(selector);
  // Fails at the missing element; returning false instead would look like a tap whose default
  // action went ahead.
  if (!element) throw new Error(`no ${selector}`);
  // The event must be cancelable, or preventDefault has no effect and defaultPrevented stays
  // false. Bubbling lets a listener on a surrounding element receive it as well.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('InformationsPage', () => {
  // Runs after a failed test too, so a fake clock does not carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    // path, title, view on entry, text asked for, "showPage", the card shown
    ['/impressum', 'Informationen', ['Information'], ['Impressum'], 'Informations', 'ion-card.imprintCard'],
    ['/termsofuse', 'Nutzungsbedingungen', ['Agb'], ['TermsOfUse'], 'Informations', 'ion-card.legalCard'],
    ['/disclaimer', 'Disclaimer', ['Disclaimer'], ['Disclaimer'], 'Informations', 'ion-card.legalCard'],
    ['/dataprivacy', 'Datenschutz', ['Datenschutz'], ['Dataprivacy'], 'Informations', 'ion-card.legalCard'],
    ['/settings', 'Einstellungen', ['Settings'], [], 'Informations', 'informations-settings'],
    // the converter reports its own view with its load
    ['/currencyconverter', 'Währungsrechner', ['Currencyconverter'], [], 'Währungsrechner', 'currency-converter'],
    // a path without a type of its own shows the terms it asks for
    ['/informations', 'Nutzungsbedingungen', ['Agb'], ['TermsOfUse'], 'Informations', 'ion-card.legalCard'],
  ])('%s: "%s", view %j, text %j, "showPage" %s', async (path, title, views, texts, showPage, card) => {
    const t = setUp(path);
    await enter(t);
    expect(text(t, 'ion-title')).toBe(title);
    expect(t.view.tracking.views).toEqual(views);
    // Every recorded call is a list of its arguments, hence the wrapping. An empty list proves
    // that settings and converter ask for no legal text.
    expect(t.vars.callsOf('getStaticContent')).toEqual(texts.map((pageType) => [pageType]));
    expect(t.shown).toEqual([showPage]);
    // Exactly one child means the cards exclude each other; the next check tells which one it is.
    expect(t.host.querySelectorAll('ion-content > *')).toHaveLength(1);
    expect(t.host.querySelector(card)).not.toBeNull();
    if (texts.length) expect(text(t, '.staticContent')).toBe(texts[0]);
  });

  it('shows the text sanitised: in-app links open their page, other links only a web address outside, unsafe bits are gone', async () => {
    const t = setUp('/impressum', { content: IMPRINT });
    await enter(t);
    const body = t.host.querySelector('.staticContent')!;
    // the sanitizer keeps the in-app links' data attributes and drops the script parts
    expect(body.querySelector('[data-funtionvalue="Termsofuse"]')?.getAttribute('data-function')).toBe('openPage');
    // Only the address is gone. The link's words remain, so the sentence around it still reads in
    // full.
    expect(body.querySelector('a:not([href])')?.textContent).toBe('Gewinnspiel');
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);

    // Dispatching an event runs its listeners at once, so the navigation can be checked without
    // settling first.
    expect(tap(t, '[data-funtionvalue="Termsofuse"]')).toBe(true);
    expect(t.nav.navigateForward.mock.calls).toEqual([['/termsofuse']]);
    // an unknown target opens nothing, and the link does not follow its own address either
    expect(tap(t, '[data-funtionvalue="Impressum"]')).toBe(true);
    // a "linkIntern" without a function leads nowhere: its address is no web address
    expect(tap(t, 'a[href="#kontakt"]')).toBe(true);
    // Still the one call from the first link: neither of the two later taps added a navigation.
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);

    // Suppressing the default keeps the app's own window where it is, while the address goes to
    // the external browser.
    expect(tap(t, 'a[target="_system"]')).toBe(true);
    expect(t.browser.opened).toEqual(['https://ec.example.eu/odr']);
    // The script link would have set 1 and the image's error handler 2; undefined shows that
    // neither has run.
    expect((window as { __zvHacked?: unknown }).__zvHacked).toBeUndefined();
  });

  it('asks for its text again on every entry and wires each link once', async () => {
    const t = setUp('/impressum', { content: IMPRINT });
    await enter(t);
    // Enters the same page instance a second time without creating it anew, as happens when Ionic
    // returns to a page it kept alive.
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.vars.callsOf('getStaticContent')).toEqual([['Impressum'], ['Impressum']]);
    expect(t.view.tracking.views).toEqual(['Information', 'Information']);
    tap(t, '[data-funtionvalue="Termsofuse"]');
    // Tapped once after two entries: a listener left over from the first entry would show up here
    // as a second navigation.
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('shows the version under the imprint, nothing after "Version: " when the platform cannot tell', async () => {
    const t = setUp('/impressum');
    await enter(t);
    expect(text(t, '.version')).toBe('Version: 5.2.0');

    // A test bed that has already created a component takes no new configuration, so it is reset
    // before the second setUp.
    TestBed.resetTestingModule();
    const failing = setUp('/impressum', { version: () => Promise.reject(new Error('no version')) });
    await enter(failing);
    expect(text(failing, '.version')).toBe('Version:');
  });

  // Each fault replaces the fake's answer after setUp and before entry, which is when the page
  // asks. A text of blanks counts as none, just like a missing one.
  it.each([
    ['a failed request', (vars: FakeGlobalVars) => vars.answer('getStaticContent', new Error('offline'))],
    ['a refusal', (vars: FakeGlobalVars) => vars.answer('getStaticContent', { status: false, content: '<p>x</p>' })],
    ['an answer without content', (vars: FakeGlobalVars) => vars.answer('getStaticContent', {} as never)],
    ['an empty text', (vars: FakeGlobalVars) => vars.answer('getStaticContent', { status: true, content: ' ' })],
  ])('%s says the text could not be loaded and ends the loading', async (_name, fault) => {
    const t = setUp('/disclaimer');
    fault(t.vars);
    await enter(t);
    // The text container stays in the card but must be completely empty, with the message standing
    // beside it.
    expect(t.host.querySelector('ion-card.legalCard .staticContent')?.innerHTML).toBe('');
    expect(text(t, 'ion-card.legalCard .loadFailed')).toBe('Die Daten konnten nicht geladen werden.');
    // A load that began and never ended would leave its entry here, so the failing paths have to
    // sign off as well.
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);

    // the next entry asks again and shows the text
    t.vars.answer('getStaticContent', { status: true, content: '<p>Haftung</p>' });
    // The page instance is the same as before, so the message from the failed load has to be
    // cleared by the new entry.
    await enter(t);
    expect(t.host.querySelector('.loadFailed')).toBeNull();
    expect(text(t, '.staticContent')).toBe('Haftung');
  });

  it('opens the converter for the pair of its navigation state', async () => {
    const t = setUp('/currencyconverter', { state: { sourceISO: 'BTC', targetISO: '' } });
    await enter(t);
    // The empty target code falls back to USD on its way from the navigation state to the server
    // request, while BTC passes unchanged.
    expect(t.rpc.callsOf('getCurrencyConverterData')).toEqual([{ data: { sourceISO: 'BTC', targetISO: 'USD' } }]);
  });

  describe('the feedback path', () => {
    /** The mail link's parts, decoded, and the body's lines. */
    function decoded(t: PageTest) {
      // The link is cut apart before decoding. Decoding first would turn an encoded "&" or "?"
      // inside a text into a separator. A link of another shape yields no parts, and the
      // comparisons fail.
      const link = mailtoAddress(t.mail.opened[0]);
      const [, to, subject, body] = /^mailto:([^?]*)\?subject=([^&]*)&body=(.*)$/.exec(link) ?? [];
      return { to, subject: decodeURIComponent(subject), body: decodeURIComponent(body) };
    }

    it('goes back at once, then hands the mail app the feedback mail, line by line', async () => {
      // The version stays pending until the test resolves it. This separates the two steps: going
      // back happens without it, the mail waits for it.
      let answerVersion!: (version: string) => void;
      const version = new Promise<string>((resolve) => (answerVersion = resolve));
      const t = setUp('/feedback', { state: { navigationId: 4 }, version: () => version });
      await enter(t);
      expect(t.nav.back).toHaveBeenCalledTimes(1);
      expect(t.mail.opened).toEqual([]);
      // the feedback path has no entry of its own
      expect([t.shown, t.view.tracking.views, t.vars.calls]).toEqual([[], [], []]);

      // Only now can the page finish composing; settling lets the code waiting for the version run
      // before the mail is read.
      answerVersion('5.2.0');
      await t.settle();
      const mail = decoded(t);
      expect(mail.to).toBe(FEEDBACK_ADDRESS);
      expect(mail.subject).toBe('android Feedback');
      expect(mail.body.split('\r\n')).toEqual([
        '',
        'Bitte senden Sie uns Ihr Feedback.',
        '',
        '',
        '',
        'APP Version 5.2.0',
        'Device Platform: android',
        'Device UUID: test-device-1',
        'Device Version: 14',
        'Device Model: Pixel 8',
        '',
      ]);
      // every line ends in CR LF, none in a bare line feed
      expect(mail.body.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
      // blanks are percent-encoded, never "+"
      expect(mailtoAddress(t.mail.opened[0])).toContain('subject=android%20Feedback');
    });

    it('says "unknown" without a version; opened as the first page it goes to the news', async () => {
      const t = setUp('/feedback', { version: () => Promise.reject(new Error('no version')) });
      await enter(t);
      // No state means no navigationId and so no earlier page to return to. The page replaces the
      // root instead, with the animation of going back.
      expect(t.nav.back).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/newslist/topNews', { animationDirection: 'back' });
      // Index 5 is the version line: an empty line, the request and three more empty lines come
      // before it.
      expect(decoded(t).body.split('\r\n')[5]).toBe('APP Version unknown');
    });

    it('a mail app that refuses the mail changes nothing more', async () => {
      const t = setUp('/feedback', { state: { navigationId: 2 } });
      // Set before entry, since the page composes the mail on its own once entered. Going back has
      // to happen regardless, and a refusal that escaped as an unhandled rejection would make
      // Vitest fail the run.
      t.mail.failOpen = true;
      await enter(t);
      expect(t.nav.back).toHaveBeenCalledTimes(1);
      expect(t.mail.opened).toEqual([]);
    });
  });
});
