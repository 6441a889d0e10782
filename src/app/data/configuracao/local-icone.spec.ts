/*
 * Checks picture-row placement both as CSS values and as the pixel positions those values should
 * produce.
 */
import { entradaLocalIcone, estiloLinhas, localIcone, topoLinhas } from './local-icone';

describe('entradaLocalIcone', () => {
  it.each([
    ['topo', { top: 0, margin: 0 }],
    ['centro', { top: 50, margin: -25 }],
    ['rodape', { top: 90, margin: 0 }],
    ['rodape2', { top: 70, margin: 0 }],
    ['', localIcone.topo],
    ['meio', localIcone.topo],
    ['Centro', localIcone.topo],
    ['toString', localIcone.topo],
  ])('%j → %j', (nome, esperada) => {
    // Names match exactly, so `Centro` falls back to `topo`; `toString` does too, since only own
    // keys count.
    expect(entradaLocalIcone(nome)).toEqual(esperada);
  });
});

describe('estiloLinhas', () => {
  it.each([
    ['centro', { top: '50%', marginTop: '-25px' }],
    ['rodape', { top: '90%', marginTop: '0px' }],
    ['qualquer', { top: '0%', marginTop: '0px' }],
  ])('%s: row one by its entry, row two always by rodape2', (nome, linha1) => {
    expect(estiloLinhas(nome)).toEqual({ linha1, linha2: { top: '70%', marginTop: '0px' } });
  });
});

describe('topoLinhas', () => {
  // A content area 600 pixels high, row one 50 pixels high.
  it.each([
    ['topo', 0, 420 + 50],
    ['centro', 300 - 25, 420 + 50 - 25],
    ['rodape', 540, 420 + 50],
    ['', 0, 420 + 50],
  ])('%j: row one at %d, row two at %d', (nome, linha1, linha2) => {
    // Row two starts from 70 % of 600, 420, plus row one's 50 pixels; `centro` also lifts it by
    // 25, as row one's margin moves what follows.
    expect(topoLinhas(nome, 600, 50)).toEqual({ linha1, linha2 });
  });

  it('with centro the pictures of row one are centred on the middle line', () => {
    const { linha1 } = topoLinhas('centro', 600, 50);
    expect(linha1 + 50 / 2).toBe(600 / 2);
  });

  it('with rodape row two stands above row one while row one is under 20 % high', () => {
    expect(topoLinhas('rodape', 600, 50).linha2).toBeLessThan(topoLinhas('rodape', 600, 50).linha1);
    // At 130 pixels, row two lands at 420 + 130 = 550, below row one's 540; the order flips at
    // 120, 20 % of 600.
    expect(topoLinhas('rodape', 600, 130).linha2).toBeGreaterThan(540);
  });
});
