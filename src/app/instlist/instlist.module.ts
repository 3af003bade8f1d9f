import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { provideDepotNewsAlerts } from '../components/instdetail-base/news-alerts.providers';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { InstlistPage } from './instlist.page';
import { PaneOutletDirective } from '../components/pane-outlet/pane-outlet.directive';

// The tablet pane (`instlist-pane`) is standalone and loads on tablets only.
@NgModule({
  imports: [
    SharedUiModule,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    CategorySliderComponent,
    FabComponent,
    PaneOutletDirective,
    InstListComponent,
    RouterModule.forChild([{ path: '', component: InstlistPage }]),
  ],
  declarations: [InstlistPage],
  providers: [
    // the bell of the pane's floating button shows the user's news alert state
    provideDepotNewsAlerts(),
  ],
})
export class InstlistPageModule {}
