/*
 * Sends real HTTP requests to running emulators and checks Drive downloads, form posts, the lyrics
 * search, CORS answers and the request log. Each suite starts its own venue and looks at the
 * responses, at /__log or at the console lines gathered in `venue.printed`. Two tests depend on
 * order: those that look for masked keys on the console read lines that earlier tests in their
 * suite caused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LogEntry } from './request-log';
import { formId, key, lyricsKey, pngBytes, sheetA, startVenue, valuesPath } from './test-venue';

describe('Drive downloads', async () => {
  const venue = await startVenue();
  // The id goes into the path as given, so a case can pass one that is already percent-encoded.
  const drive = (id: string, apiKey = key): string =>
    `/drive/v3/files/${id}?alt=media&key=${apiKey}`;

  // Id, expected content type and expected content; text stands as a string, binary content as a
  // Buffer.
  const files: [string, string, Buffer | string][] = [
    ['FOTO_1', 'image/png', pngBytes],
    ['banner-2', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ];
  for (const [id, type, content] of files) {
    test(`${id} comes back as ${type}, byte for byte`, async () => {
      const res = await venue.get(drive(id));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // Both sides become Buffers, so text and image are compared as bytes, with no decoding in
      // between.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), Buffer.from(content));
    });
  }

  // The encoded slash in "..%2Fvenue" is decoded after the path is split, so it stays one id and
  // the message shows "../venue". The wrong-key case names a file that exists, which shows that
  // the key is checked before the file.
  const errors: [string, string, number, object][] = [
    [
      'missing file',
      drive('NOPE'),
      404,
      { error: { code: 404, message: 'File not found: NOPE.', status: 'NOT_FOUND' } },
    ],
    [
      'an id that tries to leave images/',
      drive('..%2Fvenue'),
      404,
      { error: { code: 404, message: 'File not found: ../venue.', status: 'NOT_FOUND' } },
    ],
    [
      'wrong key',
      drive('FOTO_1', 'nope'),
      400,
      {
        error: {
          code: 400,
          message: 'API key not valid. Please pass a valid API key.',
          status: 'INVALID_ARGUMENT',
        },
      },
    ],
  ];
  for (const [name, path, status, body] of errors) {
    test(name, async () => {
      const res = await venue.get(path);
      assert.equal(res.status, status);
      assert.deepEqual(await res.json(), body);
    });
  }
});

describe('form responses', async () => {
  const venue = await startVenue();
  // The answers travel in the query, so the post needs no body. The "+" stands for a blank and has
  // to come back as one in "Zé da Silva".
  const formPath = (id: string): string =>
    `/forms/d/e/${id}/formResponse?entry.1399001616=1234A&entry.333763863=Z%C3%A9+da+Silva`;

  test('recorded without CORS headers, entries decoded into the log', async () => {
    await venue.post('/__reset');
    const res = await venue.post(formPath(formId));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    // null means that the header is absent, as an app posting in no-cors mode would find it.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    assert.match(await res.text(), /Sua resposta foi registrada\./);
    // The log was emptied at the start and control requests do not enter it, so the first entry is
    // the form post.
    const [entry] = (await (await venue.get('/__log')).json()) as LogEntry[];
    assert.deepEqual(entry.form, { 'entry.1399001616': '1234A', 'entry.333763863': 'Zé da Silva' });
    assert.equal(entry.status, 200);
    // The console line quotes each value, so the quotes are part of the text looked for.
    assert.ok(venue.printed.some((line) => line.includes('"Zé da Silva"')));
  });

  // The second case uses the right form id, so the method alone is what gets it refused.
  const refused: [string, string, number][] = [
    ['unknown form', formPath('OTHER'), 404],
    ['GET instead of POST', formPath(formId), 405],
  ];
  for (const [name, path, status] of refused) {
    test(`${name}: HTML page, still no CORS`, async () => {
      // The expected status also picks the method: 405 is the case that has to be sent as a GET.
      const res = await (status === 405 ? venue.get(path) : venue.post(path));
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    });
  }
});

describe('lyrics search', async () => {
  const venue = await startVenue();
  // `URLSearchParams` does the encoding, so accents, outer blanks and NFD text reach the server as
  // typed in the table.
  const search = (art: string, mus: string, apikey = lyricsKey): Promise<Response> =>
    venue.get(`/search.php?${new URLSearchParams({ apikey, art, mus })}`);
  const artist = {
    name: 'Zé Ramalho',
    url: 'https://www.vagalume.com.br/ze-ramalho/',
  };

  // A difference in case still counts as exact. Missing accents, extra blanks or decomposed
  // letters find the same song, but as "aprox".
  const found: [string, string, string, 'exact' | 'aprox'][] = [
    ['as written', 'Zé Ramalho', 'Chão de Giz', 'exact'],
    ['other case', 'ZÉ RAMALHO', 'chão de giz', 'exact'],
    ['without accents', 'Ze Ramalho', 'Chao de Giz', 'aprox'],
    ['with blanks around', '  Zé Ramalho ', ' Chão de Giz', 'aprox'],
    ['typed in NFD', 'Zé Ramalho'.normalize('NFD'), 'Chão de Giz', 'aprox'],
  ];
  for (const [name, art, mus, type] of found) {
    test(`found ${name}: ${type}`, async () => {
      const body = (await (await search(art, mus)).json()) as {
        type: string;
        art: Record<string, string>;
        mus: Record<string, unknown>[];
        badwords: boolean;
      };
      // The ids are split off and checked by type further down, so their values are free to change
      // while the other fields must match in full.
      const { id: artistId, ...singer } = body.art;
      const [{ id: songId, ...song }] = body.mus;
      assert.equal(body.type, type);
      assert.equal(body.badwords, false);
      assert.deepEqual(singer, artist);
      assert.deepEqual(song, {
        name: 'Chão de Giz',
        url: 'https://www.vagalume.com.br/ze-ramalho/chao-de-giz.html',
        lang: 1,
        text: 'Linha um\nLinha dois',
      });
      assert.ok(typeof artistId === 'string' && typeof songId === 'string');
    });
  }

  // With a known singer the answer still carries `art`, so that case is compared by type and name.
  // The other two must equal the expected body exactly, which leaves no room for a hint that the
  // key was wrong.
  const missing: [string, string, string, string, object][] = [
    ['known singer, unknown song', 'ze ramalho', 'Avôhai', lyricsKey, { type: 'song_notfound' }],
    ['unknown singer', 'Ninguém', 'Chão de Giz', lyricsKey, { type: 'notfound' }],
    ['wrong apikey', 'Zé Ramalho', 'Chão de Giz', 'nope', { type: 'notfound' }],
  ];
  for (const [name, art, mus, apikey, expected] of missing) {
    test(`${name}: ${JSON.stringify(expected)}, no mus`, async () => {
      const body = (await (await search(art, mus, apikey)).json()) as Record<string, unknown>;
      assert.equal(body['type'], (expected as { type: string }).type);
      // Looks for the property itself, so an empty `mus` list would fail too.
      assert.equal('mus' in body, false);
      if (body['type'] === 'song_notfound')
        assert.equal((body['art'] as { name: string }).name, 'Zé Ramalho');
      else assert.deepEqual(body, expected);
    });
  }

  test('a wrong apikey is reported on the console, masked', () => {
    // The line comes from the "wrong apikey" search above, so this test fails when run without it.
    const line = venue.printed.find((text) => text.includes('chave da API inválida'));
    assert.ok(line);
    assert.doesNotMatch(line, /nope/);
  });
});

describe('CORS and unknown paths', async () => {
  const venue = await startVenue();
  // Sends what a browser sends ahead of a cross-origin post with these two headers.
  const preflight = (path: string): Promise<Response> =>
    venue.get(path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-goog-api-key',
      },
    });

  // Preflights are answered before any key check or routing, so paths without a key or search
  // terms pass as well. The control path is in the list because it is opened to browsers in the
  // same way.
  const open = [valuesPath(sheetA, 'Músicas'), '/drive/v3/files/FOTO_1', '/search.php', '/__fault'];
  for (const path of open) {
    test(`preflight allowed on ${path}`, async () => {
      const res = await preflight(path);
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
      // The server repeats the list it was asked for, so the text has to match exactly.
      assert.equal(res.headers.get('access-control-allow-headers'), 'content-type,x-goog-api-key');
    });
  }

  test('no preflight approval for the form, like the real one', async () => {
    const res = await preflight(`/forms/d/e/${formId}/formResponse`);
    // The missing header is what makes a browser refuse; the status does not show it.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  test('unknown path: 404 JSON, CORS open', async () => {
    const res = await venue.get('/v5/qualquer');
    assert.equal(res.status, 404);
    // An error without this header would reach a browser app as a bare network failure, not as a
    // 404.
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(((await res.json()) as { error: { code: number } }).error.code, 404);
  });
});

describe('request log', async () => {
  // `verbose` prints a line for each finished request, which the masking test below needs.
  const venue = await startVenue(undefined, { verbose: true });

  test('decoded entries of service requests only, cleared by /__reset', async () => {
    // Made before the reset, so it must be gone from the log read below.
    await venue.get(valuesPath(sheetA, 'Músicas'));
    await venue.post('/__reset');
    const before = Date.now();
    // One query mixes "+" and "%20" for blanks; both must be logged as plain spaces.
    await venue.get(`/search.php?apikey=${lyricsKey}&art=Z%C3%A9+Ramalho&mus=Ch%C3%A3o%20de%20Giz`);
    await venue.get(`/v4/spreadsheets/${sheetA}/values/Configura%C3%A7%C3%A3o?key=${key}`);
    // A control request that must not show up in the log. The fault it arms cannot disturb the
    // next request, because /__log is a control path too.
    await venue.post('/__fault', { path: 'nada', mode: 'reset' });
    const log = (await (await venue.get('/__log')).json()) as LogEntry[];
    // The times vary, so they are set to undefined on both sides; strict comparison still wants
    // the property there. It also fails on extra ones, so `fault`, `form` and `ranges` must be
    // absent.
    assert.deepEqual(
      log.map((entry) => ({ ...entry, time: undefined })),
      [
        {
          method: 'GET',
          path: '/search.php',
          query: { apikey: lyricsKey, art: 'Zé Ramalho', mus: 'Chão de Giz' },
          status: 200,
          time: undefined,
        },
        {
          method: 'GET',
          path: `/v4/spreadsheets/${sheetA}/values/Configuração`,
          query: { key },
          status: 200,
          time: undefined,
        },
      ],
    );
    // One second of slack on the lower bound; an unreadable time gives NaN and fails as well.
    for (const { time } of log) assert.ok(Date.parse(time) >= before - 1000, time);
  });

  test('console lines mask key= and apikey=', () => {
    // These lines come from the requests of the test above; those of the control requests contain
    // neither text.
    const lines = venue.printed.filter(
      (line) => line.includes('search.php') || line.includes('/v4/'),
    );
    // Without this check an empty list would pass the loop unnoticed.
    assert.ok(lines.length >= 2);
    for (const line of lines) {
      assert.match(line, /(key|apikey)=\*\*\*/);
      // Searches the whole line, so a key showing up anywhere besides its masked parameter is
      // caught too.
      assert.ok(!line.includes(key) && !line.includes(lyricsKey), line);
    }
  });
});
