/*
 * Runs FavoritaPage as a plain object, without its template, against fake storage, alerts,
 * navigation and messaging. The abrir helper fills the storage, creates the page and waits for its
 * first reads; the tests then call the page's methods and compare two lists: the one shown, held
 * by GlobalService in title order, and the one stored, in order of insertion. Many cases make the
 * two differ, through a refused write or another copy of the app, to show that changes start from
 * the stored list.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { aSong, messageFakes, provideMessageFakes } from '../../../testing/message-fakes';
import { FakeStorageComFalhas, mensagemFalha } from '../../../testing/failing-storage';
import { FakeAlertController, FakeNav } from '../../../testing/screen-fakes';
import { escreverBackup } from '../../data/favoritas/backup';
import { Favorita } from '../../data/favoritas/favorita';
import { FavoritasService } from '../../data/favoritas/favoritas.service';
import { GlobalService } from '../../data/global.service';
import { montarConfiguracao } from '../../data/configuracao/configuracao';
import { FavoritaPage } from './favorita.page';
import { esvaziar } from '../../../testing/esvaziar';

/**
 * Settings shared by every test here. The queue is on (controlarfila), which the WhatsApp request
 * test relies on.
 */
const ajustes: Record<string, string> = {
  nomeapp: 'Bar do Zé',
  whatsappkj: '5511988887777',
  ajustarsemitom: 'S',
  mostratelaletra: 'S',
  controlarfila: 'S',
};

/**
 * The package is NACIONAL, the one abrir selects; campos comes last, so it can override any field.
 */
const favoritaDe = (codigo: string, titulo: string, campos: Partial<Favorita> = {}): Favorita => ({
  ...aSong({ codigo, titulo, pacote: 'NACIONAL' }),
  ...campos,
});

/**
 * Opens the page on the given favourites. The optional preparar gets the storage just before the
 * page is created, to make reads or writes fail; the returned object gives access to the page and
 * every fake.
 */
async function abrir(
  favoritas: Favorita[] = [],
  preparar: (storage: FakeStorageComFalhas) => void = () => undefined,
) {
  const f = { ...messageFakes(), storage: new FakeStorageComFalhas() };
  const alertas = new FakeAlertController();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [
      ...provideMessageFakes(f),
      { provide: AlertController, useValue: alertas },
      { provide: NavController, useValue: nav },
    ],
  });
  const global = TestBed.inject(GlobalService);
  // Settings and package filter must be in place before the page opens, as its header and its
  // catalogue test depend on them.
  global.setConfiguracao(montarConfiguracao(Object.entries(ajustes), (id) => id));
  global.setListaPacoteFiltro(['NACIONAL']);
  f.storage.valores.set('favorita', favoritas);
  // One song inside the selected package and one outside it, so the package filter has something
  // to leave out.
  f.storage.valores.set('musica', [
    aSong({ codigo: '1', pacote: 'NACIONAL' }),
    aSong({ codigo: '2', pacote: 'INTERNACIONAL' }),
  ]);
  // Runs after the storage is filled and before the page exists, so a failure set here already
  // hits the opening reads.
  preparar(f.storage);
  // Created by hand, the page needs an injection context for inject() to work.
  const page = TestBed.runInInjectionContext(() => new FavoritaPage());
  page.ngOnInit();
  // ngOnInit is not awaited, so the reads it starts need time to finish before a test looks at the
  // lists.
  await esvaziar();
  return { page, global, alertas, nav, ...f };
}

/**
 * Private methods are reached with brackets, as in page['existeMusica'], which TypeScript allows;
 * these two helpers reduce the shown and stored lists to their codes.
 */
const codigos = (lista: readonly Favorita[]) => lista.map((favorita) => favorita.codigo);
const guardadas = (f: { storage: FakeStorageComFalhas }) =>
  codigos(f.storage.valores.get('favorita') as Favorita[]);

