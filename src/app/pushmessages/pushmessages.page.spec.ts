/*
 * Exercises the push messages page through the real router and its real module, with server,
 * device and overlays faked. The setup navigates to a URL and returns helpers that enter the page,
 * flip switches and read back their positions. Saves stay open until a test answers them through
 * answerSave, which makes it possible to check what happens while one is running. After an entry,
 * a flip or an answer, settle lets promises finish and redraws, so expectations look at the final
 * DOM.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { PushService } from '../services/push/push.service';
import type {
  GetPushSettingAnswer,
  PushGroupRecord,
  PushGroupsAnswer,
  SavePushSettingRequest,
} from '../services/push/push.types';
import type { RpcResponse } from '../services/remote/rpc.types';
import { provideToolkit } from '../toolkit.providers';
import { PushmessagesPageModule } from './pushmessages.module';
import { PushmessagesPage, SAVE_FAILED_TEXT } from './pushmessages.page';

/**
 * Blank target for the wildcard route, so that URLs other than the two page URLs still match
 * something.
 */
@Component({ template: '', standalone: true })
class Elsewhere {}

/** The push groups as the server sends them. */
const GROUPS: PushGroupsAnswer = {
  status: true,
  settings: [
    {
      title: 'Nachrichten',
      items: [
        { type: 'urgent', title: 'Eilmeldungen', description: 'Die wichtigsten Meldungen sofort.' },
        { type: 'top', title: 'Top-News', description: 'Die Top-Themen des Tages.' },
        { type: 'goldSilber', title: 'Gold & Silber', description: 'Edelmetalle im Blick.' },
      ],
    },
    {
      title: 'Konto',
      items: [
        { type: 'boardmail', title: 'Boardmails', description: 'Neue private Nachrichten.' },
        { type: 'limits', title: 'Kurs-Alarme', description: 'Ihre Kursschwellen.' },
      ],
    },
  ],
};

/** Settings of a device: urgent as 1, top off, goldSilber absent; two instrument alerts as an object. */
const SETTINGS: GetPushSettingAnswer = {
  status: true,
  settings: {
    urgent: 1,
    top: false,
    boardmail: true,
    limits: 1,
    user: {
      instrumentNews: {
        a: { instrumentId: 18279, displayName: 'Nordwerk AG' },
        b: { instrumentId: 30117, displayName: 'Solvia Energie SE' },
      },
    },
  },
};

/**
 * A save request that the page has sent and that waits for its answer: the fields sent, and the
 * two ways to end it.
 */
interface Deferred {
  fields: SavePushSettingRequest;
  resolve(answer: RpcResponse): void;
  reject(error: Error): void;
}

/**
 * Prepares the fakes and navigates to `url`, but does not run the entry hook. A test can therefore
 * still change the canned answers or fill buffers before it calls `enter`.
 */
