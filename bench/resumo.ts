/**
 * Pure summaries for the phone rows of the bench: keystroke times, long tasks, and the
 * target cells. Kept apart from the browser driver so they can be checked without one.
 */
import { fmt, percentil, tabela } from './medidas';
import type { MedidaTamanho, Piso, ResultadoTelefone, Ritmo } from './telefone';

/** Keystroke → next frame, in ms. */
export interface Teclas {
  /**
   * Middle of the finite samples, through percentil.
   */
  mediana: number;
  p95: number;
  maior: number;
  /**
   * Count of finite samples, the ones the other three figures rest on; it falls below the number
   * of values passed in when some are NaN.
   */
  amostras: number;
}

/**
 * Drops the samples that are not finite, sorts the rest once and reads every figure from that one
 * list. For [12, NaN, 8, 30] the list is [8, 12, 30], so maior is 30 and amostras is 3.
 */
export function resumoTeclas(ms: readonly number[]): Teclas {
  // The filter makes a new array, so the sort leaves the caller's readonly list in its order. The
  // numeric comparator matters: the default sort compares as text and would put 100 before 20.
  const o = ms.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  // The last element of the ascending list is the largest. With no samples maior is NaN rather
  // than 0, which would read as an instant keystroke.
  return {
    mediana: percentil(o, 0.5),
    p95: percentil(o, 0.95),
    maior: o.length ? o[o.length - 1] : NaN,
    amostras: o.length,
  };
}

/** A long task as the page's PerformanceObserver reports it. */
export interface Longa {
  inicio: number;
  duracao: number;
}

/**
 * With no long tasks all three are 0, a finite result that situacao counts as met. That differs
 * from a phase with no summary at all, which reaches situacao as NaN and is missed.
 */
export interface ResumoLongas {
  quantas: number;
  maior: number;
  total: number;
}

/** The long tasks that started inside [de, ate] (page clock, ms): how many, longest, sum. */
export function resumoLongas(longas: readonly Longa[], de = 0, ate = Infinity): ResumoLongas {
  // Only the start is tested, both ends included, and durations are not clipped. In the window [0,
  // 1000] a task starting at 990 and lasting 200 ms counts with its full 200, while one that began
  // before `de` and runs into the window is left out.
  const dentro = longas.filter((l) => l.inicio >= de && l.inicio <= ate);
  // Both reductions start at 0, so an empty window gives 0 and not an error or -Infinity. Tasks of
  // 60 and 120 ms give 2, 120 and 180.
  return {
    quantas: dentro.length,
    maior: dentro.reduce((m, l) => Math.max(m, l.duracao), 0),
    total: dentro.reduce((s, l) => s + l.duracao, 0),
  };
}

/**
 * Rounding is for display only: a longest task of 50.4 ms prints as 50 ms, yet situacao compares
 * the unrounded value and misses a 50 ms target.
 */
export const textoLongas = (r: ResumoLongas): string =>
  r.quantas === 0
    ? 'nenhuma'
    : `${r.quantas}; maior ${Math.round(r.maior)} ms; soma ${Math.round(r.total)} ms`;

/** A target cell: met or missed; a figure that could not be taken is missed too. */
export function situacao(medido: number, limite: number): string {
  // The limit itself passes: 50 against 50 is met, 50.01 is not.
  return Number.isFinite(medido) && medido <= limite ? 'cumprida' : '**não cumprida**';
}

/**
 * Counts 1024 × 1024 bytes to the MB, so 2,621,440 bytes print as "2.5 MB".
 */
const fmtMb = (b: number): string => `${(b / 1024 / 1024).toFixed(1)} MB`;
/**
 * Filters and sorts before percentil, as resumoTeclas does, so a failed round does not spoil the
 * median: [900, NaN, 700] is handed over as [700, 900].
 */
const medianaDe = (v: readonly number[]): number =>
  percentil(
    v.filter((x) => Number.isFinite(x)).sort((a, b) => a - b),
    0.5,
  );