describe('FavoritaPage opening', () => {
  it('shows the stored favourites by title, as the list GlobalService holds', async () => {
    const f = await abrir([
      favoritaDe('1', 'Zeca'),
      favoritaDe('2', 'amor'),
      favoritaDe('3', 'Água'),
    ]);
    // Order by title ignores case and accents: plain character order would give Zeca, amor, Água.
    expect(f.global.jsoFavorita().map((m) => m.titulo)).toEqual(['Água', 'amor', 'Zeca']);
    // Sorting touches the shown list only; the stored one keeps 1, 2, 3.
    expect(guardadas(f)).toEqual(['1', '2', '3']);
    expect(f.global.bViewDidEnter()).toBe(false);
    expect(f.global.tituloCabecalho()).toBe('Bar do Zé - Favoritas');
  });

  it('tests its songs against the stored catalogue of the packages now selected', async () => {
    const f = await abrir([
      favoritaDe('1', 'Um'),
      favoritaDe('2', 'Dois'),
      favoritaDe('3', 'Três'),
    ]);
    // Code 3 is not in the stored catalogue. Below, 1 is in the selected package, 2 is in another
    // one, and the personal code P7 passes although no list holds it.
    expect(f.page['existeMusica']('3')).toBe(false);
    expect([
      f.page['existeMusica']('1'),
      f.page['existeMusica']('2'),
      f.page['existeMusica']('P7'),
    ]).toEqual([true, false, true]);
  });

  // A failed catalogue read still leaves the favourites on screen; a failed read of the favourites
  // leaves an empty list. Either way exactly one message appears.
  it.each([
    ['musica', `lerArquivoMusica ERRO.: ${mensagemFalha('leitura')}`],
    ['favorita', `lerArquivoFavorita ERRO.: ${mensagemFalha('leitura')}`],
  ] as const)('tells a failed read of %j and keeps going', async (chave, caixa) => {
    const f = await abrir([favoritaDe('1', 'Um')], (s) => s.falhar('leitura', chave));
    expect(f.dialogs.caixas).toEqual([caixa]);
    expect(codigos(f.global.jsoFavorita())).toEqual(chave === 'favorita' ? [] : ['1']);
    // With the favourites unread there is nothing to test; with the catalogue unread, none is in it.
    if (chave === 'musica') expect(f.page['existeMusica']('1')).toBe(false);
  });
});

