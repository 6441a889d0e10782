/*
 * Checks the post-build step that adds preload links, chunk lists and compile hints to a built
 * page. The helpers that work on strings and on the chunk graph are called directly, while the
 * full step runs against a small build written to a temporary folder. One hand-made graph and one
 * page feed both kinds of test, so the expected lists can be read off the graph. The folder is
 * shared state: it is rebuilt before each full-step test, which then runs the step and reads the
 * files back.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import {
  type Estatisticas,
  cadeiaEstatica,
  comDica,
  comModulosDoApp,
  comPreload,
  dicaDeCompilacao,
  entradaDoApp,
  listados,
  precarregarPrimeiraTela,
  primeiraTela,
  principal,
} from './modulepreload';

/**
 * Created once when the module loads; mkdtempSync adds a random suffix, so parallel runs do not
 * write into each other's folder.
 */
const pasta = mkdtempSync(join(tmpdir(), 'modulepreload-'));
after(() => rmSync(pasta, { recursive: true, force: true }));

/**
 * The kind strings matter: cadeiaEstatica follows "import-statement" and passes over any other
 * kind, so a dynamic import ends the chain there.
 */
const estatico = (path: string) => ({ path, kind: 'import-statement' });
const dinamico = (path: string) => ({ path, kind: 'dynamic-import' });

/**
 * main imports a and b (the page preloads a only, as Angular's builder stops after a few) and
 * loads the app q lazily, which imports a (main's) and g; the first screen's chunk p imports a,
 * g (the app's), c and d, and d imports e and c again; p loads f lazily, and another screen o is
 * never preloaded.
 */
const stats: Estatisticas = {
  outputs: {
    'main-M.js': {
      entryPoint: principal,
      imports: [estatico('chunk-A.js'), estatico('chunk-B.js'), dinamico('chunk-Q.js')],
    },
    'chunk-A.js': { imports: [] },
    'chunk-B.js': {},
    'chunk-Q.js': {
      entryPoint: entradaDoApp,
      imports: [estatico('chunk-A.js'), estatico('chunk-G.js'), dinamico('chunk-P.js')],
    },
    'chunk-G.js': { imports: [] },
    'chunk-P.js': {
      entryPoint: primeiraTela,
      imports: [
        estatico('chunk-A.js'),
        estatico('chunk-G.js'),
        estatico('chunk-C.js'),
        estatico('chunk-D.js'),
        dinamico('chunk-F.js'),
      ],
    },
    'chunk-C.js': { imports: [] },
    'chunk-D.js': { imports: [estatico('chunk-E.js'), estatico('chunk-C.js')] },
    'chunk-E.js': { imports: [] },
    'chunk-F.js': { imports: [] },
    'chunk-O.js': { entryPoint: 'src/app/screens/opcoes/opcoes.module.ts', imports: [] },
    'styles-S.css': { entryPoint: 'src/styles.scss' },
  },
};

/**
 * The page already loads main-M.js and chunk-A.js, so of main's three chunks just chunk-B.js is
 * left to add. The stylesheet link is not counted as loaded JavaScript, because its name does not
 * end in .js.
 */
const pagina =
  '<!doctype html>\n<html><head><link rel="stylesheet" href="styles-S.css"></head>\n' +
  '<body><div id="casca"></div><link rel="modulepreload" href="chunk-A.js">' +
  '<script src="main-M.js" type="module"></script></body>\n</html>\n';

/**
 * Same algorithm and hex form as atualizarManifesto writes, so the results compare directly with
 * hashTable entries.
 */
const sha1 = (texto: string) => createHash('sha1').update(texto).digest('hex');
/** Every chunk the stats name, each with a body of its own. */
const chunks = Object.keys(stats.outputs).filter((nome) => nome.endsWith('.js'));
/**
 * The name inside the body gives each chunk a different hash, so an entry filled from the wrong
 * file would fail the comparison.
 */
const corpo = (nome: string) => `export const x = ${JSON.stringify(nome)};\n`;
/** What a start runs: main's chunks, the app's and the first screen's. */
const daPartida = [
  'main-M.js',
  'chunk-A.js',
  'chunk-B.js',
  'chunk-Q.js',
  'chunk-G.js',
  'chunk-P.js',
  'chunk-C.js',
  'chunk-D.js',
  'chunk-E.js',
];
/**
 * Reads from disk on each call, so the same call before and after a second run shows whether the
 * file changed.
 */
