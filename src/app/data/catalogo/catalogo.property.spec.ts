import fc from 'fast-check';
import { montarMusicas, removeAcento } from './catalogo';
import { montarLetras } from '../letras/mapa-letras';
import { Celula } from '../configuracao/configuracao';
import { camposMusica } from '../../../testing/builders';

// The folding table as the venue's rule lists it, written out again rather than imported.
const dobras: Readonly<Record<string, string>> = Object.fromEntries(
  [
    ['ÁÀÂÃáàâã', 'a'],
    ['ÉÈÊéèê', 'e'],
    ['ÍÌÎíìî', 'i'],
    ['ÓÒÔÕóòôõ', 'o'],
    ['ÚÙÛúùû', 'u'],
    ['Çç', 'c'],
  ].flatMap(([letras, base]) => [...letras].map((letra) => [letra, base])),
);

// Letters next to the listed ones that must stay: other accents, ü, ñ, combining marks.
const vizinhas = [...'ÄäÅåËëÏïÖöÜüÑñÝýÿŒœĀāĂăŨũ\u0300\u0301\u0303\u0327AEIOUCaeiouc'];

/** One UTF-16 unit or whole code point: listed letters, their neighbours, or anything. */
const caractere = fc.oneof(
  fc.constantFrom(...Object.keys(dobras)),
  fc.constantFrom(...vizinhas),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);

describe('removeAcento (propriedades)', () => {
  it('maps each listed letter to its table value and leaves every other unit as it was', () => {
    fc.assert(
      fc.property(fc.string({ unit: caractere, maxLength: 40 }), (texto) => {
        const esperado = texto
          .split('')
          .map((unidade) => dobras[unidade] ?? unidade)
          .join('');
        expect(removeAcento(texto)).toBe(esperado);
      }),
    );
  });
});

/** A cell as the tab reader may hand it: text, blanks, "|", accents, or missing. */
const celula: fc.Arbitrary<Celula> = fc.option(
  fc.string({
    unit: fc.constantFrom('a', 'Á', 'ç', 'İ', 'Σ', ' ', '\u00a0', '|', '\\', 'n', '1', 'Z'),
    maxLength: 8,
  }),
  { nil: undefined },
);
/** Rows short, long, empty, or with holes. */
const linhas = fc.array(
  fc.oneof(fc.array(celula, { maxLength: 8 }), fc.sparseArray(celula, { maxLength: 8 })),
  { maxLength: 20 },
);

describe('montarMusicas and montarLetras on ragged rows (propriedades)', () => {
  it('build one all-text song per kept row, numbered in order, and lyrics as texts', () => {
    fc.assert(
      fc.property(
        linhas,
        linhas,
        fc.array(celula, { maxLength: 3 }),
        (abaMusicas, abaLetras, pacotes) => {
          const letras = montarLetras(abaLetras);
          for (const [codigo, entrada] of letras) {
            expect([typeof codigo, typeof entrada.letra, typeof entrada.urlletra]).toEqual([
              'string',
              'string',
              'string',
            ]);
          }
          const filtro = (pacote: string) => pacotes.length === 0 || pacotes.includes(pacote);
          const musicas = montarMusicas(abaMusicas, filtro, letras);
          const mantidas = abaMusicas.filter((linha) => filtro(linha[4] ?? ''));
          expect(musicas.map((m) => m.id)).toEqual(mantidas.map((_, i) => String(i)));
          for (const musica of musicas) {
            expect(Object.keys(musica)).toEqual(camposMusica);
            expect(Object.values(musica).every((valor) => typeof valor === 'string')).toBe(true);
          }
          const codigos = (lista: string[]) => [...lista].sort();
          expect(codigos(musicas.map((m) => m.codigo))).toEqual(
            codigos(mantidas.map((linha) => (linha[0] ?? '').trim())),
          );
        },
      ),
    );
  });
});
