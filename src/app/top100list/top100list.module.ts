import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { Top100listPage } from './top100list.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: Top100listPage }])],
  declarations: [Top100listPage],
})
export class Top100listPageModule {}
