/*
 * Renders the chart component in small host components and checks it against the real Highcharts
 * library, while requests, overlays, login, tracking and global variables are answered by fakes. A
 * test calls `setUp`, which refills the file-level variables and returns the rendered chart, then
 * queues or holds answers before the call that will request them. The clock is fake, so a test
 * advances it by hand before it awaits a load. Results are read from three places: the component's
 * fields, the DOM and the series and axes that the library actually built. Because the fakes live
 * in shared variables, nothing may be queued on them before `setUp` has run.
 */
import { Component, signal, viewChild, viewChildren } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type Highcharts from 'highcharts/esm/highstock';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { AuthService } from '../../services/auth/auth.service';
import { GlobalVars } from '../../services/core/global-vars.service';
import { ViewService } from '../../services/core/view.service';
import type { ChartDataAnswer, InstrumentRecord } from '../../services/quotes/instrument.types';
import { ChartModalOpener } from '../detailmodal-chart/detailmodal-chart.opener';
import { berlinTime, chartAnswer, serverPoints, useBerlinTime } from './chart-testing';
import { tooltipText } from './chart-options';
import { FITTED_SPACING_RIGHT_PX, SPACING_RIGHT_PX, lowerPanes } from './chart-panes';
import { loadHighcharts } from './highcharts-loader';
import { ChartComponent } from './zv-chart.component';

// The inner call runs at once, while the file is being loaded, and what it returns is registered
// to run after the last test. Berlin time is therefore in force before `NOW` and the test bodies
// are evaluated.
afterAll(useBerlinTime());
// the chart library draws for real here, which takes a busy machine a few seconds per test
vi.setConfig({ testTimeout: 30_000 });

@Component({
  selector: 'test-chart-host',
  imports: [ChartComponent],
  template: `<zv-chart [chartpage]="page()" [instId]="100053" />`,
})
class TestHost {
  /**
   * Bound to `chartpage`. `setUp` sets it before the first change detection, so the chart sees the
   * wanted tab from its first rendering on.
   */
  readonly page = signal('chart');
  /**
   * A required view query throws when it is read before the view exists, so `setUp` reads it only
   * after `detectChanges`.
   */
  readonly chart = viewChild.required(ChartComponent);
}

/** Two instrument pages of the same instrument stacked, each with its profile and Chart tab chart. */
@Component({
  selector: 'test-stacked',
  imports: [ChartComponent],
  template: `<section><zv-chart chartpage="profile" [instId]="7" /><zv-chart chartpage="chart" [instId]="7" /></section>
    <section><zv-chart chartpage="profile" [instId]="7" /><zv-chart chartpage="chart" [instId]="7" /></section>`,
})
class TestStacked {
  /**
   * Filled in document order: 0 and 2 are the profile charts, 1 and 3 the Chart tab ones. All four
   * share instrument 7, so page and instrument alone can't tell them apart.
   */
  readonly charts = viewChildren(ChartComponent);
}

