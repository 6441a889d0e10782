/*
 * Runs the venue checks on two folders, one clean demo and one with planted problems, and reduces
 * each problem to a short mark of level, kind, tab and row. The demo also serves as the base for
 * the single-rule cases: each builds a changed copy of its tabs and passes it to verificarLocal,
 * so whatever is reported comes from that change. Lists of marks are compared whole, so a missing,
 * extra or misplaced problem fails the test. The phone rules are tested last, by calling
 * problemaTelefone directly.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { verificarLocal } from './checks';
import { problemaTelefone } from './phone';
import type { Problema } from './problem';
import { lerPasta, pastaDemo } from './sources';
import type { AbaLida, Abas, Rows } from './tabs';

const pastaQuebrada = join(import.meta.dirname, 'fixtures', 'broken');

/** What a test compares: the kind, where, and how bad. */
const marca = (p: Problema) => `${p.nivel} ${p.tipo} ${p.aba}:${p.linha ?? '—'}`;

/**
 * Keeps only the tabs; problems met while reading the folder are dropped here.
 */
const demo = (): Abas => lerPasta(pastaDemo).abas;

/** The demo with one row of a tab replaced (row numbers as the sheet shows them). */
function comLinha(abas: Abas, aba: AbaLida, linha: number, celulas: readonly string[]): Abas {
  // An absent tab becomes an empty list, so the result then holds that tab with no rows.
  const rows: Rows = abas[aba] ?? [];
  // Sheet rows count from 1, so row 2 is index 1, the first one under the heading. A row number
  // past the end changes nothing. Both the object and the list are new, which keeps the tabs
  // passed in usable by other cases.
  return { ...abas, [aba]: rows.map((row, i) => (i === linha - 1 ? celulas : row)) };
}

/** The demo with one setting's value changed, or its row gone with `undefined`. */
function comConfiguracao(abas: Abas, chave: string, valor: string | undefined): Abas {
  // The key is compared exactly. Removing a row moves the ones below it up by one, so row numbers
  // taken from the old tabs no longer fit them; replacing a value keeps all numbers, along with
  // the cells after the second.
  const rows = (abas.configuracao ?? [])
    .filter((row) => valor !== undefined || row[0] !== chave)
    .map((row) =>
      row[0] === chave && valor !== undefined ? [chave, valor, ...row.slice(2)] : row,
    );
  return { ...abas, configuracao: rows };
}

/** The row of a setting in the demo, as the sheet numbers it. */
const linhaDe = (abas: Abas, chave: string) =>
  (abas.configuracao ?? []).findIndex((row) => row[0] === chave) + 1;

/**
 * Goes through the full check instead of a single rule, so a case also shows the side effects of
 * its change on other tabs.
 */
const marcas = (abas: Abas) => verificarLocal(abas).problemas.map(marca);

describe('the demo venue', () => {
  test('has no problem, and qtdmusicas counts its default event', () => {
    const { problemas, eventos } = verificarLocal(demo());
    assert.deepEqual(problemas, []);
    assert.deepEqual(
      eventos.map((e) => [e.codigo, e.padrao, e.pacotes.join('+')]),
      [
        ['SERTA24', false, 'SERTANEJO+NACIONAL'],
        ['ZUMBE01', true, 'NACIONAL+INTERNACIONAL'],
      ],
    );
    // With events not managed, a case further down expects 372 songs, so 313 shows that the
    // package filter of ZUMBE01 was applied.
    assert.equal(eventos.find((e) => e.padrao)?.musicas, 313);
  });
});

