/*
 * Checks how one answer of the instrument list is split into a top and a flop list, and what both
 * show while loading and after empty, refused or failed answers. `create` builds the component on
 * fakes and fills the variables the tests share; a test then queues an answer on `rpc`, runs
 * `load` and reads the rows through `side`. Timers are faked around each test, so `load` has to
 * move the clock itself before a load can finish.
 */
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
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import { InstlistTopflopComponent } from './instlist-topflop.component';

/**
 * The relative change follows from the price: 0.425 is one percent of 42.5, so a change of 0.4
 * gives about 0.94 percent.
 */
const member = (id: number, tradePerf1d: number): InstrumentRecord => ({
  instrumentId: id,
  marketId: 2,
  displayName: `Mitglied ${id} AG`,
  categoryId: 5,
  currencyIso: 'EUR',
  marketShortName: 'EHN',
  trade: 42.5,
  tradeTime: Math.floor(Date.now() / 1000),
  tradePerf1d,
  tradePerf1dRel: tradePerf1d / 0.425,
});
/**
 * Ids count up from 100 while the change falls by 0.2 per entry from 0.4, so the rows arrive
 * ordered from best to worst. The component cuts by position and does not sort by change.
 */
const members = (count: number) => Array.from({ length: count }, (_, i) => member(100 + i, 0.4 - i * 0.2));

const topFlop = (limit: number) => ({
  type: 'topFlop',
  limit,
  offset: 0,
  additional: { instrumentId: 18279, type: 'overview' },
});

/**
 * Assigned anew by `create`, so a test must call it before using any of these.
 */
let rpc: FakeRpcClient;
let view: FakeViewService;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let topics: string[];

function create(): ComponentFixture<InstlistTopflopComponent> {
  rpc = new FakeRpcClient();
  view = new FakeViewService();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
    ],
  });
  topics = [];
  const bus = TestBed.inject(EventBus);
  // Binds the real method before the spy replaces it; calling `bus.publish` inside the mock would
  // call the mock again without end. Topics are thus recorded and still delivered.
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic, ...args) => {
    topics.push(topic);
    (publish as (t: string, ...a: unknown[]) => void)(topic, ...args);
  });
  const fixture = TestBed.createComponent(InstlistTopflopComponent);
  fixture.detectChanges();
  return fixture;
}

/**
 * The promise is not awaited straight away, because under fake timers anything waiting for a timer
 * or frame would never go on. `true` is expected after a refusal or a lost connection as well,
 * since the load step returns it on each path.
 */