describe('FavoritaPage after a failed read, and with another copy of the app open', () => {
  it('an add after a failed read of "favorita" keeps the stored favourites', async () => {
    // Only the first read fails, so the one made by the later add succeeds.
    const f = await abrir([favoritaDe('1', 'C'), favoritaDe('2', 'B'), favoritaDe('3', 'D')], (s) =>
      s.falharUmaVez('leitura', 'favorita'),
    );
    expect(f.dialogs.caixas).toEqual([`lerArquivoFavorita ERRO.: ${mensagemFalha('leitura')}`]);
    expect(f.global.jsoFavorita()).toEqual([]);
    // The shown list is empty here. Adding to it and storing the result would wipe out three
    // favourites, so the add must start from the stored list.
    await f.page['gravaFavorita']({ cantor: 'Eu', titulo: 'A', trecho: '', backup: '' });
    expect(guardadas(f)).toEqual(['1', '2', '3', 'P3']);
    // Shown by title: A is the new P3, then B is 2, C is 1 and D is 3.
    expect(codigos(f.global.jsoFavorita())).toEqual(['P3', '2', '1', '3']);
    expect(f.dialogs.caixas).toHaveLength(1);
  });

  /** Opens the screen on A and B, then another copy stores C beside them. */
  async function comOutraCopia() {
    const f = await abrir([favoritaDe('1', 'A'), favoritaDe('2', 'B', { semitom: 1 })]);
    const guardada = f.storage.valores.get('favorita') as Favorita[];
    // Written straight to the storage with no notice sent, so the page still shows A and B only.
    f.storage.valores.set('favorita', [...guardada, favoritaDe('3', 'C')]);
    return f;
  }

  // Each case lists the codes that must be stored afterwards; 3 is the song this page has not
  // seen.
  it.each<[string, (f: Awaited<ReturnType<typeof abrir>>) => Promise<void>, string[]]>([
    ['a delete', (f) => f.page['excluiFavorita'](f.global.jsoFavorita()[0]), ['2', '3']],
    [
      'a personal song',
      (f) => f.page['gravaFavorita']({ cantor: 'Eu', titulo: 'D', trecho: '', backup: '' }),
      ['1', '2', '3', 'P3'],
    ],
    [
      'a semitone',
      async (f) => {
        // mudarSemitom gives back no promise to await, so the case waits for the pending work
        // itself.
        f.page['mudarSemitom'](f.global.jsoFavorita()[1], -2);
        await esvaziar();
      },
      ['1', '2', '3'],
    ],
  ])(
    '%s changes the stored list, keeping what the other copy stored',
    async (_caso, fazer, fim) => {
      const f = await comOutraCopia();
      await fazer(f);
      expect(guardadas(f)).toEqual(fim);
      // One change sends exactly one notice to the other copies.
      expect(f.canal.avisos).toEqual(['favorita']);
    },
  );

  it('a semitone is stored on the very favourite moved', async () => {
    const f = await comOutraCopia();
    f.page['mudarSemitom'](f.global.jsoFavorita()[1], -2);
    await esvaziar();
    const guardada = f.storage.valores.get('favorita') as Favorita[];
    // Stored order is A, B, C: only B moves, from 1 to -2.
    expect(guardada.map((m) => m.semitom)).toEqual([undefined, -2, undefined]);
  });

  it('redraws by title from the store when another copy tells of a change', async () => {
    const f = await comOutraCopia();
    f.storage.valores.set('favorita', [
      ...(f.storage.valores.get('favorita') as Favorita[]),
      favoritaDe('4', 'Água'),
    ]);
    // The notice carries only the key, so the page has to read the list again to find Água.
    f.canal.receber('favorita');
    await esvaziar();
    expect(f.global.jsoFavorita().map((m) => m.titulo)).toEqual(['A', 'Água', 'B', 'C']);
    expect(f.dialogs.caixas).toEqual([]);
  });
});

describe('FavoritaPage deleting', () => {
  it('removes the very block tapped, stores and reads back', async () => {
    // Two favourites share the code P3, so a delete by code would take the wrong one or both.
    // Index 1 is B, and only B may go.
    const f = await abrir([favoritaDe('P3', 'A'), favoritaDe('P3', 'B'), favoritaDe('9', 'C')]);
    const tocada = f.global.jsoFavorita()[1];
    await f.page['btnLixeira'](tocada);
    // The alert's message is HTML, so the ampersand in the singer's name must arrive escaped.
    expect(f.alertas.ultimo).toMatchObject({
      header: 'Código.... P3',
      subHeader: 'B',
      message:
        'Cantor.... Chitãozinho &#38; Xororó<br>Início...... Quando eu digo que deixei de te amar',
    });
    // Nothing is deleted until this button is pressed.
    f.alertas.tocar('Excluir das Favoritas');
    await esvaziar();
    expect(f.global.jsoFavorita().map((m) => m.titulo)).toEqual(['A', 'C']);
    expect((f.storage.valores.get('favorita') as Favorita[]).map((m) => m.titulo)).toEqual([
      'A',
      'C',
    ]);
    // The flag is false after opening, as the first test shows, so true comes from the delete.
    expect(f.global.bViewDidEnter()).toBe(true);
  });

  it('does nothing for a favourite no longer in the list', async () => {
    const f = await abrir([favoritaDe('1', 'A')]);
    // The spread makes an equal copy, not the object in the list. A favourite is matched by
    // identity, so nothing is deleted.
    await f.page['excluiFavorita']({ ...f.global.jsoFavorita()[0] });
    expect(codigos(f.global.jsoFavorita())).toEqual(['1']);
    expect(f.global.bViewDidEnter()).toBe(false);
  });

  it('tells a refused store: gone from memory, still stored', async () => {
    const f = await abrir([favoritaDe('1', 'A'), favoritaDe('2', 'B')], (s) =>
      s.falhar('cota', 'favorita'),
    );
    // The write is refused after the favourite has left the list in memory, so the shown list has
    // only 2 while the storage keeps both.
    await f.page['excluiFavorita'](f.global.jsoFavorita()[0]);
    expect(f.dialogs.caixas).toEqual(['Erro ao Excluir do Favorita']);
    expect(codigos(f.global.jsoFavorita())).toEqual(['2']);
    expect(guardadas(f)).toEqual(['1', '2']);
  });
});

