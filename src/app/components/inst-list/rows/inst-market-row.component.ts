/*
 * Draws one market place of an instrument as a list row. The inputs, the quote key and the tap
 * handling come from the base class, while this class only derives which values the template has
 * to show. A row without a market name keeps its host element in the list and is marked with
 * `hiddenRow`.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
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
import { InstRowBase, present } from './inst-row-base';
import { LightstreamerItemComponent } from '../../lightstreamer-item/lightstreamer-item.component';
import { dayChangeSet } from '../inst-list.rules';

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
export class InstMarketRowComponent extends InstRowBase {
  /**
   * Recomputed when the `row` input receives another object; changing a field of the same object
   * in place does not refresh it.
   */
  protected readonly has = computed(() => {
    const row = this.row();
    // A price of 0 counts as present; only null, undefined and empty text do not. The day change
    // is stricter than in standard rows: `show1d` 1 shows it, 0 or an absent value hides it.
    return {
      tradeTime: present(row['tradeTime']),
      trade: present(row['trade']),
      dayChange: dayChangeSet(row['show1d']),
    };
  });
}
