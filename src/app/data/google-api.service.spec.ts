/*
 * Checks the loads of GoogleApiService that read the spreadsheet tabs, and the start that ties
 * them together. setup returns the service, the GlobalService that keeps what was loaded, and the
 * fakes; a test sets answers by tab name, prepares GlobalService or the store, runs a load and
 * compares memory, store, alerts and loading events. The loads share state: the settings come
 * first, the events can set the package list that filters the songs, and the lyrics wait for the
 * songs that follow. When a load fails, the cases check that what was there before survives or
 * that the stored copy stands in.
 */
import { catalogoEmMemoria } from '../../testing/catalogo-em-memoria';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakes, provideFakes } from '../../testing/fakes';
import { FalhaApi } from '../platform/api.service';
import { aSong } from '../../testing/builders';
import { linhaDe, linhaMusica } from '../../testing/linhas-abas';
import { GlobalService } from './global.service';
import { GoogleApiService } from './google-api.service';
import { Configuracao, montarConfiguracao } from './configuracao/configuracao';
import { semEspaco } from './texto-erro-loja';
import { AbaPlanilha } from './sheets';

/**
 * Answers belong to the fake and can be changed between calls: a later responder for the same tab
 * replaces the earlier one.
 */
function setup() {
  const f = fakes();
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  // Read with the settings in one batch: a tab left unanswered would fail the whole batch.
  f.api.responder('Eventos', []);
  return { google: TestBed.inject(GoogleApiService), global: TestBed.inject(GlobalService), ...f };
}

const share = 'https://drive.google.com/file/d/FUNDO1/view?usp=sharing';
/**
 * The limparurl row lists, split by a comma, the text before and after a file id. Taken off share
 * the two pieces leave FUNDO1, and the download link is built from that id.
 */
const linhasTab = [
  ['nomeapp', 'Bar do Zé', 'Nome do app', ''],
  ['limparurl', 'https://drive.google.com/file/d/,/view?usp=sharing'],
  ['urlimagem3', share],
  ['qtdmusicas', '900'],
];
/**
 * Status 1 means out of reach, while an answer that was of no use has status 0. That difference
 * decides the no-internet mode and several of the alerts below.
 */
const semRede: FalhaApi = {
  status: 1,
  mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
};
const erro400: FalhaApi = { status: 0, mensagem: ['O Serviço Respondeu Com o Erro 400.', 'x'] };
/**
 * ocupado, not the status, tells a busy service from a plain refusal. Both have status 0, but with
 * the flag the alert shows the text of the next constant.
 */
const erro429: FalhaApi = {
  status: 0,
  ocupado: true,
  mensagem: ['O Serviço Está Ocupado (Erro 429).', 'Tente Novamente em Um Minuto.'],
};
const ocupado = 'O Serviço Está Ocupado. Tente Novamente em Um Minuto.';
/**
 * With no limparurl row and a converter that returns its input, the picture link stays exactly as
 * written and can be compared later.
 */
const guardado = montarConfiguracao(
  [
    ['nomeapp', 'Guardado'],
    ['urlimagem3', 'https://www.googleapis.com/drive/v3/files/X'],
  ],
  (id) => id,
);

describe('GoogleApiService: the events read with the settings', () => {
  const linhaEvento = (codigo: string) => {
    const linha = Array<string>(24).fill('');
    Object.assign(linha, { 0: 'E1', 1: 'S', 2: 'Evento', 7: '5511', 8: codigo, 9: 'NACIONAL' });
    return linha;
  };

  // The settings read asks for both tabs in one request. Mode S uses the events it brought, so the
  // count stays at 1; mode N sends a request of its own, which makes 2.
  it.each<[string, 'S' | 'N', number]>([
    ['the first lookup that selects the event takes them: no second read', 'S', 1],
    ['a listing of the events reads its own', 'N', 2],
  ])('%s', async (_caso, modo, leituras) => {
    const f = setup();
    f.api.responder('Configuração', linhasTab).responder('Eventos', [linhaEvento('CASA001')]);
    await f.google.buscarConfiguracao();
    const eventos = await f.google.buscarEvento(modo);
    expect(eventos.registros.map((e) => e.codevento)).toEqual(['CASA001']);
    expect(f.api.pedidos).toHaveLength(leituras);
  });

  it('only once: the next lookup reads the tab again', async () => {
    const f = setup();
    f.api.responder('Configuração', linhasTab).responder('Eventos', [linhaEvento('CASA001')]);
    await f.google.buscarConfiguracao();
    await f.google.buscarEvento('S');
    f.api.responder('Eventos', [linhaEvento('NOVO001')]);
    // Without a code the lookup takes the first event that has one. With CASA001 still set it
    // would search for that code and fail, since the new answer lacks it.
    f.global.setCodEvento('');
    expect((await f.google.buscarEvento('S')).registros[0].codevento).toBe('NOVO001');
    expect(f.api.pedidos).toHaveLength(2);
  });

  // With a stored copy the start goes on, and the event lookup is given the failure of the batch
  // instead of asking a busy service again. Without a copy the start ends there, so the failure is
  // not kept and the lookup sends a second request.
  it.each([
    ['a stored copy', true, 1],
    ['nothing stored (no chain follows, so a later lookup reads afresh)', false, 2],
  ])('a batch that failed, with %s', async (_caso, comCopia, leituras) => {
    const f = setup();
    f.api.responder('Configuração', erro429);
    if (comCopia) {
      f.storage.valores.set('karaoke', [
        montarConfiguracao([['codevento', 'CASA001']], (id) => id),
      ]);
    }
    await f.google.buscarConfiguracao().catch(() => undefined);
    // The settings tab answers again from here on, so a busy failure after this point must come
    // from the first request.
    f.api.responder('Configuração', linhasTab);
    const falha = await f.google.buscarEvento('S').catch((erro: unknown) => erro);
    if (comCopia) expect(falha).toMatchObject({ ocupado: true });
    expect(f.api.pedidos).toHaveLength(leituras);
  });
});

