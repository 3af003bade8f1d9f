/*
 * Drives the chart's modal end to end in a real document, with faked device, network and storage
 * services. Each test calls `open`, acts on the rendered toolkit elements through helpers that
 * click or dispatch toolkit events, and then checks the `closed` promise, whose data and role are
 * the modal's result. Searches do not answer by themselves: `open` parks each request in `held`,
 * and `answer` settles it later, so a test decides the order in which answers arrive. Typing
 * therefore has to precede answering, and the helpers that change something end with `settle` so
 * that the page has caught up before the next check.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { provideTestDatabase } from '../../../testing/sqljs-test-adapter';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import type { RpcRequest } from '../../services/remote/rpc-methods.types';
import { provideToolkit } from '../../toolkit.providers';
import type { IndicatorSelection, IndicatorStatus } from '../zv-chart/indicator-table';
import { ChartModalOpener } from './detailmodal-chart.opener';
import type { ChartModalClose, ChartModalParams } from './detailmodal-chart.types';

/** A hit as the server's search sends it; its name tells which text it answers. */
const hit = (id: number, name: string): InstrumentRecord => ({
  instrumentId: id,
  marketId: 4,
  displayName: name,
  categoryId: 1,
  currencyIso: 'EUR',
  trade: 12.5,
  tradePerf1d: 0.1,
  tradePerf1dRel: 0.8,
  marketName: 'Xetra',
});

/** A search the test answers itself, with the request's own token echoed or not. */
interface HeldSearch {
  /**
   * The typed text, by which `answer` finds the search to settle.
   */
  text: string;
  /**
   * The request's own token, sent back with hits and refusals so that the modal can match an
   * answer to its request.
   */
  rnd: string;
  resolve(answer: object): void;
  reject(error: unknown): void;
}

/**
 * Two numeric parameters, so the edit form has two fields, and a headline that the title test
 * expects behind the name: "Bollinger Bands (20, 2)".
 */
const BOLLINGER: IndicatorStatus = {
  key: 'bollinger',
  name: 'Bollinger Bands',
  color: '#434348',
  headline: '(20, 2)',
  params: { Ticks: 20, Multiplikator: 2 },
};
/**
 * Empty `params` cover the edit form without fields, where "OK" hands back an empty object.
 */
const PIVOT: IndicatorStatus = { key: 'pivotpoints', name: 'Pivot Points', color: '#90ed7d', headline: '', params: {} };

/**
 * What a test needs after opening: the element to act on, the result to await, and the fakes to
 * steer or inspect.
 */
interface Opened {
  modal: HTMLIonModalElement;
  /**
   * Settles only when the modal closes, so a test must trigger the closing before awaiting it.
   */
  closed: Promise<ChartModalClose>;
  held: HeldSearch[];
  rpc: FakeRpcClient;
  bus: EventBus;
}

/** Opens the modal as the chart does; `before` runs on the bus first, as a page below would have. */
async function open(params: ChartModalParams, before?: (bus: EventBus) => void): Promise<Opened> {
  const rpc = new FakeRpcClient();
  const held: HeldSearch[] = [];
  // The promise stays pending until `answer` settles it through the stored callbacks. It is typed
  // as never resolving, hence the cast on `resolve`.
  rpc.answer(
    'searchInstrument',
    (fields: RpcRequest<'searchInstrument'>) =>
      new Promise<never>((resolve, reject) =>
        held.push({ text: fields.text, rnd: String(fields.additional.rnd), resolve: resolve as never, reject }),
      ),
  );
  rpc.answer('getInstrumentCountDataBlock', { status: 1, data: {} });
  // Must come before the first `inject`, since the testing module can no longer be configured once
  // it has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      // as the root module sets the toolkit up
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideFakeRpcClient(rpc),
      provideTestDatabase(),
      { provide: ViewService, useValue: new FakeViewService() },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Handlers subscribed here are on the bus before the modal exists; a test that needs a later
  // handler subscribes after `open` returns.
  before?.(bus);
  // Deliberately not awaited: the promise settles on closing, and waiting here would block before
  // the test could act.
  const closed = TestBed.inject(ChartModalOpener).open(params);
  let modal: HTMLIonModalElement | null = null;
  await vi.waitFor(
    () => {
      // Looked up again on each attempt, because the element appears only after loading. It takes
      // the first modal in the document, which is why `afterEach` empties the body.
      modal = document.querySelector('ion-modal');
      expect(modal?.querySelector('detailmodal-chart ion-content')).toBeTruthy();
      // the first opening loads the toolkit's modal and the component
    },
    { timeout: 5000 },
  );
  await settle();
  // The assertion is sound because the wait above passes only once a modal with content was found.
  return { modal: modal!, closed, held, rpc, bus };
}

