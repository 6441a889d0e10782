/**
 * A guest's first visit on mobile data: Lighthouse's mobile profile (simulated slow 4G, 4× CPU)
 * against the `bench` build behind a gzip static server that caches hashed files for good, as
 * real hosts do, with the demo venue on the emulator. Both answer over HTTP/2 with TLS (a
 * certificate made for the run), as static hosts and Google's services do; Lighthouse's
 * simulation counts the TLS handshake. `--http1` serves both over plain HTTP/1.1 instead. The
 * servers run in processes of their own (bench/servidor-lighthouse.ts). Three runs, each in a
 * fresh Chromium profile (nothing cached, no service worker); the median of each figure is
 * reported.
 *
 *   node --import tsx bench/lighthouse.ts [--dir dist/bench/browser] [--json tmp/lighthouse] [--http1]
 *
 * `--json` keeps each run's report and trace (lighthouse-1.json, lighthouse-1.trace.json…) to
 * read where the time goes.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { percentil } from './medidas';
import { construir } from './navegador';
import { fundoNaCasca } from '../tools/fundo-casca';
import { listados } from '../tools/modulepreload';
import { iniciarEmulador, iniciarScript, type Servidor } from '../e2e/servers';
const rodadas = 3;

export interface Medida {
  performance: number;
  acessibilidade: number;
  boasPraticas: number;
  seo: number;
  /** ms */
  fcp: number;
  /** ms */
  lcp: number;
  /** ms */
  tbt: number;
  cls: number;
  /**
   * Lighthouse's measure of this machine's CPU for the run (`benchmarkIndex`): the simulation
   * scales what it saw by a fixed 4×, so a slower moment of a shared machine reads as a slower
   * page.
   */
  indiceCpu: number;
}

/**
 * How the venue's data reaches the page: the spreadsheets (the emulator), or the snapshot
 * published beside the app (`local/`), as the Pages workflow deploys a venue.
 */
export type Fonte = 'planilhas' | 'snapshot';

/** A first visit in a real browser under DevTools' throttling, in ms from the navigation. */
export interface Visita {
  /** The venue's first picture painted (the page's first largest paint of a picture). */
  fundo: number;
  /** The catalogue read and counted: its alert ("Catálogo") shown. */
  catalogo: number;
}

export interface Cenario {
  fonte: Fonte;
  rodadas: Medida[];
  mediana: Medida;
  visitas: Visita[];
}

export interface ResultadoLighthouse {
  cenarios: Cenario[];
  /** The JavaScript a start runs before the app is up (see fechoMain). */
  fechoMain: { arquivos: number; bytes: number; gzip: number };
  /** Served over HTTP/2 with TLS (the default), or over plain HTTP/1.1 (`--http1`). */
  http2: boolean;
}

/**
 * The name the app is loaded under, mapped to this machine inside the browser. A host's name,
 * not 127.0.0.1: on a loopback address Angular's service worker fetches the whole app before it
 * answers any request of the page it took over, which it never does on a real host.
 */
const nomeDoApp = 'app.trova.test';

/** The app's address under its host's name (see nomeDoApp). */
export function enderecoDoApp(url: string): string {
  const endereco = new URL(url);
  endereco.hostname = nomeDoApp;
  return endereco.href;
}

/** A certificate for the app's name and 127.0.0.1, made for this run; Chromium accepts it. */
function certificado(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'lighthouse-tls-'));
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-subj', '/CN=127.0.0.1', '-addext', `subjectAltName=IP:127.0.0.1,DNS:${nomeDoApp}`],
      ...['-keyout', join(pasta, 'chave.pem'), '-out', join(pasta, 'certificado.pem')],
    ],
    { stdio: 'ignore' },
  );
  return pasta;
}

/** One of bench/servidor-lighthouse.ts's servers, in a process of its own. */
function servidor(papel: 'app' | 'emulador', args: string[], tls?: string): Promise<Servidor> {
  return iniciarScript(
    `lighthouse ${papel}`,
    ['bench/servidor-lighthouse.ts', papel, ...args, ...(tls ? ['--tls', tls] : [])],
    /^Servidor em (\S+)/,
  );
}

