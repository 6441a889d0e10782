/*
 * Pins down the pure helpers behind the lyrics lookup, mostly through tables of input and expected
 * output. They cover the path of one lookup: a route position, the two queries tried in turn, the
 * link and its time-out, then reading the answer or wording the failure. No request is sent; links
 * are only parsed and answers are plain objects.
 */
import {
  corLetra,
  lerRespostaLetra,
  posicaoLetra,
  primeiraConsulta,
  segundaConsulta,
  tempoEsperaLetra,
  textoConsulta,
  textoFalhaLetra,
  urlVagalume,
} from './letras';

describe('corLetra', () => {
  // Names match by exact case and spacing. "toString" guards the own-property check: a bare lookup
  // would return the function inherited from Object.prototype.
  it.each([
    ['amarelo', 'warning'],
    ['azul', 'primary'],
    ['light', 'light'],
    ['vermelho', 'danger'],
    ['preto', 'dark'],
    ['Vermelho', ''],
    [' azul', ''],
    ['', ''],
    ['toString', ''],
  ])('%j → %j', (nome, cor) => {
    expect(corLetra(nome)).toBe(cor);
  });
});

describe('the two lyrics queries', () => {
  // In "Canção (Ao Vivo)" the "(" becomes a space beside the one already there, and ")" leaves one
  // at the end. "&" and ":" fall outside the replaced marks and stay. The small "a" of "avila s"
  // comes from removeAcento, since the mark replacement only puts in spaces.
  it.each([
    ['Fulano', 'Canção (Ao Vivo)', 'Fulano&mus=Canção (Ao Vivo)', 'Fulano&mus=Cancao  Ao Vivo '],
    ['Fulano', 'P.S. Eu Te Amo', 'Fulano&mus=P.S. Eu Te Amo', 'Fulano&mus=P S  Eu Te Amo'],
    ['Ávila´s', 'Olé!', 'Ávila´s&mus=Olé!', 'avila s&mus=Ole '],
    ['A*B+C,D', 'x-y/z', 'A*B+C,D&mus=x-y/z', 'A B C D&mus=x y z'],
    ['Chitãozinho & Xororó', 'Evidências', null, 'Chitaozinho & Xororo&mus=Evidencias'],
    ['Sem', 'Marcas 0:9', null, 'Sem&mus=Marcas 0:9'],
  ])('%j, %j', (cantor, titulo, primeira, segunda) => {
    const consulta = primeiraConsulta(cantor, titulo);
    // A null first query marks a row that checks only the second.
    if (primeira !== null) expect(textoConsulta(consulta)).toBe(primeira);
    expect(textoConsulta(segundaConsulta(consulta))).toBe(segunda);
  });
});

describe('urlVagalume', () => {
  // Parsing the link back decodes each value, so an unescaped "&" or "#" would show up as an extra
  // key or a cut value.
  const url = (art: string, mus: string) =>
    new URL(urlVagalume('https://api.test', 'abc123', { art, mus }));

  it('sends apikey, art and mus, in that order, on the search path', () => {
    const link = url('Fulano', 'Canção (Ao Vivo)');
    expect(link.origin + link.pathname).toBe('https://api.test/search.php');
    expect([...link.searchParams]).toEqual([
      ['apikey', 'abc123'],
      ['art', 'Fulano'],
      ['mus', 'Canção (Ao Vivo)'],
    ]);
  });

  it.each([
    ['Chitãozinho & Xororó', 'Evidências'],
    ['A&mus=B', 'C'],
    ['Guns N Roses', 'Sweet #1 + 2'],
    ['100%', 'a=b?c'],
    ['  espaços  ', ''],
  ])('keeps %j and %j each in its own key', (art, mus) => {
    const link = url(art, mus);
    expect([...link.searchParams.keys()]).toEqual(['apikey', 'art', 'mus']);
    expect(link.searchParams.get('art')).toBe(art);
    expect(link.searchParams.get('mus')).toBe(mus);
  });
});

