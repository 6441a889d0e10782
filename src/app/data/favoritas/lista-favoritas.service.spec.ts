/*
 * Checks the service behind the favourites screen: reading the list sorted by title, deleting,
 * adding a personal song, restoring a backup and setting the semitone. Most tests open the list
 * from a prepared store, optionally break the store, act, then compare the list shown, read
 * through GlobalService, with what is stored under 'favorita'. The two may differ on purpose: the
 * stored order is not the shown order, and a refused write can leave a change in memory only.
 * Failures are set after opening where the opening itself has to succeed.
 */
import { TestBed } from '@angular/core/testing';
import { FakeStorageComFalhas, mensagemFalha } from '../../../testing/failing-storage';
import { fakes, provideFakes } from '../../../testing/fakes';
import { aSong } from '../../../testing/message-fakes';
import { GlobalService } from '../global.service';
import { escreverBackup } from './backup';
import { Favorita } from './favorita';
import { FavoritasService } from './favoritas.service';
import { CadastroPessoal, ListaFavoritasService } from './lista-favoritas.service';
import { esvaziar } from '../../../testing/esvaziar';

/**
 * The given fields are spread last, so they win over those of the sample song.
 */
function aFavourite(codigo: string, titulo: string, campos: Partial<Favorita> = {}): Favorita {
  return { ...aSong({ codigo, titulo }), ...campos };
}

/**
 * Fills the store but loads nothing: the list in memory stays empty until a test opens it or sets
 * it.
 */
function setup(guardadas: Favorita[] = []) {
  const f = { ...fakes(), storage: new FakeStorageComFalhas() };
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  f.storage.valores.set('favorita', guardadas);
  return {
    ...f,
    lista: TestBed.inject(ListaFavoritasService),
    favoritas: TestBed.inject(FavoritasService),
    global: TestBed.inject(GlobalService),
  };
}
type Teste = ReturnType<typeof setup>;

/** Opens the list as the screen does: the stored favourites, by title. */
async function aberta(guardadas: Favorita[]) {
  const f = setup(guardadas);
  await f.lista.lerArquivoFavorita();
  return f;
}

const codigos = (lista: readonly Favorita[]) => lista.map((favorita) => favorita.codigo);
const guardadas = (f: Teste) => codigos(f.storage.valores.get('favorita') as Favorita[]);
/**
 * Everything but plain reads, so an empty result means that no change was even attempted on the
 * store.
 */
const escritas = (f: Teste) => f.storage.chamadas.filter(([op]) => op !== 'get');
/** A question that records its text and lets the test answer it. */
function pergunta() {
  // Holds the latest question's callback, so when the service asks a second time, substituir
  // answers the second question.
  const avisos: string[] = [];
  let substituir: (() => Promise<void>) | undefined;
  return {
    avisos,
    // Resolves without answering, as a dialog still open would; the replacement runs only when the
    // test calls substituir.
    perguntar: async (aviso: string, seguir: () => Promise<void>) => {
      avisos.push(aviso);
      substituir = seguir;
    },
    // Rejects when no question was asked, so a test that expects one fails here instead of passing
    // with nothing done.
    substituir: () => substituir?.() ?? Promise.reject(new Error('nothing was asked')),
  };
}

