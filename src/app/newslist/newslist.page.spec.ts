/*
 * Runs the real page module in TestBed with fakes for the server, the device and the app services,
 * and checks the outcome through the drawn DOM and the calls the fakes recorded. A test builds its
 * page with setUp, enters it, acts by clicks or bus events, and settles before it looks. Row ids
 * carry their list and position, so an expected id such as 1004 tells which list and row an
 * article came from.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeShareSheet } from '../../testing/fake-share-sheet';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { ShareSheet } from '../platform/share-sheet';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import type { NewsListAdditional, NewsRecord } from '../services/news/news.types';
import { provideToolkit } from '../toolkit.providers';
import { NewslistPageModule } from './newslist.module';
import { NewslistPage } from './newslist.page';

/** First id of each list: a tab's items are told apart by it. */
function firstId(listType: string, additional?: NewsListAdditional | null): number {
  // Category lists are spaced a thousand apart: category 99 starts at 99000, so its page at offset
  // 20 begins with 99020. List types missing from the table below fall back to 9000.
  if (listType === 'category') return Number(additional?.id) * 1000;
  return { topNewslist: 1000, target: 2000, recentNewslist: 3000, socialNewslist: 4000 }[listType] ?? 9000;
}

/** A list row as the server sends it. */
const row = (id: number): NewsRecord => ({ id, title: `Meldung ${id}`, kicker: 'Markt', publish: 1767000000 });

/** An article as `getNews` answers it. */
const article = (id: number | string, extra: Partial<NewsRecord> = {}): NewsRecord => ({
  id,
  title: `Artikel ${id}`,
  body: `<p>Text ${id}</p>`,
  identity: 7,
  ...extra,
});

/**
 * With nothing given, setUp builds a phone in portrait on the "topNews" entry; `type` is what the
 * page reads from its route parameter.
 */
interface Setup {
  type?: string;
  tablet?: boolean;
  landscape?: boolean;
}

/**
 * The handles a test works with. `enter` and `leave` stand in for the lifecycle calls Ionic's
 * router outlet would make, as the page is created here without an outlet.
 */
interface PageTest {
  fixture: ComponentFixture<NewslistPage>;
  page: NewslistPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  vars: FakeGlobalVars;
  bus: EventBus;
  enter(): Promise<void>;
  leave(): void;
}

/**
 * Answers must be registered before the component is created, and the page is returned not yet
 * entered: a test can still add faults or held answers that hit the very first list or article
 * load.
 */
async function setUp({ type = 'topNews', tablet = false, landscape = false }: Setup = {}): Promise<PageTest> {
  const rpc = new FakeRpcClient();
  // Answers with a full page of `limit` rows counted on from the offset, so the list never runs
  // out and a repeated request brings the same ids.
  rpc.answer('getNewsList', (f) => {
    const first = firstId(f.listType, f.additional) + f.offset;
    return { status: true, news: Array.from({ length: f.limit }, (_, i) => row(first + i)) };
  });
  rpc.answer('getNews', (f) => ({ status: true, news: article(f.newsId) }));
  rpc.answer('newsHit', { status: true });
  rpc.answer('getThread', { status: false });
  rpc.answer('loadBreakingNews', { status: true });
  rpc.answer('loadTickerData', { status: true });
  rpc.answer('breakingNewsStats', { status: true });
  const view = new FakeViewService();
  // The fake does not work the mode out itself: a tablet in landscape gives 3, either one alone
  // gives 2, a phone in portrait gives 1.
  view.layoutMode = tablet && landscape ? 3 : tablet || landscape ? 2 : 1;
  const vars = new FakeGlobalVars({ vars: { isTablet: tablet, isLandscape: landscape } });
  const presentable = { create: () => Promise.resolve({ present: () => Promise.resolve() }) };
  TestBed.configureTestingModule({
    imports: [NewslistPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ modals: presentable, toasts: presentable }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: vars },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: ShareSheet, useValue: new FakeShareSheet() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type }) } } },
    ],
  });
  // the split view's pane loads with import(): loaded here first, so that it comes within a task
  if (tablet) await import('./newslist-pane.component');
  // Creating the page loads no list yet; that starts from the timer set in ionViewDidEnter.
  const fixture = TestBed.createComponent(NewslistPage);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const t: PageTest = {
    fixture,
    page,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    vars,
    bus: TestBed.inject(EventBus),
    // Same order as Ionic: the first hook takes up the bus topics and the orientation, the second
    // shows the content and queues the tab load in a zero-delay timer, which settle then lets run.
    async enter() {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await settle(t);
    },
    // ionViewWillLeave is not played, so the page notes no scroll position and a later entry has
    // none to restore.
    leave() {
      page.ionViewDidLeave();
    },
  };
  return t;
}

