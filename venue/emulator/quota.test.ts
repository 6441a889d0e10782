/*
 * Checks the read quota at two levels: the sliding window by itself, driven by a hand-moved clock,
 * and then running emulators that answer HTTP with that window behind them. The server suite
 * shares one venue and one clock between its tests, so the tests there that count reads begin with
 * POST /__reset, which empties the window and the log and brings back the limit of 2. The last two
 * tests start servers of their own without a quota.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ReadQuota, parseQuota, windowMs } from './quota';
import type { LogEntry } from './request-log';
import { key, lyricsKey, sheetA, sheetB, startVenue, valuesPath } from './test-venue';

/** A clock that moves only when told. */
function fakeClock(start = 1_000_000): { now: () => number; advance: (ms: number) => void } {
  // The quota keeps the `now` function, not a number, so an `advance` made after the quota was
  // built still reaches it.
  let time = start;
  return { now: () => time, advance: (ms) => (time += ms) };
}

/**
 * The calls run in order, so the array shows at which read the quota ran out. The default key is
 * the same 'k' the tests pass to `take` directly, so both draw on one window.
 */
function takeTimes(quota: ReadQuota, times: number, who = 'k'): boolean[] {
  return Array.from({ length: times }, () => quota.take(who));
}

describe('ReadQuota', () => {
  test('off lets every read through', () => {
    assert.ok(takeTimes(new ReadQuota(null), 500).every(Boolean));
  });

  test('lets the limit through in a minute and refuses the rest', () => {
    const quota = new ReadQuota(3, fakeClock().now);
    // The clock stands still, so the first three reads fill the window and the fourth finds 3 >=
    // 3.
    assert.deepEqual(takeTimes(quota, 5), [true, true, true, false, false]);
  });

  test('the window slides: each read frees its place a minute after it was let through', () => {
    const clock = fakeClock();
    const quota = new ReadQuota(2, clock.now);
    quota.take('k');
    clock.advance(10_000);
    quota.take('k');
    // The reads were let through at 0 and 10 000 ms; this step brings the clock to 59 999, one
    // short of the first read's expiry.
    clock.advance(windowMs - 10_001);
    assert.equal(quota.take('k'), false, 'the first read is still inside the minute');
    clock.advance(1);
    // At exactly 60 000 the first read drops out, because a time must be later than `now -
    // windowMs` to stay. The one from 10 000 still holds the other place.
    assert.deepEqual(takeTimes(quota, 2), [true, false]);
    clock.advance(10_000);
    // At 70 000 the read from 10 000 leaves and the one from 60 000 stays, so again a single place
    // is free.
    assert.deepEqual(takeTimes(quota, 2), [true, false]);
  });

  test('refused reads do not count against the next minute', () => {
    const clock = fakeClock();
    const quota = new ReadQuota(2, clock.now);
    takeTimes(quota, 2);
    // Refusals at seconds 1 to 59: if they were recorded, the window would still be full at second
    // 60.
    for (let second = 0; second < 59; second++) {
      clock.advance(1000);
      assert.equal(quota.take('k'), false);
    }
    clock.advance(1000);
    assert.deepEqual(takeTimes(quota, 3), [true, true, false]);
  });

  test('each key has its own quota', () => {
    const quota = new ReadQuota(1, fakeClock().now);
    assert.deepEqual(
      ['a', 'a', 'b', 'b'].map((who) => quota.take(who)),
      [true, false, true, false],
    );
  });

  test('a new limit counts the reads already in the window; 0 refuses all; null is off', () => {
    const quota = new ReadQuota(10, fakeClock().now);
    takeTimes(quota, 4);
    // Four reads are in the window, so a limit of 5 leaves one place.
    quota.set(5);
    assert.deepEqual(takeTimes(quota, 2), [true, false]);
    // A key with no reads at all is refused too, since 0 >= 0.
    quota.set(0);
    assert.equal(quota.take('other'), false);
    quota.set(null);
    assert.ok(takeTimes(quota, 20).every(Boolean));
    quota.set(1);
    assert.deepEqual(takeTimes(quota, 2), [true, false], 'reads while off were not counted');
  });

  test('reset goes back to the start-up limit with an empty window', () => {
    const quota = new ReadQuota(2, fakeClock().now);
    takeTimes(quota, 2);
    // Turning the quota off first makes `reset` bring back the limit as well as empty the window.
    quota.set(null);
    quota.reset();
    assert.equal(quota.limit, 2);
    assert.deepEqual(takeTimes(quota, 3), [true, true, false]);
  });

  // In the second column undefined means refused, while null is a valid value that means off. The
  // string '60' is refused because nothing is converted.
  const values: [unknown, number | null | undefined][] = [
    [60, 60],
    [0, 0],
    [null, null],
    [-1, undefined],
    [1.5, undefined],
    ['60', undefined],
    [undefined, undefined],
  ];
  for (const [value, parsed] of values) {
    test(`parseQuota(${JSON.stringify(value)}) is ${parsed}`, () => {
      assert.equal(parseQuota(value), parsed);
    });
  }
});

