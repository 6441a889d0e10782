/*
 * Gathers a venue's tabs as rows of text, from a folder of CSV files or from the live
 * spreadsheets, and returns both in the same shape. A tab that fails becomes an entry in the
 * problem list and stays out of `abas`, while the loop goes on to the next tab, so one run reports
 * what is wrong with several tabs. The folder reader also compares the tabs with venue.json; the
 * live reader turns HTTP and network failures into Portuguese text for the same list.
 */
import { join } from 'node:path';
import {
  AbaPlanilha,
  type AcessoPlanilhas,
  type NomeLinhaAba,
  urlPlanilha,
} from '../../src/app/data/sheets';
import { TabStore, type Rows as CsvRows } from '../emulator/csv-tabs';
import { FileCache } from '../emulator/file-cache';
import { valuesAnswer } from '../emulator/sheets';
import { readVenueConfig, tabOf } from '../emulator/venue-config';
import type { Problema } from './problem';
import { type Abas, abasLidas, nomeAba } from './tabs';

/** The two spreadsheets a venue's tabs come from. */
export type Planilhas = Pick<AcessoPlanilhas, 'idPlanilhaMusica' | 'idPlanilhaZumbe'>;

/** The tabs as read, and what kept some of them from being read. */
export interface Leitura {
  readonly abas: Abas;
  readonly problemas: Problema[];
  /** Where the tabs came from; unknown for a folder whose venue.json cannot be read. */
  readonly planilhas?: Planilhas;
}

/**
 * The result completes the phrase "a planilha ..." in the messages, so it has to read well right
 * after that noun.
 */
const planilhaDe = (aba: NomeLinhaAba) =>
  AbaPlanilha[aba].idPlanilha === 'idPlanilhaMusica' ? 'principal' : 'das letras';

/** A CSV as the Sheets service hands it over: trailing empty cells and rows left out. */
function comoNaPlanilha(aba: string, rows: CsvRows): string[][] {
  return valuesAnswer(aba, rows).values ?? [];
}

/** A venue folder: one CSV per tab beside venue.json, as the emulator serves it. */
export function lerPasta(pasta: string, quais: readonly NomeLinhaAba[] = abasLidas): Leitura {
  const cache = new FileCache();
  const store = new TabStore(pasta, cache);
  const abas: Abas = {};
  const problemas: Problema[] = [];
  // Stays undefined when venue.json cannot be read, and the later steps use that to skip the
  // listing check and leave `planilhas` undefined.
  let config;
  try {
    config = readVenueConfig(pasta, cache);
  } catch (error) {
    // Only a warning, because the CSV files can still be read and checked without the
    // configuration.
    problemas.push({
      nivel: 'aviso',
      tipo: 'venue-json',
      aba: 'venue.json',
      problema: `venue.json não pôde ser lido (${(error as Error).message}): o emulador não serve esta pasta.`,
      correcao: 'Copie venue/demo/venue.json e ajuste os ids e as abas.',
    });
  }
  for (const aba of quais) {
    const nome = nomeAba(aba);
    if (!store.fileOf(nome)) {
      problemas.push({
        nivel: 'erro',
        tipo: 'aba-ausente',
        aba: nome,
        problema: `Não há o arquivo "${nome}.csv": o app não consegue ler a aba ${nome}.`,
        correcao: `Baixe a aba ${nome} da planilha ${planilhaDe(aba)} como CSV com esse nome, ou copie a de venue/demo.`,
      });
      continue;
    }
    // Stored before the venue.json check, so a tab that venue.json fails to list is reported and
    // still has its rows checked.
    abas[aba] = comoNaPlanilha(nome, store.rows(nome));
    const idPlanilha = config?.[AbaPlanilha[aba].idPlanilha];
    if (config && idPlanilha !== undefined && !tabOf(config, idPlanilha, nome)) {
      problemas.push({
        nivel: 'erro',
        tipo: 'venue-json',
        aba: 'venue.json',
        problema: `Em "planilhas", a planilha ${planilhaDe(aba)} (${idPlanilha}) não lista a aba ${nome}: o emulador não a serve.`,
        correcao: `Acrescente "${nome}" à lista dessa planilha em venue.json.`,
      });
    }
  }
  const planilhas = config && {
    idPlanilhaMusica: config.idPlanilhaMusica,
    idPlanilhaZumbe: config.idPlanilhaZumbe,
  };
  return { abas, problemas, planilhas };
}

