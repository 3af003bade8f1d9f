import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { InstdetailPage } from './instdetail.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: InstdetailPage }])],
  declarations: [InstdetailPage],
})
export class InstdetailPageModule {}