/** A toast of the toolkit as far as the chart uses it. */
class FakeToast {
  presented = false;
  dismissals = 0;
  private close!: () => void;
  /**
   * The promise executor runs synchronously, so `close` is assigned as soon as the object exists.
   * `close` is declared above this field on purpose: where class fields are defined one by one, a
   * later declaration would reset it to undefined.
   */
  private readonly closed = new Promise<void>((resolve) => (this.close = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  present() {
    this.presented = true;
    return Promise.resolve();
  }
  /**
   * Counts each call, so a test can tell one dismissal from two, which the promise alone would
   * hide: resolving it a second time has no effect.
   */
  dismiss() {
    this.dismissals++;
    this.close();
    return Promise.resolve(true);
  }
  onDidDismiss() {
    return this.closed;
  }
}

/**
 * The id matches the `instId` in `TestHost`. The trade time falls on 13 February 2026, and that
 * day is the `startPoint` the first request is expected to carry.
 */
const share: InstrumentRecord = {
  instrumentId: 100053,
  marketId: 2,
  categoryId: 5,
  tradeTimeTz: '2026-02-13T17:35:00+01:00',
};
const NOW = berlinTime('2026-02-13 18:00'); // a Friday evening, the day's session over

/** A modal of the toolkit as far as the chart's date field uses it: closed by the test. */
class FakeModal {
  presented = false;
  /**
   * Public, unlike the toast's, because the test plays the user here: it passes the picked day or
   * a cancel as the result that `onDidDismiss` delivers.
   */
  close!: (result: { data?: unknown; role?: string }) => void;
  private readonly closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.close = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  present() {
    this.presented = true;
    return Promise.resolve();
  }
  onDidDismiss() {
    return this.closed;
  }
}

/**
 * From here on, state that `setUp` replaces for each test. A helper that reads `rpc`, `modal` or
 * `toasts` must do so when it runs, not when the file is loaded, or it would miss the current
 * objects.
 */
let rpc: FakeRpcClient;
let toasts: FakeToast[];
let modals: FakeModal[];
let tracking: FakeViewService['tracking'];
let modal: { open: ReturnType<typeof vi.fn> };
let auth: FakeAuth;
let globalVars: FakeGlobalVars;

/**
 * Defaults to the Chart tab, logged out and upright. The providers are configured before the first
 * component is created, since the test bed takes no further configuration after that.
 */
function setUp(options: { page?: string; loggedIn?: boolean; landscape?: boolean } = {}) {
  rpc = new FakeRpcClient();
  toasts = [];
  modals = [];
  modal = { open: vi.fn() };
  auth = new FakeAuth({ loggedIn: options.loggedIn ?? false });
  const view = new FakeViewService();
  tracking = view.tracking;
  globalVars = new FakeGlobalVars({ vars: { isTablet: false, isLandscape: options.landscape ?? false } });
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      provideFakeOverlays({
        toasts: {
          // Keeps every toast in creation order, so a test can count them and check the message,
          // duration and dismissals of one by its index.
          create: (o: Record<string, unknown>) => {
            const toast = new FakeToast(o);
            toasts.push(toast);
            return Promise.resolve(toast);
          },
        },
        modals: {
          create: (o: Record<string, unknown>) => {
            const opened = new FakeModal(o);
            modals.push(opened);
            return Promise.resolve(opened);
          },
        },
      }),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: auth },
      { provide: GlobalVars, useValue: globalVars },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: ChartModalOpener, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(TestHost);
  // Set before the first `detectChanges`: the inputs are then in place when the chart initialises,
  // and the required view query can be read on the next line.
  fixture.componentInstance.page.set(options.page ?? 'chart');
  fixture.detectChanges();
  return { fixture, chart: fixture.componentInstance.chart() };
}

/** `init` and the first load as the detail page runs them, the 200 ms tab mark included. */
async function firstLoad(chart: ChartComponent, answer: object = chartAnswer(), record = share) {
  rpc.answerOnce('getChartData', answer as ChartDataAnswer);
  await chart.init();
  const load = chart.loadChartData(record.instrumentId, record.marketId, record);
  await vi.advanceTimersByTimeAsync(250);
  await load;
}

const hc = (chart: ChartComponent) => chart.chart as Highcharts.Chart;
/**
 * Reads the data handed to the series as options, so the count is that of the answer's points and
 * doesn't depend on which of them the current window shows.
 */
const mainPoints = (chart: ChartComponent, id = 100053) =>
  (hc(chart).get(`inst${id}`) as Highcharts.Series).options as { data: { x: number }[] };
/**
 * Pairs of axis id and top position for the panes under the price pane, in the order `lowerPanes`
 * gives them. Comparing the pairs checks stacking order and pixels together.
 */
const tops = (chart: ChartComponent) =>
  lowerPanes(hc(chart)).map((a) => [a.options.id, (a.options as Highcharts.YAxisOptions).top]);

/** The ids of the indicator series the chart library computes from now on, once per computation. */
async function indicatorComputations(): Promise<() => string[]> {
  const H = await loadHighcharts();
  // every indicator type computes through the one of the simple moving average
  const sma = H.Series.types['sma'].prototype as unknown as { recalculateValues(): void };
  const spy = vi.spyOn(sma, 'recalculateValues');
  // The spied prototype is shared by the whole library, so it is restored even if the test fails;
  // otherwise later tests would go on recording.
  onTestFinished(() => spy.mockRestore());
  // Returns a function and not a list, so that the recorded calls are read at the time of the
  // check. A series computed twice appears twice.
  return () => spy.mock.contexts.map((series) => String((series as unknown as Highcharts.Series).options.id));
}

const text = (fixture: ComponentFixture<TestHost>) => (fixture.nativeElement as HTMLElement).textContent ?? '';

beforeEach(() => {
  // Only timeouts and the date are faked. Promises and the other timers stay real, so answers
  // still arrive through the normal microtask queue.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe('ChartComponent: first load', () => {
  it('draws the instrument from its last trading day, offers what the answer flags and marks "1T" 200 ms later', async () => {
    const { fixture, chart } = setUp();
    // The flags come as 0, '1' and false, and are expected further down as real booleans: volume
    // false, mode true, chartabo false.
    rpc.answerOnce('getChartData', chartAnswer({ hasVolume: 0, hasMode: '1', chartabo: false }) as ChartDataAnswer);
    await chart.init();
    const load = chart.loadChartData(100053, 2, share);
    // 150 ms is short of the 200 ms mark, so the request is already out while the slider still
    // stands on its first tab, "24H".
    await vi.advanceTimersByTimeAsync(150);
    expect(rpc.callsOf('getChartData')).toEqual([
      {
        instrumentId: 100053,
        marketId: 2,
        additional: { startPoint: '2026-02-13', endPoint: null, selectedRange: '1d', asUtc: true },
      },
    ]);
    expect(chart.categorySlider()!.getActiveSlide()).toBe(0);
    // Brings the total to 250 ms, past the mark; the slider then stands on index 1, "1T".
    await vi.advanceTimersByTimeAsync(100);
    await load;
    fixture.detectChanges();

    expect(hc(chart).get('inst100053')).toBeTruthy();
    expect(mainPoints(chart).data).toHaveLength(40);
    expect(chart.sliderElements.map((t) => t.title)).toEqual([
      '24H',
      '1T',
      '1W',
      '1M',
      '3M',
      '1Y',
      '3Y',
      '5Y',
      '10Y',
      'Max',
    ]);
    expect(chart.categorySlider()!.getActiveSlide()).toBe(1);
    expect(chart.availableOptions).toEqual({ volume: false, mode: true, save: true, chartabo: false });
    expect([chart.minDate, chart.maxDate, chart.minChartDate, chart.maxChartDate]).toEqual([
      '2026-02-13',
      '2026-02-13',
      '1999-06-01',
      '2026-02-13',
    ]);
    // no range applied yet, and the chart shows every point it got
    expect(chart.activeOptions.activeRange).toBe('');
    // No user minimum means that no window was set on the axis, in line with the empty
    // `activeRange`.
    expect(hc(chart).xAxis[0].getExtremes().userMin).toBeUndefined();
    const buttons = [...fixture.nativeElement.querySelectorAll('ion-button')].map((b: Element) =>
      b.textContent!.trim(),
    );
    // There is no VOL button, because the answer reports no volume.
    expect(buttons).toEqual(['ABS', '%', 'Indikatoren', 'Benchmark']);
  });

  // Each fault is a function and not a prepared value, because `rpc` is created anew by `setUp`;
  // it is called once the test has its own client.
  it.each<[string, (chart: ChartComponent) => void]>([
    ['a refusal', () => rpc.answerOnce('getChartData', { status: false })],
    ['HTTP 500', () => rpc.failOnce('getChartData', 500)],
    ['an answer that is not JSON, or empty', () => rpc.failOnce('getChartData', 200)],
  ])('%s of the first data: an empty chart that says so, no tabs; the next load draws', async (_, fault) => {
    const { fixture, chart } = setUp();
    const failure = () => (fixture.nativeElement as HTMLElement).querySelector('.chartFailure')?.textContent?.trim();
    fault(chart);
    await chart.init();
    const load = chart.loadChartData(share.instrumentId, share.marketId, share);
    await vi.advanceTimersByTimeAsync(250);
    // The load must resolve despite the fault. A rejection would reach the page that awaits it,
    // while the failure is meant to show as text in the chart.
    await expect(load).resolves.toBeUndefined();
    fixture.detectChanges();
    expect(hc(chart).series).toHaveLength(0);
    expect(chart.sliderElements).toEqual([]);
    expect(failure()).toBe('Die Daten konnten nicht geladen werden.');

    // A normal load on the same component: the message has to disappear again and the series be
    // drawn, so a failure leaves no lasting state.
    await firstLoad(chart);
    fixture.detectChanges();
    expect(hc(chart).get('inst100053')).toBeTruthy();
    expect(failure()).toBeUndefined();
  });

  it('a failed first load of another instrument leaves nothing of the one before to act on', async () => {
    const { chart } = setUp();
    await chart.init();
    await firstLoad(chart);
    expect(chart.sliderElements.length).toBeGreaterThan(0);
    expect(chart.availableOptions.save).toBe(true);

    // This load runs without a new `init`, so the second instrument meets the chart, tabs and
    // options the first one left. After the refusal the tabs and flags are empty, while
    // `loadedData` already names instrument 18279 with no points.
    rpc.answerOnce('getChartData', { status: false });
    const load = chart.loadChartData(18279, 4, { ...share, instrumentId: 18279, marketId: 4 });
    await vi.advanceTimersByTimeAsync(250);
    await load;
    expect(chart.sliderElements).toEqual([]);
    expect(chart.availableOptions).toEqual({ volume: false, mode: false, save: false, chartabo: false });
    expect(chart.loadedData).toMatchObject({ instrumentId: 18279, marketId: 4, data: [] });
  });

  it('draws before the saved settings: a login check that waits for the local database holds no data back', async () => {
    const { chart } = setUp({ loggedIn: true });
    let opened!: (loggedIn: boolean) => void;
    // Holds back only the first login check until `opened` is called; later checks get the fake's
    // normal answer. This stands for a slow local database without using the clock.
    vi.spyOn(auth, 'isLoggedIn').mockReturnValueOnce(new Promise((resolve) => (opened = resolve)));
    rpc.answerOnce('getChartData', chartAnswer() as ChartDataAnswer);
    rpc.answerOnce('loadChartConfig', { status: true, config: { activeMode: 'percent' } });
    await chart.init();
    const load = chart.loadChartData(share.instrumentId, share.marketId, share);
    await vi.advanceTimersByTimeAsync(250);
    // The login check is still pending here, yet the series is drawn and "1T" is marked. The
    // switch isn't armed: a change now could be mistaken for the saved state arriving.
    expect(hc(chart).get('inst100053')).toBeTruthy();
    expect(chart.categorySlider()!.getActiveSlide()).toBe(1);
    expect(chart.aboInitialized).toBe(false);

    // the settings apply once they come, and only then the switch takes changes
    opened(true);
    // Advancing by 0 ms moves no time worth naming but lets the chain of pending promises run on,
    // so the settings request goes out and is answered.
    await vi.advanceTimersByTimeAsync(0);
    await load;
    expect(rpc.callsOf('loadChartConfig')).toHaveLength(1);
    expect(chart.activeOptions.activeMode).toBe('percent');
    // The switch is armed with a delay after the settings apply, so the clock has to move once
    // more before `aboInitialized` is checked.
    await vi.advanceTimersByTimeAsync(250);
    expect(chart.aboInitialized).toBe(true);
  });

  it('without its container element: no chart, no request', async () => {
    const bare = setUp();
    const container = bare.chart.getContainer()!;
    container.remove();
    // The element is taken out of the page and the lookup is made to find nothing, so the load has
    // no place to draw. It must end before it asks for data; `init` is left out on purpose.
    vi.spyOn(bare.chart, 'getContainer').mockReturnValue(undefined);
    await bare.chart.loadChartData(100053, 2, share);
    expect(bare.chart.chart).toBeUndefined();
    expect(rpc.callsOf('getChartData')).toEqual([]);
  });

  it('draws into its own element: stacked pages of one instrument each keep a container of their own', async () => {
    setUp();
    const fixture = TestBed.createComponent(TestStacked);
    fixture.detectChanges();
    const charts = fixture.componentInstance.charts();
    const ids = charts.map((c) => c.getContainer()!.id);
    // Two pairs have the same page and instrument, so four different ids prove that something
    // unique follows the `containerprofile7-` part checked next.
    expect(new Set(ids).size).toBe(4);
    expect(ids[0]).toMatch(/^containerprofile7-/);
    // Only the last chart is initialised. Were containers found by an id that two pages share, the
    // drawing would land in an earlier page; hence the check that the element lies inside the
    // fourth chart and that the first has no drawing.
    await charts[3].init();
    const drawnInto = (charts[3].chart as Highcharts.Chart & { renderTo: HTMLElement }).renderTo;
    expect(drawnInto).toBe(charts[3].getContainer());
    expect(fixture.nativeElement.querySelectorAll('zv-chart')[3].contains(drawnInto)).toBe(true);
    expect(charts[0].getContainer()!.querySelector('svg')).toBeNull();
  });

  it('is destroyed with the component', async () => {
    const { fixture, chart } = setUp();
    await firstLoad(chart);
    // The library's object is kept in a variable because the component drops its reference on
    // destroy. Highcharts strips a destroyed chart of its properties, so the missing `renderer`
    // shows that `destroy` really ran on it.
    const drawn = hc(chart);
    fixture.destroy();
    expect(chart.chart).toBeUndefined();
    expect(drawn.renderer).toBeUndefined();
  });
});

describe('ChartComponent: ranges', () => {
  it('the first "1T" reloads; the library draws in UTC, so the Berlin session day starts at 00:00 on the axis', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    // Thirty points one minute apart from 08:00 UTC. The count differs from the 40 of the default
    // answer, so the later length check proves that the reload's data replaced the first.
    const session = serverPoints(Date.UTC(2026, 1, 13, 8), 30, 60_000);
    rpc.answerOnce('getChartData', chartAnswer({ data: session }) as ChartDataAnswer);
    // The first load left `activeRange` empty, so "1T" is applied here for the first time and asks
    // again, though it covers the same day.
    await chart.changeRange(chart.sliderElements[1], true);

    expect(rpc.callsOf('getChartData')[1].additional).toEqual({
      startPoint: '2026-02-13',
      endPoint: null,
      selectedRange: '1d',
      asUtc: true,
    });
    const axis = hc(chart).xAxis[0];
    const { userMin, userMax } = axis.getExtremes();
    // Formatted with the chart's own time settings, so the check covers what a user reads on the
    // axis: midnight as the start and 18:00, the Berlin time of `NOW`, as the end.
    expect(hc(chart).time.dateFormat('%Y-%m-%d %H:%M', userMin)).toBe('2026-02-13 00:00');
    expect(hc(chart).time.dateFormat('%Y-%m-%d %H:%M', userMax)).toBe('2026-02-13 18:00');
    expect(mainPoints(chart).data).toHaveLength(30);
    expect(tracking.views).toEqual(['InstDetail Chart Range']);

    // "1W" reaches before the loaded day: a reload; back to "1T" lies inside it: only the window moves
    rpc.answerOnce('getChartData', chartAnswer({ data: session }) as ChartDataAnswer);
    await chart.changeRange(chart.sliderElements[2], false);
    await chart.changeRange(chart.sliderElements[1], false);
    // The three requests are the first load, "1T" and "1W". The second "1T" adds none, because its
    // day lies within what "1W" has loaded.
    expect(rpc.callsOf('getChartData')).toHaveLength(3);
    expect(chart.activeOptions.activeRange).toBe('1d');
  });

  it('free dates: the tab bar marks none, the window ends at 00:00 of the last day, the fields show DD.MM.YY', async () => {
    const { fixture, chart } = setUp();
    await firstLoad(chart);
    // The two days are set the wrong way round, 10 February as the start and 12 January as the
    // end. The request and the window below have them in order, so the component swaps them.
    chart.minDate = '2026-02-10';
    chart.maxDate = '2026-01-12';
    rpc.answerOnce('getChartData', chartAnswer() as ChartDataAnswer);
    await chart.setChartDate();
    fixture.detectChanges();

    expect(rpc.callsOf('getChartData')[1].additional).toEqual({
      startPoint: '2026-01-12',
      endPoint: '2026-02-10',
      selectedRange: null,
      asUtc: true,
    });
    const { userMin, userMax } = hc(chart).xAxis[0].getExtremes();
    // Months count from 0 in `Date.UTC`, so these are 12 January and 10 February. The window ends
    // at the start of the last day.
    expect([userMin, userMax]).toEqual([Date.UTC(2026, 0, 12), Date.UTC(2026, 1, 10)]);
    expect(fixture.nativeElement.querySelector('category-slider').classList).toContain('freeRange');
    expect(text(fixture)).toContain('12.01.26');
    expect(text(fixture)).toContain('10.02.26');
    expect(tracking.views).toEqual(['InstDetail Chart free Range']);
    expect(chart.activeOptions.activeRange).toBe('');

    rpc.answerOnce('getChartData', chartAnswer() as ChartDataAnswer);
    // Choosing a tab again ends the free range, and the `freeRange` class has to leave the tab bar
    // with it.
    await chart.changeRange(chart.sliderElements[5], true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('category-slider').classList).not.toContain('freeRange');
  });
});