async function setUp(url: string, settings: GetPushSettingAnswer = SETTINGS) {
  const rpc = new FakeRpcClient()
    .answer('getPushGroups', GROUPS)
    .answer('getPushSetting', settings)
    .answer('loadBreakingNews', { status: false })
    .answer('loadTickerData', { status: false })
    .answer('getPushNewsList', { status: true, news: [] });
  const saves: Deferred[] = [];
  // The returned promise stays pending until a test settles it. `saves` thus holds the unanswered
  // requests, oldest first, while the fake client's call record keeps the answered ones too.
  rpc.answer(
    'savePushSetting',
    (fields) => new Promise<RpcResponse>((resolve, reject) => saves.push({ fields, resolve, reject })),
  );
  const view = new FakeViewService();
  const toasts: string[] = [];
  // Collects what reaches the error handler, so a test can assert that a failure was dealt with by
  // the page itself.
  const errors: unknown[] = [];
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [PushmessagesPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([
        { path: 'pushmessages', component: PushmessagesPage },
        { path: 'pushmessages/list', component: PushmessagesPage },
        { path: '**', component: Elsewhere },
      ]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({
        toasts: {
          create: (options: { message: string }) => {
            toasts.push(options.message);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: PushMessaging, useValue: new FakePushMessaging({ device: false }) },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: NavController, useValue: nav },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const pages: string[] = [];
  // Subscribed before the navigation, so that no page announcement is missed.
  bus.subscribe('showPage', (name) => void pages.push(name));
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(url, PushmessagesPage);
  // Looked up on each call, so that helpers read the element the router shows at that moment.
  const host = () => harness.routeNativeElement as HTMLElement;
  /** As the toolkit's outlet does on every entry; then lets the answers arrive and draws. */
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };
  const settle = async () => {
    // One turn is not enough for chained promises, where an answer triggers a further request;
    // each timeout lets the pending microtasks run before the next. The redraw comes last, so that
    // it shows the settled state.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    harness.detectChanges();
  };
  const toggles = () => [...host().querySelectorAll<HTMLIonToggleElement>('ion-toggle')];
  // Finds a switch by its accessible label; an unknown label yields undefined and fails at the
  // first use.
  const toggle = (label: string) => toggles().find((t) => t.getAttribute('aria-label') === label)!;
  /** A tap on a hydrated switch, as the user flips it. */
  const flip = async (label: string) => {
    const element = toggle(label);
    // The toggle is a web component that sets itself up asynchronously; a click before it is
    // hydrated might not flip it.
    await vi.waitFor(() => expect(element.classList.contains('hydrated')).toBe(true));
    element.click();
    await settle();
  };
  // Maps each label to its checked state. Labels must be unique, since a repeated one would
  // overwrite the earlier entry.
  const positions = () => Object.fromEntries(toggles().map((t) => [t.getAttribute('aria-label'), t.checked]));
  const sent = () => rpc.callsOf('savePushSetting');
  return {
    page,
    host,
    enter,
    settle,
    rpc,
    view,
    toasts,
    errors,
    pages,
    bus,
    nav,
    saves,
    toggle,
    flip,
    positions,
    sent,
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Settles the oldest open save, as a transport failure for an Error and as a server answer
 * otherwise, and returns the fields of that request. It needs at least one open save.
 */
async function answerSave(t: Setup, answer: RpcResponse | Error) {
  const save = t.saves.shift()!;
  if (answer instanceof Error) save.reject(answer);
  else save.resolve(answer);
  // The page reacts to the answer asynchronously and may send its next queued save, so callers can
  // inspect that one right after this returns.
  await t.settle();
  return save.fields;
}

describe('PushmessagesPage', () => {
  // Takes down the page and its services, so that bus subscriptions and queued saves do not reach
  // the next case.
  afterEach(() => TestBed.resetTestingModule());

  // The third row shows that the list URL with a query string opens the settings mode, not the
  // list.
  it.each([
    ['/pushmessages', 'settings', 'Mitteilungen', 'PushSettings'],
    ['/pushmessages/list', 'list', 'News-Alerts', 'Benachrichtigungen'],
    ['/pushmessages/list?x=1', 'settings', 'Mitteilungen', 'PushSettings'],
  ])('%s opens %s mode titled "%s"', async (url, mode, title, view) => {
    const t = await setUp(url);
    await t.enter();
    expect(t.page.type).toBe(mode);
    expect(t.host().querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(t.host().querySelector('ion-segment') !== null).toBe(mode === 'settings');
    expect(t.host().querySelector('news-list') !== null).toBe(mode === 'list');
    expect(t.host().querySelector('ion-header expandable-header')).not.toBeNull();
    // The groups are needed for the switches only, so list mode must not request them.
    expect(t.rpc.callsOf('getPushGroups')).toHaveLength(mode === 'settings' ? 1 : 0);
    // no footer tab is highlighted in either mode
    expect(t.pages).toEqual(['PushSettings']);
    expect(t.view.tracking.views).toEqual([view]);
    expect(t.rpc.callsOf('loadBreakingNews').map((c) => c.page)).toEqual(['pushmessages']);
  });

  // Covers the three forms a setting can take: "urgent" and "limits" come as 1 and "boardmail" as
  // true, which are on; "top" is false and "goldSilber" is absent, which are off.
  it('shows the groups in the server order with their switches on for true and 1', async () => {
    const t = await setUp('/pushmessages');
    await t.enter();
    const headers = [...t.host().querySelectorAll('ion-list-header')].map((h) => h.textContent!.trim());
    expect(headers).toEqual(['Nachrichten', 'Konto']);
    expect(t.host().querySelector('.pushItem p')!.textContent).toBe('Die wichtigsten Meldungen sofort.');
    expect(t.positions()).toEqual({
      Eilmeldungen: true,
      'Top-News': false,
      'Gold & Silber': false,
      Boardmails: true,
      'Kurs-Alarme': true,
    });
  });

  it('a switch whose type the settings lack saves that type when switched on', async () => {
    const t = await setUp('/pushmessages');
    await t.enter();
    await t.flip('Gold & Silber');
    // A group switch is saved under its type name with a null groupType; instrument alerts use
    // that field instead.
    expect(t.sent()).toEqual([{ deviceId: 'test-device-1', type: 'goldSilber', value: true, groupType: null }]);
    await answerSave(t, { status: true });
    expect(t.positions()['Gold & Silber']).toBe(true);
    expect(t.toasts).toEqual([]);
  });

  // Only one save may be open at a time. Flips made meanwhile move their switch at once but wait
  // for their turn, and the value is taken when that turn comes.
  it('switches flipped while a save runs are saved after it, in order, each with its last position', async () => {
    const t = await setUp('/pushmessages');
    await t.enter();
    await t.flip('Top-News');
    await t.flip('Boardmails');
    await t.flip('Kurs-Alarme');
    // flipped back before its turn: the position the server holds, nothing to send
    await t.flip('Kurs-Alarme');
    await t.flip('Top-News');
    // After five flips only the first has been sent; the others are visible in the switches but
    // still wait.
    expect(t.sent().map((s) => [s.type, s.value])).toEqual([['top', true]]);
    expect(t.positions()).toMatchObject({ 'Top-News': false, Boardmails: false, 'Kurs-Alarme': true });

    await answerSave(t, { status: true });
    // Boardmails is next. Kurs-Alarme went from on to off and back, which matches the server
    // again, so no request appears for it.
    expect(t.sent().map((s) => [s.type, s.value])).toEqual([
      ['top', true],
      ['boardmail', false],
    ]);
    // A status of 1 counts as success just like true. The server now holds "top" as true while the
    // switch is off, so a third save with false follows.
    await answerSave(t, { status: 1 });
    // "top" was switched back while its first save ran: that position is saved too
    expect(
      t
        .sent()
        .map((s) => [s.type, s.value])
        .slice(2),
    ).toEqual([['top', false]]);
    await answerSave(t, { status: true });
    // No save is left open: five flips led to three requests.
    expect(t.saves).toEqual([]);
    expect(t.positions()).toMatchObject({ 'Top-News': false, Boardmails: false, 'Kurs-Alarme': true });
    expect(t.toasts).toEqual([]);
  });

  // A refusal and a broken connection must look the same to the user. Eilmeldungen starts on, is
  // switched off, and has to be on again after the failed save.
  it.each([
    ['refused by the server', { status: false } as RpcResponse],
    ['failed in transport', new Error('Verbindung unterbrochen')],
  ])('a save %s shows the message and puts the switch back; the next switch is still saved', async (_n, answer) => {
    const t = await setUp('/pushmessages');
    await t.enter();
    await t.flip('Eilmeldungen');
    await t.flip('Boardmails');
    await answerSave(t, answer);
    expect(t.toasts).toEqual([SAVE_FAILED_TEXT]);
    expect(t.positions()['Eilmeldungen']).toBe(true);
    // Reads the element itself, since the switch had already moved with the tap and must be moved
    // back by the page.
    expect(t.toggle('Eilmeldungen').checked).toBe(true);

    // The failure ends only its own save; Boardmails, flipped while that one ran, is sent next and
    // raises no second message.
    expect(t.sent().map((s) => s.type)).toEqual(['urgent', 'boardmail']);
    await answerSave(t, { status: true });
    expect(t.positions()['Boardmails']).toBe(false);
    expect(t.toasts).toHaveLength(1);
  });

  it('the "Persönlich" tab lists the alerts on and switches one off as "stockNewsAlert", keeping it listed', async () => {
    const t = await setUp('/pushmessages');
    await t.enter();
    // The second segment button is clicked for real, which also covers the wiring between the
    // segment and the page's selection.
    (t.host().querySelectorAll('ion-segment-button')[1] as HTMLElement).click();
    await t.settle();
    expect(t.page.settingsSelection()).toBe('user');
    // Changing the tab is tracked as another view under the same name as the entry.
    expect(t.view.tracking.views).toEqual(['PushSettings', 'PushSettings']);
    expect(t.host().querySelector('ion-list-header')!.textContent!.trim()).toBe('News-Alerts für Wertpapiere');
    expect(t.positions()).toEqual({ 'Nordwerk AG': true, 'Solvia Energie SE': true });

    await t.flip('Solvia Energie SE');
    // For an alert the type is the numeric instrument id, here 30117, and groupType tells the
    // server that it is an instrument alert.
    expect(t.sent()).toEqual([{ deviceId: 'test-device-1', type: 30117, value: false, groupType: 'stockNewsAlert' }]);
    await answerSave(t, { status: true });
    // The alert stays listed after the save, so the user can switch it on again without leaving
    // the tab.
    expect(t.positions()).toEqual({ 'Nordwerk AG': true, 'Solvia Energie SE': false });

    // a refused alert save puts that switch back on
    await t.flip('Nordwerk AG');
    await answerSave(t, { status: false });
    expect(t.positions()).toEqual({ 'Nordwerk AG': true, 'Solvia Energie SE': false });
    expect(t.toasts).toEqual([SAVE_FAILED_TEXT]);
  });

  // Three shapes that must all end in an empty list: an empty array in place of an object, a
  // missing `user` part, and an answer whose status is false.
  it.each([
    ['no instrument alerts', { status: true, settings: { user: { instrumentNews: [] } } }],
    ['no user settings', { status: true, settings: { urgent: true } }],
    ['a settings answer without success', { status: false }],
  ] as [string, GetPushSettingAnswer][])('with %s "Persönlich" shows only its empty text', async (_n, settings) => {
    const t = await setUp('/pushmessages', settings);
    await t.enter();
    // Calls the page's method directly, because the tab's wiring is not the subject here.
    t.page.selectSettingsList('user');
    await t.settle();
    expect(t.host().querySelectorAll('ion-toggle')).toHaveLength(0);
    expect(t.host().querySelector('.noUserSettings')!.textContent!.trim()).toBe(
      'Sie haben keine Benachrichtigungen für Wertpapiernachrichten eingestellt!',
    );
  });

  it.each([
    ['fails in transport', (rpc: FakeRpcClient) => rpc.fail('getPushGroups', 503)],
    ['is refused', (rpc: FakeRpcClient) => rpc.answer('getPushGroups', { status: false })],
  ])('a group load that %s shows no groups and says so; the next entry loads them', async (_n, fault) => {
    const t = await setUp('/pushmessages');
    // Applied after the setup but before the entry, since the groups are requested on entry.
    fault(t.rpc);
    await t.enter();
    expect(t.host().querySelectorAll('ion-list-header')).toHaveLength(0);
    expect(t.host().querySelector('.groupsFailed')?.textContent?.trim()).toBe(
      'Die Daten konnten nicht geladen werden.',
    );
    // the page handles it: nothing goes to the error handler
    expect(t.errors).toEqual([]);

    // The same page instance is entered again, so this also shows that the failure text is cleared
    // and an earlier failure does not block a new load.
    t.rpc.answer('getPushGroups', GROUPS);
    await t.enter();
    expect(t.host().querySelector('.groupsFailed')).toBeNull();
    expect(t.host().querySelectorAll('ion-toggle')).toHaveLength(5);
  });

  it('groups and items given as objects of entries show every switch in the server order', async () => {
    const t = await setUp('/pushmessages');
    const [news, account] = GROUPS.settings as PushGroupRecord[];
    // Lists may arrive as objects instead of arrays. Integer-like keys are enumerated in ascending
    // order and the named keys in insertion order, so the values come out in the order the server
    // gave them.
    t.rpc.answer('getPushGroups', {
      status: true,
      settings: {
        0: { ...news, items: Object.fromEntries(news.items.map((item, i) => [String(i), item])) },
        1: { ...account, items: { boardmail: account.items[0], limits: account.items[1] } },
      },
    });
    await t.enter();
    const switches = [...t.host().querySelectorAll('ion-toggle')].map((toggle) => toggle.getAttribute('aria-label'));
    expect(switches).toEqual(['Eilmeldungen', 'Top-News', 'Gold & Silber', 'Boardmails', 'Kurs-Alarme']);
  });

  it('list mode empties the banner buffer and lists the received pushes; a push arriving fetches the newest', async () => {
    const t = await setUp('/pushmessages/list');
    const push = TestBed.inject(PushService);
    push.getLastMessages().push({ newsId: 1, body: 'Alt' });
    await t.enter();
    // Entering the list empties the buffer of messages kept for the banner, as the list now shows
    // the received pushes.
    expect(push.getLastMessages()).toEqual([]);
    const listCalls = () => t.rpc.callsOf('getPushNewsList');
    expect(listCalls()).toHaveLength(1);
    // The first page asks for 20 entries from the start and sends the settings along. "urgent"
    // arrived as 1 and goes out as true, while "limits" keeps its 1.
    expect(listCalls()[0]).toMatchObject({ limit: 20, offset: 0, pushSettings: { urgent: true, limits: 1 } });

    t.bus.publish('addNewPushmessage', { newsId: 2, body: 'Neu' });
    await t.settle();
    expect(listCalls()).toHaveLength(2);
    // For a push that arrives while the list is open, only the newest entry is fetched, with a
    // limit of 1 instead of another full page.
    expect(listCalls()[1]).toMatchObject({ limit: 1, offset: 0 });
    // Exactly one handler may be registered; a second one would fetch the same push twice.
    expect(t.bus.handlerCount('addNewPushmessage')).toBe(1);
  });
});
