import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { InstlistPage } from './instlist.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: InstlistPage }])],
  declarations: [InstlistPage],
})
export class InstlistPageModule {}
