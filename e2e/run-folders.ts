import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

// Playwright clears its output folder when a run starts and its artefact folders when one ends,
// and a build empties its output folder: two runs sharing test-results/ or dist/e2e/ would pull
// files from under each other. So each run has its own folders, named by the runner's process
// id, which the workers learn from the environment.
const variavel = 'TROVA_TESTE_RODADA';
const rodada = (process.env[variavel] ??= String(process.pid));

const raizes = ['test-results', 'playwright-report', 'dist/e2e-runs'] as const;

/** This run's folders: failures' traces and screenshots, the HTML report, the app it tests. */
export const pastasDaRodada = {
  saida: join(raizes[0], rodada),
  relatorio: join(raizes[1], rodada),
  build: join(raizes[2], rodada),
  /** The built app as a host serves it. */
  app: join(raizes[2], rodada, 'browser'),
  /** What the app server serves under /local/: a snapshot test publishes into it. */
  snapshot: join(raizes[2], rodada, 'local'),
  /** The demo venue as `venue:publish` writes it, published once before the run. */
  publicado: join(raizes[2], rodada, 'publicado'),
};

function viva(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (erro) {
    return (erro as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Clears what ended runs left, as a single run clearing test-results/ did; running ones stay. */
export function limparRodadasAcabadas(): void {
  for (const raiz of raizes) {
    let nomes: string[];
    try {
      nomes = readdirSync(raiz);
    } catch {
      continue;
    }
    for (const nome of nomes) {
      if (nome === rodada || (/^\d+$/.test(nome) && viva(Number(nome)))) continue;
      rmSync(join(raiz, nome), { recursive: true, force: true });
    }
  }
}
