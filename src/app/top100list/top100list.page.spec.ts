/*
 * Tests the top lists page through its real module and templates, with the server, navigation,
 * storage and platform services replaced by fakes. setUp wires the fakes, writes the history state
 * and creates the page; a test then calls enter, taps tabs or periods, and reads the recorded
 * requests and the drawn rows. The fake server writes the requested tab into each row's name, so a
 * row shows which request filled it. The cases cover the tab tables, the choice between overview
 * and full list, and the single list's reloads, late answers and re-entry.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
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
import { provideToolkit } from '../toolkit.providers';
import { Top100listPageModule } from './top100list.module';
import { Top100listPage } from './top100list.page';
import { buildIndexUniverses, buildToplistTabs } from './top100list.tabs';

/** A ranked row as the server sends it; the name tells list and place apart. */
function ranked(tab: string, place: number, extra: Partial<InstrumentRecord> = {}): InstrumentRecord {
  // Ids repeat between lists, since place 1 gives 100001 in each, so tests compare names such as
  // "funds 1". The extra fields are spread last and can replace any default.
  return {
    instrumentId: 100000 + place,
    marketId: 2,
    displayName: `${tab} ${place}`,
    categoryId: 5,
    currencyIso: 'EUR',
    marketName: 'Elektronischer Handel Nord',
    marketShortName: 'EHN',
    place,
    trade: 42.5,
    tradeTime: 1767000000,
    tradePerf1d: 0.5,
    tradePerf1dRel: 1.2,
    ...extra,
  };
}

/**
 * The path feeds both the address and the faked route; leaving the state out means null, an entry
 * without one.
 */
interface Setup {
  path: 'toplist' | 'top100list';
  state?: unknown;
}

/**
 * What a test works with: the drawn page plus the fakes whose records it checks. enter waits until
 * the answers are drawn, leave returns at once.
 */
interface PageTest {
  fixture: ComponentFixture<Top100listPage>;
  page: Top100listPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  bus: EventBus;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  enter(): Promise<void>;
  leave(): void;
}

/**
 * Builds a page that has been created but not entered; each test calls enter itself so it can
 * prepare or hold answers first.
 */
async function setUp({ path, state = null }: Setup): Promise<PageTest> {
  const rpc = new FakeRpcClient();
  // Answers with exactly as many rows as the request's limit, so the row count on screen also
  // proves which limit was sent.
  rpc.answer('getInstrumentList', (f) => {
    const tab = String(f.additional?.['tab']);
    const perf = Array.isArray(f.additional?.['instrumentData']) && f.additional['instrumentData'].includes('perfRel');
    // perfRel is added only when the request asked for it and falls by one per place: 30 for the
    // first row, 29 for the second, -69 for the hundredth.
    const rows = Array.from({ length: Number(f.limit) }, (_, i) => ranked(tab, i + 1, perf ? { perfRel: 30 - i } : {}));
    return { status: true, instruments: rows };
  });
  // A false status stands for "no ad", so the lists hold instrument rows only.
  rpc.answer('getListAd', { status: false });
  // Gives at most 12 items, so a request for 100 gets a short answer.
  rpc.answer('getNewsList', (f) => ({
    status: true,
    news: Array.from({ length: Math.min(Number(f.limit), 12) }, (_, i) => ({
      id: 5000 + i,
      title: `Geteilte Meldung ${i + 1}`,
      kicker: 'Märkte',
      publish: 1767000000,
    })),
  }));
  rpc.answer('loadBreakingNews', { status: true });
  rpc.answer('loadTickerData', { status: true });
  const view = new FakeViewService();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const presentable = { create: () => Promise.resolve({ present: () => Promise.resolve() }) };
  TestBed.configureTestingModule({
    imports: [Top100listPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({ modals: presentable, toasts: presentable }),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { pathFromRoot: [{ url: [] }, { url: [{ path }] }], paramMap: new Map() } },
      },
    ],
  });
  // the history entry's state: what a page opened by reload or address finds
  TestBed.inject(Location).go(`/${path}`, '', state);
  // Creation comes after the history entry and the route are in place, because the page picks its
  // mode from them.
  const fixture = TestBed.createComponent(Top100listPage);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // enter refers to t inside its own initialiser; this works because it runs only after setUp has
  // returned the finished object.
  const t: PageTest = {
    fixture,
    page,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    bus: TestBed.inject(EventBus),
    nav,
    async enter() {
      // No Ionic router outlet runs in the test, so its lifecycle hook has to be called by hand.
      page.ionViewWillEnter();
      await settle(t);
    },
    leave() {
      page.ionViewDidLeave();
    },
  };
  return t;
}

