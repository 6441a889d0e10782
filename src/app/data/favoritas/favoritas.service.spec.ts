/*
 * Checks the favourites service against a fake store, fake dialogs and a fake channel between open
 * copies of the app. A test puts a raw value under 'favorita' or makes a store operation fail,
 * calls the service, then looks at the list in memory, the stored value, the log of store calls,
 * the boxes or the notices sent. Memory starts empty and takes in stored songs only through a load
 * or a successful change, so tests that need them in memory first call carregarFavorita. The last
 * group runs two service instances on one store, where a copy's memory may lag until notices are
 * delivered.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RedeAbas, fakes, provideFakes } from '../../../testing/fakes';
import { aSong } from '../../../testing/message-fakes';
import { CanalAbas } from '../../platform/canal-abas';
import { semEspaco } from '../texto-erro-loja';
import { FavoritasService } from './favoritas.service';
import { esvaziar } from '../../../testing/esvaziar';

function setup() {
  const f = fakes();
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  return { favoritas: TestBed.inject(FavoritasService), ...f };
}

/**
 * Each call makes a new object, equal by value to the others of its code; toEqual accepts that,
 * while the service itself matches on codigo alone.
 */
const song = (codigo: string) => ({ codigo, titulo: `T${codigo}`, cantor: 'C', trecho: 'I' });
const codigos = (lista: readonly { codigo: string }[]) => lista.map((m) => m.codigo);

describe('FavoritasService reading the stored list', () => {
  it('reads the stored favourites in stored order, leaving out what is no favourite', async () => {
    const f = setup();
    const boa = { codigo: 'P1', titulo: 'Minha', cantor: 'Eu', trecho: '', semitom: '' };
    // Five entries, two kept: null and 'texto' are no records, and the third has a number where
    // the code must be text.
    f.storage.valores.set('favorita', [boa, null, { codigo: 1, titulo: 'x' }, 'texto', aSong()]);
    expect(await f.favoritas.lerArquivoFavorita()).toEqual([boa, aSong()]);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored value is not a list', { codigo: '1' }],
  ])('reads no favourites when %s', async (_caso, valor) => {
    const f = setup();
    // The first case leaves the key out of the store instead of storing undefined under it.
    if (valor !== undefined) f.storage.valores.set('favorita', valor);
    expect(await f.favoritas.lerArquivoFavorita()).toEqual([]);
  });

  it('passes the store failures on to the screen, which tells them its own way', async () => {
    const f = setup();
    // Both operations must fail here, since lerArquivoFavorita goes through 'get' and
    // alterarFavoritas through 'alterar'; neither catches, so the rejection reaches the caller and
    // no box opens.
    f.storage.falhas.add('get').add('alterar');
    await expect(f.favoritas.lerArquivoFavorita()).rejects.toThrow('Quota exceeded');
    await expect(f.favoritas.alterarFavoritas(() => [aSong()])).rejects.toThrow('Quota exceeded');
    expect(f.dialogs.caixas).toEqual([]);
  });

  it('setJsoFavorita changes memory only', () => {
    const f = setup();
    f.favoritas.setJsoFavorita([aSong()]);
    expect(f.favoritas.jsoFavorita()).toEqual([aSong()]);
    expect(f.storage.chamadas).toEqual([]);
  });
});

