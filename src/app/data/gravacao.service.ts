import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../platform/dialogs';
import { registrarLog } from '../platform/log';
import { ChaveLoja, StorageService } from './storage.service';
import { textoCaixaErro } from './texto-erro-loja';

/** Whole-value writes of the settings and the catalogue, a failure told in the message box. */
@Injectable({ providedIn: 'root' })
export class GravacaoService {
  private readonly storage = inject(StorageService);
  private readonly dialogs = inject(Dialogs);

  /**
   * Mode "N" writes over the stored value; any other mode removes it first, in the same step,
   * so a failed write leaves the old copy in place. Resolves whether the value was stored; a
   * failure has shown its box by then.
   */
  gravar(chave: ChaveLoja, valor: unknown, modo: string, nome: string): Promise<boolean> {
    return this.gravarCom(
      async () => {
        if (modo === 'N') await this.storage.insert(chave, valor);
        else await this.storage.clearAllAndInsert(chave, valor);
      },
      modo,
      nome,
    );
  }

  /**
   * A write made elsewhere (the catalogue's worker stores its own), its failure told as
   * `gravar` tells it. `escrever` resolving false means nothing was written, and no failure.
   */
  async gravarCom(escrever: () => Promise<unknown>, modo: string, nome: string): Promise<boolean> {
    try {
      return (await escrever()) !== false;
    } catch (erro) {
      const operacao = modo === 'N' ? `gravar${nome}` : `limparArquivo${nome}`;
      registrarLog(`${operacao}......................`, erro);
      await this.mensagemErro(operacao, erro);
      return false;
    }
  }

  /** The storage-failure box: the operation's name, " ERRO.: " and the failure's message. */
  mensagemErro(operacao: string, erro: unknown): Promise<void> {
    return this.dialogs.caixaMensagem(textoCaixaErro(operacao, erro));
  }
}
