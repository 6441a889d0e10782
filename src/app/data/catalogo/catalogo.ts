import { codigoDaChave, ordenarPorChaves, ordenarPorPostos, postosDeColacao } from '../collation';
import { escaparHtml } from '../html';
import { Celula, convertTexto } from '../configuracao/configuracao';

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
  return semForaDaChave(dobrar(titulo));
}

function semForaDaChave(dobrado: string): string {
  return dobrado.replace(foraDaChave, '').trim();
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
  const cantoresCrus: string[] = [];
  for (const linha of linhas) {
    if (!filtroPacote(linha[4] ?? '')) continue;
    const codigo = convertTexto(linha[0]);
    const letra = letras.get(codigo);
    musicas.push({
      id: '',
      codigo,
      titulo: convertTexto(linha[2]),
      cantor: convertTexto(linha[1]),
      trecho: convertTexto(linha[3]),
      letra: letra?.letra ?? '',
      urlletra: letra?.urlletra ?? '',
      pacote: convertTexto(linha[4]),
      titulo2: '',
      cantor2: '',
      trecho2: '',
      pesquisa: '',
    });
    cantoresCrus.push(linha[1] ?? '');
  }
  const cantores = postosDeColacao(cantoresCrus);
  const chaves = dobrarCatalogo(musicas, cantores.ids);
  // Sorted by singer first, then stably by title key: ties on the key keep the singer order.
  const ordem = ordenarPorChaves(
    ordenarPorPostos(cantores.postos, cantores.quantos),
    chaves.codigos,
    chaves.inicios,
  );
  // Ids are written visiting the songs in memory order, not sorted order: fewer cache misses.
  const posicoes = new Int32Array(ordem.length);
  for (let posicao = 0; posicao < ordem.length; posicao++) posicoes[ordem[posicao]] = posicao;
  for (let i = 0; i < musicas.length; i++) musicas[i].id = String(posicoes[i]);
  const ordenadas: Musica[] = [];
  for (const i of ordem) ordenadas.push(musicas[i]);
  return ordenadas;
}

/** The songs' title keys in codigoDaChave codes: song i's is codigos[inicios[i]…inicios[i+1]). */
interface Chaves {
  codigos: Uint8Array;
  inicios: Int32Array;
}

// The folded text is written as bytes and decoded once. Only units whose fold is one ASCII
// unit are written: decoding pure ASCII is a copy, and gives a compact one-byte text. The
// table is read off dobrar itself, so the fast way cannot drift from it.
const foraDoAscii = 0x80;
const dobraLatin1 = new Uint8Array(0x100);
for (let c = 0; c < 0x100; c++) {
  const d = dobrar(String.fromCharCode(c));
  dobraLatin1[c] = d.length === 1 && d.charCodeAt(0) < 0x80 ? d.charCodeAt(0) : foraDoAscii;
}
const barra = '|'.charCodeAt(0);
const espacoNaChave = codigoDaChave[' '.charCodeAt(0)];
const ascii = new TextDecoder();

/**
 * Fills the folded fields of every song in one pass: each `cantor|codigo|titulo|trecho` goes
 * folded into one byte buffer, decoded into a single text, and each field is a slice of it;
 * a singer's fold is kept once per singer (`idCantor`) and shared. Returns the title keys,
 * read from the same bytes. A song whose fold is not all ASCII ("ñ", "ü", "’") is folded by
 * dobrar instead.
 */
