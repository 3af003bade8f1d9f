/*
 * Declares the portfolios page and maps the empty child path to it, importing the shared UI for
 * its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { PortfoliosPage } from './portfolios.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: PortfoliosPage }])],
  declarations: [PortfoliosPage],
})
export class PortfoliosPageModule {}
