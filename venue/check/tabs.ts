import { AbaPlanilha, NomeLinhaAba } from '../../src/app/data/sheets';

export type Rows = readonly (readonly string[])[];

/** The tabs the app reads, named as the app names them. */
export const abasLidas = [
  'configuracao',
  'musica',
  'evento',
  'produto',
  'letra',
] as const satisfies readonly NomeLinhaAba[];
export type AbaLida = (typeof abasLidas)[number];

export const nomeAba = (aba: NomeLinhaAba): string => AbaPlanilha[aba].abaNome;

/**
 * Each tab's rows, heading row included; a tab that could not be read is absent. The checks
 * look at the tabs the app reads; a reader may be asked for more (the publisher adds KJs).
 */
export type Abas = Partial<Record<NomeLinhaAba, Rows>>;

/** A data row with its number as the spreadsheet shows it. */
export interface Linha {
  readonly numero: number;
  readonly celulas: readonly string[];
}

/** The rows the app reads: all but the first, which it drops as the heading. */
export function linhasDeDados(rows: Rows): Linha[] {
  return rows.slice(1).map((celulas, i) => ({ numero: i + 2, celulas }));
}

/** Column letter(s) → index: "A" → 0, "X" → 23. */
export function coluna(letras: string): number {
  let n = 0;
  for (const letra of letras) n = n * 26 + (letra.charCodeAt(0) - 64);
  return n - 1;
}

/** Index → column letter(s), for messages: 0 → "A", 26 → "AA". */
export function letraColuna(indice: number): string {
  let letras = '';
  for (let n = indice + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letras = String.fromCharCode(65 + ((n - 1) % 26)) + letras;
  }
  return letras;
}
