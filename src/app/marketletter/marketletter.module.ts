/*
 * Bundles the market letter page for the router: it declares the page, gathers what its template
 * may use, and mounts it at the empty path. Because the path is empty, the page inherits the route
 * parameters of its parent route, which is where it reads `pageType` and `id` from.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { CategoryNumberPipe } from '../pipes/category-number.pipe';
import { MarkupHostDirective } from '../components/markup-host/markup-host.directive';
import { SharedUiModule } from '../shared-ui.module';
import { MarketletterPage } from './marketletter.page';

/**
 * The page is not standalone, so its template knows only the elements, pipes and directives listed
 * in these imports or exported by SharedUiModule. Dropping an entry breaks the template, not this
 * module.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonCard,
    IonIcon,
    IonItem,
    IonLabel,
    IonThumbnail,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    NewsListComponent,
    CategoryNumberPipe,
    MarkupHostDirective,
    RouterModule.forChild([{ path: '', component: MarketletterPage }]),
  ],
  declarations: [MarketletterPage],
})
export class MarketletterPageModule {}