describe("GoogleApiService: the first screens' pictures asked for at start", () => {
  const fundo = (id: string) => `https://drive.google.com/file/d/${id}/view?usp=sharing`;
  const limpar = ['limparurl', 'https://drive.google.com/file/d/,/view?usp=sharing'];
  const lida = [
    ['nomeapp', 'Bar do Zé'],
    limpar,
    ['urlimagem0', fundo('LIDO')],
    ['urlimagem2', fundo('OPCOES')],
  ];
  // The links are converted while the map is built, so the stored copy already holds a finished
  // link ending in GUARDADO and needs no further work to be shown.
  const guardadaComFundo = montarConfiguracao(
    [['nomeapp', 'Guardado'], limpar, ['urlimagem0', fundo('GUARDADO')]],
    (id) => `https://www.googleapis.com/drive/v3/files/${id}`,
  );
  // Takes the file id from each picture preload in the head, in document order. The path ends in
  // the id and pathname leaves out the query, so files/LIDO?alt=media gives LIDO.
  const precargas = () =>
    [
      ...TestBed.inject(DOCUMENT).head.querySelectorAll<HTMLLinkElement>(
        'link[rel="preload"][as="image"]',
      ),
    ].map((l) => new URL(l.href).pathname.split('/').pop());

  // The document outlives the reset of TestBed, so links left in its head would be counted in the
  // next case.
  afterEach(() =>
    TestBed.inject(DOCUMENT)
      .head.querySelectorAll('link')
      .forEach((l) => l.remove()),
  );

  // With the same answer, a first visit asks for LIDO and OPCOES, while a returning guest gets
  // GUARDADO from the store, then LIDO, and no request for OPCOES.
  it.each<[string, unknown, boolean, (string | undefined)[]]>([
    [
      'a first visit: the search and options pictures the read names',
      lida,
      false,
      ['LIDO', 'OPCOES'],
    ],
    ['a first visit without a picture: nothing', [['nomeapp', 'Bar do Zé']], false, []],
    ['a first visit out of reach: nothing to show, nothing asked', semRede, false, []],
    [
      'a returning guest: the stored search picture at once, then the one the read brings',
      lida,
      true,
      ['GUARDADO', 'LIDO'],
    ],
    ['a returning guest out of reach: the stored one', semRede, true, ['GUARDADO']],
  ])('%s', async (_caso, resposta, retorno, esperadas) => {
    const f = setup();
    f.api.responder('Configuração', resposta as never);
    // The returning cases have both settings and a song in the store; a first visit has neither.
    if (retorno) {
      f.storage.valores.set('karaoke', [guardadaComFundo]);
      f.storage.valores.set('musica', [aSong({ id: '0', codigo: '1' })]);
    }
    await f.google.buscarConfiguracao().catch(() => undefined);
    // For a returning guest buscarConfiguracao can settle before the tab has been read. Without
    // waiting for the delayed part too, LIDO might not be in the head yet.
    await f.google.partidaAtrasada();
    expect(precargas()).toEqual(esperadas);
  });
});

