import { Component, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { provideTestDatabase } from '../../../testing/sqljs-test-adapter';
import { FakeViewService } from '../../../testing/fake-view-service';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import type { ViewMode } from '../../services/core/view.service';
import { ViewService } from '../../services/core/view.service';
import type { HistoryFilterChoice, InstrumentDetail } from '../../services/quotes/instrument.types';
import { provideToolkit } from '../../toolkit.providers';
import { newsOptions, type SubPageName } from '../instdetail-base/subpages';
import { ChartComponent } from '../zv-chart/zv-chart.component';
import { InstdetailSubpageComponent, InstdetailSubpageHost } from './instdetail-subpage.component';

/** The chart's place: the chart itself is its own spec's, with the device database behind its settings. */
@Component({ selector: 'zv-chart', template: '' })
class ChartPlace {
  readonly chartpage = input<string>();
  readonly instId = input<number | string | null | undefined>();
}

const SHARE: InstrumentDetail = {
  instrumentId: 100053,
  marketId: 2,
  displayName: 'Nordlicht Energie SE',
  categoryId: 5,
};

/** Key figures as `loadFiguresdata` sends them, already cleaned. */
const FIGURES =
  '<div class="figuresdata"><div class="row headline"><div class="col col-6">Kennzahl</div>' +
  '<div class="col cols3">2025</div><div class="col cols3 hiddenSmall">2024</div></div></div>';

/** The instrument page's side of the contents: its signals and handlers. */
function pageOf(current: SubPageName) {
  // `satisfies` checks the object against the host type without widening it: the signals stay
  // writable for the tests and the handlers keep their mock type, which `showFullSize.mock.calls`
  // relies on.
  return {
    instrument: signal<InstrumentDetail | undefined>(SHARE),
    currentSliderElement: signal<SubPageName>(current),
    isSliding: signal(false),
    viewMode: signal<ViewMode>(1),
    isTablet: signal(false),
    isLandscape: signal(false),
    years: signal<HistoryFilterChoice[]>([]),
    month: signal<HistoryFilterChoice[]>([]),
    selectedYear: signal<number | string | null | undefined>(undefined),
    selectedMonth: signal<number | string | null | undefined>(undefined),
    timeChange: vi.fn(() => Promise.resolve()),
    basedataContent: signal<string | undefined>('<div class="basedata">Stammdaten</div>'),
    figuresdataContent: signal<string | undefined>(FIGURES),
    marketSummaryContent: signal<string | undefined>(''),
    isLocked: signal(false),
    showFullSize: vi.fn(),
  } satisfies InstdetailSubpageHost;
}

/**
 * Taken from `pageOf` rather than from the host type, whose signals may not offer `set`.
 */
type Page = ReturnType<typeof pageOf>;

interface Shown {
  fixture: ComponentFixture<InstdetailSubpageComponent>;
  el: HTMLElement;
  page: Page;
  rpc: FakeRpcClient;
  /** Draws the contents again after a change of the page's signals. */
  redraw: () => Promise<void>;
}

/**
 * `current` defaults to `name`, so the sub-page is the shown one unless a test names another. Only
 * one call fits into a testing module: a second one in the same test needs
 * `TestBed.resetTestingModule()` first, because a module already in use cannot be configured
 * again.
 */
async function show(
  name: SubPageName,
  { pane = false, current = name }: { pane?: boolean; current?: SubPageName } = {},
) {
  const rpc = new FakeRpcClient();
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: new FakeViewService() },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      provideTestDatabase(),
    ],
  });
  TestBed.overrideComponent(InstdetailSubpageComponent, {
    remove: { imports: [ChartComponent] },
    add: { imports: [ChartPlace] },
  });
  const page = pageOf(current);
  const fixture = TestBed.createComponent(InstdetailSubpageComponent);
  // `page` and `name` are required inputs, and reading one before it is set throws, so all inputs
  // are in place before the first drawing.
  fixture.componentRef.setInput('page', page);
  fixture.componentRef.setInput('name', name);
  fixture.componentRef.setInput('pane', pane);
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await redraw();
  return { fixture, el: fixture.nativeElement as HTMLElement, page, rpc, redraw } satisfies Shown;
}

const texts = (el: HTMLElement, selector: string) =>
  Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());