/** Lets every pending answer and the zero-delay step run, then draws. */
async function settle(t: PageTest): Promise<void> {
  // One turn runs only the timers already queued. An answer may start a further step with its own
  // timer, so four turns let such a chain finish before drawing.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fixture.whenStable();
}

/** Each list request as [tab, limit, listInstId, time, whether perfRel was asked for]. */
const listCalls = (t: PageTest) =>
  t.rpc.callsOf('getInstrumentList').map((f) => {
    // Missing values become null, so an expected row can spell out that listInstId or time was not
    // sent.
    const a = f.additional ?? {};
    const fields = a['instrumentData'] as string[];
    return [a['tab'], f.limit, a['listInstId'] ?? null, a['time'] ?? null, fields.includes('perfRel')];
  });
const rowNames = (root: Element) => [...root.querySelectorAll('inst-list-row .name')].map((e) => e.textContent?.trim());
/**
 * The non-null assertion holds only in full-list mode after an entry; after leave the list is
 * gone, so that test queries the host directly.
 */
const singleList = (t: PageTest) => t.host.querySelector('ion-content inst-list')!;
/**
 * The page uses the same slider twice: in the header for the main tabs and in the content for the
 * index universes. The scope tells them apart, and null means that no tab is marked or no slider
 * is drawn.
 */
const mainTab = (t: PageTest) =>
  t.host.querySelector('ion-header category-slider .activeSlide')?.textContent?.trim() ?? null;
const universeTab = (t: PageTest) =>
  t.host.querySelector('ion-content category-slider .activeSlide')?.textContent?.trim() ?? null;

async function tap(t: PageTest, scope: string, title: string): Promise<void> {
  // Matches the whole trimmed title within one scope; a title that is not there makes the click
  // below throw, which fails the test at the tap.
  const button = [...t.host.querySelectorAll<HTMLElement>(`${scope} category-slider .sliderTab`)].find(
    (b) => b.textContent?.trim() === title,
  );
  button!.click();
  await settle(t);
}

async function period(t: PageTest, label: string): Promise<void> {
  // Finds the period by its visible label, as tap does, and clicks the button itself instead of
  // sending a segment change event.
  const button = [...t.host.querySelectorAll<HTMLElement>('ion-segment-button')].find(
    (b) => b.textContent?.trim() === label,
  );
  button!.click();
  await settle(t);
}

describe('top list tables', () => {
  it('eight tabs on "loadTab"; the performance tab and every universe carry tab 3 and their index', () => {
    const tabs = buildToplistTabs();
    expect(tabs.map((e) => [e.id, e.title, e.options.tab])).toEqual([
      [0, 'Meist gesuchte', 'mostSearched'],
      [1, 'Meist diskutierte', 'mostDiscussed'],
      [2, 'Meist gehandelt', 'topVolume'],
      [3, 'Beste Performance', 'bestPerformance'],
      [4, 'Meistgeteilte Nachrichten', 'mostSharedNews'],
      [5, 'Größten Kryptowährungen', 'crypto'],
      [6, 'Erfolgreichste Fonds', 'funds'],
      [7, 'Erfolgreichste ETFs', 'etfs'],
    ]);
    // The performance tab already carries the first universe, 18288 with index 0, so opening it
    // lands on HDAX without a second choice.
    expect(tabs[3].options).toEqual({ tab: 'bestPerformance', listInstId: 18288, id: 0 });
    expect(tabs.filter((e) => e.options.listInstId !== undefined)).toHaveLength(1);
    const universes = buildIndexUniverses();
    expect(universes.map((e) => [e.title, e.options.listInstId, e.options.id])).toEqual([
      ['HDAX', 18288, 0],
      ['DJ Euro Stoxx 50', 132787, 1],
      ['Dow Jones', 121760, 2],
      ['US Tech 100', 172905, 3],
      ['S&P 500', 461947, 4],
      ['SMI', 165334384, 5],
      ['ATX', 165334398, 6],
      ['Hang Seng', 184293908, 7],
    ]);
    expect([...tabs, ...universes].every((e) => e.clickFunction === 'loadTab')).toBe(true);
    // All universes share id 3, the id of the performance tab, and differ by options.id from 0 to
    // 7. Choosing one therefore stays on that main tab.
    expect(universes.every((e) => e.id === 3 && e.options.tab === 'bestPerformance')).toBe(true);
  });
});

