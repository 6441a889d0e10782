import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  Component,
  DestroyRef,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { Favorita } from '../../data/favoritas/favorita';
import {
  CadastroPessoal,
  ListaFavoritasService,
} from '../../data/favoritas/lista-favoritas.service';
import {
  avisoPacote,
  existeMusica,
  posicaoSemitom,
  rotuloSemitom,
  semitomMaximo,
  semitomMinimo,
} from '../../data/favoritas/lista-favoritas';
import { GlobalService } from '../../data/global.service';
import { IdTela } from '../../data/configuracao/telas';
import { dialogoFavorita } from '../../messages/dialogo-favorita';
import { envioBackup } from '../../messages/envio-contato';
import { TipoMensagemWhatsapp } from '../../messages/whatsapp-messages';
import { WhatsappService } from '../../messages/whatsapp.service';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { IconeDirective } from '../shell/icone';
import { LinhaMusicaComponent } from '../shell/linha-musica.component';
import { addIcons } from 'ionicons';
import { addCircle, arrowRedoSharp, home, volumeHigh, volumeLow } from 'ionicons/icons';

// Two sliders cost a phone about a tenth of a long task at 4× CPU.
const slidersPorQuadro = 2;

interface ValoresCadastro extends CadastroPessoal {
  readonly backup?: string;
}

// Only the icons this screen's footer shows, bundled with it (no network); the rows draw their own.
addIcons({
  'add-circle': addCircle,
  home,
  'arrow-redo-sharp': arrowRedoSharp,
});

/** The guest's own list: requests, lyrics, semitones, personal songs and the backup. */
@Component({
  selector: 'app-favorita',
  imports: [
    ScrollingModule,
    CabecalhoComponent,
    FundoTelaDirective,
    IonContent,
    IonFooter,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonRange,
    IconeDirective,
    LinhaMusicaComponent,
  ],
  templateUrl: './favorita.page.html',
  styleUrl: './favorita.page.scss',
})
export class FavoritaPage implements OnInit {
  private readonly global = inject(GlobalService);
  private readonly lista = inject(ListaFavoritasService);
  private readonly whatsapp = inject(WhatsappService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);

  protected readonly semitomMinimo = semitomMinimo;
  protected readonly semitomMaximo = semitomMaximo;
  protected readonly rotuloSemitom = rotuloSemitom;
  protected readonly posicaoSemitom = posicaoSemitom;
  protected readonly icones = { volumeBaixo: volumeLow, volumeAlto: volumeHigh } as const;
  /**
   * A row is its favourite's code: a new semitone replaces the favourite's record, and the row
   * (the slider under the guest's finger, or holding the keyboard focus) must stay.
   */
  protected readonly porCodigo = (_posicao: number, favorita: Favorita) => favorita.codigo;

  /** The very list GlobalService holds, so the menu and the search hearts follow it. */
  protected readonly jsoFavorita = this.global.jsoFavorita;
  protected readonly showTelaLetra = computed(
    () => this.global.getParam('mostratelaletra') === 'S',
  );
  protected readonly ajustarSemitom = computed(() => this.global.getAjustarSemitom());
  protected readonly whatsappKJ = computed(() => this.global.getWhatsappKJ());
  protected readonly aviso = computed(() =>
    avisoPacote(this.global.getListaPacoteFiltro(), this.global.getParam('nomeapp')),
  );
  protected readonly tela = IdTela.favoritas;

  /** The favourites' codes the catalogue holds, asked of it as the list changes. */
  private readonly codigosCatalogo = signal<ReadonlySet<string>>(new Set());
  private perguntas = 0;
  private readonly perguntarCatalogo = effect(() => {
    const codigos = this.jsoFavorita().map((favorita) => favorita.codigo);
    const pergunta = ++this.perguntas;
    // Only the opening's failure is told; a later one keeps the codes already known.
    void untracked(() => this.lista.codigosNoCatalogo(codigos, pergunta === 1)).then((achados) => {
      if (achados && pergunta === this.perguntas) this.codigosCatalogo.set(achados);
    });
  });

  /**
   * How many rows, from the list's top, draw their semitone slider. Each slider is a whole
   * Ionic component (shadow root, gesture, observers): drawn all with the screen's first frame
   * they made one long task on a phone, so the rows come first and the sliders follow a few
   * per frame; once all have come, every row (scrolled in or added) draws its own at once.
   */
  protected readonly comSlider = signal(0);

