/*
 * Drives the news list component through its public methods and its drawn rows, with fakes in
 * place of the server, view state, system browser and navigation. `setUp` builds new fakes before
 * a test and keeps them in module-level variables, so a test scripts the answers first, then
 * creates the component and starts a load. `createList` mounts the list alone, `inPage` mounts it
 * inside scrolling content, and both collect what `loadNewsFinished` emits. Recommendations arrive
 * after a load has settled, so tests that depend on them call `settle` before looking at the rows.
 * Assertions compare the drawn text, the recorded calls and the collected reports.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';
import type { BannerAnswer, PlistaAnswer, RecommendationItem } from '../../services/core/config.types';
import { EventBus } from '../../services/core/event-bus.service';
import { GlobalVars } from '../../services/core/global-vars.service';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import type { NewsListOptions, NewsRecord } from '../../services/news/news.types';
import { provideToolkit } from '../../toolkit.providers';
import { NewsListComponent } from './news-list.component';
import { NEWS_PUSH_TARGETS, NewsPushPayload } from './news-list.tokens';

// A fixed local noon: "a minute ago" and "ten minutes ago" are today whenever the tests run.
const CLOCK = new Date(2026, 2, 14, 12, 0, 0);
/**
 * Publish times are in seconds while `getTime()` gives milliseconds, hence the division; `NOW -
 * 60` is therefore one minute before the fixed noon.
 */
const NOW = Math.floor(CLOCK.getTime() / 1000);

beforeEach(() => {
  // Just `Date` is replaced. Timers stay real because `settle` waits on `setTimeout`, which would
  // never fire if it were faked without being advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK);
});
afterEach(() => vi.useRealTimers());

/** A list item as the stand-in sends it. */
const news = (id: number, extra: Partial<NewsRecord> = {}): NewsRecord => ({
  id,
  title: `Schlagzeile ${id}`,
  kicker: 'Marktbericht',
  teaserImageUrl: `//img.example.net/news-${id}.jpg`,
  publish: NOW - 60,
  identityShortName: 'Zanvero',
  ...extra,
});
/**
 * Ids run upwards from `from`: `items(100001, 3)` gives 100001, 100002 and 100003, so a headline
 * in an assertion tells which page and position it came from.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => news(from + i));

/**
 * The row shows `text` as its headline and `title` in the kicker, so `pet(1)` is found in the list
 * as "Depot eröffnen 1".
 */
const pet = (n: number): RecommendationItem => ({
  type: 'pet',
  img: `/_plain/img/teaser-${n}.svg?w=129&h=71`,
  title: 'Bankhaus Quellental',
  text: `Depot eröffnen ${n}`,
  url: `https://example.org/teaser-${n}`,
});
/**
 * The in-list ad. Its `sourceId`, `variantId`, `source` and `name` come back unchanged in the view
 * statistic that is sent once the ad has been placed.
 */
const irPos: RecommendationItem = {
  type: 'irPos',
  img: '/_plain/img/ad.svg',
  title: 'Tresorwerk Broker',
  text: 'Sparpläne ab 1 Euro',
  url: 'https://example.org/anzeige',
  newsId: 900101,
  newsType: 'advertorial',
  sourceId: 77,
  variantId: 2,
  source: 'standin',
  name: 'messageAd',
};
/**
 * Called without arguments it gives a successful answer with an empty result, which leaves the
 * rows as they are.
 */
const recommendations = (...result: RecommendationItem[]): BannerAnswer => ({ status: true, result });

/**
 * A new record with a new `additional` on every call. That matters because the component keeps the
 * record it is given, writes `imgSize` into it and advances its `offset`. A passed `additional`
 * replaces the default whole, it is not merged. `infinite` is left unset, so the component falls
 * back to its input.
 */
const tab = (extra: Partial<NewsListOptions> = {}): NewsListOptions => ({
  type: 'category',
  limit: 20,
  offset: 0,
  additional: { id: 97 },
  ...extra,
});

let rpc: FakeRpcClient;
let view: FakeViewService;
let browser: FakeExternalBrowser;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let pushed: NewsPushPayload[];

/**
 * With `false` the push token has no provider, and the component's optional injection yields null.
 * A test that calls this again must reset the testing module first, since a module that has
 * already created something refuses further configuration.
 */
