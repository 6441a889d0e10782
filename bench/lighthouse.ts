/**
 * A guest's first visit on mobile data: Lighthouse's mobile profile (simulated slow 4G, 4× CPU)
 * against the `bench` build behind a gzip static server that caches hashed files for good, as
 * real hosts do, with the demo venue on the emulator. Both answer over HTTP/2 with TLS (a
 * certificate made for the run), as static hosts and Google's services do; Lighthouse's
 * simulation counts the TLS handshake. `--http1` serves both over plain HTTP/1.1 instead. Three runs, each in a fresh Chromium
 * profile (nothing cached, no service worker); the median of each figure is reported.
 *
 *   node --import tsx bench/lighthouse.ts [--dir dist/bench/browser] [--json tmp/lighthouse] [--http1]
 *
 * `--json` keeps each run's report and trace (lighthouse-1.json, lighthouse-1.trace.json…) to
 * read where the time goes.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import {
  createServer,
  request as pedir,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { percentil } from './medidas';
import { construir } from './navegador';
import { iniciarEmulador } from '../e2e/servers';

// The page names the emulator that the test servers put where the build left a mark.
const emuladorMarcado = 'http://emulador.invalid';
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

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const comprimiveis = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
/** The build's hashed names ("main-ABCD1234.js"): their content never changes under that name. */
const comHash = /-[A-Z0-9]{8}\.(?:js|css)$/;

/**
 * The page told where this run's emulator listens, as e2e/serve.ts tells it, and the service
 * worker's manifest given the rewritten page's hash so the worker still accepts it.
 */
function paginasReescritas(raiz: string, portaEmulador: number): Map<string, Buffer> {
  const indice = join(raiz, 'index.html');
  const html = Buffer.from(
    readFileSync(indice, 'utf8')
      .replaceAll(emuladorMarcado, `http://127.0.0.1:${portaEmulador}`)
      .replace('<head>', `<head>\n    <meta name="emulador-porta" content="${portaEmulador}" />`),
  );
  const feitas = new Map([[indice, html]]);
  const manifesto = join(raiz, 'ngsw.json');
  try {
    const ngsw = JSON.parse(readFileSync(manifesto, 'utf8')) as { hashTable: object };
    const hash = createHash('sha1').update(html).digest('hex');
    feitas.set(
      manifesto,
      Buffer.from(
        JSON.stringify({ ...ngsw, hashTable: { ...ngsw.hashTable, '/index.html': hash } }),
      ),
    );
  } catch {
    // a build without the service worker
  }
  return feitas;
}

/** A certificate for 127.0.0.1 made for this run; Chromium is told to accept it. */
function certificado(): { key: Buffer; cert: Buffer } {
  const pasta = mkdtempSync(join(tmpdir(), 'lighthouse-tls-'));
  try {
    const key = join(pasta, 'chave.pem');
    const cert = join(pasta, 'certificado.pem');
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
        ...['-keyout', key, '-out', cert],
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** Headers that belong to one hop, or that HTTP/2 forbids. */
const deUmSalto = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'host']);

/**
 * The emulator behind TLS and HTTP/2, as Google's services answer: every request passed on to
 * it over plain HTTP/1.1 on this machine, its answer passed back as it came.
 */
function servirEmuladorHttp2(portaEmulador: number, tls: { key: Buffer; cert: Buffer }) {
  const servidor: Server = createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => {
    const cabecalhos: OutgoingHttpHeaders = {};
    for (const [nome, valor] of Object.entries(req.headers))
      if (!nome.startsWith(':') && !deUmSalto.has(nome)) cabecalhos[nome] = valor;
    const ida = pedir(
      {
        host: '127.0.0.1',
        port: portaEmulador,
        method: req.method,
        path: req.url,
        headers: cabecalhos,
      },
      (volta) => {
        const deVolta: OutgoingHttpHeaders = {};
        for (const [nome, valor] of Object.entries(volta.headers))
          if (!deUmSalto.has(nome)) deVolta[nome] = valor;
        res.writeHead(volta.statusCode ?? 502, deVolta);
        volta.pipe(res);
      },
    );
    ida.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(ida);
  });
  return escutar(servidor);
}

function escutar(servidor: Server): Promise<Server> {
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(0, '127.0.0.1', () => ok(servidor));
  });
}

function servirGzip(
  raiz: string,
  portaEmulador: number,
  tls?: { key: Buffer; cert: Buffer },
): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const reescritas = paginasReescritas(raiz, portaEmulador);
  const arquivo = (caminho: string): string | undefined => {
    const alvo = normalize(join(raiz, caminho));
    if (!alvo.startsWith(raiz)) return undefined;
    try {
      return statSync(alvo).isFile() ? alvo : undefined;
    } catch {
      return undefined;
    }
  };
  const resposta = (
    req: IncomingMessage | Http2ServerRequest,
  ): { status: number; cabecalhos: Record<string, string>; corpo: Buffer | string } => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const alvo = arquivo(caminho) ?? (extname(caminho) ? undefined : arquivo('/index.html'));
    if (!alvo)
      return { status: 404, cabecalhos: { 'content-type': 'text/plain' }, corpo: 'not found' };
    const ext = extname(alvo);
    const cabecalhos: Record<string, string> = {
      'content-type': tipos[ext] ?? 'application/octet-stream',
      'cache-control': comHash.test(alvo) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    let corpo: Buffer = reescritas.get(alvo) ?? readFileSync(alvo);
    if (comprimiveis.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      const pronto = cache.get(alvo) ?? gzipSync(corpo, { level: 6 });
      cache.set(alvo, pronto);
      corpo = pronto;
      cabecalhos['content-encoding'] = 'gzip';
    }
    return { status: 200, cabecalhos, corpo };
  };
  const http1 = (req: IncomingMessage, res: ServerResponse) => {
    const { status, cabecalhos, corpo } = resposta(req);
    res.writeHead(status, cabecalhos).end(corpo);
  };
  const http2 = (req: Http2ServerRequest, res: Http2ServerResponse) => {
    const { status, cabecalhos, corpo } = resposta(req);
    res.writeHead(status, cabecalhos).end(corpo);
  };
  // Static hosts answer over HTTP/2 with TLS: one connection carries every chunk at once.
  return escutar(
    tls ? createSecureServer({ ...tls, allowHTTP1: true }, http2) : createServer(http1),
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
  const frente = tls && (await servirEmuladorHttp2(emulador.porta, tls));
  const portaEmulador = frente ? (frente.address() as AddressInfo).port : emulador.porta;
  const app = await servirGzip(raiz, portaEmulador, tls);
  const portaApp = (app.address() as AddressInfo).port;
  if (pastaJson) mkdirSync(pastaJson, { recursive: true });
  try {
    const medidas: Medida[] = [];
    for (let i = 1; i <= rodadas; i++) {
      log(`  Lighthouse, rodada ${i} de ${rodadas}`);
      medidas.push(
        await umaRodada(
          `${http2 ? 'https' : 'http'}://127.0.0.1:${portaApp}/`,
          pastaJson && join(pastaJson, `lighthouse-${i}`),
        ),
      );
    }
    return { rodadas: medidas, mediana: mediana(medidas), fechoMain: fechoMain(raiz), http2 };
  } finally {
    app.close();
    frente?.close();
    await emulador.parar();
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
