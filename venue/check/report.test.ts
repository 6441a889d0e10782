/*
 * Pins down the order, wording and layout of the report a venue owner reads. The cases build
 * findings with umProblema, pass them through ordenarProblemas or formatarRelatorio, and compare
 * plain strings, so a change to a label or a column width can break them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Problema, listaDeLinhas, ordenarProblemas } from './problem';
import { formatarRelatorio, quebrar } from './report';

/**
 * The spread comes last, so an explicit undefined also overrides: linha: undefined makes a
 * whole-tab finding.
 */
const umProblema = (o: Partial<Problema> = {}): Problema => ({
  nivel: 'erro',
  tipo: 'teste',
  aba: 'Músicas',
  linha: 2,
  problema: 'Algo errado.',
  correcao: 'Conserte.',
  ...o,
});

describe('listaDeLinhas', () => {
  // The last case crosses the default limit of 5: seven rows show five and count the other two.
  const casos: [number[], string][] = [
    [[5], '5'],
    [[5, 9], '5 e 9'],
    [[5, 9, 12], '5, 9 e 12'],
    [[1, 2, 3, 4, 5, 6, 7], '1, 2, 3, 4, 5 e mais 2'],
  ];
  for (const [linhas, texto] of casos) {
    test(`${linhas.join(',')} → ${texto}`, () => assert.equal(listaDeLinhas(linhas), texto));
  }
});

describe('the report', () => {
  test('sorts errors first, then by tab order and row, whole-tab findings first', () => {
    const problemas = ordenarProblemas([
      umProblema({ nivel: 'aviso', aba: 'Configuração', linha: 3 }),
      umProblema({ aba: 'Eventos', linha: 2 }),
      umProblema({ aba: 'Configuração', linha: 9 }),
      umProblema({ aba: 'Configuração', linha: undefined }),
    ]);
    assert.deepEqual(
      problemas.map((p) => `${p.nivel} ${p.aba}:${p.linha ?? '—'}`),
      ['erro Configuração:—', 'erro Configuração:9', 'erro Eventos:2', 'aviso Configuração:3'],
    );
  });

  test('wraps long texts under their column and never past the width', () => {
    // That is 319 characters. With "Músicas" the indent is 23, leaving 57 for text, so seven words
    // fit on a line and the text takes six lines.
    const longo = 'palavra '.repeat(40).trim();
    const texto = formatarRelatorio('teste', [umProblema({ problema: longo })], [], 80);
    const linhas = texto.split('\n');
    assert.ok(
      linhas.every((linha) => linha.length <= 80),
      texto,
    );
    const tabela = linhas.filter((linha) => linha.includes('palavra'));
    assert.ok(tabela.length > 1);
    // The first line carries level, tab and row while the others carry just the margin, so equal
    // positions prove that the indent matches the columns.
    const coluna = tabela[0].indexOf('palavra');
    assert.ok(tabela.slice(1).every((linha) => linha.indexOf('palavra') === coluna));
    assert.match(texto, /→ Conserte\.\n\n1 erro, 0 avisos\./);
  });

  test('a single word longer than the width stays whole', () => {
    assert.deepEqual(quebrar('a https://muito-longo.example.com/x b', 10), [
      'a',
      'https://muito-longo.example.com/x',
      'b',
    ]);
  });
});
