import { dobrar } from '../catalogo/catalogo';

/** A row of the request form's responses tab, as far as the queue needs it. */
export interface LinhaFila {
  /** The form's timestamp as the sheet shows it ("24/12/2026 21:03:15"). */
  readonly carimbo: string;
  /** The timestamp read as local time (ms since the epoch); undefined when unreadable. */
  readonly momento: number | undefined;
  readonly codigo: string;
  readonly nome: string;
  /** The KJ marked it sung. */
  readonly cantada: boolean;
}

/** The headings of the columns the queue reads; the timestamp is the form's first column. */
export interface NomesColunas {
  readonly codigo: string;
  readonly nome: string;
  /** "" when the KJ deletes the rows sung instead of marking them. */
  readonly cantada: string;
}

export interface ColunasFila {
  readonly carimbo: number;
  readonly codigo: number;
  readonly nome: number;
  readonly cantada: number | undefined;
}

/** What the responses tab gave: its rows, or why they could not be read. */
export type AbaFila = { readonly linhas: readonly LinhaFila[] } | { readonly erro: string };

const cabecalhosCarimbo = ['carimbo de data/hora', 'timestamp', 'data/hora', 'marca temporal'];

/** Headings compared without case, accents or surrounding space. */
function mesmoCabecalho(a: string, b: string): boolean {
  return dobrar(a.trim()) === dobrar(b.trim());
}

/** The columns by heading, so shuffled or extra columns read the same; or what is missing. */
export function colunasFila(
  cabecalho: readonly string[],
  nomes: NomesColunas,
): ColunasFila | string {
  const achar = (nome: string) => cabecalho.findIndex((c) => mesmoCabecalho(c, nome));
  const codigo = achar(nomes.codigo);
  const nome = achar(nomes.nome);
  const cantada = nomes.cantada ? achar(nomes.cantada) : -1;
  const faltando = [
    codigo < 0 ? nomes.codigo : '',
    nome < 0 ? nomes.nome : '',
    nomes.cantada && cantada < 0 ? nomes.cantada : '',
  ].filter((n) => n !== '');
  if (faltando.length > 0) {
    return `A aba da fila não tem a coluna ${faltando.map((n) => `"${n}"`).join(', ')}.`;
  }
  const carimbo = cabecalho.findIndex((c) => cabecalhosCarimbo.some((n) => mesmoCabecalho(c, n)));
  return {
    carimbo: carimbo < 0 ? 0 : carimbo,
    codigo,
    nome,
    cantada: cantada < 0 ? undefined : cantada,
  };
}

const dataHora = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A timestamp in the sheet's Brazilian format ("24/12/2026 21:03:15", seconds optional) or
 * ISO ("2026-12-24 21:03:15"), as local time; anything else, or a date that does not exist
 * (31/02), is undefined.
 */
export function lerCarimbo(texto: string): number | undefined {
  const limpo = texto.trim();
  const br = dataHora.exec(limpo);
  const partes = br ? [br[3], br[2], br[1], br[4], br[5], br[6]] : iso.exec(limpo)?.slice(1, 7);
  if (!partes) return undefined;
  const [ano, mes, dia, hora = '0', minuto = '0', segundo = '0'] = partes.map((p) => p ?? '0');
  const n = [ano, mes, dia, hora, minuto, segundo].map(Number);
  const data = new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5]);
  const confere =
    data.getFullYear() === n[0] &&
    data.getMonth() === n[1] - 1 &&
    data.getDate() === n[2] &&
    data.getHours() === n[3] &&
    n[4] < 60 &&
    n[5] < 60;
  return confere ? data.getTime() : undefined;
}

const marcas = new Set(['s', 'sim', 'x', 'ok', 'true', 'verdadeiro', '1']);

/** What the KJ writes (or a checkbox shows) for a song sung. */
export function marcadaCantada(celula: string | undefined): boolean {
  return marcas.has(dobrar((celula ?? '').trim()));
}

/**
 * The tab as the Sheets service answers it (heading row included) → its rows in tab order.
 * Rows with neither code nor name (blank lines the KJ left) are skipped.
 */