describe('FavoritasService changes from the search screen', () => {
  it('loads an empty list on a fresh install, silently', async () => {
    const f = setup();
    await f.favoritas.carregarFavorita();
    expect(f.favoritas.jsoFavorita()).toEqual([]);
    expect(f.dialogs.caixas).toEqual([]);
  });

  it('adds a song once and stores the whole list', async () => {
    const f = setup();
    await f.favoritas.gravarFavorita(song('1'));
    // This copy has the same code, so existeFavorita finds it in memory and the call ends before
    // the store is touched: the first title stays and the log holds one 'alterar'.
    await f.favoritas.gravarFavorita({ ...song('1'), titulo: 'outra cópia' });
    expect(f.favoritas.jsoFavorita()).toEqual([song('1')]);
    expect(f.storage.valores.get('favorita')).toEqual([song('1')]);
    expect(f.storage.chamadas).toEqual([['alterar', 'favorita']]);
  });

  it('removes by code a favourite loaded from the store', async () => {
    const f = setup();
    f.storage.valores.set('favorita', [song('1'), { ...song('2'), semitom: -2 }, song('3')]);
    // The load is needed before the removal: excluirFavorita looks in memory first and would do
    // nothing while that list is empty.
    await f.favoritas.carregarFavorita();
    expect(f.favoritas.existeFavorita({ codigo: '2' })).toBe(true);
    // The argument lacks the stored semitom of -2 and still removes the record, because only the
    // code is compared.
    await f.favoritas.excluirFavorita(song('2'));
    expect(codigos(f.favoritas.jsoFavorita())).toEqual(['1', '3']);
    expect(f.storage.valores.get('favorita')).toEqual([song('1'), song('3')]);
    expect(f.canal.avisos).toEqual(['favorita']);
  });

  it('removing a song that is not a favourite changes nothing', async () => {
    const f = setup();
    await f.favoritas.gravarFavorita(song('1'));
    // Drops the 'alterar' logged by the add above, so that the last check sees only what the
    // removal does.
    f.storage.chamadas.length = 0;
    await f.favoritas.excluirFavorita(song('9'));
    expect(f.favoritas.jsoFavorita()).toEqual([song('1')]);
    expect(f.storage.chamadas).toEqual([]);
  });

  it('a failed read shows the box and keeps the list', async () => {
    const f = setup();
    await f.favoritas.gravarFavorita(song('1'));
    // Set after the add, so memory already holds song 1 when the load fails; the service replaces
    // the list only once the read has resolved.
    f.storage.falhas.add('get');
    await f.favoritas.carregarFavorita();
    expect(f.dialogs.caixas).toEqual([`lerArquivoFavorita ERRO.: ${semEspaco}`]);
    expect(f.favoritas.jsoFavorita()).toEqual([song('1')]);
  });

  it('a failed write keeps the change for the run and tells the guest', async () => {
    const f = setup();
    f.storage.falhas.add('alterar');
    await f.favoritas.gravarFavorita(song('1'));
    // The song is put in memory before the write starts, and the failed write never reaches the
    // line that would replace the list.
    expect(f.favoritas.jsoFavorita()).toEqual([song('1')]);
    expect(f.dialogs.caixas).toEqual([`gravarArquivoFavorita ERRO.: ${semEspaco}`]);
  });

  it('an add after a failed read keeps the stored favourites: it changes the stored list', async () => {
    const f = setup();
    f.storage.valores.set('favorita', [song('1'), song('2'), song('3')]);
    // Fails the next 'get' only, which is the load below; the add after it uses 'alterar' and goes
    // through.
    f.storage.falhasUmaVez.add('get');
    await f.favoritas.carregarFavorita();
    expect(f.dialogs.caixas).toEqual([`lerArquivoFavorita ERRO.: ${semEspaco}`]);
    expect(f.favoritas.jsoFavorita()).toEqual([]);

    // Memory goes from [] to [4] at once, then to [1, 2, 3, 4] when the write resolves with the
    // stored list. Writing the memory list instead would have left only song 4 in the store.
    await f.favoritas.gravarFavorita(song('4'));
    expect(f.storage.valores.get('favorita')).toEqual([song('1'), song('2'), song('3'), song('4')]);
    expect(f.favoritas.jsoFavorita()).toEqual([song('1'), song('2'), song('3'), song('4')]);
    expect(f.dialogs.caixas).toHaveLength(1);
  });
});

describe('FavoritasService, the one write path', () => {
  // Each row gives the change, the codes expected both in the result and in the store, and the
  // notices expected on the channel.
  it.each<
    [
      string,
      (lista: readonly ReturnType<typeof song>[]) => ReturnType<typeof song>[],
      string[],
      string[],
    ]
  >([
    ['an add', (lista) => [...lista, song('2')], ['1', '2'], ['favorita']],
    ['a removal', () => [], [], ['favorita']],
    // the very list handed back: nothing is written, nobody told
    ['no change', (lista) => lista as ReturnType<typeof song>[], ['1'], []],
  ])('%s stores the list it makes and hands it back', async (_caso, mudar, fim, avisos) => {
    const f = setup();
    f.storage.valores.set('favorita', [song('1')]);
    const gravada = await f.favoritas.alterarFavoritas(mudar);
    expect(codigos(gravada)).toEqual(fim);
    expect(codigos(f.storage.valores.get('favorita') as { codigo: string }[])).toEqual(fim);
    // The log shows 'alterar' even for the row that changes nothing, since the comparison happens
    // inside that operation; the missing notice is what tells that row apart.
    expect(f.storage.chamadas).toEqual([['alterar', 'favorita']]);
    expect(f.canal.avisos).toEqual(avisos);
    // memory is the caller's: the favourites screen shows the stored list its own way
    expect(f.favoritas.jsoFavorita()).toEqual([]);
  });

  it('hands the change the stored favourites only, and stores what it makes of them', async () => {
    const f = setup();
    f.storage.valores.set('favorita', [song('1'), 'texto', null]);
    let vista: unknown;
    await f.favoritas.alterarFavoritas((lista) => {
      vista = lista;
      return [...lista, song('2')];
    });
    expect(vista).toEqual([song('1')]);
    // The two foreign entries vanish from the store because the change returned a new list. Had it
    // returned the list it was given, the raw stored value would have been put back with them in
    // it.
    expect(f.storage.valores.get('favorita')).toEqual([song('1'), song('2')]);
  });
});

