import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonChip,
  IonContent,
  IonFooter,
  IonIcon,
  IonLabel,
  IonRange,
  IonTabBar,
  IonTabButton,
  NavController,
} from '@ionic/angular';
import {
  avisoRestauracao,
  escreverBackup,
  lerBackup,
  restauracaoAindaVale,
} from '../../data/favoritas/backup';
import { Musica } from '../../data/catalogo/catalogo';
import {
  avisoPacote,
  codigoPessoal,
  comSemitomGuardado,
  existeMusica,
  musicaPessoal,
  ordenarFavoritas,
  posicaoGuardada,
  posicaoSemitom,
  rotuloSemitom,
  semEsta,
  semGuardada,
  semitomMaximo,
  semitomMinimo,
  trocarFavorita,
} from '../../data/favoritas/lista-favoritas';
import { Favorita, MudancaFavoritas } from '../../data/favoritas/favorita';
import { GlobalService } from '../../data/global.service';
import { escaparHtml } from '../../data/html';
import { IdTela } from '../../data/configuracao/telas';
import { TipoMensagemWhatsapp } from '../../messages/whatsapp-messages';
import { WhatsappService } from '../../messages/whatsapp.service';
import { Dialogs } from '../../platform/dialogs';
import { registrarLog } from '../../platform/log';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';

