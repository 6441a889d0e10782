/*
 * Pins the search helpers to hand-written cases on one small catalogue: which texts are searched
 * and what they find, the key that stands for a search, the texts one keystroke away, and the
 * songs shown before any search. The tests share that catalogue and only read it.
 */
import { Musica, montarMusicas } from './catalogo';
import { chavePesquisa, filtrarMusicas, musicasDeEntrada, textosVizinhos } from './pesquisa';

/**
 * The built order is not the row order: code 105 is given first, yet a search for '105' lists it
 * after A105 and 2105. Expected lists below follow the built order.
 */
const catalogo: Musica[] = montarMusicas(
  [
    ['105', 'São Paulo Trio', 'Trem das Onze', 'Não posso ficar', 'NACIONAL'],
    ['A105', 'AB', 'Amor de Índio', 'Tudo que move', 'NACIONAL'],
    ['2105', 'Abba', 'Dancing Queen', 'You can dance', 'INTERNACIONAL'],
    ['300', 'Zé Ramalho', 'Avôhai', 'Um velho cruza', 'NACIONAL'],
    ['301', 'Ab', 'Canção da Ab', 'Ab ab', 'SERTANEJO'],
  ],
  () => true,
  new Map(),
);
/**
 * Leaves undefined as it is, so a search that was refused cannot pass for one that found nothing.
 */
const codigos = (r: Musica[] | undefined) => r?.map((m) => m.codigo);

describe('filtrarMusicas', () => {
  it.each([
    ['Todos finds the singer without accents', 'pesquisa', 'sao', ['105']],
    ['Todos finds the code inside pesquisa', 'pesquisa', '2105', ['2105']],
    ['Título folds the typed text', 'titulo2', 'ÍNDIO', ['A105']],
    ['Título trims the typed text', 'titulo2', '  trem  ', ['105']],
    ['Cantor with two letters: whole two-letter names only', 'cantor2', 'ab', ['A105', '301']],
    ['Cantor with three letters: substring', 'cantor2', 'abb', ['2105']],
    ['Código by substring, in catalogue order', 'codigo', '105', ['A105', '2105', '105']],
    ['Código ignores case', 'codigo', 'a105', ['A105']],
    ['no match', 'pesquisa', 'xyzw', []],
  ] as const)('%s', (_caso, campo, texto, esperado) => {
    expect(codigos(filtrarMusicas(catalogo, campo, texto))).toEqual(esperado);
  });

  it.each([
    ['one letter', 'pesquisa', 'a'],
    ['two letters outside the singer filter', 'titulo2', 'ab'],
    ['two letters after trimming', 'pesquisa', ' ab '],
    ['no filter chosen', '', 'trem'],
  ] as const)('does not search: %s', (_caso, campo, texto) => {
    // Undefined means the text was not searched, unlike the empty list 'xyzw' gives above.
    expect(filtrarMusicas(catalogo, campo, texto)).toBeUndefined();
  });
});

describe('chavePesquisa', () => {
  it.each([
    ['folds and trims the text', 'pesquisa', '  CORAÇÃO ', 'pesquisa\u0000coracao'],
    ['keeps the filter apart', 'titulo2', 'coracao', 'titulo2\u0000coracao'],
    ['two letters for the singer', 'cantor2', 'Ab', 'cantor2\u0000ab'],
    ['too short a text', 'pesquisa', 'ab', undefined],
    ['no filter', '', 'coracao', undefined],
  ] as const)('%s', (_caso, campo, texto, chave) => {
    expect(chavePesquisa(campo, texto)).toBe(chave);
  });

  it('is one key for texts that find the same songs', () => {
    // Both fold to 'acao', so songs kept under one text's key serve the other.
    expect(chavePesquisa('pesquisa', 'Ação ')).toBe(chavePesquisa('pesquisa', 'acao'));
  });
});

describe('textosVizinhos', () => {
  it('adds each letter and digit, and takes the last character back', () => {
    const vizinhos = textosVizinhos('cor');
    // 26 letters and 10 digits added, plus the text with its last character removed: 37.
    expect(vizinhos).toHaveLength(37);
    expect(vizinhos).toEqual(expect.arrayContaining(['cora', 'corz', 'cor0', 'cor9', 'co']));
  });

  it('has nothing to take back from an empty text', () => {
    expect(textosVizinhos('')).not.toContain('');
    expect(textosVizinhos('')).toHaveLength(36);
  });
});

describe('musicasDeEntrada', () => {
  it('takes up to the first 20 songs that pass the package filter, in order', () => {
    // Copies with ids of their own: the five songs repeat six times, and the three NACIONAL ones
    // make 18, under the cap of 20.
    const muitas = Array.from({ length: 30 }, (_, i) => ({ ...catalogo[i % 5], id: String(i) }));
    const nacionais = musicasDeEntrada(muitas, (p) => p === 'NACIONAL');
    expect(nacionais).toHaveLength(18);
    expect(nacionais.every((m) => m.pacote === 'NACIONAL')).toBe(true);
    // Ids 0 to 19 show both the cap and the kept order.
    expect(musicasDeEntrada(muitas, () => true).map((m) => m.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
  });
});
