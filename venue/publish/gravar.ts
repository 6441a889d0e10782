import {
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';

/**
 * Writes the whole text or nothing: a temp file beside the target, flushed, then renamed over
 * it (a rename within one folder is atomic), so a server never hands out half a file.
 */
export function gravarAtomico(caminho: string, texto: string): void {
  const temp = join(
    dirname(caminho),
    `.${basename(caminho)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`,
  );
  try {
    const fd = openSync(temp, 'wx');
    try {
      writeSync(fd, texto);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, caminho);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Writes the text unless the file already holds exactly it; true when written. An unchanged
 * file keeps its date, so servers that derive the ETag from it keep answering 304.
 */
export function gravarSeMudou(caminho: string, texto: string): boolean {
  let atual: string | undefined;
  try {
    atual = readFileSync(caminho, 'utf8');
  } catch {
    atual = undefined;
  }
  if (atual === texto) return false;
  gravarAtomico(caminho, texto);
  return true;
}
