/**
 * `npm run bench`: the Node benches at 10,000, 50,000 and 100,000 songs, then the browser
 * benches; prints the tables and writes them to tmp/bench/results.md (and to the tracked
 * bench/results.md with WRITE_RESULTS=1).
 *
 *   npm run bench               everything (a few minutes)
 *   npm run bench -- --node     the Node part only
 *   npm run bench -- --telefone the phone rows only, into their own section of results.md
 */
import { chromium } from '@playwright/test';
import os from 'node:os';
import { format } from 'prettier';
import { gravarFiguras, gravarSecao } from '../tools/results-file';
import {
  fechoMain,
  medirLighthouse,
  secaoLighthouse,
  type ResultadoLighthouse,
} from './lighthouse';
import { fmt, media, razao, tabela } from './medidas';
import { construir, medirNavegador, type ResultadoNavegador } from './navegador';
import { medirNode, type ResultadoNode } from './node';
import { secaoTelefone } from './resumo';
import { medirTelefone } from './telefone';

/**
 * Runs the measurements one after another, turns each result into a Markdown section and joins the
 * sections into one document. `main` decides from the command line what runs: Node sizes first,
 * then browser, Lighthouse and phone. `secaoNode`, `secaoNavegador` and `metas` measure no times
 * of their own: they only format and judge the results handed to them, and a part that did not run
 * is left out of the text. The sizes must stay in ascending order, because `metas` judges the
 * search and build goals on the last one.
 */
const tamanhos = [10_000, 50_000, 100_000];
/**
 * Handed to the measuring functions as their progress callback, so progress lines and the final
 * tables share standard output.
 */
const log = (t: string) => console.log(t);
/**
 * Units of 1024 bytes, the same base as the 200 * 1024 limit in `metas`: 1536 bytes print as 1.5
 * KB.
 */
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
/**
 * Comparisons with NaN are false, so a goal whose figure could not be computed prints as not met
 * instead of passing unnoticed.
 */
const cumpre = (ok: boolean) => (ok ? '**cumprida**' : '**não cumprida**');

