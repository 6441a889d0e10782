/*
 * Runs the update service and the global state against fakes for the API, storage, indicators,
 * dialogs and join link, and checks what the guest sees, what is requested and what is stored. The
 * setup function wires them together and gives the fake screen the same journal array the
 * indicators write to, so one list proves the order of loads and screen updates. Tests change the
 * canned answers after setup and before starting a chain. The last group also holds back the
 * settings answer, to play a start whose network is slow.
 */
import { catalogoEmMemoria } from '../../testing/catalogo-em-memoria';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Fakes, fakes, provideFakes } from '../../testing/fakes';
import { FalhaApi } from '../platform/api.service';
import { LinkDeEntrada } from '../platform/link-convite';
import { AtualizacaoService, TelaAtualizacao } from './atualizacao.service';
import { Configuracao, montarConfiguracao } from './configuracao/configuracao';
import { GlobalService } from './global.service';
import { GoogleApiService, esperaPartida } from './google-api.service';
import { IdTela } from './configuracao/telas';
import { esvaziar } from '../../testing/esvaziar';
import { aSong } from '../../testing/builders';

/** The links a test hands the app, taken once as the real one is. */
class FakeLinkDeEntrada implements Pick<LinkDeEntrada, 'pendente' | 'tomar'> {
  /**
   * The writable side stays private, and tests go through chegar() to deliver a link. The service
   * sees only the read-only view, so it can look at a pending link without consuming it.
   */
  private readonly chegado = signal<string | undefined>(undefined);
  readonly pendente = this.chegado.asReadonly();

  chegar(link: string): void {
    this.chegado.set(link);
  }

  /**
   * Reading also clears: a second call returns undefined until another link arrives. Tests rely on
   * this to tell a link that was consumed from one that a guard left waiting.
   */
  tomar(): string | undefined {
    const link = this.chegado();
    this.chegado.set(undefined);
    return link;
  }
}

/** Writes what the chain has the screen do into the same journal as the indicators. */
class FakeTela implements TelaAtualizacao {
  /**
   * A test sets this to false to play a guest who has left the screen; the service asks aberta()
   * again at the end of a chain.
   */
  aberto = true;

  /**
   * Keeps the array it is given rather than a copy. It must be the indicators' own array, or the
   * relative order of "present", "campo" and "voltar" entries would be lost.
   */
  constructor(private readonly diario: string[]) {}

  aberta(): boolean {
    return this.aberto;
  }

  mostrarCodigo(texto: string): void {
    this.diario.push(`campo ${texto}`);
  }

  mostrarCliente(interprete: string, local: string): void {
    this.diario.push(`cliente ${interprete} / ${local}`);
  }

  voltar(): void {
    this.diario.push('voltar');
  }
}

/**
 * Builds one row of the events tab: the event code sits in cell 8, its song package in cell 9 and
 * the KJ's number in cell 7, so evento('E1', ...) carries '55E1' there.
 */
const evento = (id: string, codigo: string, pacote: string) => {
  const linha = Array<string>(24).fill('');
  // Numeric keys write straight to those positions of the array, and the cells not named stay
  // empty strings.
  Object.assign(linha, { 0: id, 1: 'S', 2: `Evento ${id}`, 7: `55${id}`, 8: codigo, 9: pacote });
  return linha;
};
const eventos = [evento('E1', 'CASA001', 'NACIONAL'), evento('E2', 'SERTA24', 'SERTANEJO')];
/**
 * The package goes in the fifth cell, index 4, which is what the catalogue is filtered by; the
 * lyrics cell before it is left empty.
 */
const musica = (codigo: string, pacote: string) => [
  codigo,
  'Cantor',
  `Música ${codigo}`,
  '',
  pacote,
];
/**
 * Split so that the event decides the catalogue: CASA001 carries NACIONAL and yields songs 1 and
 * 2, while SERTA24 carries SERTANEJO and yields only song 3.
 */
const musicas = [musica('1', 'NACIONAL'), musica('2', 'NACIONAL'), musica('3', 'SERTANEJO')];
/**
 * Status 1 stands for no connection: a late read that ends this way is expected to leave
 * semInternet() true, while the busy failure with status 0 leaves it false.
 */
