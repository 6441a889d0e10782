import { codigoPessoalLivre } from './lista-favoritas';
import { Favorita, Semitom } from './favorita';

/**
 * The `semitom` as the backup writes it. Backups already sent keep importing, so a number is
 * that number and null is 0 as before; the empty text becomes "0", and any other text goes out
 * unchanged, so a restored value survives every later export as it was.
 */
export function semitomBackup(semitom: unknown): unknown {
  if (semitom === undefined) return null;
  if (semitom === null) return 0;
  if (semitom === '') return '0';
  return semitom;
}

/**
 * One favourite of the backup text: `id`, `codigo`, `cantor`, `titulo`, `trecho`, `semitom`, in
 * this order. A field the favourite lacks is left out; `id` and `semitom` are always written.
 */
function itemBackup(favorita: Favorita): Record<string, unknown> {
  const { id, codigo, cantor, titulo, trecho, semitom } = favorita;
  return {
    id: id === undefined || id === null || id === '' ? '0' : id,
    codigo,
    cantor,
    titulo,
    trecho,
    semitom: semitomBackup(semitom),
  };
}

/**
 * The backup text: compact JSON, characters outside ASCII written as themselves (JSON escapes
 * only the quotation mark, the backslash and the control characters).
 */
export function escreverBackup(lista: readonly Favorita[]): string {
  return JSON.stringify(lista.map(itemBackup));
}

/** A list element the screens can show and match: an object with text `codigo` and `titulo`. */
export function ehFavorita(valor: unknown): valor is Favorita {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return false;
  const item = valor as Record<string, unknown>;
  return typeof item['codigo'] === 'string' && typeof item['titulo'] === 'string';
}

/** Singer and opening are shown and sent as text: a backup without them gets "". */
function comTextos(favorita: Favorita): Favorita {
  const { cantor, trecho } = favorita as { cantor: unknown; trecho: unknown };
  return typeof cantor === 'string' && typeof trecho === 'string'
    ? favorita
    : {
        ...favorita,
        cantor: typeof cantor === 'string' ? cantor : '',
        trecho: typeof trecho === 'string' ? trecho : '',
      };
}

const textoDeNumero = /^[+-]?\d+(?:\.\d+)?$/;

/**
 * A pasted semitone as the screens may show it and the KJ may read it: a number, null, or the
 * text of a number (exports write "0" and "00"); anything else reads as no shift (null).
 */
export function semitomLido(semitom: unknown): Semitom {
  if (typeof semitom === 'number' && Number.isFinite(semitom)) return semitom;
  if (typeof semitom === 'string' && textoDeNumero.test(semitom)) return semitom;
  return null;
}

function comSemitom(favorita: Favorita): Favorita {
  if (!('semitom' in favorita)) return favorita;
  const semitom = semitomLido(favorita.semitom);
  return semitom === favorita.semitom ? favorita : { ...favorita, semitom };
}

/**
 * Two personal songs with one code cannot be told apart: a repeated "P…" code takes a new one
 * by the personal-code rule (counting from its place in the list), clear of every code in it.
 */
function semCodigosRepetidos(lista: Favorita[]): Favorita[] {
  const usados = new Set(lista.map((favorita) => favorita.codigo));
  const vistos = new Set<string>();
  return lista.map((favorita, posicao) => {
    if (!favorita.codigo.startsWith('P') || !vistos.has(favorita.codigo)) {
      vistos.add(favorita.codigo);
      return favorita;
    }
    const codigo = codigoPessoalLivre(usados, posicao);
    usados.add(codigo);
    vistos.add(codigo);
    return { ...favorita, codigo };
  });
}

// A venue name holding "[" would otherwise spoil every backup sent from it; a pasted text with
// thousands of brackets is not a backup, so the search stops early.
const maxTentativas = 64;

/**
 * The favourites of a pasted backup, or undefined when it holds none. The list runs from a "["
 * to the text's last "]", so the whole received message can be pasted: the first "[" from
 * which the text reads as JSON is taken. Anything other than a list of favourites is refused
 * as a whole; within a list, a semitone that is no number reads as null and repeated personal
 * codes are renumbered.
 */
export function lerBackup(texto: string): Favorita[] | undefined {
  const fim = texto.lastIndexOf(']');
  let inicio = texto.indexOf('[');
  for (let tentativa = 0; inicio >= 0 && inicio < fim && tentativa < maxTentativas; tentativa++) {
    let lido: unknown;
    try {
      lido = JSON.parse(texto.slice(inicio, fim + 1));
    } catch {
      inicio = texto.indexOf('[', inicio + 1);
      continue;
    }
    if (!Array.isArray(lido) || !lido.every(ehFavorita)) return undefined;
    return semCodigosRepetidos(lido.map((favorita) => comSemitom(comTextos(favorita))));
  }
  return undefined;
}

const suas = (n: number) => (n === 1 ? 'a sua música favorita' : `as suas ${n} músicas favoritas`);

/**
 * The question asked before a pasted backup replaces the stored favourites, when it would take
 * some of them away (none with the same code and title in the backup); undefined when it takes
 * none, as on a phone with no favourites or a backup holding every one of them.
 */
export function avisoRestauracao(
  guardada: readonly Favorita[],
  backup: readonly Favorita[],
): string | undefined {
  const perdidas = perdidasNoBackup(guardada, backup);
  const n = guardada.length;
  const k = perdidas.length;
  if (k === 0) return undefined;
  if (backup.length === 0) return `O backup está vazio e apaga ${suas(n)}. Continuar?`;
  const fora =
    k === n
      ? n === 1
        ? 'Ela não está no backup e será apagada.'
        : 'Nenhuma delas está no backup: todas serão apagadas.'
      : k === 1
        ? '1 delas não está no backup e será apagada.'
        : `${k} delas não estão no backup e serão apagadas.`;
  return `O backup substitui ${suas(n)}. ${fora} Continuar?`;
}

const chaveFavorita = (f: Favorita) => JSON.stringify([f.codigo, f.titulo]);

/** The stored favourites a backup would take away: none with the same code and title in it. */
export function perdidasNoBackup(
  guardada: readonly Favorita[],
  backup: readonly Favorita[],
): Favorita[] {
  const noBackup = new Set(backup.map(chaveFavorita));
  return guardada.filter((f) => !noBackup.has(chaveFavorita(f)));
}

/**
 * Whether the backup may still replace the stored list the guest agreed on: it takes away
 * nothing beyond what the question counted (another copy of the app may have added since).
 */
export function restauracaoAindaVale(
  agora: readonly Favorita[],
  concordada: readonly Favorita[],
  backup: readonly Favorita[],
): boolean {
  const aceitas = new Set(perdidasNoBackup(concordada, backup).map(chaveFavorita));
  return perdidasNoBackup(agora, backup).every((f) => aceitas.has(chaveFavorita(f)));
}
