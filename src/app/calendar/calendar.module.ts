/*
 * Wires the calendar page into an Angular module that can serve as a lazily loaded route. The page
 * is declared here, so its template can use only the components and Ionic elements listed in the
 * imports. The child route has an empty path, so the parent route decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { provideCalendarDetailModal } from '../components/calendar-detail-modal/calendar-detail-modal.providers';
import { CalendarListComponent } from '../components/calendar-list/calendar-list.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { ExpandableHeaderComponent } from '../components/expandable-header/expandable-header.component';
import { FabComponent } from '../components/fab/fab.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { SharedUiModule } from '../shared-ui.module';
import { CalendarPage } from './calendar.page';

/**
 * The detail modal provider sits at module level so that the calendar list inside the page can
 * open a tapped entry.
 */
@NgModule({
  imports: [
    SharedUiModule,
    IonButton,
    IonIcon,
    CategorySliderComponent,
    BreakingnewsComponent,
    TickerComponent,
    ExpandableHeaderComponent,
    FabComponent,
    CalendarListComponent,
    RouterModule.forChild([{ path: '', component: CalendarPage }]),
  ],
  // the filter modal is part of the page's chunk; the list loads the event detail on the first tap
  declarations: [CalendarPage],
  providers: [provideCalendarDetailModal()],
})
export class CalendarPageModule {}
