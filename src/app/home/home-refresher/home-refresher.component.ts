import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { HOME_HOST } from '../home.host';

/** The start page's pull-to-refresh, in the content's fixed slot above the blocks. */
@Component({
  selector: 'home-refresher',
  standalone: true,
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the toolkit places the refresher by its own slot attribute; the host passes it through
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="host.doRefresh($event)">
      <ion-refresher-content
        pullingText="Herunterziehen zum Aktualisiseren"
        refreshingText="Herunterziehen zum Aktualisiseren"
      ></ion-refresher-content>
    </ion-refresher>
  `,
})
export class HomeRefresherComponent {
  readonly host = inject(HOME_HOST);
}
