/*
 * Runs guest-data operations against a fake store told to fail in a chosen way, crossing a table
 * of write cases and a table of read cases with the listed failures. Each test starts from
 * `setup`, which puts one state in the store and another in memory, then arms the failure, runs
 * the case and lets `falhaAtinge` choose between the refused and the normal outcome. The store is
 * copied after preparation and before the operation, so the comparison at the end shows only what
 * the operation did. A last block checks that an unreadable catalogue is downloaded again.
 */
import { catalogoEmMemoria } from '../../testing/catalogo-em-memoria';
import { TestBed } from '@angular/core/testing';
import {
  FakeStorageComFalhas,
  FalhaLoja,
  falhaAtinge,
  falhasLoja,
  mensagemFalha,
} from '../../testing/failing-storage';
import { fakes, provideFakes } from '../../testing/fakes';
import { aSong } from '../../testing/message-fakes';
import { FalhaApi } from '../platform/api.service';
import { Musica } from './catalogo/catalogo';
import { CatalogoService } from './catalogo/catalogo.service';
import { GlobalService } from './global.service';
import { GoogleApiService } from './google-api.service';
import { montarConfiguracao } from './configuracao/configuracao';
import { ChaveLoja } from './storage.service';
import { linhaDe } from '../../testing/linhas-abas';

/**
 * Given to the fake API in place of a tab's rows by the offline read cases, whose alerts are then
 * expected to end with this second text under a heading of their own.
 */
const semRede: FalhaApi = {
  status: 1,
  mensagem: ['Sem Conexão com o Serviço.', 'Verifique se tem acesso a internet.'],
};

/**
 * Each row is a setting's name and its value; going through `montarConfiguracao` gives the stored
 * and the in-memory states the shape the services work with.
 */
const ajustes = (...linhas: string[][]) => montarConfiguracao(linhas, (id) => `drive:${id}`);
/**
 * Only the code and the title vary, since the cases check which songs arrived and in what order.
 */
const linhaMusica = (codigo: string, titulo: string) =>
  linhaDe('Músicas', { codigo, cantor: 'Cantor', titulo, trecho: 'Início', pacote: 'X' });
const linhaEvento = (codevento: string) =>
  linhaDe('Eventos', {
    id: 'E1',
    ativo: 'S',
    titulo: 'Noite',
    whatsappkj: '5511977776666',
    codevento,
    pacote1: 'X',
  });

// What the phone held before the operation, and a different state in memory, so that a test
// can tell which of the two ends up where.
const guardadoAntes = {
  karaoke: [ajustes(['nomeapp', 'Antigo'], ['qtdmusicas', '2'])],
  musica: [aSong({ id: '0', codigo: 'S1' }), aSong({ id: '1', codigo: 'S2' })],
  favorita: [aSong({ codigo: 'F1', titulo: 'Guardada' })],
};
/**
 * No code here is shared with the stored state: M1 against S1 and S2, F9 against F1. The song
 * count is 3 while the store holds two songs, so a case that needs the stored catalogue up to date
 * sets the count to 2 first.
 */
const naMemoria = {
  config: ajustes(['nomeapp', 'Novo'], ['mostratelaopcoes', 'S'], ['qtdmusicas', '3']),
  musicas: [aSong({ id: '0', codigo: 'M1' })],
  favoritas: [aSong({ codigo: 'F9', titulo: 'Na Memória' })],
};

function setup() {
  // Spread order matters: the failing store comes last and replaces the one `fakes()` brings.
  const f = { ...fakes(), storage: new FakeStorageComFalhas() };
  TestBed.configureTestingModule({ providers: provideFakes(f) });
  const global = TestBed.inject(GlobalService);
  const google = TestBed.inject(GoogleApiService);
  // Written straight into the fake's map, not through the service. The clone keeps a case that
  // changes a stored object from altering `guardadoAntes`, which other tests share and compare
  // with.
  for (const [chave, valor] of Object.entries(guardadoAntes)) {
    f.storage.valores.set(chave, structuredClone(valor));
  }
  global.setConfiguracao(naMemoria.config);
  // Not awaited, so that `setup` stays synchronous; the read tests yield a turn before they take
  // their copy of the store.
  void global.setMusicas(naMemoria.musicas);
  global.setJsoFavorita(naMemoria.favoritas);
  return { ...f, global, google };
}
type Teste = ReturnType<typeof setup>;

