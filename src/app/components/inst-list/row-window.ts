import { signal } from '@angular/core';

/** Rows drawn at first, and added each time the end of the drawn rows comes near the screen. */
export const WINDOW_STEP = 30;

/**
 * How many rows of a long list are drawn: the first `WINDOW_STEP`, then `WINDOW_STEP` more each time
 * the marker after the last drawn row comes within a screen of the visible part of its scroll
 * container. Rows drawn once stay (they skip rendering off screen, see the list styles). Without
 * IntersectionObserver every row is drawn.
 */
export class RowWindow {
  readonly limit = signal(typeof IntersectionObserver === 'function' ? WINDOW_STEP : Infinity);

  private observer?: IntersectionObserver;
  private observed?: Element;
  private frame?: number;

  /** Back to the first rows (a new list). */
  reset(): void {
    if (this.limit() !== Infinity) this.limit.set(WINDOW_STEP);
  }

  /** Draws at least the first `count` rows. */
  ensure(count: number): void {
    if (count > this.limit()) this.limit.set(Math.ceil(count / WINDOW_STEP) * WINDOW_STEP);
  }

  /** Whether rows past the drawn ones wait to be drawn. */
  hides(total: number): boolean {
    return total > this.limit();
  }

  grow(): void {
    this.limit.update((n) => n + WINDOW_STEP);
  }

  /**
   * Watches the marker after the last drawn row (none: nothing to watch). The scroll container is
   * the closest `ion-content`'s scroll element, when the list stands in one.
   */
  async watch(marker: Element | undefined): Promise<void> {
    if (marker === this.observed) return;
    this.observed = marker;
    this.observer?.disconnect();
    this.observer = undefined;
    if (!marker || typeof IntersectionObserver !== 'function') return;
    const root = await scrollElementOf(marker);
    if (marker !== this.observed) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        this.grow();
        // still near after the new rows: observing afresh reports it again
        this.cancelFrame();
        this.frame = requestAnimationFrame(() => {
          this.frame = undefined;
          const current = this.observed;
          if (!current || !this.observer) return;
          this.observer.unobserve(current);
          this.observer.observe(current);
        });
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    this.observer.observe(marker);
  }

  stop(): void {
    this.cancelFrame();
    this.observer?.disconnect();
    this.observer = undefined;
    this.observed = undefined;
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

type ScrollHost = Element & { getScrollElement?: () => Promise<HTMLElement> };

async function scrollElementOf(element: Element): Promise<Element | null> {
  const content = element.closest('ion-content') as ScrollHost | null;
  if (!content?.getScrollElement) return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}
