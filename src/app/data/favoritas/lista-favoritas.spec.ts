/*
 * Exercises the pure rules of the favourites list: the order by title, the codes of personal
 * songs, the catalogue check, the semitone label and knob, and edits of a single favourite.
 * Favourites built by one helper go straight into the functions, so no service or storage takes
 * part. Title order is tested with fixed tables and again with random titles measured against a
 * real collator. Many checks compare references, because part of the code finds a favourite by
 * identity and signals "nothing changed" by handing back the same list.
 */
import fc from 'fast-check';
import {
  avisoPacote,
  codigoPessoal,
  comSemitomGuardado,
  existeMusica,
  musicaPessoal,
  ordenarFavoritas,
  posicaoGuardada,
  posicaoSemitom,
  rotuloSemitom,
  semEsta,
  semGuardada,
  trocarFavorita,
} from './lista-favoritas';
import { Favorita } from './favorita';
import { aFavourite } from '../../../testing/builders';

// Plain defaults: these rules read codes and titles, never the catalogue's record fields.
const umaFavorita = (campos: Partial<Favorita> = {}): Favorita =>
  aFavourite({
    id: undefined,
    codigo: '1',
    titulo: 'Título',
    cantor: 'Cantor',
    trecho: '',
    ...campos,
  });

const titulos = (lista: readonly Favorita[]) => lista.map((f) => f.titulo);
/**
 * These favourites share one title and differ only by code, which is all the code rules read.
 */
const codigos = (...lista: string[]) => lista.map((codigo) => umaFavorita({ codigo }));

describe('ordenarFavoritas', () => {
  // Accents and case carry no weight, so the first differing letter decides: "Ébano", "eco",
  // "Élida" and "Ema" part on b, c, l and m. "cana" precedes "canção" at the fourth letter, a
  // before c, and "canção" precedes "Cancun" at the fifth, a before u. An empty title ends before
  // any other begins, so it comes first.
  it.each([
    [
      ['Zeca', 'amor', 'Água'],
      ['Água', 'amor', 'Zeca'],
    ],
    [
      ['Élida', 'eco', 'Ébano', 'Ema'],
      ['Ébano', 'eco', 'Élida', 'Ema'],
    ],
    [
      ['canção', 'Cancun', 'cana', 'Ária'],
      ['Ária', 'cana', 'canção', 'Cancun'],
    ],
    [
      ['', 'b', 'A'],
      ['', 'A', 'b'],
    ],
  ])('lists %j as %j', (entrada, saida) => {
    expect(titulos(ordenarFavoritas(entrada.map((titulo) => umaFavorita({ titulo }))))).toEqual(
      saida,
    );
  });

  it('keeps the stored order of titles that differ only by case and accents', () => {
    const lista = [
      umaFavorita({ titulo: 'Ágata', codigo: '1' }),
      umaFavorita({ titulo: 'Zero', codigo: '2' }),
      umaFavorita({ titulo: 'agata', codigo: '3' }),
      umaFavorita({ titulo: 'AGATA', codigo: '4' }),
    ];
    // The three spellings of "agata" compare as equal, so their indexes 0, 2 and 3 decide, giving
    // codes 1, 3 and 4 ahead of "Zero".
    expect(ordenarFavoritas(lista).map((f) => f.codigo)).toEqual(['1', '3', '4', '2']);
  });

  it('hands back a new list holding the same favourites', () => {
    const lista = [umaFavorita({ titulo: 'b' }), umaFavorita({ titulo: 'a' })];
    const ordenada = ordenarFavoritas(lista);
    expect(ordenada).not.toBe(lista);
    // The objects themselves must come back, not copies: removing or replacing a favourite later
    // searches the list by reference and would miss a copy.
    expect(ordenada[0]).toBe(lista[1]);
    // The sort runs on a mapped array, so the list passed in keeps its order.
    expect(titulos(lista)).toEqual(['b', 'a']);
  });
});

