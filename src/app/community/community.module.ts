import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { CommunityPage } from './community.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: CommunityPage }])],
  declarations: [CommunityPage],
})
export class CommunityPageModule {}
