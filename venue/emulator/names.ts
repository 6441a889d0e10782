import { readdirSync } from 'node:fs';

/** File names may come back from macOS as NFD, while venue.json and URLs are usually NFC. */
export function nfc(text: string): string {
  return text.normalize('NFC');
}

/** The name of the entry in `dir` that equals `name` once both are NFC, if any. */
export function findEntry(dir: string, name: string): string | undefined {
  const wanted = nfc(name);
  try {
    return readdirSync(dir).find((entry) => nfc(entry) === wanted);
  } catch {
    return undefined;
  }
}

/** Folds case and accents away, for the lyrics service's forgiving search. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}
