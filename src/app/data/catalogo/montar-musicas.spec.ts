/*
 * Builds the same rows twice, once with montarMusicas and once with a plain sort followed by a
 * plain read, and requires deeply equal lists, ids and order included. The plain side sorts tab
 * positions first and then reads the rows in that order. Hand-written cases pin its key and its
 * ordering before it is used to judge the module. It still borrows dobrar from the module, so the
 * folded fields show that both builds agree with dobrar, not that dobrar itself is right.
 */
import { gerarLinhas } from '../../../../bench/gerador';
import { Celula } from '../configuracao/configuracao';
import { Musica, dobrar, montarMusicas } from './catalogo';

// The order is checked against an oracle built here from the rule alone, not from the
// module's key functions: title lower-cased, the Portuguese accents folded, only a–z, 0–9
// and the space left and the ends trimmed, compared by a collator of its own; then the
// singer as typed, by the same collator; then the tab's order.
const colador = new Intl.Collator('pt-BR');
/**
 * Turned round from base-to-letters into letter-to-base for lookup by character. Letters not
 * listed, such as ñ and ü, find no base and are stripped from the key later.
 */
const acentos = new Map(
  Object.entries({ a: 'áàâã', e: 'éèê', i: 'íìî', o: 'óòôõ', u: 'úùû', c: 'ç' }).flatMap(
    ([base, letras]) => [...letras].map((letra) => [letra, base] as const),
  ),
);

function chaveOraculo(titulo: string): string {
  // The order of steps matters: the map holds lower-case letters only, folding must come before
  // the strip or á would vanish, and trimming comes last because removed marks can bare blanks at
  // the ends: '( Amor ) (' becomes ' amor  ' and then 'amor'.
  return [...titulo.toLowerCase()]
    .map((c) => acentos.get(c) ?? c)
    .join('')
    .replace(/[^a-z0-9 ]/g, '')
    .trim();
}

/** The tab positions of the rows, in the order the rule puts them. */
function ordemOraculo(linhas: readonly (readonly Celula[])[]): number[] {
  // The position is noted before sorting, so it still points into linhas afterwards and settles
  // full ties.
  return linhas
    .map((linha, indice) => ({
      chave: chaveOraculo(linha[2] ?? ''),
      cantor: linha[1] ?? '',
      indice,
    }))
    .sort(
      (a, b) =>
        colador.compare(a.chave, b.chave) ||
        colador.compare(a.cantor, b.cantor) ||
        a.indice - b.indice,
    )
    .map((l) => l.indice);
}

/** The records read plainly, in the oracle's order: each field folded alone by dobrar. */
function montagemSimples(linhas: readonly (readonly Celula[])[]): Musica[] {
  // Cells are trimmed only here, after the ordering, so a singer typed as ' Ana' is compared with
  // its blank but stored without it.
  return ordemOraculo(linhas).map((indice, posicao) => {
    const [codigo, cantor, titulo, trecho, pacote] = linhas[indice].map((c) => (c ?? '').trim());
    return {
      id: String(posicao),
      codigo,
      titulo,
      cantor,
      trecho,
      letra: '',
      urlletra: '',
      pacote,
      titulo2: dobrar(titulo),
      cantor2: dobrar(cantor),
      trecho2: dobrar(trecho),
      pesquisa: dobrar([cantor, codigo, titulo, trecho].join('|').trim()),
    };
  });
}

describe('the oracle itself', () => {
  it.each([
    ['Água de Beber', 'agua de beber'],
    ['  ÇÃO! (Ao Vivo) ', 'cao ao vivo'],
    ['Pingüim Niño', 'pingim nio'],
    ['Don’t Stop', 'dont stop'],
  ])('keys %j as %j', (titulo, chave) => {
    expect(chaveOraculo(titulo)).toBe(chave);
  });

  it('orders by key, then singer, then tab position', () => {
    // The keys are amor, agua, amor, agora, amor. Agora (3) precedes agua (1); among the three
    // amor rows Ana's come before Bia's, at positions 2 and 4, which leaves 0 last.
    const linhas = [
      ['1', 'Bia', 'Amor', '', 'X'],
      ['2', 'Ana', 'Água', '', 'X'],
      ['3', 'Ana', 'Amor!', '', 'X'],
      ['4', 'Ana', 'Agora', '', 'X'],
      ['5', 'Ana', 'Amor', '', 'X'],
    ];
    expect(ordemOraculo(linhas)).toEqual([3, 1, 2, 4, 0]);
  });
});

describe('montarMusicas against the plain build', () => {
  it.each([
    ['a generated tab', gerarLinhas(2000)],
    [
      'letters that grow when lower-cased, blanks and ties',
      [
        ['1', 'İlhan', 'İstanbul Ağlıyor', 'İlk', 'X'],
        ['2', ' Zé ', ' Água ', ' Ça ', 'X'],
        ['3', 'Ana', 'Água', 'Oi', 'X'],
        ['4', 'ana', 'agua!', 'Oi', 'X'],
        ['5', 'Ana', 'Água', 'Oi', 'X'],
        ['6', '', '', '', ''],
        ['7', 'ΣΟΦΙΑ', 'ΟΔΟΣ', 'Σ', 'X'],
      ],
    ],
    [
      'folds that leave ASCII and units the one-pass fold hands back to dobrar',
      [
        ['8', 'Niño Ñandú', 'Mañana', 'Pingüim ß µ ÿ', 'X'],
        ['9', 'Ana', 'Água\u0085Viva', 'Eu\u00a0sei', 'X'],
        ['10', 'Ana', 'Don’t Stop – Ao Vivo…', '\u0000|\u007f', 'X'],
        ['11', 'Ana 🎤', 'Água \ud83c', 'Sol', 'X'],
        ['12', 'Ana', 'AGUA', 'Oi', 'X'],
        ['13', 'ANA', 'Água!', 'Oi', 'X'],
        ['14', 'Niño Ñandú', 'Água', 'Oi', 'X'],
      ],
    ],
    [
      'singers the collation holds equal, or apart by case, accent or a blank as typed',
      ['Ána', 'A\u0301na', 'ana', 'Ana', ' Ana', 'Ana ', 'ÁNA', 'Ána', 'Zé'].map((cantor, i) => [
        String(i),
        cantor,
        i % 2 ? 'Evidências' : 'EVIDENCIAS',
        '',
        'X',
      ]),
    ],
    [
      'titles whose key loses marks at its ends, so only the singer tells them apart',
      [
        ['15', 'Bia', 'Amor', '', 'X'],
        ['16', 'Ana', 'Amor !', '', 'X'],
        ['17', 'Ana', '¡ Amor', '', 'X'],
        ['18', 'Ana', '( Amor ) (', '', 'X'],
        ['19', 'Cid', 'Amor a', '', 'X'],
      ],
    ],
    ['a bigger generated tab', gerarLinhas(20000, 7)],
  ] as const)('%s: same records, same order', (_caso, linhas) => {
    // Every package is accepted and no lyrics are given, which is why the plain build can leave
    // letra and urlletra empty.
    expect(montarMusicas(linhas, () => true, new Map())).toEqual(montagemSimples(linhas));
  });
});
