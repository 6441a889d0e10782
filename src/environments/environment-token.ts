import { InjectionToken } from '@angular/core';
import { environment } from './environment';

/** Build settings: where the four outside services live and the venue's ids and keys. */
export interface Ambiente {
  readonly producao: boolean;
  /** Google Sheets API v4 host. */
  readonly urlSheets: string;
  /** Google Drive API v3 host (image downloads). */
  readonly urlDrive: string;
  /** Google Forms host (the request queue form). */
  readonly urlFormularios: string;
  /** Vagalume lyrics search host. */
  readonly urlVagalume: string;
  readonly idPlanilhaMusica: string;
  readonly idPlanilhaZumbe: string;
  /** Google API key: sent with every tab read and Drive link, never logged or shown. */
  readonly idChave: string;
  readonly idFormulario: string;
  /** The `entry.N` name of the form's song-code question (its pre-filled link shows it). */
  readonly campoCodigo: string;
  /** The `entry.N` name of the form's guest-name question. */
  readonly campoInterprete: string;
  readonly chaveVagalume: string;
  /**
   * Where the venue's published snapshot lives (`indice.json` and the catalogue files), on the
   * app's own origin so the page's policy stays 'self'; "" reads the spreadsheets only.
   */
  readonly urlSnapshot: string;
}

export const AMBIENTE = new InjectionToken<Ambiente>('AMBIENTE', {
  providedIn: 'root',
  factory: () => environment,
});
