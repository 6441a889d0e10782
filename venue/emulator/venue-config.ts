import { join } from 'node:path';
import { type FormAnswers, parseFormAnswers } from './fila';
import { FileCache } from './file-cache';
import { nfc } from './names';

/** venue.json: the ids and keys the app is built with, and the tabs of each spreadsheet. */
export interface VenueConfig {
  readonly idPlanilhaMusica: string;
  readonly idPlanilhaZumbe: string;
  readonly idChave: string;
  readonly idFormulario: string;
  readonly chaveVagalume: string;
  readonly planilhas: Readonly<Record<string, readonly string[]>>;
  /** Where the request form's answers go (the KJ's queue); without it they go nowhere. */
  readonly formulario?: FormAnswers;
}

const textKeys = [
  'idPlanilhaMusica',
  'idPlanilhaZumbe',
  'idChave',
  'idFormulario',
  'chaveVagalume',
] as const;

export function parseVenueConfig(text: string): VenueConfig {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null) throw new Error('venue.json must hold an object');
  const record = data as Record<string, unknown>;
  for (const key of textKeys) {
    if (typeof record[key] !== 'string') throw new Error(`venue.json: "${key}" must be a string`);
  }
  const planilhas = record['planilhas'];
  if (typeof planilhas !== 'object' || planilhas === null) {
    throw new Error('venue.json: "planilhas" must map spreadsheet ids to tab names');
  }
  for (const [id, tabs] of Object.entries(planilhas)) {
    if (!Array.isArray(tabs) || !tabs.every((tab) => typeof tab === 'string')) {
      throw new Error(`venue.json: planilhas["${id}"] must be a list of tab names`);
    }
  }
  const formulario = parseFormAnswers(record['formulario']);
  if (formulario && !tabOf(data as VenueConfig, formulario.planilha, formulario.aba)) {
    throw new Error('venue.json: "formulario" names a tab that "planilhas" does not list');
  }
  return data as VenueConfig;
}

export function readVenueConfig(venueDir: string, cache: FileCache): VenueConfig {
  const config = cache.read(join(venueDir, 'venue.json'), parseVenueConfig);
  if (!config) throw new Error(`no venue.json in ${venueDir}`);
  return config;
}

/** The tab's name as venue.json spells it, when the spreadsheet has it. */
export function tabOf(config: VenueConfig, spreadsheetId: string, tab: string): string | undefined {
  const wanted = nfc(tab);
  return config.planilhas[spreadsheetId]?.find((name) => nfc(name) === wanted);
}

/** Every tab of every spreadsheet, as venue.json spells them. */
export function allTabs(config: VenueConfig): string[] {
  return Object.values(config.planilhas).flat();
}
