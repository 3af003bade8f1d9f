/*
 * Checks BasePage in two settings: built bare in an injection context, and routed through an Ionic
 * outlet where pages are stacked, detached and destroyed. The bare half covers the device flags,
 * the login question and the hand-over of quote cells, with fakes behind them. The outlet half
 * navigates between two small pages whose topic handlers append to the module-level `heard` array,
 * publishes on the event bus and compares what arrived. `setUpOutlet` empties that array, so an
 * outlet test has to call it first. After each navigation a test awaits `shown`, because the page
 * transition finishes asynchronously.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { AuthService } from '../../services/auth/auth.service';
import { BasePage } from './base-page';
import { EventBus } from '../../services/core/event-bus.service';
import { GlobalVars } from '../../services/core/global-vars.service';
import { QUOTE_CELL_REGISTRY, QuoteCellRegistry } from '../../services/quotes/quote-cell-registry';
import { provideToolkit } from '../../toolkit.providers';

/**
 * `auth` is abstract in the base class, so even the smallest page has to supply it.
 */
class TestPage extends BasePage {
  protected readonly auth = inject(AuthService);
}

/**
 * The registry is provided only when a test passes one; otherwise the page's lookup falls back to
 * its `null` default.
 */
function setUp(options: { registry?: QuoteCellRegistry; loggedIn?: boolean } = {}) {
  const auth = new FakeAuth({ loggedIn: options.loggedIn ?? true });
  const vars = new FakeGlobalVars();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: GlobalVars, useValue: vars },
      ...(options.registry ? [{ provide: QUOTE_CELL_REGISTRY, useValue: options.registry }] : []),
    ],
  });
  // The page is a plain object here, not a rendered component. Its fields call `inject()`, which
  // throws outside an injection context, so `new TestPage()` has to run inside one.
  const createPage = () => TestBed.runInInjectionContext(() => new TestPage());
  return { auth, vars, createPage };
}

describe('BasePage', () => {
  it('starts in view mode 1; reads the device flags at construction and again on every entry', () => {
    const { vars, createPage } = setUp();
    const early = createPage();
    expect([early.viewMode(), early.isTablet(), early.isLandscape()]).toEqual([1, false, false]);

    // the root component sets the flags after this page was built
    vars.set('isTablet', true);
    vars.set('isLandscape', true);
    const later = createPage();
    expect([later.isTablet(), later.isLandscape()]).toEqual([true, true]);
    // The flags are copied into signals at construction, so `early` still holds false for both
    // until the entry hook reads them again.
    early.ionViewWillEnter();
    expect([early.isTablet(), early.isLandscape()]).toEqual([true, true]);
  });

  it('isLoggedIn passes on the answer of the RPC client', async () => {
    const { auth, createPage } = setUp({ loggedIn: false });
    await expect(createPage().isLoggedIn()).resolves.toBe(false);
    expect(auth.loginChecks).toBe(1);
  });

  it('hands its quote cells, from a list or any iterable, to the streaming service', () => {
    const registry = { addItems: vi.fn() };
    const { createPage } = setUp({ registry });
    const page = createPage();
    const cells = [{ id: 1 }, { id: 2 }];
    page.lsItems = cells;
    page.registerLightstreamerComponents();
    // A Set iterates in insertion order, and the page copies any iterable into an array, so both
    // calls compare equal to `[cells]`.
    page.lsItems = new Set(cells);
    page.registerLightstreamerComponents();
    expect(registry.addItems.mock.calls).toEqual([[cells], [cells]]);
  });

  it('without a streaming service the hand-over does nothing', () => {
    const page = setUp().createPage();
    page.lsItems = [{ id: 1 }];
    // `lsItems` is filled on purpose: with no registry the optional call is skipped although there
    // are cells to hand over.
    expect(() => page.registerLightstreamerComponents()).not.toThrow();
  });
});

/** What the pages of the outlet tests heard, in order. */
let heard: string[] = [];

