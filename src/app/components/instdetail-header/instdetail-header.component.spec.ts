/*
 * Tests the instrument header inside small host pages, with fakes for the view service, streaming
 * client and local store but the real event bus. setUp builds the module, wraps the bus so that
 * each publish is both recorded and delivered, and draws the host. Tests then send records through
 * load, which publishes on the bus and lets settle run the timers and draw. The variables view,
 * bus and published are shared and refilled by setUp, so a test must call it before using them.
 * Fake timers are installed before every test, which makes the header's delays exact.
 */
import { Component, Type, forwardRef, signal, viewChild, viewChildren } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { BusTopics } from '../../services/core/bus-topics';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import type { InstrumentDetail } from '../../services/quotes/instrument.types';
import { INSTRUMENT_HOST } from '../instdetail-base/instdetail-parts';
import { InstdetailHeaderComponent, MARKET_CHANGE_DELAY_MS } from './instdetail-header.component';

/** A detail record as `getInstrumentData` sends it, with the flags given. */
function record(extra: Partial<InstrumentDetail> = {}): InstrumentDetail {
  // The defaults give a share with one market, no flags and no counts, so a test names only what
  // matters to it. extra is spread last, so a key given as undefined really removes its default,
  // as the case with historyData missing needs.
  return {
    instrumentId: 100053,
    marketId: 2,
    displayName: 'Brenner Maschinenbau AG',
    categoryId: 5,
    currencyIso: 'EUR',
    trade: 48.215,
    tradeTime: Math.floor(Date.now() / 1000),
    tradePerf1d: 0.615,
    tradePerf1dRel: 1.29,
    marketName: 'Xetra',
    marketCount: 1,
    markets: [{ marketId: 2, marketName: 'Xetra' }],
    historyData: 0,
    chart: 0,
    baseData: 0,
    figuresData: 0,
    companycalendarData: 0,
    count: { news: 0, threads: 0 },
    ...extra,
  };
}

const allFlags = { historyData: 1, chart: 1, baseData: 1, figuresData: 1, companycalendarData: 1 };

/** Two instrument pages stacked, each with its header; the second may be closed. */
@Component({
  selector: 'test-pages',
  imports: [InstdetailHeaderComponent],
  template: `<instdetail-header showSearchField="1" />
    @if (second) {
      <instdetail-header showSearchField="1" />
    }`,
})
class TestPages {
  /**
   * A plain field, not a signal, so a test that flips it marks the fixture for check before
   * drawing.
   */
  second = false;
  /**
   * Follows template order: index 0 is the header that is always there, index 1 the one that can
   * be closed.
   */
  readonly headers = viewChildren(InstdetailHeaderComponent);
}

/** An instrument page with its header, offering itself to the header as the pages do. */
@Component({
  selector: 'test-instrument-page',
  imports: [InstdetailHeaderComponent],
  providers: [{ provide: INSTRUMENT_HOST, useExisting: forwardRef(() => TestInstrumentPage) }],
  template: `<instdetail-header />`,
})
class TestInstrumentPage {
  /**
   * Starts undefined, meaning the page shows nothing yet; the header compares incoming records
   * with this through INSTRUMENT_HOST.
   */
  readonly instrument = signal<InstrumentDetail | undefined>(undefined);
  readonly header = viewChild.required(InstdetailHeaderComponent);
}

let view: FakeViewService;
let bus: EventBus;
let published: { topic: keyof BusTopics; args: unknown[] }[];

function setUp<T = TestPages>(
  host: Type<T> = TestPages as Type<T>,
): { fixture: ComponentFixture<T>; header: () => InstdetailHeaderComponent; el: HTMLElement } {
  view = new FakeViewService();
  TestBed.configureTestingModule({
    providers: [
      { provide: ViewService, useValue: view },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
    ],
  });
  bus = TestBed.inject(EventBus);
  published = [];
  // The original method is bound before the spy replaces it. Calling bus.publish inside the mock
  // would reach the mock again and recurse without end.
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic, ...args) => {
    published.push({ topic, args });
    (publish as (t: string, ...a: unknown[]) => void)(topic, ...args);
  });
  const fixture = TestBed.createComponent(host);
  fixture.detectChanges();
  // A function rather than a value, so the view query is read at the time of use. TestPages offers
  // a list of headers, TestInstrumentPage a single one.
  const header = () => {
    const root = fixture.componentInstance as Partial<TestPages & TestInstrumentPage>;
    return root.headers ? root.headers()[0] : root.header!();
  };
  return { fixture, header, el: fixture.nativeElement };
}

