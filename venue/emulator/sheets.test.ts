/*
 * Drives a running emulator over HTTP and compares its JSON answers with the expected ones for
 * whole tabs, refused reads and tabs replaced through /__tab. Each suite awaits a venue of its own
 * before registering tests, so an edited CSV or a replaced tab cannot reach another suite. Within
 * a suite the tests share that venue and run in order, so one that changes it must come after
 * those that expect the fixture's data. The column letters test needs no server.
 */
import assert from 'node:assert/strict';
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { columnLetter } from './sheets';
import { key, sheetA, sheetB, startVenue, valuesPath } from './test-venue';

const heading = ['Código', 'Cantor', 'Título', 'Início', 'Pacote'];
/**
 * What Músicas.csv must read as. Row 1001 keeps its empty fourth cell because NACIONAL follows it,
 * `1002,Bia,,,` shrinks to two cells, and `,,,,` becomes an empty row that stays because row 1003
 * comes after it. The two blank rows at the end of the file go.
 */
const songs = [
  heading,
  ['1001', 'Ana', 'Água', '', 'NACIONAL'],
  ['1002', 'Bia'],
  [],
  ['1003', 'Cá, Lá', ' Sim ', 'linha\num'],
];

describe('values of a whole tab', async () => {
  const venue = await startVenue();

  // A case without `values` expects a tab with no cells left, whose range falls back to A1:Z1000.
  // Elsewhere the range covers what remains after trimming: five columns and five rows give A1:E5.
  const cases: { name: string; path: string; range: string; values?: string[][] }[] = [
    {
      name: 'heading kept, trailing cells and rows dropped, blanks inside kept, cells untrimmed',
      path: valuesPath(sheetA, 'Músicas'),
      range: "'Músicas'!A1:E5",
      values: songs,
    },
    {
      name: 'accented tab percent-encoded (NFC) matches a file stored with an NFD name',
      path: `/v4/spreadsheets/${sheetA}/values/Configura%C3%A7%C3%A3o?key=${key}`,
      range: "'Configuração'!A1:B2",
      values: [
        ['Chave', 'Valor'],
        ['nomeapp', 'Bar do Teste'],
      ],
    },
    {
      name: 'accented tab sent as NFD',
      path: `/v4/spreadsheets/${sheetA}/values/Configurac%CC%A7a%CC%83o?key=${key}`,
      range: "'Configuração'!A1:B2",
      values: [
        ['Chave', 'Valor'],
        ['nomeapp', 'Bar do Teste'],
      ],
    },
    {
      name: 'tab asked for as a quoted A1 sheet name',
      path: valuesPath(sheetA, "'Bar''s'"),
      range: "'Bar''s'!A1:B1",
      values: [['Nome', 'Preço']],
    },
    {
      name: 'plain ASCII name is not quoted, second spreadsheet',
      path: valuesPath(sheetB, 'Letras'),
      range: 'Letras!A1:C2',
      values: [
        ['Código', 'Link', 'Letra'],
        ['1001', 'https://l/ana/agua.html', 'Um\\nDois'],
      ],
    },
    { name: 'empty file', path: valuesPath(sheetA, 'Vazia'), range: 'Vazia!A1:Z1000' },
    {
      name: 'tab listed in venue.json without a file',
      path: valuesPath(sheetA, 'Sem Arquivo'),
      range: "'Sem Arquivo'!A1:Z1000",
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const res = await venue.get(c.path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=UTF-8');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const body = (await res.json()) as Record<string, unknown>;
      const expected: Record<string, unknown> = { range: c.range, majorDimension: 'ROWS' };
      // Set only when present, because strict deepEqual tells a member holding undefined from one
      // that is missing.
      if (c.values) expected['values'] = c.values;
      // deepEqual on the whole body also proves an empty tab has no `values` member.
      assert.deepEqual(body, expected);
    });
  }

  // Stays last in this suite: it overwrites Letras.csv, which a case above expects with its
  // fixture rows.
  test('a CSV edited while running is read again', async () => {
    const file = join(venue.dir, 'Letras.csv');
    writeFileSync(file, 'Código\n2002\n');
    // A date five seconds ahead differs from that of the first write even where both writes fall
    // within one tick of the file system's clock.
    const later = new Date(Date.now() + 5_000);
    utimesSync(file, later, later);
    const body = (await (await venue.get(valuesPath(sheetB, 'Letras'))).json()) as {
      values: string[][];
    };
    assert.deepEqual(body.values, [['Código'], ['2002']]);
  });
});

