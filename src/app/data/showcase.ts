import { ordenarPor } from './collation';
import { Celula, convertTexto } from './settings';

/** An event or a product of the showcase. Fields an item lacks read as empty. */
export interface Produto {
  codigo: string;
  ativo?: string;
  latitude: string;
  longitude: string;
  titulo: string;
  destaque: string;
  descricao: string;
  valor?: string;
  whatsappcontato: string;
  kj?: string;
  whatsappkj?: string;
  codevento?: string;
  pacote1?: string;
  pacote2?: string;
  pacote3?: string;
  pacote4?: string;
  pacote5?: string;
  endereco1?: string;
  endereco2?: string;
  urlfacebook?: string;
  urlinstagram?: string;
  urlsite: string;
  urlarquivo?: string;
  evento: boolean;
  imagem: string[];
}

export type Linha = readonly Celula[];
export type Converter = (texto: unknown) => string;

/** Column letter → index, so the tab layouts read as the venue sees them. */
const col = (letra: string) => letra.charCodeAt(0) - 65;

/** The image links from a column onward, up to the first empty cell. */
export function imagensDesde(linha: Linha, desde: number, converter: Converter): string[] {
  const imagens: string[] = [];
  for (let i = desde; i < linha.length; i++) {
    if (convertTexto(linha[i]) === '') break;
    imagens.push(converter(linha[i]));
  }
  return imagens;
}

/** Address line 2: street - number - district, or "" when the street is empty. */
export function endereco2(rua: Celula, numero: Celula, bairro: Celula): string {
  const r = convertTexto(rua);
  return r === '' ? '' : `${r} - ${convertTexto(numero)} - ${convertTexto(bairro)}`;
}

/** The event's packages, J to N, up to the first empty one. */
export function pacotesDoEvento(linha: Linha): string[] {
  const pacotes: string[] = [];
  for (let i = col('J'); i <= col('N'); i++) {
    const pacote = convertTexto(linha[i]);
    if (pacote === '') break;
    pacotes.push(pacote);
  }
  return pacotes;
}

export function montarEvento(linha: Linha, converter: Converter): Produto {
  const t = (letra: string) => convertTexto(linha[col(letra)]);
  return {
    codigo: `${t('A')}E`,
    ativo: t('B'),
    latitude: t('O'),
    longitude: t('P'),
    titulo: t('C'),
    destaque: t('D'),
    descricao: t('E'),
    whatsappcontato: t('F'),
    kj: t('G'),
    whatsappkj: t('H'),
    codevento: t('I'),
    pacote1: t('J'),
    pacote2: t('K'),
    pacote3: t('L'),
    pacote4: t('M'),
    pacote5: t('N'),
    endereco1: t('Q'),
    endereco2: endereco2(linha[col('R')], linha[col('S')], linha[col('T')]),
    urlfacebook: t('U'),
    urlinstagram: t('V'),
    urlsite: t('W'),
    evento: true,
    imagem: imagensDesde(linha, col('X'), converter),
  };
}

/** The event chosen for the guest: its code, KJ number and package list. */
export interface SelecaoEvento {
  codevento: string;
  whatsappkj: string;
  pacotes: string[];
}

export interface Eventos {
  selecao?: SelecaoEvento;
  registros: Produto[];
}

/**
 * The "Eventos" rows: active rows (B "S"), only those whose code cell (I, as typed) is the
 * wanted code when there is one, sorted by id (A, as typed). With `selecionar`, the first of
 * them with a code is the guest's event (its packages only when events are managed); rows
 * with a title become records.
 */
export function lerEventos(
  linhas: readonly Linha[],
  opcoes: {
    selecionar: boolean;
    codigo: string;
    gerenciarEventos: boolean;
    converter: Converter;
  },
): Eventos {
  const { selecionar, codigo, gerenciarEventos, converter } = opcoes;
  const ativas = linhas.filter(
    (linha) => linha[col('B')] === 'S' && (codigo === '' || linha[col('I')] === codigo),
  );
  const resultado: Eventos = { registros: [] };
  for (const linha of ordenarPor(ativas, (l) => [l[0] ?? ''])) {
    const codevento = convertTexto(linha[col('I')]);
    if (selecionar && !resultado.selecao && codevento !== '') {
      resultado.selecao = {
        codevento,
        whatsappkj: convertTexto(linha[col('H')]),
        pacotes: gerenciarEventos ? pacotesDoEvento(linha) : [],
      };
    }
    if (convertTexto(linha[col('C')]) !== '')
      resultado.registros.push(montarEvento(linha, converter));
  }
  return resultado;
}

/**
 * The "Produtos" rows: active rows (A "S") sorted by title (B, as typed); the position in
 * that order gives the code ("0P", "1P"…). Rows without a title are still products.
 */
export function lerProdutos(linhas: readonly Linha[], converter: Converter): Produto[] {
  const ativas = linhas.filter((linha) => linha[col('A')] === 'S');
  return ordenarPor(ativas, (l) => [l[col('B')] ?? '']).map((linha, posicao) => {
    const t = (letra: string) => convertTexto(linha[col(letra)]);
    return {
      codigo: `${posicao}P`,
      latitude: '',
      longitude: '',
      titulo: t('B'),
      destaque: t('C'),
      descricao: t('D'),
      valor: t('E'),
      whatsappcontato: t('F'),
      urlsite: t('H'),
      urlarquivo: converter(linha[col('G')]),
      evento: false,
      imagem: imagensDesde(linha, col('I'), converter),
    };
  });
}
