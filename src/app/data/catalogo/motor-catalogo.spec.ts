/*
 * Drives the catalogue engine over an in-memory store that counts its reads and writes and can be
 * told to fail or to hold a write. A catalogue comes into memory from the stored copy, from ready
 * songs, from raw rows or from a published file, and songs are then found by position. A position
 * holds for one generation of the catalogue, so several tests replace the catalogue between a
 * lookup and the write that follows it. Index building is queued in a list instead of run, which
 * lets a test choose its moment. Some cases go through executar, where a rejection becomes a plain
 * name and message.
 */
import { aSong, camposMusica } from '../../../testing/builders';
import { semEspaco, mensagemDe } from '../texto-erro-loja';
import { Musica, montarMusicas } from './catalogo';
import { bytesDe } from '../../../testing/fakes';
import { lerAba } from '../../platform/resposta-sheets';
import { montarSnapshot } from '../snapshot/snapshot';
import { LojaCatalogo, MotorCatalogo, executar, falhaMotor } from './motor-catalogo';

/** "musica" in memory, as the store clones it; it can refuse, or hold a write until told. */
class LojaFalsa implements LojaCatalogo {
  /**
   * What the store holds now; tests read it directly to see what a write left. Undefined stands
   * for a store never written, which ler answers with an empty list.
   */
  valor: unknown;
  leituras = 0;
  escritas = 0;
  /**
   * While set, reads and writes both reject with it. The counters go up first, so refused attempts
   * count too.
   */
  falha: DOMException | undefined;
  /**
   * While true, a write stops after copying its list and waits for liberar.
   */
  segurar = false;
  private soltar: (() => void)[] = [];

  constructor(valor?: unknown) {
    // Copied on the way in and again on each read, so a change the engine makes to its songs
    // cannot reach the stored value without a gravar.
    this.valor = valor === undefined ? undefined : structuredClone(valor);
  }

  async ler(): Promise<unknown> {
    this.leituras++;
    if (this.falha) throw this.falha;
    return this.valor === undefined ? [] : structuredClone(this.valor);
  }

  /**
   * How many of the writes were asked for as a replacement of the whole catalogue.
   */
  substituicoes = 0;

  async gravar(lista: readonly Musica[], substituir = false): Promise<void> {
    this.escritas++;
    if (substituir) this.substituicoes++;
    // The store clones the value when the write is asked for, as IndexedDB's put does.
    const copia = structuredClone(lista);
    // The wait sits between the copy and the change of valor: songs altered meanwhile do not reach
    // this write, and a failure set during the wait still rejects it with the old value intact.
    if (this.segurar) await new Promise<void>((resolver) => this.soltar.push(resolver));
    if (this.falha) throw this.falha;
    this.valor = copia;
  }

  /**
   * The flag is cleared first, so writes asked for from here on pass straight through. splice(0)
   * empties the waiting list as it hands the resolvers over, so none is called twice.
   */
  liberar(): void {
    this.segurar = false;
    for (const resolver of this.soltar.splice(0)) resolver();
  }
}

/**
 * Built afresh on each call, so tests can change their copy. The rows are given as A1, B2, C30, D4
 * but sort by title into A1 (chao), D4 (indios), C30 (love), B2 (tempo); the positions 0 to 3 used
 * below follow that second order.
 */
const musicas = (): Musica[] =>
  montarMusicas(
    [
      ['A1', 'Zé Ramalho', 'Chão de Giz', 'Eu desço dessa solidão', 'NACIONAL'],
      ['B2', 'Legião Urbana', 'Tempo Perdido', 'Todos os dias quando acordo', 'NACIONAL'],
      ['C30', 'Queen', 'Love of My Life', 'Love of my life', 'INTERNACIONAL'],
      ['D4', 'Legião Urbana', 'Índios', 'Quem me dera', 'NACIONAL'],
    ],
    () => true,
    new Map(),
  );

/**
 * Wires an engine to a fresh store. Tasks the engine schedules pile up in tarefas and do not run
 * unless a test calls them.
 */