export function lerAbaFila(valores: readonly (readonly string[])[], nomes: NomesColunas): AbaFila {
  if (valores.length === 0) return { erro: 'A aba da fila está vazia, sem a linha de títulos.' };
  const colunas = colunasFila(valores[0], nomes);
  if (typeof colunas === 'string') return { erro: colunas };
  const linhas: LinhaFila[] = [];
  for (let i = 1; i < valores.length; i++) {
    const linha = valores[i];
    const codigo = (linha[colunas.codigo] ?? '').trim();
    const nome = (linha[colunas.nome] ?? '').trim();
    if (codigo === '' && nome === '') continue;
    const carimbo = (linha[colunas.carimbo] ?? '').trim();
    linhas.push({
      carimbo,
      momento: lerCarimbo(carimbo),
      codigo,
      nome,
      cantada: colunas.cantada !== undefined && marcadaCantada(linha[colunas.cantada]),
    });
  }
  return { linhas };
}

/** The values of a Sheets answer (`{ range, values }`), or undefined when it is not one. */
export function valoresDaResposta(json: unknown): string[][] | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { range, values } = json as { range?: unknown; values?: unknown };
  if (typeof range !== 'string') return undefined;
  if (values === undefined) return [];
  if (!Array.isArray(values) || !values.every(Array.isArray)) return undefined;
  return (values as unknown[][]).map((linha) =>
    linha.map((c) => (c === null || c === undefined ? '' : String(c))),
  );
}

/** Tonight: the last twelve hours. Rows without a readable time count (the KJ typed them). */
export const duracaoNoite = 12 * 3_600_000;

export function daNoite(linha: LinhaFila, agora: number): boolean {
  return linha.momento === undefined || agora - linha.momento < duracaoNoite;
}

/** The rows worth keeping: tonight's. */
export function linhasDaNoite(linhas: readonly LinhaFila[], agora: number): LinhaFila[] {
  return linhas.filter((l) => daNoite(l, agora));
}

/** The queue: tonight's rows not sung yet, in tab order (the KJ may reorder the rows). */
export function filaPendente(linhas: readonly LinhaFila[], agora: number): LinhaFila[] {
  return linhas.filter((l) => !l.cantada && daNoite(l, agora));
}

/** A request this phone sent: code, guest name, when (ms). */
export interface PedidoDaFila {
  readonly codigo: string;
  readonly nome: string;
  readonly momento: number;
}

/**
 * How far a row's time may be from the phone's: the form stamps it on arrival, and the
 * phone's clock may be a few minutes off the sheet's.
 */
export const janelaPedido = 15 * 60_000;

const nomeComparavel = (nome: string) => dobrar(nome.trim());

/**
 * The queue positions (0-based) that are this phone's requests: same code, same name and a
 * time within the window; each request claims one row, the nearest in time; a row whose time
 * cannot be read is matched by code and name alone.
 */
export function posicoesMinhas(
  fila: readonly LinhaFila[],
  pedidos: readonly PedidoDaFila[],
): Set<number> {
  const porChave = new Map<string, number[]>();
  fila.forEach((linha, i) => {
    const chave = `${linha.codigo}\u0000${nomeComparavel(linha.nome)}`;
    const lista = porChave.get(chave);
    if (lista) lista.push(i);
    else porChave.set(chave, [i]);
  });
  const minhas = new Set<number>();
  for (const pedido of pedidos) {
    const candidatas = porChave.get(`${pedido.codigo.trim()}\u0000${nomeComparavel(pedido.nome)}`);
    if (!candidatas) continue;
    let melhor = -1;
    let distancia = Infinity;
    for (const i of candidatas) {
      if (minhas.has(i)) continue;
      const momento = fila[i].momento;
      const d = momento === undefined ? janelaPedido : Math.abs(momento - pedido.momento);
      if (d <= janelaPedido && d < distancia) {
        melhor = i;
        distancia = d;
      }
    }
    if (melhor >= 0) minhas.add(melhor);
  }
  return minhas;
}

/** The line under the title: the guest's first request still waiting. */
export function textoSituacao(posicao: number): string {
  if (posicao <= 1) return 'Você é o próximo!';
  const faltam = posicao - 1;
  return faltam === 1 ? 'Falta 1 música' : `Faltam ${faltam} músicas`;
}

/** "atualizado há 5 s", "… há 3 min", "… há 2 h": the age of the queue shown. */
export function textoIdade(lida: number, agora: number): string {
  const segundos = Math.max(0, Math.floor((agora - lida) / 1000));
  if (segundos < 60) return `atualizado há ${segundos} s`;
  const minutos = Math.floor(segundos / 60);
  if (minutos < 60) return `atualizado há ${minutos} min`;
  return `atualizado há ${Math.floor(minutos / 60)} h`;
}

