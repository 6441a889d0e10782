/*
 * Exercises the emulator's values:batchGet over HTTP: its answers, its errors, its share of the
 * read quota, and how faults and the request log treat it. Each describe block starts its own
 * venue, and the tests inside a block share that venue's state. Tests that depend on the quota,
 * faults or log therefore post /__reset first. Most paths come from batchPath, and single reads
 * through valuesPath serve as the yardstick for what a batch should answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LogEntry } from './request-log';
import { key, sheetA, sheetB, startVenue, valuesPath } from './test-venue';

/** `apiKey` null leaves the key out; each range goes in as its own `ranges` parameter. */
const batchPath = (sheet: string, ranges: readonly string[], apiKey: string | null = key) => {
  // A list of pairs keeps repeated names, so two ranges give two ranges parameters in the order
  // passed; a plain object would keep only one. An empty list sends no ranges parameter at all,
  // which the "no ranges" case relies on. Accents and quotes are encoded here.
  const query = new URLSearchParams(ranges.map((range) => ['ranges', range]));
  if (apiKey !== null) query.append('key', apiKey);
  return `/v4/spreadsheets/${sheet}/values:batchGet?${query}`;
};

interface Batch {
  spreadsheetId: string;
  valueRanges: object[];
}

// Expected values are read from the same venue at test time, so these cases keep holding when the
// fixture CSVs change. Literal rows are pinned only in the /__tab test.
describe('values:batchGet answers', async () => {
  const venue = await startVenue();
  const single = async (sheet: string, tab: string): Promise<object> =>
    (await venue.get(valuesPath(sheet, tab))).json() as Promise<object>;

  // Each range is compared with what a single read of its tab answers today.
  const cases: { name: string; sheet: string; ranges: string[]; tabs: string[] }[] = [
    {
      name: 'two tabs, in request order',
      sheet: sheetA,
      ranges: ['Músicas', 'Configuração'],
      tabs: ['Músicas', 'Configuração'],
    },
    {
      name: 'the other order',
      sheet: sheetA,
      ranges: ['Configuração', 'Músicas'],
      tabs: ['Configuração', 'Músicas'],
    },
    {
      name: 'an empty tab and a tab without a file carry no values',
      sheet: sheetA,
      ranges: ['Vazia', 'Sem Arquivo', 'Músicas'],
      tabs: ['Vazia', 'Sem Arquivo', 'Músicas'],
    },
    {
      name: 'quoted A1 name and an NFD name',
      sheet: sheetA,
      ranges: ["'Bar''s'", 'Configuração'.normalize('NFD')],
      tabs: ["Bar's", 'Configuração'],
    },
    {
      name: 'the same range twice',
      sheet: sheetA,
      ranges: ['Músicas', 'Músicas'],
      tabs: ['Músicas', 'Músicas'],
    },
    { name: 'second spreadsheet', sheet: sheetB, ranges: ['Letras'], tabs: ['Letras'] },
  ];
  for (const c of cases) {
    // ranges is what the batch sends and tabs the plain names used for the single reads. They
    // differ where spelling is the point: 'Bar''s' in A1 quoting, with its apostrophe doubled,
    // must answer as the tab Bar's.
    test(c.name, async () => {
      const res = await venue.get(batchPath(c.sheet, c.ranges));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const expected = [];
      // The reads are awaited one by one, so expected follows the order of tabs. The strict
      // comparison then also proves the order of valueRanges, and that a range asked for twice is
      // answered twice.
      for (const tab of c.tabs) expected.push(await single(c.sheet, tab));
      assert.deepEqual(await res.json(), { spreadsheetId: c.sheet, valueRanges: expected });
    });
  }

  test('a tab replaced through /__tab is answered replaced', async () => {
    // No heading flag is sent, yet the answer still opens with the CSV's heading row. The range
    // covers both rows and the widest of them: two rows by five heading columns is A1:E2, while
    // the new row keeps its two cells unpadded.
    await venue.post('/__tab', { tab: 'Músicas', rows: [['9', 'Zé']] });
    const body = (await (await venue.get(batchPath(sheetA, ['Músicas']))).json()) as Batch;
    assert.deepEqual(body.valueRanges, [
      {
        range: "'Músicas'!A1:E2",
        majorDimension: 'ROWS',
        values: [
          ['Código', 'Cantor', 'Título', 'Início', 'Pacote'],
          ['9', 'Zé'],
        ],
      },
    ]);
    await venue.post('/__reset');
  });

  // Passing null keeps the key out of the URL, so only the header can account for the 200. Without
  // either, the answer is the 403 tested in the next block.
  test('the key may come in the X-Goog-Api-Key header', async () => {
    const res = await venue.get(batchPath(sheetA, ['Vazia'], null), {
      headers: { 'X-Goog-Api-Key': key },
    });
    assert.equal(res.status, 200);
  });
});

