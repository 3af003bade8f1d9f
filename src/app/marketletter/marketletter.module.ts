import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { MarketletterPage } from './marketletter.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: MarketletterPage }])],
  declarations: [MarketletterPage],
})
export class MarketletterPageModule {}
