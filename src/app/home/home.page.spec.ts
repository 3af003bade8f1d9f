/*
 * Tests the start page's own logic by calling its Ionic hooks directly, with fakes for storage,
 * push, lifecycle and view. The setup stops the clock, so the delayed steps of an entry run only
 * when a test advances the time. Two groups follow: the count of entries without push permission
 * along with the push notice, and the instrument card's display along with what an entry
 * publishes. After each test the real clock returns before the page is torn down.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAppLifecycle } from '../../testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { provideTestDatabase } from '../../testing/sqljs-test-adapter';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeSplashScreen } from '../../testing/fake-splash-screen';
import { FakeViewService } from '../../testing/fake-view-service';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { PushLoader } from '../services/push/push-loader';
import { provideToolkit } from '../toolkit.providers';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';

/** The page alone: its children are never drawn, so only its own steps run. */
async function setUp(stored: Record<string, string> = {}) {
  const store = new FakeLocalStore(stored);
  const view = new FakeViewService();
  const push = new FakePushMessaging({ device: true });
  // Without permission an entry is counted and the push notice shows; a test flips this to reach
  // the other branch.
  push.permission = false;
  const lifecycle = new FakeAppLifecycle();
  const rpc = new FakeRpcClient().fail('getPushSetting');
  TestBed.configureTestingModule({
    imports: [HomePageModule],
    providers: [
      provideRouter([]),
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideFakeRpcClient(rpc),
      { provide: LocalStore, useValue: store },
      { provide: ViewService, useValue: view },
      { provide: PushMessaging, useValue: push },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: SplashScreenAdapter, useValue: new FakeSplashScreen() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      // the blocks' chunk may arrive while a test runs (it is cached after the first)
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      provideTestDatabase(),
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  // the push service's chunk is loaded before the clock stops
  await TestBed.inject(PushLoader).service();
  // The clock stops before the page is created, so the timers an entry sets, such as the 5000 ms
  // one for the count, move only with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  const page = TestBed.createComponent(HomePage).componentInstance;
  return { page, store, view, push, lifecycle, bus: TestBed.inject(EventBus) };
}

afterEach(async () => {
  // Fake timers still waiting are dropped here, so none of them fires during the teardown.
  vi.useRealTimers();
  // the page is gone first, so the blocks' chunk it asked for draws nothing; that load ends
  // before the test's environment does
  TestBed.resetTestingModule();
  await import('./home-content');
});

describe('home page: the app-open counter', () => {
  it('counts entries without push permission from no key, invites at 3, 10 and 20, stops at 22; permission resets it', async () => {
    const { page, store, view, push } = await setUp();
    const invitedAt: number[] = [];
    // Entry 1 finds no key and stores 1, and each entry up to 22 adds one. Entries 23 to 25 find
    // the stop value 22 and return before storing or inviting, so the loop runs past the stop on
    // purpose.
    for (let entry = 1; entry <= 25; entry++) {
      const before = view.fullScreenModals.length;
      page.ionViewWillEnter();
      // 5000 ms is the delay of the count. The async variant also lets the awaited promises
      // settle, so the count, the invitation and the push check are done before the next entry.
      await vi.advanceTimersByTimeAsync(5000);
      if (view.fullScreenModals.length > before) invitedAt.push(entry);
    }
    expect(invitedAt).toEqual([3, 10, 20]);
    expect(view.fullScreenModals.every((type) => type === 'advantages')).toBe(true);
    expect(store.get('AppOpenWithoutPush')).toBe('22');
    expect(page.showPushNotice()).toBe(true);

    // With permission the page stores 0 and returns before counting; the push check that follows
    // then hides the notice.
    push.permission = true;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.get('AppOpenWithoutPush')).toBe('0');
    expect(page.showPushNotice()).toBe(false);
  });

  it('a refresh neither counts nor checks push; the count comes 5000 ms after the entry, also after a leave', async () => {
    // Starting at 4, the next count is 5, which is not one of the invitation counts.
    const { page, store } = await setUp({ AppOpenWithoutPush: '4' });
    page.ionViewWillEnter();
    // Leaving only marks the page inactive and detaches its change detection; the count's timer
    // keeps running.
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(4999);
    expect(store.get('AppOpenWithoutPush')).toBe('4');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get('AppOpenWithoutPush')).toBe('5');
    // A refresh goes through the same entry steps but sets no count timer, so even twice the delay
    // leaves 5. An event that was not dispatched has no target, so there is no refresher control
    // to complete.
    page.doRefresh(new Event('ionRefresh'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.get('AppOpenWithoutPush')).toBe('5');
  });

  it('the resume notice checks push while the page exists and no longer once it is destroyed', async () => {
    const { page, lifecycle } = await setUp();
    expect(lifecycle.resumeHandlers.size).toBe(1);
    lifecycle.resume();
    // Advancing by 0 ms only lets the promises of the push check settle; no delay is involved on
    // resume.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.showPushNotice()).toBe(true);
    // Resetting the test module destroys the page, whose destroy callback removes the resume
    // handler.
    TestBed.resetTestingModule();
    expect(lifecycle.resumeHandlers.size).toBe(0);
  });
});

describe('home page: the instrument card and the entry', () => {
  it('toggles grid and table, stores the choice and reports it', async () => {
    const { page, store, view } = await setUp();
    expect(page.instGridDisplayType()).toBe('grid');
    page.changeInstGridType();
    // The table choice is stored as well: on load, only a missing key counts as no choice.
    expect([page.instGridDisplayType(), store.get('instGridView')]).toEqual(['', '']);
    page.changeInstGridType();
    expect([page.instGridDisplayType(), store.get('instGridView')]).toEqual(['grid', 'grid']);
    // No entry runs in this test, so the two toggles are the only tracked events, each labelled
    // with the display switched to.
    expect(view.tracking.events.map((e) => e.label)).toEqual(['table', 'grid']);
  });

  it('publishes its page and ad at once; on "orientationChange" only its own handler is replaced', async () => {
    const { page, bus } = await setUp();
    const other = vi.fn();
    // Stands for another subscriber of the topic; it would be lost if the page cleared the whole
    // topic when renewing its own handler.
    bus.subscribe('orientationChange', other);
    const publish = vi.spyOn(bus, 'publish');
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // No time has been advanced yet, so both messages are sent during the entry itself, the page
    // before the ad.
    expect(publish.mock.calls.slice(0, 2)).toEqual([
      ['showPage', 'Home'],
      ['showAd', true, false, undefined, 'home'],
    ]);
    bus.publish('orientationChange', true);
    expect(other).toHaveBeenCalledTimes(1);
    // a step whose children are gone does nothing
    page.ionViewDidLeave();
    // 4000 ms runs the 0 ms load step but stays short of the 5000 ms count. As no blocks were ever
    // attached, the loads are merely kept as pending.
    await expect(vi.advanceTimersByTimeAsync(4000)).resolves.not.toThrow();
  });
});
