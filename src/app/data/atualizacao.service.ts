import { Injectable, inject } from '@angular/core';
import { LinkDeEntrada } from '../platform/link-convite';
import { codigoParaEntrar } from './convite/convite';
import { textoDaMensagem } from './eventos/codigo-evento';
import { GlobalService } from './global.service';
import { GoogleApiService } from './google-api.service';
import { isFalhaApi } from '../platform/api.service';
import { AbaPlanilha, linhasDoErro, mensagemDaFalha } from './sheets';

/** What the update chain needs of the screen it runs for. */
export interface TelaAtualizacao {
  /** Whether the screen is still the one shown. */
  aberta(): boolean;
  /** The event-code field's text: the code, or a lookup's message. */
  mostrarCodigo(texto: string): void;
  /** The guest's name and place, as the events lookup left them. */
  mostrarCliente(interprete: string, local: string): void;
  /** Takes the guest back to where they came from. */
  voltar(): Promise<void> | void;
}

/**
 * Brings the data up to date for the options screen: the update chain (favourites, events,
 * lyrics tab, catalogue), a join link's event and a typed event code. One chain runs at a time.
 */
@Injectable({ providedIn: 'root' })
export class AtualizacaoService {
  private readonly global = inject(GlobalService);
  private readonly googleApi = inject(GoogleApiService);
  private readonly entrada = inject(LinkDeEntrada);
  private atualizando = false;
  /** Counts the codes the guest gave (typed, or by a join link), so a late lookup can tell. */
  private codigosDados = 0;

  /**
   * A join link's code counts as typed into the field: it becomes the code the chain looks
   * up and, when it is another event than the guest's, it is saved with a new download
   * forced. Then the update chain; with no link, just the chain.
   */
  async entrarPeloConvite(tela: TelaAtualizacao): Promise<void> {
    const g = this.global;
    if (this.atualizando || !g.voltarTelaPesquisa()) return;
    const entrada = codigoParaEntrar(this.entrada.tomar(), {
      atual: g.getCodEvento(),
      guardado: g.getCodEventoGuardado(),
      gerenciaEventos: g.getGerenciarEventos(),
    });
    if (entrada) {
      this.codigosDados++;
      tela.mostrarCodigo(entrada.codigo);
      g.setCodEvento(entrada.codigo);
      if (entrada.novo) await g.setQtdMusicas(0);
      else await g.gravarKaraoke();
    }
    await this.atualizar(tela);
  }

  /**
   * The update chain, unless one runs or a typed code is being looked up; a join link that
   * arrived meanwhile is taken once it has ended.
   */
  async atualizar(tela: TelaAtualizacao): Promise<void> {
    if (!this.global.voltarTelaPesquisa() || this.atualizando) return;
    // A second chain at once would close the first one's indicators and race its writes.
    this.atualizando = true;
    try {
      await this.cadeia(tela);
    } finally {
      this.atualizando = false;
    }
    if (tela.aberta() && this.entrada.pendente()) void this.entrarPeloConvite(tela);
  }

  private async cadeia(tela: TelaAtualizacao): Promise<void> {
    const g = this.global;
    void g.carregarFavorita();
    await this.googleApi.buscarKaraoke();
    let eventoOk = true;
    const codigo = g.getCodEvento();
    if (await this.googleApi.partidaAtrasada()) {
      // The network is slow to answer the start's read: the guest's stored event (or none)
      // stands meanwhile, and the lookup ends on its own, told as it would be here.
      tela.mostrarCodigo(textoDaMensagem(codigo));
      void this.eventoAtrasado(tela, codigo);
    } else {
      try {
        await this.googleApi.buscarEvento('S');
        tela.mostrarCodigo(textoDaMensagem(g.getCodEvento()));
      } catch (falha) {
        eventoOk = false;
        this.contarFalhaEvento(tela, codigo, falha);
      }
    }
    tela.mostrarCliente(g.getInterprete(), g.getLocal());
    if (eventoOk) await this.googleApi.buscarLetraGoogle().catch(() => undefined);
    try {
      await this.googleApi.buscarMusicas();
    } catch {
      return;
    }
    // A guest who went back while the chain ran is elsewhere by now: going back from there
    // would take them off that screen, or out of the app.
    if (tela.aberta() && g.getParam('mostratelaopcoes') === 'N') await tela.voltar();
  }

  private contarFalhaEvento(tela: TelaAtualizacao, codigo: string, falha: unknown): void {
    if (codigo && isFalhaApi(falha)) {
      // The tab was not read: the guest's event still stands, so the field keeps its code
      // and the failure is told the way the other loads tell theirs.
      tela.mostrarCodigo(codigo);
      this.global.showAlert(...linhasDoErro(AbaPlanilha.evento, falha));
    } else {
      tela.mostrarCodigo(textoDaMensagem(mensagemDaFalha(falha)));
    }
  }

  /**
   * The events lookup of a chain that went on without it: no indicator over what the guest is
   * doing, and the field is left alone once the guest has moved on or is typing a code.
   */
  private async eventoAtrasado(tela: TelaAtualizacao, codigo: string): Promise<void> {
    const g = this.global;
    const dados = this.codigosDados;
    const campo: TelaAtualizacao = {
      ...tela,
      mostrarCodigo: (texto) => {
        if (tela.aberta() && g.voltarTelaPesquisa() && this.codigosDados === dados) {
          tela.mostrarCodigo(texto);
        }
      },
    };
    try {
      await this.googleApi.buscarEvento('S', false);
      campo.mostrarCodigo(textoDaMensagem(g.getCodEvento()));
    } catch (falha) {
      this.contarFalhaEvento(campo, codigo, falha);
    }
  }

  /** The guest is typing an event code: going back waits until it has been looked up. */
  editarCodigo(): void {
    this.global.setVoltarTelaPesquisa(false);
  }

  /** A code typed in full (or the field emptied) is the guest's event, downloaded anew. */
  gravarCodigo(codigo: string): void {
    const g = this.global;
    this.codigosDados++;
    g.setCodEvento(codigo);
    void g.setQtdMusicas(0);
  }

  /** Looks the typed code up and downloads its catalogue; going back is allowed again after. */
  async buscarCodigo(tela: TelaAtualizacao): Promise<void> {
    const g = this.global;
    try {
      await this.googleApi.buscarEvento('S');
    } catch (falha) {
      tela.mostrarCodigo(textoDaMensagem(mensagemDaFalha(falha)));
      g.setVoltarTelaPesquisa(true);
      return;
    }
    tela.mostrarCodigo(textoDaMensagem(g.getCodEvento()));
    await g.setQtdMusicas(0);
    await this.googleApi.buscarMusicas().catch(() => undefined);
    g.setVoltarTelaPesquisa(true);
  }
}
