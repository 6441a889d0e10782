/*
 * Lazy-loadable module whose single empty-path child route shows the lyrics page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LetraPage } from './letra.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LetraPage }])],
})
export class LetraPageModule {}
