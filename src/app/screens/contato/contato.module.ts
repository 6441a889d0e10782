/*
 * Shows ContatoPage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContatoPage } from './contato.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ContatoPage }])],
})
export class ContatoPageModule {}
