/** One settings entry. `valor` is a list only for `listapacotefiltro`; `qtdmusicas` may be 0. */
export interface Parametro {
  valor: string | number | readonly string[];
  descricao: string;
  padrao: string;
}

/** The settings map, key → entry, in the order the keys were first set. */
export type Configuracao = Readonly<Record<string, Parametro>>;

/** A sheet cell as the service hands it over: text, or nothing for a cell cut off the row. */
export type Celula = string | undefined;

/** Trims white space in the Unicode sense (no-break space and U+FEFF included); missing → "". */
export function convertTexto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor).trim();
}

/** The guest and event state every successful load starts from, in this order. */
const sementes: readonly (readonly [string, Parametro])[] = [
  ['idcredenciado', { valor: '', descricao: 'ID do Credenciado', padrao: '' }],
  ['codevento', { valor: '', descricao: 'Código do Evento', padrao: '' }],
  [
    'whatsappkj',
    {
      valor: '',
      descricao: 'WhatsApp do KJ Para Receber as Solicitações de Músicas',
      padrao: '',
    },
  ],
  [
    'listapacotefiltro',
    { valor: [], descricao: 'Lista de Pacotes Configurados para o Evento', padrao: '' },
  ],
  ['interprete', { valor: '', descricao: 'Nome do Cliente que Será Enviado ao KJ', padrao: '' }],
  ['local', { valor: '', descricao: 'Local do Cliente que Será Enviado ao KJ', padrao: '' }],
];

/** The keys of the guest's own state, which every load seeds. */
export const chavesSementes: readonly string[] = sementes.map(([chave]) => chave);

/** The entry of a key, never one inherited from Object.prototype ("constructor", "__proto__"…). */
export function lerEntrada(config: Configuracao, chave: string): Parametro | undefined {
  return Object.hasOwn(config, chave) ? config[chave] : undefined;
}

/** The entry's value as text: "" when missing or when it is a list. */
export function lerTexto(config: Configuracao, chave: string): string {
  const valor = lerEntrada(config, chave)?.valor;
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return String(valor);
  return '';
}

/** A map with one entry set (added at the end, or replaced where it stood). */
export function comEntrada(config: Configuracao, chave: string, entrada: Parametro): Configuracao {
  // fromEntries defines own properties, so a sheet key such as "__proto__" stays a plain key.
  const entradas = Object.entries(config);
  const posicao = entradas.findIndex(([k]) => k === chave);
  if (posicao < 0) entradas.push([chave, entrada]);
  else entradas[posicao] = [chave, entrada];
  return Object.fromEntries(entradas);
}

/** A map with one entry's value changed, keeping its description and default. */
export function comValor(config: Configuracao, chave: string, valor: Parametro['valor']) {
  const atual = lerEntrada(config, chave);
  return comEntrada(config, chave, {
    valor,
    descricao: atual?.descricao ?? '',
    padrao: atual?.padrao ?? '',
  });
}

/**
 * Turns a Drive share link into a file-download link: every `limparurl` fragment (split at
 * ",", used as it stands) is cut once from the trimmed link and what is left is the file id.
 * Text that is not a link comes back trimmed.
 */
export function convertUrlImagem(
  texto: unknown,
  limparurl: string,
  linkDownload: (idArquivo: string) => string,
): string {
  let resto = convertTexto(texto);
  if (!resto.startsWith('http')) return resto;
  for (const fragmento of limparurl.split(',')) {
    if (fragmento !== '') resto = resto.replace(fragmento, () => '');
  }
  return linkDownload(resto);
}

/** Google Drive v3 download link of a file; the id is one path segment whatever it holds. */
export function linkDownloadDrive(urlDrive: string, idChave: string, idArquivo: string): string {
  return (
    `${urlDrive}/drive/v3/files/${encodeURIComponent(idArquivo)}` +
    `?alt=media&key=${encodeURIComponent(idChave)}`
  );
}

function converteUrl(chave: string, valor: string): boolean {
  return chave.startsWith('url') && !chave.includes('playstore') && valor.includes('google');
}

/**
 * The settings map from the "Configuração" rows (heading row already dropped): the seeds,
 * then each row in tab order, A the key as typed, B the value, C the description, D the
 * default. Drive share links under "url…" keys are converted with the `limparurl` value
 * as set by the rows above them.
 */
export function montarConfiguracao(
  linhas: readonly (readonly Celula[])[],
  linkDownload: (idArquivo: string) => string,
): Configuracao {
  const mapa = new Map<string, Parametro>(sementes.map(([k, p]) => [k, { ...p }]));
  for (const linha of linhas) {
    const [chave = '', b = '', descricao = '', padrao = ''] = linha;
    const limparurl = mapa.get('limparurl')?.valor;
    const valor = converteUrl(chave, b)
      ? convertUrlImagem(b, typeof limparurl === 'string' ? limparurl : '', linkDownload)
      : b;
    mapa.set(chave, { valor, descricao, padrao });
  }
  return Object.fromEntries(mapa);
}

/** A change of event forced a catalogue download: the count is the number 0, not a tab's text. */
export function downloadForcado(config: Configuracao): boolean {
  return typeof lerEntrada(config, 'qtdmusicas')?.valor === 'number';
}

/**
 * Settings read late, after the guest started from the stored copy: the venue's rows, with the
 * guest's own state as it stands now (the event they are in, their name) rather than the seeds,
 * and a download the guest's change of event forced (a count of 0) still forced.
 */
export function comEstadoDoConvidado(lida: Configuracao, atual: Configuracao): Configuracao {
  let config = lida;
  for (const chave of chavesSementes) {
    const entrada = lerEntrada(atual, chave);
    if (entrada) config = comEntrada(config, chave, entrada);
  }
  const qtd = lerEntrada(atual, 'qtdmusicas');
  return qtd && downloadForcado(atual) ? comEntrada(config, 'qtdmusicas', qtd) : config;
}

/** The settings of the KJ's queue on the guest's phone. */
export const chavesFila = {
  planilha: 'filaplanilha',
  aba: 'filaaba',
  colunaCodigo: 'filacolunacodigo',
  colunaNome: 'filacolunanome',
  colunaCantada: 'filacolunacantada',
} as const;

/** The headings the form gives its two questions unless the venue names others. */
export const colunasFilaPadrao = { codigo: 'Código', nome: 'Nome' } as const;

/** Where the queue is read and how its columns are named. */
export interface ConfigFila {
  /** The responses spreadsheet: its id, or a link to it, as typed. */
  readonly planilha: string;
  readonly aba: string;
  readonly colunas: { readonly codigo: string; readonly nome: string; readonly cantada: string };
}

/**
 * The queue's settings, when the venue runs the form queue ("controlarfila" = S) and has named
 * the responses spreadsheet and tab; otherwise nothing of the queue shows.
 */
export function lerConfigFila(config: Configuracao): ConfigFila | undefined {
  const texto = (chave: string) => convertTexto(lerTexto(config, chave));
  const planilha = texto(chavesFila.planilha);
  const aba = texto(chavesFila.aba);
  if (texto('controlarfila') !== 'S' || planilha === '' || aba === '') return undefined;
  return {
    planilha,
    aba,
    colunas: {
      codigo: texto(chavesFila.colunaCodigo) || colunasFilaPadrao.codigo,
      nome: texto(chavesFila.colunaNome) || colunasFilaPadrao.nome,
      cantada: texto(chavesFila.colunaCantada),
    },
  };
}
