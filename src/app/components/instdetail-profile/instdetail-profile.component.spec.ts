/*
 * Checks the profile block from outside: a record goes in over the real event bus, and the drawn
 * cards, the requests sent and a few public fields are read back. Requests, streaming, navigation
 * and storage are replaced by fakes, so a test decides when an answer arrives and whether it
 * fails. `setUp` has to run first in each test, because it fills the shared fakes, the bus and the
 * counter the other helpers and expectations use. After that, `publish` sends a record and waits
 * until answers and redraw are through; tests about timing call the bus directly and decide
 * themselves when to `settle`.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import type { InstrumentDetail } from '../../services/quotes/instrument.types';
import { INSTRUMENT_HOST, type InstrumentHost } from '../instdetail-base/instdetail-parts';
import { InstdetailProfileComponent } from './instdetail-profile.component';

/** A detail record as the base page hands it on: the server's instrument with its performance rows. */
function record(extra: Partial<InstrumentDetail> = {}): InstrumentDetail {
  // The base record is a share (category 5). `extra` is spread last, so it replaces any field, and
  // passing `undefined` blanks one. Each call builds a new object, which matters where a test
  // depends on record identity.
  return {
    instrumentId: 100053,
    marketId: 2,
    displayName: 'Brenner Maschinenbau AG',
    categoryId: 5,
    currencyIso: 'EUR',
    trade: 48.215,
    tradeHigh: 48.9,
    tradeLow: 47.36,
    high_52w: 55.1,
    low_52w: 38.02,
    tradeOpen: 47.5,
    tradePreviousDay: 47.6,
    tradePerf1dRel: 1.29,
    marketCapitalisation: 2_500_000_000,
    tradeCumulativeSize: 182_400,
    tradeCumulativeTurnover: 8_790_000,
    performance: [
      { label: '1 Woche', value: 2.5 },
      { label: '1 Monat', value: -1.25 },
      { label: '3 Monate', value: 0 },
    ],
    ...extra,
  };
}

/**
 * Category 4 sends the rebuild to the top/flop list, the only one of its parts that then has to
 * wait for an answer.
 */
const index = (extra: Partial<InstrumentDetail> = {}) =>
  record({ instrumentId: 18279, displayName: 'Zanvero Leitindex', categoryId: 4, ...extra });
/**
 * Category 1 makes the rebuild ask for the two currency codes; the top/flop part is done at once.
 */
const pair = (extra: Partial<InstrumentDetail> = {}) =>
  record({ instrumentId: 8381, displayName: 'Euro / US-Dollar', categoryId: 1, ...extra });
/**
 * Category 44 also asks for currency codes. `TotalCoinSupply` is left out here on purpose of the
 * caller's choice: without it the supply counts as unlimited.
 */
const coin = (general: Record<string, unknown>) =>
  record({
    instrumentId: 5001,
    displayName: 'Blockmünze',
    categoryId: 44,
    general: {
      Algorithm: 'SHA-256',
      ProofType: 'PoW',
      StartDate: '03.01.2009',
      NetHashesPerSecond: 512_345_678.9,
      TotalCoinsMined: 19_500_000,
      BlockReward: 3.125,
      DifficultyAdjustment: '2016 Blöcke',
      ...general,
    },
  });

let rpc: FakeRpcClient;
let stream: FakeStreamingClient;
let bus: EventBus;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
/**
 * Counts "registerLightstreamerComponents", which a rebuild publishes as its last step, without
 * waiting for open requests.
 */
let registrations: number;

/**
 * Without `host` the block's optional injection yields null, and it takes records from any
 * publisher; with one, only the record the host's signal holds.
 */
function setUp(host?: InstrumentHost): {
  fixture: ComponentFixture<InstdetailProfileComponent>;
  block: InstdetailProfileComponent;
} {
  rpc = new FakeRpcClient();
  stream = new FakeStreamingClient();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  // Angular flattens nested provider lists, so the empty list for a missing host adds no provider.
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: new FakeViewService() },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: StreamingClient, useValue: stream },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      host ? [{ provide: INSTRUMENT_HOST, useValue: host }] : [],
    ],
  });
  // Injecting creates the test module, so this has to come after the providers are configured. The
  // block receives this same bus.
  bus = TestBed.inject(EventBus);
  registrations = 0;
  // Subscribed before the block exists, so that its very first registration is counted too.
  bus.subscribe('registerLightstreamerComponents', () => registrations++);
  const fixture = TestBed.createComponent(InstdetailProfileComponent);
  // The block is OnPush: after the first drawing, automatic detection shows a new record only once
  // the block has marked itself for check. The tests on withheld redraws rely on this.
  fixture.autoDetectChanges();
  return { fixture, block: fixture.componentInstance };
}

