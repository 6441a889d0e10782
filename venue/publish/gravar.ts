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
export function gravarAtomico(caminho: string, texto: string | Uint8Array): void {
  const temp = join(
    dirname(caminho),
    `.${basename(caminho)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`,
  );
  try {
    const fd = openSync(temp, 'wx');
    try {
      writeSync(fd, typeof texto === 'string' ? Buffer.from(texto) : texto);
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
 * Writes the text (or bytes) unless the file already holds exactly it; true when written. An unchanged
 * file keeps its date, so servers that derive the ETag from it keep answering 304.
 */
export function gravarSeMudou(caminho: string, texto: string | Uint8Array): boolean {
  let atual: Buffer | undefined;
  try {
    atual = readFileSync(caminho);
  } catch {
    atual = undefined;
  }
  if (atual?.equals(typeof texto === 'string' ? Buffer.from(texto) : texto)) return false;
  gravarAtomico(caminho, texto);
  return true;
}