const semRede: FalhaApi = {
  status: 1,
  mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
};

const erro400: FalhaApi = { status: 0, mensagem: ['O Serviço Respondeu Com o Erro 400.', 'x'] };
/**
 * The ocupado flag changes the wording of the alert: both lines are joined into one sentence
 * without the error number, where the other two failures show the general advice to check the
 * internet.
 */
const erro429: FalhaApi = {
  status: 0,
  ocupado: true,
  mensagem: ['O Serviço Está Ocupado (Erro 429).', 'Tente Novamente em Um Minuto.'],
};

/**
 * Journal entries of one load, opened and closed. The closing entry is expected after a failed
 * load too, so these pairs also appear in the failure cases.
 */
const zumbe = ['present 6 Carregando o Zumbê...', 'dismiss 6'];
const doEvento = ['present 2 Carregando os Eventos...', 'dismiss 2'];
const letras = ['present 7 Carregando a Música...', 'dismiss 7'];
const catalogo = ['present 1 Carregando as Músicas...', 'dismiss 1'];

const ajustes = {
  nomeapp: 'Bar',
  gerenciareventos: 'S',
  mostratelaopcoes: 'N',
  codevento: 'CASA001',
  qtdmusicas: '2',
  interprete: 'Ana',
  local: 'Mesa 8',
};

/**
 * Builds a configured guest at event CASA001 whose tabs all answer; mudancas replaces single
 * settings. The providers must be registered before the first inject, because TestBed fixes its
 * configuration once a service has been created.
 */
function setup(mudancas: Partial<typeof ajustes> = {}) {
  const f: Fakes = fakes();
  const entrada = new FakeLinkDeEntrada();
  TestBed.configureTestingModule({
    providers: [...provideFakes(f), { provide: LinkDeEntrada, useValue: entrada }],
  });
  const global = TestBed.inject(GlobalService);
  global.setConfiguracao(
    montarConfiguracao(Object.entries({ ...ajustes, ...mudancas }), (id) => id),
  );
  // The chain returns at once while going back is not allowed, so without this line atualizar
  // would do nothing and the journal would stay empty.
  global.setVoltarTelaPesquisa(true);
  // Default answers only. A test that calls responder again for the same tab before starting the
  // chain replaces them.
  f.api.responder('Eventos', eventos).responder('Músicas', musicas).responder('Letras', []);
  const servico = TestBed.inject(AtualizacaoService);
  const tela = new FakeTela(f.loading.eventos);
  return { ...f, global, entrada, servico, tela, diario: f.loading.eventos };
}

type Preparo = (f: ReturnType<typeof setup>) => void;

/**
 * Takes the tab name out of a request URL: the text after "values/" up to the query string.
 * Decoding comes first so that an accented name compares as 'Músicas' and not in its
 * percent-encoded form.
 */
const abaDe = (url: string) => decodeURIComponent(url).match(/values\/([^?]+)/)?.[1];
const abas = (f: ReturnType<typeof setup>) => f.api.pedidos.map(([, url]) => abaDe(url));

