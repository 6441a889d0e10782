/*
 * Checks filtrarMusicas against a slow, plainly written search rule on randomly drawn catalogues
 * and typed texts. Each run builds a catalogue with montarMusicas, turns a drawn query into text
 * taken from that catalogue, then compares the filter's songs with those of oraculo. The
 * comparison is repeated without a prior indiceDe call, after one, and with a limit on the answer.
 * A last property covers the empty filter, which the oracle does not model.
 */
import fc from 'fast-check';
import { Musica, montarMusicas } from './catalogo';
import { CampoFiltro, filtrarMusicas } from './pesquisa';
import { indiceDe } from './indice-pesquisa';

/**
 * Keys are lower case because the text is lowered before the lookup. A new accented letter in
 * alfabeto needs its lower-case form here, or the oracle leaves the accent on.
 */
const acentos: Readonly<Record<string, string>> = {
  á: 'a',
  ã: 'a',
  â: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  ó: 'o',
  õ: 'o',
  ú: 'u',
  ç: 'c',
};

/** Lower case, then the accents off, one character at a time: the rule read plainly. */
function dobrarSimples(texto: string): string {
  return [...texto.toLowerCase()].map((c) => acentos[c] ?? c).join('');
}

/** The search rule on the records' own texts, computing nothing ahead. */
function oraculo(
  musicas: readonly Musica[],
  campo: CampoFiltro,
  digitado: string,
): Musica[] | undefined {
  // Length is judged after trimming, so ' ab ' counts as two letters and is searched only under
  // cantor2.
  const t = digitado.trim();
  const duas = campo === 'cantor2' && t.length === 2;
  if (t.length <= 2 && !duas) return undefined;
  const q = dobrarSimples(t);
  const campoDe = (m: Musica): string => {
    switch (campo) {
      case 'titulo2':
        return dobrarSimples(m.titulo);
      case 'cantor2':
        return dobrarSimples(m.cantor);
      case 'codigo':
        return m.codigo.toLowerCase();
      case 'pesquisa':
        // The joiner is part of the searched text, so a match may span fields: singer 'ab' with
        // code '1' is found by 'b|1'.
        return dobrarSimples([m.cantor, m.codigo, m.titulo, m.trecho].join('|'));
    }
  };
  // With two letters, equal length turns includes into equality: 'ab' finds singer 'AB' but not
  // 'Abba'.
  return musicas.filter((m) => (!duas || campoDe(m).length === 2) && campoDe(m).includes(q));
}

// A small alphabet makes hits likely: cases, accents, blanks, the field joiner and the
// index's own separator, which a cell could hold.
const alfabeto = ['a', 'b', 'A', 'Á', 'ã', 'Ç', 'c', 'é', ' ', '|', '1', '\u0001'];
const texto = (maxLength: number) => fc.string({ unit: fc.constantFrom(...alfabeto), maxLength });
/**
 * The order must stay that of a sheet row: code, singer, title, excerpt, package.
 */
const linha = fc.tuple(texto(4), texto(5), texto(6), texto(6), fc.constantFrom('N', 'I'));
/** Rows drawn from a few songs, so that equal and near songs sit side by side once sorted. */
const aba = fc
  .array(linha, { minLength: 1, maxLength: 6 })
  .chain((poucas) => fc.array(fc.constantFrom(...poucas), { maxLength: 25 }));
const campo = fc.constantFrom<CampoFiltro>('titulo2', 'cantor2', 'codigo', 'pesquisa');

/** Typed text: anything, or a piece of some song's texts as typed, so that most searches hit. */
type Digitado = string | { musica: number; inicio: number; tamanho: number; maiusculas: boolean };
/**
 * Half of the drawn starts are 0, where the singer stands in the joined text, so two-letter singer
 * searches get real hits.
 */
const digitado: fc.Arbitrary<Digitado> = fc.oneof(
  texto(5),
  fc.record({
    musica: fc.nat(),
    inicio: fc.oneof(fc.constant(0), fc.nat({ max: 20 })),
    tamanho: fc.integer({ min: 2, max: 6 }),
    maiusculas: fc.boolean(),
  }),
);
const consulta = fc.tuple(campo, digitado);