function secaoNode(r: ResultadoNode): string {
  // Takes the anchor first but divides the app by it: an anchor of 2 ms against an app of 1 ms
  // shows 2 ms with a ratio of one half. Below 1 the app is the faster one.
  const cel = (ancora: number, app: number) => `${fmt(ancora)} (${razao(app, ancora)})`;
  // One row per query, with ten cells in the order of the header passed to `tabela` further down;
  // a column added here needs its title there and a cell in the mean row. The FTS5 figure is
  // optional, hence the n/a.
  const linhas = r.buscas.map((b) => [
    b.consulta.nome,
    String(b.achadas),
    fmt(b.app.mediana),
    fmt(b.app.p95),
    fmt(b.primeiraTela.mediana),
    cel(b.limite.mediana, b.app.mediana),
    cel(b.ingenua.mediana, b.app.mediana),
    `${cel(b.fuse.mediana, b.app.mediana)} [${b.fuseAchadas}]`,
    cel(b.like.mediana, b.app.mediana),
    b.fts ? cel(b.fts.mediana, b.app.mediana) : 'n/a',
  ]);
  // The 2-letter singer rule reads a short list of its own: it stays out of the mean.
  const comuns = r.buscas.filter((b) => !b.consulta.duasLetras);
  // The ratio of two geometric means equals the geometric mean of the ratios, so no slow query
  // dominates: app times 1 and 4 give 2, anchor times 2 and 8 give 4, and the ratio is 0.5. A
  // missing figure becomes NaN instead of being dropped, since an anchor averaged over fewer
  // queries than the app would not be comparable.
  const geo = (f: (b: ResultadoNode['buscas'][number]) => number | undefined) =>
    razao(media(comuns.map((b) => b.app.mediana)), media(comuns.map((b) => f(b) ?? NaN)));
  // The empty cells stand under the match count, the p95 and the first-screen time, which get no
  // mean; they keep the ratios under their own anchors.
  linhas.push([
    '**média geométrica** (sem a de 2 letras)',
    '',
    fmt(media(comuns.map((b) => b.app.mediana))),
    '',
    '',
    geo((b) => b.limite.mediana),
    geo((b) => b.ingenua.mediana),
    geo((b) => b.fuse.mediana),
    geo((b) => b.like.mediana),
    geo((b) => b.fts?.mediana),
  ]);
  // Every ratio in the build table divides by the median of `jsonParse`, taken from this same
  // result. The SQLite and Fuse.js builds are single numbers rather than medians with a p95, so
  // their p95 cell stays empty.
  const m = r.montagem;
  // Queries that carry at least one difference. The sentence claiming identical results is printed
  // only when this list is empty; otherwise each query is named with its differences.
  const diferentes = r.buscas.filter((b) => b.diferentes.length);
  // Queries without a plan are set aside first, so that a query FTS5 was not asked is not listed
  // as one answered without the index.
  const planos = r.buscas.filter((b) => b.planoFts !== undefined);
  const semIndice = planos.filter((b) => !b.ftsUsaIndice);
  // The pieces are joined by single line breaks, so each empty string becomes the blank line
  // Markdown needs between a paragraph and a table. The Set prints a plan shared by several
  // queries once.
  return [
    `### ${r.tamanho.toLocaleString('pt-BR')} linhas (${r.musicas.toLocaleString('pt-BR')} músicas no evento)`,
    '',
    'Busca, todas as achadas, em ms. Âncora: mediana (app ÷ âncora). Fuse: [quantas devolve].',
    '',
    tabela(
      [
        'Consulta',
        'Achadas',
        'App mediana',
        'App p95',
        'App 1ª tela (12)',
        'Limite de memória',
        'Varredura ingênua',
        'Fuse.js',
        'SQLite LIKE',
        'SQLite FTS5 trigram MATCH',
      ],
      linhas,
    ),
    '',
    diferentes.length
      ? `Resultados diferentes da varredura ingênua: ${diferentes.map((b) => `${b.consulta.nome} (${b.diferentes.join(', ')})`).join('; ')}.`
      : 'O app, o limite de memória, o LIKE e o FTS5 acharam exatamente as músicas da varredura ingênua em todas as consultas (conferido a cada rodada; o Fuse é aproximado).',
    '',
    `Plano do SQLite (\`EXPLAIN QUERY PLAN\`) para o FTS5: ${[...new Set(planos.map((b) => `\`${b.planoFts}\``))].join(', ')} — ${semIndice.length ? `**sem índice** em ${semIndice.map((b) => b.consulta.nome).join(', ')}` : 'toda consulta respondida pelo índice'}.`,
    '',
    tabela(
      ['Montagem', 'Mediana (ms)', 'p95 (ms)', '÷ JSON.parse'],
      [
        ['JSON.parse das linhas', fmt(m.jsonParse.mediana), fmt(m.jsonParse.p95), '1.00×'],
        [
          '`montarMusicas` (filtra, ordena, dobra)',
          fmt(m.montarMusicas.mediana),
          fmt(m.montarMusicas.p95),
          razao(m.montarMusicas.mediana, m.jsonParse.mediana),
        ],
        [
          'índice da busca (os 4 filtros, no catálogo carregado)',
          fmt(m.montarIndice.mediana),
          fmt(m.montarIndice.p95),
          razao(m.montarIndice.mediana, m.jsonParse.mediana),
        ],
        [
          'SQLite: carga da tabela',
          fmt(m.sqliteTabela),
          '',
          razao(m.sqliteTabela, m.jsonParse.mediana),
        ],
        [
          'SQLite: índice FTS5 trigram',
          fmt(m.sqliteFts),
          '',
          razao(m.sqliteFts, m.jsonParse.mediana),
        ],
        [
          'Fuse.js: índice de um campo',
          fmt(m.fuseIndice),
          '',
          razao(m.fuseIndice, m.jsonParse.mediana),
        ],
      ],
    ),
    '',
    `Heap (Node, com os \`ArrayBuffer\`s) do catálogo carregado do seu JSON, com o índice da busca: ${mb(r.memoria.bytesHeap)} para ${mb(r.memoria.bytesJson)} de JSON (${razao(r.memoria.bytesHeap, r.memoria.bytesJson)}; o índice sozinho ${mb(r.memoria.bytesIndice)}).`,
  ].join('\n');
}