/**
 * Each pair is a key of a rhythm's `longas` and the words shown for it. `as const` keeps the keys
 * literal, so the compiler can check `longas[fase]`. Both the targets and the tables per size walk
 * this list, so a new entry adds a row to each, in this order.
 */
const fasesLongas = [
  ['digitando', 'digitando'],
  ['offline', 'partida offline (catálogo guardado, sem rede)'],
  ['online', 'partida online com o catálogo guardado'],
  ['letra', 'letra achada e guardada'],
  ['favoritas', 'tela de favoritas aberta'],
] as const;

/**
 * The hand-written page's keystroke figures beside the app's at the same rates, and what the
 * app adds over them (p95 ÷ p95).
 */
function secaoPiso(piso: Piso, app: MedidaTamanho): string {
  const n = (v: number) => v.toLocaleString('pt-BR');
  const col = (f: (x: Piso['ritmos'][number]) => string) => piso.ritmos.map(f);
  // Matched by rate and not by position, so the two runs may hold different rates. A rate the app
  // lacks gives undefined, which the ratio row turns into NaN.
  const doApp = (taxa: number) => app.ritmos.find((x) => x.taxa === taxa)?.teclas;
  // The empty strings become blank lines, which Markdown needs around the table. In the last row
  // an app p95 of 30 ms over a floor of 12 ms prints "2.50×".
  return [
    `### Piso: a mesma medida numa página escrita à mão (${n(piso.tamanho)} músicas)`,
    '',
    tabela(
      ['Medida', ...piso.ritmos.map((x) => `${x.taxa}×`)],
      [
        ['Tecla → quadro: mediana (ms)', ...col((x) => fmt(x.teclas.mediana))],
        ['Tecla → quadro: p95 (ms)', ...col((x) => fmt(x.teclas.p95))],
        ['Tecla → quadro: maior (ms)', ...col((x) => fmt(x.teclas.maior))],
        [
          'Teclas medidas (sem mudança na lista em 3 s)',
          ...col((x) => `${x.teclas.amostras} (${x.semMudanca})`),
        ],
        [
          `O app com ${n(app.tamanho)} músicas ÷ o piso, p95`,
          ...col((x) => `${((doApp(x.taxa)?.p95 ?? NaN) / x.teclas.p95).toFixed(2)}×`),
        ],
      ],
    ),
    '',
    notaPiso(piso.linhas),
  ].join('\n');
}

