import { Component, ErrorHandler, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { FakeDeepLinks } from '../testing/fake-deep-links';
import { FakeAuth } from '../testing/fake-auth';
import { FakeDeviceInfo, FakeDeviceOptions } from '../testing/fake-device-info';
import { FakeGlobalVars } from '../testing/fake-global-vars';
import { FakeKeyboard } from '../testing/fake-keyboard';
import { FakeLocalStore } from '../testing/fake-local-store';
import { FakeScreenOrientation } from '../testing/fake-screen-orientation';
import { FakeSplashScreen } from '../testing/fake-splash-screen';
import { FakeStatusBar } from '../testing/fake-status-bar';
import { FakeSystemSettings } from '../testing/fake-system-settings';
import { FakeViewService } from '../testing/fake-view-service';
import { AppComponent, ORIENTATION_SETTLE_MS, SPLASH_TIMEOUT_MS, UNSUPPORTED_VERSION_MESSAGE } from './app.component';
import { SHELL_FALLBACK_MS, SHELL_ID } from './app.rules';
import { AppLifecycle } from './platform/app-lifecycle';
import { provideToolkit } from './toolkit.providers';
import { DeepLinksAdapter } from './platform/deep-links';
import { DeviceInfo } from './platform/device-info';
import { KeyboardAdapter } from './platform/keyboard';
import { LocalStore } from './platform/local-store';
import { ScreenOrientationAdapter } from './platform/screen-orientation';
import { SplashScreenAdapter } from './platform/splash-screen';
import { StatusBarAdapter } from './platform/status-bar';
import { SystemSettings } from './platform/system-settings';
import { AdScheduler } from './services/ads/ad-scheduler.service';
import { AnalyticsService } from './services/analytics/analytics.service';
import { AuthService, USER_STATUS_CHANGED } from './services/auth/auth.service';
import { ChartDefaultsService } from './services/core/chart-defaults.service';
import { EventBus } from './services/core/event-bus.service';
import { GlobalVars } from './services/core/global-vars.service';
import { UserSessionRecord } from './services/auth/user-session';
import { ViewService } from './services/core/view.service';
import { PushService } from './services/push/push.service';
// The root module gives the component its template scope (the toolkit's components).
import './app.module';

type VersionAnswer = Awaited<ReturnType<GlobalVars['checkVersion']>>;

/** A first page with the start page's header. */
@Component({
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Zanvero</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>`,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
class StartPage {}

/** Long enough for the start-up's steps, which run in tasks one after another. */
const START_UP_MS = 20;

interface Setup {
  device?: FakeDeviceOptions;
  orientation?: string;
  screen?: { width: number; height: number };
  /** What the server answers to the version check; a function may reject. */
  versionAnswer?: unknown | (() => Promise<unknown>);
  loggedIn?: boolean;
  /** The platform reports ready at once (else the test calls `ready()`). */
  ready?: boolean;
  /** Local storage kept across the starts of one test. */
  store?: FakeLocalStore;
}

const USER: UserSessionRecord = {
  id: 104711,
  name: 'boersenfuchs',
  avatar: '//img.example.test/avatar-104711.png',
  persistentCookie: { uid: 104711, user: 'boersenfuchs', pw: 'x' },
  oAuth: false,
};

function setUp(options: Setup = {}) {
  const log: string[] = [];
  let markReady!: () => void;
  const readyPromise = new Promise<string>((resolve) => (markReady = () => resolve('dom')));
  const platform = { ready: () => readyPromise, isPortrait: () => false, is: () => false };

  const versionAnswer = 'versionAnswer' in options ? options.versionAnswer : { status: true };
  const globalVars = new FakeGlobalVars({
    answers: {
      checkVersion: (version) => {
        log.push(`checkVersion ${version}`);
        return (typeof versionAnswer === 'function' ? versionAnswer() : versionAnswer) as
          VersionAnswer | Promise<VersionAnswer>;
      },
    },
  });
  const vars = globalVars.vars;
  const view = new FakeViewService();
  const callRateApp = view.callRateApp.bind(view);
  view.callRateApp = () => (log.push('callRateApp'), callRateApp());
  /** The events reported, as [category, action, label]. */
  const tracked = () => view.tracking.events.map((e) => [e.category, e.action, e.label]);
  const ads = {
    bannerClass: signal(''),
    onShowAd: vi.fn(),
    setCurrentPage: vi.fn(),
    onOrientationChange: vi.fn(() => log.push(`ads.onOrientationChange isLandscape=${vars.get('isLandscape')}`)),
    onKeyboard: vi.fn(),
    hideBanner: vi.fn(),
  };
  const analytics = { initializeTracker: vi.fn(() => (log.push('initializeTracker'), Promise.resolve())) };
  const auth = new FakeAuth({ loggedIn: options.loggedIn ?? false });
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
  };
  const menu = { close: vi.fn(() => Promise.resolve(true)) };
  const push = {
    initRemotenotification: vi.fn((mode: string) => void log.push(`push.initRemotenotification ${mode}`)),
    isPushAvailable: vi.fn(() => Promise.resolve(1 as const)),
  };
  const errors: unknown[] = [];

  const device = new FakeDeviceInfo(options.device);
  const orientation = new FakeScreenOrientation(options.orientation ?? 'portrait-primary');
  const keyboard = new FakeKeyboard();
  const deepLinks = new FakeDeepLinks();
  const onLink = deepLinks.onLink.bind(deepLinks);
  deepLinks.onLink = (handler) => (log.push('deepLinks.onLink'), onLink(handler));
  const lifecycle = new FakeAppLifecycle(log);
  const splash = new FakeSplashScreen(log);
  const statusBar = new FakeStatusBar(log);
  const settings = new FakeSystemSettings();
  const store = options.store ?? new FakeLocalStore();

  if (options.screen) {
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(options.screen.width);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(options.screen.height);
  }

  TestBed.configureTestingModule({
    providers: [
      provideToolkit(),
      provideRouter([]),
      { provide: Platform, useValue: platform },
      { provide: GlobalVars, useValue: globalVars },
      { provide: ViewService, useValue: view },
      { provide: AdScheduler, useValue: ads },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: PushService, useValue: push },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      { provide: DeviceInfo, useValue: device },
      { provide: ScreenOrientationAdapter, useValue: orientation },
      { provide: KeyboardAdapter, useValue: keyboard },
      { provide: DeepLinksAdapter, useValue: deepLinks },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: SplashScreenAdapter, useValue: splash },
      { provide: StatusBarAdapter, useValue: statusBar },
      { provide: SystemSettings, useValue: settings },
      { provide: LocalStore, useValue: store },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const chart = TestBed.inject(ChartDefaultsService);
  const chartInit = chart.initialize.bind(chart);
  vi.spyOn(chart, 'initialize').mockImplementation(() => (log.push('chart.initialize'), chartInit()));

  const fixture: ComponentFixture<AppComponent> = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  /** Lets the platform report ready and runs the start-up (its steps come one task after another). */
  const ready = async () => {
    markReady();
    await vi.advanceTimersByTimeAsync(START_UP_MS);
  };
  const render = async () => {
    // the frame is drawn in the task after the root's
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Opens the side menu as the toolkit announces it and waits until its inside is built. */
  const openMenu = async () => {
    root.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.waitFor(() => expect(root.querySelector('ion-menu app-menu')).not.toBeNull());
    await render();
  };
  return {
    app,
    root,
    fixture,
    log,
    vars,
    bus,
    view,
    ads,
    analytics,
    auth,
    nav,
    menu,
    push,
    tracked,
    errors,
    globalVars,
    device,
    orientation,
    keyboard,
    deepLinks,
    lifecycle,
    splash,
    settings,
    store,
    markReady,
    ready,
    render,
    openMenu,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 0, 15, 10, 0));
  document.body.classList.remove('keyboard-open');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('AppComponent construction', () => {
  it('sets the flags before the platform is ready and reports the device', () => {
    const { app, vars, tracked, log } = setUp({
      device: { platforms: ['android'] },
      orientation: 'landscape-primary',
      screen: { width: 1000, height: 1000 },
    });
    expect(log).toEqual([]);
    expect(vars.get('isLandscape')).toBe(true);
    expect(app.landscapeClass()).toBe('isLandscape');
    // 1414.2 CSS px / 96 per inch = 14.7 in: a large Android device is a tablet
    expect(app.diagonal).toBe(14.7);
    expect(vars.get('isTablet')).toBe(true);
    expect(app.tabletClass()).toBe('tablet');
    expect(app.activeFootElement()?.title).toBe('Home');
    expect(tracked()).toEqual([
      ['Device Type', 'Tablet', 'Tablet'],
      ['Device Resolution', 'W 1000 H 1000', 'W 1000 H 1000'],
      ['Device Diagonale', 'P 96 D 14.7', 'P 96 D 14.7'],
    ]);
  });

  it.each([
    [{ platforms: ['ipad'] }, { width: 300, height: 400 }, 'tablet'],
    [{ platforms: ['android'] }, { width: 900, height: 0 }, 'phone'], // 9.4 in
    [{ platforms: ['ios'] }, { width: 2000, height: 0 }, 'phone'], // size counts on Android only
  ] as const)('device %o with screen %o is a %s', (device, screen, kind) => {
    const { app, vars } = setUp({ device: { platforms: [...device.platforms] }, screen });
    expect(app.tabletClass()).toBe(kind);
    expect(vars.get('isTablet')).toBe(kind === 'tablet');
  });

  it('a whole diagonal is reported without decimals', () => {
    const { tracked } = setUp({ screen: { width: 960, height: 0 } });
    expect(tracked()[2]).toEqual(['Device Diagonale', 'P 96 D 10', 'P 96 D 10']);
    expect(tracked()[0]).toEqual(['Device Type', 'Phone', 'Phone']);
  });

  it('hides the splash screen after 10 s even when the platform never reports ready', async () => {
    const { splash } = setUp();
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS - 1);
    expect(splash.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hidden).toBe(1);
  });
});

describe('start-up', () => {
  it('runs its steps in order once the platform is ready, each in a task of its own', async () => {
    const { log, markReady, ready, splash } = setUp({ store: new FakeLocalStore({ firstOpening: '20241201' }) });
    markReady();
    await vi.advanceTimersToNextTimerAsync();
    expect(log).toEqual(['initializeTracker']);
    await ready();
    // the push step loads the push service first, so its call may land after the splash step
    await vi.waitFor(() => expect(log).toContain('push.initRemotenotification init'));
    expect(log.filter((entry) => !entry.startsWith('push.'))).toEqual([
      'initializeTracker',
      'statusBar.setDefaultStyle',
      'checkVersion 1.0.0',
      'chart.initialize',
      'deepLinks.onLink',
      'callRateApp',
      'lifecycle.onBackButton',
      'splash.hide',
    ]);
    // the 10 s timer does not hide it a second time
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS);
    expect(splash.hidden).toBe(1);
  });

  it('sets up the pushes once, however often the start-up is asked to run', async () => {
    const { app, ready, push } = setUp();
    await ready();
    await app.initializeApp();
    await vi.advanceTimersByTimeAsync(START_UP_MS);
    expect(push.initRemotenotification.mock.calls).toEqual([['init']]);
  });

  it('one failing step does not stop the others', async () => {
    const s = setUp();
    s.analytics.initializeTracker.mockImplementation(() => {
      throw new Error('kein Tracker');
    });
    await s.ready();
    expect(s.splash.hidden).toBe(1);
    expect(s.errors).toEqual([new Error('kein Tracker')]);
  });

  it('topics published before the platform is ready are not seen, except the page on screen', async () => {
    const { app, bus, ready, ads } = setUp();
    bus.publish('changeFooterHidden', true);
    // the first page announces itself before the start-up subscribes
    bus.publish('showPage', 'Forum');
    bus.publish('showPage', 'Markt');
    expect(app.activeFootElement()?.title).toBe('Home');
    await ready();
    expect(app.hideFooter()).toBe(false);
    expect(app.activeFootElement()?.title).toBe('Markt');
    expect(app.currentPage()).toBe('Markt');
    expect(ads.setCurrentPage).toHaveBeenCalledExactlyOnceWith('Markt');
    bus.publish('showPage', 'Forum');
    expect(app.activeFootElement()?.title).toBe('Forum');
    expect(ads.setCurrentPage).toHaveBeenCalledTimes(2);
  });

  it('with no page announced yet the start-up keeps "Home" marked', async () => {
    const { app, ready, ads } = setUp();
    await ready();
    expect(app.activeFootElement()?.title).toBe('Home');
    expect(ads.setCurrentPage).not.toHaveBeenCalled();
  });
});

describe('version check', () => {
  it.each([false, null, 0, ''])('the answer %o brings the alert that closes the app', async (answer) => {
    const { view, ready, lifecycle } = setUp({ versionAnswer: answer });
    await ready();
    expect(view.errors).toHaveLength(1);
    const { message, popPage, header } = view.errors[0];
    expect([message, popPage, header]).toEqual([UNSUPPORTED_VERSION_MESSAGE, false, 'Zanvero']);
    expect(view.errorButtonTexts()).toEqual(['Beenden']);
    await view.pressButton('Beenden');
    expect(lifecycle.exits).toBe(1);
  });

  it('on Android "Aktualisieren" opens the store page and then closes the app', async () => {
    const { view, ready, lifecycle, settings, log } = setUp({
      versionAnswer: false,
      device: { platforms: ['android'] },
    });
    await ready();
    expect(view.errorButtonTexts()).toEqual(['Beenden', 'Aktualisieren']);
    // the handler runs at the press; the app closes only once the store page has opened
    const pressed = view.pressButton('Aktualisieren');
    expect(settings.storeOpened).toBe(1);
    expect(lifecycle.exits).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    await pressed;
    expect(lifecycle.exits).toBe(1);
    expect(log.at(-1)).toBe('lifecycle.exitApp');
  });

  it.each([
    ['a record with a false status', () => Promise.resolve({ status: false })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s shows nothing', async (_name, versionAnswer) => {
    const { view, ready, errors } = setUp({ versionAnswer });
    await ready();
    expect(view.errors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('an unreadable app version asks nothing', async () => {
    const s = setUp();
    s.device.getAppVersion = () => Promise.reject(new Error('no version'));
    await s.ready();
    expect(s.globalVars.callsOf('checkVersion')).toEqual([]);
    expect(s.errors).toEqual([]);
  });
});

describe('deep link', () => {
  it.each([
    ['/nachricht/123', '/newsdetail/123', 'nachricht | 123'],
    ['https://www.example.test/nachricht/123', '/newsdetail/123', 'nachricht | 123'],
    ['/nachricht/abc', null, 'nachricht | '],
    ['/nachricht/0', null, 'nachricht | '],
    ['/nachricht/-1', null, 'nachricht | '],
    ['/nachricht/1.5', null, 'nachricht | '],
    ['/nachricht', null, 'nachricht | '],
  ])('%s opens %s and is counted as "%s"', async (url, target, label) => {
    const { ready, deepLinks, nav, view, tracked } = setUp();
    await ready();
    view.tracking.events.length = 0;
    deepLinks.open(url);
    expect(tracked()).toEqual([['Action', 'App Indexing', label]]);
    if (target) expect(nav.navigateRoot).toHaveBeenCalledWith(target);
    else expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    // the first page, whether or not the router's first navigation has landed: the article takes its place
    [false, 'navigateRoot'],
    // a stack the user built: the article goes on top, and back leads to where the user was
    [true, 'navigateForward'],
  ] as const)('with can-go-back %s the article opens with %s', async (canGoBack, method) => {
    const { app, ready, render, deepLinks, nav } = setUp();
    await render();
    await ready();
    const outlet = (app as unknown as { outlet: () => { canGoBack(): boolean } }).outlet();
    vi.spyOn(outlet, 'canGoBack').mockReturnValue(canGoBack);
    deepLinks.open('/nachricht/123');
    expect(nav[method]).toHaveBeenCalledExactlyOnceWith('/newsdetail/123');
    expect(nav.navigateRoot.mock.calls.length + nav.navigateForward.mock.calls.length).toBe(1);
  });

  it('links that are no article links are ignored', async () => {
    const { ready, deepLinks, nav, view, tracked } = setUp();
    await ready();
    view.tracking.events.length = 0;
    deepLinks.open('/newsdetail/5');
    expect(tracked()).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('rate prompt', () => {
  it('stores the first start and shows the prompt once, 30 days later', async () => {
    const store = new FakeLocalStore();
    vi.setSystemTime(new Date(2025, 0, 1, 8, 0));
    let s = setUp({ store });
    await s.ready();
    expect(store.values.get('firstOpening')).toBe('20250101');
    expect(s.view.rateAppCalls).toBe(0);
    TestBed.resetTestingModule();

    vi.setSystemTime(new Date(2025, 0, 30, 8, 0)); // 29 days on
    s = setUp({ store });
    await s.ready();
    expect(s.view.rateAppCalls).toBe(0);
    TestBed.resetTestingModule();

    vi.setSystemTime(new Date(2025, 0, 31, 8, 0)); // 30 days on
    s = setUp({ store });
    await s.ready();
    expect(s.view.rateAppCalls).toBe(1);
    expect(store.values.get('rateLayerShow')).toBe('1');
    expect(store.values.get('firstOpening')).toBe('20250101');
    TestBed.resetTestingModule();

    vi.setSystemTime(new Date(2025, 2, 1, 8, 0));
    s = setUp({ store });
    await s.ready();
    expect(s.view.rateAppCalls).toBe(0);
  });

  it('storage that refuses writes keeps what it held: the start goes on, the prompt may come again', async () => {
    const store = new FakeLocalStore({ firstOpening: '20241201' });
    store.refuseWrites = true;
    for (let start = 0; start < 2; start++) {
      const s = setUp({ store });
      await s.ready();
      expect(s.view.rateAppCalls).toBe(1);
      expect(s.errors).toEqual([]);
      TestBed.resetTestingModule();
    }
    expect([...store.values]).toEqual([['firstOpening', '20241201']]);
  });
});

describe('hardware back button', () => {
  it.each([
    ['/newslist/topNews', false, 1],
    ['/', false, 1],
    ['/newslist/mostRead', false, 0],
    ['/newslist/topNews', true, 0],
  ])('on %s with can-go-back %s the app closes %i times', async (url, canGoBack, exits) => {
    const { app, fixture, ready, render, lifecycle } = setUp();
    await render();
    await ready();
    vi.spyOn(fixture.debugElement.injector.get(Router), 'url', 'get').mockReturnValue(url);
    const outlet = (app as unknown as { outlet: () => { canGoBack(): boolean } }).outlet();
    vi.spyOn(outlet, 'canGoBack').mockReturnValue(canGoBack);
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(exits);
  });
});

describe('orientation and keyboard', () => {
  it('200 ms after a change sets the flag, then publishes, then tells the ads', async () => {
    const { app, bus, ready, orientation, log, vars } = setUp();
    await ready();
    const seen: unknown[] = [];
    bus.subscribe('orientationChange', (landscape: unknown) => {
      seen.push([landscape, vars.get('isLandscape')]);
      log.push('orientationChange');
    });
    log.length = 0;

    orientation.turn('landscape-secondary');
    await vi.advanceTimersByTimeAsync(ORIENTATION_SETTLE_MS - 1);
    expect(seen).toEqual([]);
    expect(vars.get('isLandscape')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([[true, true]]);
    expect(app.landscapeClass()).toBe('isLandscape');
    expect(log).toEqual(['orientationChange', 'ads.onOrientationChange isLandscape=true']);

    // two turns within 200 ms: each runs, the later one decides
    orientation.turn('portrait-primary');
    await vi.advanceTimersByTimeAsync(100);
    orientation.turn('portrait-secondary');
    await vi.advanceTimersByTimeAsync(ORIENTATION_SETTLE_MS);
    expect(seen).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    expect(app.landscapeClass()).toBe('isPortrait');
  });

  it('the start publishes no "orientationChange"', async () => {
    const { bus, ready } = setUp({ orientation: 'landscape-primary' });
    const seen = vi.fn();
    bus.subscribe('orientationChange', seen);
    await ready();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).not.toHaveBeenCalled();
  });

  it('the soft keyboard marks the body and hides the banner', async () => {
    const { ready, keyboard, ads } = setUp();
    await ready();
    keyboard.fire('keyboardWillShow');
    expect(document.body.classList.contains('keyboard-open')).toBe(true);
    expect(ads.onKeyboard).toHaveBeenLastCalledWith(true);
    keyboard.fire('keyboardWillHide');
    expect(document.body.classList.contains('keyboard-open')).toBe(false);
    expect(ads.onKeyboard).toHaveBeenLastCalledWith(false);
  });
});

describe('app-wide topics', () => {
  it('"showPage" highlights the tab of that title, or none, and notes the page', async () => {
    const { app, bus, ready, render, root, ads } = setUp();
    await ready();
    await render();
    const active = () => Array.from(root.querySelectorAll('.footer-tab.active')).map((e) => e.textContent?.trim());
    expect(active()).toEqual(['Home']);

    bus.publish('showPage', 'Login');
    await render();
    expect(active()).toEqual([]);
    expect(app.currentPage()).toBe('Login');
    expect(ads.setCurrentPage).toHaveBeenLastCalledWith('Login');

    bus.publish('showPage', 'News');
    await render();
    expect(active()).toEqual(['News']);
    expect(app.currentPage()).toBe('News');
  });

  it('"showPage" asks for the push permission on every entry', async () => {
    const { bus, ready, push } = setUp();
    await ready();
    bus.publish('showPage', 'Home');
    bus.publish('showPage', 'Home');
    await vi.waitFor(() => expect(push.isPushAvailable).toHaveBeenCalledTimes(2));
  });

  it('"changeFooterHidden" hides the footer and asks for the opposite banner', async () => {
    const { app, bus, ready, render, root, ads } = setUp();
    await ready();
    bus.publish('changeFooterHidden', true);
    await render();
    expect(app.hideFooter()).toBe(true);
    expect(root.querySelector('.app-footer')).toBeNull();
    expect(ads.onShowAd).toHaveBeenLastCalledWith(false, false, null, '');
    bus.publish('changeFooterHidden', false);
    await render();
    expect(root.querySelector('.app-footer')).not.toBeNull();
    expect(ads.onShowAd).toHaveBeenLastCalledWith(true, false, null, '');
  });

  it('"showAd" removes earlier handlers and hands the request to the scheduler', async () => {
    const { bus, ready, ads } = setUp();
    const earlier = vi.fn();
    bus.subscribe('showAd', earlier);
    await ready();
    const article = { id: 1 };
    bus.publish('showAd', true, true, article, 'newsdetail');
    expect(earlier).not.toHaveBeenCalled();
    expect(ads.onShowAd).toHaveBeenCalledWith(true, true, article, 'newsdetail');
  });

  it('"openSystemPushSettings" opens them through the view service', async () => {
    const { bus, ready, view } = setUp();
    await ready();
    bus.publish('openSystemPushSettings');
    expect(view.pushSettingsOpened).toBe(1);
  });

  it("the banner placeholder carries the scheduler's class", async () => {
    const { ads, render, root } = setUp();
    ads.bannerClass.set('bannerFooterTransition');
    await render();
    expect(root.querySelector('.app-footer .bannerFooterTransition')).not.toBeNull();
  });
});

describe('login state in the menu', () => {
  const headerText = (root: HTMLElement) => root.querySelector('.menu-title-text')?.textContent?.trim();
  const loginEntry = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('ion-menu ion-item')).at(-1)?.textContent?.trim();

  it('a login shows the name, the avatar and "Ausloggen"; a logout undoes it', async () => {
    const { bus, ready, render, openMenu, root, ads } = setUp();
    await ready();
    await render();
    await openMenu();
    expect(headerText(root)).toBe('Anmelden/Registrieren');
    expect(root.querySelector('.menu-title ion-icon')).not.toBeNull();
    expect(loginEntry(root)).toBe('Einloggen');

    bus.publish(USER_STATUS_CHANGED, USER);
    await render();
    expect(headerText(root)).toBe('boersenfuchs');
    expect(root.querySelector('.menu-title .avatar img')?.getAttribute('src')).toBe(
      'https://img.example.test/avatar-104711.png',
    );
    expect(root.querySelector('.menu-title ion-icon')).toBeNull();
    expect(loginEntry(root)).toBe('Ausloggen');
    expect(ads.onShowAd).toHaveBeenLastCalledWith(false, false, null, '');

    // a record without an image keeps the one shown
    bus.publish(USER_STATUS_CHANGED, { ...USER, name: 'BoersenFuchs', avatar: '' });
    await render();
    expect(headerText(root)).toBe('BoersenFuchs');
    expect(root.querySelector('.menu-title .avatar img')?.getAttribute('src')).toBe(
      'https://img.example.test/avatar-104711.png',
    );

    bus.publish(USER_STATUS_CHANGED, null);
    await render();
    expect(headerText(root)).toBe('Anmelden/Registrieren');
    expect(root.querySelector('.menu-title .avatar')).toBeNull();
    expect(loginEntry(root)).toBe('Einloggen');
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['img/avatar-1.png'],
    ['/\\img.example.test/a.png'],
  ])('an avatar address %s is not shown: the contact icon stays', async (avatar) => {
    const { bus, render, openMenu, root } = setUp();
    bus.publish(USER_STATUS_CHANGED, { ...USER, avatar });
    await render();
    await openMenu();
    expect(root.querySelector('.menu-title img')).toBeNull();
    expect(root.querySelector('.menu-title ion-icon')).not.toBeNull();
  });

  it('started with a stored login, the start-up shows the member without any page asking', async () => {
    const { auth, ready, render, openMenu, root } = setUp();
    auth.currentUser = USER;
    await ready();
    await render();
    await openMenu();
    expect(headerText(root)).toBe('boersenfuchs');
    expect(loginEntry(root)).toBe('Ausloggen');
    expect(auth.loginChecks).toBe(0);
  });

  it('opened while the stored login is still being read, the menu is drawn with the member at once', async () => {
    const { auth, render, root } = setUp();
    let read!: (user: UserSessionRecord) => void;
    auth.getUserInfo = () => new Promise((resolve) => (read = resolve));
    await render();
    root.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await render();
    expect(root.querySelector('ion-menu app-menu')).toBeNull();
    auth.currentUser = USER;
    read(USER);
    // its first text is the member's
    await vi.waitFor(() => expect(root.querySelector('ion-menu .menu-title-text')).not.toBeNull());
    expect(headerText(root)).toBe('boersenfuchs');
  });

  it('is followed from the constructor on, before the platform is ready', () => {
    const { app, bus } = setUp();
    bus.publish(USER_STATUS_CHANGED, { ...USER, avatar: '/_plain/img/avatar-1.svg' });
    expect(app.menutitle()).toBe('boersenfuchs');
    expect(app.avatarSrc()).toBe('/_plain/img/avatar-1.svg');
  });
});

describe('menu and footer taps', () => {
  it('a menu entry opens its page as the new root, counts the tap and closes the menu', async () => {
    const { app, nav, menu, view, tracked } = setUp();
    view.tracking.events.length = 0;
    const entry = app.appPages()[2].subPages[1];
    expect(entry).toEqual({ title: 'Das Interessanteste', url: '/newslist/mostRead' });
    app.openPage(entry);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/newslist/mostRead');
    expect(tracked()).toEqual([['Menu Click', 'Das Interessanteste', 'Das Interessanteste']]);
    expect(menu.close).toHaveBeenCalled();
  });

  it('a login opened from the menu leads where the menu leads, not to an earlier redirect', async () => {
    const { app, auth } = setUp();
    auth.setLoginRedirect('News', { newsId: 100001, comment: true });
    app.openPage({ title: 'Kurslisten', url: '/instlist' });
    expect(auth.getLoginRedirect().target).toBe('News');
    app.openPage({ title: 'Einloggen', url: '/login' });
    expect(auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });

    auth.setLoginRedirect('News', { newsId: 100001, comment: true });
    await app.menuTitleTap();
    expect(auth.getLoginRedirect()).toEqual({ target: undefined, data: undefined });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('the header with a user logged in %s opens the login page %i times', async (loggedIn, opened) => {
    const { app, nav } = setUp({ loggedIn });
    await app.menuTitleTap();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(opened);
    if (opened) expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it.each([
    [true, 'navigateRoot'],
    [false, 'navigateBack'],
  ] as const)('a footer tab in the installed app %s navigates by %s', (native, method) => {
    const { app, nav } = setUp({ device: { native } });
    app.footerLink('/community');
    expect(nav[method]).toHaveBeenCalledWith('/community');
    expect(nav.navigateRoot.mock.calls.length + nav.navigateBack.mock.calls.length).toBe(1);
  });

  it('the menu has five sections and 19 entries', () => {
    const { app } = setUp();
    const sections = app.appPages();
    expect(sections.map((s) => s.title)).toEqual([
      '',
      'Börse & Märkte',
      'News & Diskussionen',
      'Persönliches',
      'Sonstiges',
    ]);
    expect(sections.flatMap((s) => s.subPages).length).toBe(19);
    expect(app.footElements.map((t) => [t.title, t.url])).toEqual([
      ['Home', '/'],
      ['News', '/newslist/topNews'],
      ['Markt', '/instlist'],
      ['Forum', '/community'],
      ['Termine', '/calendar'],
    ]);
  });
});

describe('side menu', () => {
  const texts = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll(selector), (e) => e.textContent?.trim());

  it('builds its header and entries when it first opens, and once', async () => {
    const { root, render, openMenu } = setUp();
    await render();
    expect(root.querySelector('ion-menu .menu-title')).toBeNull();
    expect(root.querySelectorAll('ion-menu ion-item')).toHaveLength(0);

    await openMenu();
    expect(texts(root, 'ion-menu .menu-title-text')).toEqual(['Anmelden/Registrieren']);
    expect(texts(root, 'ion-menu ion-list-header')).toEqual([
      'Börse & Märkte',
      'News & Diskussionen',
      'Persönliches',
      'Sonstiges',
    ]);
    expect(root.querySelectorAll('ion-menu ion-item')).toHaveLength(19);

    await openMenu();
    expect(root.querySelectorAll('ion-menu app-menu')).toHaveLength(1);
    expect(root.querySelectorAll('ion-menu ion-item')).toHaveLength(19);
  });

  it('its entries and header act as before', async () => {
    const { root, render, openMenu, nav, menu, view, tracked } = setUp();
    await render();
    await openMenu();
    view.tracking.events.length = 0;
    const entry = Array.from(root.querySelectorAll<HTMLElement>('ion-menu ion-item')).find(
      (item) => item.textContent?.trim() === 'Kurslisten',
    );
    entry?.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/instlist');
    expect(tracked()).toEqual([['Menu Click', 'Kurslisten', 'Kurslisten']]);
    expect(menu.close).toHaveBeenCalled();

    root.querySelector<HTMLElement>('ion-menu .menu-title')?.click();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenLastCalledWith('/login'));
  });
});

describe('start-up shell', () => {
  let shell: HTMLElement;
  beforeEach(() => {
    shell = document.createElement('div');
    shell.id = SHELL_ID;
    document.body.append(shell);
  });
  afterEach(() => shell.remove());

  /** The header and footer parts not drawn yet: components before their first render, icons without picture. */
  const undrawn = (root: HTMLElement) => {
    const parts = Array.from(root.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-menu-button, ion-footer'));
    const icons = [
      ...root.querySelectorAll('.app-footer ion-icon'),
      ...parts.flatMap((part) => Array.from(part.shadowRoot?.querySelectorAll('ion-icon') ?? [])),
    ];
    return [
      ...parts.filter((part) => !part.classList.contains('hydrated')).map((part) => part.localName),
      ...icons.filter((icon) => !icon.shadowRoot?.querySelector('svg')).map(() => 'icon'),
    ];
  };

  it("goes once the first page's header and the footer are drawn, not before", async () => {
    const { app, root, render, nav } = setUp();
    // what the router outlet asks of the navigation besides the fake's moves
    Object.assign(nav, {
      setTopOutlet: vi.fn(),
      setDirection: vi.fn(),
      consumeTransition: () => ({ direction: 'root', animation: undefined, animationBuilder: undefined }),
    });
    const router = TestBed.inject(Router);
    router.resetConfig([{ path: '', component: StartPage }]);
    await render();
    let atRemoval: string[] | undefined;
    const watch = new MutationObserver(() => (atRemoval ??= shell.isConnected ? undefined : undrawn(root)));
    watch.observe(document.body, { childList: true });

    await router.navigateByUrl('/');
    // the outlet announces the page once its entering transition has ended, which the toolkit
    // does not run here
    app.onPageShown();
    expect(undrawn(root)).toContain('ion-title');
    expect(shell.isConnected).toBe(true);
    await vi.waitFor(() => expect(shell.isConnected).toBe(false));
    watch.disconnect();
    expect(atRemoval).toEqual([]);
    // the menu button's own icon was among the parts waited for
    expect(root.querySelector('ion-menu-button')?.shadowRoot?.querySelector('ion-icon')).not.toBeNull();
  });

  it('goes after a while when no page draws', async () => {
    const { render } = setUp();
    await render();
    await vi.advanceTimersByTimeAsync(SHELL_FALLBACK_MS - 1);
    expect(shell.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.isConnected).toBe(false);
  });
});