  constructor() {
    const destroy = inject(DestroyRef);
    // Another open copy of the app changed the favourites: show the stored list, by title.
    destroy.onDestroy(this.lista.acompanharOutrasCopias());
    let quadro = 0;
    const proximos = () => {
      quadro = requestAnimationFrame(() => {
        const vistos = this.comSlider() + slidersPorQuadro;
        if (vistos >= this.jsoFavorita().length) this.comSlider.set(Infinity);
        else {
          this.comSlider.set(vistos);
          proximos();
        }
      });
    };
    afterNextRender(proximos);
    destroy.onDestroy(() => cancelAnimationFrame(quadro));
  }

  ngOnInit(): void {
    this.global.setBViewDidEnter(false);
    this.global.configCabecalho(IdTela.favoritas);
    void this.lista.lerArquivoFavorita();
  }

  protected existeMusica(codigo: string): boolean {
    return existeMusica(codigo, this.codigosCatalogo());
  }

  /**
   * The lyrics of the catalogue record with the favourite's code: a stored position goes stale
   * with every download. A song with no record is looked up by its own singer and title.
   */
  protected async abrirLetra(favorita: Favorita): Promise<void> {
    const posicao = favorita.codigo.startsWith('P')
      ? -1
      : await this.global.posicaoDoCodigo(favorita.codigo);
    if (posicao >= 0) void this.nav.navigateForward(`/letra/${posicao}`);
    else void this.nav.navigateForward('/letra/-', { queryParams: { favorita: favorita.codigo } });
  }

  protected btnWhatsapp(favorita: Favorita): void {
    void this.whatsapp.enviaWhatsapp(TipoMensagemWhatsapp.musica, favorita);
  }

  protected voltar(): void {
    void this.nav.navigateRoot('/pesquisa');
  }

  protected async btnLixeira(favorita: Favorita): Promise<void> {
    const alerta = await this.alertCtrl.create({
      ...dialogoFavorita(favorita),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir das Favoritas', handler: () => void this.excluiFavorita(favorita) },
      ],
    });
    await alerta.present();
  }

  protected async btnIncluir(): Promise<void> {
    const alerta = await this.alertCtrl.create({
      header: 'Cadastro Pessoal de Músicas',
      inputs: [
        { name: 'cantor', type: 'text', placeholder: 'Cantor' },
        { name: 'titulo', type: 'text', placeholder: 'Título da Música' },
        { name: 'trecho', type: 'text', placeholder: 'Trecho Inicial da Música' },
        { name: 'backup', type: 'text', placeholder: 'Backup das Músicas' },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Gravar',
          handler: (valores: ValoresCadastro) => void this.gravaFavorita(valores),
        },
      ],
    });
    await alerta.present();
  }

  protected async btnExportar(): Promise<void> {
    const alerta = await this.alertCtrl.create({
      header: 'Exportar Músicas',
      inputs: [{ name: 'whatsappcontato', type: 'number', placeholder: 'Informe Aqui o WhatsApp' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Exportar',
          handler: (valores: { whatsappcontato?: string }) =>
            void this.exportar(valores.whatsappcontato ?? ''),
        },
      ],
    });
    await alerta.present();
  }

  protected excluiFavorita(favorita: Favorita): Promise<void> {
    return this.lista.excluir(favorita);
  }

  /** A personal song, or a whole backup when that field holds one. */
  protected async gravaFavorita(valores: ValoresCadastro): Promise<void> {
    const backup = valores.backup?.trim() ?? '';
    if (backup === '') return this.lista.gravarPessoal(valores);
    const restaurado = await this.lista.restaurarBackup(backup, (aviso, substituir) =>
      this.perguntarRestauracao(aviso, substituir),
    );
    if (restaurado) return;
    const alerta = await this.alertCtrl.create({
      header: 'Backup Inválido.',
      message: 'Cole a mensagem de backup completa, como foi recebida.',
      buttons: ['OK'],
    });
    await alerta.present();
  }

  private async perguntarRestauracao(
    aviso: string,
    substituir: () => Promise<void>,
  ): Promise<void> {
    const pergunta = await this.alertCtrl.create({
      header: 'Restaurar Backup',
      message: aviso,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Substituir', handler: () => void substituir() },
      ],
    });
    await pergunta.present();
  }

  protected mudarSemitom(favorita: Favorita, valor: unknown): void {
    this.lista.mudarSemitom(favorita, valor);
  }

  private exportar(numero: string): Promise<void> {
    return this.whatsapp.enviaWhatsapp(
      TipoMensagemWhatsapp.produto,
      envioBackup(this.global.jsoFavorita(), numero),
    );
  }
}
