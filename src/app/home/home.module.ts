import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PaneOutletDirective } from '../components/pane-outlet/pane-outlet.directive';
import { SharedUiModule } from '../shared-ui.module';
import { HomePage } from './home.page';

/**
 * The start page is the first one drawn at start: it is drawn in a task of its own, after the one
 * in which the router loaded and matched its route, so that the two do not block as one.
 */
const inNextTask = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true)));

// the header boxes and the blocks are a chunk of their own (`home-content.ts`), loaded by the page
@NgModule({
  imports: [
    SharedUiModule,
    PaneOutletDirective,
    RouterModule.forChild([{ path: '', component: HomePage, canActivate: [inNextTask] }]),
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
