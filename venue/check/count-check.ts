import {
  mesmaQuantidade,
  montarMusicas,
  passaNoFiltro,
} from '../../src/app/data/catalogo/catalogo';
import {
  type Configuracao,
  convertTexto,
  lerEntrada,
} from '../../src/app/data/configuracao/configuracao';
import { lerEventos } from '../../src/app/data/eventos/eventos';
import type { Problema } from './problem';
import { type Rows, coluna, linhasDeDados, nomeAba } from './tabs';

/** An active event a guest can join, and the catalogue it would download. */
export interface ResumoEvento {
  readonly codigo: string;
  readonly linha: number;
  readonly pacotes: readonly string[];
  readonly musicas: number;
  /** The one guests get before typing a code; `qtdmusicas` must count its songs. */
  readonly padrao: boolean;
}

/** The catalogue size the app would build for a package list. */
function quantidade(musicas: Rows, pacotes: readonly string[]): number {
  const letras = new Map();
  return montarMusicas(musicas.slice(1), (p) => passaNoFiltro(pacotes, p), letras).length;
}

/** Each active event with a code, as the app would select it when its code is typed. */
export function resumirEventos(
  eventos: Rows,
  musicas: Rows,
  gerenciarEventos: boolean,
): ResumoEvento[] {
  const linhas = linhasDeDados(eventos);
  const celulas = linhas.map((linha) => linha.celulas);
  const selecionar = (codigo: string) =>
    lerEventos(celulas, { selecionar: true, codigo, gerenciarEventos, converter: convertTexto })
      .selecao;
  const padrao = selecionar('')?.codevento;
  const vistos = new Set<string>();
  const resumos: ResumoEvento[] = [];
  for (const { numero, celulas: linha } of linhas) {
    const codigo = linha[coluna('I')] ?? '';
    if (linha[coluna('B')] !== 'S' || convertTexto(codigo) === '' || vistos.has(codigo)) continue;
    vistos.add(codigo);
    const pacotes = selecionar(codigo)?.pacotes ?? [];
    resumos.push({
      codigo: convertTexto(codigo),
      linha: numero,
      pacotes,
      musicas: quantidade(musicas, pacotes),
      padrao: convertTexto(codigo) === padrao && !resumos.some((r) => r.padrao),
    });
  }
  return resumos;
}

/**
 * `qtdmusicas` against the default event's catalogue. The app downloads the catalogue again
 * only when the stored one has a different size: a count left behind after the songs changed
 * keeps guests on the old list, and a wrong one downloads it at every start.
 */
export function verificarQuantidade(
  config: Configuracao,
  linhaQtd: number | undefined,
  resumos: readonly ResumoEvento[],
  musicas: Rows,
): Problema[] {
  const valor = lerEntrada(config, 'qtdmusicas')?.valor;
  if (
    typeof valor !== 'string' ||
    valor.trim() === '' ||
    !mesmaQuantidade(valor, Number(valor.trim()))
  )
    return [];
  const padrao = resumos.find((resumo) => resumo.padrao);
  const esperada = padrao ? padrao.musicas : quantidade(musicas, []);
  if (mesmaQuantidade(valor, esperada)) return [];
  const quem = padrao
    ? `o evento padrão ${padrao.codigo} (aba Eventos, linha ${padrao.linha}` +
      (padrao.pacotes.length > 0 ? `; pacotes ${padrao.pacotes.join(', ')})` : ')')
    : 'o catálogo inteiro (nenhum evento ativo com código)';
  return [
    {
      nivel: 'erro',
      tipo: 'qtdmusicas-diferente',
      aba: nomeAba('configuracao'),
      linha: linhaQtd,
      problema:
        `qtdmusicas vale ${valor.trim()}, mas ${quem} tem ${esperada} músicas: ` +
        'o app compara os dois para saber se baixa o catálogo de novo.',
      correcao: `Escreva ${esperada} em qtdmusicas, e atualize o número sempre que mudar as músicas.`,
    },
  ];
}
