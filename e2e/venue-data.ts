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

/** The demo's default event (the first active one with a code, by id) and its songs. */
export function eventoPadraoDemo(): { evento: string[]; pacotes: string[]; musicas: string[][] } {
  const evento = linhasDemo('Eventos')
    .filter((e) => e[1] === 'S' && e[8])
    .sort((a, b) => a[0].localeCompare(b[0], 'pt-BR'))[0];
  const pacotes = evento.slice(9, 14).filter(Boolean);
  const musicas = linhasDemo('Músicas').filter((m) => pacotes.includes(m[4] ?? ''));
  return { evento, pacotes, musicas };
}

export interface LetraDemo {
  art: string;
  mus: string;
  url: string;
  text: string;
}

/** The songs the emulator's lyrics service knows. */
export const letrasDemo = JSON.parse(readFileSync('venue/demo/lyrics.json', 'utf8')) as LetraDemo[];

/** The lyrics the emulator's service gives for a title. */
export function letraDemo(titulo: string): LetraDemo | undefined {
  return letrasDemo.find((l) => l.mus === titulo);
}