describe('ListaFavoritasService reading', () => {
  // Codes follow the position of each title, from 1. In the first row Água, amor, Zeca gives 3, 2,
  // 1, whereas plain character order would give 1, 2, 3. In the second the two titles B keep the
  // order 1 before 3.
  it.each<[string, string[], string[]]>([
    ['accents and case never decide', ['Zeca', 'amor', 'Água'], ['3', '2', '1']],
    ['equal titles keep their stored order', ['B', 'A', 'B'], ['2', '1', '3']],
  ])('shows the stored favourites by title (%s), stored as they are', async (_c, titulos, fim) => {
    const f = await aberta(titulos.map((titulo, i) => aFavourite(String(i + 1), titulo)));
    expect(codigos(f.global.jsoFavorita())).toEqual(fim);
    expect(guardadas(f)).toEqual(['1', '2', '3']);
  });

  it('tells a failed read and leaves the list shown', async () => {
    const f = setup([aFavourite('1', 'A')]);
    // Memory gets a code that the store does not hold, so the final check can tell a kept list
    // from one that was read.
    f.favoritas.setJsoFavorita([aFavourite('9', 'Z')]);
    f.storage.falhar('leitura');
    await f.lista.lerArquivoFavorita();
    expect(f.dialogs.caixas).toEqual([`lerArquivoFavorita ERRO.: ${mensagemFalha('leitura')}`]);
    expect(codigos(f.global.jsoFavorita())).toEqual(['9']);
  });

  // Code 3 is in no package and drops out of both rows; an empty selection means no limit, not an
  // empty result.
  it.each<[string, string[], string[]]>([
    ['no package selected', [], ['1', '2']],
    ['one package', ['NACIONAL'], ['1']],
  ])('tests codes against the stored catalogue limited to %s', async (_caso, pacotes, fim) => {
    const f = setup();
    f.global.setListaPacoteFiltro(pacotes);
    f.storage.valores.set('musica', [
      aSong({ codigo: '1', pacote: 'NACIONAL' }),
      aSong({ codigo: '2', pacote: 'INTERNACIONAL' }),
    ]);
    expect([...((await f.lista.codigosNoCatalogo(['1', '2', '3'], true)) ?? [])]).toEqual(fim);
  });

  it('tells a failed read of the catalogue and hands back none', async () => {
    const f = setup();
    // Only the 'musica' key fails. The second argument decides how the failure is told: true opens
    // the box, false does not.
    f.storage.falhar('bloqueada', 'musica');
    expect(await f.lista.codigosNoCatalogo(['1'], true)).toBeUndefined();
    expect(f.dialogs.caixas).toEqual([`lerArquivoMusica ERRO.: ${mensagemFalha('bloqueada')}`]);
    // A later failure is only logged: the opening's box was enough.
    expect(await f.lista.codigosNoCatalogo(['1'], false)).toBeUndefined();
    expect(f.dialogs.caixas).toHaveLength(1);
  });

  it('redraws by title from the store while it follows the other copies, and not after', async () => {
    const f = await aberta([aFavourite('1', 'B')]);
    const parar = f.lista.acompanharOutrasCopias();
    f.storage.valores.set('favorita', [aFavourite('1', 'B'), aFavourite('2', 'A')]);
    // Stands for the notice of another copy, whose write was put straight into the store on the
    // line before.
    f.canal.receber('favorita');
    await esvaziar(3);
    expect(codigos(f.global.jsoFavorita())).toEqual(['2', '1']);
    parar();
    // Stored as C, B on purpose: by title the codes would read 1, 3, so the 3, 1 below can only
    // come from the unsorted reload.
    f.storage.valores.set('favorita', [aFavourite('3', 'C'), aFavourite('1', 'B')]);
    f.canal.receber('favorita');
    await esvaziar(3);
    // the plain reload of the search screen: the stored order
    expect(codigos(f.global.jsoFavorita())).toEqual(['3', '1']);
  });
});

