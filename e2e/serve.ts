// Serves the production build the way a static host would: files as they are, paths without
// an extension (deep links) fall back to index.html, missing assets are 404.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist/e2e/browser' },
    port: { type: 'string', default: '4210' },
  },
});
const raiz = resolve(values.dir ?? 'dist/e2e/browser');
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

function arquivo(caminho: string): string | undefined {
  const alvo = normalize(join(raiz, caminho));
  if (!alvo.startsWith(raiz)) return undefined;
  try {
    return statSync(alvo).isFile() ? alvo : undefined;
  } catch {
    return undefined;
  }
}

createServer((req, res) => {
  const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const alvo = arquivo(caminho) ?? (extname(caminho) ? undefined : arquivo('/index.html'));
  if (!alvo) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': tipos[extname(alvo)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  createReadStream(alvo).pipe(res);
}).listen(Number(values.port), '127.0.0.1', () => {
  console.log(`App em http://localhost:${values.port} (${raiz})`);
});
