/*
 * Drives the HTTP reads of `ApiService` against Angular's in-memory backend, and `esperaAntesDe`
 * directly with a fixed draw and clock. A typical test starts the call without awaiting it,
 * catches the pending request, flushes an answer, and only then awaits the result; awaiting
 * earlier would hang, since nothing would have answered. Rejections pass through `outcome`, so a
 * failure is compared as a plain object. Tests about time-outs or waits install fake timers before
 * the call, because the service reads the clock and arms its timer as soon as it is called.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { bytesDe } from '../../testing/fakes';
import { ApiService, FalhaApi, esperaAntesDe } from './api.service';

const url = 'https://sheets.example/v4/spreadsheets/ID/values/Configuração?key=K';

/**
 * The service and the controller come from the same injector, so the controller sees the requests
 * the service sends. Call it once per test, after any fake timers are installed.
 */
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
  // Both handlers are attached in the same turn as the call. A rejection that lands while the test
  // is still flushing or moving the clock is therefore already handled, not reported as an
  // unhandled one.
  return p.then(
    (ok) => ({ ok }),
    (falha: FalhaApi) => ({ falha }),
  );
}

/**
 * Of these fields the service reads only `error.message`. The status it acts on is the HTTP one
 * given to `flush`, so the two must be set separately.
 */
const erroGoogle = (code: number, message: string, status: string) =>
  JSON.stringify({ error: { code, message, status } });

/** A service's refusals: the status, its body, and the message the guest is shown. */
const recusasDoServico: [string, number, string, [string, string]][] = [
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
];

describe('ApiService.buscarPlanilha', () => {
  // Runs even when an assertion fails, so a fake clock does not leak into the next test of this
  // block. The other blocks are not covered by it.
  afterEach(() => vi.useRealTimers());

  it('drops the heading row and reads every cell as text', async () => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(10, url));
    // Rows of uneven length, an empty row, a number and a null: short rows are not padded, 1
    // becomes '1' and null becomes ''.
    const body = {
      range: 'x',
      majorDimension: 'ROWS',
      values: [['Chave', 'Valor'], ['a', 'b'], ['c'], [], [1, null]],
    };
    // The request is already there without an await, because the service runs synchronously up to
    // its subscription. The body is flushed as a string since the service asks for text and parses
    // it itself.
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
    // Dropping the heading is a `slice(1)`, which on an empty list gives an empty list, so a tab
    // without even a heading row is no error.
    expect(await resultado).toEqual({ ok: [] });
  });

  it.each(recusasDoServico)(
    '%s answers status 0 at once, without retrying',
    async (_caso, code, body, mensagem) => {
      const { api, http } = setup();
      const resultado = outcome(api.buscarPlanilha(10, url));
      http.expectOne(url).flush(body, { status: code, statusText: 'Erro' });
      // Status 0 means that the service was reached but gave no usable answer. None of these codes
      // is in the retry set, so the promise settles on the first refusal; a retry would leave it
      // pending here. The HTML page does not parse as JSON, hence the generic second line in its
      // message.
      expect(await resultado).toEqual({ falha: { status: 0, mensagem } });
      http.verify();
    },
  );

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
    // These all arrive with HTTP 200. The body is read after the retry stage has finished, so a
    // malformed answer costs one request and is not asked for again.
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
    // The two status scales differ: HTTP status 0 (no response at all) becomes failure status 1
    // (out of reach).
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
    // 504 is not among the retried codes, so this single answer ends the call, with the same
    // message as the service's own time-out.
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
    // 3 s is 3000 ms: at 2999 the request is still open, and one more millisecond fires the
    // time-out, which unsubscribes and so cancels it.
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
      // Without `Retry-After` the waits are random, below 300 ms before the second request and
      // below 900 ms before the third, so 1000 ms covers either one. The async form also lets
      // promises settle, which the retry needs because it resolves `repetirCota` through one.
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
      // Three requests are the first one plus two retries. The clock moves after the third as
      // well, so that a fourth would have gone out by the time `verify` looks.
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

  // `cota` is a function so that each case builds its value when it runs. Only 429 looks at it:
  // 503 is asked three times even with `false`. A promise is awaited before the retry is decided,
  // so `false` arriving late still stops at one request.
  it.each<[number, number, string, () => boolean | Promise<boolean>]>([
    [429, 1, 'final', () => false],
    [503, 3, 'still retried', () => false],
    [429, 1, 'final, known only after the read went out', () => Promise.resolve(false)],
    [429, 3, 'retried, known only after the read went out', () => Promise.resolve(true)],
  ])(
    'with a spent quota taken as final or not, a persistent %s is asked %i time(s) (%s)',
    async (status, pedidos, _caso, cota) => {
      vi.useFakeTimers();
      const { api, http } = setup();
      // Goes through `buscarJson` because `buscarPlanilha` accepts only a plain boolean.
      const resultado = outcome(api.buscarJson(10, url, cota()));
      for (let i = 0; i < pedidos; i++) {
        http.expectOne(url).flush('', { status, statusText: 'x' });
        await vi.advanceTimersByTimeAsync(1000);
      }
      http.verify();
      expect(await resultado).toMatchObject({ falha: { status: 0, ocupado: true } });
    },
  );

  it('keeps retries inside the time-out', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilha(1, url));
    http.expectOne(url).flush('', { status: 503, statusText: 'x' });
    // The first wait is at most 299 ms, so the retry is out by 300. The remaining 700 complete the
    // 1000 ms of the whole call: the time-out wraps the retries and is not restarted by one.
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
    // The matcher accepts any address but still requires exactly one request. The answer has no
    // `range`, which shows that the tab rules are not applied here.
    http.expectOne(() => true).flush('{"type":"exact","mus":[{"text":"Oi"}]}');
    expect(await resultado).toEqual({ ok: { type: 'exact', mus: [{ text: 'Oi' }] } });
  });

  // The time-out must be finite and above zero; all three values fail that test and become 10 s,
  // so the call ends at 10000 ms and not at 9999.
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