/** Lets every pending answer and the zero-delay step run, then draws. */
async function settle(t: PageTest): Promise<void> {
  // One round is not enough, because the steps follow from one another: the entry timer starts the
  // list load, its answer starts the article load, and that answer fills the pane. Each round lets
  // the queued timers and promise callbacks finish before the next.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fixture.whenStable();
}

/**
 * Reduces a request to type, offset and additional id, with null where a list has none; the
 * most-read tab gives ['target', 0, 206].
 */
const listCalls = (t: PageTest) =>
  t.rpc.callsOf('getNewsList').map((f) => [f.listType, f.offset, f.additional?.id ?? null]);
/**
 * Ids are turned into numbers so that the comparison does not depend on whether the page sent a
 * string.
 */
const articleCalls = (t: PageTest) => t.rpc.callsOf('getNews').map((f) => Number(f.newsId));
const rows = (t: PageTest) => [...t.host.querySelectorAll<HTMLElement>('news-list ion-item.newsItem')];
const activeTab = (t: PageTest) => t.host.querySelector('category-slider .activeSlide')?.textContent?.trim();
const pane = (t: PageTest) => t.host.querySelector<HTMLElement>('.landscape-right');
/**
 * Null means either no pane at all or a pane without an article; tests that must tell these apart
 * check the pane itself.
 */
const paneTitle = (t: PageTest) => pane(t)?.querySelector('news-article .title')?.textContent ?? null;
/**
 * Message first, then the button label, in DOM order; an empty array when no failure is shown or
 * no pane exists.
 */
const paneFailure = (t: PageTest) =>
  [...(pane(t)?.querySelectorAll('.paneFailure p, .paneFailure ion-button') ?? [])].map((e) => e.textContent?.trim());

/**
 * The title must match the whole trimmed label; an unknown title makes the click throw, so a
 * misspelt tab fails the test at once.
 */
async function tapTab(t: PageTest, title: string): Promise<void> {
  const tab = [...t.host.querySelectorAll<HTMLElement>('category-slider .sliderTab')].find(
    (b) => b.textContent?.trim() === title,
  );
  tab!.click();
  await settle(t);
}

/**
 * The index is zero-based and counts the rows drawn at that moment, so index 4 in the top news is
 * article 1004.
 */
async function tapRow(t: PageTest, index: number): Promise<void> {
  rows(t)[index].click();
  await settle(t);
}

describe('NewslistPage tab choice', () => {
  // An entry by this address picks its tab anew instead of resuming the last one, so after a visit
  // to "Politik" the second entry must ask for the most-read list again.
  it('"/newslist/mostRead" shows the most-read tab marked on every entry, also after another tab', async () => {
    const t = await setUp({ type: 'mostRead' });
    await t.enter();
    expect(listCalls(t)).toEqual([['target', 0, 206]]);
    expect(activeTab(t)).toBe('meistgelesene Nachrichten');
    expect(rows(t)[0].textContent).toContain('Meldung 2000');

    await tapTab(t, 'Politik');
    t.leave();
    await t.enter();
    expect(listCalls(t).slice(1)).toEqual([
      ['category', 0, 99],
      ['target', 0, 206],
    ]);
    expect(activeTab(t)).toBe('meistgelesene Nachrichten');
    // Three views: the first entry, the tap on "Politik" and the second entry.
    expect(t.view.tracking.views.filter((v) => v === 'NewsList')).toHaveLength(3);
  });

  // Unlike the most-read address, this one resumes the tab shown before. The tab object keeps its
  // offset between visits, so the entry has to reset it.
  it('"/newslist/topNews" starts on the top news and comes back to the tab shown before, from its first page', async () => {
    const t = await setUp();
    const publish = vi.spyOn(t.bus, 'publish');
    await t.enter();
    expect(listCalls(t)).toEqual([['topNewslist', 0, null]]);
    expect(activeTab(t)).toBe('Top Nachrichten');
    expect(publish).toHaveBeenCalledWith('showPage', 'News');
    expect(publish).toHaveBeenCalledWith('showAd', true, false, undefined, 'newslist');

    await tapTab(t, 'Politik');
    // two further pages move the tab's offset on
    await t.page.newsListElement()!.doInfinite({ target: { complete: () => undefined } });
    await t.page.newsListElement()!.doInfinite({ target: { complete: () => undefined } });
    t.leave();
    // Leaving removes the content from the DOM, so the list component is gone and the next entry
    // works with a new one.
    expect(t.page.newsListElement()).toBeUndefined();
    await t.enter();
    // The last request is the one that matters: without the reset to 0 the new list would start in
    // the middle of the category and lack its first rows.
    expect(listCalls(t).slice(1)).toEqual([
      ['category', 0, 99],
      ['category', 20, 99],
      ['category', 40, 99],
      ['category', 0, 99],
    ]);
    expect(rows(t)).toHaveLength(20);
    expect(activeTab(t)).toBe('Politik');
  });
});

