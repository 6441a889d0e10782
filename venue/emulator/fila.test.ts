/*
 * Tests how form answers enter the responses tab and how the KJ's progress is recorded there. The
 * first two groups call the row functions directly with small tables, passing a fixed date where a
 * timestamp is written. The last group posts to a running venue and reads the tab back, and its
 * tests run in order on the same state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appendAnswer, formTimestamp, markOldest, type FormAnswers } from './fila';
import { fixtureFiles, formId, makeVenue, startVenue, valuesPath } from './test-venue';

/**
 * The order of perguntas matters: markOldest takes the first title as the code column and the
 * second as the name column.
 */
const form: FormAnswers = {
  planilha: 'SHEET_Q',
  aba: 'Respostas ao formulário 1',
  perguntas: { 'entry.1': 'Código', 'entry.2': 'Nome' },
};
/**
 * Months count from 0, so 11 is December. Built from local parts and formatted from local parts,
 * it gives the same text in any time zone.
 */
const when = new Date(2026, 11, 24, 21, 3, 5);
const heading = ['Carimbo de data/hora', 'Código', 'Nome', 'Cantada'];

describe('the form’s answers in the responses tab', () => {
  test('the timestamp is the sheet’s Brazilian format, local time', () => {
    assert.equal(formTimestamp(when), '24/12/2026 21:03:05');
  });

  // Each case holds the test name, the rows before, the posted entries and the rows expected
  // after.
  const cases: [string, string[][], Record<string, string>, string[][]][] = [
    [
      'a new last row, the KJ’s column left empty',
      [heading, ['24/12/2026 20:00:00', '1001', 'Bia', 'S']],
      { 'entry.1': '1002', 'entry.2': 'Ana' },
      [
        heading,
        ['24/12/2026 20:00:00', '1001', 'Bia', 'S'],
        ['24/12/2026 21:03:05', '1002', 'Ana', ''],
      ],
    ],
    [
      'columns the KJ moved are found by heading',
      [['Nome', 'Cantada', 'Carimbo de data/hora', 'Código']],
      { 'entry.1': '1002', 'entry.2': 'Ana' },
      [
        ['Nome', 'Cantada', 'Carimbo de data/hora', 'Código'],
        ['Ana', '', '24/12/2026 21:03:05', '1002'],
      ],
    ],
    [
      'an empty tab gets the form’s headings',
      [],
      { 'entry.2': 'Ana', 'entry.1': '1002', 'entry.9': 'ignored' },
      [
        ['Carimbo de data/hora', 'Código', 'Nome'],
        ['24/12/2026 21:03:05', '1002', 'Ana'],
      ],
    ],
  ];
  for (const [name, rows, entries, expected] of cases) {
    test(name, () => assert.deepEqual(appendAnswer(rows, form, entries, when), expected));
  }
});

describe('the KJ done with the oldest song', () => {
  // Row 1 is already marked, row 2 is blank and must be skipped, and row 3 is the oldest waiting.
  // Row 3 has three cells, so it must be padded before "S" can go into the fourth.
  const rows = [
    heading,
    ['24/12/2026 20:00:00', '1001', 'Bia', 'S'],
    ['', '', '', ''],
    ['24/12/2026 20:01:00', '1002', 'Ana'],
    ['24/12/2026 20:02:00', '1003', 'Caio', ''],
  ];
  const cases: [string, string, string[][]][] = [
    [
      'marks it in the marking column',
      'Cantada',
      [rows[0], rows[1], rows[2], ['24/12/2026 20:01:00', '1002', 'Ana', 'S'], rows[4]],
    ],
    [
      'deletes its row when the venue has no marking column (an "S" then means nothing)',
      '',
      [rows[0], rows[2], rows[3], rows[4]],
    ],
  ];
  for (const [name, marking, expected] of cases) {
    test(name, () => assert.deepEqual(markOldest(rows, marking, form), expected));
  }

  test('leaves the tab alone when nothing waits or a column is missing', () => {
    const sung = [heading, ['24/12/2026 20:00:00', '1001', 'Bia', 'S']];
    // Strict equal compares references here, so this requires the very same array back, not an
    // equal copy.
    assert.equal(markOldest(sung, 'Cantada', form), sung);
    const odd = [
      ['Carimbo de data/hora', 'Código'],
      ['x', '1'],
    ];
    assert.equal(markOldest(odd, 'Cantada', form), odd);
  });
});

describe('a form post through the emulator', async () => {
  // The fixture's settings file has an NFD name; this venue's replaces it.
  const files = Object.fromEntries(
    Object.entries(fixtureFiles).filter(
      ([name]) => !name.endsWith('.csv') || name.normalize('NFC') !== 'Configuração.csv',
    ),
  );
  const dir = makeVenue({
    ...files,
    'venue.json': JSON.stringify({
      ...(JSON.parse(fixtureFiles['venue.json'] as string) as object),
      planilhas: {
        SHEET_A: ['Configuração', 'Músicas', 'Vazia', 'Sem Arquivo', "Bar's"],
        SHEET_B: ['Letras'],
        SHEET_Q: ['Respostas ao formulário 1'],
      },
      formulario: form,
    }),
    'Configuração.csv': 'Chave,Valor\nnomeapp,Bar do Teste\nfilacolunacantada,Cantada\n',
    'Respostas ao formulário 1.csv': `${heading.join(',')}\n`,
  });
  const venue = await startVenue(dir);
  const rows = async () => {
    const answer = (await (await venue.get(valuesPath('SHEET_Q', form.aba))).json()) as {
      values: string[][];
    };
    return answer.values;
  };

  test('appends the answer, and the KJ control marks it sung', async () => {
    // The answers travel in the query with an empty body, and the markup in the name must come
    // back from the tab unchanged.
    const post = await venue.get(
      `/forms/d/e/${formId}/formResponse?entry.1=1002&entry.2=${encodeURIComponent('Zé <b>')}`,
      { method: 'POST', body: '' },
    );
    assert.equal(post.status, 200);
    const [, row] = await rows();
    assert.match(row[0], /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    // appendAnswer fills the fourth cell with '', yet only two cells follow the timestamp: the
    // values answer leaves trailing blanks out until "S" is written.
    assert.deepEqual(row.slice(1), ['1002', 'Zé <b>']);
    assert.equal((await venue.post('/__kj')).status, 200);
    assert.deepEqual((await rows())[1].slice(1), ['1002', 'Zé <b>', 'S']);
  });

  // Relies on the row added by the preceding test; without it the reset would have nothing to
  // undo.
  test('/__reset brings back the CSV', async () => {
    await venue.post('/__reset');
    assert.deepEqual(await rows(), [heading]);
  });
});
