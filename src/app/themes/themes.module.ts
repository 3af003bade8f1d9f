import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { ThemesPage } from './themes.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: ThemesPage }])],
  declarations: [ThemesPage],
})
export class ThemesPageModule {}