describe('ChartComponent: the date fields', () => {
  it('open the picker loaded with the first tap, once however often tapped; a confirmed day reloads, a cancel does not', async () => {
    const { fixture, chart } = setUp();
    await firstLoad(chart);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const to = host.querySelector<HTMLElement>('.dateTo')!;
    const before = { min: chart.minDate, max: chart.maxDate };
    to.click();
    // The second click comes in the same turn, before the picker's code has loaded and before a
    // modal exists. A guard that only looked for an open modal would let both through.
    to.click();
    // Waits for the result instead of a fixed time, since the picker's module is loaded on demand
    // and that takes real time.
    await vi.waitFor(() => expect(modals[0]?.presented).toBe(true));
    expect(modals).toHaveLength(1);
    // Importing the module here yields the same class object that the chart loaded, so the options
    // can be compared by identity. The end field passes the current `maxDate` as its value.
    const { ChartDateModalComponent } = await import('./chart-date-modal.component');
    expect(modals[0].options).toMatchObject({
      component: ChartDateModalComponent,
      componentProps: { min: chart.minChartDate, max: chart.maxChartDate, value: before.max },
    });
    modals[0].close({ data: null, role: 'cancel' });
    // `dateField` going back to null marks the picker as closed. The test waits for it, because a
    // tap while it is still set would be ignored like the double click above.
    await vi.waitFor(() => expect(chart.dateField()).toBeNull());
    expect([chart.minDate, chart.maxDate]).toEqual([before.min, before.max]);
    expect(rpc.callsOf('getChartData')).toHaveLength(1);

    host.querySelector<HTMLElement>('.dateFrom')!.click();
    await vi.waitFor(() => expect(modals[1]?.presented).toBe(true));
    // Queued before the modal closes, as the confirmed day sets off the reload without a further
    // call from the test.
    rpc.answerOnce('getChartData', chartAnswer() as ChartDataAnswer);
    modals[1].close({ data: '2026-01-12', role: 'picked' });
    await vi.waitFor(() => expect(rpc.callsOf('getChartData')).toHaveLength(2));
    expect(chart.minDate).toBe('2026-01-12');
    expect(rpc.callsOf('getChartData')[1].additional).toMatchObject({ startPoint: '2026-01-12', selectedRange: null });
    fixture.detectChanges();
    expect(host.querySelector('.dateFrom')!.textContent!.trim()).toBe('12.01.26');
  });
});

