/*
 * Checks the list arithmetic without a DOM: heights become cumulative starts, and those starts
 * turn a scroll distance into an item and a window into a half-open range.
 */
import { faixaVisivel, inicios, itemEm } from './faixa-itens';

describe('inicios', () => {
  it.each([
    ['measured items', [100, 50, 200], 10, [0, 100, 150, 350]],
    ['items never measured take the estimate', [100, undefined, 200], 10, [0, 100, 110, 310]],
    ['an empty list', [], 10, [0]],
  ])('%s', (_caso, alturas, estimativa, esperado) => {
    expect(inicios(alturas.length, (i) => alturas[i], estimativa)).toEqual(esperado);
  });
});

describe('itemEm and faixaVisivel', () => {
  // Four items, 100, 50, 200 and 100 pixels high.
  const comecos = [0, 100, 150, 350, 450];

  // The final 450 is the total height, not a fifth item, so 1000 stops at item 3. At 149 the
  // search tries item 2 (150, too far), then settles on item 1.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [149, 1],
    [150, 2],
    [449, 3],
    [1000, 3],
    [-5, 0],
  ])('at %d pixels stands item %d', (distancia, item) => {
    expect(itemEm(comecos, distancia)).toBe(item);
  });

  // With a margin of 100, the window 160 to 260 widens to 60 to 360, which touches items 0 and 3,
  // so `end` is 4.
  it.each([
    ['the top, a window of 120', 0, 120, 0, { start: 0, end: 2 }],
    ['a window inside one tall item', 160, 100, 0, { start: 2, end: 3 }],
    ['a margin reaches the item above', 160, 100, 20, { start: 1, end: 3 }],
    ['a wider margin reaches one more on each side', 160, 100, 100, { start: 0, end: 4 }],
    ['past the end', 900, 100, 0, { start: 3, end: 4 }],
  ])('%s', (_caso, topo, altura, folga, esperado) => {
    expect(faixaVisivel(comecos, topo, altura, folga)).toEqual(esperado);
  });

  it('an empty list builds nothing', () => {
    expect(faixaVisivel([0], 0, 500, 100)).toEqual({ start: 0, end: 0 });
  });
});
