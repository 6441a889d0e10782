/*
 * Holds montarMusicas to a reference build that is slow but easy to follow. The reference sorts
 * whole rows and folds every field separately, while montarMusicas folds one joined text and sorts
 * row numbers by buckets. Both get the same rows and their results must be deeply equal, so ids,
 * order, folded fields and search text are checked together.
 */
import { gerarLinhas } from '../../../bench/gerador';
import { Celula } from './settings';
import { Musica, chaveTitulo, dobrar, montarMusicas } from './catalogue';
import { colacao } from './collation';

/** The build read plainly: sort by title key, raw singer, tab order; fold each field alone. */
function montagemSimples(linhas: readonly (readonly Celula[])[]): Musica[] {
  // The index is taken before sorting, so rows equal in title key and singer fall back to tab
  // order.
  const ordenadas = linhas
    .map((linha, indice) => ({ linha, indice, chave: chaveTitulo(linha[2] ?? '') }))
    .sort(
      (a, b) =>
        (a.chave < b.chave ? -1 : 0) ||
        (a.chave > b.chave ? 1 : 0) ||
        colacao.compare(a.linha[1] ?? '', b.linha[1] ?? '') ||
        a.indice - b.indice,
    );
  // Here posicao counts sorted rows, whereas indice above counted tab rows; the id must be the
  // former.
  return ordenadas.map(({ linha }, posicao) => {
    // A row needs at least four cells, since dobrar would throw on a missing trecho.
    const [codigo, cantor, titulo, trecho, pacote] = linha.map((c) => (c ?? '').trim());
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

describe('montarMusicas against the plain build', () => {
  // "İ" lower-cases to two units, so the joined text grows and montarMusicas must fold each field
  // alone instead of slicing. In the Greek row the "|" separators keep the last Σ of ΟΔΟΣ
  // word-final, so joined and separate folding agree.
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
    // The filter accepts every package, so even the blank row 6 must come out as a record.
    expect(montarMusicas(linhas, () => true, new Map())).toEqual(montagemSimples(linhas));
  });
});
