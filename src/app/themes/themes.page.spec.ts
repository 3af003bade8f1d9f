/*
 * Drives the themes page through its real module and template, with fakes in place of the server,
 * the device and the navigation. `setUp` wires the fakes and returns helpers that act like a user:
 * enter the page, choose a segment, scroll. A test enters first, because entering renders the
 * segment buttons that the later steps click. The checks then compare what reached the fakes with
 * what stands in the DOM, so a request too many shows up as clearly as a wrong row.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import type { ThemePostingRecord, ThemesDiscussionsAnswer } from '../services/community/community.types';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { ThemesPageModule } from './themes.module';
import { ThemesPage, themeTitle } from './themes.page';

/** Postings as the server sends them: thread ids from 500001, posting ids offset + 1 upwards. */
const rows = (offset: number, count: number): ThemePostingRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    thread_id: 500001 + offset + i,
    thread_title: `Thread ${offset + i + 1}`,
    posting_id: 9000 + offset + i + 1,
    posting_position: i + 2,
    posting_text_intro: `<p>Beitrag ${offset + i + 1}</p>`,
    post_date: 1736928307,
  }));

interface PageTest {
  fixture: ComponentFixture<ThemesPage>;
  page: ThemesPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  browser: FakeExternalBrowser;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  /**
   * Bus events in the order they were published, each as the topic name followed by its arguments.
   */
  published: unknown[][];
  settle(): Promise<void>;
  enter(): Promise<void>;
  /** The loader comes into view; resolves with whether its wait was ended. */
  scroll(): Promise<boolean>;
  choose(label: 'Nachrichten' | 'Diskussionen'): Promise<void>;
  offsets(): number[];
}

/** By default 20, 20 and then 12 postings. */
function setUp(theme = 'dax', sizes: number[] = [20, 20, 12]): PageTest {
  // The answer for a posting request depends on its offset: `sizes` is indexed by offset / 20, so
  // offset 40 takes the third size, 12 rows by default. An offset past the end of `sizes` gives an
  // empty page.
  const rpc = new FakeRpcClient()
    .answer('getNewsList', { status: true, news: [{ id: 100001, title: 'Leitindex im Plus' }] })
    .answer('getThemesDiscussions', (fields) => ({
      status: true,
      threads: rows(fields.offset, sizes[fields.offset / 20] ?? 0),
    }))
    .answer('loadBreakingNews', { status: true })
    .answer('loadTickerData', { status: false });
  const view = new FakeViewService();
  const browser = new FakeExternalBrowser();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  // The route must be in place before the component is created, since the page reads the keyword
  // while its fields are initialised. The fake route therefore needs no more than a snapshot with
  // a `paramMap`.
  TestBed.configureTestingModule({
    imports: [ThemesPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({}),
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ theme }) } } },
    ],
  });
  // Subscribed before the component exists, so that no event of the first entry is missed.
  const bus = TestBed.inject(EventBus);
  const published: unknown[][] = [];
  bus.subscribe('showPage', (name) => void published.push(['showPage', name]));
  bus.subscribe('showAd', (...args) => void published.push(['showAd', ...args]));
  const fixture = TestBed.createComponent(ThemesPage);
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Several timer turns, because one awaited answer can start further promises. Rendering comes
    // last, so the DOM shows the signals those answers have set.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    host,
    rpc,
    view,
    browser,
    nav,
    published,
    settle,
    enter: async () => {
      // There is no Ionic outlet here to call the lifecycle hook, so it is called by hand after a
      // first render.
      fixture.detectChanges();
      page.ionViewWillEnter();
      await settle();
    },
    scroll: async () => {
      let completed = false;
      // Calls the page directly instead of the loader element, so a scroll can still be tried
      // after the loader has left the DOM. The page ends the wait in its `finally`, which is why
      // the flag is settled by the time this returns.
      await page.doInfinite({ target: { complete: () => (completed = true) } });
      await settle();
      return completed;
    },
    choose: async (label) => {
      const button = [...host.querySelectorAll<HTMLElement>('ion-segment-button')].find(
        (b) => b.textContent?.trim() === label,
      );
      button!.click();
      await settle();
    },
    // Refused and failed requests count as well, so a repeated offset means the page was asked for
    // again.
    offsets: () => rpc.callsOf('getThemesDiscussions').map((c) => c.offset),
  };
}

const postingTitles = (t: PageTest) => [...t.host.querySelectorAll('.posting .threadTitle')].map((e) => e.textContent);

