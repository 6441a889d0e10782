/*
 * Checks the trigram index against plain searches that give the same answer slowly: `varredura`, a
 * filter written here from the rule, and `varrer`, the scan the index falls back on. A generated
 * catalogue is held in two lists of the same records, and the index of one is built while the
 * module loads, so the same queries can run through `filtrarMusicas` on both. Random records and
 * queries then go straight to `montarIndice` and `pesquisarIndice`. Hand-made catalogues reach
 * what chance would seldom hit: segment edges, songs with no trigram, joiners inside fields and a
 * build buffer that has to grow.
 */
import fc from 'fast-check';
import { gerarLinhas } from '../../../../bench/gerador';
import { Musica, dobrar, montarMusicas } from './catalogo';
import { CampoFiltro, filtrarMusicas } from './pesquisa';
import {
  indiceDe,
  indicePronto,
  montarIndice,
  pesquisarCantorDeDuas,
  porSegmento,
  pesquisarIndice,
  varrer,
} from './indice-pesquisa';

/** The rule read plainly: one test per song, as a filter over the records. */
function varredura(musicas: readonly Musica[], campo: CampoFiltro, texto: string): Musica[] {
  // The two-letter singer rule counts the characters typed, after trimming but before folding,
  // while the song's side of the test counts its folded singer.
  const t = texto.trim();
  const q = dobrar(t);
  if (campo === 'cantor2' && t.length === 2)
    return musicas.filter((m) => m.cantor2.length === 2 && m.cantor2.includes(q));
  // `codigo` keeps its capitals in the record, so it is lowered here to meet a folded query.
  if (campo === 'codigo') return musicas.filter((m) => m.codigo.toLowerCase().includes(q));
  return musicas.filter((m) => m[campo].includes(q));
}

const catalogo = montarMusicas(gerarLinhas(3000), () => true, new Map());
// The same records in a list of their own whose index is built: searched by the index, while
// `catalogo` is searched by the scan.
const indexado = [...catalogo];
indiceDe(indexado);
/**
 * If no generated code had a capital, the letter cases below would search an empty text and prove
 * little; a later test asserts that one was found.
 */
const comLetra = catalogo.find((m) => /[A-Z]/.test(m.codigo))?.codigo ?? '';

describe('filtrarMusicas over a generated catalogue', () => {
  it.each([
    ['Todos, three letters', 'pesquisa', 'amo'],
    ['Todos, typed with accents and capitals', 'pesquisa', 'CORAÇÃO'],
    ['Todos, across singer and code', 'pesquisa', 'silva|'],
    ['Título, six letters', 'titulo2', 'saudad'],
    ['Título, a word with ü', 'titulo2', 'pingüim'],
    ['Título, trimmed', 'titulo2', '  lua  '],
    ['Cantor, substring', 'cantor2', 'araujo'],
    ['Cantor, the two-letter rule', 'cantor2', 'ze'],
    ['Cantor, two letters in capitals', 'cantor2', 'AB'],
    ['Código, digits', 'codigo', '105'],
    ['Código, a code with a letter', 'codigo', comLetra],
    ['Código, its letter alone with digits', 'codigo', comLetra.slice(0, 3)],
    ['no match', 'pesquisa', 'xqzw'],
    ['no match on a field', 'titulo2', 'silva'],
  ] as const)('%s', (_caso, campo, texto) => {
    // One expected answer serves both lists, because the copy holds the same song objects in the
    // same order.
    const esperadas = varredura(catalogo, campo, texto);
    for (const lista of [catalogo, indexado]) {
      const achadas = filtrarMusicas(lista, campo, texto);
      expect(achadas?.map((m) => m.id)).toEqual(esperadas.map((m) => m.id));
      // The records themselves, not copies: the rows open lyrics and favourites by them.
      achadas?.forEach((m, i) => expect(m).toBe(esperadas[i]));
    }
  });

  it('covers every filter with the lists of a built catalogue, and searches without building', () => {
    // Sorted because the build lists the filters in its own order, `pesquisa` first. With all four
    // covered, `pesquisarIndice` has no cause to leave the lists for a query of three letters or
    // more, unless each of its trigrams holds a joiner.
    expect([...indiceDe(indexado).cobertos].sort()).toEqual([
      'cantor2',
      'codigo',
      'pesquisa',
      'titulo2',
    ]);
    // Indexes are kept by the identity of the list, so this fresh array has none even though
    // `indexado` holds the same songs.
    const nova = [...catalogo];
    filtrarMusicas(nova, 'pesquisa', 'amor');
    expect(indicePronto(nova)).toBeUndefined();
  });

  it('finds a code with letters and songs that exist in the generated data', () => {
    expect(comLetra).toMatch(/[A-Z]/);
    expect(filtrarMusicas(catalogo, 'codigo', comLetra)?.map((m) => m.codigo)).toContain(comLetra);
    expect(filtrarMusicas(catalogo, 'cantor2', 'ze')?.length).toBeGreaterThan(0);
  });
});

