import { Favorita } from './favorita';
import { dobrar } from '../catalogo/catalogo';
import { codigoDaChave } from '../collation';

// Built on first need only: the first collator loads the locale's collation data, a long task
// on a phone. Base sensitivity: accents and case never decide the place.
let porTitulo: Intl.Collator | undefined;

const naChave = (codigo: number) => codigo < 0x100 && codigoDaChave[codigo] !== 0;

interface TituloDobrado {
  readonly favorita: Favorita;
  readonly indice: number;
  readonly dobrado: string;
}

/**
 * The base-strength collation of two titles. Folding takes off only what that strength
 * ignores (case, the Portuguese accents), so where the folded forms first part on two units of
 * the sort-key alphabet, or one ends and the other goes on with one, their code-unit order is
 * the collation order. Titles that part anywhere else (punctuation, other letters) ask the
 * collator itself.
 */
function compararTitulos(a: TituloDobrado, b: TituloDobrado): number {
  const x = a.dobrado;
  const y = b.dobrado;
  const fim = Math.min(x.length, y.length);
  let i = 0;
  while (i < fim && x.charCodeAt(i) === y.charCodeAt(i)) i++;
  if (i === x.length && i === y.length) return 0;
  const cx = i < x.length ? x.charCodeAt(i) : -1;
  const cy = i < y.length ? y.charCodeAt(i) : -1;
  if (cx === -1 && naChave(cy)) return -1;
  if (cy === -1 && naChave(cx)) return 1;
  if (naChave(cx) && naChave(cy)) return cx - cy;
  porTitulo ??= new Intl.Collator('pt-BR', { sensitivity: 'base' });
  return porTitulo.compare(a.favorita.titulo, b.favorita.titulo);
}

/** The favourites by title, the way a phone lists its contacts; equal titles keep their order. */
export function ordenarFavoritas(lista: readonly Favorita[]): Favorita[] {
  return lista
    .map((favorita, indice): TituloDobrado => ({
      favorita,
      indice,
      dobrado: dobrar(favorita.titulo),
    }))
    .sort((a, b) => compararTitulos(a, b) || a.indice - b.indice)
    .map(({ favorita }) => favorita);
}

/**
 * The code of a new personal song: "P" + the smallest whole number, not below the list's
 * length, that no favourite holds yet. The length alone repeats a code after a delete, and
 * two favourites with one code cannot be told apart.
 */
export function codigoPessoal(lista: readonly Pick<Favorita, 'codigo'>[]): string {
  return codigoPessoalLivre(new Set(lista.map((favorita) => favorita.codigo)), lista.length);
}

/** "P" + the smallest whole number from `inicio` on that is not among the codes in use. */
export function codigoPessoalLivre(usados: ReadonlySet<string>, inicio: number): string {
  let numero = inicio;
  while (usados.has(`P${numero}`)) numero++;
  return `P${numero}`;
}

/** Personal songs (code "P…") are always in; any other code must be in the catalogue. */
export function existeMusica(codigo: string, catalogo: ReadonlySet<string>): boolean {
  return codigo.startsWith('P') || catalogo.has(codigo);
}

/** The red line of a favourite outside the event's packages (or the venue's catalogue). */
export function avisoPacote(pacotes: readonly string[], nomeapp: string): string {
  return `Não Consta no Pacote [${pacotes.length > 0 ? pacotes.join(',') : nomeapp}]`;
}

export function rotuloSemitom(semitom: unknown): string {
  return `SemiTom [${semitom === undefined || semitom === null ? '' : String(semitom)}]`;
}

export const semitomMinimo = -6;
export const semitomMaximo = 6;

/**
 * Where the knob stands: a whole number in range (also as a restored text such as "-2");
 * anything else stands at 0, while the favourite keeps its value until the guest moves it.
 */
export function posicaoSemitom(semitom: unknown): number {
  const numero =
    typeof semitom === 'number'
      ? semitom
      : typeof semitom === 'string' && /^\s*[+-]?\d+\s*$/.test(semitom)
        ? Number(semitom)
        : NaN;
  if (!Number.isInteger(numero)) return 0;
  return Math.min(semitomMaximo, Math.max(semitomMinimo, numero));
}

/** The list with one favourite, found by identity, replaced (the same list when absent). */
export function trocarFavorita(
  lista: readonly Favorita[],
  antiga: Favorita,
  nova: Favorita,
): readonly Favorita[] {
  const posicao = lista.indexOf(antiga);
  return posicao < 0 ? lista : lista.map((favorita, i) => (i === posicao ? nova : favorita));
}

/** The list without the very favourite given (not another with its code), or undefined. */
export function semEsta(
  lista: readonly Favorita[],
  favorita: Favorita,
): readonly Favorita[] | undefined {
  const posicao = lista.indexOf(favorita);
  return posicao < 0 ? undefined : [...lista.slice(0, posicao), ...lista.slice(posicao + 1)];
}

/**
 * Where a favourite shown on screen sits in the stored list, which another open copy of the
 * app may have changed: the stored record with the very same fields, else the first with its
 * code and title (another copy moved its semitone), else -1 (deleted there, or never stored).
 */
export function posicaoGuardada(guardada: readonly Favorita[], favorita: Favorita): number {
  const campos = JSON.stringify(favorita);
  const igual = guardada.findIndex((item) => JSON.stringify(item) === campos);
  if (igual >= 0) return igual;
  return guardada.findIndex(
    (item) => item.codigo === favorita.codigo && item.titulo === favorita.titulo,
  );
}

/** The stored list without the favourite shown (the same list when it is not stored). */
export function semGuardada(
  guardada: readonly Favorita[],
  favorita: Favorita,
): readonly Favorita[] {
  const posicao = posicaoGuardada(guardada, favorita);
  return posicao < 0 ? guardada : [...guardada.slice(0, posicao), ...guardada.slice(posicao + 1)];
}

/** The stored list with the semitone of the favourite shown (the same list when not stored). */
export function comSemitomGuardado(
  guardada: readonly Favorita[],
  favorita: Favorita,
  semitom: number,
): readonly Favorita[] {
  const posicao = posicaoGuardada(guardada, favorita);
  if (posicao < 0 || guardada[posicao].semitom === semitom) return guardada;
  return guardada.map((item, i) => (i === posicao ? { ...item, semitom } : item));
}

/** The personal song typed in the add dialog, fields in the order it is stored. */
export function musicaPessoal(
  valores: { cantor: string; titulo: string; trecho: string },
  codigo: string,
): Favorita {
  return {
    cantor: valores.cantor,
    titulo: valores.titulo,
    trecho: valores.trecho,
    backup: '',
    codigo,
    semitom: '',
  };
}
