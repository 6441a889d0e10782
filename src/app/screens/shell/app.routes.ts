import { Injectable, inject } from '@angular/core';
import { CanActivateFn, PreloadingStrategy, Route, Router, Routes } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { cederVez } from '../../platform/ceder-vez';

/**
 * The app always opens on the search screen, which loads the settings every other screen
 * needs; a reload or a saved link to another screen starts there too.
 */
export const abrirPelaPesquisa: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated || router.createUrlTree(['/pesquisa']);
};

/**
 * The routes marked `precarregar` load their code as soon as the first screen is up: the first
 * start goes on to the options screen as the settings arrive, and should not wait for its code
 * then.
 */
@Injectable({ providedIn: 'root' })
export class PrecarregarMarcadas implements PreloadingStrategy {
  preload(rota: Route, carregar: () => Observable<unknown>): Observable<unknown> {
    // A task after the navigation that started it: the screen it follows draws first.
    return rota.data?.['precarregar'] === true
      ? from(cederVez()).pipe(switchMap(() => carregar()))
      : of(null);
  }
}

export const routes: Routes = [
  { path: '', redirectTo: 'pesquisa', pathMatch: 'full' },
  {
    path: 'pesquisa',
    // The screen's code is evaluated in one task and drawn in the next, not both in one.
    loadChildren: () =>
      import('../pesquisa/pesquisa.module').then(async (m) => {
        await cederVez();
        return m.PesquisaPageModule;
      }),
  },
  {
    path: 'opcoes',
    canActivate: [abrirPelaPesquisa],
    data: { precarregar: true },
    // As the search screen's: evaluated in one task, drawn in the next.
    loadChildren: () =>
      import('../opcoes/opcoes.module').then(async (m) => {
        await cederVez();
        return m.OpcoesPageModule;
      }),
  },
  {
    path: 'favorita',
    canActivate: [abrirPelaPesquisa],
    loadChildren: () => import('../favorita/favorita.module').then((m) => m.FavoritaPageModule),
  },
  {
    path: 'letra/:pIndex',
    canActivate: [abrirPelaPesquisa],
    loadChildren: () => import('../letra/letra.module').then((m) => m.LetraPageModule),
  },
  {
    path: 'produto',
    canActivate: [abrirPelaPesquisa],
    loadChildren: () => import('../produto/produto.module').then((m) => m.ProdutoPageModule),
  },
  {
    path: 'produtofoto/:pProdutoCodigo',
    canActivate: [abrirPelaPesquisa],
    loadChildren: () =>
      import('../produtofoto/produtofoto.module').then((m) => m.ProdutoFotoPageModule),
  },
  {
    path: 'contato',
    canActivate: [abrirPelaPesquisa],
    loadChildren: () => import('../contato/contato.module').then((m) => m.ContatoPageModule),
  },
  {
    path: 'fila',
    canActivate: [abrirPelaPesquisa],
    loadChildren: () => import('../fila/fila.module').then((m) => m.FilaPageModule),
  },
  { path: '**', redirectTo: 'pesquisa' },
];