describe('values:batchGet errors, checked key → spreadsheet → ranges', async () => {
  const venue = await startVenue();
  // Each expected error is code, status and message, in the order the loop below unpacks them.
  const missingKey = [403, 'PERMISSION_DENIED', 'The request is missing a valid API key.'];
  const wrongKey = [400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.'];
  const noSheet = [404, 'NOT_FOUND', 'Requested entity was not found.'];
  const unparsable = (range: string) => [
    400,
    'INVALID_ARGUMENT',
    `Unable to parse range: ${range}`,
  ];
  // Several rows break two rules at once to show which check comes first. With a wrong key and no
  // ranges, the key error must win; with two unknown ranges, the message names the first. Letras
  // exists in the second spreadsheet only, so asking the first one for it must fail.
  const cases: [string, string, (string | number)[]][] = [
    ['no key', batchPath(sheetA, ['Músicas'], null), missingKey],
    ['wrong key', batchPath(sheetA, ['Músicas'], 'nope'), wrongKey],
    ['wrong key beats no ranges', batchPath(sheetA, [], 'nope'), wrongKey],
    ['unknown spreadsheet', batchPath('NOPE', ['Músicas']), noSheet],
    [
      'no ranges',
      batchPath(sheetA, []),
      [400, 'INVALID_ARGUMENT', 'Request is missing required parameter: ranges.'],
    ],
    [
      'one unknown range fails the whole batch',
      batchPath(sheetA, ['Músicas', 'Nada']),
      unparsable('Nada'),
    ],
    [
      'the first unknown range is named',
      batchPath(sheetA, ['Pedidos Ç', 'Nada']),
      unparsable('Pedidos Ç'),
    ],
    ['a tab of the other spreadsheet', batchPath(sheetA, ['Letras']), unparsable('Letras')],
  ];
  // The code is checked twice, as the HTTP status and inside the body. The whole body is compared,
  // so an extra field would fail as well.
  for (const [name, path, [code, status, message]] of cases) {
    test(name, async () => {
      const res = await venue.get(path);
      assert.equal(res.status, code);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.deepEqual(await res.json(), { error: { code, message, status } });
    });
  }
});

describe('values:batchGet and the read quota', async () => {
  // The clock stands still, so the quota window never moves on: two reads pass, the third gets
  // 429, and only /__reset gives them back.
  const venue = await startVenue(undefined, { quota: 2, now: () => 1_000_000 });
  // Requests go out one at a time, because the position of the 429 in the result matters; sent in
  // parallel, their order would not be certain.
  const statuses = async (paths: string[]): Promise<number[]> => {
    const answers: number[] = [];
    for (const path of paths) answers.push((await venue.get(path)).status);
    return answers;
  };
  const threeTabs = batchPath(sheetA, ['Músicas', 'Configuração', 'Vazia']);

  // Each batch names three tabs. If ranges were counted singly, the first batch alone would exceed
  // the quota of 2.
  test('a batch is one read however many ranges it has', async () => {
    await venue.post('/__reset');
    assert.deepEqual(await statuses([threeTabs, threeTabs, threeTabs]), [200, 200, 429]);
  });

  // The single read goes to the other spreadsheet, so this also shows that the window is not kept
  // per spreadsheet.
  test('a batch and a single read share the window; the 429 is Google’s', async () => {
    await venue.post('/__reset');
    assert.deepEqual(await statuses([threeTabs, valuesPath(sheetB, 'Letras')]), [200, 200]);
    const res = await venue.get(threeTabs);
    assert.equal(res.status, 429);
    const body = (await res.json()) as { error: { status: string; message: string } };
    assert.equal(body.error.status, 'RESOURCE_EXHAUSTED');
    assert.match(body.error.message, /^Quota exceeded for quota metric 'Read requests'/);
  });

  test('a batch refused for its key does not count; one refused for a range does', async () => {
    await venue.post('/__reset');
    const wrongKey = batchPath(sheetA, ['Músicas'], 'nope');
    const badRange = batchPath(sheetA, ['Nada']);
    // Traced against the quota of 2: the two wrong keys spend nothing, the unknown range spends
    // one, the first good batch spends the second, and the last is refused. The quota is thus
    // checked after the key and before the ranges.
    assert.deepEqual(
      await statuses([wrongKey, wrongKey, badRange, threeTabs, threeTabs]),
      [400, 400, 400, 200, 429],
    );
  });
});

describe('values:batchGet, faults and the request log', async () => {
  const venue = await startVenue();
  const batch = batchPath(sheetA, ['Músicas', 'Configuração']);
  // The reply is checked so that a fault the venue did not accept fails here, instead of letting a
  // "misses" case pass for the wrong reason.
  const arm = async (fault: object): Promise<void> => {
    assert.deepEqual(await (await venue.post('/__fault', fault)).json(), { ok: true });
  };
  const statuses = async (times: number, path = batch): Promise<number[]> => {
    const answers: number[] = [];
    for (let i = 0; i < times; i++) answers.push((await venue.get(path)).status);
    return answers;
  };

  // "/values/Músicas" occurs nowhere in the batch URL, so that case hits only if each range is
  // also matched as the single read it stands for.
  const cases: { name: string; path: string; hits: boolean }[] = [
    { name: 'a fault on one tab of the batch', path: 'Configuração', hits: true },
    { name: 'a fault on the batch path', path: 'values:batchGet', hits: true },
    { name: 'a fault on the spreadsheet', path: sheetA, hits: true },
    { name: 'a fault on a single read’s path of a range', path: '/values/Músicas', hits: true },
    { name: 'a fault on a tab outside the batch', path: 'Letras', hits: false },
  ];
  for (const c of cases) {
    test(`${c.name} ${c.hits ? 'hits' : 'misses'} it`, async () => {
      // Clears the fault of the case before, which would otherwise still answer 503 in the case
      // that expects a miss.
      await venue.post('/__reset');
      await arm({ path: c.path, mode: 'status:503' });
      assert.deepEqual(await statuses(1), [c.hits ? 503 : 200]);
    });
  }

  test('count is spent once per batch, even when several of its ranges match', async () => {
    await venue.post('/__reset');
    await arm({ path: 'Músicas', mode: 'status:503', count: 2 });
    // Both spellings name the same tab, so the fault matches twice in each batch. Spending the
    // count per range would use up 2 on the first batch and give 503, 200, 200.
    const both = batchPath(sheetA, ['Músicas', "'Músicas'"]);
    assert.deepEqual(await statuses(3, both), [503, 503, 200]);
  });

  test('each batch is one log entry listing its ranges in order, faulted or not', async () => {
    await venue.post('/__reset');
    // With count 1 the first of the two batches fails and the second succeeds, giving one faulted
    // and one normal entry. The list must match in full, so the calls to /__reset and /__fault may
    // not appear in the log.
    await arm({ path: 'Configuração', mode: 'status:500', count: 1 });
    await statuses(2);
    await venue.get(batchPath(sheetB, ['Letras']));
    const log = (await (await venue.get('/__log')).json()) as LogEntry[];
    assert.deepEqual(
      log.map((entry) => [entry.path, entry.ranges, entry.status, entry.fault]),
      [
        [
          `/v4/spreadsheets/${sheetA}/values:batchGet`,
          ['Músicas', 'Configuração'],
          500,
          'status:500',
        ],
        [`/v4/spreadsheets/${sheetA}/values:batchGet`, ['Músicas', 'Configuração'], 200, undefined],
        [`/v4/spreadsheets/${sheetB}/values:batchGet`, ['Letras'], 200, undefined],
      ],
    );
  });

  test('a single read has no ranges in its log entry', async () => {
    await venue.post('/__reset');
    await venue.get(valuesPath(sheetA, 'Músicas'));
    const [entry] = (await (await venue.get('/__log')).json()) as LogEntry[];
    assert.equal(entry.ranges, undefined);
  });
});
