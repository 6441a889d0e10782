/*
 * Runs the sign-up queue service against fakes for the web API, storage, foreground state and
 * notifications, on a fake clock. A test builds the service with its settings, chooses what the
 * tab will answer, starts watching, then moves the clock so that reads happen. It then looks at
 * the items, situation, age and message the service exposes, or counts the requests made. The
 * answer chosen stays in place for later reads until replaced, and random jitter is pinned, so the
 * timing of reads is repeatable.
 */
import { TestBed } from '@angular/core/testing';
import { aSong } from '../../../testing/builders';
import { FakeAvisoVez, FakePrimeiroPlano, fakes, provideFakes } from '../../../testing/fakes';
import { linhaResposta } from '../../../testing/linhas-abas';
import { FalhaApi } from '../../platform/api.service';
import { AvisoVez } from '../../platform/aviso-vez';
import { PrimeiroPlano } from '../../platform/primeiro-plano';
import { montarConfiguracao } from '../configuracao/configuracao';
import { GlobalService } from '../global.service';
import { FilaService } from './fila.service';

/**
 * The spaces and the accent are useful here: the name has to survive percent-encoding in the
 * request address.
 */
const aba = 'Respostas ao formulário 1';
const cabecalho = ['Carimbo de data/hora', 'Código', 'Nome', 'Cantada'];
/**
 * A complete set that turns the queue on. Tests override single keys to see the service count as
 * not configured.
 */
const ajustes: Record<string, string> = {
  controlarfila: 'S',
  filaplanilha: 'https://docs.google.com/spreadsheets/d/1Respostas_da-fila/edit',
  filaaba: aba,
  filacolunacantada: 'Cantada',
};

const semConexao: FalhaApi = {
  status: 1,
  mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
};
/**
 * Shares status 0 with the missing-tab failure further down, so the `ocupado` flag is what marks
 * this one as a busy service.
 */
const ocupado: FalhaApi = {
  status: 0,
  ocupado: true,
  mensagem: ['O Serviço Está Ocupado (Erro 429).', 'Tente Novamente em Um Minuto.'],
};

/**
 * Configures the test module, so a test that calls it twice must reset the module in between. Each
 * call also gets new fakes: nothing stored in one setup is seen by the next unless the test copies
 * it over.
 */
function setup(mudancas: Record<string, string> = {}) {
  const f = fakes();
  const plano = new FakePrimeiroPlano();
  const aviso = new FakeAvisoVez();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(f),
      { provide: PrimeiroPlano, useValue: plano },
      { provide: AvisoVez, useValue: aviso },
    ],
  });
  const global = TestBed.inject(GlobalService);
  // The changes are spread last, so they win over the defaults.
  global.setConfiguracao(
    montarConfiguracao(Object.entries({ ...ajustes, ...mudancas }), (id) => id),
  );
  // The catalogue holds a single song, so rows with any other code have no title to show.
  void global.setMusicas([aSong({ codigo: '5716', titulo: 'Eduardo e Mônica', cantor: 'Legião' })]);
  /** The tab the service reads next: rows after the heading row. */
  const responder = (linhas: string[][] | FalhaApi | unknown) => {
    // An array is taken as data rows and gets the heading row put on top. Anything else, a failure
    // or a malformed answer, is handed over untouched.
    f.api.json.set(
      aba,
      Array.isArray(linhas) ? { range: 'A1:D9', values: [cabecalho, ...linhas] } : linhas,
    );
  };
  // The address is decoded before the search because the tab name is percent-encoded in it.
  // Requests that end in a failure count as well.
  const leituras = () => f.api.pedidos.filter(([, url]) => decodeURIComponent(url).includes(aba));
  return { service: TestBed.inject(FilaService), plano, aviso, responder, leituras, ...f };
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');
/** Now as the form stamps a row: "24/12/2026 22:00:00". */
function agora(): string {
  // Reads the fake clock, so it has to be called inside a test for the stamp to agree with the
  // service's idea of now.
  const d = new Date();
  return (
    `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}:${doisDigitos(d.getSeconds())}`
  );
}

