import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';

import { EventBus } from '../../services/core/event-bus.service';
import { ViewService } from '../../services/core/view.service';
import { SliderElement, publishTab } from './slider-element';

/**
 * The horizontal tab bar. A tab becoming active is announced on the event bus under the topic the
 * tab names; the host decides what it does. Swiping only scrolls the strip, it never changes the
 * active tab.
 */
@Component({
  selector: 'category-slider',
  standalone: true,
  imports: [IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './category-slider.component.html',
  styleUrl: './category-slider.component.scss',
})
export class CategorySliderComponent implements OnInit {
  readonly elements = input<SliderElement[] | null | undefined>();
  /** Index of the active tab; none counts as the first. */
  readonly activeSlide = input<number | null | undefined>();
  /** Half a screen width of room after the last tab; read once, when the bar starts. */
  readonly slideOffset = input<boolean | null | undefined>(false);

  private readonly events = inject(EventBus);
  private readonly view = inject(ViewService);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  private readonly active = linkedSignal(() => this.activeSlide() ?? 0);
  readonly activeIndex = this.active.asReadonly();

  /** The marker bar under the tabs while the host's page slides move. */
  readonly isSliding = signal(false);
  readonly slideWidth = signal(0);
  readonly slidePosition = signal(0);

  protected offsetAfterLast = false;

  constructor() {
    // the bar opens at the active tab
    afterNextRender(() => {
      if (this.isVisible()) this.scrollToTab(this.active(), 'instant');
    });
  }

  ngOnInit(): void {
    this.offsetAfterLast = !!this.slideOffset();
  }

  /** A tap: tracked and published even when the tab is already active. */
  clickedSlide(index: number): void {
    const element = this.elements()?.[index];
    const name = element?.trackName || element?.title;
    if (name) void this.view.tracking.trackEvent('Slider Tab Click', name, name);
    this.setActiveSlide(index);
    this.callActiveClickFunction(true);
  }

  /** Marks a tab and, while the bar is shown, scrolls it there; publishes nothing. */
  setActiveSlide(index: number): void {
    if (index === this.active()) return;
    this.active.set(index);
    if (this.isVisible()) this.scrollToTab(index, 'smooth');
  }

  /** Marks a tab as `setActiveSlide` does, then publishes it as not tapped. */
  slideTo(index: number): void {
    this.setActiveSlide(index);
    this.callActiveClickFunction(false);
  }

  getActiveSlide(): number {
    return this.active();
  }

  callActiveClickFunction(fromClick = false): void {
    const element = this.elements()?.[this.active()];
    if (element) publishTab(this.events, element, fromClick);
  }

  /** Shows the marker bar of the given width at width × (−factor) + offsetA + offsetB pixels. */
  slide(width: number, offsetA: number, offsetB: number, factor: number): void {
    this.slideWidth.set(width);
    this.slidePosition.set(width * -factor + offsetA + offsetB);
    this.isSliding.set(true);
  }

  slideEnd(): void {
    this.isSliding.set(false);
  }

  private isVisible(): boolean {
    return (this.strip()?.nativeElement.offsetWidth ?? 0) > 0;
  }

  private scrollToTab(index: number, behavior: ScrollBehavior): void {
    const strip = this.strip()?.nativeElement;
    const tab = strip?.querySelectorAll<HTMLElement>('.sliderTab')[index];
    if (!strip || !tab || typeof strip.scrollTo !== 'function') return;
    // smooth scrolling settles well within half a second on a tab bar's distances
    strip.scrollTo({ left: tab.offsetLeft, behavior });
  }
}
