/*
 * Serves ProdutoPage at the empty child path of whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProdutoPage } from './produto.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProdutoPage }])],
})
export class ProdutoPageModule {}