describe('ChartComponent: the period of "Max"', () => {
  it('starts at the first day of the data, not at the epoch; the next "Max" without reload keeps it', async () => {
    const { fixture, chart } = setUp();
    await firstLoad(chart);
    const from = () => (fixture.nativeElement as HTMLElement).querySelector('.dateFrom')!.textContent!.trim();
    // Sixty weekly points from Monday 3 January 2000. The start shown for "Max" must come from the
    // first of them, so 2000-01-03 is expected in the field.
    const history = serverPoints(Date.UTC(2000, 0, 3), 60, 7 * 86_400_000);
    rpc.answerOnce('getChartData', chartAnswer({ data: history }) as ChartDataAnswer);
    const max = chart.sliderElements.find((t) => t.options?.range === 'max')!;
    await chart.changeRange(max, true);
    fixture.detectChanges();
    expect(chart.minDate).toBe('2000-01-03');
    expect(from()).toBe('03.01.00');

    // "1Y" starts in 2025, after the first loaded day, so it only moves the window. The following
    // "Max" needs no data either: the count stays at 2, the first load and the first "Max".
    await chart.changeRange(chart.sliderElements[5], true);
    await chart.changeRange(max, true);
    fixture.detectChanges();
    expect(rpc.callsOf('getChartData')).toHaveLength(2);
    expect(from()).toBe('03.01.00');
  });
});

describe('ChartComponent: overlapping reloads', () => {
  // Adds instrument 18279 as a benchmark. The search dialog's result and the data answer are both
  // prepared first, because `addBenchmark` opens the one and then requests the other. Without a
  // `data` argument the benchmark gets the default 40 points.
  async function withBenchmark(chart: ChartComponent) {
    modal.open.mockResolvedValueOnce({ data: { instrumentId: 18279, marketId: 20 } });
    rpc.answerOnce('getChartData', chartAnswer({ name: 'Zanvero Leitindex' }) as ChartDataAnswer);
    await chart.addBenchmark();
  }

  it('only the newest reload applies, with its benchmarks; one wait toast for the burst, closed by its own handle', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    await withBenchmark(chart);
    const benchmarkPoints = () =>
      ((hc(chart).get('benchmark18279') as Highcharts.Series).options as { data: unknown[] }).data.length;
    // Held answers are handed out in the order of the requests, so `older` belongs to "1Y" and
    // `newer` to "3Y". Holding both lets the test settle them in reverse.
    const older = rpc.hold('getChartData');
    const newer = rpc.hold('getChartData');
    const first = chart.changeRange(chart.sliderElements[5], true);
    const second = chart.changeRange(chart.sliderElements[6], true);
    await vi.advanceTimersByTimeAsync(0);
    // Two reloads are counted but only one toast is shown: the counter and not the number of
    // toasts decides when the burst is over.
    expect(chart.loadingToasts).toBe(2);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].options).toMatchObject({
      message: 'Lade Chartdaten. Bitte warten ...',
      duration: 3000,
      position: 'bottom',
    });

    // Has to be queued before `newer` is resolved, since applying the main data at once sends the
    // request for the benchmark's new data.
    const newerBenchmark = rpc.hold('getChartData');
    newer.resolve(chartAnswer({ data: serverPoints(Date.UTC(2023, 1, 13), 12, 86_400_000) }) as ChartDataAnswer);
    // Settles although the benchmark's answer is still held, so a reload doesn't wait for its
    // benchmarks. The toast stays, as `older` is still outstanding and the counter is at 1.
    await second;
    expect(mainPoints(chart).data).toHaveLength(12);
    expect(toasts[0].dismissals).toBe(0);

    // the older answer comes too late: dropped, and it asks for no benchmarks
    older.resolve(chartAnswer({ data: serverPoints(Date.UTC(2025, 1, 13), 5, 86_400_000) }) as ChartDataAnswer);
    await first;
    expect(mainPoints(chart).data).toHaveLength(12);
    expect(chart.loadingToasts).toBe(0);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].dismissals).toBe(1);
    expect(chart.isToastPresent).toBe(false);
    newerBenchmark.resolve(
      chartAnswer({ data: serverPoints(Date.UTC(2023, 1, 13), 12, 86_400_000) }) as ChartDataAnswer,
    );
    await vi.advanceTimersByTimeAsync(0);
    // The benchmark was added with 40 points, so 12 proves that the newer reload's answer was
    // applied.
    expect(benchmarkPoints()).toBe(12);

    // a benchmark answer of a reload that a newer one has overtaken is dropped as well
    rpc.answerOnce('getChartData', chartAnswer() as ChartDataAnswer);
    const lateBenchmark = rpc.hold('getChartData');
    // "5Y" gets its main data at once while its benchmark request stays held. The "10Y" reload
    // then starts and makes that held answer outdated, so its 3 points must not appear.
    await chart.changeRange(chart.sliderElements[7], true);
    const latest = rpc.hold('getChartData');
    const third = chart.changeRange(chart.sliderElements[8], true);
    lateBenchmark.resolve(chartAnswer({ data: serverPoints(Date.UTC(2019, 1, 13), 3, 86_400_000) }) as ChartDataAnswer);
    await vi.advanceTimersByTimeAsync(0);
    expect(benchmarkPoints()).toBe(12);
    // a refused reload changes nothing but still asks for the benchmarks
    rpc.answerOnce('getChartData', { status: false });
    latest.resolve({ status: false });
    await third;
    await vi.advanceTimersByTimeAsync(0);
    expect(benchmarkPoints()).toBe(12);
    // One first load, one added benchmark, `older`, `newer` and its benchmark, "5Y" and its
    // benchmark, "10Y" and its benchmark make 9. The dropped `older` reload adds no benchmark
    // request; a tenth would mean that it did.
    expect(rpc.callsOf('getChartData')).toHaveLength(9);
  });

  it('another instrument loaded meanwhile: the earlier first answer and a reload still on its way are dropped', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    // Three requests overlap here: a range reload of the first instrument, the first load of 18279
    // and the first load of 500109. Only the last may leave a trace.
    const reload = rpc.hold('getChartData');
    const ranged = chart.changeRange(chart.sliderElements[5], true);
    const older = rpc.hold('getChartData');
    await chart.init();
    const first = chart.loadChartData(18279, 20, { ...share, instrumentId: 18279, marketId: 20 });
    // Lets the load of 18279 take the held `older` answer before the answer for 500109 is queued;
    // otherwise the two could be mixed up.
    await vi.advanceTimersByTimeAsync(0);
    rpc.answerOnce('getChartData', chartAnswer({ name: 'Zanvero Leitindex 40' }) as ChartDataAnswer);
    const second = chart.loadChartData(500109, 61, { ...share, instrumentId: 500109, marketId: 61, categoryId: 44 });
    await vi.advanceTimersByTimeAsync(250);
    await second;
    // Both stale answers arrive after the newest load is complete, the hardest order, since
    // nothing later would cover up a wrong drawing.
    older.resolve(chartAnswer({ name: 'Zanvero Leitindex 40' }) as ChartDataAnswer);
    reload.resolve(chartAnswer({ data: serverPoints(Date.UTC(2025, 1, 13), 5, 86_400_000) }) as ChartDataAnswer);
    await vi.advanceTimersByTimeAsync(250);
    await Promise.all([first, ranged]);

    // A complete list and not a lookup by id: a leftover series of either earlier instrument would
    // make it longer.
    expect(hc(chart).series.map((x) => x.options.id)).toEqual(['inst500109']);
    expect(chart.loadedData.instrumentId).toBe(500109);
    expect(mainPoints(chart, 500109).data).toHaveLength(40);
    // The record with market 61 and category 44 gets five tabs instead of the ten of `share`, so
    // the tabs too belong to the last instrument.
    expect(chart.sliderElements.map((t) => t.title)).toEqual(['24H', '1T', '1W', '1M', 'Max']);
    expect(chart.loadingToasts).toBe(0);
  });

  it('a reload that fails says so, counts down and ends its burst; the next one applies', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    rpc.failOnce('getChartData', 503);
    // A failed reload resolves like a successful one; the user learns of it from a toast, not from
    // a rejected promise.
    await expect(chart.changeRange(chart.sliderElements[5], true)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(chart.loadingToasts).toBe(0);
    expect(toasts[0].dismissals).toBe(1);
    // The wait toast comes first, then a separate one for the failure. Only the first belongs to
    // the burst and is dismissed by it; the second ends by its own duration of 3000 ms.
    expect(toasts.map((t) => [t.options['message'], t.presented])).toEqual([
      ['Lade Chartdaten. Bitte warten ...', true],
      ['Die Daten konnten nicht geladen werden.', true],
    ]);
    expect(toasts[1].options).toMatchObject({ duration: 3000, position: 'bottom' });

    rpc.answerOnce(
      'getChartData',
      chartAnswer({ data: serverPoints(Date.UTC(2023, 1, 13), 7, 86_400_000) }) as ChartDataAnswer,
    );
    await chart.changeRange(chart.sliderElements[6], true);
    expect(mainPoints(chart).data).toHaveLength(7);
    // The third toast is a new wait toast. It can appear only if the failed reload closed its
    // burst, as toasts are not repeated within one.
    expect(toasts).toHaveLength(3);

    // a benchmark whose data do not come is not drawn, and the chart says so
    modal.open.mockResolvedValueOnce({ data: { instrumentId: 18279, marketId: 20 } });
    rpc.failOnce('getChartData', 500);
    await chart.addBenchmark();
    await vi.advanceTimersByTimeAsync(0);
    expect(chart.benchmarks).toEqual([]);
    expect(toasts.at(-1)!.options['message']).toBe('Die Daten konnten nicht geladen werden.');
  });

  it('a benchmark removed while its reload runs stays removed', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    await withBenchmark(chart);
    rpc.answerOnce('getChartData', chartAnswer() as ChartDataAnswer);
    const benchmarkReload = rpc.hold('getChartData');
    await chart.changeRange(chart.sliderElements[5], true);
    // The reload's main data are applied and the benchmark's request is still open. The answer
    // must not be drawn just because it arrives: the benchmark has to be in the list at that time.
    chart.removeBenchmark(chart.benchmarks[0]);
    benchmarkReload.resolve(chartAnswer({ name: 'Zanvero Leitindex' }) as ChartDataAnswer);
    await vi.advanceTimersByTimeAsync(0);
    expect(hc(chart).get('benchmark18279')).toBeUndefined();
  });
});

