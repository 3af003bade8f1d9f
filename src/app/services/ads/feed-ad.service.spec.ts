/*
 * Exercises the loading of in-feed video ads with fakes for the kit, server answers, device,
 * network and tracking, but with real Ionic page navigation, because the service finds its slots
 * by looking at which page the outlet shows. A shared setup opens one page on top of another and
 * hands back the fakes. A test sets the kit's reply before it calls loadFeedAd, then compares the
 * recorded requests and events with what stands in the slots. The cases at the end check the
 * connection mapping alone and need no page.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { FakeAdvertisingId } from '../../../testing/fake-advertising-id';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeFeedAdAd, FakeFeedAdKit } from '../../../testing/fake-feed-ad-kit';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeNetworkInfo } from '../../../testing/fake-network-info';
import { FakeTracking } from '../../../testing/fake-view-service';
import { AdvertisingId } from '../../platform/advertising-id';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { FeedAdKit } from '../../platform/feed-ad-kit';
import { NetworkInfo } from '../../platform/network-info';
import { provideToolkit } from '../../toolkit.providers';
import { TrackingProxy } from '../analytics/tracking-proxy';
import { GlobalVars } from '../core/global-vars.service';
import { FeedAdService, connectionClass } from './feed-ad.service';

/** A thread left beneath: its slot must never get the ad of the page on screen. */
@Component({
  selector: 'test-threads',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content
    ><p>Beitrag</p>
    <div class="feedad"></div
  ></ion-content>`,
})
class ThreadsPage {}

/** The page on screen: two empty slots, one that already shows an ad, and an outside link. */
@Component({
  selector: 'test-thread',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content>
    <p>Beitrag 1</p>
    <div class="feedad"></div>
    <p>Beitrag 2 <a href="https://example.org/" target="_blank">Quelle</a></p>
    <div class="feedad"><div class="earlier-ad"></div></div>
    <div class="feedad"></div>
  </ion-content>`,
})
class ThreadPage {}

/**
 * Gives the pages the parent the service's selector asks for: a direct child of ion-router-outlet.
 * The outlet also keeps the earlier page in the document, which is what puts a second set of slots
 * there.
 */
