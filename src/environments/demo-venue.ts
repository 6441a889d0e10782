// Type only: in the demo builds ambiente.ts reaches this file through environment.ts, so a value
// import would be a cycle.
import type { Ambiente } from './environment-token';
import venue from '../../venue/demo/venue.json';

/** The demo venue served by the local emulator, which answers on the real services' paths. */
export function ambienteDemo(emulador: string, urlSnapshot = ''): Ambiente {
  return {
    producao: false,
    urlSheets: emulador,
    urlDrive: emulador,
    urlFormularios: emulador,
    urlVagalume: emulador,
    idPlanilhaMusica: venue.idPlanilhaMusica,
    idPlanilhaZumbe: venue.idPlanilhaZumbe,
    idChave: venue.idChave,
    idFormulario: venue.idFormulario,
    campoCodigo: 'entry.1399001616',
    campoInterprete: 'entry.333763863',
    chaveVagalume: venue.chaveVagalume,
    urlSnapshot,
  };
}

/**
 * The emulator on the page's own host, so a phone that opened the app by the computer's network
 * address finds the emulator there too. The test servers (e2e/serve.ts) put each run's free port
 * in `<meta name="emulador-porta">`; without one, the page must say which port is meant.
 */
export function emuladorNaPagina(portaPadrao?: number): string {
  const escrita = document.querySelector<HTMLMetaElement>('meta[name="emulador-porta"]')?.content;
  const porta = escrita || portaPadrao;
  if (!porta) throw new Error('emulador-porta: a página não diz a porta do emulador');
  return `${location.protocol}//${location.hostname}:${porta}`;
}

/**
 * Where the page says the venue's published snapshot is served (`<meta name="snapshot">`, put
 * there by the bench's and the tests' servers for a venue hosted with its snapshot), or none.
 */
export function snapshotNaPagina(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="snapshot"]')?.content ?? '';
}
