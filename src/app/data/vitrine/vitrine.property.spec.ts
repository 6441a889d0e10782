/*
 * Feeds randomly shaped sheet rows to `lerEventos` and `lerProdutos` and checks what must hold for
 * whatever a tab contains. Generated cells form ragged or sparse rows, the readers turn them into
 * records, and `conferirItem` checks the type of every field. An exception thrown by a reader
 * fails the property as well.
 */
import fc from 'fast-check';
import { Celula } from '../configuracao/configuracao';
import { lerEventos } from '../eventos/eventos';
import { Produto, lerProdutos } from './produtos';

/**
 * 'S' is among the constants so that active rows turn up often. ' S' is there because the
 * products' filter compares exactly: a row starting with it is not active.
 */
const celula: fc.Arbitrary<Celula> = fc.option(
  fc.oneof(fc.constantFrom('S', 'N', ' S', '', 'E1', 'ZUMBE01'), fc.string({ maxLength: 5 })),
  { nil: undefined },
);
/** Rows as long as the tabs (A…X and images past them), shorter, longer, or with holes. */
const linhas = fc.array(
  fc.oneof(fc.array(celula, { maxLength: 30 }), fc.sparseArray(celula, { maxLength: 30 })),
  { maxLength: 12 },
);
const converter = (texto: unknown) => `conv:${String(texto ?? '')}`;

/**
 * Walks the keys the record really has: an optional field left out passes, but one present and
 * holding undefined fails. The field's name sits in the compared pair so that a failure shows
 * which field broke.
 */
function conferirItem(item: Produto): void {
  for (const [campo, valor] of Object.entries(item)) {
    if (campo === 'evento') expect(typeof valor).toBe('boolean');
    else if (campo === 'imagem')
      expect((valor as unknown[]).every((i) => typeof i === 'string')).toBe(true);
    else expect([campo, typeof valor]).toEqual([campo, 'string']);
  }
}

describe('lerEventos and lerProdutos on ragged rows (propriedades)', () => {
  it('events: never throw, all-text records, a selection with at most five packages', () => {
    fc.assert(
      fc.property(
        linhas,
        fc.record({ selecionar: fc.boolean(), codigo: fc.constantFrom('', 'ZUMBE01', 'x') }),
        fc.boolean(),
        (abas, { selecionar, codigo }, gerenciarEventos) => {
          const eventos = lerEventos(abas, { selecionar, codigo, gerenciarEventos, converter });
          eventos.registros.forEach(conferirItem);
          expect(eventos.registros.every((e) => e.evento)).toBe(true);
          if (!selecionar) expect(eventos.selecao).toBeUndefined();
          if (eventos.selecao) {
            expect(eventos.selecao.codevento).not.toBe('');
            expect(eventos.selecao.pacotes.length).toBeLessThanOrEqual(5);
            if (!gerenciarEventos) expect(eventos.selecao.pacotes).toEqual([]);
          }
        },
      ),
    );
  });

  it('products: never throw, one all-text record per active row, coded by position', () => {
    fc.assert(
      fc.property(linhas, (abas) => {
        const produtos = lerProdutos(abas, converter);
        produtos.forEach(conferirItem);
        // Positions are counted after the filter: first cells S, N, S give "0P" and "1P". Sorting
        // by title cannot change this list, since codes follow the sorted order.
        expect(produtos.map((p) => p.codigo)).toEqual(
          abas.filter((l) => l[0] === 'S').map((_, i) => `${i}P`),
        );
      }),
    );
  });
});
