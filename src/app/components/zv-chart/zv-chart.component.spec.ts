import { Component, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { GlobalVars } from '../../services/core/global-vars.service';
import { CHART_HEIGHT_PX, ChartComponent } from './zv-chart.component';

/** Two instrument pages of the same instrument stacked, each with its profile and Chart tab chart. */
@Component({
  selector: 'test-stacked',
  imports: [ChartComponent],
  template: `<section><zv-chart chartpage="profile" [instId]="7" /><zv-chart chartpage="chart" [instId]="7" /></section>
    <section><zv-chart chartpage="profile" [instId]="7" /><zv-chart chartpage="chart" [instId]="7" /></section>`,
})
class TestStacked {
  readonly charts = viewChildren(ChartComponent);
}

describe('ChartComponent (placeholder)', () => {
  it('holds the chart height with "Chart", draws nothing, and each chart keeps a container of its own', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: GlobalVars, useValue: new FakeGlobalVars({ vars: { isTablet: true } }) }],
    });
    const fixture = TestBed.createComponent(TestStacked);
    await fixture.whenStable();
    const charts = fixture.componentInstance.charts();
    const host = fixture.nativeElement as HTMLElement;

    const ids = charts.map((c) => c.getContainer()!.id);
    expect(new Set(ids).size).toBe(4);
    expect(ids[0]).toMatch(/^containerprofile7-/);
    charts.forEach((chart, i) =>
      expect(host.querySelectorAll('zv-chart')[i].contains(chart.getContainer()!)).toBe(true),
    );
    expect(charts[0].getContainer()!.style.height).toBe(`${CHART_HEIGHT_PX}px`);
    expect(charts[0].getContainer()!.textContent!.trim()).toBe('Chart');
    expect(charts[0].isTablet).toBe(true);

    const record = { instrumentId: 7, marketId: 2, categoryId: 5 };
    charts[0].init();
    await charts[0].loadChartData(7, 2, record);
    charts[0].chartRedraw();
    charts[0].changeRange({ options: { range: '1y' } }, true);
    expect(charts[0].instrument).toBe(record);
    expect(charts[0].getContainer()!.textContent!.trim()).toBe('Chart');
  });
});