/**
 * A shallow copy by key: it tells a key added, removed or given another value.
 */
const guardados = (f: Teste) => Object.fromEntries(f.storage.valores);
const codigos = (lista: readonly { codigo: string }[]) => lista.map((m) => m.codigo);

/** How a promise ended, without letting a rejection escape the test. */
interface Desfecho {
  ok: boolean;
  /**
   * The resolved value, or the rejection's reason when `ok` is false.
   */
  valor: unknown;
}

async function desfecho(p: Promise<unknown>): Promise<Desfecho> {
  // Both handlers return normally, so the result always resolves and the checks after it run even
  // when the operation rejects.
  return p.then(
    (valor) => ({ ok: true, valor }),
    (valor: unknown) => ({ ok: false, valor }),
  );
}

interface CasoEscrita {
  /** The key written, and the store operation that writes it. */
  chave: ChaveLoja;
  /**
   * Must name the call the service really makes: `falhaAtinge` uses it to decide which outcome the
   * test expects.
   */
  operacao: 'insert' | 'clearAllAndInsert';
  /** The box's operation name; none when the service hands the failure to its screen. */
  caixa?: string;
  /**
   * Runs before the store is copied and before the failure is armed, so nothing done here meets
   * the failure.
   */
  preparar?: (f: Teste) => void;
  executar: (f: Teste) => Promise<unknown>;
  /** The value the operation means to store, as memory holds it afterwards. */
  novo: (f: Teste) => unknown;
  /** The change stays in memory whatever the store did. */
  conferirMemoria: (f: Teste) => void | Promise<void>;
}

const favoritaNova = aSong({ codigo: 'F2', titulo: 'Nova' });

/**
 * The letter in a case's name goes with its store operation: "N" writes with `insert`, "S" with
 * `clearAllAndInsert`. The box's name follows it, so the same key gives `gravarKaraoke` for one
 * and `limparArquivoKaraoke` for the other.
 */
