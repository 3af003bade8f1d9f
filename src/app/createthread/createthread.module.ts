/*
 * Declares the page for writing a new forum thread and binds it to a route. The page is not
 * standalone, so its template can use only the components and directives that are imported here.
 * The empty child path adds no segment of its own: the page appears at the path under which a
 * parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { IonInput } from '../toolkit/ion-input';
import { IonSearchbar } from '../toolkit/ion-searchbar';
import { IonSelect } from '../toolkit/ion-select';
import { CreatethreadPage } from './createthread.page';

/**
 * An element newly used in the page's template needs its component in `imports`; `declarations`
 * holds only the page, since Angular rejects standalone components there.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonInput,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    InstListComponent,
    RouterModule.forChild([{ path: '', component: CreatethreadPage }]),
  ],
  declarations: [CreatethreadPage],
})
export class CreatethreadPageModule {}