function motorCom(guardada?: unknown) {
  const loja = new LojaFalsa(guardada);
  const tarefas: (() => void)[] = [];
  const motor = new MotorCatalogo(loja, lerAba, (tarefa) => tarefas.push(tarefa));
  return { loja, motor, tarefas };
}

/**
 * Lets a timer turn pass, so promise steps already able to run have run; what is still unsettled
 * afterwards is truly waiting on something.
 */
const esperar = () => new Promise((resolver) => setTimeout(resolver));

describe('MotorCatalogo: the stored catalogue', () => {
  // The columns are the stored value, the count the catalogue should have, whether a download is
  // due, and how many songs the store holds. An asked count of 0 is due whatever is stored, and a
  // value that is no list counts as 0 songs without matching '0'.
  it.each<[string, unknown, string | number | null, boolean, number]>([
    ['nothing stored', undefined, '4', true, 0],
    ['a value that is no list', { nada: 1 }, '0', true, 0],
    ['count differs', musicas(), '3', true, 4],
    ['count 0 forces a download', musicas(), 0, true, 4],
    ['count matches', musicas(), '4', false, 4],
    ['count with blanks matches', musicas(), ' 4 ', false, 4],
    ['no count asked, one stored', musicas(), null, false, 4],
    ['no count asked, none stored', [], null, true, 0],
  ])('%s: due %s', async (_caso, guardada, esperada, devido, quantidade) => {
    const { motor } = motorCom(guardada);
    expect(await motor.verificarGuardada(esperada)).toEqual({ devido, quantidade });
    // The stored songs are taken into memory only when no download is due; otherwise the engine
    // stays empty although it reports how many are stored.
    expect(motor.quantidade()).toBe(devido ? 0 : quantidade);
  });

  it('tells how many songs are stored without taking them', async () => {
    const { motor } = motorCom(musicas());
    expect(await motor.quantidadeGuardada()).toBe(4);
    expect(motor.quantidade()).toBe(0);
  });

  // The mismatched '9' leaves memory empty, so the fallback has to take the stored songs itself,
  // and it does so from the copy already read.
  it('is read once for the count, the check, the lyrics map and the fallback', async () => {
    const { motor, loja } = motorCom(musicas());
    await motor.quantidadeGuardada();
    await motor.verificarGuardada('9');
    await motor.letrasGuardadas();
    await motor.recorrerAGuardada([]);
    await motor.verificarGuardada('4');
    expect(loja.leituras).toBe(1);
  });

  it('a failed read rejects and is tried again next time', async () => {
    const { motor, loja } = motorCom(musicas());
    loja.falha = new DOMException('Bloqueado', 'UnknownError');
    await expect(motor.verificarGuardada('4')).rejects.toThrow('Bloqueado');
    loja.falha = undefined;
    expect(await motor.verificarGuardada('4')).toEqual({ devido: false, quantidade: 4 });
    // The refused read counts as well: one that failed and one that worked. Remembering the
    // rejected read would have left the engine without its stored copy for good.
    expect(loja.leituras).toBe(2);
  });

  // The last column is what memory holds afterwards. A catalogue already there wins over the
  // stored one and is not filtered by the packages: M1 stays although INTERNACIONAL alone was
  // asked for.
  it.each<[string, string[], Musica[] | undefined, string[]]>([
    ['none in memory, every package', [], undefined, ['A1', 'B2', 'D4', 'C30']],
    ['none in memory, one package', ['INTERNACIONAL'], undefined, ['C30']],
    ['one in memory stays', ['INTERNACIONAL'], [aSong({ codigo: 'M1' })], ['M1']],
  ])('falls back on it after a failed download: %s', async (_caso, pacotes, naMemoria, fim) => {
    const { motor } = motorCom(musicas());
    if (naMemoria) await motor.definir(naMemoria);
    expect(await motor.recorrerAGuardada(pacotes)).toBe(fim.length);
    // Both sides are sorted because this case is about which songs arrive, not their order.
    expect(
      motor
        .musicasEntre(0, Infinity)
        .map((m) => m.codigo)
        .sort(),
    ).toEqual([...fim].sort());
  });

  it('hands the lyrics its records carry, by trimmed code', async () => {
    const guardada = musicas();
    // Replaces the record of A1. The other three carry no lyric and so do not appear in the map.
    guardada[0] = { ...guardada[0], codigo: ' X1 ', letra: 'la la', urlletra: 'https://l/1' };
    const { motor } = motorCom(guardada);
    expect(await motor.letrasGuardadas()).toEqual([
      ['X1', { urlletra: 'https://l/1', letra: 'la la' }],
    ]);
  });
});