function secaoNavegador(r: ResultadoNavegador): string {
  // The `inicial` flag splits the chunks into two complementary groups, so each chunk is counted
  // once: listed by name here, or summed into the single lazy row.
  const iniciais = r.pedacos.filter((p) => p.inicial);
  // Sum of the chunks' separate gzip sizes. It includes the preloaded chunks of the first screen,
  // so it is not the figure the 200 KB goal uses; that one comes from `fechoMain`.
  const totalInicial = iniciais.reduce((s, p) => s + p.gzip, 0);
  const preguicosos = r.pedacos.filter((p) => !p.inicial);
  // Durations in milliseconds, rounded only for display: 62.4 prints as 62 ms. An empty list
  // prints as none.
  const longas = r.longasDigitando;
  return [
    `### Navegador (chromium headless, ${r.tamanho.toLocaleString('pt-BR')} músicas)`,
    '',
    'Tecla → lista desenhada: do evento de entrada até as linhas e a contagem no DOM com o layout feito; pura: `filtrarMusicas` na mesma página, com o mesmo catálogo.',
    '',
    tabela(
      [
        'Consulta',
        'Achadas',
        'Pura (ms)',
        'Desenhada mediana (ms)',
        'Desenhada p95 (ms)',
        '÷ pura',
      ],
      r.teclas.map((t) => [
        t.nome,
        String(t.achadas),
        fmt(t.pura),
        fmt(t.desenhada.mediana),
        fmt(t.desenhada.p95),
        razao(t.desenhada.mediana, t.pura),
      ]),
    ),
    '',
    `Tarefas longas digitando (7 textos, 80 ms entre teclas): ${longas.length ? longas.map((d) => `${Math.round(d)} ms`).join(', ') : 'nenhuma'}. Na carga do catálogo (primeira visita, não digitando): ${r.longasCarga.length ? r.longasCarga.map((d) => `${Math.round(d)} ms`).join(', ') : 'nenhuma'}.`,
    '',
    tabela(
      ['Partida offline até a lista', 'Mediana (ms)', 'p95 (ms)'],
      [
        [
          `${r.partida.pequeno} músicas`,
          fmt(r.partida.tPequeno.mediana),
          fmt(r.partida.tPequeno.p95),
        ],
        [`${r.partida.grande} músicas`, fmt(r.partida.tGrande.mediana), fmt(r.partida.tGrande.p95)],
        ['razão', razao(r.partida.tGrande.mediana, r.partida.tPequeno.mediana), ''],
      ],
    ),
    '',
    `Heap JS da página com ${r.tamanho.toLocaleString('pt-BR')} músicas carregadas: ${mb(r.heap.usado)} para ${mb(r.heap.bytesJson)} de JSON do catálogo (${razao(r.heap.usado, r.heap.bytesJson)}); o app com ${r.heap.musicasPequeno} músicas usa ${mb(r.heap.usadoPequeno)}. O catálogo vive no worker, fora dessa conta: o heap com os workers está na seção Telefone.`,
    '',
    tabela(
      [
        'JavaScript que a página pede (main, os seus pedaços e os da primeira tela pré-carregados)',
        'Bytes',
        'gzip',
      ],
      [
        ...iniciais.map((p) => [p.arquivo, kb(p.bytes), kb(p.gzip)]),
        ['**total inicial**', kb(iniciais.reduce((s, p) => s + p.bytes, 0)), kb(totalInicial)],
        [
          `${preguicosos.length} pedaços preguiçosos (telas, Ionic sob demanda)`,
          kb(preguicosos.reduce((s, p) => s + p.bytes, 0)),
          kb(preguicosos.reduce((s, p) => s + p.gzip, 0)),
        ],
      ],
    ),
  ].join('\n');
}

