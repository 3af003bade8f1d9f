/*
 * Plays the rate dialog from its opening to its outcome against fake platform services: a feedback
 * mail, the store page, a cancel or an error alert. `setUp` wires the service behind the view
 * service, `openDialog` opens the dialog there, and the tests tap its buttons by index.
 * `AlertStub` keeps the alerts in order of creation, so a second entry is the error alert or a
 * later dialog. Timers are faked, which lets the tests step through the 1500 ms pause to its last
 * millisecond.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { environment } from '../../../environments/environment';
import { FakeAppRating } from '../../../testing/fake-app-rating';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeMailComposer } from '../../../testing/fake-mail-composer';
import { FakeSystemSettings } from '../../../testing/fake-system-settings';
import { FakeTracking } from '../../../testing/fake-view-service';
import { RateappComponent } from '../../components/rateapp/rateapp.component';
import { AppRating } from '../../platform/app-rating';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { MailComposer } from '../../platform/mail-composer';
import { SystemSettings } from '../../platform/system-settings';
import { GlobalVars } from './global-vars.service';
import { RateAppService } from './rate-app.service';
import { TrackingProxy } from '../analytics/tracking-proxy';
import { PUSH_SETTINGS_MODAL, RATE_APP_DIALOG } from './view-service.tokens';
import { ViewService } from './view.service';

const FEEDBACK_ADDRESS = 'feedback@localhost';
const ERROR_TEXT = 'Leider können wir die EMail App nicht starten.';

/** An alert as the stub hands it out: Ionic's button behaviour, and its state to inspect. */
class StubAlert {
  /**
   * Must stay writable: the service fills stars by assigning a new array to the alert. `tap` and
   * `stars` read whichever array is set at that moment.
   */
  buttons: AlertButton[];
  presented = false;
  /**
   * Counts calls, not closings, so an expected 1 also proves that nothing dismissed the alert
   * twice.
   */
  dismissed = 0;
  private closed!: () => void;
  /**
   * Resolves through `closed`, which the executor sets synchronously while the instance is being
   * built, so `dismiss` can call it at any later time.
   */
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: Record<string, unknown>) {
    // Buttons may be given as plain strings; they become objects so that `tap` can read a role and
    // a handler from each.
    this.buttons = ((options['buttons'] as (AlertButton | string)[] | undefined) ?? []).map((b) =>
      typeof b === 'string' ? { text: b } : b,
    );
  }

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    // The count rises on each call, but only the first one settles the dismissal promise.
    if (this.dismissed++ === 0) this.closed();
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  /** As the toolkit does: cancel closes; otherwise the handler runs and `false` keeps it open. */
  async tap(index: number): Promise<void> {
    // Star n sits at index n - 1 and "Abbrechen" at index 5.
    const button = this.buttons[index];
    if (button.role === 'cancel') {
      await this.dismiss();
      return;
    }
    // A button without a handler yields undefined, which is not `false`, so the alert closes. The
    // star handlers answer `false` and keep it open.
    if ((await button.handler?.(undefined)) !== false) await this.dismiss();
  }

  stars(): string {
    // "Abbrechen" has no style class and is filtered out, leaving one character for each star:
    // three full stars read `***--`.
    return this.buttons
      .filter((b) => String(b.cssClass).includes('rateStar'))
      .map((b) => (String(b.cssClass).includes('active') ? '*' : '-'))
      .join('');
  }
}

class AlertStub {
  readonly alerts: StubAlert[] = [];

  create(options: Record<string, unknown>): Promise<StubAlert> {
    const alert = new StubAlert(options);
    // Stored before it is handed out, so a test can reach an alert that the service keeps to
    // itself.
    this.alerts.push(alert);
    return Promise.resolve(alert);
  }
}

/**
 * Must run before anything is injected, as it configures the testing module. With no platforms
 * given, the feedback subject falls to the iOS wording.
 */
function setUp(platforms: PlatformName[] = []) {
  const alerts = new AlertStub();
  const rating = new FakeAppRating();
  const mail = new FakeMailComposer();
  const nav = { pop: vi.fn(async () => undefined) };
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AppRating, useValue: rating },
      { provide: MailComposer, useValue: mail },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo({ platforms }) },
      provideFakeOverlays({ alerts }),
      {
        provide: APP_SETTINGS,
        useValue: {
          ...environment,
          storeIds: { ios: '123', android: 'de.zanvero.app' },
          feedbackMail: FEEDBACK_ADDRESS,
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      // the view service as the app wires it: the dialog is this service
      { provide: RATE_APP_DIALOG, useExisting: RateAppService },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: TrackingProxy, useValue: new FakeTracking() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: SystemSettings, useValue: new FakeSystemSettings() },
      { provide: NavController, useValue: nav },
      { provide: PUSH_SETTINGS_MODAL, useValue: () => Promise.resolve(class {}) },
    ],
  });
  // Injecting the service runs its constructor, which hands over the rating preferences; `rating`
  // has them before any dialog opens.
  return { service: TestBed.inject(RateAppService), alerts, rating, mail, nav, errors };
}

