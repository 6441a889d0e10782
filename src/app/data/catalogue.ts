import { colacao, compararChaves } from './collation';
import { escaparHtml } from './html';
import { Celula, convertTexto } from './settings';

/** One catalogue song; every field is text. The "…2" fields and `pesquisa` are pre-folded. */
export interface Musica {
  id: string;
  codigo: string;
  titulo: string;
  cantor: string;
  trecho: string;
  letra: string;
  urlletra: string;
  pacote: string;
  titulo2: string;
  cantor2: string;
  trecho2: string;
  pesquisa: string;
}

/** A song's lyrics from the "Letras" tab. */
export interface EntradaLetra {
  urlletra: string;
  letra: string;
}

export type Letras = ReadonlyMap<string, EntradaLetra>;

const grupos: readonly [string, string][] = [
  ['ÁÀÂÃáàâã', 'a'],
  ['ÉÈÊéèê', 'e'],
  ['ÍÌÎíìî', 'i'],
  ['ÓÒÔÕóòôõ', 'o'],
  ['ÚÙÛúùû', 'u'],
  ['Çç', 'c'],
];
// Every folded letter lies in Latin-1 (U+00C0–U+00FF): a code table beats a regex callback.
const semAcento = new Uint16Array(0x100);
for (const [letras, base] of grupos) {
  for (const letra of letras) semAcento[letra.charCodeAt(0)] = base.charCodeAt(0);
}
const temAcento = new RegExp(`[${grupos.map(([letras]) => letras).join('')}]`);

/**
 * Replaces the Portuguese accented vowels and the cedilla by plain lower-case letters. Other
 * characters stay (ü, ñ), and nothing is normalised first: a separate combining accent stays.
 */
export function removeAcento(texto: string): string {
  if (!temAcento.test(texto)) return texto;
  let saida = '';
  let desde = 0;
  for (let i = 0; i < texto.length; i++) {
    const codigo = texto.charCodeAt(i);
    if (codigo < 0x100 && semAcento[codigo] !== 0) {
      saida += texto.slice(desde, i) + String.fromCharCode(semAcento[codigo]);
      desde = i + 1;
    }
  }
  return saida + texto.slice(desde);
}

/** Lower case (Unicode mapping), then accents off: the form every search compares. */
export function dobrar(texto: string): string {
  return removeAcento(texto.toLowerCase());
}

const foraDaChave = /[^a-z0-9 ]/g;

/** The title's sort key: folded first, so "Água" sorts as "agua", then only a–z, 0–9, space. */
export function chaveTitulo(titulo: string): string {
  return dobrar(titulo).replace(foraDaChave, '').trim();
}

/** The lyrics map from the "Letras" rows: trimmed code → link and text ("\n" pairs → <br>). */
export function montarLetras(linhas: readonly (readonly Celula[])[]): Map<string, EntradaLetra> {
  const letras = new Map<string, EntradaLetra>();
  for (const [codigo, url, letra] of linhas) {
    letras.set(convertTexto(codigo), {
      urlletra: convertTexto(url),
      letra: convertTexto(letra).replaceAll('\\n', '<br>'),
    });
  }
  return letras;
}

/**
 * The catalogue from the "Músicas" rows (A code, B singer, C title, D opening, E package):
 * rows whose package cell, as typed, passes the filter; sorted by title key, then singer as
 * typed, then tab order; one record per row with its position as `id`.
 */
export function montarMusicas(
  linhas: readonly (readonly Celula[])[],
  filtroPacote: (pacote: string) => boolean,
  letras: Letras,
): Musica[] {
  // The hot path of a download: the title is folded once, for both its sort key and titulo2.
  const mantidas = [];
  for (let indice = 0; indice < linhas.length; indice++) {
    const linha = linhas[indice];
    if (!filtroPacote(linha[4] ?? '')) continue;
    const tituloDobrado = dobrar(linha[2] ?? '');
    const chave = tituloDobrado.replace(foraDaChave, '').trim();
    mantidas.push({ linha, indice, tituloDobrado, chave, cantorCru: linha[1] ?? '' });
  }
  mantidas.sort(
    (a, b) =>
      compararChaves(a.chave, b.chave) ||
      colacao.compare(a.cantorCru, b.cantorCru) ||
      a.indice - b.indice,
  );
  return mantidas.map(({ linha, tituloDobrado }, posicao) => {
    const codigo = convertTexto(linha[0]);
    const cantor = convertTexto(linha[1]);
    const trecho = convertTexto(linha[3]);
    const letra = letras.get(codigo);
    const titulo2 = tituloDobrado.trim();
    const cantor2 = dobrar(cantor);
    const trecho2 = dobrar(trecho);
    return {
      id: String(posicao),
      codigo,
      titulo: convertTexto(linha[2]),
      cantor,
      trecho,
      letra: letra?.letra ?? '',
      urlletra: letra?.urlletra ?? '',
      pacote: convertTexto(linha[4]),
      titulo2,
      cantor2,
      trecho2,
      // Folding is letter by letter, so the folded parts joined are the folded whole.
      pesquisa: `${cantor2}|${dobrar(codigo)}|${titulo2}|${trecho2}`,
    };
  });
}

const numero = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Whether the stored catalogue has the expected number of songs: a numeric text equals its
 * number (surrounding blanks ignored), an empty text counts as 0, any other text never equals.
 */
export function mesmaQuantidade(esperada: string | number, quantidade: number): boolean {
  if (typeof esperada === 'number') return esperada === quantidade;
  const texto = esperada.trim();
  if (texto === '') return quantidade === 0;
  return numero.test(texto) && Number(texto) === quantidade;
}

/** The "Catálogo" alert's message. */
export function mensagemCatalogo(nomeapp: string, quantidade: number): string {
  return `<p>[${escaparHtml(nomeapp)}]</p> <p>${quantidade} Músicas</p><p>Atualizadas Com Sucesso</p>`;
}