/** Lets answers and the toolkit's own turns pass. */
async function settle(): Promise<void> {
  // Four timer turns one after another, not at once: work that an answer triggers may queue more
  // work, which then gets a later turn. This needs real timers; with faked ones it would never
  // finish.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Matches come in document order, whatever the order inside the selector, so a list of selectors
 * also checks how the parts are arranged. Runs of whitespace collapse to one blank, so template
 * line breaks do not matter.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Clicks the first match and throws when there is none, so a wrong selector fails at once and not
 * later as a modal that never closes.
 */
const tap = (root: ParentNode, selector: string) => {
  const element = root.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  element.click();
};
const box = (o: Opened, key: string) =>
  o.modal.querySelector<HTMLIonCheckboxElement>(`.indicator-${key} ion-checkbox`)!;

/** Changes a box as the toolkit reports a tap on it. */
async function toggle(o: Opened, key: string): Promise<void> {
  const checkbox = box(o, key);
  // The property is flipped before the event goes out, so the element and the event's `detail`
  // agree whichever of them a listener reads.
  checkbox.checked = !checkbox.checked;
  checkbox.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: checkbox.checked }, bubbles: true }));
  await settle();
}

/** Types into the benchmark search field as the toolkit's searchbar reports it. */
async function typeSearch(o: Opened, value: string): Promise<void> {
  o.modal.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle();
}

/**
 * Settles a held search as one of three outcomes: hits and a refusal both resolve and differ in
 * `status`, while a failure rejects. For "abc", hits are "abc AG" with id 1 and "abc SE" with id
 * 2.
 */
async function answer(o: Opened, text: string, kind: 'hits' | 'refused' | 'failed'): Promise<void> {
  // Takes the first search with this text and leaves it in the list. Typing the same text twice in
  // one test would thus reach only the earlier request, and a second answer to it has no effect.
  const search = o.held.find((s) => s.text === text);
  if (!search) throw new Error(`no search for ${text}`);
  if (kind === 'failed') search.reject(new Error('offline'));
  else if (kind === 'refused') search.resolve({ status: false, rnd: search.rnd });
  else
    search.resolve({
      status: true,
      instruments: { 1: hit(1, `${text} AG`), 2: hit(2, `${text} SE`) },
      rnd: search.rnd,
    });
  await settle();
}

const hitNames = (o: Opened) => texts(o.modal, 'inst-list .instListItem .name');

