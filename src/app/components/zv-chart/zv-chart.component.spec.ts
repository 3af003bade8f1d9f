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

describe('ChartComponent containers', () => {
  it('gives each chart of stacked pages a container of its own', async () => {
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
    expect(charts[0].isTablet).toBe(true);
    expect(CHART_HEIGHT_PX).toBe(400);
  });
});