describe('MotorCatalogo: searches and their windows', () => {
  async function carregado() {
    const t = motorCom();
    await t.motor.definir(musicas());
    return t;
  }

  // Undefined and an empty list are different answers: undefined means no search was made, for too
  // short a text or no field, while [] is a search that found nothing.
  it.each<
    [string, '' | 'titulo2' | 'cantor2' | 'codigo' | 'pesquisa', string, string[] | undefined]
  >([
    ['too short a text', 'pesquisa', 'le', undefined],
    ['no filter', '', 'legiao', undefined],
    ['every field, folded', 'pesquisa', 'LEGIÃO', ['D4', 'B2']],
    ['the title', 'titulo2', 'giz', ['A1']],
    ['the code in lower case', 'codigo', 'c30', ['C30']],
    ['nothing found', 'pesquisa', 'xyz', []],
  ])('%s', async (_caso, campo, texto, codigos) => {
    const { motor } = await carregado();
    // A first block of one row makes the split visible: for LEGIÃO the total is 2, the page
    // carries D4 alone, and the window from 1 brings B2. The window's end of 10 lies past the last
    // row and is simply cut there.
    const pagina = motor.pesquisar(campo, texto, 1);
    if (codigos === undefined) {
      expect(pagina).toBeUndefined();
      return;
    }
    expect(pagina?.total).toBe(codigos.length);
    expect(pagina?.musicas.map((m) => m.codigo.trim())).toEqual(codigos.slice(0, 1));
    const resto = motor.janela(pagina!.id, 1, 10);
    expect(resto?.map((m) => m.codigo.trim())).toEqual(codigos.slice(1));
  });

  // One result is kept at a time. A window asked with the earlier id gets undefined instead of
  // rows of the newer result, which would land in the wrong list.
  it('answers no window of a result another replaced', async () => {
    const { motor } = await carregado();
    const antiga = motor.pesquisar('pesquisa', 'legiao', 1)!;
    const nova = motor.pesquisar('pesquisa', 'giz', 1)!;
    expect(motor.janela(antiga.id, 0, 5)).toBeUndefined();
    expect(motor.janela(nova.id, 0, 5)?.map((m) => m.codigo)).toEqual(['A1']);
  });

  it.each<[string[], string[]]>([
    [[], ['A1', 'D4', 'C30', 'B2']],
    [['NACIONAL'], ['A1', 'D4', 'B2']],
  ])('entrance songs of the packages %j', async (pacotes, codigos) => {
    const { motor } = await carregado();
    const pagina = motor.entrada(pacotes);
    expect(pagina.musicas.map((m) => m.codigo)).toEqual(codigos);
    // Entrance songs form a result with an id of its own, so their windows are read just as a
    // search's are.
    expect(motor.janela(pagina.id, 0, 20)?.map((m) => m.codigo)).toEqual(codigos);
  });

  it.each<[string, 'titulo2' | 'cantor2' | 'pesquisa', string, [string, string[]][], number]>([
    [
      'every field: the first songs of each text one key away',
      'pesquisa',
      'leg',
      [
        ['pesquisa\u0000lega', []],
        ['pesquisa\u0000legi', ['D4']],
      ],
      36,
    ],
    [
      'the title, with the last character taken back',
      'titulo2',
      'gizz',
      [['titulo2\u0000giz', ['A1']]],
      37,
    ],
    ['the singer from two letters on', 'cantor2', 'q', [['cantor2\u0000qu', []]], 36],
  ])('searches ahead: %s', async (_caso, campo, texto, esperadas, quantasChaves) => {
    const { motor } = await carregado();
    // With one row per text, quantas comes back as 1. A page shorter than quantas would be its
    // text's whole answer, which is how a caller can tell the two apart.
    const vizinhas = motor.vizinhas(campo, texto, 1);
    expect(vizinhas.quantas).toBe(1);
    const paginas = new Map(vizinhas.paginas);
    for (const [chave, codigos] of esperadas) {
      expect(paginas.get(chave)?.map((m) => m.codigo)).toEqual(codigos);
    }
    // Each page is the first songs of the whole answer its text gets.
    for (const [chave, primeiras] of paginas) {
      const vizinho = chave.split('\u0000')[1];
      // The non-null assertion makes this a check of its own: if a text too short to search, such
      // as 'le' across every field, were among the keys, pesquisar would give undefined and the
      // test would throw.
      const inteira = motor.pesquisar(campo, vizinho, 10)!.musicas;
      expect(primeiras).toEqual(inteira.slice(0, 1));
    }
    expect(paginas.size).toBe(quantasChaves);
  });

  it('builds the index once per load in a task of its own, and the search finds the same', async () => {
    const { motor, tarefas } = await carregado();
    // Searched while the index task is still queued, so this answer comes without the index.
    // Running the task by hand and searching again compares the two ways.
    const antes = motor.pesquisar('pesquisa', 'legiao', 9)!.musicas;
    expect(tarefas).toHaveLength(1);
    tarefas[0]();
    expect(motor.pesquisar('pesquisa', 'legiao', 9)!.musicas).toEqual(antes);
  });
});

