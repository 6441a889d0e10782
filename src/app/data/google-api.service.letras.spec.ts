/*
 * Checks the lyrics lookup of GoogleApiService against a fake lyrics service. Answers queued in
 * respostasJson are handed out one per request and the requests pile up in pedidosJson, so a test
 * queues first, calls second and then reads what was asked. buscarLetra makes one request;
 * buscarLetraMusica falls back on a second, simplified one when the first brings no song. The
 * fakes that setup returns also record the loading events and the alerts.
 */
import { TestBed } from '@angular/core/testing';
import { ambienteTeste, fakes, provideFakes } from '../../testing/fakes';
import { FakeApiLetra, achada } from '../../testing/letras-fakes';
import { GlobalService } from './global.service';
import { GoogleApiService } from './google-api.service';
import { montarConfiguracao } from './configuracao/configuracao';

/**
 * The time-out goes in as text, the way a settings row holds it. The converter passed to
 * montarConfiguracao returns its input, since no picture link is involved here.
 */
function setup(tempoesperaletra = '10') {
  const f = { ...fakes(), api: new FakeApiLetra() };
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  const global = TestBed.inject(GlobalService);
  global.setConfiguracao(montarConfiguracao([['tempoesperaletra', tempoesperaletra]], (id) => id));
  return { google: TestBed.inject(GoogleApiService), global, ...f };
}

const semRede = {
  status: 1 as const,
  mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'] as const,
};
/**
 * A lost connection ends in this same value, so the status is 0 here although semRede itself
 * carries 1.
 */
const falhaLetra = {
  status: 0,
  mensagem: ['Letra da Música Não Encontrada.', 'Tente Novamente Mais Tarde.'],
  registros: [],
};

/** The art and mus the service received on each request. */
function consultas(pedidos: [number, string][]) {
  // searchParams decodes the query, so accents and spaces are compared as plain text, including a
  // space at the very end.
  return pedidos.map(([, url]) => {
    const link = new URL(url);
    return [link.searchParams.get('art'), link.searchParams.get('mus')];
  });
}

describe('GoogleApiService.buscarLetra', () => {
  it('reports the first song with the indicator gone, asking with the key and the time-out', async () => {
    const f = setup('25');
    f.api.respostasJson.push(achada('Uma letra\ncom linhas', 'https://vagalume/pagina'));
    await expect(f.google.buscarLetra({ art: 'Fulano', mus: 'Canção' })).resolves.toEqual({
      status: 0,
      mensagem: 'Consulta Efetuada Com Sucesso.',
      registros: [{ letra: 'Uma letra\ncom linhas', url: 'https://vagalume/pagina' }],
    });
    const [[tempo, url]] = f.api.pedidosJson;
    expect(tempo).toBe(25);
    expect(url.startsWith(`${ambienteTeste.urlVagalume}/search.php?`)).toBe(true);
    expect([...new URL(url).searchParams]).toEqual([
      ['apikey', ambienteTeste.chaveVagalume],
      ['art', 'Fulano'],
      ['mus', 'Canção'],
    ]);
    expect(f.loading.eventos).toEqual(['present 7 Carregando a Música...', 'dismiss 7']);
  });

  it.each([
    ['the service is out of reach', semRede],
    ['the artist is unknown', { json: { type: 'notfound' } }],
    ['the song is unknown', { json: { type: 'song_notfound', art: {} } }],
    ['the answer has no songs', { json: { type: 'exact', mus: [] } }],
  ])('rejects with the lyrics lines when %s', async (_caso, resposta) => {
    const f = setup();
    f.api.respostasJson.push(resposta);
    await expect(f.google.buscarLetra({ art: 'A', mus: 'B' })).rejects.toEqual(falhaLetra);
    expect(f.loading.aberto).toBe(false);
    // The failure goes back to the caller alone; telling the guest is left to whoever called.
    expect(f.dialogs.alertas).toEqual([]);
  });

  it.each([
    ['', 10],
    ['dez', 10],
    ['0', 10],
  ])('waits 10 seconds when tempoesperaletra is %j', async (valor, segundos) => {
    const f = setup(valor);
    // Nothing is queued, so the call fails. The failure is swallowed because the time-out sent
    // with the request is what counts.
    await f.google.buscarLetra({ art: 'A', mus: 'B' }).catch(() => undefined);
    expect(f.api.pedidosJson[0][0]).toBe(segundos);
  });
});

describe('GoogleApiService.buscarLetraMusica', () => {
  it('asks once when the first attempt finds the song', async () => {
    const f = setup();
    f.api.respostasJson.push(achada('letra'));
    await expect(f.google.buscarLetraMusica('Fulano', 'Canção (Ao Vivo)')).resolves.toEqual({
      letra: 'letra',
      url: 'https://www.vagalume.com.br/x/y.html',
    });
    expect(consultas(f.api.pedidosJson)).toEqual([['Fulano', 'Canção (Ao Vivo)']]);
  });

  it.each([
    ['no songs', { json: { type: 'notfound' } }],
    ['no connection', semRede],
  ])(
    'asks again without accents and marks after %s, showing the indicator twice',
    async (_caso, primeira) => {
      const f = setup();
      f.api.respostasJson.push(primeira, achada('segunda'));
      await expect(f.google.buscarLetraMusica('Fulano', 'Canção (Ao Vivo)')).resolves.toMatchObject(
        { letra: 'segunda' },
      );
      // Accented letters lose their marks and each bracket becomes a space, so the opening one
      // leaves two spaces in a row and the closing one leaves a space at the end. Nothing is
      // trimmed.
      expect(consultas(f.api.pedidosJson)).toEqual([
        ['Fulano', 'Canção (Ao Vivo)'],
        ['Fulano', 'Cancao  Ao Vivo '],
      ]);
      expect(f.loading.eventos).toEqual([
        'present 7 Carregando a Música...',
        'dismiss 7',
        'present 7 Carregando a Música...',
        'dismiss 7',
      ]);
    },
  );

  it('rejects with the lyrics lines when neither attempt finds it', async () => {
    const f = setup();
    // With no answer queued both attempts fail. Each dot becomes one space, so "P.S. Eu" is asked
    // the second time with two spaces before "Eu".
    await expect(f.google.buscarLetraMusica('P.S.', 'P.S. Eu Te Amo')).rejects.toEqual(falhaLetra);
    expect(consultas(f.api.pedidosJson)).toEqual([
      ['P.S.', 'P.S. Eu Te Amo'],
      ['P S ', 'P S  Eu Te Amo'],
    ]);
  });
});
