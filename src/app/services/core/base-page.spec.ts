/*
 * Exercises `BasePage` through a minimal subclass, with the login service and the global flags
 * replaced by fakes. `setUp` configures the injector and returns the fakes along with a page
 * factory, so a test can alter or inspect them around the building of a page. The quote cell
 * registry is provided just where a test passes one.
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
import { AuthService } from '../auth/auth.service';
import { BasePage } from './base-page';
import { EventBus } from './event-bus.service';
import { GlobalVars } from './global-vars.service';
import { QUOTE_CELL_REGISTRY, QuoteCellRegistry } from '../quotes/quote-cell-registry';
import { provideToolkit } from '../../toolkit.providers';

/**
 * `BasePage` is abstract and leaves `auth` to its subclass; this supplies that and nothing more.
 */
class TestPage extends BasePage {
  protected readonly auth = inject(AuthService);
}

/**
 * Configures `TestBed`, so it has to run before a page is created: the testing module cannot be
 * configured again once its injector is in use.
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
  // The page's fields call `inject()`, which throws outside an injection context. Each call builds
  // a new page over the same fakes.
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
    // A Set equals no array under `toEqual`, so the second recorded call matches `cells` only
    // because the page copies the iterable into an array.
    page.lsItems = new Set(cells);
    page.registerLightstreamerComponents();
    expect(registry.addItems.mock.calls).toEqual([[cells], [cells]]);
  });

  it('without a streaming service the hand-over does nothing', () => {
    // Building the page is part of the check: a required injection would already throw here.
    const page = setUp().createPage();
    page.lsItems = [{ id: 1 }];
    expect(() => page.registerLightstreamerComponents()).not.toThrow();
  });
});
