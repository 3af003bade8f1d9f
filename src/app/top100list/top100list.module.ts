/*
 * Bundles Top100listPage with the components it may draw and gives it a child route on the empty
 * path, so the page appears at whatever path the module is mounted under. IonSegment comes from
 * the local toolkit folder, while the other Ionic wrappers come from the Ionic package, because
 * the local one has no value accessor and so does not pull in Angular's forms package.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { Top100listPage } from './top100list.page';
import { IonSegment } from '../toolkit/ion-segment';

/**
 * The page is declared here, so its template knows only the elements and components listed in the
 * imports.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonCard,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    CategorySliderComponent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    InstListComponent,
    NewsListComponent,
    RouterModule.forChild([{ path: '', component: Top100listPage }]),
  ],
  declarations: [Top100listPage],
})
export class Top100listPageModule {}
