/*
 * Runs the real page, module and template against fakes for the server, navigation, browser and
 * device, and checks what is rendered, requested, tracked and opened. A test calls setUp with
 * route parameters, may replace or hold a server answer, and then calls enter, which plays Ionic's
 * part by firing the entry hook. Answers have to be prepared before enter, because entering starts
 * the loads. After a tap or a late answer the test settles again, so that promises and rendering
 * catch up before it looks at the page.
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
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import type { MarketLetterAnswer, MarketLetterRecord } from '../services/news/news.types';
import { provideToolkit } from '../toolkit.providers';
import { MarketletterPageModule } from './marketletter.module';
import { EMPTY_TEXT, FAILED_TEXT, LOADING_TEXT, MarketletterPage } from './marketletter.page';

/** The overview as the server sends it. */
const OVERVIEW: MarketLetterAnswer = {
  status: true,
  data: [
    {
      id: 7,
      name: 'Nebenwerte-Radar',
      mediaUrl: '/_plain/img/brief-7.svg?w=300',
      claim: '<p>Die besten <b>Small Caps</b></p>',
    },
    { id: 8, name: 'Rohstoff-Kompass', mediaUrl: 'https://img.example.net/brief-8.png' },
  ],
};

/**
 * Builds the answer for a single letter, whose data is one record instead of the overview's list.
 * The extra fields are spread last and therefore win: letter({ price: 9 }) keeps name, image and
 * link but costs 9.
 */
const letter = (extra: Partial<MarketLetterRecord> = {}): MarketLetterAnswer => ({
  status: true,
  data: {
    name: 'Nebenwerte-<i>Radar</i>',
    mediaUrl: '/_plain/img/brief-7.svg',
    price: 29.9,
    link: 'https://abo.example.net/7',
    ...extra,
  },
});

interface PageTest {
  fixture: ComponentFixture<MarketletterPage>;
  page: MarketletterPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  browser: FakeExternalBrowser;
  /**
   * Stands in for NavController; its mocks resolve at once and no real navigation happens, so the
   * page under test stays rendered after leaving.
   */
  nav: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateBack: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
  };
  /**
   * Names published on the event bus as showPage, in order, one per entry.
   */
  shownPages: string[];
  settle(): Promise<void>;
  /**
   * Can be called repeatedly on one page to play a return to it; the component is kept and only
   * its entry hook runs again.
   */
  enter(): Promise<void>;
}

/**
 * Prepares the page without entering it, so nothing has been requested yet when this returns and a
 * test can still change the answers.
 */
