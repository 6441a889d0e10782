/*
 * Finds Drive link cells that the app could not load and pictures it would never reach.
 * problemaLink judges one cell: its text becomes a file id, and a missing or implausible id is a
 * finding. verificarImagens runs that over a row's picture columns, then looks past the first gap
 * for cells left behind. The caller supplies the tab name and limparurl, and no state is kept
 * between calls.
 */
import { convertTexto } from '../../src/app/data/configuracao/configuracao';
import { imagensDesde } from '../../src/app/data/vitrine/produtos';
import { correcaoLink, idDrive, idPlausivel } from './drive-link';
import type { Problema } from './problem';
import { type Linha, letraColuna } from './tabs';

/** A Drive link cell: undefined when the app can load it. */
export function problemaLink(
  celula: string | undefined,
  limparurl: string,
): { tipo: string; problema: string; correcao: string } | undefined {
  const texto = convertTexto(celula);
  const id = idDrive(texto, limparurl);
  if (id === undefined) {
    return {
      tipo: 'imagem-nao-link',
      problema: `"${texto}" não é um link: o app não consegue baixar o arquivo.`,
      correcao: 'Cole o link de compartilhamento do arquivo no Drive.',
    };
  }
  if (idPlausivel(id)) return undefined;
  return {
    tipo: 'link-drive',
    problema: `O link vira o id de arquivo "${id}", que não é um id do Drive: o arquivo não carrega.`,
    correcao: correcaoLink(limparurl, false),
  };
}

/** The picture columns from `desde` on: the app stops at the first empty cell. */
export function verificarImagens(
  aba: string,
  { numero, celulas }: Linha,
  desde: number,
  limparurl: string,
): Problema[] {
  const problemas: Problema[] = [];
  // Just the count is used; the cells are read again by index below so that each finding can name
  // its column.
  const lidas = imagensDesde(celulas, desde, (texto) => convertTexto(texto)).length;
  for (let i = desde; i < desde + lidas; i++) {
    const link = problemaLink(celulas[i], limparurl);
    if (!link) continue;
    const problema = `Coluna ${letraColuna(i)}: ${link.problema}`;
    // problema comes after the spread so that the text with the column letter replaces the one
    // from link.
    problemas.push({ nivel: 'erro', aba, linha: numero, ...link, problema });
  }
  const vazia = desde + lidas;
  // With desde 5 and two pictures read, vazia is 7: index 7 is the gap itself, and a filled cell
  // at 8 or beyond is lost.
  const perdidas = celulas
    .map((celula, i) => ({ celula, i }))
    .filter(({ celula, i }) => i > vazia && convertTexto(celula) !== '')
    .map(({ i }) => letraColuna(i));
  if (perdidas.length > 0) {
    problemas.push({
      nivel: 'erro',
      tipo: 'imagem-com-lacuna',
      aba,
      linha: numero,
      problema:
        `A coluna ${letraColuna(vazia)} está vazia, e as imagens depois dela ` +
        `(${perdidas.join(', ')}) nunca aparecem: o app para na primeira célula vazia.`,
      correcao: `Ponha as imagens lado a lado, sem colunas vazias, a partir da coluna ${letraColuna(desde)}.`,
    });
  }
  return problemas;
}