function setUp(withPushTargets = true): void {
  rpc = new FakeRpcClient();
  view = new FakeViewService();
  browser = new FakeExternalBrowser();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  pushed = [];
  // Answered by default because taps on counted ads and placed ads send this statistic as a side
  // effect of what a test is really about.
  rpc.answer('breakingNewsStats', { status: true });
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: ExternalBrowser, useValue: browser },
      { provide: NavController, useValue: nav },
      ...(withPushTargets
        ? [{ provide: NEWS_PUSH_TARGETS, useValue: { processAdditionalData: (p: NewsPushPayload) => pushed.push(p) } }]
        : []),
    ],
  });
}

interface ListTest {
  fixture: ComponentFixture<NewsListComponent>;
  list: NewsListComponent;
  /**
   * One entry per report, holding the rows as they were emitted; the length of the outer array is
   * the number of reports.
   */
  finished: NewsRecord[][];
}

/**
 * Inputs are set before the first draw because `ngOnInit` already reads `differentViews` to choose
 * the view mode. Subscribing after that draw loses nothing, as the component reports only when a
 * load or `setData` is called.
 */
function createList(inputs: Record<string, unknown> = {}): ListTest {
  const fixture = TestBed.createComponent(NewsListComponent);
  // `setInput` runs the input transforms, so raw values such as `differentViews: 1` arrive in the
  // component as true.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const finished: NewsRecord[][] = [];
  fixture.componentInstance.loadNewsFinished.subscribe((rows) => finished.push(rows));
  return { fixture, list: fixture.componentInstance, finished };
}

/** Lets every pending answer arrive, then draws. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // A timer turn lets the promise callbacks queued so far run to their end; three turns cover
  // chains in which one answer leads to further asynchronous steps. Drawing comes last so the DOM
  // shows the final rows.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
}

const host = (t: ListTest) => t.fixture.nativeElement as HTMLElement;
/**
 * The class keeps the status line out, which is an `ion-item` too.
 */
const rows = (t: ListTest) => [...host(t).querySelectorAll<HTMLElement>('ion-item.newsItem')];
const titles = (t: ListTest) => rows(t).map((r) => r.querySelector('.title')!.textContent);
/**
 * Null means that no status line is drawn at all, as opposed to one with an empty text.
 */
const statusText = (t: ListTest) => host(t).querySelector('ion-item.loadingText')?.textContent?.trim() ?? null;

