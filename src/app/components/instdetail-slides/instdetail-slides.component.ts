import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';

/** How long a scroll may rest before it counts as ended where the browser has no "scrollend". */
const SCROLL_REST_MS = 120;
/** A programmatic move that never reports its end is taken as ended this long after its time. */
const MOVE_GRACE_MS = 400;

/**
 * The page slides: one slide per child of class "slide", side by side at the full width of the
 * strip, moved by a horizontal swipe (native scrolling with snap points) or by `slideTo`.
 *
 * Events: `ready` once the strip is drawn; `willChange` when the user starts moving the strip;
 * `didChange` with the slide index when a move has come to rest (also after `slideTo`);
 * `transitionEnd` after every move.
 */
@Component({
  selector: 'instdetail-slides',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the slides are the host's elements, projected into the strip
  encapsulation: ViewEncapsulation.None,
  template: `<div
    #strip
    class="slidesStrip"
    (scroll)="scrolled($event)"
    (scrollend)="scrollEnded()"
    (touchstart)="touching = true"
    (touchend)="released()"
    (touchcancel)="released()"
  >
    <ng-content></ng-content>
  </div>`,
  styleUrl: './instdetail-slides.component.scss',
})
export class InstdetailSlidesComponent {
  readonly ready = output<void>();
  readonly willChange = output<Event>();
  readonly didChange = output<number>();
  readonly transitionEnd = output<void>();

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');

  protected touching = false;
  /** The index the strip rests at, or moves to. */
  private index = 0;
  /** A move of `slideTo` is under way: its scrolling is no swipe. */
  private moving = false;
  private swiping = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly nativeScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

  constructor() {
    afterNextRender(() => this.ready.emit());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.restTimer);
      clearTimeout(this.moveTimer);
    });
  }

  /** The strip's element. */
  get el(): HTMLElement {
    return this.strip().nativeElement;
  }

  /** The width of one slide (the strip's), 0 while the strip is not laid out. */
  width(): number {
    return this.el.clientWidth;
  }

  /** The slide the strip shows now. */
  getActiveIndex(): number {
    const width = this.width();
    if (width > 0) this.index = Math.max(0, Math.round(this.el.scrollLeft / width));
    return this.index;
  }

  /** Moves to the slide in `speed` ms (0: at once). */
  slideTo(index: number, speed = 300): void {
    this.index = Math.max(0, index);
    const left = this.index * this.width();
    if (Math.abs(this.el.scrollLeft - left) < 1) return;
    this.moving = true;
    clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => this.moveEnded(), speed + MOVE_GRACE_MS);
    this.scroll(left, speed > 0 ? 'smooth' : 'instant');
  }

  /** Lays the strip out again at the slide it rests at (after a rotation or a change of slides). */
  update(): void {
    const width = this.width();
    if (width <= 0) return;
    const left = this.index * width;
    if (Math.abs(this.el.scrollLeft - left) < 1) return;
    this.moving = true;
    this.scroll(left, 'instant');
    // an instant jump reports no end everywhere
    clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => (this.moving = false), 0);
  }

  protected scrolled(event: Event): void {
    if (!this.moving && !this.swiping) {
      this.swiping = true;
      this.willChange.emit(event);
    }
    clearTimeout(this.restTimer);
    if (!this.nativeScrollEnd) this.restTimer = setTimeout(() => this.scrollEnded(), SCROLL_REST_MS);
  }

  /** The finger leaves the strip: a strip that does not move on has come to rest. */
  protected released(): void {
    this.touching = false;
    if (!this.swiping) return;
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.scrollEnded(), SCROLL_REST_MS);
  }

  protected scrollEnded(): void {
    clearTimeout(this.restTimer);
    // the finger still holds the strip: the move goes on
    if (this.touching && this.swiping) return;
    if (this.moving) {
      this.moveEnded();
      return;
    }
    if (!this.swiping) return;
    this.swiping = false;
    const index = this.getActiveIndex();
    this.transitionEnd.emit();
    this.didChange.emit(index);
  }

  private moveEnded(): void {
    clearTimeout(this.moveTimer);
    if (!this.moving) return;
    this.moving = false;
    this.transitionEnd.emit();
    this.didChange.emit(this.getActiveIndex());
  }

  private scroll(left: number, behavior: ScrollBehavior): void {
    const el = this.el;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior });
    else el.scrollLeft = left;
  }
}
