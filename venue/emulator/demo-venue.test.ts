/*
 * Checks that the demo venue's files agree with each other and with what the emulator serves. A
 * before hook reads each tab listed in venue.json over HTTP into one shared table, and the tests
 * then look up rows in it by column position. Links are followed to the end: song codes to the
 * catalogue, image links to a download, lyrics to a search. The image sizes, the CSV file names
 * and lyrics.json are read straight from disk.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { parseLyrics } from './lyrics';
import { startVenue } from './test-venue';
import { findEntry } from './names';
import { parseVenueConfig } from './venue-config';
import { chavesFilaLidas, chavesLidas, chavesSimNao } from '../check/settings-keys';

const demoDir = join(import.meta.dirname, '..', 'demo');
const config = parseVenueConfig(readFileSync(join(demoDir, 'venue.json'), 'utf8'));

const yesNo = chavesSimNao;
const settingKeys = [...chavesLidas, ...chavesFilaLidas];

/** The demo read through the emulator, as the app reads it: heading row dropped. */
describe('demo venue', async () => {
  const venue = await startVenue(demoDir);
  // Keyed by tab name alone, so tab names have to be unique across the spreadsheets of venue.json.
  // It is empty until the before hook has run; only code inside tests may read it.
  const tab: Record<string, string[][]> = {};

  before(async () => {
    for (const [sheet, tabs] of Object.entries(config.planilhas)) {
      for (const name of tabs) {
        const res = await venue.get(
          `/v4/spreadsheets/${sheet}/values/${encodeURIComponent(name)}?key=${config.idChave}`,
        );
        assert.equal(res.status, 200, name);
        // An empty tab is answered without a values field. The default turns that into an empty
        // list, so the next check fails with the tab's name instead of a TypeError.
        const { values = [] } = (await res.json()) as { values?: string[][] };
        assert.ok(values.length >= 1, `${name} has its heading row`);
        tab[name] = values.slice(1);
      }
    }
  });

  // A function because the rows are not loaded yet while the describe body runs. A row cut short
  // after its key reads as ''. A repeated key would be hidden by the Map, so the key test works on
  // the rows themselves.
  const settings = (): Map<string, string> =>
    new Map(tab['Configuração'].map(([k, v = '']) => [k, v]));

  test('every tab of venue.json has its CSV file', () => {
    for (const name of Object.values(config.planilhas).flat()) {
      assert.ok(findEntry(demoDir, `${name}.csv`), name);
    }
  });

  test('Configuração has every key once, limparurl above the image rows', () => {
    const keys = tab['Configuração'].map(([k]) => k);
    // Comparing sorted lists catches a missing, extra or repeated key in one step. The copies
    // matter: keys must keep its sheet order for the position check that follows.
    assert.deepEqual([...keys].sort(), [...settingKeys].sort());
    assert.ok(keys.indexOf('limparurl') < keys.indexOf('urlimagem0'));
    const values = settings();
    for (const name of yesNo) assert.match(values.get(name) ?? '', /^[SN]$/, name);
    assert.ok(
      ['nenhum', 'amarelo', 'azul', 'light', 'vermelho'].includes(
        values.get('corbarrapesquisa') ?? '',
      ),
    );
    assert.ok(
      ['amarelo', 'azul', 'light', 'vermelho', 'preto'].includes(
        values.get('corletramusica') ?? '',
      ),
    );
    for (const row of tab['Configuração'])
      assert.ok((row[2] ?? '').length > 10, `${row[0]} is described`);
  });

  test('song codes are unique and look like the karaoke system', () => {
    const codes = tab['Músicas'].map(([code]) => code);
    assert.ok(codes.length >= 300 && codes.length <= 400, `${codes.length} songs`);
    // Letras refers to songs by code alone, so a repeated code would make those links ambiguous.
    assert.equal(new Set(codes).size, codes.length);
    for (const code of codes) assert.match(code, /^\d{4,5}[A-Z]?$/);
    assert.deepEqual([...new Set(tab['Músicas'].map((row) => row[4]))].sort(), [
      'INTERNACIONAL',
      'NACIONAL',
      'SERTANEJO',
    ]);
  });

  test('two active events with seven-letter upper-case codes; qtdmusicas counts the default one', (t) => {
    const active = tab['Eventos'].filter((row) => row[1] === 'S');
    assert.equal(active.length, 2);
    for (const row of active) assert.match(row[8], /^[A-Z0-9]{7}$/);
    assert.ok(tab['Eventos'].some((row) => row[1] === 'N'));
    // Same rule as in make-tabs.ts: the lowest id compared as text, so "10" comes before "20".
    // Indexes 9 to 13 are the five pack columns. The empty ones must be removed, or songs without
    // a pack, read as '', would be counted too.
    const first = [...active].sort((a, b) => a[0].localeCompare(b[0]))[0];
    const packs = first.slice(9, 14).filter((pack) => pack !== '');
    const count = tab['Músicas'].filter((row) => packs.includes(row[4] ?? '')).length;
    t.diagnostic(`default event ${first[8]} (${packs.join(', ')}): ${count} songs`);
    assert.equal(settings().get('qtdmusicas'), String(count));
  });

  test('every Drive link in Configuração, Eventos and Produtos downloads an image', async () => {
    const cut = (settings().get('limparurl') ?? '').split(',');
    // Image columns start at 23 in Eventos and at 8 in Produtos, and Arquivo is column 6 of
    // Produtos. The Play Store address contains "google" but is no Drive file, hence its
    // exclusion.
    const links = [
      ...tab['Configuração']
        .filter(
          ([k, v = '']) => k.startsWith('url') && !k.includes('playstore') && v.includes('google'),
        )
        .map(([, v]) => v),
      ...tab['Eventos'].flatMap((row) => row.slice(23)),
      ...tab['Produtos'].flatMap((row) => [row[6] ?? '', ...row.slice(8)]),
    ].filter((link) => link !== '');
    assert.ok(links.length >= 15, `${links.length} links`);
    for (const link of links) {
      // Each fragment of limparurl is cut once, in turn: first the part before the id, then the
      // part after it. What remains must be an id the emulator can serve.
      const id = cut.reduce((rest, fragment) => rest.replace(fragment, ''), link);
      const res = await venue.get(
        `/drive/v3/files/${encodeURIComponent(id)}?alt=media&key=${config.idChave}`,
      );
      assert.equal(res.status, 200, link);
      assert.match(res.headers.get('content-type') ?? '', /^image\//, link);
      // Reads the body to its end so that the connection is released before the next link is
      // requested.
      await res.arrayBuffer();
    }
  });

  test('images stay small', () => {
    const dir = join(demoDir, 'images');
    const total = readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    assert.ok(total < 300_000, `${total} bytes`);
  });

  test('Letras and lyrics.json name songs of the catalogue', async () => {
    const codes = new Set(tab['Músicas'].map(([code]) => code));
    assert.ok(tab['Letras'].length >= 10);
    for (const [code, link, text] of tab['Letras']) {
      assert.ok(codes.has(code), code);
      assert.match(link, /^https:\/\/www\.vagalume\.com\.br\//);
      // Looks for a backslash followed by the letter n, two characters, and not for a real line
      // break.
      assert.match(text, /\\n/);
    }
    const lyrics = parseLyrics(readFileSync(join(demoDir, 'lyrics.json'), 'utf8'));
    assert.ok(lyrics.length >= 10);
    for (const { art, mus } of lyrics) {
      assert.ok(
        tab['Músicas'].some((row) => row[1] === art && row[2] === mus),
        `${art} – ${mus}`,
      );
    }
    // Needs a singer whose name changes when its accents are removed. Zé Ramalho, for one, is then
    // asked for as ZE RAMALHO, and the search must report an approximate match, "aprox", rather
    // than an exact one.
    const accented = lyrics.find(({ art }) => art !== art.normalize('NFD').replace(/\p{M}/gu, ''));
    assert.ok(accented, 'a singer with accents');
    const query = new URLSearchParams({
      apikey: config.chaveVagalume,
      art: accented.art.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase(),
      mus: accented.mus,
    });
    const body = (await (await venue.get(`/search.php?${query}`)).json()) as { type: string };
    assert.equal(body.type, 'aprox');
  });
});