describe('DetailmodalChartComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Removes modals left in the document, which the next `open` could otherwise mistake for its
    // own.
    document.body.innerHTML = '';
  });

  it.each([
    ['benchmark', { type: 'benchmark' }, 'Benchmark', ['Wertpapier als Benchmark hinzufügen'], 'ion-searchbar'],
    ['indicator', { type: 'indicator', indicators: {} }, 'Indikator', ['Indikatoren löschen', 'OK'], '.checklist'],
    [
      'indicatorEdit',
      { type: 'indicatorEdit', indicatorData: BOLLINGER },
      'Indikator',
      ['Bollinger Bands (20, 2)'],
      '.paramRows',
    ],
  ] as const)('the type %s draws its title and content', async (_type, params, title, lines, part) => {
    const o = await open(params as ChartModalParams);
    expect(texts(o.modal, 'ion-toolbar ion-title')).toEqual([title]);
    // One selector covers the lines of all three types, so a line belonging to another type would
    // show up as an extra entry.
    expect(texts(o.modal, '.benchmarkIntro, .buttonRow ion-button, .editHead')).toEqual(lines);
    expect(o.modal.querySelector(part)).toBeTruthy();
    // Exactly one of the three parts may exist; together with the check above it, this proves that
    // the other two are absent.
    expect(o.modal.querySelectorAll('ion-searchbar, .checklist, .paramRows').length).toBe(1);
  });

  describe('the checklist', () => {
    const checklist = (indicators: IndicatorSelection) => open({ type: 'indicator', indicators });

    it('shows the two groups in order, ticked as the chart holds it, and "OK" unchanged hands the same entries back', async () => {
      const indicators: IndicatorSelection = {
        rsi: { status: true, name: 'RSI' },
        sma: { status: false, name: 'SMA' },
      };
      const o = await checklist(indicators);
      expect(texts(o.modal, '.groupTitle, .indicatorRow')).toEqual([
        'Indikatoren im Hauptchart',
        'SMA',
        'EMA',
        'Bollinger Bands',
        'Pivot Points',
        'IKH',
        'Supertrend',
        'Indikatoren unter dem Chart',
        'MACD',
        'Momentum',
        'RSI',
        'Stochastic',
        'Money Flow Index',
      ]);
      // An entry with `status: false`, like SMA here, counts as unticked just as an indicator
      // without an entry does, so RSI alone remains.
      const ticked = [...o.modal.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')].filter((b) => b.checked);
      expect(ticked.map((b) => b.textContent?.trim())).toEqual(['RSI']);
      tap(o.modal, '.buttonRow .apply');
      expect(await o.closed).toEqual({ data: indicators, role: undefined });
    });

    it('a first tick makes an entry ticked and named, an untick keeps it unticked; the chart’s own choice stays as it was', async () => {
      const indicators: IndicatorSelection = { rsi: { status: true, name: 'RSI' } };
      const o = await checklist(indicators);
      // MACD and MFI have no entry yet and get one; RSI has one, which stays with `status: false`.
      // Untouched indicators such as SMA must not appear in the result.
      await toggle(o, 'macd');
      await toggle(o, 'rsi');
      await toggle(o, 'mfi');
      tap(o.modal, '.buttonRow .apply');
      expect((await o.closed).data).toEqual({
        rsi: { status: false, name: 'RSI' },
        macd: { status: true, name: 'MACD' },
        mfi: { status: true, name: 'Money Flow Index' },
      });
      // The caller's object must not be changed while ticking, otherwise closing without "OK"
      // could not discard the ticks.
      expect(indicators).toEqual({ rsi: { status: true, name: 'RSI' } });
    });

    // Both ways out give the role "backdrop" and no data. The backdrop is looked up in the modal's
    // shadow root if it has one, else in the modal itself.
    it.each([
      ['the close icon', (o: Opened) => tap(o.modal, 'ion-toolbar .close-modal')],
      ['a tap beside the modal', (o: Opened) => tap(o.modal.shadowRoot ?? o.modal, 'ion-backdrop')],
    ])('%s changes nothing, after ticks too', async (_name, close) => {
      const o = await checklist({});
      await toggle(o, 'sma');
      close(o);
      expect(await o.closed).toEqual({ data: undefined, role: 'backdrop' });
    });
  });

  describe('the parameter edit', () => {
    it('shows one field per parameter; "OK" hands back each field’s text by its label, as typed', async () => {
      const o = await open({ type: 'indicatorEdit', indicatorData: BOLLINGER });
      expect(texts(o.modal, '.paramRow .paramLabel')).toEqual(['Ticks', 'Multiplikator']);
      const fields = [...o.modal.querySelectorAll<HTMLIonInputElement>('.paramRow ion-input')];
      expect(fields.map((f) => [f.name, f.value])).toEqual([
        ['Ticks', '20'],
        ['Multiplikator', '2'],
      ]);
      // Only the first field is edited. The trailing blank must survive, and the untouched second
      // field comes back as the text "2" although the parameter was the number 2.
      fields[0].value = '30 ';
      fields[0].dispatchEvent(new CustomEvent('ionInput', { detail: { value: '30 ' } }));
      tap(o.modal, '.paramRows .apply');
      expect(await o.closed).toEqual({ data: { Ticks: '30 ', Multiplikator: '2' }, role: 'editIndicator' });
    });

    // The role tells the outcomes apart: a single removal names the indicator by its key, removing
    // all carries no data. The close icon here yields an empty object without a role, unlike in
    // the checklist.
    it.each([
      ['"OK" without fields', PIVOT, '.paramRows .apply', { data: {}, role: 'editIndicator' }],
      [
        'the single removal',
        BOLLINGER,
        '.removeRow .removeOne',
        { data: { bollinger: { status: false, todo: 'remove' } }, role: 'removeIndicator' },
      ],
      ['"Indikatoren löschen"', BOLLINGER, '.paramRows .removeAll', { data: undefined, role: 'removeAllIndicators' }],
      ['the close icon', BOLLINGER, 'ion-toolbar .close-modal', { data: {}, role: undefined }],
    ])('%s', async (_name, indicatorData, button, result) => {
      const o = await open({ type: 'indicatorEdit', indicatorData });
      tap(o.modal, button);
      expect(await o.closed).toEqual(result);
    });

    it('"Indikatoren löschen" of the checklist closes with its role and no data', async () => {
      const o = await open({ type: 'indicator', indicators: { sma: { status: true, name: 'SMA' } } });
      tap(o.modal, '.buttonRow .removeAll');
      expect(await o.closed).toEqual({ data: undefined, role: 'removeAllIndicators' });
    });
  });

  describe('the benchmark search', () => {
    it('asks with the latest token and the hit fields; a delayed older answer is dropped', async () => {
      const o = await open({ type: 'benchmark' });
      await typeSearch(o, 'ab');
      await typeSearch(o, 'abc');
      const request = o.rpc.callsOf('searchInstrument').at(-1)!;
      expect(request.text).toBe('abc');
      expect(request.additional).toEqual({
        instrumentData: [
          'trade',
          'tradePerf1d',
          'tradePerf1dRel',
          'tradeTime',
          'marketName',
          'currencyIso',
          'marketId',
        ],
        rnd: expect.stringMatching(/^0\.[0-9a-z]+$/),
      });
      expect(o.held[0].rnd).not.toBe(o.held[1].rnd);
      // The newer search is answered first, so the answer for "ab" arrives late with a token that
      // is no longer the latest, and the rows for "abc" have to stay.
      await answer(o, 'abc', 'hits');
      await answer(o, 'ab', 'hits');
      expect(hitNames(o)).toEqual(['abc AG', 'abc SE']);
    });

    // Steps are a small script: "ab" types that text, "ab:hits" answers the search for it.
    // Emptying is tested with hits already shown, so the empty list cannot merely be the initial
    // state.
    it.each([
      ['a refusal of the latest text empties the list', ['ab', 'ab:hits', 'abx', 'abx:refused'], []],
      ['a failure of the latest text empties the list', ['ab', 'ab:hits', 'abx', 'abx:failed'], []],
      [
        'a failure of an older text leaves the newer hits',
        ['ab', 'abc', 'abc:hits', 'ab:failed'],
        ['abc AG', 'abc SE'],
      ],
    ])('%s', async (_name, steps, rows) => {
      const o = await open({ type: 'benchmark' });
      for (const step of steps) {
        // Without a colon the second part is undefined, which marks a typing step.
        const [text, kind] = step.split(':') as [string, 'hits' | 'refused' | 'failed' | undefined];
        if (kind) await answer(o, text, kind);
        else await typeSearch(o, text);
      }
      expect(hitNames(o)).toEqual(rows);
    });

    it('clearing the field empties the list, and the answer still under way is dropped', async () => {
      const o = await open({ type: 'benchmark' });
      await typeSearch(o, 'ab');
      await answer(o, 'ab', 'hits');
      await typeSearch(o, 'abc');
      await typeSearch(o, '');
      expect(hitNames(o)).toEqual([]);
      // No newer request exists at this point, so clearing the field itself has to invalidate the
      // pending one.
      await answer(o, 'abc', 'hits');
      expect(hitNames(o)).toEqual([]);
      // Two requests for three inputs: the empty text sends none.
      expect(o.rpc.callsOf('searchInstrument').length).toBe(2);
    });

    it('a tap on a hit closes the modal with its ids; only the modal picks while it is open', async () => {
      const pageBelow = vi.fn();
      // Subscribed before opening, as a page underneath would be; the tap must not reach it while
      // the modal is open.
      const o = await open({ type: 'benchmark' }, (bus) => bus.subscribe('instListTapped', pageBelow));
      await typeSearch(o, 'ab');
      await answer(o, 'ab', 'hits');
      tap(o.modal, 'inst-list .instListItem:nth-child(2) ion-item');
      // The second row is the hit with id 2, and 4 is the market id that `hit` gives every record.
      expect(await o.closed).toEqual({ data: { instrumentId: 2, marketId: 4 }, role: undefined });
      expect(pageBelow).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a tap on a hit',
        async (o: Opened) => (
          await typeSearch(o, 'ab'),
          await answer(o, 'ab', 'hits'),
          tap(o.modal, 'inst-list ion-item')
        ),
      ],
      ['a tap beside it', async (o: Opened) => tap(o.modal.shadowRoot ?? o.modal, 'ion-backdrop')],
    ])('closed by %s, the modal takes its own handler along and leaves later ones', async (_name, close) => {
      const o = await open({ type: 'benchmark' });
      const later = vi.fn();
      // Subscribed after opening, so removing the modal's handler by position or clearing the
      // whole event would be noticed.
      o.bus.subscribe('instListTapped', later);
      await close(o);
      await o.closed;
      await settle();
      // The one handler left has to be `later`, which the publish below confirms.
      expect(o.bus.handlerCount('instListTapped')).toBe(1);
      // Forgets calls from the closing itself, since a tap on a hit may already have reached this
      // handler; the count then covers just the publish below.
      later.mockClear();
      o.bus.publish('instListTapped', { instrumentId: 9, marketId: 1 });
      expect(later).toHaveBeenCalledTimes(1);
    });
  });
});