describe('ListaFavoritasService deleting', () => {
  // Two favourites share the code P3, so a match by code could not tell which one was tapped.
  const tres = () => [aFavourite('P3', 'A'), aFavourite('P3', 'B'), aFavourite('9', 'C')];

  // The tapped favourite is found by object identity. Tapping B, the second P3, must leave A,
  // while removing by code would have taken A, the first. An equal copy matches nothing, so
  // nothing is written and the flag stays false.
  it.each<[string, (f: Teste) => Favorita, string[], string[], boolean]>([
    ['the very block tapped', (f) => f.global.jsoFavorita()[1], ['A', 'C'], ['P3', '9'], true],
    [
      'a copy of a block: none',
      (f) => ({ ...f.global.jsoFavorita()[1] }),
      ['A', 'B', 'C'],
      ['P3', 'P3', '9'],
      false,
    ],
  ])('removes %s, stores and reads back', async (_caso, tocada, titulos, fim, mudou) => {
    const f = await aberta(tres());
    await f.lista.excluir(tocada(f));
    expect(f.global.jsoFavorita().map((m) => m.titulo)).toEqual(titulos);
    expect(guardadas(f)).toEqual(fim);
    expect(f.global.bViewDidEnter()).toBe(mudou);
    expect(escritas(f)).toHaveLength(mudou ? 1 : 0);
  });

  it('tells a refused store: gone from memory, still stored', async () => {
    const f = await aberta([aFavourite('1', 'A'), aFavourite('2', 'B')]);
    // Set after opening, so the read succeeds and only the write that follows is refused.
    f.storage.falhar('cota', 'favorita');
    await f.lista.excluir(f.global.jsoFavorita()[0]);
    expect(f.dialogs.caixas).toEqual(['Erro ao Excluir do Favorita']);
    expect(codigos(f.global.jsoFavorita())).toEqual(['2']);
    expect(guardadas(f)).toEqual(['1', '2']);
  });
});

describe('ListaFavoritasService adding a personal song', () => {
  // An undefined last column means the entry is refused: singer and title must hold more than
  // blanks, while the opening may be absent and is then stored as ''.
  it.each<[string, CadastroPessoal, Favorita | undefined]>([
    [
      'trimmed fields',
      { cantor: ' Eu ', titulo: ' E ', trecho: ' lá ' },
      { cantor: 'Eu', titulo: 'E', trecho: 'lá', backup: '', codigo: 'P2', semitom: '' },
    ],
    [
      'no opening',
      { cantor: 'Eu', titulo: 'E' },
      { cantor: 'Eu', titulo: 'E', trecho: '', backup: '', codigo: 'P2', semitom: '' },
    ],
    ['no singer', { cantor: '', titulo: 'T', trecho: 'x' }, undefined],
    ['a blank title', { cantor: 'C', titulo: '  ', trecho: 'x' }, undefined],
    ['nothing', {}, undefined],
  ])('with %s', async (_caso, valores, nova) => {
    const f = await aberta([aFavourite('1', 'B'), aFavourite('P0', 'D')]);
    await f.lista.gravarPessoal(valores);
    // The new song goes to the end of the stored list. Its number matches the count already
    // stored, here two, which gives P2 although P1 is free.
    const esperadas = nova ? ['1', 'P0', nova.codigo] : ['1', 'P0'];
    expect(guardadas(f)).toEqual(esperadas);
    expect(escritas(f)).toHaveLength(nova ? 1 : 0);
    expect(f.global.bViewDidEnter()).toBe(nova !== undefined);
    // Position is left open because the list shown is sorted by title, unlike the stored one.
    if (nova) expect(f.global.jsoFavorita()).toContainEqual(nova);
  });

  it('codes the song against the stored list, which another copy may have grown', async () => {
    const f = await aberta([aFavourite('P0', 'A')]);
    // Grows the store without a notice, so memory still holds P0 alone. A code taken from that
    // one-song list would be P1, which the store already uses.
    f.storage.valores.set('favorita', [aFavourite('P0', 'A'), aFavourite('P1', 'B')]);
    await f.lista.gravarPessoal({ cantor: 'Eu', titulo: 'C' });
    expect(guardadas(f)).toEqual(['P0', 'P1', 'P2']);
    expect(codigos(f.global.jsoFavorita())).toEqual(['P0', 'P1', 'P2']);
  });

  it('tells a refused store and keeps the song at the end, unread', async () => {
    const f = await aberta([aFavourite('1', 'Z')]);
    f.storage.falhar('escrita', 'favorita');
    await f.lista.gravarPessoal({ cantor: 'Eu', titulo: 'A' });
    expect(f.dialogs.caixas).toEqual(['Erro ao Gravar a Música']);
    // By title A would come before Z; finding it last shows that the list was neither read back
    // nor sorted after the refusal.
    expect(codigos(f.global.jsoFavorita())).toEqual(['1', 'P1']);
    expect(guardadas(f)).toEqual(['1']);
  });
});

