/*
 * Checks GlobalService's settings, guest state, stored copies, favourites and catalogue updates
 * through the names the screens use. Settings travel as rows through comLinhas into a map, which
 * setup places in memory before the service is questioned. Stored values and failures are primed
 * on the fake store. Most groups compare three things: the answer, the store operations logged and
 * the message boxes shown. The fakes are rebuilt by setup, so no state passes from one test to the
 * next.
 */
import { TestBed } from '@angular/core/testing';
import { Fakes, bytesDe, fakes, provideFakes } from '../../testing/fakes';
import { GlobalService } from './global.service';
import { Configuracao, montarConfiguracao } from './configuracao/configuracao';
import { semEspaco } from './texto-erro-loja';

/**
 * Without an argument the map is {}, which counts as having no settings. Setting it here changes
 * memory only, so the storage log is still empty when the test starts.
 */
function setup(config: Configuracao = {}) {
  const f = fakes();
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  const global = TestBed.inject(GlobalService);
  global.setConfiguracao(config);
  return { global, ...f };
}

/**
 * Each argument is one [key, value] row. The callback stands in for the Drive link builder, so the
 * map can be built without a service.
 */
const comLinhas = (...linhas: string[][]) => montarConfiguracao(linhas, (id) => `drive:${id}`);

describe('GlobalService settings questions', () => {
  // A plain property lookup for "toString" would find the function inherited from
  // Object.prototype; only the map's own keys may answer.
  it('answers "" for a missing key or one inherited from Object', () => {
    const { global } = setup(comLinhas(['nomeapp', 'Bar']));
    expect(global.getParam('nomeapp')).toBe('Bar');
    expect(global.getParam('semchave')).toBe('');
    expect(global.getParam('toString')).toBe('');
  });

  // The offline flag acts when a setting is read: the same key gives its link before
  // setSemInternet and "" after it, while urlfacebook, also a link, is unaffected.
  it('turns header images off after an offline start, and nothing else', () => {
    const { global } = setup(
      comLinhas(['urlimagem3', 'https://x/img'], ['urlfacebook', 'https://fb']),
    );
    expect(global.getUrlImagem(3)).toBe('https://x/img');
    global.setSemInternet();
    expect(global.getUrlImagem(3)).toBe('');
    expect(global.getParam('urlimagem3')).toBe('');
    expect(global.getParam('urlfacebook')).toBe('https://fb');
  });

  // Only the exact text "S" means yes. Lower case is refused, and " S" shows that a leading blank
  // is not forgiven either.
  it.each([
    ['S', true],
    ['N', false],
    ['s', false],
    ['n', false],
    ['', false],
    [' S', false],
  ])('yes/no settings holding %j answer %s', (valor, sim) => {
    const { global } = setup(
      comLinhas(
        ['controlarfila', valor],
        ['identificarcliente', valor],
        ['gerenciareventos', valor],
        ['ajustarsemitom', valor],
        ['musicasentradamostrar', valor],
      ),
    );
    // getMusicasEntradaAtualizar is not among these getters because an empty catalogue makes it
    // true whatever its setting holds.
    expect([
      global.getControlarFila(),
      global.getIdentificarCliente(),
      global.getGerenciarEventos(),
      global.getAjustarSemitom(),
      global.getMusicasEntradaMostrar(),
    ]).toEqual([sim, sim, sim, sim, sim]);
  });

  // The setting says "N", yet the answer is true: the count of 0 is tested first and decides
  // alone.
  it('asks for the update while the catalogue in memory is empty', () => {
    expect(
      setup(comLinhas(['musicasentradaatualizar', 'N'])).global.getMusicasEntradaAtualizar(),
    ).toBe(true);
  });

  it('tells whether any settings exist', () => {
    const { global } = setup();
    expect(global.existeConfiguracao()).toBe(false);
    // A map built from no rows still counts as settings, unlike the bare {} that setup uses by
    // default.
    global.setConfiguracao(comLinhas());
    expect(global.existeConfiguracao()).toBe(true);
  });

  // An empty list lets every package through, even "". Otherwise the match is exact: "NACIONAL "
  // with a trailing blank and "nacional" both fail against "NACIONAL".
  it.each([
    [[], 'NACIONAL', true],
    [[], '', true],
    [['NACIONAL'], 'NACIONAL', true],
    [['NACIONAL'], 'NACIONAL ', false],
    [['NACIONAL'], 'nacional', false],
    [['NACIONAL', 'SERTANEJO'], 'SERTANEJO', true],
  ])('filtroPacote with list %j and package %j → %s', (lista, pacote, passa) => {
    const { global } = setup(comLinhas());
    global.setListaPacoteFiltro(lista);
    expect(global.existeListaPacoteFiltro()).toBe(lista.length > 0);
    expect(global.filtroPacote(pacote)).toBe(passa);
  });
});