export interface MaisPedida {
  readonly codigo: string;
  readonly vezes: number;
}

/**
 * Tonight's most requested codes, sung or not: most requests first, ties by the earliest
 * request (tab order), at most `limite`.
 */
export function maisPedidas(
  linhas: readonly LinhaFila[],
  agora: number,
  limite = 10,
): MaisPedida[] {
  const contagem = new Map<string, number>();
  for (const linha of linhas) {
    if (linha.codigo === '' || !daNoite(linha, agora)) continue;
    contagem.set(linha.codigo, (contagem.get(linha.codigo) ?? 0) + 1);
  }
  // Map keeps first-seen order and sort is stable: ties stay in request order.
  return [...contagem]
    .map(([codigo, vezes]) => ({ codigo, vezes }))
    .sort((a, b) => b.vezes - a.vezes)
    .slice(0, limite);
}

/** The responses spreadsheet's id, from the id itself or a link to the spreadsheet. */
export function idPlanilhaFila(texto: string): string {
  const limpo = texto.trim();
  const doLink = /\/spreadsheets\/d\/([A-Za-z0-9_-]+)/.exec(limpo);
  return doLink ? doLink[1] : limpo;
}

/** The Sheets link that reads the whole responses tab (the name is one path segment). */
export function urlAbaFila(
  urlSheets: string,
  idPlanilha: string,
  aba: string,
  idChave: string,
): string {
  return (
    `${urlSheets}/v4/spreadsheets/${encodeURIComponent(idPlanilha)}/values/` +
    `${encodeURIComponent(aba)}?key=${encodeURIComponent(idChave)}`
  );
}

/** The queue as last read, kept on the phone to be shown offline with its age. */
export interface FilaGuardada {
  /** When it was read (ms). */
  readonly lida: number;
  readonly linhas: readonly LinhaFila[];
}

const ehTexto = (v: unknown): v is string => typeof v === 'string';

function ehLinhaFila(v: unknown): v is LinhaFila {
  if (typeof v !== 'object' || v === null) return false;
  const l = v as Record<string, unknown>;
  return (
    ehTexto(l['carimbo']) &&
    ehTexto(l['codigo']) &&
    ehTexto(l['nome']) &&
    typeof l['cantada'] === 'boolean' &&
    (l['momento'] === undefined || typeof l['momento'] === 'number')
  );
}

/** The stored queue, if what the store holds is one (an older or foreign value is not). */
export function lerFilaGuardada(lido: unknown): FilaGuardada | undefined {
  if (typeof lido !== 'object' || lido === null || Array.isArray(lido)) return undefined;
  const { lida, linhas } = lido as { lida?: unknown; linhas?: unknown };
  if (typeof lida !== 'number' || !Array.isArray(linhas) || !linhas.every(ehLinhaFila)) {
    return undefined;
  }
  return { lida, linhas };
}

/** Enough for a long night of one phone's requests. */
export const limitePedidosDaFila = 50;

/** The stored requests that are still tonight's; anything unreadable is left out. */
export function lerPedidosGuardados(lido: unknown, agora: number): PedidoDaFila[] {
  if (!Array.isArray(lido)) return [];
  return lido.filter(
    (p: unknown): p is PedidoDaFila =>
      typeof p === 'object' &&
      p !== null &&
      ehTexto((p as PedidoDaFila).codigo) &&
      ehTexto((p as PedidoDaFila).nome) &&
      typeof (p as PedidoDaFila).momento === 'number' &&
      Math.abs(agora - (p as PedidoDaFila).momento) < duracaoNoite,
  );
}

/** The requests with the new one last, tonight's only, at most the limit. */
export function comPedido(
  lista: readonly PedidoDaFila[],
  pedido: PedidoDaFila,
  agora: number,
): PedidoDaFila[] {
  return [...lerPedidosGuardados(lista, agora), pedido].slice(-limitePedidosDaFila);
}

/** A row's identity for the turn alert: one alert per request. */
export function chaveLinha(linha: LinhaFila): string {
  return `${linha.carimbo}\u0000${linha.codigo}\u0000${linha.nome}`;
}