describe('ApiService.buscarBytes', () => {
  it('hands back the answer as bytes, unread', async () => {
    const { api, http } = setup();
    const resultado = api.buscarBytes(10, url);
    // The JSON is cut short on purpose: parsing it would fail, so getting it back whole shows that
    // the bytes were not read.
    http.expectOne(url).flush(bytesDe('{"range":"Músicas"'));
    expect(new TextDecoder().decode(await resultado)).toBe('{"range":"Músicas"');
  });

  it.each(recusasDoServico)(
    '%s is told as a text read tells it',
    async (_caso, code, body, mensagem) => {
      const { api, http } = setup();
      const resultado = outcome(api.buscarBytes(10, url));
      // With a binary read the error body is binary too, and the service must decode it before it
      // can find the message.
      http.expectOne(url).flush(bytesDe(body), { status: code, statusText: 'Erro' });
      expect(await resultado).toEqual({ falha: { status: 0, mensagem } });
      http.verify();
    },
  );
});

describe('esperaAntesDe', () => {
  const agora = Date.parse('2026-12-24T21:00:00Z');
  // Columns: case, try number, header, milliseconds left, draw, expected wait. The draw scales 300
  // × 3^(try − 1): 0.5 gives 150 on the first try and 450 on the second. A wait must be shorter
  // than what is left: 12000 against 10000, or 0.9 × 900 = 810 against 400, gives undefined. A
  // wait of 0 is a valid retry, distinct from undefined.
  it.each<[string, number, string | null, number, number, number | undefined]>([
    ['first try, no header: up to 300 ms, drawn', 1, null, 10_000, 0.5, 150],
    ['second try, no header: up to 900 ms, drawn', 2, null, 10_000, 0.5, 450],
    ['a draw of 0 comes back at once', 2, null, 10_000, 0, 0],
    ['Retry-After in seconds', 1, '2', 10_000, 0.5, 2000],
    ['Retry-After as a date', 1, new Date(agora + 3000).toUTCString(), 10_000, 0.5, 3000],
    ['Retry-After past the time-out: final now', 1, '12', 10_000, 0.5, undefined],
    ['a draw past what is left: final now', 2, null, 400, 0.9, undefined],
    ['an unreadable Retry-After falls back to the draw', 1, 'soon', 10_000, 0.5, 150],
  ])('%s', (_caso, tentativa, header, resta, sorteio, esperado) => {
    expect(esperaAntesDe(tentativa, header, resta, () => sorteio, agora)).toBe(esperado);
  });
});

describe('ApiService.buscarPlanilhas', () => {
  // The two `ranges` parameters matter: the service counts them in the link and passes that count
  // to the reader along with the answer.
  const lote = 'https://sheets.example/v4/spreadsheets/ID/values:batchGet?ranges=A&ranges=B&key=K';

  it("hands each range's rows, heading dropped, in order, from one request", async () => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilhas(10, lote));
    http.expectOne(lote).flush(
      JSON.stringify({
        spreadsheetId: 'ID',
        valueRanges: [
          { range: "'A'!A1:B2", majorDimension: 'ROWS', values: [['h'], ['a', 1]] },
          { range: "'B'!A1:Z1000", majorDimension: 'ROWS' },
        ],
      }),
    );
    expect(await resultado).toEqual({ ok: [[['a', '1']], []] });
    http.verify();
  });

  // One bad range fails the whole call: in the last case the first range is readable, yet its rows
  // are not handed back.
  it.each([
    ['not JSON', '<html>'],
    ['no valueRanges', JSON.stringify({ spreadsheetId: 'ID' })],
    ['one range short', JSON.stringify({ valueRanges: [{ range: 'A', values: [] }] })],
    ['a range that is not a tab', JSON.stringify({ valueRanges: [{ range: 'A' }, { values: 1 }] })],
  ])('takes an answer with %s as an invalid one', async (_caso, corpo) => {
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilhas(10, lote));
    http.expectOne(lote).flush(corpo);
    expect(await resultado).toEqual({
      falha: {
        status: 0,
        mensagem: ['Resposta Inválida do Serviço.', 'Tente Novamente Mais Tarde.'],
      },
    });
  });

  it('waits what Retry-After asks before the next try', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    const resultado = outcome(api.buscarPlanilhas(10, lote));
    http
      .expectOne(lote)
      .flush('', { status: 429, statusText: 'x', headers: { 'Retry-After': '2' } });
    // `Retry-After: 2` is exactly 2000 ms, with no random part. Silence at 1900 also rules out the
    // random wait, which would have ended before 300.
    await vi.advanceTimersByTimeAsync(1900);
    http.expectNone(lote);
    await vi.advanceTimersByTimeAsync(100);
    http.expectOne(lote).flush(JSON.stringify({ valueRanges: [{ range: 'A' }, { range: 'B' }] }));
    expect(await resultado).toEqual({ ok: [[], []] });
    vi.useRealTimers();
  });
});