/**
 * Builds the goals table: each row holds the goal, the measured figure and the verdict. Verdicts
 * compare the unrounded numbers, so a ratio of 1.504 prints as 1.50× and still misses a limit of
 * 1.5. Without `nav` the browser goals are omitted, not reported as missed.
 */
function metas(nodes: ResultadoNode[], nav: ResultadoNavegador | undefined): string {
  const r = nodes[nodes.length - 1];
  const comuns = r.buscas.filter((b) => !b.consulta.duasLetras);
  // Geometric mean over the common queries of the largest size. The two-letter rule is left out
  // here, yet it still counts in the goal against the naive scan, Fuse and LIKE, where every query
  // must win by itself.
  const g = (f: (b: ResultadoNode['buscas'][number]) => number) => media(comuns.map(f));
  const app = g((b) => b.app.mediana);
  const duas = r.buscas.find((b) => b.consulta.duasLetras);
  // If a common query has no FTS5 figure, NaN enters the mean, so the app is not credited with a
  // lead over an incomplete set.
  const fts = g((b) => b.fts?.mediana ?? NaN);
  // Queries of every size, for the two goals that must hold throughout: FTS5 answered by its
  // index, and the same results as the naive scan. The timing goals look at the largest size
  // alone.
  const todas = nodes.flatMap((n) => n.buscas);
  // The memory-limit goal is decided by the worst query, not by the mean printed beside it: 3 ms
  // against 2 ms is 1.5 and just passes, while one query at 3.2 ms is 1.6 and fails the goal
  // however good the others are.
  const piorLimite = Math.max(...comuns.map((b) => b.app.mediana / b.limite.mediana));
  const linhas: string[][] = [
    [
      `Busca ${r.tamanho / 1000}k ≤ 1,5× o limite de memória`,
      `${razao(
        app,
        g((b) => b.limite.mediana),
      )} (média); pior consulta ${piorLimite.toFixed(2)}×`,
      cumpre(piorLimite <= 1.5),
    ],
    [
      'Busca mais rápida que a ingênua, o Fuse e o LIKE',
      `${razao(
        app,
        g((b) => b.ingenua.mediana),
      )}, ${razao(
        app,
        g((b) => b.fuse.mediana),
      )}, ${razao(
        app,
        g((b) => b.like.mediana),
      )}`,
      cumpre(
        r.buscas.every(
          (b) => b.app.mediana < Math.min(b.ingenua.mediana, b.fuse.mediana, b.like.mediana),
        ),
      ),
    ],
    [
      `Busca ${r.tamanho / 1000}k à frente do SQLite FTS5 trigram \`MATCH\` (média geométrica)`,
      `${razao(app, fts)}${duas?.fts ? `; à parte, ${duas.consulta.nome}: ${razao(duas.app.mediana, duas.fts.mediana)}` : ''}`,
      cumpre(app < fts),
    ],
    [
      'FTS5 respondido pelo índice (`EXPLAIN QUERY PLAN`)',
      `${todas.filter((b) => b.ftsUsaIndice).length} de ${todas.filter((b) => b.fts).length} consultas`,
      cumpre(todas.every((b) => !b.fts || b.ftsUsaIndice)),
    ],
    [
      'Mesmos resultados que a ingênua (app, limite, LIKE, FTS5)',
      'conferido em toda consulta, em todo tamanho',
      cumpre(todas.every((b) => b.diferentes.length === 0)),
    ],
    [
      `Montagem ${r.tamanho / 1000}k ≤ 3× JSON.parse`,
      razao(r.montagem.montarMusicas.mediana, r.montagem.jsonParse.mediana),
      cumpre(r.montagem.montarMusicas.mediana <= 3 * r.montagem.jsonParse.mediana),
    ],
    [
      `Índice da busca ${r.tamanho / 1000}k ≤ 1× JSON.parse das linhas`,
      razao(r.montagem.montarIndice.mediana, r.montagem.jsonParse.mediana),
      cumpre(r.montagem.montarIndice.mediana <= r.montagem.jsonParse.mediana),
    ],
    [
      `Heap (Node) ${r.tamanho / 1000}k com o índice ≤ 2× o JSON`,
      razao(r.memoria.bytesHeap, r.memoria.bytesJson),
      cumpre(r.memoria.bytesHeap <= 2 * r.memoria.bytesJson),
    ],
  ];
  if (nav) {
    // Each query is divided by its own pure search before the worst is taken: 12 ms drawn over 4
    // ms pure gives 3 and misses the limit of 2. A pure time of zero would give Infinity, also a
    // miss.
    const piorTecla = Math.max(...nav.teclas.map((t) => t.desenhada.mediana / t.pura));
    // What must arrive before the app runs: main's static closure and the app's (the first
    // screen's chunks apart).
    const inicial = fechoMain('dist/bench/browser').gzip;
    // Ratio of the two median starts, large catalogue over small: 900 ms against 600 ms gives 1.5,
    // within the limit of 3.
    const partida = nav.partida.tGrande.mediana / nav.partida.tPequeno.mediana;
    // With no long task, `every` on the empty list is true and the goal is met; the length test
    // keeps `Math.max` from running on nothing, which would print -Infinity. A task of exactly 50
    // ms still passes.
    linhas.push(
      ['Tecla → lista ≤ 2× a busca pura', `pior ${piorTecla.toFixed(2)}×`, cumpre(piorTecla <= 2)],
      [
        'Nenhuma tarefa longa > 50 ms digitando',
        nav.longasDigitando.length
          ? `${nav.longasDigitando.length}, a maior ${Math.round(Math.max(...nav.longasDigitando))} ms`
          : 'nenhuma',
        cumpre(nav.longasDigitando.every((d) => d <= 50)),
      ],
      [
        `Partida offline ${nav.partida.grande} ≤ 3× a de ${nav.partida.pequeno}`,
        `${partida.toFixed(2)}×`,
        cumpre(partida <= 3),
      ],
      [
        'JavaScript inicial (o fecho estático de main) ≤ 200 KB gzip',
        kb(inicial),
        cumpre(inicial <= 200 * 1024),
      ],
    );
  }
  return tabela(['Meta', 'Medido', 'Situação'], linhas);
}

