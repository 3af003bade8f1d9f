/*
 * Binds the favourites page to the empty child path, with the shared UI parts its template draws
 * on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedUiModule } from '../shared-ui.module';
import { FavoritesPage } from './favorites.page';

@NgModule({
  imports: [SharedUiModule, RouterModule.forChild([{ path: '', component: FavoritesPage }])],
  declarations: [FavoritesPage],
})
export class FavoritesPageModule {}
