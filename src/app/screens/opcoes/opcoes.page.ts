import { Component, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { AtualizacaoService, TelaAtualizacao } from '../../data/atualizacao.service';
import { GlobalService } from '../../data/global.service';
import { IdTela } from '../../data/configuracao/telas';
import { aoFocarCodigo, aoMudarCodigo, mensagemNoCampo } from '../../data/eventos/codigo-evento';
import { LinkDeEntrada } from '../../platform/link-convite';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { desenharEmVezes } from '../shell/desenho-em-partes';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { RodapeComponent } from '../shell/rodape.component';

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
  private readonly global = inject(GlobalService);
  private readonly atualizacao = inject(AtualizacaoService);
  private readonly nav = inject(NavController);
  private readonly entrada = inject(LinkDeEntrada);

  protected readonly codevento = signal('');
  protected readonly mensagemCodigo = computed(() => mensagemNoCampo(this.codevento()));
  protected readonly interprete = signal('');
  protected readonly local = signal('');
  protected readonly identificarCliente = computed(() => this.global.getIdentificarCliente());
  protected readonly gerenciarEventos = computed(() => this.global.getGerenciarEventos());
  protected readonly existePacotes = computed(() => this.global.existeListaPacoteFiltro());
  protected readonly pacotes = computed(() => this.global.getListaPacoteFiltro());
  protected readonly tela = IdTela.opcoes;
  /**
   * The screen's first picture in six tasks: the header, then the footer, then the card, then
   * each field (the code's with its button) in a row that already has its height. Every start
   * with a stored catalogue passes through here, and drawn at once the screen is one long task
   * on a phone; so is a part with all three fields, or the card with the footer. The footer
   * comes before the card, which only narrows the background above it: nothing moves.
   */
  private readonly partes = desenharEmVezes(6);
  protected readonly rodapeDesenhado = computed(() => this.partes.vez() >= 2);
  protected readonly cartaoDesenhado = computed(() => this.partes.vez() >= 3);
  protected readonly codigoDesenhado = computed(() => this.partes.vez() >= 4);
  protected readonly interpreteDesenhado = computed(() => this.partes.vez() >= 5);
  protected readonly localDesenhado = computed(() => this.partes.vez() >= 6);
  private editingCodEvento = false;
  private aberta = false;

  private readonly telaAtualizacao: TelaAtualizacao = {
    aberta: () => this.aberta,
    mostrarCodigo: (texto) => this.codevento.set(texto),
    mostrarCliente: (interprete, local) => {
      this.interprete.set(interprete);
      this.local.set(local);
    },
    voltar: () => this.nav.back(),
  };

  constructor() {
    // A join link that reaches the app while this screen is open waits for a running
    // lookup to end.
    effect(() => {
      const livre = this.global.voltarTelaPesquisa();
      if (!this.entrada.pendente() || !livre || !this.aberta) return;
      untracked(() => void this.atualizacao.entrarPeloConvite(this.telaAtualizacao));
    });
  }

  ngOnInit(): void {
    const g = this.global;
    this.codevento.set(g.getCodEvento());
    this.interprete.set(g.getInterprete());
    this.local.set(g.getLocal());
    g.configCabecalho(IdTela.opcoes);
    g.setBViewDidEnter(true);
    g.setVoltarTelaPesquisa(true);
    this.aberta = true;
    void this.atualizacao.entrarPeloConvite(this.telaAtualizacao);
  }

  ionViewWillEnter(): void {
    this.aberta = true;
  }

  ionViewWillLeave(): void {
    this.aberta = false;
  }

  protected btnAtualizar(): Promise<void> {
    return this.atualizacao.atualizar(this.telaAtualizacao);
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
    this.atualizacao.gravarCodigo(mudanca.texto);
  }

  /** Leaving the field looks the code up. */
  protected onEdit(_campo: 'codEvento', editando: boolean): void {
    this.atualizacao.editarCodigo();
    this.editingCodEvento = editando;
    if (!editando) void this.atualizacao.buscarCodigo(this.telaAtualizacao);
  }

  protected setInterprete(): void {
    void this.global.setInterprete(this.interprete());
  }

  protected setLocal(): void {
    void this.global.setLocal(this.local());
  }
}