describe('ordenarFavoritas against the collator', () => {
  // Must keep the locale and sensitivity that the sort's own fallback collator uses, or the two
  // would disagree for reasons unrelated to the folding shortcut.
  const colador = new Intl.Collator('pt-BR', { sensitivity: 'base' });
  // Plain units, case and accents, punctuation, letters the folding keeps, a combining accent.
  const unidades = [
    'a',
    'b',
    'z',
    'A',
    'á',
    'Á',
    'ç',
    'C',
    ' ',
    '0',
    '9',
    '-',
    '!',
    '(',
    "'",
    'ü',
    'ñ',
    '\u0301',
  ];
  // Few units and short titles make shared prefixes and exact ties frequent, which is where the
  // shortcut and the collator could part.
  const titulo = fc.string({ unit: fc.constantFrom(...unidades), maxLength: 6 });

  it('lists any titles exactly as the base-strength collation, ties in stored order', () => {
    fc.assert(
      fc.property(fc.array(titulo, { maxLength: 12 }), (lista) => {
        // The index serves as the code, so two identical titles can still be told apart and a
        // swapped tie shows up.
        const favoritas = lista.map((t, i) => umaFavorita({ titulo: t, codigo: String(i) }));
        const esperada = favoritas
          .map((f, i) => ({ f, i }))
          .sort((a, b) => colador.compare(a.f.titulo, b.f.titulo) || a.i - b.i)
          .map(({ f }) => f.codigo);
        expect(ordenarFavoritas(favoritas).map((f) => f.codigo)).toEqual(esperada);
      }),
      { numRuns: 500 },
    );
  });

  // The flag says whether a comparison must reach the collator. "a-b" and "a!b" part at their
  // second unit, on punctuation, where code-unit order cannot be relied on.
  it.each([
    [
      'titles that part on letters, digits, spaces, case or accents',
      ['Zeca', 'água', 'Amor', 'amor eterno', 'Ágata', '10 anos', 'a b', 'AMOR'],
      false,
    ],
    ['titles that part on punctuation', ['a-b', 'a!b'], true],
  ])('asks the collator only when needed: %s', (_caso, titulos, pergunta) => {
    // The collator answers through its `compare` getter: no read, no question asked.
    const lido = vi.spyOn(Intl.Collator.prototype, 'compare', 'get');
    // Spying on the prototype's getter also catches a collator that an earlier test caused to be
    // built and kept in the module.
    try {
      ordenarFavoritas(titulos.map((t) => umaFavorita({ titulo: t })));
      expect(lido.mock.calls.length > 0).toBe(pergunta);
    } finally {
      // The prototype is shared by every collator in the run, so the spy has to go even when the
      // expectation fails.
      lido.mockRestore();
    }
  });
});

describe('codigoPessoal', () => {
  // Counting starts at the list's length and climbs past codes in use: P2, P3 and P4 make a length
  // of 3, P3 and P4 are taken, so the answer is P5.
  it.each([
    [[], 'P0'],
    [['6596', '1234A', '99'], 'P3'],
    // three favourites, P3 added, one deleted: the length is 3 again but P3 is taken
    [['6596', '99', 'P3'], 'P4'],
    [['P2', 'P3', 'P4'], 'P5'],
    [['P0', 'P1'], 'P2'],
    // codes below the length never count
    [['P0', 'P1', 'P9'], 'P3'],
  ])('with %j gives %s', (lista, codigo) => {
    expect(codigoPessoal(codigos(...lista))).toBe(codigo);
  });

  it('never repeats a code through any run of adds and deletes', () => {
    let lista: Favorita[] = codigos('6596', '99', '1234A');
    // Each round adds, deletes the given index and adds again, so the list grows by one. In the
    // first, P3 joins and "6596" goes; the length is back to 3, P3 is taken, and the next code is
    // P4.
    for (const apagar of [0, 2, 1, 0, 3, 0, 1]) {
      lista = [...lista, umaFavorita({ codigo: codigoPessoal(lista) })];
      lista = lista.filter((_f, i) => i !== apagar);
      lista = [...lista, umaFavorita({ codigo: codigoPessoal(lista) })];
      expect(new Set(lista.map((f) => f.codigo)).size).toBe(lista.length);
    }
  });
});

describe('existeMusica', () => {
  const catalogo = new Set(['6596', '1234A']);
  // A leading "P" is enough without asking the catalogue. Other codes need an exact match, so a
  // lower-case letter or a leading space fails.
  it.each([
    ['P3', true],
    ['P', true],
    ['6596', true],
    ['1234A', true],
    ['1234a', false],
    [' 6596', false],
    ['99', false],
    ['', false],
  ])('%j → %s', (codigo, existe) => {
    expect(existeMusica(codigo, catalogo)).toBe(existe);
  });
});

describe('avisoPacote', () => {
  // The packages are joined by a bare comma; the venue's name stands in only when there are none.
  it.each([
    [['NACIONAL', 'INTERNACIONAL'], 'Bar do Zé', 'Não Consta no Pacote [NACIONAL,INTERNACIONAL]'],
    [[], 'Bar do Zé', 'Não Consta no Pacote [Bar do Zé]'],
    [[], '', 'Não Consta no Pacote []'],
  ])('%j, %j → %s', (pacotes, nomeapp, aviso) => {
    expect(avisoPacote(pacotes, nomeapp)).toBe(aviso);
  });
});

