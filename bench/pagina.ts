/**
 * Bundled for the browser and injected into the app's page: the app's search and the naive
 * scan, run on the catalogue the app stored, so the pure time is taken where the screen runs.
 */
import type { Musica } from '../src/app/data/catalogo/catalogo';
import { indiceDe } from '../src/app/data/catalogo/indice-pesquisa';
import { CampoFiltro, filtrarMusicas } from '../src/app/data/catalogo/pesquisa';

function lerCatalogo(): Promise<Musica[]> {
  return new Promise((resolve, reject) => {
    const abrir = indexedDB.open('trova-zumbe');
    abrir.onerror = () => reject(abrir.error);
    abrir.onsuccess = () => {
      const pedido = abrir.result.transaction('valores').objectStore('valores').get('musica');
      pedido.onsuccess = () => resolve((pedido.result as Musica[]) ?? []);
      pedido.onerror = () => reject(pedido.error);
    };
  });
}

function mediana(valores: number[]): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
}

let catalogo: Musica[] = [];

const benchPagina = {
  async carregar(): Promise<{ musicas: number; bytesJson: number }> {
    catalogo = await lerCatalogo();
    indiceDe(catalogo);
    return { musicas: catalogo.length, bytesJson: new Blob([JSON.stringify(catalogo)]).size };
  },
  /** The pure search, index built beforehand as the app does after a load. */
  buscar(campo: CampoFiltro, texto: string, vezes: number): { ms: number; achadas: number } {
    const achadas = filtrarMusicas(catalogo, campo, texto)?.length ?? 0;
    // The page's clock moves in 0.1 ms steps, finer than an indexed search: each sample times
    // as many searches as fill 2 ms, and gives the time of one.
    let porAmostra = 0;
    for (const inicio = performance.now(); performance.now() - inicio < 2; porAmostra++)
      filtrarMusicas(catalogo, campo, texto);
    const tempos: number[] = [];
    for (let i = 0; i < vezes; i++) {
      const inicio = performance.now();
      for (let j = 0; j < porAmostra; j++) filtrarMusicas(catalogo, campo, texto);
      tempos.push((performance.now() - inicio) / porAmostra);
    }
    return { ms: mediana(tempos), achadas };
  },
};

(globalThis as { benchPagina?: typeof benchPagina }).benchPagina = benchPagina;
