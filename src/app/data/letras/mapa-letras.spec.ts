/*
 * Checks both builders of the code-to-lyrics map. Catalogue records without lyrics or link are
 * left out, while a sheet row holding only a code still gets an entry with empty fields.
 */
import { aSong } from '../../../testing/builders';
import { Musica } from '../catalogo/catalogo';
import { letrasDoCatalogo, montarLetras } from './mapa-letras';

describe('letrasDoCatalogo', () => {
  it.each([
    [
      'lyrics and link',
      aSong({ codigo: '100', letra: 'Oi<br>tchau', urlletra: 'https://l/1' }),
      [['100', { urlletra: 'https://l/1', letra: 'Oi<br>tchau' }]],
    ],
    [
      'a link alone',
      aSong({ codigo: '100', urlletra: 'https://l/1' }),
      [['100', { urlletra: 'https://l/1', letra: '' }]],
    ],
    ['neither', aSong({ codigo: '100' }), []],
    ['a stored record missing its lyrics fields', { codigo: '100' } as Musica, []],
  ])('a record with %s', (_caso, musica, esperadas) => {
    expect([...letrasDoCatalogo([musica])]).toEqual(esperadas);
  });

  it('keys by the trimmed code, a later record with the same code winning', () => {
    const letras = letrasDoCatalogo([
      aSong({ codigo: ' 7 ', letra: 'primeira' }),
      aSong({ codigo: '7', letra: 'segunda' }),
    ]);
    // Both codes trim to "7", so the second record overwrites the first instead of adding an
    // entry.
    expect([...letras]).toEqual([['7', { urlletra: '', letra: 'segunda' }]]);
  });
});

describe('montarLetras', () => {
  it('keys by trimmed code, turns \\n pairs into <br>, keeps the later row', () => {
    const letras = montarLetras([
      ['1', 'u1', 'a\\nb\\nc'],
      [' 2 ', ' u2 ', ' x '],
      ['1', 'u3', 'novo'],
      ['3'],
    ]);
    // Overwriting a Map key keeps its first position, so "1" stays ahead of "2" although its value
    // comes from the third row.
    expect([...letras]).toEqual([
      ['1', { urlletra: 'u3', letra: 'novo' }],
      ['2', { urlletra: 'u2', letra: 'x' }],
      ['3', { urlletra: '', letra: '' }],
    ]);
    // Above, the row with pairs is overwritten, so only this line sees the replacement.
    expect(montarLetras([['1', '', 'a\\nb']]).get('1')?.letra).toBe('a<br>b');
  });
});
