import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, inject, signal } from '@angular/core';

import { TickerData, TickerVariant } from '../../services/news/news.types';
import { toList } from '../../services/remote/rpc';
import { HeaderBox } from '../breakingnews/header-box';

/** How long a line stands before the next moves in, and how long the move takes. */
export const TICKER_STEP_MS = 3000;
export const TICKER_MOVE_MS = 500;
/** Height of one line in px; one line is visible. */
const LINE_PX = 40;

/** A flag that arrives as true/false, 1/0 or "1"/"0". */
function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag.toLowerCase() !== 'false';
  return Boolean(flag);
}

/**
 * The ticker under a page's toolbar: short ad or news lines (plain text) moving up one at a time,
 * endlessly. A tap on any line opens the ticker's one address.
 */
@Component({
  selector: 'ticker',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ticker.component.html',
  styleUrl: './ticker.component.scss',
})
export class TickerComponent extends HeaderBox<TickerData> {
  readonly isAd = computed(() => isSet(this.data()?.isAd));
  readonly variants = computed<TickerVariant[]>(() => {
    const variants = this.data()?.variants;
    return toList<TickerVariant>(variants).filter((v) => !!v && typeof v === 'object');
  });
  /** The lines as drawn: after the last comes a copy of the first, so the loop moves on upwards. */
  readonly slides = computed(() => {
    const variants = this.variants();
    return variants.length > 1 ? [...variants, variants[0]] : variants;
  });
  /** The line at the top of the box. */
  readonly index = signal(0);
  /** Whether the next change of `index` slides (off for the jump back from the copy). */
  readonly moving = signal(false);
  readonly offset = computed(() => `translateY(${-this.index() * LINE_PX}px)`);

  private readonly window = inject(DOCUMENT).defaultView;
  private step: ReturnType<typeof setInterval> | undefined;
  private jumpBack: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Loads and shows the ticker of `currentPage`; a failed or empty answer keeps what is shown. */
  async loadTicker(): Promise<void> {
    const result = await this.latest(() => this.news.loadTicker(this.currentPage(), this.isTablet()));
    if (!result?.status || !result.data || typeof result.data !== 'object') return;
    this.data.set(result.data);
    this.breakingNewsStats('view', result.data);
    this.start();
  }

  private start(): void {
    this.stop();
    this.moving.set(false);
    this.index.set(0);
    if (this.variants().length > 1) this.step = setInterval(() => this.next(), TICKER_STEP_MS);
  }

  private next(): void {
    const count = this.variants().length;
    if (this.reducedMotion()) {
      this.moving.set(false);
      this.index.set((this.index() + 1) % count);
      return;
    }
    this.moving.set(true);
    this.index.set(this.index() + 1);
    if (this.index() < count) return;
    // on the copy of the first line: once it has moved in, stand on the first line itself
    this.jumpBack = setTimeout(() => {
      this.moving.set(false);
      this.index.set(0);
    }, TICKER_MOVE_MS);
  }

  private reducedMotion(): boolean {
    return this.window?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  }

  private stop(): void {
    if (this.step !== undefined) clearInterval(this.step);
    if (this.jumpBack !== undefined) clearTimeout(this.jumpBack);
    this.step = undefined;
    this.jumpBack = undefined;
  }
}
