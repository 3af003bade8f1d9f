/*
 * Declares the news list page, brings in the components its template draws with, and routes the
 * module's empty child path to that page. The final address is therefore set by whichever parent
 * route loads this module. It also binds the floating button's comment token to the news service.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { NEWS_COMMENTER } from '../components/fab/fab.tokens';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { PaneOutletDirective } from '../components/pane-outlet/pane-outlet.directive';
import { TickerComponent } from '../components/ticker/ticker.component';
import { NewsService } from '../services/news/news.service';
import { SharedUiModule } from '../shared-ui.module';
import { NewslistPage } from './newslist.page';
import { RefresherContentComponent } from '../components/refresher-content/refresher-content.component';

/**
 * NewslistPage is declared here because it is not standalone, so its template can use just what
 * this imports list supplies; a component dropped from the list leaves its tag unknown to the
 * template. The useExisting binding is an alias: the token resolves to the NewsService instance
 * the injector already gives out, not to a second one with its own state.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonButton,
    IonCard,
    IonIcon,
    IonRefresher,
    RefresherContentComponent,
    CategorySliderComponent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    NewsListComponent,
    PaneOutletDirective,
    RouterModule.forChild([{ path: '', component: NewslistPage }]),
  ],
  declarations: [NewslistPage],
  // the floating button's pencil reaches the news service without it entering the start bundle
  providers: [{ provide: NEWS_COMMENTER, useExisting: NewsService }],
})
export class NewslistPageModule {}
