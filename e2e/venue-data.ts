import { parse } from 'csv-parse/sync';
import { readFileSync } from 'node:fs';

/** The demo venue's rows of a tab, heading row dropped, as the app receives them. */
export function linhasDemo(aba: string): string[][] {
  const texto = readFileSync(`venue/demo/${aba}.csv`, 'utf8');
  const linhas = parse(texto, { relax_column_count: true, bom: true }) as string[][];
  return linhas.slice(1);
}

/** A setting of the demo venue as typed in its tab. */
export function configuracaoDemo(chave: string): string {
  return linhasDemo('Configuração').find((linha) => linha[0] === chave)?.[1] ?? '';
}