/**
 * Counts direct children of the host, so a spacer inside a nested component would not distort the
 * number.
 */
const spacers = (el: HTMLElement) => el.querySelectorAll(':scope > .spacer').length;

describe('InstdetailSubpageComponent', () => {
  describe('on the detail page', () => {
    it('only the current sub-page stands; another shows a placeholder while a swipe passes it', async () => {
      const t = await show('BasedataPage', { current: 'NewsPage' });
      // `children` counts elements and leaves out the comment nodes Angular keeps as anchors, so
      // an empty sub-page gives 0.
      expect(t.el.children).toHaveLength(0);

      t.page.isSliding.set(true);
      await t.redraw();
      expect(texts(t.el, '.slidePlaceholder')).toEqual(['Daten werden geladen']);

      t.page.isSliding.set(false);
      t.page.currentSliderElement.set('BasedataPage');
      await t.redraw();
      expect(t.el.querySelector('.slidePlaceholder')).toBeNull();
      expect(texts(t.el, '.basedataContent .basedata')).toEqual(['Stammdaten']);
      // The first entry for `BasedataPage` in `SPACERS`, [1, 1], as `pane` is false.
      expect(spacers(t.el)).toBe(1);
    });

    it('the profile block stays while another sub-page is shown, hidden unless a swipe passes it', async () => {
      const t = await show('ProfilePage', { current: 'NewsPage' });
      // A function, so that each check looks the block up in the DOM as it is after the latest
      // drawing.
      const block = () => t.el.querySelector('instdetail-profile')!;
      expect(block().classList).toContain('blockHidden');
      expect(block().classList).toContain('smallView');
      // chart and ad areas only with the profile shown
      expect(t.el.querySelectorAll('zv-chart, instdetail-adarea')).toHaveLength(0);
      // `SPACERS` gives the profile 2 on the page, yet none is drawn while another sub-page is
      // current.
      expect(spacers(t.el)).toBe(0);

      t.page.isSliding.set(true);
      t.page.viewMode.set(2);
      await t.redraw();
      expect(block().classList).not.toContain('blockHidden');
      expect(block().classList).toContain('extendedView');
      expect(texts(t.el, '.slidePlaceholder')).toEqual(['Daten werden geladen']);
    });

    it.each([
      ['ProfilePage', 'zv-chart'],
      ['NewsPage', 'news-list'],
    ] as const)(
      '%s: its %s comes a task after the sub-page shows, at once when the page builds it',
      async (name, part) => {
        // Starts with another sub-page current, so `isShown` is false and the switch to `name` is
        // a real change that the component's effect answers with a timer.
        const t = await show(name, { current: 'BasedataPage' });
        // Draws synchronously and awaits nothing. The timer set by the effect cannot fire before
        // the next assertion, which is what lets the test see the state in between.
        const shows = () => {
          t.page.currentSliderElement.set(name);
          t.fixture.detectChanges();
        };
        shows();
        // the drawing that shows the sub-page has not built it; what stands below the chart waits unpainted
        expect(t.el.querySelector(part)).toBeNull();
        if (name === 'ProfilePage')
          expect(t.el.querySelector('instdetail-profile')!.classList).toContain('awaitingAreas');
        // Gives the timer its turn: the callback draws and checks repeatedly until `build` has run
        // and the part is in the DOM.
        await vi.waitFor(() => {
          t.fixture.detectChanges();
          expect(t.el.querySelector(part)).not.toBeNull();
        });

        // gone with its sub-page; shown again, the page builds it before it loads it
        t.page.currentSliderElement.set('BasedataPage');
        // Leaving the sub-page changes `isShown`, which resets `built` to false; without that
        // reset the part would be there at once on the second showing and the check of `build`
        // would prove nothing.
        t.fixture.detectChanges();
        expect(t.el.querySelector(part)).toBeNull();
        shows();
        // Runs in the same task as `shows()`, so the part found below comes from this call and not
        // from the timer.
        t.fixture.componentInstance.build();
        t.fixture.detectChanges();
        expect(t.el.querySelector(part)).not.toBeNull();
      },
    );

    it("the news list pages on by scrolling once the page's load has filled it", async () => {
      const t = await show('NewsPage');
      // The list has to exist before `newsList()` is read below; calling `build` spares the test
      // from waiting for the timer.
      t.fixture.componentInstance.build();
      await t.redraw();
      const page = (from: number, count: number) => ({
        status: true,
        news: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Meldung ${from + i}` })),
      });
      // The answers are used up in order: ids 300001 to 300020 for the first load, then 300021 to
      // 300023 for the scroll, 23 entries together.
      t.rpc.answerOnce('getNewsList', page(300001, 20));
      t.rpc.answerOnce('getNewsList', page(300021, 3));
      const list = t.fixture.componentInstance.newsList()!;
      // the load the page starts when the slide becomes current
      await list.loadNews(newsOptions(SHARE));
      await t.redraw();
      const loader = t.el.querySelector('news-list ion-infinite-scroll');
      expect(loader).not.toBeNull();

      // Nothing really scrolls in the test, so the event Ionic sends near the end of the list is
      // dispatched by hand.
      loader!.dispatchEvent(new CustomEvent('ionInfinite'));
      await vi.waitFor(() => expect(list.news()).toHaveLength(23));
      // The second call starts at offset 20, the number of entries the first one brought.
      expect(t.rpc.callsOf('getNewsList').map((c) => [c.listType, c.offset])).toEqual([
        ['instrument', 0],
        ['instrument', 20],
      ]);
    });
  });

  describe('in the pane', () => {
    it('a sub-page that is not current stands all the same (its slide hides it), with no placeholder', async () => {
      // With `pane` set, `isShown` is true whatever `currentSliderElement` says.
      const t = await show('BasedataPage', { pane: true, current: 'NewsPage' });
      t.page.isSliding.set(true);
      await t.redraw();
      expect(texts(t.el, '.basedataContent .basedata')).toEqual(['Stammdaten']);
      expect(t.el.querySelector('.slidePlaceholder')).toBeNull();
    });

    it('the news list loads on by scrolling; the forum has room below', async () => {
      const news = await show('NewsPage', { pane: true });
      // No `build` call is needed here, since `partsReady` is true in the pane from the start.
      expect(news.el.querySelector('news-list ion-infinite-scroll')).not.toBeNull();
      TestBed.resetTestingModule();
      const forum = await show('DiscussionPage', { pane: true });
      // The second entry of [0, 2] for `DiscussionPage`; on the detail page it would be 0.
      expect(spacers(forum.el)).toBe(2);
    });
  });

  describe('the key figures lock on a phone', () => {
    // The release button needs the lock, and the locking button gives way once the phone is in
    // landscape. The last row keeps the lock set to show that the pane has no buttons even then.
    it.each([
      // case, pane, tablet, landscape, locked, buttons
      ['phone in portrait', false, false, false, false, ['Weitere Kennzahlen']],
      ['phone in portrait, locked', false, false, false, true, ['Weitere Kennzahlen', 'Weniger Kennzahlen']],
      ['phone turned by the lock', false, false, true, true, ['Weniger Kennzahlen']],
      ['tablet', false, true, false, false, []],
      ['pane', true, false, false, true, []],
    ])('%s', async (_case, pane, tablet, landscape, locked, buttons) => {
      const t = await show('FiguresdataPage', { pane });
      t.page.isTablet.set(tablet);
      t.page.isLandscape.set(landscape);
      t.page.isLocked.set(locked);
      await t.redraw();
      // Checks that the column is still in the markup in every case, not whether it can be seen.
      expect(t.el.querySelector('.figuresdataContent .figuresdata .hiddenSmall')).not.toBeNull();
      expect(texts(t.el, 'ion-button')).toEqual(buttons);
    });

    it('"Weitere Kennzahlen" locks and "Weniger Kennzahlen" releases through the page', async () => {
      const t = await show('FiguresdataPage');
      // Locked in portrait is the case that shows both buttons at once.
      t.page.isLocked.set(true);
      await t.redraw();
      // `showFullSize` is a bare mock and leaves `isLocked` alone, so both buttons remain and one
      // pass clicks them in document order: 1 to lock, then 0 to release.
      for (const button of t.el.querySelectorAll<HTMLElement>('ion-button')) button.click();
      expect(t.page.showFullSize.mock.calls).toEqual([[1], [0]]);
    });
  });
});
