import { gravarSecao } from '../tools/results-file';
import type { Fim, Leitura } from './convidado';

export interface Rodada {
  readonly nome: string;
  readonly fins: readonly Fim[];
  /** Every guest's Sheets answers, as the browsers saw them. */
  readonly leituras: readonly (readonly Leitura[])[];
  /** The Sheets reads the emulator logged, and how many it answered 429. */
  readonly registradas: number;
  readonly recusadas: number;
}

/** Nearest-rank percentile; undefined for no values. */
export function percentil(valores: readonly number[], p: number): number | undefined {
  if (valores.length === 0) return undefined;
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.max(0, Math.ceil((p / 100) * ordenados.length) - 1)];
}

/** A 429 the app asked again for: the guest's next read was of the same tab. */
function repetidas(leituras: readonly Leitura[]): number {
  return leituras.filter((l, i) => l.status === 429 && leituras[i + 1]?.aba === l.aba).length;
}

const ms = (valor: number | undefined): string =>
  valor === undefined ? '—' : `${(valor / 1000).toFixed(1)} s`;

function linha(rodada: Rodada): string[] {
  const contar = (tipo: Fim['tipo']): number => rodada.fins.filter((f) => f.tipo === tipo).length;
  const pesquisaveis = rodada.fins.flatMap((f) => (f.tipo === 'pesquisavel' ? [f] : []));
  const erros = rodada.fins.flatMap((f) => (f.tipo === 'erro' ? [f.cabecalho] : []));
  const porErro = [...new Set(erros)]
    .map((cabecalho) => `${erros.filter((e) => e === cabecalho).length} "${cabecalho}"`)
    .join(', ');
  const tempos = pesquisaveis.map((f) => f.msPesquisa);
  const tamanhos = pesquisaveis.map((f) => f.musicas);
  const catalogos = [...new Set(tamanhos)]
    .sort((a, b) => a - b)
    .map((n) => `${n} ×${tamanhos.filter((t) => t === n).length}`)
    .join(', ');
  return [
    rodada.nome,
    String(rodada.fins.length),
    String(pesquisaveis.length),
    catalogos || '—',
    erros.length ? `${erros.length} (${porErro})` : '0',
    String(contar('preso') + contar('outro')),
    String(rodada.registradas),
    String(rodada.recusadas),
    String(rodada.leituras.reduce((soma, l) => soma + repetidas(l), 0)),
    String(rodada.leituras.filter((l) => l.some((r) => r.status === 429)).length),
    ms(percentil(tempos, 50)),
    ms(percentil(tempos, 95)),
    ms(Math.max(...tempos, 0) || undefined),
  ];
}

const titulos = [
  'Rodada',
  'Convidados',
  'Lista pesquisável',
  'Músicas no catálogo',
  'Erro da carga',
  'Presos ou outro fim',
  'Leituras de abas',
  'Respondidas 429',
  '429 repetidas pelo app',
  'Convidados com 429',
  'p50 até pesquisar',
  'p95 até pesquisar',
  'Máximo',
];

/** A Markdown table, columns padded so it also reads on a terminal. */
function markdown(cabecalhos: readonly string[], corpo: readonly string[][]): string {
  const linhas = [cabecalhos, ...corpo];
  const larguras = cabecalhos.map((_, c) => Math.max(...linhas.map((l) => l[c].length)));
  const formatar = (l: readonly string[]): string =>
    `| ${l.map((celula, c) => celula.padEnd(larguras[c])).join(' | ')} |`;
  return [
    formatar(linhas[0]),
    `| ${larguras.map((n) => '-'.repeat(n)).join(' | ')} |`,
    ...linhas.slice(1).map(formatar),
  ].join('\n');
}

/** The figures of each round, one row per round. */
export function tabela(rodadas: readonly Rodada[]): string {
  return markdown(titulos, rodadas.map(linha));
}

/** A guest's answers in order, runs of the same one folded: "Eventos 429 ×3". */
function sequencia(leituras: readonly Leitura[]): string {
  const grupos: { texto: string; vezes: number }[] = [];
  for (const { aba, status } of leituras) {
    const texto = `${aba} ${status}`;
    const ultimo = grupos[grupos.length - 1];
    if (ultimo?.texto === texto) ultimo.vezes++;
    else grupos.push({ texto, vezes: 1 });
  }
  return grupos.map((g) => (g.vezes > 1 ? `${g.texto} ×${g.vezes}` : g.texto)).join(' · ');
}

function fimEmTexto(fim: Fim): string {
  if (fim.tipo === 'pesquisavel') {
    return `lista pesquisável (${fim.musicas} músicas), código "${fim.codigo}"`;
  }
  if (fim.tipo === 'preso') return `preso em ${fim.tela} (${fim.carregando} indicador)`;
  return `"${fim.cabecalho}" / "${fim.mensagem}"`;
}

/** One row per guest and round: how it ended, when, and what the service answered it. */
export function detalhes(rodadas: readonly Rodada[]): string {
  const corpo = rodadas.flatMap((rodada) =>
    rodada.fins.map((fim, i) => [
      rodada.nome,
      String(i + 1),
      fimEmTexto(fim),
      ms(fim.tipo === 'pesquisavel' ? fim.msCatalogo : undefined),
      ms(fim.tipo === 'pesquisavel' ? fim.msPesquisa : undefined),
      sequencia(rodada.leituras[i]),
    ]),
  );
  return markdown(
    ['Rodada', 'Convidado', 'Fim', 'Até o catálogo', 'Até pesquisar', 'Leituras'],
    corpo,
  );
}

export function gravarResultados(caminho: string, cabecalho: string, rodadas: Rodada[]): string[] {
  // The full-house model writes its own section of the same file.
  return gravarSecao(
    caminho,
    'cota',
    `${cabecalho}\n\n${tabela(rodadas)}\n\n## Por convidado\n\n${detalhes(rodadas)}\n`,
  );
}