describe('GlobalService guest state', () => {
  it('event setters change memory only', async () => {
    const { global, storage } = setup(comLinhas());
    global.setCodEvento('ZUMBE01');
    global.setWhatsappKJ('5511999990000');
    global.setListaPacoteFiltro(['NACIONAL']);
    expect([global.getCodEvento(), global.getWhatsappKJ(), global.getListaPacoteFiltro()]).toEqual([
      'ZUMBE01',
      '5511999990000',
      ['NACIONAL'],
    ]);
    // Nothing is saved by these setters, so a caller can change several values and then save once
    // with gravarKaraoke.
    expect(storage.chamadas).toEqual([]);
  });

  it.each([
    ['setInterprete', (g: GlobalService) => g.setInterprete('Ana'), 'interprete', 'Ana'],
    ['setLocal', (g: GlobalService) => g.setLocal('Mesa 8'), 'local', 'Mesa 8'],
    ['setQtdMusicas', (g: GlobalService) => g.setQtdMusicas(0), 'qtdmusicas', 0],
  ] as const)('%s saves the whole map', async (_op, chamar, chave, valor) => {
    const { global, storage } = setup(comLinhas(['nomeapp', 'Bar']));
    await chamar(global);
    // The map is stored as the single element of a list, hence the destructuring. Finding nomeapp
    // beside the changed key shows that the save did not drop the other settings.
    const [guardado] = storage.valores.get('karaoke') as Configuracao[];
    expect(guardado[chave].valor).toBe(valor);
    expect(guardado['nomeapp'].valor).toBe('Bar');
    expect(storage.chamadas).toEqual([['insert', 'karaoke']]);
  });

  // toBe tells 0 from "0": a number comes back as it is, while a text goes through getParam.
  it('reads qtdmusicas as its text, or the number 0 once an event change set it', async () => {
    const { global } = setup(comLinhas(['qtdmusicas', '900']));
    expect(global.getQtdMusicas()).toBe('900');
    await global.setQtdMusicas(0);
    expect(global.getQtdMusicas()).toBe(0);
  });
});

describe('GlobalService stored copy', () => {
  async function guardado(f: Fakes) {
    return f.storage.valores.get('karaoke');
  }

  // Each mode makes exactly one store call. "S" removes and writes within clearAllAndInsert, not
  // in two calls that could fail halfway.
  it.each([
    ['N', 'insert'],
    ['S', 'clearAllAndInsert'],
  ] as const)('gravarKaraoke(%j) stores the map as a one-element list', async (modo, op) => {
    const f = setup(comLinhas(['nomeapp', 'Bar']));
    await f.global.gravarKaraoke(modo);
    expect(await guardado(f)).toEqual([f.global.jsoConfiguracao()]);
    expect(f.storage.chamadas).toEqual([[op, 'karaoke']]);
  });

  // The awaited save does not reject; the failure surfaces only as the box, whose prefix depends
  // on the mode. The old copy must survive even in "S", where removal comes first.
  it.each([
    ['S', 'clearAllAndInsert', `limparArquivoKaraoke ERRO.: ${semEspaco}`],
    ['N', 'insert', `gravarKaraoke ERRO.: ${semEspaco}`],
  ] as const)(
    'a failed save in mode %j shows the box and keeps the stored copy',
    async (modo, op, caixa) => {
      const f = setup(comLinhas(['nomeapp', 'Novo']));
      const antes = [comLinhas(['nomeapp', 'Antigo'])];
      f.storage.valores.set('karaoke', antes);
      f.storage.falhas.add(op);
      await f.global.gravarKaraoke(modo);
      expect(f.dialogs.caixas).toEqual([caixa]);
      expect(await guardado(f)).toEqual(antes);
    },
  );

  it('getConfiguracao reports what is stored', async () => {
    const f = setup();
    expect(await f.global.getConfiguracao()).toEqual({
      status: 1,
      mensagem: 'É Necessário a Atualização dos Dados.',
      registros: {},
    });
    const mapa = comLinhas(['nomeapp', 'Bar']);
    f.storage.valores.set('karaoke', [mapa]);
    expect(await f.global.getConfiguracao()).toEqual({
      status: 0,
      mensagem: 'Não É Necessário a Atualização dos Dados.',
      registros: mapa,
    });
  });

  // Settings are in memory before the failing read, and the test expects them gone afterwards: a
  // store failure also clears the map the screens use.
  it('getConfiguracao empties the map when the store fails', async () => {
    const f = setup(comLinhas(['nomeapp', 'Bar']));
    f.storage.falhas.add('get');
    expect(await f.global.getConfiguracao()).toEqual({
      status: -1,
      mensagem: semEspaco,
      registros: {},
    });
    expect(f.global.existeConfiguracao()).toBe(false);
  });
});

