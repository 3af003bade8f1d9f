import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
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
import { badgeNumber, showsDayChange } from '../inst-list.rules';

/**
 * One row of the standard layout: narrow (view modes 1 and 3) or wide (view mode 2) in the list's
 * column set, with its sliding options. Its host element is the row's container in the list.
 */
@Component({
  selector: 'inst-list-row',
  standalone: true,
  imports: [
    NgTemplateOutlet,
    IonBadge,
    IonButton,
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
  templateUrl: './inst-list-row.component.html',
  host: { class: 'instListItem', '[class.hiddenRow]': '!row().displayName' },
})
export class InstListRowComponent extends InstRowBase {
  protected readonly has = computed(() => {
    const row = this.row();
    return {
      place: present(row['place']),
      tradeTime: present(row['tradeTime']),
      trade: present(row['trade']),
      bidTime: present(row['bidTime']),
      askTime: present(row['askTime']),
      dayChange: showsDayChange(row['show1d']),
    };
  });
  protected readonly badges = computed(() => ({
    news: badgeNumber(this.row().count?.news),
    threads: badgeNumber(this.row().count?.threads),
  }));
  /** Security code of the wide name column: the WKN, or the ticker symbol without one. */
  protected readonly code = computed(() => this.row().wkn || this.row().tickerSymbol || '');
}