describe('tempoEsperaLetra', () => {
  // "0.5" is positive and rises to 1, while "0" and "-5" fall back to 10. "1e12" is finite and is
  // capped at 120, but "Infinity" is not finite and gives 10.
  it.each([
    ['10', 10],
    ['3', 3],
    [' 25 ', 25],
    ['1', 1],
    ['120', 120],
    // Kept within 1 to 120 seconds: a browser timer past 2,147,483,647 ms fires at once.
    ['0.5', 1],
    ['121', 120],
    ['2147484', 120],
    ['1e12', 120],
    ['', 10],
    ['   ', 10],
    ['dez', 10],
    ['0', 10],
    ['-5', 10],
    ['Infinity', 10],
  ])('%j → %d seconds', (valor, segundos) => {
    expect(tempoEsperaLetra(valor)).toBe(segundos);
  });
});

describe('lerRespostaLetra', () => {
  // The overrides are spread last, so passing undefined for a field blanks its default.
  const song = (campos: Record<string, unknown> = {}) => ({
    id: '1',
    name: 'Evidências',
    url: 'https://www.vagalume.com.br/x/evidencias.html',
    lang: 1,
    text: 'Falei que não voltava\nMas a estrada',
    ...campos,
  });

  // The answer's type is not consulted, so even an unknown one works, and the second song is
  // ignored.
  it.each(['exact', 'aprox', 'whatever'])('reads the first song of a %s answer', (type) => {
    expect(
      lerRespostaLetra({ type, art: { id: 'a' }, mus: [song(), song({ text: 'outra' })] }),
    ).toEqual({
      letra: 'Falei que não voltava\nMas a estrada',
      url: 'https://www.vagalume.com.br/x/evidencias.html',
    });
  });

  it('takes a song without a page link, with an empty link', () => {
    expect(lerRespostaLetra({ mus: [song({ url: undefined })] })).toEqual({
      letra: 'Falei que não voltava\nMas a estrada',
      url: '',
    });
  });

  // A bare list passes the object check but has no mus, so it stops at the array check.
  it.each<[string, unknown]>([
    ['notfound', { type: 'notfound' }],
    ['song_notfound', { type: 'song_notfound', art: { id: 'a' } }],
    ['no songs', { type: 'exact', mus: [] }],
    ['mus not a list', { mus: { text: 'x' } }],
    ['a song with no text', { mus: [song({ text: undefined })] }],
    ['a song with a number text', { mus: [song({ text: 5 })] }],
    ['a null song', { mus: [null] }],
    ['null', null],
    ['a list', [song()]],
    ['a text', 'letra'],
  ])('finds nothing in %s', (_caso, resposta) => {
    expect(lerRespostaLetra(resposta)).toBeUndefined();
  });
});

describe('textoFalhaLetra', () => {
  it('puts two breaks before each line', () => {
    expect(
      textoFalhaLetra(['Letra da Música Não Encontrada.', 'Tente Novamente Mais Tarde.']),
    ).toBe('<br><br>Letra da Música Não Encontrada.<br><br>Tente Novamente Mais Tarde.');
  });
});

describe('posicaoLetra', () => {
  // "1.0", "1e0" and "0x1" would each convert to 1, so the digits-only test has to reject them
  // before conversion. Position 3 of 3 is one past the end, and an empty catalogue has no position
  // 0.
  it.each([
    ['0', 3, 0],
    [' 2 ', 3, 2],
    ['3', 3, -1],
    ['-1', 3, -1],
    ['-', 3, -1],
    ['', 3, -1],
    ['1.0', 3, -1],
    ['1e0', 3, -1],
    ['0x1', 3, -1],
    ['0', 0, -1],
  ])('%j in a catalogue of %d → %d', (pIndex, tamanho, posicao) => {
    expect(posicaoLetra(pIndex, tamanho)).toBe(posicao);
  });
});