interface ValoresCadastro {
  cantor?: string;
  titulo?: string;
  trecho?: string;
  backup?: string;
}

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
    IonButton,
    IonIcon,
    IonChip,
    IonLabel,
    IonRange,
  ],
  templateUrl: './favorita.page.html',
  styleUrl: './favorita.page.scss',
})
export class FavoritaPage implements OnInit {
  protected readonly global = inject(GlobalService);
  private readonly whatsapp = inject(WhatsappService);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);

  protected readonly semitomMinimo = semitomMinimo;
  protected readonly semitomMaximo = semitomMaximo;
  protected readonly rotuloSemitom = rotuloSemitom;
  protected readonly posicaoSemitom = posicaoSemitom;
  /**
   * A row is its favourite's code: a new semitone replaces the favourite's record, and the row
   * (the slider under the guest's finger, or holding the keyboard focus) must stay.
   */
  protected readonly porCodigo = (_posicao: number, favorita: Favorita) => favorita.codigo;

  /** The very list GlobalService holds, so the menu and the search hearts follow it. */
  protected readonly jsoFavorita = this.global.jsoFavorita;
  protected readonly jsoMusica = signal<readonly Musica[]>([]);
  protected readonly showTelaLetra = signal(false);
  protected readonly ajustarSemitom = signal(false);
  protected readonly whatsappKJ = signal('');
  protected readonly tela = IdTela.favoritas;
  protected readonly aviso = signal('');

  private readonly codigosCatalogo = computed(
    () => new Set(this.jsoMusica().map((musica) => musica.codigo)),
  );

  constructor() {
    // Another open copy of the app changed the favourites: show the stored list, by title.
    const parar = this.global.ouvirFavoritasDeFora(() => void this.lerArquivoFavorita());
    inject(DestroyRef).onDestroy(parar);
  }

  ngOnInit(): void {
    const g = this.global;
    g.setBViewDidEnter(false);
    g.configCabecalho(IdTela.favoritas);
    this.showTelaLetra.set(g.getParam('mostratelaletra') === 'S');
    this.ajustarSemitom.set(g.getAjustarSemitom());
    this.whatsappKJ.set(g.getWhatsappKJ());
    this.aviso.set(avisoPacote(g.getListaPacoteFiltro(), this.getNomeApp()));
    void this.lerArquivoMusica();
    void this.lerArquivoFavorita();
  }

  existeMusica(codigo: string): boolean {
    return existeMusica(codigo, this.codigosCatalogo());
  }

  getNomeApp(): string {
    return this.global.getParam('nomeapp');
  }

  /** The stored catalogue, limited to the event's packages now selected. */
  async lerArquivoMusica(): Promise<void> {
    const g = this.global;
    try {
      const musicas = await g.lerArquivoMusica();
      this.jsoMusica.set(musicas.filter((musica) => g.filtroPacote(musica.pacote)));
    } catch (erro) {
      await g.mensagemErro('lerArquivoMusica', erro);
    }
  }

  async lerArquivoFavorita(): Promise<void> {
    try {
      this.carregarFavorita(await this.global.lerArquivoFavorita());
    } catch (erro) {
      await this.global.mensagemErro('lerArquivoFavorita', erro);
    }
  }

  carregarFavorita(lista: readonly Favorita[]): void {
    this.global.setJsoFavorita(ordenarFavoritas(lista));
  }

  /**
   * The lyrics of the catalogue record with the favourite's code: a stored position goes stale
   * with every download. A song with no record is looked up by its own singer and title.
   */
  protected abrirLetra(favorita: Favorita): void {
    const posicao = favorita.codigo.startsWith('P')
      ? -1
      : this.global.jsoApiMusica().findIndex((musica) => musica.codigo === favorita.codigo);
    if (posicao >= 0) void this.nav.navigateForward(`/letra/${posicao}`);
    else void this.nav.navigateForward('/letra/-', { queryParams: { favorita: favorita.codigo } });
  }

  btnWhatsapp(favorita: Favorita): void {
    void this.whatsapp.enviaWhatsapp(TipoMensagemWhatsapp.musica, favorita);
  }

  protected voltar(): void {
    void this.nav.navigateRoot('/pesquisa');
  }

  async btnLixeira(favorita: Favorita): Promise<void> {
    const alerta = await this.alertCtrl.create({
      header: `Código.... ${favorita.codigo}`,
      subHeader: favorita.titulo,
      message:
        `Cantor.... ${escaparHtml(String(favorita.cantor ?? ''))}` +
        `<br>Início...... ${escaparHtml(String(favorita.trecho ?? ''))}`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir das Favoritas', handler: () => void this.excluiFavorita(favorita) },
      ],
    });
    await alerta.present();
  }

  async btnIncluir(): Promise<void> {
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

  async btnExportar(): Promise<void> {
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

  /** Removes the very block tapped, then shows the stored list it leaves. */
  async excluiFavorita(favorita: Favorita): Promise<void> {
    const g = this.global;
    const lista = semEsta(g.jsoFavorita(), favorita);
    if (!lista) return;
    g.setBViewDidEnter(true);
    g.setJsoFavorita(lista);
    await this.gravar((guardada) => semGuardada(guardada, favorita), 'Erro ao Excluir do Favorita');
  }

  /** A personal song, or a whole backup when that field holds one. */
  async gravaFavorita(valores: ValoresCadastro): Promise<void> {
    const backup = valores.backup?.trim() ?? '';
    if (backup !== '') return this.restaurarBackup(backup);
    const cantor = valores.cantor?.trim() ?? '';
    const titulo = valores.titulo?.trim() ?? '';
    if (cantor === '' || titulo === '') return;
    const g = this.global;
    g.setBViewDidEnter(true);
    const trecho = valores.trecho?.trim() ?? '';
    // Coded against the list it joins: the stored one, which another copy may have grown.
    const comPessoal: MudancaFavoritas = (lista) => [
      ...lista,
      musicaPessoal({ cantor, titulo, trecho }, codigoPessoal(lista)),
    ];
    g.setJsoFavorita(comPessoal(g.jsoFavorita()));
    await this.gravar(comPessoal, 'Erro ao Gravar a Música');
  }

  /**
   * A pasted backup replaces the whole list; a text that is none changes nothing. When it would
   * take stored favourites away (an empty backup, an old one), the guest is asked first.
   */
  private async restaurarBackup(texto: string): Promise<void> {
    const lista = lerBackup(texto);
    if (!lista) {
      const alerta = await this.alertCtrl.create({
        header: 'Backup Inválido.',
        message: 'Cole a mensagem de backup completa, como foi recebida.',
        buttons: ['OK'],
      });
      await alerta.present();
      return;
    }
    let guardada: readonly Favorita[];
    try {
      // What the backup replaces is what the phone holds, whatever this screen could show.
      guardada = await this.global.lerArquivoFavorita();
    } catch (erro) {
      await this.global.mensagemErro('lerArquivoFavorita', erro);
      return;
    }
    // Another copy of the app may add a favourite while the question is open: the backup
    // then does not take it away unasked, and the question comes again.
    const restaurar = async () => {
      let mudouNoCaminho = false;
      await this.gravar((agora) => {
        if (restauracaoAindaVale(agora, guardada, lista)) return lista;
        mudouNoCaminho = true;
        return agora;
      }, 'Erro ao Gravar a Música');
      if (mudouNoCaminho) await this.restaurarBackup(texto);
    };
    const aviso = avisoRestauracao(guardada, lista);
    if (aviso === undefined) return restaurar();
    const pergunta = await this.alertCtrl.create({
      header: 'Restaurar Backup',
      message: aviso,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Substituir', handler: () => void restaurar() },
      ],
    });
    await pergunta.present();
  }

  /**
   * Changes the stored list and shows what it then holds, by title; a refused store is told
   * with the operation's own message and leaves the list shown as it is.
   */
  private async gravar(mudar: MudancaFavoritas, erroGravar: string): Promise<void> {
    let gravada: readonly Favorita[];
    try {
      gravada = await this.global.alterarFavoritas(mudar);
    } catch (erro) {
      registrarLog('gravarArquivoFavorita......................', erro);
      await this.dialogs.caixaMensagem(erroGravar);
      return;
    }
    this.carregarFavorita(gravada);
  }

  /**
   * The knob has rested: the favourite takes the whole number and the list is stored. The range
   * also reports values set by drawing (a recycled row), which equal where the knob was drawn:
   * those are no move, and a favourite keeps its value until the guest really moves it.
   * A report may come before the row redrew after the last one, with the record it replaced:
   * the row's favourite is then the one of the list with its code and title.
   */
  mudarSemitom(favorita: Favorita, valor: unknown): void {
    if (typeof valor !== 'number' || !Number.isInteger(valor)) return;
    const g = this.global;
    const lista = g.jsoFavorita();
    const posicao = lista.includes(favorita)
      ? lista.indexOf(favorita)
      : posicaoGuardada(lista, favorita);
    if (posicao < 0) return;
    const atual = lista[posicao];
    if (valor === posicaoSemitom(atual.semitom)) return;
    g.setJsoFavorita(trocarFavorita(lista, atual, { ...atual, semitom: valor }));
    void this.btnSemiTom(atual, valor);
  }

  /**
   * Stores the favourite's new semitone in the stored list; nothing is read back, so the row
   * under the guest's finger stays as it is. A refused write is told, since it would be lost.
   */
  async btnSemiTom(favorita: Favorita, semitom: number): Promise<void> {
    try {
      await this.global.alterarFavoritas((guardada) =>
        comSemitomGuardado(guardada, favorita, semitom),
      );
    } catch (erro) {
      await this.global.mensagemErro('gravarArquivoFavorita', erro);
    }
  }

  private exportar(numero: string): Promise<void> {
    return this.whatsapp.enviaWhatsapp(TipoMensagemWhatsapp.produto, {
      titulo: 'Backup das Músicas Favoritas',
      destaque: '',
      descricao: escreverBackup(this.global.jsoFavorita()),
      whatsappcontato: `55${numero}`,
      imagem: [''],
    });
  }
}
