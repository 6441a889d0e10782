import fc from 'fast-check';
import { gerarLinhas } from '../../../../bench/gerador';
import { Musica, dobrar, montarMusicas } from './catalogo';
import { CampoFiltro, filtrarMusicas } from './pesquisa';
import { indiceDe, montarIndice, pesquisarIndice } from './indice-pesquisa';

/** The rule read plainly: one test per song, as a filter over the records. */
function varredura(musicas: readonly Musica[], campo: CampoFiltro, texto: string): Musica[] {
  const t = texto.trim();
  const q = dobrar(t);
  if (campo === 'cantor2' && t.length === 2)
    return musicas.filter((m) => m.cantor2.length === 2 && m.cantor2.includes(q));
  if (campo === 'codigo') return musicas.filter((m) => m.codigo.toLowerCase().includes(q));
  return musicas.filter((m) => m[campo].includes(q));
}

const catalogo = montarMusicas(gerarLinhas(3000), () => true, new Map());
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
    const esperadas = varredura(catalogo, campo, texto);
    const achadas = filtrarMusicas(catalogo, campo, texto);
    expect(achadas?.map((m) => m.id)).toEqual(esperadas.map((m) => m.id));
    // The records themselves, not copies: the rows open lyrics and favourites by them.
    achadas?.forEach((m, i) => expect(m).toBe(esperadas[i]));
  });

  it('finds a code with letters and songs that exist in the generated data', () => {
    expect(comLetra).toMatch(/[A-Z]/);
    expect(filtrarMusicas(catalogo, 'codigo', comLetra)?.map((m) => m.codigo)).toContain(comLetra);
    expect(filtrarMusicas(catalogo, 'cantor2', 'ze')?.length).toBeGreaterThan(0);
  });
});

describe('pesquisarIndice', () => {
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
          expect(pesquisarIndice(montarIndice(musicas), campo, q)).toEqual(
            musicas.filter((m) => valor(m).includes(q)),
          );
        },
      ),
    );
  });

  it('finds a song once however often its field holds the text', () => {
    const musicas = [musica(0, { pesquisa: 'aaaaaa' }), musica(1, { pesquisa: 'baaa' })];
    expect(pesquisarIndice(montarIndice(musicas), 'pesquisa', 'aa')).toEqual(musicas);
  });

  it('builds the index once per catalogue list, and again for a new list', () => {
    const lista = catalogo.slice(0, 10);
    expect(indiceDe(lista)).toBe(indiceDe(lista));
    const nova = lista.map((m) => ({ ...m }));
    expect(indiceDe(nova)).not.toBe(indiceDe(lista));
    expect(indiceDe(nova).musicas).toBe(nova);
  });
});
