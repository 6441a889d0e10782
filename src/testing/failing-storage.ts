import { ChaveLoja } from '../app/data/storage.service';
import { semEspaco } from '../app/data/texto-erro-loja';
import { FakeStorage } from './fakes';

/** The ways a phone's store lets the app down. */
export type FalhaLoja = 'leitura' | 'escrita' | 'cota' | 'bloqueada';

export const falhasLoja: readonly FalhaLoja[] = ['leitura', 'escrita', 'cota', 'bloqueada'];

type Operacao = 'get' | 'insert' | 'clearAll' | 'clearAllAndInsert' | 'alterar';

// A change reads and writes in one transaction: whatever refuses either refuses it.
const escritas: readonly Operacao[] = ['insert', 'clearAll', 'clearAllAndInsert', 'alterar'];

// The errors IndexedDB raises in each case, with the browser's own messages, since the guest
// reads them in the message box.
// `lida` is what the message box says of it.
const falhas: Record<
  FalhaLoja,
  { nome: string; mensagem: string; lida?: string; atinge: readonly Operacao[] }
> = {
  leitura: {
    nome: 'NotReadableError',
    mensagem: 'Unable to read from the database.',
    atinge: ['get', 'alterar'],
  },
  escrita: {
    nome: 'UnknownError',
    mensagem: 'Internal error writing to the database.',
    atinge: escritas,
  },
  // Removing frees room, so only what adds data is refused.
  cota: {
    nome: 'QuotaExceededError',
    mensagem: 'The quota has been exceeded.',
    lida: semEspaco,
    atinge: ['insert', 'clearAllAndInsert', 'alterar'],
  },
  bloqueada: {
    nome: 'InvalidStateError',
    mensagem: 'The database connection is closing.',
    atinge: ['get', ...escritas],
  },
};

/** The message the store's error itself carries. */
export function mensagemDoErro(falha: FalhaLoja): string {
  return falhas[falha].mensagem;
}

/** What the message box says of a failure, after " ERRO.: ". */
export function mensagemFalha(falha: FalhaLoja): string {
  return falhas[falha].lida ?? falhas[falha].mensagem;
}

/** Whether a failure refuses the given operation. */
export function falhaAtinge(falha: FalhaLoja, operacao: Operacao): boolean {
  return falhas[falha].atinge.includes(operacao);
}

/**
 * The in-memory store refusing what a broken phone store refuses: reads, writes, writes past
 * the quota, or everything once the database is blocked; on every key, or on one. A refused
 * operation leaves the stored values as they were.
 */
export class FakeStorageComFalhas extends FakeStorage {
  private falha?: FalhaLoja;
  private soNaChave?: ChaveLoja;
  private soUmaVez = false;

  falhar(falha: FalhaLoja, chave?: ChaveLoja): this {
    this.falha = falha;
    this.soNaChave = chave;
    this.soUmaVez = false;
    return this;
  }

  /** Refuses the next operation the failure hits, then works again (a store that recovers). */
  falharUmaVez(falha: FalhaLoja, chave?: ChaveLoja): this {
    this.falhar(falha, chave);
    this.soUmaVez = true;
    return this;
  }

  /** The store works again. */
  reparar(): this {
    this.falha = undefined;
    return this;
  }

  private conferir(operacao: Operacao, chave: string): void {
    const falha = this.falha;
    if (!falha || !falhaAtinge(falha, operacao)) return;
    if (this.soNaChave && this.soNaChave !== chave) return;
    this.chamadas.push([operacao, chave]);
    if (this.soUmaVez) this.reparar();
    throw new DOMException(falhas[falha].mensagem, falhas[falha].nome);
  }

  override async get<T>(chave: string): Promise<T | []> {
    this.conferir('get', chave);
    return super.get<T>(chave);
  }

  override async insert<T>(chave: string, valor: T): Promise<T> {
    this.conferir('insert', chave);
    return super.insert(chave, valor);
  }

  override async clearAll(chave: string): Promise<void> {
    this.conferir('clearAll', chave);
    return super.clearAll(chave);
  }

  override async clearAllAndInsert<T>(chave: string, valor: T): Promise<T> {
    this.conferir('clearAllAndInsert', chave);
    return super.clearAllAndInsert(chave, valor);
  }

  override async alterar<T>(chave: string, mudar: (atual: unknown) => T): Promise<T> {
    this.conferir('alterar', chave);
    return super.alterar(chave, mudar);
  }
}
