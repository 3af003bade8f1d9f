import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CalendarListComponent } from '../components/calendar-list/calendar-list.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { InstdetailAdareaComponent } from '../components/instdetail-adarea/instdetail-adarea.component';
import { provideDepotNewsAlerts } from '../components/instdetail-base/news-alerts.providers';
import { SUB_PAGE_CLASSES } from '../components/instdetail-base/subpages';
import { InstdetailHeaderComponent } from '../components/instdetail-header/instdetail-header.component';
import { InstdetailProfileComponent } from '../components/instdetail-profile/instdetail-profile.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { ThreadListComponent } from '../components/thread-list/thread-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { ChartComponent } from '../components/zv-chart/zv-chart.component';
import { SharedUiModule } from '../shared-ui.module';
import { InstdetailSlidesComponent } from '../components/instdetail-slides/instdetail-slides.component';
import { InstdetailPage } from './instdetail.page';
import { INSTDETAIL_SUBPAGES } from './instdetail.rules';

@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonCard,
    IonCol,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSelect,
    IonSelectOption,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    InstdetailHeaderComponent,
    InstdetailProfileComponent,
    InstdetailAdareaComponent,
    InstdetailSlidesComponent,
    ChartComponent,
    NewsListComponent,
    ThreadListComponent,
    InstListComponent,
    CalendarListComponent,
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
