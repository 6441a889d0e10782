// How the test servers (e2e/serve.ts, bench/servidor-lighthouse.ts) find and label a build's files.
import { statSync } from 'node:fs';
import { join, normalize } from 'node:path';

/** Content types by extension; anything else goes as bytes. */
export const tiposConteudo: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** What the e2e page's policy names the emulator; each server writes its run's address there. */
export const emuladorMarcado = 'http://emulador.invalid';

/** The file a request path names inside `raiz`, or undefined (none, a folder, or outside it). */
export function arquivoServido(raiz: string, caminho: string): string | undefined {
  const alvo = normalize(join(raiz, caminho));
  if (!alvo.startsWith(raiz)) return undefined;
  try {
    return statSync(alvo).isFile() ? alvo : undefined;
  } catch {
    return undefined;
  }
}
