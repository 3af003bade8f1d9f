/*
 * Makes the themes page loadable as a routed feature and gives its template the elements,
 * directives and pipes it may use. `ThemesPage` is not standalone, so it is declared here and
 * resolves the tags of its template against the imports of this module. The route has an empty
 * path and names no keyword; the page reads `theme` from its own route snapshot, which works
 * because Angular passes the parameters of a parent route on to an empty-path child.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { NiceDatePipe } from '../pipes/nice-date.pipe';
import { MarkupHostDirective } from '../components/markup-host/markup-host.directive';
import { SharedUiModule } from '../shared-ui.module';
import { ThemesPage } from './themes.page';
import { IonSegment } from '../toolkit/ion-segment';

/**
 * A new element in the page's template needs its component in `imports`, or Angular does not know
 * the tag. `IonSegment` comes from the app's own toolkit folder, while `IonSegmentButton` comes
 * from Ionic.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    NewsListComponent,
    NiceDatePipe,
    MarkupHostDirective,
    RouterModule.forChild([{ path: '', component: ThemesPage }]),
  ],
  declarations: [ThemesPage],
})
export class ThemesPageModule {}
