/*
 * Builds a throwaway venue folder on disk and runs an emulator server over it, so tests talk to it
 * by fetch. startVenue takes a folder from makeVenue unless given one, listens, and returns the
 * address and folder along with request helpers. Both register their clean-up with node:test's
 * after, so callers need not close the server or delete the folder they made. The ids and keys go
 * both into venue.json and into the paths tests ask for, which keeps the two in step.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after } from 'node:test';
import { createVenueServer, type VenueServerOptions } from './server';

export const key = 'KEY-test';
export const sheetA = 'SHEET_A';
export const sheetB = 'SHEET_B';
export const formId = 'FORM-test';
export const lyricsKey = 'LYRICS-test';

/** A 1×1 PNG, enough for the emulator, which never looks inside. */
export const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * A small venue with the awkward cases in it. Configuração.csv is written with an NFD name,
 * as macOS stores it, while venue.json spells the tab in NFC.
 */
export const fixtureFiles: Record<string, string | Buffer> = {
  'venue.json': JSON.stringify({
    idPlanilhaMusica: sheetA,
    idPlanilhaZumbe: sheetB,
    idChave: key,
    idFormulario: formId,
    chaveVagalume: lyricsKey,
    planilhas: {
      [sheetA]: ['Configuração', 'Músicas', 'Vazia', 'Sem Arquivo', "Bar's"],
      [sheetB]: ['Letras'],
    },
  }),
  ['Configuração.csv'.normalize('NFD')]: 'Chave,Valor\nnomeapp,Bar do Teste\n',
  'Músicas.csv':
    'Código,Cantor,Título,Início,Pacote\r\n' +
    '1001,Ana,Água,,NACIONAL\r\n' +
    '1002,Bia,,,\r\n' +
    ',,,,\r\n' +
    '1003,"Cá, Lá", Sim ,"linha\num",\r\n' +
    ',,\r\n' +
    ',\r\n',
  'Vazia.csv': '',
  "Bar's.csv": 'Nome,Preço\n',
  'Letras.csv': 'Código,Link,Letra\n1001,https://l/ana/agua.html,Um\\nDois\n',
  'lyrics.json': JSON.stringify([
    {
      art: 'Zé Ramalho',
      mus: 'Chão de Giz',
      url: 'https://www.vagalume.com.br/ze-ramalho/chao-de-giz.html',
      text: 'Linha um\nLinha dois',
    },
  ]),
  'images/FOTO_1.png': pngBytes,
  'images/banner-2.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

/**
 * Writes the files into a new temp folder and returns its path. A fresh folder per call lets a
 * test edit its files without touching another venue.
 */
export function makeVenue(files: Record<string, string | Buffer> = fixtureFiles): string {
  const dir = mkdtempSync(join(tmpdir(), 'venue-'));
  for (const [name, content] of Object.entries(files)) {
    // Names may hold a folder, as images/FOTO_1.png does; recursive also accepts one that already
    // exists.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface Running {
  url: string;
  dir: string;
  printed: string[];
  get(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

/** An emulator on a free port over `dir` (the fixture venue by default), closed after the file. */
export async function startVenue(
  dir = makeVenue(),
  options: Pick<VenueServerOptions, 'verbose' | 'quota' | 'now'> = {},
): Promise<Running> {
  // The caller gets this same array, so lines printed after start-up show up in it too.
  const printed: string[] = [];
  const server = createVenueServer({
    venueDir: dir,
    print: (line) => printed.push(line),
    ...options,
  });
  // Port 0 lets the system pick a free one, so test files running side by side do not clash; the
  // address is known only after listening.
  const { url } = await server.listen(0);
  // A test may close the server itself; once that is done, the flag keeps the after hook from
  // closing it again.
  let closed = false;
  const close = async (): Promise<void> => {
    if (!closed) await server.close();
    closed = true;
  };
  after(close);
  return {
    url,
    dir,
    printed,
    get: (path, init) => fetch(url + path, init),
    // Without a body neither JSON nor its content type is sent, as for /__reset; null still goes
    // out as JSON.
    post: (path, body) =>
      fetch(url + path, {
        method: 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    close,
  };
}

/** `apiKey` null leaves the key out. */
export const valuesPath = (sheet: string, tab: string, apiKey: string | null = key): string =>
  `/v4/spreadsheets/${sheet}/values/${encodeURIComponent(tab)}` +
  (apiKey === null ? '' : `?key=${encodeURIComponent(apiKey)}`);