describe('MotorCatalogo: lookups', () => {
  it('by position, code, codes and the codes the catalogue holds', async () => {
    const { motor } = motorCom();
    await motor.definir(musicas());
    // The generation comes with the song so that a later write can prove which catalogue the
    // position belongs to. The first catalogue loaded is generation 1.
    expect(motor.naPosicao(0)).toEqual({
      musica: expect.objectContaining({ codigo: 'A1' }),
      posicao: 0,
      geracao: 1,
    });
    expect(motor.naPosicao(9)).toBeUndefined();
    expect([
      motor.posicaoDoCodigo('C30'),
      motor.posicaoDoCodigo('D4'),
      motor.posicaoDoCodigo('Z'),
    ]).toEqual([2, 1, -1]);
    // An unknown code is left out of the pairs, where posicaoDoCodigo answers -1.
    expect(motor.porCodigos(['D4', 'B2', 'Z']).map(([c, m]) => [c, m.titulo])).toEqual([
      ['D4', 'Índios'],
      ['B2', 'Tempo Perdido'],
    ]);
    // C30 is in the catalogue but its package is not asked for, and Z is in neither, so A1 alone
    // remains.
    expect(await motor.codigosNoCatalogo(['A1', 'C30', 'Z'], ['NACIONAL'])).toEqual(['A1']);
    // A code typed with blanks: the queue finds it trimmed, the favourites only as it is.
    await motor.definir([
      aSong({ codigo: ' X9 ', titulo: 'Com Brancos' }),
      aSong({ codigo: 'X9' }),
    ]);
    // Both songs trim to X9 and the first in the list wins here, while the exact match skips it
    // and gives position 1.
    expect(motor.porCodigos(['X9']).map(([c, m]) => [c, m.titulo])).toEqual([
      ['X9', 'Com Brancos'],
    ]);
    expect(motor.posicaoDoCodigo('X9')).toBe(1);
  });

  it('tests codes against the stored catalogue while none is in memory, read once', async () => {
    const { motor, loja } = motorCom(musicas());
    loja.falha = new DOMException('Bloqueado', 'UnknownError');
    await expect(motor.codigosNoCatalogo(['C30'], [])).rejects.toThrow('Bloqueado');
    loja.falha = undefined;
    // The codes come back in catalogue order, not in the order asked. This successful read is
    // kept, which is why the failure set next does no harm: the store is not asked again.
    expect(await motor.codigosNoCatalogo(['B2', 'C30'], [])).toEqual(['C30', 'B2']);
    loja.falha = new DOMException('Bloqueado', 'UnknownError');
    await expect(motor.codigosNoCatalogo(['C30'], [])).resolves.toEqual(['C30']);
  });
});

