import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  TimeoutError,
  firstValueFrom,
  from,
  retry,
  switchMap,
  throwError,
  timeout,
  timer,
} from 'rxjs';
import {
  FalhaApi,
  LinhasPlanilha,
  lerJson,
  lerLinhas,
  lerLotes,
  respostaInvalida,
  tenteMaisTarde,
} from './resposta-sheets';

export type { FalhaApi, LinhasPlanilha } from './resposta-sheets';

const semInternet = 'Verifique se tem acesso a internet.';

/** Quota and overload answers are worth another try; everything else is final. */
const repetiveis = new Set([429, 503]);
const maxRepeticoes = 2;
const esperaBase = 300;
const tempoPadrao = 10;

/**
 * How long to wait before try `tentativa` (1, 2…): what the service asked for in `Retry-After`
 * (seconds or a date), else a random time up to the exponential step ("full jitter"), so a
 * room of phones refused at once does not come back at once. Undefined: the wait would not end
 * within `restaMs`, so the refusal is final now rather than a time-out later.
 */
export function esperaAntesDe(
  tentativa: number,
  retryAfter: string | null,
  restaMs: number,
  sorteio: () => number = Math.random,
  agora: number = Date.now(),
): number | undefined {
  let pedida: number | undefined;
  if (retryAfter) {
    const segundos = Number(retryAfter);
    const data = Date.parse(retryAfter);
    if (retryAfter.trim() !== '' && Number.isFinite(segundos))
      pedida = Math.max(0, segundos) * 1000;
    else if (Number.isFinite(data)) pedida = Math.max(0, data - agora);
  }
  const espera = pedida ?? Math.floor(sorteio() * esperaBase * 3 ** (tentativa - 1));
  return espera < restaMs ? espera : undefined;
}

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
    // A read of bytes gets its error page in bytes too.
    const texto = corpo instanceof ArrayBuffer ? new TextDecoder().decode(corpo) : corpo;
    const json: unknown = typeof texto === 'string' ? JSON.parse(texto) : texto;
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
   * included. `repetirCota` false: a spent quota (429) is final, as it will not come back
   * within the minute and the caller has a copy to fall back on; an overload is still retried.
   */
  async buscarPlanilha(tempo: number, url: string, repetirCota = true): Promise<LinhasPlanilha> {
    const json = await this.buscarJson(tempo, url, repetirCota);
    try {
      return lerLinhas(json).slice(1);
    } catch (erro) {
      throw paraFalha(erro);
    }
  }

  /**
   * Several tabs of one spreadsheet in one read (`values:batchGet`, one `ranges` per tab):
   * each range's data rows, heading row dropped, in the order of the link. Fails as
   * `buscarPlanilha` does, and as a whole: the service answers all the ranges or none.
   */
  async buscarPlanilhas(
    tempo: number,
    url: string,
    repetirCota: boolean | Promise<boolean> = true,
  ): Promise<LinhasPlanilha[]> {
    const quantos = new URL(url, 'http://x').searchParams.getAll('ranges').length;
    const json = await this.buscarJson(tempo, url, repetirCota);
    try {
      return lerLotes(json, quantos).map((linhas) => linhas.slice(1));
    } catch (erro) {
      throw paraFalha(erro);
    }
  }

  /**
   * A file's text as the server sent it, tried once. `revalidar`: the browser's copy is checked
   * with the server first (a file that keeps its name and changes, answered 304 when unchanged).
   * Rejects with a `FalhaApi`.
   */
  buscarTexto(tempo: number, url: string, revalidar = false): Promise<string> {
    const headers = revalidar ? { 'Cache-Control': 'no-cache' } : undefined;
    return this.umaVez(tempo, this.http.get(url, { responseType: 'text', headers }));
  }

  /**
   * A file's bytes as the server sent them, tried once: handed whole to a worker, a big file is
   * neither decoded nor read on the page's thread. Rejects with a `FalhaApi`.
   */
  buscarArquivo(tempo: number, url: string): Promise<ArrayBuffer> {
    return this.umaVez(tempo, this.http.get(url, { responseType: 'arraybuffer' }));
  }

  private async umaVez<T>(tempo: number, pedido: Observable<T>): Promise<T> {
    const segundos = Number.isFinite(tempo) && tempo > 0 ? tempo : tempoPadrao;
    try {
      return await firstValueFrom(pedido.pipe(timeout({ first: segundos * 1000 })));
    } catch (erro) {
      throw paraFalha(erro);
    }
  }

  /** A parsed JSON answer. Rejects with a `FalhaApi`. */
  async buscarJson(
    tempo: number,
    url: string,
    repetirCota: boolean | Promise<boolean> = true,
  ): Promise<unknown> {
    return lerJson(
      await this.comRepeticoes(tempo, repetirCota, this.http.get(url, { responseType: 'text' })),
    );
  }

  /**
   * An answer's bytes, unread, fetched as `buscarJson` fetches (the same retries and
   * time-out): handed whole to a worker, a big tab is neither decoded nor read on the page's
   * thread. Rejects with a `FalhaApi`.
   */
  buscarBytes(tempo: number, url: string, repetirCota = true): Promise<ArrayBuffer> {
    return this.comRepeticoes(
      tempo,
      repetirCota,
      this.http.get(url, { responseType: 'arraybuffer' }),
    );
  }

  /**
   * A read tried again on a spent quota or an overload, as the service asks or with full
   * jitter, all within the time-out. `repetirCota` may still be unknown when the read goes
   * out: a spent quota waits for it. Rejects with a `FalhaApi`.
   */
  private async comRepeticoes<T>(
    tempo: number,
    repetirCota: boolean | Promise<boolean>,
    pedido: Observable<T>,
  ): Promise<T> {
    const segundos = Number.isFinite(tempo) && tempo > 0 ? tempo : tempoPadrao;
    const fim = Date.now() + segundos * 1000;
    const espera = (erro: unknown, tentativa: number, cota: boolean) => {
      if (!(erro instanceof HttpErrorResponse) || !repetiveis.has(erro.status)) return undefined;
      if (!cota && erro.status === 429) return undefined;
      return esperaAntesDe(tentativa, erro.headers.get('Retry-After'), fim - Date.now());
    };
    try {
      return await firstValueFrom(
        pedido.pipe(
          retry({
            count: maxRepeticoes,
            delay: (erro: unknown, tentativa: number) =>
              from(Promise.resolve(repetirCota)).pipe(
                switchMap((cota) => {
                  const ms = espera(erro, tentativa, cota);
                  return ms === undefined ? throwError(() => erro) : timer(ms);
                }),
              ),
          }),
          timeout({ first: segundos * 1000 }),
        ),
      );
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
