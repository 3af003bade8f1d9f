/*
 * Exercises `ViewService` through its public methods, with fakes for storage, device, navigation
 * and app variables, and checks both what it returns and what reaches those fakes. `setUp` builds
 * the providers, creates the service and hands back the same fake instances, so a test can change
 * them midway or read their records. Overlays are stubs that write to a log shared with
 * navigation; the tests about markup use the toolkit's real elements instead. The module can be
 * configured once per test, so a second `setUp` in one test needs `TestBed.resetTestingModule()`
 * before it.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeAdvertisingId } from '../../../testing/fake-advertising-id';
import { FakeDeviceInfo, FakeDeviceOptions } from '../../../testing/fake-device-info';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeSystemSettings } from '../../../testing/fake-system-settings';
import { FakeTracking } from '../../../testing/fake-view-service';
import { AdvertisingId } from '../../platform/advertising-id';
import { provideToolkit } from '../../toolkit.providers';
import { DeviceInfo } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { SystemSettings } from '../../platform/system-settings';
import { GlobalVars } from './global-vars.service';
import { Overlays } from './overlays.service';
import { TrackingProxy } from '../analytics/tracking-proxy';
import { PUSH_SETTINGS_MODAL, RATE_APP_DIALOG, RateAppDialog } from './view-service.tokens';
import { DialogButton, FONT_SIZE_KEY, ViewService } from './view.service';

/**
 * Has no behaviour; the push settings tests compare its class with the `component` the modal was
 * created with.
 */
@Component({ selector: 'test-modal', template: '' })
class TestModal {}

/** A page with pull-to-refresh and fixed floating buttons, as the portfolio and thread pages have. */
@Component({
  selector: 'test-pulled-page',
  imports: [IonContent],
  template: `<ion-content><p>Liste</p></ion-content>
    <div class="fabBottomFixed" right style="display: block"></div>
    <div class="fabBottomFixed" right></div>`,
})
class PulledPage {}

/** A promise whose settling the test decides. */
function deferred<T = void>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Overlay controller stub: records each `create` and the order of presents and pops. */
class OverlayStub {
  readonly created: Record<string, unknown>[] = [];
  presented = 0;
  /** When set, `present` waits for it. */
  presentGate?: Promise<void>;

  /**
   * The log comes from outside because `setUp` gives the same array to the three overlay stubs and
   * the navigation stub, which puts presents and pops into one order.
   */
  constructor(private readonly log: string[]) {}

  create(options: Record<string, unknown>) {
    this.created.push(options);
    // A plain object instead of an element: the code under test can use nothing of the overlay but
    // these two members.
    return Promise.resolve({
      // no message element, as if the toolkit drew none
      querySelector: () => null,
      present: async () => {
        this.log.push('present called');
        // Without a gate this awaits undefined and goes on in the next microtask. With one, the
        // overlay stays at "present called" until the test resolves it, and `presented` is not yet
        // counted.
        await this.presentGate;
        this.presented++;
        this.log.push('presented');
      },
    });
  }
}

interface Setup {
  device?: FakeDeviceOptions;
  vars?: Record<string, unknown>;
  rateApp?: RateAppDialog;
  failVersion?: boolean;
  stored?: Record<string, string>;
  /** The toolkit's own alerts instead of the stub. */
  realAlerts?: boolean;
  advertisingId?: FakeAdvertisingId;
}