describe('Top100listPage mode', () => {
  it('"/toplist" without a state: the overview, seven five-row lists started in the order 0, 1, 2, 3, 5, 7, 6', async () => {
    // Angular's router writes navigationId into the history state itself, so a state holding
    // nothing else must still count as none.
    const t = await setUp({ path: 'toplist', state: { navigationId: 1 } });
    await t.enter();
    expect(t.host.querySelector('ion-title')?.textContent?.trim()).toBe('Toplisten');
    expect(t.host.querySelector('ion-menu-button')).not.toBeNull();
    expect(t.host.querySelector('ion-header category-slider')).toBeNull();
    // Tab 4 is missing because it shows news, not instruments. ETFs are requested before funds,
    // although the sections below show funds first.
    expect(t.rpc.callsOf('getInstrumentList').map((f) => f.additional?.['tab'])).toEqual([
      'mostSearched',
      'mostDiscussed',
      'topVolume',
      'bestPerformance',
      'crypto',
      'etfs',
      'funds',
    ]);
    // only the performance list asks for perfRel, always HDAX over a year
    expect(listCalls(t).filter((c) => c[4])).toEqual([['bestPerformance', 5, 18288, '1y', true]]);
    expect(listCalls(t).every((c) => c[1] === 5)).toBe(true);
    const sections = [...t.host.querySelectorAll('.toplistSection')];
    expect(sections.map((s) => s.querySelector('h2')?.textContent?.trim())).toEqual([
      'Meist gesuchte',
      'Meist diskutierte',
      'Meist gehandelt',
      'Top Performance HDAX',
      'Größte Kryptowährungen',
      'Erfolgreichste Fonds',
      'Erfolgreichste ETFs',
    ]);
    // Funds is the sixth section but the last request, so its rows prove that answers are matched
    // to sections by list and not by arrival.
    expect(rowNames(sections[5])).toEqual(['funds 1', 'funds 2', 'funds 3', 'funds 4', 'funds 5']);
    expect(t.view.tracking.views).toEqual(['Top100 toplists']);

    // "Weitere" under the performance list opens the full list on its tab
    [...sections[3].querySelectorAll<HTMLElement>('ion-button')].at(-1)!.click();
    // Only id and tab travel in the state, without listInstId; a page opened with this same state
    // still asks for 18288, as the single-list test shows.
    expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/top100list', {
      state: { id: 3, tab: 'bestPerformance' },
    });
  });

  it.each([
    ['"/top100list" without a state', 'top100list' as const, null, 'Meist gesuchte', 'mostSearched'],
    ['"/toplist" with a state', 'toplist' as const, { id: 7, tab: 'etfs' }, 'Erfolgreichste ETFs', 'etfs'],
  ])('%s: one list of 100 on its tab, marked', async (_name, path, state, title, tab) => {
    // The state outweighs the path: "/toplist" with a state gives the full list, and "/top100list"
    // without one falls back to the first tab.
    const t = await setUp({ path, state });
    await t.enter();
    expect(t.host.querySelector('ion-title')?.textContent?.trim()).toBe('Top 100');
    expect(t.host.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/toplist');
    expect(mainTab(t)).toBe(title);
    // Exactly one request of 100 rows, with no index, period or perfRel, since these belong to the
    // performance tab alone.
    expect(listCalls(t)).toEqual([[tab, 100, null, null, false]]);
    expect(rowNames(singleList(t))).toHaveLength(100);
    expect(t.page.instList()!.columnSet()).toBe(1);
    expect(t.view.tracking.views).toEqual([`Top100 ${tab}`]);
  });

  it('the news tab shows the most shared news in a card and keeps the instrument list hidden', async () => {
    const t = await setUp({ path: 'top100list', state: { id: 4, tab: 'mostSharedNews' } });
    await t.enter();
    // The news tab must not start an instrument request at all; its content comes from
    // getNewsList.
    expect(t.rpc.callsOf('getInstrumentList')).toEqual([]);
    expect(t.rpc.callsOf('getNewsList').map((f) => [f.listType, f.limit, f.offset])).toEqual([
      ['socialNewslist', 100, 0],
    ]);
    expect(t.host.querySelector('ion-card news-list')?.textContent).toContain('Geteilte Meldung 1');
    // The list element stays in the page and is only hidden, so it can be found here even though
    // it shows nothing.
    expect((singleList(t) as HTMLElement).hidden).toBe(true);
  });
});

