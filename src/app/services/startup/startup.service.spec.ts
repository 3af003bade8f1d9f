/*
 * Runs the start-up service against fakes and fake timers, from the measuring done at once in
 * `start`, through the steps that wait for the platform, to the events handled afterwards. Each
 * test calls `setUp`, then usually `ready` to let the steps run, and only then fires links, key
 * presses, turns or topics, since their handlers are attached by those steps. Fakes and frame
 * write to one shared log, which is how the order of calls is checked. What the service catches is
 * collected in `errors`, so an empty list there is an assertion of its own.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { FakeLocalStore } from '../../../testing/fake-local-store';
import {
  START_UP_MS,
  STORED_USER,
  StartupSetup,
  configureStartup,
  useStartupClock,
} from '../../../testing/startup-test-bed';
import { UserSessionRecord } from '../auth/user-session';
import {
  LOGIN_IDLE_FALLBACK_MS,
  LOGIN_IDLE_TIMEOUT_MS,
  ORIENTATION_SETTLE_MS,
  SPLASH_TIMEOUT_MS,
  StartupFrame,
  StartupService,
  UNSUPPORTED_VERSION_MESSAGE,
} from './startup.service';

/** Starts the start-up as the root does when it is created, over a frame that records what it is asked. */
function setUp(options: StartupSetup = {}) {
  // The fakes are configured before the inject below, because the test bed builds its injector at
  // the first inject and takes no configuration after that.
  const s = configureStartup(options, [StartupService]);
  // `canGoBack` reads `back` at each call, so a test can change the field after the start and the
  // service sees the new value. `void` drops the number that `push` returns, which keeps the mocks
  // in line with the frame's signatures.
  const frame = {
    back: false as boolean,
    canGoBack: vi.fn((): boolean => frame.back),
    showUser: vi.fn((user: UserSessionRecord | null) => void s.log.push(`frame.showUser ${user?.name ?? null}`)),
    listen: vi.fn(() => void s.log.push('frame.listen')),
  } satisfies StartupFrame & { back: boolean };
  const startup = TestBed.inject(StartupService);
  startup.start(frame);
  return { ...s, startup, frame };
}

// Called at the top level so that it covers every suite below. The tests step through delays with
// vitest's timer functions, which need fake timers in place.
useStartupClock();

describe('device measurement', () => {
  it('sets the flags before the platform is ready and reports the device', () => {
    const { startup, vars, tracked, log } = setUp({
      device: { platforms: ['android'] },
      orientation: 'landscape-primary',
      screen: { width: 1000, height: 1000 },
    });
    // The platform was not marked ready, so the empty log shows that no step has run and that the
    // values below come from `start` itself.
    expect(log).toEqual([]);
    expect(vars.get('isLandscape')).toBe(true);
    expect(startup.landscape()).toBe(true);
    // 1414.2 CSS px / 96 per inch = 14.7 in: a large Android device is a tablet
    expect(startup.diagonal).toBe(14.7);
    expect(vars.get('isTablet')).toBe(true);
    expect(startup.tablet()).toBe(true);
    // The diagonal is reported as rounded, with the 96 CSS pixels per inch it was worked out from.
    expect(tracked()).toEqual([
      ['Device Type', 'Tablet', 'Tablet'],
      ['Device Resolution', 'W 1000 H 1000', 'W 1000 H 1000'],
      ['Device Diagonale', 'P 96 D 14.7', 'P 96 D 14.7'],
    ]);
  });

  it.each([
    [{ platforms: ['ipad'] }, { width: 300, height: 400 }, true],
    [{ platforms: ['android'] }, { width: 900, height: 0 }, false], // 9.4 in
    [{ platforms: ['ios'] }, { width: 2000, height: 0 }, false], // size counts on Android only
  ] as const)('device %o with screen %o is a tablet: %s', (device, screen, tablet) => {
    // The platforms are spread into a new array because `as const` made the table's lists
    // readonly. The iPad row measures only 500 px, or 5.2 in, and is still a tablet.
    const { startup, vars } = setUp({ device: { platforms: [...device.platforms] }, screen });
    expect(startup.tablet()).toBe(tablet);
    expect(vars.get('isTablet')).toBe(tablet);
  });

  it('a whole diagonal is reported without decimals', () => {
    const { tracked } = setUp({ screen: { width: 960, height: 0 } });
    // 960 px / 96 is exactly 10, and the number goes into the text as it is, so no "10.0" appears.
    expect(tracked()[2]).toEqual(['Device Diagonale', 'P 96 D 10', 'P 96 D 10']);
    expect(tracked()[0]).toEqual(['Device Type', 'Phone', 'Phone']);
  });

  it('hides the splash screen after 10 s even when the platform never reports ready', async () => {
    const { splash } = setUp();
    // Stops one millisecond short, so the two checks together pin the exact moment. `markReady` is
    // never called here, which leaves the timer as the only thing that can hide the splash screen.
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS - 1);
    expect(splash.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hidden).toBe(1);
  });
});

