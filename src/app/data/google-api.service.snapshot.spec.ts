/*
 * Checks how GoogleApiService starts from a published snapshot, an index plus the catalogue file
 * it names, and when it falls back on the spreadsheets. servir puts both texts at their addresses
 * in the fake, altered if the case asks for it, and partida then runs the four start calls. The
 * snapshot and the sheets give different app names, and song 3 is in the sheets alone, so a result
 * tells where it came from. pedidosTexto records the snapshot downloads and pedidos the sheet
 * reads.
 */
import { catalogoEmMemoria } from '../../testing/catalogo-em-memoria';
import { TestBed } from '@angular/core/testing';
import { AMBIENTE } from '../../environments/environment-token';
import { ambienteTeste, fakes, provideFakes } from '../../testing/fakes';
import { GlobalService } from './global.service';
import { GoogleApiService } from './google-api.service';
import { AbaCatalogo, AbaIndice, LinhasAba, montarSnapshot } from './snapshot/snapshot';

const base = 'https://app.test/local';

function evento(codigo: string, pacote: string): string[] {
  // Cells are set by position, so the indexes below must follow the tab's columns. The last of the
  // 24, position 23, takes the picture link in a later test.
  const linha = Array<string>(24).fill('');
  Object.assign(linha, { 0: 'E1', 1: 'S', 2: 'Evento', 7: '5511', 8: codigo, 9: pacote });
  return linha;
}
const musica = (codigo: string) => [codigo, 'Cantor', `Música ${codigo}`, '', 'NACIONAL'];

/** The venue as published: every tab with its heading row. */
const abas: Record<AbaIndice | AbaCatalogo, LinhasAba> = {
  configuracao: [
    ['Chave', 'Valor'],
    ['nomeapp', 'Do Snapshot'],
  ],
  evento: [['Id'], evento('CASA001', 'NACIONAL')],
  produto: [['Ativo']],
  kj: [['Nome']],
  musica: [['Código'], musica('1'), musica('2')],
  letra: [['Código']],
};

async function publicado(
  mudar: Partial<typeof abas> = {},
  imagens: Readonly<Record<string, string>> = {},
) {
  return montarSnapshot(ambienteTeste, { ...abas, ...mudar }, imagens);
}

/**
 * A restart hands in the same fakes to keep the store. The AMBIENTE entry must stay after those of
 * provideFakes, because Angular takes the last provider given for a token.
 */
function setup(f = fakes()) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(f),
      { provide: AMBIENTE, useValue: { ...ambienteTeste, urlSnapshot: base } },
    ],
  });
  // The spreadsheets, for the fallback: the same venue as the sheets answer it.
  f.api
    .responder('Configuração', [['nomeapp', 'Da Planilha']])
    .responder('Eventos', [evento('CASA001', 'NACIONAL')])
    .responder('Músicas', [musica('1'), musica('2'), musica('3')])
    .responder('Letras', []);
  return { ...f, google: TestBed.inject(GoogleApiService), global: TestBed.inject(GlobalService) };
}

type Setup = ReturnType<typeof setup>;

/** The app opened again on the same phone and venue: nothing in memory, the store as it was. */
function reiniciar(f: Setup): Setup {
  // The reset discards the injected services, so setup builds new ones, while the fakes in f carry
  // over with their stored values and recorded requests.
  TestBed.resetTestingModule();
  return setup(f);
}

/** A start as the search and options screens run it. */
async function partida(f: Setup): Promise<void> {
  // The order matters: the settings come first, the event can set the package list that filters
  // the songs, and the lyrics must be loaded before the songs that take them in.
  await f.google.buscarConfiguracao();
  await f.google.buscarEvento('S');
  await f.google.buscarLetraGoogle();
  await f.google.buscarMusicas();
}

async function servir(
  f: Setup,
  mudar: (t: { indice: string; catalogo: string }) => { indice: string; catalogo: string } = (t) =>
    t,
  snap?: Awaited<ReturnType<typeof publicado>>,
) {
  // mudar works on the finished texts, after the index has recorded the catalogue's hash, so an
  // altered catalogue no longer matches. The file name comes from the unaltered index.
  snap ??= await publicado();
  const textos = mudar({ indice: snap.textoIndice, catalogo: snap.textoCatalogo });
  f.api.textos.set(`${base}/indice.json`, textos.indice);
  f.api.textos.set(`${base}/${snap.indice.catalogo.arquivo}`, textos.catalogo);
  return snap;
}