describe('AtualizacaoService.atualizar', () => {
  it('reloads the favourites, then the events, the lyrics tab and the catalogue, then goes back', async () => {
    const f = setup();
    f.storage.valores.set('favorita', [{ codigo: '9', titulo: 'Guardada' }]);
    await f.servico.atualizar(f.tela);
    // The favourites read is started without being awaited, but it is still the first call to
    // reach storage.
    expect(f.storage.chamadas[0]).toEqual(['get', 'favorita']);
    expect(f.global.jsoFavorita()).toEqual([{ codigo: '9', titulo: 'Guardada' }]);
    expect(f.diario).toEqual([
      ...zumbe,
      ...doEvento,
      'campo CASA001',
      'cliente Ana / Mesa 8',
      ...letras,
      ...catalogo,
      'voltar',
    ]);
    expect(abas(f)).toEqual(['Eventos', 'Letras', 'Músicas']);
    // Song 3 was in the answer too, but belongs to the other event's package, so it is filtered
    // out before the catalogue is kept.
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2']);
  });

  // Both cases end with text in the field and no alert. The second needs the empty codevento: with
  // a code present, the same network failure would keep the code in the field and raise an alert
  // instead.
  it.each<[string, FalhaApi | string[][], string, Partial<typeof ajustes>?]>([
    [
      'a code nobody carries',
      [evento('E2', 'SERTA24', 'SERTANEJO')],
      'CASA001 - CÓD. NÃO ENCONTRADO',
    ],
    [
      'an events tab out of reach, for a guest with no event yet',
      semRede,
      'Sem Conexão com o Serviço., Verifique se tem acesso a internet.',
      { codevento: '' },
    ],
  ])(
    'after %s, shows its message, skips the lyrics tab and still reads the catalogue',
    async (_caso, resposta, texto, mudancas = {}) => {
      const f = setup(mudancas);
      f.api.responder('Eventos', resposta);
      await f.servico.atualizar(f.tela);
      expect(f.diario).toEqual([
        ...zumbe,
        ...doEvento,
        `campo ${texto}`,
        'cliente Ana / Mesa 8',
        ...catalogo,
        'voltar',
      ]);
      // A failed events lookup skips the lyrics load, so no Letras request appears, while the
      // catalogue is read regardless.
      expect(abas(f)).toEqual(['Eventos', 'Músicas']);
    },
  );

  it.each<[string, FalhaApi, string]>([
    ['out of reach', semRede, 'Verifique se tem acesso a internet.'],
    ['busy', erro429, 'O Serviço Está Ocupado. Tente Novamente em Um Minuto.'],
    ['refused', erro400, 'Verifique se tem acesso a internet.'],
  ])(
    'an events tab %s leaves the guest their event: the field keeps the code, an alert tells why, nothing is asked twice',
    async (_caso, falha, linha) => {
      const f = setup();
      f.api.responder('Eventos', falha);
      await f.servico.atualizar(f.tela);
      expect(f.diario).toEqual([
        ...zumbe,
        ...doEvento,
        'campo CASA001',
        'cliente Ana / Mesa 8',
        ...catalogo,
        'voltar',
      ]);
      expect(f.dialogs.alertas).toEqual([['Erro ao Carregar os Eventos.', linha]]);
      expect(f.global.getCodEvento()).toBe('CASA001');
      // The events request is listed among those sent without a repeat, so a busy or unreachable
      // service is not asked a second time by this lookup.
      expect(f.api.semRepetir.map(abaDe)).toEqual(['Eventos']);
    },
  );

  // Two conditions are varied here: the setting mostratelaopcoes must be 'N', and the catalogue
  // load must succeed, since its failure ends the chain before the step that goes back.
  it.each<[string, Preparo, boolean, Partial<typeof ajustes>?]>([
    ['the venue hides the screen after updating', () => undefined, true],
    ['the venue keeps the screen', () => undefined, false, { mostratelaopcoes: 'S' }],
    ['the catalogue cannot be read', (f) => f.api.responder('Músicas', semRede), false],
  ])('goes back only when %s', async (_caso, preparar, volta, mudancas = {}) => {
    const f = setup(mudancas);
    preparar(f);
    await f.servico.atualizar(f.tela);
    expect(f.diario.includes('voltar')).toBe(volta);
  });

  it('does not go back when the guest left the screen while it ran', async () => {
    const f = setup();
    // Left running on purpose: the screen is closed on the next line, before the chain reaches its
    // final check of aberta().
    const cadeia = f.servico.atualizar(f.tela);
    f.tela.aberto = false;
    await cadeia;
    // Shows that the chain still ran to the end of the catalogue load, so the missing "voltar"
    // comes from the closed screen and not from a chain cut short.
    expect(f.diario).toContain('dismiss 1');
    expect(f.diario).not.toContain('voltar');
  });

  it.each<[string, (f: ReturnType<typeof setup>) => Promise<void>]>([
    ['another chain', (f) => f.servico.atualizar(f.tela)],
    ['a join link', (f) => f.servico.entrarPeloConvite(f.tela)],
  ])('runs no second chain while one runs: %s does nothing', async (_caso, segunda) => {
    const f = setup();
    // The running flag is set before the first await, so it already holds when the second call
    // comes, even though this promise has not settled.
    const primeira = f.servico.atualizar(f.tela);
    await segunda(f);
    await primeira;
    expect(f.diario.filter((e) => e === zumbe[0])).toHaveLength(1);
    // A third call after the first has ended must run, which shows that the flag is released and
    // does not block later updates.
    await f.servico.atualizar(f.tela);
    expect(f.diario.filter((e) => e === zumbe[0])).toHaveLength(2);
  });

  it.each<[string, (f: ReturnType<typeof setup>) => Promise<void>]>([
    ['a chain', (f) => f.servico.atualizar(f.tela)],
    ['a join link', (f) => f.servico.entrarPeloConvite(f.tela)],
  ])('starts no %s while a typed code holds going back', async (_caso, iniciar) => {
    const f = setup();
    f.entrada.chegar('https://app.test/?evento=SERTA24');
    f.servico.editarCodigo();
    await iniciar(f);
    expect(f.diario).toEqual([]);
    // The guard has to come before the link is taken; taking it first would lose the invitation
    // while the guest is typing.
    expect(f.entrada.pendente()).toBe('https://app.test/?evento=SERTA24');
  });
});