describe('the broken fixture venue', () => {
  // Read once, while the tests are being registered, and shared by the tests of this block.
  const { abas, problemas: leitura } = lerPasta(pastaQuebrada);
  // Holds reading problems as well as check problems, so a planted mark is found whichever stage
  // reports it.
  const achados = [...leitura, ...verificarLocal(abas).problemas];

  // Each planted problem, once: errors first, then warnings, in tab and row order.
  const plantados = [
    ['erro configuracao-obrigatoria Configuração:—', 'nomeapp'],
    ['erro link-drive Configuração:4', '"/view?usp=sharing" antes de "/view"'],
    ['erro chave-desconhecida Configuração:7', 'urlimagem18'],
    ['erro sim-nao Configuração:16', 'mostratelaletra vale "s"'],
    ['erro qtdmusicas-diferente Configuração:25', 'ROCK001 (aba Eventos, linha 2'],
    ['erro codigo-repetido Músicas:4', 'linhas 3 e 4'],
    ['erro pacote-com-espacos Músicas:5', '"NACIONAL "'],
    ['erro pacote-sem-musica Eventos:2', '"ROCK"'],
    ['erro codigo-evento Eventos:3', 'minúsculas'],
    ['erro imagem-com-lacuna Eventos:3', 'coluna Y está vazia'],
    ['erro codigo-evento Eventos:4', '6 caracteres'],
    ['erro kj-sem-whatsapp Eventos:4', 'WhatsApp do KJ'],
    ['erro telefone Produtos:2', '"11 9876-ABCD"'],
    ['erro cabecalho-ausente Letras:1', '"1001"'],
    ['aviso imagem-com-lacuna Configuração:—', 'urlimagem2 (fundo da tela Opções)'],
    ['aviso limparurl-ordem Configuração:3', '"/view" vem antes de "/view?usp=sharing"'],
  ] as const;

  test('every planted problem is found, and nothing else', () => {
    assert.deepEqual(
      verificarLocal(abas).problemas.map(marca),
      plantados.map(([m]) => m),
    );
    // Reading the folder must add nothing, which places all the planted problems in the checks
    // themselves.
    assert.deepEqual(leitura, []);
  });

  for (const [esperada, trecho] of plantados) {
    test(`${esperada} says what and where`, () => {
      const achado = achados.find((p) => marca(p) === esperada);
      assert.ok(achado, esperada);
      // The excerpt may sit in either text: the fragment order of limparurl is told in the fix,
      // while the package "ROCK" is named in the problem.
      assert.ok(`${achado.problema} ${achado.correcao}`.includes(trecho), achado.problema);
      assert.ok(achado.correcao.length > 10);
    });
  }
});

