/*
 * Pins the pure functions behind the catalogue: text folding, title keys, the build of the song
 * list, and the small rules for counts, packages and the final message. The folding cases come
 * first because the later ones rest on them: chaveTitulo strips a folded title, and montarMusicas
 * sorts by that key and fills the search fields with folded text. Rows come from the test
 * builders, with a few written by hand to leave cells out.
 */
import {
  chaveTitulo,
  dobrar,
  mensagemCatalogo,
  mesmaQuantidade,
  montarMusicas,
  passaNoFiltro,
  removeAcento,
} from './catalogo';
import { montarLetras } from '../letras/mapa-letras';
import { Celula } from '../configuracao/configuracao';
import { camposMusica } from '../../../testing/builders';
import { linhaLetra, linhaMusica } from '../../../testing/linhas-abas';
const todos = () => true;
const semLetras = new Map();

describe('removeAcento and dobrar', () => {
  // The plain "A" of "Ação" keeps its case, while an accented capital comes out small, as "Á"
  // gives "a".
  it.each([
    ['ÁÀÂÃ áàâã', 'aaaa aaaa'],
    ['ÉÈÊ éèê ÍÌÎ íìî', 'eee eee iii iii'],
    ['ÓÒÔÕ óòôõ ÚÙÛ úùû Çç', 'oooo oooo uuu uuu cc'],
    ['pingüim', 'pingüim'],
    ['Ñandu', 'Ñandu'],
    ['a\u0301gua', 'a\u0301gua'],
    ['Ação', 'Acao'],
  ])('removeAcento(%j) → %j', (texto, esperado) => {
    expect(removeAcento(texto)).toBe(esperado);
  });

  // Lower-casing reaches beyond Latin-1, as the Greek text shows, but "ß" is already small and is
  // not expanded.
  it.each([
    ['ÁGUA DE BEBER', 'agua de beber'],
    ['CORAÇÃO', 'coracao'],
    ['ΣΟΦΙΑ Straße', 'σοφια straße'],
    ['PINGÜIM Ñ', 'pingüim ñ'],
  ])('dobrar(%j) → %j', (texto, esperado) => {
    expect(dobrar(texto)).toBe(esperado);
  });
});

describe('chaveTitulo', () => {
  // Punctuation is dropped without leaving a blank, and blanks inside the title stay, so "(Ao
  // Vivo)" adds " ao vivo" to the key.
  it.each([
    ['Água', 'agua'],
    ['  Ébrio!  ', 'ebrio'],
    ['Você é Linda (Ao Vivo)', 'voce e linda ao vivo'],
    ['¿Quién?', 'quien'],
    ['...', ''],
  ])('%j → %j', (titulo, chave) => {
    expect(chaveTitulo(titulo)).toBe(chave);
  });
});