describe('AtualizacaoService with a join link', () => {
  // A guest whose stored catalogue was downloaded for CASA001, with two songs matching the
  // configured qtdmusicas of '2', so no download is due unless a change of event forces one.
  function comCatalogoGuardado() {
    const f = setup();
    f.global.setCodEventoGuardado('CASA001');
    f.storage.valores.set('musica', [
      { id: '0', codigo: '1', pacote: 'NACIONAL' },
      { id: '1', codigo: '2', pacote: 'NACIONAL' },
    ]);
    return f;
  }

  it('to another event saves its code with a new download forced, then runs the chain', async () => {
    const f = comCatalogoGuardado();
    f.entrada.chegar('https://app.test/?evento=serta24');
    await f.servico.entrarPeloConvite(f.tela);
    // The code is shown twice: once as soon as the link is accepted, and again by the chain after
    // the lookup. The link carries it in lower case, but it is shown in capitals.
    expect(f.diario).toEqual([
      'campo SERTA24',
      ...zumbe,
      ...doEvento,
      'campo SERTA24',
      'cliente Ana / Mesa 8',
      ...letras,
      ...catalogo,
      'voltar',
    ]);
    expect(f.global.getQtdMusicas()).toBe(0);
    expect(abas(f)).toEqual(['Eventos', 'Letras', 'Músicas']);
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['3']);
    expect(f.entrada.pendente()).toBeUndefined();
  });

  it('to the same event saves the settings as they are and downloads nothing', async () => {
    const f = comCatalogoGuardado();
    // The current code differs from the link's, yet the stored catalogue already belongs to
    // CASA001. The link therefore does not count as a new event, and the quantity stays '2'
    // instead of dropping to 0.
    f.global.setCodEvento('OUTRO01');
    f.entrada.chegar('https://app.test/?evento=CASA001');
    await f.servico.entrarPeloConvite(f.tela);
    expect(f.diario.slice(0, 3)).toEqual(['campo CASA001', ...zumbe]);
    expect(f.global.getQtdMusicas()).toBe('2');
    const [guardado] = f.storage.valores.get('karaoke') as Configuracao[];
    expect(guardado['codevento'].valor).toBe('CASA001');
    // The chain still goes through the lyrics and catalogue loads, but with the stored catalogue
    // valid neither sends a request.
    expect(abas(f)).toEqual(['Eventos']);
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2']);
  });

  it.each<[string, string, Partial<typeof ajustes>]>([
    ['no link', '', {}],
    ['a link with no event code', 'https://app.test/?mesa=8', {}],
    [
      'a venue that works without event codes',
      'https://app.test/?evento=SERTA24',
      { gerenciareventos: 'N' },
    ],
  ])('with %s, just runs the chain', async (_caso, link, mudancas) => {
    const f = setup(mudancas);
    if (link) f.entrada.chegar(link);
    await f.servico.entrarPeloConvite(f.tela);
    expect(f.diario.slice(0, 2)).toEqual(zumbe);
    expect(f.global.getCodEvento()).toBe('CASA001');
    // A link that leads to no event is consumed all the same, so it does not come back on the next
    // chain.
    expect(f.entrada.pendente()).toBeUndefined();
  });

  it.each([
    ['still shown, takes it once the chain has ended', true, 2],
    ['left, keeps it for the next time', false, 1],
  ])('a link that arrives while a chain runs: the screen %s', async (_caso, aberta, chains) => {
    const f = setup();
    // The spy still calls the real method. It is needed because the chain starts the follow-up
    // without awaiting it, and the recorded results are the only handle on that promise.
    const entrar = vi.spyOn(f.servico, 'entrarPeloConvite');
    const primeira = f.servico.atualizar(f.tela);
    f.entrada.chegar('https://app.test/?evento=SERTA24');
    // Returns without touching the link, because a chain is running; the first chain picks it up
    // at its end if the screen is still open.
    await f.servico.entrarPeloConvite(f.tela);
    f.tela.aberto = aberta;
    await primeira;
    await Promise.all(entrar.mock.results.map((r) => r.value));
    expect(f.diario.filter((e) => e === zumbe[0])).toHaveLength(chains);
    expect(f.diario.includes('campo SERTA24')).toBe(aberta);
    expect(f.entrada.pendente()).toBe(aberta ? undefined : 'https://app.test/?evento=SERTA24');
  });
});

