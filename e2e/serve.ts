// Serves the production build the way a static host would: files as they are, paths without
// an extension (deep links) fall back to index.html, missing assets are 404.
//
// With --venue-port the page learns where the emulator is: its port in a meta the demo
// environments read, and its origin, on the host the browser asked for, in the page's policy.
// Each test run thus has its own emulator on a free port. The service worker checks every file
// against ngsw.json, so the rewritten page's hash goes there too.
//
// With --snapshot DIR, /local/ is a venue's published snapshot (npm run venue:publish) served as
// venue/README.md asks a host to: the index revalidated (no-cache, ETag, 304), the catalogue
// files immutable. Files are read at each request, so a test publishes into DIR while it runs.
// The page names the snapshot (a meta the e2e environment reads) while DIR holds an index, as a
// venue's build does once it publishes one; without, the app reads the spreadsheets, as a
// venue's build without a snapshot does. An index asked for all the same is answered empty
// (204): the app reads the spreadsheets, and the tests' consoles carry no 404 line.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { arquivoServido, emuladorMarcado, tiposConteudo } from './arquivos-servidos';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist/e2e/browser' },
    port: { type: 'string', default: '0' },
    host: { type: 'string', default: '127.0.0.1' },
    'venue-port': { type: 'string' },
    snapshot: { type: 'string' },
  },
});
const pastaSnapshot = values.snapshot === undefined ? undefined : resolve(values.snapshot);
const prefixoSnapshot = '/local/';
const raiz = resolve(values.dir ?? 'dist/e2e/browser');
const portaDoEmulador = values['venue-port'];

const arquivo = (caminho: string): string | undefined => arquivoServido(raiz, caminho);

const indice = join(raiz, 'index.html');
const manifesto = join(raiz, 'ngsw.json');

/** The page and the worker's manifest for one host and snapshot, both read once at start. */
function reescritos(): ((host: string, snapshot: boolean) => Map<string, Buffer>) | undefined {
  if (portaDoEmulador === undefined) return undefined;
  if (!/^\d+$/.test(portaDoEmulador)) throw new Error(`--venue-port ${portaDoEmulador}`);
  const pagina = readFileSync(indice, 'utf8');
  if (!pagina.includes('<head>')) throw new Error(`${indice}: no <head>`);
  const ngsw = arquivo('/ngsw.json')
    ? (JSON.parse(readFileSync(manifesto, 'utf8')) as { hashTable: Record<string, string> })
    : undefined;
  const feitos = new Map<string, Map<string, Buffer>>();
  return (host, snapshot) => {
    const chave = `${host} ${snapshot}`;
    let feito = feitos.get(chave);
    if (!feito) {
      const metas =
        `<meta name="emulador-porta" content="${portaDoEmulador}" />` +
        (snapshot
          ? `\n    <meta name="snapshot" content="${prefixoSnapshot.slice(0, -1)}" />`
          : '');
      const html = Buffer.from(
        pagina
          .replaceAll(emuladorMarcado, `http://${host}:${portaDoEmulador}`)
          .replace('<head>', `<head>\n    ${metas}`),
      );
      feito = new Map([[indice, html]]);
      if (ngsw) {
        const hash = createHash('sha1').update(html).digest('hex');
        const novo = { ...ngsw, hashTable: { ...ngsw.hashTable, '/index.html': hash } };
        feito.set(manifesto, Buffer.from(JSON.stringify(novo)));
      }
      feitos.set(chave, feito);
    }
    return feito;
  };
}

/** The host the browser asked for, without its port; undefined unless a plain name or address. */
function hostPedido(req: IncomingMessage): string | undefined {
  return /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d+)?$/i.exec(req.headers.host ?? '')?.[1];
}

const paraHost = reescritos();

/** The snapshot's files: the index by its ETag, the content-named catalogue and pictures for a year. */
function servirSnapshot(req: IncomingMessage, res: ServerResponse, nome: string): void {
  const indiceSnapshot = nome === 'indice.json';
  let corpo: Buffer | undefined;
  if (pastaSnapshot && /^[a-z0-9.-]+$/.test(nome)) {
    try {
      corpo = readFileSync(join(pastaSnapshot, nome));
    } catch {
      corpo = undefined;
    }
  }
  if (!corpo) {
    if (indiceSnapshot) res.writeHead(204, { 'cache-control': 'no-cache' }).end();
    else res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  if (!indiceSnapshot) {
    res
      .writeHead(200, {
        'content-type': tiposConteudo[extname(nome)] ?? 'application/octet-stream',
        'cache-control': 'public, max-age=31536000, immutable',
      })
      .end(corpo);
    return;
  }
  const etag = `"${createHash('sha1').update(corpo).digest('hex')}"`;
  const cabecalhos = { 'cache-control': 'no-cache', etag };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, cabecalhos).end();
    return;
  }
  res.writeHead(200, { ...cabecalhos, 'content-type': 'application/json' }).end(corpo);
}

const servidor = createServer((req, res) => {
  const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (caminho.startsWith(prefixoSnapshot)) {
    servirSnapshot(req, res, caminho.slice(prefixoSnapshot.length));
    return;
  }
  const alvo = arquivo(caminho) ?? (extname(caminho) ? undefined : arquivo('/index.html'));
  if (!alvo) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const cabecalhos = {
    'content-type': tiposConteudo[extname(alvo)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  const host = paraHost && hostPedido(req);
  if (paraHost && !host) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad host');
    return;
  }
  const publicado = !!pastaSnapshot && existsSync(join(pastaSnapshot, 'indice.json'));
  const reescrito = host ? paraHost?.(host, publicado).get(alvo) : undefined;
  if (reescrito) {
    res.writeHead(200, cabecalhos).end(reescrito);
    return;
  }
  res.writeHead(200, cabecalhos);
  createReadStream(alvo).pipe(res);
});
servidor.once('error', (erro) => {
  console.error(`Não foi possível abrir ${values.host}:${values.port}: ${erro.message}`);
  process.exit(1);
});
servidor.listen(Number(values.port), values.host, () => {
  const { address, family, port } = servidor.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${address}]` : address;
  console.log(`App em http://${host}:${port} (${raiz})`);
});
