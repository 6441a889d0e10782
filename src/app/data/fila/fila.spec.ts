/*
 * Checks the queue functions from the responses tab to the texts shown to the guest: parsing
 * timestamps and headings, choosing tonight's rows, matching the phone's own requests and
 * validating what was stored. Cases build rows from a shared default and override only the fields
 * that matter. Functions that depend on the current time receive it as an argument, so fixed
 * moments replace the real clock and the results do not change with the day of the run. Most
 * groups are tables whose last column is the expected result.
 */
import { linhaResposta } from '../../../testing/linhas-abas';
import {
  LinhaFila,
  NomesColunas,
  PedidoDaFila,
  colunasFila,
  comPedido,
  filaPendente,
  idPlanilhaFila,
  janelaPedido,
  lerAbaFila,
  lerCarimbo,
  lerFilaGuardada,
  lerPedidosGuardados,
  linhasDaNoite,
  maisPedidas,
  marcadaCantada,
  posicoesMinhas,
  textoIdade,
  textoSituacao,
  urlAbaFila,
  valoresDaResposta,
} from './fila';

/**
 * These are the headings to look for, as a configuration would name them. They need not match the
 * tab letter for letter, because case, accents and outer spaces are ignored.
 */
const nomes: NomesColunas = { codigo: 'Código', nome: 'Nome', cantada: 'Cantada' };
/**
 * The order matters: rows built for this heading put the timestamp at 0, the code at 1, the name
 * at 2 and the sung mark at 3.
 */
const cabecalho = ['Carimbo de data/hora', 'Código', 'Nome', 'Cantada'];
/**
 * Months count from 1 here, so the call subtracts 1 for Date. Building the moment in local time
 * keeps the expectations valid in whatever time zone the tests run.
 */