describe('themeTitle', () => {
  // Only a character after whitespace or at the start is raised: the double space survives, and
  // the letter after a hyphen stays small. An empty keyword leaves "Thema: ", which the trim
  // shortens to "Thema:".
  it.each([
    ['dax', 'Thema: Dax'],
    ['künstliche intelligenz', 'Thema: Künstliche Intelligenz'],
    ['DAX  ölpreis', 'Thema: DAX  Ölpreis'],
    ['kuenstliche-intelligenz', 'Thema: Kuenstliche-intelligenz'],
    ['', 'Thema:'],
  ])('%j gives %j', (theme, title) => expect(themeTitle(theme)).toBe(title));
});

describe('ThemesPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("opens with the theme's news and announces the page on every entry", async () => {
    const t = setUp('Künstliche Intelligenz');
    await t.enter();
    expect(t.host.querySelector('ion-title')!.textContent!.trim()).toBe('Thema: Künstliche Intelligenz');
    // The page itself passes just the keyword in `additional`; `imgSize` is added on the way to
    // the server call.
    expect(t.rpc.callsOf('getNewsList')).toEqual([
      { listType: 'themes', limit: 20, offset: 0, additional: { theme: 'Künstliche Intelligenz', imgSize: 129 } },
    ]);
    expect(t.host.querySelector('news-list ion-infinite-scroll')).not.toBeNull();
    expect(t.host.querySelector('ion-header expandable-header')).not.toBeNull();
    expect(t.rpc.callsOf('loadBreakingNews').map((c) => c.page)).toEqual(['themes']);
    expect(t.rpc.callsOf('loadTickerData').map((c) => c.page)).toEqual(['themes']);
    expect(t.view.tracking.views).toEqual(['Themes']);

    // coming back from an article keeps the list; the page announces itself again
    await t.enter();
    // The page's `opened` flag is already set, so the second entry does not select the news again.
    // The two events are published outside that condition and therefore appear twice.
    expect(t.rpc.callsOf('getNewsList')).toHaveLength(1);
    expect(t.published).toEqual([
      ['showPage', 'Themes'],
      ['showAd', true, false, undefined, 'themes'],
      ['showPage', 'Themes'],
      ['showAd', true, false, undefined, 'themes'],
    ]);
  });

  it('"Diskussionen" shows cleaned postings with their date instead of the news', async () => {
    const t = setUp();
    // `threads` comes as an object with keys here instead of an array; the page has to turn both
    // shapes into a list.
    t.rpc.answer('getThemesDiscussions', {
      status: true,
      threads: {
        a: {
          ...rows(0, 1)[0],
          thread_title: '<b>Dax</b> bei 19.000',
          posting_text_intro: '<p>Hoch</p><img src="x" onerror="window.__thXss=1">',
        },
        b: rows(1, 1)[0],
      },
    });
    await t.enter();
    await t.choose('Diskussionen');
    expect(t.rpc.callsOf('getThemesDiscussions')).toEqual([{ limit: 20, offset: 0, additional: { theme: 'dax' } }]);
    expect(t.host.querySelector('news-list')).toBeNull();
    expect(postingTitles(t)).toEqual(['Dax bei 19.000', 'Thread 2']);
    const intro = t.host.querySelector('.posting .intro')!;
    // The image itself must survive the cleaning, or the lookup would fail; its event handler must
    // not.
    expect(intro.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // `post_date` counts seconds and `Date` takes milliseconds. The expected text is built from
    // local time parts, so the test holds in every time zone.
    const date = new Date(1736928307 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(t.host.querySelector('.postDate')!.textContent!.trim()).toBe(
      `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ` +
        `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`,
    );
    // One view for the news on entry, one for the choice of the discussions.
    expect(t.view.tracking.views).toEqual(['Themes', 'Themes']);
  });

  it('pages by 20 until a page brings fewer, and starts over after a switch to the news', async () => {
    const t = setUp();
    await t.enter();
    await t.choose('Diskussionen');
    expect(await t.scroll()).toBe(true);
    expect(await t.scroll()).toBe(true);
    // 20 + 20 + 12 rows. The 12 fall short of the page size, which ends the paging and removes the
    // loader.
    expect(postingTitles(t)).toHaveLength(52);
    expect(t.host.querySelector('ion-infinite-scroll')).toBeNull();
    // no further page once one brought fewer than 20
    expect(await t.scroll()).toBe(true);
    expect(t.offsets()).toEqual([0, 20, 40]);

    await t.choose('Nachrichten');
    expect(t.rpc.callsOf('getNewsList')).toHaveLength(2);
    await t.choose('Diskussionen');
    // The new first page replaces the 52 earlier rows, and both the offset and the end mark are
    // reset, so the next scroll asks for offset 20 again.
    expect(postingTitles(t)).toHaveLength(20);
    await t.scroll();
    expect(t.offsets()).toEqual([0, 20, 40, 0, 20]);
    expect(postingTitles(t)).toHaveLength(40);
  });

  it.each<[string, ThemesDiscussionsAnswer]>([
    ['an empty first page', { status: true, threads: [] }],
    ['a refused first page', { status: false }],
  ])('%s shows no postings and asks for no further page', async (_name, answer) => {
    const t = setUp();
    t.rpc.answer('getThemesDiscussions', answer);
    await t.enter();
    await t.choose('Diskussionen');
    expect(postingTitles(t)).toEqual([]);
    // With no rows the page returns before any request, yet still ends the loader's wait.
    expect(await t.scroll()).toBe(true);
    expect(t.offsets()).toEqual([0]);
  });

  it('a refused or failed first page keeps the rows; a failed later page ends the wait and is asked again, a refused one ends the paging', async () => {
    const t = setUp();
    await t.enter();
    await t.choose('Diskussionen');
    // One refusal and one failure for the next two choices; neither touches the 20 rows already
    // there.
    t.rpc.answerOnce('getThemesDiscussions', { status: false }).failOnce('getThemesDiscussions');
    await t.choose('Diskussionen');
    await t.choose('Diskussionen');
    expect(postingTitles(t)).toHaveLength(20);

    t.rpc.failOnce('getThemesDiscussions');
    expect(await t.scroll()).toBe(true);
    expect(postingTitles(t)).toHaveLength(20);
    await t.scroll();
    expect(postingTitles(t)).toHaveLength(40);
    // The failure at offset 20 set the paging back to 0, so the next scroll computed 20 once more.
    expect(t.offsets()).toEqual([0, 0, 0, 20, 20]);

    t.rpc.answerOnce('getThemesDiscussions', { status: false });
    await t.scroll();
    expect(t.host.querySelector('ion-infinite-scroll')).toBeNull();
    await t.scroll();
    // The refusal at offset 40 is final: the last scroll adds no request.
    expect(t.offsets()).toEqual([0, 0, 0, 20, 20, 40]);
  });

  it('only the postings of the last choice of "Diskussionen" are shown', async () => {
    const t = setUp();
    await t.enter();
    // Keeps the first request open, so its answer can arrive after that of the second choice.
    const first = t.rpc.hold('getThemesDiscussions');
    await t.choose('Diskussionen');
    await t.choose('Nachrichten');
    await t.choose('Diskussionen');
    expect(postingTitles(t)).toHaveLength(20);
    // Applied by mistake, this late answer would leave 3 rows starting with "Thread 101".
    first.resolve({ status: true, threads: rows(100, 3) });
    await t.settle();
    expect(postingTitles(t)).toHaveLength(20);
    expect(postingTitles(t)[0]).toBe('Thread 1');
  });

  // Each case overrides fields of one posting with id 9001 at position 2. Without a position the
  // state stays empty, since the page passes the two values together or not at all. "12abc" is no
  // readable id, so nothing opens.
  it.each<[string, Partial<ThemePostingRecord>, string[], unknown[]]>([
    ['a posting', {}, [], [['/threaddetail/500001', { state: { postingId: 9001, postingPosition: 2 } }]]],
    ['a posting without position', { posting_position: undefined }, [], [['/threaddetail/500001', { state: {} }]]],
    ['a posting of thread "12abc"', { thread_id: '12abc' }, [], []],
    ['a link row', { type: 'extern', url: 'https://www.example.net/thema' }, ['https://www.example.net/thema'], []],
    ['a link row to javascript:', { type: 'extern', url: 'javascript:alert(1)' }, [], []],
  ])('tapping %s', async (_name, extra, opened, navigations) => {
    const t = setUp();
    t.rpc.answer('getThemesDiscussions', { status: true, threads: [{ ...rows(0, 1)[0], ...extra }] });
    await t.enter();
    await t.choose('Diskussionen');
    t.host.querySelector<HTMLElement>('.posting')!.click();
    await t.settle();
    // Both targets are checked in every case, so a link row that also navigated would fail.
    expect(t.browser.opened).toEqual(opened);
    expect(t.nav.navigateForward.mock.calls).toEqual(navigations);
  });
});
