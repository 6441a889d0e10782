/*
 * Checks that the search background comes out of raw settings rows through the same map building
 * the app uses, with `urlimagem0` as the key read.
 */
import { fundoDaPartida } from './fundo-da-partida';

const drive = { urlDrive: 'https://drive.example', idChave: 'K' };
const limpar = 'https://drive.google.com/file/d/,/view?usp=sharing';
const link = (id: string) => `https://drive.google.com/file/d/${id}/view?usp=sharing`;

describe('fundoDaPartida', () => {
  it.each<[string, string[][], string | undefined]>([
    [
      'the picture row, cut by limparurl, as a Drive download',
      [
        ['limparurl', limpar],
        ['urlimagem0', link('1Fundo')],
      ],
      'https://drive.example/drive/v3/files/1Fundo?alt=media&key=K',
    ],
    ['a link typed as it stands', [['urlimagem0', '/imagens/fundo.png']], '/imagens/fundo.png'],
    [
      'no picture for the search, only for its header',
      [
        ['urlimagem0', ''],
        ['urlimagem1', link('1Titulo')],
      ],
      undefined,
    ],
    ['no rows', [], undefined],
  ])('%s', (_caso, linhas, fundo) => {
    // The first case cuts the link to `1Fundo` because `limparurl` stands above it; the second
    // lacks "google" and passes unchanged. Empty or missing text becomes undefined.
    expect(fundoDaPartida(linhas, drive)).toBe(fundo);
  });
});