describe('the emulator with a read quota', async () => {
  const clock = fakeClock();
  const venue = await startVenue(undefined, { quota: 2, now: clock.now });
  const settings = valuesPath(sheetA, 'Configuração');
  const lyricsTab = valuesPath(sheetB, 'Letras');
  // One request at a time, so the position of a 429 tells which read was refused.
  const statuses = async (paths: string[]): Promise<number[]> => {
    const answers: number[] = [];
    for (const path of paths) answers.push((await venue.get(path)).status);
    return answers;
  };

  test('a read beyond the quota gets Google’s RESOURCE_EXHAUSTED answer', async () => {
    await venue.post('/__reset');
    // Two different spreadsheets use up one quota, because reads are counted by API key.
    assert.deepEqual(await statuses([settings, lyricsTab]), [200, 200]);
    const res = await venue.get(settings);
    assert.equal(res.status, 429);
    // Without this header a browser app could not read the 429 or its body.
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const body = (await res.json()) as { error: { code: number; status: string; message: string } };
    assert.deepEqual([body.error.code, body.error.status], [429, 'RESOURCE_EXHAUSTED']);
    assert.match(body.error.message, /^Quota exceeded for quota metric 'Read requests'/);
    // The /__ requests are not logged, so the log holds just the three reads, the refused one
    // included.
    const log = (await (await venue.get('/__log')).json()) as LogEntry[];
    assert.deepEqual(
      log.map((entry) => entry.status),
      [200, 200, 429],
    );
  });

  test('the minute passes and reads go through again', async () => {
    await venue.post('/__reset');
    await statuses([settings, settings, settings]);
    clock.advance(windowMs);
    assert.deepEqual(await statuses([settings, settings, settings]), [200, 200, 429]);
  });

  test('only Sheets reads with the right key count; Drive and lyrics do not', async () => {
    await venue.post('/__reset');
    // The first two are answered by the key check before the quota is asked; Drive and lyrics
    // requests never ask it.
    const others = [
      valuesPath(sheetA, 'Configuração', 'wrong'),
      valuesPath(sheetA, 'Configuração', null),
      `/drive/v3/files/FOTO_1?alt=media&key=${key}`,
      `/search.php?apikey=${lyricsKey}&art=Z%C3%A9%20Ramalho&mus=Ch%C3%A3o%20de%20Giz`,
    ];
    // Three rounds make twelve requests, so even one counted per round would spoil the 200, 200,
    // 429 below.
    for (let round = 0; round < 3; round++) {
      assert.deepEqual(await statuses(others), [400, 403, 200, 200]);
    }
    assert.deepEqual(await statuses([settings, settings, settings]), [200, 200, 429]);
  });

  test('POST /__quota sets a new limit until /__reset brings back the start-up one', async () => {
    await venue.post('/__reset');
    assert.equal((await venue.post('/__quota', { perMinute: 0 })).status, 200);
    assert.deepEqual(await statuses([settings]), [429]);
    await venue.post('/__quota', { perMinute: null });
    assert.deepEqual(
      await statuses([settings, settings, settings, settings]),
      [200, 200, 200, 200],
    );
    await venue.post('/__reset');
    assert.deepEqual(await statuses([settings, settings, settings]), [200, 200, 429]);
  });

  // `{}` is refused rather than taken as null, so a forgotten field cannot turn the quota off. The
  // bare 60 is valid JSON but not an object.
  const refused: unknown[] = [{ perMinute: -1 }, { perMinute: 2.5 }, { perMinute: '60' }, {}, 60];
  for (const body of refused) {
    test(`POST /__quota refuses ${JSON.stringify(body)}`, async () => {
      const res = await venue.post('/__quota', body);
      assert.equal(res.status, 400);
      assert.match(((await res.json()) as { error: { message: string } }).error.message, /null/);
    });
  }
});

test('without a quota the emulator never answers 429', async () => {
  const venue = await startVenue();
  const settings = valuesPath(sheetA, 'Configuração');
  const answers = await Promise.all(
    Array.from({ length: 100 }, async () => (await venue.get(settings)).status),
  );
  // The set folds the hundred answers into their distinct statuses, so the order in which they
  // finish does not matter.
  assert.deepEqual(new Set(answers), new Set([200]));
});

test('a quota set by the control on a server started without one ends at /__reset', async () => {
  const venue = await startVenue();
  const settings = valuesPath(sheetA, 'Configuração');
  await venue.post('/__quota', { perMinute: 1 });
  assert.deepEqual(
    [(await venue.get(settings)).status, (await venue.get(settings)).status],
    [200, 429],
  );
  // The start-up limit here is null, so the reset switches the quota off; two reads afterwards are
  // one more than the limit of 1 allowed.
  await venue.post('/__reset');
  assert.equal((await venue.get(settings)).status, 200);
  assert.equal((await venue.get(settings)).status, 200);
});