describe('rules beyond the fixture', () => {
  // Shared by the cases below, so a case has to copy a row or list before editing it.
  const base = demo();

  // The tabs come from a function so that they are built inside the case's own test. The expected
  // marks are worked out earlier, at registration, from the unchanged base.
  type Caso = [string, () => Abas, readonly string[]];
  const casos: Caso[] = [
    [
      'a Drive link above limparurl keeps the whole link as its id',
      () => {
        // Copied because splice and push below would otherwise reorder the shared base.
        const rows = [...(base.configuracao ?? [])];
        const limpar = rows.findIndex((row) => row[0] === 'limparurl');
        // The rows that stood below limparurl move up by one, and the expected row numbers are
        // those after the move.
        const [linha] = rows.splice(limpar, 1);
        rows.push(linha);
        return { ...base, configuracao: rows };
      },
      [
        'erro link-drive Configuração:4',
        'erro link-drive Configuração:6',
        'erro link-drive Configuração:8',
        'erro link-drive Configuração:9',
      ],
    ],
    [
      'qtdmusicas that is not a number',
      () => comConfiguracao(base, 'qtdmusicas', '1.000 músicas'),
      [`erro qtdmusicas-invalida Configuração:${linhaDe(base, 'qtdmusicas')}`],
    ],
    [
      'a key typed with a capital and no nomeapp row left',
      () => comLinha(base, 'configuracao', 2, ['Nomeapp', 'Bar']),
      ['erro configuracao-obrigatoria Configuração:—', 'erro chave-mal-escrita Configuração:2'],
    ],
    [
      'a yes/no value of " S" reads as no',
      () => comConfiguracao(base, 'mostratelaletra', ' S'),
      [`erro sim-nao Configuração:${linhaDe(base, 'mostratelaletra')}`],
    ],
    [
      'an unknown colour name',
      () => comConfiguracao(base, 'corbarrapesquisa', 'verde'),
      [`aviso valor-desconhecido Configuração:${linhaDe(base, 'corbarrapesquisa')}`],
    ],
    ...['0.5', '121', '2147484'].map((tempo): Caso => [
      `a lyrics time-out of ${tempo} s, outside 1 to 120`,
      () => comConfiguracao(base, 'tempoesperaletra', tempo),
      [`aviso tempo-fora-da-faixa Configuração:${linhaDe(base, 'tempoesperaletra')}`],
    ]),
    [
      'a lyrics time-out that is not a number',
      () => comConfiguracao(base, 'tempoesperaletra', 'dez'),
      [`aviso valor-desconhecido Configuração:${linhaDe(base, 'tempoesperaletra')}`],
    ],
    [
      'a missing yes/no row',
      () => comConfiguracao(base, 'ajustarsemitom', undefined),
      ['aviso configuracao-ausente Configuração:—'],
    ],
    [
      'packages with blanks when events are not managed only warn, and the count is the whole tab',
      () =>
        comLinha(
          comConfiguracao(comConfiguracao(base, 'gerenciareventos', 'N'), 'qtdmusicas', '372'),
          'musica',
          2,
          ['75691', '14 Bis', 'Linda Juventude', 'Quando', 'NACIONAL '],
        ),
      ['aviso pacote-com-espacos Músicas:2'],
    ],
    [
      'a song tab that starts with a song',
      () => ({ ...base, musica: (base.musica ?? []).slice(1) }),
      [
        `erro qtdmusicas-diferente Configuração:${linhaDe(base, 'qtdmusicas')}`,
        'erro cabecalho-ausente Músicas:1',
      ],
    ],
    [
      'a settings tab that starts with nomeapp',
      () => ({ ...base, configuracao: (base.configuracao ?? []).slice(1) }),
      ['erro configuracao-obrigatoria Configuração:—', 'erro cabecalho-ausente Configuração:1'],
    ],
    [
      'an event code with a blank after it',
      () => {
        // Index 2 is sheet row 3, the event ZUMBE01.
        const row = [...(base.evento ?? [])[2]];
        // Index 8 is column I. The text is now eight characters long, but it is reported for its
        // blank, which is tested before the length.
        row[8] = 'ZUMBE01 ';
        return comLinha(base, 'evento', 3, row);
      },
      // The default event is still found by its trimmed code.
      ['erro codigo-evento Eventos:3'],
    ],
    [
      'an active flag in lower case hides the event, and the default moves',
      () => {
        const row = [...(base.evento ?? [])[2]];
        // Index 1 is column B. Without an exact "S" the event is left out of the summaries, so
        // qtdmusicas is compared with a different count: one change, two marks.
        row[1] = 's';
        return comLinha(base, 'evento', 3, row);
      },
      [
        `erro qtdmusicas-diferente Configuração:${linhaDe(base, 'qtdmusicas')}`,
        'erro sim-nao Eventos:3',
      ],
    ],
    [
      'a product picture that is not a link',
      () => {
        const row = [...(base.produto ?? [])[1]];
        row[8] = 'chopp.png';
        return comLinha(base, 'produto', 2, row);
      },
      ['erro imagem-nao-link Produtos:2'],
    ],
    [
      'lyrics of a code the catalogue lacks',
      () => comLinha(base, 'letra', 2, ['99999', 'https://www.vagalume.com.br/x/y.html', 'a\\nb']),
      ['aviso letra-sem-musica Letras:2'],
    ],
    [
      'a blank row among the songs',
      () => comLinha(base, 'musica', 10, []),
      [
        `erro qtdmusicas-diferente Configuração:${linhaDe(base, 'qtdmusicas')}`,
        'aviso linha-vazia Músicas:10',
      ],
    ],
  ];

  for (const [nome, abas, esperadas] of casos) {
    // deepEqual also checks the order, so expected marks go errors first, then by tab and row.
    test(nome, () => assert.deepEqual(marcas(abas()), esperadas));
  }

  test('a link above limparurl is told to move limparurl up', () => {
    // Takes the first case by position, so the limparurl case must stay at the top of the list.
    const [caso] = casos;
    const [primeiro] = verificarLocal(caso[1]()).problemas;
    // Being above limparurl decides the advice before the order of the fragments is looked at.
    assert.match(primeiro.correcao, /Mova a linha limparurl para cima/);
  });
});

describe('problemaTelefone', () => {
  // An expected undefined means no problem, and an empty number counts as that. The fourth number
  // ends in the letter l, not the digit 1, and is an error; a number without country and area code
  // only warns.
  const casos: [string, string | undefined][] = [
    ['5511987654321', undefined],
    ['+55 (11) 98765-4321', undefined],
    ['', undefined],
    ['11 98765-432l', 'erro'],
    ['5511987654321 ramal 2', 'erro'],
    ['98765-4321', 'aviso'],
  ];
  for (const [numero, nivel] of casos) {
    test(`"${numero}" → ${nivel ?? 'ok'}`, () => {
      // Optional chaining turns "no problem" into undefined, so one assertion serves both
      // outcomes.
      assert.equal(problemaTelefone(numero)?.nivel, nivel);
    });
  }
});
