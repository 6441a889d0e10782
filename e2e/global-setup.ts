import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { precarregarPrimeiraTela } from '../tools/modulepreload';
import { limparRodadasAcabadas, pastasDaRodada } from './run-folders';
import { iniciarServidoresDoTeste } from './servers';

// Playwright runs the function a global setup file exports, and the one it gives back at the end:
// the run builds the e2e configuration into a folder of its own and serves it.
export default function (): Promise<() => Promise<void>> {
  limparRodadasAcabadas();
  const ng = createRequire(resolve('package.json')).resolve('@angular/cli/bin/ng.js');
  const destino = ['--output-path', pastasDaRodada.build];
  execFileSync(process.execPath, [ng, 'build', '--configuration', 'e2e', ...destino], {
    stdio: 'inherit',
  });
  precarregarPrimeiraTela(pastasDaRodada.build);
  mkdirSync(pastasDaRodada.snapshot, { recursive: true });
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'venue/publish/cli.ts', '--out', pastasDaRodada.publicado],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return iniciarServidoresDoTeste(pastasDaRodada.app, pastasDaRodada.snapshot);
}
