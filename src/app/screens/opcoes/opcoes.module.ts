/*
 * Routes the empty child path to OpcoesPage, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OpcoesPage } from './opcoes.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OpcoesPage }])],
})
export class OpcoesPageModule {}
