import { gerarLinhas } from '../../../bench/gerador';
import { Celula } from './settings';
import { Musica, chaveTitulo, dobrar, montarMusicas } from './catalogue';
import { colacao } from './collation';

/** The build read plainly: sort by title key, raw singer, tab order; fold each field alone. */
function montagemSimples(linhas: readonly (readonly Celula[])[]): Musica[] {
  const ordenadas = linhas
    .map((linha, indice) => ({ linha, indice }))
    .sort(
      (a, b) =>
        (chaveTitulo(a.linha[2] ?? '') < chaveTitulo(b.linha[2] ?? '') ? -1 : 0) ||
        (chaveTitulo(a.linha[2] ?? '') > chaveTitulo(b.linha[2] ?? '') ? 1 : 0) ||
        colacao.compare(a.linha[1] ?? '', b.linha[1] ?? '') ||
        a.indice - b.indice,
    );
  return ordenadas.map(({ linha }, posicao) => {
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
  ] as const)('%s: same records, same order', (_caso, linhas) => {
    expect(montarMusicas(linhas, () => true, new Map())).toEqual(montagemSimples(linhas));
  });
});