const casosEscrita: Record<string, CasoEscrita> = {
  'setInterprete (gravarKaraoke "N")': {
    chave: 'karaoke',
    operacao: 'insert',
    caixa: 'gravarKaraoke',
    executar: (f) => f.global.setInterprete('Ana'),
    // The key holds a list of one, the whole configuration, even when a single setting changed.
    novo: (f) => [f.global.jsoConfiguracao()],
    conferirMemoria: (f) => expect(f.global.getInterprete()).toBe('Ana'),
  },
  'setLocal (gravarKaraoke "N")': {
    chave: 'karaoke',
    operacao: 'insert',
    caixa: 'gravarKaraoke',
    executar: (f) => f.global.setLocal('Mesa 8'),
    novo: (f) => [f.global.jsoConfiguracao()],
    conferirMemoria: (f) => expect(f.global.getLocal()).toBe('Mesa 8'),
  },
  'setQtdMusicas(0) on an event change (gravarKaraoke "N")': {
    chave: 'karaoke',
    operacao: 'insert',
    caixa: 'gravarKaraoke',
    executar: (f) => f.global.setQtdMusicas(0),
    novo: (f) => [f.global.jsoConfiguracao()],
    conferirMemoria: (f) => expect(f.global.getQtdMusicas()).toBe(0),
  },
  'buscarConfiguracao saving the tab (gravarKaraoke "S")': {
    chave: 'karaoke',
    operacao: 'clearAllAndInsert',
    caixa: 'limparArquivoKaraoke',
    // Memory starts as "Novo" and the store as "Antigo", so finding "Da Aba" afterwards proves the
    // tab was read.
    preparar: (f) =>
      f.api.responder('Configuração', [['nomeapp', 'Da Aba']]).responder('Eventos', []),
    // A returning guest starts from the stored copy: the tab is saved once its read is in.
    executar: async (f) => {
      // The result is kept aside so that the test judges this read, while the next wait lets the
      // late save finish before the store is compared.
      const fim = await f.google.buscarConfiguracao();
      await f.google.partidaAtrasada();
      return fim;
    },
    novo: (f) => [f.global.jsoConfiguracao()],
    conferirMemoria: (f) => expect(f.global.getParam('nomeapp')).toBe('Da Aba'),
  },
  'buscarEvento saving the selected event (gravarKaraoke "N")': {
    chave: 'karaoke',
    operacao: 'insert',
    caixa: 'gravarKaraoke',
    preparar: (f) => f.api.responder('Eventos', [linhaEvento('ZUMBE01')]),
    executar: (f) => f.google.buscarEvento('S'),
    novo: (f) => [f.global.jsoConfiguracao()],
    conferirMemoria: (f) => expect(f.global.getCodEvento()).toBe('ZUMBE01'),
  },
  'buscarMusicas saving a download (gravarMusica "S")': {
    chave: 'musica',
    operacao: 'clearAllAndInsert',
    caixa: 'limparArquivoMusica',
    // The rows come as D2 "Zebra" then D1 "Amor", and memory must end as D1, D2: the download is
    // sorted, not kept in the tab's order.
    preparar: (f) =>
      f.api.responder('Músicas', [linhaMusica('D2', 'Zebra'), linhaMusica('D1', 'Amor')]),
    executar: (f) => f.google.buscarMusicas(),
    novo: () => catalogoEmMemoria(),
    conferirMemoria: async () => expect(codigos(await catalogoEmMemoria())).toEqual(['D1', 'D2']),
  },
  'gravarLetraMusica saving found lyrics (gravarMusica "N")': {
    chave: 'musica',
    operacao: 'insert',
    caixa: 'gravarMusica',
    executar: async (f) => {
      // Position 0 is M1, the only song in memory. Were it not found, nothing would be written and
      // the memory check would fail.
      const achada = await f.global.musicaNaPosicao(0);
      if (achada) await f.global.gravarLetraMusica(achada, { letra: 'Oi', url: 'https://l/1' });
    },
    // Saving one song's lyrics stores the whole list in memory: when the write succeeds, the
    // stored S1 and S2 give way to M1 with its lyrics.
    novo: () => catalogoEmMemoria(),
    conferirMemoria: async () => expect((await catalogoEmMemoria())[0].letra).toBe('Oi'),
  },
};

describe('every write with a failing store', () => {
  const tabela = Object.entries(casosEscrita).flatMap(([nome, caso]) =>
    falhasLoja.map((falha) => [nome, falha, caso] as const),
  );

  it.each(tabela)('%s, store failing on %s', async (_nome, falha, caso) => {
    const f = setup();
    caso.preparar?.(f);
    // Taken after the preparation, so that anything it stored counts as the state to be kept.
    const antes = guardados(f);
    f.storage.falhar(falha);

    const { ok, valor } = await desfecho(caso.executar(f));

    // Checked before the branch: a refused write must not undo the change the guest already sees.
    await caso.conferirMemoria(f);
    if (falhaAtinge(falha, caso.operacao)) {
      // Told, and told as a failure: the box, or a rejection the screen turns into its box.
      const erro = mensagemFalha(falha);
      if (caso.caixa) {
        // The whole list is compared, so a failure told twice fails the test as well.
        expect(f.dialogs.caixas).toEqual([`${caso.caixa} ERRO.: ${erro}`]);
      } else {
        expect(ok).toBe(false);
        expect((valor as Error).message).toBe(erro);
        expect(f.dialogs.caixas).toEqual([]);
      }
      // For `clearAllAndInsert` this also rules out a key emptied by a replacement that then
      // failed.
      expect(guardados(f)).toEqual(antes);
    } else {
      expect(ok).toBe(true);
      expect(f.dialogs.caixas).toEqual([]);
      // Only the case's own key may differ from the copy; the other keys must be as they were.
      expect(guardados(f)).toEqual({ ...antes, [caso.chave]: await caso.novo(f) });
    }
    expect(f.loading.aberto).toBe(false);
  });

  it('a store failing on one key leaves the writes of the others alone', async () => {
    const f = setup();
    // The second argument limits the failure to one key, so the later write to `karaoke` must go
    // through and add no box.
    f.storage.falhar('cota', 'favorita');
    await f.global.gravarFavorita(favoritaNova);
    await f.global.setInterprete('Ana');
    expect(f.dialogs.caixas).toEqual([`gravarArquivoFavorita ERRO.: ${mensagemFalha('cota')}`]);
    expect(f.storage.valores.get('favorita')).toEqual(guardadoAntes.favorita);
    expect(f.storage.valores.get('karaoke')).toEqual([f.global.jsoConfiguracao()]);
  });
});

