/*
 * Runs `respostaAntecipada` inside an `HttpClient` with the testing backend, so a request the
 * interceptor does not answer turns up in `HttpTestingController`. The tests store an early read
 * through `lerAntes`, ask through `ApiService`, then check the rows, the failure or the request
 * that went out. The stored read lives in a module variable, outside the TestBed, so a new
 * injector does not clear it.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiService, FalhaApi } from './api.service';
import { respostaAntecipada } from './interceptor-antecipado';
import { lerAntes, tomarLeitura } from './leitura-antecipada';

/**
 * Reads are matched by comparing whole strings, so the early read and the ask must use this same
 * encoded text.
 */
const url =
  'https://sheets.example/v4/spreadsheets/M/values:batchGet?ranges=Configura%C3%A7%C3%A3o&ranges=Eventos&key=K';
const lote = JSON.stringify({
  valueRanges: [
    {
      range: 'C',
      values: [
        ['Chave', 'Valor'],
        ['nomeapp', 'Casa'],
      ],
    },
    { range: 'E', values: [['Código'], ['E1']] },
  ],
});
/**
 * The rows expected from `lote`: one list per range, without its heading row.
 */
const linhas = [[['nomeapp', 'Casa']], [['E1']]];

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([respostaAntecipada])),
      provideHttpClientTesting(),
    ],
  });
  return {
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpTestingController),
    cliente: TestBed.inject(HttpClient),
  };
}

/** The early read of `url`, answered by `resposta` (a rejection: no connection). */
function lidaAntes(resposta: () => Promise<Response>) {
  // Set while `lerAntes` runs, as it calls its fetch argument at once; the returned function reads
  // the signal later, when a test needs its state.
  let sinal: AbortSignal | undefined;
  void lerAntes(url, (_url, init) => {
    sinal = init?.signal ?? undefined;
    return resposta();
  });
  return { abortada: () => sinal?.aborted };
}

function outcome<T>(p: Promise<T>): Promise<{ ok: T } | { falha: FalhaApi }> {
  return p.then(
    (ok) => ({ ok }),
    (falha: FalhaApi) => ({ falha }),
  );
}

describe('respostaAntecipada', () => {
  afterEach(() => {
    // Empties the slot of a read that a test left untaken, so the next test starts with none.
    tomarLeitura(url);
    TestBed.inject(HttpTestingController).verify();
  });

  it("answers the app's first ask with the early read; the next ask goes out", async () => {
    const { api, http } = setup();
    lidaAntes(() => Promise.resolve(new Response(lote)));
    expect(await api.buscarPlanilhas(10, url)).toEqual(linhas);
    http.expectNone(url);
    const segunda = api.buscarPlanilhas(10, url);
    // The first ask took the stored read, so the same address now reaches the backend.
    http.expectOne(url).flush(lote);
    expect(await segunda).toEqual(linhas);
  });

  it.each<[string, () => Promise<Response>, FalhaApi['mensagem']]>([
    [
      'a refusal, with the service’s own message',
      () =>
        Promise.resolve(
          new Response(JSON.stringify({ error: { message: 'API key not valid.' } }), {
            status: 400,
          }),
        ),
      ['O Serviço Respondeu Com o Erro 400.', 'API key not valid.'],
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
    ],
    [
      'a body cut short',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              // The headers arrive with status 200 but reading the body rejects, which `lerAntes`
              // turns into status 0, the same as no connection.
              start: (c) => c.error(new TypeError('network error')),
            }),
          ),
        ),
      ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
    ],
    [
      'an answer that is no tab',
      () => Promise.resolve(new Response('<html>')),
      ['Resposta Inválida do Serviço.', 'Tente Novamente Mais Tarde.'],
    ],
  ])('%s fails the ask as a read of its own would have', async (_caso, resposta, mensagem) => {
    const { api } = setup();
    lidaAntes(resposta);
    const lido = await outcome(api.buscarPlanilhas(10, url));
    expect(lido).toMatchObject({ falha: { mensagem } });
  });

  it('a spent quota is asked again as the service says, over the network', async () => {
    const { api, http } = setup();
    lidaAntes(() =>
      Promise.resolve(new Response('{}', { status: 429, headers: { 'Retry-After': '0' } })),
    );
    const lido = api.buscarPlanilhas(10, url);
    // The repeated ask goes out some time later; `expectOne` throws until it exists, so `waitFor`
    // keeps trying.
    await vi.waitFor(() => http.expectOne(url).flush(lote));
    expect(await lido).toEqual(linhas);
  });

  it('a caller that stops waiting lets go of the read', async () => {
    const { api } = setup();
    // A read that never settles, so only the time-out can end the ask.
    const leitura = lidaAntes(() => new Promise<Response>(() => undefined));
    const lido = await outcome(api.buscarPlanilhas(0.05, url));
    expect(lido).toMatchObject({
      falha: { mensagem: ['Tempo de Espera Esgotado.', expect.any(String)] },
    });
    // Giving up unsubscribes, and the interceptor's teardown aborts a read still being waited for.
    expect(leitura.abortada()).toBe(true);
  });

  it('another address, or an ask for bytes, goes out and leaves the read for its ask', async () => {
    const { api, http, cliente } = setup();
    lidaAntes(() => Promise.resolve(new Response(lote)));
    // The extra parameter makes the addresses differ, so `tomarLeitura` gives nothing and keeps
    // the read stored.
    const outra = api.buscarPlanilhas(10, `${url}&x=1`);
    http.expectOne(`${url}&x=1`).flush(lote);
    await outra;
    // The address matches here, but the interceptor looks for a stored read only when the response
    // type is text.
    const bytes = firstValueFrom(cliente.get(url, { responseType: 'arraybuffer' }));
    http.expectOne(url).flush(new ArrayBuffer(1));
    await bytes;
    // Neither request above used up the read, so this ask is still answered without the network.
    expect(await api.buscarPlanilhas(10, url)).toEqual(linhas);
    http.expectNone(url);
  });
});
