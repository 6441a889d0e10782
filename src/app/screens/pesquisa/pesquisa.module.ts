/*
 * Routes the empty child path to PesquisaPage, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PesquisaPage } from './pesquisa.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PesquisaPage }])],
})
export class PesquisaPageModule {}
