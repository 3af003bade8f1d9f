import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakePushMessaging } from '../../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { DeviceInfo } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { PushMessaging } from '../../platform/push-messaging';
import { provideToolkit } from '../../toolkit.providers';
import { AuthService } from '../auth/auth.service';
import type { UserSessionRecord } from '../auth/user-session';
import { EventBus } from '../core/event-bus.service';
import { ViewService } from '../core/view.service';
import { PUSH_PROCESS_DELAY_MS, PUSH_REGISTRATION_ID_KEY, PushService } from './push.service';
import type { GetPushSettingAnswer, PushPayload } from './push.types';

/**
 * All four push routes render this blank component, so a navigation can complete and be read back
 * from the router without loading real pages.
 */
@Component({ template: '' })
class Target {}

/**
 * Only the registration test logs this user in; it expects the same record back in the `user`
 * field of the `registerPush` request.
 */
const USER: UserSessionRecord = {
  id: 104711,
  name: 'boersenfuchs',
  persistentCookie: { uid: 104711, user: 'boersenfuchs', pw: 'x' },
  oAuth: false,
};

/**
 * Leaving a field out means a real device and nobody logged in.
 */
interface Setup {
  device?: boolean;
  user?: UserSessionRecord | null;
}

/**
 * Scripts successful answers for the three calls most tests trigger in passing. A test that needs
 * another answer or a failure sets it on the returned `rpc` before the call is made;
 * `savePushSetting` has no answer here, so the tests that save supply one.
 */
function setUp(options: Setup = {}) {
  const rpc = new FakeRpcClient()
    .answer('pushClicked', { status: true })
    .answer('registerPush', { status: true })
    .answer('getPushSetting', { status: true, settings: {} });
  const messaging = new FakePushMessaging({ device: options.device ?? true });
  const view = new FakeViewService();
  const store = new FakeLocalStore();
  const device = new FakeDeviceInfo({ native: true, os: 'android', appVersion: '5.2.0' });
  // Collects what reaches Angular's ErrorHandler, so a test can prove that a failure was dealt
  // with inside the service.
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideRouter(
        ['newsdetail/:id', 'threaddetail/:id', 'instdetail/:id', 'boardmail/:folder/:mailId'].map((path) => ({
          path,
          component: Target,
        })),
      ),
      provideFakeRpcClient(rpc),
      { provide: PushMessaging, useValue: messaging },
      { provide: ViewService, useValue: view },
      { provide: LocalStore, useValue: store },
      { provide: DeviceInfo, useValue: device },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const auth = TestBed.inject(AuthService);
  // The login state has to be in place before a token arrives, because `registerToken` asks
  // AuthService for the user before it sends the registration.
  auth.currentUser = options.user ?? null;
  auth.currentUserChecked = true;
  const bus = TestBed.inject(EventBus);
  // Both events go into one list, so the order of publishing is checked along with the content.
  const published: unknown[][] = [];
  bus.subscribe('addExpandableHeader', () => published.push(['addExpandableHeader']));
  bus.subscribe('addNewPushmessage', (record) => published.push(['addNewPushmessage', record]));
  const router = TestBed.inject(Router);
  const service = TestBed.inject(PushService);
  const tracked = () => view.tracking.events.map((e) => [e.action, e.label]);
  /** The path and navigation state the last navigation reached, or null when none ran. */
  const opened = () => {
    // The state is read from the navigation's extras because the market id of an instrument
    // travels there and does not appear in the URL.
    const nav = router.lastSuccessfulNavigation();
    return nav ? { url: router.url, state: nav.extras.state } : null;
  };
  return { service, rpc, messaging, view, store, device, errors, published, router, tracked, opened };
}

/** The 200 ms of a handled push, its click report and the navigation. */
async function settle() {
  // The async form also runs promise callbacks between timers. The first step fires the timeout in
  // `processAdditionalData`; the second gives the awaited click report and the router time to
  // finish, as both start only after that timeout.
  await vi.advanceTimersByTimeAsync(PUSH_PROCESS_DELAY_MS);
  await vi.advanceTimersByTimeAsync(50);
}

