import { colacao } from './collation';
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
const temForaDaChave = /[^a-z0-9 ]/;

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
  const musicas: Musica[] = [];
  const chaves: string[] = [];
  const cantoresCrus: string[] = [];
  for (const linha of linhas) {
    if (!filtroPacote(linha[4] ?? '')) continue;
    const musica = musicaDaLinha(linha, letras);
    musicas.push(musica);
    // Same as chaveTitulo of the raw cell: trimming first only drops what the key drops.
    const t = musica.titulo2;
    chaves.push(temForaDaChave.test(t) ? t.replace(foraDaChave, '').trim() : t);
    cantoresCrus.push(linha[1] ?? '');
  }
  const ordem = ordemDoCatalogo(chaves, cantoresCrus);
  const ordenadas = new Array<Musica>(ordem.length);
  for (let posicao = 0; posicao < ordem.length; posicao++) {
    const musica = musicas[ordem[posicao]];
    musica.id = String(posicao);
    ordenadas[posicao] = musica;
  }
  return ordenadas;
}

/** One record, `id` still empty: it is the position once sorted. */
function musicaDaLinha(linha: readonly Celula[], letras: Letras): Musica {
  const codigo = convertTexto(linha[0]);
  const cantor = convertTexto(linha[1]);
  const titulo = convertTexto(linha[2]);
  const trecho = convertTexto(linha[3]);
  const letra = letras.get(codigo);
  // One fold of the joined text instead of four; its parts are the folded fields as long as
  // lower-casing kept the length (a letter like "İ" grows, and then each part is folded alone).
  const junto = `${cantor}|${codigo}|${titulo}|${trecho}`;
  const pesquisa = dobrar(junto);
  let cantor2: string;
  let titulo2: string;
  let trecho2: string;
  if (pesquisa.length === junto.length) {
    const inicioTitulo = cantor.length + codigo.length + 2;
    const fimTitulo = inicioTitulo + titulo.length;
    cantor2 = pesquisa.slice(0, cantor.length);
    titulo2 = pesquisa.slice(inicioTitulo, fimTitulo);
    trecho2 = pesquisa.slice(fimTitulo + 1);
  } else {
    cantor2 = dobrar(cantor);
    titulo2 = dobrar(titulo);
    trecho2 = dobrar(trecho);
  }
  return {
    id: '',
    codigo,
    titulo,
    cantor,
    trecho,
    letra: letra?.letra ?? '',
    urlletra: letra?.urlletra ?? '',
    pacote: convertTexto(linha[4]),
    titulo2,
    cantor2,
    trecho2,
    pesquisa,
  };
}

/**
 * The sorted order of the kept rows: by title key (code-unit order, see compararChaves), then
 * raw singer by collation, then tab order. Keys are ranked once by the engine's own string
 * sort and the rows dealt into their key's bucket in tab order; only rows sharing a key are
 * compared, which keeps a 100,000-row build to a few collator calls per song.
 */
function ordemDoCatalogo(chaves: readonly string[], cantores: readonly string[]): Int32Array {
  const distintas = [...new Set(chaves)].sort();
  const posto = new Map<string, number>();
  for (let i = 0; i < distintas.length; i++) posto.set(distintas[i], i);
  const postos = new Int32Array(chaves.length);
  const inicios = new Int32Array(distintas.length + 1);
  for (let i = 0; i < chaves.length; i++) {
    postos[i] = posto.get(chaves[i]) ?? 0;
    inicios[postos[i] + 1]++;
  }
  for (let p = 0; p < distintas.length; p++) inicios[p + 1] += inicios[p];
  const proximo = inicios.slice(0, distintas.length);
  const ordem = new Int32Array(chaves.length);
  for (let i = 0; i < chaves.length; i++) ordem[proximo[postos[i]]++] = i;
  for (let p = 0; p < distintas.length; p++) {
    const [de, ate] = [inicios[p], inicios[p + 1]];
    if (ate - de < 2) continue;
    const grupo = Array.from(ordem.subarray(de, ate));
    grupo.sort((a, b) =>
      cantores[a] === cantores[b] ? a - b : colacao.compare(cantores[a], cantores[b]) || a - b,
    );
    ordem.set(grupo, de);
  }
  return ordem;
}

/**
 * The package filter: with no list every package passes; otherwise only a name the list holds
 * exactly, so a package cell with a trailing blank is left out.
 */
export function passaNoFiltro(lista: readonly string[], pacote: string): boolean {
  return lista.length === 0 || lista.includes(pacote);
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