describe('NewslistPage split view', () => {
  // The split view needs a tablet and landscape together; landscape alone must not even fetch the
  // pane's component.
  it('a phone, in landscape as well, loads neither the article pane nor an article', async () => {
    const t = await setUp({ tablet: false, landscape: true });
    await t.enter();
    expect(rows(t)).toHaveLength(20);
    expect(t.page.paneComponent()).toBeNull();
    expect(t.host.querySelector('news-article')).toBeNull();
    expect(articleCalls(t)).toEqual([]);
  });

  it('shows the first article, loads the tapped one, and does not load the shown article again', async () => {
    const t = await setUp({ tablet: true, landscape: true });
    await t.enter();
    expect(articleCalls(t)).toEqual([1000]);
    expect(paneTitle(t)).toBe('Artikel 1000');
    // Compared by identity: the article carries the options object of the tab it was loaded from,
    // not an equal copy.
    expect(t.page.currentNews()?.listOptions).toBe(t.page.sliderElements[0].options);

    await tapRow(t, 4);
    expect(articleCalls(t)).toEqual([1000, 1004]);
    expect(paneTitle(t)).toBe('Artikel 1004');
    expect(rows(t)[4].classList).toContain('activeRow');

    // a further page keeps the shown article
    await t.page.newsListElement()!.doInfinite({ target: { complete: () => undefined } });
    // The list reports further pages to the page as well. The marked row is still index 4, article
    // 1004, which equals the id last asked for, so no second request goes out.
    await settle(t);
    expect(rows(t)).toHaveLength(40);
    expect(articleCalls(t)).toEqual([1000, 1004]);

    // a refresh whose fifth row is the shown article loads nothing
    t.page.doRefresh({ target: { complete: () => undefined } } as unknown as Event);
    await settle(t);
    expect(articleCalls(t)).toEqual([1000, 1004]);

    // a refresh whose fifth row is another article loads that one
    t.rpc.answerOnce('getNewsList', { status: true, news: [row(1), row(2), row(3), row(4), row(5), row(6)] });
    // The mark stays at index 4 across a refresh, and that row now has id 5, so the pane follows
    // the position and not the old article.
    t.page.doRefresh({ target: { complete: () => undefined } } as unknown as Event);
    await settle(t);
    expect(articleCalls(t)).toEqual([1000, 1004, 5]);
    expect(paneTitle(t)).toBe('Artikel 5');
  });

  it('a tab change clears the pane and loads the new first article, even when it was the one shown', async () => {
    const t = await setUp({ tablet: true, landscape: true });
    await t.enter();
    const top = t.page.sliderElements[0];
    // An offset left over from scrolling, set by hand; the request expected below has 0 because
    // loadTabNews resets it.
    top.options.offset = 40;
    // Holding the list answer opens a gap in which the cleared pane can be seen; with an instant
    // answer the article would be back before the check.
    const held = t.rpc.hold('getNewsList');
    t.bus.publish('loadTabNews', top, true);
    await settle(t);
    expect(paneTitle(t)).toBeNull();
    expect(t.page.newsListElement()!.getActiveViewNews()).toBe(0);
    held.resolve({ status: true, news: [row(1000), row(1001)] });
    await settle(t);
    expect(listCalls(t)).toEqual([
      ['topNewslist', 0, null],
      ['topNewslist', 0, null],
    ]);
    // Article 1000 is asked for twice because the tab change also forgets the last id; otherwise
    // the check against repeated loads would leave the pane empty.
    expect(articleCalls(t)).toEqual([1000, 1000]);
    expect(paneTitle(t)).toBe('Artikel 1000');
  });

  // The held answer belongs to article 1000, requested on entry. The tap on row 2 starts a newer
  // request, so when the older one resolves it no longer counts as current and is dropped without
  // touching the pane.
  it('shows only the article asked for last when an earlier answer comes late', async () => {
    const t = await setUp({ tablet: true, landscape: true });
    const late = t.rpc.hold('getNews');
    await t.enter();
    await tapRow(t, 2);
    expect(paneTitle(t)).toBe('Artikel 1002');
    late.resolve({ status: true, news: article(1000) });
    await settle(t);
    expect(paneTitle(t)).toBe('Artikel 1002');
  });

  // The two faults take different paths in loadNewsDetail: a rejected call lands in its catch
  // block, a false status is an ordinary answer. Both must end in the same pane failure.
  it.each([
    ['a transport failure', (rpc: FakeRpcClient) => rpc.failOnce('getNews')],
    ['a refused article', (rpc: FakeRpcClient) => rpc.answerOnce('getNews', { status: false })],
  ])('%s shows the failure in the pane, stays on the page and loads again on "Erneut versuchen"', async (_l, fault) => {
    const t = await setUp({ tablet: true, landscape: true });
    fault(t.rpc);
    await t.enter();
    expect(paneFailure(t)).toEqual(['Die Seite konnte nicht geladen werden.', 'Erneut versuchen']);
    expect(paneTitle(t)).toBeNull();
    // The failure stays inside the pane: no error goes to the view service, and the list beside it
    // keeps its rows.
    expect(t.view.errors).toEqual([]);
    expect(rows(t)).toHaveLength(20);

    // The retry asks for the same id, which works because retryPane first resets the last id to 0;
    // the recorded calls show 1000 twice.
    pane(t)!.querySelector<HTMLElement>('.paneFailure ion-button')!.click();
    await settle(t);
    expect(articleCalls(t)).toEqual([1000, 1000]);
    expect(paneTitle(t)).toBe('Artikel 1000');
    expect(paneFailure(t)).toEqual([]);
  });

  // The coin flag is read in two places: the tracked view takes it from the tapped row, the event
  // from the loaded article. Both answers therefore carry it. The event label joins identity and
  // id, here 7 and 2 to "7#2".
  it('tracks a coin article tapped in the pane as a coin view and event', async () => {
    const t = await setUp({ tablet: true, landscape: true });
    t.rpc.answer('getNews', (f) => ({ status: true, news: article(f.newsId, { hasCoin: 1 }) }));
    t.rpc.answerOnce('getNewsList', { status: true, news: [row(1), { ...row(2), hasCoin: 1 }] });
    await t.enter();
    await tapRow(t, 1);
    expect(t.view.tracking.views).toContain('NewsDetail Coin');
    expect(t.view.tracking.events).toContainEqual({ category: 'NewsDetail Coin', action: 'View', label: '7#2' });
  });
});

