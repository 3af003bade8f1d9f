/*
 * Draws the boxes under the toolbar and gives the page a handle to reload two of them. On creation
 * the component registers itself with the host from HOME_HOST; the page then calls the two load
 * methods, which forward to the child components. On destruction it signs off, so the page keeps
 * no reference to a header that is gone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';

import { BreakingnewsComponent } from '../../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../../components/expandable-header/expandable-header.component';
import { TickerComponent } from '../../components/ticker/ticker.component';
import { HOME_HOST, type HomeHeaderBoxes } from '../home.host';

/** What stands under the start page's toolbar: the header boxes, the push notice, the push banner. */
@Component({
  selector: 'home-header',
  standalone: true,
  imports: [BreakingnewsComponent, TickerComponent, ExpandableHeaderComponent, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <breakingnews currentPage="home"></breakingnews>
    <ticker currentPage="home"></ticker>
    @if (host.showPushNotice()) {
      <ion-item class="pushNotice" button detail="false" lines="none" (click)="host.clickedPushNotice()">
        <ion-icon slot="start" name="notifications-outline"></ion-icon>
        <ion-label class="ion-text-wrap"
          >Damit Sie alle Funktionen dieser App nutzen können, aktivieren Sie bitte die Benachrichtigungen.</ion-label
        >
      </ion-item>
    }
    <expandable-header></expandable-header>
  `,
  styles: `
    :host {
      display: block;
    }
    .pushNotice {
      --background: var(--zv-notice-background, #fff4d6);
      font-size: 0.85em;
    }
  `,
})
export class HomeHeaderComponent implements HomeHeaderBoxes {
  readonly host = inject(HOME_HOST);
  /**
   * Both queries are undefined until the template has been drawn, so a load method called earlier
   * returns undefined and starts nothing.
   */
  private readonly breakingNews = viewChild(BreakingnewsComponent);
  private readonly ticker = viewChild(TickerComponent);

  constructor() {
    // The template names its icon as text, so the icon has to be registered before it is drawn.
    addIcons({ notificationsOutline });
    this.host.attachHeader(this);
    // Passing itself lets the host clear only a matching reference: a header destroyed after its
    // successor attached does not remove the successor.
    inject(DestroyRef).onDestroy(() => this.host.detachHeader(this));
  }

  loadBreakingNews(): Promise<void> | undefined {
    return this.breakingNews()?.loadBreakingNews();
  }

  loadTicker(): Promise<void> | undefined {
    return this.ticker()?.loadTicker();
  }
}
