import { readFileSync, statSync } from 'node:fs';

interface Entry<T> {
  mtimeMs: number;
  size: number;
  value: T;
}

/**
 * Parsed file contents keyed by path, re-parsed when the file's mtime or size changes, so
 * a venue owner can edit the files while the emulator runs without paying a parse per request.
 */
export class FileCache {
  private readonly entries = new Map<string, Entry<unknown>>();

  /** The parsed file, or undefined when it does not exist. */
  read<T>(path: string, parse: (text: string) => T): T | undefined {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      this.entries.delete(path);
      return undefined;
    }
    const cached = this.entries.get(path);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) {
      return cached.value as T;
    }
    const value = parse(readFileSync(path, 'utf8'));
    this.entries.set(path, { mtimeMs: stat.mtimeMs, size: stat.size, value });
    return value;
  }
}
