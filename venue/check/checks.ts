import { lerTexto } from '../../src/app/data/configuracao/configuracao';
import { type ResumoEvento, resumirEventos, verificarQuantidade } from './count-check';
import { type Contexto, verificarEventos, verificarProdutos } from './events-check';
import { verificarCabecalho } from './heading';
import { type Problema, ordenarProblemas } from './problem';
import { verificarConfiguracao } from './settings-check';
import { verificarLetras, verificarMusicas } from './songs-check';
import { type Abas, abasLidas } from './tabs';

export interface Relatorio {
  /** Errors first, then warnings, each in tab and row order. */
  readonly problemas: readonly Problema[];
  readonly eventos: readonly ResumoEvento[];
}

/**
 * Everything the venue's tabs would make the app do wrong, read with the app's own rules. A
 * tab that is absent is only left out of the checks that need it; the reader reports it.
 */
export function verificarLocal(abas: Abas): Relatorio {
  const problemas: Problema[] = [];
  for (const aba of abasLidas) {
    const rows = abas[aba];
    if (rows) problemas.push(...verificarCabecalho(aba, rows));
  }
  const configuracoes = abas.configuracao && verificarConfiguracao(abas.configuracao);
  const config = configuracoes?.configuracao ?? {};
  const contexto: Contexto = {
    gerenciarEventos: lerTexto(config, 'gerenciareventos') === 'S',
    controlarFila: lerTexto(config, 'controlarfila') === 'S',
    limparurl: lerTexto(config, 'limparurl'),
  };
  const { musica, evento, produto, letra } = abas;
  if (configuracoes) problemas.push(...configuracoes.problemas);
  if (musica) problemas.push(...verificarMusicas(musica, contexto.gerenciarEventos));
  if (evento) problemas.push(...verificarEventos(evento, musica, contexto));
  if (produto) problemas.push(...verificarProdutos(produto, contexto));
  if (letra && musica) problemas.push(...verificarLetras(letra, musica));
  const eventos = evento && musica ? resumirEventos(evento, musica, contexto.gerenciarEventos) : [];
  if (configuracoes && evento && musica) {
    const linha = configuracoes.linhas.get('qtdmusicas')?.at(-1);
    problemas.push(...verificarQuantidade(config, linha, eventos, musica));
  }
  return { problemas: ordenarProblemas(problemas), eventos };
}