/** Lets the answers given so far arrive (the fake client answers in promises) and draws. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // The turns run one after the other, not as three parallel timers. Promise callbacks run between
  // them, so an answer can pass through several chained awaits before the test goes on.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/** Publishes the record as the base page does and lets every answer given so far arrive. */
async function publish(fixture: ComponentFixture<unknown>, instrument: InstrumentDetail): Promise<void> {
  bus.publish('instDetailLoadedProfile', instrument);
  await settle(fixture);
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
/**
 * Hidden cards are skipped, so the list holds what a user sees, in document order.
 */
const cardTitles = (fixture: ComponentFixture<unknown>) =>
  [...el(fixture).querySelectorAll('ion-card:not([hidden]) ion-card-title')].map((t) => t.textContent!.trim());
/** Title, value and width of each cell of the card. */
const cells = (fixture: ComponentFixture<unknown>, card: string) =>
  [...el(fixture).querySelectorAll(`ion-card.${card} ion-col`)].map((col) => ({
    title: col.querySelector('.cellTitle')!.textContent!.trim(),
    value: col.querySelector('.cellValue')!.textContent!.replace(/\s+/g, ' ').trim(),
    size: String((col as HTMLElement & { size?: unknown }).size),
  }));
const converterButton = (fixture: ComponentFixture<unknown>) =>
  [...el(fixture).querySelectorAll('ion-button')].find((b) => b.textContent!.includes('Zum Währungsrechner'));

describe('InstdetailProfileComponent', () => {
  // With no record the category is NaN and matches no special case, leaving the six constant price
  // cells.
  it('shows card titles with blank values until its first record', () => {
    const { fixture } = setUp();
    expect(cardTitles(fixture)).toEqual(['Weitere Kursdaten', 'Performance']);
    expect(cells(fixture, 'quoteData').map((c) => c.value)).toEqual(['', '', '', '', '', '']);
  });

  // All three parts finish inside `initPage` for a share, so the redraw needs no answer. Odd
  // positions get width 7 and even ones width 5, which together fill a grid row of 12.
  it('a share: eight price cells, the performances paired by getColWidth, no top/flop, details or converter', async () => {
    const { fixture } = setUp();
    await publish(fixture, record());
    expect(cardTitles(fixture)).toEqual(['Weitere Kursdaten', 'Performance']);
    // The last cell holds two figures, pieces and turnover; `cells` folds all white space between
    // them into one blank. 182,400 pieces become "182,4 Tsd." and 2,500,000,000 becomes "2,500
    // Mrd.".
    expect(cells(fixture, 'quoteData')).toEqual([
      { title: 'Hoch', value: '48,90 EUR', size: '7' },
      { title: 'Tief', value: '47,36 EUR', size: '5' },
      { title: '52-Wochenhoch', value: '55,10 EUR', size: '7' },
      { title: '52-Wochentief', value: '38,02 EUR', size: '5' },
      { title: 'Eröffnung', value: '47,50 EUR', size: '7' },
      { title: 'Vortag', value: '47,60 EUR', size: '5' },
      { title: 'Marktkapitalisierung', value: '2,500 Mrd. EUR', size: '7' },
      { title: 'Aktuell gehandelt', value: '182,4 Tsd. Stk. 8,79 Mio. EUR', size: '5' },
    ]);
    // "1 Tag" comes from `tradePerf1dRel` and carries a plus sign; the rows below come from
    // `performance` and show a positive value without one.
    expect(cells(fixture, 'performance')).toEqual([
      { title: '1 Tag', value: '+1,29 %', size: '7' },
      { title: '1 Woche', value: '2,50 %', size: '5' },
      { title: '1 Monat', value: '-1,25 %', size: '7' },
      { title: '3 Monate', value: '0,00 %', size: '5' },
    ]);
    // The first cell, the streamed day performance, is left out. The remaining values 2.5, -1.25
    // and 0 show that zero is coloured like a gain.
    const perf = [...el(fixture).querySelectorAll('ion-card.performance ion-col .cellValue')].slice(1);
    expect(perf.map((v) => v.className.replace('cellValue', '').trim())).toEqual(['green', 'red', 'green']);
    expect(converterButton(fixture)).toBeUndefined();
    expect(rpc.calls).toEqual([]);
    expect(registrations).toBe(1);
  });

  it('a streamed change of the day performance shows in "1 Tag" at once; the other cells keep the record values', async () => {
    const { fixture } = setUp();
    await publish(fixture, record());
    // The subscription is made some time after the drawing, so the push has to wait for it. The
    // item name joins instrument id and market id: 100053 and 2 give "100053@2".
    await vi.waitFor(() => expect(stream.items).toEqual(['100053@2']), { timeout: 2000 });
    stream.push('100053@2', { tradePerf1dRel: '-0.42', trade: '47.9' });
    // Read without settling first, so the new value must already be drawn when the push returns.
    expect(cells(fixture, 'performance')[0].value).toBe('-0,42 %');
    expect(
      cells(fixture, 'quoteData')
        .map((c) => c.value)
        .slice(0, 2),
    ).toEqual(['48,90 EUR', '47,36 EUR']);
  });

  it('a record without performance rows still has "1 Tag"; one without an instrument id changes nothing', async () => {
    const { fixture } = setUp();
    await publish(fixture, record({ performance: undefined }));
    expect(cells(fixture, 'performance').map((c) => c.title)).toEqual(['1 Tag']);
    // `initPage` returns before any part is done when the id is missing. The block does hold the
    // new record, whose category 44 would bring up the "Details" card, so the unchanged titles
    // prove that no redraw took place.
    await publish(fixture, record({ instrumentId: undefined, categoryId: 44 }));
    expect(cardTitles(fixture)).toEqual(['Weitere Kursdaten', 'Performance']);
    expect(registrations).toBe(1);
  });

  it('an index loads its top/flop list and redraws only once that list has answered', async () => {
    const { fixture, block } = setUp();
    await publish(fixture, record({ tradeHigh: 11 }));
    // The share before this line puts 11,00 on the screen; holding the next list request keeps the
    // index's rebuild open.
    const held = rpc.hold('getInstrumentList');
    bus.publish('instDetailLoadedProfile', index({ tradeHigh: 22 }));
    await settle(fixture);
    expect(cells(fixture, 'quoteData')[0].value).toBe('11,00 EUR');
    // The extra data keys and the skipped currency part are done; the third part waits for the
    // held list.
    expect(block.doneElements).toBe(2);
    expect(registrations).toBe(2);

    held.resolve({ status: true, instruments: [] });
    await settle(fixture);
    expect(cells(fixture, 'quoteData')[0].value).toBe('22,00 EUR');
    expect(cardTitles(fixture)).toEqual(['Weitere Kursdaten', 'Performance', 'Top / Flop']);
    // Exactly one request: the share sent none. The `type` of the load options goes out as
    // `listType`.
    expect(rpc.callsOf('getInstrumentList')).toEqual([
      {
        listType: 'topFlop',
        limit: 6,
        offset: 0,
        additional: {
          instrumentId: 18279,
          type: 'overview',
          instrumentData: ['marketName', 'marketShortName', 'tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'],
        },
      },
    ]);
  });

  // The failure is passed as a function because `setUp` creates the fake client only when the test
  // runs; it must be set between `setUp` and `publish`.
  it.each<[string, () => void, InstrumentDetail]>([
    ['the currency request fails', () => rpc.fail('getCurrencyData'), pair({ tradeHigh: 1.0912 })],
    ['the top/flop request fails', () => rpc.fail('getInstrumentList'), index({ tradeHigh: 1.0912 })],
  ])('%s: the part counts as done and the block is redrawn', async (_case, failing, instrument) => {
    const { fixture, block } = setUp();
    failing();
    await publish(fixture, instrument);
    expect(block.doneElements).toBe(3);
    // The pattern leaves the end open, since a currency pair shows more decimals than an index.
    expect(cells(fixture, 'quoteData')[0].value).toMatch(/^1,09/);
    expect(converterButton(fixture)).toBeUndefined();
  });

  it('a currency pair offers the converter with its second currency as source and its first as target', async () => {
    const { fixture, block } = setUp();
    rpc.answer('getCurrencyData', { status: true, data: { c1_Iso: 'EUR', c2_Iso: 'USD' } });
    const eurusd = pair();
    await publish(fixture, eurusd);
    expect(rpc.callsOf('getCurrencyData')).toEqual([{ data: { instrumentId: 8381 } }]);
    // The codes are written onto the published record itself, which the block keeps without
    // copying.
    expect(eurusd['currencyData']).toEqual({ c1_Iso: 'EUR', c2_Iso: 'USD' });
    converterButton(fixture)!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/currencyconverter', {
      state: { sourceISO: 'USD', targetISO: 'EUR' },
    });

    // A refused answer, an empty second code and missing data each count as no codes. The first
    // round also shows that a button already offered is taken away again.
    for (const answer of [
      { status: false, data: { c1_Iso: 'EUR', c2_Iso: 'USD' } },
      { status: true, data: { c1_Iso: 'EUR', c2_Iso: '' } },
      { status: true },
    ]) {
      rpc.answer('getCurrencyData', answer);
      // A new pair each time, because the earlier record still carries the codes written to it.
      await publish(fixture, pair());
      expect(block.showCurrencyConverterButton).toBe(false);
      expect(converterButton(fixture)).toBeUndefined();
    }
  });

  it('two records in quick succession: only the newer one shows, whatever order the answers come in', async () => {
    const { fixture, block } = setUp();
    // Holds are used up in order: the first belongs to the older record's request, the second to
    // the newer one's.
    const first = rpc.hold('getCurrencyData');
    const second = rpc.hold('getCurrencyData');
    const older = pair({ displayName: 'Euro / US-Dollar', tradeHigh: 1.1 });
    const newer = pair({ instrumentId: 8390, displayName: 'Euro / Franken', tradeHigh: 0.95 });
    bus.publish('instDetailLoadedProfile', older);
    bus.publish('instDetailLoadedProfile', newer);
    second.resolve({ status: true, data: { c1_Iso: 'EUR', c2_Iso: '' } });
    await settle(fixture);
    // The late answer has two usable codes and would switch the button on if the block did not
    // compare generations first.
    first.resolve({ status: true, data: { c1_Iso: 'EUR', c2_Iso: 'USD' } });
    await settle(fixture);

    // Three and not four: the outdated completion is not counted.
    expect(block.doneElements).toBe(3);
    expect(block.showCurrencyConverterButton).toBe(false);
    expect(converterButton(fixture)).toBeUndefined();
    // The generation check comes before the write, so the outdated record is left untouched as
    // well.
    expect(older['currencyData']).toBeUndefined();
    expect(cells(fixture, 'quoteData')[0].value).toBe('0,9500 EUR');
  });

  it.each<[string, unknown, string]>([
    ['missing', undefined, 'unbegrenzt'],
    ['0', 0, 'unbegrenzt'],
    ['21 Mio.', 21_000_000, '21.000.000,00'],
  ])(
    'a crypto currency with a total supply %s: details instead of prices, "Max Vorrat" %s',
    async (_c, supply, shown) => {
      const { fixture } = setUp();
      rpc.answer('getCurrencyData', { status: true, data: { c1_Iso: 'BTC', c2_Iso: 'EUR' } });
      await publish(fixture, coin({ TotalCoinSupply: supply }));
      expect(cardTitles(fixture)).toEqual(['Details']);
      // The widths do not simply alternate here: "Proof Type" and "Startdatum" both have 7. The
      // reward of 3.125 is rounded to two decimals, "3,13".
      expect(cells(fixture, 'details').map((c) => [c.title, c.value, c.size])).toEqual([
        ['Max Vorrat', shown, '7'],
        ['Algorithmus', 'SHA-256', '5'],
        ['Proof Type', 'PoW', '7'],
        ['Startdatum', '03.01.2009', '7'],
        ['Network H/s', '512.345.678,90', '5'],
        ['Aktueller Vorrat', '19.500.000,00', '7'],
        ['Block Belohnung', '3,13', '5'],
        ['DifficultyAdj.', '2016 Blöcke', '7'],
      ]);
      expect(converterButton(fixture)).toBeDefined();
    },
  );

  it('extra data: one card per entry in key order, markup cleaned of handlers, cells for a list', async () => {
    const { fixture } = setUp();
    // A marker that the image's handler would set to 1 and the script to 2; still undefined at the
    // end, it shows that neither ran.
    (window as { __profile?: number }).__profile = undefined;
    await publish(
      fixture,
      record({
        additionalData: {
          performance: {
            headline: 'Wertentwicklung',
            asHtml: true,
            data: '<table class="perfTable"><tr><td>5 Jahre</td><td>+42,0 %</td></tr></table><img src="x" onerror="window.__profile = 1">',
          },
          company: {
            headline: 'Unternehmen',
            asHtml: false,
            data: [
              { label: 'Branche', data: '<b>Maschinenbau</b>' },
              { label: 'Sitz', data: 'Kassel<script>window.__profile = 2</script>' },
            ],
          },
        },
      }),
    );
    expect(cardTitles(fixture).slice(2)).toEqual(['Wertentwicklung', 'Unternehmen']);
    const html = el(fixture).querySelector('ion-card.additionalData .extraHtml')!;
    expect(html.querySelector('table.perfTable td')!.textContent).toBe('5 Jahre');
    expect(html.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // Only the list entry yields cells; the entry whose data is one text has none, although the
    // query covers both cards.
    expect(cells(fixture, 'additionalData').map((c) => [c.title, c.value, c.size])).toEqual([
      ['Branche', 'Maschinenbau', '6'],
      ['Sitz', 'Kassel', '6'],
    ]);
    expect(el(fixture).querySelector('ion-card.additionalData b')).not.toBeNull();
    expect(el(fixture).querySelector('ion-card.additionalData script')).toBeNull();
    expect((window as { __profile?: number }).__profile).toBeUndefined();

    // A record without extra data empties the key list, so the cards of the previous record
    // disappear.
    await publish(fixture, record());
    expect(el(fixture).querySelector('ion-card.additionalData')).toBeNull();
  });

  it('a newer block takes the topic; closed, it leaves the older one able to take it back', async () => {
    const { fixture, block } = setUp();
    // A block takes the topic while it is being created, so this second one displaces the first.
    const later = TestBed.createComponent(InstdetailProfileComponent);
    await publish(fixture, record({ tradeHigh: 30 }));
    expect(later.componentInstance.instrument?.['tradeHigh']).toBe(30);
    expect(block.instrument).toBeUndefined();
    later.destroy();
    // Closing the newer block does not hand the topic back; nobody listens until the older block
    // calls `resumeTopics`.
    expect(bus.handlerCount('instDetailLoadedProfile')).toBe(0);
    block.resumeTopics();
    await publish(fixture, record({ tradeHigh: 31 }));
    expect(cells(fixture, 'quoteData')[0].value).toBe('31,00 EUR');
  });

  it("on a page, takes only the record its page shows now: another page's late record is dropped", async () => {
    const shownRecord = record({ tradeHigh: 40 });
    const host = { instrument: signal<InstrumentDetail | undefined>(shownRecord) };
    const { fixture, block } = setUp(host);
    // This record has the same instrument and market id as the shown one but is another object, so
    // equal ids are not enough to be accepted.
    await publish(fixture, record({ tradeHigh: 30 }));
    expect(block.instrument).toBeUndefined();
    await publish(fixture, shownRecord);
    expect(cells(fixture, 'quoteData')[0].value).toBe('40,00 EUR');
    // The same check after a record was accepted: the late one is dropped before `initPage`, so
    // neither the kept record nor the drawing changes.
    await publish(fixture, record({ tradeHigh: 30 }));
    expect(block.instrument).toBe(shownRecord);
    expect(cells(fixture, 'quoteData')[0].value).toBe('40,00 EUR');
  });
});
