import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  createComponent,
  inject,
  viewChild,
} from '@angular/core';

import type Highcharts from 'highcharts/esm/highstock';

import { ChartModalOpener } from '../components/detailmodal-chart/detailmodal-chart.opener';
import type { ChartModalClose, ChartModalParams } from '../components/detailmodal-chart/detailmodal-chart.types';
import { INDICATORS, isIndicatorKey, type IndicatorSelection } from '../components/zv-chart/indicator-table';
import { ChartComponent } from '../components/zv-chart/zv-chart.component';
import { ChartDefaultsService } from '../services/core/chart-defaults.service';
import { InstrumentService } from '../services/quotes/instrument.service';
import type { ChartDataAdditional, ChartDataAnswer, ChartPoint } from '../services/quotes/instrument.types';
import { toList } from '../services/remote/rpc';
import type { ChartDrawResult, ChartHooks } from './test-hooks.types';

const INSTRUMENT_ID = 990001;
const MARKET_ID = 4;

/** What the host hands its chart in place of the server and of the modal's user. */
@Injectable()
class HostChartInputs {
  answer: ChartDataAnswer = { status: false };
  selection: IndicatorSelection = {};
  /** `getChartData` requests the chart made. */
  requests = 0;
}

/**
 * Every chart request answered at once from the host's daily points, as a server would: the points
 * from the requested start day on.
 */
@Injectable()
class HostInstrumentService extends InstrumentService {
  private readonly inputs = inject(HostChartInputs);

  override getChartData(
    _instrumentId: number | string,
    _marketId: number | string | null | undefined,
    additional: ChartDataAdditional,
  ): Promise<ChartDataAnswer> {
    this.inputs.requests++;
    const answer = this.inputs.answer;
    const from = Date.parse(`${additional.startPoint}T00:00:00Z`);
    const points = toList<ChartPoint>(answer.data);
    return Promise.resolve({ ...answer, data: Number.isFinite(from) ? points.filter((p) => p.x >= from) : points });
  }
}

/** The checklist answered with the host's choice, as a user's "OK" would. */
@Injectable()
class HostModalOpener {
  private readonly inputs = inject(HostChartInputs);

  open(params: ChartModalParams): Promise<ChartModalClose> {
    if (params.type === 'indicator') return Promise.resolve({ data: structuredClone(this.inputs.selection) });
    return Promise.resolve({ role: 'backdrop' });
  }
}

/** A Chart tab chart over the page, as the instrument page's Chart tab holds it. */
@Component({
  selector: 'e2e-chart-host',
  imports: [ChartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    HostChartInputs,
    { provide: InstrumentService, useClass: HostInstrumentService },
    { provide: ChartModalOpener, useClass: HostModalOpener },
  ],
  template: `<zv-chart chartpage="chart" [instId]="instrumentId" />`,
  styles: `
    :host {
      display: block;
      position: fixed;
      inset: 0;
      z-index: 99999;
      overflow: auto;
      background: #fff;
    }
  `,
})
class ChartHostComponent {
  readonly instrumentId = INSTRUMENT_ID;
  readonly chart = viewChild.required(ChartComponent);
}

/** The hooks themselves, loaded with the first call so the chart stays out of the start bundle. */
export function mountedChartHooks(injector: Injector): ChartHooks {
  let host: ComponentRef<ChartHostComponent> | null = null;

  const hooks: ChartHooks = {
    async draw(answer: ChartDataAnswer, keys: string[]): Promise<ChartDrawResult> {
      await hooks.unmount();
      const element = document.createElement('e2e-chart-host');
      document.body.appendChild(element);
      host = createComponent(ChartHostComponent, {
        environmentInjector: injector.get(EnvironmentInjector),
        hostElement: element,
      });
      const inputs = host.injector.get(HostChartInputs);
      inputs.answer = answer;
      inputs.selection = selectionOf(keys);
      injector.get(ApplicationRef).attachView(host.hostView);
      host.changeDetectorRef.detectChanges();
      const zv = host.instance.chart();
      // the VOL button pressed before the chart's first data
      zv.changeVolume(false);

      const start = performance.now();
      await zv.init();
      const redraws = countRedraws(zv.chart);
      const loaded = zv.loadChartData(INSTRUMENT_ID, MARKET_ID, {
        instrumentId: INSTRUMENT_ID,
        marketId: MARKET_ID,
        categoryId: 1,
      });
      await until(() => !!zv.chart?.get(`inst${INSTRUMENT_ID}`) && !!zv.chart.get('indvolumen'));
      // the tab "Max": every daily point
      await zv.changeRange({ options: { range: 'max' } }, false);
      const dataDrawn = performance.now();
      const dataRedraws = redraws.count;
      // the checklist's "OK" at once, with every indicator ticked
      await zv._addIndicator();
      await until(() => keys.every((key) => !!zv.chart?.get(`ind${key}`)) && zv.loadingToasts === 0);
      await nextFrame();
      const end = performance.now();
      await loaded;

      const chart = zv.chart!;
      return {
        dataMs: dataDrawn - start,
        indicatorMs: end - dataDrawn,
        totalMs: end - start,
        options: drawnOptions(chart),
        lang: { ...injector.get(ChartDefaultsService).initialize() },
        width: zv.getContainer()?.clientWidth ?? 0,
        series: chart.series.map((s) => String(s.options.id ?? '')),
        yAxes: chart.yAxis.length,
        redraws: { data: dataRedraws, indicators: redraws.count - dataRedraws },
        requests: inputs.requests,
      };
    },
    async unmount() {
      host?.destroy();
      host?.location.nativeElement.remove();
      host = null;
    },
  };
  return hooks;
}

function selectionOf(keys: string[]): IndicatorSelection {
  const selection: IndicatorSelection = {};
  for (const key of keys) if (isIndicatorKey(key)) selection[key] = { status: true, name: INDICATORS[key].label };
  return selection;
}

/**
 * The chart's options as drawn now, for a bare drawing of the same: the set-up, every axis and
 * series with its current options and the x-axis window. Functions (tooltip, point taps) do not
 * travel; they run only on interaction.
 */
function drawnOptions(chart: NonNullable<ChartComponent['chart']>): Record<string, unknown> {
  const extremes = chart.xAxis[0].getExtremes();
  const options = {
    ...chart.userOptions,
    chart: { ...chart.userOptions.chart, height: chart.chartHeight },
    xAxis: [
      { ...chart.xAxis[0].userOptions, min: extremes.userMin ?? extremes.min, max: extremes.userMax ?? extremes.max },
    ],
    yAxis: chart.yAxis.map((axis) => ({ ...axis.userOptions })),
    series: chart.series.map((series) => ({ ...series.userOptions })),
  };
  return JSON.parse(JSON.stringify(options)) as Record<string, unknown>;
}

/** Counts the chart's redraws, those the library makes for an add or update with redraw included. */
function countRedraws(chart: ChartComponent['chart']): { count: number } {
  const counter = { count: 0 };
  if (!chart) return counter;
  const redraw = chart.redraw.bind(chart);
  chart.redraw = (animation?: boolean | Partial<Highcharts.AnimationOptionsObject>) => {
    counter.count++;
    redraw(animation);
  };
  return counter;
}

/** Resolves in the first task in which the condition holds. */
async function until(condition: () => boolean, timeoutMs = 120_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('the chart was not drawn in time');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The frame that paints what was drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
