/*
 * Lazy-loadable module whose single empty-path child route shows the queue page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FilaPage } from './fila.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FilaPage }])],
})
export class FilaPageModule {}
