/*
 * Takes the published snapshot from building to checking: montarSnapshot turns the tabs into an
 * index text and a catalogue text, and validarIndice and validarCatalogo accept those texts or
 * refuse them with a reason. The index names the catalogue by the SHA-256 of its text, so a change
 * to songs or lyrics shows in both, while a change to settings or products touches the index
 * alone. The refusal tables pair each unusable text with the one reason expected.
 */
import {
  type AbaCatalogo,
  type AbaIndice,
  type IndiceSnapshot,
  type LinhasAba,
  type LocalSnapshot,
  type MotivoRecusa,
  montarSnapshot,
  nomeCatalogo,
  sha256Hex,
  validarCatalogo,
  validarIndice,
} from './snapshot';

const local: LocalSnapshot = { idPlanilhaMusica: 'PLAN_MUSICA', idPlanilhaZumbe: 'PLAN_ZUMBE' };
/**
 * Differs from local in the songs spreadsheet only, so a check that compared just the lyrics id
 * would take the two venues for one.
 */
const outroLocal: LocalSnapshot = { idPlanilhaMusica: 'OUTRA', idPlanilhaZumbe: 'PLAN_ZUMBE' };

/**
 * All six tabs in one record: configuracao, evento, produto and kj end up in the index, musica and
 * letra in the catalogue.
 */
type Abas = Record<AbaIndice | AbaCatalogo, LinhasAba>;

/** Every tab with its heading row and one data row; override any of them. */
const abas = (o: Partial<Abas> = {}): Abas => ({
  configuracao: [
    ['Chave', 'Valor'],
    ['nomeapp', 'Zumbê Bar'],
  ],
  evento: [
    ['Id', 'Ativo'],
    ['1', 'S'],
  ],
  produto: [
    ['Ativo', 'Título'],
    ['S', 'Chopp'],
  ],
  kj: [['Nome']],
  musica: [
    ['Código', 'Cantor', 'Título'],
    ['1001', 'Ana', 'Canção'],
  ],
  letra: [
    ['Código', 'Link', 'Letra'],
    ['1001', 'https://l/a', 'Um\\nDois'],
  ],
  ...o,
});

/** The index text with one change made to its parsed form. */
const indiceAlterado = async (mudar: (dados: Record<string, unknown>) => void) => {
  // Built anew on each call, so a case can edit the parsed object in place without affecting
  // another.
  const dados = JSON.parse((await montarSnapshot(local, abas())).textoIndice) as Record<
    string,
    unknown
  >;
  // Whatever mudar returns is ignored, which lets a case be a single assignment or delete
  // expression.
  mudar(dados);
  return JSON.stringify(dados);
};

describe('sha256Hex and nomeCatalogo', () => {
  // "Canção" has six characters but eight UTF-8 bytes, since ç and ã take two each; hashing
  // character codes instead of bytes would give another digest.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['Canção', 'b78b7d63d443666547a01e25517de7d964f2d27befce36f07b0be8cd2963a2ac'],
  ])('sha256Hex(%j) hashes the UTF-8 bytes, with Web Crypto and without', async (texto, hash) => {
    expect(await sha256Hex(texto)).toBe(hash);
    // Passing null takes the path without Web Crypto, which must reach the same digest.
    expect(await sha256Hex(texto, null)).toBe(hash);
  });

  // The lengths matter as much as the characters: the empty text is all padding, and the last one
  // is 29 bytes repeated 40 times, 1160 bytes, so it runs through 18 full blocks and leaves 8
  // bytes over.
  it.each([
    ['the empty text', ''],
    ['accents and an emoji', 'Canção do Zumbê 🎤'],
    ['a published catalogue', JSON.stringify({ formato: 1, local, abas: abas() })],
    ['more than one 64-byte block', 'Legião Urbana;Tempo Perdido\n'.repeat(40)],
  ])('without crypto.subtle (plain http) hashes %s as Web Crypto does', async (_caso, texto) => {
    const comWebCrypto = await sha256Hex(texto, crypto.subtle);
    // Checks the reference value itself, so that two equally wrong results could not agree and
    // pass.
    expect(comWebCrypto).toMatch(/^[0-9a-f]{64}$/);
    expect(await sha256Hex(texto, null)).toBe(comWebCrypto);
  });

  it('names the catalogue by the version’s first 16 hex digits', () => {
    expect(nomeCatalogo('0123456789abcdef' + 'f'.repeat(48))).toBe(
      'catalogo-0123456789abcdef.json',
    );
  });
});

