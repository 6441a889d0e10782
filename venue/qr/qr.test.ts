/*
 * Checks the join link of the table cards twice: as a string built by linkDoEvento, and as the QR
 * file the command writes. The link tests read each address back with the app's own parser, so the
 * two sides cannot drift apart unnoticed. The command tests run the real script in a child process
 * and look at its exit code, its output and the header of the file, without decoding the QR code.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, test } from 'node:test';
import { codigoDoConvite } from '../../src/app/data/convite/convite';
import { linkDoEvento } from './link-convite';

const cli = join(import.meta.dirname, 'cli.ts');
// tsx by its own address: the command may run in a folder outside the project.
const tsx = pathToFileURL(
  join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'loader.mjs'),
).href;

function rodar(
  args: readonly string[],
  cwd?: string,
): Promise<{ code: number; stdout: string; stderr: string }> {
  // Resolves on failure too, so a test can assert on the exit code. A run ended by a signal has a
  // null code, which becomes 1.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', tsx, cli, ...args],
      { encoding: 'utf8', cwd },
      (error, stdout, stderr) =>
        resolve({
          code: error ? Number((error as { code?: number }).code ?? 1) : 0,
          stdout,
          stderr,
        }),
    );
  });
}

describe('join link', () => {
  // Covers a bare address, one whose other parameters must survive, and one already carrying an
  // event, which is replaced rather than added a second time.
  for (const [endereco, evento, esperado] of [
    ['https://karaoke.example.com/', 'ABC1234', 'https://karaoke.example.com/?evento=ABC1234'],
    [
      'https://bar.example/app/?mesa=8',
      'SERTA24',
      'https://bar.example/app/?mesa=8&evento=SERTA24',
    ],
    ['https://bar.example/?evento=OLD0001', 'ZUMBE01', 'https://bar.example/?evento=ZUMBE01'],
  ]) {
    test(`${endereco} + ${evento}`, () => {
      const link = linkDoEvento(endereco, evento);
      assert.equal(link, esperado);
      // What the app reads back from the card is the code printed on it.
      assert.equal(codigoDoConvite(link), evento);
    });
  }

  // The first address has no scheme and fails to parse; the second parses but is not http or
  // https. The codes fail for lower case, for six characters and for an inner space, which
  // trimming does not remove.
  for (const [endereco, evento, mensagem] of [
    ['karaoke.example.com', 'ABC1234', /não é um endereço/],
    ['javascript:alert(1)', 'ABC1234', /não é um endereço web/],
    ['https://bar.example/', 'abc1234', /não é um código de evento/],
    ['https://bar.example/', 'ABC123', /não é um código de evento/],
    ['https://bar.example/', 'ABC 123', /não é um código de evento/],
  ] as const) {
    test(`refuses ${endereco} + ${evento}`, () => {
      assert.throws(() => linkDoEvento(endereco, evento), mensagem);
    });
  }
});

describe('npm run venue:qr', () => {
  // Shared by the cases below, which write different names. It is also the child's working folder,
  // since the names are relative and the default one, `qr-ZUMBE01.svg`, lands wherever the command
  // runs.
  const pasta = mkdtempSync(join(tmpdir(), 'qr-'));

  for (const [saida, arquivo] of [
    [['--saida', 'mesa.png'], 'mesa.png'],
    [['--saida', 'mesa.svg'], 'mesa.svg'],
    [[], 'qr-ZUMBE01.svg'],
  ] as const) {
    test(`${saida.join(' ') || 'no --saida'} writes ${arquivo}`, async () => {
      const r = await rodar(
        ['--evento', 'ZUMBE01', '--url', 'https://bar.example/', ...saida],
        pasta,
      );
      assert.equal(r.code, 0, r.stderr);
      assert.equal(r.stdout.trim(), `${arquivo}: https://bar.example/?evento=ZUMBE01`);
      const conteudo = readFileSync(join(pasta, arquivo));
      if (arquivo.endsWith('.png')) {
        assert.deepEqual([...conteudo.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
        // In a PNG the width starts at byte 16, after the 8-byte signature and the first chunk's
        // 4-byte length and 4-byte type; the height follows at 20.
        assert.deepEqual([conteudo.readUInt32BE(16), conteudo.readUInt32BE(20)], [1024, 1024]);
      } else {
        assert.match(conteudo.toString('utf8'), /^<svg [^>]*viewBox="0 0 \d+ \d+"[\s\S]*<path/);
      }
    });
  }

  // A malformed code gets past the argument check and is refused by linkDoEvento, giving 1; a
  // missing option or an unsupported file ending gives 2.
  for (const [args, code] of [
    [['--evento', 'abc', '--url', 'https://bar.example/'], 1],
    [['--url', 'https://bar.example/'], 2],
    [
      ['--evento', 'ZUMBE01', '--url', 'https://bar.example/', '--saida', join(tmpdir(), 'x.jpg')],
      2,
    ],
  ] as const) {
    test(`${args.join(' ')} exits ${code}`, async () => {
      const r = await rodar(args);
      assert.equal(r.code, code);
      assert.notEqual(r.stderr, '');
    });
  }
});
