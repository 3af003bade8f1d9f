/*
 * Bundles the member mail page with its route and the components its template draws.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { BoardmailPage } from './boardmail.page';
import { BoardmailDetailComponent } from './boardmaildetail/boardmaildetail.component';
import { BoardmailDetailWriteComponent } from './boardmaildetailwrite/boardmaildetailwrite.component';
import { BoardmailFolderListComponent } from './boardmailfolder-list/boardmailfolder-list.component';

/**
 * The empty path leaves the address to the route that loads this module; the page reads folder,
 * mail id and action from that route's parameters. The page is declared here because it is not
 * standalone, while the list, detail and compose components are imported. A new component in the
 * page's template must be added to these imports.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonButton,
    IonIcon,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    BoardmailFolderListComponent,
    BoardmailDetailComponent,
    BoardmailDetailWriteComponent,
    RouterModule.forChild([{ path: '', component: BoardmailPage }]),
  ],
  declarations: [BoardmailPage],
})
export class BoardmailPageModule {}
