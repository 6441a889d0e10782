import { ordenarPor } from './collation';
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
const semAcento = new Map(grupos.flatMap(([letras, base]) => [...letras].map((l) => [l, base])));
const acentuadas = new RegExp(`[${grupos.map(([letras]) => letras).join('')}]`, 'g');

/**
 * Replaces the Portuguese accented vowels and the cedilla by plain lower-case letters. Other
 * characters stay (ü, ñ), and nothing is normalised first: a separate combining accent stays.
 */
export function removeAcento(texto: string): string {
  return texto.replace(acentuadas, (letra) => semAcento.get(letra) ?? letra);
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
  const mantidas = linhas.filter((linha) => filtroPacote(linha[4] ?? ''));
  const ordenadas = ordenarPor(mantidas, (linha) => [chaveTitulo(linha[2] ?? ''), linha[1] ?? '']);
  return ordenadas.map((linha, posicao) => {
    const codigo = convertTexto(linha[0]);
    const cantor = convertTexto(linha[1]);
    const titulo = convertTexto(linha[2]);
    const trecho = convertTexto(linha[3]);
    const letra = letras.get(codigo);
    return {
      id: String(posicao),
      codigo,
      titulo,
      cantor,
      trecho,
      letra: letra?.letra ?? '',
      urlletra: letra?.urlletra ?? '',
      pacote: convertTexto(linha[4]),
      titulo2: dobrar(titulo),
      cantor2: dobrar(cantor),
      trecho2: dobrar(trecho),
      pesquisa: dobrar(`${cantor}|${codigo}|${titulo}|${trecho}`.trim()),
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
