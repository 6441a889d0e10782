// Plain TypeScript: unit specs and the Playwright suites build and read tab rows through it.
import { aProduct, aSong, anEvent } from './builders';

/**
 * Each tab's columns from A on, named as the app's records name them (venue/README.md "As
 * abas"). Events and products carry their images in the columns after these, up to the first
 * empty cell.
 */
export const colunasAbas = {
  Configuração: ['chave', 'valor', 'descricao', 'padrao'],
  Músicas: ['codigo', 'cantor', 'titulo', 'trecho', 'pacote'],
  Letras: ['codigo', 'urlletra', 'letra'],
  Eventos: [
    'id',
    'ativo',
    'titulo',
    'destaque',
    'descricao',
    'whatsappcontato',
    'kj',
    'whatsappkj',
    'codevento',
    'pacote1',
    'pacote2',
    'pacote3',
    'pacote4',
    'pacote5',
    'latitude',
    'longitude',
    'endereco1',
    'rua',
    'numero',
    'bairro',
    'urlfacebook',
    'urlinstagram',
    'urlsite',
  ],
  Produtos: [
    'ativo',
    'titulo',
    'destaque',
    'descricao',
    'valor',
    'whatsappcontato',
    'urlarquivo',
    'urlsite',
  ],
  // The request form's responses: the form's own columns, then the one the KJ marks.
  'Respostas ao formulário 1': ['carimbo', 'codigo', 'nome', 'cantada'],
} as const;

export type Aba = keyof typeof colunasAbas;
export type Coluna<A extends Aba> = (typeof colunasAbas)[A][number];
type AbaComImagens = 'Eventos' | 'Produtos';

/** A row of a tab by column name; events and products also list their images. */
export type CamposAba<A extends Aba> = Record<Coluna<A>, string> &
  (A extends AbaComImagens ? { imagens: string[] } : unknown);

/** A row as Sheets gives it: a cell may be missing at its end. */
export type LinhaAba = readonly (string | undefined)[];

const comImagens = (aba: Aba): aba is AbaComImagens => aba === 'Eventos' || aba === 'Produtos';

/** The row holding these cells, every other named column empty, the images after them. */
export function linhaDe<A extends Aba>(aba: A, campos: Partial<CamposAba<A>>): string[] {
  const celulas = campos as Partial<Record<string, string>> & { imagens?: string[] };
  const colunas: readonly string[] = colunasAbas[aba];
  return [...colunas.map((coluna) => celulas[coluna] ?? ''), ...(celulas.imagens ?? [])];
}

/** A row's cells by column name, a missing cell read as "" (as the app reads it). */
export function camposDe<A extends Aba>(aba: A, linha: LinhaAba): CamposAba<A> {
  const colunas: readonly string[] = colunasAbas[aba];
  const campos: Record<string, string | string[]> = {};
  colunas.forEach((coluna, i) => (campos[coluna] = linha[i] ?? ''));
  if (comImagens(aba)) campos['imagens'] = linha.slice(colunas.length).map((c) => c ?? '');
  return campos as CamposAba<A>;
}

const musica = aSong();

/** A "Músicas" row; by default the song `aSong()` describes. */
export function linhaMusica(campos: Partial<CamposAba<'Músicas'>> = {}): string[] {
  const { codigo, cantor, titulo, trecho, pacote } = musica;
  return linhaDe('Músicas', { codigo, cantor, titulo, trecho, pacote, ...campos });
}

/** A "Letras" row; by default the lyrics of `aSong()`'s code. */
export function linhaLetra(campos: Partial<CamposAba<'Letras'>> = {}): string[] {
  return linhaDe('Letras', {
    codigo: musica.codigo,
    urlletra: 'https://www.vagalume.com.br/chitaozinho-e-xororo/evidencias.html',
    letra: 'Quando eu digo que deixei de te amar\\nÉ porque eu te amo',
    ...campos,
  });
}

/** A "Configuração" row; by default the venue's name. */
export function linhaConfiguracao(campos: Partial<CamposAba<'Configuração'>> = {}): string[] {
  return linhaDe('Configuração', { chave: 'nomeapp', valor: 'Zumbê Karaokê Bar', ...campos });
}

/** An "Eventos" row; by default the event `anEvent()` describes, on package NACIONAL. */
export function linhaEvento(campos: Partial<CamposAba<'Eventos'>> = {}): string[] {
  const e = anEvent();
  return linhaDe('Eventos', {
    id: e.codigo.replace(/E$/, ''),
    ativo: e.ativo,
    titulo: e.titulo,
    destaque: e.destaque,
    descricao: e.descricao,
    whatsappcontato: e.whatsappcontato,
    kj: e.kj,
    whatsappkj: e.whatsappkj,
    codevento: e.codevento,
    pacote1: 'NACIONAL',
    latitude: e.latitude,
    longitude: e.longitude,
    endereco1: e.endereco1,
    // Address line 2, "Rua Aspicuelta - 180 - Vila Madalena", takes three cells of the tab.
    rua: 'Rua Aspicuelta',
    numero: '180',
    bairro: 'Vila Madalena',
    imagens: ['https://drive.google.com/file/d/ev1/view?usp=sharing'],
    ...campos,
  });
}

/** A "Produtos" row; by default the product `aProduct()` describes. */
export function linhaProduto(campos: Partial<CamposAba<'Produtos'>> = {}): string[] {
  const { titulo, destaque, descricao, valor } = aProduct();
  return linhaDe('Produtos', { ativo: 'S', titulo, destaque, descricao, valor, ...campos });
}

/** A row of the form's responses; by default `aSong()` asked by "Ana" on Christmas Eve. */
export function linhaResposta(
  campos: Partial<CamposAba<'Respostas ao formulário 1'>> = {},
): string[] {
  return linhaDe('Respostas ao formulário 1', {
    carimbo: '24/12/2026 21:03:15',
    codigo: musica.codigo,
    nome: 'Ana',
    ...campos,
  });
}
