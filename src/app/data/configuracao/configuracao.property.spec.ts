/*
 * Generates irregular sheet rows and checks what montarConfiguracao makes of them. The generators
 * supply awkward keys, cells and row shapes; the single property builds a configuration from up to
 * 15 rows, checks the form of every entry, then compares the entries with the last row given for
 * each key.
 */
import fc from 'fast-check';
import { Celula, chavesSementes, lerTexto, montarConfiguracao } from './configuracao';

const sementes = chavesSementes;

// Keys a hand-edited tab may hold: names Object itself carries, the keys the rules look at,
// and anything else.
const chave: fc.Arbitrary<Celula> = fc.option(
  fc.oneof(
    fc.constantFrom(
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      'valueOf',
      'limparurl',
      'urlimagem0',
      'urlplaystore',
      'listapacotefiltro',
      'qtdmusicas',
      '',
      ' nomeapp ',
      '0',
    ),
    fc.string({ maxLength: 6 }),
  ),
  { nil: undefined },
);
/**
 * The fixed addresses are longer than the eight characters a random string may have, so they would
 * not turn up otherwise. Undefined stands for an empty cell.
 */
const valor: fc.Arbitrary<Celula> = fc.option(
  fc.oneof(
    fc.constantFrom(
      'https://drive.google.com/file/d/ID/view',
      'google',
      'http',
      ',',
      'https://drive.google.com/file/d/,/view',
    ),
    fc.string({ maxLength: 8 }),
  ),
  { nil: undefined },
);
/** A row: key, value, description, default, then stray cells; short, long, or with holes. */
const linha = fc.oneof(
  fc.array(valor, { maxLength: 6 }).chain((resto) => chave.map((k) => [k, ...resto])),
  fc.sparseArray(valor, { maxLength: 6 }),
  fc.constant([]),
);

describe('montarConfiguracao on ragged rows (propriedades)', () => {
  it('never throws and gives an own, all-text entry per key, the last row winning', () => {
    fc.assert(
      fc.property(fc.array(linha, { maxLength: 15 }), (linhas) => {
        const config = montarConfiguracao(linhas, (id) => `drive:${id}`);
        // Plainly assigning an object under the key "__proto__" would replace the prototype
        // instead of adding an entry.
        expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
        // Seed keys must exist even when there are no rows.
        for (const semente of sementes) expect(Object.hasOwn(config, semente)).toBe(true);
        for (const [k, entrada] of Object.entries(config)) {
          // This is the one key whose value may be a list; lerTexto must still return text for it.
          const lista = k === 'listapacotefiltro' && Array.isArray(entrada.valor);
          if (!lista) expect(typeof entrada.valor).toBe('string');
          expect([typeof entrada.descricao, typeof entrada.padrao]).toEqual(['string', 'string']);
          expect(typeof lerTexto(config, k)).toBe('string');
        }
        // Later rows overwrite earlier ones in the Map. Keys are not trimmed, and a row without a
        // key cell, even an empty row, counts under ''.
        const ultimas = new Map(linhas.map((l) => [l[0] ?? '', l]));
        for (const [k, l] of ultimas) {
          expect(Object.hasOwn(config, k)).toBe(true);
          expect(config[k].descricao).toBe(l[2] ?? '');
          expect(config[k].padrao).toBe(l[3] ?? '');
          // Keys starting with "url" are held only to being text; any other key must carry its
          // cell unchanged, or '' when missing.
          if (!k.startsWith('url')) expect(config[k].valor).toBe(l[1] ?? '');
        }
        // A sheet key never reaches the prototype every object shares.
        expect(Object.keys(Object.prototype)).toEqual([]);
      }),
    );
  });
});