describe('GoogleApiService with a published snapshot', () => {
  it('starts from the index and its catalogue: no spreadsheet read, the version stored beside', async () => {
    const f = setup();
    const snap = await servir(f);
    await partida(f);
    expect(f.global.getParam('nomeapp')).toBe('Do Snapshot');
    expect(f.global.getCodEvento()).toBe('CASA001');
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2']);
    expect(f.api.pedidos).toEqual([]);
    expect(f.api.pedidosTexto).toEqual([
      [`${base}/indice.json`, true],
      [`${base}/${snap.indice.catalogo.arquivo}`, false],
    ]);
    // The stored version is the catalogue's own followed by the package list, empty here, so the
    // same catalogue with other packages counts as a different one.
    expect(f.storage.valores.get('versaomusica')).toBe(`${snap.indice.catalogo.versao} []`);
  });

  it('asks for the index while the phone’s store is still being read', async () => {
    const f = setup();
    await servir(f);
    // The read of the stored settings hangs until soltar is called. If the index request waited
    // for that read, the waitFor below would time out.
    const soltar = f.storage.segurarLeitura('karaoke');
    const configuracao = f.google.buscarConfiguracao();
    await vi.waitFor(() => expect(f.api.pedidosTexto).toEqual([[`${base}/indice.json`, true]]));
    soltar();
    await configuracao;
    expect(f.global.getParam('nomeapp')).toBe('Do Snapshot');
    expect(f.api.pedidosTexto).toEqual([[`${base}/indice.json`, true]]);
  });

  it('downloads no catalogue when the version is the stored one', async () => {
    const f = setup();
    await servir(f);
    await partida(f);
    const guardada = f.storage.valores.get('musica');
    // Clearing the requests and then the songs in memory leaves the second start to show its own
    // work: one index request, and songs taken from the store.
    f.api.pedidosTexto.length = 0;
    await f.global.setMusicas([]);
    await partida(f);
    expect(f.api.pedidosTexto.map(([url]) => url)).toEqual([`${base}/indice.json`]);
    expect(f.api.pedidos).toEqual([]);
    expect(f.storage.valores.get('musica')).toEqual(guardada);
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2']);
  });

  // The middle case expects 2 songs and finds 1 stored, yet nothing is downloaded: with a snapshot
  // the version decides, not the number of stored songs. A count of 0 still forces the download.
  it.each<[string, string | number, string[], string[]]>([
    ['a change of event (count set to 0) downloads it again', 0, [], ['1', '2']],
    ['the same version and event keep the stored one', '2', [], ['1']],
    ['the same version with other packages downloads it again', '2', ['NACIONAL'], ['1', '2']],
  ])('%s', async (_caso, qtd, pacotes, codigos) => {
    const f = setup();
    await servir(f);
    await partida(f);
    const [primeira] = f.storage.valores.get('musica') as unknown[];
    // With one song left in the store, the codes at the end show whether it was kept (1) or
    // replaced by a download (1 and 2).
    f.storage.valores.set('musica', [primeira]);
    const outra = reiniciar(f);
    await outra.google.buscarConfiguracao();
    await outra.google.buscarEvento('S');
    // Set after buscarEvento, which can write the package list itself, and before buscarMusicas,
    // which reads it.
    outra.global.setListaPacoteFiltro(pacotes);
    await outra.global.setQtdMusicas(qtd);
    await outra.google.buscarMusicas();
    expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(codigos);
  });

  it.each<
    [string, (t: { indice: string; catalogo: string }) => { indice: string; catalogo: string }]
  >([
    ['absent', (t) => ({ ...t, indice: '' })],
    ['truncated', (t) => ({ ...t, indice: t.indice.slice(0, 40) })],
    ['not JSON', (t) => ({ ...t, indice: '<html>Wi-Fi</html>' })],
    [
      'from another venue',
      (t) => ({ ...t, indice: t.indice.replaceAll('M'.repeat(44), 'O'.repeat(44)) }),
    ],
  ])(
    'an index %s: the spreadsheets, as without a snapshot, and no version stored',
    async (_caso, mudar) => {
      const f = setup();
      await servir(f, mudar);
      if (_caso === 'absent') f.api.textos.delete(`${base}/indice.json`);
      await partida(f);
      expect(f.global.getParam('nomeapp')).toBe('Da Planilha');
      expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2', '3']);
      expect(f.api.pedidos.length).toBeGreaterThan(0);
      // The one text request is for the index; once that is refused, the catalogue is not asked
      // for.
      expect(f.api.pedidosTexto).toHaveLength(1);
      expect(f.storage.valores.has('versaomusica')).toBe(false);
    },
  );

  // The changed title keeps the text readable and equally long, so nothing but the hash gives it
  // away. The other case stops after 30 characters.
  it.each<
    [string, (t: { indice: string; catalogo: string }) => { indice: string; catalogo: string }]
  >([
    [
      'does not match its hash',
      (t) => ({ ...t, catalogo: t.catalogo.replace('Música 1', 'Música X') }),
    ],
    ['is cut short', (t) => ({ ...t, catalogo: t.catalogo.slice(0, 30) })],
  ])(
    'a catalogue that %s: the settings from the index, the songs from the sheet, version unknown',
    async (_caso, mudar) => {
      const f = setup();
      await servir(f, mudar);
      await partida(f);
      expect(f.global.getParam('nomeapp')).toBe('Do Snapshot');
      expect((await catalogoEmMemoria()).map((m) => m.codigo)).toEqual(['1', '2', '3']);
      expect(f.storage.valores.get('versaomusica')).toBe('');
    },
  );

  it('a broken index leaves the stored copy as it was when the sheets fail too', async () => {
    const f = setup();
    // The index is cut at 40 characters and the settings tab is out of reach further down, so the
    // name Guardado can have come from the store alone.
    await servir(f, (t) => ({ ...t, indice: t.indice.slice(0, 40) }));
    const guardado = [{ nomeapp: { valor: 'Guardado', descricao: '', padrao: '' } }];
    f.storage.valores.set('karaoke', guardado);
    f.api.responder('Configuração', { status: 1, mensagem: ['Sem Conexão com o Serviço.', 'x'] });
    await f.google.buscarConfiguracao();
    expect(f.storage.valores.get('karaoke')).toEqual(guardado);
    expect(f.global.getParam('nomeapp')).toBe('Guardado');
  });

  it("takes the venue's pictures from the snapshot's copies, the others and the sheets' from Drive", async () => {
    const f = setup();
    const drive = (id: string) => `https://drive.google.com/file/d/${id}/view`;
    const linhaEvento = Object.assign(evento('CASA001', 'NACIONAL'), { 23: drive('EVENTO1') });
    // limparurl holds the text before and after a file id, split by a comma. Taken off
    // drive('FUNDO1') the two pieces leave FUNDO1, which is then looked up among the published
    // pictures.
    const comFotos: Partial<typeof abas> = {
      configuracao: [
        ...abas.configuracao,
        ['limparurl', 'https://drive.google.com/file/d/,/view'],
        ['urlimagem2', drive('FUNDO1')],
        ['urlimagem4', drive('FUNDO2')],
      ],
      evento: [['Id'], linhaEvento],
      // The same file as the product's picture and as its file link, which is opened.
      produto: [
        ['Ativo'],
        ['S', 'Cardápio', '', '', '', '', drive('EVENTO1'), '', drive('EVENTO1')],
      ],
    };
    // FUNDO2 is left out, so its picture keeps the Drive link.
    const nomes = { FUNDO1: 'imagem-0123456789abcdef.png', EVENTO1: 'imagem-fedcba9876543210.jpg' };
    await servir(f, undefined, await publicado(comFotos, nomes));
    await partida(f);
    expect(f.global.getUrlImagem(2)).toBe(`${base}/imagem-0123456789abcdef.png`);
    expect(f.global.getUrlImagem(4)).toBe(
      `https://drive.test/drive/v3/files/FUNDO2?alt=media&key=${ambienteTeste.idChave}`,
    );
    const { registros } = await f.google.buscarEvento('N');
    expect(registros[0].imagem).toEqual([`${base}/imagem-fedcba9876543210.jpg`]);
    const [produto] = (await f.google.buscarProduto()).registros;
    expect(produto.imagem).toEqual([`${base}/imagem-fedcba9876543210.jpg`]);
    // Position 6 of the row is the file link and position 8 the picture. Both hold EVENTO1, yet
    // just the picture is swapped for the copy.
    expect(produto.urlarquivo).toBe(
      `https://drive.test/drive/v3/files/EVENTO1?alt=media&key=${ambienteTeste.idChave}`,
    );

    // The snapshot gone, the same rows from the sheet: Drive's links again.
    f.api.textos.delete(`${base}/indice.json`);
    f.api.responder('Eventos', [linhaEvento]);
    const outra = await f.google.buscarEvento('N');
    expect(outra.registros[0].imagem).toEqual([
      `https://drive.test/drive/v3/files/EVENTO1?alt=media&key=${ambienteTeste.idChave}`,
    ]);
  });
});
