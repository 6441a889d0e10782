/*
 * Checks where gravarSecao writes and what it leaves alone, using real files in a temporary folder
 * that becomes the working directory. Each test starts with an empty load/, no tmp/ and no
 * WRITE_RESULTS, calls the function once, then compares the returned paths and the file contents.
 * The table of cases covers a tracked file that is absent, lacks the section or already holds it.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import { gravarSecao } from './results-file';

// Each test file runs in a process of its own, so the working folder is this file's to move.
const pasta = mkdtempSync(join(tmpdir(), 'results-'));
// gravarSecao is given relative paths, so without this move the tests would write into the
// checkout.
process.chdir(pasta);
after(() => rmSync(pasta, { recursive: true, force: true }));

const marcada = (texto: string): string =>
  `<!-- casa-cheia -->\n\n${texto}\n\n<!-- /casa-cheia -->`;

describe('gravarSecao', () => {
  beforeEach(() => {
    rmSync(join(pasta, 'load'), { recursive: true, force: true });
    rmSync(join(pasta, 'tmp'), { recursive: true, force: true });
    // gravarSecao creates folders only under tmp/, so load/ must exist before it can write the
    // tracked file.
    mkdirSync(join(pasta, 'load'));
    // A value left by an earlier case or by the caller's shell would turn on the second write.
    delete process.env['WRITE_RESULTS'];
  });

  test('sem WRITE_RESULTS: só tmp/, o arquivo do git intacto', () => {
    writeFileSync('load/results.md', '# Outra suíte\n');
    assert.deepEqual(gravarSecao('load/results.md', 'casa-cheia', '| a |\n'), [
      join('tmp', 'load', 'casa-cheia.md'),
    ]);
    assert.equal(readFileSync('tmp/load/casa-cheia.md', 'utf8'), '| a |\n');
    assert.equal(readFileSync('load/results.md', 'utf8'), '# Outra suíte\n');
  });

  const casos: { nome: string; antes?: string; depois: string }[] = [
    { nome: 'arquivo que não existe', depois: `${marcada('| novo |')}\n` },
    {
      nome: 'sem a seção: entra no fim',
      antes: '# Outra suíte\n\n| x |\n',
      depois: `# Outra suíte\n\n| x |\n\n${marcada('| novo |')}\n`,
    },
    {
      nome: 'com a seção: só ela muda, o que vem antes e depois fica',
      antes: `# Outra suíte\n\n${marcada('| velho |')}\n\n## Depois\n`,
      depois: `# Outra suíte\n\n${marcada('| novo |')}\n\n## Depois\n`,
    },
  ];
  for (const caso of casos) {
    test(`WRITE_RESULTS=1, ${caso.nome}`, () => {
      // Without `antes` no file is created, so the read inside gravarSecao fails and the section
      // becomes the whole file.
      if (caso.antes !== undefined) writeFileSync('load/results.md', caso.antes);
      process.env['WRITE_RESULTS'] = '1';
      const gravados = gravarSecao('load/results.md', 'casa-cheia', '| novo |\n');
      assert.deepEqual(gravados, [join('tmp', 'load', 'casa-cheia.md'), 'load/results.md']);
      assert.equal(readFileSync('load/results.md', 'utf8'), caso.depois);
      assert.ok(existsSync('tmp/load/casa-cheia.md'));
    });
  }
});