describe('FilaService', () => {
  beforeEach(() => {
    // The clock is set from local date parts and the stamps are written from local parts, so the
    // time zone of the machine makes no difference.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 22, 0, 0) });
    // The longest wait the jitter allows.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
  });
  afterEach(() => vi.useRealTimers());

  it('reads the tab of the settings when watched, with the catalogue’s titles', async () => {
    const { service, responder, leituras } = setup();
    // One row per case: a code the catalogue knows, a row already sung, and a code it does not
    // know. The sung row drops out, so Davi moves from third to position 2 and is shown by his
    // code.
    responder([
      linhaResposta({ carimbo: agora(), codigo: '5716', nome: 'Bia' }),
      linhaResposta({ carimbo: agora(), codigo: '1', nome: 'Caio', cantada: 'S' }),
      linhaResposta({ carimbo: agora(), codigo: 'ZZ9', nome: 'Davi' }),
    ]);
    service.observar();
    // Advancing by zero moves no time; it only lets the pending read and its promises finish.
    await vi.advanceTimersByTimeAsync(0);
    // The spreadsheet's id is cut out of the full address in the settings, and the tab name is
    // encoded.
    expect(leituras().map(([, url]) => url)).toEqual([
      `https://sheets.test/v4/spreadsheets/1Respostas_da-fila/values/` +
        `Respostas%20ao%20formul%C3%A1rio%201?key=${'K'.repeat(39)}`,
    ]);
    // The songs of the queue's codes are asked of the catalogue once the queue is in.
    TestBed.tick();
    // The tick starts the song lookup, and this second pass lets its answer arrive before titles
    // are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(
      service.itens().map((i) => [i.posicao, i.musica?.titulo ?? i.linha.codigo, i.linha.nome]),
    ).toEqual([
      [1, 'Eduardo e Mônica', 'Bia'],
      [2, 'ZZ9', 'Davi'],
    ]);
    expect(service.idade()).toBe('atualizado há 0 s');
    expect(service.mensagem()).toBe('');
  });

  it('highlights this phone’s requests and tells how many songs are ahead', async () => {
    const { service, responder } = setup();
    // Registered with the same code and name as the third row below, which is what makes that row
    // this phone's own; the two rows before it give the count.
    await service.registrarPedido({ codigo: '5716', nome: 'Ana', momento: Date.now() });
    responder([
      linhaResposta({ carimbo: agora(), codigo: '1', nome: 'Bia' }),
      linhaResposta({ carimbo: agora(), codigo: '2', nome: 'Caio' }),
      linhaResposta({ carimbo: agora(), codigo: '5716', nome: 'Ana' }),
    ]);
    service.observar();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.itens().map((i) => i.minha)).toEqual([false, false, true]);
    expect(service.situacao()).toBe('Faltam 2 músicas');
  });

  it('reads at most three times a minute, and the age grows between reads', async () => {
    const { service, responder, leituras } = setup();
    responder([linhaResposta({ carimbo: agora() })]);
    service.observar();
    // Less than the shortest wait, so no second read has reset the age.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(service.idade()).toBe('atualizado há 15 s');
    await vi.advanceTimersByTimeAsync(45_000);
    // With the jitter at its longest, reads fall at about 0, 26 and 52 s. The next minute has only
    // an upper bound.
    expect(leituras()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(leituras().length).toBeLessThanOrEqual(6);
  });

  it('pauses in the background, and waits out the 20 s when back', async () => {
    const { service, responder, leituras, plano } = setup();
    responder([linhaResposta({ carimbo: agora() })]);
    service.observar();
    await vi.advanceTimersByTimeAsync(5_000);
    // Going to the background must cancel the wait in progress: two minutes pass and the first
    // read is still the only one.
    plano.mudar(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(leituras()).toHaveLength(1);
    // The last read is 125 s old by now, so returning reads at once.
    plano.mudar(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(leituras()).toHaveLength(2);
    // A quick trip away and back right after a read earns no new one. The 20 s run from that read,
    // so nothing happens at 19 s and the third read comes at 20 s.
    plano.mudar(false);
    plano.mudar(true);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(leituras()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(leituras()).toHaveLength(3);
  });

  it('stops reading once the screen is left', async () => {
    const { service, responder, leituras, plano } = setup();
    responder([linhaResposta({ carimbo: agora() })]);
    const parar = service.observar();
    await vi.advanceTimersByTimeAsync(0);
    parar();
    // Stopping twice must be harmless, since a screen may run its cleanup more than once.
    parar();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(leituras()).toHaveLength(1);
    // The foreground listener has to be released too, or coming back to the app could wake a queue
    // nobody watches.
    expect(plano.ouvindo).toBe(0);
  });

  it('backs off while the service is busy, and comes back to 20 s once it answers', async () => {
    const { service, responder, leituras } = setup();
    responder(ocupado);
    service.observar();
    // 26 s, then 52 s, 104 s, 208 s: four reads in the first 6.5 minutes instead of fifteen.
    await vi.advanceTimersByTimeAsync(390_000);
    expect(leituras()).toHaveLength(4);
    expect(service.mensagem()).toBe(
      'O serviço está ocupado; a fila será lida de novo daqui a pouco.',
    );
    responder([linhaResposta({ carimbo: agora() })]);
    // Long enough for the stretched wait to run out, so a good answer has come in and the pace is
    // normal again.
    await vi.advanceTimersByTimeAsync(300_000);
    // The count is taken here rather than fixed, because only the pace from now on matters: one
    // more read within the next 26 s.
    const depois = leituras().length;
    await vi.advanceTimersByTimeAsync(26_000);
    expect(leituras().length).toBe(depois + 1);
    expect(service.mensagem()).toBe('');
  });

  // Each failure has its own wording. The missing-column case lacks two headings, and both are
  // named in the one message.
  it.each<[string, FalhaApi | unknown, string]>([
    ['out of reach', semConexao, 'Sem conexão: não foi possível ler a fila.'],
    [
      'the tab missing',
      { status: 0, mensagem: ['O Serviço Respondeu Com o Erro 400.', 'Unable to parse range'] },
      'A aba da fila não foi encontrada ou não pôde ser lida. Avise o KJ.',
    ],
    [
      'a column missing',
      { range: 'A1', values: [['Carimbo de data/hora', 'Nome']] },
      'A aba da fila não tem a coluna "Código", "Cantada". Avise o KJ.',
    ],
    [
      'an answer that is not a tab',
      { erro: true },
      'A fila veio numa resposta que o app não entende.',
    ],
  ])('%s: says so and keeps the last queue', async (_caso, falha, texto) => {
    const { service, responder } = setup();
    // A good read comes first so that there is a queue to keep; the closing sentence about the
    // last queue read depends on it.
    responder([linhaResposta({ carimbo: agora(), nome: 'Bia' })]);
    service.observar();
    await vi.advanceTimersByTimeAsync(0);
    responder(falha);
    // Enough for the next scheduled read to happen and meet the failure.
    await vi.advanceTimersByTimeAsync(26_000);
    expect(service.mensagem()).toBe(`${texto} Mostrando a última fila lida.`);
    expect(service.itens().map((i) => i.linha.nome)).toEqual(['Bia']);
  });

  it('stores the queue read, and a later start shows it before any read comes back', async () => {
    const primeiro = setup();
    primeiro.responder([linhaResposta({ carimbo: agora(), nome: 'Bia' })]);
    primeiro.service.observar();
    await vi.advanceTimersByTimeAsync(0);
    const guardada = primeiro.storage.valores.get('fila');
    expect(guardada).toEqual({
      lida: Date.now(),
      linhas: [expect.objectContaining({ nome: 'Bia' })],
    });

    // Resetting the module stands for closing and reopening the app. The fake clock is not reset,
    // so the 90 s that follow count towards the age of the stored queue.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(90_000);
    const depois = setup();
    // The new setup has its own storage, so the saved queue is carried over by hand, before
    // watching starts.
    depois.storage.valores.set('fila', guardada);
    // With the read failing, the row shown can only have come from the store.
    depois.responder(semConexao);
    depois.service.observar();
    await vi.advanceTimersByTimeAsync(0);
    expect(depois.service.itens().map((i) => i.linha.nome)).toEqual(['Bia']);
    // The 90 s are shown as whole minutes, rounded down to 1.
    expect(depois.service.idade()).toBe('atualizado há 1 min');
    expect(depois.service.mensagem()).toBe(
      'Sem conexão: não foi possível ler a fila. Mostrando a última fila lida.',
    );
  });

  it('a store that fails loses no read: the queue still shows', async () => {
    const { service, responder, storage } = setup();
    // Writing, reading and updating all fail, so both the request and the queue have to live in
    // memory for this session.
    storage.falhas.add('insert').add('get').add('alterar');
    await service.registrarPedido({ codigo: '5716', nome: '', momento: Date.now() });
    responder([linhaResposta({ carimbo: agora(), codigo: '5716', nome: '' })]);
    service.observar();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.situacao()).toBe('Você é o próximo!');
  });

  it('alerts once when a request is next but one, only after the guest allowed it', async () => {
    const { service, responder, aviso } = setup();
    await service.registrarPedido({ codigo: '5716', nome: 'Ana', momento: Date.now() });
    // Ana starts third and the tests cut rows from the front: one cut leaves her with one song
    // ahead, two cuts make her next.
    const linhas = [
      linhaResposta({ carimbo: agora(), codigo: '1', nome: 'Bia' }),
      linhaResposta({ carimbo: agora(), codigo: '2', nome: 'Caio' }),
      linhaResposta({ carimbo: agora(), codigo: '5716', nome: 'Ana' }),
    ];
    responder(linhas);
    service.observar();
    await vi.advanceTimersByTimeAsync(0);
    responder(linhas.slice(1));
    await vi.advanceTimersByTimeAsync(26_000);
    // She is already next but one, yet without permission nothing is sent.
    expect(aviso.avisos).toEqual([]);

    aviso.permissao = true;
    await service.pedirAviso();
    expect(service.avisoPermitido()).toBe(true);
    // Her place has not changed since the silent read, so the chance to alert was not used up
    // while permission was lacking.
    await vi.advanceTimersByTimeAsync(26_000);
    expect(aviso.avisos).toEqual([
      ['Sua vez está chegando!', 'Eduardo e Mônica: Falta 1 música. Vá para perto do palco.'],
    ]);
    responder(linhas.slice(2));
    await vi.advanceTimersByTimeAsync(26_000);
    // Moving up from one song ahead to none is still the same request, which has had its alert.
    expect(aviso.avisos).toHaveLength(1);
  });

  it('is not set up without the spreadsheet, the tab or the form queue', () => {
    expect(setup().service.configurada()).toBe(true);
    TestBed.resetTestingModule();
    expect(setup({ controlarfila: 'N' }).service.configurada()).toBe(false);
    TestBed.resetTestingModule();
    // A tab name made only of spaces counts as no name.
    expect(setup({ filaaba: ' ' }).service.configurada()).toBe(false);
  });

  it('keeps tonight’s requests in the store', async () => {
    const { service, storage } = setup();
    // This request is 13 hours old, too old to belong to tonight. Registering a new one drops it
    // from the store.
    storage.valores.set('pedidos', [
      { codigo: 'old', nome: '', momento: Date.now() - 13 * 3_600_000 },
    ]);
    await service.registrarPedido({ codigo: '5716', nome: 'Ana', momento: Date.now() });
    // Lets any write still pending finish before the store is inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.valores.get('pedidos')).toEqual([
      { codigo: '5716', nome: 'Ana', momento: Date.now() },
    ]);
  });
});
