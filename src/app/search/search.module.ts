/*
 * Makes the search page available as a routed feature module: it declares the page, maps the empty
 * child path to it and gathers the components, directive and Ionic elements its template may use.
 * The address itself is set by whoever mounts the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { MarkupHostDirective } from '../components/markup-host/markup-host.directive';
import { SharedUiModule } from '../shared-ui.module';
import { SearchPage } from './search.page';
import { IonSearchbar } from '../toolkit/ion-searchbar';

/**
 * SearchPage is declared here, so its template knows just what these imports bring in; a component
 * left out makes its tag an unknown element. forChild adds the route without providing a second
 * router.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonCard,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    CategorySliderComponent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    InstListComponent,
    NewsListComponent,
    MarkupHostDirective,
    RouterModule.forChild([{ path: '', component: SearchPage }]),
  ],
  declarations: [SearchPage],
})
export class SearchPageModule {}
