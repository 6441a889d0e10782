/*
 * Checks the fast sorting paths against slower, plainer rules. compararChaves is first compared
 * with the pt-BR collator, then serves as the reference for the radix sort, while ranks are
 * compared with the collator directly. Random keys come from seeded generators, so each run sees
 * the same data. Expected orders are mostly lists of item numbers, which makes the handling of
 * ties visible.
 */
import {
  codigoDaChave,
  colacao,
  compararChaves,
  ordenarPor,
  ordenarPorChaves,
  ordenarPorPostos,
  postosDeColacao,
} from './collation';

describe('compararChaves', () => {
  it('orders sort keys exactly as the pt-BR collation does', () => {
    // Eight characters only, so that short random keys often repeat or share a prefix.
    const alfabeto = 'ab yz019';
    let semente = 7;
    // Each call advances semente: 7 becomes 7 × 48271 = 337897, giving about 0.00016. The state
    // never reaches 0 or the modulus, so the result lies strictly between 0 and 1 and the indexes
    // below stay in range.
    const aleatorio = () => (semente = (semente * 48271) % 2147483647) / 2147483647;
    const chave = () =>
      Array.from({ length: 1 + Math.floor(aleatorio() * 5) }, () =>
        alfabeto.charAt(Math.floor(aleatorio() * alfabeto.length)),
      ).join('');
    const chaves = Array.from({ length: 400 }, chave);
    for (const a of chaves) {
      // The 60 keys are also among the 400, so every one of them meets itself and equality is
      // covered.
      for (const b of chaves.slice(0, 60)) {
        // The two keys travel in the compared array so that a failure names the pair. Only signs
        // are compared, because a collator promises no particular magnitude.
        expect([a, b, Math.sign(compararChaves(a, b))]).toEqual([
          a,
          b,
          Math.sign(colacao().compare(a, b)),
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
    // Row 4 leads because abc precedes evora. Rows 2 and 5 tie on both keys and keep input order;
    // row 1 follows them because the accent counts.
    expect(ordenarPor(itens, ([a, b]) => [a, b]).map(([, , n]) => n)).toEqual([4, 2, 5, 1, 3]);
  });

  // The first two cases stay within the key alphabet and are compared by code unit; in the third,
  // "A" and "á" send the whole sort to the collator. Ids sort as text, so the first case gives '',
  // 10, 10, 100, 20, 9.
  it.each([
    ['numeric ids', ['20', '10', '9', '100', '10', '']],
    ['plain words and ids', ['b a', 'a', '10', 'ab', ' z', 'a']],
    ['one key out of the plain alphabet', ['b', 'A', 'a', 'á', '10']],
  ])('%s: the collation order, ties in input order', (_caso, chaves) => {
    // Indexes are sorted instead of texts, since two equal "10" texts could not show whether they
    // had swapped.
    const esperada = chaves
      .map((_, i) => i)
      .sort((a, b) => colacao().compare(chaves[a], chaves[b]) || a - b);
    expect(
      ordenarPor(
        chaves.map((_, i) => i),
        (i) => [chaves[i]],
      ),
    ).toEqual(esperada);
  });
});

/** Keys as the catalogue hands them over: codes in one buffer, where each starts. */
function emCodigos(chaves: readonly string[]): { codigos: Uint8Array; inicios: Int32Array } {
  // For ['ab', '', 'a'] this gives codes 12, 13, 12 and starts 0, 2, 2, 3. The extra last start
  // closes the final key, and an empty key has equal start and end.
  const codigos: number[] = [];
  const inicios = new Int32Array(chaves.length + 1);
  chaves.forEach((chave, i) => {
    inicios[i] = codigos.length;
    // Keys must stay within the alphabet: another unit would get code 0, which the sort reads as
    // an ended key.
    for (const letra of chave) codigos.push(codigoDaChave[letra.charCodeAt(0)]);
  });
  inicios[chaves.length] = codigos.length;
  return { codigos: Uint8Array.from(codigos), inicios };
}

/** The plain rule: code-unit order of the keys, ties in the order given. */
const ordemSimples = (chaves: readonly string[], entrada: readonly number[]) =>
  [...entrada].sort((a, b) => compararChaves(chaves[a], chaves[b]));

describe('ordenarPorChaves', () => {
  // The parameter itself is the state, so each generator runs independently of the others.
  const sorte = (semente: number) => () => (semente = (semente * 48271) % 2147483647) / 2147483647;
  /** Keys that share long prefixes, repeat, end early or are empty: every bucket and level. */
  const chavesGeradas = (quantas: number, semente: number) => {
    const aleatorio = sorte(semente);
    const pedacos = ['', ' ', 'a', 'ab', 'amor', 'amor ', 'coracao de', '0', '10', 'z9', 'x'];
    return Array.from({ length: quantas }, () =>
      Array.from(
        { length: Math.floor(aleatorio() * 6) },
        () => pedacos[Math.floor(aleatorio() * pedacos.length)],
      ).join(''),
    );
  };

  // Ranges of up to 32 items go straight to insertion, so the small cases test that path and the
  // larger ones the bucket dealing. The 80 equal keys pass four levels and then all land in the
  // ended-key bucket; the long keys are dealt through 60 shared codes before they can differ.
  it.each([
    ['no keys', []],
    ['one key', ['amor']],
    ['equal keys', Array.from({ length: 80 }, () => 'amor')],
    ['a key and its extensions', ['ab', 'a', 'ab ', 'ab0', '', 'a', 'aa', 'a ', 'ab']],
    ['every code of the alphabet', [...' 0123456789abcdefghijklmnopqrstuvwxyz'].reverse()],
    ['generated, few', chavesGeradas(30, 11)],
    ['generated, many', chavesGeradas(3000, 12)],
    ['long keys sharing 60 codes', chavesGeradas(400, 13).map((c) => `${'la '.repeat(20)}${c}`)],
  ])('%s: the code-unit order, ties in the order given', (_caso, chaves) => {
    const { codigos, inicios } = emCodigos(chaves);
    // Items come in a shuffled order, as they do after the singer pass.
    const aleatorio = sorte(99);
    const entrada = chaves.map((_, i) => i);
    // Swapping each place with one at or below it keeps entrada a permutation, so no item is lost
    // or doubled.
    for (let i = entrada.length - 1; i > 0; i--) {
      const j = Math.floor(aleatorio() * (i + 1));
      [entrada[i], entrada[j]] = [entrada[j], entrada[i]];
    }
    // Ties must follow the shuffled order, so breaking them by item number would fail here.
    expect([...ordenarPorChaves(Int32Array.from(entrada), codigos, inicios)]).toEqual(
      ordemSimples(chaves, entrada),
    );
  });

  it('codes every unit of the key alphabet in code-unit order and nothing else', () => {
    const codificadas = Array.from({ length: 0x100 }, (_, u) => u).filter((u) => codigoDaChave[u]);
    expect(String.fromCharCode(...codificadas)).toBe(' 0123456789abcdefghijklmnopqrstuvwxyz');
    // Codes must run from 1 without gaps, leaving 0 for the end of a key.
    expect(codificadas.map((u) => codigoDaChave[u])).toEqual(codificadas.map((_, i) => i + 1));
  });
});

describe('postosDeColacao and ordenarPorPostos', () => {
  it('ranks by the collation, texts it holds equal sharing a rank, and sorts stably by rank', () => {
    // The precomposed "á" and "a" plus U+0301 are different strings that the collator holds equal:
    // two ids, one rank.
    const textos = ['Zé', 'ana', 'Ana', 'á', 'a\u0301', 'Zé', '', ' Ana', 'Ana', 'ÁNA', 'b'];
    const { ids, postos, quantos } = postosDeColacao(textos);
    // This counts distinct texts, so it can exceed the number of different ranks.
    expect(quantos).toBe(new Set(textos).size);
    for (let i = 0; i < textos.length; i++) {
      expect(ids[i]).toBe(ids[textos.indexOf(textos[i])]);
      for (let j = 0; j < textos.length; j++) {
        expect([textos[i], textos[j], Math.sign(postos[i] - postos[j])]).toEqual([
          textos[i],
          textos[j],
          Math.sign(colacao().compare(textos[i], textos[j])),
        ]);
      }
    }
    const esperada = textos
      .map((_, i) => i)
      .sort((a, b) => colacao().compare(textos[a], textos[b]) || a - b);
    expect([...ordenarPorPostos(postos, quantos)]).toEqual(esperada);
  });
});