function setUp(
  params: Record<string, string>,
  options: { tabletLandscape?: boolean; popped?: boolean } = {},
): PageTest {
  // One method serves both loads, so the answer depends on the request: without a letter field it
  // is the overview, with { letter: { letterId: '7' } } it is the single letter.
  const rpc = new FakeRpcClient()
    .answer('getMarketLetter', (fields) => (fields.letter ? letter() : OVERVIEW))
    .answer('getNewsList', {
      status: true,
      news: [
        { id: 100001, title: 'Nachricht eins' },
        { id: 100002, title: 'Zwei' },
      ],
    })
    .answer('loadBreakingNews', { status: true })
    .answer('loadTickerData', { status: false });
  const view = new FakeViewService();
  if (options.tabletLandscape) view.layoutMode = 3;
  const browser = new FakeExternalBrowser();
  // The page chains then and catch on these results, so each mock must return a promise. A pop
  // that resolves to false is how a test says there was no earlier page to return to.
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve(options.popped ?? true)),
  };
  const vars = options.tabletLandscape ? { isTablet: true, isLandscape: true } : {};
  TestBed.configureTestingModule({
    imports: [MarketletterPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({}),
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: GlobalVars, useValue: new FakeGlobalVars({ vars }) },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const shownPages: string[] = [];
  // Subscribed before the component exists, so that the first entry's event is not missed.
  TestBed.inject(EventBus).subscribe('showPage', (name) => void shownPages.push(name));
  const fixture = TestBed.createComponent(MarketletterPage);
  const page = fixture.componentInstance;
  const settle = async () => {
    // Several timer turns, since one result may wait on another, as when the page waits for pop
    // before it calls navigateBack. Rendering follows only after that, so the DOM shows the final
    // state.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const enter = async () => {
    // The first change detection runs ngOnInit and creates the view before the entry hook, in the
    // order the page meets under Ionic.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  };
  return { fixture, page, host: fixture.nativeElement, rpc, view, browser, nav, shownPages, settle, enter };
}

/**
 * Text of the matching elements in document order; no match gives an empty array, which tests use
 * to assert absence.
 */
const texts = (t: PageTest, selector: string) =>
  [...t.host.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
/**
 * Accepts undefined only to suit the type checker: a missing element makes click throw, so the
 * test fails here and not at a later expectation.
 */
const tap = async (t: PageTest, element: Element | undefined) => {
  (element as HTMLElement).click();
  await t.settle();
};

describe('MarketletterPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Columns: route parameters, resulting page type, menu button instead of back button, expected
  // letter requests, number of news loads. Missing parameters fall back to the overview, while the
  // unknown type "letter" matches no case of the page's switch and so requests neither letters nor
  // news.
  it.each([
    [{}, 'overview', true, [{}], 0],
    [{ pageType: 'abo', id: '7' }, 'abo', false, [{ letter: { letterId: '7' } }], 0],
    [{ pageType: 'newslist', id: '7' }, 'newslist', false, [{ letter: { letterId: '7' } }], 1],
    [{ pageType: 'letter', id: '7' }, 'letter', false, [], 0],
  ])('route %o shows page type %s', async (params, pageType, menu, requests, newsLoads) => {
    const t = setUp(params);
    await t.enter();
    expect(t.page.pageType).toBe(pageType);
    expect(texts(t, 'ion-title')).toEqual(['Börsenbriefe']);
    expect(t.host.querySelector('ion-menu-button') !== null).toBe(menu);
    const back = t.host.querySelector<HTMLIonBackButtonElement>('ion-back-button');
    // With no back button the optional chain gives undefined, turned into null here so that one
    // expectation covers both cases.
    expect(back?.defaultHref ?? null).toBe(menu ? null : '/marketletter');
    expect(t.rpc.callsOf('getMarketLetter')).toEqual(requests);
    expect(t.rpc.callsOf('getNewsList')).toHaveLength(newsLoads);
    expect(t.shownPages).toEqual(['Marketletter']);
    // Breaking news and ticker load ahead of the switch on the page type, so even the unknown type
    // requests them.
    expect(t.rpc.callsOf('loadBreakingNews').map((c) => c.page)).toEqual(['marketletter']);
    expect(t.rpc.callsOf('loadTickerData').map((c) => c.page)).toEqual(['marketletter']);
    expect(t.host.querySelector('ion-header expandable-header')).not.toBeNull();
  });

  it('every entry loads again and announces the page', async () => {
    const t = setUp({});
    await t.enter();
    await t.enter();
    expect(t.rpc.callsOf('getMarketLetter')).toHaveLength(2);
    expect(t.shownPages).toEqual(['Marketletter', 'Marketletter']);
    expect(t.view.tracking.views).toEqual(['Marketletter', 'Marketletter']);
  });

  describe('overview', () => {
    it('shows each letter with its name, cleaned claim and image, then the spacer row', async () => {
      const t = setUp({});
      // Replaces the default answer; it works because the page asks only on entry.
      t.rpc.answer('getMarketLetter', {
        status: true,
        data: [
          {
            id: 7,
            name: '<b>Radar</b>',
            mediaUrl: '/_plain/img/brief-7.svg?w=300',
            claim: '<p>Klein</p><img src="x" onerror="window.__mlXss=1"><script>window.__mlXss=1</script>',
          },
          { id: 8, name: 'Kompass', mediaUrl: 'javascript:alert(1)' },
        ],
      });
      await t.enter();
      expect(texts(t, '.loadingText')).toEqual([]);
      // the name is text, never markup
      expect(texts(t, '.letterName')).toEqual(['<b>Radar</b>', 'Kompass']);
      const claim = t.host.querySelector('.claim')!;
      // Also proves that the script's text was dropped, not merely its tag.
      expect(claim.textContent).toBe('Klein');
      expect(claim.querySelector('img')!.hasAttribute('onerror')).toBe(false);
      expect(claim.querySelector('script')).toBeNull();
      // Two letters but one image: the second letter's address is refused, so its media stays
      // undefined and no thumbnail is drawn.
      expect([...t.host.querySelectorAll('.letterTeaser ion-thumbnail img')].map((i) => i.getAttribute('src'))).toEqual(
        ['/_plain/img/brief-7.svg?w=300'],
      );
      const spacer = t.host.querySelector('.clear.emptyRow');
      expect(spacer?.previousElementSibling).toBe(t.host.querySelectorAll('.marketLetter')[1]);
    });

    // The last column separates two failures that look the same to the user: a refused answer
    // still reaches the tracking call, while a failed transport returns from the catch block
    // before it.
    it.each<[string, MarketLetterAnswer | Error, string, string[]]>([
      ['no letters', { status: true, data: [] }, EMPTY_TEXT, ['Marketletter']],
      ['a refused answer', { status: false }, FAILED_TEXT, ['Marketletter']],
      ['an answer without data', { status: true }, EMPTY_TEXT, ['Marketletter']],
      ['a failed transport', new Error('offline'), FAILED_TEXT, []],
    ])('%s shows "%s"', async (_name, answer, text, views) => {
      const t = setUp({});
      // Held before entering, so the request stays pending and the loading text can be seen before
      // the outcome replaces it.
      const held = t.rpc.hold('getMarketLetter');
      await t.enter();
      expect(texts(t, '.loadingText')).toEqual([LOADING_TEXT]);
      if (answer instanceof Error) held.reject();
      else held.resolve(answer);
      await t.settle();
      expect(texts(t, '.loadingText')).toEqual([text]);
      expect(t.host.querySelectorAll('.marketLetter')).toHaveLength(0);
      expect(t.view.tracking.views).toEqual(views);
    });

    it('"Abonnieren" and the name open the subscription detail, "Vorschau" the preview; nothing leaves the app', async () => {
      const t = setUp({});
      await t.enter();
      const second = t.host.querySelectorAll('.marketLetter')[1];
      await tap(t, second.querySelector('.aboButton')!);
      await tap(t, second.querySelector('.previewButton')!);
      await tap(t, second.querySelector('.letterName')!);
      await tap(t, second.querySelector('.letterTeaser')!);
      // Four taps give exactly four navigations, so a tap on a button or on the name is not
      // counted a second time by the teaser.
      expect(t.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
        '/marketletter/abo/8',
        '/marketletter/newslist/8',
        '/marketletter/abo/8',
        '/marketletter/abo/8',
      ]);
      expect(t.browser.opened).toEqual([]);
    });

    it('a letter whose id is no positive whole number opens nothing', async () => {
      const t = setUp({});
      // A lenient parse such as parseInt would read 8 from this id; the page's check takes the
      // whole value or nothing.
      t.rpc.answer('getMarketLetter', { status: true, data: [{ id: '8abc', name: 'X' }] });
      await t.enter();
      await tap(t, t.host.querySelector('.aboButton')!);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('subscription detail', () => {
    // German notation with two decimals: 1234.5 gets a dot for thousands and a comma for decimals,
    // and a price sent as a string is formatted like a number.
    it.each([
      [29.9, '29,90 EUR'],
      [1234.5, '1.234,50 EUR'],
      ['9', '9,00 EUR'],
    ])('the price %s shows as "%s"', async (price, shown) => {
      const t = setUp({ pageType: 'abo', id: '7' });
      t.rpc.answer('getMarketLetter', letter({ price }));
      await t.enter();
      expect(texts(t, '.priceRow ion-label')).toEqual(['Monatlicher Preis', shown]);
    });

    // One button is always there and each filled text, abstract or advantages, brings another: 1 +
    // 0, 1 + 1, 1 + 1 and 1 + 2.
    it.each([
      [{}, 1],
      [{ abstract: 'Jede Woche drei Werte.' }, 2],
      [{ advantages: 'Musterdepot' }, 2],
      [{ abstract: 'Jede Woche drei Werte.', advantages: 'Musterdepot' }, 3],
    ])('%o gives %i "Börsenbrief abonnieren" buttons', async (extra, count) => {
      const t = setUp({ pageType: 'abo', id: '7' });
      t.rpc.answer('getMarketLetter', letter(extra));
      await t.enter();
      expect(texts(t, 'ion-button.subscribe')).toEqual(Array(count).fill('Börsenbrief abonnieren'));
      expect(t.view.tracking.views).toEqual(['Marketletter Abodetail']);
    });

    it('shows the name as cleaned markup and opens only an http(s) offer outside', async () => {
      const t = setUp({ pageType: 'abo', id: '7' });
      await t.enter();
      expect(t.host.querySelector('.title')!.innerHTML).toBe('Nebenwerte-<i>Radar</i>');
      expect(t.host.querySelector('.letterImage')!.getAttribute('src')).toBe('/_plain/img/brief-7.svg');
      await tap(t, t.host.querySelector('ion-button.subscribe')!);
      expect(t.browser.opened).toEqual(['https://abo.example.net/7']);

      // Entering again loads the letter anew, so the same button now carries the refused link. The
      // list of opened addresses keeps the first tap's entry and must not grow.
      t.rpc.answer('getMarketLetter', letter({ link: 'javascript:alert(1)' }));
      await t.enter();
      await tap(t, t.host.querySelector('ion-button.subscribe')!);
      expect(t.browser.opened).toEqual(['https://abo.example.net/7']);
    });

    it.each<[string, MarketLetterAnswer | Error, string[]]>([
      ['an answer without data', { status: true }, ['Marketletter Abodetail']],
      ['a refused answer', { status: false, data: { name: 'X' } }, ['Marketletter Abodetail']],
      ['a failed transport', new Error('offline'), []],
    ])('%s leaves the page', async (_name, answer, views) => {
      const t = setUp({ pageType: 'abo', id: '7' });
      if (answer instanceof Error) t.rpc.fail('getMarketLetter');
      else t.rpc.answer('getMarketLetter', answer);
      await t.enter();
      expect(t.nav.pop).toHaveBeenCalledOnce();
      // Here pop reports success, so the fallback to the overview must not run on top of it.
      expect(t.nav.navigateBack).not.toHaveBeenCalled();
      expect(t.view.tracking.views).toEqual(views);
      // Matters for the refused row, which does carry a record: the status is checked first, so
      // that record is not shown.
      expect(t.host.querySelector('.letterDetail')).toBeNull();
    });

    it('a page opened directly leaves to the overview; one already left stays where the user went', async () => {
      const direct = setUp({ pageType: 'abo', id: '7' }, { popped: false });
      direct.rpc.answer('getMarketLetter', { status: false });
      await direct.enter();
      expect(direct.nav.navigateBack).toHaveBeenCalledWith('/marketletter');
      // TestBed cannot be configured again once it has created something, so the second setUp in
      // this test needs a reset first.
      TestBed.resetTestingModule();

      const left = setUp({ pageType: 'newslist', id: '7' });
      const held = left.rpc.hold('getMarketLetter');
      await left.enter();
      // Leaving while the answer is pending clears the page's shown flag. The late refusal is
      // still the newest load and gets tracked, but the page no longer navigates, which would
      // otherwise pull the user off the page they moved to.
      left.page.ionViewWillLeave();
      held.resolve({ status: false });
      await left.settle();
      expect(left.nav.pop).not.toHaveBeenCalled();
      expect(left.view.tracking.views).toEqual(['Marketletter Abodetail']);
    });
  });

  describe('preview', () => {
    it("asks for the letter's first 20 news without further pages and opens a tapped one, also on a tablet in landscape", async () => {
      const t = setUp({ pageType: 'newslist', id: '7' }, { tabletLandscape: true });
      await t.enter();
      expect(t.host.querySelector('.letterPreview .title')!.innerHTML).toBe('Nebenwerte-<i>Radar</i>');
      // The page itself passes only letterId under additional; imgSize is added on the way to the
      // request.
      expect(t.rpc.callsOf('getNewsList')).toEqual([
        { listType: 'marketLetter', limit: 20, offset: 0, additional: { letterId: '7', imgSize: 129 } },
      ]);
      expect(t.host.querySelector('ion-infinite-scroll')).toBeNull();
      expect(texts(t, 'news-list .title')).toEqual(['Nachricht eins', 'Zwei']);
      expect(t.view.tracking.views).toEqual(['Marketletter Abodetail']);

      // The second row, whose id 100002 must turn up in the detail path.
      await tap(t, t.host.querySelectorAll('news-list ion-item')[1]);
      // The list options travel in the navigation state, still carrying the letter's id, and are
      // matched loosely because they may hold more fields than these.
      expect(t.nav.navigateForward).toHaveBeenCalledWith('/newsdetail/100002', {
        state: {
          listOptions: expect.objectContaining({
            type: 'marketLetter',
            additional: expect.objectContaining({ letterId: '7' }),
          }),
        },
      });
    });
  });
});
