/*
 * Runs the article page inside its real module, with the platform, login, view and RPC services
 * replaced by fakes that record what reaches them. setUp() prepares the answers, the route and the
 * history state and then creates the page; enter() draws it and runs its entry. Time is faked
 * throughout, so loads, the comment delay and redraws advance only when a test moves the clock.
 * The tests then compare the drawn elements with the calls recorded by the fakes.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeCommentInputBar } from '../../testing/fake-comment-input-bar';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeKeyboard } from '../../testing/fake-keyboard';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeShareSheet } from '../../testing/fake-share-sheet';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { CommentInputBar } from '../platform/comment-input-bar';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { KeyboardAdapter } from '../platform/keyboard';
import { LocalStore } from '../platform/local-store';
import { ShareSheet } from '../platform/share-sheet';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { LoadingService } from '../services/core/loading.service';
import { ViewService } from '../services/core/view.service';
import type { NewsRecord } from '../services/news/news.types';
import { provideToolkit } from '../toolkit.providers';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { PushMessaging } from '../platform/push-messaging';
import { NewsdetailPage } from './newsdetail.page';
import { NewsdetailPageModule } from './newsdetail.module';

/**
 * The id is part of the title, so a title on screen tells which article was loaded. `extra` is
 * spread last and overrides the defaults.
 */
const article = (id: number, extra: Partial<NewsRecord> = {}): NewsRecord => ({
  id,
  title: `Artikel ${id}`,
  kicker: 'Marktbericht',
  body: `<p>Text ${id}</p>`,
  webUrl: `https://www.example.net/nachricht/${id}`,
  ...extra,
});

/**
 * What a test holds on to: the page with its drawn host, and the same fake instances the injector
 * hands to the page, so changes made to them before entry take effect.
 */
interface PageTest {
  fixture: ComponentFixture<NewsdetailPage>;
  page: NewsdetailPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  auth: FakeAuth;
  bar: FakeCommentInputBar;
  nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  /** Lets timers, answers and frames pass, then draws. */
  settle(ms?: number): Promise<void>;
}

/**
 * An omitted id means article 100001, while null means a route without any id parameter. The state
 * is what the page finds in the history entry when it is constructed.
 */
function setUp(options: { id?: string | null; state?: unknown; vars?: Record<string, unknown> } = {}): PageTest {
  // The clock is faked before the page exists, so timers started during construction are under the
  // test's control too.
  vi.useFakeTimers();
  const rpc = new FakeRpcClient();
  // Echoes the requested id: a request for 100002 is answered with "Artikel 100002". A fixed
  // answer could not show which article the page asked for.
  rpc.answer('getNews', (fields) => ({ status: true, news: article(Number(fields.newsId)) }));
  rpc.answer('newsHit', { status: true });
  // Row 8 is there for the tablet test, which opens article 8 and expects to find it marked.
  rpc.answer('getNewsList', { status: true, news: [article(7), article(8)] });
  rpc.answer('loadBreakingNews', { status: true });
  rpc.answer('loadTickerData', { status: false });
  rpc.answer('getThread', { status: false });
  const view = new FakeViewService();
  const auth = new FakeAuth();
  const bar = new FakeCommentInputBar();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve()) };
  const id = options.id === undefined ? '100001' : options.id;
  TestBed.configureTestingModule({
    imports: [NewsdetailPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({}),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: CommentInputBar, useValue: bar },
      { provide: KeyboardAdapter, useValue: new FakeKeyboard() },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: ShareSheet, useValue: new FakeShareSheet() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: GlobalVars, useValue: new FakeGlobalVars({ vars: options.vars ?? {} }) },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
    ],
  });
  // the state the page was navigated with, as the router leaves it in the history entry
  TestBed.inject(Location).replaceState('/newsdetail/' + (id ?? ''), '', options.state ?? null);
  // The constructor reads both the route id and the navigation state, so the providers and the
  // history entry must be in place by now.
  const fixture = TestBed.createComponent(NewsdetailPage);
  const page = fixture.componentInstance;
  // Besides `ms`, each of the three rounds moves the clock on to the next frame, up to 16 ms.
  // Tests that check an exact moment therefore advance the timers themselves.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Drawn last, so the signals set by the answers above show up in the host element.
    fixture.detectChanges();
  };
  return { fixture, page, host: fixture.nativeElement as HTMLElement, rpc, view, auth, bar, nav, settle };
}

