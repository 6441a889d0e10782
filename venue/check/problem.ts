/** An error keeps the app from showing what the venue meant; a warning is worth a look. */
export type Nivel = 'erro' | 'aviso';

/** One finding: where it is as the venue sees the sheet (heading = row 1) and what to do. */
export interface Problema {
  readonly nivel: Nivel;
  /** A stable name for the kind of finding, for tests and scripts. */
  readonly tipo: string;
  readonly aba: string;
  /** The spreadsheet's row number; absent for something missing from the whole tab. */
  readonly linha?: number;
  readonly problema: string;
  readonly correcao: string;
}

const abasEmOrdem = ['venue.json', 'Configuração', 'Músicas', 'Eventos', 'Produtos', 'Letras'];

function posicaoAba(aba: string): number {
  const posicao = abasEmOrdem.indexOf(aba);
  return posicao < 0 ? abasEmOrdem.length : posicao;
}

/** Errors first, then by tab in the spreadsheet's order, then by row (whole-tab ones first). */
export function ordenarProblemas(problemas: readonly Problema[]): Problema[] {
  const peso = (p: Problema) => [p.nivel === 'erro' ? 0 : 1, posicaoAba(p.aba), p.linha ?? 0];
  return problemas
    .map((problema, indice) => ({ problema, indice, chave: peso(problema) }))
    .sort((a, b) => {
      for (let i = 0; i < a.chave.length; i++) {
        if (a.chave[i] !== b.chave[i]) return a.chave[i] - b.chave[i];
      }
      return a.indice - b.indice;
    })
    .map(({ problema }) => problema);
}

/** "5", "5 e 9", "5, 9 e 12", or the first ones and how many more for a long list. */
export function listaDeLinhas(linhas: readonly number[], mostrar = 5): string {
  if (linhas.length > mostrar) {
    return `${linhas.slice(0, mostrar).join(', ')} e mais ${linhas.length - mostrar}`;
  }
  if (linhas.length <= 1) return linhas.join('');
  return `${linhas.slice(0, -1).join(', ')} e ${linhas[linhas.length - 1]}`;
}
