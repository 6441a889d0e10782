import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/**
 * One suite's section of a tracked file that others write too: under tmp/ always (the section
 * alone), and with WRITE_RESULTS=1 in place of the section between its two markers in
 * `arquivo`, or added at its end, the rest of the file kept as it was.
 */
export function gravarSecao(arquivo: string, nome: string, texto: string): string[] {
  const rascunho = join('tmp', dirname(arquivo), `${nome}.md`);
  mkdirSync(dirname(rascunho), { recursive: true });
  writeFileSync(rascunho, texto);
  if (process.env['WRITE_RESULTS'] !== '1') return [rascunho];
  const inicio = `<!-- ${nome} -->`;
  const fim = `<!-- /${nome} -->`;
  const secao = `${inicio}\n\n${texto.trim()}\n\n${fim}`;
  let atual = '';
  try {
    atual = readFileSync(arquivo, 'utf8');
  } catch {
    // a file not yet written starts with this section
  }
  const de = atual.indexOf(inicio);
  const ate = atual.indexOf(fim, de);
  const novo =
    de >= 0 && ate >= 0
      ? atual.slice(0, de) + secao + atual.slice(ate + fim.length)
      : `${atual.trimEnd()}${atual.trim() ? '\n\n' : ''}${secao}\n`;
  writeFileSync(arquivo, novo);
  return [rascunho, arquivo];
}
