import { ErrorHandler, Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, vi } from 'vitest';

import { AppLifecycle } from '../app/platform/app-lifecycle';
import { DeepLinksAdapter } from '../app/platform/deep-links';
import { DeviceInfo } from '../app/platform/device-info';
import { KeyboardAdapter } from '../app/platform/keyboard';
import { LocalStore } from '../app/platform/local-store';
import { ScreenOrientationAdapter } from '../app/platform/screen-orientation';
import { SplashScreenAdapter } from '../app/platform/splash-screen';
import { StatusBarAdapter } from '../app/platform/status-bar';
import { SystemSettings } from '../app/platform/system-settings';
import { AdScheduler } from '../app/services/ads/ad-scheduler.service';
import { AnalyticsService } from '../app/services/analytics/analytics.service';
import { AuthService } from '../app/services/auth/auth.service';
import type { UserSessionRecord } from '../app/services/auth/user-session';
import { ChartDefaultsService } from '../app/services/core/chart-defaults.service';
import { EventBus } from '../app/services/core/event-bus.service';
import { GlobalVars } from '../app/services/core/global-vars.service';
import { ViewService } from '../app/services/core/view.service';
import { PushService } from '../app/services/push/push.service';
import { provideToolkit } from '../app/toolkit.providers';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeAuth } from './fake-auth';
import { FakeDeepLinks } from './fake-deep-links';
import { FakeDeviceInfo, FakeDeviceOptions } from './fake-device-info';
import { FakeGlobalVars } from './fake-global-vars';
import { FakeKeyboard } from './fake-keyboard';
import { FakeLocalStore } from './fake-local-store';
import { FakeScreenOrientation } from './fake-screen-orientation';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';
import { FakeSystemSettings } from './fake-system-settings';
import { FakeViewService } from './fake-view-service';

type VersionAnswer = Awaited<ReturnType<GlobalVars['checkVersion']>>;

/** Long enough for the start-up's steps, which run in tasks one after another, and the login step's wait for idle. */
export const START_UP_MS = 100;

/** A member's stored login, as the start-up's login step reads it. */
export const STORED_USER: UserSessionRecord = {
  id: 104711,
  name: 'boersenfuchs',
  avatar: '//img.example.test/avatar-104711.png',
  persistentCookie: { uid: 104711, user: 'boersenfuchs', pw: 'x' },
  oAuth: false,
};

/**
 * Every test of the file on fake timers at a fixed morning with the keyboard closed, and the
 * mocks and the test module gone after it. Call at the top of a spec file.
 */
export function useStartupClock(): void {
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
}

export interface StartupSetup {
  device?: FakeDeviceOptions;
  orientation?: string;
  screen?: { width: number; height: number };
  /** What the server answers to the version check; a function may reject. */
  versionAnswer?: unknown | (() => Promise<unknown>);
  loggedIn?: boolean;
  /** Local storage kept across the starts of one test. */
  store?: FakeLocalStore;
}

/**
 * The test module the start-up runs in: the shared fakes of the adapters, the view service, the
 * login and the settings, stand-ins for the ad scheduler, the tracker and the push service, and a
 * platform that reports ready when the test calls `ready()`, and `providers` besides. `log`
 * records the calls in order. Run with fake timers.
 */
export function configureStartup(options: StartupSetup = {}, providers: Provider[] = []) {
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
      ...providers,
    ],
  });
  const bus = TestBed.inject(EventBus);
  const chart = TestBed.inject(ChartDefaultsService);
  const chartInit = chart.initialize.bind(chart);
  vi.spyOn(chart, 'initialize').mockImplementation(() => (log.push('chart.initialize'), chartInit()));

  /** Lets the platform report ready and runs the start-up (its steps come one task after another). */
  const ready = async () => {
    markReady();
    await vi.advanceTimersByTimeAsync(START_UP_MS);
  };
  return {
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
  };
}