describe('ListaFavoritasService restoring a backup', () => {
  // In turn: no list at all, a list never closed, an entry without a title, and an object whose
  // inner list holds a number.
  it.each(['sem colchete', 'Backup [{"codigo":"1","titulo":"T"', '[{"codigo":"1"}]', '{"a":[1]}'])(
    'refuses %j, reading and writing nothing',
    async (texto) => {
      const f = await aberta([aFavourite('1', 'A')]);
      // Counted after opening, which reads the store itself; from here on a refused text must not
      // add a single call.
      const antes = f.storage.chamadas.length;
      const q = pergunta();
      expect(await f.lista.restaurarBackup(texto, q.perguntar)).toBe(false);
      expect(f.storage.chamadas.length).toBe(antes);
      expect(q.avisos).toEqual([]);
    },
  );

  // The last column is the question expected. It is undefined where every stored favourite is also
  // in the backup, since then the replacement loses nothing and runs at once.
  it.each<[string, Favorita[], Favorita[], string | undefined]>([
    [
      'a backup holding every favourite',
      [aFavourite('1', 'A')],
      [aFavourite('1', 'A'), aFavourite('2', 'B')],
      undefined,
    ],
    ['a phone with no favourites', [], [aFavourite('2', 'B')], undefined],
    [
      'an empty backup',
      [aFavourite('1', 'A'), aFavourite('2', 'B')],
      [],
      'O backup está vazio e apaga as suas 2 músicas favoritas. Continuar?',
    ],
    [
      'a backup without B',
      [aFavourite('1', 'A'), aFavourite('2', 'B')],
      [aFavourite('1', 'A')],
      'O backup substitui as suas 2 músicas favoritas. 1 delas não está no backup e será apagada. Continuar?',
    ],
  ])('%s: asked %j, then replaced', async (_caso, antes, backup, aviso) => {
    const f = await aberta(antes);
    const q = pergunta();
    // The result is true as soon as the text is accepted, even where the replacement still waits
    // for an answer.
    expect(await f.lista.restaurarBackup(`Backup\n${escreverBackup(backup)}`, q.perguntar)).toBe(
      true,
    );
    if (aviso !== undefined) {
      expect(q.avisos).toEqual([aviso]);
      // nothing is written while the question is open
      expect(guardadas(f)).toEqual(codigos(antes));
      await q.substituir();
    } else {
      expect(q.avisos).toEqual([]);
    }
    expect(guardadas(f)).toEqual(codigos(backup));
    expect(codigos(f.global.jsoFavorita())).toEqual(codigos(backup));
    // Unlike an add or a delete, a restore leaves this flag down.
    expect(f.global.bViewDidEnter()).toBe(false);
  });

  it('asks again when another copy added a favourite while the question was open', async () => {
    const f = await aberta([aFavourite('1', 'A'), aFavourite('2', 'B')]);
    const q = pergunta();
    await f.lista.restaurarBackup(escreverBackup([aFavourite('1', 'A')]), q.perguntar);
    // The first question spoke of one lost favourite, code 2. With 9 stored as well the answer
    // would now erase two, more than the guest agreed to.
    f.storage.valores.set('favorita', [
      aFavourite('1', 'A'),
      aFavourite('2', 'B'),
      aFavourite('9', 'Outra'),
    ]);
    // This answer writes nothing and brings a new question with the new count; the second answer
    // finds the store unchanged since then and replaces it.
    await q.substituir();
    expect(guardadas(f)).toEqual(['1', '2', '9']);
    expect(q.avisos).toHaveLength(2);
    expect(q.avisos[1]).toMatch(/2 delas não estão no backup/);
    await q.substituir();
    expect(guardadas(f)).toEqual(['1']);
  });

  it.each<[string, 'leitura' | 'cota', string]>([
    ['the read', 'leitura', `lerArquivoFavorita ERRO.: ${mensagemFalha('leitura')}`],
    ['the write', 'cota', 'Erro ao Gravar a Música'],
  ])('tells a refused store on %s and keeps the list shown', async (_caso, falha, caixa) => {
    const f = await aberta([aFavourite('1', 'A')]);
    f.storage.falhar(falha, 'favorita');
    const q = pergunta();
    // The backup lacks the stored code 1, so with a working read the question does come.
    await f.lista.restaurarBackup(escreverBackup([aFavourite('2', 'B')]), q.perguntar);
    // Answered only if asked: a refused read can end the restore before any question, while the
    // refused write shows up only after the answer.
    if (q.avisos.length > 0) await q.substituir();
    expect(f.dialogs.caixas).toEqual([caixa]);
    expect(codigos(f.global.jsoFavorita())).toEqual(['1']);
    expect(guardadas(f)).toEqual(['1']);
  });
});

