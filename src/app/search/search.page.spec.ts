/*
 * Drives the search page through its DOM, with the server, platform and view services replaced by
 * fakes. `setUp` builds the page, `enter` runs its entry hook, and `type`, `tapTab` and `answer`
 * then play the user and the server, each waiting until the page has settled. Instrument and
 * thread searches stay open in a shared list until a test answers them, so answers can arrive late
 * or out of order; other requests are answered at once unless a test holds them. A test that
 * builds a second page has to reset the TestBed in between.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { RpcTransportError } from '../services/remote/rpc-client.service';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { provideTestDatabase } from '../../testing/sqljs-test-adapter';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import type { InstrumentRecord } from '../services/quotes/instrument.types';
import type { RpcRequest } from '../services/remote/rpc-methods.types';
import type { SearchAdData } from '../services/search/search.types';
import { provideToolkit } from '../toolkit.providers';
import { SearchPageModule } from './search.module';
import { SearchPage } from './search.page';

/** An instrument hit as the server sends it; its name tells which text it answers. */
const hit = (id: number, name: string): InstrumentRecord => ({
  instrumentId: id,
  marketId: 2,
  displayName: name,
  categoryId: 5,
  currencyIso: 'EUR',
  trade: 30,
  bid: 29.9,
  ask: 30.1,
});

/** A search the test answers itself, with the request's own token echoed. */
interface HeldSearch {
  text: string;
  rnd: string;
  /**
   * Takes the whole answer, status included, so a refusal by the server comes through here too;
   * `reject` is for a request that got no answer.
   */
  resolve(answer: object): void;
  reject(error: unknown): void;
}

/**
 * What a test acts on and checks. The fakes are the very instances the page was given, so an
 * answer changed after `setUp` applies to the requests that follow.
 */
interface PageTest {
  fixture: ComponentFixture<SearchPage>;
  page: SearchPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  browser: FakeExternalBrowser;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  toasts: object[];
  /** Instrument and thread searches, in the order sent. */
  held: HeldSearch[];
}

/**
 * What differs between tests. By default there are no last viewed instruments, the ad is refused
 * and the view mode is 1.
 */
interface Setup {
  lastViewed?: { id: number }[];
  /**
   * An Error makes the request fail, while an object is the server's answer, refusals included.
   */
  ad?: { status: boolean; html?: string; data?: SearchAdData } | Error;
  viewMode?: 1 | 2 | 3;
}

/**
 * Creates and draws the page but does not enter it, so a test can still replace answers that the
 * entry is going to load.
 */