interface CasoLeitura {
  preparar?: (f: Teste) => void | Promise<void>;
  executar: (f: Teste) => Promise<unknown>;
  /** When the read is refused: what the guest is told and what memory holds. */
  recusada: (f: Teste, fim: Desfecho, erro: string) => void | Promise<void>;
  /** When the read goes through: the stored value is used. */
  aceita: (f: Teste, fim: Desfecho) => void | Promise<void>;
}

const casosLeitura: Record<string, CasoLeitura> = {
  'buscarConfiguracao offline, falling back on getConfiguracao': {
    preparar: (f) => {
      f.api.responder('Configuração', semRede);
      // Empties the configuration in memory, which leaves the stored copy as the only one to fall
      // back on.
      f.global.setConfiguracao({});
    },
    executar: (f) => f.google.buscarConfiguracao(),
    recusada: (f, { ok }) => {
      expect(ok).toBe(false);
      expect(f.dialogs.alertas).toEqual([
        ['Erro ao Carregar as Configurações.', 'Verifique se tem acesso a internet.'],
      ]);
      expect(f.global.existeConfiguracao()).toBe(false);
    },
    aceita: (f, { ok }) => {
      expect(ok).toBe(true);
      expect(f.global.jsoConfiguracao()).toEqual(guardadoAntes.karaoke[0]);
    },
  },
  'carregarFavorita at the start of an update': {
    executar: (f) => f.global.carregarFavorita(),
    // The failure is told in a box and the favourites in memory stay: F9 is neither cleared nor
    // replaced.
    recusada: (f, _fim, erro) => {
      expect(f.dialogs.caixas).toEqual([`lerArquivoFavorita ERRO.: ${erro}`]);
      expect(f.global.jsoFavorita()).toEqual(naMemoria.favoritas);
    },
    aceita: (f) => expect(f.global.jsoFavorita()).toEqual(guardadoAntes.favorita),
  },
  'buscarLetraGoogle, the stored catalogue up to date': {
    preparar: async (f) => {
      // Matches the two stored songs, S1 and S2, which is what makes the stored catalogue count as
      // up to date.
      await f.global.setQtdMusicas(2);
      f.api.responder('Letras', [['M1', 'https://l/1', 'Oi']]);
    },
    executar: (f) => f.google.buscarLetraGoogle(),
    // Nothing tells whether a download is due: the tabs are read, the songs in memory kept.
    recusada: async (f, { ok }) => {
      expect(ok).toBe(true);
      expect(f.global.jsoLetra().get('M1')?.letra).toBe('Oi');
      expect(await catalogoEmMemoria()).toEqual(naMemoria.musicas);
    },
    aceita: async (f) => {
      // With a readable, up-to-date catalogue no tab is asked for, and S1 and S2 take the place of
      // M1 in memory.
      expect(f.api.pedidos).toEqual([]);
      expect(await catalogoEmMemoria()).toEqual(guardadoAntes.musica);
    },
  },
  'buscarMusicas offline, the stored catalogue up to date': {
    preparar: async (f) => {
      // The count comes as text here and as a number in the lyrics case; both must match a stored
      // list of two.
      await f.global.setQtdMusicas('2');
      f.api.responder('Músicas', semRede);
    },
    executar: (f) => f.google.buscarMusicas(),
    recusada: async (f, { ok }) => {
      expect(ok).toBe(false);
      expect(f.dialogs.alertas).toEqual([
        ['Erro ao Carregar as Músicas.', 'Verifique se tem acesso a internet.'],
      ]);
      expect(await catalogoEmMemoria()).toEqual(naMemoria.musicas);
    },
    aceita: async (f, { ok }) => {
      expect(ok).toBe(true);
      expect(await catalogoEmMemoria()).toEqual(guardadoAntes.musica);
      expect(f.dialogs.alertas[0][1]).toContain('<p>2 Músicas</p>');
    },
  },
  'lerArquivoFavorita of the favourites screen': {
    // The screen tells the rejection its own way: it gets the store's error as it came.
    executar: (f) => f.global.lerArquivoFavorita(),
    recusada: (f, { ok, valor }, erro) => {
      expect(ok).toBe(false);
      expect((valor as DOMException).message).toBe(erro);
      expect(f.global.jsoFavorita()).toEqual(naMemoria.favoritas);
    },
    aceita: (_f, fim) => expect(fim).toEqual({ ok: true, valor: guardadoAntes.favorita }),
  },
  'codigosNoCatalogo of the favourites screen, with no catalogue in memory': {
    // With M1 still in memory the codes could be answered from there; an empty catalogue forces
    // the read of the store.
    preparar: () => TestBed.inject(CatalogoService).setMusicas([]),
    executar: (f) => f.global.codigosNoCatalogo(guardadoAntes.musica.map((m) => m.codigo)),
    recusada: (_f, { ok, valor }, erro) => {
      expect(ok).toBe(false);
      expect((valor as DOMException).message).toBe(erro);
    },
    aceita: (_f, fim) =>
      expect(fim).toEqual({ ok: true, valor: new Set(guardadoAntes.musica.map((m) => m.codigo)) }),
  },
};