describe('AtualizacaoService with a typed code', () => {
  it('saves a code as the event with a new download forced', async () => {
    const f = setup();
    // Nothing is awaited here, so the checks below also require the settings to reach storage
    // within the same synchronous call.
    f.servico.gravarCodigo('SERTA24');
    expect([f.global.getCodEvento(), f.global.getQtdMusicas()]).toEqual(['SERTA24', 0]);
    const [guardado] = f.storage.valores.get('karaoke') as Configuracao[];
    expect([guardado['codevento'].valor, guardado['qtdmusicas'].valor]).toEqual(['SERTA24', 0]);
  });

  it.each<[string, Preparo, string[], string[]]>([
    [
      'an event found: shows its code and downloads its catalogue',
      () => undefined,
      [...doEvento, 'campo SERTA24', ...catalogo],
      ['Eventos', 'Músicas'],
    ],
    [
      'an event found whose catalogue fails: shows its code',
      (f) => f.api.responder('Músicas', semRede),
      [...doEvento, 'campo SERTA24', ...catalogo],
      ['Eventos', 'Músicas'],
    ],
    [
      'a code nobody carries: shows the message and downloads nothing',
      (f) => f.api.responder('Eventos', [evento('E1', 'CASA001', 'NACIONAL')]),
      [...doEvento, 'campo SERTA24 - CÓD. NÃO ENCONTRADO'],
      ['Eventos'],
    ],
  ])('looks it up, %s; going back waits until then', async (_caso, preparar, diario, lidas) => {
    const f = setup();
    preparar(f);
    f.global.setCodEvento('SERTA24');
    f.servico.editarCodigo();
    expect(f.global.voltarTelaPesquisa()).toBe(false);
    // Left pending so that atualizar can be called during the lookup. That call returns at once
    // and adds nothing to the journal, and going back must still be blocked afterwards.
    const busca = f.servico.buscarCodigo(f.tela);
    await f.servico.atualizar(f.tela);
    expect(f.global.voltarTelaPesquisa()).toBe(false);
    await busca;
    expect(f.global.voltarTelaPesquisa()).toBe(true);
    expect(f.diario).toEqual(diario);
    // This path never loads the lyrics tab, unlike the full chain, so at most the events and the
    // catalogue are requested.
    expect(abas(f)).toEqual(lidas);
  });
});