/** Runs the zero-delay timers and draws. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // The header asks for its redraw in a zero-delay timer, so due timers run first, then one
  // animation frame, and only then the draw.
  await vi.advanceTimersByTimeAsync(0);
  vi.advanceTimersToNextFrame();
  fixture.detectChanges();
}

/** Publishes the record as the base page does and lets the header draw. */
async function load(fixture: ComponentFixture<unknown>, instrument: InstrumentDetail, topic = 'instDetailLoaded') {
  // The cast only satisfies the compiler; the real topic string is published, so 'updateInstData'
  // goes through here too.
  bus.publish(topic as 'instDetailLoaded', instrument);
  await settle(fixture);
}

/**
 * Limited to the first header, so a second one stacked below adds no tabs. A tab without an
 * ion-badge gives badge undefined, which the tests use to tell "no badge" from a count.
 */
const tabs = (el: HTMLElement) =>
  [...el.querySelectorAll('instdetail-header:first-of-type .sliderTab')].map((tab) => ({
    title: tab.querySelector('.sliderTitle')!.textContent!.trim(),
    badge: tab.querySelector('ion-badge')?.textContent?.trim(),
  }));

/**
 * Reads the element's size property, not an attribute, and turns it into text so that 4 and '4'
 * compare alike.
 */
const colSize = (el: HTMLElement) => String(el.querySelector<HTMLElement & { size?: unknown }>('.tradeCol')!.size);