describe('montarMusicas', () => {
  const titulos = (linhas: Celula[][]) =>
    montarMusicas(linhas, todos, semLetras).map((m) => m.titulo);

  it('sorts accented titles with their letter', () => {
    const linhas = ['Gostoso', 'Amor', 'Água', 'Agora', 'Ébrio', 'Estrada'].map((titulo) =>
      linhaMusica({ titulo }),
    );
    // The keys "agora" and "agua" part at the third letter, which puts "Água" second. Compared by
    // raw character codes, it would land after "Gostoso".
    expect(titulos(linhas)).toEqual(['Agora', 'Água', 'Amor', 'Ébrio', 'Estrada', 'Gostoso']);
  });

  it('breaks equal titles by singer, then keeps tab order', () => {
    const linhas = [
      linhaMusica({ codigo: '1', titulo: 'Evidências', cantor: 'Zezé' }),
      linhaMusica({ codigo: '2', titulo: 'Evidências', cantor: 'Chitãozinho' }),
      linhaMusica({ codigo: '3', titulo: 'Evidências!', cantor: 'Chitãozinho' }),
    ];
    const musicas = montarMusicas(linhas, todos, semLetras);
    // All three titles share the key "evidencias", since the "!" is dropped, so the singer decides
    // and "Chitãozinho" goes before "Zezé". Codes 2 and 3 tie on both and stay in tab order. The
    // id is the place in the sorted list, not the row's place in the tab.
    expect(musicas.map((m) => [m.id, m.codigo])).toEqual([
      ['0', '2'],
      ['1', '3'],
      ['2', '1'],
    ]);
  });

  it('keeps only the packages that pass the filter, cell as typed, missing cell as ""', () => {
    const lista = ['NACIONAL'];
    const filtro = (p: string) => lista.includes(p);
    const linhas = [
      linhaMusica({ codigo: '1', pacote: 'NACIONAL' }),
      linhaMusica({ codigo: '2', pacote: 'NACIONAL ' }),
      linhaMusica({ codigo: '3', pacote: 'SERTANEJO' }),
      // A short row: the package cell is missing.
      ['4', 'Cantor', 'Sem pacote'],
    ];
    expect(montarMusicas(linhas, filtro, semLetras).map((m) => m.codigo)).toEqual(['1']);
    const vazio = (p: string) => p === '';
    expect(montarMusicas(linhas, vazio, semLetras).map((m) => m.codigo)).toEqual(['4']);
  });

  it('builds the record with trimmed texts, folded fields and lyrics by code', () => {
    // Both codes must lose their blanks, the song's non-breaking one included, or the lookup by
    // code would miss. The lyrics hold a backslash and an "n", not a real line break, and that
    // pair becomes "<br>".
    const letras = montarLetras([
      linhaLetra({ codigo: ' 105 ', urlletra: 'https://l/1', letra: 'Linha 1\\nLinha 2' }),
    ]);
    const linha = linhaMusica({
      codigo: ' 105\u00a0',
      cantor: ' São Paulo Trio ',
      titulo: 'ÁGUA DE BEBER',
      trecho: ' Eu quis amar ',
      pacote: ' NACIONAL ',
    });
    const [m] = montarMusicas([linha], todos, letras);
    expect(m).toEqual({
      id: '0',
      codigo: '105',
      titulo: 'ÁGUA DE BEBER',
      cantor: 'São Paulo Trio',
      trecho: 'Eu quis amar',
      letra: 'Linha 1<br>Linha 2',
      urlletra: 'https://l/1',
      pacote: 'NACIONAL',
      titulo2: 'agua de beber',
      cantor2: 'sao paulo trio',
      trecho2: 'eu quis amar',
      pesquisa: 'sao paulo trio|105|agua de beber|eu quis amar',
    });
    // The comparison above ignores the order of the fields; this one fixes it too.
    expect(Object.keys(m)).toEqual(camposMusica);
  });

  it('reads short rows as empty cells', () => {
    const [m] = montarMusicas([['7']], todos, semLetras);
    // The three separators are written even around empty fields, because the folded fields are cut
    // out of this text by position.
    expect(m).toMatchObject({ codigo: '7', titulo: '', cantor: '', pacote: '', pesquisa: '|7||' });
  });
});

describe('mesmaQuantidade', () => {
  // Number alone would read "0x384" as 900, so the text must first look like a plain decimal,
  // which "900.0" does.
  it.each([
    ['900', 900, true],
    [' 900 ', 900, true],
    ['900.0', 900, true],
    ['901', 900, false],
    ['', 0, true],
    ['', 5, false],
    [0, 0, true],
    [0, 900, false],
    ['novecentos', 900, false],
    ['900 músicas', 900, false],
    ['0x384', 900, false],
  ] as const)('%j vs %d → %s', (esperada, quantidade, igual) => {
    expect(mesmaQuantidade(esperada, quantidade)).toBe(igual);
  });
});

describe('passaNoFiltro', () => {
  it.each([
    [[], 'NACIONAL', true],
    [[], '', true],
    [['NACIONAL'], 'NACIONAL', true],
    [['NACIONAL'], 'NACIONAL ', false],
    [['NACIONAL'], 'nacional', false],
    [['NACIONAL'], '', false],
    [['NACIONAL', 'SERTANEJO'], 'SERTANEJO', true],
  ])('list %j, package %j → %s', (lista, pacote, passa) => {
    expect(passaNoFiltro(lista, pacote)).toBe(passa);
  });
});

describe('mensagemCatalogo', () => {
  it.each([
    ['Bar do Zé', '<p>[Bar do Zé]</p> <p>900 Músicas</p><p>Atualizadas Com Sucesso</p>'],
    [
      'Zé & Cia <b>',
      '<p>[Zé &#38; Cia &#60;b&#62;]</p> <p>900 Músicas</p><p>Atualizadas Com Sucesso</p>',
    ],
  ])('%j', (nome, esperado) => {
    // Just the name is escaped; the paragraph tags around it stay markup.
    expect(mensagemCatalogo(nome, 900)).toBe(esperado);
  });
});
