/*
 * Drives the search list as a page would, with keystrokes, viewport ranges and frames, and records
 * each list of rows it draws. Time is in the tests' hands: tasks meant for the next frame wait in
 * a queue until `quadro` runs them, and `esvaziar` lets pending answers arrive without a frame
 * passing. What the list asks of the catalogue is watched through spies on `pesquisar`, `janela`
 * and `vizinhas`. The order of keystroke, flush and frame in a test is therefore what it tests,
 * and an extra await can change its meaning.
 */
import { ListRange } from '@angular/cdk/collections';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { aSong } from '../../../testing/builders';
import { esvaziar } from '../../../testing/esvaziar';
import { fakes, provideFakes } from '../../../testing/fakes';
import { Musica } from './catalogo';
import { CatalogoService } from './catalogo.service';
import {
  DESENHAR_AGORA,
  LinhaLista,
  ListaPesquisaService,
  PROXIMO_QUADRO,
  linhasPrevistas,
} from './lista-pesquisa.service';
import { PaginaPesquisa } from './motor-catalogo';

/**
 * Song 0 of "Legiao" has code "L0" and text "legiao|l0". The ids restart at 0 for each singer, so
 * the tests tell songs apart by code.
 */
const cantores = (n: number, cantor: string): Musica[] =>
  Array.from({ length: n }, (_, i) =>
    aSong({
      id: String(i),
      codigo: `${cantor[0]}${i}`,
      cantor,
      pesquisa: `${cantor.toLowerCase()}|${cantor[0].toLowerCase()}${i}`,
    }),
  );

/**
 * The default catalogue gives one answer longer than the first page of 50 rows (120 songs) and one
 * that fits in it (3).
 */
async function setup(musicas: Musica[] = [...cantores(120, 'Legiao'), ...cantores(3, 'Queen')]) {
  const quadros: (() => void)[] = [];
  const agora = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(fakes()),
      ListaPesquisaService,
      { provide: PROXIMO_QUADRO, useValue: (tarefa: () => void) => quadros.push(tarefa) },
      { provide: DESENHAR_AGORA, useValue: agora },
    ],
  });
  const catalogo = TestBed.inject(CatalogoService);
  // The catalogue is filled before the list service is created, so no test starts with a change of
  // catalogue under way.
  await catalogo.setMusicas(musicas);
  const lista = TestBed.inject(ListaPesquisaService);
  const faixas = new Subject<ListRange>();
  const desenhos: (readonly LinhaLista[])[] = [];
  // Each drawing is copied as it comes, so a later change to the same array could not rewrite what
  // was recorded.
  lista.connect({ viewChange: faixas }).subscribe((linhas) => desenhos.push([...linhas]));
  // Forgets what the list emitted on connecting: `desenhos[0]` is then the first drawing a test
  // caused.
  desenhos.length = 0;
  /** Runs the frame: everything queued for it, then what that left pending. */
  const quadro = async () => {
    // The queue is emptied before its tasks run, so a task that asks for another frame waits for
    // the next `quadro`.
    for (const tarefa of quadros.splice(0)) tarefa();
    await esvaziar();
  };
  // The spies still call the real methods, and being set after the setup they count only the calls
  // a test causes.
  const pesquisas = vi.spyOn(catalogo, 'pesquisar');
  const janelas = vi.spyOn(catalogo, 'janela');
  const vizinhas = vi.spyOn(catalogo, 'vizinhas');
  return { lista, catalogo, faixas, desenhos, quadro, pesquisas, janelas, vizinhas, agora };
}

/**
 * A row whose song has not arrived gives undefined, so gaps show in the comparison.
 */
const codigos = (linhas: readonly LinhaLista[]) => linhas.map((m) => m?.codigo);

