import { DestroyRef, Directive, inject, input, signal } from '@angular/core';

import { ExternalBrowser } from '../../platform/external-browser';
import { outsideAddress } from '../../services/ads/outside-address';
import { GlobalVars } from '../../services/core/global-vars.service';
import { Latest } from '../../services/core/latest';
import { NewsService } from '../../services/news/news.service';

/** What both header boxes keep of an answer: the statistic keys and the address of a tap. */
export interface HeaderBoxData {
  sourceId?: number | string;
  variantId?: number | string;
  source?: string;
  name?: string;
  url?: string;
}

/**
 * What the breaking-news box and the ticker share: the page they stand on, the data of the last
 * shown answer, its statistics and the tap that leads to the system browser. The page calls the
 * box's load on every entry; the box loads nothing by itself.
 */
@Directive()
export abstract class HeaderBox<D extends HeaderBoxData> {
  /** The embedding page's name, sent as `page`. */
  readonly currentPage = input<string>('');

  /** The data of the last shown answer; none before the first. */
  readonly data = signal<D | undefined>(undefined);

  protected readonly news = inject(NewsService);
  private readonly globalVars = inject(GlobalVars);
  private readonly browser = inject(ExternalBrowser);
  /** Only the newest load of a box applies, so a slow older answer cannot replace a newer one. */
  protected readonly loads = new Latest();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.loads.drop());
  }

  protected isTablet(): boolean {
    return this.globalVars.get('isTablet') === true;
  }

  /**
   * Runs one load as the newest; its answer, or undefined when it failed or a newer load began.
   * A failed transport leaves the box as it was, so it is not passed on.
   */
  protected async latest<T>(load: () => Promise<T>): Promise<T | undefined> {
    try {
      const loaded = await this.loads.run(load);
      return loaded.current ? loaded.value : undefined;
    } catch {
      return undefined;
    }
  }

  /** A tap on the box or a ticker line: links inside never navigate by themselves. */
  clickedBreakingNews(event?: Event): void {
    event?.preventDefault();
    const data = this.data();
    const url = outsideAddress(data?.url);
    if (!data || !url) return;
    void this.browser.open(url);
    this.breakingNewsStats('click', data);
  }

  breakingNewsStats(type: 'view' | 'click', data: D): void {
    const { sourceId, variantId, source, name } = data;
    this.news.breakingNewsStats({ type, sourceId, variantId, source, name });
  }
}
