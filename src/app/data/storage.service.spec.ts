/*
 * Tests the storage service on an in-memory IndexedDB, which the first import installs and which
 * must be there before anything opens a database. The first block checks what is read back after
 * writes, changes and failed writes; the second opens the same database directly, as another tab
 * would, to upgrade or block it. The database outlives each test, so the first block empties its
 * keys before every one, and a connection left open by one test can hold up an upgrade in another.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { get, set } from 'idb-keyval';
import { StorageService, abrirLoja } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;
  beforeEach(async () => {
    storage = TestBed.inject(StorageService);
    await Promise.all((['karaoke', 'musica', 'favorita'] as const).map((k) => storage.clearAll(k)));
  });

  it('reads a key never written as an empty list', async () => {
    expect(await storage.get('favorita')).toEqual([]);
  });

  it('gives a value back exactly as written, field order and kinds included', async () => {
    const valor = [
      { valor: '900', descricao: 'Qtd', padrao: '' },
      { z: 1, a: [true, null, 'Água'], m: { y: 'ç', b: -2 } },
    ];
    // `insert` gives back the very object it was handed, while the read below gives a copy equal
    // to it.
    expect(await storage.insert('karaoke', valor)).toBe(valor);
    const lido = await storage.get<typeof valor>('karaoke');
    expect(lido).toEqual(valor);
    // `toEqual` ignores the order of fields, so the texts are compared too: `valor` must still
    // come before `descricao`.
    expect(JSON.stringify(lido)).toBe(JSON.stringify(valor));
  });

  it('removes one key only', async () => {
    await storage.insert('musica', [{ id: '0' }]);
    await storage.insert('favorita', [{ id: '1' }]);
    await storage.clearAll('musica');
    expect(await storage.get('musica')).toEqual([]);
    expect(await storage.get('favorita')).toEqual([{ id: '1' }]);
  });

  it('keeps the later of two writes issued back to back', async () => {
    // Deliberately not awaited: the order of the calls alone must decide which value stays.
    void storage.insert('favorita', ['primeira']);
    await storage.insert('favorita', ['segunda']);
    expect(await storage.get('favorita')).toEqual(['segunda']);
  });

  it('replaces a value in one step', async () => {
    await storage.insert('karaoke', [{ a: 1 }]);
    await storage.clearAllAndInsert('karaoke', [{ b: 2 }]);
    expect(await storage.get('karaoke')).toEqual([{ b: 2 }]);
  });

  it('keeps the old value when the new one cannot be stored', async () => {
    await storage.insert('karaoke', [{ a: 1 }]);
    // A function cannot be structured-cloned, so IndexedDB refuses the value. The old one survives
    // only if removing it and writing the new one succeed or fail together.
    const naoClonavel = [{ f: () => 1 }];
    await expect(storage.clearAllAndInsert('karaoke', naoClonavel)).rejects.toThrow();
    expect(await storage.get('karaoke')).toEqual([{ a: 1 }]);
  });

  it('changes a value in one step, giving back what it then holds', async () => {
    await storage.insert('favorita', [{ codigo: '1' }]);
    const mais = (atual: unknown) => [...(atual as object[]), { codigo: '2' }];
    expect(await storage.alterar('favorita', mais)).toEqual([{ codigo: '1' }, { codigo: '2' }]);
    expect(await storage.get('favorita')).toEqual([{ codigo: '1' }, { codigo: '2' }]);
  });

  it('hands a change of a key never written an empty list', async () => {
    const vistos: unknown[] = [];
    // Records what the change was handed, then returns it untouched.
    await storage.alterar('favorita', (atual) => (vistos.push(atual), atual));
    expect(vistos).toEqual([[]]);
    expect(await storage.get('favorita')).toEqual([]);
  });

  it('keeps the changes of two tabs that change one key at once', async () => {
    // A second instance plays the other tab. If reading and writing were separate steps, both
    // could start from "guardada" alone and the later write would drop the other's item.
    const outraAba = new StorageService();
    await storage.insert('favorita', ['guardada']);
    const mais = (item: string) => (atual: unknown) => [...(atual as string[]), item];
    await Promise.all([
      storage.alterar('favorita', mais('daqui')),
      outraAba.alterar('favorita', mais('de lá')),
    ]);
    expect(await storage.get('favorita')).toEqual(['guardada', 'daqui', 'de lá']);
  });

  // The two rows fail at different points: the first while computing the new value, the second
  // when that value is stored.
  it.each([
    [
      'a change that throws',
      () => {
        throw new Error('mudança recusada');
      },
    ],
    ['a value that cannot be cloned', () => [{ f: () => 1 }]],
  ])('keeps the old value after %s', async (_caso, mudar) => {
    await storage.insert('favorita', ['guardada']);
    await expect(storage.alterar('favorita', mudar)).rejects.toThrow();
    expect(await storage.get('favorita')).toEqual(['guardada']);
  });

  it('closes its connection when a failed write makes it open a fresh one', async () => {
    // Spied on the prototype because the service's connection is not at hand; it therefore counts
    // closes of any connection.
    const fechar = vi.spyOn(IDBDatabase.prototype, 'close');
    try {
      const storage = new StorageService();
      await storage.insert('karaoke', [{ a: 1 }]);
      expect(fechar).not.toHaveBeenCalled();
      await expect(storage.clearAllAndInsert('karaoke', [{ f: () => 1 }])).rejects.toThrow();
      // The close may come after the rejection has reached the caller, hence the wait.
      await vi.waitFor(() => expect(fechar).toHaveBeenCalledTimes(1));
      await storage.insert('favorita', ['depois']);
      expect(await storage.get('karaoke')).toEqual([{ a: 1 }]);
      expect(await storage.get('favorita')).toEqual(['depois']);
      // Still one: the write and the reads after the failure shared the fresh connection without
      // closing it.
      expect(fechar).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype is shared by the tests that follow, so it is restored even when a check
      // fails.
      fechar.mockRestore();
    }
  });
});

describe('StorageService with another tab on the database', () => {
  /** Opens the database as another tab would: `versao` asks for an upgrade. */
  function outraAba(versao?: number): { pedido: IDBOpenDBRequest; bloqueado: Promise<void> } {
    const pedido = indexedDB.open('trova-zumbe', versao);
    // The event fires when another connection stays open after being told of the upgrade.
    const bloqueado = new Promise<void>((resolver) => (pedido.onblocked = () => resolver()));
    return { pedido, bloqueado };
  }
  // Must be called before the request settles, since a listener added after the event would never
  // run.
  const aberto = (pedido: IDBOpenDBRequest) =>
    new Promise<IDBDatabase>((resolver, rejeitar) => {
      pedido.addEventListener('success', () => resolver(pedido.result));
      pedido.addEventListener('error', () => rejeitar(pedido.error));
    });

  it('gives way to a tab that upgrades the database, and keeps working after it', async () => {
    const storage = new StorageService();
    await storage.insert('favorita', ['guardada']);
    const atual = await aberto(outraAba().pedido);
    const versao = atual.version;
    // Left open, this connection would itself block the upgrade asked for next.
    atual.close();
    // Resolves only once the service has let go of its own connection; otherwise the upgrade would
    // stay blocked.
    const nova = await aberto(outraAba(versao + 1).pedido);
    nova.close();
    expect(await storage.get('favorita')).toEqual(['guardada']);
  });

  it('fails an operation on a database that never opens instead of waiting forever', async () => {
    const presa = await aberto(outraAba().pedido);
    // With no handler the connection ignores the upgrade notice and stays open, which keeps the
    // upgrade waiting.
    presa.onversionchange = null;
    const upgrade = outraAba(presa.version + 1);
    // Once the upgrade is blocked, later opens of the database queue behind it, which is the state
    // `abrirLoja` has to face.
    await upgrade.bloqueado;
    const loja = abrirLoja(50);
    await expect(get('favorita', loja)).rejects.toMatchObject({ name: 'TimeoutError' });
    await expect(set('favorita', ['x'], loja)).rejects.toMatchObject({ name: 'TimeoutError' });
    // Frees the upgrade; its connection is closed in turn, and the same `loja` must then work, so
    // an earlier timeout does not spoil it for good.
    presa.close();
    (await aberto(upgrade.pedido)).close();
    await set('favorita', ['depois'], loja);
    expect(await get('favorita', loja)).toEqual(['depois']);
  });
});