describe('every read with a failing store', () => {
  const tabela = Object.entries(casosLeitura).flatMap(([nome, caso]) =>
    falhasLoja.map((falha: FalhaLoja) => [nome, falha, caso] as const),
  );

  it.each(tabela)('%s, store failing on %s', async (_nome, falha, caso) => {
    const f = setup();
    await caso.preparar?.(f);
    // One more turn for promise callbacks still queued before the store is copied.
    await Promise.resolve();
    // Some preparations write too: `setQtdMusicas` saves the configuration, and that belongs to
    // the state to be kept.
    const antes = guardados(f);
    // Both lists are emptied in place, because the fakes go on adding to these same arrays; what
    // the preparation left there must not count.
    f.storage.chamadas.length = 0;
    f.dialogs.caixas.length = 0;
    f.storage.falhar(falha);

    const fim = await desfecho(caso.executar(f));

    if (falhaAtinge(falha, 'get')) {
      await caso.recusada(f, fim, mensagemFalha(falha));
    } else {
      await caso.aceita(f, fim);
      expect(f.dialogs.caixas).toEqual([]);
    }
    // Holds in both branches: a read, refused or not, writes nothing back.
    expect(guardados(f)).toEqual(antes);
    expect(f.loading.aberto).toBe(false);
  });
});

describe('the catalogue check with a failing store', () => {
  it('downloads the catalogue rather than starting with none, and stores it once it can', async () => {
    const f = setup();
    // With memory empty and the store unreadable, the download is the only source of songs left.
    await f.global.setMusicas([]);
    f.api.responder('Músicas', [linhaMusica('D1', 'Amor')]);
    f.storage.falhar('leitura');
    expect(await f.google.buscarMusicas()).toMatchObject({ status: 0 });
    expect(codigos(await catalogoEmMemoria())).toEqual(['D1']);
    // The failure is still armed and hits reads only, so the write goes through and D1 replaces
    // the stored S1 and S2.
    expect(codigos(f.storage.valores.get('musica') as Musica[])).toEqual(['D1']);
    expect(f.dialogs.alertas[0]).toEqual(['Catálogo', expect.stringContaining('<p>1 Músicas</p>')]);
  });
});
