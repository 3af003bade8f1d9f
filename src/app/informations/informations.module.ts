import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { InformationsPage } from './informations.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: InformationsPage }])],
  declarations: [InformationsPage],
})
export class InformationsPageModule {}
