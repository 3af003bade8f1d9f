import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { CalendarPage } from './calendar.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: CalendarPage }])],
  declarations: [CalendarPage],
})
export class CalendarPageModule {}