/** Creates the page and enters it, as the router outlet does. */
async function enter(t: PageTest): Promise<void> {
  t.fixture.detectChanges();
  t.page.ionViewWillEnter();
  // ionViewWillEnter only schedules the loading step with a zero delay; it runs in here, together
  // with the answers to its requests.
  await t.settle();
}

/**
 * Null means no title element at all, which keeps a missing article apart from one with an empty
 * title.
 */
const shownTitle = (t: PageTest) => t.host.querySelector('news-article .title')?.textContent ?? null;

describe('NewsdetailPage', () => {
  // Gives the real clock back after failed tests as well, so no fake time leaks into the next one.
  afterEach(() => vi.useRealTimers());

  it('shows the article of the route, announces "News" and reports the view', async () => {
    const t = setUp();
    const shown: string[] = [];
    // Subscribed before entering, because the page publishes this topic once during its entry step
    // and a later subscriber would miss it.
    TestBed.inject(EventBus).subscribe('showPage', (name) => void shown.push(name));
    await enter(t);
    expect(shownTitle(t)).toBe('Artikel 100001');
    expect(t.host.querySelector('ion-title')?.textContent).toBe('Artikel');
    expect(shown).toEqual(['News']);
    expect(t.view.tracking.views).toEqual(['NewsDetail']);
    // The vars hold no isLandscape, and the page counts anything but true as portrait.
    expect(t.view.tracking.events).toContainEqual({
      category: 'initial orientation',
      action: 'Handy Newsdetail',
      label: 'portrait',
    });
    // a phone asks for the further news, though it shows no pane for them
    expect(t.rpc.callsOf('getNewsList')).toEqual([
      { listType: 'topNewslist', limit: 20, offset: 0, additional: { imgSize: 129 } },
    ]);
    expect(t.host.querySelector('news-list')).toBeNull();
  });

  // Four clicks make a full round: 100 goes to 120 and 140, wraps to 80 and returns to 100.
  it('steps the article text size with the floating button', async () => {
    const t = setUp();
    await enter(t);
    const size = () => t.host.querySelector<HTMLElement>('.newsArticle')!.style.fontSize;
    expect(size()).toBe('100%');
    const sizes: string[] = [];
    for (let i = 0; i < 4; i++) {
      t.host.querySelector<HTMLElement>('fab [data-key="fontSize"]')!.click();
      await t.settle();
      sizes.push(size());
    }
    expect(sizes).toEqual(['120%', '140%', '80%', '100%']);
  });

  // Uses the clock directly instead of enter(), whose frames would blur the border between 499 and
  // 500 ms. The delay counts from the finished load, not from the entry.
  it('opens the comment input once, 500 ms after the article has loaded, when the login asked for it', async () => {
    const t = setUp({ state: { comment: true } });
    t.auth.loggedIn = true;
    t.fixture.detectChanges();
    t.page.ionViewWillEnter();
    // the entry's zero-delay step loads the article at once
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.currentNews()?.id).toBe(100001);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.bar.opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.bar.opened).toHaveLength(1);

    // The second entry loads the article again, hence two getNews calls. The request was cleared
    // when the first timer was set, and the unchanged history state does not renew it.
    t.page.ionViewDidLeave();
    t.page.ionViewWillEnter();
    await t.settle(1000);
    expect(t.rpc.callsOf('getNews')).toHaveLength(2);
    expect(t.bar.opened).toHaveLength(1);
  });

  // The two ways out reach cancelComment() separately: leaving through ionViewWillLeave,
  // destruction through the DestroyRef callback.
  it.each<[string, (t: PageTest) => void]>([
    ['left for another page', (t) => t.page.ionViewWillLeave()],
    ['destroyed', (t) => t.fixture.destroy()],
  ])('opens no comment input once the page was %s before the 500 ms were over', async (_case, leave) => {
    const t = setUp({ state: { comment: true } });
    t.auth.loggedIn = true;
    t.fixture.detectChanges();
    t.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.currentNews()?.id).toBe(100001);
    // At 300 ms the timer is still pending; the further 1000 ms would have fired it, had leaving
    // not cleared it.
    await vi.advanceTimersByTimeAsync(300);
    leave(t);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.bar.opened).toHaveLength(0);
    expect(t.auth.loginChecks).toBe(1);
  });

  it('opens the comment input when a login leads back to the page already in the history, not on a later return', async () => {
    // The constructor remembers navigation 3. A later entry takes over a comment request only from
    // a higher number: 5 is above 3, but on the last return 5 is not above 5.
    const t = setUp({ state: { navigationId: 3 } });
    t.auth.loggedIn = true;
    await enter(t);
    await t.settle(1000);
    expect(t.bar.opened).toHaveLength(0);

    // the login's navigation to this article brings the comment request
    t.page.ionViewDidLeave();
    TestBed.inject(Location).replaceState('/newsdetail/100001', '', { comment: true, navigationId: 5 });
    t.page.ionViewWillEnter();
    await t.settle(1000);
    expect(t.bar.opened).toHaveLength(1);

    // back from a later page: the history entry's state is the one served already
    t.page.ionViewDidLeave();
    t.page.ionViewWillEnter();
    await t.settle(1000);
    expect(t.bar.opened).toHaveLength(1);
  });

  // The alert comes from the constructor, and the entry then stops before scheduling its loading
  // step, so there is one alert and no request.
  it('without a route id shows the failure alert, goes back and loads nothing', async () => {
    const t = setUp({ id: null });
    await enter(t);
    expect(t.view.errors).toEqual([
      { message: 'Die Seite konnte nicht geladen werden.', popPage: true, header: 'Fehler', buttons: ['OK'] },
    ]);
    expect(t.rpc.callsOf('getNews')).toEqual([]);
  });

  it.each([
    ['a refused article', (rpc: FakeRpcClient) => rpc.answer('getNews', { status: false })],
    ['a failed transport', (rpc: FakeRpcClient) => rpc.fail('getNews', 503)],
  ])('%s shows the failure alert once and leaves nothing loading', async (_label, fault) => {
    const t = setUp();
    // Still in time after creation, since getNews is first requested during the entry.
    fault(t.rpc);
    await enter(t);
    expect(t.view.errors.map((e) => [e.message, e.popPage])).toEqual([
      ['Die Seite konnte nicht geladen werden.', true],
    ]);
    // The failure branch must clear the loading entries too, or the indicator would outlast the
    // alert.
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
    expect(t.host.querySelector('news-article .title')).toBeNull();
  });

  it('keeps the newer article when the answer for an earlier one arrives late', async () => {
    const t = setUp();
    // Keeps the first request unanswered, so that the second one can overtake it.
    const first = t.rpc.hold('getNews');
    await enter(t);
    // The page subscribes to this topic in its entry step, so publishing before enter() would
    // reach nobody.
    TestBed.inject(EventBus).publish('newsListShowNewsDetail', { id: 100002 });
    await t.settle();
    expect(shownTitle(t)).toBe('Artikel 100002');
    // The late answer is a successful one, so only the check for the latest load keeps it from
    // replacing 100002.
    first.resolve({ status: true, news: article(100001) });
    await t.settle();
    expect(shownTitle(t)).toBe('Artikel 100002');
    expect(t.view.errors).toEqual([]);
  });

  it('on a tablet in landscape shows the further news beside the article, its row marked', async () => {
    // Both flags are needed, as the split view is shown only for a tablet in landscape. The
    // route's id is the text '8' while the row's is the number 8; they match because both are
    // compared as text.
    const t = setUp({ vars: { isTablet: true, isLandscape: true }, id: '8' });
    t.view.layoutMode = 3;
    await enter(t);
    const pane = t.host.querySelector<HTMLElement>('.landscape-left')!;
    expect(pane.hidden).toBe(false);
    expect(Array.from(pane.querySelectorAll('news-list ion-item .title'), (e) => e.textContent)).toEqual([
      'Artikel 7',
      'Artikel 8',
    ]);
    expect(pane.querySelectorAll('news-list ion-item.activeRow')).toHaveLength(1);
    expect(t.host.querySelector('.landscape-right news-article')).not.toBeNull();
  });
});
