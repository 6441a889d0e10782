// What a Sheets answer must hold to be read as a tab: plain code, so the catalogue's worker
// reads a downloaded tab as the page reads any other.

/**
 * Why a fetch failed. `status` 1: the service was out of reach (no connection, time-out);
 * 0: it answered, but not with what was asked for (4xx/5xx, its error JSON, a body that is
 * not the expected JSON).
 */
export interface FalhaApi {
  readonly status: 0 | 1;
  readonly mensagem: readonly [string, string];
  /** The service is over its quota or overloaded: nothing wrong with the guest's connection. */
  readonly ocupado?: true;
}

export type LinhasPlanilha = string[][];

export const tenteMaisTarde = 'Tente Novamente Mais Tarde.';
export const respostaInvalida: FalhaApi = {
  status: 0,
  mensagem: ['Resposta Inválida do Serviço.', tenteMaisTarde],
};

export function lerJson(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    throw respostaInvalida;
  }
}

/** Each range's rows of a `values:batchGet` answer, in the order asked for. */
export function lerLotes(json: unknown, quantos: number): LinhasPlanilha[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw respostaInvalida;
  const resposta = json as { valueRanges?: unknown; error?: unknown };
  if (resposta.error !== undefined || !Array.isArray(resposta.valueRanges)) throw respostaInvalida;
  if (resposta.valueRanges.length !== quantos) throw respostaInvalida;
  return resposta.valueRanges.map((faixa: unknown) => lerLinhas(faixa));
}

/** The rows of a Sheets values answer; anything else is not a tab. */
export function lerLinhas(json: unknown): LinhasPlanilha {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw respostaInvalida;
  const resposta = json as { range?: unknown; values?: unknown; error?: unknown };
  if (resposta.error !== undefined || typeof resposta.range !== 'string') throw respostaInvalida;
  if (resposta.values === undefined) return [];
  if (!Array.isArray(resposta.values)) throw respostaInvalida;
  return resposta.values.map((linha: unknown) => {
    if (!Array.isArray(linha)) throw respostaInvalida;
    return linha.map((celula: unknown) =>
      celula === null || celula === undefined ? '' : String(celula),
    );
  });
}

/** A tab's rows, heading row included, from the answer as the service sent it. */
export function lerAba(texto: string): LinhasPlanilha {
  return lerLinhas(lerJson(texto));
}