async function setUp({ lastViewed = [], ad = { status: false }, viewMode = 1 }: Setup = {}): Promise<PageTest> {
  const rpc = new FakeRpcClient();
  const held: HeldSearch[] = [];
  // The promise settles only when the test calls one of the stored functions. Its executor runs at
  // once, so the search is in `held` as soon as the request is made.
  const hold = (fields: RpcRequest<'searchInstrument'>) =>
    new Promise<never>((resolve, reject) =>
      held.push({ text: fields.text, rnd: String(fields.additional.rnd), resolve: resolve as never, reject }),
    );
  rpc.answer('searchInstrument', hold);
  rpc.answer('searchThread', hold);
  rpc.answer('historyInstruments', { status: true, data: lastViewed });
  // Answers with the ids asked for, so the list follows the history: id 3 comes back as "Gesehen
  // 3". A request without instruments gets an empty list.
  rpc.answer('getInstrumentList', (f) => ({
    status: true,
    instruments:
      (f.additional?.['instruments'] as { id: number }[] | undefined)?.map((e) => hit(e.id, `Gesehen ${e.id}`)) ?? [],
  }));
  rpc.answer('getInstrumentCountDataBlock', { status: 1, data: {} });
  rpc.answer('getListAd', { status: false });
  rpc.answer('getMostsearchedInstruments', { status: true, instruments: { 7: hit(7, 'Meist AG') } });
  rpc.answer('getSearchAds', ad);
  rpc.answer('removeFromLastInstruments', { status: true });
  rpc.answer('breakingNewsStats', { status: true });
  rpc.answer('loadBreakingNews', { status: false });
  rpc.answer('loadTickerData', { status: false });
  // The title repeats the query, which lets a test see from the text which search is on screen:
  // "dax" gives "Meldung zu dax".
  rpc.answer('getNewsList', (f) => ({
    status: true,
    news: [{ id: 1, title: `Meldung zu ${f.additional?.q}`, publish: 1767000000 }],
  }));
  const view = new FakeViewService();
  view.layoutMode = viewMode;
  const browser = new FakeExternalBrowser();
  // Nothing is navigated; the mock records the address and resolves to true like a completed
  // navigation.
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const toasts: object[] = [];
  // Providers given here take precedence over those the imported module brings, which is how the
  // page gets the fakes while its real module stays unchanged.
  TestBed.configureTestingModule({
    imports: [SearchPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideTestDatabase(),
      provideFakeOverlays({
        toasts: {
          // Keeps the options of each toast in the order created; presenting it draws nothing.
          create: (options: object) => {
            toasts.push(options);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars({ vars: { isTablet: false, isLandscape: false } }) },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  // From here on changes are drawn without explicit detectChanges calls, so the helpers only have
  // to wait.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    browser,
    nav,
    toasts,
    held,
  };
}

/** Lets pending answers run (the database opens in its own turns), then draws. */
async function settle(t: PageTest): Promise<void> {
  // One turn is not enough where an answer leads to another wait, such as a database read followed
  // by a request. Each timeout lets the work queued so far run before the next one starts.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fixture.whenStable();
}

async function enter(t: PageTest): Promise<void> {
  t.page.ionViewWillEnter();
  // The entry hook returns before its loads are done, so this waits for a request that comes late
  // in them. Calls pile up over a test: on a second entry the condition already holds, and
  // `settle` does the waiting alone.
  await vi.waitFor(() => expect(t.rpc.callsOf('getInstrumentList').length).toBeGreaterThan(0));
  await settle(t);
}

/** Types into the field shown, as the toolkit's searchbar reports it. */
async function type(t: PageTest, value: string): Promise<void> {
  // Only a field inside ion-content counts. Throwing when there is none names the cause instead of
  // failing later on a missing result.
  const field = t.host.querySelector('ion-content ion-searchbar');
  if (!field) throw new Error('no search field');
  // The text travels in the event's detail; nothing is typed into the inner input element.
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle(t);
}

async function tapTab(t: PageTest, title: string): Promise<void> {
  // Tabs are found by their trimmed label, so the titles in `Step` have to match the slider's text
  // exactly.
  const tab = [...t.host.querySelectorAll<HTMLElement>('category-slider .sliderTab')].find(
    (b) => b.textContent?.trim() === title,
  );
  if (!tab) throw new Error(`no tab ${title}`);
  tab.click();
  await settle(t);
}

/**
 * Reads the names in DOM order whether or not the list is hidden; a missing list gives an empty
 * array, just like one without rows. Use `shown` to check visibility.
 */
const names = (t: PageTest, list: string) =>
  [...t.host.querySelectorAll(`.${list} .instListItem .name`)].map((e) => e.textContent?.trim());
/**
 * False when the element is missing or when it or one of its ancestors has the hidden attribute.
 * Hiding by style alone would go unnoticed.
 */
const shown = (t: PageTest, selector: string) => {
  const element = t.host.querySelector<HTMLElement>(selector);
  return !!element && !element.closest('[hidden]');
};
const threads = (t: PageTest) => [...t.host.querySelectorAll('.threadHit')].map((e) => e.textContent?.trim());
/**
 * Null means the line is not in the DOM at all, so a case expecting no line also fails if it is
 * merely hidden.
 */
const noHitsLine = (t: PageTest) => t.host.querySelector('.noHits')?.textContent?.trim() ?? null;
const NO_HITS = 'Zu ihrer Suche gibt es leider keine Treffer';

/** Answers the held search for the text: hits named after it, none, or a refusal. */
async function answer(t: PageTest, text: string, kind: 'hits' | 'none' | 'refused' | 'failed'): Promise<void> {
  // Takes the first search with this text, whichever mode sent it, and leaves it in the list. A
  // promise settles once, so answering the same text again changes nothing; use a new text for
  // each search to be answered.
  const search = t.held.find((s) => s.text === text);
  if (!search) throw new Error(`no search for ${text}`);
  if (kind === 'failed') search.reject(new Error('offline'));
  else if (kind === 'refused') search.resolve({ status: false, rnd: search.rnd });
  else {
    // One hit serves both modes: the instrument list shows its displayName, the thread list its
    // thread_title. The text "abc" gives "abc AG" and "abc Thread".
    const instruments =
      kind === 'hits' ? [{ ...hit(1, `${text} AG`), thread_id: 5, thread_title: `${text} Thread` }] : [];
    search.resolve({ status: true, instruments, rnd: search.rnd });
  }
  await settle(t);
}

/**
 * One action of the user or the server. The loop that replays them tells them apart by the key
 * present, so a new kind of step needs a key of its own and a branch there.
 */
type Step =
  | { type: string }
  | { answer: string; kind: 'hits' | 'none' | 'refused' | 'failed' }
  | { tab: 'Wertpapiere' | 'Threads' | 'News' };

/**
 * A scenario and what must be on screen after its last step; nothing is checked in between.
 */
interface TokenCase {
  name: string;
  steps: Step[];
  /** What shows at the end, in the mode then shown. */
  rows?: string[];
  threads?: string[];
  /**
   * Whether the no-hits line is there at the end; false asserts its absence.
   */
  line: boolean;
  /** Views tracked after the entry. */
  views: string[];
}

describe('SearchPage', () => {
  describe('only the newest text of a mode shows, and only in its own mode', () => {
    // `views` reveals which answers counted. A tab change tracks one view, and so does an answer
    // to a mode's newest text, under the name of the mode that sent it; an outdated answer tracks
    // none. With "ab" typed, the tab changed to Threads and "ab" then answered, the tab gives
    // Searchthread and the answer Searchinstrument.
    const cases: TokenCase[] = [
      {
        name: '"ab" then "abc", answers in that order',
        steps: [{ type: 'ab' }, { type: 'abc' }, { answer: 'ab', kind: 'hits' }, { answer: 'abc', kind: 'hits' }],
        rows: ['abc AG'],
        line: false,
        views: ['Searchinstrument'],
      },
      {
        name: '"ab" then "abc", the answer to "abc" first',
        steps: [{ type: 'ab' }, { type: 'abc' }, { answer: 'abc', kind: 'hits' }, { answer: 'ab', kind: 'hits' }],
        rows: ['abc AG'],
        line: false,
        views: ['Searchinstrument'],
      },
      {
        name: 'the field cleared while the answer is under way',
        steps: [{ type: 'ab' }, { type: '' }, { answer: 'ab', kind: 'hits' }],
        rows: [],
        line: false,
        views: [],
      },
      {
        name: 'a failure of an older text after the field was cleared',
        steps: [
          { type: 'ab' },
          { answer: 'ab', kind: 'hits' },
          { type: 'abc' },
          { type: '' },
          { answer: 'abc', kind: 'failed' },
        ],
        rows: [],
        line: false,
        views: ['Searchinstrument'],
      },
      {
        name: 'an answer without hits after hits',
        steps: [{ type: 'ab' }, { answer: 'ab', kind: 'hits' }, { type: 'abx' }, { answer: 'abx', kind: 'none' }],
        rows: [],
        line: true,
        views: ['Searchinstrument', 'Searchinstrument'],
      },
      {
        name: 'a refusal after hits',
        steps: [{ type: 'ab' }, { answer: 'ab', kind: 'hits' }, { type: 'abx' }, { answer: 'abx', kind: 'refused' }],
        rows: [],
        line: true,
        views: ['Searchinstrument', 'Searchinstrument'],
      },
      {
        name: 'an instrument answer arriving in thread mode stays with the instruments',
        steps: [{ type: 'ab' }, { tab: 'Threads' }, { answer: 'ab', kind: 'hits' }],
        threads: [],
        line: false,
        views: ['Searchthread', 'Searchinstrument'],
      },
      {
        name: '… and shows on the way back',
        steps: [{ type: 'ab' }, { tab: 'Threads' }, { answer: 'ab', kind: 'hits' }, { tab: 'Wertpapiere' }],
        rows: ['ab AG'],
        line: false,
        views: ['Searchthread', 'Searchinstrument', 'Searchinstrument'],
      },
      {
        name: 'a thread answer without hits arriving in instrument mode keeps its line in thread mode',
        steps: [{ tab: 'Threads' }, { type: 'xy' }, { tab: 'Wertpapiere' }, { answer: 'xy', kind: 'none' }],
        rows: [],
        line: false,
        views: ['Searchthread', 'Searchinstrument', 'Searchthread'],
      },
      {
        name: 'threads: "ab" then "abc", the answer to "abc" first',
        steps: [
          { tab: 'Threads' },
          { type: 'ab' },
          { type: 'abc' },
          { answer: 'abc', kind: 'hits' },
          { answer: 'ab', kind: 'hits' },
        ],
        threads: ['abc Thread'],
        line: false,
        views: ['Searchthread', 'Searchthread'],
      },
    ];

    for (const c of cases) {
      it(c.name, async () => {
        // Each case gets its own page, so no text, token or open search carries over from the one
        // before.
        const t = await setUp();
        await enter(t);
        // Empties the fake's own array in place, so that views tracked by the entry do not mix
        // with those of the steps.
        t.view.tracking.views.length = 0;
        // Steps run strictly one after the other, each settled before the next, so the order
        // written is the order the page experiences.
        for (const step of c.steps) {
          if ('type' in step) await type(t, step.type);
          else if ('tab' in step) await tapTab(t, step.tab);
          else await answer(t, step.answer, step.kind);
        }
        // An empty array is truthy, so `rows: []` does assert that no hit is listed, whereas
        // leaving the field out skips the check.
        if (c.rows) expect(names(t, 'searchHits')).toEqual(c.rows);
        if (c.threads) expect(threads(t)).toEqual(c.threads);
        expect(noHitsLine(t)).toBe(c.line ? NO_HITS : null);
        // Order and number both count here: one extra view from an outdated answer fails the case
        // even if the rows are right.
        expect(t.view.tracking.views).toEqual(c.views);
      });
    }

    it('sends each text with its own token and the page columns', async () => {
      const t = await setUp();
      await enter(t);
      await type(t, 'ab');
      await tapTab(t, 'Threads');
      // The same text on purpose: only the token can then tell the two searches apart.
      await type(t, 'ab');
      const [instrument] = t.rpc.callsOf('searchInstrument');
      const [thread] = t.rpc.callsOf('searchThread');
      expect(instrument.text).toBe('ab');
      expect(instrument.additional.instrumentData).toContain('bidTime');
      // The expected shape is "0." followed by lowercase base-36 digits, which is what
      // Math.random().toString(36) produces.
      expect(instrument.additional.rnd).toMatch(/^0\.[0-9a-z]+$/);
      expect(thread.additional.rnd).not.toBe(instrument.additional.rnd);
    });
  });

  it('shows the default lists while the instrument field is empty, and again when cleared', async () => {
    const t = await setUp({ lastViewed: [{ id: 3 }] });
    await enter(t);
    expect(names(t, 'lastSearches')).toEqual(['Gesehen 3']);
    expect(names(t, 'mostSearched')).toEqual(['Meist AG']);
    expect(shown(t, '.lastSearches')).toBe(true);

    // This search stays unanswered, so it is the text in the field that hides the default lists,
    // not the arrival of hits.
    await type(t, 'ab');
    expect(shown(t, '.lastSearches')).toBe(false);
    expect(shown(t, '.mostSearched')).toBe(false);

    await type(t, '');
    expect(shown(t, '.lastSearches')).toBe(true);
    expect(shown(t, '.mostSearched')).toBe(true);
  });

  // Null and an empty object are good answers without data and get the "no data" text; a refusal
  // and an HTTP error both get the "could not be loaded" text.
  it.each([
    ['a list that is null', { status: true, instruments: null }, 'Es sind keine Daten vorhanden.'],
    ['an empty list', { status: true, instruments: {} }, 'Es sind keine Daten vorhanden.'],
    ['a refusal', { status: false }, 'Die Daten konnten nicht geladen werden.'],
    ['HTTP 500', new RpcTransportError('getMostsearchedInstruments', 500), 'Die Daten konnten nicht geladen werden.'],
  ])('the most searched list with %s says so under its title', async (_name, answer, text) => {
    const t = await setUp();
    // Has to come before `enter`, which loads this list. The cast lets one table hold answers and
    // an Error.
    t.rpc.answer('getMostsearchedInstruments', answer as never);
    await enter(t);
    const list = t.host.querySelector('.mostSearched inst-list')!;
    expect(list.querySelector('.listTitle')?.textContent?.trim()).toBe('Meistgesucht');
    // The selector skips a status row marked hiddenRow, so a right text that is not on display
    // yields undefined and fails.
    expect(list.querySelector('.instListStatus:not(.hiddenRow)')?.textContent?.trim()).toBe(text);
  });

  it('entering again empties the fields and results, keeps mode and edit mode, drops answers under way', async () => {
    const t = await setUp();
    await enter(t);
    await type(t, 'ab');
    await answer(t, 'ab', 'hits');
    t.page.editMode.set(true);
    await tapTab(t, 'Threads');
    await type(t, 'xy');
    await answer(t, 'xy', 'hits');
    // Left open, so that it is still under way at the second entry. The check after it shows that
    // earlier hits stay on screen until the newer answer arrives.
    await type(t, 'xyz');
    expect(threads(t)).toEqual(['xy Thread']);

    // Enters the same page instance again. The answer to "xyz" belongs to the visit before and
    // must not fill the emptied list.
    await enter(t);
    await answer(t, 'xyz', 'hits');
    expect(t.page.mode()).toBe('thread');
    expect(t.page.editMode()).toBe(true);
    expect(threads(t)).toEqual([]);
    expect(t.host.querySelector<HTMLIonSearchbarElement>('ion-content ion-searchbar')?.value).toBe('');

    // Instrument mode was not on display at the second entry, so changing to it proves that the
    // mode out of sight was emptied too.
    await tapTab(t, 'Wertpapiere');
    expect(names(t, 'searchHits')).toEqual([]);
    expect(t.page.searchQuery()).toBe('');
    expect(shown(t, '.mostSearched')).toBe(true);
  });

  it('thread hits show cleaned titles, hide rows without one, open only whole-number ids', async () => {
    const t = await setUp();
    await enter(t);
    await tapTab(t, 'Threads');
    await type(t, 'dax');
    // Answered by hand because `answer` can only send a single hit with a plain title.
    const search = t.held[0];
    search.resolve({
      status: true,
      rnd: search.rnd,
      instruments: {
        11: { thread_id: 11, thread_title: '<b>DAX</b> heute<img src="x" onerror="window.hacked=1">' },
        12: { thread_id: 12, thread_title: '' },
        13: { thread_id: '13/../login', thread_title: 'Umweg' },
      },
    });
    await settle(t);
    const rows = [...t.host.querySelectorAll<HTMLElement>('.threadHit')];
    // Entry 12 has an empty title and gets no row; entry 13 is listed although its id cannot be
    // opened.
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['DAX heute', 'Umweg']);
    expect(rows[0].querySelector('b')).not.toBeNull();
    // The image itself has to remain: without it the optional chain gives undefined, which
    // toBeNull does not accept. Only its handler attribute is to be gone.
    expect(rows[0].querySelector('img')?.getAttribute('onerror')).toBeNull();

    rows[0].click();
    rows[1].click();
    // Both rows were clicked but one navigation is expected, since "13/../login" is not a whole
    // number.
    expect(t.nav.navigateForward.mock.calls).toEqual([['/threaddetail/11']]);
  });

  it('hears its topics again after a later page took them', async () => {
    const t = await setUp();
    await enter(t);
    const bus = TestBed.inject(EventBus);
    // Plays a page entered later that takes the topics over. The search page's own handlers are
    // gone after this, so only subscribing again on entry can bring them back.
    for (const topic of ['toggleEdit', 'deleteLastSearch', 'changeMode'] as const) {
      bus.unsubscribe(topic);
      bus.subscribe(topic, () => undefined);
    }
    await enter(t);
    bus.publish('toggleEdit');
    await tapTab(t, 'Threads');
    // Edit mode started off, so one handled toggle gives true; a topic handled twice would end at
    // false again.
    expect([t.page.editMode(), t.page.mode()]).toEqual([true, 'thread']);
  });

  describe('news', () => {
    it('searches from three characters with its token; two characters send nothing', async () => {
      const t = await setUp();
      await enter(t);
      await tapTab(t, 'News');
      await type(t, 'da');
      expect(t.rpc.callsOf('getNewsList')).toEqual([]);
      expect(shown(t, '.newsCard')).toBe(false);

      await type(t, 'dax');
      const [call] = t.rpc.callsOf('getNewsList');
      // toMatchObject tolerates further fields, so the token, which differs on each run, is
      // compared separately with the page's `lastSearch`.
      expect(call).toMatchObject({ listType: 'search', limit: 50, offset: 0, additional: { q: 'dax' } });
      expect(call.additional?.rnd).toBe(t.page.lastSearch);
      expect(shown(t, '.newsCard')).toBe(true);
      expect(t.host.querySelector('news-list')?.textContent).toContain('Meldung zu dax');
    });

    it('an answer still under way when the field is cleared neither shows the card nor replaces the news', async () => {
      const t = await setUp();
      await enter(t);
      await tapTab(t, 'News');
      await type(t, 'dax');
      // Installed after "dax" was answered: the list already holds news that a late answer could
      // replace, and the request for "daxx" is the one left open.
      const late = t.rpc.hold('getNewsList');
      await type(t, 'daxx');
      await type(t, '');
      late.resolve({ status: true, news: [{ id: 2, title: 'Veraltet' }] });
      await settle(t);
      expect(shown(t, '.newsCard')).toBe(false);
      expect(t.host.querySelector('news-list')?.textContent).not.toContain('Veraltet');
    });

    it('an empty answer hides the card and shows the no-results line', async () => {
      const t = await setUp();
      // Replaced before any typing, so the first news search already finds nothing.
      t.rpc.answer('getNewsList', { status: true, news: [] });
      await enter(t);
      await tapTab(t, 'News');
      await type(t, 'xyz');
      expect(shown(t, '.newsCard')).toBe(false);
      // News has its own element and wording for this, which `noHitsLine` does not look at.
      expect(t.host.querySelector('.noNews')?.textContent?.trim()).toBe('Zu Ihrer Suche gibt es keine Ergebnisse');
    });
  });

  describe('last searches', () => {
    it('a deletion reloads the list; a refusal shows the toast with the message and reloads nothing', async () => {
      const t = await setUp({ lastViewed: [{ id: 3 }, { id: 4 }] });
      await enter(t);
      await t.fixture.whenStable();
      t.page.editMode.set(true);
      await settle(t);
      // Looked up anew on each use, because a reload may replace the rows and a kept element could
      // belong to a deleted one. It is the button of the first row.
      const trash = () => t.host.querySelector<HTMLElement>('.lastSearches .instListItem .deleteButton');
      expect(trash()).not.toBeNull();

      // The history must change before the click, as the deletion triggers the reload that reads
      // it. Row 3 is deleted, which leaves "Gesehen 4".
      t.rpc.answer('historyInstruments', { status: true, data: [{ id: 4 }] });
      trash()!.click();
      await vi.waitFor(() => expect(names(t, 'lastSearches')).toEqual(['Gesehen 4']));
      expect(t.rpc.callsOf('removeFromLastInstruments')).toEqual([{ id: 3, type: 'inst', deviceId: 'test-device-1' }]);

      t.rpc.answer('removeFromLastInstruments', { status: false });
      trash()!.click();
      await vi.waitFor(() => expect(t.toasts.length).toBe(1));
      // The refusal carries nothing but its status, and the text expected for that ends in
      // "allgemeiner Fehler".
      expect(t.toasts[0]).toEqual({
        message: 'Beim Löschen ist ein Fehler aufgetreten allgemeiner Fehler',
        duration: 3000,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      // One load from the entry and one after the successful deletion; the refused one adds none.
      expect(t.rpc.callsOf('historyInstruments').length).toBe(2);
    });

    it('on a tablet in landscape the column titles stand on the last searches, or on the most searched without them', async () => {
      const withOwn = await setUp({ lastViewed: [{ id: 3 }], viewMode: 3 });
      await enter(withOwn);
      expect([withOwn.page.showHeaderLastSearch(), withOwn.page.showHeaderMostSearch()]).toEqual([true, false]);
      // A TestBed that has created a component cannot be configured again, so the next `setUp`
      // needs this. It also destroys the first page, which must not be used afterwards.
      TestBed.resetTestingModule();

      const without = await setUp({ viewMode: 3 });
      await enter(without);
      expect([without.page.showHeaderLastSearch(), without.page.showHeaderMostSearch()]).toEqual([false, true]);
      expect(shown(without, '.lastSearches')).toBe(false);
    });
  });

  describe('the ad', () => {
    // Holds the four keys that the statistics report; `extra` adds the url and newsId on which a
    // click depends.
    const data = (extra: Partial<SearchAdData>): SearchAdData => ({
      sourceId: 4,
      variantId: 9,
      source: 'promo',
      name: 'Suche',
      ...extra,
    });
    // An empty url makes the ad inert even with a newsId, and no click is counted. With a url,
    // newsId 12 leads to the article, while 0 counts as no article and opens the url. A script
    // address still counts as a click but opens nothing.
    const cases: {
      name: string;
      data: SearchAdData;
      /**
       * Click reports expected besides the view that the entry counts.
       */
      clicks: number;
      route?: string;
      opened: string[];
    }[] = [
      {
        name: 'with a newsId opens the article',
        data: data({ url: 'https://x.example/a', newsId: 12 }),
        clicks: 1,
        route: '/newsdetail/12',
        opened: [],
      },
      {
        name: 'with newsId 0 opens the url',
        data: data({ url: 'https://x.example/a', newsId: 0 }),
        clicks: 1,
        opened: ['https://x.example/a'],
      },
      { name: 'with an empty url does nothing', data: data({ url: '', newsId: 12 }), clicks: 0, opened: [] },
      {
        name: 'with a script address opens nothing',
        data: data({ url: 'javascript:alert(1)' }),
        clicks: 1,
        opened: [],
      },
    ];
    for (const c of cases) {
      it(`${c.name}`, async () => {
        // The link in the markup points elsewhere than `data.url`, so what gets opened proves
        // which of the two the page follows.
        const t = await setUp({
          ad: { status: true, html: '<a href="https://elsewhere.example">Anzeige</a>', data: c.data },
        });
        await enter(t);
        const ad = t.host.querySelector<HTMLElement>('.searchAdRow a');
        expect(ad?.textContent).toBe('Anzeige');
        // Without `cancelable`, preventDefault has no effect and the check on defaultPrevented
        // could not pass; `bubbles` lets a listener above the link hear the click.
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        ad!.dispatchEvent(click);
        await settle(t);
        // Holds in each case, even where nothing opens: the link's own address must not be
        // followed.
        expect(click.defaultPrevented).toBe(true);
        const stats = t.rpc.callsOf('breakingNewsStats').map((f) => f.data.type);
        // One click gives ['view', 'click'], none gives ['view'].
        expect(stats).toEqual(['view', ...Array(c.clicks).fill('click')]);
        expect(t.nav.navigateForward.mock.calls.map((call) => call[0])).toEqual(c.route ? [c.route] : []);
        expect(t.browser.opened).toEqual(c.opened);
      });
    }

    it('counts one view per entry with the four keys, none when refused or failed', async () => {
      const t = await setUp({ ad: { status: true, html: '<b>Anzeige</b>', data: data({ url: '' }) } });
      await enter(t);
      await enter(t);
      // Two entries give two equal reports. The ad's data also has a url, which must not be sent
      // along.
      expect(t.rpc.callsOf('breakingNewsStats')).toEqual([
        { data: { type: 'view', sourceId: 4, variantId: 9, source: 'promo', name: 'Suche' } },
        { data: { type: 'view', sourceId: 4, variantId: 9, source: 'promo', name: 'Suche' } },
      ]);
      TestBed.resetTestingModule();

      // A refusal and a lost request must look the same: no ad row and nothing reported.
      for (const ad of [{ status: false }, new Error('offline')]) {
        const refused = await setUp({ ad });
        await enter(refused);
        expect(refused.host.querySelector('.searchAdRow')).toBeNull();
        expect(refused.rpc.callsOf('breakingNewsStats')).toEqual([]);
        // Each round calls `setUp` again, so the TestBed has to be reset at its end.
        TestBed.resetTestingModule();
      }
    });
  });
});