// Requests with two things wrong pin the order: a wrong key with an unknown spreadsheet must give
// the key's 400, and an unknown spreadsheet with an unknown tab must give 404, not the range
// error.
describe('errors in the service shape, checked key → spreadsheet → tab', async () => {
  const venue = await startVenue();
  const missingKey = [403, 'PERMISSION_DENIED', 'The request is missing a valid API key.'];
  const wrongKey = [400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.'];
  const noSheet = [404, 'NOT_FOUND', 'Requested entity was not found.'];
  const cases: [string, string, (string | number)[]][] = [
    ['no key', valuesPath(sheetA, 'Músicas', null), missingKey],
    ['empty key', valuesPath(sheetA, 'Músicas', ''), missingKey],
    ['wrong key', valuesPath(sheetA, 'Músicas', 'nope'), wrongKey],
    ['wrong key beats unknown spreadsheet', valuesPath('NOPE', 'Músicas', 'nope'), wrongKey],
    ['unknown spreadsheet', valuesPath('NOPE', 'Músicas'), noSheet],
    ['unknown spreadsheet beats unknown tab', valuesPath('NOPE', 'Nada'), noSheet],
    [
      'tab of the other spreadsheet',
      valuesPath(sheetA, 'Letras'),
      [400, 'INVALID_ARGUMENT', 'Unable to parse range: Letras'],
    ],
    [
      'unknown tab, named back decoded',
      valuesPath(sheetB, 'Pedidos Ç'),
      [400, 'INVALID_ARGUMENT', 'Unable to parse range: Pedidos Ç'],
    ],
  ];
  for (const [name, path, [code, status, message]] of cases) {
    test(name, async () => {
      const res = await venue.get(path);
      assert.equal(res.status, code);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.deepEqual(await res.json(), { error: { code, message, status } });
    });
  }

  test('the key may come in the X-Goog-Api-Key header', async () => {
    // No key in the query, so a 200 can only come from the header.
    const path = `/v4/spreadsheets/${sheetA}/values/Vazia`;
    assert.equal((await venue.get(path, { headers: { 'X-Goog-Api-Key': key } })).status, 200);
  });
});

describe('/__tab replaces a tab until /__reset', async () => {
  const venue = await startVenue();
  // The cases run on one venue with no reset in between, so they also prove that a new post
  // replaces the rows of the one before instead of adding to them. Without `values` the answer
  // must have none.
  const cases: { name: string; body: object; values?: string[][] }[] = [
    {
      name: 'data rows behind the CSV heading',
      body: { tab: 'Músicas', rows: [['9', 'Zé', '', '']] },
      values: [heading, ['9', 'Zé']],
    },
    {
      name: 'no data rows leaves the heading',
      body: { tab: 'Músicas', rows: [] },
      values: [heading],
    },
    {
      name: 'heading: false makes the rows the whole tab',
      body: { tab: 'Músicas', heading: false, rows: [['a', 'b'], [], ['c']] },
      values: [['a', 'b'], [], ['c']],
    },
    {
      name: 'heading: false with no rows empties the tab',
      body: { tab: 'Músicas', heading: false, rows: [] },
    },
    {
      name: 'tab named in NFD',
      body: { tab: 'Músicas'.normalize('NFD'), rows: [['7']] },
      values: [heading, ['7']],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      assert.deepEqual(await (await venue.post('/__tab', c.body)).json(), { ok: true });
      const body = (await (await venue.get(valuesPath(sheetA, 'Músicas'))).json()) as {
        values?: string[][];
      };
      assert.deepEqual(body.values, c.values);
    });
  }

  test('/__reset brings the CSV back', async () => {
    // Emptied first, so the CSV's rows can only reappear through the reset.
    await venue.post('/__tab', { tab: 'Músicas', heading: false, rows: [] });
    assert.equal((await venue.post('/__reset')).status, 200);
    const body = (await (await venue.get(valuesPath(sheetA, 'Músicas'))).json()) as {
      values: string[][];
    };
    assert.deepEqual(body.values, songs);
  });

  // Each body breaks one rule and is otherwise acceptable, so its 400 can be laid to that rule.
  const refused: [string, unknown][] = [
    ['unknown tab', { tab: 'Pedidos', rows: [] }],
    ['cells that are not strings', { tab: 'Músicas', rows: [[1, 2]] }],
    ['rows that are not lists', { tab: 'Músicas', rows: ['a'] }],
    ['heading that is not a boolean', { tab: 'Músicas', rows: [], heading: 'no' }],
  ];
  for (const [name, body] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await venue.post('/__tab', body);
      assert.equal(res.status, 400);
      assert.equal(
        ((await res.json()) as { error: { status: string } }).error.status,
        'INVALID_ARGUMENT',
      );
    });
  }
});

// Letters count in base 26 without a zero, so the cases sit where a letter is carried or added.
// For 702, 701 % 26 = 25 gives Z and leaves 26, which gives Z again; 703 gives A and leaves 27,
// which gives AA.
test('column letters', () => {
  const cases: [number, string][] = [
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ];
  for (const [column, letters] of cases)
    assert.equal(columnLetter(column), letters, `column ${column}`);
});
