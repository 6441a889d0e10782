import type { NomeLinhaAba } from '../../src/app/data/sheets';
import { type AcessoSheets, type Leitura, lerPasta, lerPlanilhas } from './sources';

/** The options that pick where a venue's tabs are read from, for parseArgs. */
export const opcoesOrigem = {
  venue: { type: 'string' },
  sheets: { type: 'boolean', default: false },
  'planilha-musica': { type: 'string' },
  'planilha-zumbe': { type: 'string' },
  chave: { type: 'string' },
  base: { type: 'string' },
  referer: { type: 'string' },
} as const;

export const usoOrigem = `  --venue PASTA             uma pasta de CSVs, uma por aba (como venue/demo)
  --sheets                  as planilhas de verdade, pela API Sheets v4
  --planilha-musica ID      a planilha principal (ou VENUE_PLANILHA_MUSICA)
  --planilha-zumbe ID       a planilha das letras (ou VENUE_PLANILHA_ZUMBE)
  --chave CHAVE             a chave da API do Google (ou VENUE_CHAVE)
  --base URL                onde está a API (ou VENUE_SHEETS_URL); padrão https://sheets.googleapis.com
  --referer URL             o endereço do app, para uma chave restrita a ele (ou VENUE_REFERER)`;

export interface ValoresOrigem {
  readonly venue?: string;
  readonly sheets: boolean;
  readonly 'planilha-musica'?: string;
  readonly 'planilha-zumbe'?: string;
  readonly chave?: string;
  readonly base?: string;
  readonly referer?: string;
}

export interface Origem {
  /** How the report names the source; never holds the key. */
  readonly descricao: string;
  readonly leitura: Leitura;
  /** Where the tabs were read: a folder, or the live spreadsheets with this access. */
  readonly fonte: { readonly pasta: string } | { readonly acesso: AcessoSheets };
}

/**
 * Reads the tabs from the source the options name: a folder, or the live spreadsheets. A
 * string back is what is wrong with the options. `pastaPadrao` is read when neither is named.
 */
export async function lerOrigem(
  values: ValoresOrigem,
  env: NodeJS.ProcessEnv,
  { pastaPadrao, quais }: { pastaPadrao?: string; quais?: readonly NomeLinhaAba[] } = {},
): Promise<Origem | string> {
  if (values.venue !== undefined && values.sheets) {
    return 'Escolha uma coisa para ler: --venue PASTA ou --sheets, não as duas.';
  }
  const pasta = values.venue ?? (values.sheets ? undefined : pastaPadrao);
  if (pasta !== undefined) {
    return { descricao: `pasta ${pasta}`, leitura: lerPasta(pasta, quais), fonte: { pasta } };
  }
  if (!values.sheets) return 'Escolha uma coisa para verificar: --venue PASTA ou --sheets.';
  const acesso = {
    urlSheets: (values.base ?? env['VENUE_SHEETS_URL'] ?? 'https://sheets.googleapis.com').replace(
      /\/+$/,
      '',
    ),
    idPlanilhaMusica: values['planilha-musica'] ?? env['VENUE_PLANILHA_MUSICA'] ?? '',
    idPlanilhaZumbe: values['planilha-zumbe'] ?? env['VENUE_PLANILHA_ZUMBE'] ?? '',
    idChave: values.chave ?? env['VENUE_CHAVE'] ?? '',
    referer: values.referer ?? env['VENUE_REFERER'],
  };
  const faltam = [
    ['--planilha-musica', acesso.idPlanilhaMusica],
    ['--planilha-zumbe', acesso.idPlanilhaZumbe],
    ['--chave', acesso.idChave],
  ].filter(([, valor]) => valor === '');
  if (faltam.length > 0) return `Faltam ${faltam.map(([nome]) => nome).join(', ')}.`;
  // The key stays out of everything printed.
  return {
    descricao: `planilhas em ${acesso.urlSheets}`,
    leitura: await lerPlanilhas(acesso, quais),
    fonte: { acesso },
  };
}