describe('GlobalService favourites', () => {
  const song = (codigo: string) => ({ codigo, titulo: `T${codigo}`, cantor: 'C', trecho: 'I' });

  it.each<[string, string, string[], boolean]>([
    ['a favourite loaded from the store', '2', ['1', '3'], true],
    ['a song that is no favourite', '9', ['1', '2', '3'], false],
  ])(
    'removing %s changes the list and flags the search list only when it was one',
    async (_caso, codigo, fim, mudou) => {
      const f = setup();
      // The stored favourite 2 carries a semitom that the song passed for removal lacks, so the
      // match has to go by codigo alone.
      const guardadas = [song('1'), { ...song('2'), semitom: -2 }, song('3')];
      f.storage.valores.set('favorita', guardadas);
      await f.global.carregarFavorita();
      expect(f.global.existeFavorita({ codigo })).toBe(mudou);
      // Loading has already logged a read. Emptying the array in place keeps the reference the
      // fake writes to, so only the removal is counted below.
      f.storage.chamadas.length = 0;
      await f.global.excluirFavorita(song(codigo));
      expect(f.global.jsoFavorita().map((m) => m.codigo)).toEqual(fim);
      expect(f.storage.valores.get('favorita')).toEqual(
        guardadas.filter((m) => m.codigo !== codigo),
      );
      // The flag depends on the song still being in the list when it is checked, so
      // excluirFavorita sets it before removing. For code 9 it stays false and the store is not
      // touched.
      expect(f.global.bViewDidEnter()).toBe(mudou);
      expect(f.storage.chamadas).toEqual(mudou ? [['alterar', 'favorita']] : []);
    },
  );
});

describe('GlobalService catalogue store', () => {
  // The expected count may be text or a number, and blanks around it are ignored: " 3 " matches 3
  // stored songs. A 0 asks for a download whatever is stored.
  it.each([
    ['nothing stored', undefined, '0', 1],
    ['count differs', 3, '2', 1],
    ['count 0 forces a download', 3, 0, 1],
    ['count matches', 3, '3', 0],
    ['count with blanks matches', 3, ' 3 ', 0],
  ] as const)('getAtualizarMusica: %s → status %d', async (_c, guardadas, esperada, status) => {
    const f = setup();
    if (guardadas)
      f.storage.valores.set(
        'musica',
        Array.from({ length: guardadas }, (_, i) => ({ id: String(i) })),
      );
    // The promise resolves when an update is due and rejects when it is not. Both handlers add ok,
    // so the test can check which way it settled as well as the status.
    const r = await f.global.getAtualizarMusica(esperada).then(
      (ok) => ({ ...ok, ok: true }),
      (falha) => ({ ...falha, ok: false }),
    );
    expect(r.status).toBe(status);
    expect(r.ok).toBe(status === 1);
    // The stored songs stay with the catalogue's engine, which takes them when they may be used.
    expect(r.registros).toEqual([]);
    // A matching count also brings the stored songs into use, so 3 are in memory; when a download
    // is due the count stays 0.
    expect(f.global.quantidadeCatalogo()).toBe(status === 0 ? guardadas : 0);
  });

  it('a failed removal before the catalogue write shows the box and keeps the old copy', async () => {
    const f = setup();
    f.storage.valores.set('musica', [{ id: '0' }]);
    f.storage.falhas.add('clearAllAndInsert');
    const resposta = { range: 'Músicas!A1:E', values: [['Código'], ['1', 'Cantor', 'Título']] };
    // The answer must be built before it is saved, since gravarMontada stores what the last build
    // left. The first row holds the headings, so only the second can give a song.
    await f.global.montarMusicasDaResposta(bytesDe(JSON.stringify(resposta)));
    await f.global.gravarMontada('S');
    expect(f.dialogs.caixas).toEqual([`limparArquivoMusica ERRO.: ${semEspaco}`]);
    expect(f.storage.valores.get('musica')).toEqual([{ id: '0' }]);
  });
});