describe('MotorCatalogo: a found lyric', () => {
  it('is written into its record and survives a restart, the record format unchanged', async () => {
    const { motor, loja, tarefas } = motorCom(musicas());
    await motor.verificarGuardada('4');
    const achada = motor.naPosicao(1)!;
    // Position 1 is D4, and the generation is the one read with it. The engine finds the record by
    // these two alone, without a code.
    await motor.gravarLetra(achada.posicao, achada.geracao, 'Todos os dias', 'https://l/b2');
    // The searchable text did not change: no index is built for it.
    expect(tarefas).toHaveLength(1);
    expect(loja.escritas).toBe(1);

    // A second engine over the same store plays the restart: it shares no memory with the first,
    // so what it finds must have been written.
    const depois = new MotorCatalogo(loja, lerAba, () => undefined);
    expect(await depois.verificarGuardada('4')).toEqual({ devido: false, quantidade: 4 });
    expect(depois.naPosicao(1)?.musica).toMatchObject({
      letra: 'Todos os dias',
      urlletra: 'https://l/b2',
    });
    expect(await depois.letrasGuardadas()).toEqual([
      ['D4', { urlletra: 'https://l/b2', letra: 'Todos os dias' }],
    ]);
    const guardada = loja.valor as Musica[];
    // Joining the keys compares their order as well as their names, so a field added, dropped or
    // moved in a stored record fails here.
    expect(guardada.every((m) => Object.keys(m).join() === camposMusica.join())).toBe(true);
    expect(guardada.map((m) => ({ ...m, letra: '', urlletra: '' }))).toEqual(musicas());
  });

  it('is dropped when the catalogue was replaced since it was looked up', async () => {
    const { motor, loja } = motorCom(musicas());
    await motor.verificarGuardada('4');
    const achada = motor.naPosicao(0)!;
    // The new catalogue makes the generation held in achada stale. Without that check the lyric of
    // A1 would be written into N1, which now stands at position 0.
    await motor.definir([aSong({ codigo: 'N1' })]);
    await motor.gravarLetra(achada.posicao, achada.geracao, 'x', '');
    expect(loja.escritas).toBe(0);
    expect(motor.naPosicao(0)?.musica.letra).toBe('');
  });

  // One write is held open while two more lyrics and a new catalogue queue up behind it.
  it('found while a write runs is stored once after it; a new catalogue waits for the write', async () => {
    const { motor, loja } = motorCom(musicas());
    await motor.verificarGuardada('4');
    const g = motor.naPosicao(0)!.geracao;
    loja.segurar = true;
    const primeira = motor.gravarLetra(0, g, 'um', '');
    // Gives the first write time to reach the store and copy its list before the later lyrics
    // arrive; the final check relies on that copy holding 'um' alone.
    await esperar();
    const segunda = motor.gravarLetra(1, g, 'dois', '');
    const terceira = motor.gravarLetra(2, g, 'tres', '');
    let definido = false;
    const definir = motor.definir(musicas()).then(() => (definido = true));
    await esperar();
    // One write has begun and definir is still waiting for it, so a catalogue is never swapped
    // while its songs are being stored.
    expect([loja.escritas, definido]).toEqual([1, false]);
    loja.liberar();
    await Promise.all([primeira, segunda, terceira, definir]);
    // The two later lyrics were for the catalogue replaced meanwhile: not written.
    expect(loja.escritas).toBe(1);
    expect((loja.valor as Musica[]).map((m) => m.letra)).toEqual(['um', '', '', '']);
  });

  it('whose write fails comes back as the store said it, for the failure box', async () => {
    const { motor, loja } = motorCom(musicas());
    await motor.verificarGuardada('4');
    loja.falha = new DOMException('', 'QuotaExceededError');
    // The literal 1 must be the current generation: with a stale one the lyric would be dropped
    // and the store's failure never met.
    const resposta = await executar(motor, { id: 7, nome: 'gravarLetra', args: [0, 1, 'x', ''] });
    expect(resposta).toEqual({ id: 7, falha: { name: 'QuotaExceededError', message: '' } });
    const falha = 'falha' in resposta ? resposta.falha : undefined;
    // The error is rebuilt from its name and message alone, as the receiving side has to do. The
    // message is empty, so the text for a full store is chosen by the name.
    expect(mensagemDe(new DOMException(falha!.message, falha!.name))).toBe(semEspaco);
  });
});

