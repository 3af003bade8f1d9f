import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';

import { GlobalVars } from '../../services/core/global-vars.service';
import type { SliderElement } from '../../services/core/topic-payloads';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';

/** "profile" under the profile tab, "chart" as the Chart tab. */
export type ChartPageKind = 'profile' | 'chart';

/** A range tab, or the bare `options.range` the indicator code hands in. */
export type ChartRangeTab = Partial<SliderElement<{ range?: string }>> | null | undefined;

/** Height of the chart without lower panes. */
export const CHART_HEIGHT_PX = 400;

let containers = 0;

/**
 * The stock chart of an instrument page (`zv-chart`). For now it holds the chart's place: an empty
 * box of the chart's height, with the operations its hosts call, which draw nothing.
 */
@Component({
  selector: 'zv-chart',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #container class="chartContainer" [id]="containerId()" [style.height.px]="height">
    <span class="chartPlaceholder">Chart</span>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .chartContainer {
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class ChartComponent {
  /** Chooses the controls the chart offers; part of the container's id. */
  readonly chartpage = input<ChartPageKind | string>();
  /** The host's instrument id; part of the container's id. */
  readonly instId = input<number | string | null | undefined>();

  readonly isTablet = inject(GlobalVars).get('isTablet') === true;
  readonly height = CHART_HEIGHT_PX;

  /** The instrument last handed to `loadChartData`. */
  instrument: InstrumentRecord | undefined;

  private readonly serial = ++containers;
  /** Unique per component, so charts of stacked pages never share one. */
  readonly containerId = computed(() => `container${this.chartpage() ?? ''}${this.instId() ?? ''}-${this.serial}`);

  private readonly container = viewChild<ElementRef<HTMLElement>>('container');

  /** The chart's own element, found inside the component. */
  getContainer(): HTMLElement | undefined {
    return this.container()?.nativeElement;
  }

  init(): void {
    // nothing to set up until the chart draws
  }

  async loadChartData(
    _instrumentId?: number | string | null,
    _marketId?: number | string | null,
    instrument?: InstrumentRecord | null,
  ): Promise<void> {
    if (instrument) this.instrument = instrument;
  }

  chartRedraw(): void {
    // nothing drawn, nothing to fit
  }

  changeRange(_tab: ChartRangeTab, _fromClick?: boolean | null): void {
    // no data to window
  }
}
