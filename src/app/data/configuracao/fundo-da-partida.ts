import { Celula, lerTexto, linkDownloadDrive, montarConfiguracao } from './configuracao';
import { IdTela } from './telas';

/**
 * The search screen's background as the settings rows name it (heading row dropped), read as
 * the app reads them; undefined when they name none.
 */
export function fundoDaPartida(
  linhas: readonly (readonly Celula[])[],
  drive: { readonly urlDrive: string; readonly idChave: string },
): string | undefined {
  const configuracao = montarConfiguracao(linhas, (id) =>
    linkDownloadDrive(drive.urlDrive, drive.idChave, id),
  );
  return lerTexto(configuracao, `urlimagem${2 * IdTela.pesquisa}`) || undefined;
}
