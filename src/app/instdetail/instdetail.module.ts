/*
 * Makes the instrument page routable and hands its template the components it draws with. The
 * route path is empty, so the URL segment and the id parameter the page reads come from the route
 * that pulls this module in. The page looks up its sub-page classes through the
 * INSTDETAIL_SUBPAGES token, which gets its value here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { provideDepotNewsAlerts } from '../components/instdetail-base/news-alerts.providers';
import { SUB_PAGE_CLASSES } from '../components/instdetail-base/subpages';
import { InstdetailHeaderComponent } from '../components/instdetail-header/instdetail-header.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { InstdetailSlidesComponent } from '../components/instdetail-slides/instdetail-slides.component';
import { InstdetailSubpageComponent } from '../components/instdetail-subpage/instdetail-subpage.component';
import { InstdetailPage } from './instdetail.page';
import { INSTDETAIL_SUBPAGES } from './instdetail.rules';
import { RefresherContentComponent } from '../components/refresher-content/refresher-content.component';

/**
 * InstdetailPage is not standalone, so it must be declared here, and a component its template uses
 * has to be imported directly or exported by an imported module. SUB_PAGE_CLASSES is given as a
 * plain value because the page constructs the classes itself, passing itself as host; a name
 * without a class loads no content.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonIcon,
    IonRefresher,
    RefresherContentComponent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    InstdetailHeaderComponent,
    InstdetailSlidesComponent,
    InstdetailSubpageComponent,
    InstListComponent,
    RouterModule.forChild([{ path: '', component: InstdetailPage }]),
  ],
  declarations: [InstdetailPage],
  providers: [
    // the bell of the floating button shows the user's news alert state
    provideDepotNewsAlerts(),
    { provide: INSTDETAIL_SUBPAGES, useValue: SUB_PAGE_CLASSES },
  ],
})
export class InstdetailPageModule {}