describe('start-up steps', () => {
  it('run in order once the platform is ready, each in a task of its own', async () => {
    // A first start this far back makes the rate prompt due; without it `callRateApp` would be
    // absent from the expected order.
    const { log, markReady, ready, splash, auth } = setUp({ store: new FakeLocalStore({ firstOpening: '20241201' }) });
    auth.currentUser = STORED_USER;
    markReady();
    // Fires just the next timer, which is how the test sees that the steps do not all run in one
    // task.
    await vi.advanceTimersToNextTimerAsync();
    // the first task runs the first step, not the rest
    expect(log[0]).toBe('initializeTracker');
    expect(log).not.toContain('statusBar.setDefaultStyle');
    await ready();
    // the push step loads the push service first, so its call may land after the splash step
    await vi.waitFor(() => expect(log).toContain('push.initRemotenotification init'));
    // Push entries are taken out because their place in the log depends on when the push service
    // has loaded; the rest must match exactly, so an added or swapped step fails here.
    expect(log.filter((entry) => !entry.startsWith('push.'))).toEqual([
      'initializeTracker',
      'statusBar.setDefaultStyle',
      'checkVersion 1.0.0',
      'chart.initialize',
      'deepLinks.onLink',
      'callRateApp',
      'lifecycle.onBackButton',
      'frame.listen',
      'splash.hide',
      // the login step's read waits for idle (here the timer of browsers without it)
      'frame.showUser boersenfuchs',
    ]);
    // the 10 s timer does not hide it a second time
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS);
    expect(splash.hidden).toBe(1);
  });

  it('run once, however often the start is asked for', async () => {
    const { startup, frame, ready, push } = setUp();
    // The second call comes while the platform is still awaited and the third after the steps have
    // run, so both moments are covered.
    startup.start(frame);
    await ready();
    startup.start(frame);
    await vi.advanceTimersByTimeAsync(START_UP_MS);
    await vi.waitFor(() => expect(push.initRemotenotification).toHaveBeenCalled());
    // Gives a repeated run time to show itself before the calls are counted; checking right after
    // the first call could miss a late second one.
    await vi.advanceTimersByTimeAsync(START_UP_MS);
    expect(push.initRemotenotification.mock.calls).toEqual([['init']]);
    expect(frame.listen).toHaveBeenCalledOnce();
  });

  it('one failing step does not stop the others', async () => {
    const s = setUp();
    // The tracker is the first step, so a throw here would take all the others with it if the
    // steps shared one task without a catch.
    s.analytics.initializeTracker.mockImplementation(() => {
      throw new Error('kein Tracker');
    });
    await s.ready();
    expect(s.splash.hidden).toBe(1);
    // The error is reported rather than swallowed, and exactly once.
    expect(s.errors).toEqual([new Error('kein Tracker')]);
  });

  it('ended with the root, the steps not yet run never run', async () => {
    const { startup, markReady, log } = setUp();
    markReady();
    await vi.advanceTimersToNextTimerAsync();
    // The count is taken after the first task, so the later comparison proves that nothing at all
    // was logged after the destroy, whichever steps were still waiting.
    const ran = log.length;
    startup.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(START_UP_MS);
    expect(log).toHaveLength(ran);
    expect(log).not.toContain('lifecycle.onBackButton');
  });
});

