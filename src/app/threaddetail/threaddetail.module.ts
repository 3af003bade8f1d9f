import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { ThreaddetailPage } from './threaddetail.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: ThreaddetailPage }])],
  declarations: [ThreaddetailPage],
})
export class ThreaddetailPageModule {}
