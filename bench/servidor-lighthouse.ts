/**
 * The servers a Lighthouse run loads the app from, each in a process of its own: in the
 * Lighthouse process they would answer late whenever it is busy taking in the trace, and the
 * simulation would count that as the host's own time.
 *
 *   node --import tsx bench/servidor-lighthouse.ts app --dir DIR --porta-emulador N [--tls PASTA]
 *     [--snapshot ENDEREÇO]
 *   node --import tsx bench/servidor-lighthouse.ts emulador --porta-emulador N --tls PASTA
 *
 * `--tls PASTA` holds this run's chave.pem and certificado.pem: HTTP/2 with TLS, as static
 * hosts and Google's services answer; without it the app is served over plain HTTP/1.1.
 * `--snapshot` tells the page where in DIR the venue's published snapshot is.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  createServer,
  request as pedir,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo, Server } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { arquivoServido, emuladorMarcado, tiposConteudo } from '../e2e/arquivos-servidos';

const comprimiveis = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
/**
 * The build's hashed names ("main-ABCD1234.js") and the snapshot's content-named files: their
 * content never changes under that name.
 */
const comHash = /(?:-[A-Z0-9]{8}\.(?:js|css)|\/(?:catalogo|imagem)-[0-9a-f]{16}\.\w+)$/;

/**
 * The page told where this run's emulator listens, as e2e/serve.ts tells it, and the service
 * worker's manifest given the rewritten page's hash so the worker still accepts it.
 */
function paginasReescritas(
  raiz: string,
  portaEmulador: number,
  tls: boolean,
  snapshot: string | undefined,
): Map<string, Buffer> {
  const indice = join(raiz, 'index.html');
  const metas =
    `<meta name="emulador-porta" content="${portaEmulador}" />` +
    (snapshot === undefined ? '' : `\n    <meta name="snapshot" content="${snapshot}" />`);
  const html = Buffer.from(
    readFileSync(indice, 'utf8')
      .replaceAll(emuladorMarcado, `${tls ? 'https' : 'http'}://127.0.0.1:${portaEmulador}`)
      .replace('<head>', `<head>\n    ${metas}`),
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
  snapshot?: string,
): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const reescritas = paginasReescritas(raiz, portaEmulador, tls !== undefined, snapshot);
  const arquivo = (caminho: string): string | undefined => arquivoServido(raiz, caminho);
  const resposta = (
    req: IncomingMessage | Http2ServerRequest,
  ): { status: number; cabecalhos: Record<string, string>; corpo: Buffer | string } => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const alvo = arquivo(caminho) ?? (extname(caminho) ? undefined : arquivo('/index.html'));
    if (!alvo)
      return { status: 404, cabecalhos: { 'content-type': 'text/plain' }, corpo: 'not found' };
    const ext = extname(alvo);
    const cabecalhos: Record<string, string> = {
      'content-type': tiposConteudo[ext] ?? 'application/octet-stream',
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

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    dir: { type: 'string' },
    'porta-emulador': { type: 'string' },
    tls: { type: 'string' },
    snapshot: { type: 'string' },
  },
});
const portaEmulador = Number(values['porta-emulador']);
const tls = values.tls
  ? {
      key: readFileSync(join(values.tls, 'chave.pem')),
      cert: readFileSync(join(values.tls, 'certificado.pem')),
    }
  : undefined;
const servidor =
  positionals[0] === 'emulador' && tls
    ? servirEmuladorHttp2(portaEmulador, tls)
    : servirGzip(resolve(values.dir ?? 'dist/bench/browser'), portaEmulador, tls, values.snapshot);
servidor.then(
  (s) => {
    const porta = (s.address() as AddressInfo).port;
    console.log(`Servidor em ${tls ? 'https' : 'http'}://127.0.0.1:${porta}`);
    process.once('SIGTERM', () => s.close(() => process.exit(0)));
  },
  (erro: unknown) => {
    console.error(erro);
    process.exit(1);
  },
);
