/*
 * Runs the command line program through rodarCli and checks its exit code and printed text. The
 * folder source is tried first, then the same broken venue is served by the emulator and read
 * through the Sheets API, and both reports must agree. Exit code 0 stands for no errors, 1 for
 * errors and 2 for a run that could not start checking.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { startVenue } from '../emulator/test-venue';
import { parseVenueConfig } from '../emulator/venue-config';
import { rodarCli } from './rodar-cli';

/**
 * Paths are built from this module's own folder, so they don't depend on where the tests are
 * started.
 */
const cli = join(import.meta.dirname, 'cli.ts');
const pastaQuebrada = join(import.meta.dirname, 'fixtures', 'broken');
const pastaDemo = join(import.meta.dirname, '..', 'demo');

const rodar = (args: readonly string[], env: NodeJS.ProcessEnv = {}) => rodarCli(cli, args, env);

/** The table rows of a report: level, tab and row of each problem. */
const entradas = (stdout: string) =>
  stdout
    .split('\n')
    .filter((linha) => /^(ERRO|AVISO) /.test(linha))
    .map((linha) =>
      linha
        .split(/\s{2,}/)
        .slice(0, 3)
        .join(' '),
    );

describe('npm run venue:check', () => {
  test('the demo folder passes clean with exit 0', async () => {
    const { code, stdout } = await rodar(['--venue', pastaDemo]);
    assert.equal(code, 0);
    assert.match(stdout, /Nenhum problema encontrado\./);
    assert.match(stdout, /ZUMBE01 .* 313 músicas .*padrão/);
  });

  test('the broken folder exits 1 with errors listed before warnings', async () => {
    const { code, stdout } = await rodar(['--venue', pastaQuebrada]);
    assert.equal(code, 1);
    const niveis = entradas(stdout).map((linha) => linha.split(' ')[0]);
    assert.equal(niveis.filter((n) => n === 'ERRO').length, 14);
    // This also needs at least one warning: without any, indexOf gives -1 and the comparison is
    // false.
    assert.equal(niveis.lastIndexOf('ERRO') < niveis.indexOf('AVISO'), true);
    assert.match(stdout, /14 erros, 2 avisos\./);
  });

  test('--sheets reads the same problems through the Sheets API, key kept out of the output', async () => {
    // The ids and the key come from the venue's own venue.json, the same folder the emulator is
    // started on.
    const config = parseVenueConfig(readFileSync(join(pastaQuebrada, 'venue.json'), 'utf8'));
    const venue = await startVenue(pastaQuebrada);
    const pasta = await rodar(['--venue', pastaQuebrada]);
    // One id is passed as a flag, while the other id and the key come from the environment, so
    // both ways of giving them are used in a single run.
    const planilhas = await rodar(
      ['--sheets', '--base', venue.url, '--planilha-musica', config.idPlanilhaMusica],
      { VENUE_PLANILHA_ZUMBE: config.idPlanilhaZumbe, VENUE_CHAVE: config.idChave },
    );
    assert.equal(planilhas.code, 1, planilhas.stderr);
    // Compares just the level, tab and row of the table entries, leaving out the rest of the
    // report.
    assert.deepEqual(entradas(planilhas.stdout), entradas(pasta.stdout));
    assert.ok(!planilhas.stdout.includes(config.idChave));
  });

  test('--sheets with a wrong key reports every tab unread', async () => {
    const config = parseVenueConfig(readFileSync(join(pastaQuebrada, 'venue.json'), 'utf8'));
    const venue = await startVenue(pastaQuebrada);
    const { code, stdout } = await rodar([
      '--sheets',
      '--base',
      venue.url,
      '--planilha-musica',
      config.idPlanilhaMusica,
      '--planilha-zumbe',
      config.idPlanilhaZumbe,
      '--chave',
      'AIzaWrong',
    ]);
    assert.equal(code, 1);
    // One message for each of the five tabs. match gives null when nothing is found, and the empty
    // list turns that into a count of 0.
    assert.equal((stdout.match(/a chave da API do Google não vale/g) ?? []).length, 5);
  });

  const usos: [string, string[]][] = [
    ['nothing to check', []],
    ['both sources', ['--venue', pastaDemo, '--sheets']],
    ['--sheets without ids', ['--sheets']],
    ['an unknown flag', ['--venue', pastaDemo, '--depressa']],
  ];
  // The unknown flag is refused by parseArgs; the other cases parse well and are turned down when
  // the source is chosen.
  for (const [nome, args] of usos) {
    test(`${nome} exits 2 with the usage`, async () => {
      const { code, stderr } = await rodar(args, {
        VENUE_PLANILHA_MUSICA: '',
        VENUE_PLANILHA_ZUMBE: '',
        VENUE_CHAVE: '',
      });
      assert.equal(code, 2);
      assert.match(stderr, /Uso: npm run venue:check/);
    });
  }
});