describe('a download built and stored by the engine', () => {
  const linhas = [
    ['A1', 'Zé Ramalho', 'Chão de Giz', 'Eu desço dessa solidão', 'NACIONAL'],
    ['X9', 'Outro', 'Fora do Evento', '', 'OUTRO'],
    ['B2', 'Legião Urbana', 'Tempo Perdido', 'Todos os dias quando acordo', 'NACIONAL'],
  ];

  it('builds the songs of the packages asked for, with the lyrics given, as the page would', async () => {
    const { motor, loja } = motorCom([aSong({ codigo: 'velha' })]);
    const letra = { letra: 'Todos os dias', urlletra: 'https://l/b2' };
    // The lyric is handed over by code, and the third row of linhas picks it up. With NACIONAL
    // alone asked for, X9 is left out, which gives 2 songs from 3 rows.
    const montagem = await motor.montar(linhas, ['NACIONAL'], [['B2', letra]]);
    expect(montagem.quantidade).toBe(2);
    const esperadas = montarMusicas(
      linhas,
      (pacote) => pacote === 'NACIONAL',
      new Map([['B2', letra]]),
    );
    expect(motor.musicasEntre(0, 10)).toEqual(esperadas);
    expect(esperadas.find((m) => m.codigo === 'B2')?.letra).toBe('Todos os dias');
    // Nothing stored until asked: the phone still holds the old copy.
    expect(loja.escritas).toBe(0);

    // The answer tells whether the build was still the current one and was stored. The true asks
    // for a replacement, which the store counts separately.
    expect(await motor.gravarMontada(montagem.geracao, true)).toBe(true);
    expect([loja.escritas, loja.substituicoes]).toEqual([1, 1]);
    expect(loja.valor).toEqual(esperadas);
    // What was stored is what the phone holds from then on: no second read.
    expect(await motor.quantidadeGuardada()).toBe(2);
    // The old copy was never read: after a successful write the engine answers from the songs it
    // has just stored.
    expect(loja.leituras).toBe(0);
  });

  it('stores nothing for a download another catalogue replaced, and keeps the copy a refused write left', async () => {
    const { motor, loja } = motorCom(musicas());
    const antiga = await motor.montar(linhas, [], []);
    await motor.definir([aSong({ codigo: 'N1' })]);
    // Answers false instead of rejecting, because a build overtaken by another catalogue is not a
    // failure.
    expect(await motor.gravarMontada(antiga.geracao, true)).toBe(false);
    expect(loja.escritas).toBe(0);

    const nova = await motor.montar(linhas, [], []);
    loja.falha = new DOMException('Disco cheio', 'UnknownError');
    const resposta = await executar(motor, {
      id: 4,
      nome: 'gravarMontada',
      args: [nova.geracao, true],
    });
    expect(resposta).toEqual({ id: 4, falha: { name: 'UnknownError', message: 'Disco cheio' } });
    loja.falha = undefined;
    expect(loja.valor).toEqual(musicas());
    // The stored copy has 4 songs and the refused build 3, so 4 shows that the engine did not take
    // the build for stored.
    expect(await motor.quantidadeGuardada()).toBe(4);
  });

  it('waits for a lyric write under way, so the old catalogue cannot land over the new one', async () => {
    const { motor, loja } = motorCom(musicas());
    await motor.verificarGuardada('4');
    loja.segurar = true;
    const letra = motor.gravarLetra(0, motor.naPosicao(0)!.geracao, 'um', '');
    await esperar();
    // Asked for while the lyric write is held. Had the build gone ahead and been stored first, the
    // held write would have finished later and put the old songs back.
    const montagem = motor.montar(linhas, [], []);
    let montada = false;
    void montagem.then(() => (montada = true));
    await esperar();
    expect(montada).toBe(false);
    loja.liberar();
    await letra;
    expect(await motor.gravarMontada((await montagem).geracao, true)).toBe(true);
    expect((loja.valor as Musica[]).map((m) => m.codigo)).toEqual(['A1', 'X9', 'B2']);
  });
});

