import { parse } from 'csv-parse/sync';
import { readFileSync } from 'node:fs';
import { Aba, CamposAba, camposDe, colunasAbas } from '../src/testing/linhas-abas';

function lerCsv(aba: string): string[][] {
  const texto = readFileSync(`venue/demo/${aba}.csv`, 'utf8');
  return parse(texto, { relax_column_count: true, bom: true }) as string[][];
}

/** The demo venue's rows of a tab, heading row dropped, as the app receives them. */
export function linhasDemo(aba: string): string[][] {
  return lerCsv(aba).slice(1);
}

/** The demo venue's rows of a tab, read by column name. */
export function abaDemo<A extends Aba>(aba: A): CamposAba<A>[] {
  const [cabecalho, ...linhas] = lerCsv(aba);
  // A heading shorter than the layout means the tab and the builders disagree on its columns.
  if (cabecalho.length < colunasAbas[aba].length) {
    throw new Error(`venue/demo/${aba}.csv: ${cabecalho.length} headings`);
  }
  return linhas.map((linha) => camposDe(aba, linha));
}

/** A setting of the demo venue as typed in its tab. */
export function configuracaoDemo(chave: string): string {
  return abaDemo('Configuração').find((linha) => linha.chave === chave)?.valor ?? '';
}

export type EventoDemo = CamposAba<'Eventos'>;
export type MusicaDemo = CamposAba<'Músicas'>;

/** An event's packages, as typed in its five columns, the empty ones left out. */
export function pacotesDe(evento: EventoDemo): string[] {
  const { pacote1, pacote2, pacote3, pacote4, pacote5 } = evento;
  return [pacote1, pacote2, pacote3, pacote4, pacote5].filter(Boolean);
}

/** The demo's song of this title. */
export function musicaDemo(titulo: string): MusicaDemo {
  const musica = abaDemo('Músicas').find((m) => m.titulo === titulo);
  if (!musica) throw new Error(`no demo song ${titulo}`);
  return musica;
}

/** A demo event, its packages and the demo's songs on them. */
export interface EventoComMusicas {
  evento: EventoDemo;
  pacotes: string[];
  musicas: MusicaDemo[];
}

function comMusicas(evento: EventoDemo): EventoComMusicas {
  const pacotes = pacotesDe(evento);
  return { evento, pacotes, musicas: abaDemo('Músicas').filter((m) => pacotes.includes(m.pacote)) };
}

/** The demo's default event (the first active one with a code, by id) and its songs. */
export function eventoPadraoDemo(): EventoComMusicas {
  const evento = abaDemo('Eventos')
    .filter((e) => e.ativo === 'S' && e.codevento)
    .sort((a, b) => a.id.localeCompare(b.id, 'pt-BR'))[0];
  return comMusicas(evento);
}

/** The demo's active event carrying this code, and its songs. */
export function eventoDemo(codigo: string): EventoComMusicas {
  const evento = abaDemo('Eventos').find((e) => e.ativo === 'S' && e.codevento === codigo);
  if (!evento) throw new Error(`no active demo event ${codigo}`);
  return comMusicas(evento);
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
