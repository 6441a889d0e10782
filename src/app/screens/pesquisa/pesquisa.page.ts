import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Musica } from '../../data/catalogo/catalogo';
import { GlobalService } from '../../data/global.service';
import { GoogleApiService } from '../../data/google-api.service';
import { FilaService } from '../../data/fila/fila.service';
import { ListaPesquisaService } from '../../data/catalogo/lista-pesquisa.service';
import { CampoFiltro, filtros } from '../../data/catalogo/pesquisa';
import { IdTela, corBarraPesquisa } from '../../data/configuracao/telas';
import { dialogoFavorita } from '../../messages/dialogo-favorita';
import { WhatsappService } from '../../messages/whatsapp.service';
import { AppInfo } from '../../platform/app-info';
import { cederVez } from '../../platform/ceder-vez';
import { LinkOpener } from '../../platform/link-opener';
import { registrarLog } from '../../platform/log';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { DesenhoEmPartes, desenharEmVezes } from '../shell/desenho-em-partes';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { LinhaMusicaComponent } from '../shell/linha-musica.component';
import { PopoverPage } from '../shell/popover.page';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';

// Only the icons this screen shows, bundled with it (no network); the rows draw their own.
addIcons({ menu });

/** The home screen: settings at start, the catalogue search, favourites and requests. */
@Component({
  selector: 'app-pesquisa',
  imports: [
    ScrollingModule,
    CabecalhoComponent,
    FundoTelaDirective,
    IonContent,
    IonFooter,
    IonToolbar,
    IonRadioGroup,
    IonRadio,
    IonSearchbar,
    IonButton,
    IonIcon,
    LinhaMusicaComponent,
  ],
  // Provided here, not at the root: Ionic's popover code loads with this screen, and the list
  // lives as long as the screen.
  providers: [PopoverController, ListaPesquisaService],
  templateUrl: './pesquisa.page.html',
  styleUrl: './pesquisa.page.scss',
})
export class PesquisaPage implements DesenhoEmPartes {
  protected readonly global = inject(GlobalService);
  private readonly googleApi = inject(GoogleApiService);
  private readonly whatsapp = inject(WhatsappService);
  private readonly fila = inject(FilaService);
  private readonly links = inject(LinkOpener);
  private readonly appInfo = inject(AppInfo);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);
  /** The list's rows come from the catalogue as the viewport shows them. */
  protected readonly lista = inject(ListaPesquisaService);

  protected readonly filtros = filtros;
  protected readonly campoFiltro = signal<CampoFiltro | ''>('pesquisa');
  protected readonly edtSearch = signal('');
  /** The settings were read at start: what they show appears from then on. */
  private readonly configurada = signal(false);
  private readonly lendoConfiguracao = signal(true);
  /**
   * Until the settings answer, the header keeps the counts' row, so it does not push the list
   * down when they arrive; a map already known with the counts off needs none.
   */
  protected readonly contagemReservada = computed(
    () =>
      this.lendoConfiguracao() &&
      (!this.global.existeConfiguracao() || this.global.getParam('musicasqtdemostrar') === 'S'),
  );
  /** The KJ's number as the list was last rebuilt: the request buttons change only then. */
  private readonly whatsappKJVisto = signal<string | undefined>(undefined);
  protected readonly urlMidiaSocial = computed(() =>
    this.configurada()
      ? this.global.getParam('urlfacebook') || this.global.getParam('urlinstagram')
      : '',
  );
  protected readonly nomeMidiaSocial = computed(() =>
    this.configurada() && this.global.getParam('urlfacebook') ? 'Facebook' : 'Instagram',
  );
  protected readonly corBarraPesquisa = computed(() =>
    this.configurada() ? corBarraPesquisa(this.global.getParam('corbarrapesquisa')) : '',
  );
  protected readonly showMidiaSocial = computed(
    () => this.whatsappKJVisto() === '' && this.urlMidiaSocial() !== '',
  );
  protected readonly showWhatsAppKJ = computed(() => !!this.whatsappKJVisto());
  protected readonly showTelaLetra = computed(
    () => this.configurada() && this.global.getParam('mostratelaletra') === 'S',
  );
  private readonly showCadastrada = computed(
    () => this.configurada() && this.global.getParam('musicasqtdemostrar') === 'S',
  );
  protected readonly tela = IdTela.pesquisa;
  private carregouMusicasEntrada = false;
  /** The guest searched while the screen was coming in, before its return rebuilt the list. */
  private pesquisouAoEntrar = false;
  /** Ends the start's wait for the screen's first entry. */
  private entrou = (): void => undefined;

  protected readonly cadastrada = computed(() =>
    this.showCadastrada() ? String(this.global.quantidadeCatalogo()) : '999999',
  );
  protected readonly encontrada = computed(() => String(this.lista.encontradas()));
  protected readonly codigosFavoritos = computed(
    () => new Set(this.global.jsoFavorita().map((f) => f.codigo)),
  );

  /**
   * The screen's first picture in six tasks, as drawn at once it is one long task on a
   * phone: nothing in the router's own (Ionic's activation of the screen makes it long enough),
   * then the header with the content, the footer's bars, the list, the filters, and the search
   * bar. The bars keep their height meanwhile, a later part only narrows the background
   * (nothing moves), and the static shell stays over the screen until every part is in.
   */
  private readonly partes = desenharEmVezes(6);
  protected readonly cabecalhoDesenhado = computed(() => this.partes.vez() >= 2);
  protected readonly barrasDesenhadas = computed(() => this.partes.vez() >= 3);
  protected readonly listaDesenhada = computed(() => this.partes.vez() >= 4);
  protected readonly filtrosDesenhados = computed(() => this.partes.vez() >= 5);
  protected readonly buscaDesenhada = computed(() => this.partes.vez() >= 6);
  readonly desenhada = this.partes.desenhada;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    const pararDeOuvir = this.appInfo.ouvirVoltar((seguir) => {
      if (this.router.url.includes('/pesquisa')) this.appInfo.sair();
      else seguir();
    });
    inject(DestroyRef).onDestroy(pararDeOuvir);
    // The start's load began before this screen existed and may end before Ionic has shown
    // it: applied then, the screen's own first entry would come after the options screen had
    // opened over it, and retitle the header under it.
    const mostrada = new Promise<void>((entrou) => (this.entrou = entrou));
    Promise.all([this.googleApi.configuracaoDaPartida(), mostrada])
      .then(
        () => this.aposConfiguracao(),
        (erro: unknown) => registrarLog('Pesquisa buscarConfiguracao.......', erro),
      )
      .finally(() => this.lendoConfiguracao.set(false));
  }

  private aposConfiguracao(): void {
    const g = this.global;
    g.setBViewDidEnter(true);
    this.configurada.set(true);
    this.ionViewDidEnter();
  }

  ionViewWillEnter(): void {
    this.pesquisouAoEntrar = false;
  }

  /** Runs each time the screen is shown. */
  ionViewDidEnter(): void {
    this.entrou();
    // A start that goes on to the options screen opens it over this one before its last parts
    // are drawn: the list, drawn while Ionic hid the screen, measured itself as empty.
    this.viewport()?.checkViewportSize();
    const g = this.global;
    if (g.existeConfiguracao()) {
      g.configCabecalho(IdTela.pesquisa);
    }
    if (!g.bViewDidEnter()) return;
    this.whatsappKJVisto.set(g.getWhatsappKJ());
    this.lista.limpar();
    if (g.getMusicasEntradaAtualizar() && !this.carregouMusicasEntrada) {
      this.carregouMusicasEntrada = true;
      // The start's own move, not the guest's: sliding it in only held up the first tap. The
      // options screen is drawn in a task of its own, not in the one that applied the settings.
      void cederVez().then(() => this.nav.navigateForward('/opcoes', { animated: false }));
      return;
    }
    if (g.getMusicasEntradaMostrar()) {
      void this.lista.mostrarEntrada(g.getListaPacoteFiltro());
    }
    // Typed during the slide in: the rebuild would leave the text over songs it did not find.
    if (this.pesquisouAoEntrar) this.filtrarMusica();
  }

  protected filtrarMusica(escolha?: unknown): void {
    this.pesquisouAoEntrar = true;
    if (typeof escolha === 'string' && escolha) this.campoFiltro.set(escolha as CampoFiltro);
    this.lista.pesquisar(this.campoFiltro(), this.edtSearch());
  }

  protected digitar(texto: string | null | undefined): void {
    this.edtSearch.set(texto ?? '');
    this.filtrarMusica();
  }

  protected async confirmar(barra: IonSearchbar): Promise<void> {
    this.filtrarMusica();
    (await barra.getInputElement()).blur();
  }

  protected abrirMidiaSocial(): void {
    void this.links.abrir(this.urlMidiaSocial());
  }

  protected abrirLetra(musica: Musica): void {
    void this.nav.navigateForward(`/letra/${musica.id}`);
  }

  protected btnWhatsapp(musica: Musica): void {
    void this.whatsapp.btnWhatsapp(musica);
  }

  /** The favourite dialog: add the song, or remove it when it already is one. */
  protected async btnFavorita(musica: Musica): Promise<void> {
    const favorita = this.global.existeFavorita(musica);
    const alerta = await this.alertCtrl.create({
      ...dialogoFavorita(musica),
      cssClass: 'alerta-favorita',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        favorita
          ? {
              text: 'Excluir das Favoritas',
              handler: () => void this.global.excluirFavorita(musica),
            }
          : { text: 'Gravar nas Favorita', handler: () => void this.global.gravarFavorita(musica) },
      ],
    });
    await alerta.present();
  }

  protected async presentPopover(evento: Event): Promise<void> {
    const g = this.global;
    const menu = await this.popoverCtrl.create({
      component: PopoverPage,
      event: evento,
      translucent: true,
      // Ionic marks the popover modal without a role; a named dialog is what readers expect.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Menu' },
      componentProps: {
        showTelaProduto: g.getParam('mostratelaproduto') === 'S',
        showTelaOpcoes: g.getParam('mostratelaopcoes') === 'S',
        showTelaFila: this.fila.configurada(),
        qtdeFavoritas: g.jsoFavorita().length,
      },
    });
    await menu.present();
  }
}