describe('NewslistPage orientation', () => {
  it.each([
    ['a tablet', true, [1000], 'Tablet Newslist'],
    ['a phone', false, [], 'Handy Newslist'],
  ])('turning %s to landscape loads the first article only on a tablet', async (_l, tablet, loaded, device) => {
    const t = await setUp({ tablet });
    await t.enter();
    expect(articleCalls(t)).toEqual([]);
    // Marks a row other than the first before the turn. The tablet is still expected to load 1000
    // and not 1003, since a turn takes the list's first item rather than the marked row.
    await tapRow(t, 3);

    // The fakes are brought to the new orientation before the event goes out, so that whatever the
    // page reads while handling it already agrees with the event.
    t.vars.set('isLandscape', true);
    t.view.layoutMode = tablet ? 3 : 2;
    t.bus.publish('orientationChange', true);
    await settle(t);
    expect(articleCalls(t)).toEqual(loaded);
    expect(pane(t) !== null).toBe(tablet);
    expect(t.view.tracking.events).toContainEqual({
      category: 'orientationChange',
      action: device,
      label: 'to landscape',
    });
  });

  it('a turn to portrait and back shows the first article again in the pane built anew', async () => {
    const t = await setUp({ tablet: true, landscape: true });
    await t.enter();
    t.vars.set('isLandscape', false);
    // The turn to portrait takes the pane away and forgets its article. Without that, the turn
    // back would see 1000 as already loaded and leave the new pane empty.
    t.bus.publish('orientationChange', false);
    await settle(t);
    expect(pane(t)).toBeNull();
    t.vars.set('isLandscape', true);
    t.bus.publish('orientationChange', true);
    await settle(t);
    expect(articleCalls(t)).toEqual([1000, 1000]);
    expect(paneTitle(t)).toBe('Artikel 1000');
  });
});

describe('NewslistPage list failures', () => {
  // Only the refresh fails, as the entry has already delivered its 20 rows and article 1000.
  it('a failed list load shows the list text, completes the pull and loads no article', async () => {
    const t = await setUp({ tablet: true, landscape: true });
    await t.enter();
    t.rpc.failOnce('getNewsList');
    const complete = vi.fn();
    t.page.doRefresh({ target: { complete } } as unknown as Event);
    await settle(t);
    // Exactly once, although a pull can be ended both by a list delivery and by the end of the
    // load: the page's pulling flag lets the first of them through and ignores the other.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(articleCalls(t)).toEqual([1000]);
    expect(t.host.querySelector('news-list .loadingText')?.textContent?.trim()).toBe(
      'Die Daten konnten nicht geladen werden.',
    );
    // The items of the last good delivery are kept, because a delivery without a first item never
    // replaces them; a later turn to landscape can still find its first article there.
    expect(t.page.newsList).toHaveLength(20);
  });
});