describe('montarSnapshot', () => {
  it('splits the tabs between the index and the catalogue, named by its hash', async () => {
    const { indice, textoIndice, textoCatalogo } = await montarSnapshot(local, abas());
    // Computed again from the text rather than read from the index, which proves that the version
    // belongs to the very text published.
    const versao = await sha256Hex(textoCatalogo);
    expect(indice).toEqual({
      formato: 1,
      local,
      abas: {
        configuracao: abas().configuracao,
        evento: abas().evento,
        produto: abas().produto,
        kj: [['Nome']],
      },
      catalogo: { versao, arquivo: nomeCatalogo(versao) },
    });
    expect(JSON.parse(textoIndice)).toEqual(indice);
    expect(JSON.parse(textoCatalogo)).toEqual({
      formato: 1,
      local,
      abas: { musica: abas().musica, letra: abas().letra },
    });
  });

  // The first row shows that building is repeatable: the same tabs give the same two texts. A
  // changed song or lyric alters the index as well, because the index carries the catalogue's
  // version.
  it.each<[string, Partial<Abas>, { catalogo: boolean; indice: boolean }]>([
    ['nothing changed', {}, { catalogo: false, indice: false }],
    [
      'a song changed',
      { musica: [['Código'], ['1001', 'Ana', 'Canção Nova']] },
      { catalogo: true, indice: true },
    ],
    [
      'a lyric changed',
      { letra: [['Código'], ['1001', 'x', 'Três']] },
      { catalogo: true, indice: true },
    ],
    [
      'a setting changed',
      {
        configuracao: [
          ['Chave', 'Valor'],
          ['nomeapp', 'Outro Bar'],
        ],
      },
      { catalogo: false, indice: true },
    ],
    ['a product changed', { produto: [['Ativo'], ['N']] }, { catalogo: false, indice: true }],
  ])('when %s: catalogue changed %j', async (_, mudanca, mudou) => {
    const antes = await montarSnapshot(local, abas());
    const depois = await montarSnapshot(local, abas(mudanca));
    expect(depois.textoCatalogo !== antes.textoCatalogo).toBe(mudou.catalogo);
    // The version must move exactly when the text does; otherwise a new catalogue would keep the
    // old name.
    expect(depois.indice.catalogo.versao !== antes.indice.catalogo.versao).toBe(mudou.catalogo);
    expect(depois.textoIndice !== antes.textoIndice).toBe(mudou.indice);
  });

  it('names the published pictures in the index, in id order, and only when there are some', async () => {
    const sem = await montarSnapshot(local, abas());
    // The ids are given out of order on purpose: zFundo goes in first and must come out second, so
    // the order of the input does not change the index text.
    const com = await montarSnapshot(local, abas(), {
      zFundo: 'imagem-0123456789abcdef.png',
      aTitulo: 'imagem-fedcba9876543210.svg',
    });
    // Uses "in" because toEqual treats a key set to undefined as if it were absent.
    expect('imagens' in sem.indice).toBe(false);
    expect(Object.keys(JSON.parse(com.textoIndice).imagens)).toEqual(['aTitulo', 'zFundo']);
    // Pictures belong to the index alone, so publishing one does not give the catalogue a new
    // version.
    expect(com.textoCatalogo).toBe(sem.textoCatalogo);
    expect(validarIndice(com.textoIndice, local)).toEqual({ ok: true, valor: com.indice });
  });

  it('another venue with the same songs publishes another catalogue', async () => {
    const nosso = await montarSnapshot(local, abas());
    const outro = await montarSnapshot(outroLocal, abas());
    // The tabs are identical, but the catalogue text also carries the venue's spreadsheet ids, and
    // these alone change the hash.
    expect(outro.indice.catalogo.versao).not.toBe(nosso.indice.catalogo.versao);
  });
});