const local = (a: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(a, m - 1, d, h, min, s).getTime();
/**
 * The default row is two hours older than the reading time below, so it counts as tonight's unless
 * a case moves it.
 */
const noite = local(2026, 12, 24, 21, 0, 0);
const agora = local(2026, 12, 24, 23, 0, 0);

/**
 * The overrides are spread last, so an explicit undefined also wins: passing momento: undefined
 * really removes the default moment.
 */
function linha(campos: Partial<LinhaFila> = {}): LinhaFila {
  return { carimbo: '', momento: noite, codigo: 'A105', nome: 'Ana', cantada: false, ...campos };
}

function aba(...linhas: string[][]): string[][] {
  return [cabecalho, ...linhas];
}

describe('lerCarimbo', () => {
  // Slashed dates are day first, so 1/2/2027 is 1 February. A missing time means midnight and
  // missing seconds mean 0. 31/02 must give undefined; Date alone would roll it over to 3 March
  // without complaint.
  it.each<[string, number | undefined]>([
    ['24/12/2026 21:03:15', local(2026, 12, 24, 21, 3, 15)],
    ['  24/12/2026 21:03:15 ', local(2026, 12, 24, 21, 3, 15)],
    ['1/2/2027 9:05:00', local(2027, 2, 1, 9, 5, 0)],
    ['24/12/2026 21:03', local(2026, 12, 24, 21, 3, 0)],
    ['24/12/2026, 21:03:15', local(2026, 12, 24, 21, 3, 15)],
    ['24/12/2026', local(2026, 12, 24)],
    ['2026-12-24 21:03:15', local(2026, 12, 24, 21, 3, 15)],
    ['2026-12-24T21:03:15', local(2026, 12, 24, 21, 3, 15)],
    ['31/02/2026 10:00:00', undefined],
    ['24/13/2026 10:00:00', undefined],
    ['24/12/2026 25:00:00', undefined],
    ['24/12/2026 21:61:00', undefined],
    ['12/24/2026 9:03:15 PM', undefined],
    ['ontem à noite', undefined],
    ['', undefined],
  ])('%j → %s', (texto, esperado) => {
    expect(lerCarimbo(texto)).toBe(esperado);
  });
});

describe('marcadaCantada', () => {
  // Case and outer spaces do not matter. An absent cell counts as not sung, which rows shorter
  // than the heading rely on.
  it.each<[string | undefined, boolean]>([
    ['S', true],
    ['s', true],
    [' sim ', true],
    ['X', true],
    ['TRUE', true],
    ['VERDADEIRO', true],
    ['N', false],
    ['FALSE', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (celula, esperado) => {
    expect(marcadaCantada(celula)).toBe(esperado);
  });
});

describe('colunasFila', () => {
  // The expected value is either the column indexes or a message for the guest. An empty
  // configured name means the column is not used, so its index is undefined, while a configured
  // heading that is absent is an error. Only the timestamp has a fallback: with no known heading
  // for it, column 0 is taken.
  it.each<[string, string[], NomesColunas, ReturnType<typeof colunasFila>]>([
    ['the form order', cabecalho, nomes, { carimbo: 0, codigo: 1, nome: 2, cantada: 3 }],
    [
      'shuffled, extra columns, other case and accents',
      ['Mesa', 'nome ', 'CANTADA', 'Timestamp', 'codigo', 'Obs'],
      nomes,
      { carimbo: 3, codigo: 4, nome: 1, cantada: 2 },
    ],
    [
      'no timestamp heading: the first column',
      ['Hora', 'Código', 'Nome'],
      { ...nomes, cantada: '' },
      { carimbo: 0, codigo: 1, nome: 2, cantada: undefined },
    ],
    [
      'the deletion rule needs no marking column',
      ['Carimbo de data/hora', 'Código', 'Nome'],
      { ...nomes, cantada: '' },
      { carimbo: 0, codigo: 1, nome: 2, cantada: undefined },
    ],
    [
      'a missing column is named',
      ['Carimbo de data/hora', 'Código', 'Nome'],
      nomes,
      'A aba da fila não tem a coluna "Cantada".',
    ],
    [
      'every missing column is named',
      ['Carimbo de data/hora'],
      nomes,
      'A aba da fila não tem a coluna "Código", "Nome", "Cantada".',
    ],
  ])('%s', (_caso, titulos, n, esperado) => {
    expect(colunasFila(titulos, n)).toEqual(esperado);
  });
});

describe('lerAbaFila', () => {
  it('reads each row by heading, in tab order', () => {
    const lida = lerAbaFila(
      [
        ['Nome', 'Mesa', 'Cantada', 'Código', 'Carimbo de data/hora'],
        ['Ana', '7', 'S', 'A105', '24/12/2026 21:03:15'],
        ['Bia', '', '', 'B200', '24/12/2026 21:04:00'],
      ],
      nomes,
    );
    // The second row states only what differs from the default; its empty sung cell must come out
    // as the default false.
    expect(lida).toEqual({
      linhas: [
        linha({
          carimbo: '24/12/2026 21:03:15',
          momento: local(2026, 12, 24, 21, 3, 15),
          cantada: true,
        }),
        linha({
          carimbo: '24/12/2026 21:04:00',
          momento: local(2026, 12, 24, 21, 4, 0),
          codigo: 'B200',
          nome: 'Bia',
        }),
      ],
    });
  });

  // The last column holds the fields expected to differ from the default row, or undefined when
  // the row must be dropped. A row is skipped when code and name are both blank; a missing name or
  // an unreadable time alone does not remove it.
  it.each<[string, string[], Partial<LinhaFila> | undefined]>([
    ['an unknown code stays, by its code', linhaResposta({ codigo: 'ZZ999' }), { codigo: 'ZZ999' }],
    ['an empty name stays', linhaResposta({ nome: '' }), { nome: '' }],
    [
      'a hostile name stays as typed',
      linhaResposta({ nome: '<img src=x onerror=alert(1)>' }),
      { nome: '<img src=x onerror=alert(1)>' },
    ],
    [
      'an unreadable time stays, without a moment',
      linhaResposta({ carimbo: 'ontem' }),
      { carimbo: 'ontem', momento: undefined },
    ],
    ['a row cut short by the service', ['24/12/2026 21:03:15', 'A105'], { nome: '' }],
    ['a blank row the KJ left is skipped', linhaResposta({ codigo: '', nome: '  ' }), undefined],
  ])('%s', (_caso, celulas, campos) => {
    const lida = lerAbaFila(aba(celulas), nomes);
    const esperada = campos
      ? [
          linha({
            carimbo: '24/12/2026 21:03:15',
            momento: local(2026, 12, 24, 21, 3, 15),
            ...campos,
          }),
        ]
      : [];
    expect(lida).toEqual({ linhas: esperada });
  });

  it.each<[string, string[][], string]>([
    ['an empty tab', [], 'A aba da fila está vazia, sem a linha de títulos.'],
    [
      'a heading without the code',
      [['Carimbo de data/hora', 'Nome', 'Cantada']],
      'A aba da fila não tem a coluna "Código".',
    ],
  ])('%s is told', (_caso, valores, erro) => {
    expect(lerAbaFila(valores, nomes)).toEqual({ erro });
  });

  it('reads a tab of 10,000 rows whole', () => {
    // The first 9,990 rows are sung, leaving ten pending, Cliente 9990 to Cliente 9999. With 37
    // codes in rotation, 10,000 = 270 × 37 + 10, so C0 to C9 each occur 271 times, and C0 leads
    // because it was requested first.
    const valores = aba(
      ...Array.from({ length: 10_000 }, (_, i) =>
        linhaResposta({
          codigo: `C${i % 37}`,
          nome: `Cliente ${i}`,
          cantada: i < 9_990 ? 'S' : '',
        }),
      ),
    );
    const lida = lerAbaFila(valores, nomes);
    // Throwing narrows the union to the successful result for the lines below, and shows the
    // actual message if reading failed.
    if ('erro' in lida) throw new Error(lida.erro);
    expect(lida.linhas).toHaveLength(10_000);
    const fila = filaPendente(lida.linhas, agora);
    expect(fila.map((l) => l.nome)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Cliente ${9_990 + i}`),
    );
    expect(maisPedidas(lida.linhas, agora)[0]).toEqual({ codigo: 'C0', vezes: 271 });
  });
});

describe('valoresDaResposta', () => {
  // A range without values is an empty tab, but values without a range are rejected as another
  // kind of answer. Cells become text: 1 turns into '1' and null into ''.
  it.each<[string, unknown, string[][] | undefined]>([
    ['a tab', { range: 'A1:B2', values: [['a', 'b'], ['c']] }, [['a', 'b'], ['c']]],
    ['an empty tab', { range: 'A1:Z1000' }, []],
    ['numbers and nulls', { range: 'A1', values: [[1, null]] }, [['1', '']]],
    ['no range', { values: [] }, undefined],
    ['rows that are not lists', { range: 'A1', values: ['a'] }, undefined],
    ['a list', [['a']], undefined],
    ['nothing', null, undefined],
  ])('%s', (_caso, json, esperado) => {
    expect(valoresDaResposta(json)).toEqual(esperado);
  });
});

describe('filaPendente and linhasDaNoite', () => {
  // The row without a moment cannot be dated, so both functions keep it as tonight's; the one from
  // a week earlier is left out by both.
  const linhas = [
    linha({ codigo: 'sung', cantada: true }),
    linha({ codigo: 'first' }),
    linha({ codigo: 'last week', momento: local(2026, 12, 17, 21) }),
    linha({ codigo: 'typed by the KJ', momento: undefined }),
    linha({ codigo: 'second' }),
  ];

  it('keeps tonight’s rows not sung, in tab order', () => {
    expect(filaPendente(linhas, agora).map((l) => l.codigo)).toEqual([
      'first',
      'typed by the KJ',
      'second',
    ]);
  });

  it('keeps tonight’s rows, sung or not', () => {
    expect(linhasDaNoite(linhas, agora).map((l) => l.codigo)).toEqual([
      'sung',
      'first',
      'typed by the KJ',
      'second',
    ]);
  });
});

describe('posicoesMinhas', () => {
  // The defaults match those of the default row in code, name and moment, so each case changes
  // just the field it is about.
  const pedido = (campos: Partial<PedidoDaFila> = {}): PedidoDaFila => ({
    codigo: 'A105',
    nome: 'Ana',
    momento: noite,
    ...campos,
  });

  // The numbers are row indexes from 0, not the positions from 1 shown to the guest. For one
  // request at noite, a row 5 s away beats one 600 s away, giving index 1. A request one
  // millisecond past the window claims nothing.
  it.each<[string, LinhaFila[], PedidoDaFila[], number[]]>([
    ['same code, name and time', [linha({ nome: 'Bia' }), linha()], [pedido()], [1]],
    [
      'the name without case, accents or spaces',
      [linha({ nome: ' ÂNA ' })],
      [pedido({ nome: 'ana' })],
      [0],
    ],
    ['another code', [linha({ codigo: 'B200' })], [pedido()], []],
    ['another name', [linha({ nome: 'Anabela' })], [pedido()], []],
    ['sent outside the window', [linha()], [pedido({ momento: noite + janelaPedido + 1 })], []],
    ['the phone a little behind', [linha()], [pedido({ momento: noite - 60_000 })], [0]],
    ['a row without a readable time', [linha({ momento: undefined })], [pedido()], [0]],
    [
      'one request claims one row, the nearest',
      [linha({ momento: noite - 600_000 }), linha({ momento: noite + 5_000 })],
      [pedido()],
      [1],
    ],
    [
      'two requests of the same song claim two rows',
      [linha(), linha({ momento: noite + 120_000 })],
      [pedido(), pedido({ momento: noite + 120_000 })],
      [0, 1],
    ],
    ['no name asked: empty on both sides', [linha({ nome: '' })], [pedido({ nome: '' })], [0]],
  ])('%s', (_caso, fila, pedidos, esperadas) => {
    // Sorting makes the check independent of the order in which rows were claimed. The default
    // sort compares as text, which is enough for these single-digit indexes.
    expect([...posicoesMinhas(fila, pedidos)].sort()).toEqual(esperadas);
  });
});

describe('textoSituacao', () => {
  // The position counts from 1, so the songs ahead are the position minus one: 12 gives 11.
  // Position 2 needs the singular.
  it.each([
    [1, 'Você é o próximo!'],
    [2, 'Falta 1 música'],
    [3, 'Faltam 2 músicas'],
    [12, 'Faltam 11 músicas'],
  ])('position %i → %s', (posicao, texto) => {
    expect(textoSituacao(posicao)).toBe(texto);
  });
});

describe('textoIdade', () => {
  // Ages are cut down, not rounded: 42,900 ms reads as 42 s. A read time ahead of the clock gives
  // a negative age, shown as 0 s.
  it.each([
    [0, 'atualizado há 0 s'],
    [42_900, 'atualizado há 42 s'],
    [60_000, 'atualizado há 1 min'],
    [59 * 60_000, 'atualizado há 59 min'],
    [3 * 3_600_000, 'atualizado há 3 h'],
    [-5_000, 'atualizado há 0 s'],
  ])('%i ms → %s', (idade, texto) => {
    expect(textoIdade(agora - idade, agora)).toBe(texto);
  });
});

describe('maisPedidas', () => {
  it('counts tonight’s codes, sung too, most first, ties in request order, ten at most', () => {
    // Without the night's limit, the two 'old' rows would tie with A at two. The empty code is not
    // counted either. A, B and C take three of the ten places, so only the first seven of the
    // twelve X codes fit.
    const linhas = [
      linha({ codigo: 'B' }),
      linha({ codigo: 'A', cantada: true }),
      linha({ codigo: 'A' }),
      linha({ codigo: 'C' }),
      linha({ codigo: 'old', momento: local(2026, 12, 1) }),
      linha({ codigo: 'old', momento: local(2026, 12, 1) }),
      linha({ codigo: '' }),
      ...Array.from({ length: 12 }, (_, i) => linha({ codigo: `X${i}` })),
    ];
    expect(maisPedidas(linhas, agora)).toEqual([
      { codigo: 'A', vezes: 2 },
      { codigo: 'B', vezes: 1 },
      { codigo: 'C', vezes: 1 },
      ...Array.from({ length: 7 }, (_, i) => ({ codigo: `X${i}`, vezes: 1 })),
    ]);
  });
});

describe('idPlanilhaFila and urlAbaFila', () => {
  it.each([
    ['1AbC_d-9', '1AbC_d-9'],
    ['  1AbC_d-9 ', '1AbC_d-9'],
    ['https://docs.google.com/spreadsheets/d/1AbC_d-9/edit#gid=0', '1AbC_d-9'],
  ])('%j → %s', (texto, id) => {
    expect(idPlanilhaFila(texto)).toBe(id);
  });

  it('keeps the tab name in one path segment', () => {
    // Left unescaped, the slash would split the tab name into two segments, # would begin the
    // fragment and ? the query. An & in the key would begin another parameter.
    expect(urlAbaFila('https://s.test', 'ID', 'Respostas ao formulário 1/#?', 'K&')).toBe(
      'https://s.test/v4/spreadsheets/ID/values/Respostas%20ao%20formul%C3%A1rio%201%2F%23%3F?key=K%26',
    );
  });
});

describe('lerFilaGuardada and lerPedidosGuardados', () => {
  // One row of the wrong shape rejects the whole stored queue, unlike stored requests, where bad
  // entries are dropped one by one.
  it.each<[string, unknown, boolean]>([
    ['a stored queue', { lida: agora, linhas: [linha()] }, true],
    ['a row without a moment', { lida: agora, linhas: [linha({ momento: undefined })] }, true],
    ['no time read', { linhas: [] }, false],
    ['a row of another shape', { lida: agora, linhas: [{ codigo: 1 }] }, false],
    ['an empty list (nothing stored)', [], false],
  ])('%s', (_caso, lido, valida) => {
    expect(lerFilaGuardada(lido) !== undefined).toBe(valida);
  });

  it('keeps tonight’s well-formed requests only, and at most the limit', () => {
    // One minute old, so it stays; the next request, 13 hours old, is no longer tonight's.
    const pedido = { codigo: 'A105', nome: 'Ana', momento: agora - 60_000 };
    const lido = [
      pedido,
      { codigo: 'B', nome: 'Bia', momento: agora - 13 * 3_600_000 },
      { codigo: 1 },
    ];
    expect(lerPedidosGuardados(lido, agora)).toEqual([pedido]);
    expect(lerPedidosGuardados('x', agora)).toEqual([]);
    const muitos = Array.from({ length: 60 }, (_, i) => ({ ...pedido, codigo: `C${i}` }));
    // Requests are added one at a time, as the service does. After 60 of them the oldest ten are
    // gone, leaving C10 to C59 in sending order.
    const lista = muitos.reduce<PedidoDaFila[]>((l, p) => comPedido(l, p, agora), []);
    expect(lista.map((p) => p.codigo)).toEqual(muitos.slice(-50).map((p) => p.codigo));
  });
});
