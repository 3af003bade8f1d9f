import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { NewslistPage } from './newslist.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: NewslistPage }])],
  declarations: [NewslistPage],
})
export class NewslistPageModule {}
