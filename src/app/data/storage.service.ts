import { Injectable } from '@angular/core';
import { UseStore, createStore, del, get, promisifyRequest, set } from 'idb-keyval';

export type ChaveLoja = 'karaoke' | 'musica' | 'favorita';

function abrirLoja(): UseStore {
  return createStore('trova-zumbe', 'valores');
}

/**
 * The phone's memory between runs, on IndexedDB: structured clone gives every value back
 * exactly as written, field order included. A key never written reads as an empty list.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private loja = abrirLoja();

  async insert<T>(chave: ChaveLoja, valor: T): Promise<T> {
    await set(chave, valor, this.loja);
    return valor;
  }

  async get<T>(chave: ChaveLoja): Promise<T | []> {
    const valor = await get<T>(chave, this.loja);
    return valor === undefined ? [] : valor;
  }

  /** Removes one key. A failure starts a fresh opening of the store for the next call. */
  async clearAll(chave: ChaveLoja): Promise<void> {
    try {
      await del(chave, this.loja);
    } catch (erro) {
      this.loja = abrirLoja();
      throw erro;
    }
  }

  /**
   * Removes the key and stores the new value in one transaction: when the write fails
   * (quota, blocked store) the transaction rolls back and the old value is still there.
   */
  async clearAllAndInsert<T>(chave: ChaveLoja, valor: T): Promise<T> {
    try {
      await this.loja('readwrite', (loja) => {
        try {
          loja.delete(chave);
          loja.put(valor, chave);
        } catch (erro) {
          // A value that cannot be cloned throws here, after the delete was queued.
          loja.transaction.abort();
          throw erro;
        }
        return promisifyRequest(loja.transaction);
      });
      return valor;
    } catch (erro) {
      this.loja = abrirLoja();
      throw erro;
    }
  }
}