export interface AcessoSheets extends AcessoPlanilhas {
  /** Sent as the Referer, for a key restricted to the app's web address. */
  readonly referer?: string;
  /**
   * Time limit in milliseconds for one tab's request, not for the whole reading; 15 seconds when
   * left out.
   */
  readonly tempoMs?: number;
}

interface ErroGoogle {
  error?: { code?: number; message?: string; status?: string };
}

/**
 * Returns a clause without a final period, since `lerPlanilhas` sets it inside "A aba não pôde ser
 * lida: ...". A 400 whose message matches neither pattern falls through to the general answer at
 * the end.
 */
function explicarFalha(status: number, corpo: ErroGoogle, aba: string): string {
  const mensagem = corpo.error?.message ?? '';
  if (status === 400 && /parse range/i.test(mensagem)) return `a planilha não tem a aba "${aba}"`;
  if (status === 400 && /API key/i.test(mensagem)) return 'a chave da API do Google não vale';
  if (status === 403) {
    return `o Google recusou a leitura (${mensagem || 'sem permissão'}): confira se a planilha está compartilhada com "qualquer pessoa com o link", se a API Sheets está ativada para a chave e, se a chave é restrita a um endereço, passe --referer com ele`;
  }
  if (status === 404) return 'a planilha não existe (confira o id)';
  return `o serviço respondeu ${status}${mensagem ? ` (${mensagem})` : ''}`;
}

/**
 * Rows on success, a string with the reason on failure; the caller tells them apart with `typeof`.
 */
async function lerAba(acesso: AcessoSheets, aba: NomeLinhaAba): Promise<string[][] | string> {
  const headers: Record<string, string> = acesso.referer ? { Referer: acesso.referer } : {};
  let resposta: Response;
  try {
    resposta = await fetch(urlPlanilha(acesso, AbaPlanilha[aba]), {
      headers,
      signal: AbortSignal.timeout(acesso.tempoMs ?? 15_000),
    });
  } catch (error) {
    // Node's fetch reports a network failure with a general message and keeps the real reason in
    // `cause`. An error without a cause gives its own message instead.
    const causa = (error as Error).cause as Error | undefined;
    return `não foi possível falar com ${acesso.urlSheets} (${causa?.message ?? (error as Error).message})`;
  }
  let corpo: unknown;
  try {
    // Parsed before the status is looked at, because an error answer carries its explanation in
    // the JSON body.
    corpo = await resposta.json();
  } catch {
    return `o serviço respondeu ${resposta.status} sem JSON`;
  }
  if (!resposta.ok) return explicarFalha(resposta.status, corpo as ErroGoogle, nomeAba(aba));
  // An answer without `values` counts as an empty tab, not as a failure.
  const values = (corpo as { values?: unknown }).values ?? [];
  if (!Array.isArray(values) || !values.every((row) => Array.isArray(row))) {
    return 'a resposta não tem as linhas da aba';
  }
  return values.map((row: unknown[]) => row.map((cell) => String(cell ?? '')));
}

/** The live spreadsheets through the Sheets API v4, each tab read once. */
export async function lerPlanilhas(
  acesso: AcessoSheets,
  quais: readonly NomeLinhaAba[] = abasLidas,
): Promise<Leitura> {
  const abas: Abas = {};
  const problemas: Problema[] = [];
  for (const aba of quais) {
    const lida = await lerAba(acesso, aba);
    if (typeof lida !== 'string') {
      abas[aba] = lida;
      continue;
    }
    problemas.push({
      nivel: 'erro',
      tipo: 'aba-ausente',
      aba: nomeAba(aba),
      problema: `A aba não pôde ser lida: ${lida}.`,
      correcao: `Confira o id da planilha ${planilhaDe(aba)}, a chave e o nome da aba (${nomeAba(aba)}, com acentos).`,
    });
  }
  // Copies just the two ids, so the rest of `acesso`, such as the referer, stays out of the
  // result.
  const { idPlanilhaMusica, idPlanilhaZumbe } = acesso;
  return { abas, problemas, planilhas: { idPlanilhaMusica, idPlanilhaZumbe } };
}

export const pastaDemo = join(import.meta.dirname, '..', 'demo');
