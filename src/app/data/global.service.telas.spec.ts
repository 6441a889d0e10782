/*
 * Checks the calls that the favourites and lyrics screens make on GlobalService, and how it hands
 * them to the favourites and catalogue services. Favourites are compared through both
 * GlobalService and FavoritasService, which must show one shared list. Lyrics tests load a
 * catalogue, take a song by position and pass that result back for writing. The fake store's log
 * then shows which steps reached storage.
 */
import { catalogoEmMemoria } from '../../testing/catalogo-em-memoria';
import { TestBed } from '@angular/core/testing';
import { ambienteTeste, fakes, provideFakes } from '../../testing/fakes';
import { aSong } from '../../testing/message-fakes';
import { FavoritasService } from './favoritas/favoritas.service';
import { GlobalService } from './global.service';

function setup() {
  const f = fakes();
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  return { global: TestBed.inject(GlobalService), ...f };
}

describe('GlobalService for the favourites screen', () => {
  // A failed read must reject instead of answering with an empty set, which the screen could take
  // to mean that none of its codes are in the catalogue.
  it('passes a failed read of the catalogue on to the screen, which tells it its own way', async () => {
    const f = setup();
    f.storage.falhas.add('get');
    await expect(f.global.codigosNoCatalogo(['1'])).rejects.toThrow('Quota exceeded');
    expect(f.dialogs.caixas).toEqual([]);
  });

  it('holds the favourites of FavoritasService, and hands its writes and reads there', async () => {
    const f = setup();
    const favoritas = TestBed.inject(FavoritasService);
    // toBe requires the very same signal, not an equal list, so a change made through either
    // service is seen through both.
    expect(f.global.jsoFavorita).toBe(favoritas.jsoFavorita);
    f.global.setJsoFavorita([aSong()]);
    expect(favoritas.jsoFavorita()).toEqual([aSong()]);
    expect(f.global.existeFavorita(aSong())).toBe(true);
    const guardada = await f.global.alterarFavoritas(() => [aSong({ codigo: '9' })]);
    expect(guardada).toEqual([aSong({ codigo: '9' })]);
    expect(await f.global.lerArquivoFavorita()).toEqual(guardada);
    await f.global.carregarFavorita();
    expect(favoritas.jsoFavorita()).toEqual(guardada);
    // The memory-only setter and the membership question leave no entry; the change and the two
    // reads leave one each, in call order.
    expect(f.storage.chamadas).toEqual([
      ['alterar', 'favorita'],
      ['get', 'favorita'],
      ['get', 'favorita'],
    ]);
  });
});

describe('GlobalService for the lyrics screen', () => {
  it('builds the lyrics link on the configured host with the lyrics key', () => {
    const { global } = setup();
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
    // The service gets a clone, so writing lyrics into its records cannot alter the catalogo used
    // for the expected values.
    await f.global.setMusicas(structuredClone(catalogo));
    const achada = await f.global.musicaNaPosicao(1);
    expect(achada?.musica).toEqual(catalogo[1]);
    await f.global.gravarLetraMusica(achada!, { letra: 'nova letra', url: 'https://l/2' });
    const comLetra = [
      catalogo[0],
      { ...catalogo[1], letra: 'nova letra', urlletra: 'https://l/2' },
    ];
    expect(await catalogoEmMemoria()).toEqual(comLetra);
    // One insert is logged although setMusicas ran earlier: loading a list does not save it, and
    // the lyrics write overwrites without a removal.
    expect(f.storage.chamadas).toEqual([['insert', 'musica']]);
    // toEqual ignores the order of keys, which is why the key lists are compared separately
    // afterwards.
    expect(f.storage.valores.get('musica')).toEqual(comLetra);
    // The fields keep their stored order.
    expect(Object.keys((f.storage.valores.get('musica') as object[])[1])).toEqual(
      Object.keys(catalogo[1]),
    );
  });

  it('leaves a catalogue downloaded during the lookup alone', async () => {
    const f = setup();
    const antiga = aSong({ id: '0', codigo: '1' });
    await f.global.setMusicas([antiga]);
    // The song is taken from the first load, before the second replaces it. Position 0 and id "0"
    // exist in both catalogues, so neither could reveal that the result is stale.
    const achada = await f.global.musicaNaPosicao(0);
    const nova = [aSong({ id: '0', codigo: '9' })];
    await f.global.setMusicas(structuredClone(nova));
    await f.global.gravarLetraMusica(achada!, { letra: 'x', url: '' });
    expect(await catalogoEmMemoria()).toEqual(nova);
    expect(f.storage.chamadas).toEqual([]);
  });
});
