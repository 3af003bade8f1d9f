import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { CreatethreadPage } from './createthread.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: CreatethreadPage }])],
  declarations: [CreatethreadPage],
})
export class CreatethreadPageModule {}