describe("the venue's published catalogue file", () => {
  const local = { idPlanilhaMusica: 'M'.repeat(44), idPlanilhaZumbe: 'Z'.repeat(44) };
  // The first row of the tab is its header: the expected songs below are built from slice(1).
  const musicasAba = [
    ['Código', 'Cantor', 'Título', 'Início', 'Pacote'],
    ['A1', 'Zé Ramalho', 'Chão de Giz', 'Eu desço dessa solidão', 'NACIONAL'],
    ['X9', 'Outro', 'Fora do Evento', '', 'OUTRO'],
  ];
  const letrasAba = [
    ['Código', 'Link', 'Letra'],
    ['A1', 'https://l/a1', 'Eu desço'],
  ];
  // Publishes the same venue afresh for each test, giving the catalogue text and the index it is
  // checked against.
  const publicado = () =>
    montarSnapshot(local, {
      configuracao: [['Chave', 'Valor']],
      evento: [],
      produto: [],
      kj: [],
      musica: musicasAba,
      letra: letrasAba,
    });

  it('checked against its index: the lyrics go back, the songs stay to be built', async () => {
    const { motor, loja } = motorCom();
    const { indice, textoCatalogo } = await publicado();
    expect(await motor.lerCatalogoSnapshot(bytesDe(textoCatalogo), indice)).toEqual({
      ok: true,
      valor: letrasAba,
    });
    // The songs kept from the file are built here. The lyrics went back to the caller and none are
    // passed in, so A1 is built without its lyric even though the file has one.
    const montagem = await motor.montarDoSnapshot(['NACIONAL'], []);
    expect(montagem).toMatchObject({ quantidade: 1 });
    expect(motor.musicasEntre(0, 5)).toEqual(
      montarMusicas(musicasAba.slice(1), (pacote) => pacote === 'NACIONAL', new Map()),
    );
    expect(loja.escritas).toBe(0);
  });

  // 'Gis' is as long as 'Giz', so the altered file keeps its length and the hash alone gives it
  // away.
  it.each<[string, (texto: string) => string, string]>([
    ['cut short', (texto) => texto.slice(0, -10), 'hash'],
    ['altered', (texto) => texto.replace('Chão de Giz', 'Chão de Gis'), 'hash'],
  ])(
    '%s, is refused and builds nothing, not even the songs of an earlier file',
    async (_c, mudar, motivo) => {
      const { motor } = motorCom();
      const { indice, textoCatalogo } = await publicado();
      // A good file is read first on purpose: the refused one must also discard the songs kept
      // from it, or the build below would quietly use them.
      await motor.lerCatalogoSnapshot(bytesDe(textoCatalogo), indice);
      expect(await motor.lerCatalogoSnapshot(bytesDe(mudar(textoCatalogo)), indice)).toMatchObject({
        ok: false,
        motivo,
      });
      expect(await motor.montarDoSnapshot([], [])).toEqual({ recusa: 'invalida' });
      expect(motor.quantidade()).toBe(0);
    },
  );
});

describe('executar', () => {
  // Anything can be thrown, so values that are no error get the name Error, with a text as the
  // message and undefined as an empty one.
  it.each<[string, unknown, { name: string; message: string }]>([
    [
      'a DOMException',
      new DOMException('Disco cheio', 'UnknownError'),
      { name: 'UnknownError', message: 'Disco cheio' },
    ],
    ['an Error', new TypeError('ruim'), { name: 'TypeError', message: 'ruim' }],
    ['a text', 'sem motivo', { name: 'Error', message: 'sem motivo' }],
    ['nothing', undefined, { name: 'Error', message: '' }],
  ])('passes %s on by name and message', (_caso, erro, falha) => {
    expect(falhaMotor(erro)).toEqual(falha);
  });

  // The id returns unchanged so that the asker can match the answer to its request. A method that
  // returns its value directly is answered in the same form as one returning a promise.
  it('answers with the request id and the value', async () => {
    const { motor } = motorCom();
    await motor.definir(musicas());
    expect(await executar(motor, { id: 3, nome: 'quantidade', args: [] })).toEqual({
      id: 3,
      valor: 4,
    });
  });
});