/**
 * The JavaScript a start runs before the app is up: main and every chunk it imports
 * statically, and the app main loads (its chunks as the page lists them, and theirs), as gzip
 * -9 of each file.
 */
export function fechoMain(pasta: string): ResultadoLighthouse['fechoMain'] {
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  const fila = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
    ...listados(html).agora,
  ];
  const vistos = new Set<string>();
  let bytes = 0;
  let gzip = 0;
  while (fila.length) {
    const nome = fila.pop() ?? '';
    if (vistos.has(nome)) continue;
    vistos.add(nome);
    const conteudo = readFileSync(join(pasta, nome));
    bytes += conteudo.length;
    gzip += gzipSync(conteudo, { level: 9 }).length;
    // Static imports only; `import("./x.js")` is lazy.
    for (const m of conteudo.toString('utf8').matchAll(/(?:import|from)\s*"\.\/([\w-]+\.js)"/g))
      fila.push(m[1]);
  }
  return { arquivos: vistos.size, bytes, gzip };
}

/**
 * One first visit timed as it happens, not simulated: Lighthouse's own DevTools equivalents of
 * its slow 4G (562.5 ms a request, 1.47 Mbit/s down, 675 kbit/s up) and 4× CPU. The service
 * worker is kept out, as DevTools does not slow what it fetches: the app's reads after the
 * worker took the page would come at full speed.
 */
async function umaVisita(url: string): Promise<Visita> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      ...['--headless', '--disable-gpu', '--no-first-run', '--ignore-certificate-errors'],
      `--host-resolver-rules=MAP ${nomeDoApp} 127.0.0.1`,
    ],
  });
  try {
    const contexto = await browser.newContext({
      viewport: { width: 412, height: 823 },
      ignoreHTTPSErrors: true,
      serviceWorkers: 'block',
    });
    const pagina = await contexto.newPage();
    await pagina.addInitScript(() => {
      const janela = window as unknown as { fundos: number[] };
      janela.fundos = [];
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries() as LargestContentfulPaint[])
          if (e.url) janela.fundos.push(e.startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina
      .locator('ion-alert .alert-title', { hasText: 'Catálogo' })
      .waitFor({ timeout: 120_000 });
    return await pagina.evaluate(() => ({
      catalogo: performance.now(),
      fundo: (window as unknown as { fundos: number[] }).fundos[0] ?? NaN,
    }));
  } finally {
    await browser.close();
  }
}

async function umaRodada(url: string, json?: string): Promise<Medida> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    // The certificate is this run's own (see certificado). Over plain HTTP the app's name is
    // no secure context, which the service worker needs: the browser is told to take it as one.
    chromeFlags: [
      ...['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      '--ignore-certificate-errors',
      `--host-resolver-rules=MAP ${nomeDoApp} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${new URL(url).origin}`,
    ],
  });
  try {
    // The default settings are the mobile profile.
    const resultado = await lighthouse(url, { port: chrome.port, logLevel: 'error' });
    if (!resultado) throw new Error('Lighthouse returned nothing');
    if (json) {
      writeFileSync(`${json}.json`, JSON.stringify(resultado.lhr, null, 1));
      // The trace too: this Chromium is newer than Lighthouse 12 and its trace-element gatherers
      // fail, so the LCP element and the shifts are read from the trace's own events.
      writeFileSync(`${json}.trace.json`, JSON.stringify(resultado.artifacts.Trace));
    }
    const { categories, audits } = resultado.lhr;
    const nota = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
    const valor = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: nota('performance'),
      acessibilidade: nota('accessibility'),
      boasPraticas: nota('best-practices'),
      seo: nota('seo'),
      fcp: valor('first-contentful-paint'),
      lcp: valor('largest-contentful-paint'),
      tbt: valor('total-blocking-time'),
      cls: valor('cumulative-layout-shift'),
      indiceCpu: resultado.lhr.environment.benchmarkIndex,
    };
  } finally {
    chrome.kill();
  }
}

const medianaDe = (valores: number[]) =>
  percentil(
    [...valores].sort((a, b) => a - b),
    0.5,
  );

