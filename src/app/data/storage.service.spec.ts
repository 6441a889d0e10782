import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { StorageService } from './storage.service';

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
    expect(await storage.insert('karaoke', valor)).toBe(valor);
    const lido = await storage.get<typeof valor>('karaoke');
    expect(lido).toEqual(valor);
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
    const naoClonavel = [{ f: () => 1 }];
    await expect(storage.clearAllAndInsert('karaoke', naoClonavel)).rejects.toThrow();
    expect(await storage.get('karaoke')).toEqual([{ a: 1 }]);
  });
});
