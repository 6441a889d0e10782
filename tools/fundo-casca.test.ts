/*
 * Exercises the step that puts the search screen's picture into the built page, using a real
 * snapshot prepared once from the demo venue. One suite reads the picture's address out of index
 * text, intact or altered; the next runs the whole step on a small build folder in a temporary
 * directory, recreated before each test; the last test edits a page string alone. The index text
 * and the expected picture are shared, so cases work on copies.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Snapshot } from '../src/app/data/snapshot/snapshot';
import { abasPublicadas, gravarSnapshot, prepararSnapshot } from '../venue/publish/publicar';
import { leitorPasta } from '../venue/publish/imagens';
import { lerPasta, pastaDemo } from '../venue/check/sources';
import { comFundo, fundoNaCasca, fundoPublicado } from './fundo-casca';

const pasta = mkdtempSync(join(tmpdir(), 'fundo-casca-'));
after(() => rmSync(pasta, { recursive: true, force: true }));
const sha1 = (texto: string) => createHash('sha1').update(texto).digest('hex');

/** The demo venue's index as venue:publish writes it, with its pictures. */
let snapshot: Snapshot;
let indice = '';
let fundoInicio = '';
before(async () => {
  const preparo = await prepararSnapshot(
    lerPasta(pastaDemo, abasPublicadas),
    leitorPasta(pastaDemo),
  );
  assert.ok(preparo.snapshot);
  snapshot = preparo.snapshot;
  indice = snapshot.textoIndice;
  const publicadas = Object.entries(snapshot.indice.imagens ?? {});
  // An id without a match leaves "", and the assertion then stops the run here, before tests could
  // compare against a bare folder name.
  fundoInicio = publicadas.find(([id]) => id.includes('FundoInicio'))?.[1] ?? '';
  assert.ok(fundoInicio);
});

/** The index with its data changed. */
function alterado(mudar: (dados: Record<string, unknown>) => void): string {
  // Parsed afresh on each call, so a case's changes never reach the shared index.
  const dados = JSON.parse(indice) as Record<string, unknown>;
  mudar(dados);
  return JSON.stringify(dados);
}

describe('fundoPublicado', () => {
  test("the search screen's picture (urlimagem0) under the snapshot's folder", () => {
    assert.equal(fundoPublicado(indice, 'local'), `local/${fundoInicio}`);
    // Slashes at both ends of the folder are trimmed, which keeps the address relative to the
    // page.
    assert.equal(fundoPublicado(indice, '/dados/'), `dados/${fundoInicio}`);
  });

  // The texts are functions because this list is built before the `before` hook has filled
  // `indice`; they are called inside the tests.
  const semFundo: [string, () => string][] = [
    ['no index at all', () => ''],
    ['an index cut short', () => indice.slice(0, 300)],
    ['an index without pictures', () => alterado((d) => delete d['imagens'])],
    [
      'an index that did not publish that picture',
      () =>
        alterado((d) => {
          // The other pictures stay, so this differs from the case above: the map exists but lacks
          // the one id asked for.
          const publicadas = d['imagens'] as Record<string, string>;
          for (const id of Object.keys(publicadas))
            if (id.includes('FundoInicio')) delete publicadas[id];
        }),
    ],
    [
      'a picture named outside the snapshot',
      () =>
        alterado((d) => {
          // The address would become `local/../index.html`, which does not begin with
          // `local/imagem-` as `fundoPublicado` requires.
          const publicadas = d['imagens'] as Record<string, string>;
          for (const id of Object.keys(publicadas)) publicadas[id] = '../index.html';
        }),
    ],
    [
      'a screen with a link that is not Drive’s',
      () =>
        alterado((d) => {
          // The other rows, the header among them, pass through unchanged; the header has to stay
          // because the first row is skipped on reading.
          const abas = d['abas'] as { configuracao: string[][] };
          abas.configuracao = abas.configuracao.map((linha) =>
            linha[0] === 'urlimagem0' ? ['urlimagem0', 'https://outro.example/fundo.png'] : linha,
          );
        }),
    ],
  ];
  for (const [caso, texto] of semFundo) {
    test(`${caso}: none`, () => assert.equal(fundoPublicado(texto(), 'local'), undefined));
  }
});

describe('fundoNaCasca', () => {
  const navegador = join(pasta, 'browser');
  const pagina = readFileSync(join(import.meta.dirname, '..', 'src', 'index.html'), 'utf8');
  const ler = (nome: string) => readFileSync(join(navegador, nome), 'utf8');
  const manifesto = () =>
    (JSON.parse(ler('ngsw.json')) as { hashTable: Record<string, string> }).hashTable;
  // `fundoNaCasca` rewrites the page and the manifest in place, so every test needs a new folder.
  // The `/main.js` entry has a made-up hash to show that files the step does not touch keep
  // theirs.
  beforeEach(() => {
    rmSync(navegador, { recursive: true, force: true });
    mkdirSync(navegador);
    writeFileSync(join(navegador, 'index.html'), pagina);
    const hashTable = { '/index.html': sha1(pagina), '/main.js': 'x' };
    writeFileSync(
      join(navegador, 'ngsw.json'),
      JSON.stringify({ index: '/index.html', hashTable }),
    );
    gravarSnapshot(join(navegador, 'local'), snapshot);
  });

  test('the shell shows the picture and the page asks for it at once; the worker knows the page', () => {
    assert.equal(fundoNaCasca(navegador), `local/${fundoInicio}`);
    const html = ler('index.html');
    const [cabeca] = html.split('</head>');
    assert.ok(
      cabeca.includes(
        `<link rel="preload" as="image" href="local/${fundoInicio}" fetchpriority="high" />`,
      ),
    );
    assert.ok(
      html.includes(
        `<div id="casca" data-fundo-casca style="--fundo-casca: url('local/${fundoInicio}')"`,
      ),
    );
    // Angular's service worker compares a file with its listed SHA-1, so the entry must match the
    // page as rewritten.
    assert.equal(manifesto()['/index.html'], sha1(html));
    assert.equal(manifesto()['/main.js'], 'x');
  });

  test('run again it changes nothing; with the picture gone from the snapshot the shell is plain again', () => {
    fundoNaCasca(navegador);
    const uma = ler('index.html');
    fundoNaCasca(navegador);
    // The second run strips the first one's link and attribute before adding them, so nothing
    // piles up.
    assert.equal(ler('index.html'), uma);
    writeFileSync(
      join(navegador, 'local', 'indice.json'),
      alterado((d) => delete d['imagens']),
    );
    assert.equal(fundoNaCasca(navegador), undefined);
    // Equality with the source page proves that the removal takes out exactly what was inserted,
    // down to the link's indentation and line break.
    assert.equal(ler('index.html'), pagina);
    assert.equal(manifesto()['/index.html'], sha1(pagina));
  });

  test('without a snapshot beside the build the page stays as built', () => {
    rmSync(join(navegador, 'local'), { recursive: true });
    // The failed read leaves an empty index text, which does not parse as JSON and so yields no
    // picture.
    assert.equal(fundoNaCasca(navegador), undefined);
    assert.equal(ler('index.html'), pagina);
  });
});

test('comFundo leaves a page without the shell picture as it is', () => {
  const html = '<html><head></head><body><div id="casca" aria-hidden="true"></div></body></html>';
  assert.equal(comFundo(html, undefined), html);
  // A round trip: adding a picture and removing it must give back the same string.
  assert.equal(comFundo(comFundo(html, 'local/imagem-0123456789abcdef.png'), undefined), html);
});