/** The "Telefone" section of bench/results.md: targets first, then the figures per size. */
export function secaoTelefone(r: ResultadoTelefone): string {
  // The targets are judged on the first size alone, so the list must not be empty and its order
  // matters.
  const grande = r.tamanhos[0];
  const n = (v: number) => v.toLocaleString('pt-BR');
  const ritmo = (m: MedidaTamanho, taxa: number) => m.ritmos.find((x) => x.taxa === taxa);
  // Undefined if the 4× rhythm was not run; the optional chaining below then yields NaN and the
  // targets that depend on it show as missed.
  const a4 = ritmo(grande, 4);
  const a1 = ritmo(grande, 1);
  const prontaGrande = medianaDe(a4?.pronta ?? []);
  const prontaPequeno = medianaDe(r.pequeno.pronta);
  // The DOM's share is left out of the sum held against the target and is reported apart, in the
  // text under each size's table.
  const heap = grande.heap.pagina + grande.heap.workers;
  // Each row holds the wording, the figure and the verdict. The limit is written twice, in the
  // wording and in the situacao call, so both must change together. For the ratio, 2600 ms over
  // 2000 ms is 1.3 and still met.
  const metas: string[][] = [
    [
      `Tecla → quadro seguinte, ${n(grande.tamanho)} músicas a 4×: p95 ≤ 50 ms`,
      `${fmt(a4?.teclas.p95 ?? NaN)} ms`,
      situacao(a4?.teclas.p95 ?? NaN, 50),
    ],
    [
      `Tecla → quadro seguinte, ${n(grande.tamanho)} músicas a 1×: p95 ≤ 16,7 ms`,
      `${fmt(a1?.teclas.p95 ?? NaN)} ms`,
      situacao(a1?.teclas.p95 ?? NaN, 16.7),
    ],
    ...fasesLongas.map(([fase, nome]) => {
      // Missing only when the 4× rhythm is: the cell shows a dash and the target is missed.
      // Judging the longest task is enough, since if it is within 50 ms so are the others.
      const l = a4?.longas[fase];
      return [
        `Nenhuma tarefa longa > 50 ms a 4×, ${nome}, ${n(grande.tamanho)} músicas`,
        l ? textoLongas(l) : '—',
        situacao(l ? l.maior : NaN, 50),
      ];
    }),
    [
      `Tempo até a lista pesquisável a 4×: ${n(grande.tamanho)} ≤ 1,3× ${n(r.pequeno.tamanho)} músicas`,
      `${fmt(prontaGrande)} ms ÷ ${fmt(prontaPequeno)} ms = ${(prontaGrande / prontaPequeno).toFixed(2)}×`,
      situacao(prontaGrande / prontaPequeno, 1.3),
    ],
    [
      `Heap depois de uma partida offline, ${n(grande.tamanho)} músicas: ≤ 2× o JSON do catálogo`,
      `${fmtMb(heap)} ÷ ${fmtMb(grande.heap.bytesJson)} = ${(heap / grande.heap.bytesJson).toFixed(2)}×`,
      situacao(heap / grande.heap.bytesJson, 2),
    ],
  ];
  const porTamanho = r.tamanhos.map((m) => {
    const cab = ['Medida', ...m.ritmos.map((x) => `${x.taxa}×`)];
    // Builds one cell per rhythm in the same order as the header, which keeps every row as wide as
    // the header.
    const col = (f: (x: Ritmo) => string) => m.ritmos.map(f);
    const linhas: string[][] = [
      ['Tecla → quadro: mediana (ms)', ...col((x) => fmt(x.teclas.mediana))],
      ['Tecla → quadro: p95 (ms)', ...col((x) => fmt(x.teclas.p95))],
      ['Tecla → quadro: maior (ms)', ...col((x) => fmt(x.teclas.maior))],
      [
        'Teclas medidas (sem mudança na lista em 3 s)',
        ...col((x) => `${x.teclas.amostras} (${x.semMudanca})`),
      ],
      ...fasesLongas.map(([fase, nome]) => [
        `Tarefas longas, ${nome}`,
        ...col((x) => textoLongas(x.longas[fase])),
      ]),
      [
        'Até a lista pesquisável, partida offline (ms; mediana [rodadas])',
        ...col((x) => `${fmt(medianaDe(x.pronta))} [${x.pronta.map(fmt).join(', ')}]`),
      ],
      ['Letra achada pelo serviço', ...col((x) => (x.letraAchada ? 'sim' : '**não**'))],
    ];
    return [
      `### ${n(m.tamanho)} músicas`,
      '',
      tabela(cab, linhas),
      '',
      `Heap depois de uma partida offline a 1× (JS + \`ArrayBuffer\`s, depois de uma coleta): página ${fmtMb(m.heap.pagina)}, workers ${fmtMb(m.heap.workers)}, para ${fmtMb(m.heap.bytesJson)} de JSON do catálogo; o DOM (heap do Blink) à parte, ${fmtMb(m.heap.dom)}. Favoritas marcadas antes: ${m.favoritas}.`,
    ].join('\n');
  });
  // Spreading an empty array leaves the floor section out entirely when it was not measured, with
  // no stray blank line. The floor is compared with `grande`, the same size the targets use.
  return [
    '## Telefone',
    '',
    'Chromium headless com `Emulation.setCPUThrottlingRate` (1×, 4×, 6×) na sessão da página, tela de 390 × 844. O catálogo gerado é baixado e guardado pelo próprio app numa primeira partida online; toda medida parte depois dele guardado. Ruído: máquina compartilhada com outras tarefas.',
    '',
    tabela(['Meta', 'Medido', 'Situação'], metas),
    '',
    ...porTamanho.flatMap((t) => [t, '']),
    ...(r.piso ? [secaoPiso(r.piso, grande), ''] : []),
    `Partida offline com ${n(r.pequeno.tamanho)} músicas a ${r.pequeno.taxa}× até a lista pesquisável: ${fmt(prontaPequeno)} ms (mediana de [${r.pequeno.pronta.map(fmt).join(', ')}]).`,
    '',
    NOTAS_TELEFONE,
  ].join('\n');
}

