import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The service worker checks every file it caches against ngsw.json: files rewritten after the
 * build get their new hashes there. `mudados` maps a file's path under the build's folder to its
 * new content; a build without the worker has no manifest and nothing to update.
 */
export function atualizarManifesto(navegador: string, mudados: ReadonlyMap<string, string>): void {
  const manifesto = join(navegador, 'ngsw.json');
  let ngsw: { index: string; hashTable: Record<string, string> };
  try {
    ngsw = JSON.parse(readFileSync(manifesto, 'utf8')) as typeof ngsw;
  } catch {
    return;
  }
  // The manifest names files under the build's base href ("/repositorio/index.html").
  const base = ngsw.index.slice(0, ngsw.index.lastIndexOf('/') + 1);
  for (const [arquivo, conteudo] of mudados) {
    if (base + arquivo in ngsw.hashTable) {
      ngsw.hashTable[base + arquivo] = createHash('sha1').update(conteudo).digest('hex');
    }
  }
  writeFileSync(manifesto, JSON.stringify(ngsw, null, 2));
}