describe('pesquisarIndice', () => {
  // Only the given fields change, so a random `pesquisa` rarely holds the other random fields. The
  // index must notice that and scan for those filters; searching the lists would lose songs.
  const musica = (i: number, campos: Partial<Musica>): Musica => ({
    ...catalogo[0],
    id: String(i),
    ...campos,
  });
  const texto = fc.string({
    unit: fc.constantFrom('a', 'b', 'ã', 'ç', '|', ' ', '\u0001', 'Z'),
    maxLength: 6,
  });

  it('returns what a filter over the records returns, for any fields and any text', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ titulo2: texto, codigo: texto, pesquisa: texto }), { maxLength: 12 }),
        fc.constantFrom<CampoFiltro>('titulo2', 'codigo', 'pesquisa'),
        texto,
        (campos, campo, q) => {
          const musicas = campos.map((c, i) => musica(i, c));
          const valor = (m: Musica) => (campo === 'codigo' ? m.codigo.toLowerCase() : m[campo]);
          // The query goes in unfolded: a "Z" can match a title but not a code, which is compared
          // in lower case, and both sides must agree on that.
          expect(pesquisarIndice(montarIndice(musicas), campo, q)).toEqual(
            musicas.filter((m) => valor(m).includes(q)),
          );
        },
      ),
    );
  });

  it('finds a song once however often its field holds the text', () => {
    // Two units are less than a trigram, so this query takes the scan, which tests each text once
    // with `includes` and adds the song once.
    const musicas = [musica(0, { pesquisa: 'aaaaaa' }), musica(1, { pesquisa: 'baaa' })];
    expect(pesquisarIndice(montarIndice(musicas), 'pesquisa', 'aa')).toEqual(musicas);
  });

  it('keeps only the first songs when given a limit', () => {
    const todas = pesquisarIndice(indiceDe(indexado), 'pesquisa', 'amo');
    // With 12 matches or fewer the limit would cut nothing, and the next check would pass without
    // testing it.
    expect(todas.length).toBeGreaterThan(12);
    expect(pesquisarIndice(indiceDe(indexado), 'pesquisa', 'amo', 12)).toEqual(todas.slice(0, 12));
  });

  it('builds the index once per catalogue list, and again for a new list', () => {
    const lista = catalogo.slice(0, 10);
    expect(indiceDe(lista)).toBe(indiceDe(lista));
    // Equal songs in a new array still get an index of their own, which refers to that very array.
    const nova = lista.map((m) => ({ ...m }));
    expect(indiceDe(nova)).not.toBe(indiceDe(lista));
    expect(indiceDe(nova).musicas).toBe(nova);
  });
});

