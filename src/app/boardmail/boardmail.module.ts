import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { BoardmailPage } from './boardmail.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: BoardmailPage }])],
  declarations: [BoardmailPage],
})
export class BoardmailPageModule {}
