import { Musica, dobrar } from './catalogo';
import {
  CampoFiltro,
  indicePronto,
  pesquisarCantorDeDuas,
  pesquisarIndice,
  varrer,
  varrerCantorDeDuas,
} from './indice-pesquisa';

export type { CampoFiltro };

export const filtros: readonly { label: string; campo: CampoFiltro }[] = [
  { label: 'Título', campo: 'titulo2' },
  { label: 'Cantor', campo: 'cantor2' },
  { label: 'Código', campo: 'codigo' },
  { label: 'Todos', campo: 'pesquisa' },
];

/**
 * The songs a typed text finds, in catalogue order, or undefined when the text is too short
 * to search (the list then stays as it was). Three characters or more search the field by
 * substring; with the singer filter exactly two find the singers whose whole folded name is
 * two characters long. Codes are compared in lower case, so "a105" finds "A105".
 */
export function filtrarMusicas(
  musicas: readonly Musica[],
  campo: CampoFiltro | '',
  texto: string,
): Musica[] | undefined {
  const t = texto.trim();
  const duasLetrasCantor = campo === 'cantor2' && t.length === 2;
  if (campo === '' || (t.length <= 2 && !duasLetrasCantor)) return undefined;
  const q = dobrar(t);
  // The index is built once per load in a task of its own; until then, the plain scan.
  const indice = indicePronto(musicas);
  if (duasLetrasCantor) {
    return indice ? pesquisarCantorDeDuas(indice, q) : varrerCantorDeDuas(musicas, q);
  }
  return indice ? pesquisarIndice(indice, campo, q) : varrer(musicas, campo, q);
}

/** The first songs shown before any search: up to 20 that pass the package filter. */
export function musicasDeEntrada(
  musicas: readonly Musica[],
  filtroPacote: (pacote: string) => boolean,
  quantas = 20,
): Musica[] {
  const lista: Musica[] = [];
  for (const musica of musicas) {
    if (lista.length >= quantas) break;
    if (filtroPacote(musica.pacote)) lista.push(musica);
  }
  return lista;
}