function dobrarCatalogo(musicas: Musica[], idCantor: Int32Array): Chaves {
  const n = musicas.length;
  let tamanho = 0;
  let tamanhoTitulos = 0;
  for (const m of musicas) {
    tamanho += m.cantor.length + m.codigo.length + m.titulo.length + m.trecho.length + 3;
    tamanhoTitulos += m.titulo.length;
  }
  const bytes = new Uint8Array(tamanho);
  const inicios = new Int32Array(n + 1);
  const chaves: Chaves = {
    codigos: new Uint8Array(tamanhoTitulos),
    inicios: new Int32Array(n + 1),
  };
  const lentas = new Uint8Array(n);
  let pos = 0;
  let posChave = 0;
  for (let i = 0; i < n; i++) {
    const m = musicas[i];
    inicios[i] = pos;
    chaves.inicios[i] = posChave;
    let p = escreverDobrado(m.cantor, bytes, pos);
    if (p >= 0) p = escreverDobrado(m.codigo, bytes, separar(bytes, p));
    const inicioTitulo = p + 1;
    if (p >= 0) p = escreverDobrado(m.titulo, bytes, separar(bytes, p));
    const fimTitulo = p;
    if (p >= 0) p = escreverDobrado(m.trecho, bytes, separar(bytes, p));
    if (p >= 0) {
      pos = p;
      posChave = escreverChave(bytes, inicioTitulo, fimTitulo, chaves.codigos, posChave);
    } else {
      lentas[i] = 1;
      dobrarLinha(m);
      posChave = acrescentarChave(chaves, posChave, semForaDaChave(m.titulo2));
    }
  }
  inicios[n] = pos;
  chaves.inicios[n] = posChave;

  const texto = ascii.decode(bytes.subarray(0, pos));
  const cantor2: (string | undefined)[] = [];
  for (let i = 0; i < n; i++) {
    if (lentas[i] === 1) continue;
    const m = musicas[i];
    const de = inicios[i];
    const ate = inicios[i + 1];
    const fimCantor = de + m.cantor.length;
    const inicioTitulo = fimCantor + m.codigo.length + 2;
    const fimTitulo = inicioTitulo + m.titulo.length;
    m.pesquisa = texto.slice(de, ate);
    m.titulo2 = texto.slice(inicioTitulo, fimTitulo);
    m.cantor2 = cantor2[idCantor[i]] ??= texto.slice(de, fimCantor);
    m.trecho2 = texto.slice(fimTitulo + 1, ate);
  }
  return chaves;
}

/** Adds a key made only of key units; the buffer grows if the song's fold grew. */
function acrescentarChave(chaves: Chaves, pos: number, chave: string): number {
  if (pos + chave.length > chaves.codigos.length) {
    const maior = new Uint8Array(2 * chaves.codigos.length + chave.length);
    maior.set(chaves.codigos);
    chaves.codigos = maior;
  }
  for (let k = 0; k < chave.length; k++) chaves.codigos[pos++] = codigoDaChave[chave.charCodeAt(k)];
  return pos;
}

/**
 * A song's folded fields the plain way: one fold of the joined text, whose parts are the
 * folded fields as long as lower-casing kept the length (a letter like "İ" grows, and then
 * each part is folded alone).
 */
function dobrarLinha(m: Musica): void {
  const junto = `${m.cantor}|${m.codigo}|${m.titulo}|${m.trecho}`;
  m.pesquisa = dobrar(junto);
  if (m.pesquisa.length !== junto.length) {
    m.cantor2 = dobrar(m.cantor);
    m.titulo2 = dobrar(m.titulo);
    m.trecho2 = dobrar(m.trecho);
    return;
  }
  const inicioTitulo = m.cantor.length + m.codigo.length + 2;
  const fimTitulo = inicioTitulo + m.titulo.length;
  m.cantor2 = m.pesquisa.slice(0, m.cantor.length);
  m.titulo2 = m.pesquisa.slice(inicioTitulo, fimTitulo);
  m.trecho2 = m.pesquisa.slice(fimTitulo + 1);
}

/** Writes the fold of `texto` at `pos`; the position after it, or -1 if it needs dobrar. */
function escreverDobrado(texto: string, bytes: Uint8Array, pos: number): number {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    const d = c < 0x100 ? dobraLatin1[c] : foraDoAscii;
    if (d === foraDoAscii) return -1;
    bytes[pos++] = d;
  }
  return pos;
}

function separar(bytes: Uint8Array, pos: number): number {
  bytes[pos] = barra;
  return pos + 1;
}

/** Writes the key of the folded title bytes[de…ate): key units only, blanks at the ends off. */
function escreverChave(
  bytes: Uint8Array,
  de: number,
  ate: number,
  chaves: Uint8Array,
  pos: number,
): number {
  const inicio = pos;
  let fim = pos;
  for (let j = de; j < ate; j++) {
    const k = codigoDaChave[bytes[j]];
    if (k === 0 || (k === espacoNaChave && pos === inicio)) continue;
    chaves[pos++] = k;
    if (k !== espacoNaChave) fim = pos;
  }
  return fim;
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
