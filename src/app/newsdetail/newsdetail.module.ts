/*
 * Makes NewsdetailPage routable and gathers what its template draws with. The child path is empty,
 * so the page's URL and its id parameter come from the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { NEWS_COMMENTER } from '../components/fab/fab.tokens';
import { NewsArticleComponent } from '../components/news-article/news-article.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { NewsService } from '../services/news/news.service';
import { SharedUiModule } from '../shared-ui.module';
import { NewsdetailPage } from './newsdetail.page';

/**
 * The page is declared here because it is not standalone, and its template finds only elements
 * that are imported in this module. With useExisting the token is an alias for the injector's
 * NewsService; useClass would build a second instance with state of its own.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonCard,
    IonIcon,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    NewsListComponent,
    NewsArticleComponent,
    RouterModule.forChild([{ path: '', component: NewsdetailPage }]),
  ],
  declarations: [NewsdetailPage],
  // the floating button's pencil reaches the news service without it entering the start bundle
  providers: [{ provide: NEWS_COMMENTER, useExisting: NewsService }],
})
export class NewsdetailPageModule {}
