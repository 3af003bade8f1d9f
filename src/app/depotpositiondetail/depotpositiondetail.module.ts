/*
 * Binds the position page to the empty child path, so a parent route that loads this module shows
 * it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { DepotpositiondetailPage } from './depotpositiondetail.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: DepotpositiondetailPage }])],
  declarations: [DepotpositiondetailPage],
})
export class DepotpositiondetailPageModule {}
