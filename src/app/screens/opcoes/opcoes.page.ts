import { Component, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonContent,
  IonFooter,
  IonInput,
  IonItem,
  NavController,
} from '@ionic/angular';
import { GlobalService } from '../../data/global.service';
import { GoogleApiService } from '../../data/google-api.service';
import { Resposta, mensagemDaFalha } from '../../data/sheets';
import { codigoParaEntrar } from '../../data/convite/convite';
import { IdTela } from '../../data/configuracao/telas';
import { LinkDeEntrada } from '../../platform/link-convite';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { RodapeComponent } from '../shell/rodape.component';
import {
  aoFocarCodigo,
  aoMudarCodigo,
  mensagemNoCampo,
  textoDaMensagem,
} from '../../data/eventos/codigo-evento';

/** Brings the data up to date; the guest's event code, name and place. */
@Component({
  selector: 'app-opcoes',
  imports: [
    CabecalhoComponent,
    RodapeComponent,
    FundoTelaDirective,
    IonContent,
    IonFooter,
    IonCard,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './opcoes.page.html',
  styleUrl: './opcoes.page.scss',
})
export class OpcoesPage implements OnInit {
  protected readonly global = inject(GlobalService);
  private readonly googleApi = inject(GoogleApiService);
  private readonly nav = inject(NavController);
  private readonly entrada = inject(LinkDeEntrada);

  protected readonly codevento = signal('');
  protected readonly mensagemCodigo = computed(() => mensagemNoCampo(this.codevento()));
  protected readonly interprete = signal('');
  protected readonly local = signal('');
  protected readonly identificarCliente = signal(false);
  protected readonly gerenciarEventos = signal(false);
  protected readonly tela = IdTela.opcoes;
  private editingCodEvento = false;
  private atualizando = false;
  private aberta = false;

  constructor() {
    // A join link that reaches the app while this screen is open waits for a running
    // lookup to end.
    effect(() => {
      const livre = this.global.voltarTelaPesquisa();
      if (!this.entrada.pendente() || !livre || !this.aberta) return;
      untracked(() => void this.entrarPeloConvite());
    });
  }

  ngOnInit(): void {
    const g = this.global;
    this.codevento.set(g.getCodEvento());
    this.interprete.set(g.getInterprete());
    this.local.set(g.getLocal());
    this.identificarCliente.set(g.getIdentificarCliente());
    this.gerenciarEventos.set(g.getGerenciarEventos());
    g.configCabecalho(IdTela.opcoes);
    g.setBViewDidEnter(true);
    g.setVoltarTelaPesquisa(true);
    this.aberta = true;
    void this.entrarPeloConvite();
  }

  ionViewWillEnter(): void {
    this.aberta = true;
  }

  ionViewWillLeave(): void {
    this.aberta = false;
  }

  /**
   * A join link's code counts as typed into the field: it becomes the code the chain looks
   * up and, when it is another event than the guest's, it is saved with a new download
   * forced. Then the update chain; with no link, just the chain.
   */
  private async entrarPeloConvite(): Promise<void> {
    const g = this.global;
    if (this.atualizando || !g.voltarTelaPesquisa()) return;
    const entrada = codigoParaEntrar(this.entrada.tomar(), {
      atual: g.getCodEvento(),
      guardado: g.getCodEventoGuardado(),
      gerenciaEventos: this.gerenciarEventos(),
    });
    if (entrada) {
      this.codevento.set(entrada.codigo);
      g.setCodEvento(entrada.codigo);
      if (entrada.novo) await g.setQtdMusicas(0);
      else await g.gravarKaraoke();
    }
    await this.btnAtualizar();
  }

  /** The update chain: favourites, events, lyrics tab, catalogue. */
  protected async btnAtualizar(): Promise<void> {
    const g = this.global;
    if (!g.voltarTelaPesquisa() || this.atualizando) return;
    // A second chain at once would close the first one's indicators and race its writes.
    this.atualizando = true;
    try {
      await this.atualizar();
    } finally {
      this.atualizando = false;
    }
    if (this.aberta && this.entrada.pendente()) void this.entrarPeloConvite();
  }

  private async atualizar(): Promise<void> {
    const g = this.global;
    void g.carregarFavorita();
    await this.googleApi.buscarKaraoke();
    let eventoOk = true;
    try {
      await this.googleApi.buscarEvento('S');
      this.mostrarCodigo(g.getCodEvento());
    } catch (falha) {
      eventoOk = false;
      this.mostrarCodigo(mensagemDaFalha(falha));
    }
    this.interprete.set(g.getInterprete());
    this.local.set(g.getLocal());
    if (eventoOk) await this.googleApi.buscarLetraGoogle().catch(() => undefined);
    try {
      await this.googleApi.buscarMusicas();
    } catch {
      return;
    }
    // A guest who went back while the chain ran is elsewhere by now: going back from there
    // would take them off that screen, or out of the app.
    if (this.aberta && g.getParam('mostratelaopcoes') === 'N') await this.nav.back();
  }

  private mostrarCodigo(mensagem: Resposta['mensagem']): void {
    this.codevento.set(textoDaMensagem(mensagem));
  }

  protected onFocusCodEvento(): void {
    this.codevento.set(aoFocarCodigo(this.codevento()));
  }

  /** A keystroke in the event-code field. */
  protected digitarCodEvento(texto: string | null | undefined): void {
    this.onEdit('codEvento', true);
    this.onChangeCodEvento(texto ?? '');
  }

  protected onChangeCodEvento(texto: string): void {
    const mudanca = aoMudarCodigo(texto, this.editingCodEvento);
    this.codevento.set(mudanca.texto);
    if (!mudanca.gravar) return;
    this.editingCodEvento = false;
    const g = this.global;
    g.setCodEvento(mudanca.texto);
    void g.setQtdMusicas(0);
  }

  protected onEdit(_campo: 'codEvento', editando: boolean): void {
    this.global.setVoltarTelaPesquisa(false);
    this.editingCodEvento = editando;
    if (!editando) void this.buscarCodigo();
  }

  /** Leaving the field looks the code up; going back waits until it has ended. */
  private async buscarCodigo(): Promise<void> {
    const g = this.global;
    try {
      await this.googleApi.buscarEvento('S');
    } catch (falha) {
      this.mostrarCodigo(mensagemDaFalha(falha));
      g.setVoltarTelaPesquisa(true);
      return;
    }
    this.mostrarCodigo(g.getCodEvento());
    await g.setQtdMusicas(0);
    await this.googleApi.buscarMusicas().catch(() => undefined);
    g.setVoltarTelaPesquisa(true);
  }

  protected setInterprete(): void {
    void this.global.setInterprete(this.interprete());
  }

  protected setLocal(): void {
    void this.global.setLocal(this.local());
  }
}