describe('ChartComponent: panes, volume, compare, benchmarks', () => {
  it('lower panes stack at 400 + 140·i px; VOL goes below the indicator panes, and the chart grows and shrinks', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    chart.changeVolume();
    expect(tops(chart)).toEqual([['yaxis-volume', 400]]);
    // 400 px for the price pane plus one lower pane of 140 px.
    expect(hc(chart).chartHeight).toBe(540);

    modal.open.mockResolvedValueOnce({
      data: { macd: { status: true }, rsi: { status: true }, stochastic: { status: true } },
    });
    await chart._addIndicator();
    // Volume and three indicators make four lower panes: 400 + 4 · 140 = 960.
    expect(hc(chart).chartHeight).toBe(960);
    // Off and on again, which leaves the set of panes as it was but places volume anew, now below
    // the three indicators at 400 + 3 · 140 = 820.
    chart.changeVolume();
    chart.changeVolume();
    expect(tops(chart).map(([id]) => id)).toEqual(['yaxis-macd', 'yaxis-rsi', 'yaxis-stochastic', 'yaxis-volume']);
    expect(tops(chart).at(-1)).toEqual(['yaxis-volume', 820]);

    chart._removeIndicator({ key: 'macd' });
    // The panes below the removed one move up by 140 px each, so no hole is left, and the height
    // falls from 960 to 820.
    expect(tops(chart)).toEqual([
      ['yaxis-rsi', 400],
      ['yaxis-stochastic', 540],
      ['yaxis-volume', 680],
    ]);
    expect(hc(chart).chartHeight).toBe(820);
    expect(tracking.views).toContain('InstDetail Chart Volume');
  });

  it('without volume data no pane is drawn, yet the kept option stays on for the next instrument', async () => {
    const { fixture, chart } = setUp();
    await firstLoad(chart);
    chart.changeVolume();
    // Runs `init` again and then reports no volume. What the user chose and what can be drawn are
    // kept apart: the option stays true while neither pane nor button exists.
    await firstLoad(chart, chartAnswer({ hasVolume: false }));
    fixture.detectChanges();
    expect(tops(chart)).toEqual([]);
    expect(hc(chart).chartHeight).toBe(400);
    expect(chart.activeOptions.lowerindicators.volume).toBe(true);
    expect(text(fixture)).not.toContain('VOL');

    await firstLoad(chart);
    // The same option takes effect again once an answer has volumes, without another press of VOL.
    expect(tops(chart)).toEqual([['yaxis-volume', 400]]);
  });

  it('VOL pressed after init, before the first data: the first load fills the pane', async () => {
    const { chart } = setUp();
    rpc.answerOnce('getChartData', chartAnswer() as ChartDataAnswer);
    await chart.init();
    // At this point there is a chart but no data, so the pane can't have values yet. The first
    // load has to fill a pane that exists already instead of assuming it creates it.
    chart.changeVolume();
    const load = chart.loadChartData(share.instrumentId, share.marketId, share);
    await vi.advanceTimersByTimeAsync(250);
    await load;
    const volume = hc(chart).get('indvolumen') as Highcharts.Series;
    // The expected sizes are built with the same generator: 40 daily points from 5 January 2026,
    // which end on 13 February. Comparing values and not just the count would reveal shifted or
    // stale volumes.
    const sizes = serverPoints(Date.UTC(2026, 0, 5), 40, 86_400_000).map((p) => p.size);
    expect(volume.points.map((p) => p.y)).toEqual(sizes);
    expect(tops(chart)).toEqual([['yaxis-volume', 400]]);
    expect(hc(chart).chartHeight).toBe(540);
  });

  it('the checklist with every indicator is drawn in one redraw and computes each once, panes and height as step by step', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    const computed = await indicatorComputations();
    // the 3-month window of Pivot Points and of IKH reloads; those answers are later updates of their own
    rpc.hold('getChartData');
    // Both held answers stay unresolved, so the two extra reloads can't add redraws or
    // computations to the counts below.
    rpc.hold('getChartData');
    const all = [
      'sma',
      'ema',
      'bollinger',
      'pivotpoints',
      'ikh',
      'supertrend',
      'macd',
      'momentum',
      'rsi',
      'stochastic',
      'mfi',
    ];
    modal.open.mockResolvedValueOnce({ data: Object.fromEntries(all.map((key) => [key, { status: true }])) });
    const drawn = hc(chart);
    // The original is bound before it is replaced, so the wrapper can still call it on the right
    // chart. The wrapper is set on this one chart object and not on the library's prototype.
    const redraw = drawn.redraw.bind(drawn);
    let redraws = 0;
    drawn.redraw = (animation) => {
      redraws++;
      redraw(animation);
    };
    await chart._addIndicator();
    // With eleven indicators and a volume pane added, drawing after each would be slow; a change
    // that redraws inside the loop shows up here at once.
    expect(redraws).toBe(1);
    // Both sides are sorted because the order of computation doesn't matter. An indicator computed
    // twice would appear twice and make the lists differ.
    expect(computed().sort()).toEqual(all.map((key) => `ind${key}`).sort());
    expect(chart.indicatorsStatus.map((s) => s.key)).toEqual(all);
    expect((drawn.get('inst100053') as Highcharts.Series).type).toBe('candlestick');
    // Volume wasn't on the checklist but stands directly above MFI, which needs it. Six lower
    // panes end at 400 + 6 · 140 = 1240, with the last starting at 1100.
    expect(tops(chart)).toEqual([
      ['yaxis-macd', 400],
      ['yaxis-momentum', 540],
      ['yaxis-rsi', 680],
      ['yaxis-stochastic', 820],
      ['yaxis-volume', 960],
      ['yaxis-mfi', 1100],
    ]);
    expect(drawn.chartHeight).toBe(1240);
  });

  it('a reload computes each shown indicator from the new points twice at most, not once per other indicator', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    chart.changeVolume();
    // all with values over the first 40 points
    const shown = ['bollinger', 'macd', 'momentum', 'rsi', 'stochastic', 'mfi'];
    modal.open.mockResolvedValueOnce({ data: Object.fromEntries(shown.map((key) => [key, { status: true }])) });
    await chart._addIndicator();
    // Installed after the indicators were added, so their first computation isn't counted and only
    // the reload's remain.
    const computed = await indicatorComputations();
    // "1Y" reaches before the loaded days
    const year = serverPoints(Date.UTC(2025, 1, 3), 260, 86_400_000);
    rpc.answerOnce('getChartData', chartAnswer({ data: year }) as ChartDataAnswer);
    // A plain object with just the range is enough here; the tab elements of the slider carry the
    // same `options.range`.
    await chart.changeRange({ options: { range: '1y' } });

    // its own update, and the library's on the main series' new data
    const times = (key: string) => computed().filter((id) => id === `ind${key}`).length;
    // Filtering for offenders names the indicator in a failure message. The second check is needed
    // as well, since an indicator that isn't recomputed at all would pass the upper limit.
    expect(shown.filter((key) => times(key) > 2)).toEqual([]);
    expect(shown.filter((key) => times(key) === 0)).toEqual([]);
    const macd = hc(chart).get('indmacd') as Highcharts.Series & { dataTable: { rowCount: number } };
    // MACD has no values for its opening points, so fewer than 260 rows are expected. More than
    // 200 can't come from the 40 points loaded before.
    expect(macd.dataTable.rowCount).toBeGreaterThan(200);
  });

  it('a checklist applied again over a line computes Stochastic on the candles again', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    // Not limited to one call, unlike in the other tests, because the same checklist is confirmed
    // twice.
    modal.open.mockResolvedValue({ data: { stochastic: { status: true } } });
    await chart._addIndicator();
    const values = () => (hc(chart).get('indstochastic') as Highcharts.Series).points.length;
    expect(values()).toBeGreaterThan(0);
    // over a line it has no values
    chart.changeSeriesType('line');
    // Stochastic needs highs and lows, and a line series has only one value per point. The series
    // stays in the chart but is empty.
    expect(values()).toBe(0);

    await chart._addIndicator();
    // Applying the checklist switches the main series back to candles. The values must then be
    // computed after that switch, or Stochastic would remain empty.
    expect((hc(chart).get('inst100053') as Highcharts.Series).type).toBe('candlestick');
    expect(values()).toBeGreaterThan(0);
  });

  it('VOL off with MFI shown takes MFI with the pane; the series type and the next range still work', async () => {
    const { fixture, chart } = setUp();
    await firstLoad(chart);
    modal.open.mockResolvedValueOnce({ data: { mfi: { status: true }, rsi: { status: true } } });
    await chart._addIndicator();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reads the chips from the DOM on each call, so `detectChanges` has to run before it after a
    // change made through the component.
    const chips = () => [...root.querySelectorAll('.indicatorChip')].map((c) => c.textContent!.trim());
    expect(chips()).toEqual(['MFI (14)', 'RSI (14)']);
    // another indicator's removal puts the volume pane back below, and MFI stays with it
    chart._removeIndicator({ key: 'rsi' });
    fixture.detectChanges();
    expect(chips()).toEqual(['MFI (14)']);
    // The volume pane was taken off and put back at the bottom during the removal. MFI depends on
    // volume but must not be removed by that internal step, only when the user switches VOL off.
    expect(tops(chart).map(([id]) => id)).toEqual(['yaxis-mfi', 'yaxis-volume']);

    // the user presses VOL
    root.querySelector<HTMLElement>('ion-button.modeVolume')!.click();
    fixture.detectChanges();
    expect(chart.activeOptions.lowerindicators.volume).toBe(false);
    expect(root.querySelectorAll('.indicatorChip')).toHaveLength(0);
    // The series has to go along with the volume pane, and its chip and status with it; an MFI
    // left without volumes would have nothing to compute from.
    expect(hc(chart).get('indmfi')).toBeUndefined();
    expect(tops(chart)).toEqual([]);
    expect(hc(chart).chartHeight).toBe(400);
    expect(chart.indicators['mfi']?.status).toBe(false);

    // "Linie" in the select: the series follows
    const select = root.querySelector('ion-select.seriesTypeSelect')!;
    // The event is built by hand with the `detail.value` shape of Ionic's select, so the
    // template's handler runs without opening the select.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'line' } }));
    fixture.detectChanges();
    expect((hc(chart).get('inst100053') as Highcharts.Series).type).toBe('line');
    expect(chart.selectedCharttyp).toBe('line');

    // "1Y" reloads and draws without an error
    rpc.answerOnce(
      'getChartData',
      chartAnswer({ data: serverPoints(Date.UTC(2025, 1, 3), 260, 86_400_000) }) as ChartDataAnswer,
    );
    // Reloading updates the shown indicators, so this would fail if the removed MFI were still
    // listed somewhere as shown.
    await chart.changeRange(chart.sliderElements[5], true);
    expect(mainPoints(chart).data).toHaveLength(260);
    expect(tops(chart)).toEqual([]);

    // the market overview shows another instrument in the same chart, one without volumes: MFI goes too
    modal.open.mockResolvedValueOnce({ data: { mfi: { status: true } } });
    await chart._addIndicator();
    fixture.detectChanges();
    expect(chips()).toEqual(['MFI (14)']);
    rpc.answerOnce('getChartData', chartAnswer({ hasVolume: false }) as ChartDataAnswer);
    // No `init` before this load, so the chart with its MFI pane is reused. The answer has no
    // volumes, and that must remove MFI in the same way as pressing VOL.
    const other = chart.loadChartData(18279, 20, { ...share, instrumentId: 18279, marketId: 20 });
    await vi.advanceTimersByTimeAsync(250);
    await other;
    fixture.detectChanges();
    expect(chips()).toEqual([]);
    expect(tops(chart)).toEqual([]);
  });

  it('a new chart after init takes the kept percent mode', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    chart.changeCompare('percent');
    // The second `firstLoad` creates a new chart, on which percent mode has to be set again from
    // the kept option.
    await firstLoad(chart);
    const main = hc(chart).get('inst100053') as Highcharts.Series;
    expect((main.options as { compare?: string }).compare).toBe('percent');
    // One entry for the user's change. Applying the kept mode to the new chart isn't counted as
    // another view.
    expect(tracking.views).toEqual(['InstDetail Chart Rel']);
  });

  it('benchmarks: percent forced, four at most, removing the second of four passes its colour and class on', async () => {
    const { fixture, chart } = setUp();
    await firstLoad(chart);
    const others = [18279, 100639, 400069, 500109];
    for (const [i, id] of others.entries()) {
      // Each round is awaited before the next, so every benchmark is in the list when the
      // following one is checked against it. The fourth one fills the list and disables the
      // button.
      modal.open.mockResolvedValueOnce({ data: { instrumentId: id, marketId: 1 } });
      rpc.answerOnce('getChartData', chartAnswer({ name: `Vergleich ${i + 1}` }) as ChartDataAnswer);
      await chart.addBenchmark();
    }
    fixture.detectChanges();
    expect(chart.benchmarkIsEnabled).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-button.addBenchmark').disabled).toBe(true);
    expect(chart.activeOptions.activeMode).toBe('percent');
    // Benchmarks of different price levels compare only in percent, so switching to absolute has
    // no effect while any are shown.
    chart.changeCompare('absolute');
    expect(chart.activeOptions.activeMode).toBe('percent');
    // The request at index 1 is the first benchmark's. It asks for the period of the main data and
    // carries no `selectedRange`, since no range has been applied yet.
    expect(rpc.callsOf('getChartData')[1].additional).toEqual({
      startPoint: '2026-02-13',
      endPoint: null,
      asUtc: true,
    });

    chart.removeBenchmark(chart.benchmarks[1]);
    fixture.detectChanges();
    expect(chart.benchmarks.map((b) => [b.instrumentId, b.class])).toEqual([
      [18279, 'benchmark0'],
      [400069, 'benchmark1'],
      [500109, 'benchmark2'],
    ]);
    const colour = (id: number) => (hc(chart).get(`benchmark${id}`) as Highcharts.Series).color;
    // The second benchmark, 100639, is gone, and 400069 has taken over its place: class
    // `benchmark1` and the second colour. Colour and class thus go by position in the list, not by
    // instrument.
    expect([colour(18279), colour(400069), colour(500109)]).toEqual(['#ff5733', '#fff333', '#74ff33']);
    expect(chart.benchmarkIsEnabled).toBe(true);
    expect(chart.activeOptions.activeMode).toBe('percent');
    expect(tracking.views.filter((v) => v.includes('Benchmark'))).toEqual([
      ...others.map(() => 'InstDetail Chart add Benchmark'),
      'InstDetail Chart remove Benchmark',
    ]);

    // the main instrument, one shown already, or a closed search: no request
    const requests = rpc.callsOf('getChartData').length;
    for (const data of [{ instrumentId: 100053, marketId: 2 }, { instrumentId: 18279, marketId: 1 }, {}]) {
      modal.open.mockResolvedValueOnce({ data });
      await chart.addBenchmark();
    }
    expect(rpc.callsOf('getChartData')).toHaveLength(requests);
  });
});