describe('ListaPesquisaService', () => {
  it('sends a lone keystroke at once, then one search per frame for the latest text', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'que');
    t.lista.pesquisar('pesquisa', 'quee');
    t.lista.pesquisar('pesquisa', 'queen');
    // Checked before any await: the first text leaves in the keystroke's own task, asking for 50
    // rows.
    expect(t.pesquisas.mock.calls).toEqual([['pesquisa', 'que', 50]]);
    await esvaziar();
    // The answer for "que" came after newer texts: dropped, and nothing more sent this frame.
    expect(t.pesquisas).toHaveBeenCalledTimes(1);
    expect(t.desenhos).toEqual([]);
    await t.quadro();
    // "quee" was overtaken within the frame and is never sent.
    expect(t.pesquisas.mock.calls.map(([, texto]) => texto)).toEqual(['que', 'queen']);
    expect(t.desenhos.map(codigos)).toEqual([['Q0', 'Q1', 'Q2']]);
    expect(t.lista.encontradas()).toBe(3);
    expect(t.lista.textoRespondido()).toBe('queen');
  });

  it('keeps one search on the way and drops the answer of an older text', async () => {
    const t = await setup();
    let responder: (pagina: PaginaPesquisa | undefined) => void = () => undefined;
    // Only the first search is held open, until `responder` is called; later ones reach the
    // catalogue.
    t.pesquisas.mockImplementationOnce(
      () => new Promise<PaginaPesquisa | undefined>((resolver) => (responder = resolver)),
    );
    t.lista.pesquisar('pesquisa', 'queen');
    await t.quadro();
    t.lista.pesquisar('pesquisa', 'legiao');
    await t.quadro();
    // Two frames have passed, yet "legiao" still waits, because the answer for "queen" is on its
    // way.
    expect(t.pesquisas).toHaveBeenCalledTimes(1);
    responder({ id: 99, total: 1, musicas: [aSong({ codigo: 'VELHA' })] });
    await esvaziar();
    // The late answer is what releases the waiting text; no frame was run in between.
    expect(t.pesquisas.mock.calls.map(([, texto]) => texto)).toEqual(['queen', 'legiao']);
    await t.quadro();
    // The list is as long as the total found, not as the page received, and "VELHA" was never
    // drawn.
    expect(t.desenhos.map((linhas) => linhas.length)).toEqual([120]);
    expect(t.desenhos[0].slice(0, 2).map((m) => m?.codigo)).toEqual(['L0', 'L1']);
    expect(t.lista.textoRespondido()).toBe('legiao');
  });

  it('draws at most once per frame', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'queen');
    await esvaziar();
    t.lista.limpar();
    await esvaziar();
    // The answer was drawn without waiting for a frame; the cleared list, coming right after it,
    // has to wait for one.
    expect(t.desenhos.map(codigos)).toEqual([['Q0', 'Q1', 'Q2']]);
    await t.quadro();
    expect(t.desenhos.map(codigos)).toEqual([['Q0', 'Q1', 'Q2'], []]);
  });

  it('leaves the list as it was for too short a text, and says it was answered', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'queen');
    await t.quadro();
    await t.quadro();
    t.lista.pesquisar('pesquisa', 'qu');
    await t.quadro();
    await t.quadro();
    // The second drawing repeats the rows of "queen": a text too short to search does not empty
    // the list.
    expect(t.desenhos.map(codigos)).toEqual([
      ['Q0', 'Q1', 'Q2'],
      ['Q0', 'Q1', 'Q2'],
    ]);
    expect(t.lista.textoRespondido()).toBe('qu');
  });

  it('asks for the blocks the viewport shows, once each; rows not arrived stay empty', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'legiao');
    await t.quadro();
    await t.quadro();
    // Taking the drawings out leaves `desenhos` empty, so the next one recorded is the one with
    // the new block.
    const [primeiro] = t.desenhos.splice(0);
    expect(primeiro).toHaveLength(120);
    expect(primeiro.filter(Boolean)).toHaveLength(50);
    // Rows 45 to 60 touch the blocks 0–50 and 50–100. The first came with the answer, so only the
    // second is asked for, and the range 48 to 62 adds nothing as that block is already on its
    // way.
    t.faixas.next({ start: 45, end: 60 });
    t.faixas.next({ start: 48, end: 62 });
    await esvaziar();
    expect(t.janelas.mock.calls.map(([, de, ate]) => [de, ate])).toEqual([[50, 100]]);
    await t.quadro();
    const [depois] = t.desenhos;
    // Row 49 is the last of the first page and row 50 the first of the block, so the two must join
    // without a gap or a shift.
    expect(codigos(depois.slice(49, 51))).toEqual(['L49', 'L50']);
    expect(depois.slice(100)).toEqual(Array(20).fill(undefined));
  });

  it('drops a block of a result replaced meanwhile', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'legiao');
    await t.quadro();
    await t.quadro();
    t.faixas.next({ start: 60, end: 70 });
    // Cleared with no await after the range, so the block asked for returns to a list that no
    // longer exists.
    t.lista.limpar();
    await t.quadro();
    expect(t.desenhos.at(-1)).toEqual([]);
    expect(t.lista.encontradas()).toBe(0);
  });

  // Each case gives a range and the keys expected for its rows 0, 3 and 8: the start plus the
  // row's number, so 45, 48 and 53 for a range from 45.
  it.each([
    ['the top of the list', { start: 0, end: 9 }, [0, 3, 8]],
    ['a range scrolled to', { start: 45, end: 60 }, [45, 48, 53]],
  ])('knows each row by its place in the list: %s', async (_caso, faixa, esperadas) => {
    const t = await setup();
    t.faixas.next(faixa);
    // The viewport numbers its rows from the start of the range it announced.
    expect([0, 3, 8].map((i) => t.lista.porPosicao(i, undefined))).toEqual(esperadas);
    // A new answer keeps the same keys: the rows in view are rewritten where they stand.
    t.lista.pesquisar('pesquisa', 'legiao');
    await t.quadro();
    expect([0, 3, 8].map((i) => t.lista.porPosicao(i, t.desenhos.at(-1)?.[i]))).toEqual(esperadas);
  });

  it.each([
    ['a text one letter on', 'legi', 'legia'],
    ['the last letter taken back', 'legia', 'legi'],
    ['the same text typed in capitals', 'leg', 'LEGI'],
  ])('draws the rows searched ahead at once: %s', async (_caso, antes, depois) => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', antes);
    await t.quadro();
    await t.quadro();
    // Once the answer is in, the list asks for the first rows of the neighbouring texts, a single
    // time.
    expect(t.vizinhas.mock.calls).toEqual([['pesquisa', antes, linhasPrevistas]]);
    t.desenhos.length = 0;
    t.agora.mockClear();
    t.lista.pesquisar('pesquisa', depois);
    // In the keystroke's own task: the first rows, brought to the screen, before any answer.
    expect(t.desenhos.map((linhas) => codigos(linhas.slice(0, 3)))).toEqual([['L0', 'L1', 'L2']]);
    // Only the rows searched ahead are filled in; the rest of the 120 stay empty until the answer
    // comes.
    expect(t.desenhos[0].filter(Boolean)).toHaveLength(linhasPrevistas);
    expect(t.agora).toHaveBeenCalledTimes(1);
    // Not yet the answer: the count and the length are the last answer's.
    expect(t.lista.encontradas()).toBe(120);
    expect(t.desenhos[0]).toHaveLength(120);
    expect(t.lista.textoRespondido()).toBe(antes);
    // Rows shown early do not replace the search: the new text is still sent at once, for a full
    // page.
    expect(t.pesquisas.mock.calls.at(-1)).toEqual(['pesquisa', depois, 50]);
    await t.quadro();
    expect(t.desenhos.at(-1)?.filter(Boolean)).toHaveLength(50);
    expect(t.lista.textoRespondido()).toBe(depois);
  });

  it('gives the count at once when the rows searched ahead are the whole answer', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'que');
    await t.quadro();
    await t.quadro();
    t.desenhos.length = 0;
    t.lista.pesquisar('pesquisa', 'quee');
    // No await since the keystroke: these rows come from the search ahead made for "que".
    expect(t.desenhos.map(codigos)).toEqual([['Q0', 'Q1', 'Q2']]);
    expect(t.lista.encontradas()).toBe(3);
  });

  it('draws no rows searched ahead in a catalogue replaced since', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'leg');
    await t.quadro();
    await t.quadro();
    await t.catalogo.setMusicas(cantores(4, 'Queen'));
    t.desenhos.length = 0;
    t.lista.pesquisar('pesquisa', 'legi');
    // The rows kept for "legi" belong to the catalogue before, so the keystroke draws nothing and
    // waits for the new answer, which is empty.
    expect(t.desenhos).toEqual([]);
    await t.quadro();
    expect(t.desenhos.map(codigos)).toEqual([[]]);
    expect(t.lista.encontradas()).toBe(0);
  });

  it('keeps no rows searched ahead that come back after the catalogue changed', async () => {
    const t = await setup();
    let responder: () => void = () => undefined;
    // Found in the catalogue before, answered after the new one was asked for.
    t.vizinhas.mockImplementationOnce(async (...args) => {
      // Goes through the prototype, since `vizinhas` on the instance is the spy itself.
      const vizinhas = await CatalogoService.prototype.vizinhas.apply(t.catalogo, args);
      await new Promise<void>((resolver) => (responder = resolver));
      return vizinhas;
    });
    t.lista.pesquisar('pesquisa', 'leg');
    await t.quadro();
    await t.quadro();
    // Not awaited yet: the old rows must be released while the change of catalogue is under way,
    // which is the order under test.
    const troca = t.catalogo.setMusicas(cantores(4, 'Queen'));
    responder();
    await troca;
    await esvaziar();
    t.desenhos.length = 0;
    t.lista.pesquisar('pesquisa', 'legi');
    expect(t.desenhos).toEqual([]);
    await t.quadro();
    expect(t.desenhos.map(codigos)).toEqual([[]]);
  });

  it('searches ahead nothing for an answer dropped for a newer text', async () => {
    const t = await setup();
    t.lista.pesquisar('pesquisa', 'que');
    t.lista.pesquisar('pesquisa', 'queen');
    await esvaziar();
    // The answer for "que" has arrived by now, but a search ahead from it would serve a text
    // already left behind.
    expect(t.vizinhas).not.toHaveBeenCalled();
    await t.quadro();
    expect(t.vizinhas.mock.calls).toEqual([['pesquisa', 'queen', linhasPrevistas]]);
  });

  it('shows the entrance songs of the packages given', async () => {
    const t = await setup([
      aSong({ id: '0', codigo: '1', pacote: 'NACIONAL' }),
      aSong({ id: '1', codigo: '2', pacote: 'INTERNACIONAL' }),
    ]);
    await t.lista.mostrarEntrada(['INTERNACIONAL']);
    await t.quadro();
    // "INTERNACIONAL" ends in "NACIONAL", so a match on part of the name would let song 1 in as
    // well.
    expect(t.desenhos.map(codigos)).toEqual([['2']]);
  });
});