describe('FavoritaPage adding', () => {
  // Three favourites give the new song P3. After one is deleted the list holds 2, 9 and P3: three
  // again, but P3 is taken, so the next song gets P4.
  it('makes a personal song with a code no favourite holds, and shows it by title', async () => {
    const f = await abrir([favoritaDe('1', 'B'), favoritaDe('2', 'D'), favoritaDe('9', 'F')]);
    await f.page['gravaFavorita']({ cantor: 'Eu', titulo: 'E', trecho: 'lá', backup: '' });
    await f.page['excluiFavorita'](f.global.jsoFavorita()[0]);
    await f.page['gravaFavorita']({ cantor: 'Eu', titulo: 'A', trecho: '', backup: '' });
    expect(codigos(f.global.jsoFavorita())).toEqual(['P4', '2', 'P3', '9']);
    // Shown by title the songs are A, D, E, F, so index 2 is E. The code and an empty semitone are
    // added to the typed fields.
    expect(f.global.jsoFavorita()[2]).toEqual({
      cantor: 'Eu',
      titulo: 'E',
      trecho: 'lá',
      backup: '',
      codigo: 'P3',
      semitom: '',
    });
    // each change is made on the stored list: new songs at its end, the order by title only shown
    expect(guardadas(f)).toEqual(['2', '9', 'P3', 'P4']);
    expect(f.global.bViewDidEnter()).toBe(true);
  });

  // A title of spaces counts as missing, just like an empty one or an absent field.
  it.each([
    ['no singer', { cantor: '', titulo: 'T', trecho: 'x', backup: '' }],
    ['no title', { cantor: 'C', titulo: '  ', trecho: 'x', backup: '' }],
    ['nothing', {}],
  ])('with %s stores nothing and shows nothing', async (_caso, valores) => {
    const f = await abrir([favoritaDe('1', 'A')]);
    // Storage calls of every kind are counted, so an unchanged number means that not even a read
    // was made.
    const antes = f.storage.chamadas.length;
    await f.page['gravaFavorita'](valores);
    expect(f.storage.chamadas.length).toBe(antes);
    expect(f.alertas.abertos).toEqual([]);
    expect(f.dialogs.caixas).toEqual([]);
  });

  it('tells a refused store and keeps the song at the end, unread', async () => {
    const f = await abrir([favoritaDe('1', 'Z')], (s) => s.falhar('cota', 'favorita'));
    await f.page['gravaFavorita']({ cantor: 'Eu', titulo: 'A', trecho: '', backup: '' });
    expect(f.dialogs.caixas).toEqual(['Erro ao Gravar a Música']);
    // By title, A would come before Z. It stays last because the list is sorted when it is read
    // back, which a refused write does not reach.
    expect(codigos(f.global.jsoFavorita())).toEqual(['1', 'P1']);
  });
});

