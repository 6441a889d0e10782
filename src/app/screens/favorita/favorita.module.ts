/*
 * Shows FavoritaPage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FavoritaPage } from './favorita.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FavoritaPage }])],
})
export class FavoritaPageModule {}
