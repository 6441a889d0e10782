import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'pesquisa', pathMatch: 'full' },
  {
    path: 'pesquisa',
    loadChildren: () => import('../pesquisa/pesquisa.module').then((m) => m.PesquisaPageModule),
  },
  { path: '**', redirectTo: 'pesquisa' },
];
