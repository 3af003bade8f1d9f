import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { HomePage } from './home.page';

/**
 * The start page is the first one drawn at start: it is drawn in a task of its own, after the one
 * in which the router loaded and matched its route, so that the two do not block as one.
 */
const inNextTask = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true)));

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: HomePage, canActivate: [inNextTask] }])],
  declarations: [HomePage],
})
export class HomePageModule {}