/** Opens the dialog through the view service, as the root component's prompt does. */
async function openDialog(alerts: AlertStub): Promise<StubAlert> {
  await TestBed.inject(ViewService).callRateApp();
  // `showRateApp` returns without waiting for its alert. Advancing by 0 ms lets the pending
  // promises settle, after which the alert has been created and presented.
  await vi.advanceTimersByTimeAsync(0);
  // Earlier alerts stay in the list, so the newest is the last entry.
  const alert = alerts.alerts.at(-1)!;
  expect(alert.presented).toBe(true);
  return alert;
}

describe('RateAppService', () => {
  // The fake clock has to be in place before a star is tapped, otherwise the pause would run on a
  // real timer that the tests cannot advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the rating service its preferences once, however many rate elements start', () => {
    const { rating } = setUp();
    // The service's constructor has already called `init`, and its `initialised` flag turns later
    // calls into no-ops. One recorded entry is therefore expected whatever the number of elements.
    for (let i = 0; i < 2; i++) TestBed.runInInjectionContext(() => new RateappComponent()).ngOnInit();
    expect(rating.preferences).toEqual([
      {
        storeIds: { ios: '123', android: 'de.zanvero.app' },
        promptAgainForEachNewVersion: false,
        texts: {
          title: 'Zanvero',
          message: 'Gefällt Ihnen diese App?',
          cancelButtonLabel: 'Nein',
          rateButtonLabel: 'Ja',
        },
      },
    ]);
  });

  it('shows the alert with its text, five empty stars and "Abbrechen"', async () => {
    const { alerts } = setUp();
    const alert = await openDialog(alerts);
    expect(alert.options['header']).toBe('Zanvero');
    expect(alert.options['message']).toBe('Bitte bewerten Sie unsere App.');
    expect(alert.stars()).toBe('-----');
    expect(alert.buttons.at(-1)).toMatchObject({ text: 'Abbrechen', role: 'cancel' });
  });

  it.each([
    [1, '*----'],
    [2, '**---'],
    [3, '***--'],
  ])('star %i fills %s, then after 1500 ms closes and opens the feedback mail', async (star, shown) => {
    const { alerts, mail, rating } = setUp(['ios']);
    const alert = await openDialog(alerts);
    await alert.tap(star - 1);
    // No time needs to pass for this: the buttons are replaced synchronously, before the pause
    // begins.
    expect(alert.stars()).toBe(shown);
    expect(alert.dismissed).toBe(0);

    // One millisecond short of the pause, the dialog must still be open and no mail started.
    await vi.advanceTimersByTimeAsync(1499);
    expect(mail.opened).toEqual([]);
    expect(alert.dismissed).toBe(0);

    // Completes the 1500 ms: the alert is dismissed and, as the star number is at most 3, the mail
    // is opened.
    await vi.advanceTimersByTimeAsync(1);
    expect(alert.dismissed).toBe(1);
    expect(mail.opened).toEqual([
      { to: [FEEDBACK_ADDRESS], subject: 'iOS Feedback', body: 'Senden Sie uns Ihr Feedback' },
    ]);
    expect(rating.storePagesOpened).toBe(0);
  });

  // Four is the lowest rating that leads to the store; together with the three stars above, this
  // pins both sides of the boundary.
  it.each([
    [4, '****-'],
    [5, '*****'],
  ])('star %i fills %s, then after 1500 ms closes and opens the store page', async (star, shown) => {
    const { alerts, mail, rating } = setUp();
    const alert = await openDialog(alerts);
    await alert.tap(star - 1);
    expect(alert.stars()).toBe(shown);
    await vi.advanceTimersByTimeAsync(1499);
    expect(rating.storePagesOpened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rating.storePagesOpened).toBe(1);
    expect(alert.dismissed).toBe(1);
    expect(mail.opened).toEqual([]);
  });

  // Only "android" is asked for, so every other set of platforms, including an empty one, gets the
  // iOS subject.
  it.each([
    [['android'] as PlatformName[], 'Android Feedback'],
    [['ios', 'iphone'] as PlatformName[], 'iOS Feedback'],
    [[] as PlatformName[], 'iOS Feedback'],
  ])('platforms %j: the feedback subject is "%s"', async (platforms, subject) => {
    const { alerts, mail } = setUp(platforms);
    await (await openDialog(alerts)).tap(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(mail.opened.map((m) => m.subject)).toEqual([subject]);
  });

  // All three cases leave `opened` false in `callFeedback`: a negative check skips the draft,
  // while a failed check or a refused draft ends in the `catch`. The user sees the same alert each
  // time.
  it.each([
    ['cannot send', (m: FakeMailComposer) => (m.sendable = false)],
    ['the check fails', (m: FakeMailComposer) => (m.sendable = 'fail')],
    ['the mail app refuses the draft', (m: FakeMailComposer) => (m.failOpen = true)],
  ])('when the device %s, star 2 ends in the error alert', async (_case, breakMail) => {
    const { alerts, mail, nav } = setUp();
    breakMail(mail);
    const rate = await openDialog(alerts);
    await rate.tap(1);
    await vi.advanceTimersByTimeAsync(1500);

    expect(rate.dismissed).toBe(1);
    // Index 0 is the rate dialog, already dismissed before the mail was tried; index 1 is the
    // error alert.
    expect(alerts.alerts).toHaveLength(2);
    const error = alerts.alerts[1];
    expect(error.options).toEqual({
      header: 'Fehler',
      subHeader: ERROR_TEXT,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(error.presented).toBe(true);
    expect(mail.opened).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('"Abbrechen" closes the alert; no mail and no store page, then or later', async () => {
    const { alerts, mail, rating } = setUp();
    const alert = await openDialog(alerts);
    // Cancelling runs no star handler, so no pause is started. The 5000 ms that follow are well
    // beyond the 1500 ms in which a choice would have acted.
    await alert.tap(5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(alert.dismissed).toBe(1);
    expect(mail.opened).toEqual([]);
    expect(rating.storePagesOpened).toBe(0);
  });

  it('a cancel during the pause drops the chosen stars', async () => {
    const { alerts, rating } = setUp();
    const alert = await openDialog(alerts);
    await alert.tap(4);
    await vi.advanceTimersByTimeAsync(700);
    // The star's timer is not cancelled. It still fires at 1500 ms, within the 700 + 2000 ms
    // played here, but finds `closed` set and stops before a second dismissal or the store.
    await alert.tap(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rating.storePagesOpened).toBe(0);
    expect(alert.dismissed).toBe(1);
  });

  it('the first star tapped decides: a second tap during the pause changes nothing', async () => {
    const { alerts, mail, rating } = setUp();
    const alert = await openDialog(alerts);
    await alert.tap(4);
    await vi.advanceTimersByTimeAsync(500);
    // The first tap replaced the buttons with ones whose star callback does nothing, so this tap
    // neither redraws the row nor starts another pause.
    await alert.tap(0);
    expect(alert.stars()).toBe('*****');
    // Reaches 500 + 1500 = 2000 ms, where a pause begun by the second tap would also have ended; a
    // mail for star 1 would show up here.
    await vi.advanceTimersByTimeAsync(1500);
    expect(rating.storePagesOpened).toBe(1);
    expect(mail.opened).toEqual([]);
  });

  it('one dialog at a time; once closed, the next opening starts with five empty stars', async () => {
    const { service, alerts } = setUp();
    const first = await openDialog(alerts);
    // Returns at once because the service still holds the promise of the open alert.
    service.showRateApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.alerts).toHaveLength(1);

    // Star 3 closes the dialog after the pause, and its dismissal clears the held promise. Without
    // that, the next opening would be ignored.
    await first.tap(2);
    await vi.advanceTimersByTimeAsync(1500);
    const second = await openDialog(alerts);
    expect(second).not.toBe(first);
    expect(second.stars()).toBe('-----');
  });

  it('a store that does not open shows nothing and reaches the error handler', async () => {
    const { alerts, rating, errors } = setUp();
    rating.fail = true;
    // Five stars lead to the store, whose failure is caught and passed on. The single alert
    // counted below is the rate dialog itself, so no error alert was added.
    await (await openDialog(alerts)).tap(4);
    await vi.advanceTimersByTimeAsync(1500);
    expect(alerts.alerts).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  it('the rate element delegates to the one dialog', async () => {
    const { alerts } = setUp();
    TestBed.runInInjectionContext(() => new RateappComponent()).showRateApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.alerts).toHaveLength(1);
  });
});
