// Type only: ambiente.ts reads this file for its token, so a value import would be a cycle.
import type { Ambiente } from './environment-token';

/**
 * Production build. Replace the five ids and keys with the venue's own before building
 * (see the README's venue guide): the two spreadsheet ids (44 characters), the Google API
 * key (39), the request form id (56) and the Vagalume key (32 hexadecimal characters).
 * A venue's own queue form names its two questions differently: put its `entry.N` names in
 * `campoCodigo` and `campoInterprete` (the form's pre-filled link shows them).
 */
export const environment: Ambiente = {
  producao: true,
  urlSheets: 'https://sheets.googleapis.com',
  urlDrive: 'https://www.googleapis.com',
  urlFormularios: 'https://docs.google.com',
  urlVagalume: 'https://api.vagalume.com.br',
  idPlanilhaMusica: 'ID_DA_PLANILHA_DE_MUSICAS',
  idPlanilhaZumbe: 'ID_DA_PLANILHA_DE_LETRAS',
  idChave: 'CHAVE_DA_API_DO_GOOGLE',
  idFormulario: 'ID_DO_FORMULARIO_DE_PEDIDOS',
  campoCodigo: 'entry.1399001616',
  campoInterprete: 'entry.333763863',
  chaveVagalume: 'CHAVE_DA_API_DO_VAGALUME',
  // Empty until the venue publishes a snapshot beside the app (e.g. '/local').
  urlSnapshot: '',
};
