/** Which of the venue's two spreadsheets a tab lives in. */
export type Planilha = 'idPlanilhaMusica' | 'idPlanilhaZumbe';

export interface LinhaAba {
  readonly idPlanilha: Planilha;
  readonly abaNome: string;
  readonly msgID: number;
  readonly msgLoading: string;
  readonly msgError: readonly [string, string];
}

export type NomeLinhaAba =
  'musica' | 'evento' | 'produto' | 'kj' | 'configuracao' | 'karaoke' | 'letra';

const semInternet = 'Verifique se tem acesso a internet.';

/** The tabs the app knows, with their loading and failure texts. */
export const AbaPlanilha: Readonly<Record<NomeLinhaAba, LinhaAba>> = {
  musica: {
    idPlanilha: 'idPlanilhaMusica',
    abaNome: 'Músicas',
    msgID: 1,
    msgLoading: 'Carregando as Músicas...',
    msgError: ['Erro ao Carregar as Músicas.', semInternet],
  },
  evento: {
    idPlanilha: 'idPlanilhaMusica',
    abaNome: 'Eventos',
    msgID: 2,
    msgLoading: 'Carregando os Eventos...',
    msgError: ['Erro ao Carregar os Eventos.', semInternet],
  },
  produto: {
    idPlanilha: 'idPlanilhaMusica',
    abaNome: 'Produtos',
    msgID: 3,
    msgLoading: 'Carregando os Produtos...',
    msgError: ['Erro ao Carregar os Produtos.', semInternet],
  },
  kj: {
    idPlanilha: 'idPlanilhaMusica',
    abaNome: 'KJs',
    msgID: 4,
    msgLoading: 'Carregando os KJs...',
    msgError: ['Erro ao Carregar os KJs.', semInternet],
  },
  configuracao: {
    idPlanilha: 'idPlanilhaMusica',
    abaNome: 'Configuração',
    msgID: 5,
    msgLoading: 'Carregando as Configurações...',
    msgError: ['Erro ao Carregar as Configurações.', semInternet],
  },
  karaoke: {
    idPlanilha: 'idPlanilhaZumbe',
    abaNome: 'Zumbês',
    msgID: 6,
    msgLoading: 'Carregando o Zumbê...',
    msgError: ['Erro ao Carregar o Zumbê.', semInternet],
  },
  letra: {
    idPlanilha: 'idPlanilhaZumbe',
    abaNome: 'Letras',
    msgID: 7,
    msgLoading: 'Carregando a Música...',
    msgError: ['Letra da Música Não Encontrada.', 'Tente Novamente Mais Tarde.'],
  },
};

const servicoOcupado = 'O Serviço Está Ocupado. Tente Novamente em Um Minuto.';

/**
 * The two lines of a tab's failure alert. A busy service (quota spent, overloaded) is told
 * as such: the row's "check your internet" would send the guest after a connection that works.
 */
export function linhasDoErro(
  aba: LinhaAba,
  falha: { readonly status: number; readonly ocupado?: boolean },
): readonly [string, string] {
  return falha.ocupado ? [aba.msgError[0], servicoOcupado] : aba.msgError;
}

/**
 * The envelope every load and stored-data check reports, success and failure alike.
 * Callers branch on `status`; what it means depends on the side (see each loader).
 */
export interface Resposta<R = unknown> {
  readonly status: number;
  readonly mensagem: string | readonly string[];
  readonly registros: R;
}

/** What a failed load rejects with: the envelope its callers read the guest's message from. */
export function rejeicao<R = unknown>(resposta: Resposta<R>): Resposta<R> {
  return resposta;
}

export const consultaComSucesso = 'Consulta Efetuada Com Sucesso.';

/** The message a failed load rejected with, or `padrao` when it carried none. */
export function mensagemDaFalha(
  falha: unknown,
  padrao: Resposta['mensagem'] = '',
): Resposta['mensagem'] {
  const mensagem = (falha as Partial<Resposta> | null)?.mensagem;
  return typeof mensagem === 'string' || Array.isArray(mensagem) ? mensagem : padrao;
}

/** Where the tab reader finds the spreadsheets and the key. */
export interface AcessoPlanilhas {
  readonly urlSheets: string;
  readonly idPlanilhaMusica: string;
  readonly idPlanilhaZumbe: string;
  readonly idChave: string;
}

/** The start's one read: settings and events share a spreadsheet. */
export const abasDaPartida: readonly LinhaAba[] = [AbaPlanilha.configuracao, AbaPlanilha.evento];

/**
 * The Sheets API v4 link that reads a whole tab. The tab name goes in as it stands: the
 * browser percent-encodes its accents and spaces, so the service receives it intact.
 */
export function urlPlanilha(acesso: AcessoPlanilhas, linha: LinhaAba): string {
  return (
    `${acesso.urlSheets}/v4/spreadsheets/${acesso[linha.idPlanilha]}/values/${linha.abaNome}` +
    `?key=${encodeURIComponent(acesso.idChave)}`
  );
}

/**
 * The Sheets API v4 link that reads several tabs of one spreadsheet in one request
 * (`values:batchGet`), in the order given. Every tab must live in the same spreadsheet.
 */
export function urlPlanilhas(acesso: AcessoPlanilhas, linhas: readonly LinhaAba[]): string {
  const planilhas = new Set(linhas.map((linha) => linha.idPlanilha));
  if (planilhas.size !== 1) throw new Error('urlPlanilhas: tabs of one spreadsheet only');
  const faixas = linhas.map((linha) => `ranges=${encodeURIComponent(linha.abaNome)}`).join('&');
  return (
    `${acesso.urlSheets}/v4/spreadsheets/${acesso[linhas[0].idPlanilha]}/values:batchGet?` +
    `${faixas}&key=${encodeURIComponent(acesso.idChave)}`
  );
}
