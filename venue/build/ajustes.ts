/**
 * The venue's build settings, from a JSON file (venue.json's keys) and `TROVA_*` variables, so a
 * venue builds its own app, on its computer or in a hosted workflow, without touching the code.
 */

/** The seven settings a venue sets, and the variable that sets each one. */
export const ajustesDoLocal = {
  idPlanilhaMusica: 'TROVA_PLANILHA_MUSICA',
  idPlanilhaZumbe: 'TROVA_PLANILHA_ZUMBE',
  idChave: 'TROVA_CHAVE',
  idFormulario: 'TROVA_FORMULARIO',
  campoCodigo: 'TROVA_CAMPO_CODIGO',
  campoInterprete: 'TROVA_CAMPO_INTERPRETE',
  chaveVagalume: 'TROVA_CHAVE_VAGALUME',
} as const;

export type AjusteDoLocal = keyof typeof ajustesDoLocal;

/** The variable naming the JSON file, when no `--config` is given. */
export const variavelArquivo = 'TROVA_AJUSTES';

/**
 * Without the Google key the app reads only the published snapshot: nothing to fall back on,
 * but no key in the public files either.
 */
const opcionais: ReadonlySet<AjusteDoLocal> = new Set(['idChave']);

export type Ajustes = Readonly<Record<AjusteDoLocal, string>>;

export type LeituraAjustes =
  { readonly ajustes: Ajustes; readonly avisos: readonly string[] } | { readonly erro: string };

export interface FonteJson {
  /** How messages name the file. */
  readonly nome: string;
  readonly texto: string;
}

function lerJson(fonte: FonteJson): Record<string, unknown> | string {
  let dados: unknown;
  try {
    dados = JSON.parse(fonte.texto);
  } catch (erro) {
    return `${fonte.nome} não é um JSON válido: ${(erro as Error).message}`;
  }
  if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) {
    return `${fonte.nome} deve ser um objeto JSON ({ "idPlanilhaMusica": "…", … }).`;
  }
  return dados as Record<string, unknown>;
}

/**
 * Each setting from the variable when it is set and not empty (an unset repository variable
 * reaches a workflow as ""), else from the file. Values are trimmed: a pasted id often carries
 * a space or a line break. Missing required settings are one error naming them all.
 */
export function lerAjustes(fonte: FonteJson | undefined, env: NodeJS.ProcessEnv): LeituraAjustes {
  const arquivo = fonte ? lerJson(fonte) : {};
  if (typeof arquivo === 'string') return { erro: arquivo };
  const valores: Partial<Record<AjusteDoLocal, string>> = {};
  const invalidos: string[] = [];
  for (const [ajuste, variavel] of Object.entries(ajustesDoLocal) as [AjusteDoLocal, string][]) {
    const doAmbiente = env[variavel]?.trim();
    const doArquivo = arquivo[ajuste];
    if (doAmbiente) valores[ajuste] = doAmbiente;
    else if (typeof doArquivo === 'string') valores[ajuste] = doArquivo.trim();
    else if (doArquivo !== undefined && doArquivo !== null) invalidos.push(ajuste);
  }
  if (invalidos.length > 0) {
    return { erro: `Em ${fonte?.nome}, deve ser um texto: ${invalidos.join(', ')}.` };
  }
  const faltam = (Object.keys(ajustesDoLocal) as AjusteDoLocal[]).filter(
    (ajuste) => !valores[ajuste] && !opcionais.has(ajuste),
  );
  if (faltam.length > 0) {
    const lista = faltam.map((ajuste) => `${ajuste} (${ajustesDoLocal[ajuste]})`).join(', ');
    const onde = fonte ? `em ${fonte.nome} ou nas variáveis` : 'nas variáveis';
    return { erro: `Faltam ajustes do local ${onde}: ${lista}.` };
  }
  const avisos = valores.idChave
    ? []
    : [
        'Sem a chave da API do Google (idChave, TROVA_CHAVE): o app lê só o snapshot publicado, ' +
          'sem as planilhas como reserva.',
      ];
  return { ajustes: { ...valores, idChave: valores.idChave ?? '' } as Ajustes, avisos };
}

/** The variable naming where the published snapshot is served, when no `--snapshot` is given. */
export const variavelSnapshot = 'TROVA_SNAPSHOT';

/**
 * Where the app reads the venue's published snapshot: relative to the app's own address (so
 * "local" works at a host's root and under a project path alike), or empty for none. Without
 * the key and without a snapshot the app would have nothing to read the venue from.
 */
export function enderecoSnapshot(
  ajustes: Ajustes,
  dado: string | undefined,
): { readonly urlSnapshot: string } | { readonly erro: string } {
  const urlSnapshot = (dado ?? '').trim();
  if (!ajustes.idChave && !urlSnapshot) {
    return {
      erro:
        'Sem a chave da API do Google (idChave, TROVA_CHAVE) e sem o endereço do snapshot ' +
        `(--snapshot, ${variavelSnapshot}): o app não teria de onde ler o local.`,
    };
  }
  return { urlSnapshot };
}

/**
 * The environment file the venue build uses in place of environment.ts: the production
 * settings with the venue's seven over them, so a setting added to environment.ts later keeps
 * its production value here; the snapshot's address when one is served beside the app.
 */
export function arquivoAmbiente(producao: object, ajustes: Ajustes, urlSnapshot = ''): string {
  const ambiente = { ...producao, ...ajustes, ...(urlSnapshot ? { urlSnapshot } : {}) };
  return (
    "// Written by `npm run build:venue` from the venue's settings; not tracked, not edited.\n" +
    "import type { Ambiente } from './environment-token';\n\n" +
    `export const environment: Ambiente = ${JSON.stringify(ambiente, null, 2)};\n`
  );
}