describe('InstdetailHeaderComponent', () => {
  // Must precede setUp, because the header already starts timers while it handles its first
  // record.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The cases fix how flags are read: the text '0' and a missing value give no tab, while 1 and 2
  // both do. Category 4 adds 'Enthaltene Werte' between 'Forum' and 'Kurse'.
  it.each<[string, Partial<InstrumentDetail>, string[]]>([
    ['a share without flags', {}, ['Profil', 'News', 'Forum', 'Kurse']],
    ['a share with only a chart', { chart: 1 }, ['Profil', 'News', 'Forum', 'Kurse', 'Chart']],
    ['flags given as text "0"', { chart: '0', historyData: '0' }, ['Profil', 'News', 'Forum', 'Kurse']],
    [
      'historyData missing, baseData 2',
      { historyData: undefined, baseData: 2 },
      ['Profil', 'News', 'Forum', 'Kurse', 'Stammdaten'],
    ],
    ['historyData 1', { historyData: 1 }, ['Profil', 'News', 'Forum', 'Kurse', 'Historie']],
    [
      'an index with every flag',
      { categoryId: 4, ...allFlags },
      [
        'Profil',
        'News',
        'Forum',
        'Enthaltene Werte',
        'Kurse',
        'Historie',
        'Chart',
        'Stammdaten',
        'Kennzahlen',
        'Termine',
      ],
    ],
  ])('%s: tabs with ids 1, 2, … without gaps', async (_case, flags, titles) => {
    const { fixture, header, el } = setUp();
    // Until a record arrives there is no tab at all, not even the four that every share gets.
    expect(tabs(el)).toEqual([]);
    await load(fixture, record(flags));
    expect(tabs(el).map((t) => t.title)).toEqual(titles);
    const elements = header().getSliderElementsVar()!;
    // Both ids follow the position, not the kind of tab: a share with only a chart has five tabs,
    // and 'Chart' gets id 5 although the history tab before it is absent.
    expect(elements.map((t) => [t.id, t.options!.id])).toEqual(titles.map((_, i) => [i + 1, i + 1]));
    expect(elements.every((t) => t.clickFunction === 'changeSliderElement')).toBe(true);
    // the news tab carries the style class in its options on everything but an index
    expect(elements[1].options!.class).toBe(flags.categoryId === 4 ? undefined : 'sliderElement news');
  });

  it('badges: 35 news show 20, no threads show none; "updateInstData" with no news drops the News badge', async () => {
    const { fixture, el } = setUp();
    await load(fixture, record({ count: { news: 35, threads: 3 } }));
    expect(tabs(el).slice(1, 3)).toEqual([
      { title: 'News', badge: '20' },
      { title: 'Forum', badge: '3' },
    ]);
    // The third child is the 'Forum' tab, the one with 3 threads.
    expect(el.querySelector('.sliderTab:nth-child(3) ion-badge')!.getAttribute('color')).toBe('headerGreen');

    await load(fixture, record({ count: { news: 0, threads: 3 } }), 'updateInstData');
    expect(tabs(el).slice(1, 3)).toEqual([
      { title: 'News', badge: undefined },
      { title: 'Forum', badge: '3' },
    ]);
    // Here the whole count object is missing, not just zero; the tabs must still be built, without
    // badges.
    await load(fixture, record({ count: undefined }), 'updateInstData');
    expect(tabs(el).some((t) => t.badge)).toBe(false);
  });

  it('setActiveSlide marks the tab of the sub-page, the first for a name without a tab', async () => {
    const { fixture, header, el } = setUp();
    await load(fixture, record({ chart: 1 }));
    // Gives -1 when no tab is marked, so the 0 expected below proves that the first tab is really
    // active.
    const active = () => [...el.querySelectorAll('.sliderTab')].findIndex((t) => t.classList.contains('activeSlide'));
    header().setActiveSlide('ChartPage');
    await settle(fixture);
    // The tabs are Profil, News, Forum, Kurse and Chart, so Chart sits at index 4.
    expect(active()).toBe(4);
    expect(el.querySelector('ion-grid.tradeInfo')!.classList.contains('ChartPage')).toBe(true);
    // This record has historyData 0 and so no history tab: the search for it gives -1, which
    // setActiveSlide raises to 0.
    header().setActiveSlide('HistoryPage');
    await settle(fixture);
    expect(active()).toBe(0);
  });

  it('one market shows its name; three give a select whose choice is published 500 ms later', async () => {
    const { fixture, el } = setUp();
    await load(fixture, record());
    expect(el.querySelector('.marketName')!.textContent!.trim()).toBe('Xetra');
    expect(el.querySelector('ion-select')).toBeNull();

    const markets = [
      { marketId: 2, marketName: 'Xetra' },
      { marketId: 7, marketName: 'Tradegate' },
      { marketId: 9, marketName: 'Frankfurt' },
    ];
    await load(fixture, record({ marketCount: 3, markets }));
    const select = el.querySelector('ion-select')!;
    expect(el.querySelector('.marketName')).toBeNull();
    expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual([
      'Xetra',
      'Tradegate',
      'Frankfurt',
    ]);
    // The text may arrive as an attribute or as a property of the element, so both are tried.
    expect(select.getAttribute('cancel-text') ?? (select as unknown as { cancelText: string }).cancelText).toBe(
      'Abbrechen',
    );
    expect((select as unknown as { okText: string }).okText).toBe('Wählen');

    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 9 } }));
    // At 499 ms nothing may be published yet; the single millisecond added next completes the 500.
    await vi.advanceTimersByTimeAsync(MARKET_CHANGE_DELAY_MS - 1);
    expect(published.filter((p) => p.topic === 'selectMarketChange')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published.filter((p) => p.topic === 'selectMarketChange')).toEqual([
      { topic: 'selectMarketChange', args: [9] },
    ]);
    // The chosen market is also kept in the header itself, so the select goes on showing 9.
    expect(fixture.componentInstance.headers()[0].currentMarketSelect()).toBe(9);
  });

  it('the search field publishes "onInput" only when its text changed, also to empty', async () => {
    const { fixture, el } = setUp();
    await load(fixture, record());
    const field = el.querySelector('ion-searchbar')!;
    // Five events lead to three publishes: the second 'Bren' and the second '' equal the text last
    // published. The first '' does count, since clearing the field is a change from 'Brenner'.
    for (const value of ['Bren', 'Bren', 'Brenner', '', '']) {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    expect(published.filter((p) => p.topic === 'onInput').map((p) => p.args)).toEqual([
      [{ detail: { value: 'Bren' } }],
      [{ detail: { value: 'Brenner' } }],
      [{ detail: { value: '' } }],
    ]);
  });

  it('in view mode 3 shows the name beside a narrower price and the search column; else neither', async () => {
    const { fixture, header, el } = setUp();
    // Set before the load because the header reads the view mode again when a record arrives.
    view.layoutMode = 3;
    await load(fixture, record());
    const row = el.querySelector('.headerRow')!;
    expect(row.classList.contains('landscapeView') && row.classList.contains('withSearchField')).toBe(true);
    expect(el.querySelector('.instName')!.textContent!.trim()).toBe('Brenner Maschinenbau AG');
    expect(colSize(el)).toBe('4');
    // The price column is 4 wide in this mode, so asking for 8 gives null and asking for 4 gives
    // true.
    expect([header().getColWidth(8), header().getColWidth(4)]).toEqual([null, true]);

    view.layoutMode = 1;
    // Changing layoutMode alone does not reach the header; this topic makes it read the mode
    // again.
    bus.publish('orientationChange', false);
    await vi.advanceTimersByTimeAsync(0);
    await settle(fixture);
    expect(row.classList.contains('landscapeView')).toBe(false);
    expect(el.querySelector('.instName')).toBeNull();
    expect(colSize(el)).toBe('8');
  });

  it('a later header takes the instrument topics; closed, it removes only its own handlers and the first takes them back', async () => {
    const { fixture, el } = setUp();
    fixture.componentInstance.second = true;
    fixture.changeDetectorRef.markForCheck();
    await settle(fixture);
    const [first, second] = fixture.componentInstance.headers();
    await load(fixture, record({ displayName: 'Zweites Papier' }));
    expect(second.instrument()?.displayName).toBe('Zweites Papier');
    // Both headers exist, but the instrument topics go only to the newest, so the first one has
    // received nothing.
    expect(first.instrument()).toBeUndefined();

    fixture.componentInstance.second = false;
    fixture.changeDetectorRef.markForCheck();
    await settle(fixture);
    // Both headers listened to this topic, so one handler left means the closed header removed its
    // own and spared the other's.
    expect(bus.handlerCount('orientationChange')).toBe(1);
    // Closing the second header does not hand the topics back by itself; nobody holds them until
    // resumeTopics is called.
    expect(bus.handlerCount('instDetailLoaded')).toBe(0);

    // back on the first page
    first.resumeTopics();
    await load(fixture, record({ displayName: 'Erstes Papier', chart: 1 }));
    expect(first.instrument()?.displayName).toBe('Erstes Papier');
    expect(tabs(el).map((t) => t.title)).toContain('Chart');
    await load(fixture, record({ displayName: 'Erstes Papier', count: { news: 4 } }), 'updateInstData');
    expect(tabs(el)[1]).toEqual({ title: 'News', badge: '4' });
    // Taking the topics again must leave exactly one handler, or each record would be handled
    // twice.
    expect(bus.handlerCount('instDetailLoaded')).toBe(1);
  });

  it("on a page, takes only the record its page shows now: another page's or an earlier one is dropped", async () => {
    const { fixture, header } = setUp(TestInstrumentPage);
    const page = fixture.componentInstance;
    const shown = record({ instrumentId: 18279, displayName: 'Zanvero Leitindex 40' });
    const other = record({ displayName: 'Nordlicht Energie SE', count: { news: 9 } });
    // The page shows no instrument yet, so even the first record to arrive is dropped.
    await load(fixture, other);
    expect(header().instrument()).toBeUndefined();

    page.instrument.set(shown);
    // The page shows 18279 and this record is 100053; both have market 2, so the instrument id
    // alone tells them apart.
    await load(fixture, other);
    expect(header().instrument()).toBeUndefined();
    await load(fixture, shown);
    expect(header().instrument()?.displayName).toBe('Zanvero Leitindex 40');
    await load(fixture, other, 'updateInstData');
    // toBe compares identity: the header must still hold the very object it took before, not a
    // copy or a merge with the other record.
    expect(header().instrument()).toBe(shown);

    // another instrument shown in place: a late badge update of the one before changes nothing
    const next = record({ instrumentId: 400069, displayName: 'EUR/USD' });
    page.instrument.set(next);
    await load(fixture, next);
    await load(fixture, shown, 'updateInstData');
    expect(header().instrument()).toBe(next);
  });
});