/**
 * This constant and the one below sit after the functions that read them, which works because
 * those functions run only once the module has finished loading.
 */
const notaPiso = (linhas: number) =>
  `Uma página sem framework nem componentes, entregue pelo próprio bench ao navegador: um campo de texto simples, um cabeçalho, um rodapé e ${linhas} linhas \`.musica\` reaproveitadas de uma tecla para a outra (só os textos mudam), cada uma com as partes da linha do app (título, cantor, pacote e código, três botões). A cada tecla ela varre o texto dobrado das músicas na própria thread, como a busca do app escolhe as primeiras. As mesmas palavras, as mesmas teclas e a mesma sonda do app: o que uma tecla custa ali é o do próprio navegador, o piso de qualquer app nesta máquina.`;

/**
 * Fixed text with no values filled in: the 5 rows, the 3 s wait and the number of rounds are typed
 * by hand, so a change to how the figures are taken has to be repeated here. Backticks are escaped
 * because the whole text is a template literal.
 */
const NOTAS_TELEFONE = `- **Tecla → quadro**: palavras digitadas sem acento com \`page.keyboard.press\`, uma tecla por vez, na barra de pesquisa (filtro Todos); dentro da página, do \`timeStamp\` do \`keydown\` até o quadro seguinte à mudança das 5 primeiras linhas \`.musica\` (um \`MessageChannel\` postado no \`requestAnimationFrame\` chega depois do estilo, do layout e da pintura desse quadro). Só contam as teclas que mudam essas linhas (pela mesma busca no Node, no mesmo catálogo): as duas primeiras letras de cada palavra não buscam e algumas letras a mais não mudam o que se vê. Uma tecla que devia mudar a lista e não mudou em 3 s fica fora da conta e aparece entre parênteses.
- **Tarefas longas**: \`PerformanceObserver\` do tipo \`longtask\` na página (a thread principal; as tarefas de um worker não entram), cada fase até 1 s sem tarefa longa nova. Partidas: a primeira partida offline de cada ritmo e uma online (o catálogo guardado, a rede de volta), cada uma numa aba nova: um processo novo da página, como o celular que abre o app depois de fechado (recarregar a aba manteria tudo o que o V8 já tinha compilado nela). Letra: \`/letra/:id\` de uma música sem letra guardada, aberta pelo roteador do app (\`popstate\`), que o serviço de letras do emulador responde. Favoritas: \`/favorita\`, com as favoritas marcadas pelo diálogo da tela.
- **Lista pesquisável**: do início da navegação até o quadro em que a barra de pesquisa aceitou "jardim" (valor e evento \`input\`, repetidos a cada 500 ms se o app os perder) e toda linha desenhada o contém. Rodadas: 2 a 1× e 6×, 3 a 4×.
- **Heap**: \`Runtime.getHeapUsage\` (\`usedSize\` + \`backingStorageSize\`, os \`ArrayBuffer\`s fora do heap do V8) depois de \`HeapProfiler.collectGarbage\`, na página e em cada worker (ligados pela sessão da página com \`Target.setAutoAttach\`); \`performance.measureUserAgentSpecificMemory\` pede isolamento de origem cruzada, que o app não tem. O JSON é o dos registros do catálogo como o app os monta.`;