/**
 * Takes its topics once, in the constructor. The first entry takes them again from the base
 * class's stored map, which must not double them: "share" is cleared before it is subscribed, and
 * the two shared topics first lose this page's earlier handler.
 */
@Component({
  selector: 'test-depots',
  template: '<ion-content>{{ isLandscape() ? "quer" : "hoch" }}</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DepotsPage extends BasePage {
  protected readonly auth = inject(AuthService);

  /**
   * `takeTopics` uses the base class's bus and maps, which exist only after `super()` has
   * returned.
   */
  constructor() {
    super();
    this.takeTopics({
      share: () => heard.push('depots share'),
      reloadDetaillist: (depotId) => heard.push(`depots reload ${depotId}`),
      orientationChange: (landscape) => heard.push(`depots landscape ${landscape}`),
    });
  }
}

/**
 * Takes "share" in the entry hook instead of the constructor, with a new closure each time. It
 * takes neither "reloadDetaillist" nor "orientationChange", so whatever is heard on those comes
 * from the depots page.
 */
@Component({
  selector: 'test-buy',
  template: '<ion-content>{{ isLandscape() ? "quer" : "hoch" }}</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BuyPage extends BasePage {
  protected readonly auth = inject(AuthService);
  entries = 0;

  /**
   * On a second entry the base hook first puts the stored closure back on the bus; `takeTopics`
   * then clears "share" and stores the new one, so one handler remains.
   */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.entries++;
    this.takeTopics({ share: () => heard.push('buy share') });
  }
}

@Component({
  selector: 'test-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class TestRoot {}

describe('BasePage in the router outlet', () => {
  let fixture: ComponentFixture<TestRoot>;

  // IonicRouteStrategy and the Ionic outlet keep a page alive beneath the next one, which these
  // tests depend on. Animation is off to shorten the transitions, and auto-detection redraws the
  // OnPush pages when their signals change.
  function setUpOutlet() {
    heard = [];
    const vars = new FakeGlobalVars();
    TestBed.configureTestingModule({
      providers: [
        provideToolkit({ animated: false }),
        provideRouter([
          { path: 'depots', component: DepotsPage },
          { path: 'buy', component: BuyPage },
        ]),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        { provide: AuthService, useValue: new FakeAuth() },
        { provide: GlobalVars, useValue: vars },
      ],
    });
    fixture = TestBed.createComponent(TestRoot);
    fixture.autoDetectChanges();
    return {
      bus: TestBed.inject(EventBus),
      vars,
      nav: TestBed.inject(NavController),
      router: TestBed.inject(Router),
    };
  }

  /** Waits until this page is the one shown, alone. */
  async function shown(tag: string): Promise<HTMLElement> {
    const root = fixture.nativeElement as HTMLElement;
    await vi.waitFor(
      () => {
        // A page beneath stays in the DOM with the `ion-page-hidden` class. Comparing the whole
        // list, not just looking for the tag, also waits until the leaving page is hidden.
        const visible = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        expect([...visible].map((page) => page.localName)).toEqual([tag]);
        // a page transition on a busy machine takes longer than the default second
      },
      { timeout: 5000 },
    );
    return root.querySelector<HTMLElement>(`${tag}.ion-page`)!;
  }

  // Finds the live instance by class through the debug tree. This also reaches a page that lies
  // beneath, as the rotation test needs.
  function page<T>(type: new () => T): T {
    return fixture.debugElement.query((node) => node.componentInstance instanceof type).componentInstance as T;
  }

  it('takes its topics again when the user comes back, and keeps them while it lies beneath', async () => {
    const { bus, nav, router } = setUpOutlet();
    await router.navigateByUrl('/depots');
    await shown('test-depots');
    bus.publish('share');

    await nav.navigateForward('/buy');
    await shown('test-buy');
    // the newest page took "share"; the page beneath still hears what only it took
    bus.publish('share');
    // The buy page did not take this topic, so the hidden depots page is still its listener and
    // adds "depots reload 17".
    bus.publish('reloadDetaillist', 17);

    await nav.navigateBack('/depots');
    await shown('test-depots');
    bus.publish('share');
    // One entry per publish: the second "share" goes to the buy page alone, because its entry
    // cleared the topic, and the last goes to the depots page alone, because its return cleared it
    // again.
    expect(heard).toEqual(['depots share', 'buy share', 'depots reload 17', 'depots share']);
  });

  it('follows rotation on every page of the stack; only its own "orientationChange" handlers leave with it', async () => {
    const { bus, vars, nav, router } = setUpOutlet();
    const shared = vi.fn();
    // Stands for a listener that belongs to no page. It subscribes before any page exists, so a
    // page that cleared the whole topic on entry or destruction would remove it.
    bus.subscribe('orientationChange', shared);
    await router.navigateByUrl('/depots');
    const depots = await shown('test-depots');
    await nav.navigateForward('/buy');
    const buy = await shown('test-buy');

    // as the root component does: the flag first, then the topic
    vars.set('isLandscape', true);
    bus.publish('orientationChange', true);
    // the page shown redraws; the one beneath (Ionic detaches its view) holds the value for its return
    await vi.waitFor(() => expect(buy.textContent).toBe('quer'));
    expect(page(DepotsPage).isLandscape()).toBe(true);
    // One line although two pages followed the turn: the base class's rotation handler sets a
    // signal without writing to `heard`, and the buy page has no handler of its own.
    expect(heard).toEqual(['depots landscape true']);
    expect(shared).toHaveBeenCalledWith(true);

    // turned back while the depots page lay beneath: it shows so when the user returns
    vars.set('isLandscape', false);
    bus.publish('orientationChange', false);
    // Coming back runs the entry hook, which reads the flag again. Had the flag stayed true, the
    // hook would undo the value the topic just delivered.
    await nav.navigateBack('/depots');
    await shown('test-depots');
    await vi.waitFor(() => expect(depots.textContent).toBe('hoch'));

    // a new root destroys the depots page: its handlers leave, the shared one stays
    const before = bus.handlerCount('orientationChange');
    await nav.navigateRoot('/buy');
    await shown('test-buy');
    // The old page may be removed after the new one is visible; counting handlers before that
    // would still include its two.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('test-depots')).toBeNull());
    // The depots page leaves with two handlers, its own and the base class's rotation handler; the
    // new buy page brings one, the rotation handler.
    expect(bus.handlerCount('orientationChange')).toBe(before - 2 + 1);
    bus.publish('orientationChange', true);
    bus.publish('reloadDetaillist', 3);
    expect(heard).toEqual(['depots landscape true', 'depots landscape false']);
    // Three calls for the three publishes (true, false, true), while `heard` stays at two because
    // the depots page was gone by the third.
    expect(shared).toHaveBeenCalledTimes(3);
  });

  it('never clears "reloadDetaillist": a depot view\'s own handler survives every entry of a page', async () => {
    const { bus, nav, router } = setUpOutlet();
    const depotView = vi.fn();
    // Subscribed before the first navigation, so it has to outlast two depots entries and one buy
    // entry.
    bus.subscribe('reloadDetaillist', depotView);
    await router.navigateByUrl('/depots');
    await shown('test-depots');
    await nav.navigateForward('/buy');
    await shown('test-buy');
    await nav.navigateBack('/depots');
    await shown('test-depots');
    bus.publish('reloadDetaillist', 5);
    expect(depotView).toHaveBeenCalledTimes(1);
    // the page replaced only its own handler on the second entry
    expect(heard).toEqual(['depots reload 5']);
  });

  it('runs an overriding page hook and the base hook on every entry', async () => {
    const { nav, router } = setUpOutlet();
    await router.navigateByUrl('/buy');
    await shown('test-buy');
    // Fetched once and read after the return: going forward keeps the page in the stack, so the
    // same instance counts both entries.
    const buy = page(BuyPage);
    await nav.navigateForward('/depots');
    await shown('test-depots');
    await nav.navigateBack('/buy');
    await shown('test-buy');
    expect(buy.entries).toBe(2);
  });
});