function mediana(medidas: Medida[]): Medida {
  const m = (f: (x: Medida) => number) => medianaDe(medidas.map(f));
  return {
    performance: m((x) => x.performance),
    acessibilidade: m((x) => x.acessibilidade),
    boasPraticas: m((x) => x.boasPraticas),
    seo: m((x) => x.seo),
    fcp: m((x) => x.fcp),
    lcp: m((x) => x.lcp),
    tbt: m((x) => x.tbt),
    cls: m((x) => x.cls),
    indiceCpu: m((x) => x.indiceCpu),
  };
}

/** Builds the bench build unless a built folder is given, then measures it. */
export async function medirLighthouse(
  log: (t: string) => void,
  pasta?: string,
  pastaJson?: string,
  http2 = true,
): Promise<ResultadoLighthouse> {
  if (!pasta) construir(log);
  const raiz = resolve(pasta ?? 'dist/bench/browser');
  const emulador = await iniciarEmulador();
  const tls = http2 ? certificado() : undefined;
  const site = mkdtempSync(join(tmpdir(), 'lighthouse-site-'));
  const servidores: Servidor[] = [];
  try {
    const frente = tls
      ? await servidor('emulador', ['--porta-emulador', String(emulador.porta)], tls)
      : emulador;
    if (frente !== emulador) servidores.push(frente);
    // The snapshot beside a copy of the build, as the Pages workflow publishes a venue.
    const comSnapshot = join(site, 'app');
    cpSync(raiz, comSnapshot, { recursive: true });
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'venue/publish/cli.ts', '--out', join(comSnapshot, 'local')],
      { stdio: 'ignore' },
    );
    fundoNaCasca(comSnapshot, 'local');
    const argsApp = (fonte: Fonte) => [
      ...['--porta-emulador', String(frente.porta)],
      ...(fonte === 'snapshot' ? ['--dir', comSnapshot, '--snapshot', 'local'] : ['--dir', raiz]),
    ];
    if (pastaJson) mkdirSync(pastaJson, { recursive: true });
    const cenarios: Cenario[] = [];
    for (const fonte of ['planilhas', 'snapshot'] as const) {
      const app = await servidor('app', argsApp(fonte), tls);
      servidores.push(app);
      const medidas: Medida[] = [];
      const visitas: Visita[] = [];
      for (let i = 1; i <= rodadas; i++) {
        log(`  Lighthouse (${fonte}), rodada ${i} de ${rodadas}`);
        const json = pastaJson && join(pastaJson, `lighthouse-${fonte}-${i}`);
        medidas.push(await umaRodada(enderecoDoApp(`${app.url}/`), json));
        visitas.push(await umaVisita(enderecoDoApp(`${app.url}/`)));
      }
      cenarios.push({ fonte, rodadas: medidas, mediana: mediana(medidas), visitas });
    }
    return { cenarios, fechoMain: fechoMain(raiz), http2 };
  } finally {
    await Promise.all(servidores.map((s) => s.parar()));
    await emulador.parar();
    if (tls) rmSync(tls, { recursive: true, force: true });
    rmSync(site, { recursive: true, force: true });
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Each figure with its target: the name, the value, how it reads, the target and its test. */
const metas: [
  string,
  (x: Medida) => number,
  (v: number) => string,
  string,
  (v: number) => boolean,
][] = [
  ['Desempenho', (x) => x.performance, String, '≥ 95', (v) => v >= 95],
  ['Acessibilidade', (x) => x.acessibilidade, String, '100', (v) => v >= 100],
  ['Boas práticas', (x) => x.boasPraticas, String, '100', (v) => v >= 100],
  ['SEO', (x) => x.seo, String, '100', (v) => v >= 100],
  ['First Contentful Paint', (x) => x.fcp, s, '≤ 1,5 s', (v) => v <= 1500],
  ['Largest Contentful Paint', (x) => x.lcp, s, '≤ 2,0 s', (v) => v <= 2000],
  ['Total Blocking Time', (x) => x.tbt, (v) => `${Math.round(v)} ms`, '≤ 100 ms', (v) => v <= 100],
  ['Cumulative Layout Shift', (x) => x.cls, (v) => v.toFixed(3), '≤ 0,02', (v) => v <= 0.02],
];

const situacao = (ok: boolean) => (ok ? '**cumprida**' : '**não cumprida**');

const titulos: Record<Fonte, string> = {
  planilhas: 'Dados pelas planilhas (o emulador do Sheets e do Drive)',
  snapshot:
    'Dados e imagens pelo snapshot publicado ao lado do app (`local/`, como o workflow do Pages implanta), o fundo da pesquisa na casca da página (`tools/fundo-casca.ts`)',
};

/** The section of bench/results.md: each median beside its target, for each data source. */
export function secaoLighthouse(r: ResultadoLighthouse): string {
  const n = r.cenarios[0]?.rodadas.length ?? 0;
  const tabela = (c: Cenario) => [
    `#### ${titulos[c.fonte]}`,
    '',
    '| Medida | Mediana | Meta | Situação | Rodadas |',
    '|---|---|---|---|---|',
    ...metas.map(
      ([nome, f, fmt, meta, ok]) =>
        `| ${nome} | ${fmt(f(c.mediana))} | ${meta} | ${situacao(ok(f(c.mediana)))} | ${c.rodadas.map((x) => fmt(f(x))).join(', ')} |`,
    ),
    '',
    `Índice de CPU da máquina em cada rodada (\`benchmarkIndex\` do Lighthouse; a simulação multiplica por 4 o que viu, então uma máquina mais lenta no momento aparece como uma página mais lenta): ${c.rodadas.map((x) => Math.round(x.indiceCpu)).join(', ')}.`,
    '',
    `A mesma primeira visita medida, não simulada, no Chromium com a rede e a CPU limitadas pelo DevTools (os equivalentes do Lighthouse: 562,5 ms por pedido, 1,47 Mbit/s, CPU 4×; sem service worker, cujos pedidos o DevTools não limita), mediana de ${c.visitas.length}: a primeira imagem do local pintada em **${s(medianaDe(c.visitas.map((v) => v.fundo)))}** (${c.visitas.map((v) => s(v.fundo)).join(', ')}); o catálogo lido e contado (o aviso "Catálogo") em **${s(medianaDe(c.visitas.map((v) => v.catalogo)))}** (${c.visitas.map((v) => s(v.catalogo)).join(', ')}). Sem meta: mostra o que o fundo antes do código custa à pesquisa.`,
    '',
  ];
  return [
    `### Lighthouse 12, perfil móvel (mediana de ${n} rodadas)`,
    '',
    'Primeira visita (nada em cache, sem service worker) ao build `bench` servido com gzip e cache imutável dos arquivos com hash, com o local de demonstração no emulador. ' +
      (r.http2
        ? 'O app e o emulador respondem por HTTP/2 com TLS, como os hosts estáticos e os serviços do Google. '
        : 'O app e o emulador respondem por HTTP/1.1 sem TLS (`--http1`). ') +
      '4G lento simulado e CPU 4× mais lenta. Os servidores rodam em processos próprios. ' +
      `O app é aberto por um nome de host (\`${nomeDoApp}\`, ligado a esta máquina no navegador), não por 127.0.0.1: num endereço local o service worker do Angular baixa o app inteiro antes de responder a qualquer pedido da página, o que num host de verdade ele não faz.`,
    '',
    ...r.cenarios.flatMap(tabela),
    '| Medida | Medido | Meta | Situação | Sem gzip |',
    '|---|---|---|---|---|',
    `| JavaScript estático de main e do app que ele carrega (${r.fechoMain.arquivos} arquivos, gzip -9) | ${kb(r.fechoMain.gzip)} | ≤ 170 KB | ${situacao(r.fechoMain.gzip <= 170 * 1024)} | ${kb(r.fechoMain.bytes)} |`,
  ].join('\n');
}

const direto = process.argv[1]?.endsWith('lighthouse.ts');
if (direto) {
  const { values } = parseArgs({
    options: { dir: { type: 'string' }, json: { type: 'string' }, http1: { type: 'boolean' } },
  });
  medirLighthouse((t) => console.log(t), values.dir, values.json, !values.http1).then(
    (r) => console.log(`\n${secaoLighthouse(r)}`),
    (erro: unknown) => {
      console.error(erro);
      process.exit(1);
    },
  );
}
