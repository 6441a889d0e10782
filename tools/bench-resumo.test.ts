/*
 * Checks the benchmark's summary functions against hand-made measurements whose results can be
 * worked out on paper. The first three suites feed plain numbers to one function each. The last
 * builds whole results with small factories, renders the section as text and then looks at single
 * table rows, so a change of wording in a row's label breaks these tests as surely as a change of
 * arithmetic.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { resumoLongas, resumoTeclas, secaoTelefone, situacao } from '../bench/resumo';
import type { MedidaTamanho, ResultadoTelefone, Ritmo } from '../bench/telefone';

describe('resumoTeclas', () => {
  test('mediana, p95 e maior; uma medida que faltou não conta', () => {
    // The values run from 20 down to 1, so the summary has to sort them. The median is (10 + 11) ÷
    // 2 = 10.5; p95 sits at position 0.95 × 19 = 18.05 of the sorted list, between 19 and 20,
    // hence 19.05.
    const ms = [NaN, ...Array.from({ length: 20 }, (_, i) => 20 - i)];
    assert.deepEqual(resumoTeclas(ms), { mediana: 10.5, p95: 19.05, maior: 20, amostras: 20 });
  });

  test('sem medidas: tudo NaN', () => {
    const r = resumoTeclas([NaN]);
    assert.equal(r.amostras, 0);
    assert.ok(Number.isNaN(r.p95) && Number.isNaN(r.maior));
  });
});

describe('resumoLongas', () => {
  const longas = [
    { inicio: 5, duracao: 60 },
    { inicio: 100, duracao: 120 },
    { inicio: 400, duracao: 51 },
  ];
  // A long task belongs to the window its start falls in, both ends included: from 50 to 400 keeps
  // the starts 100 and 400, 120 + 51 = 171. The one starting at 100 runs on to 220, yet the window
  // from 101 leaves it out.
  const casos: [string, number, number, { quantas: number; maior: number; total: number }][] = [
    ['todas', 0, Infinity, { quantas: 3, maior: 120, total: 231 }],
    ['só as que começam na janela', 50, 400, { quantas: 2, maior: 120, total: 171 }],
    ['janela sem nenhuma', 101, 399, { quantas: 0, maior: 0, total: 0 }],
  ];
  for (const [nome, de, ate, esperado] of casos)
    test(nome, () => assert.deepEqual(resumoLongas(longas, de, ate), esperado));
});

describe('situacao', () => {
  // The limit itself still passes. NaN stands for a missing measurement and must fail, never slip
  // through.
  const casos: [number, number, string][] = [
    [50, 50, 'cumprida'],
    [50.1, 50, '**não cumprida**'],
    [NaN, 50, '**não cumprida**'],
  ];
  for (const [medido, limite, esperado] of casos)
    test(`${medido} contra ${limite}`, () => assert.equal(situacao(medido, limite), esperado));
});

describe('secaoTelefone', () => {
  const semLongas = { quantas: 0, maior: 0, total: 0 };
  // Only the offline phase gets a long task, so the other phases print "nenhuma". The two `pronta`
  // times have the median 1050.
  const ritmo = (taxa: number, p95: number, maiorLonga: number): Ritmo => ({
    taxa,
    teclas: { mediana: p95 / 2, p95, maior: p95, amostras: 22 },
    semMudanca: 0,
    pronta: [1000, 1100],
    longas: {
      digitando: semLongas,
      offline: { quantas: 1, maior: maiorLonga, total: maiorLonga },
      online: semLongas,
      letra: semLongas,
      favoritas: semLongas,
    },
    letraAchada: true,
  });
  // Page plus workers is 60e6 bytes, and 60 ÷ 34 gives the 1.76× expected below; adding `dom`
  // would give 1.82×.
  const tamanho = (ritmos: Ritmo[]): MedidaTamanho => ({
    tamanho: 100_000,
    favoritas: 8,
    ritmos,
    heap: { pagina: 10e6, workers: 50e6, dom: 2e6, bytesJson: 34e6 },
  });
  // Takes the first line holding the label; a missing row gives "", which fails the match that
  // follows.
  const linha = (texto: string, meta: string) =>
    texto.split('\n').find((l) => l.includes(meta)) ?? '';

  test('cada meta com a sua situação, a do heap somando página e workers', () => {
    const r: ResultadoTelefone = {
      tamanhos: [tamanho([ritmo(1, 12, 0), ritmo(4, 70, 80), ritmo(6, 90, 120)])],
      pequeno: { tamanho: 500, taxa: 4, pronta: [1000, 900, 1100] },
    };
    const texto = secaoTelefone(r);
    assert.match(linha(texto, 'a 4×: p95 ≤ 50 ms'), /70\.0 ms \| \*\*não cumprida\*\*/);
    assert.match(linha(texto, 'a 1×: p95 ≤ 16,7 ms'), /12\.0 ms \| cumprida/);
    assert.match(linha(texto, '4×, partida offline'), /maior 80 ms.*\*\*não cumprida\*\*/);
    assert.match(linha(texto, '4×, digitando'), /nenhuma \| cumprida/);
    // Median 1050 ms against the small list's median of 1000 ms.
    assert.match(linha(texto, 'lista pesquisável a 4×'), /1\.05× \| cumprida/);
    assert.match(linha(texto, 'Heap depois'), /1\.76× \| cumprida/);
  });

  test('o piso ao lado do app, com o quanto o app soma a ele em cada ritmo', () => {
    const r: ResultadoTelefone = {
      tamanhos: [tamanho([ritmo(1, 12, 0), ritmo(4, 70, 80), ritmo(6, 90, 120)])],
      pequeno: { tamanho: 500, taxa: 4, pronta: [1000] },
      piso: {
        tamanho: 10_000,
        linhas: 12,
        ritmos: [1, 4, 6].map((taxa) => ({
          taxa,
          teclas: { mediana: 5 * taxa, p95: 8 * taxa, maior: 9 * taxa, amostras: 27 },
          semMudanca: taxa === 6 ? 1 : 0,
        })),
      },
    };
    const texto = secaoTelefone(r);
    // Cut from the heading on, because `linha` stops at the first hit and a similar label earlier
    // in the section would win.
    const piso = texto.slice(texto.indexOf('### Piso'));
    assert.match(texto, /### Piso: a mesma medida numa página escrita à mão \(10\.000 músicas\)/);
    assert.match(piso, /um rodapé e 12 linhas/);
    assert.match(linha(piso, 'Tecla → quadro: p95 (ms)'), /8\.00 \| 32\.0 \| 48\.0/);
    // The number in brackets is `semMudanca`, which is 1 only at rate 6.
    assert.match(linha(piso, 'Teclas medidas'), /27 \(0\) \| 27 \(0\) \| 27 \(1\)/);
    // 12 ÷ 8, 70 ÷ 32, 90 ÷ 48
    assert.match(linha(piso, '÷ o piso'), /1\.50× \| 2\.19× \| 1\.88×/);
  });

  test('sem o piso medido, a seção não o mostra', () => {
    const r: ResultadoTelefone = {
      tamanhos: [tamanho([ritmo(4, 70, 80)])],
      pequeno: { tamanho: 500, taxa: 4, pronta: [1000] },
    };
    assert.doesNotMatch(secaoTelefone(r), /Piso/);
  });

  test('um ritmo que não foi medido marca as suas metas como não cumpridas', () => {
    const r: ResultadoTelefone = {
      tamanhos: [tamanho([ritmo(1, 12, 0)])],
      pequeno: { tamanho: 500, taxa: 4, pronta: [1000] },
    };
    const texto = secaoTelefone(r);
    // The rows for 4× must still be there: leaving them out would hide that the target was not
    // measured.
    assert.match(linha(texto, 'a 4×: p95 ≤ 50 ms'), /\*\*não cumprida\*\*/);
    assert.match(linha(texto, 'lista pesquisável a 4×'), /\*\*não cumprida\*\*/);
  });
});