describe('NewsListComponent', () => {
  beforeEach(() => setUp());

  describe('first page', () => {
    it('shows the slice with recommendations and ads at their rows, reports once, and counts the ad view', async () => {
      rpc.answer('getNewsList', { status: true, news: items(100001, 30) });
      let answerPlista!: (a: PlistaAnswer) => void;
      // The promise stays open until the test calls `answerPlista`, which makes the state between
      // the list answer and the recommendations observable.
      view.plistaAnswer = () => new Promise((resolve) => (answerPlista = resolve));
      const t = createList({ differentViews: 1 });
      const loading = TestBed.inject(LoadingService);
      const options = tab({ type: 'topNewslist', additional: undefined, plistaPos: [4, 8], irAdPos: [2] });

      const loaded = t.list.loadNews(options);
      // `loadNews` registers the loading display before its first await, so it can be seen without
      // waiting for the load.
      expect(loading.registeredCompontens).toHaveLength(1);
      await loaded;
      t.fixture.detectChanges();
      // delivered before the recommendations arrived
      expect(titles(t)).toHaveLength(20);
      // With recommendations requested and rows present, the report waits for them; a host
      // therefore gets one report with the complete page rather than two.
      expect(t.finished).toEqual([]);
      expect(rpc.callsOf('getNewsList')).toEqual([
        { listType: 'topNewslist', limit: 20, offset: 0, additional: { imgSize: 129 } },
      ]);
      // the caller's record is kept and receives imgSize
      expect(options.additional).toEqual({ imgSize: 129 });
      // Identity, not equality: an opened article has to receive the caller's own record, whose
      // offset moves on with further pages.
      expect(t.list.listOptions).toBe(options);
      // Both counts are the number of requested positions, here two for `[4, 8]`; the ad position
      // is not part of them.
      expect(view.plistaCalls).toEqual([
        { objectId: 'topNewslist', sumCount: 2, adCount: 2, imgSize: [129, 71], isCoin: 0 },
      ]);

      // The ad goes to row 2, as rows count from 1, and the first sponsored item to row 8 of the
      // finished list. Row 4 still holds a news item. The 20 news plus these two rows make the 22
      // reported below.
      answerPlista(recommendations(pet(1), pet(2), irPos));
      await settle(t.fixture);
      expect(titles(t).slice(0, 9)).toEqual([
        'Schlagzeile 100001',
        'Sparpläne ab 1 Euro',
        'Schlagzeile 100002',
        'Schlagzeile 100003',
        'Schlagzeile 100004',
        'Schlagzeile 100005',
        'Schlagzeile 100006',
        'Depot eröffnen 1',
        'Schlagzeile 100007',
      ]);
      expect(t.finished).toHaveLength(1);
      expect(t.finished[0]).toHaveLength(22);
      expect(loading.registeredCompontens).toEqual([]);
      // A view is counted for the placed ad, not for the sponsored item that was placed alongside
      // it.
      expect(rpc.callsOf('breakingNewsStats')).toEqual([
        { data: { type: 'view', sourceId: 77, variantId: 2, source: 'standin', name: 'messageAd' } },
      ]);
      expect(statusText(t)).toBeNull();
    });

    it('draws a row: sanitized kicker and title, time and source, thumbnail; sponsored rows without time', async () => {
      rpc.answer('getNewsList', {
        status: true,
        news: [
          news(100001, {
            kicker: '<b>Eilig</b><img src="x" onerror="window.__newsListXss = 1">',
            title: 'Kurs <em>steigt</em><script>window.__newsListXss = 1</script>',
          }),
          news(100002, { publish: NOW - 3 * 86400 }),
          news(100003),
        ],
      });
      view.plistaAnswer = recommendations(pet(1));
      const t = createList();
      // Position 3 puts the sponsored item between the second and third news, which is why the
      // third row read below is not 100003.
      await t.list.loadNews(tab({ plistaPos: [3] }));
      await settle(t.fixture);
      const [first, second, sponsored] = rows(t);
      // Formatting tags and the image survive while the event handler attribute is dropped; in the
      // title the script disappears together with its content.
      expect(first.querySelector('.kicker')!.innerHTML).toBe('<b>Eilig</b><img src="x">');
      expect(first.querySelector('.title')!.innerHTML).toBe('Kurs <em>steigt</em>');
      expect((window as { __newsListXss?: number }).__newsListXss).toBeUndefined();
      // An item published today shows the time alone. The second one is three days older than the
      // fixed clock and gets its date in front.
      expect(first.querySelector('.time')!.textContent!.trim()).toMatch(/^\d\d:\d\d Zanvero$/);
      expect(second.querySelector('.time')!.textContent!.trim()).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d Zanvero$/);
      // The record carries an address without a scheme, and the thumbnail gets `https:` put in
      // front. The sponsored image below keeps its path and query as sent.
      expect(first.querySelector('ion-thumbnail img')!.getAttribute('src')).toBe(
        'https://img.example.net/news-100001.jpg',
      );
      expect(sponsored.querySelector('.kicker')!.textContent).toBe('Anzeige: Bankhaus Quellental');
      expect(sponsored.querySelector('.time')).toBeNull();
      expect(sponsored.querySelector('img')!.getAttribute('src')).toBe('/_plain/img/teaser-1.svg?w=129&h=71');
      expect(first.tagName).toBe('ION-ITEM');
    });

    const EMPTY = 'Es sind keine Daten vorhanden.';
    const FAILED = 'Die Daten konnten nicht geladen werden.';
    // The number is how many reports are expected in the end. Refused and failed loads stop before
    // recommendations are requested and report once. A successful answer without news still asks
    // for them and reports a second time when they arrive. `arrange` is a function because `rpc`
    // exists only once `setUp` has run, after this table was built.
    it.each([
      ['a refused answer', () => rpc.answer('getNewsList', { status: false }), 1, EMPTY],
      ['an answer without news', () => rpc.answer('getNewsList', { status: true }), 2, EMPTY],
      ['an empty list', () => rpc.answer('getNewsList', { status: true, news: {} }), 2, EMPTY],
      ['no connection', () => rpc.fail('getNewsList'), 1, FAILED],
      ['HTTP 500', () => rpc.fail('getNewsList', 500), 1, FAILED],
      ['a body that is not JSON', () => rpc.fail('getNewsList', 200), 1, FAILED],
    ])('%s shows its text and no loading text that stays', async (_case, arrange, reports, text) => {
      arrange();
      view.plistaAnswer = recommendations(pet(1));
      const t = createList();
      await t.list.loadNews(tab({ plistaPos: [4, 8] }));
      // Checked before settling: the empty page is reported at once, without waiting for the
      // recommendations.
      expect(t.finished).toEqual([[]]);
      await settle(t.fixture);
      expect(statusText(t)).toBe(text);
      // A recommendation was on offer, yet a list without news stays without sponsored rows as
      // well.
      expect(rows(t)).toEqual([]);
      // an empty page that asked for recommendations reports again once they arrived
      expect(t.finished).toEqual(Array.from({ length: reports }, () => []));
      expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
    });

    it('nothing shows before the first load; the loading text only while the rows are empty', async () => {
      const held = rpc.hold('getNewsList');
      const t = createList();
      // `news` is still undefined here, which the list treats differently from an empty array: not
      // even the loading text is drawn.
      expect(statusText(t)).toBeNull();
      const loaded = t.list.loadNews(tab());
      t.fixture.detectChanges();
      expect(statusText(t)).toBe('Daten werden geladen.');
      held.resolve({ status: true, news: items(100001, 2) });
      await loaded;
      t.fixture.detectChanges();
      expect(statusText(t)).toBeNull();
    });

    it('the same options keep the rows until the answer; other options empty them at once', async () => {
      rpc.answer('getNewsList', { status: true, news: items(100001, 3) });
      const t = createList();
      const options = tab();
      await t.list.loadNews(options);

      const again = rpc.hold('getNewsList');
      // Passing the same record again makes the comparison with the previous options come out
      // equal, so the old rows stay visible during the reload instead of flashing empty.
      const reloaded = t.list.loadNews(options);
      t.fixture.detectChanges();
      expect(titles(t)).toHaveLength(3);
      again.resolve({ status: true, news: items(100011, 2) });
      await reloaded;
      t.fixture.detectChanges();
      expect(titles(t)).toEqual(['Schlagzeile 100011', 'Schlagzeile 100012']);

      const other = rpc.hold('getNewsList');
      // Another id makes the options differ at offset 0, so the rows are cleared before the
      // request goes out and the loading text can appear.
      const switched = t.list.loadNews(tab({ additional: { id: 25 } }));
      t.fixture.detectChanges();
      expect(titles(t)).toEqual([]);
      expect(statusText(t)).toBe('Daten werden geladen.');
      other.resolve({ status: true, news: items(100021, 1) });
      await switched;
    });

    it('without options loads the inputs', async () => {
      rpc.answer('getNewsList', { status: true, news: items(100001, 8) });
      // Eight items are answered but the limit is 5, so the first page is cut to five rows. No
      // positions are given, hence no recommendation request.
      const t = createList({ newsType: 'start', newsLimit: 5, newsOffset: 0 });
      await t.list.loadNews();
      t.fixture.detectChanges();
      expect(rpc.callsOf('getNewsList')[0]).toEqual({
        listType: 'start',
        limit: 5,
        offset: 0,
        additional: { imgSize: 129 },
      });
      expect(titles(t)).toHaveLength(5);
      expect(view.plistaCalls).toEqual([]);
    });
  });

  describe('only the newest load', () => {
    it('a tab switched quickly never shows the older tab rows', async () => {
      const t = createList();
      // The hold has to be in place before the first load starts, so that this load takes it and
      // the second one takes the answer scripted afterwards.
      const older = rpc.hold('getNewsList');
      const first = t.list.loadNews(tab({ additional: { id: 4 } }));
      rpc.answerOnce('getNewsList', { status: true, news: items(100021, 2) });
      await t.list.loadNews(tab({ additional: { id: 97 } }));
      older.resolve({ status: true, news: items(100001, 5) });
      await first;
      await settle(t.fixture);
      expect(titles(t)).toEqual(['Schlagzeile 100021', 'Schlagzeile 100022']);
      // Exactly one report, with the newer rows: the late answer finds its ticket outdated and
      // returns before it can set rows or report.
      expect(t.finished).toEqual([t.list.news()]);
    });

    it("an older load's recommendations insert nothing into the newer rows", async () => {
      rpc.answer('getNewsList', { status: true, news: items(100001, 10) });
      let answerOlder!: (a: PlistaAnswer) => void;
      view.plistaAnswer = () => new Promise((resolve) => (answerOlder = resolve));
      const t = createList();
      // This load has settled while its recommendations are still open, so its ticket is checked
      // again in the later step that would insert them.
      await t.list.loadNews(tab({ additional: { id: 4 }, plistaPos: [4] }));
      view.plistaAnswer = recommendations();
      await t.list.loadNews(tab({ additional: { id: 97 }, plistaPos: [4] }));
      answerOlder(recommendations(pet(1)));
      await settle(t.fixture);
      expect(titles(t)).not.toContain('Depot eröffnen 1');
      expect(titles(t)).toHaveLength(10);
    });
  });

  // Later pages go through `doInfinite`, which works on the record of the last load and hands the
  // loader's event to the paging state.
  describe('further pages', () => {
    /** The list as pages hold it: inside the page's content, whose scrolling drives the loader. */
    @Component({
      standalone: true,
      imports: [IonContent, NewsListComponent],
      template: '<ion-content><news-list [infinite]="infinite()" /></ion-content>',
    })
    class PageHost {
      readonly infinite = signal(false);
      readonly list = viewChild.required(NewsListComponent);
    }

    // Counterpart of `createList` with a host component around the list. The cast covers the
    // fixture's differing component type; the shared helpers use just its native element and its
    // drawing.
    function inPage(): ListTest & { page: PageHost } {
      const fixture = TestBed.createComponent(PageHost);
      fixture.detectChanges();
      const list = fixture.componentInstance.list();
      const finished: NewsRecord[][] = [];
      list.loadNewsFinished.subscribe((r) => finished.push(r));
      return { fixture: fixture as never, list, finished, page: fixture.componentInstance };
    }

    // `options` must have `infinite: true` here, otherwise no loader element is drawn and there is
    // nothing to spy on. `scroll` calls the handler directly with the real element as target, so
    // no scrolling takes place.
    async function loaded(options: NewsListOptions) {
      const t = inPage();
      const { fixture, list } = t;
      await list.loadNews(options);
      await settle(fixture);
      const loader = host(t).querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
      const complete = vi.spyOn(loader, 'complete');
      const scroll = () => list.doInfinite({ target: loader });
      return { t, scroll, complete };
    }

    // Pages of 20, 20 and 5 at a limit of 20: offsets go 0, 20, 40, and the third page, shorter
    // than the limit, ends the paging with 45 rows.
    it('advance the offset in the caller record, append, stop after a short page and report by list type', async () => {
      rpc.answerOnce('getNewsList', { status: true, news: items(100001, 20) });
      rpc.answerOnce('getNewsList', { status: true, news: items(100021, 20) });
      rpc.answerOnce('getNewsList', { status: true, news: items(100041, 5) });
      const options = tab({ infinite: true });
      const { t, scroll, complete } = await loaded(options);

      await scroll();
      await scroll();
      expect(rpc.callsOf('getNewsList').map((c) => c.offset)).toEqual([0, 20, 40]);
      expect(options.offset).toBe(40);
      expect(t.list.noMoreNews).toBe(true);
      expect(t.list.news()).toHaveLength(45);
      expect(t.finished.map((r) => r.length)).toEqual([20, 40, 45]);
      // Two entries for three pages, because the view is tracked for further pages and not for the
      // first.
      expect(view.tracking.views).toEqual(['NewsList', 'NewsList']);

      // Nothing is requested any more, but the loader is still completed; without that its spinner
      // would keep waiting.
      await scroll();
      expect(rpc.callsOf('getNewsList')).toHaveLength(3);
      expect(complete).toHaveBeenCalledTimes(3);

      // an article opened now gets the options with offset 40
      t.fixture.detectChanges();
      rows(t)[0].click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/newsdetail/100001', { state: { listOptions: options } });
      expect(nav.navigateForward.mock.calls[0][1].state.listOptions.offset).toBe(40);
    });

    it('an empty page stops without adding rows; a failed one completes the loader and is asked again', async () => {
      rpc.answerOnce('getNewsList', { status: true, news: items(100001, 20) });
      rpc.failOnce('getNewsList');
      rpc.answerOnce('getNewsList', { status: true, news: [] });
      const options = tab({ infinite: true });
      const { t, scroll, complete } = await loaded(options);

      await scroll();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(t.list.noMoreNews).toBe(false);
      // The offset is written back only when a page is applied. After a failure it stays at 0, and
      // the next scroll asks for offset 20 again.
      expect(options.offset).toBe(0);

      await scroll();
      expect(rpc.callsOf('getNewsList').map((c) => c.offset)).toEqual([0, 20, 20]);
      expect(t.list.noMoreNews).toBe(true);
      expect(t.list.news()).toHaveLength(20);
      expect(complete).toHaveBeenCalledTimes(2);
    });

    it('the loader shows as the options say, or as the input says when they say nothing', async () => {
      rpc.answer('getNewsList', { status: true, news: items(100001, 2) });
      const t = inPage();
      const loader = () => host(t).querySelector('ion-infinite-scroll');
      await t.list.loadNews(tab({ infinite: true }));
      t.fixture.detectChanges();
      expect(loader()).not.toBeNull();
      await t.list.loadNews(tab());
      t.fixture.detectChanges();
      expect(loader()).toBeNull();
      // The signal reaches the list's input with the next draw, so the following load still reads
      // false. The draw then changes the input, and the linked signal recomputes from it and shows
      // the loader.
      t.page.infinite.set(true);
      await t.list.loadNews(tab());
      t.fixture.detectChanges();
      expect(loader()).not.toBeNull();
      // An explicit false in the options wins although the input is still true; the linked signal
      // keeps the set value as long as its input does not change.
      await t.list.loadNews(tab({ infinite: false }));
      t.fixture.detectChanges();
      expect(loader()).toBeNull();
    });
  });

  describe('tap', () => {
    // Puts the item under test into the second row, behind a plain news item, so its index is 1
    // and differs from the initially active row 0. `tap` looks the row up at the time of the
    // click, since drawing may have replaced it.
    async function shown(item: NewsRecord, inputs: Record<string, unknown> = {}) {
      rpc.answer('getNewsList', { status: true, news: [news(100001), item] });
      const t = createList(inputs);
      const options = tab();
      await t.list.loadNews(options);
      await settle(t.fixture);
      const published: NewsRecord[] = [];
      TestBed.inject(EventBus).subscribe('newsListShowNewsDetail', (n) => published.push(n));
      return { t, options, published, tap: () => rows(t)[1].click() };
    }

    it('a redirect in meta opens outside, not the article; a counted ad sends its click', async () => {
      // `meta` is JSON in a string, as the record delivers it. The click is counted before the
      // action is chosen, so it is sent even though no article opens; fields the item lacks go out
      // as undefined.
      const { tap } = await shown(
        news(100002, { meta: '{"redirect":"https://example.org/ziel"}', name: 'messageAd', sourceId: 5 }),
      );
      tap();
      expect(browser.opened).toEqual(['https://example.org/ziel']);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(rpc.callsOf('breakingNewsStats')).toEqual([
        { data: { type: 'click', sourceId: 5, variantId: undefined, source: undefined, name: 'messageAd' } },
      ]);
    });

    it.each([
      ['https://example.org/s', ['https://example.org/s']],
      ['javascript:alert(1)', []],
    ])('a sponsored item with url %s opens %o', async (url, opened) => {
      const { tap } = await shown({ type: 'extern', isPlista: true, title: 'Anzeige', url });
      tap();
      expect(browser.opened).toEqual(opened);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('in view mode 3 publishes the item and marks its row; on the right side it opens the article', async () => {
      // Set before the component exists, because `ngOnInit` asks for the view mode; a tap asks
      // again and decides by the newer value.
      view.layoutMode = 3;
      const { t, published, tap } = await shown(news(100002), { differentViews: true });
      tap();
      t.fixture.detectChanges();
      expect(published.map((n) => n.id)).toEqual([100002]);
      // Marking clears the flag on the previously active row and sets it on the new one, replacing
      // both records with copies. Tapping row 0 afterwards moves the mark back.
      expect(t.list.getActiveViewNews()).toBe(1);
      expect(rows(t).map((r) => r.classList.contains('activeRow'))).toEqual([false, true]);
      rows(t)[0].click();
      t.fixture.detectChanges();
      expect(rows(t).map((r) => r.classList.contains('activeRow'))).toEqual([true, false]);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      // The right-hand case needs a new component with another `side`. `setUp` replaces the fake
      // view as well, so its layout mode has to be set again.
      TestBed.resetTestingModule();
      setUp();
      view.layoutMode = 3;
      const right = await shown(news(100002), { differentViews: true, side: 'right' });
      right.tap();
      expect(right.published).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledWith('/newsdetail/100002', {
        state: { listOptions: right.options },
      });
    });

    // The payload is built from the item's `id` and `notificationId`; the same item without its
    // push fields would open the article.
    it('a received-push row goes to the push target, never to the article', async () => {
      const { tap } = await shown(news(100002, { messageType: 'news', notificationId: 31 }));
      tap();
      expect(pushed).toEqual([{ newsId: 100002, notificationId: 31 }]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('without the push service a received-push row does nothing', async () => {
      // The outer `beforeEach` has already configured the module with a push target, so it is
      // reset before being set up without one.
      TestBed.resetTestingModule();
      setUp(false);
      const { tap } = await shown(news(100002, { messageType: 'news', notificationId: 31 }));
      expect(() => tap()).not.toThrow();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('received pushes', () => {
    it('loads with the device id and the inputs; an empty list says "Es sind keine Meldungen vorhanden."', async () => {
      rpc.answer('getPushNewsList', { status: true, news: [] });
      const t = createList({ newsLimit: 30, newsOffset: 0 });
      await t.list.loadPushNews({ urgent: true });
      t.fixture.detectChanges();
      // Limit and offset come from the inputs, and `additional` stays empty because this path does
      // not add the image size.
      expect(rpc.callsOf('getPushNewsList')).toEqual([
        { pushSettings: { urgent: true }, deviceId: 'test-device-1', limit: 30, offset: 0, additional: {} },
      ]);
      expect(statusText(t)).toBe('Es sind keine Meldungen vorhanden.');
      expect(t.finished).toEqual([[]]);

      rpc.answer('getPushNewsList', { status: true, news: [news(100009, { messageType: 'news' })] });
      // Asks for one message at offset 0 whatever the inputs say and puts it on top of the present
      // rows, here none.
      await t.list.loadLastPushNews({ urgent: true });
      t.fixture.detectChanges();
      expect(rpc.callsOf('getPushNewsList')[1]).toMatchObject({ limit: 1, offset: 0, additional: {} });
      expect(titles(t)).toEqual(['Schlagzeile 100009']);
      // Still the single report of the first load: adding the newest push changes the rows without
      // emitting.
      expect(t.finished).toHaveLength(1);
    });

    it('a failed load says the data could not be loaded, not that there are no messages', async () => {
      // The rejected request ends in the catch branch, which shows the failure text; the text for
      // no messages is kept for answers that arrived.
      rpc.fail('getPushNewsList', 500);
      const t = createList({ newsLimit: 30, newsOffset: 0 });
      await t.list.loadPushNews({ urgent: true });
      t.fixture.detectChanges();
      expect(statusText(t)).toBe('Die Daten konnten nicht geladen werden.');
      expect(t.finished).toEqual([[]]);
    });
  });

  it('setData shows the list as given and reports it; the header shows when not empty', () => {
    const t = createList();
    const given = items(100001, 2);
    // No request is involved: `setData` gives up any running load, so a late answer cannot replace
    // the given rows, and reports synchronously.
    t.list.setData(given);
    t.list.setListHeader('Weitere Nachrichten');
    t.fixture.detectChanges();
    expect(titles(t)).toEqual(['Schlagzeile 100001', 'Schlagzeile 100002']);
    expect(t.finished).toEqual([given]);
    expect(host(t).querySelector('ion-list-header')!.textContent!.trim()).toBe('Weitere Nachrichten');
    t.list.setListHeader('');
    t.fixture.detectChanges();
    expect(host(t).querySelector('ion-list-header')).toBeNull();
  });
});