describe('Top100listPage single list', () => {
  it('Dow Jones then "Perf 3M"; "Beste Performance" again gives HDAX and keeps 3m; "Meist gehandelt" column set 1', async () => {
    const t = await setUp({ path: 'top100list', state: { id: 3, tab: 'bestPerformance' } });
    await t.enter();
    // Without a choice by the user the performance tab starts with HDAX over one year.
    expect(listCalls(t)).toEqual([['bestPerformance', 100, 18288, '1y', true]]);
    expect(t.page.instList()!.columnSet()).toBe(7);
    expect(universeTab(t)).toBe('HDAX');

    await tap(t, 'ion-content', 'Dow Jones');
    await period(t, 'Perf 3M');
    // The entry's own request is cut off. Choosing Dow Jones changes the index and keeps 1y;
    // choosing the period then changes only the time and keeps 121760.
    expect(listCalls(t).slice(1)).toEqual([
      ['bestPerformance', 100, 121760, '1y', true],
      ['bestPerformance', 100, 121760, '3m', true],
    ]);
    expect(universeTab(t)).toBe('Dow Jones');
    expect(t.page.instList()!.columnSet()).toBe(7);
    // the ranked period's performance shows in each row
    expect(singleList(t).querySelector('inst-list-row')?.textContent).toContain('30,00');

    await tap(t, 'ion-header', 'Beste Performance');
    // The tab's entry brings its own index, so Dow Jones gives way to HDAX, while the period is
    // kept by the page and stays at 3m.
    expect(listCalls(t).at(-1)).toEqual(['bestPerformance', 100, 18288, '3m', true]);
    expect(universeTab(t)).toBe('HDAX');

    await tap(t, 'ion-header', 'Meist gehandelt');
    // The chosen 3m is not sent for other tabs, and the period buttons disappear with it.
    expect(listCalls(t).at(-1)).toEqual(['topVolume', 100, null, null, false]);
    expect(t.page.instList()!.columnSet()).toBe(1);
    expect(t.host.querySelector('ion-segment')).toBeNull();
    // Each load counts as one view, a change of universe or period included: entry, Dow Jones, 3M
    // and the return to HDAX give four, then topVolume.
    expect(t.view.tracking.views).toEqual([
      'Top100 bestPerformance',
      'Top100 bestPerformance',
      'Top100 bestPerformance',
      'Top100 bestPerformance',
      'Top100 topVolume',
    ]);
    // the list-ad request carries the whole options, the tab id too
    expect(t.rpc.callsOf('getListAd').at(-1)?.options).toMatchObject({ id: 2, type: 'top100', columnSet: null });
  });

  it('quick tab switches show only the last tab, whichever answer comes last', async () => {
    const t = await setUp({ path: 'top100list' });
    await t.enter();
    // Keeps the answer to the next tap's request open, while the tap after it is answered
    // normally.
    const first = t.rpc.hold('getInstrumentList');
    await tap(t, 'ion-header', 'Meist diskutierte');
    await tap(t, 'ion-header', 'Erfolgreichste Fonds');
    expect(rowNames(singleList(t))[0]).toBe('funds 1');
    // The older answer arrives last. Its row "mostDiscussed 1" must not replace "funds 1", which
    // was already drawn.
    first.resolve({ status: true, instruments: [ranked('mostDiscussed', 1)] });
    await settle(t);
    expect(rowNames(singleList(t))[0]).toBe('funds 1');
    expect(mainTab(t)).toBe('Erfolgreichste Fonds');
  });

  it('every entry rebuilds and reloads the current list and takes "loadTab" back from a later page', async () => {
    const t = await setUp({ path: 'top100list' });
    await t.enter();
    await tap(t, 'ion-header', 'Größten Kryptowährungen');
    t.leave();
    expect(t.host.querySelector('ion-content inst-list')).toBeNull();
    // a later top lists page took the topic
    t.bus.unsubscribe('loadTab');
    t.bus.subscribe('loadTab', () => undefined);

    // The spy starts after the first entry, so the calls checked below come from the second one.
    const publish = vi.spyOn(t.bus, 'publish');
    await t.enter();
    // First entry, tap, second entry: the chosen tab outlives the leave, and its list is requested
    // again instead of being reused.
    expect(listCalls(t).map((c) => c[0])).toEqual(['mostSearched', 'crypto', 'crypto']);
    expect(mainTab(t)).toBe('Größten Kryptowährungen');
    expect(rowNames(singleList(t))[0]).toBe('crypto 1');
    expect(publish).toHaveBeenCalledWith('showAd', true, false, undefined, 'top100');
    expect(publish).toHaveBeenCalledWith('showPage', 'Top100');
    expect(t.rpc.callsOf('loadBreakingNews').at(-1)).toMatchObject({ page: 'top100list' });

    // Published straight on the bus instead of by a tap, to show that the topic is the page's
    // again; entry 6 is the funds tab.
    t.bus.publish('loadTab', buildToplistTabs()[6], true);
    await settle(t);
    expect(listCalls(t).at(-1)?.[0]).toBe('funds');
  });
});
