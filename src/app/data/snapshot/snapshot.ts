/**
 * The venue's published snapshot: a small index, revalidated at every start, and the catalogue
 * in a file named by its content hash, fetched only when its version changes. Written by
 * `npm run venue:publish`, read by the app; plain TypeScript so both sides share one format.
 */

/** A tab's rows as the Sheets API answers them: strings, heading row first. */
export type LinhasAba = readonly (readonly string[])[];

/** Bumped when a reader of the old format could not read the new one. */
export const formatoSnapshot = 1;

/** The index's file name, beside the catalogue files. */
export const arquivoIndice = 'indice.json';

/** Which venue a snapshot came from: the spreadsheets it was read from. */
export interface LocalSnapshot {
  readonly idPlanilhaMusica: string;
  readonly idPlanilhaZumbe: string;
}

/** Tabs the index carries: small, and wanted at every start. */
export const abasIndice = ['configuracao', 'evento', 'produto', 'kj'] as const;
/** Tabs the catalogue carries: large, and wanted only when they changed. */
export const abasCatalogo = ['musica', 'letra'] as const;

export type AbaIndice = (typeof abasIndice)[number];
export type AbaCatalogo = (typeof abasCatalogo)[number];

export interface IndiceSnapshot {
  readonly formato: typeof formatoSnapshot;
  readonly local: LocalSnapshot;
  readonly abas: Readonly<Record<AbaIndice, LinhasAba>>;
  readonly catalogo: {
    /** SHA-256 of the catalogue file's UTF-8 bytes, 64 lower-case hex digits. */
    readonly versao: string;
    /** `nomeCatalogo(versao)`. */
    readonly arquivo: string;
  };
  /**
   * The venue's pictures published beside the index, by their Drive file id: the file's name,
   * `nomeImagem` of its bytes. Absent in snapshots published before pictures were, and for a
   * picture that could not be fetched: the app then asks Drive for it, as without a snapshot.
   */
  readonly imagens?: Readonly<Record<string, string>>;
}

export interface CatalogoSnapshot {
  readonly formato: typeof formatoSnapshot;
  readonly local: LocalSnapshot;
  readonly abas: Readonly<Record<AbaCatalogo, LinhasAba>>;
}

/** The catalogue's file name for a version: its first 16 hex digits are enough to tell files apart. */
export function nomeCatalogo(versao: string): string {
  return `catalogo-${versao.slice(0, 16)}.json`;
}

/** The picture kinds a snapshot publishes, by content type, with their file extension. */
export const extensoesImagem: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** A published picture's file name: the first 16 hex digits of its bytes' SHA-256, and its kind. */
export function nomeImagem(hash: string, extensao: string): string {
  return `imagem-${hash.slice(0, 16)}.${extensao}`;
}

// The app builds an address from each name and asks for it: only names publishing could write.
const padraoNomeImagem = /^imagem-[0-9a-f]{16}\.(?:png|jpg|webp|gif|svg)$/;
/** Drive's file id alphabet. */
export const padraoIdArquivo = /^[A-Za-z0-9_-]+$/;

/**
 * SHA-256 of the text's UTF-8 bytes in hex. Web Crypto where the page has it; a page served
 * over plain http on the venue's LAN has no `crypto.subtle`, so the same digest in script,
 * loaded only there: evaluating it cost every other start a few milliseconds.
 */