describe('FavoritaPage restoring', () => {
  // A whole message as it is received, with headings around the list, so restoring has to find the
  // list inside the text. The second song has an empty id and no semitone.
  const backup = () =>
    'Contato Via Aplicativo *Bar do Zé*\n\n*Backup das Músicas Favoritas*\n\n' +
    escreverBackup([favoritaDe('7', 'B', { semitom: -2 }), favoritaDe('P0', 'A', { id: '' })]) +
    '\n';

  it('replaces the whole list with the pasted one, ignoring the other fields', async () => {
    const f = await abrir([favoritaDe('1', 'Depois do export')]);
    // A singer and title are filled in too, but a backup text takes precedence and no song X is
    // created.
    await f.page['gravaFavorita']({ cantor: 'Eu', titulo: 'X', trecho: '', backup: backup() });
    // Favourite 1 is not in the backup, so the page asks before replacing it.
    f.alertas.tocar('Substituir');
    await esvaziar();
    expect(codigos(f.global.jsoFavorita())).toEqual(['P0', '7']);
    // On restoring, the empty id becomes '0' and the absent semitone null, while -2 on the other
    // song survives.
    expect(f.global.jsoFavorita()[0]).toMatchObject({ id: '0', semitom: null });
    expect(f.global.jsoFavorita()[1]).toMatchObject({ id: '0', semitom: -2 });
    // Stored in the order of the paste, 7 then P0; shown by title, P0 (A) comes first.
    expect(guardadas(f)).toEqual(['7', 'P0']);
    expect(f.global.bViewDidEnter()).toBe(false);
  });

  // In turn: no list at all, a list cut off before its end, a record without a title, and a list
  // whose item is a number.
  it.each(['sem colchete', 'Backup [{"codigo":"1","titulo":"T"', '[{"codigo":"1"}]', '{"a":[1]}'])(
    'refuses %j with a message and changes nothing',
    async (texto) => {
      const f = await abrir([favoritaDe('1', 'A')]);
      const antes = f.storage.chamadas.length;
      await f.page['gravaFavorita']({ backup: texto });
      expect(f.alertas.ultimo).toMatchObject({
        header: 'Backup Inválido.',
        message: 'Cole a mensagem de backup completa, como foi recebida.',
      });
      expect(f.alertas.ultimo?.cssClass).toBeUndefined();
      expect(codigos(f.global.jsoFavorita())).toEqual(['1']);
      // The text is refused before the storage is touched, even for reading.
      expect(f.storage.chamadas.length).toBe(antes);
    },
  );

  // A valid backup holding A only, so restoring it over A and B loses exactly one song.
  const semB = escreverBackup([favoritaDe('1', 'A')]);
  // An empty list is a valid backup, not an error: accepted, it clears the favourites. Cancelling
  // keeps both songs in either case.
  it.each<[string, string, string[], string]>([
    ['an empty backup', 'Cancelar', ['1', '2'], '[]'],
    ['an empty backup', 'Substituir', [], '[]'],
    ['a backup without B', 'Cancelar', ['1', '2'], semB],
    ['a backup without B', 'Substituir', ['1'], semB],
  ])(
    'asks before %s takes favourites away; after %s the list stored and shown is %j',
    async (_caso, botao, fim, colado) => {
      const f = await abrir([favoritaDe('1', 'A'), favoritaDe('2', 'B')]);
      const antes = f.storage.chamadas.length;
      await f.page['gravaFavorita']({ backup: `*Backup das Músicas Favoritas*\n\n${colado}` });
      // The counts come from comparing both lists: 2 favourites stored, and 1 of them, B, absent
      // from the paste.
      expect(f.alertas.ultimo).toMatchObject({
        header: 'Restaurar Backup',
        message:
          colado === '[]'
            ? 'O backup está vazio e apaga as suas 2 músicas favoritas. Continuar?'
            : 'O backup substitui as suas 2 músicas favoritas. 1 delas não está no backup e será apagada. Continuar?',
      });
      // nothing is written while the question is open
      expect(f.storage.chamadas.slice(antes).filter(([op]) => op !== 'get')).toEqual([]);
      f.alertas.tocar(botao);
      await esvaziar();
      expect(codigos(f.global.jsoFavorita())).toEqual(fim);
      expect(guardadas(f)).toEqual(fim);
    },
  );

  // With A and B stored, a paste of A loses B and is asked about. With A alone stored it loses
  // nothing and goes ahead unasked. In both cases song 9 turns up between the read and the write.
  it.each<[string, Favorita[], Favorita[]]>([
    // [case, stored when the paste was read, stored when the guest answers]
    [
      'asked',
      [favoritaDe('1', 'A'), favoritaDe('2', 'B')],
      [favoritaDe('1', 'A'), favoritaDe('2', 'B')],
    ],
    ['not asked', [favoritaDe('1', 'A')], [favoritaDe('1', 'A')]],
  ])(
    'a restore %s first does not take away a song another copy added meanwhile, and asks again',
    async (caso, antes, depois) => {
      const f = await abrir(antes);
      const colado = escreverBackup([favoritaDe('1', 'A')]);
      // The other copy adds its song as soon as this one has read the stored list.
      const favoritas = TestBed.inject(FavoritasService);
      // The real method is kept, bound, before the spy takes its place; otherwise the mock would
      // call itself without end.
      const ler = favoritas.lerArquivoFavorita.bind(favoritas);
      // Song 9 is added once only. Added at each read, it would keep turning up and the last
      // restore could not end with 1 alone.
      let primeira = true;
      vi.spyOn(favoritas, 'lerArquivoFavorita').mockImplementation(async () => {
        const lida = await ler();
        if (primeira) f.storage.valores.set('favorita', [...depois, favoritaDe('9', 'Outra')]);
        primeira = false;
        return lida;
      });
      await f.page['gravaFavorita']({ backup: colado });
      // This first answer covers the loss of B only; it must not be taken as consent to lose 9.
      if (caso === 'asked') f.alertas.tocar('Substituir');
      await esvaziar();
      // Nothing is replaced yet: 1, 2 and 9 are stored in the asked case, 1 and 9 in the other.
      expect(guardadas(f)).toEqual([...codigos(depois), '9']);
      // Singular when one song would be lost (9), plural for two (2 and 9).
      expect(f.alertas.ultimo?.message).toMatch(/não (está|estão) no backup/);
      // The second question names the loss of 9 too, so this answer lets the restore through.
      f.alertas.tocar('Substituir');
      await esvaziar();
      expect(guardadas(f)).toEqual(['1']);
    },
  );

  it('restores at once a paste that takes nothing away', async () => {
    const f = await abrir([favoritaDe('1', 'A')]);
    // The paste holds A and adds B, so no stored favourite is lost and no question is needed.
    await f.page['gravaFavorita']({
      backup: escreverBackup([favoritaDe('1', 'A'), favoritaDe('2', 'B')]),
    });
    expect(f.alertas.abertos).toEqual([]);
    expect(guardadas(f)).toEqual(['1', '2']);
  });

  it('tells a refused store and keeps the list shown', async () => {
    const f = await abrir([favoritaDe('1', 'A')], (s) => s.falhar('cota', 'favorita'));
    await f.page['gravaFavorita']({ backup: backup() });
    f.alertas.tocar('Substituir');
    await esvaziar();
    expect(f.dialogs.caixas).toEqual(['Erro ao Gravar a Música']);
    // Unlike a refused delete, a refused restore leaves the shown list as it was.
    expect(codigos(f.global.jsoFavorita())).toEqual(['1']);
  });
});