// The fake clock must be in place before a push is delivered, otherwise the service's `setTimeout`
// would run in real time and `settle` could not reach it.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('a tapped push', () => {
  // Each row holds a name, the payload, the URL expected (null when nothing may open) and, for
  // instruments, the market id expected in the navigation state. The rows with several keys pin
  // the precedence news, thread, instrument, message; a key whose value is unusable is passed over
  // in favour of the next one.
  it.each<[string, PushPayload, string | null, unknown?]>([
    ['plain newsId', { newsId: '100002', notificationId: 7 }, '/newsdetail/100002'],
    ['prefixed newsId', { 'gcm.notification.newsId': 100002, notificationId: 7 }, '/newsdetail/100002'],
    ['newsId before threadId', { threadId: 55, newsId: 3, notificationId: 7 }, '/newsdetail/3'],
    [
      'any news key before any thread key',
      { threadId: 55, 'gcm.notification.newsId': 3, notificationId: 7 },
      '/newsdetail/3',
    ],
    ['plain threadId', { threadId: '55', notificationId: 7 }, '/threaddetail/55'],
    ['prefixed threadId', { 'gcm.notification.threadId': '55', notificationId: 7 }, '/threaddetail/55'],
    ['instId with marketId', { instId: '133962', marketId: '1', notificationId: 7 }, '/instdetail/133962', 1],
    [
      'prefixed instId with marketId',
      { 'gcm.notification.instId': 133962, 'gcm.notification.marketId': 4, notificationId: 7 },
      '/instdetail/133962',
      4,
    ],
    ['instId without marketId opens nothing', { instId: 133962, notificationId: 7 }, null],
    [
      'instId without marketId falls through to the message',
      { instId: 133962, boardmailId: 9001, notificationId: 7 },
      '/boardmail/inbox/9001',
    ],
    ['plain boardmailId', { boardmailId: 9001, notificationId: 7 }, '/boardmail/inbox/9001'],
    ['prefixed boardmailId', { 'gcm.notification.boardmailId': '9001', notificationId: 7 }, '/boardmail/inbox/9001'],
    ['a non-numeric newsId falls through', { newsId: 'abc', threadId: 55, notificationId: 7 }, '/threaddetail/55'],
    ['a path in an id opens nothing', { newsId: '1/../../login', notificationId: 7 }, null],
    ['a negative id opens nothing', { threadId: -4, notificationId: 7 }, null],
    ['0 and "" count as absent', { newsId: 0, threadId: '', boardmailId: false, notificationId: 7 }, null],
    ['a text tap that is not "0" is a tap', { tap: 'true', newsId: 5, notificationId: 7 }, '/newsdetail/5'],
    ['tap 1', { tap: 1, newsId: 5, notificationId: 7 }, '/newsdetail/5'],
  ])('%s', async (_name, payload, url, marketId) => {
    const { service, messaging, opened, rpc, published } = setUp();
    service.initRemotenotification('start');
    // No row carries a tap of 0, false or "0", so each one takes the branch into
    // `processAdditionalData`; that is why the event list and the buffer must stay empty below.
    messaging.deliver(payload);
    await settle();
    // The market id is expected as a number even when the payload has text: '1' arrives as 1. Rows
    // without one expect an undefined state.
    expect(opened()).toEqual(url === null ? null : { url, state: marketId ? { marketId } : undefined });
    // The click is reported even for rows that open nothing, since the report depends on the
    // notification id and not on the target.
    expect(rpc.callsOf('pushClicked')).toEqual([{ notificationId: 7, platform: 'android', uuid: 'test-device-1' }]);
    expect(published).toEqual([]);
    expect(service.getLastMessages()).toEqual([]);
  });

  it('reports the click first, then opens and tracks the article, 200 ms after the tap', async () => {
    const { service, messaging, opened, rpc, tracked } = setUp();
    service.initRemotenotification('start');
    // Keeps the click report unanswered, which makes it visible that navigation waits for it.
    const held = rpc.hold('pushClicked');
    messaging.tapped({ 'gcm.notification.notificationId': 'n-81', notificationId: 'plain', newsId: 100002 });
    // Stops at 199 ms, when nothing may have been sent; the next single millisecond completes the
    // 200.
    await vi.advanceTimersByTimeAsync(PUSH_PROCESS_DELAY_MS - 1);
    expect(rpc.callsOf('pushClicked')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // the prefixed id goes before the plain one
    expect(rpc.callsOf('pushClicked')).toEqual([
      { notificationId: 'n-81', platform: 'android', uuid: 'test-device-1' },
    ]);
    await vi.advanceTimersByTimeAsync(50);
    expect(opened()).toBeNull();
    // An answer with status false still lets the article open, because the service waits for the
    // report but does not examine its result.
    held.resolve({ status: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(opened()?.url).toBe('/newsdetail/100002');
    // The first entry is the raw payload tracked on arrival, checked separately below; the order
    // of the other two shows the report coming before the navigation.
    expect(tracked().slice(1)).toEqual([
      ['process pushClicked', 'notificationId: n-81'],
      ['process', 'NewsId: 100002'],
    ]);
    expect(tracked()[0][0]).toBe('completeData');
  });

  it('a push without a notification id is opened at once, without a click report', async () => {
    const { service, messaging, opened, rpc, tracked } = setUp();
    service.initRemotenotification('start');
    // An id of 0 counts as absent, so the service tracks the empty id and goes straight to the
    // target once the delay is over.
    messaging.tapped({ notificationId: 0, threadId: 55 });
    await settle();
    expect(rpc.callsOf('pushClicked')).toEqual([]);
    expect(tracked()).toContainEqual(['process empty notificationId', 'notificationId: empty']);
    expect(opened()?.url).toBe('/threaddetail/55');
  });

  it('a click report that fails in transport is tracked and the target opens all the same', async () => {
    const { service, messaging, opened, rpc, tracked, errors } = setUp();
    rpc.fail('pushClicked', 503);
    service.initRemotenotification('start');
    messaging.tapped({ notificationId: 7, boardmailId: 9001 });
    await settle();
    expect(opened()?.url).toBe('/boardmail/inbox/9001');
    const [action, label] = tracked().at(-1)!;
    expect(action).toBe('process pushClicked err');
    expect(label).toMatch(/^\{"notificationId":7,"platform":"android","uuid":"test-device-1"\}err: \{.*HTTP 503/);
    // `pushClicked` turns the transport failure into a tracked entry and the value true, so the
    // catch in `processAdditionalData`, which would call the ErrorHandler, is not reached.
    expect(errors).toEqual([]);
    await expect(service.pushClicked(7, 'android', 'x')).resolves.toBe(true);
  });
});

describe('a push that arrives while the app is open', () => {
  it.each([0, false, '0'])('tap %o: buffered and announced, neither reported nor opened', async (tap) => {
    const { service, messaging, opened, rpc, published, tracked } = setUp();
    service.initRemotenotification('start');
    const payload = { tap, 'gcm.notification.newsId': '100002', aps: { alert: { body: 'Gold steigt' } } };
    messaging.deliver(payload);
    // Waiting out the full delay gives the two negative checks at the end their meaning: a push
    // wrongly treated as tapped would have reported and navigated by then.
    await settle();
    // The prefix is gone, the text comes from `aps.alert.body`, and `tap` is not carried over.
    const record = { newsId: '100002', body: 'Gold steigt' };
    expect(service.getLastMessages()).toEqual([record]);
    expect(published).toEqual([['addExpandableHeader'], ['addNewPushmessage', record]]);
    expect(tracked()).toEqual([['completeData', JSON.stringify(payload)]]);
    expect(rpc.callsOf('pushClicked')).toEqual([]);
    expect(opened()).toBeNull();
  });

  it('the buffer is handed out itself; clearing puts a new one in place', () => {
    const { service, messaging } = setUp();
    service.initRemotenotification('start');
    // Taken before any push arrives: the later records show up in this same array, so a caller
    // must not treat it as a snapshot.
    const first = service.getLastMessages();
    messaging.foreground({ newsId: 1, body: 'Erste' });
    messaging.foreground({ newsId: 2, body: 'Zweite' });
    expect(first.map((m) => m.body)).toEqual(['Erste', 'Zweite']);
    service.clearMessages();
    const second = service.getLastMessages();
    expect(second).not.toBe(first);
    expect(second).toEqual([]);
    expect(first).toHaveLength(2);
    messaging.foreground({ newsId: 3 });
    expect(second).toHaveLength(1);
    expect(first).toHaveLength(2);
  });

  it('a stream that cannot be set up is tracked', () => {
    const { service, messaging, tracked } = setUp();
    messaging.streamError = new Error('kein Dienst');
    service.initRemotenotification('start');
    expect(tracked()).toEqual([
      ['onNotificationOpen err', 'Error registering onNotification callback: Error: kein Dienst'],
    ]);
  });

  it('a second start-up replaces the streams instead of handling each push twice', () => {
    const { service, messaging } = setUp();
    // The second call runs the stop functions kept from the first. With both streams alive, the
    // one push below would be buffered twice.
    service.initRemotenotification('init');
    service.initRemotenotification('init');
    messaging.foreground({ newsId: 1 });
    expect(service.getLastMessages()).toHaveLength(1);
  });
});

describe('convertNotification', () => {
  const aps = { alert: { body: 'Text' } };
  // Prefixed keys are reduced to a single target: with news 5 and message 9 only the news id
  // survives. An instrument id without a market id is dropped and the message is taken instead.
  // The last row has plain keys only and comes through unchanged, `tap` included.
  it.each<[string, PushPayload, PushPayload]>([
    [
      'news before message',
      {
        'gcm.notification.newsId': '5',
        'gcm.notification.boardmailId': '9',
        'gcm.notification.notificationId': '7',
        aps,
      },
      { newsId: '5', notificationId: '7', body: 'Text' },
    ],
    [
      'thread',
      { 'gcm.notification.threadId': '55', 'gcm.notification.notificationId': '7', aps },
      { threadId: '55', notificationId: '7', body: 'Text' },
    ],
    [
      'instrument needs both ids',
      { 'gcm.notification.instId': '1', 'gcm.notification.boardmailId': '9', aps },
      { boardmailId: '9', body: 'Text' },
    ],
    [
      'instrument',
      { 'gcm.notification.instId': '1', 'gcm.notification.marketId': '4' },
      { instId: '1', marketId: '4' },
    ],
    ['plain keys stay as they came', { newsId: 5, body: 'Oben', tap: 0 }, { newsId: 5, body: 'Oben', tap: 0 }],
  ])('%s', (_name, payload, record) => {
    const { service } = setUp();
    expect(service.convertNotification(payload)).toEqual(record);
  });
});

describe('isPushAvailable', () => {
  it('in a plain browser answers 1 without asking; only the first call reads the settings', async () => {
    const { service, messaging, rpc } = setUp({ device: false });
    // Set to refused on purpose: an answer of 1 can then only come from the check for a real
    // device, which runs before the permission query.
    messaging.permission = false;
    expect(await service.isPushAvailable()).toBe(1);
    expect(await service.isPushAvailable()).toBe(1);
    expect(messaging.permissionQueries).toBe(0);
    // The first check fills the settings cache with the flags; the second finds it non-empty and
    // skips the read.
    expect(rpc.callsOf('getPushSetting')).toEqual([{ deviceId: 'test-device-1' }]);
  });

  it('a granted permission is remembered: no further query', async () => {
    const { service, messaging } = setUp();
    expect(await service.isPushAvailable()).toBe(1);
    // Withdrawing the permission goes unnoticed because a remembered 1 is returned before the
    // query; only a 1 is kept this way.
    messaging.permission = false;
    expect(await service.isPushAvailable()).toBe(1);
    expect(messaging.permissionQueries).toBe(1);
  });

  it('a refusal is asked again, so a later grant is seen', async () => {
    const { service, messaging } = setUp();
    messaging.permission = false;
    expect(await service.isPushAvailable()).toBe(0);
    expect(await service.isPushAvailable()).toBe(0);
    messaging.permission = true;
    expect(await service.isPushAvailable()).toBe(1);
    // Three checks, three queries: a stored 0 does not short-circuit the next call.
    expect(messaging.permissionQueries).toBe(3);
  });

  it('a failing query answers 1 and is not remembered', async () => {
    const { service, messaging } = setUp();
    messaging.failQuery = true;
    // The catch returns 1 without storing it. Had it been stored, the refusal set below would not
    // be seen and the second check would still give 1.
    expect(await service.isPushAvailable()).toBe(1);
    messaging.failQuery = false;
    messaging.permission = false;
    expect(await service.isPushAvailable()).toBe(0);
  });

  it('a failed settings read still answers, and the next check reads again', async () => {
    const { service, rpc } = setUp();
    rpc.failOnce('getPushSetting');
    expect(await service.isPushAvailable()).toBe(1);
    expect(await service.isPushAvailable()).toBe(1);
    await service.isPushAvailable();
    // Of three checks, the first read fails and leaves the cache empty, the second reads again and
    // fills it, and the third needs no read.
    expect(rpc.callsOf('getPushSetting')).toHaveLength(2);
  });
});

describe('push settings', () => {
  // Written out instead of taken from `defaultPushSettings`, so a changed default in the service
  // fails here.
  const DEFAULTS = {
    urgent: true,
    top: true,
    daily: true,
    goldSilber: false,
    indexDevisenTrends: false,
    cannabis: false,
    boardmail: true,
    limits: false,
  };

  // Flags the server sends replace the defaults one by one and keep their form, so `top: 0` stays
  // 0 and `cannabis: 1` stays 1; only `urgent: 1` becomes true. A successful answer without a user
  // gives `user: null`, while the fallback cases have no such key.
  it.each<[string, 'fail' | GetPushSettingAnswer, object]>([
    ['only limits', { status: 1, settings: { limits: 1 } }, { ...DEFAULTS, limits: 1, user: null }],
    [
      'urgent 1 becomes true, other flags as sent',
      { status: true, settings: { urgent: 1, top: 0, cannabis: 1, user: { instrumentNews: [] } } },
      { ...DEFAULTS, urgent: true, top: 0, cannabis: 1, user: { instrumentNews: [] } },
    ],
    ['no success', { status: false, settings: { limits: true } }, DEFAULTS],
    ['no settings', { status: true }, DEFAULTS],
    ['a transport failure', 'fail', DEFAULTS],
  ])('%s', async (_name, answer, record) => {
    const { service, rpc } = setUp();
    if (answer === 'fail') rpc.fail('getPushSetting', 500);
    else rpc.answer('getPushSetting', answer);
    const settings = await service.getPushSettings();
    expect(settings).toEqual(record);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `user` needs
    // its own check.
    if (!('user' in record)) expect('user' in settings).toBe(false);
  });

  it('a save sends the device id and group type and delivers any answer; a transport failure rejects', async () => {
    const { service, rpc } = setUp();
    rpc.answer('savePushSetting', { status: false });
    // Without a third argument the group type is sent as null, which marks a plain flag; the
    // second save names an instrument alert instead.
    await expect(service.savePushSetting('goldSilber', true)).resolves.toEqual({ status: false });
    await service.savePushSetting(133962, false, 'stockNewsAlert');
    expect(rpc.callsOf('savePushSetting')).toEqual([
      { deviceId: 'test-device-1', type: 'goldSilber', value: true, groupType: null },
      { deviceId: 'test-device-1', type: 133962, value: false, groupType: 'stockNewsAlert' },
    ]);
    rpc.fail('savePushSetting', 502);
    await expect(service.savePushSetting('top', false)).rejects.toThrow(/HTTP 502/);
  });
});

describe('token registration', () => {
  it('registers the current token and every refresh, storing what the server accepted', async () => {
    const { service, rpc, store, messaging } = setUp({ user: USER });
    messaging.token = 'fcm-1';
    // The answers are used in order: the first token is accepted with a status of 1, which counts
    // like true, and the refreshed one is refused.
    rpc.answerOnce('registerPush', { status: 1 }).answerOnce('registerPush', { status: false });
    service.initRemotenotification('init');
    // Advancing by 0 ms moves no time but lets the promise chain run: token, app version, user,
    // device id, then the request.
    await vi.advanceTimersByTimeAsync(0);
    expect(messaging.permissionRequests).toBe(1);
    expect(rpc.callsOf('registerPush')).toEqual([
      {
        registrationId: 'fcm-1',
        platform: 'android',
        uuid: 'test-device-1',
        version: '5.2.0',
        user: USER,
        type: 'fcm',
      },
    ]);
    expect(store.get(PUSH_REGISTRATION_ID_KEY)).toBe('fcm-1');
    messaging.refresh('fcm-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(rpc.callsOf('registerPush').map((c) => c.registrationId)).toEqual(['fcm-1', 'fcm-2']);
    // refused: the accepted token stays
    expect(service.getRegistrationId()).toBe('fcm-1');
  });

  it('without "init" no permission is asked; a failed token request registers nothing', async () => {
    const { service, rpc, messaging, errors } = setUp();
    // Here the token request fails. The service swallows that rejection, so neither a registration
    // nor a reported error may follow.
    messaging.token = new Error('kein Token');
    service.initRemotenotification('resume');
    await vi.advanceTimersByTimeAsync(0);
    expect(messaging.permissionRequests).toBe(0);
    expect(rpc.callsOf('registerPush')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