/** The phone rows, in a browser of their own, between markers so a lone run can replace them. */
async function telefone(): Promise<string> {
  log('Telefone');
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // The browser is closed whether the measurement succeeds or throws. Formatting is returned
  // without being awaited, so it may finish after the close; that is harmless because it needs
  // only the text already built.
  try {
    const texto = secaoTelefone(await medirTelefone(browser, log));
    return format(texto, { parser: 'markdown', filepath: 'bench/results.md' });
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // Checked first, so this flag wins when `--node` is given too. It calls `construir` itself
  // because it skips the browser and Lighthouse steps that come before the phone in a full run,
  // and it returns before any other section is built.
  if (process.argv.includes('--telefone')) {
    construir(log);
    const secao = await telefone();
    console.log(`\n${secao}`);
    console.log(
      `Tables written to ${gravarSecao('bench/results.md', 'telefone', secao).join(' and ')}`,
    );
    return;
  }
  const soNode = process.argv.includes('--node');
  const nodes: ResultadoNode[] = [];
  // Awaited one size at a time, so that two measurements do not compete for the processor and
  // distort each other's times.
  for (const n of tamanhos) {
    log(`Node, ${n} músicas`);
    nodes.push(await medirNode(n, log));
  }
  // These three stay undefined under `--node`, and the conditional spreads in the document below
  // then drop their sections, headings included.
  let nav: ResultadoNavegador | undefined;
  let farol: ResultadoLighthouse | undefined;
  let fone: string | undefined;
  if (!soNode) {
    log('Navegador');
    nav = await medirNavegador(100_000, 500, 50_000, log);
    log('Lighthouse');
    farol = await medirLighthouse(log);
    fone = await telefone();
  }
  // `os.cpus()` may return an empty list where the system does not expose the processor; the
  // question mark then takes the place of the model.
  const cpu = os.cpus()[0]?.model ?? '?';
  // The timestamp keeps the first 16 characters of the ISO form, which end at the minutes, with
  // the T replaced by a space. The phone section is trimmed because it arrives already formatted,
  // and it goes between markers carrying the same name, telefone, that the phone-only run passes
  // to `gravarSecao`.
  const texto = [
    '# Benchmarks',
    '',
    `Gerado por \`npm run bench\` em ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC — Node ${process.version}, ${os.cpus().length} × ${cpu}. Os tempos absolutos são ruído de máquina; as razões, medidas na mesma rodada sobre os mesmos dados, são o que vale.`,
    '',
    '## Metas',
    '',
    metas(nodes, nav),
    '',
    '## Node',
    '',
    ...nodes.flatMap((r) => [secaoNode(r), '']),
    ...(nav ? ['## Navegador', '', secaoNavegador(nav), ''] : []),
    ...(farol ? ['## Primeira visita', '', secaoLighthouse(farol), ''] : []),
    ...(fone ? ['<!-- telefone -->', '', fone.trim(), '', '<!-- /telefone -->', ''] : []),
    '## Notas',
    '',
    NOTAS,
  ].join('\n');
  const formatado = await format(texto, { parser: 'markdown', filepath: 'bench/results.md' });
  console.log(`\n${formatado}`);
  // A `--node` run only prints: its document lacks the browser, first-visit and phone sections, so
  // writing it would replace full results with partial ones.
  if (!soNode)
    console.log(`Tables written to ${gravarFiguras('bench/results.md', formatado).join(' and ')}`);
}

/**
 * Fixed text placed under the notes heading that `main` supplies. The figures in it are written by
 * hand: a run recomputes the goals table but not these paragraphs, so they need editing when the
 * measurements or the search design change.
 */
const NOTAS = `- Catálogo gerado por \`bench/gerador.ts\` (determinístico): cantores e títulos brasileiros montados de listas (acentos, cedilhas, ü), códigos únicos, 8 % com letra, cantores de duas letras, brancos sobrando, cinco pacotes; o evento do bench em Node deixa um pacote de fora (por isso menos músicas que linhas).
- **App**: \`filtrarMusicas\` com o índice de trigramas (\`src/app/data/catalogo/indice-pesquisa.ts\`): cada trigrama do texto \`pesquisa\` de cada música vai, por hash, a um balde que lista as músicas em ordem (\`Uint16Array\` por trecho de 65.536 músicas); a consulta toma as listas mais curtas dos seus trigramas, cruza-as e confere cada candidata no texto dobrado do filtro (título, cantor, código ou tudo — cada um está dentro de \`pesquisa\`, o que a montagem confere). Consultas de 1–2 caracteres e a regra das 2 letras do cantor não usam trigramas (a regra lê a lista das músicas de cantor com 2 caracteres). O índice é montado uma vez por carga, numa tarefa própria; até lá a busca varre os registros. Todas as buscas, do app e das âncoras, rodam no catálogo como o app o tem depois de uma partida: um \`structuredClone\` do montado, como a leitura do IndexedDB dá.
- **Limite de memória**: a mesma ideia escrita do jeito mais simples, com busca binária completa por achado. Na regra das 2 letras do cantor o limite cai na varredura, e o app usa a lista das músicas de cantor com 2 letras (por isso a razão ali é ≪ 1).
- **1ª tela**: o tempo até as 12 primeiras achadas (as linhas que cabem na tela) com \`pesquisarIndice(…, 12)\`.
- **FTS5**: tabela trigram (\`case_sensitive 1\`, os textos já vêm dobrados) perguntada com \`MATCH 'campo : "q"'\` (o texto entre aspas como string do FTS5); o bench confere com \`EXPLAIN QUERY PLAN\` que o SQLite responde pelo índice (\`INDEX …:M\`) e sem ordenar. Um trigrama não responde 1–2 caracteres: a regra das 2 letras do cantor vai a um índice comum sobre \`cantor2\` (um cantor de 2 caracteres que contém os 2 digitados é igual a eles), fora da média geométrica. O tempo inclui levar cada id à música.
- **Tecla → lista**: o texto entra de uma vez por evento \`input\` (o mesmo caminho do \`ionInput\`); entre duas medidas uma busca sem resultado esvazia a lista, para que toda rodada desenhe de novo.
- **Partida offline**: o app é servido pelo service worker com a rede desligada (\`context.setOffline\`), configurações e catálogo vêm do IndexedDB; cada partida numa aba nova (um processo novo da página, como o celular que abre o app fechado); mede do início da navegação até a primeira linha da lista na tela de pesquisa.

## Metas não cumpridas: quanto e por quê

- **Tecla → lista ≤ 2× a busca pura** (não cumprida: a tela soma um custo quase fixo, o mesmo com 20 mil ou 100 mil músicas, e a busca pura de uma consulta barata leva 0,01–1 ms). O caminho de uma tecla: o \`ionInput\`, a ida e a volta ao worker do catálogo (a busca roda lá), a detecção de mudanças das ≈ 12 linhas visíveis e o estilo e o layout delas; as linhas já são elementos simples (sem componentes Ionic, ícones em SVG), o que tirou os custos de árvores shadow por linha. Chegar a 2× pediria desenhar uma tela de linhas em menos tempo que uma busca de 0,01 ms; o que o convidado sente está na seção Telefone (tecla → quadro a 1×, 4× e 6×).
- **Índice da busca ≤ 1× JSON.parse** (não cumprida: 1,12–1,27× nas rodadas de máquina quieta, até 1,9× nas ruidosas; as duas medidas com o mesmo aquecimento e as mesmas amostras): a montagem hasheia cada trigrama de cada campo de \`pesquisa\` (os que atravessam o separador entre campos ficam de fora) numa passada que conta os baldes e espalha ≈ 5,6 milhões de entradas por eles numa segunda. Só ler as ≈ 6,7 milhões de unidades dos ≈ 95 mil textos, cada um um objeto do heap, custa cerca de um terço do JSON.parse, e o espalhamento (escritas aleatórias) cerca de dois terços. Um só conjunto de listas (o de \`pesquisa\`, que contém título, cantor e código) serve os quatro filtros: listas por filtro custariam ≈ 1,5× mais tempo e memória. No app a montagem roda no worker do catálogo, fora da thread da página.
- A partida offline não depende do tamanho do catálogo. O piso de ≈ 2,2 s de antes vinha dos indicadores de carregamento (quatro cargas, cada uma mostrando e escondendo um indicador animado de ≈ 450 ms mesmo quando a resposta vinha em milissegundos); o indicador agora só aparece para uma carga que passa de 250 ms, e a partida caiu para ≈ 0,8 s.
- Na carga do catálogo por download (primeira visita), a resposta HTTP vai em bytes ao worker do catálogo, que a decodifica, lê, monta e grava no IndexedDB; na thread da página ficam o pedido e o desenho das telas (as tarefas longas dessa carga estão na seção do navegador, acima); digitando não há nenhuma.`;

// Any failed step ends up here and gives exit code 1, so the npm script fails too. Results are
// written at the end of `main`, after all measuring, so a failure while measuring leaves the
// earlier results file as it was.
main().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