describe('GoogleApiService.buscarConfiguracao', () => {
  it('loads the tab, stores it and reports success', async () => {
    const f = setup();
    f.api.responder('Configuração', linhasTab);
    expect(await f.google.buscarConfiguracao()).toEqual({
      status: 0,
      mensagem: 'Consulta Efetuada Com Sucesso.',
      registros: [],
    });
    // One read for the settings and the events, which share a spreadsheet.
    expect(f.api.pedidos).toEqual([
      [10, f.global.getUrlPlanilhas([AbaPlanilha.configuracao, AbaPlanilha.evento])],
    ]);
    expect(f.global.getParam('nomeapp')).toBe('Bar do Zé');
    expect(f.global.getUrlImagem(3)).toBe(
      'https://drive.test/drive/v3/files/FUNDO1?alt=media&key=' + 'K'.repeat(39),
    );
    // The store keeps lists of records, so the one settings map is wrapped in an array.
    expect(f.storage.valores.get('karaoke')).toEqual([f.global.jsoConfiguracao()]);
    // The number identifies this load's indicator; finding it again in the dismiss shows that the
    // one opened is the one closed.
    expect(f.loading.eventos).toEqual(['present 5 Carregando as Configurações...', 'dismiss 5']);
    expect(f.dialogs.alertas).toEqual([]);
  });

  it('replaces the guest state of the previous run with the seeds', async () => {
    const f = setup();
    // State left by an earlier run. The tab answered below has no codevento or interprete row, so
    // both go back to their seeds when the new map replaces this one.
    f.global.setConfiguracao(
      montarConfiguracao(
        [
          ['codevento', 'ANTIGO1'],
          ['interprete', 'Ana'],
        ],
        (id) => id,
      ),
    );
    f.api.responder('Configuração', linhasTab);
    await f.google.buscarConfiguracao();
    expect([f.global.getCodEvento(), f.global.getInterprete()]).toEqual(['', '']);
  });

  // The new map wipes the selection, so the stored event has to be noted before that; the song
  // load later uses the note to tell whose catalogue the phone holds. A failing store must not
  // stop the load and leaves the note blank.
  it.each([
    ['the event stored', () => undefined, 'SERTA24'],
    ['"" when the store fails', (f: ReturnType<typeof setup>) => f.storage.falhas.add('get'), ''],
  ])('remembers, before putting the seeds back, %s', async (_caso, preparar, guardado) => {
    const f = setup();
    f.storage.valores.set('karaoke', [montarConfiguracao([['codevento', 'SERTA24']], (id) => id)]);
    preparar(f);
    f.api.responder('Configuração', linhasTab);
    await f.google.buscarConfiguracao();
    expect([f.global.getCodEvento(), f.global.getCodEventoGuardado()]).toEqual(['', guardado]);
  });

  it.each([
    ['a stored copy, so a spent quota is not asked again', true, 1],
    ['nothing stored, so a spent quota is asked again', false, 0],
  ])(
    'reads the tab with %s, sent while the store is still being read',
    async (_caso, comCopia, semRepetir) => {
      const f = setup();
      f.api.responder('Configuração', erro429);
      if (comCopia) f.storage.valores.set('karaoke', [guardado]);
      // The store read hangs until soltar is called, so the request seen by waitFor went out
      // without it. Releasing earlier would let the two steps run one after the other unnoticed.
      const soltar = f.storage.segurarLeitura('karaoke');
      const configuracao = f.google.buscarConfiguracao().catch(() => undefined);
      await vi.waitFor(() => expect(f.api.pedidos).toHaveLength(1));
      soltar();
      await configuracao;
      // A returning guest's start is over before its read; the read's end is awaited apart.
      await f.google.partidaAtrasada();
      expect(f.api.pedidos).toHaveLength(1);
      // Checked after the store has answered, because the stored copy is what decides it. With a
      // copy the start can do without the tab, so a spent quota is not asked a second time.
      expect(f.api.semRepetir).toHaveLength(semRepetir);
      expect(f.global.jsoConfiguracao()).toEqual(comCopia ? guardado : {});
    },
  );

  // Out of reach turns on the no-internet mode, and getUrlImagem then gives no link. After a
  // refusal or an empty tab the network is known to work, so the stored link is still handed out.
  it.each([
    ['out of reach', semRede, true, ''],
    ['refused', erro400, false, 'https://www.googleapis.com/drive/v3/files/X'],
    ['empty (heading row only)', [], false, 'https://www.googleapis.com/drive/v3/files/X'],
  ])(
    'when the tab is %s, starts from the stored copy; "no internet" only when out of reach',
    async (_caso, resposta, semInternet, imagem) => {
      const f = setup();
      f.api.responder('Configuração', resposta);
      f.storage.valores.set('karaoke', [guardado]);
      expect(await f.google.buscarConfiguracao()).toMatchObject({ status: 0 });
      expect(f.global.jsoConfiguracao()).toEqual(guardado);
      expect(f.global.semInternet()).toBe(semInternet);
      expect(f.global.getUrlImagem(3)).toBe(imagem);
      expect(f.storage.valores.get('karaoke')).toEqual([guardado]);
      expect(f.loading.eventos).toEqual(['present 5 Carregando as Configurações...', 'dismiss 5']);
      expect(f.dialogs.alertas).toEqual([]);
    },
  );

  it.each([
    ['nothing is stored', () => undefined],
    ['the store fails', (f: ReturnType<typeof setup>) => f.storage.falhas.add('get')],
  ])('with no tab and %s: the alert, an empty map, the fetch failure', async (_caso, preparar) => {
    const f = setup();
    f.api.responder('Configuração', semRede);
    preparar(f);
    // The caller gets the fetch failure itself with an empty registros added, so a failure can be
    // read with the same fields as a success.
    await expect(f.google.buscarConfiguracao()).rejects.toEqual({ ...semRede, registros: [] });
    expect(f.dialogs.alertas).toEqual([
      ['Erro ao Carregar as Configurações.', 'Verifique se tem acesso a internet.'],
    ]);
    expect(f.global.existeConfiguracao()).toBe(false);
    expect(f.global.getParam('nomeapp')).toBe('');
    expect(f.loading.aberto).toBe(false);
    // Exactly one dismiss: a failure must neither leave the indicator open nor close it twice.
    expect(f.loading.eventos.filter((e) => e.startsWith('dismiss'))).toHaveLength(1);
  });

  it('with a busy tab and nothing stored, the alert says the service is busy', async () => {
    const f = setup();
    f.api.responder('Configuração', erro429);
    await expect(f.google.buscarConfiguracao()).rejects.toEqual({ ...erro429, registros: [] });
    // Being busy changes the second line of the alert and not its title. The rejection above keeps
    // the message of the service.
    expect(f.dialogs.alertas).toEqual([['Erro ao Carregar as Configurações.', ocupado]]);
  });

  it('reports success even when the copy cannot be saved, and keeps the old copy', async () => {
    const f = setup();
    f.api.responder('Configuração', linhasTab);
    f.storage.valores.set('karaoke', [guardado]);
    // Just the write fails. This run goes on with the new settings in memory, while the phone
    // keeps the older copy for the next start.
    f.storage.falhas.add('clearAllAndInsert');
    expect(await f.google.buscarConfiguracao()).toMatchObject({ status: 0 });
    expect(f.dialogs.caixas).toEqual([`limparArquivoKaraoke ERRO.: ${semEspaco}`]);
    expect(f.storage.valores.get('karaoke')).toEqual([guardado]);
    expect(f.global.getParam('nomeapp')).toBe('Bar do Zé');
  });

  it('a tab with only its heading row is not taken: the stored copy stays and is used', async () => {
    const f = setup();
    // An empty list is what a tab with nothing below its heading gives. The request succeeded, but
    // storing the result would wipe usable settings, so it counts as a failed read.
    f.api.responder('Configuração', []);
    f.storage.valores.set('karaoke', [guardado]);
    expect(await f.google.buscarConfiguracao()).toMatchObject({ status: 0 });
    expect(f.global.jsoConfiguracao()).toEqual(guardado);
    expect(f.storage.valores.get('karaoke')).toEqual([guardado]);
    // Only reads, both at once: nothing written over the stored copy.
    expect([...f.storage.chamadas].sort()).toEqual([
      ['get', 'karaoke'],
      ['get', 'musica'],
    ]);
  });

  it('a tab with only its heading row and nothing stored: the settings alert', async () => {
    const f = setup();
    f.api.responder('Configuração', []);
    // The request did not fail, hence status 0 and not 1. The load still rejects, since there are
    // no settings to start with from either source.
    await expect(f.google.buscarConfiguracao()).rejects.toMatchObject({ status: 0 });
    expect(f.dialogs.alertas).toEqual([
      ['Erro ao Carregar as Configurações.', 'Verifique se tem acesso a internet.'],
    ]);
    expect(f.global.existeConfiguracao()).toBe(false);
    expect(f.storage.valores.has('karaoke')).toBe(false);
  });
});