describe('a returning guest whose network does not answer', () => {
  const ocupado = 'O Serviço Está Ocupado. Tente Novamente em Um Minuto.';
  const semInternet = 'Verifique se tem acesso a internet.';
  const configuracao = ['present 5 Carregando as Configurações...', 'dismiss 5'];
  // The venue's answer deliberately has no event code, name or place, so a test can tell that the
  // guest's own entries survive when it is applied.
  const lidas = [
    ['nomeapp', 'Bar Novo'],
    ['gerenciareventos', 'S'],
    ['mostratelaopcoes', 'N'],
    ['qtdmusicas', '2'],
  ];

  /** Settings (event CASA001) and, unless told otherwise, a catalogue stored; the start's read held. */
  async function partir(
    comCatalogo = true,
    mudancas: Partial<typeof ajustes> = {},
    forcado = false,
  ) {
    const f = setup(mudancas);
    // Must come before the copy below is taken, so that the stored settings carry the quantity 0
    // that marks a download still due.
    if (forcado) await f.global.setQtdMusicas(0);
    const guardada = f.global.jsoConfiguracao();
    // Empties the live settings after copying them, so that whatever the start shows can only have
    // come from storage or from the network answer.
    f.global.setConfiguracao({});
    f.storage.valores.set('karaoke', [guardada]);
    if (comCatalogo) {
      f.storage.valores.set('musica', [
        aSong({ id: '0', codigo: '1', pacote: 'NACIONAL' }),
        aSong({ id: '1', codigo: '2', pacote: 'NACIONAL' }),
      ]);
    }
    f.api.semResposta('Configuração');
    let partiu = false;
    // Not awaited, because in some cases it settles only once the held answer is released. The
    // flag records whether the start has completed, and is returned as a function so that tests
    // read its current value.
    void TestBed.inject(GoogleApiService)
      .buscarConfiguracao()
      .then(() => (partiu = true));
    await esvaziar();
    return { ...f, guardada, partiu: () => partiu };
  }

  /** The update chain as the options screen runs it, past the wait for the start's read. */
  async function cadeia(f: Awaited<ReturnType<typeof partir>>): Promise<void> {
    // Only the timeout functions are faked. Advancing the clock by esperaPartida ends the chain's
    // wait for the start's read without really waiting, and the finally block restores real timers
    // even when the chain fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const rodando = f.servico.atualizar(f.tela);
      await vi.advanceTimersByTimeAsync(esperaPartida);
      await rodando;
    } finally {
      vi.useRealTimers();
    }
  }

  it('starts from the stored copy at once and the chain ends on the stored catalogue without the lookup', async () => {
    const f = await partir();
    expect(f.partiu()).toBe(true);
    expect(f.global.getParam('nomeapp')).toBe('Bar');
    await cadeia(f);
    expect(f.diario).toEqual([
      ...configuracao,
      ...zumbe,
      'campo CASA001',
      'cliente Ana / Mesa 8',
      ...letras,
      ...catalogo,
      'voltar',
    ]);
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2']);
    // The start's one read, still held: nothing else was asked of the network.
    expect(f.api.pedidos).toHaveLength(1);
    expect(f.dialogs.alertas).toEqual([]);
  });

  it("applies the late answer in place: the header's title, the KJ of the guest's event, the guest's own entries", async () => {
    const f = await partir();
    await cadeia(f);
    // Puts the options title in the header first, so the test can see it change from the stored
    // venue name to the new one when the answer lands.
    f.global.configCabecalho(IdTela.opcoes);
    const antes = f.diario.length;
    // Sets what the held request will return; the next line releases it. In the opposite order the
    // request would be released before its answer was in place.
    f.api.responder('Configuração', lidas);
    f.api.responderAgora('Configuração');
    await esvaziar();
    expect(f.global.getParam('nomeapp')).toBe('Bar Novo');
    expect(f.global.tituloCabecalho()).toBe('Bar Novo - Opções');
    expect([f.global.getCodEvento(), f.global.getInterprete(), f.global.getLocal()]).toEqual([
      'CASA001',
      'Ana',
      'Mesa 8',
    ]);
    // The value of cell 7 in the E1 row, which shows that the late events lookup was applied and
    // not only the settings.
    expect(f.global.getWhatsappKJ()).toBe('55E1');
    expect(f.global.getListaPacoteFiltro()).toEqual(['NACIONAL']);
    expect(f.storage.valores.get('karaoke')).toEqual([f.global.jsoConfiguracao()]);
    // No indicator over the guest, and the field still shows their code.
    expect(f.diario.slice(antes)).toEqual(['campo CASA001']);
    expect(f.dialogs.alertas).toEqual([]);
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2']);
  });

  it.each<[string, FalhaApi, string, boolean]>([
    ['busy', erro429, ocupado, false],
    ['out of reach after its time-out', semRede, semInternet, true],
  ])(
    'a late read that ends %s is told as the events lookup tells it; the stored copy stays',
    async (_caso, falha, linha, foraDoAr) => {
      const f = await partir();
      await cadeia(f);
      f.api.responder('Configuração', falha);
      f.api.responderAgora('Configuração');
      await esvaziar();
      expect(f.dialogs.alertas).toEqual([['Erro ao Carregar os Eventos.', linha]]);
      expect(f.global.getParam('nomeapp')).toBe('Bar');
      expect(f.global.getCodEvento()).toBe('CASA001');
      expect(f.global.semInternet()).toBe(foraDoAr);
      // Compared with the copy taken before the start: a failed read must not overwrite what is
      // stored.
      expect(f.storage.valores.get('karaoke')).toEqual([f.guardada]);
      expect(f.diario.at(-1)).toBe('campo CASA001');
    },
  );

  it('a code the guest is typing when the answer comes is theirs: neither the field nor the event change', async () => {
    const f = await partir();
    await cadeia(f);
    f.servico.editarCodigo();
    // Saving a typed code raises the counter that the late lookup compared at its start, and
    // editarCodigo blocks going back; either one is enough to keep the late result out of the
    // field.
    f.servico.gravarCodigo('SERTA24');
    const antes = f.diario.length;
    f.api.responder('Configuração', lidas);
    f.api.responderAgora('Configuração');
    await esvaziar();
    expect(f.global.getParam('nomeapp')).toBe('Bar Novo');
    expect(f.global.getCodEvento()).toBe('SERTA24');
    expect(f.global.getWhatsappKJ()).toBe('');
    // The download the change of event forced is still due.
    expect(f.global.getQtdMusicas()).toBe(0);
    expect(f.diario.slice(antes)).toEqual([]);
  });

  it('a read that answers within the wait is taken by the chain as before', async () => {
    const f = await partir();
    // The answer is released before the chain begins, so the chain does not go on without it: it
    // runs the lookup under its own indicator and reports this failure itself, although the events
    // tab would have answered.
    f.api.responder('Configuração', erro429);
    f.api.responderAgora('Configuração');
    await esvaziar();
    await cadeia(f);
    expect(f.diario).toEqual([
      ...configuracao,
      ...zumbe,
      ...doEvento,
      'campo CASA001',
      'cliente Ana / Mesa 8',
      ...catalogo,
      'voltar',
    ]);
    expect(f.dialogs.alertas).toEqual([['Erro ao Carregar os Eventos.', ocupado]]);
  });

  it('a guest with no event yet is not held either: the late lookup gives them one', async () => {
    const f = await partir(true, { codevento: '' });
    await cadeia(f);
    expect(f.diario).toContain('dismiss 1');
    f.api.responder('Configuração', lidas);
    f.api.responderAgora('Configuração');
    await esvaziar();
    // With no code stored, the lookup settles on the first row of the events tab, and the field is
    // updated because the guest has typed nothing meanwhile.
    expect(f.global.getCodEvento()).toBe('CASA001');
    expect(f.diario.at(-1)).toBe('campo CASA001');
  });

  it.each<[string, boolean, boolean]>([
    ['a first visit (no catalogue stored)', false, false],
    ['a guest whose change of event forced a download the last time', true, true],
  ])('%s still waits for the read', async (_caso, comCatalogo, forcado) => {
    // Either lack is enough to hold the start: no songs in storage, or a stored quantity of 0 that
    // makes the saved catalogue out of date for the guest's event.
    const f = await partir(comCatalogo, {}, forcado);
    expect(f.partiu()).toBe(false);
    // Still empty while the read is held, so the stored settings are not shown early; they appear
    // only with the answer.
    expect(f.global.existeConfiguracao()).toBe(false);
    f.api.responder('Configuração', lidas);
    f.api.responderAgora('Configuração');
    await esvaziar();
    expect(f.partiu()).toBe(true);
    expect(f.global.getParam('nomeapp')).toBe('Bar Novo');
  });
});
