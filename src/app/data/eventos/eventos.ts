import { ordenarPor } from '../collation';
import { convertTexto } from '../configuracao/configuracao';
import { Converter, Linha, Produto, col, endereco2, imagensDesde } from '../vitrine/produtos';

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