describe('validarIndice', () => {
  it('accepts the published index as it was built', async () => {
    const { indice, textoIndice } = await montarSnapshot(local, abas());
    expect(validarIndice(textoIndice, local)).toEqual({ ok: true, valor: indice });
  });

  // Several reasons sit close together. The cut-off index and the HTML page both fail to parse,
  // yet expect different reasons. A list has no format either, but is refused for its shape. A
  // missing venue is malformed, while a different one is another venue's. The wrong file name has
  // the right form and fails only because its digits are not the first 16 of the version.
  it.each<[string, () => Promise<string>, MotivoRecusa]>([
    ['empty', async () => '  \n', 'vazio'],
    [
      'cut off mid-download',
      async () => (await montarSnapshot(local, abas())).textoIndice.slice(0, 80),
      'truncado',
    ],
    ['an HTML page', async () => '<html><body>Not found</body></html>', 'nao-json'],
    ['a JSON list', async () => '[]', 'malformado'],
    ['a newer format', () => indiceAlterado((d) => (d['formato'] = 2)), 'formato-desconhecido'],
    ['no format', () => indiceAlterado((d) => delete d['formato']), 'formato-desconhecido'],
    [
      'another venue’s',
      async () => (await montarSnapshot(outroLocal, abas())).textoIndice,
      'outro-local',
    ],
    [
      'the lyrics spreadsheet of another venue',
      async () => (await montarSnapshot({ ...local, idPlanilhaZumbe: 'X' }, abas())).textoIndice,
      'outro-local',
    ],
    ['no venue', () => indiceAlterado((d) => delete d['local']), 'malformado'],
    [
      'a tab missing',
      () => indiceAlterado((d) => delete (d['abas'] as Record<string, unknown>)['kj']),
      'malformado',
    ],
    [
      'a cell that is not text',
      () =>
        indiceAlterado((d) => ((d['abas'] as Record<string, unknown>)['evento'] = [['Id'], [1]])),
      'malformado',
    ],
    ['no catalogue', () => indiceAlterado((d) => delete d['catalogo']), 'malformado'],
    [
      'a version that is not a SHA-256',
      () => indiceAlterado((d) => ((d['catalogo'] as Record<string, unknown>)['versao'] = 'abc')),
      'malformado',
    ],
    [
      'a file name that is not the version’s',
      () =>
        indiceAlterado(
          (d) =>
            ((d['catalogo'] as Record<string, unknown>)['arquivo'] =
              'catalogo-0000000000000000.json'),
        ),
      'malformado',
    ],
    ...(
      [
        ['a picture list', []],
        ['a picture name that is an address', { FUNDO: 'https://outro.test/x.png' }],
        ['a picture name that leaves the folder', { FUNDO: '../imagem-0123456789abcdef.png' }],
        ['a picture of a kind not published', { FUNDO: 'imagem-0123456789abcdef.html' }],
        ['a picture id outside Drive’s alphabet', { 'a/b': 'imagem-0123456789abcdef.png' }],
      ] as const
    ).map(([caso, imagens]): [string, () => Promise<string>, MotivoRecusa] => [
      caso,
      () => indiceAlterado((d) => (d['imagens'] = imagens)),
      'malformado',
    ]),
  ])('refuses an index that is %s', async (_, texto, motivo) => {
    // The text is a function so that its snapshot is built when the case runs, not when the table
    // is read.
    const resultado = validarIndice(await texto(), local);
    expect(resultado.ok).toBe(false);
    // The reason exists only on a refusal, so the type has to be narrowed by ok before reading it.
    expect(resultado.ok ? undefined : resultado.motivo).toBe(motivo);
  });
});

describe('validarCatalogo', () => {
  /** The published index, with its version swapped for the given text's hash when asked. */
  const indiceQueNomeia = async (texto: string | undefined): Promise<IndiceSnapshot> => {
    // With no text given, the index still names the catalogue of the default tabs, which an
    // altered text cannot match.
    const { indice } = await montarSnapshot(local, abas());
    if (texto === undefined) return indice;
    const versao = await sha256Hex(texto);
    // The file name is derived from the new version too, keeping the pair consistent as in a built
    // index.
    return { ...indice, catalogo: { versao, arquivo: nomeCatalogo(versao) } };
  };

  it('accepts the published catalogue against its index', async () => {
    const { indice, textoCatalogo } = await montarSnapshot(local, abas());
    // The caller computes the hash and passes it in, so the check itself is synchronous.
    expect(validarCatalogo(textoCatalogo, await sha256Hex(textoCatalogo), indice)).toEqual({
      ok: true,
      valor: { formato: 1, local, abas: { musica: abas().musica, letra: abas().letra } },
    });
  });

  // The cases that edit this text rely on its compact JSON: with a space after the colon,
  // replacing "formato":1 would match nothing and the catalogue would be accepted.
  const publicado = async () => (await montarSnapshot(local, abas())).textoCatalogo;
  // The boolean says whether the index is rebuilt to name the text served. Where it is false the
  // expected reason is the hash, even for a text cut short that no longer parses, so the hash is
  // judged before the content.
  it.each<[string, () => Promise<string>, boolean, MotivoRecusa]>([
    ['cut off mid-download', async () => (await publicado()).slice(0, -10), false, 'hash'],
    [
      'altered after publishing',
      async () => (await publicado()).replace('Canção', 'Cancao'),
      false,
      'hash',
    ],
    [
      'an older catalogue',
      async () => (await montarSnapshot(local, abas({ musica: [] }))).textoCatalogo,
      false,
      'hash',
    ],
    // Below, the index names the very text served, so the hash passes and the content is judged.
    ['not JSON', async () => '<html>oops</html>', true, 'nao-json'],
    [
      'another venue’s',
      async () => (await montarSnapshot(outroLocal, abas())).textoCatalogo,
      true,
      'outro-local',
    ],
    [
      'of a newer format',
      async () => (await publicado()).replace('"formato":1', '"formato":2'),
      true,
      'formato-desconhecido',
    ],
    [
      'without lyrics',
      async () => (await publicado()).replace('"letra"', '"letras"'),
      true,
      'malformado',
    ],
  ])('refuses a catalogue %s', async (_, texto, indiceNomeiaOTexto, motivo) => {
    const servido = await texto();
    const indice = await indiceQueNomeia(indiceNomeiaOTexto ? servido : undefined);
    const resultado = validarCatalogo(servido, await sha256Hex(servido), indice);
    expect(resultado.ok).toBe(false);
    expect(resultado.ok ? undefined : resultado.motivo).toBe(motivo);
  });
});
