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
 * two characters long. Codes are compared in lower case, so "a105" finds "A105". With a
 * `limite`, only the first songs of that answer.
 */
export function filtrarMusicas(
  musicas: readonly Musica[],
  campo: CampoFiltro | '',
  texto: string,
  limite = Infinity,
): Musica[] | undefined {
  const q = textoBuscado(campo, texto);
  if (q === undefined || campo === '') return undefined;
  // The index is built once per load in a task of its own; until then, the plain scan.
  const indice = indicePronto(musicas);
  if (campo === 'cantor2' && q.length === 2) {
    const achadas = indice ? pesquisarCantorDeDuas(indice, q) : varrerCantorDeDuas(musicas, q);
    return achadas.length > limite ? achadas.slice(0, limite) : achadas;
  }
  return indice ? pesquisarIndice(indice, campo, q, limite) : varrer(musicas, campo, q, limite);
}

/** The folded text a search looks for, or undefined when the text is too short to search. */
export function textoBuscado(campo: CampoFiltro | '', texto: string): string | undefined {
  const t = texto.trim();
  const duasLetrasCantor = campo === 'cantor2' && t.length === 2;
  if (campo === '' || (t.length <= 2 && !duasLetrasCantor)) return undefined;
  return dobrar(t);
}

/** Keys a guest types most, after folding: what the next keystroke most likely adds. */
const proximasTeclas = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The texts one keystroke away from `texto`: each likely key added, and the last character
 * taken back. Searched ahead, so that the next keystroke's first rows are already at hand.
 */
export function textosVizinhos(texto: string): string[] {
  const vizinhos = [...proximasTeclas].map((tecla) => texto + tecla);
  if (texto.length > 0) vizinhos.push(texto.slice(0, -1));
  return vizinhos;
}

/** One key per search that finds the same songs: the filter and the folded text. */
export function chavePesquisa(campo: CampoFiltro | '', texto: string): string | undefined {
  const q = textoBuscado(campo, texto);
  return q === undefined ? undefined : `${campo}\u0000${q}`;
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
