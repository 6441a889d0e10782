/*
 * Exercises fault injection over real requests: each test arms a fault through /__fault, calls an
 * emulated endpoint and checks what the client sees. The tests in the suite share one venue and
 * therefore one set of armed faults, so those that depend on a clean board begin with a reset. The
 * last test starts a venue of its own because it closes it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LogEntry } from './request-log';
import { formId, key, lyricsKey, sheetA, startVenue, valuesPath } from './test-venue';

const songs = valuesPath(sheetA, 'Músicas');
const settings = valuesPath(sheetA, 'Configuração');

describe('faults', async () => {
  const venue = await startVenue();
  // Checks the reply as well, so a fault the server refuses fails here and not later as a puzzling
  // 200.
  const arm = async (fault: object): Promise<void> => {
    const res = await venue.post('/__fault', fault);
    assert.deepEqual(await res.json(), { ok: true });
  };
  const reset = (): Promise<Response> => venue.post('/__reset');

  const statuses: [number, string][] = [
    [429, 'RESOURCE_EXHAUSTED'],
    [500, 'INTERNAL'],
    [503, 'UNAVAILABLE'],
    [400, 'INVALID_ARGUMENT'],
    [418, 'UNKNOWN'],
  ];
  for (const [code, status] of statuses) {
    test(`status:${code} hits count requests with ${status}, then the tab is served again`, async () => {
      await reset();
      await arm({ path: 'Músicas', mode: `status:${code}`, count: 2 });
      // With count 2 the hits go 2 → 1 → 0 and the fault is removed on the second, so the third
      // request below gets the real tab.
      for (let i = 0; i < 2; i++) {
        const res = await venue.get(songs);
        assert.equal(res.status, code);
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
        const body = (await res.json()) as { error: { code: number; status: string } };
        assert.deepEqual([body.error.code, body.error.status], [code, status]);
      }
      assert.equal((await venue.get(songs)).status, 200);
    });
  }

  test('matches the decoded path and lasts until reset without count', async () => {
    await reset();
    await arm({ path: 'Configuração', mode: 'status:503' });
    // Percent-encoded on purpose: the fault was armed with plain "Configuração", so it can only
    // match once the request path has been decoded.
    const encoded = `/v4/spreadsheets/${sheetA}/values/Configura%C3%A7%C3%A3o?key=${key}`;
    for (let i = 0; i < 3; i++) assert.equal((await venue.get(encoded)).status, 503);
    assert.equal((await venue.get(songs)).status, 200);
    await reset();
    assert.equal((await venue.get(encoded)).status, 200);
  });

  test('the most recently armed matching fault wins; a spent one uncovers the older', async () => {
    await reset();
    await arm({ path: '/v4/', mode: 'status:500' });
    await arm({ path: 'Músicas', mode: 'status:429', count: 1 });
    // Both faults match this path. The newer one answers 429 and is used up, the next request
    // falls through to the 500, and the settings tab only ever matched '/v4/'.
    assert.equal((await venue.get(songs)).status, 429);
    assert.equal((await venue.get(songs)).status, 500);
    assert.equal((await venue.get(settings)).status, 500);
  });

  test('timeout holds the request until the client gives up', async () => {
    await reset();
    await arm({ path: '/search.php', mode: 'timeout' });
    const started = Date.now();
    await assert.rejects(
      venue.get(`/search.php?apikey=${lyricsKey}&art=a&mus=b`, {
        signal: AbortSignal.timeout(400),
      }),
      { name: 'TimeoutError' },
    );
    // Ten milliseconds below the 400 ms abort, as timers and Date.now() can disagree slightly.
    assert.ok(Date.now() - started >= 390);
    const log = (await (await venue.get('/__log')).json()) as LogEntry[];
    // The single entry shows that the reset emptied the log and that the control requests are not
    // logged; the status is null because no answer was sent.
    assert.deepEqual(
      log.map((entry) => [entry.path, entry.status, entry.fault]),
      [['/search.php', null, 'timeout']],
    );
  });

  test('reset drops the connection without an answer', async () => {
    await reset();
    await arm({ path: 'Músicas', mode: 'reset', count: 1 });
    // fetch reports a connection lost before any answer as a TypeError, not as a response with a
    // status.
    await assert.rejects(venue.get(songs), TypeError);
    assert.equal((await venue.get(songs)).status, 200);
  });

  test('garbage answers 200 with a body that is not JSON', async () => {
    await reset();
    await arm({ path: 'Músicas', mode: 'garbage' });
    const res = await venue.get(songs);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    await assert.rejects(res.json(), SyntaxError);
  });

  test('delay answers normally, late', async () => {
    await reset();
    await arm({ path: 'Músicas', mode: 'delay:300', count: 1 });
    const started = Date.now();
    const res = await venue.get(songs);
    assert.ok(Date.now() - started >= 290);
    // The five rows prove that the real tab came back after the delay, not a substitute body.
    assert.equal(((await res.json()) as { values: unknown[] }).values.length, 5);
  });

  test('a status fault on the form answers HTML without CORS', async () => {
    await reset();
    await arm({ path: 'formResponse', mode: 'status:500', count: 1 });
    const res = await venue.post(`/forms/d/e/${formId}/formResponse`);
    assert.equal(res.status, 500);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  test('control endpoints are never faulted', async () => {
    await reset();
    // Every string includes '', so this fault matches any path; only an exemption for the control
    // endpoints lets the log and the reset below answer.
    await arm({ path: '', mode: 'reset' });
    assert.equal((await venue.get('/__log')).status, 200);
    assert.equal((await reset()).status, 200);
    assert.equal((await venue.get(songs)).status, 200);
  });

  // One case per rule of parseFault and parseMode: an unknown kind, a status without three digits,
  // a delay that is no number, a count of zero, a fractional count and a missing path.
  const refused: object[] = [
    { path: 'x', mode: 'explode' },
    { path: 'x', mode: 'status:99' },
    { path: 'x', mode: 'delay:soon' },
    { path: 'x', mode: 'timeout', count: 0 },
    { path: 'x', mode: 'timeout', count: 1.5 },
    { mode: 'timeout' },
  ];
  for (const fault of refused) {
    test(`refuses ${JSON.stringify(fault)}`, async () => {
      assert.equal((await venue.post('/__fault', fault)).status, 400);
    });
  }
});

test('close() does not wait for held or delayed requests', async () => {
  const venue = await startVenue();
  await venue.post('/__fault', { path: 'Músicas', mode: 'timeout', count: 1 });
  await venue.post('/__fault', { path: 'Configuração', mode: 'delay:60000', count: 1 });
  // Catching at once turns the rejection into a value, so it is not reported as unhandled while
  // close() is still being awaited.
  const held = venue.get(songs).catch((error: unknown) => error);
  const delayed = venue.get(settings).catch((error: unknown) => error);
  // Gives both requests time to reach the server; otherwise close() could run before there is
  // anything held or delayed to cut off.
  await new Promise((done) => setTimeout(done, 100));
  const started = Date.now();
  await venue.close();
  assert.ok(Date.now() - started < 1000);
  assert.ok((await held) instanceof TypeError);
  assert.ok((await delayed) instanceof TypeError);
});
