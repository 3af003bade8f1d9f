/*
 * Checks that a component declared in an NgModule can use the pipes through PipesModule alone.
 * HostModule declares the host component, the test bed imports HostModule, and the rendered spans
 * are compared in template order.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PipesModule } from './pipes.module';

@Component({
  selector: 'app-pipes-host',
  standalone: false,
  template: `<span>{{ time | niceDate: 'DD.MM.YYYY' }}</span>
    <span>{{ price | categoryDecimals: 5 }}</span>
    <span>{{ price | categoryNumber: 5 }}</span>
    <span>{{ change | trendColor }}</span>
    <span>{{ change | perfPercent }}</span>
    <span>{{ size | numberAbbreviation }}</span>`,
})
class PipesHostComponent {
  time = '2024-03-05';
  price = 24.99;
  change = -3.456;
  size = 2.5e6;
}

/**
 * A non-standalone component finds its template's pipes through the module that declares it, so
 * PipesModule has to be imported here.
 */
@NgModule({ declarations: [PipesHostComponent], imports: [PipesModule] })
class HostModule {}

describe('PipesModule', () => {
  it('gives an NgModule page all six pipes by their template names', () => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(PipesHostComponent);
    // The bindings are evaluated only in this pass; before it the spans hold no text.
    fixture.detectChanges();
    const texts = Array.from(
      fixture.nativeElement.querySelectorAll('span') as NodeListOf<HTMLElement>,
      (s) => s.textContent,
    );
    expect(texts).toEqual(['05.03.2024', '3', '24,990', 'red', '-3,46 %', '2,50 Mio.']);
  });
});