describe('FavoritasService with two copies of the app open', () => {
  // Lets the notices between the copies arrive and the reloads they start finish; before it runs,
  // a test can still see a copy with an outdated list.
  const entregar = async () => {
    await esvaziar(3);
  };

  /** Two copies on one store, each with its own memory, linked as two tabs are. */
  async function duasCopias() {
    const rede = new RedeAbas();
    const f = { ...fakes(), canal: rede.canal() };
    TestBed.configureTestingModule({ providers: provideFakes(f) });
    const a = TestBed.inject(FavoritasService);
    // Listing FavoritasService here gives this injector an instance of its own, with its own
    // signal and channel. The store and the dialogs come from the parent injector, so both copies
    // share them.
    const outra = createEnvironmentInjector(
      [FavoritasService, { provide: CanalAbas, useValue: rede.canal() }],
      TestBed.inject(EnvironmentInjector),
    );
    const b = outra.get(FavoritasService);
    // Stored before either copy loads, so both memories start as ['0'].
    f.storage.valores.set('favorita', [song('0')]);
    await a.carregarFavorita();
    await b.carregarFavorita();
    return { ...f, a, b, rede };
  }

  it('an add in each copy keeps both, and each copy redraws from the store', async () => {
    const f = await duasCopias();
    await f.a.gravarFavorita(song('1'));
    // Copy b has only 0 in memory, yet its change is applied to the stored [0, 1] and gives [0, 1,
    // 2].
    await f.b.gravarFavorita(song('2'));
    // Checked before the notices are delivered: keeping both adds must not depend on a reload
    // coming in time.
    expect(codigos(f.storage.valores.get('favorita') as { codigo: string }[])).toEqual([
      '0',
      '1',
      '2',
    ]);
    await entregar();
    expect(codigos(f.a.jsoFavorita())).toEqual(['0', '1', '2']);
    expect(codigos(f.b.jsoFavorita())).toEqual(['0', '1', '2']);
    expect(f.b.existeFavorita(song('1'))).toBe(true);
    expect(f.dialogs.caixas).toEqual([]);
  });

  it('a delete in one copy is not undone by an add in the other', async () => {
    const f = await duasCopias();
    await f.a.excluirFavorita(song('0'));
    // Copy b may still hold song 0 in memory, but the stored list is empty by now, so the result
    // is [2] and not [0, 2].
    await f.b.gravarFavorita(song('2'));
    expect(codigos(f.storage.valores.get('favorita') as { codigo: string }[])).toEqual(['2']);
    await entregar();
    expect(codigos(f.a.jsoFavorita())).toEqual(['2']);
  });

  it('a change that changes nothing stored tells no one', async () => {
    const f = await duasCopias();
    await f.a.gravarFavorita(song('1'));
    // b still believes 1 is no favourite: its add finds it stored and writes nothing
    await f.b.gravarFavorita(song('1'));
    expect(f.rede.canais.map((c) => c.avisos)).toEqual([['favorita'], []]);
  });

  it('a screen that redraws on its own replaces the reload while it listens', async () => {
    const f = await duasCopias();
    let redesenhos = 0;
    const parar = f.b.ouvirFavoritasDeFora(() => redesenhos++);
    await f.a.gravarFavorita(song('1'));
    await entregar();
    expect(redesenhos).toBe(1);
    // While a listener is registered the service calls it and returns without reading, so b's
    // memory is left for the screen to update.
    expect(codigos(f.b.jsoFavorita())).toEqual(['0']);
    parar();
    await f.a.gravarFavorita(song('2'));
    await entregar();
    expect(redesenhos).toBe(1);
    // The reload takes the whole stored list, so song 1, which b's memory skipped while listening,
    // arrives together with song 2.
    expect(codigos(f.b.jsoFavorita())).toEqual(['0', '1', '2']);
  });

  it('a reload nobody asked for that fails is only logged, and the list stays', async () => {
    const f = await duasCopias();
    // Only 'get' fails: copy a's add uses 'alterar', so it is stored and announced, and the
    // failure hits just the reload in copy b.
    f.storage.falhas.add('get');
    await f.a.gravarFavorita(song('1'));
    await entregar();
    expect(codigos(f.b.jsoFavorita())).toEqual(['0']);
    // Both copies share these dialogs, so the empty list shows that neither opened a box.
    expect(f.dialogs.caixas).toEqual([]);
  });
});