const ler = (arquivo: string) => readFileSync(join(pasta, 'browser', arquivo), 'utf8');
/** Each modulepreload's file. */
const preloads = (html: string) =>
  [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);

describe('cadeiaEstatica', () => {
  // The order is breadth first. From chunk-P.js come A, G, C and D, its own imports; then D adds
  // E, while its import of C is already in the list. F is skipped as a dynamic import.
  const casos: { entrada: string; cadeia: string[] }[] = [
    { entrada: principal, cadeia: ['main-M.js', 'chunk-A.js', 'chunk-B.js'] },
    {
      entrada: primeiraTela,
      cadeia: ['chunk-P.js', 'chunk-A.js', 'chunk-G.js', 'chunk-C.js', 'chunk-D.js', 'chunk-E.js'],
    },
    { entrada: entradaDoApp, cadeia: ['chunk-Q.js', 'chunk-A.js', 'chunk-G.js'] },
    { entrada: 'src/app/screens/opcoes/opcoes.module.ts', cadeia: ['chunk-O.js'] },
  ];
  for (const caso of casos)
    test(`${caso.entrada}: the chunk, then its static imports nearest first, each once`, () => {
      assert.deepEqual(cadeiaEstatica(stats, caso.entrada), caso.cadeia);
    });

  test('a module the build did not make is an error, not a silent page', () => {
    assert.throws(() => cadeiaEstatica(stats, 'src/app/screens/sumida.ts'), /sumida\.ts/);
  });
});

describe('comPreload', () => {
  test('a page without a module script is an error', () => {
    // The page loads nothing yet, so chunk-C.js counts as new and the search for a module script
    // is reached; with nothing to add, the function would return before it.
    assert.throws(() => comPreload('<html><body></body></html>', ['chunk-C.js']), /module/);
  });

  test('nothing new: the same page', () => {
    assert.equal(comPreload(pagina, ['main-M.js', 'chunk-A.js']), pagina);
  });
});

