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
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { percentil } from './medidas';
import { construir } from './navegador';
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
}

export interface ResultadoLighthouse {
  rodadas: Medida[];
  mediana: Medida;
  /** The JavaScript the page loads before anything else: main and what it imports statically. */
  fechoMain: { arquivos: number; bytes: number; gzip: number };
  /** Served over HTTP/2 with TLS (the default), or over plain HTTP/1.1 (`--http1`). */
  http2: boolean;
}

/** A certificate for 127.0.0.1 made for this run, in a folder of its own; Chromium accepts it. */
function certificado(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'lighthouse-tls-'));
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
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

/** main and every chunk it imports statically, as gzip -9 of each file. */
export function fechoMain(pasta: string): ResultadoLighthouse['fechoMain'] {
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  const fila = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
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

async function umaRodada(url: string, json?: string): Promise<Medida> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    // The certificate is this run's own (see certificado).
    chromeFlags: [
      ...['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      '--ignore-certificate-errors',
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
    };
  } finally {
    chrome.kill();
  }
}

function mediana(medidas: Medida[]): Medida {
  const m = (f: (x: Medida) => number) =>
    percentil(
      medidas.map(f).sort((a, b) => a - b),
      0.5,
    );
  return {
    performance: m((x) => x.performance),
    acessibilidade: m((x) => x.acessibilidade),
    boasPraticas: m((x) => x.boasPraticas),
    seo: m((x) => x.seo),
    fcp: m((x) => x.fcp),
    lcp: m((x) => x.lcp),
    tbt: m((x) => x.tbt),
    cls: m((x) => x.cls),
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
  const servidores: Servidor[] = [];
  try {
    const frente = tls
      ? await servidor('emulador', ['--porta-emulador', String(emulador.porta)], tls)
      : emulador;
    if (frente !== emulador) servidores.push(frente);
    const app = await servidor(
      'app',
      ['--dir', raiz, '--porta-emulador', String(frente.porta)],
      tls,
    );
    servidores.push(app);
    if (pastaJson) mkdirSync(pastaJson, { recursive: true });
    const medidas: Medida[] = [];
    for (let i = 1; i <= rodadas; i++) {
      log(`  Lighthouse, rodada ${i} de ${rodadas}`);
      medidas.push(await umaRodada(`${app.url}/`, pastaJson && join(pastaJson, `lighthouse-${i}`)));
    }
    return { rodadas: medidas, mediana: mediana(medidas), fechoMain: fechoMain(raiz), http2 };
  } finally {
    await Promise.all(servidores.map((s) => s.parar()));
    await emulador.parar();
    if (tls) rmSync(tls, { recursive: true, force: true });
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The section of bench/results.md: each median beside its target. */
export function secaoLighthouse(r: ResultadoLighthouse): string {
  const m = r.mediana;
  const linha = (nome: string, medido: string, meta: string, ok: boolean, todas: string) =>
    `| ${nome} | ${medido} | ${meta} | ${ok ? '**cumprida**' : '**não cumprida**'} | ${todas} |`;
  const todas = (f: (x: Medida) => number, fmt: (v: number) => string) =>
    r.rodadas.map((x) => fmt(f(x))).join(', ');
  const n = (v: number) => String(v);
  const ms = (v: number) => `${Math.round(v)} ms`;
  const c = (v: number) => v.toFixed(3);
  return [
    `### Lighthouse 12, perfil móvel (mediana de ${r.rodadas.length} rodadas)`,
    '',
    'Primeira visita (nada em cache, sem service worker) ao build `bench` servido com gzip e cache imutável dos arquivos com hash, com o local de demonstração no emulador. ' +
      (r.http2
        ? 'O app e o emulador respondem por HTTP/2 com TLS, como os hosts estáticos e os serviços do Google. '
        : 'O app e o emulador respondem por HTTP/1.1 sem TLS (`--http1`). ') +
      '4G lento simulado e CPU 4× mais lenta.',
    '',
    '| Medida | Mediana | Meta | Situação | Rodadas |',
    '|---|---|---|---|---|',
    linha(
      'Desempenho',
      n(m.performance),
      '≥ 95',
      m.performance >= 95,
      todas((x) => x.performance, n),
    ),
    linha(
      'Acessibilidade',
      n(m.acessibilidade),
      '100',
      m.acessibilidade >= 100,
      todas((x) => x.acessibilidade, n),
    ),
    linha(
      'Boas práticas',
      n(m.boasPraticas),
      '100',
      m.boasPraticas >= 100,
      todas((x) => x.boasPraticas, n),
    ),
    linha(
      'SEO',
      n(m.seo),
      '100',
      m.seo >= 100,
      todas((x) => x.seo, n),
    ),
    linha(
      'First Contentful Paint',
      s(m.fcp),
      '≤ 1,5 s',
      m.fcp <= 1500,
      todas((x) => x.fcp, s),
    ),
    linha(
      'Largest Contentful Paint',
      s(m.lcp),
      '≤ 2,0 s',
      m.lcp <= 2000,
      todas((x) => x.lcp, s),
    ),
    linha(
      'Total Blocking Time',
      ms(m.tbt),
      '≤ 100 ms',
      m.tbt <= 100,
      todas((x) => x.tbt, ms),
    ),
    linha(
      'Cumulative Layout Shift',
      c(m.cls),
      '≤ 0,02',
      m.cls <= 0.02,
      todas((x) => x.cls, c),
    ),
    linha(
      `JavaScript estático de main (${r.fechoMain.arquivos} arquivos, gzip -9)`,
      kb(r.fechoMain.gzip),
      '≤ 170 KB',
      r.fechoMain.gzip <= 170 * 1024,
      kb(r.fechoMain.bytes) + ' sem gzip',
    ),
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
