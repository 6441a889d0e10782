import { ordenarPor } from '../collation';
import { Celula, convertTexto } from '../configuracao/configuracao';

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
export const col = (letra: string) => letra.charCodeAt(0) - 65;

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

/**
 * The "Produtos" rows: active rows (A "S") sorted by title (B, as typed); the position in
 * that order gives the code ("0P", "1P"…). Rows without a title are still products. The file
 * link (G) may be converted apart from the pictures: it is opened, not shown.
 */
export function lerProdutos(
  linhas: readonly Linha[],
  converter: Converter,
  converterArquivo: Converter = converter,
): Produto[] {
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
      urlarquivo: converterArquivo(linha[col('G')]),
      evento: false,
      imagem: imagensDesde(linha, col('I'), converter),
    };
  });
}
