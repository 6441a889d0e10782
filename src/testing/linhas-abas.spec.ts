/*
 * Ties the test rows of each spreadsheet tab to the app's own readers. Column names are first
 * checked against the letters that `col` resolves, then rows go through `camposDe` and back
 * through `linhaDe` to show that no cell moves or gets lost. Last, the default rows pass through
 * the app's parsers and must come out as the records `aSong`, `anEvent` and `aProduct` build, so a
 * default changed on one side has to change on the other.
 */
import { montarMusicas } from '../app/data/catalogo/catalogo';
import { convertTexto, montarConfiguracao } from '../app/data/configuracao/configuracao';
import { lerEventos } from '../app/data/eventos/eventos';
import { montarLetras } from '../app/data/letras/mapa-letras';
import { col, lerProdutos } from '../app/data/vitrine/produtos';
import { aProduct, aSong, anEvent } from './builders';
import {
  Aba,
  camposDe,
  colunasAbas,
  linhaConfiguracao,
  linhaDe,
  linhaEvento,
  linhaLetra,
  linhaMusica,
  linhaProduto,
} from './linhas-abas';

describe('colunasAbas', () => {
  it.each<[Aba, string, string]>([
    ['Configuração', 'chave', 'A'],
    ['Configuração', 'padrao', 'D'],
    ['Músicas', 'cantor', 'B'],
    ['Músicas', 'titulo', 'C'],
    ['Músicas', 'pacote', 'E'],
    ['Letras', 'urlletra', 'B'],
    ['Letras', 'letra', 'C'],
    ['Eventos', 'ativo', 'B'],
    ['Eventos', 'whatsappkj', 'H'],
    ['Eventos', 'codevento', 'I'],
    ['Eventos', 'pacote1', 'J'],
    ['Eventos', 'pacote5', 'N'],
    ['Eventos', 'latitude', 'O'],
    ['Eventos', 'rua', 'R'],
    ['Eventos', 'bairro', 'T'],
    ['Eventos', 'urlsite', 'W'],
    ['Produtos', 'titulo', 'B'],
    ['Produtos', 'valor', 'E'],
    ['Produtos', 'urlarquivo', 'G'],
    ['Produtos', 'urlsite', 'H'],
  ])('%s: %s is column %s', (aba, coluna, letra) => {
    // A name the tab lacks gives -1 here, so a renamed column fails its case.
    expect((colunasAbas[aba] as readonly string[]).indexOf(coluna)).toBe(col(letra));
  });

  it.each([
    ['Eventos', 'X'],
    ['Produtos', 'I'],
  ] as const)('%s: the images start at column %s', (aba, letra) => {
    // The images follow the last named column: in Eventos `urlsite` is W, so the first image lands
    // in X and the second in Y.
    const linha = linhaDe(aba, { titulo: 'T', imagens: ['a', 'b'] });
    expect(linha.indexOf('a')).toBe(col(letra));
    expect(camposDe(aba, linha).imagens).toEqual(['a', 'b']);
  });
});

describe('linhaDe and camposDe', () => {
  it.each<[Aba, string[]]>([
    ['Configuração', linhaConfiguracao({ descricao: 'Nome', padrao: 'Trová Zumbê' })],
    ['Músicas', linhaMusica({ codigo: '105', titulo: 'Água' })],
    ['Letras', linhaLetra()],
    ['Eventos', linhaEvento({ pacote2: 'SAMBA', imagens: ['a', '', 'c'] })],
    ['Produtos', linhaProduto({ urlarquivo: 'arq', imagens: ['a'] })],
  ])('a %s row read by name is written back cell for cell', (aba, linha) => {
    // The event's blank middle image matters: dropping it would shift 'c' one cell to the left.
    expect(linhaDe(aba, camposDe(aba, linha))).toEqual(linha);
  });

  it('reads the cells a short row lacks as empty, with no images', () => {
    // Two cells fill columns A and B, the rest become ''. An `imagens` list, even an empty one,
    // would fail this tab's comparison.
    expect(camposDe('Músicas', ['1', 'Ana'])).toEqual({
      codigo: '1',
      cantor: 'Ana',
      titulo: '',
      trecho: '',
      pacote: '',
    });
    expect(camposDe('Produtos', ['S']).imagens).toEqual([]);
  });

  it('leaves the columns not given empty', () => {
    expect(linhaDe('Letras', { letra: 'Oi' })).toEqual(['', '', 'Oi']);
    // An explicit '' must replace the default singer, not fall back to it; index 1 is column B.
    expect(linhaMusica({ cantor: '' })[1]).toBe('');
  });
});

// The row factories describe what the record factories hold, so a test may start from either.
describe('the app reads the default rows as the record factories', () => {
  // The prefix marks what went through the converter, so the event test can tell converted values
  // from those copied as they stand.
  const converter = (texto: unknown) => `conv:${convertTexto(texto)}`;

  it('a song', () => {
    const [musica] = montarMusicas([linhaMusica()], () => true, new Map());
    const { codigo, titulo, cantor, trecho, pacote } = aSong();
    expect(musica).toMatchObject({ codigo, titulo, cantor, trecho, pacote });
  });

  it('its lyrics', () => {
    // Found by the song's code, so the default lyrics row and `aSong` must share it.
    expect(montarLetras([linhaLetra()]).get(aSong().codigo)).toEqual({
      urlletra: 'https://www.vagalume.com.br/chitaozinho-e-xororo/evidencias.html',
      letra: 'Quando eu digo que deixei de te amar<br>É porque eu te amo',
    });
  });

  it('a setting', () => {
    expect(montarConfiguracao([linhaConfiguracao()], (id) => id)['nomeapp']).toEqual({
      valor: 'Zumbê Karaokê Bar',
      descricao: '',
      padrao: '',
    });
  });

  it('an event, selected for the guest', () => {
    const opcoes = { selecionar: true, codigo: '', gerenciarEventos: true, converter };
    const { selecao, registros } = lerEventos([linhaEvento()], opcoes);
    // Only the filled package columns reach `pacotes`: one name and four blanks give a list of
    // one.
    expect(selecao).toEqual({
      codevento: 'ZUMBE01',
      whatsappkj: '5511976543210',
      pacotes: ['NACIONAL'],
    });
    // The record, unlike the selection, keeps all five package columns, blanks included, and only
    // its image carries the converter's prefix.
    expect(registros).toEqual([
      {
        ...anEvent({ imagem: ['conv:https://drive.google.com/file/d/ev1/view?usp=sharing'] }),
        pacote1: 'NACIONAL',
        pacote2: '',
        pacote3: '',
        pacote4: '',
        pacote5: '',
      },
    ]);
  });

  it('a product', () => {
    expect(lerProdutos([linhaProduto()], convertTexto)).toEqual([aProduct()]);
  });
});
