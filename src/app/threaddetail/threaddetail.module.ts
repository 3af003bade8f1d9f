/*
 * Makes the page of a single thread loadable as a routed feature and supplies what its template
 * may use, from the Ionic scroll and refresh elements to the app's own thread components.
 * `ThreaddetailPage` is not standalone, so its declaration here ties its template to these
 * imports. The empty route path carries no id: the page reads `threadId` from its route snapshot,
 * where Angular also puts the parameters of the parent route, and shows an error when no valid id
 * is found.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { ThreadSearchComponent } from '../components/thread-base/thread-search.component';
import { ThreadDetailComponent } from '../components/thread-detail/thread-detail.component';
import { ThreadDetailheadComponent } from '../components/thread-detailhead/thread-detailhead.component';
import { ThreadListComponent } from '../components/thread-list/thread-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { ThreaddetailPage } from './threaddetail.page';

/**
 * The route that leads to this module has to name its parameter `threadId`, exactly as the page
 * reads it.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    ThreadDetailheadComponent,
    ThreadSearchComponent,
    ThreadDetailComponent,
    ThreadListComponent,
    RouterModule.forChild([{ path: '', component: ThreaddetailPage }]),
  ],
  declarations: [ThreaddetailPage],
})
export class ThreaddetailPageModule {}