describe('GoogleApiService: the start load begun before the first screen', () => {
  it('the screen takes the load begun early: one read; every later ask reads again', async () => {
    const f = setup();
    f.api.responder('Configuração', linhasTab);
    // Begins the load with nobody waiting for it. configuracaoDaPartida hands that load over once;
    // the second call finds none waiting and reads the tab again, which brings Bar Novo.
    f.google.anteciparPartida();
    expect(await f.google.configuracaoDaPartida()).toMatchObject({ status: 0 });
    expect(f.api.pedidos).toHaveLength(1);
    expect(f.global.getParam('nomeapp')).toBe('Bar do Zé');
    f.api.responder('Configuração', [['nomeapp', 'Bar Novo']]);
    await f.google.configuracaoDaPartida();
    expect(f.api.pedidos).toHaveLength(2);
    expect(f.global.getParam('nomeapp')).toBe('Bar Novo');
  });

  it('a load that failed before the screen took it fails for the screen, not unhandled', async () => {
    const f = setup();
    f.api.responder('Configuração', semRede);
    // Collects the rejections that nobody handled. The early load needs a handler from the moment
    // it begins, or its failure would be reported here before the screen asks for it.
    const soltas: unknown[] = [];
    const ouvir = (evento: PromiseRejectionEvent) => soltas.push(evento.reason);
    window.addEventListener('unhandledrejection', ouvir);
    try {
      f.google.anteciparPartida();
      // Long enough for the failure to have settled with no one holding the load yet.
      await new Promise((pronto) => setTimeout(pronto, 20));
      await expect(f.google.configuracaoDaPartida()).rejects.toEqual({ ...semRede, registros: [] });
      expect(f.api.pedidos).toHaveLength(1);
      expect(soltas).toEqual([]);
    } finally {
      // The window is shared with the other tests, so the listener has to go even when an
      // expectation above throws.
      window.removeEventListener('unhandledrejection', ouvir);
    }
  });
});

describe('GoogleApiService.buscarKaraoke', () => {
  it('shows and hides its indicator and reads nothing', async () => {
    const f = setup();
    expect(await f.google.buscarKaraoke()).toEqual({
      status: 0,
      mensagem: 'Consulta Efetuada Com Sucesso.',
      registros: [],
    });
    // The indicator opens and closes although there is nothing to wait for, so a caller can treat
    // this load like the others.
    expect(f.loading.eventos).toEqual(['present 6 Carregando o Zumbê...', 'dismiss 6']);
    expect(f.api.pedidos).toEqual([]);
  });
});

// --- catalogue, lyrics, events, products ------------------------------------

const musicaRow = (codigo: string, titulo: string, pacote = 'NACIONAL') =>
  linhaMusica({ codigo, cantor: 'Cantor', titulo, trecho: 'Início', pacote });
/**
 * Rows given by a test come after the two fixed ones. The & in the name shows up as an HTML entity
 * in the catalogue message, which is built as markup.
 */
const settings = (...linhas: string[][]) =>
  montarConfiguracao([['nomeapp', 'Zé & Cia'], ['mostratelaopcoes', 'S'], ...linhas], (id) => id);

/**
 * Turns a promise into a plain value, so a failure can be compared by its shape. An unexpected
 * success comes back under ok and fails the comparison.
 */
async function outcome<T>(p: Promise<T>) {
  return p.then(
    (ok) => ({ ok }),
    (falha: unknown) => ({ falha }),
  );
}

