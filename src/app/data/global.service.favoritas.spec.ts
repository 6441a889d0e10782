/*
 * Runs GlobalService's favourites and lyrics-link calls against fake platform services. A test
 * calls setup first, then primes the fake store: valores holds what is stored under a key, and
 * falhas names the operations that must fail. After the call, it checks the result together with
 * the fakes' traces: chamadas lists the store operations made, and caixas the message boxes shown.
 */
import { TestBed } from '@angular/core/testing';
import { ambienteTeste, fakes, provideFakes } from '../../testing/fakes';
import { aSong } from '../../testing/message-fakes';
import { GlobalService } from './global.service';

/**
 * The module must be configured before the first inject, because TestBed refuses new providers
 * once it has created an instance. The returned object shares the fakes the service received, so
 * priming them after setup still takes effect.
 */
function setup() {
  const f = fakes();
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  return { global: TestBed.inject(GlobalService), ...f };
}

describe('GlobalService for the favourites screen', () => {
  it('reads the stored favourites in stored order, leaving out what is no favourite', async () => {
    const f = setup();
    const boa = { codigo: 'P1', titulo: 'Minha', cantor: 'Eu', trecho: '', semitom: '' };
    // Two of the five entries survive. The null, the bare text and the object with a numeric
    // codigo are dropped one by one, without rejecting the whole list.
    f.storage.valores.set('favorita', [boa, null, { codigo: 1, titulo: 'x' }, 'texto', aSong()]);
    expect(await f.global.lerArquivoFavorita()).toEqual([boa, aSong()]);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored value is not a list', { codigo: '1' }],
  ])('reads no favourites when %s', async (_caso, valor) => {
    const f = setup();
    // The undefined case leaves the key absent instead of storing undefined under it.
    if (valor !== undefined) f.storage.valores.set('favorita', valor);
    expect(await f.global.lerArquivoFavorita()).toEqual([]);
  });

  it('passes the store failures on to the screen, which tells them its own way', async () => {
    const f = setup();
    f.storage.falhas.add('get').add('alterar');
    await expect(f.global.lerArquivoFavorita()).rejects.toThrow('Quota exceeded');
    await expect(f.global.lerArquivoMusica()).rejects.toThrow('Quota exceeded');
    await expect(f.global.alterarFavoritas(() => [aSong()])).rejects.toThrow('Quota exceeded');
    expect(f.dialogs.caixas).toEqual([]);
  });

  it('setJsoFavorita changes memory only', () => {
    const f = setup();
    f.global.setJsoFavorita([aSong()]);
    expect(f.global.jsoFavorita()).toEqual([aSong()]);
    // An empty log shows that the list was replaced without touching the store, so a caller that
    // wants it kept must save it separately.
    expect(f.storage.chamadas).toEqual([]);
  });
});

describe('GlobalService for the lyrics screen', () => {
  it('builds the lyrics link on the configured host with the lyrics key', () => {
    const { global } = setup();
    // Parsing the link checks the escaping: a raw "&" in the singer would start another parameter,
    // and a raw "#" in the title would cut the query short.
    const link = new URL(global.getUrlVagalume({ art: 'Zé & Ana', mus: 'Só #1' }));
    expect(link.origin).toBe(ambienteTeste.urlVagalume);
    expect([...link.searchParams]).toEqual([
      ['apikey', ambienteTeste.chaveVagalume],
      ['art', 'Zé & Ana'],
      ['mus', 'Só #1'],
    ]);
  });

  it('writes found lyrics into the very record and stores the catalogue without removing it', async () => {
    const f = setup();
    const catalogo = [aSong({ id: '0', codigo: '1' }), aSong({ id: '1', codigo: '2' })];
    f.global.setMusicas(catalogo);
    await f.global.gravarLetraMusica(catalogo[1], { letra: 'nova letra', url: 'https://l/2' });
    expect(f.global.jsoApiMusica()).toEqual([
      catalogo[0],
      { ...catalogo[1], letra: 'nova letra', urlletra: 'https://l/2' },
    ]);
    expect(f.global.jsoApiMusica()).not.toBe(catalogo);
    expect(catalogo[1].letra).toBe('');
    expect(f.storage.chamadas).toEqual([['insert', 'musica']]);
    expect(f.storage.valores.get('musica')).toEqual(f.global.jsoApiMusica());
  });

  it('leaves a catalogue downloaded during the lookup alone', async () => {
    const f = setup();
    const antiga = aSong({ id: '0', codigo: '1' });
    f.global.setMusicas([antiga]);
    const nova = [aSong({ id: '0', codigo: '9' })];
    f.global.setMusicas(nova);
    await f.global.gravarLetraMusica(antiga, { letra: 'x', url: '' });
    expect(f.global.jsoApiMusica()).toBe(nova);
    expect(f.storage.chamadas).toEqual([]);
  });
});
