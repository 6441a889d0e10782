import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * A suite's figures (load, bench): always under tmp/, which git ignores, so a run leaves the
 * checkout as it found it; into the tracked file too only with WRITE_RESULTS=1, when the
 * figures are meant to be committed. Gives the files written.
 */
export function gravarFiguras(arquivo: string, texto: string): string[] {
  const rascunho = join('tmp', arquivo);
  mkdirSync(dirname(rascunho), { recursive: true });
  writeFileSync(rascunho, texto);
  if (process.env['WRITE_RESULTS'] !== '1') return [rascunho];
  writeFileSync(arquivo, texto);
  return [rascunho, arquivo];
}