describe('comModulosDoApp', () => {
  test('a new list replaces the one the page had; a page without a head is an error', () => {
    const uma = comModulosDoApp(pagina, { agora: ['chunk-Q.js'], depois: [] });
    // Feeding the first result back in shows replacement: chunk-Q.js must be gone, and the count
    // of two below proves the old tags were removed rather than left beside the new ones.
    const outra = comModulosDoApp(uma, { agora: ['chunk-R.js'], depois: ['chunk-P.js'] });
    assert.deepEqual(listados(outra), { agora: ['chunk-R.js'], depois: ['chunk-P.js'] });
    assert.equal(outra.match(/<meta name="modulos-/g)?.length, 2);
    assert.deepEqual(listados(pagina), { agora: [], depois: [] });
    assert.throws(() => comModulosDoApp('<html></html>', { agora: [], depois: [] }), /head/);
  });
});

describe('precarregarPrimeiraTela', () => {
  /** A build under `base` (its base href): the page, every chunk, and the worker's manifest. */
  const montar = (base: string) => {
    // Removing the whole folder also clears a source map left by an earlier test; force covers the
    // first call, when there is no folder yet.
    rmSync(join(pasta, 'browser'), { recursive: true, force: true });
    mkdirSync(join(pasta, 'browser'));
    writeFileSync(join(pasta, 'stats.json'), JSON.stringify(stats));
    writeFileSync(join(pasta, 'browser', 'index.html'), pagina);
    for (const nome of chunks) writeFileSync(join(pasta, 'browser', nome), corpo(nome));
    // Only the manifest keys carry the base href; on disk the files sit directly in browser/
    // whatever the base is.
    writeFileSync(
      join(pasta, 'browser', 'ngsw.json'),
      JSON.stringify({
        configVersion: 1,
        index: `${base}index.html`,
        hashTable: Object.fromEntries([
          [`${base}index.html`, sha1(pagina)],
          ...chunks.map((nome) => [base + nome, sha1(corpo(nome))]),
        ]),
      }),
    );
  };
  const manifesto = () =>
    JSON.parse(ler('ngsw.json')) as { configVersion: number; hashTable: Record<string, string> };
  beforeEach(() => montar('/'));

  test("main's missing chunks named after its script; the app's and the first screen's listed", () => {
    // The full chain has nine files; main-M.js and chunk-A.js were in the page beforehand, which
    // leaves these seven. Listed chunks count as added, not just preloaded ones.
    assert.deepEqual(precarregarPrimeiraTela(pasta), [
      'chunk-B.js',
      'chunk-Q.js',
      'chunk-G.js',
      'chunk-P.js',
      'chunk-C.js',
      'chunk-D.js',
      'chunk-E.js',
    ]);
    const html = ler('index.html');
    assert.deepEqual(preloads(html), ['chunk-A.js', 'chunk-B.js']);
    assert.ok(
      html.includes('<script src="main-M.js" type="module"></script><link rel="modulepreload"'),
    );
    assert.deepEqual(listados(html), {
      agora: ['chunk-Q.js', 'chunk-G.js'],
      depois: ['chunk-P.js', 'chunk-C.js', 'chunk-D.js', 'chunk-E.js'],
    });
    // F is reached only by a dynamic import and O by no import at all, so neither may be named
    // anywhere in the page.
    assert.ok(!html.includes('chunk-F.js') && !html.includes('chunk-O.js'));
    // The rest of the page as it was.
    const sem = html
      .replace('<link rel="modulepreload" href="chunk-B.js">', '')
      .replace(/<meta name="modulos-[a-z-]+" content="[^"]*">/g, '');
    // Taking out the one new link and the meta tags must give back the original text exactly,
    // whitespace included.
    assert.equal(sem, pagina);
  });

  test("main's, the app's and the first screen's chunks start with the compile hint; no other file changes", () => {
    precarregarPrimeiraTela(pasta);
    for (const nome of chunks) {
      const esperado = daPartida.includes(nome) ? dicaDeCompilacao + corpo(nome) : corpo(nome);
      assert.equal(ler(nome), esperado, nome);
    }
    // Hinting a file that has the hint must return it as it is, or repeated runs would stack up
    // first lines.
    assert.equal(comDica(ler('main-M.js')), ler('main-M.js'));
  });

  test("a file's source map follows it one line down", () => {
    // In a source map's mappings a semicolon ends a generated line, so one in front stands for an
    // empty first line, matching the hint line added to the file.
    const mapa = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    writeFileSync(join(pasta, 'browser', 'chunk-A.js.map'), JSON.stringify(mapa));
    precarregarPrimeiraTela(pasta);
    assert.deepEqual(JSON.parse(ler('chunk-A.js.map')), { ...mapa, mappings: ';AAAA;AACA' });
    // On the second run the chunk already has the hint and is skipped before its map is touched;
    // otherwise another semicolon would shift the mappings again.
    precarregarPrimeiraTela(pasta);
    assert.equal(JSON.parse(ler('chunk-A.js.map')).mappings, ';AAAA;AACA');
  });

  for (const base of ['/', '/repositorio/'])
    test(`under base href ${base}: the manifest holds each file's new hash, the rest kept`, () => {
      montar(base);
      precarregarPrimeiraTela(pasta);
      const { configVersion, hashTable } = manifesto();
      // Equal key lists show that entries are updated in place, with none added or dropped.
      assert.deepEqual(
        Object.keys(hashTable).sort(),
        [`${base}index.html`, ...chunks.map((nome) => base + nome)].sort(),
      );
      assert.equal(hashTable[`${base}index.html`], sha1(ler('index.html')));
      // Guards the check above it: had the page stayed unwritten, its old hash would still match.
      assert.notEqual(hashTable[`${base}index.html`], sha1(pagina));
      for (const nome of chunks) assert.equal(hashTable[base + nome], sha1(ler(nome)), nome);
      assert.equal(configVersion, 1);
    });

  test('a second run changes nothing', () => {
    precarregarPrimeiraTela(pasta);
    const html = ler('index.html');
    const ngsw = ler('ngsw.json');
    const main = ler('main-M.js');
    // An empty result means no file differed, so the step returned before writing anything.
    assert.deepEqual(precarregarPrimeiraTela(pasta), []);
    assert.equal(ler('index.html'), html);
    assert.equal(ler('ngsw.json'), ngsw);
    assert.equal(ler('main-M.js'), main);
  });

  test('a build without the service worker: only the page', () => {
    rmSync(join(pasta, 'browser', 'ngsw.json'));
    // With no manifest to read, the hash update returns quietly, and the page and chunks have been
    // written by then.
    assert.equal(precarregarPrimeiraTela(pasta).length, 7);
    assert.equal(preloads(ler('index.html')).length, 2);
  });
});
