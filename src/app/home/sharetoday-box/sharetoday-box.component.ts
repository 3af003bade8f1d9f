import { ChangeDetectionStrategy, Component, inject, input, numberAttribute, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { LightstreamerItemComponent } from '../../components/lightstreamer-item/lightstreamer-item.component';
import { MarkupHostDirective } from '../../components/markup-host/markup-host.directive';
import { CategoryDecimalsPipe } from '../../pipes/category-decimals.pipe';
import { ExternalBrowser } from '../../platform/external-browser';
import { outsideAddress } from '../../services/ads/outside-address';
import { readId } from '../../services/core/ids';
import { navigateTo } from '../../services/core/nav-states';
import type { SharetodayRecord } from '../../services/quotes/instrument.types';

/** A flag of the list compares by its number: 1 and "1" are alike. */
const flag = (value: unknown, wanted: number) => Number(value) === wanted;
const above0 = (value: unknown) => Number(value) > 0;

/** How an entry shows: its colour, whether the performance line shows, whether the foot is large. */
export interface BoxLook {
  positive: boolean;
  showPerformance: boolean;
  largeFoot: boolean;
  ad: boolean;
}

export function boxLook(share: SharetodayRecord): BoxLook {
  const onlyPositive = flag(share.onlyPositive, 1);
  const showPerformance = flag(share.showTrade, 1) && (!onlyPositive || above0(share.tradePerf1d));
  return {
    positive: above0(share.tradePerf1dRaw) || onlyPositive,
    showPerformance,
    largeFoot: flag(share.showTrade, 0) || (onlyPositive && !above0(share.tradePerf1d)),
    ad: flag(share.ad, 1),
  };
}

/**
 * One entry of the share-of-the-day list (`sharetoday-box`): a green or red teaser with a live
 * price and performance, or an advertisement that leads outside. The host hands the list in.
 */
@Component({
  selector: 'sharetoday-box',
  standalone: true,
  imports: [LightstreamerItemComponent, MarkupHostDirective, CategoryDecimalsPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sharetoday-box.component.html',
  styleUrl: './sharetoday-box.component.scss',
})
export class SharetodayBoxComponent {
  readonly position = input(0, { transform: numberAttribute });
  readonly sharetodayType = input<string | null | undefined>();
  readonly sharetodayCount = input<number | null | undefined>();

  private readonly nav = inject(NavController);
  private readonly browser = inject(ExternalBrowser);

  /** At most one entry. */
  readonly sharetoday = signal<SharetodayRecord[]>([]);

  loadSharetodayWithOptions(options: { list: readonly SharetodayRecord[]; position: number }): void {
    this.sharetoday.set(options.list.slice(options.position, options.position + 1).filter((s) => !!s));
  }

  look(share: SharetodayRecord): BoxLook {
    return boxLook(share);
  }

  itemKey(share: SharetodayRecord): string {
    return `${share.instrumentId}@${share.marketId}`;
  }

  /** An advertisement with a web address opens it outside; every other entry opens its instrument. */
  itemTapped(share: SharetodayRecord): void {
    if (flag(share.ad, 1) && share.link) {
      const url = outsideAddress(share.link);
      if (url) this.browser.open(url).catch(() => undefined);
      return;
    }
    const id = readId(share.instrumentId);
    if (id === undefined) return;
    const marketId = share.marketId;
    void navigateTo(this.nav, {
      path: '/instdetail',
      params: [id],
      ...(marketId !== undefined && marketId !== null ? { state: { marketId } } : {}),
    });
  }
}