function setUp(options: Setup = {}) {
  const log: string[] = [];
  const alerts = new OverlayStub(log);
  const modals = new OverlayStub(log);
  const sheets = new OverlayStub(log);
  // `push` returns the new length of the log; `void` drops it, so the pop resolves to undefined.
  const nav = { pop: vi.fn(async () => void log.push('pop')) };
  const settings = new FakeSystemSettings();
  const device = new FakeDeviceInfo(options.device);
  // Replaced on the instance before the service is created below, since the version is read
  // without any call from the test.
  if (options.failVersion) device.getAppVersion = () => Promise.reject(new Error('no version'));
  // Filled by the `ErrorHandler` provider, so a test can tell a failure that was reported from one
  // that was swallowed.
  const errors: unknown[] = [];
  const store = new FakeLocalStore(options.stored);
  const vars = new FakeGlobalVars({ vars: options.vars });
  const advertisingId = options.advertisingId ?? new FakeAdvertisingId(null, false);
  // The rate dialog's token is provided only when a test passes a dialog; otherwise there is no
  // provider for it at all. With `realAlerts` the three overlay stubs are not provided, so their
  // `created` lists stay empty and the tests look in the document instead.
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalVars, useValue: vars },
      { provide: LocalStore, useValue: store },
      { provide: DeviceInfo, useValue: device },
      { provide: AdvertisingId, useValue: advertisingId },
      { provide: SystemSettings, useValue: settings },
      options.realAlerts ? [provideToolkit(), Overlays] : provideFakeOverlays({ alerts, sheets, modals }),
      { provide: NavController, useValue: nav },
      { provide: TrackingProxy, useValue: new FakeTracking() },
      { provide: PUSH_SETTINGS_MODAL, useValue: () => Promise.resolve(TestModal) },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ...(options.rateApp ? [{ provide: RATE_APP_DIALOG, useValue: options.rateApp }] : []),
    ],
  });
  // The service is created here, after every fake has its starting state. Later changes, such as
  // `vars.set` or `store.refuseWrites`, act on the instances the service already holds.
  return {
    view: TestBed.inject(ViewService),
    vars,
    log,
    alerts,
    modals,
    sheets,
    nav,
    settings,
    errors,
    store,
    advertisingId,
  };
}

