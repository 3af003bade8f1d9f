import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { NewsdetailPage } from './newsdetail.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: NewsdetailPage }])],
  declarations: [NewsdetailPage],
})
export class NewsdetailPageModule {}
