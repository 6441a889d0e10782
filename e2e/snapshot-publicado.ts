import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pastasDaRodada } from './run-folders';

// The demo venue's snapshot, published before the run, put where this run's app server serves
// /local/ and taken away again, so the other tests read the spreadsheets.

/** The published index, as `venue:publish` wrote it. */
export function indicePublicado(): {
  catalogo: { versao: string; arquivo: string };
  imagens?: Record<string, string>;
} {
  return JSON.parse(readFileSync(join(pastasDaRodada.publicado, 'indice.json'), 'utf8')) as {
    catalogo: { versao: string; arquivo: string };
    imagens?: Record<string, string>;
  };
}

/** Serves the published files, each JSON file changed by `mudar` when given (a broken snapshot). */
export function publicarSnapshot(mudar?: (arquivo: string, texto: string) => string): void {
  for (const arquivo of readdirSync(pastasDaRodada.publicado)) {
    const origem = join(pastasDaRodada.publicado, arquivo);
    const destino = join(pastasDaRodada.snapshot, arquivo);
    if (mudar && arquivo.endsWith('.json')) {
      writeFileSync(destino, mudar(arquivo, readFileSync(origem, 'utf8')));
    } else cpSync(origem, destino);
  }
}

/** The folder as nobody published into it. */
export function despublicarSnapshot(): void {
  for (const arquivo of readdirSync(pastasDaRodada.snapshot)) {
    rmSync(join(pastasDaRodada.snapshot, arquivo));
  }
}