@Component({
  selector: 'test-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class TestRoot {}

interface Setup {
  /**
   * The service only asks whether the device is "android"; a list without it makes the run count
   * as ios.
   */
  platforms?: PlatformName[];
  /**
   * Becomes the global variable that adds "-tablet" to the placement. It doesn't touch the
   * device's own tablet check, which goes to the server as a separate argument.
   */
  isTablet?: boolean;
  connection?: string;
  /**
   * The first argument of the fake is the id handed out, null standing for a refusal; the second
   * says whether the plug-in is there at all.
   */
  advertisingId?: FakeAdvertisingId;
  /** Page transitions run as on a device (they take a while) instead of at once. */
  animated?: boolean;
}

const TOKEN = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNkZWZnaGlqa2xtbg';

describe('FeedAdService', () => {
  let fixture: ComponentFixture<TestRoot>;

  // The connection cases never call setUp, so there may be no fixture to destroy. Restoring the
  // mocks gives Math.random back, which some tests pin to a fixed value.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  async function setUp(options: Setup = {}) {
    const kit = new FakeFeedAdKit();
    const vars = new FakeGlobalVars({ vars: { isTablet: options.isTablet ?? false } });
    // Two letters make the random pick easy to follow: a random value below 0.5 gives "x",
    // anything from 0.5 up gives "y".
    vars.answer('getFeedadData', { status: true, letters: 'xy' });
    const tracking = new FakeTracking();
    // Collects what the service passes to the ErrorHandler, so a test can tell a reported failure
    // from a silent one.
    const errors: unknown[] = [];
    const advertisingId = options.advertisingId ?? new FakeAdvertisingId('38400000-8cf0-11bd-b23e-10b96e40000d');
    const device = new FakeDeviceInfo({ native: true, platforms: options.platforms ?? ['android'] });
    TestBed.configureTestingModule({
      providers: [
        provideToolkit({ animated: options.animated ?? false }),
        provideRouter([
          { path: 'threads', component: ThreadsPage },
          { path: 'thread', component: ThreadPage },
        ]),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        { provide: FeedAdKit, useValue: kit },
        { provide: AdvertisingId, useValue: advertisingId },
        { provide: DeviceInfo, useValue: device },
        { provide: NetworkInfo, useValue: new FakeNetworkInfo(options.connection ?? 'wifi') },
        { provide: GlobalVars, useValue: vars },
        { provide: TrackingProxy, useValue: tracking },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        {
          provide: APP_SETTINGS,
          useValue: {
            ...environment,
            feedAd: {
              clientToken: TOKEN,
              bundleIds: { android: 'de.zanvero.app', ios: 'de.zanvero.ios' },
              appName: 'Zanvero',
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(TestRoot);
    fixture.autoDetectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The order matters: /threads has to be opened first so that it stays in the outlet, hidden,
    // beneath /thread.
    await TestBed.inject(Router).navigateByUrl('/threads');
    await TestBed.inject(NavController).navigateForward('/thread');
    // Waits until /thread is the only page not hidden. Were both still showing, the service would
    // take the transition path when it picks the page, and the tests would depend on timing.
    await vi.waitFor(
      () => {
        const shown = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        expect([...shown].map((p) => p.localName)).toEqual(['test-thread']);
        // a page transition on a busy machine takes longer than the default second
      },
      { timeout: 5000 },
    );
    // Looks the slots up by page tag, whether the page is hidden or not, and afresh on each call,
    // so a test can also check the page beneath.
    const slots = (tag: string) => [...root.querySelectorAll<HTMLElement>(`${tag} .feedad`)];
    return { service: TestBed.inject(FeedAdService), kit, vars, tracking, errors, advertisingId, root, slots };
  }

  const feedadEvents = (tracking: FakeTracking) => tracking.events.map((e) => [e.action, e.label]);

  // The first two cases break the kit; the third leaves it intact and takes the plug-in away
  // through the last column.
  it.each([
    ['the kit is not loaded', (kit: FakeFeedAdKit) => (kit.loaded = false), true],
    ['the kit is unsupported', (kit: FakeFeedAdKit) => (kit.supported = false), true],
    ['the advertising-id plug-in is missing', () => undefined, false],
  ])('when %s, only "loadFeedAd not possible" is sent', async (_case, breakKit, plugin) => {
    const { service, kit, vars, tracking } = await setUp({
      platforms: ['ios'],
      advertisingId: new FakeAdvertisingId('id', plugin),
    });
    breakKit(kit);
    await service.loadFeedAd('threadFavorites');
    expect(tracking.events).toEqual([
      { category: 'Feedad', action: 'loadFeedAd not possible', label: 'threadFavorites ios' },
    ]);
    // The guard returns before anything is asked of the server or the kit.
    expect(vars.calls).toEqual([]);
    expect(kit.requests).toEqual([]);
  });

  it('starts the kit once, fills the empty slots of the page on screen and empties them when the ad is over', async () => {
    const { service, kit, vars, tracking, root, slots } = await setUp({ isTablet: true, connection: 'cellular' });
    const ad = new FakeFeedAdAd();
    kit.reply = { ad };
    // With the letters "xy", floor(0.75 * 2) is 1, so "y" is added and the placement becomes
    // "thread-tablety".
    vi.spyOn(Math, 'random').mockReturnValue(0.75);

    await service.loadFeedAd('thread');

    // The server is asked with the bare placement, since the letters only arrive in its answer.
    // The false is the device's tablet check, which stays false although the global variable says
    // tablet.
    expect(vars.callsOf('getFeedadData')).toEqual([['android', false, 'thread-tablet']]);
    expect(kit.inits).toEqual([
      {
        clientToken: TOKEN,
        options: {
          hybridApp: true,
          platform: 'android',
          bundleId: 'de.zanvero.app',
          appName: 'Zanvero',
          advertisingId: '38400000-8cf0-11bd-b23e-10b96e40000d',
        },
      },
    ]);
    expect(kit.requests).toEqual([
      { placement: 'thread-tablety', request: { scaleMode: 'parent_width', connectionType: '2g' } },
    ]);
    expect(feedadEvents(tracking)).toEqual([
      ['_initFeedAd', 'status true thread-tablety android'],
      ['start requestAd', 'thread-tablety android 2g'],
      ['success requestAd', 'thread-tablety android 2g'],
      ['thread-tablety targetElement add container', 'android 2g'],
      ['thread-tablety targetElement add container', 'android 2g'],
    ]);
    // The middle slot already has a child, so only the first and the last get a container, in
    // document order.
    const [first, filled, last] = slots('test-thread');
    expect(first.firstElementChild).toBe(ad.containers[0]);
    expect(last.firstElementChild).toBe(ad.containers[1]);
    expect(filled.children.length).toBe(1);
    expect(slots('test-threads')[0].children.length).toBe(0);
    expect(root.querySelector('test-thread a')!.getAttribute('target')).toBe('_system');

    ad.finish();
    // Clean-up hangs on the ad's completion promise and so runs a little after finish() returns;
    // hence the wait.
    await vi.waitFor(() => expect(ad.removed).toEqual(ad.containers));
    // Emptying removes every DIV child from the page's slots, so the middle slot's earlier ad goes
    // as well.
    expect(slots('test-thread').map((s) => s.children.length)).toEqual([0, 0, 0]);

    // started for the run: the next call asks neither the server nor the kit's start again
    await service.loadFeedAd('threadFavorites');
    expect(vars.callsOf('getFeedadData')).toHaveLength(1);
    expect(kit.inits).toHaveLength(1);
    expect(service.feedAdIsInitialized).toBe(true);
  });

  it('during the way back the page coming in is the one on screen, not the page being left', async () => {
    const { service, kit, root, slots } = await setUp({ animated: true });
    const ad = new FakeFeedAdAd();
    kit.reply = { ad };
    // Not awaited here, so that loadFeedAd runs in the middle of the transition; the await at the
    // end lets it finish before the fixture is destroyed.
    const back = TestBed.inject(NavController).navigateBack('/threads');
    const shown = () =>
      [...root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map((p) => p.localName);
    // both pages show while the transition runs, the one being left last
    await vi.waitFor(() => expect(shown()).toEqual(['test-threads', 'test-thread']), { interval: 5 });
    await service.loadFeedAd('thread');
    // Proves that the transition was still running after the load. With one page left, the choice
    // between the two would not have been tested.
    expect(shown()).toHaveLength(2);
    expect(slots('test-threads')[0].firstElementChild).toBe(ad.containers[0]);
    expect(ad.containers).toHaveLength(1);
    // Looks for the container class instead of counting children, because the middle slot has a
    // div of its own from the start.
    expect(slots('test-thread').map((s) => s.querySelector('.feedad-container'))).toEqual([null, null, null]);
    await back;
  });

  it('a second call while the first ad runs leaves the slots it filled alone', async () => {
    const { service, kit, slots } = await setUp();
    const first = new FakeFeedAdAd();
    kit.reply = { ad: first };
    await service.loadFeedAd('newsdetail');
    const second = new FakeFeedAdAd();
    kit.reply = { ad: second };
    await service.loadFeedAd('newslist');
    // The second ad is still requested, but all three slots are taken by then, so no container is
    // made for it. The first ad has not finished, so nothing has been cleared.
    expect(second.containers).toEqual([]);
    expect(slots('test-thread').map((s) => s.firstElementChild)).toEqual([
      first.containers[0],
      expect.any(HTMLElement),
      first.containers[1],
    ]);
  });

  // No ad still counts as a successful request and runs on to the links, which become "_system". A
  // rejected request returns before that step, so the link keeps "_blank".
  it.each([
    ['no ad', { ad: null }, ['success requestAd', 'newsdetail android wifi'], '_system'],
    [
      'a failed request',
      { error: { code: 4, message: 'no fill' } },
      ['error requestAd newsdetail android wifi', '{"code":4,"message":"no fill"}'],
      '_blank',
    ],
  ])('%s empties the slots of the page on screen', async (_case, reply, event, target) => {
    const { service, kit, tracking, root, slots } = await setUp();
    kit.reply = reply;
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // Stands for something left in a slot that would otherwise be empty, so the test shows real
    // removal there.
    const stale = document.createElement('div');
    slots('test-thread')[0].appendChild(stale);
    await service.loadFeedAd('newslist');
    // "newslist" shares the placement of "newsdetail"; a random value of 0 picks the first letter,
    // "x".
    expect(kit.requests[0].placement).toBe('newsdetailx');
    // The table is written without the letter; the replacement turns "newsdetail " into
    // "newsdetailx " in action and label alike.
    expect(feedadEvents(tracking).at(-1)).toEqual(event.map((t) => t.replace('newsdetail ', 'newsdetailx ')));
    expect(slots('test-thread').map((s) => s.children.length)).toEqual([0, 0, 0]);
    expect(root.querySelector('test-thread a')!.getAttribute('target')).toBe(target);
  });

  it('an ad whose container cannot be made is cleaned up at once', async () => {
    const { service, kit, slots } = await setUp();
    const ad = new FakeFeedAdAd();
    ad.createFailure = new Error('kaputt');
    kit.reply = { ad };
    await service.loadFeedAd('newsdetail');
    // No wait is needed: the failure is caught while the containers are being placed, and the
    // slots are emptied before loadFeedAd resolves.
    expect(slots('test-thread').map((s) => s.children.length)).toEqual([0, 0, 0]);
  });

  it('a refused advertising id leaves the kit unstarted: "getAdId error", then "status false"', async () => {
    const { service, kit, tracking } = await setUp({
      platforms: ['ios'],
      advertisingId: new FakeAdvertisingId(null, true),
    });
    await service.loadFeedAd('newsdetail');
    // The first event comes from the start of the kit, the second from loadFeedAd when that start
    // returns false. The second names the page kind, as no letter has been added yet.
    expect(feedadEvents(tracking)).toEqual([
      ['_initFeedAd', 'getAdId error ios'],
      ['_initFeedAd', 'status false newsdetail ios'],
    ]);
    expect(kit.inits).toEqual([]);
    // The flag is set only after a complete start, so a later call tries again.
    expect(service.feedAdIsInitialized).toBe(false);
  });

  it('a failed placement request is reported and counts as no video ad', async () => {
    const { service, kit, vars, tracking, errors } = await setUp();
    const failure = new Error('no connection');
    // An Error given as the answer makes the fake call fail instead of returning data.
    vars.answer('getFeedadData', failure);
    await service.loadFeedAd('thread');
    expect(errors).toEqual([failure]);
    expect(feedadEvents(tracking)).toEqual([['_initFeedAd', 'status false thread android']]);
    expect(kit.requests).toEqual([]);
  });

  it.each([
    ['wifi', 'wifi'],
    ['ethernet', 'wifi'],
    ['2g', '2g'],
    ['3g', '3g'],
    ['4g', '4g'],
    ['cellular', '2g'],
    ['none', '2g'],
    ['unknown', '2g'],
    ['slow-2g', '2g'],
  ])('the connection %s is asked for as %s', (type, asked) => {
    // Types are compared as whole strings, so "slow-2g" reaches 2g through the fallback, just as
    // "none" and "cellular" do.
    expect(connectionClass(type)).toBe(asked);
  });
});