describe('FavoritaPage semitone, requests and export', () => {
  it('a rested knob sets that favourite only and stores the list', async () => {
    const f = await abrir([favoritaDe('1', 'A'), favoritaDe('2', 'B', { semitom: '0' })]);
    const [a, b] = f.global.jsoFavorita();
    f.page['mudarSemitom'](a, -2);
    await esvaziar();
    // Only the semitone of the first changes; the second keeps its '0' as text, not turned into a
    // number.
    expect(f.global.jsoFavorita()).toEqual([{ ...a, semitom: -2 }, b]);
    expect(f.storage.valores.get('favorita')).toEqual([{ ...a, semitom: -2 }, b]);
  });

  it('a second report on the row before it redrew still counts', async () => {
    const f = await abrir([favoritaDe('1', 'A'), favoritaDe('2', 'B')]);
    const desenhada = f.global.jsoFavorita()[0];
    f.page['mudarSemitom'](desenhada, -1);
    // The same object is passed twice, as a row not yet redrawn does. The later value, -2, must
    // win both on screen and in storage.
    f.page['mudarSemitom'](desenhada, -2);
    await esvaziar();
    expect(f.global.jsoFavorita().map((m) => m.semitom)).toEqual([-2, undefined]);
    expect((f.storage.valores.get('favorita') as Favorita[]).map((m) => m.semitom)).toEqual([
      -2,
      undefined,
    ]);
  });

  // An absent or empty semitone is drawn as 0 and the text '3' as 3, so a report of that same
  // value is no change.
  it.each<[string, Favorita['semitom'], number]>([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['a restored text', '3', 3],
  ])('a report of where the knob was drawn (%s) writes nothing', async (_caso, semitom, valor) => {
    const favorita = favoritaDe('1', 'A');
    // Set only when given, so that the absent case really has no such field.
    if (semitom !== undefined) favorita.semitom = semitom;
    const f = await abrir([favorita]);
    const antes = f.storage.chamadas.length;
    f.page['mudarSemitom'](f.global.jsoFavorita()[0], valor);
    await esvaziar();
    // The value also keeps its form: '3' does not become the number 3.
    expect(f.global.jsoFavorita()[0].semitom).toBe(semitom);
    expect(f.storage.chamadas.length).toBe(antes);
  });

  it('sends a favourite to the KJ by WhatsApp even with the queue on', async () => {
    const f = await abrir([favoritaDe('1', 'A', { semitom: -2 })]);
    f.page['btnWhatsapp'](f.global.jsoFavorita()[0]);
    await esvaziar();
    // No form was posted, so the request skipped the queue although controlarfila is S.
    expect(f.api.formularios).toEqual([]);
    const link = new URL(f.whatsapp.abertos[0]);
    // The number is the whatsappkj setting; parsing the link also decodes the text checked next.
    expect(link.pathname).toBe('/5511988887777');
    expect(link.searchParams.get('text')).toContain('Semitom..... *-2*');
  });

  // An empty number is not refused: the link then carries the country code 55 alone.
  it.each([
    ['11999998888', '5511999998888'],
    ['', '55'],
  ])('exports the backup to 55 + %j', async (numero, destino) => {
    const f = await abrir([favoritaDe('1', 'B'), favoritaDe('2', 'A', { semitom: -2 })]);
    await f.page['btnExportar']();
    expect(f.alertas.ultimo?.inputs).toEqual([
      { name: 'whatsappcontato', type: 'number', placeholder: 'Informe Aqui o WhatsApp' },
    ]);
    // The key must be the name of the alert's input, which is how the typed number reaches the
    // button.
    f.alertas.tocar('Exportar', { whatsappcontato: numero });
    await esvaziar();
    const link = new URL(f.whatsapp.abertos[0]);
    expect(link.pathname).toBe(`/${destino}`);
    // The backup follows the shown order, by title: code 2 (A) before code 1 (B).
    expect(link.searchParams.get('text')).toBe(
      'Contato Via Aplicativo *Bar do Zé*\n\n*Backup das Músicas Favoritas*\n\n' +
        `${escreverBackup(f.global.jsoFavorita())}\n`,
    );
  });

  it('opens the lyrics of the catalogue record with the code, or by the favourite itself', async () => {
    // The favourite's id is '0', which in the catalogue below belongs to song 1. Looking up by id
    // would open the wrong lyrics, so the code decides: 2 is the record with id '1'.
    const f = await abrir([favoritaDe('2', 'A', { id: '0' }), favoritaDe('P1', 'B')]);
    await f.global.setMusicas([aSong({ id: '0', codigo: '1' }), aSong({ id: '1', codigo: '2' })]);
    const [catalogo, pessoal] = f.global.jsoFavorita();
    await f.page['abrirLetra'](catalogo);
    await f.page['abrirLetra'](pessoal);
    // A personal song has no catalogue record, so its route has a dash for the id and names the
    // favourite's code in the query.
    expect(f.nav.idas).toEqual(['forward /letra/1', 'forward /letra/-?favorita=P1']);
  });
});
