import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';

import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import { BreakingNewsData } from '../../services/news/news.types';
import { ZERO_TIME, countdownText } from './countdown';
import { HeaderBox } from './header-box';

const TICK_MS = 1000;

/**
 * The breaking-news box under a page's toolbar: a promotion or breaking news the server sends as
 * markup (shown cleaned), optionally with a countdown in its `timebox` elements.
 */
@Component({
  selector: 'breakingnews',
  standalone: true,
  imports: [MarkupHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the markup is inserted, so its classes are styled under the host's tag
  encapsulation: ViewEncapsulation.None,
  template: `<div
    class="breakingNews"
    (click)="clickedBreakingNews($event)"
    [markupHost]="content()"
    markupOwn="*"
  ></div>`,
  styleUrl: './breakingnews.component.scss',
})
export class BreakingnewsComponent extends HeaderBox<BreakingNewsData> {
  /** The markup of the last shown answer, as received. */
  readonly content = signal('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private countdown: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopCountdown());
  }

  /** Loads and shows the box of `currentPage`; an answer without content keeps what is shown. */
  async loadBreakingNews(): Promise<void> {
    const result = await this.latest(() => this.news.loadBreakingNews(this.currentPage(), this.isTablet()));
    if (!result?.status || typeof result.content !== 'string' || result.content === '') return;
    const data = result.data ?? {};
    // the old countdown's elements are replaced with the content
    this.stopCountdown();
    this.data.set(data);
    this.content.set(result.content);
    this.breakingNewsStats('view', data);
    const end = Number(data.difference);
    if (end) this.initCountdown(end);
  }

  /** Counts down to `end` (Unix seconds) in this box's own `timebox` elements, once a second. */
  initCountdown(end: number): void {
    this.stopCountdown();
    if (!(end > 0)) return;
    this.countdown = setInterval(() => {
      const text = countdownText(end, Date.now());
      for (const box of this.host.nativeElement.querySelectorAll('.timebox')) box.textContent = text;
      if (text === ZERO_TIME) this.stopCountdown();
    }, TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }
}
