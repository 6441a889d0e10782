/*
 * Serves ProdutoFotoPage at the empty child path of whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProdutoFotoPage } from './produtofoto.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProdutoFotoPage }])],
})
export class ProdutoFotoPageModule {}
