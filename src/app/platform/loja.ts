import { UseStore, del, get, promisifyRequest, set } from 'idb-keyval';
import { nomeBanco } from './banco';

/** "fila": the queue last read; "pedidos": the requests this phone sent to it tonight. */
export type ChaveLoja = 'karaoke' | 'musica' | 'favorita' | 'fila' | 'pedidos' | 'versaomusica';

const nomeTabela = 'valores';
/** Opening takes milliseconds; one still pending after this waits on a blocked database. */
export const tempoAbertura = 10_000;

/** A store opener that can let go of its connection once it is replaced. */
export type LojaAberta = UseStore & { fechar(): void };

/**
 * The store's opener. A database that another tab is upgrading never answers an open, so an
 * open that takes too long fails like any other store error instead of holding the loaders
 * forever; and this tab closes its connection when another one upgrades, so it never blocks.
 */
export function abrirLoja(tempo = tempoAbertura): LojaAberta {
  let banco: Promise<IDBDatabase> | undefined;
  const abrir = (): Promise<IDBDatabase> => {
    if (banco) return banco;
    const aberto = new Promise<IDBDatabase>((resolver, rejeitar) => {
      const pedido = indexedDB.open(nomeBanco);
      let desistido = false;
      const limite = setTimeout(() => {
        desistido = true;
        rejeitar(new DOMException('O armazenamento do aparelho não respondeu.', 'TimeoutError'));
      }, tempo);
      pedido.onupgradeneeded = () => pedido.result.createObjectStore(nomeTabela);
      pedido.onerror = () => {
        clearTimeout(limite);
        rejeitar(pedido.error);
      };
      pedido.onsuccess = () => {
        clearTimeout(limite);
        const db = pedido.result;
        const largar = () => {
          if (banco === aberto) banco = undefined;
        };
        db.onversionchange = () => {
          db.close();
          largar();
        };
        db.onclose = largar;
        // Opened after it was given up on: nobody holds this connection.
        if (desistido) db.close();
        resolver(db);
      };
    });
    banco = aberto;
    aberto.catch(() => {
      if (banco === aberto) banco = undefined;
    });
    return aberto;
  };
  const usar: UseStore = (modo, callback) =>
    abrir().then((db) => callback(db.transaction(nomeTabela, modo).objectStore(nomeTabela)));
  return Object.assign(usar, {
    // close() lets the transactions already running finish first.
    fechar: () => {
      const atual = banco;
      banco = undefined;
      atual?.then(
        (db) => db.close(),
        () => undefined,
      );
    },
  });
}

/**
 * The phone's memory between runs, on IndexedDB, for the page and the catalogue's worker alike: structured clone gives every value back
 * exactly as written, field order included. A key never written reads as an empty list.
 */
export class Loja {
  private loja = abrirLoja();

  /** A fresh opening for the next call; the old connection is closed, not left behind. */
  private reabrir(): void {
    this.loja.fechar();
    this.loja = abrirLoja();
  }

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
      this.reabrir();
      throw erro;
    }
  }

  /**
   * Reads the key, changes its value and stores the result in one transaction, so that no other
   * tab's write can fall between the read and the write. `mudar` gets the stored value (an empty
   * list when there is none) and returns the new one; handing back the very value it got writes
   * nothing. Resolves with the value the key holds afterwards; a failure writes nothing.
   */
  async alterar<T>(chave: ChaveLoja, mudar: (atual: unknown) => T): Promise<T> {
    try {
      return await this.loja(
        'readwrite',
        (loja) =>
          new Promise<T>((resolver, rejeitar) => {
            const transacao = loja.transaction;
            let resultado: T;
            let falha: unknown;
            const pedido = loja.get(chave);
            pedido.onsuccess = () => {
              const atual: unknown = pedido.result === undefined ? [] : pedido.result;
              try {
                resultado = mudar(atual);
                if (resultado !== atual) loja.put(resultado, chave);
              } catch (erro) {
                // The change itself, or a value that cannot be cloned: nothing is written.
                falha = erro;
                transacao.abort();
              }
            };
            transacao.oncomplete = () => resolver(resultado);
            // A refused request is heard before the transaction records its error: take the
            // request's own then, so a full phone is still named as such.
            transacao.onabort = transacao.onerror = (evento: Event) => {
              const alvo = evento.target as IDBRequest | IDBTransaction | null;
              const doPedido = alvo && alvo !== transacao ? alvo.error : null;
              rejeitar(falha ?? transacao.error ?? doPedido);
            };
          }),
      );
    } catch (erro) {
      this.reabrir();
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
      this.reabrir();
      throw erro;
    }
  }
}
