import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import { FileCache } from './file-cache';
import { findEntry, nfc } from './names';

export type Rows = string[][];

export function parseCsv(text: string): Rows {
  // Cells stay strings and untrimmed, as the sheet holds them. Hand-edited files often have
  // quotes inside unquoted cells and mixed line endings, so both are taken as they come.
  return parse(text, {
    bom: true,
    relax_column_count: true,
    relax_quotes: true,
    record_delimiter: ['\r\n', '\n'],
  }) as Rows;
}

interface Override {
  readonly rows: Rows;
  readonly heading: boolean;
}

/** The rows of each tab: the CSV beside venue.json, unless a test has replaced them. */
export class TabStore {
  private readonly overrides = new Map<string, Override>();

  constructor(
    private readonly venueDir: string,
    private readonly cache: FileCache,
  ) {}

  /** The CSV file name for a tab, as it is on disk. */
  fileOf(tab: string): string | undefined {
    return findEntry(this.venueDir, `${tab}.csv`);
  }

  /** A tab without a CSV file reads as empty, like a new sheet. */
  rows(tab: string): Rows {
    const override = this.overrides.get(nfc(tab));
    if (override && !override.heading) return override.rows;
    const file = this.fileOf(tab);
    const csv = (file && this.cache.read(join(this.venueDir, file), parseCsv)) || [];
    if (!override) return csv;
    return csv.length > 0 ? [csv[0], ...override.rows] : override.rows;
  }

  replace(tab: string, rows: Rows, heading: boolean): void {
    this.overrides.set(nfc(tab), { rows, heading });
  }

  clear(): void {
    this.overrides.clear();
  }
}