describe('GoogleApiService.buscarMusicas', () => {
  it('downloads when nothing is stored: filters, sorts, stores and shows the count', async () => {
    const f = setup();
    f.global.setConfiguracao(settings(['qtdmusicas', '2']));
    f.global.setListaPacoteFiltro(['NACIONAL']);
    // Song 3 has a space after its package name, so it does not equal NACIONAL and is left out.
    // The 2 songs that remain are the number shown in the message.
    f.api.responder('Músicas', [
      musicaRow('1', 'Amor'),
      musicaRow('2', 'Água'),
      musicaRow('3', 'Zebra', 'NACIONAL '),
    ]);
    expect(await f.google.buscarMusicas()).toMatchObject({
      status: 0,
      mensagem: 'Consulta Efetuada Com Sucesso.',
    });
    const codigos = (await catalogoEmMemoria()).map((m) => m.codigo);
    // The titles are sorted as a reader would expect: Água comes before Amor because g precedes m.
    // By character code Á would come after the plain letters and the order would be 1, 2.
    expect(codigos).toEqual(['2', '1']);
    expect(f.storage.valores.get('musica')).toEqual(await catalogoEmMemoria());
    expect(f.storage.chamadas).toContainEqual(['clearAllAndInsert', 'musica']);
    expect(f.dialogs.alertas).toEqual([
      ['Catálogo', '<p>[Zé &#38; Cia]</p> <p>2 Músicas</p><p>Atualizadas Com Sucesso</p>'],
    ]);
    expect(f.loading.eventos).toEqual(['present 1 Carregando as Músicas...', 'dismiss 1']);
  });

  it('uses the stored catalogue when the count matches, without fetching', async () => {
    const f = setup();
    // The spaces around the number are ignored, so this matches the 900 stored songs and no
    // download is due.
    f.global.setConfiguracao(settings(['qtdmusicas', ' 900 ']));
    const guardada = Array.from({ length: 900 }, (_, i) => ({ id: String(i), codigo: String(i) }));
    f.storage.valores.set('musica', guardada);
    expect(await f.google.buscarMusicas()).toMatchObject({
      status: 0,
      mensagem: 'Não É Necessário a Atualização das Múscias.',
    });
    expect(f.api.pedidos).toEqual([]);
    expect(await catalogoEmMemoria()).toHaveLength(900);
    expect(f.dialogs.alertas[0][1]).toContain('<p>900 Músicas</p>');
  });

  it.each([
    ['out of reach', semRede],
    ['refused', erro400],
    ['empty (heading row only)', []],
  ])(
    'a due download that fails (%s) loads the stored catalogue, and the next check asks again',
    async (_c, resposta) => {
      const f = setup();
      // The venue added a song: the stored 2 no longer match the expected 3.
      f.global.setConfiguracao(settings(['qtdmusicas', '3']));
      const guardada = [aSong({ id: '0', codigo: '1' }), aSong({ id: '1', codigo: '2' })];
      f.storage.valores.set('musica', guardada);
      f.api.responder('Músicas', resposta);
      // The load rejects even though songs are now available: the stored ones stand in, but the
      // update the venue needs did not happen.
      expect(await outcome(f.google.buscarMusicas())).toMatchObject({ falha: { registros: [] } });
      expect(f.dialogs.alertas.map(([titulo]) => titulo)).toEqual(['Erro ao Carregar as Músicas.']);
      expect(await catalogoEmMemoria()).toEqual(guardada);
      expect(f.storage.valores.get('musica')).toEqual(guardada);
      expect(f.loading.aberto).toBe(false);

      // The expected count is still 3 against 2 stored songs, so the next check finds the download
      // due again, and this time it succeeds.
      f.api.responder('Músicas', [musicaRow('1', 'A'), musicaRow('2', 'B'), musicaRow('3', 'C')]);
      await f.google.buscarMusicas();
      expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2', '3']);
    },
  );

  it('offline after an event change (count 0): the stored songs of the new packages stand in', async () => {
    const f = setup();
    f.global.setConfiguracao(settings());
    f.global.setCodEventoGuardado('ZUMBE01');
    // The new event's packages; the phone still holds the last event's catalogue.
    f.global.setCodEvento('SERTA24');
    f.global.setListaPacoteFiltro(['SERTANEJO']);
    // A count of 0 makes the download due whatever the phone holds.
    await f.global.setQtdMusicas(0);
    f.storage.valores.set('musica', [
      aSong({ id: '0', codigo: '1', pacote: 'NACIONAL' }),
      aSong({ id: '1', codigo: '2', pacote: 'SERTANEJO' }),
    ]);
    f.api.responder('Músicas', semRede);
    const resultado = await outcome(f.google.buscarMusicas());
    expect(resultado).toEqual({ falha: { ...semRede, registros: [] } });
    expect(f.dialogs.alertas).toEqual([
      ['Erro ao Carregar as Músicas.', 'Verifique se tem acesso a internet.'],
    ]);
    // The stored songs pass through the package filter as a download would, so song 1 (NACIONAL)
    // is dropped and song 2 (SERTANEJO) remains.
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['2']);
    // The phone's catalogue is still the last event's.
    expect(f.global.getCodEventoGuardado()).toBe('ZUMBE01');
  });

  it.each([
    ['a download stored', true, 'SERTA24'],
    ['a download the phone refused', false, 'ZUMBE01'],
  ])('%s tells whose event the phone holds', async (_c, grava, evento) => {
    const f = setup();
    f.global.setConfiguracao(settings(['qtdmusicas', '1']));
    f.global.setCodEventoGuardado('ZUMBE01');
    f.global.setCodEvento('SERTA24');
    // When the write fails the phone still holds the songs of ZUMBE01, so the noted event must not
    // move on to SERTA24. Otherwise the older songs would later pass for those of the new event.
    if (!grava) f.storage.falhas.add('clearAllAndInsert');
    f.api.responder('Músicas', [musicaRow('1', 'Amor')]);
    await f.google.buscarMusicas();
    expect(f.global.getCodEventoGuardado()).toBe(evento);
  });

  it('a stored catalogue taken as it is belongs to the event selected', async () => {
    const f = setup();
    f.global.setConfiguracao(settings(['qtdmusicas', '1']));
    f.global.setCodEvento('SERTA24');
    // One stored song against a count of 1: no download is due, and accepting these songs ties
    // them to the selected event.
    f.storage.valores.set('musica', [aSong({ id: '0', codigo: '1' })]);
    await f.google.buscarMusicas();
    expect(f.global.getCodEventoGuardado()).toBe('SERTA24');
  });

  it.each([
    ['refused', erro400, 0, 'Verifique se tem acesso a internet.'],
    ['out of reach', semRede, 1, 'Verifique se tem acesso a internet.'],
    ['busy', erro429, 0, ocupado],
    ['empty (heading row only)', [], 0, 'Verifique se tem acesso a internet.'],
  ])(
    'a %s tab shows the alert and leaves the catalogue, in memory and stored, as it was',
    async (_c, resposta, status, segunda) => {
      const f = setup();
      f.global.setConfiguracao(settings());
      // Memory and store hold different records, so the checks can tell that neither was copied
      // over the other. With songs already in memory, a failed download does not bring in the
      // stored ones.
      await f.global.setMusicas([{ id: '0' } as never]);
      f.storage.valores.set('musica', [{ id: '0', codigo: '1' }]);
      f.api.responder('Músicas', resposta);
      expect(await outcome(f.google.buscarMusicas())).toMatchObject({ falha: { status } });
      expect(await catalogoEmMemoria()).toEqual([{ id: '0' }]);
      expect(f.storage.valores.get('musica')).toEqual([{ id: '0', codigo: '1' }]);
      expect(f.dialogs.alertas).toEqual([['Erro ao Carregar as Músicas.', segunda]]);
    },
  );

  // A partial catalogue could pass for a complete one and replace the good copy, so one bad part
  // spoils the whole answer. In the last case the first row is well formed and the second is plain
  // text.
  it.each<[string, unknown]>([
    ['not JSON', '<html>Servidor fora</html>'],
    ['cut short', '{"range":"Músicas!A1:Z","values":[["1","Cantor"'],
    ['not a tab', { kind: 'sheets#other' }],
    ['rows that are not lists', { range: 'Músicas!A1:Z', values: [['Código'], 'Amor'] }],
  ])('an answer %s is refused whole: the alert, and the catalogue as it was', async (_c, corpo) => {
    const f = setup();
    f.global.setConfiguracao(settings());
    await f.global.setMusicas([{ id: '0' } as never]);
    f.storage.valores.set('musica', [{ id: '0', codigo: '1' }]);
    // A raw body is set here instead of rows, so the reading and checking of the answer are part
    // of the test.
    f.api.json.set('Músicas', corpo);
    expect(await outcome(f.google.buscarMusicas())).toMatchObject({
      falha: {
        status: 0,
        mensagem: ['Resposta Inválida do Serviço.', 'Tente Novamente Mais Tarde.'],
      },
    });
    expect(await catalogoEmMemoria()).toEqual([{ id: '0' }]);
    expect(f.storage.valores.get('musica')).toEqual([{ id: '0', codigo: '1' }]);
    // The alert keeps its usual second line; what was wrong with the answer is told in the
    // rejection alone.
    expect(f.dialogs.alertas).toEqual([
      ['Erro ao Carregar as Músicas.', 'Verifique se tem acesso a internet.'],
    ]);
  });

  it('a store failure while checking downloads the tab instead of giving no catalogue', async () => {
    const f = setup();
    // The count says 3 and the tab brings 1. The count just decides whether to download; what
    // arrives is taken as it is, and the message gives the real number.
    f.global.setConfiguracao(settings(['qtdmusicas', '3']));
    f.storage.falhas.add('get');
    f.api.responder('Músicas', [musicaRow('1', 'Amor')]);
    expect(await f.google.buscarMusicas()).toMatchObject({ status: 0 });
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1']);
    expect(f.dialogs.alertas[0][1]).toContain('<p>1 Músicas</p>');
  });

  it('takes the lyrics loaded before it into the records', async () => {
    const f = setup();
    f.global.setConfiguracao(settings(['qtdmusicas', '1']));
    // The cell holds a backslash and an n as two characters, not a line break, and the pair
    // becomes an HTML line break. Lyrics and song are matched by the code in their first cell, 7.
    f.api.responder('Letras', [['7', 'https://l/7', 'Oi\\ntchau']]);
    f.api.responder('Músicas', [musicaRow('7', 'Canção')]);
    // The lyrics go first, because the song records are built with the lyrics loaded by then.
    await f.google.buscarLetraGoogle();
    await f.google.buscarMusicas();
    expect((await catalogoEmMemoria())[0]).toMatchObject({
      letra: 'Oi<br>tchau',
      urlletra: 'https://l/7',
    });
  });
});

