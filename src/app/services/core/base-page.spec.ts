import { provideHttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { ExternalBrowser } from '../../platform/external-browser';
import { AuthService } from '../auth/auth.service';
import { BasePage } from './base-page';
import { GlobalVars } from './global-vars.service';
import { QUOTE_CELL_REGISTRY, QuoteCellRegistry } from '../quotes/quote-cell-registry';

class TestPage extends BasePage {
  protected readonly auth = inject(AuthService);
}

function setUp(options: { registry?: QuoteCellRegistry; loggedIn?: boolean } = {}) {
  const browser = new FakeExternalBrowser();
  const auth = { isLoggedIn: vi.fn(() => Promise.resolve(options.loggedIn ?? true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: AuthService, useValue: auth },
      { provide: ExternalBrowser, useValue: browser },
      ...(options.registry ? [{ provide: QUOTE_CELL_REGISTRY, useValue: options.registry }] : []),
    ],
  });
  const createPage = () => TestBed.runInInjectionContext(() => new TestPage());
  return { browser, auth, vars: TestBed.inject(GlobalVars), createPage };
}

/** Taps the link; true when the in-app navigation went ahead. */
function tap(link: Element): boolean {
  return link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('BasePage', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.head.querySelectorAll('base').forEach((b) => b.remove());
  });

  it('starts in view mode 1 with snapshots of the device flags; flags not set yet read as false', () => {
    const { vars, createPage } = setUp();
    const early = createPage();
    expect([early.viewMode, early.isTablet, early.isLandscape]).toEqual([1, false, false]);

    vars.set('isTablet', true);
    vars.set('isLandscape', true);
    const later = createPage();
    expect([later.isTablet, later.isLandscape]).toEqual([true, true]);
    vars.set('isLandscape', false);
    expect(later.isLandscape).toBe(true);
  });

  it('isLoggedIn passes on the answer of the RPC client', async () => {
    const { auth, createPage } = setUp({ loggedIn: false });
    await expect(createPage().isLoggedIn()).resolves.toBe(false);
    expect(auth.isLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('hands its quote cells, from a list or any iterable, to the streaming service', () => {
    const registry = { addItems: vi.fn() };
    const { createPage } = setUp({ registry });
    const page = createPage();
    const cells = [{ id: 1 }, { id: 2 }];
    page.lsItems = cells;
    page.registerLightstreamerComponents();
    page.lsItems = new Set(cells);
    page.registerLightstreamerComponents();
    expect(registry.addItems.mock.calls).toEqual([[cells], [cells]]);
  });

  it('without a streaming service the hand-over does nothing', () => {
    const page = setUp().createPage();
    page.lsItems = [{ id: 1 }];
    expect(() => page.registerLightstreamerComponents()).not.toThrow();
  });

  describe('changeExtLinks', () => {
    it('wires each system-browser link once however often it runs, also across pages', () => {
      const { browser, createPage } = setUp();
      document.body.innerHTML = `
        <a id="ext" target="_system" href="https://127.0.0.1/artikel?id=7">extern</a>
        <a id="inapp" href="#oben">intern</a>`;
      const page = createPage();
      page.changeExtLinks();
      page.changeExtLinks();
      createPage().changeExtLinks();

      expect(tap(document.getElementById('ext')!)).toBe(false);
      expect(browser.opened).toEqual(['https://127.0.0.1/artikel?id=7']);
      expect(tap(document.getElementById('inapp')!)).toBe(true);
      expect(browser.opened).toHaveLength(1);

      // a link put on screen later is wired by the next call, the old ones still only once
      document.body.insertAdjacentHTML('beforeend', '<a id="later" target="_system" href="http://127.0.0.1/b">b</a>');
      page.changeExtLinks();
      tap(document.getElementById('later')!);
      tap(document.getElementById('ext')!);
      expect(browser.opened).toEqual([
        'https://127.0.0.1/artikel?id=7',
        'http://127.0.0.1/b',
        'https://127.0.0.1/artikel?id=7',
      ]);
    });

    it('opens nothing for addresses that are not http(s), and keeps them from navigating in the app', () => {
      const { browser, createPage } = setUp();
      document.body.innerHTML = `
        <a target="_system" href="javascript:alert(1)">js</a>
        <a target="_system" href="  JavaScript:alert(1)">js</a>
        <a target="_system" href="mailto:redaktion@example.invalid">mail</a>
        <a target="_system" href="data:text/html,<script>alert(1)</script>">data</a>
        <a target="_system" href="">leer</a>
        <a target="_system">ohne</a>`;
      createPage().changeExtLinks();
      const prevented = Array.from(document.querySelectorAll('a')).map((link) => !tap(link));
      expect(prevented).toEqual([true, true, true, true, true, true]);
      expect(browser.opened).toEqual([]);
    });

    it('resolves a relative address against the document before opening it', () => {
      const { browser, createPage } = setUp();
      document.head.insertAdjacentHTML('beforeend', '<base href="http://127.0.0.1:4200/app/">');
      document.body.innerHTML = `
        <a id="rel" target="_system" href="news/1?x=1">rel</a>
        <a id="root" target="_system" href="/impressum">root</a>
        <a id="proto" target="_system" href="//127.0.0.1/bild">proto</a>`;
      createPage().changeExtLinks();
      for (const id of ['rel', 'root', 'proto']) tap(document.getElementById(id)!);
      expect(browser.opened).toEqual([
        'http://127.0.0.1:4200/app/news/1?x=1',
        'http://127.0.0.1:4200/impressum',
        'http://127.0.0.1/bild',
      ]);
    });

    it('checks the address as it is at the tap', () => {
      const { browser, createPage } = setUp();
      document.body.innerHTML = '<a id="ext" target="_system" href="https://127.0.0.1/a">a</a>';
      createPage().changeExtLinks();
      const link = document.getElementById('ext')!;
      link.setAttribute('href', 'javascript:alert(1)');
      tap(link);
      expect(browser.opened).toEqual([]);
    });
  });
});
