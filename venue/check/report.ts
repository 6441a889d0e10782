/*
 * Lays out findings and active events as fixed-width plain text. formatarRelatorio prints the
 * events first through resumo, then one entry per problem, wrapping each text with quebrar under
 * its own column, and ends with the totals. It keeps the order it is given, so callers that want
 * errors first must sort beforehand.
 */
import type { ResumoEvento } from './count-check';
import type { Problema } from './problem';

const rotulo = { erro: 'ERRO', aviso: 'AVISO' } as const;

/** Breaks a text into lines of at most `largura` characters, at spaces. */
export function quebrar(texto: string, largura: number): string[] {
  const linhas: string[] = [];
  let atual = '';
  for (const palavra of texto.split(' ')) {
    // The check for an empty line lets an overlong first word stand alone without a blank line
    // before it. The extra 1 is the joining space.
    if (atual !== '' && atual.length + 1 + palavra.length > largura) {
      linhas.push(atual);
      atual = palavra;
    } else {
      atual = atual === '' ? palavra : `${atual} ${palavra}`;
    }
  }
  // The last line is added even when empty, so an empty text gives one empty line and callers can
  // rely on a first element.
  return [...linhas, atual];
}

function plural(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}

function resumo(eventos: readonly ResumoEvento[]): string[] {
  // Math.max below would give -Infinity for an empty list.
  if (eventos.length === 0) return [];
  const largura = Math.max(...eventos.map((e) => e.codigo.length));
  return [
    'Eventos ativos (o catálogo que cada um baixa):',
    ...eventos.map(
      (e) =>
        `  ${e.codigo.padEnd(largura)}  linha ${String(e.linha).padEnd(3)} ` +
        `${plural(e.musicas, 'música', 'músicas').padStart(11)}  ` +
        `${e.pacotes.length > 0 ? e.pacotes.join(', ') : 'todos os pacotes'}` +
        (e.padrao ? '  ← padrão: qtdmusicas conta este' : ''),
    ),
    '',
  ];
}

/**
 * The report a venue owner reads: the events' catalogues, then one entry per problem, errors
 * first (the order they come in), each with tab, row and the fix on the line below.
 */
export function formatarRelatorio(
  origem: string,
  problemas: readonly Problema[],
  eventos: readonly ResumoEvento[],
  largura = 100,
): string {
  const saida = [`Verificação do local: ${origem}`, '', ...resumo(eventos)];
  if (problemas.length === 0) {
    saida.push('Nenhum problema encontrado.');
    return saida.join('\n') + '\n';
  }
  const larguraAba = Math.max(3, ...problemas.map((p) => p.aba.length));
  // The sum repeats the column widths and two-space gaps of the heading and of inicio, so all
  // three must change together. A 7-letter tab gives 23, which leaves 77 of 100 for text.
  const recuo = 5 + 2 + larguraAba + 2 + 5 + 2;
  // The floor of 30 wins over the requested width: with largura 40 and an indent of 23, lines may
  // reach 53.
  const texto = Math.max(30, largura - recuo);
  const margem = ' '.repeat(recuo);
  saida.push(`${'NÍVEL'.padEnd(5)}  ${'ABA'.padEnd(larguraAba)}  LINHA  PROBLEMA / COMO CORRIGIR`);
  for (const p of problemas) {
    const inicio =
      `${rotulo[p.nivel].padEnd(5)}  ${p.aba.padEnd(larguraAba)}  ` +
      `${(p.linha === undefined ? '—' : String(p.linha)).padStart(5)}  `;
    const [primeira, ...resto] = quebrar(p.problema, texto);
    saida.push(inicio + primeira, ...resto.map((linha) => margem + linha));
    saida.push(...quebrar(`→ ${p.correcao}`, texto).map((linha) => margem + linha));
  }
  const erros = problemas.filter((p) => p.nivel === 'erro').length;
  const total =
    `${plural(erros, 'erro', 'erros')}, ${plural(problemas.length - erros, 'aviso', 'avisos')}.` +
    (erros > 0
      ? ' Corrija os erros: o app não mostra o que o local quer enquanto eles existirem.'
      : '');
  saida.push('', ...quebrar(total, largura));
  return saida.join('\n') + '\n';
}
