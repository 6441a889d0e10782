/*
 * Checks the three texts of the favourite dialog for songs from the catalogue, personal songs and
 * stored favourites with odd values. The song's fields go in and the whole object is compared,
 * which pins where escaping applies: the message is markup, so singer and opening are escaped,
 * while the title stays as typed.
 */
import { aSong } from '../../testing/message-fakes';
import { Favorita } from '../data/favoritas/favorita';
import { dialogoFavorita } from './dialogo-favorita';

describe('dialogoFavorita', () => {
  // The casts through `unknown` let in values the type forbids: undefined and null must show as an
  // empty text, and the number 42 as "42". Escaping covers the equals sign and both kinds of quote
  // too.
  it.each<[string, Favorita, string, string, string]>([
    [
      'a catalogue song',
      aSong(),
      'Código.... A105',
      'Evidências',
      'Cantor.... Chitãozinho &#38; Xororó<br>Início...... Quando eu digo que deixei de te amar',
    ],
    [
      'a personal song with no opening',
      { codigo: 'P3', titulo: 'Minha', cantor: 'Eu', trecho: '' },
      'Código.... P3',
      'Minha',
      'Cantor.... Eu<br>Início...... ',
    ],
    [
      'sheet texts holding markup, escaped in the message only',
      aSong({ titulo: '<b>T</b>', cantor: '<img src=x>', trecho: 'a "b" \'c\'' }),
      'Código.... A105',
      '<b>T</b>',
      'Cantor.... &#60;img src&#61;x&#62;<br>Início...... a &#34;b&#34; &#39;c&#39;',
    ],
    [
      'a stored favourite holding no text for singer and opening',
      { codigo: '7', titulo: 'T', cantor: undefined, trecho: null } as unknown as Favorita,
      'Código.... 7',
      'T',
      'Cantor.... <br>Início...... ',
    ],
    [
      'a stored favourite holding a number for its singer',
      { codigo: '8', titulo: 'T', cantor: 42, trecho: 'x' } as unknown as Favorita,
      'Código.... 8',
      'T',
      'Cantor.... 42<br>Início...... x',
    ],
  ])('%s', (_caso, musica, header, subHeader, message) => {
    expect(dialogoFavorita(musica)).toEqual({ header, subHeader, message });
  });
});