describe('semitone label and knob', () => {
  // The label prints the raw value while the knob needs a whole number: "00" keeps its text but
  // stands at 0, "1.5" is refused as text and 1.5 as a number. Whole numbers out of range are
  // clamped, 9 to 6 and "-12" to -6.
  it.each<[unknown, string, number]>([
    [undefined, 'SemiTom []', 0],
    [null, 'SemiTom []', 0],
    ['', 'SemiTom []', 0],
    [-2, 'SemiTom [-2]', -2],
    [0, 'SemiTom [0]', 0],
    [6, 'SemiTom [6]', 6],
    ['0', 'SemiTom [0]', 0],
    ['00', 'SemiTom [00]', 0],
    ['-3', 'SemiTom [-3]', -3],
    ['meio', 'SemiTom [meio]', 0],
    ['1.5', 'SemiTom [1.5]', 0],
    [1.5, 'SemiTom [1.5]', 0],
    [9, 'SemiTom [9]', 6],
    ['-12', 'SemiTom [-12]', -6],
  ])('%j shows %j with the knob at %d', (semitom, rotulo, posicao) => {
    expect(rotuloSemitom(semitom)).toBe(rotulo);
    expect(posicaoSemitom(semitom)).toBe(posicao);
  });
});

describe('changing one favourite of the list', () => {
  // Two favourites with one code, as old lists may hold: only the tapped one is touched.
  const a = umaFavorita({ codigo: 'P3', titulo: 'A' });
  const b = umaFavorita({ codigo: 'P3', titulo: 'B' });
  const lista = [a, b];

  it('removes the very favourite given, not the first with its code', () => {
    expect(semEsta(lista, b)).toEqual([a]);
    // A copy with equal fields is not the same object. The undefined result lets the caller stop
    // before it stores anything.
    expect(semEsta(lista, { ...b })).toBeUndefined();
  });

  it('replaces the very favourite given and leaves the old list as it was', () => {
    const nova = { ...b, semitom: -2 };
    const trocada = trocarFavorita(lista, b, nova);
    expect(trocada).toEqual([a, nova]);
    expect(lista).toEqual([a, b]);
    // With nothing to replace, the very same list comes back.
    expect(trocarFavorita(lista, { ...b }, nova)).toBe(lista);
  });
});

describe('finding a favourite shown in the stored list', () => {
  // Old lists may hold two personal songs with one code; another copy may have moved a knob.
  const a = umaFavorita({ codigo: 'P3', titulo: 'A' });
  const b = umaFavorita({ codigo: 'P3', titulo: 'B', semitom: 2 });
  const c = umaFavorita({ codigo: '7', titulo: 'C' });
  const guardada = [a, b, c];

  // Identical fields win first; otherwise code and title together decide. That is how the copy
  // with semitone -1 still reaches index 1, past the other P3 at index 0.
  it.each<[string, Favorita, number]>([
    ['the record with the same fields', { ...b }, 1],
    ['by code and title when another copy moved its semitone', { ...b, semitom: -1 }, 1],
    ['not by code alone', { ...b, titulo: 'Outra' }, -1],
    ['not at all when another copy deleted it', umaFavorita({ codigo: '9' }), -1],
  ])('finds %s', (_caso, mostrada, posicao) => {
    expect(posicaoGuardada(guardada, mostrada)).toBe(posicao);
  });

  it('deletes that record only, and hands back the same list when it is not stored', () => {
    expect(semGuardada(guardada, { ...b })).toEqual([a, c]);
    // Checked by reference: the same list is the sign that nothing was removed.
    expect(semGuardada(guardada, umaFavorita({ codigo: '9' }))).toBe(guardada);
  });

  it('sets the semitone of that record only, and writes nothing when nothing changes', () => {
    expect(comSemitomGuardado(guardada, { ...c }, -2)).toEqual([a, b, { ...c, semitom: -2 }]);
    // The copy on screen is stale with 0, but the stored record already holds 2, so there is no
    // change to write.
    expect(comSemitomGuardado(guardada, { ...b, semitom: 0 }, 2)).toBe(guardada);
    expect(comSemitomGuardado(guardada, umaFavorita({ codigo: '9' }), 1)).toBe(guardada);
  });
});

describe('musicaPessoal', () => {
  it('keeps the stored field order with an empty backup and semitom', () => {
    const pessoal = musicaPessoal({ cantor: 'Eu', titulo: 'Minha', trecho: 'Lá' }, 'P3');
    // Comparing entries as an array checks the field order too, which an object comparison would
    // ignore.
    expect(Object.entries(pessoal)).toEqual([
      ['cantor', 'Eu'],
      ['titulo', 'Minha'],
      ['trecho', 'Lá'],
      ['backup', ''],
      ['codigo', 'P3'],
      ['semitom', ''],
    ]);
  });
});
