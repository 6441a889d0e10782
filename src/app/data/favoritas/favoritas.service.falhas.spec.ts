import { TestBed } from '@angular/core/testing';
import {
  FakeStorageComFalhas,
  falhaAtinge,
  falhasLoja,
  mensagemDoErro,
  mensagemFalha,
} from '../../../testing/failing-storage';
import { fakes, provideFakes } from '../../../testing/fakes';
import { aSong } from '../../../testing/message-fakes';
import { escreverBackup, lerBackup } from './backup';
import { Favorita } from './favorita';
import { FavoritasService } from './favoritas.service';

// What the phone held before the change, and another list in memory, so that a test can tell
// which of the two ends up where.
const guardadoAntes = {
  karaoke: [{ nomeapp: { valor: 'Antigo' } }],
  musica: [aSong({ id: '0', codigo: 'S1' })],
  favorita: [aSong({ codigo: 'F1', titulo: 'Guardada' })],
};
const naMemoria = [aSong({ codigo: 'F9', titulo: 'Na Memória' })];

const favoritaNova = aSong({ codigo: 'F2', titulo: 'Nova' });
const pessoal: Favorita = {
  cantor: 'Eu',
  titulo: 'Minha',
  trecho: '',
  backup: '',
  codigo: 'P1',
  semitom: '',
};

function setup() {
  const f = { ...fakes(), storage: new FakeStorageComFalhas() };
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  const favoritas = TestBed.inject(FavoritasService);
  for (const [chave, valor] of Object.entries(guardadoAntes)) {
    f.storage.valores.set(chave, structuredClone(valor));
  }
  favoritas.setJsoFavorita(naMemoria);
  return { ...f, favoritas };
}
type Teste = ReturnType<typeof setup>;

const guardados = (f: Teste) => Object.fromEntries(f.storage.valores);
const codigos = (lista: readonly { codigo: string }[]) => lista.map((m) => m.codigo);

interface CasoFavoritas {
  /** The box's operation name; none when the service hands the failure to its screen. */
  caixa?: string;
  executar: (f: Teste) => Promise<unknown>;
  /** The stored favourites' codes once the change went through. */
  guardadas: string[];
  /** What memory holds: the change alone when refused, the stored list when it went through. */
  naMemoria: (gravou: boolean) => string[];
}

// Memory holds F9 and the stored F1 (another copy's, or one memory never read): every change is
// made on the stored list, so F1 survives.
const casosFavoritas: Record<string, CasoFavoritas> = {
  'gravarFavorita from the search screen': {
    caixa: 'gravarArquivoFavorita',
    executar: (f) => f.favoritas.gravarFavorita(favoritaNova),
    guardadas: ['F1', 'F2'],
    naMemoria: (gravou) => (gravou ? ['F1', 'F2'] : ['F9', 'F2']),
  },
  'excluirFavorita from the search screen': {
    caixa: 'gravarArquivoFavorita',
    executar: (f) => {
      f.favoritas.setJsoFavorita([...naMemoria, ...guardadoAntes.favorita]);
      return f.favoritas.excluirFavorita({ codigo: 'F1' });
    },
    guardadas: [],
    naMemoria: (gravou) => (gravou ? [] : ['F9']),
  },
  'alterarFavoritas of the favourites screen, a personal song added': {
    executar: (f) => f.favoritas.alterarFavoritas((lista) => [...lista, pessoal]),
    guardadas: ['F1', 'P1'],
    // The screen shows the list it gets back itself.
    naMemoria: () => ['F9'],
  },
  'alterarFavoritas of the favourites screen, a backup restored': {
    executar: (f) =>
      f.favoritas.alterarFavoritas(
        () => lerBackup(`Backup\n${escreverBackup([favoritaNova])}`) ?? [],
      ),
    guardadas: ['F2'],
    naMemoria: () => ['F9'],
  },
};

describe('every favourites write with a failing store', () => {
  const tabela = Object.entries(casosFavoritas).flatMap(([nome, caso]) =>
    falhasLoja.map((falha) => [nome, falha, caso] as const),
  );

  it.each(tabela)('%s, store failing on %s', async (_nome, falha, caso) => {
    const f = setup();
    const antes = guardados(f);
    f.storage.falhar(falha);

    const [ok, valor] = await caso.executar(f).then(
      (v) => [true, v] as const,
      (v: unknown) => [false, v] as const,
    );

    // A change reads as it writes: every kind of failure refuses it.
    expect(falhaAtinge(falha, 'alterar')).toBe(true);
    if (caso.caixa) {
      expect(f.dialogs.caixas).toEqual([`${caso.caixa} ERRO.: ${mensagemFalha(falha)}`]);
    } else {
      expect(ok).toBe(false);
      expect((valor as Error).message).toBe(mensagemDoErro(falha));
      expect(f.dialogs.caixas).toEqual([]);
    }
    expect(guardados(f)).toEqual(antes);
    expect(codigos(f.favoritas.jsoFavorita())).toEqual(caso.naMemoria(false));
    expect(f.canal.avisos).toEqual([]);
  });

  it.each(Object.entries(casosFavoritas))('%s, the store working', async (_nome, caso) => {
    const f = setup();
    const antes = guardados(f);
    const ok = await caso.executar(f).then(
      () => true,
      () => false,
    );
    expect(ok).toBe(true);
    expect(f.dialogs.caixas).toEqual([]);
    const { favorita, ...resto } = guardados(f);
    expect(codigos(favorita as Favorita[])).toEqual(caso.guardadas);
    expect(resto).toEqual({ karaoke: antes['karaoke'], musica: antes['musica'] });
    expect(codigos(f.favoritas.jsoFavorita())).toEqual(caso.naMemoria(true));
    expect(f.canal.avisos).toEqual(['favorita']);
  });

  it('a blocked store that works again takes the next change, on the stored list', async () => {
    const f = setup();
    f.storage.falhar('bloqueada');
    await f.favoritas.gravarFavorita(favoritaNova);
    f.storage.reparar();
    await f.favoritas.gravarFavorita(pessoal);
    // The refused add was told; it was never stored, so the list now stored goes without it.
    expect(codigos(f.storage.valores.get('favorita') as Favorita[])).toEqual(['F1', 'P1']);
    expect(codigos(f.favoritas.jsoFavorita())).toEqual(['F1', 'P1']);
  });
});