describe('ViewService', () => {
  // The timers go back to real ones even when a test fails halfway. Emptying the body removes
  // alerts left open, which `document.querySelector('ion-alert')` in the next test would otherwise
  // find first.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  describe('view mode', () => {
    // Without `differentViews` the mode is 1 whatever the flags say. With it, the mode is 1 plus
    // one for each flag that is set: a tablet in portrait gives 2, a tablet in landscape 3. The
    // number 1 counts as true, and missing flags count as not set.
    it.each([
      [undefined, true, true, 1],
      [false, true, true, 1],
      [true, false, false, 1],
      [true, false, true, 2],
      [true, true, false, 2],
      [true, true, true, 3],
      [1, true, true, 3],
      [true, undefined, undefined, 1],
    ])('differentViews %s, tablet %s, landscape %s gives %i', (differentViews, isTablet, isLandscape, mode) => {
      const { view } = setUp({ vars: { isTablet, isLandscape } });
      expect(view.setViewMode(differentViews)).toBe(mode);
      expect(view.getViewMode()).toBe(mode);
    });

    it('is one app-wide value: a call without argument overwrites a 3 with 1, reading the flags at each call', () => {
      const { view, vars } = setUp({ vars: { isTablet: true, isLandscape: true } });
      // The mode is 1 before anything has set it, even though both flags are on.
      expect(view.getViewMode()).toBe(1);
      expect(view.setViewMode(true)).toBe(3);
      expect(view.setViewMode()).toBe(1);
      expect(view.getViewMode()).toBe(1);
      // Changed after the service was created: the next call gives 2 instead of 3, so the flags
      // are not remembered from the start.
      vars.set('isLandscape', false);
      expect(view.setViewMode(true)).toBe(2);
      expect(view.getViewMode()).toBe(2);
    });
  });

  describe('font size', () => {
    // The steps are 80, 100, 120 and 140, then 80 again. A stored number between two steps goes to
    // the next larger one (90 to 100, 130 to 140), and one above the last goes to 80. A missing,
    // empty or non-numeric value counts as 100 and so steps to 120.
    it.each([
      ['140', '80'],
      ['80', '100'],
      ['100', '120'],
      ['120', '140'],
      [null, '120'],
      ['', '120'],
      ['90', '100'],
      ['130', '140'],
      ['200', '80'],
      ['groß', '120'],
    ])('stored %s steps to %s and stores it', (stored, next) => {
      // For null the key is left out of the store altogether, which is a different case from the
      // empty string two rows on.
      const { view, store } = setUp({ stored: stored === null ? {} : { [FONT_SIZE_KEY]: stored } });
      expect(view.changeFontSize()).toBe(next);
      expect(store.values.get(FONT_SIZE_KEY)).toBe(next);
      expect(view.getFontSize()).toBe(next);
    });

    it('keeps the size when storage refuses the write, and reads "100" when storage cannot be read', () => {
      const { view, store } = setUp({ stored: { [FONT_SIZE_KEY]: '120' } });
      store.refuseWrites = true;
      // The next step would be 140, but the write fails, so the method returns the size that is
      // still stored and not one that would be lost.
      expect(view.changeFontSize()).toBe('120');
      // "120" is still in the store at this point, so the "100" below is the default for a failed
      // read and not a stored value.
      store.refuseReads = true;
      expect(view.getFontSize()).toBe('100');
    });

    it('reads "100" on a fresh installation and cycles 120, 140, 80, 100 from there', () => {
      const { view } = setUp();
      expect(view.getFontSize()).toBe('100');
      // `map` makes the four calls one after another, each starting from what the one before
      // stored; the fourth wraps the cycle back to where it began.
      expect([1, 2, 3, 4].map(() => view.changeFontSize())).toEqual(['120', '140', '80', '100']);
    });
  });

  describe('showError', () => {
    it('without header and buttons shows "Fehler" with one "OK" and stays on the page', async () => {
      const { view, alerts, nav } = setUp();
      await view.showError('Die Seite konnte nicht geladen werden.');
      expect(alerts.created).toEqual([
        { header: 'Fehler', message: 'Die Seite konnte nicht geladen werden.', buttons: ['OK'] },
      ]);
      expect(alerts.presented).toBe(1);
      expect(nav.pop).not.toHaveBeenCalled();
    });

    it('passes a given header and buttons on; an empty button list still gets "OK"', async () => {
      const { view, alerts } = setUp();
      const handler = vi.fn();
      const buttons: DialogButton[] = [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Zum Login', handler },
      ];
      await view.showError('Bitte einloggen', false, 'News-Alert', buttons);
      // An empty header is passed on as it is, while the default "Fehler" applies when the
      // argument is left out. An empty button list does get the default, since the alert would
      // otherwise have no button to close it.
      await view.showError('Leer', false, '', []);
      expect(alerts.created[0]).toEqual({ header: 'News-Alert', message: 'Bitte einloggen', buttons });
      expect(alerts.created[1]).toEqual({ header: '', message: 'Leer', buttons: ['OK'] });
    });

    it('with popPage goes back one page only after the alert is presented, and settles after that', async () => {
      const { view, alerts, nav, log } = setUp();
      const gate = deferred();
      // Holds `present` open, so the test can look at the moment between the call and the alert
      // being on screen.
      alerts.presentGate = gate.promise;
      let settled = false;
      const done = view.showError('Fehlgeschlagen', true).then(() => (settled = true));
      await vi.waitFor(() => expect(log).toContain('present called'));
      // Gives a pop that did not wait for `present` one more microtask to show itself before the
      // checks below.
      await Promise.resolve();
      expect(nav.pop).not.toHaveBeenCalled();
      expect(settled).toBe(false);
      gate.resolve();
      await done;
      // The shared log proves the order; separate call counts would pass even if the page had gone
      // back first.
      expect(log).toEqual(['present called', 'presented', 'pop']);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    const ran = () => (window as unknown as { __ran?: number }).__ran;

    // The third column is read from `innerHTML`, which writes text back with entities: "Kurs < 13"
    // therefore appears as "Kurs &lt; 13". The escaped row checks the other direction, that text
    // already escaped stays text and does not become a `b` element. The script goes with its
    // content, whereas the link loses its `href` and keeps its words.
    it.each([
      ['plain text', 'Die Seite konnte nicht geladen werden.', 'Die Seite konnte nicht geladen werden.'],
      ['a list', '<ul><li>DAX</li><li>Gold</li></ul>', '<ul><li>DAX</li><li>Gold</li></ul>'],
      ['an image with a handler', '<img src="x" onerror="window.__ran = 1">', '<img src="x">'],
      ['a script', '<b>fett</b><script>window.__ran = 1</script>', '<b>fett</b>'],
      ['a javascript link', '<a href="javascript:window.__ran = 1">hier</a>', '<a>hier</a>'],
      ['text with < and &', 'Kurs < 13 & mehr', 'Kurs &lt; 13 &amp; mehr'],
      ['escaped text', '&lt;b&gt;Nick&lt;/b&gt;', '&lt;b&gt;Nick&lt;/b&gt;'],
    ])('shows %s in a real alert as cleaned markup', async (_case, message, shown) => {
      const { view } = setUp({ realAlerts: true });
      await view.showError(message);
      const alert = document.querySelector('ion-alert')!;
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Fehler');
      expect(alert.querySelector('.alert-message')?.innerHTML).toBe(shown);
      expect(ran()).toBeUndefined();
      // Waits until the alert is closed, so that the next row's query finds its own alert.
      await alert.dismiss();
    });

    it('the markup stays in place when the alert draws itself again', async () => {
      const { view } = setUp({ realAlerts: true });
      await view.showError('<ul><li>DAX</li></ul>', false, 'News-Alert', ['OK']);
      const alert = document.querySelector('ion-alert')!;
      // Setting a property makes the element render again, which could replace the message's
      // markup with the plain message.
      alert.header = 'Neu';
      // The element redraws asynchronously; the new title shows that the redraw has happened, so
      // the check after it is meaningful.
      await vi.waitFor(() => expect(alert.querySelector('.alert-title')?.textContent).toBe('Neu'));
      expect(alert.querySelector('.alert-message')?.innerHTML).toBe('<ul><li>DAX</li></ul>');
      await alert.dismiss();
    });

    // The counterpart of the `showError` cases: messages given to an overlay directly are not read
    // as markup, so the tags appear as typed.
    it.each([
      ['an alert of a page', (o: Overlays, m: string) => TestBed.inject(ViewService).alertCtrl.create({ message: m })],
      ['a toast', (o: Overlays, m: string) => o.toast({ message: m })],
    ])('%s keeps showing markup as literal text', async (_case, create) => {
      // Called for the providers it configures; the overlays come from `TestBed.inject` below.
      setUp({ realAlerts: true });
      const message = '<img src="x" onerror="window.__ran = 1"><b>fett</b>';
      const overlay = await create(TestBed.inject(Overlays), message);
      // The alert has its message among its own children, the toast inside its shadow root, so one
      // expression looks in both places.
      const shown = overlay.querySelector('.alert-message') ?? overlay.shadowRoot?.querySelector('.toast-message');
      expect(shown?.textContent).toBe(message);
      expect(overlay.querySelector('img, b')).toBeNull();
      // An overlay without a shadow root yields undefined here, and `toBeNull` accepts null alone,
      // hence the `?? null`.
      expect(overlay.shadowRoot?.querySelector('img, b') ?? null).toBeNull();
      overlay.remove();
    });
  });

  it('showActionSheet presents the header with its buttons, or one "OK"', async () => {
    const { view, sheets } = setUp();
    await view.showActionSheet('Wählen Sie ihr Portfolio', ['Depot A', { text: 'Schließen', role: 'cancel' }]);
    await view.showActionSheet('Leer');
    // A button given as a string is turned into a record with that `text`, and a record passes
    // unchanged; the default "OK" takes the same record form.
    expect(sheets.created).toEqual([
      { header: 'Wählen Sie ihr Portfolio', buttons: [{ text: 'Depot A' }, { text: 'Schließen', role: 'cancel' }] },
      { header: 'Leer', buttons: [{ text: 'OK' }] },
    ]);
    expect(sheets.presented).toBe(2);
  });

  it('resetFabIcon hides the fixed buttons and clears the pull offsets after 1000 ms, shows them 500 ms later', async () => {
    const { view } = setUp();
    const fixture = TestBed.createComponent(PulledPage);
    fixture.detectChanges();
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLIonContentElement;
    // The toolkit adds this class once the element has rendered. The scroll element and the
    // background in its shadow root are looked up after that.
    await vi.waitFor(() => expect(content.classList.contains('hydrated')).toBe(true));
    // what the refresher leaves when it does not finish its way back
    const scroll = await content.getScrollElement();
    const background = content.shadowRoot!.querySelector<HTMLElement>('#background-content')!;
    for (const element of [scroll, background]) {
      element.style.transform = 'translateY(60px) translateZ(0px)';
      element.style.transitionDuration = '200ms';
    }
    // Not one of the styles to be cleared: it is checked again further down to show that the reset
    // leaves other inline styles alone.
    scroll.style.overflow = 'hidden';
    const fabs = Array.from(fixture.nativeElement.querySelectorAll('.fabBottomFixed') as NodeListOf<HTMLElement>);

    // Switched on after the content element has rendered, since that wait needs real timers, and
    // before `resetFabIcon`, so that its timeouts are the fake ones.
    vi.useFakeTimers();
    view.resetFabIcon();
    // One millisecond short of the first step, so nothing may have changed yet; the next advance
    // of 1 ms reaches 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(fabs.every((f) => f.hasAttribute('right') && f.style.display !== 'none')).toBe(true);
    expect(scroll.style.transform).not.toBe('');

    await vi.advanceTimersByTimeAsync(1);
    expect(fabs.every((f) => !f.hasAttribute('right') && f.style.display === 'none')).toBe(true);
    for (const element of [scroll, background]) {
      expect(element.style.transform).toBe('');
      expect(element.style.transitionDuration).toBe('');
    }
    expect(scroll.style.overflow).toBe('hidden');

    await vi.advanceTimersByTimeAsync(499);
    expect(fabs.every((f) => f.style.display === 'none')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Now 1500 ms after the call. The second button had no inline `display` at the start and ends
    // with "block" like the first, and `right` returns as an empty attribute.
    expect(fabs.every((f) => f.getAttribute('right') === '' && f.style.display === 'block')).toBe(true);
  });

  // `toEqual` compares the order too, so these lists also fix the sequence of the icons. The two
  // archive folders offer "undoarchive" where inbox and outbox offer "archive"; the trash has
  // both, but neither "read" nor "unread".
  it.each([
    ['trash', ['archive', 'undoarchive', 'trash']],
    ['inboxarchiv', ['undoarchive', 'trash', 'read', 'unread']],
    ['outboxarchiv', ['undoarchive', 'trash', 'read', 'unread']],
    ['inbox', ['archive', 'trash', 'read', 'unread']],
    ['outbox', ['archive', 'trash', 'read', 'unread']],
  ])('getPossibleIcons("%s")', (folder, icons) => {
    expect(setUp().view.getPossibleIcons(folder)).toEqual(icons);
  });

  describe('push settings', () => {
    it('on Android, installed or not, opens the explanation modal full screen and never the settings', async () => {
      const { view, modals, settings } = setUp({ device: { native: true, platforms: ['android'] } });
      await view.openSystemPushSettings();
      expect(settings.opened).toBe(0);
      expect(modals.created).toEqual([
        {
          component: TestModal,
          cssClass: 'full-screen-modal',
          componentProps: { platform: 'android', type: 'explanation' },
        },
      ]);
      expect(modals.presented).toBe(1);
    });

    it('in the installed iOS app opens the system settings, a failure changing nothing', async () => {
      const { view, modals, settings } = setUp({ device: { native: true, platforms: ['ios'] } });
      await view.openSystemPushSettings();
      // The second call fails inside the settings fake. The count of 2 shows that it was tried,
      // and the empty modal list that the modal does not step in for it.
      settings.fail = true;
      await expect(view.openSystemPushSettings()).resolves.toBeUndefined();
      expect(settings.opened).toBe(2);
      expect(modals.created).toEqual([]);
    });

    it('on iOS outside the installed app opens the modal with the platform "ios"', async () => {
      const { view, modals, settings } = setUp({ device: { native: false, platforms: ['ios'] } });
      await view.openSystemPushSettings();
      // The argument becomes the modal's `type`, while the platform comes from the device, so the
      // two records differ in `type` alone.
      await view.openFullScreenModal('advantages');
      expect(settings.opened).toBe(0);
      expect(modals.created.map((m) => m['componentProps'])).toEqual([
        { platform: 'ios', type: 'explanation' },
        { platform: 'ios', type: 'advantages' },
      ]);
    });
  });

  describe('callRateApp', () => {
    it('opens the rate dialog and delivers true before the user chooses', async () => {
      const rateApp = { showRateApp: vi.fn() };
      const { view } = setUp({ rateApp });
      // The mock returns nothing and no choice is made, so true says that the call is through and
      // not what the user answered.
      await expect(view.callRateApp()).resolves.toBe(true);
      expect(rateApp.showRateApp).toHaveBeenCalledTimes(1);
    });

    it('delivers true without a rate dialog, and when the dialog fails (the failure is reported)', async () => {
      await expect(setUp().view.callRateApp()).resolves.toBe(true);
      // The first `setUp` has already created the service, and a test module cannot be configured
      // again after that without a reset.
      TestBed.resetTestingModule();
      const failure = new Error('dialog broken');
      const { view, errors } = setUp({
        rateApp: {
          showRateApp: () => {
            // Thrown synchronously, inside the service's own call; the promise must still resolve
            // to true and the same error object must reach the handler.
            throw failure;
          },
        },
      });
      await expect(view.callRateApp()).resolves.toBe(true);
      expect(errors).toEqual([failure]);
    });
  });

  it('reads the version once; a failed read leaves it none', async () => {
    const { view } = setUp({ device: { appVersion: '5.2.0' } });
    await vi.waitFor(() => expect(view.version).toBe('5.2.0'));
    TestBed.resetTestingModule();
    const failed = setUp({ failVersion: true }).view;
    // Two microtask turns let the rejected read settle. `vi.waitFor` would be no help here,
    // because the version is undefined from the start and the check would pass at once.
    await Promise.resolve();
    await Promise.resolve();
    expect(failed.version).toBeUndefined();
  });
  describe('getPlista', () => {
    // Shared by the tests below and compared with `toBe`, so a copy of the answer would fail even
    // with equal content.
    const answer = { status: true, result: [{ text: 'Dividendensaison', objectid: 700003 }] };

    // For null the setting is not stored at all, and the request still goes out: a user who has
    // not chosen is treated like "on".
    it.each([['on'], [null]])(
      'with "plistaTracking" %s sends the request and delivers the answer unchanged',
      async (setting) => {
        const { view, vars } = setUp({
          stored: setting ? { plistaTracking: setting } : {},
          vars: { isTablet: true },
          device: { platforms: ['android'], appVersion: '5.2.0' },
          advertisingId: new FakeAdvertisingId('38400000-8cf0-11bd-b23e-10b96e40000d'),
        });
        vars.answer('getBanner', answer);
        // The version arrives asynchronously and is part of the request; without this wait the
        // request could go out before it is known.
        await vi.waitFor(() => expect(view.version).toBe('5.2.0'));
        await expect(view.getPlista('newslist', 7, 2, [129, 71], 0)).resolves.toBe(answer);
        // The outer list holds the calls and the inner one the arguments of a call, so this also
        // proves that there was one request with a single argument.
        expect(vars.callsOf('getBanner')).toEqual([
          [
            {
              uuid: 'test-device-1',
              platform: 'android',
              objectId: 'newslist',
              sumCount: 7,
              adCount: 2,
              imgSize: [129, 71],
              isCoin: 0,
              version: '5.2.0',
              isTablet: true,
              ifa: '38400000-8cf0-11bd-b23e-10b96e40000d',
            },
          ],
        ]);
      },
    );

    it('switched off delivers true and asks neither the server nor the advertising id', async () => {
      const { view, vars, advertisingId } = setUp({
        stored: { plistaTracking: 'off' },
        advertisingId: new FakeAdvertisingId('id'),
      });
      await expect(view.getPlista('newslist', 5, 2, [129, 71], 0)).resolves.toBe(true);
      // Checks the whole call list and not just "getBanner", so no other request to the server may
      // replace it.
      expect(vars.calls).toEqual([]);
      expect(advertisingId.requests).toBe(0);
    });

    // The last column is how often the id is asked for: once when the user refuses, not at all
    // when it is missing. The missing case carries the value 'id' on purpose, so a wrong read
    // would show up in `ifa`.
    it.each([
      ['refused by the user', new FakeAdvertisingId(null, true), 1],
      ['missing (a browser)', new FakeAdvertisingId('id', false), 0],
    ])('an advertising id %s goes as ifa null on iOS and the request goes on', async (_case, advertisingId, asked) => {
      const { view, vars } = setUp({ advertisingId, device: { platforms: ['ios'] } });
      vars.answer('getBanner', answer);
      await view.getPlista('forum', 3, 3, [], 0);
      // Takes the first argument of the first call.
      const [[request]] = vars.callsOf('getBanner');
      // `isTablet` was not set in this test, yet the request carries false and not undefined.
      expect(request).toMatchObject({ platform: 'ios', objectId: 'forum', imgSize: [], ifa: null, isTablet: false });
      expect(advertisingId.requests).toBe(asked);
    });

    it('a failed request is reported and delivers null, so the page goes on', async () => {
      const { view, vars, errors } = setUp();
      const failure = new Error('no connection');
      vars.answer('getBanner', failure);
      // Null sets a failure apart from the true that a switched-off setting delivers; the promise
      // resolves in both cases, so the caller needs no catch.
      await expect(view.getPlista('newsdetail', 4, 4, [74, 74], 1)).resolves.toBeNull();
      expect(errors).toEqual([failure]);
    });
  });
});