describe('GoogleApiService.buscarLetraGoogle', () => {
  it('with no download due takes the stored catalogue and fetches nothing', async () => {
    const f = setup();
    // One stored song matches the count, so no new lyrics are needed, and this call already puts
    // the stored catalogue into memory.
    f.global.setConfiguracao(settings(['qtdmusicas', '1']));
    f.storage.valores.set('musica', [{ id: '0', codigo: '9' }]);
    expect(await f.google.buscarLetraGoogle()).toMatchObject({ status: 0 });
    expect(f.api.pedidos).toEqual([]);
    expect(await catalogoEmMemoria()).toEqual([{ id: '0', codigo: '9' }]);
  });

  // The alert depends on being out of reach, status 1. A refusal stays quiet, but both reject and
  // both close the indicator.
  it.each([
    [
      'out of reach: the alert',
      semRede,
      [['Letra da Música Não Encontrada.', 'Tente Novamente Mais Tarde.']],
    ],
    ['refused: no alert', erro400, []],
  ])('a failed download, %s', async (_c, falha, alertas) => {
    const f = setup();
    f.global.setConfiguracao(settings());
    f.api.responder('Letras', falha);
    expect(await outcome(f.google.buscarLetraGoogle())).toEqual({
      falha: { ...falha, registros: [] },
    });
    expect(f.dialogs.alertas).toEqual(alertas);
    expect(f.loading.eventos).toEqual(['present 7 Carregando a Música...', 'dismiss 7']);
  });

  it.each([
    ['out of reach', semRede],
    ['refused', erro400],
  ])(
    'a %s tab leaves the stored catalogue its lyrics for the download that follows',
    async (_c, falha) => {
      const f = setup();
      // A count of 0 makes the song download due, and that download rebuilds the records. Unless
      // the failed lyrics load took the stored lyrics over first, song 7 would lose its own.
      f.global.setConfiguracao(settings(['qtdmusicas', '0']));
      f.storage.valores.set('musica', [
        { id: '0', codigo: '7', letra: 'Oi<br>tchau', urlletra: 'https://l/7' },
        { id: '1', codigo: '8', letra: '', urlletra: '' },
      ]);
      f.api.responder('Letras', falha);
      f.api.responder('Músicas', [musicaRow('7', 'Canção'), musicaRow('9', 'Nova')]);
      await outcome(f.google.buscarLetraGoogle());
      await f.google.buscarMusicas();
      // Song 7 keeps its stored lyrics, 8 is gone because the new tab lacks it, and 9 is new and
      // has none.
      expect(
        (await catalogoEmMemoria()).map(({ codigo, letra, urlletra }) => [codigo, letra, urlletra]),
      ).toEqual([
        ['7', 'Oi<br>tchau', 'https://l/7'],
        ['9', '', ''],
      ]);
    },
  );

  it('a failed tab keeps the lyrics an earlier download of the run brought', async () => {
    const f = setup();
    f.global.setConfiguracao(settings(['qtdmusicas', '0']));
    f.api.responder('Letras', [['7', 'https://l/novo', 'Nova']]);
    await f.google.buscarLetraGoogle();
    // These stored lyrics carry the same code as those loaded a moment ago. When the tab fails,
    // the fallback must not put Velha over Nova.
    f.storage.valores.set('musica', [{ id: '0', codigo: '7', letra: 'Velha', urlletra: '' }]);
    f.api.responder('Letras', semRede);
    await outcome(f.google.buscarLetraGoogle());
    expect([...f.global.jsoLetra()]).toEqual([
      ['7', { urlletra: 'https://l/novo', letra: 'Nova' }],
    ]);
  });
});