async function load(fixture: ComponentFixture<InstlistTopflopComponent>, limit: number): Promise<void> {
  const done = fixture.componentInstance.loadInstruments(topFlop(limit));
  await vi.advanceTimersByTimeAsync(0);
  vi.advanceTimersToNextFrame();
  expect(await done).toBe(true);
  fixture.detectChanges();
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
/**
 * A snapshot of the DOM at the time of the call, so it has to be taken again after each load.
 */
const side = (fixture: ComponentFixture<unknown>, list: 'topList' | 'flopList') => ({
  names: [...el(fixture).querySelectorAll(`.${list} .instListItem .name`)].map((n) => n.textContent),
  status: el(fixture).querySelector<HTMLElement>(`.${list} .instListStatus`)!,
});

describe('InstlistTopflopComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "Daten werden geladen." in the top list and an empty status row in the flop list until an answer', () => {
    const fixture = create();
    expect(side(fixture, 'topList').status.textContent?.trim()).toBe('Daten werden geladen.');
    expect(side(fixture, 'flopList').status.classList.contains('hiddenRow')).toBe(false);
    expect(side(fixture, 'flopList').status.textContent?.trim()).toBe('');
  });

  // Columns are limit, entries, top rows and flop rows. The cut follows the limit, not the number
  // of entries: limit 6 with 2 entries cuts after 3, so both land on top and the flop list stays
  // empty. An odd limit of 5 rounds up to 3.
  it.each<[number, number, number, number]>([
    [6, 6, 3, 3],
    [6, 5, 3, 2],
    [6, 2, 2, 0],
    [5, 5, 3, 2],
  ])('limit %i with %i entries: %i top rows, %i flop rows', async (limit, count, top, flop) => {
    const fixture = create();
    rpc.answer('getInstrumentList', { status: true, instruments: members(count) });
    await load(fixture, limit);
    expect(side(fixture, 'topList').names).toHaveLength(top);
    expect(side(fixture, 'flopList').names).toHaveLength(flop);
    // The status row gives way as soon as the flop list has a row.
    expect(side(fixture, 'flopList').status.classList.contains('hiddenRow')).toBe(flop > 0);
    // its own load step: no topics, no list ad, the loading indicator removed
    expect(topics).toEqual([]);
    expect(rpc.callsOf('getListAd')).toEqual([]);
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
  });

  it('splits an answer sent as an object in ascending id order', async () => {
    const fixture = create();
    const [a, b, c] = [member(300, 1), member(20, 0.5), member(1000, -1)];
    // JavaScript lists integer-like keys in ascending order however they were written, here 20,
    // 300, 1000. Limit 4 puts the first two on top, so 20 precedes 300 despite its smaller change.
    rpc.answer('getInstrumentList', { status: true, instruments: { '300': a, '20': b, '1000': c } });
    await load(fixture, 4);
    expect(side(fixture, 'topList').names).toEqual(['Mitglied 20 AG', 'Mitglied 300 AG']);
    expect(side(fixture, 'flopList').names).toEqual(['Mitglied 1000 AG']);
  });

  it('keeps the rows after an answer without instruments; a refusal or no connection empties both', async () => {
    const fixture = create();
    rpc.answerOnce('getInstrumentList', { status: true, instruments: members(6) });
    await load(fixture, 6);
    // Accepted but without a list: the load step gets no halves to set, and the three top rows of
    // the load before remain.
    rpc.answerOnce('getInstrumentList', { status: true });
    await load(fixture, 6);
    expect(side(fixture, 'topList').names).toHaveLength(3);

    // Carries six members on purpose: with a false status they must be ignored.
    rpc.answerOnce('getInstrumentList', { status: false, instruments: members(6) });
    await load(fixture, 6);
    expect(side(fixture, 'topList').names).toEqual([]);
    expect(side(fixture, 'topList').status.textContent?.trim()).toBe('Es sind keine Daten vorhanden.');

    // Fills both lists again, since otherwise the failing load would have nothing to empty.
    rpc.answerOnce('getInstrumentList', { status: true, instruments: members(6) });
    await load(fixture, 6);
    rpc.failOnce('getInstrumentList');
    await load(fixture, 6);
    expect(side(fixture, 'flopList').names).toEqual([]);
  });

  it('the top list shows "+" before a rising change, the flop list does not', async () => {
    const fixture = create();
    // Both changes are positive and limit 2 puts one row in each list, so the missing "+" comes
    // from the list and not from the sign.
    rpc.answer('getInstrumentList', { status: true, instruments: [member(1, 0.5), member(2, 0.4)] });
    await load(fixture, 2);
    const change = (list: string) =>
      el(fixture).querySelector(`.${list} lightstreamer-item[field="tradePerf1d"]`)?.textContent?.trim();
    expect(change('topList')).toBe('+0,50');
    expect(change('flopList')).toBe('0,40');
  });

  it('stands full width in view mode 1, else side by side, top on the left', async () => {
    const fixture = create();
    expect(fixture.componentInstance.getlistClass('left')).toBe('full');
    // The mode is read on each call, so the new classes apply without another drawing.
    view.viewMode = 2;
    expect(['left', 'right'].map((s) => fixture.componentInstance.getlistClass(s as 'left'))).toEqual([
      'half floatLeft',
      'half floatRight',
    ]);
  });

  it('a tap opens the member at its market place', async () => {
    const fixture = create();
    rpc.answer('getInstrumentList', { status: true, instruments: members(6) });
    await load(fixture, 6);
    // Six members with limit 6 leave ids 103, 104 and 105 in the flop list; index 1 is 104.
    el(fixture).querySelectorAll<HTMLElement>('.flopList ion-item')[1].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/instdetail/104', { state: { marketId: 2 } });
  });
});
