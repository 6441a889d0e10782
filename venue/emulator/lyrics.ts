/*
 * Answers lyrics searches from the entries of lyrics.json. parseLyrics checks the list when it is
 * loaded; searchLyrics then narrows by singer first and by title second, so the answer tells an
 * unknown singer from an unknown song. Ids are derived from folded names, so spelling variants of
 * one singer share an id.
 */
import { createHash } from 'node:crypto';
import { fold } from './names';

/** One song of lyrics.json. */
export interface LyricsEntry {
  art: string;
  mus: string;
  url: string;
  text: string;
  /** 1 Portuguese, 2 English, as the service numbers them; 1 when absent. */
  lang?: number;
}

interface Artist {
  id: string;
  name: string;
  url: string;
}

export type LyricsAnswer =
  | {
      type: 'exact' | 'aprox';
      art: Artist;
      mus: { id: string; name: string; url: string; lang: number; text: string }[];
      badwords: false;
    }
  | { type: 'notfound' }
  | { type: 'song_notfound'; art: Artist };

export function parseLyrics(text: string): LyricsEntry[] {
  const data: unknown = JSON.parse(text);
  const ok = (item: unknown): item is LyricsEntry => {
    if (typeof item !== 'object' || item === null) return false;
    const entry = item as Record<string, unknown>;
    // All four must be strings because the search folds art and mus and artistOf cuts url without
    // checking again.
    return ['art', 'mus', 'url', 'text'].every((key) => typeof entry[key] === 'string');
  };
  if (!Array.isArray(data) || !data.every(ok)) {
    throw new Error('lyrics.json must be a list of { art, mus, url, text }');
  }
  return data;
}

// The service's ids are opaque; a hash keeps ours stable from run to run.
function serviceId(text: string): string {
  return createHash('sha1').update(text).digest('hex').slice(0, 17);
}

function artistOf(entry: LyricsEntry): Artist {
  // https://www.vagalume.com.br/<artist>/<song>.html → https://www.vagalume.com.br/<artist>/
  const url = entry.url.replace(/[^/]*$/, '');
  return { id: serviceId(fold(entry.art)), name: entry.art, url };
}

/** Singer and title match ignoring case, accents and surrounding blanks. */
export function searchLyrics(
  entries: readonly LyricsEntry[],
  art: string,
  mus: string,
): LyricsAnswer {
  const singer = fold(art);
  const title = fold(mus);
  // A blank singer folds to '' and is ruled out explicitly, so it cannot match an entry whose own
  // name folds to ''.
  const bySinger = entries.filter((entry) => singer !== '' && fold(entry.art) === singer);
  if (bySinger.length === 0) return { type: 'notfound' };
  const song = bySinger.find((entry) => title !== '' && fold(entry.mus) === title);
  // The singer is known, so the first of their entries supplies the artist details.
  if (!song) return { type: 'song_notfound', art: artistOf(bySinger[0]) };
  // Looser than the match above only in case: for "Canção", typing "CANÇÃO" is exact, while
  // "cancao" or a leading blank still finds the song but counts as aprox.
  const asTyped =
    art.toLowerCase() === song.art.toLowerCase() && mus.toLowerCase() === song.mus.toLowerCase();
  return {
    type: asTyped ? 'exact' : 'aprox',
    art: artistOf(song),
    mus: [
      {
        id: serviceId(`${fold(song.art)}/${fold(song.mus)}`),
        name: song.mus,
        url: song.url,
        lang: song.lang ?? 1,
        text: song.text,
      },
    ],
    badwords: false,
  };
}
