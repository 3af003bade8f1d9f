import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { DepotpositionbuyPage } from './depotpositionbuy.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: DepotpositionbuyPage }])],
  declarations: [DepotpositionbuyPage],
})
export class DepotpositionbuyPageModule {}
