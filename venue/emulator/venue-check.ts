/*
 * Compares the tabs listed in venue.json with the CSV files in the folder, in both directions, and
 * returns a warning for each mismatch and for a missing lyrics.json. A missing or malformed
 * venue.json throws instead.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { FileCache } from './file-cache';
import { findEntry, nfc } from './names';
import { allTabs, readVenueConfig } from './venue-config';

/** What a venue owner should hear about at start-up: files the emulator cannot pair up. */
export function checkVenue(venueDir: string): string[] {
  const warnings: string[] = [];
  const tabs = allTabs(readVenueConfig(venueDir, new FileCache()));
  for (const tab of tabs) {
    if (!findEntry(venueDir, `${tab}.csv`)) {
      warnings.push(`a aba "${tab}" não tem arquivo "${tab}.csv": ela será lida como vazia`);
    }
  }
  // Both sides go through nfc, so an accented name stored as NFD still matches its tab.
  const known = new Set(tabs.map((tab) => nfc(`${tab}.csv`)));
  for (const name of readdirSync(venueDir)) {
    if (name.toLowerCase().endsWith('.csv') && !known.has(nfc(name))) {
      warnings.push(`"${name}" não é aba de nenhuma planilha do venue.json`);
    }
  }
  if (!existsSync(join(venueDir, 'lyrics.json'))) {
    warnings.push('sem lyrics.json: a busca de letras não encontrará nada');
  }
  return warnings;
}
