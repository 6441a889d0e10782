import { colacao, compararChaves, ordenarPor } from './collation';

describe('compararChaves', () => {
  it('orders sort keys exactly as the pt-BR collation does', () => {
    const alfabeto = 'ab yz019';
    let semente = 7;
    const aleatorio = () => (semente = (semente * 48271) % 2147483647) / 2147483647;
    const chave = () =>
      Array.from({ length: 1 + Math.floor(aleatorio() * 5) }, () =>
        alfabeto.charAt(Math.floor(aleatorio() * alfabeto.length)),
      ).join('');
    const chaves = Array.from({ length: 400 }, chave);
    for (const a of chaves) {
      for (const b of chaves.slice(0, 60)) {
        expect([a, b, Math.sign(compararChaves(a, b))]).toEqual([
          a,
          b,
          Math.sign(colacao.compare(a, b)),
        ]);
      }
    }
  });
});

describe('ordenarPor', () => {
  it('sorts by the collation, then the next key, then input order', () => {
    const itens = [
      ['Évora', 'b', 1],
      ['evora', 'a', 2],
      ['Zé', 'a', 3],
      ['abc', 'a', 4],
      ['evora', 'a', 5],
    ] as const;
    expect(ordenarPor(itens, ([a, b]) => [a, b]).map(([, , n]) => n)).toEqual([4, 2, 5, 1, 3]);
  });
});