describe('GoogleApiService.buscarEvento', () => {
  // The id runs through the other values, so 55E2 and E2E in the results both point back to row
  // E2.
  const eventoRow = (id: string, codevento: string, titulo = `Evento ${id}`) =>
    linhaDe('Eventos', {
      id,
      ativo: 'S',
      titulo,
      whatsappkj: `55${id}`,
      codevento,
      pacote1: 'NACIONAL',
      pacote2: 'SAMBA',
      imagens: [''],
    });
  // In tab order the first code is CODE003. The result is sorted to E1, E2, E3, and E1 has no
  // code, so CODE002 is the event that gets selected.
  const tab = [eventoRow('E3', 'CODE003'), eventoRow('E1', ''), eventoRow('E2', 'CODE002')];

  function comEventos(...linhas: string[][]) {
    const f = setup();
    f.global.setConfiguracao(settings(['gerenciareventos', 'S']));
    f.api.responder('Eventos', tab.concat(linhas));
    return f;
  }

  it('mode S with no code selects and saves the first active event with a code', async () => {
    const f = comEventos();
    // Called without an argument, the lookup works in mode S.
    const r = await f.google.buscarEvento();
    expect(r.registros.map((e) => e.codigo)).toEqual(['E1E', 'E2E', 'E3E']);
    expect([
      f.global.getCodEvento(),
      f.global.getWhatsappKJ(),
      f.global.getListaPacoteFiltro(),
    ]).toEqual(['CODE002', '55E2', ['NACIONAL', 'SAMBA']]);
    // Selecting an event also writes the settings map back to the store, so the stored copy
    // carries the code.
    const [guardado] = f.storage.valores.get('karaoke') as Configuracao[];
    expect(guardado['codevento'].valor).toBe('CODE002');
    expect(f.loading.eventos).toEqual(['present 2 Carregando os Eventos...', 'dismiss 2']);
  });

  it('mode S with a code nobody carries fails and keeps the selection', async () => {
    const f = comEventos();
    // With a code in place mode S looks for that very code. When no row has it, the lookup fails
    // rather than moving the guest to another event.
    f.global.setCodEvento('ABC1234');
    f.global.setWhatsappKJ('55old');
    expect(await outcome(f.google.buscarEvento('S'))).toEqual({
      falha: { status: 0, mensagem: 'ABC1234 - Cód. Não encontrado', registros: [] },
    });
    expect([f.global.getCodEvento(), f.global.getWhatsappKJ()]).toEqual(['ABC1234', '55old']);
  });

  it('mode S with only untitled rows selects but fails with "Não Existe Evento Cadastrado"', async () => {
    const f = setup();
    f.global.setConfiguracao(settings());
    // The title is blank. The selection goes by the code and is made although the row is left out
    // of the list, so SEMTIT1 stays selected while the call fails for want of a listed event.
    f.api.responder('Eventos', [eventoRow('E1', 'SEMTIT1', '')]);
    expect(await outcome(f.google.buscarEvento())).toEqual({
      falha: { status: 0, mensagem: 'Não Existe Evento Cadastrado', registros: [] },
    });
    expect(f.global.getCodEvento()).toBe('SEMTIT1');
    expect(f.global.getListaPacoteFiltro()).toEqual([]);
  });

  it('mode N lists without selecting, and an empty tab is a success', async () => {
    const f = comEventos();
    expect((await f.google.buscarEvento('N')).registros).toHaveLength(3);
    expect(f.global.getCodEvento()).toBe('');
    // An empty tab is no failure in mode N, because nothing has to be selected from it.
    f.api.responder('Eventos', []);
    expect(await f.google.buscarEvento('N')).toEqual({
      status: 0,
      mensagem: 'Consulta Efetuada Com Sucesso.',
      registros: [],
    });
  });

  it.each([
    ['S', 'refused', erro400],
    ['N', 'refused', erro400],
    ['S', 'busy', erro429],
  ])(
    'mode %s, a %s tab keeps the selection, writes nothing and tells the fetch failure',
    async (modo, _c, falha) => {
      const f = setup();
      f.global.setConfiguracao(settings());
      // Code, WhatsApp number and package list are all filled in, so a loss of any of the three
      // would show below.
      f.global.setCodEvento('ZUMBE01');
      f.global.setWhatsappKJ('5511');
      f.global.setListaPacoteFiltro(['NACIONAL']);
      f.api.responder('Eventos', falha);
      // Not "ZUMBE01 - Cód. Não encontrado": the event is still there and still works.
      expect(await outcome(f.google.buscarEvento(modo))).toEqual({
        falha: { ...falha, registros: [] },
      });
      expect([
        f.global.getCodEvento(),
        f.global.getWhatsappKJ(),
        f.global.getListaPacoteFiltro(),
      ]).toEqual(['ZUMBE01', '5511', ['NACIONAL']]);
      // Not even a read of the store: the failure ends the lookup before the good selection could
      // be written over.
      expect(f.storage.chamadas).toEqual([]);
      expect(f.dialogs.alertas).toEqual([]);
    },
  );

  it('a refused tab in mode S with no code set tells the fetch failure too', async () => {
    const f = setup();
    f.global.setConfiguracao(settings());
    // A tab that could not be read is not taken for an empty one, so the message is the refusal
    // and not the one about no registered event.
    f.api.responder('Eventos', erro400);
    expect(await outcome(f.google.buscarEvento('S'))).toEqual({
      falha: { ...erro400, registros: [] },
    });
  });

  it('an unreachable tab keeps the selection', async () => {
    const f = setup();
    f.global.setConfiguracao(settings());
    f.global.setCodEvento('ZUMBE01');
    f.api.responder('Eventos', semRede);
    expect(await outcome(f.google.buscarEvento())).toEqual({
      falha: { ...semRede, registros: [] },
    });
    expect(f.global.getCodEvento()).toBe('ZUMBE01');
    expect(f.storage.chamadas).toEqual([]);
  });
});

