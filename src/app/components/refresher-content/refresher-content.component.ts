import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * The inside of every page's pull-to-refresh: `<ion-refresher slot="fixed" (ionRefresh)="…">
 * <refresher-content /></ion-refresher>` (the refresher itself must stay the content's own child).
 */
@Component({
  selector: 'refresher-content',
  standalone: true,
  imports: [IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the toolkit's refresher finds and styles its content below it, whatever stands between
  host: { style: 'display: contents' },
  template: `<ion-refresher-content
    pullingIcon="arrow-dropdown"
    pullingText="Herunterziehen zum Aktualisiseren"
    refreshingSpinner="circles"
    refreshingText="Herunterziehen zum Aktualisiseren"
  ></ion-refresher-content>`,
})
export class RefresherContentComponent {}
