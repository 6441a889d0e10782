/*
 * Finds the image in a venue's images folder whose base name equals a requested id, and pairs its
 * full path with a content type picked from the extension.
 */
import { readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export interface DriveFile {
  path: string;
  name: string;
  contentType: string;
}

/** images/<id>.<ext>; ids outside Drive's alphabet never reach the file system. */
export function findDriveFile(venueDir: string, id: string): DriveFile | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(id)) return undefined;
  const dir = join(venueDir, 'images');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return undefined;
  }
  for (const name of names) {
    const ext = extname(name).toLowerCase();
    // Without an extension, slice(0, -0) yields '', which no id equals, since the pattern demands
    // a character.
    if (name.slice(0, -ext.length) === id && contentTypes[ext]) {
      return { path: join(dir, name), name, contentType: contentTypes[ext] };
    }
  }
  return undefined;
}
