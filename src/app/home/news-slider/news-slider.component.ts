import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  numberAttribute,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { MarkupHostDirective } from '../../components/markup-host/markup-host.directive';
import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { ExternalBrowser } from '../../platform/external-browser';
import { outsideAddress } from '../../services/ads/outside-address';
import { readId } from '../../services/core/ids';
import { imageAddress } from '../../services/core/safe-address';
import { listenTopic } from '../../services/core/page-entry';
import { NewsService } from '../../services/news/news.service';
import type { NewsListType, NewsRecord } from '../../services/news/news.types';
import { isOk, toList } from '../../services/remote/rpc';

/** Swiper's autoplay pause, which the slider had. */
const AUTOPLAY_MS = 3000;

/** What a tap on a slide does: open an outside address, open the article, or nothing. */
export type SlideTap = { kind: 'outside'; url: string } | { kind: 'article'; id: number } | { kind: 'none' };

/**
 * A `meta` with a non-empty `redirect` leads outside, and only to a web address; a `meta` that is
 * no JSON text is ignored, as the news lists ignore it.
 */
export function slideTap(item: Pick<NewsRecord, 'id' | 'meta'>): SlideTap {
  if (item.meta) {
    let redirect: unknown;
    try {
      redirect = (JSON.parse(item.meta) as { redirect?: unknown } | null)?.redirect;
    } catch {
      redirect = undefined;
    }
    if (typeof redirect === 'string' && redirect !== '') {
      const url = outsideAddress(redirect);
      return url ? { kind: 'outside', url } : { kind: 'none' };
    }
  }
  const id = readId(item.id);
  return id === undefined ? { kind: 'none' } : { kind: 'article', id };
}

/**
 * A looping, self-running slider of news (`news-slider`): the top news as pictures with a pager,
 * or ("video") preview tiles, 1.4 per view. The strip scrolls natively with snap points; the loop
 * has one extra slide, a copy of the first, from which it jumps back unseen.
 */
@Component({
  selector: 'news-slider',
  standalone: true,
  imports: [MarkupHostDirective, NiceDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-slider.component.html',
  styleUrl: './news-slider.component.scss',
})
export class NewsSliderComponent implements OnInit {
  readonly newsType = input<NewsListType | null | undefined>();
  readonly limit = input(6, { transform: numberAttribute });
  readonly offset = input(0, { transform: numberAttribute });

  private readonly news = inject(NewsService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(ExternalBrowser);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  /** None until the answer; empty after a refusal. */
  readonly elements = signal<NewsRecord[] | undefined>(undefined);
  readonly isVideo = computed(() => this.newsType() === 'video');
  readonly slidesPerView = computed(() => (this.isVideo() ? 1.4 : 1));
  readonly spaceBetween = computed(() => (this.isVideo() ? 40 : 0));
  /** The slides drawn: the items and the extra looped one. */
  readonly slides = computed(() => {
    const items = this.elements() ?? [];
    return items.length > 1 ? [...items, items[0]] : items;
  });
  readonly active = signal(0);

  private timer: ReturnType<typeof setInterval> | undefined;
  private settle!: () => void;
  /** Settles once the first answer is shown (never without an answer). */
  readonly loaded = new Promise<void>((resolve) => (this.settle = resolve));

  constructor() {
    listenTopic('orientationChange', () => this.measure());
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // a list that cannot be had shows no slides, and the page waiting for the slider goes on
    const answer = await this.news
      .getNewsList(this.newsType() ?? 'top', this.limit(), this.offset(), {})
      .catch(() => undefined);
    this.elements.set(answer && isOk(answer) ? toList<NewsRecord>(answer.news).filter((n) => !!n) : []);
    this.settle();
    clearInterval(this.timer);
    if ((this.elements()?.length ?? 0) > 1)
      this.timer = setInterval(() => this.slideTo(this.active() + 1), AUTOPLAY_MS);
  }

  /** The pager's dot for the item shown (the extra slide counts as the first). */
  pagerIndex(): number {
    const count = this.elements()?.length ?? 0;
    return count ? this.active() % count : 0;
  }

  slideTo(index: number, smooth = true): void {
    const strip = this.strip()?.nativeElement;
    const slide = strip?.children.item(index) as HTMLElement | null | undefined;
    this.active.set(index);
    if (!strip || !slide) return;
    strip.scrollTo({ left: slide.offsetLeft - strip.offsetLeft, behavior: smooth ? 'smooth' : 'auto' });
  }

  /** Where a swipe came to rest; from the extra slide it goes back to the first unseen. */
  scrolled(): void {
    const strip = this.strip()?.nativeElement;
    const first = strip?.children.item(0) as HTMLElement | null | undefined;
    if (!strip || !first) return;
    const step = first.offsetWidth + this.spaceBetween();
    const index = step > 0 ? Math.round(strip.scrollLeft / step) : 0;
    const count = this.elements()?.length ?? 0;
    if (count > 1 && index >= count) this.slideTo(0, false);
    else this.active.set(index);
  }

  /** The teaser's address with "https:" in front where it has no scheme of its own. */
  teaser(item: NewsRecord): string | undefined {
    return imageAddress(item.teaserImageUrl);
  }

  clickedSlide(item: NewsRecord): void {
    const tap = slideTap(item);
    if (tap.kind === 'outside') this.browser.open(tap.url).catch(() => undefined);
    else if (tap.kind === 'article') void this.nav.navigateForward(`/newsdetail/${tap.id}`);
  }

  private measure(): void {
    this.slideTo(this.active(), false);
  }
}
