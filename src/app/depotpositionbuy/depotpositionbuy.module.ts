/*
 * Binds the buy page to its route and gathers the form fields, quote display and surrounding
 * components that its template may use. As in the depot detail module, the empty child path leaves
 * the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { DateTimeFieldComponent } from '../components/date-time-field/date-time-field.component';
import { DepotListComponent } from '../components/depot-list/depot-list.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { LightstreamerItemComponent } from '../components/lightstreamer-item/lightstreamer-item.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { CategoryDecimalsPipe } from '../pipes/category-decimals.pipe';
import { SharedUiModule } from '../shared-ui.module';
import { IonInput } from '../toolkit/ion-input';
import { IonSegment } from '../toolkit/ion-segment';
import { IonSelect } from '../toolkit/ion-select';
import { IonTextarea } from '../toolkit/ion-textarea';
import { IonToggle } from '../toolkit/ion-toggle';
import { DepotpositionbuyPage } from './depotpositionbuy.page';

@NgModule({
  imports: [
    SharedUiModule,
    IonBackButton,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonToggle,
    IonTextarea,
    BreakingnewsComponent,
    DateTimeFieldComponent,
    DepotListComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    LightstreamerItemComponent,
    CategoryDecimalsPipe,
    RouterModule.forChild([{ path: '', component: DepotpositionbuyPage }]),
  ],
  declarations: [DepotpositionbuyPage],
})
export class DepotpositionbuyPageModule {}
