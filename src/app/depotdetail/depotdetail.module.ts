import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { DepotdetailPage } from './depotdetail.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: DepotdetailPage }])],
  declarations: [DepotdetailPage],
})
export class DepotdetailPageModule {}
