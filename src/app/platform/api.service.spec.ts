import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService, FalhaApi } from './api.service';

const url = 'https://sheets.example/v4/spreadsheets/ID/values/Configuração?key=K';

function setup() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting()],
  });
  return {
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** Settles a promise into a plain outcome, so a rejection can be asserted like a value. */
function outcome<T>(p: Promise<T>): Promise<{ ok: T } | { falha: FalhaApi }> {
  return p.then(
    (ok) => ({ ok }),
    (falha: FalhaApi) => ({ falha }),
  );
}

const erroGoogle = (code: number, message: string, status: string) =>
  JSON.stringify({ error: { code, message, status } });

describe('ApiService.buscarPlanilha', () => {
  afterEach(() => vi.useRealTimers());

  it('drops the heading row and reads every cell as text', async () => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    const body = {
      range: 'x',
      majorDimension: 'ROWS',
      values: [['Chave', 'Valor'], ['a', 'b'], ['c'], [], [1, null]],
    };
    http.expectOne(url).flush(JSON.stringify(body));
    expect(await resultado).toEqual({ ok: [['a', 'b'], ['c'], [], ['1', '']] });
    http.verify();
  });

  it('reads a tab without values as no rows', async () => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    http
      .expectOne(url)
      .flush(JSON.stringify({ range: "'Configuração'!A1:Z1000", majorDimension: 'ROWS' }));
    expect(await resultado).toEqual({ ok: [] });
  });

  it.each([
    [
      'a wrong key',
      400,
      erroGoogle(400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT'),
      ['O Serviço Respondeu Com o Erro 400.', 'API key not valid. Please pass a valid API key.'],
    ],
    [
      'an unknown spreadsheet',
      404,
      erroGoogle(404, 'Requested entity was not found.', 'NOT_FOUND'),
      ['O Serviço Respondeu Com o Erro 404.', 'Requested entity was not found.'],
    ],
    [
      'a server error page',
      500,
      '<html>oops</html>',
      ['O Serviço Respondeu Com o Erro 500.', 'Tente Novamente Mais Tarde.'],
    ],
  ])('%s answers status 0 at once, without retrying', async (_caso, code, body, mensagem) => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    http.expectOne(url).flush(body, { status: code, statusText: 'Erro' });
    expect(await resultado).toEqual({ falha: { status: 0, mensagem } });
    http.verify();
  });

  it.each([
    ['a garbage body', '<html>not json</html>'],
    ['a JSON list', '[["a"]]'],
    ['an object without range', '{"values": [["a"]]}'],
    ['the error JSON with status 200', erroGoogle(400, 'x', 'INVALID_ARGUMENT')],
    ['rows that are not lists', '{"range": "x", "values": ["a", "b"]}'],
    ['values that is not a list', '{"range": "x", "values": {"a": 1}}'],
  ])('%s is not a tab: status 0', async (_caso, body) => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    http.expectOne(url).flush(body);
    expect(await resultado).toEqual({
      falha: {
        status: 0,
        mensagem: ['Resposta Inválida do Serviço.', 'Tente Novamente Mais Tarde.'],
      },
    });
  });

  it('a connection that fails is out of reach: status 1', async () => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    http.expectOne(url).error(new ProgressEvent('error'), { status: 0 });
    expect(await resultado).toEqual({
      falha: {
        status: 1,
        mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
      },
    });
  });

  it('a gateway time-out (what the offline service worker answers) is out of reach', async () => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    http.expectOne(url).flush('', { status: 504, statusText: 'Gateway Timeout' });
    expect(await resultado).toEqual({
      falha: {
        status: 1,
        mensagem: ['Tempo de Espera Esgotado.', 'Verifique se tem acesso a internet.'],
      },
    });
  });

  it('gives up after the time-out in seconds and cancels the request: status 1', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(3, url));
    const req = http.expectOne(url);
    await vi.advanceTimersByTimeAsync(2999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(req.cancelled).toBe(true);
    expect(await resultado).toEqual({
      falha: {
        status: 1,
        mensagem: ['Tempo de Espera Esgotado.', 'Verifique se tem acesso a internet.'],
      },
    });
  });

  it.each([
    ['503 once, then the tab', [503], { ok: [['a']] }],
    ['429 twice, then the tab', [429, 429], { ok: [['a']] }],
  ])('retries quota and overload answers: %s', async (_caso, falhas, esperado) => {
    vi.useFakeTimers();
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    for (const status of falhas) {
      http.expectOne(url).flush(erroGoogle(status, 'Quota exceeded', 'RESOURCE_EXHAUSTED'), {
        status,
        statusText: 'x',
      });
      await vi.advanceTimersByTimeAsync(1000);
    }
    http.expectOne(url).flush(JSON.stringify({ range: 'x', values: [['h'], ['a']] }));
    expect(await resultado).toEqual(esperado);
    http.verify();
  });

  it.each([429, 503])(
    'stops after two retries of a persistent %s and says the service is busy',
    async (status) => {
      vi.useFakeTimers();
      const { api, http } = setup();
      const resultado = outcome(api.buscarPlanilha(10, url));
      for (let i = 0; i < 3; i++) {
        http.expectOne(url).flush(erroGoogle(status, 'Quota exceeded.', 'RESOURCE_EXHAUSTED'), {
          status,
          statusText: 'x',
        });
        await vi.advanceTimersByTimeAsync(1000);
      }
      http.verify();
      // Not "Verifique se tem acesso a internet.": the guest's connection is fine.
      expect(await resultado).toEqual({
        falha: {
          status: 0,
          ocupado: true,
          mensagem: [`O Serviço Está Ocupado (Erro ${status}).`, 'Tente Novamente em Um Minuto.'],
        },
      });
    },
  );

  it('keeps retries inside the time-out', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(1, url));
    http.expectOne(url).flush('', { status: 503, statusText: 'x' });
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne(url); // the retry is left hanging until the time-out ends the call
    await vi.advanceTimersByTimeAsync(700);
    expect(await resultado).toMatchObject({ falha: { status: 1 } });
  });
});

describe('ApiService.buscarJson', () => {
  it('hands back the parsed answer as it is', async () => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarJson(5, 'https://lyrics.example/search.php?art=a&mus=b'));
    http.expectOne(() => true).flush('{"type":"exact","mus":[{"text":"Oi"}]}');
    expect(await resultado).toEqual({ ok: { type: 'exact', mus: [{ text: 'Oi' }] } });
  });

  it.each([0, -1, Number.NaN])('falls back to 10 seconds for a time-out of %s', async (tempo) => {
    vi.useFakeTimers();
    const { api, http } = setup();
    const resultado = outcome(api.buscarJson(tempo, url));
    const req = http.expectOne(url);
    await vi.advanceTimersByTimeAsync(9999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resultado).toMatchObject({ falha: { status: 1 } });
    vi.useRealTimers();
  });
});