function textoDigitado(catalogo: readonly Musica[], d: Digitado): string {
  // An empty catalogue has no song to cut from, and a remainder by zero would give no valid
  // position.
  if (typeof d === 'string' || catalogo.length === 0) return typeof d === 'string' ? d : '';
  const m = catalogo[d.musica % catalogo.length];
  const fonte = [m.cantor, m.codigo, m.titulo, m.trecho].join('|');
  // The remainder keeps the start within the text or at its end: for 'ab|1|c|' (7 characters),
  // start 20 becomes 20 % 8 = 4, and size 2 gives '|c'.
  const pedaco = fonte.slice(d.inicio % (fonte.length + 1)).slice(0, d.tamanho);
  return d.maiusculas ? pedaco.toUpperCase() : pedaco;
}

describe('filtrarMusicas (propriedades)', () => {
  it('finds the very songs, in catalogue order, that the plain rule finds, for every filter', () => {
    fc.assert(
      fc.property(aba, fc.array(consulta, { minLength: 1, maxLength: 8 }), (linhas, consultas) => {
        const catalogo = montarMusicas(linhas, () => true, new Map());
        // Several searches over one catalogue, so the index kept per list is used again.
        for (const [c, d] of consultas) {
          const escrito = textoDigitado(catalogo, d);
          const achadas = filtrarMusicas(catalogo, c, escrito);
          const esperadas = oraculo(catalogo, c, escrito);
          // Also tells a refused search from one without hits: undefined differs from 0.
          expect(achadas?.length).toBe(esperadas?.length);
          // Compares by identity, so two songs with equal texts in swapped places still fail.
          achadas?.forEach((m, i) => expect(m).toBe(esperadas?.[i]));
        }
      }),
    );
  });

  it('finds the same songs once the index is built', () => {
    fc.assert(
      fc.property(aba, fc.array(consulta, { minLength: 1, maxLength: 8 }), (linhas, consultas) => {
        const catalogo = montarMusicas(linhas, () => true, new Map());
        // Must receive the same array that is searched below, since the index is kept per list.
        indiceDe(catalogo);
        for (const [c, d] of consultas) {
          const escrito = textoDigitado(catalogo, d);
          const achadas = filtrarMusicas(catalogo, c, escrito);
          const esperadas = oraculo(catalogo, c, escrito);
          expect(achadas?.length).toBe(esperadas?.length);
          achadas?.forEach((m, i) => expect(m).toBe(esperadas?.[i]));
        }
      }),
    );
  });

  it.each([
    ['before the index is built', false],
    ['with the index', true],
  ])('with a limit, finds the first songs of the whole answer, %s', (_caso, comIndice) => {
    fc.assert(
      fc.property(aba, consulta, fc.integer({ min: 1, max: 6 }), (linhas, [c, d], limite) => {
        const catalogo = montarMusicas(linhas, () => true, new Map());
        if (comIndice) indiceDe(catalogo);
        const escrito = textoDigitado(catalogo, d);
        const primeiras = filtrarMusicas(catalogo, c, escrito, limite);
        // The oracle is cut only after its full search, so a limit of 2 on five hits expects the
        // first two in catalogue order.
        const esperadas = oraculo(catalogo, c, escrito)?.slice(0, limite);
        expect(primeiras?.length).toBe(esperadas?.length);
        primeiras?.forEach((m, i) => expect(m).toBe(esperadas?.[i]));
      }),
    );
  });

  it('does not search without a filter, whatever is typed', () => {
    fc.assert(
      fc.property(fc.array(linha, { maxLength: 5 }), texto(8), (linhas, digitado) => {
        expect(
          filtrarMusicas(
            montarMusicas(linhas, () => true, new Map()),
            '',
            digitado,
          ),
        ).toBe(undefined);
      }),
    );
  });
});