describe('the trigram index against the scan', () => {
  // Accents, capitals, blanks, repeated letters, the field joiner, letters in codes, a letter
  // past Latin-1 whose lower case grows ("İ") and one past 1023 sharing its key bits ("ł" + 1024).
  const unidade = fc.constantFrom(
    'a',
    'a',
    'b',
    'A',
    'Á',
    'ã',
    'Ç',
    'c',
    'é',
    ' ',
    '|',
    '1',
    'Z',
    'İ',
    'ñ',
    '\u0542',
  );
  const texto = (maxLength: number) => fc.string({ unit: unidade, maxLength });
  // Raw rows run code, singer, title, opening. `pesquisa` joins them as singer, code, title,
  // opening, and `montarSegmento` finds the joiners from the lengths of the first three.
  const linha = fc.tuple(
    fc.oneof(texto(5), fc.constantFrom('A105', '105B', 'a1a1', '1111')),
    texto(8),
    texto(10),
    texto(10),
    fc.constant('N'),
  );
  const campo = fc.constantFrom<CampoFiltro>('titulo2', 'cantor2', 'codigo', 'pesquisa');
  // Few buckets force trigrams to share them: the check against the text must sort them out.
  const bits = fc.constantFrom(1, 3, 16);

  it('finds the very songs, in order, for any catalogue, query and bucket count', () => {
    fc.assert(
      fc.property(
        fc.array(linha, { maxLength: 30 }),
        fc.array(fc.tuple(campo, fc.nat(), fc.nat(), fc.integer({ min: 1, max: 6 }), texto(5)), {
          minLength: 1,
          maxLength: 6,
        }),
        bits,
        (linhas, consultas, b) => {
          const musicas = montarMusicas(linhas, () => true, new Map());
          // `b` is a ceiling. 1 and 3 win over the usual minimum of 8 bits and give 2 and 8
          // buckets; 16 is above the build's own maximum of 15, so there the length of the text
          // decides.
          const indice = montarIndice(musicas, b);
          for (const [c, qual, inicio, tamanho, solto] of consultas) {
            // Mostly a piece of a song's own folded field, so that most searches hit.
            const m = musicas[qual % Math.max(musicas.length, 1)];
            // An empty catalogue has no song to take a piece from; the query is then empty or
            // loose text, and both searches must find nothing.
            const fonte = m ? (c === 'codigo' ? m.codigo.toLowerCase() : m[c]) : '';
            // One query in four is loose text. The others are cut from the field: for "ana|a1",
            // `inicio` 9 gives 9 % 7 = 2, and a `tamanho` of 3 takes "a|a". The start may also
            // fall on the end of the field, which gives an empty query.
            const q =
              qual % 4 === 0
                ? dobrar(solto)
                : fonte.slice(inicio % (fonte.length + 1)).slice(0, tamanho);
            const achadas = pesquisarIndice(indice, c, q);
            const esperadas = varrer(musicas, c, q);
            expect(achadas.length).toBe(esperadas.length);
            achadas.forEach((a, i) => expect(a).toBe(esperadas[i]));
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('spans more than one run of 65,536 songs', () => {
    const base = catalogo[0];
    // At 16,384 songs a segment this makes five. Lists hold 16-bit positions counted from the
    // segment's base, so song 69,993 is stored as 4,457 in the segment that starts at 65,536.
    const musicas = Array.from({ length: 70_000 }, (_, i) => ({
      ...base,
      id: String(i),
      pesquisa: i % 9_999 === 0 ? `x|${i}|marca d'água` : `x|${i}|outra`,
    }));
    const esperadas = varrer(musicas, 'pesquisa', "marca d'");
    // Written out in full, so that the scan is itself checked before it serves as the expected
    // answer.
    expect(esperadas.map((m) => m.id)).toEqual([
      '0',
      '9999',
      '19998',
      '29997',
      '39996',
      '49995',
      '59994',
      '69993',
    ]);
    expect(pesquisarIndice(montarIndice(musicas), 'pesquisa', "marca d'")).toEqual(esperadas);
  });

  it('finds the songs on both sides of every segment boundary', () => {
    const base = catalogo[0];
    // That is 0, 16,383, 16,384, 32,767 and 32,768: the first and last songs of two full segments,
    // then a third segment of a single song.
    const marcadas = [0, porSegmento - 1, porSegmento, 2 * porSegmento - 1, 2 * porSegmento];
    const musicas = Array.from({ length: 2 * porSegmento + 1 }, (_, i) => ({
      ...base,
      id: String(i),
      pesquisa: marcadas.includes(i) ? `y|${i}|fronteira` : `y|${i}|outra`,
    }));
    const indice = montarIndice(musicas);
    expect(indice.segmentos.map((s) => s.base)).toEqual([0, porSegmento, 2 * porSegmento]);
    const achadas = pesquisarIndice(indice, 'pesquisa', 'fronteira');
    expect(achadas.map((m) => m.id)).toEqual(marcadas.map(String));
    // Both songs lie in the first segment, so the search must stop before it opens the second.
    expect(pesquisarIndice(indice, 'pesquisa', 'fronteira', 2).map((m) => m.id)).toEqual(
      marcadas.slice(0, 2).map(String),
    );
  });

  it('lists each song as itself when the songs beside it have no trigram, across a boundary', () => {
    const base = catalogo[0];
    // Empty, short and joiner-only texts add no entry: the songs after them keep their own,
    // also where the segment before held long texts at the same places.
    const sem = ['', 'a', 'ab', '||', 'a|b|c'];
    const marcadas = [porSegmento - 1, porSegmento, porSegmento + 7, porSegmento + 13];
    // The first 20 texts begin with 6 to 120 units of "longo ", so the first segment's early songs
    // end far into the bucket buffer. The table of those ends is reused by the next segment: a
    // song without trigrams must still write its own end there, or a stale one would hand it the
    // entries of the songs after it.
    const texto = (i: number) =>
      i < 20
        ? `${'longo '.repeat(i + 1)}|${i}|pingüim ${i % 3}`
        : i % 5 === 4 || marcadas.includes(i)
          ? `w|${i}|pingüim ${i % 3}`
          : sem[i % sem.length];
    const musicas = Array.from({ length: porSegmento + 20 }, (_, i) => ({
      ...base,
      id: String(i),
      pesquisa: texto(i),
    }));
    const indice = montarIndice(musicas);
    // "w|1639" is looked up by "163" and "639" alone, as trigrams with a joiner are skipped. It
    // must meet song 1639 in the first segment and 16391, 16394, 16397 and 16399 in the second.
    for (const q of ['pingüim 1', 'güi', 'im 2', 'w|1639', 'longo']) {
      const esperadas = varrer(musicas, 'pesquisa', q);
      // Two empty answers would be equal too, so each query has to find something.
      expect(esperadas.length).toBeGreaterThan(0);
      expect(pesquisarIndice(indice, 'pesquisa', q)).toEqual(esperadas);
    }
  });

  describe('the field joiner, whose trigrams the lists leave out', () => {
    const musicas = montarMusicas(
      [
        ['A1', 'Ana', 'Sol|Lua', 'vem|cá', 'N'],
        ['B2', 'Bia', 'Lua', 'o sol', 'N'],
        ['C3', 'Ana|Bia', 'Mar', 'a|b|c', 'N'],
        ['1|2', 'Zé', 'Sol', '', 'N'],
      ],
      () => true,
      new Map(),
    );
    const indice = montarIndice(musicas);

    it.each<[string, CampoFiltro, string]>([
      ['a query made only of trigrams with the joiner', 'pesquisa', 'a|b'],
      ['across the singer and the code', 'pesquisa', 'ana|a1'],
      ['across the title and the opening', 'pesquisa', 'lua|vem'],
      ['a joiner typed in a title', 'titulo2', 'sol|lua'],
      ['a joiner typed in a singer', 'cantor2', 'ana|bia'],
      ['a joiner typed in a code', 'codigo', '1|2'],
      ['a joiner between two joiners', 'pesquisa', '|b|'],
      ['two joiners and a letter', 'pesquisa', '||x'],
      ['the text on both sides of a joiner', 'pesquisa', 'sol'],
    ])('%s', (_caso, campo, q) => {
      // "a|b" has no trigram free of the joiner, so it gets no bucket and is scanned. "ana|a1" is
      // looked up by "ana" alone, and the check against the whole text then drops songs that
      // merely hold that part.
      const esperadas = varrer(musicas, campo, q);
      expect(pesquisarIndice(indice, campo, q)).toEqual(esperadas);
    });

    it('finds songs on both sides of a joiner inside a field', () => {
      expect(pesquisarIndice(indice, 'pesquisa', 'bia').map((m) => m.codigo)).toEqual(
        varrer(musicas, 'pesquisa', 'bia').map((m) => m.codigo),
      );
      // B2 has it as its whole singer, C3 after the joiner typed inside "Ana|Bia".
      expect(pesquisarIndice(indice, 'pesquisa', 'bia')).toHaveLength(2);
    });
  });

  it.each<[string, CampoFiltro, keyof Musica]>([
    ['a singer', 'cantor2', 'cantor2'],
    ['a title', 'titulo2', 'titulo2'],
  ])(
    'searches by the scan when %s differs from its place in the text by one letter',
    (_c, campo, chave) => {
      // The songs are copied because one is altered below, and the other tests share the records
      // of `catalogo`.
      const musicas = catalogo.slice(0, 200).map((m) => ({ ...m }));
      const alvo = musicas[150];
      const texto = alvo[chave];
      // Same length, so the joiners stay where they were: only the letters tell.
      alvo[chave] = `${texto.slice(0, -1)}${texto.endsWith('q') ? 'w' : 'q'}`;
      const indice = montarIndice(musicas);
      // One song out of step is enough to take the filter off the lists for the whole index.
      expect(indice.cobertos).not.toContain(campo);
      // The query ends in the changed letter. If a title "lua" became "luq" while `pesquisa` kept
      // "lua", the lists would hold no "luq" for that song, and only a scan of the field finds it.
      const q = alvo[chave].slice(-3);
      const achadas = pesquisarIndice(indice, campo, q);
      expect(achadas).toContain(alvo);
      expect(achadas).toEqual(varrer(musicas, campo, q));
    },
  );

  it('keeps every trigram when the sampled songs are shorter than the rest', () => {
    // The build sizes its buffer from a sample of every other song here: all short ones.
    const base = catalogo[0];
    // The sampling step is floor(3000 / 1024) = 2, so only even songs are measured, at 8 units or
    // fewer. The buffer starts with at most 3,000 × 8 + 64 = 24,064 places, while the 1,500 long
    // texts bring over 180,000 trigrams: it must grow and keep what it already held.
    const musicas = Array.from({ length: 3000 }, (_, i) => ({
      ...base,
      id: String(i),
      pesquisa: i % 2 === 0 ? `a|${i}|b` : `x|${i}|${'longo '.repeat(20)}fim ${i}`,
    }));
    const esperadas = varrer(musicas, 'pesquisa', 'fim 299');
    expect(esperadas.map((m) => m.id)).toEqual(['299', '2991', '2993', '2995', '2997', '2999']);
    expect(pesquisarIndice(montarIndice(musicas), 'pesquisa', 'fim 299')).toEqual(esperadas);
  });

  it('answers the 2-letter singer rule from the two-character singers', () => {
    // "Zeca" holds "ze" too but folds to four letters, so the rule leaves it out.
    const musicas = montarMusicas(
      [
        ['1', 'Zé', 'Um', '', 'N'],
        ['2', 'Zeca', 'Dois', '', 'N'],
        ['3', 'ZE', 'Três', '', 'N'],
      ],
      () => true,
      new Map(),
    );
    // In catalogue order: by title, "Três" before "Um".
    expect(pesquisarCantorDeDuas(montarIndice(musicas), 'ze').map((m) => m.codigo)).toEqual([
      '3',
      '1',
    ]);
  });
});
