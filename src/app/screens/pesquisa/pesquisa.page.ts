import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonChip,
  IonContent,
  IonFooter,
  IonIcon,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonSearchbar,
  IonToolbar,
  NavController,
  PopoverController,
} from '@ionic/angular';
import { Musica } from '../../data/catalogo/catalogo';
import { GlobalService } from '../../data/global.service';
import { GoogleApiService } from '../../data/google-api.service';
import { escaparHtml } from '../../data/html';
import {
  CampoFiltro,
  filtrarMusicas,
  filtros,
  musicasDeEntrada,
} from '../../data/catalogo/pesquisa';
import { IdTela, corBarraPesquisa } from '../../data/configuracao/telas';
import { WhatsappService } from '../../messages/whatsapp.service';
import { AppInfo } from '../../platform/app-info';
import { LinkOpener } from '../../platform/link-opener';
import { registrarLog } from '../../platform/log';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { PopoverPage } from '../shell/popover.page';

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
    IonChip,
    IonLabel,
  ],
  templateUrl: './pesquisa.page.html',
  styleUrl: './pesquisa.page.scss',
})
export class PesquisaPage {
  protected readonly global = inject(GlobalService);
  private readonly googleApi = inject(GoogleApiService);
  private readonly whatsapp = inject(WhatsappService);
  private readonly links = inject(LinkOpener);
  private readonly appInfo = inject(AppInfo);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);

  protected readonly filtros = filtros;
  protected readonly jsoMusica = signal<readonly Musica[]>([]);
  protected readonly campoFiltro = signal<CampoFiltro | ''>('pesquisa');
  protected readonly edtSearch = signal('');
  protected readonly logoMidiaSocial = signal('');
  protected readonly urlMidiaSocial = signal('');
  protected readonly corBarraPesquisa = signal('');
  protected readonly showMidiaSocial = signal(false);
  protected readonly showWhatsAppKJ = signal(false);
  protected readonly showTelaLetra = signal(false);
  protected readonly showCadastrada = signal(false);
  protected readonly tela = IdTela.pesquisa;
  private carregouMusicasEntrada = false;

  protected readonly cadastrada = computed(() =>
    this.showCadastrada() ? String(this.global.jsoApiMusica().length) : '999999',
  );
  protected readonly encontrada = computed(() => String(this.jsoMusica().length));
  protected readonly codigosFavoritos = computed(
    () => new Set(this.global.jsoFavorita().map((f) => f.codigo)),
  );

  constructor() {
    const pararDeOuvir = this.appInfo.ouvirVoltar((seguir) => {
      if (this.router.url.includes('/pesquisa')) this.appInfo.sair();
      else seguir();
    });
    inject(DestroyRef).onDestroy(pararDeOuvir);
    this.googleApi.buscarConfiguracao().then(
      () => this.aposConfiguracao(),
      (erro: unknown) => registrarLog('Pesquisa buscarConfiguracao.......', erro),
    );
  }

  private aposConfiguracao(): void {
    const g = this.global;
    g.setBViewDidEnter(true);
    const facebook = g.getParam('urlfacebook');
    this.logoMidiaSocial.set(facebook ? 'logo-facebook' : 'logo-instagram');
    this.urlMidiaSocial.set(facebook || g.getParam('urlinstagram'));
    this.showTelaLetra.set(g.getParam('mostratelaletra') === 'S');
    this.showCadastrada.set(g.getParam('musicasqtdemostrar') === 'S');
    this.corBarraPesquisa.set(corBarraPesquisa(g.getParam('corbarrapesquisa')));
    this.ionViewDidEnter();
  }

  /** Runs each time the screen is shown. */
  ionViewDidEnter(): void {
    const g = this.global;
    if (g.existeConfiguracao()) {
      g.configCabecalho(IdTela.pesquisa);
    }
    if (!g.bViewDidEnter()) return;
    const kj = g.getWhatsappKJ();
    this.showMidiaSocial.set(!kj && !!(g.getParam('urlfacebook') || g.getParam('urlinstagram')));
    this.showWhatsAppKJ.set(!!kj);
    this.jsoMusica.set([]);
    if (g.getMusicasEntradaAtualizar() && !this.carregouMusicasEntrada) {
      this.carregouMusicasEntrada = true;
      void this.nav.navigateForward('/opcoes');
      return;
    }
    if (g.getMusicasEntradaMostrar()) {
      this.jsoMusica.set(musicasDeEntrada(g.jsoApiMusica(), (p) => g.filtroPacote(p)));
    }
  }

  protected filtrarMusica(escolha?: unknown): void {
    if (typeof escolha === 'string' && escolha) this.campoFiltro.set(escolha as CampoFiltro);
    const achadas = filtrarMusicas(
      this.global.jsoApiMusica(),
      this.campoFiltro(),
      this.edtSearch(),
    );
    if (achadas) this.jsoMusica.set(achadas);
  }

  protected digitar(texto: string | null | undefined): void {
    this.edtSearch.set(texto ?? '');
    this.filtrarMusica();
  }

  protected async confirmar(barra: IonSearchbar): Promise<void> {
    this.filtrarMusica();
    (await barra.getInputElement()).blur();
  }

  protected porId(_indice: number, musica: Musica): string {
    return musica.id;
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
      header: `Código.... ${musica.codigo}`,
      subHeader: musica.titulo,
      message: `Cantor.... ${escaparHtml(musica.cantor)}<br>Início...... ${escaparHtml(musica.trecho)}`,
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
      componentProps: {
        showTelaProduto: g.getParam('mostratelaproduto') === 'S',
        showTelaOpcoes: g.getParam('mostratelaopcoes') === 'S',
        qtdeFavoritas: g.jsoFavorita().length,
      },
    });
    await menu.present();
  }
}