describe('ChartComponent: subscription switch', () => {
  /** A first load as the tablet's market overview runs it for a tapped row: no `init`, armed after it. */
  async function showInstrument(chart: ChartComponent, record: InstrumentRecord, name: string) {
    rpc.answerOnce('loadChartConfig', { status: true, config: {} });
    rpc.answerOnce('getChartData', chartAnswer({ name }) as ChartDataAnswer);
    const load = chart.loadChartData(record.instrumentId, record.marketId, record);
    await vi.advanceTimersByTimeAsync(250);
    await load;
    await vi.advanceTimersByTimeAsync(250);
  }
  const switchTo = async (fixture: ComponentFixture<TestHost>, checked: boolean) => {
    const toggle = fixture.nativeElement.querySelector('ion-toggle') as HTMLIonToggleElement;
    // The toggle's own property is set along with the event, as a real tap would do. A test can
    // then see whether the component puts it back.
    toggle.checked = checked;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return toggle;
  };

  it("starts off for every instrument: A's subscription is not B's, and B's switch subscribes B", async () => {
    const { fixture, chart } = setUp({ page: 'profile', loggedIn: true });
    await chart.init();
    await showInstrument(chart, share, 'Nordlicht Energie SE');
    rpc.answerOnce('chartabo', { status: true, message: 'Sie haben den Chart abonniert.', subscription: true });
    await switchTo(fixture, true);
    expect(chart.activeOptions.chartabo).toBe(true);

    const other = { ...share, instrumentId: 18279, marketId: 20 };
    await showInstrument(chart, other, 'Zanvero Leitindex 40');
    fixture.detectChanges();
    const toggle = fixture.nativeElement.querySelector('ion-toggle') as HTMLIonToggleElement;
    // The second instrument was loaded without a new component, so the first one's subscription
    // would still be set if the load didn't clear it. Model and toggle are both checked, as one
    // could be reset without the other.
    expect(chart.activeOptions.chartabo).toBe(false);
    expect(toggle.checked).toBe(false);

    rpc.answerOnce('chartabo', { status: true, message: 'Sie haben den Chart abonniert.', subscription: true });
    await switchTo(fixture, true);
    // Exactly one request per instrument, each with the id that was shown at the time. Setting the
    // switch back to off between them must not send a request of its own.
    expect(rpc.callsOf('chartabo')).toEqual([
      { instrumentId: 100053, noticeStatus: 2 },
      { instrumentId: 18279, noticeStatus: 2 },
    ]);
    expect(chart.activeOptions.chartabo).toBe(true);
  });

  it("an answer for the instrument shown before sets nothing on the next one's switch", async () => {
    const { fixture, chart } = setUp({ page: 'profile', loggedIn: true });
    await chart.init();
    await showInstrument(chart, share, 'Nordlicht Energie SE');
    // Held until the next instrument is shown, so the answer says "subscribed" for an instrument
    // that is no longer on screen.
    const late = rpc.hold('chartabo');
    await switchTo(fixture, true);
    await showInstrument(chart, { ...share, instrumentId: 18279, marketId: 20 }, 'Zanvero Leitindex 40');
    late.resolve({ status: true, message: 'Sie haben den Chart abonniert.', subscription: true });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(chart.activeOptions.chartabo).toBe(false);
    expect((fixture.nativeElement.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
  });
});

describe('ChartComponent: tooltip', () => {
  it('dates daily points, times intraday ones; candles add open, high and low, but not for the volume', async () => {
    const { chart } = setUp();
    // One daily point of 12 February, then one of 13 February at 09:05. `intradayEnd` lies between
    // them at 09:00 and is given in seconds, hence the division by 1000. The first point gets a
    // date only, the second also a time.
    const daily = serverPoints(Date.UTC(2026, 1, 12), 1, 86_400_000, 1234.5);
    const intraday = serverPoints(Date.UTC(2026, 1, 13, 9, 5), 1, 60_000, 30.25);
    await firstLoad(
      chart,
      chartAnswer({ data: [...daily, ...intraday], intradayEnd: Date.UTC(2026, 1, 13, 9) / 1000 }),
    );
    chart.changeVolume();
    chart.changeSeriesType('candlestick', false);
    const H = await loadHighcharts();
    const main = hc(chart).get('inst100053') as Highcharts.Series;
    const volume = hc(chart).get('indvolumen') as Highcharts.Series;
    // Puts a bar in place of each tag, so neighbouring tags give several bars. The text stays
    // readable while the places of the markup are still checked.
    const plain = (html: string) => html.replace(/<[^>]+>/g, '|');

    // With a close of 1234.5 the generated candle opens 0.5 lower, at 1234.00, and reaches 1 up
    // and down, to 1235.50 and 1233.50. The volume point adds just its size, without open, high
    // and low.
    expect(plain(tooltipText(H, [main.data[0], volume.data[0]]))).toBe(
      'Donnerstag, 12 Februar 2026||Nordlicht Energie SE: ||1.234,50 EUR|' +
        '||Open: 1.234,00 EUR|||High: 1.235,50 EUR|||Low: 1.233,50 EUR|' +
        '||Volumen: ||1.000,00 Stück|',
    );
    expect(plain(tooltipText(H, [main.data[1]])).split('|')[0]).toBe('Freitag, 13 Februar 09:05');
  });
});

describe('ChartComponent: screen', () => {
  it.each([
    ['profile', ['ABS', '%', 'VOL', 'Speichern', 'Löschen'], false],
    ['chart', ['ABS', '%', 'VOL', 'Indikatoren', 'Benchmark'], true],
  ])('%s tab', async (page, buttons, periodRow) => {
    const { fixture, chart } = setUp({ page });
    await firstLoad(chart);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect([...root.querySelectorAll('ion-button')].map((b) => b.textContent!.trim())).toEqual(buttons);
    expect(root.querySelector('.periodRow') !== null).toBe(periodRow);
    // The two spacer rows go with the period row: both are there on the Chart tab and absent on
    // the profile tab.
    expect(root.querySelectorAll('.emptyRow')).toHaveLength(periodRow ? 2 : 0);
    expect(root.querySelector('ion-toggle')).not.toBeNull();
    expect(text(fixture)).toContain('abonniert');
    expect(text(fixture).includes('Ansicht')).toBe(!periodRow);
  });
});

describe('ChartComponent: layout', () => {
  type Placed = Highcharts.Axis & { top: number; height: number };
  type Ticks = { ticks: Record<string, { pos: number; label?: Highcharts.SVGElement }> };

  /** Each y axis's span and the baseline of its lowest value label, as the library placed them. */
  function yAxes(chart: ChartComponent) {
    return (hc(chart).yAxis as Placed[]).map((axis) => {
      // The positions come from the library's internal tick table, as its public options don't
      // tell where a label ended up. Ticks without a label are skipped.
      const labelled = Object.values((axis as unknown as Ticks).ticks).filter((t) => t.label);
      const lowest = labelled.sort((a, b) => a.pos - b.pos)[0];
      // An axis without any label yields NaN here, and a comparison with NaN fails, so a pane that
      // lost its labels can't pass unnoticed.
      return { top: axis.top, bottom: axis.top + axis.height, lowestLabel: Number(lowest?.label?.attr('y')) };
    });
  }
  // Measured from the top of the chart, like the tops and bottoms in `yAxes`, so the values can be
  // compared directly.
  const xAxisLine = (chart: ChartComponent) => hc(chart).plotTop + hc(chart).plotHeight;

  it('every pane lies above the x axis, its lowest label too, and the labels stand right of the plot area', async () => {
    const { chart } = setUp();
    await firstLoad(chart);
    // Run once with the price pane alone and once with three lower panes, since adding panes
    // changes both the chart's height and the place of the x axis.
    const check = () => {
      const line = xAxisLine(chart);
      const axes = yAxes(chart);
      for (const [i, axis] of axes.entries()) {
        expect(axis.bottom).toBeLessThanOrEqual(line);
        expect(axis.lowestLabel).toBeLessThanOrEqual(line);
        // the panes do not overlap
        if (i > 0) expect(axis.top).toBeGreaterThan(axes[i - 1].bottom);
      }
      for (const axis of hc(chart).yAxis) expect(axis.options.labels?.align).toBe('left');
    };
    check();
    chart.changeVolume();
    modal.open.mockResolvedValueOnce({ data: { macd: { status: true }, rsi: { status: true } } });
    await chart._addIndicator();
    // The price axis and the volume, MACD and RSI axes; this makes sure that `check` walks over
    // all the panes and not an unchanged chart.
    expect(yAxes(chart)).toHaveLength(4);
    check();
    // the last pane ends on the x axis
    expect(yAxes(chart).at(-1)!.bottom).toBe(xAxisLine(chart));
  });

  it('a phone in landscape (844 × 390): the chart and every pane fit the screen, the price pane the largest; upright again, the natural heights', async () => {
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    // The window is shared by the tests in this file, so its size is put back even when an
    // expectation fails.
    onTestFinished(() => void Object.assign(window, size));
    // Set before the component is created, because the first chart height already depends on it:
    // 390 px, the screen's height, instead of the natural 400.
    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    const { chart } = setUp({ landscape: true });
    await firstLoad(chart);
    expect(hc(chart).chartHeight).toBe(390);
    chart.changeVolume();
    modal.open.mockResolvedValueOnce({ data: { macd: { status: true }, rsi: { status: true } } });
    await chart._addIndicator();

    const fits = () => {
      const axes = yAxes(chart);
      expect(axes).toHaveLength(4);
      // At natural heights four panes would take 400 + 3 · 140 = 820 px, so 390 shows that they
      // were scaled to the screen and not cut off.
      expect(hc(chart).chartHeight).toBe(390);
      const line = xAxisLine(chart);
      expect(line).toBeLessThanOrEqual(390);
      // the floating button's strip at the right stays free (the end-to-end check measures the labels)
      expect(hc(chart).options.chart?.spacingRight).toBe(FITTED_SPACING_RIGHT_PX);
      expect(axes.at(-1)!.bottom).toBe(line);
      for (const [i, axis] of axes.entries()) {
        expect(axis.lowestLabel).toBeLessThanOrEqual(line);
        if (i > 0) {
          expect(axis.top).toBeGreaterThan(axes[i - 1].bottom);
          // Each lower pane must be strictly shorter than the price pane at index 0, so sharing
          // the height evenly would fail.
          expect(axis.bottom - axis.top).toBeLessThan(axes[0].bottom - axes[0].top);
        }
      }
    };
    fits();

    // upright: 400 px and 140 px a pane again
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    globalVars.set('isLandscape', false);
    // Neither the window's new size nor the flag draws by itself here; `chartRedraw` is what makes
    // the chart take them up.
    chart.chartRedraw();
    // Upright, the natural heights return, though 820 is again less than the 844 px of the screen:
    // 400 + 3 · 140.
    expect(hc(chart).chartHeight).toBe(820);
    expect(hc(chart).options.chart?.spacingRight).toBe(SPACING_RIGHT_PX);
    expect(tops(chart)).toEqual([
      ['yaxis-volume', 400],
      ['yaxis-macd', 540],
      ['yaxis-rsi', 680],
    ]);

    // turned again, and a pane taken away: the others share the room
    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    globalVars.set('isLandscape', true);
    chart.chartRedraw();
    // The same checks again, so turning the screen back must give the fitted layout and not one
    // built from the natural heights.
    fits();
    chart._removeIndicator({ key: 'rsi' });
    expect(yAxes(chart)).toHaveLength(3);
    // With a pane fewer the chart keeps the screen's height. The three remaining panes share the
    // room, and the last still ends on the x axis.
    expect(hc(chart).chartHeight).toBe(390);
    expect(yAxes(chart).at(-1)!.bottom).toBe(xAxisLine(chart));
  });
});
