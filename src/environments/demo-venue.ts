// Type only: in the demo builds ambiente.ts reaches this file through environment.ts, so a value
// import would be a cycle.
import type { Ambiente } from './environment-token';
import venue from '../../venue/demo/venue.json';

/** The demo venue served by the local emulator, which answers on the real services' paths. */
export function ambienteDemo(emulador: string): Ambiente {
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
  };
}
