/*
 * Checks how ApiService.postarFormulario turns each way a form post can end into a delivery or a
 * failure. stubFetch replaces the global fetch, records its calls and hands back the service;
 * outcome then turns the returned promise into a plain value to compare. Opaque and readable 200
 * answers count as delivered, error answers and silence do not. The tests on timing run on fake
 * timers, so no test waits for real seconds.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ApiService, FalhaApi, RespostaFormulario } from './api.service';

const url = 'https://forms.test/forms/d/e/ID/formResponse?entry.1=A105&entry.2=Ana';

/** Stands in for fetch: answers with what `responder` gives, or waits to be aborted. */
function stubFetch(responder?: () => Promise<Response>) {
  // Address and options of each fetch call, in call order; the time-out test reads the abort
  // signal from here.
  const chamadas: [string, RequestInit][] = [];
  vi.stubGlobal('fetch', (alvo: string, init: RequestInit) => {
    chamadas.push([alvo, init]);
    if (responder) return responder();
    // Without a responder the promise settles only when the request's signal aborts, so just the
    // service's own time-out can end the post.
    return new Promise<Response>((_, rejeitar) =>
      init.signal?.addEventListener('abort', () =>
        rejeitar(new DOMException('The operation was aborted.', 'AbortError')),
      ),
    );
  });
  TestBed.configureTestingModule({ providers: [provideHttpClient()] });
  return { api: TestBed.inject(ApiService), chamadas };
}

/** What a cross-origin no-cors answer looks like to the page: no status, no body. */
function opaca(): Response {
  // The Response constructor refuses status 0 and its fields are read-only getters, so own
  // properties are laid over them.
  return Object.defineProperties(new Response(null), {
    type: { value: 'opaque' },
    status: { value: 0 },
    ok: { value: false },
  });
}

/**
 * Handlers for both endings are attached at once, so a rejection that comes while fake time
 * advances is already handled.
 */
function outcome(p: Promise<RespostaFormulario>) {
  return p.then(
    (ok) => ({ ok }),
    (falha: FalhaApi) => ({ falha }),
  );
}

describe('ApiService.postarFormulario', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts an empty body without CORS and takes an opaque answer as delivered', async () => {
    vi.useFakeTimers();
    const { api, chamadas } = stubFetch(async () => opaca());
    expect(await outcome(api.postarFormulario(10, url))).toEqual({ ok: { json: false } });
    // The entries stay in the address's query; the body is the empty string.
    expect(chamadas).toEqual([
      [url, { method: 'POST', mode: 'no-cors', body: '', signal: expect.any(AbortSignal) }],
    ]);
    // Zero timers left shows that the time-out is cleared once the answer arrives.
    expect(vi.getTimerCount()).toBe(0);
  });

  // An empty body gives json true, while a single space, which does not parse, gives false.
  it.each([
    ['an empty 200', 200, '', true],
    ['a JSON 200', 200, '{"ok":true}', true],
    ['a web page', 200, '<html>Obrigado</html>', false],
    ['a blank body', 200, ' ', false],
  ])('a readable answer, %s, is delivered; json %s', async (_caso, status, corpo, json) => {
    const { api } = stubFetch(async () => new Response(corpo, { status }));
    expect(await outcome(api.postarFormulario(10, url))).toEqual({ ok: { json } });
  });

  it('a readable error answer is not a delivery', async () => {
    // Though its body is valid JSON, a 500 fails with status 0: the service did answer.
    const { api } = stubFetch(async () => new Response('{}', { status: 500 }));
    expect(await outcome(api.postarFormulario(10, url))).toEqual({
      falha: {
        status: 0,
        mensagem: ['O Serviço Respondeu Com o Erro 500.', 'Tente Novamente Mais Tarde.'],
      },
    });
  });

  it('the offline answer of the service worker (a readable 504) is not a delivery', async () => {
    const { api } = stubFetch(async () => new Response('', { status: 504 }));
    expect(await outcome(api.postarFormulario(10, url))).toEqual({
      falha: {
        status: 1,
        mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
      },
    });
  });

  it('a body that breaks off still counts as delivered', async () => {
    // The stream errors as it starts, so status 200 arrives but reading the body fails.
    const corpo = new ReadableStream({ start: (c) => c.error(new TypeError('network')) });
    const { api } = stubFetch(async () => new Response(corpo, { status: 200 }));
    expect(await outcome(api.postarFormulario(10, url))).toEqual({ ok: { json: false } });
  });

  it('no connection: status 1', async () => {
    const { api } = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await outcome(api.postarFormulario(10, url))).toEqual({
      falha: {
        status: 1,
        mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
      },
    });
  });

  // The first value is in seconds: 3 gives 3000 ms, and 0 falls back to 10 seconds.
  it.each([
    [10, 10_000],
    [3, 3000],
    [0, 10_000],
  ])(
    'with a time-out of %s aborts the post after %s ms: status 1, no answer',
    async (tempo, ms) => {
      vi.useFakeTimers();
      const { api, chamadas } = stubFetch();
      const resultado = outcome(api.postarFormulario(tempo, url));
      // One millisecond short of the limit the signal must still be unaborted; the next one fires
      // it.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(chamadas[0][1].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The post went out: a slow form may still record it.
      expect(await resultado).toEqual({
        falha: {
          status: 1,
          mensagem: ['Tempo de Espera Esgotado.', 'Verifique se tem acesso a internet.'],
          semResposta: true,
        },
      });
    },
  );
});