describe('stored login', () => {
  it('is read once, by the menu when it asks before the step, and shown to the frame', async () => {
    const { startup, auth, frame, ready } = setUp();
    auth.currentUser = STORED_USER;
    const read = vi.spyOn(auth, 'getUserInfo');
    // Asks before the platform is ready, as the menu may. The login step later finds the read
    // already done, so both counts below stay at one.
    await startup.readLogin();
    expect(frame.showUser).toHaveBeenCalledExactlyOnceWith(STORED_USER);
    await ready();
    await startup.readLogin();
    expect(read).toHaveBeenCalledOnce();
    expect(frame.showUser).toHaveBeenCalledOnce();
  });

  it('is read by its step only once the browser is idle', async () => {
    const idle: Array<() => void> = [];
    // Keeps the callback instead of running it, so the test decides when the browser is idle. The
    // comma expression returns the new length, which serves as the nonzero handle the real
    // function would give.
    const requestIdle = vi.fn((callback: () => void) => (idle.push(callback), idle.length));
    // Stubbed before `setUp`, so the service meets the stub whenever it looks for the function.
    vi.stubGlobal('requestIdleCallback', requestIdle);
    try {
      const { auth, frame, ready } = setUp();
      auth.currentUser = STORED_USER;
      const read = vi.spyOn(auth, 'getUserInfo');
      await ready();
      expect(requestIdle).toHaveBeenCalledExactlyOnceWith(expect.any(Function), {
        timeout: LOGIN_IDLE_TIMEOUT_MS,
      });
      // All steps have had their time by now, yet the read has not begun: it hangs on the idle
      // callback alone.
      expect(read).not.toHaveBeenCalled();
      idle.forEach((callback) => callback());
      await vi.waitFor(() => expect(frame.showUser).toHaveBeenCalledExactlyOnceWith(STORED_USER));
      expect(read).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the stub in place and the
      // login reads of later tests would never start.
      vi.unstubAllGlobals();
    }
  });

  it('without requestIdleCallback, is read by its step after a short timer', async () => {
    const { auth, frame, markReady } = setUp();
    const read = vi.spyOn(auth, 'getUserInfo');
    markReady();
    // The time counts from the ready mark, so the steps before the login step fall within it too.
    await vi.advanceTimersByTimeAsync(LOGIN_IDLE_FALLBACK_MS - 1);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(START_UP_MS);
    expect(read).toHaveBeenCalledOnce();
    // With no stored user the frame is still told, with null, so it can tell "no one is logged in"
    // from "not read yet".
    expect(frame.showUser).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('a failed read is reported and shows no one', async () => {
    const { auth, frame, ready, errors } = setUp();
    // Replaced after `start` but before `ready`, which is early enough because the read waits for
    // its step.
    auth.getUserInfo = () => Promise.reject(new Error('kaputt'));
    await ready();
    expect(errors).toEqual([new Error('kaputt')]);
    // Not even null is passed on: a failed read says nothing about whether someone is logged in.
    expect(frame.showUser).not.toHaveBeenCalled();
  });
});

describe('version check', () => {
  // Each falsy answer counts as a refusal, not just false itself.
  it.each([false, null, 0, ''])('the answer %o brings the alert that closes the app', async (answer) => {
    const { view, ready, lifecycle } = setUp({ versionAnswer: answer });
    await ready();
    expect(view.errors).toHaveLength(1);
    const { message, popPage, header } = view.errors[0];
    expect([message, popPage, header]).toEqual([UNSUPPORTED_VERSION_MESSAGE, false, 'Zanvero']);
    // Without the Android platform there is no store button, so closing the app is the one choice.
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
    // Advancing by zero lets pending promises and due timers run without moving the clock, which
    // is enough for the exit to follow.
    await vi.advanceTimersByTimeAsync(0);
    await pressed;
    expect(lifecycle.exits).toBe(1);
    expect(log.at(-1)).toBe('lifecycle.exitApp');
  });

  // An object is truthy whatever its status says, so the first row is no refusal; a failed request
  // must not lock a user out who is merely offline.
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
    // The request needs the version, so it is left out altogether, and the failed read is not
    // reported as an error.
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
    // Empties the list in place to drop the device events of the start, so that the link's event
    // stands alone below.
    view.tracking.events.length = 0;
    deepLinks.open(url);
    // An article link with an unusable id is counted too, with nothing after the bar, though it
    // opens no page.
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
    const { frame, ready, deepLinks, nav } = setUp();
    await ready();
    // Set after the steps have run, which shows that the frame is asked when the link arrives and
    // not at the start.
    frame.back = canGoBack;
    deepLinks.open('/nachricht/123');
    expect(nav[method]).toHaveBeenCalledExactlyOnceWith('/newsdetail/123');
    // The sum rules out that the other method was called as well, which would open the article
    // twice.
    expect(nav.navigateRoot.mock.calls.length + nav.navigateForward.mock.calls.length).toBe(1);
  });

  it('links that are no article links are ignored', async () => {
    const { ready, deepLinks, nav, view, tracked } = setUp();
    await ready();
    view.tracking.events.length = 0;
    deepLinks.open('/newsdetail/5');
    // This path gives null from the parser, so it is not even counted, unlike "/nachricht/abc".
    expect(tracked()).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('rate prompt', () => {
  it('stores the first start and shows the prompt once, 30 days later', async () => {
    // One store is handed to all four starts and plays the part of storage that outlives the app;
    // everything else is built anew.
    const store = new FakeLocalStore();
    vi.setSystemTime(new Date(2025, 0, 1, 8, 0));
    let s = setUp({ store });
    await s.ready();
    expect(store.values.get('firstOpening')).toBe('20250101');
    expect(s.view.rateAppCalls).toBe(0);
    // Drops the service instance, so the next `setUp` is a real new start. On the same instance a
    // second `start` would do nothing.
    TestBed.resetTestingModule();

    // The limit is 31 December 2024, and "20250101" lies after it, so the prompt is not due.
    vi.setSystemTime(new Date(2025, 0, 30, 8, 0)); // 29 days on
    s = setUp({ store });
    await s.ready();
    expect(s.view.rateAppCalls).toBe(0);
    TestBed.resetTestingModule();

    // The limit is now 1 January 2025, equal to the stored stamp, and equality counts as due.
    vi.setSystemTime(new Date(2025, 0, 31, 8, 0)); // 30 days on
    s = setUp({ store });
    await s.ready();
    expect(s.view.rateAppCalls).toBe(1);
    expect(store.values.get('rateLayerShow')).toBe('1');
    // Later starts must leave the first stamp alone; rewriting it would push the prompt 30 days on
    // each time.
    expect(store.values.get('firstOpening')).toBe('20250101');
    TestBed.resetTestingModule();

    // 59 days after the first start the date rule alone would hold, so only the stored "1" keeps
    // the prompt away.
    vi.setSystemTime(new Date(2025, 2, 1, 8, 0));
    s = setUp({ store });
    await s.ready();
    expect(s.view.rateAppCalls).toBe(0);
  });

  it('storage that refuses writes keeps what it held: the start goes on, the prompt may come again', async () => {
    const store = new FakeLocalStore({ firstOpening: '20241201' });
    // Set after the store was filled, so the old first start can be read while the mark
    // "rateLayerShow" cannot be written.
    store.refuseWrites = true;
    for (let start = 0; start < 2; start++) {
      const s = setUp({ store });
      await s.ready();
      expect(s.view.rateAppCalls).toBe(1);
      expect(s.errors).toEqual([]);
      TestBed.resetTestingModule();
    }
    // The mark is missing after both starts, which is why the prompt came each time.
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
    const { frame, ready, lifecycle } = setUp();
    await ready();
    // `url` is a getter on the router, so it is spied on with "get"; this sets the path without
    // any navigation.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    frame.back = canGoBack;
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(exits);
  });
});

describe('orientation and keyboard', () => {
  it('200 ms after a change sets the flag, then publishes, then tells the ads', async () => {
    const { startup, bus, ready, orientation, log, vars } = setUp();
    await ready();
    const seen: unknown[] = [];
    bus.subscribe('orientationChange', (landscape: unknown) => {
      // Notes the payload beside both stored flags at the moment of publishing, so a flag set only
      // afterwards would show up as an old value.
      seen.push([landscape, vars.get('isLandscape'), startup.landscape()]);
      log.push('orientationChange');
    });
    // Clears the entries of the start, so the log holds just what the turn causes.
    log.length = 0;

    orientation.turn('landscape-secondary');
    await vi.advanceTimersByTimeAsync(ORIENTATION_SETTLE_MS - 1);
    expect(seen).toEqual([]);
    expect(vars.get('isLandscape')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([[true, true, true]]);
    expect(log).toEqual(['orientationChange', 'ads.onOrientationChange isLandscape=true']);

    // two turns within 200 ms: each runs, the later one decides
    orientation.turn('portrait-primary');
    // The first turn's wait is not cancelled by the second: they end 200 and 300 ms after the
    // first turn, so two more entries follow.
    await vi.advanceTimersByTimeAsync(100);
    orientation.turn('portrait-secondary');
    await vi.advanceTimersByTimeAsync(ORIENTATION_SETTLE_MS);
    expect(seen).toEqual([
      [true, true, true],
      [false, false, false],
      [false, false, false],
    ]);
    expect(startup.landscape()).toBe(false);
  });

  it('the start publishes no "orientationChange"', async () => {
    const { bus, ready } = setUp({ orientation: 'landscape-primary' });
    const seen = vi.fn();
    // Subscribed before the steps run, so an event published by any of them would be caught; the
    // extra second outlasts the 200 ms wait.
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
  it('the page on screen is told to the ads from the events step on, the one shown before it too', async () => {
    const { bus, ready, ads } = setUp();
    bus.publish('showPage', 'Forum');
    bus.publish('showPage', 'Markt');
    expect(ads.setCurrentPage).not.toHaveBeenCalled();
    await ready();
    // Of the two pages announced before the step only the latest is passed on, since "Forum" is no
    // longer on screen.
    expect(ads.setCurrentPage).toHaveBeenCalledExactlyOnceWith('Markt');
    bus.publish('showPage', 'Forum');
    expect(ads.setCurrentPage).toHaveBeenLastCalledWith('Forum');
  });

  it('with no page announced yet the ads are told nothing', async () => {
    const { ready, ads } = setUp();
    await ready();
    expect(ads.setCurrentPage).not.toHaveBeenCalled();
  });

  it('"showPage" asks for the push permission on every entry', async () => {
    const { bus, ready, push } = setUp();
    await ready();
    bus.publish('showPage', 'Home');
    // The same page twice counts as two entries, so a filter for repeated names would break this.
    // The wait is needed because the push call does not happen within `publish`.
    bus.publish('showPage', 'Home');
    await vi.waitFor(() => expect(push.isPushAvailable).toHaveBeenCalledTimes(2));
  });

  it('"showAd" removes earlier handlers and hands the request to the scheduler', async () => {
    const { bus, ready, ads } = setUp();
    const earlier = vi.fn();
    // Subscribed before the steps, so it is in place when the start-up takes over the topic;
    // otherwise one request would be handled twice.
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
});
