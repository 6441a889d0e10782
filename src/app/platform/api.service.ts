import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, retry, throwError, timeout, timer } from 'rxjs';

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

const semInternet = 'Verifique se tem acesso a internet.';
const tenteMaisTarde = 'Tente Novamente Mais Tarde.';
const respostaInvalida: FalhaApi = {
  status: 0,
  mensagem: ['Resposta Inválida do Serviço.', tenteMaisTarde],
};

/** Quota and overload answers are worth another try; everything else is final. */
const repetiveis = new Set([429, 503]);
const maxRepeticoes = 2;
const esperaBase = 300;
const tempoPadrao = 10;

export function isFalhaApi(erro: unknown): erro is FalhaApi {
  return (
    typeof erro === 'object' &&
    erro !== null &&
    'status' in erro &&
    (erro.status === 0 || erro.status === 1) &&
    'mensagem' in erro &&
    Array.isArray(erro.mensagem)
  );
}

function mensagemDoServico(corpo: unknown): string {
  try {
    const json: unknown = typeof corpo === 'string' ? JSON.parse(corpo) : corpo;
    const erro = (json as { error?: { message?: unknown } } | null)?.error;
    if (typeof erro?.message === 'string' && erro.message.trim()) return erro.message.trim();
  } catch {
    // an error page that is not JSON says nothing worth showing
  }
  return tenteMaisTarde;
}

function paraFalha(erro: unknown): FalhaApi {
  if (isFalhaApi(erro)) return erro;
  if (erro instanceof TimeoutError) {
    return { status: 1, mensagem: ['Tempo de Espera Esgotado.', semInternet] };
  }
  if (erro instanceof HttpErrorResponse) {
    if (erro.status === 0) {
      return { status: 1, mensagem: ['Sem Conexão com o Serviço.', semInternet] };
    }
    // A gateway time-out is a time-out; it is also what the offline service worker answers
    // for a request it could not send.
    if (erro.status === 504) {
      return { status: 1, mensagem: ['Tempo de Espera Esgotado.', semInternet] };
    }
    // Still refused after the retries: the venue's quota is spent or the service overloaded.
    if (repetiveis.has(erro.status)) {
      return {
        status: 0,
        ocupado: true,
        mensagem: [
          `O Serviço Está Ocupado (Erro ${erro.status}).`,
          'Tente Novamente em Um Minuto.',
        ],
      };
    }
    return {
      status: 0,
      mensagem: [`O Serviço Respondeu Com o Erro ${erro.status}.`, mensagemDoServico(erro.error)],
    };
  }
  return respostaInvalida;
}

function lerJson(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    throw respostaInvalida;
  }
}

/** The rows of a Sheets values answer; anything else is not a tab. */
function lerLinhas(json: unknown): LinhasPlanilha {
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

/**
 * A form post that failed. `semResposta`: it went out and no answer came within the time-out,
 * so it may well have been delivered (a slow form records it all the same).
 */
export interface FalhaFormulario extends FalhaApi {
  readonly semResposta?: true;
}

/** What came back from a form post: whether the answer was ok and read as JSON ("" counts). */
export interface RespostaFormulario {
  readonly json: boolean;
}

async function respostaJson(resposta: Response): Promise<boolean> {
  if (!resposta.ok) return false;
  try {
    const texto = await resposta.text();
    if (texto !== '') JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}

/** Every request to the outside services goes through here. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  /**
   * The data rows of a Sheets tab (its first row is the heading row and is dropped).
   * Rejects with a `FalhaApi`. The time-out, in seconds, bounds the whole call, retries
   * included.
   */
  async buscarPlanilha(tempo: number, url: string): Promise<LinhasPlanilha> {
    const json = await this.buscarJson(tempo, url);
    try {
      return lerLinhas(json).slice(1);
    } catch (erro) {
      throw paraFalha(erro);
    }
  }

  /** A parsed JSON answer. Rejects with a `FalhaApi`. */
  async buscarJson(tempo: number, url: string): Promise<unknown> {
    const segundos = Number.isFinite(tempo) && tempo > 0 ? tempo : tempoPadrao;
    try {
      const texto = await firstValueFrom(
        this.http.get(url, { responseType: 'text' }).pipe(
          retry({
            count: maxRepeticoes,
            delay: (erro: unknown, tentativa: number) =>
              erro instanceof HttpErrorResponse && repetiveis.has(erro.status)
                ? timer(esperaBase * 3 ** (tentativa - 1))
                : throwError(() => erro),
          }),
          timeout({ first: segundos * 1000 }),
        ),
      );
      return lerJson(texto);
    } catch (erro) {
      throw paraFalha(erro);
    }
  }

  /**
   * Posts to a form that answers with a web page and no CORS headers. HttpClient cannot make
   * a no-cors request, so this one goes through fetch. An opaque answer is all the browser
   * shows of a delivered post; a readable one (same origin) is also told whether it was JSON.
   * Rejects with a `FalhaFormulario` status 1 when the post got no answer within the time-out
   * (`semResposta`) or could not go out at all.
   */
  async postarFormulario(tempo: number, url: string): Promise<RespostaFormulario> {
    const segundos = Number.isFinite(tempo) && tempo > 0 ? tempo : tempoPadrao;
    const controle = new AbortController();
    const relogio = setTimeout(() => controle.abort(), segundos * 1000);
    try {
      const resposta = await fetch(url, {
        method: 'POST',
        mode: 'no-cors',
        body: '',
        signal: controle.signal,
      });
      // Offline, the service worker answers for the form with a readable 504: nothing left.
      if (resposta.type !== 'opaque' && resposta.status === 504) throw new TypeError('504');
      if (resposta.type !== 'opaque' && !resposta.ok) {
        const recusa: FalhaApi = {
          status: 0,
          mensagem: [`O Serviço Respondeu Com o Erro ${resposta.status}.`, tenteMaisTarde],
        };
        throw recusa;
      }
      // The answer arrived, so the post was delivered; a body cut short only means "not JSON".
      return { json: resposta.type !== 'opaque' && (await respostaJson(resposta)) };
    } catch (erro) {
      if (isFalhaApi(erro)) throw erro;
      if (controle.signal.aborted) {
        const semResposta: FalhaFormulario = {
          status: 1,
          mensagem: ['Tempo de Espera Esgotado.', semInternet],
          semResposta: true,
        };
        throw semResposta;
      }
      const semConexao: FalhaApi = {
        status: 1,
        mensagem: ['Sem Conexão com o Serviço.', semInternet],
      };
      throw semConexao;
    } finally {
      clearTimeout(relogio);
    }
  }
}
