import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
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
  private readonly injector = inject(Injector);

  /** The strip's width as the browser last laid it out; 0 while it is hidden. */
  private width = 0;
  /** The bar opens at the active tab when it has a width at its first layout. */
  private openedAtTab = false;
  /** A scroll waiting for the next frame's read phase. */
  private pendingScroll: ScrollBehavior | null = null;

  private readonly active = linkedSignal(() => this.activeSlide() ?? 0);
  readonly activeIndex = this.active.asReadonly();

  /** The marker bar under the tabs while the host's page slides move. */
  readonly isSliding = signal(false);
  readonly slideWidth = signal(0);
  readonly slidePosition = signal(0);

  protected offsetAfterLast = false;

  constructor() {
    // The strip's width comes from a ResizeObserver, after the browser's own layout: reading
    // offsetWidth while a page is being built would force that layout inside the building task.
    let observer: ResizeObserver | undefined;
    afterNextRender(() => {
      const strip = this.strip()?.nativeElement;
      if (!strip) return;
      if (typeof ResizeObserver !== 'function') {
        this.laidOut(strip.offsetWidth);
        return;
      }
      observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        this.laidOut(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
      });
      observer.observe(strip);
    });
    // a tab marked after the bar is gone (a late answer of a page already left) scrolls nothing
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      this.width = 0;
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
    if (this.width > 0) this.scrollAfterRender('smooth');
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

  private laidOut(width: number): void {
    this.width = width;
    if (this.openedAtTab) return;
    // decided at the first layout only: a bar hidden then is not scrolled when it shows later
    this.openedAtTab = true;
    // the observer runs after layout: the tab's offset is read without forcing another
    if (width > 0) this.scrollToTab(this.active(), 'instant');
  }

  /** Scrolls to the active tab once the next render has written the tabs, reading layout once. */
  private scrollAfterRender(behavior: ScrollBehavior): void {
    const waiting = this.pendingScroll !== null;
    this.pendingScroll = behavior;
    if (waiting) return;
    afterNextRender(
      {
        read: () => {
          const pending = this.pendingScroll;
          this.pendingScroll = null;
          if (pending) this.scrollToTab(this.active(), pending);
        },
      },
      { injector: this.injector },
    );
  }

  private scrollToTab(index: number, behavior: ScrollBehavior): void {
    const strip = this.strip()?.nativeElement;
    const tab = strip?.querySelectorAll<HTMLElement>('.sliderTab')[index];
    if (!strip || !tab || typeof strip.scrollTo !== 'function') return;
    // smooth scrolling settles well within half a second on a tab bar's distances
    strip.scrollTo({ left: tab.offsetLeft, behavior });
  }
}
