import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { PushmessagesPage } from './pushmessages.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: PushmessagesPage }])],
  declarations: [PushmessagesPage],
})
export class PushmessagesPageModule {}
