/*
 * Declares the push messages page and routes the empty child path to it. The page belongs to this
 * module, so its template can use only the components imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { PushmessagesPage } from './pushmessages.page';
import { IonSegment } from '../toolkit/ion-segment';
import { IonToggle } from '../toolkit/ion-toggle';

/**
 * The toolkit elements are listed one by one, so a new element in the page's template also needs
 * an entry in `imports`. The segment and the toggle come from the app's own toolkit folder, while
 * the other Ion elements come straight from Ionic.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonButton,
    IonCard,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSegment,
    IonSegmentButton,
    IonToggle,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    NewsListComponent,
    RouterModule.forChild([{ path: '', component: PushmessagesPage }]),
  ],
  declarations: [PushmessagesPage],
})
export class PushmessagesPageModule {}
