/*
 * Binds the depot detail page to its route and supplies what its template may use. The empty child
 * path adds no segment of its own, so the page appears at whatever address the parent route gives
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { DepotListComponent } from '../components/depot-list/depot-list.component';
import { DepotdetailListComponent } from '../components/depotdetail-list/depotdetail-list.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { DepotdetailPage } from './depotdetail.page';

/**
 * DepotdetailPage is declared rather than imported because it is not standalone. Its template
 * therefore resolves elements through this imports list, and a new component or Ionic element in
 * the template has to be added here first.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    DepotListComponent,
    DepotdetailListComponent,
    RouterModule.forChild([{ path: '', component: DepotdetailPage }]),
  ],
  declarations: [DepotdetailPage],
})
export class DepotdetailPageModule {}