describe('GoogleApiService.buscarProduto', () => {
  it('lists the active products with converted image links', async () => {
    const f = setup();
    f.global.setConfiguracao(settings(['limparurl', 'https://drive.google.com/file/d/,/view']));
    // The picture link sits in position 8. Without the two limparurl pieces it leaves F1, the id
    // that linkDownload turns into the expected address.
    f.api.responder('Produtos', [
      ['S', 'Batata', '', '', 'R$ 1', '', '', '', 'https://drive.google.com/file/d/F1/view'],
    ]);
    const r = await f.google.buscarProduto();
    expect(r.registros[0].imagem).toEqual([f.global.linkDownload('F1')]);
    expect(f.loading.eventos).toEqual(['present 3 Carregando os Produtos...', 'dismiss 3']);
  });

  // The same rule as for the lyrics: the alert goes with being out of reach, and a refusal is told
  // to the caller alone.
  it.each([
    ['out of reach: the alert', semRede, 1],
    ['refused: no alert', erro400, 0],
  ])('a failed tab, %s', async (_c, falha, alertas) => {
    const f = setup();
    f.api.responder('Produtos', falha);
    expect(await outcome(f.google.buscarProduto())).toEqual({ falha: { ...falha, registros: [] } });
    expect(f.dialogs.alertas).toHaveLength(alertas);
  });
});