export async function sha256Hex(
  texto: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<string> {
  const bytes = new TextEncoder().encode(texto);
  const digest = subtle
    ? new Uint8Array(await subtle.digest('SHA-256', bytes))
    : (await import('@noble/hashes/sha2.js')).sha256(bytes);
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface Snapshot {
  readonly indice: IndiceSnapshot;
  /** The files' exact contents; the catalogue's hash is taken over this text. */
  readonly textoIndice: string;
  readonly textoCatalogo: string;
}

/**
 * Both files of a snapshot. Same tabs and pictures give the same bytes (no time stamp inside),
 * so an unchanged venue publishes unchanged files and phones get 304s.
 */
export async function montarSnapshot(
  local: LocalSnapshot,
  abas: Readonly<Record<AbaIndice | AbaCatalogo, LinhasAba>>,
  imagens: Readonly<Record<string, string>> = {},
): Promise<Snapshot> {
  const identidade = {
    idPlanilhaMusica: local.idPlanilhaMusica,
    idPlanilhaZumbe: local.idPlanilhaZumbe,
  };
  const catalogo: CatalogoSnapshot = {
    formato: formatoSnapshot,
    local: identidade,
    abas: { musica: abas.musica, letra: abas.letra },
  };
  const textoCatalogo = JSON.stringify(catalogo);
  const versao = await sha256Hex(textoCatalogo);
  const indice: IndiceSnapshot = {
    formato: formatoSnapshot,
    local: identidade,
    abas: {
      configuracao: abas.configuracao,
      evento: abas.evento,
      produto: abas.produto,
      kj: abas.kj,
    },
    catalogo: { versao, arquivo: nomeCatalogo(versao) },
    ...(Object.keys(imagens).length > 0 && {
      imagens: Object.fromEntries(Object.entries(imagens).sort(([a], [b]) => (a < b ? -1 : 1))),
    }),
  };
  return { indice, textoIndice: `${JSON.stringify(indice)}\n`, textoCatalogo };
}

export type MotivoRecusa =
  | 'vazio'
  | 'truncado'
  | 'nao-json'
  | 'formato-desconhecido'
  | 'outro-local'
  | 'malformado'
  | 'hash';

export type Validacao<T> =
  | { readonly ok: true; readonly valor: T }
  | { readonly ok: false; readonly motivo: MotivoRecusa; readonly detalhe: string };

const recusa = (motivo: MotivoRecusa, detalhe: string): Validacao<never> => ({
  ok: false,
  motivo,
  detalhe,
});

type Objeto = Record<string, unknown>;
const ehObjeto = (valor: unknown): valor is Objeto =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor);

const ehLinhas = (valor: unknown): valor is LinhasAba =>
  Array.isArray(valor) &&
  valor.every((linha) => Array.isArray(linha) && linha.every((c) => typeof c === 'string'));

/** Parses a snapshot file, telling a cut-off download from a body that never was JSON. */
function lerJson(texto: string): Validacao<Objeto> {
  const limpo = texto.trim();
  if (limpo === '') return recusa('vazio', 'arquivo vazio');
  let valor: unknown;
  try {
    valor = JSON.parse(limpo);
  } catch {
    return limpo.startsWith('{') && !limpo.endsWith('}')
      ? recusa('truncado', 'o arquivo termina no meio')
      : recusa('nao-json', 'o arquivo não é JSON');
  }
  return ehObjeto(valor) ? { ok: true, valor } : recusa('malformado', 'não é um objeto');
}

/** Format version first (a newer publisher), then the venue, then the shape. */
function conferirCabecalho(dados: Objeto, local: LocalSnapshot): Validacao<Objeto> {
  if (dados['formato'] !== formatoSnapshot) {
    return recusa('formato-desconhecido', `formato ${JSON.stringify(dados['formato'])}`);
  }
  const dono = dados['local'];
  if (!ehObjeto(dono)) return recusa('malformado', 'sem "local"');
  if (
    dono['idPlanilhaMusica'] !== local.idPlanilhaMusica ||
    dono['idPlanilhaZumbe'] !== local.idPlanilhaZumbe
  ) {
    return recusa('outro-local', 'publicado a partir de outras planilhas');
  }
  return { ok: true, valor: dados };
}

function conferirAbas(dados: Objeto, nomes: readonly string[]): string | undefined {
  const abas = dados['abas'];
  if (!ehObjeto(abas)) return 'sem "abas"';
  return nomes.find((nome) => !ehLinhas(abas[nome]));
}

/** The index as fetched, for this build's venue. */
export function validarIndice(texto: string, local: LocalSnapshot): Validacao<IndiceSnapshot> {
  const lido = lerJson(texto);
  if (!lido.ok) return lido;
  const dados = conferirCabecalho(lido.valor, local);
  if (!dados.ok) return dados;
  const abaRuim = conferirAbas(dados.valor, abasIndice);
  if (abaRuim) return recusa('malformado', `aba ${abaRuim} sem linhas de texto`);
  const catalogo = dados.valor['catalogo'];
  if (!ehObjeto(catalogo)) return recusa('malformado', 'sem "catalogo"');
  const { versao, arquivo } = catalogo;
  if (typeof versao !== 'string' || !/^[0-9a-f]{64}$/.test(versao)) {
    return recusa('malformado', 'versão do catálogo não é um SHA-256');
  }
  if (arquivo !== nomeCatalogo(versao)) {
    return recusa('malformado', 'nome do arquivo do catálogo não é o da versão');
  }
  const imagens = dados.valor['imagens'];
  if (
    imagens !== undefined &&
    !(
      ehObjeto(imagens) &&
      Object.entries(imagens).every(
        ([id, nome]) =>
          padraoIdArquivo.test(id) && typeof nome === 'string' && padraoNomeImagem.test(nome),
      )
    )
  ) {
    return recusa('malformado', 'imagens sem o nome de um arquivo publicado');
  }
  return { ok: true, valor: dados.valor as unknown as IndiceSnapshot };
}

/**
 * The catalogue as fetched, against the index that named it. `hash` is `sha256Hex(texto)`,
 * taken by the caller (who may already have it); a cut-off or altered file fails here first.
 */
export function validarCatalogo(
  texto: string,
  hash: string,
  indice: IndiceSnapshot,
): Validacao<CatalogoSnapshot> {
  if (hash !== indice.catalogo.versao) {
    return recusa(
      'hash',
      `conteúdo ${hash.slice(0, 16)}, esperado ${indice.catalogo.versao.slice(0, 16)}`,
    );
  }
  const lido = lerJson(texto);
  if (!lido.ok) return lido;
  const dados = conferirCabecalho(lido.valor, indice.local);
  if (!dados.ok) return dados;
  const abaRuim = conferirAbas(dados.valor, abasCatalogo);
  if (abaRuim) return recusa('malformado', `aba ${abaRuim} sem linhas de texto`);
  return { ok: true, valor: dados.valor as unknown as CatalogoSnapshot };
}
