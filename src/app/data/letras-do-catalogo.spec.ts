/*
 * Feeds small hand-made records to the lyrics index and compares the resulting map, spread into
 * key and value pairs, with the entries expected.
 */
import { Musica } from './catalogue';
import { letrasDoCatalogo } from './letras-do-catalogo';

const aSong = (campos: Partial<Musica> = {}) => ({
  codigo: '100',
  letra: '',
  urlletra: '',
  ...campos,
});

describe('letrasDoCatalogo', () => {
  // The last record lacks both lyrics fields; they read as empty text, so it yields no entry
  // instead of failing.
  it.each([
    [
      'lyrics and link',
      aSong({ letra: 'Oi<br>tchau', urlletra: 'https://l/1' }),
      [['100', { urlletra: 'https://l/1', letra: 'Oi<br>tchau' }]],
    ],
    [
      'a link alone',
      aSong({ urlletra: 'https://l/1' }),
      [['100', { urlletra: 'https://l/1', letra: '' }]],
    ],
    ['neither', aSong(), []],
    ['a stored record missing its lyrics fields', { codigo: '100' } as Musica, []],
  ])('a record with %s', (_caso, musica, esperadas) => {
    expect([...letrasDoCatalogo([musica])]).toEqual(esperadas);
  });

  // Both " 7 " and "7" become key "7", and the second set replaces the whole entry.
  it('keys by the trimmed code, a later record with the same code winning', () => {
    const letras = letrasDoCatalogo([
      aSong({ codigo: ' 7 ', letra: 'primeira' }),
      aSong({ codigo: '7', letra: 'segunda' }),
    ]);
    expect([...letras]).toEqual([['7', { urlletra: '', letra: 'segunda' }]]);
  });
});