describe('ListaFavoritasService semitone', () => {
  // The last three rows report the value the knob already shows: an absent or empty semitom counts
  // as 0, and the restored text '3' equals the number 3.
  it.each<[string, Favorita['semitom'], unknown]>([
    ['not a number', undefined, '2'],
    ['not a whole number', undefined, 1.5],
    ['where the knob was drawn (absent)', undefined, 0],
    ['where the knob was drawn (empty)', '', 0],
    ['where the knob was drawn (a restored text)', '3', 3],
  ])('a report %s writes nothing', async (_caso, semitom, valor) => {
    // For undefined the field is left out altogether, so the record really lacks it.
    const f = await aberta([aFavourite('1', 'A', semitom === undefined ? {} : { semitom })]);
    f.lista.mudarSemitom(f.global.jsoFavorita()[0], valor);
    // mudarSemitom is not awaited, so any write it started needs these turns before the log is
    // read.
    await esvaziar(3);
    expect(f.global.jsoFavorita()[0].semitom).toBe(semitom);
    expect(escritas(f)).toEqual([]);
  });

  // The second row passes a copy that is not in the list and holds 5. It must still set favourite
  // 2, so identity does not decide here as it does in a delete.
  it.each<[string, (f: Teste) => Favorita]>([
    ['the row drawn', (f) => f.global.jsoFavorita()[1]],
    // a report before the row redrew carries the record it replaced
    ['a record the list no longer holds', (f) => ({ ...f.global.jsoFavorita()[1], semitom: 5 })],
  ])(
    'a rested knob on %s sets that favourite, stored with nothing read back',
    async (_c, linha) => {
      const f = await aberta([aFavourite('1', 'A'), aFavourite('2', 'B', { semitom: 1 })]);
      // Taken before the change, so the checks compare with the old records: a stays as it was and
      // b differs only in semitom.
      const [a, b] = f.global.jsoFavorita();
      f.lista.mudarSemitom(linha(f), -2);
      await esvaziar(3);
      expect(f.global.jsoFavorita()).toEqual([a, { ...b, semitom: -2 }]);
      expect(f.storage.valores.get('favorita')).toEqual([a, { ...b, semitom: -2 }]);
      // The last call being 'alterar' shows that no 'get' followed the write.
      expect(f.storage.chamadas.slice(-1)).toEqual([['alterar', 'favorita']]);
    },
  );

  it('tells a refused write, which would be lost, and keeps the knob where it rests', async () => {
    const f = await aberta([aFavourite('1', 'A')]);
    f.storage.falhar('cota', 'favorita');
    f.lista.mudarSemitom(f.global.jsoFavorita()[0], 4);
    await esvaziar(3);
    expect(f.dialogs.caixas).toEqual([`gravarArquivoFavorita ERRO.: ${mensagemFalha('cota')}`]);
    // The new value stays in memory although the store refused it, so the list shown agrees with
    // the knob for the rest of the run.
    expect(f.global.jsoFavorita()[0].semitom).toBe(4);
  });
});
