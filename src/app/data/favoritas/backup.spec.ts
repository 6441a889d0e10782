/*
 * Exercises a backup of favourites from export to restore. A list goes through escreverBackup into
 * compact JSON, is wrapped in the text a guest receives, and comes back through lerBackup, which
 * checks, completes and renumbers it. Tables pin single cases, and fast-check properties then
 * generate lists to test the round trip. The last two suites cover the question asked before a
 * restore and whether the answer still holds if the stored list has changed since.
 */
import fc from 'fast-check';
import { aSong } from '../../../testing/message-fakes';
import {
  avisoRestauracao,
  escreverBackup,
  lerBackup,
  restauracaoAindaVale,
  semitomBackup,
} from './backup';
import { Favorita } from './favorita';
import { aFavourite } from '../../../testing/builders';

/** The text a guest receives: the app's header lines, the backup, a final line break. */
function mensagemRecebida(backup: string, nomeapp = 'Zumbê Karaokê Bar'): string {
  // The fixed lines hold no brackets, so a false start for the reader can come only from the venue
  // name, and the text's last "]" is the one closing the backup.
  return `Contato Via Aplicativo *${nomeapp}*\n\n*Backup das Músicas Favoritas*\n\n${backup}\n  \n`;
}

describe('escreverBackup', () => {
  it('writes the six keys in order, compact, from a whole catalogue song', () => {
    // Key order comes from the object literal in itemBackup, not from the song, so the full text
    // can be compared exactly.
    expect(escreverBackup([{ ...aSong({ id: '12', codigo: '6596' }), semitom: -2 }])).toBe(
      '[{"id":"12","codigo":"6596","cantor":"Chitãozinho & Xororó","titulo":"Evidências",' +
        '"trecho":"Quando eu digo que deixei de te amar","semitom":-2}]',
    );
  });

  it('writes no favourites as an empty list', () => {
    expect(escreverBackup([])).toBe('[]');
  });

  // Absent and null are written differently: a missing semitom becomes null, while a stored null
  // becomes 0. Without that conversion JSON.stringify would drop an undefined semitom, and the key
  // would vanish from the backup.
  it.each<[string, unknown, string]>([
    ['a number', -2, '-2'],
    ['zero', 0, '0'],
    ['the empty text', '', '"0"'],
    ['the text "0" of a restored song', '0', '"0"'],
    ['a text number', '-2', '"-2"'],
    ['any other text', 'meio tom', '"meio tom"'],
    ['absent', undefined, 'null'],
    ['null', null, '0'],
  ])('writes a semitom that is %s as %s', (_caso, semitom, escrito) => {
    const favorita = aFavourite();
    // Assigned only when the case gives a value, so that "absent" tests a favourite without the
    // key.
    if (semitom !== undefined) favorita.semitom = semitom as Favorita['semitom'];
    // The pattern is anchored at the end because semitom is the last key. The quotation marks are
    // part of the expected text, which tells the number -2 from the text "-2".
    expect(escreverBackup([favorita])).toMatch(new RegExp(`,"semitom":${escrito}\\}\\]$`));
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('writes an %s id as "0"', (_caso, id) => {
    // Destructuring takes the key away altogether, so the absent case differs from an id that is
    // present but empty.
    const { id: _fora, ...semId } = aFavourite();
    void _fora;
    const favorita: Favorita = id === undefined ? semId : { ...semId, id };
    expect(escreverBackup([favorita])).toMatch(/^\[\{"id":"0","codigo"/);
  });

  it('leaves out the fields a restored song lacks, and drops every other field', () => {
    // The singer and opening are undefined here, and JSON.stringify omits undefined properties;
    // backup and pacote disappear because itemBackup copies named fields only.
    const restaurada = { id: '3', codigo: 'P1', titulo: 'Só', backup: '', pacote: 'X' };
    expect(escreverBackup([restaurada as unknown as Favorita])).toBe(
      '[{"id":"3","codigo":"P1","titulo":"Só","semitom":null}]',
    );
  });

  it.each([
    ['a quotation mark', 'Diz "sim"', String.raw`Diz \"sim\"`],
    ['a backslash', 'AC\\DC', String.raw`AC\\DC`],
    ['a line break and a tab', 'um\ndois\tfim', String.raw`um\ndois\tfim`],
    ['a control character without a short escape', 'a\u0001b', String.raw`a\u0001b`],
    ['letters outside ASCII', 'Ação ñ ü 日本 🎤', 'Ação ñ ü 日本 🎤'],
  ])('escapes %s as JSON does and writes the rest as itself', (_caso, titulo, escrito) => {
    expect(escreverBackup([aFavourite({ titulo })])).toContain(`"titulo":"${escrito}"`);
  });
});

describe('lerBackup', () => {
  it('reads the whole received message: text before "[" and blanks after "]" are skipped', () => {
    // The second favourite shows the one change in this trip: its empty semitom is written as "0"
    // and stays the text '0' on reading, not the number.
    const lista = [aFavourite({ semitom: -2 }), aFavourite({ id: '0', codigo: 'P3', semitom: '' })];
    expect(lerBackup(mensagemRecebida(escreverBackup(lista)))).toEqual([
      { ...lista[0], semitom: -2 },
      { ...lista[1], semitom: '0' },
    ]);
  });

  it('reads an exported empty list as no favourites', () => {
    expect(lerBackup(mensagemRecebida('[]'))).toEqual([]);
  });

  it('finds the list after a venue name that holds brackets', () => {
    const backup = escreverBackup([aFavourite()]);
    // The reader needs three tries: from the "[" of "[SP]" and from the "[" of "][" the text is
    // not JSON, and the third "[" opens the list. The semitom reads as null since the exported
    // favourite had none.
    expect(lerBackup(mensagemRecebida(backup, 'Bar [SP] ]['))).toEqual([
      { ...aFavourite(), semitom: null },
    ]);
  });

  it('keeps the fields of each element as read; a missing singer or opening reads as ""', () => {
    // The numeric id passes because only codigo and titulo must be text; unknown fields such as
    // extra are carried along untouched.
    const texto = '[{"id":5,"codigo":"1","titulo":"T","extra":{"a":[1]},"semitom":"00"}]';
    expect(lerBackup(texto)).toEqual([
      { id: 5, codigo: '1', titulo: 'T', extra: { a: [1] }, semitom: '00', cantor: '', trecho: '' },
    ]);
  });

  // No range is enforced on reading, so 9 is kept. A value of the wrong kind costs the favourite
  // its shift but does not get the backup refused.
  it.each<[string, unknown, unknown]>([
    ['a number', -2, -2],
    ['a number out of the knob range', 9, 9],
    ['null', null, null],
    ['the text of a number', '-2', '-2'],
    ['the text "00" of an exported "0"', '00', '00'],
    ['the text of a signed number', '+3', '+3'],
    ['an object', { a: 1 }, null],
    ['a list', [1], null],
    ['a boolean', true, null],
    ['a text that is no number', 'meio tom', null],
    ['the empty text', '', null],
    ['a text with markup', '<b>1</b>', null],
  ])('reads a pasted semitom that is %s as %j, keeping the rest', (_caso, semitom, lido) => {
    const texto = `[{"id":"1","codigo":"7","titulo":"T","semitom":${JSON.stringify(semitom)},"x":1}]`;
    expect(lerBackup(texto)).toEqual([
      { id: '1', codigo: '7', titulo: 'T', semitom: lido, x: 1, cantor: '', trecho: '' },
    ]);
    // toEqual ignores key order, so it is checked apart: a replaced semitom keeps its place, while
    // the missing cantor and trecho are added at the end.
    expect(Object.keys(lerBackup(texto)?.[0] ?? {})).toEqual([
      'id',
      'codigo',
      'titulo',
      'semitom',
      'x',
      'cantor',
      'trecho',
    ]);
  });

  it('leaves an absent semitom absent', () => {
    // The key is not invented on reading; it would first appear, as null, at the next export.
    expect(lerBackup('[{"codigo":"7","titulo":"T","cantor":"C","trecho":""}]')).toEqual([
      { codigo: '7', titulo: 'T', cantor: 'C', trecho: '' },
    ]);
  });

  // Every code in the list counts as taken before renumbering starts, so in P1, P1, P2 the repeat
  // becomes P3 and does not collide with the later P2. The search begins at the song's own index:
  // in 7, P3, P3, 8 the repeat stands at index 2 and becomes P2.
  it.each([
    [
      ['P1', 'P1'],
      ['P1', 'P2'],
    ],
    [
      ['P1', 'P1', 'P2'],
      ['P1', 'P3', 'P2'],
    ],
    [
      ['P0', 'P0', 'P0'],
      ['P0', 'P1', 'P2'],
    ],
    [
      ['7', 'P3', 'P3', '8'],
      ['7', 'P3', 'P2', '8'],
    ],
    // a venue code twice is the same song twice: left for the guest to delete
    [
      ['7', '7', 'P1'],
      ['7', '7', 'P1'],
    ],
  ])('renumbers the repeated personal codes of %j as %j', (entrada, saida) => {
    // Titles numbered by position let the later check prove that no song was dropped, merged or
    // moved while codes changed.
    const lista = entrada.map((codigo, i) => aFavourite({ codigo, titulo: `T${i}` }));
    const lida = lerBackup(escreverBackup(lista)) ?? [];
    expect(lida.map((f) => f.codigo)).toEqual(saida);
    expect(lida.map((f) => f.titulo)).toEqual(lista.map((f) => f.titulo));
    expect(Object.keys(lida[1])).toEqual(['id', 'codigo', 'cantor', 'titulo', 'trecho', 'semitom']);
  });

  // The first four cases fail before any JSON is read, for want of a "[" with a "]" after it.
  // Those that do parse are refused if even one element is not a favourite, so a restore is not
  // partial.
  it.each([
    ['no "["', 'Backup das Músicas Favoritas'],
    ['nothing', ''],
    ['a cut message', '[{"id":"0","codigo":"1","titulo":"T"'],
    ['a "[" with no "]" after it', '] [{"codigo":"1","titulo":"T"}'],
    ['text that is not JSON', '[isto não é json]'],
    ['a list of lists', '[[{"codigo":"1","titulo":"T"}]]'],
    ['a list of texts', '["1","2"]'],
    ['a null element', '[null]'],
    ['an element without a code', '[{"titulo":"T"}]'],
    ['an element without a title', '[{"codigo":"1"}]'],
    ['a number code', '[{"codigo":1,"titulo":"T"}]'],
    ['a null title', '[{"codigo":"1","titulo":null}]'],
    ['one bad element among good ones', '[{"codigo":"1","titulo":"T"},{"codigo":"2"}]'],
  ])('refuses %s', (_caso, texto) => {
    expect(lerBackup(texto)).toBeUndefined();
  });
});

describe('backup round trip', () => {
  const texto = fc.string({ unit: 'binary', maxLength: 12 });
  // What this app stores: a knob's number, a personal song's "", a restored text of a number,
  // or null. Other values are refused on the way in (see lerBackup above).
  const passo = fc.integer({ min: -6, max: 6 });
  // Each of these, once written by semitomBackup, is a number, null or the text of a number, which
  // semitomLido returns unchanged. A value outside that set would read back as null and break the
  // properties below.
  const semitom = fc.oneof(passo, passo.map(String), fc.constantFrom('', '00'), fc.constant(null));
  // Each code once: a repeated personal code is renumbered on the way in.
  const semRepetir = <T extends { codigo: string }>(item: fc.Arbitrary<T>, maxLength: number) =>
    fc.uniqueArray(item, { selector: (f) => f.codigo, maxLength });
  // With id, semitom and backup left optional, the generated lists also include favourites that
  // lack those keys.
  const favorita = fc.record(
    {
      id: fc.oneof(fc.constant(''), texto),
      codigo: texto,
      cantor: texto,
      titulo: texto,
      trecho: texto,
      semitom,
      backup: texto,
    },
    { requiredKeys: ['codigo', 'cantor', 'titulo', 'trecho'] },
  );

  it('reads back what it wrote: the same favourites, in order, with the written values', () => {
    fc.assert(
      fc.property(semRepetir(favorita, 6), (lista) => {
        const lida = lerBackup(escreverBackup(lista as Favorita[]));
        // The expected list is built from the written values, so an empty or missing id is '0' and
        // a missing semitom is null. The backup field is not expected, as it is not exported.
        expect(lida).toEqual(
          lista.map((f) => ({
            id: f.id ? f.id : '0',
            codigo: f.codigo,
            cantor: f.cantor,
            titulo: f.titulo,
            trecho: f.trecho,
            semitom: semitomBackup(f.semitom),
          })),
        );
      }),
    );
  });

  it('reads the whole received message back, whatever the venue name and the texts hold', () => {
    // Brackets, quotes, backslashes, control characters and lone surrogates: what the reader
    // must step over to find the list, and what the writer must escape.
    const dificil = fc.string({
      unit: fc.oneof(
        fc.constantFrom('[', ']', '"', '\\', '\n', '\u0000', '\u2028', '\ud800', '{', ',', 'é'),
        fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      ),
      maxLength: 10,
    });
    // All fields but semitom draw on the difficult characters, so a bracket or quotation mark may
    // sit inside the JSON as well as before it.
    const favoritaDificil = fc.record({
      id: dificil,
      codigo: dificil,
      cantor: dificil,
      titulo: dificil,
      trecho: dificil,
      semitom,
    });
    // A start inside the venue name cannot parse, because the asterisk or the raw line break after
    // the name is not valid there. The name holds at most ten units, which keeps its brackets well
    // under the reader's 64 tries.
    fc.assert(
      fc.property(semRepetir(favoritaDificil, 5), dificil, (lista, nomeapp) => {
        const enviada = escreverBackup(lista);
        // Control characters travel escaped; everything else, U+2028 included, as itself.
        expect([...enviada].some((c) => c < ' ')).toBe(false);
        expect(lerBackup(mensagemRecebida(enviada, nomeapp))).toEqual(
          lista.map((f) => ({ ...f, id: f.id || '0', semitom: semitomBackup(f.semitom) })),
        );
      }),
    );
  });

  it('exports a restored list as it was sent, only no shift (null) coming back as 0', () => {
    fc.assert(
      fc.property(semRepetir(favorita, 6), (lista) => {
        const enviada = escreverBackup(lista as Favorita[]);
        const reenviada = escreverBackup(lerBackup(mensagemRecebida(enviada)) ?? []);
        // A semitom missing at first is exported as null, read as null and exported again as 0.
        // Song texts cannot match the replaced pattern, since quotation marks inside them are
        // escaped.
        expect(reenviada).toBe(enviada.replaceAll('"semitom":null}', '"semitom":0}'));
        // From the second export on the text is stable: 0 reads as 0 and "0" as "0", so repeated
        // backups stop changing.
        expect(escreverBackup(lerBackup(reenviada) ?? [])).toBe(reenviada);
      }),
    );
  });
});

describe('avisoRestauracao', () => {
  // These favourites differ only in code and share the builder's title, so a match between two
  // lists depends on the code alone.
  const de = (...codigos: string[]) => codigos.map((codigo) => aFavourite({ codigo }));

  // The wording follows two counts, the stored songs and those that would be lost. Stored 1, 2, 3
  // against a backup of 1, 3, 9 loses only 2, giving "suas 3" and "1 delas"; the extra 9 is a gain
  // and goes unmentioned.
  it.each<[string, Favorita[], Favorita[], string | undefined]>([
    [
      'an empty backup over three',
      de('1', '2', '3'),
      [],
      'O backup está vazio e apaga as suas 3 músicas favoritas. Continuar?',
    ],
    [
      'an empty backup over one',
      de('1'),
      [],
      'O backup está vazio e apaga a sua música favorita. Continuar?',
    ],
    [
      'a backup missing one of three',
      de('1', '2', '3'),
      de('1', '3', '9'),
      'O backup substitui as suas 3 músicas favoritas. 1 delas não está no backup e será apagada. Continuar?',
    ],
    [
      'a backup missing two of three',
      de('1', '2', '3'),
      de('3'),
      'O backup substitui as suas 3 músicas favoritas. 2 delas não estão no backup e serão apagadas. Continuar?',
    ],
    [
      'a backup with none of two',
      de('1', '2'),
      de('8'),
      'O backup substitui as suas 2 músicas favoritas. Nenhuma delas está no backup: todas serão apagadas. Continuar?',
    ],
    [
      'a backup without the only one',
      de('1'),
      de('8'),
      'O backup substitui a sua música favorita. Ela não está no backup e será apagada. Continuar?',
    ],
    // the same personal code on another song is another favourite
    [
      'a backup with its code on another title',
      [aFavourite({ codigo: 'P1', titulo: 'Minha' })],
      [aFavourite({ codigo: 'P1', titulo: 'Outra' })],
      'O backup substitui a sua música favorita. Ela não está no backup e será apagada. Continuar?',
    ],
    ['no favourites', [], de('1'), undefined],
    ['an empty backup over no favourites', [], [], undefined],
    ['a backup holding every favourite', de('1', '2'), de('2', '1', '5'), undefined],
  ])('asks about %s', (_caso, guardada, backup, aviso) => {
    expect(avisoRestauracao(guardada, backup)).toBe(aviso);
  });
});

describe('restauracaoAindaVale', () => {
  const de = (...codigos: string[]) => codigos.map((codigo) => aFavourite({ codigo }));

  // What matters is which songs would be lost, not whether the list changed. With 1, 2 agreed and
  // a backup of 1, the guest accepted losing 2; if 9 has been added since, it would be lost too,
  // so the answer no longer covers the restore. When 2 has gone meanwhile, nothing is lost and the
  // restore may proceed.
  it.each<[string, Favorita[], Favorita[], Favorita[], boolean]>([
    // [case, stored now, stored when asked, backup, may replace]
    ['nothing changed', de('1', '2'), de('1', '2'), de('1'), true],
    ['a song added that the backup holds', de('1', '2', '3'), de('1', '2'), de('1', '3'), true],
    ['a song removed meanwhile', de('1'), de('1', '2'), de('1'), true],
    ['a song added that would be lost', de('1', '2', '9'), de('1', '2'), de('1'), false],
    ['an empty backup over a new song', de('9'), [], [], false],
  ])('%s', (_caso, agora, concordada, backup, vale) => {
    // The current list comes first and the agreed one second; swapped, the added-song case would
    // wrongly pass, since losing 2 is within losing 2 and 9.
    expect(restauracaoAindaVale(agora, concordada, backup)).toBe(vale);
  });
});
