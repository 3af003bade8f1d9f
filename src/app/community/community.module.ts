/*
 * Wires the community page into an Angular module with a route of its own. The child route has an
 * empty path, so the parent route decides the URL under which the page appears. Unlike the
 * calendar's module, it registers no providers.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { ThreadListComponent } from '../components/thread-list/thread-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { IonSelect } from '../toolkit/ion-select';
import { CommunityPage } from './community.page';
import { ForumListComponent } from './forum-list/forum-list.component';

/**
 * The page is declared rather than imported, so its template resolves elements through this list;
 * an element added there needs its component here too. The select comes from the app's own toolkit
 * folder, while its options come straight from Ionic, so the two imports have to be kept apart.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    CategorySliderComponent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    ThreadListComponent,
    ForumListComponent,
    RouterModule.forChild([{ path: '', component: CommunityPage }]),
  ],
  declarations: [CommunityPage],
})
export class CommunityPageModule {}
