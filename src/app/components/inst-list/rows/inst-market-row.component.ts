import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';

import { CategoryDecimalsPipe } from '../../../pipes/category-decimals.pipe';
import { CategoryNumberPipe } from '../../../pipes/category-number.pipe';
import { NiceDatePipe } from '../../../pipes/nice-date.pipe';
import { PerfPercentPipe } from '../../../pipes/perf-percent.pipe';
import { TrendColorPipe } from '../../../pipes/trend-color.pipe';
import { LightstreamerItemComponent } from '../../lightstreamer-item/lightstreamer-item.component';
import { InstListHost, widthClass } from '../inst-list-host';
import { dayChangeSet, quoteKeyOf } from '../inst-list.rules';
import type { InstListRow } from '../inst-list.types';

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** One market place of an instrument with its quotes: narrow, or wide under the column set's titles. */
@Component({
  selector: 'inst-market-row',
  standalone: true,
  imports: [
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    CategoryDecimalsPipe,
    CategoryNumberPipe,
    NiceDatePipe,
    PerfPercentPipe,
    TrendColorPipe,
    LightstreamerItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './inst-market-row.component.html',
  host: { class: 'instListItem', '[class.hiddenRow]': '!row().marketName' },
})
export class InstMarketRowComponent {
  readonly row = input.required<InstListRow>();
  readonly index = input.required<number>();
  readonly wide = input(false);

  protected readonly list = inject(InstListHost);

  protected readonly key = computed(() => quoteKeyOf(this.row()));
  protected readonly has = computed(() => {
    const row = this.row();
    return {
      tradeTime: present(row['tradeTime']),
      trade: present(row['trade']),
      dayChange: dayChangeSet(row['show1d']),
    };
  });

  protected w(column: number): string {
    return widthClass(this.list.width(column, [3, 2]));
  }

  protected tap(event: Event): void {
    if (this.list.compact()) this.list.addToDepot(this.row());
    else this.list.itemTapped(event, this.row(), this.index());
  }
}
