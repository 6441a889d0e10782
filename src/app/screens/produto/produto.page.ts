/*
 * Shows the venue's events and products as a list that lives in GlobalService, not in the page.
 * Each start empties that shared list and begins a fetch, whose result is written back to the same
 * place; the computed rows then pair each record with its icons. Taps lead from a row to an in-app
 * route, an outside link or the WhatsApp service. The produtofoto screen finds its record in the
 * same shared list, so what is written here decides what it can show.
 */
import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalService } from '../../data/global.service';
import { GoogleApiService } from '../../data/google-api.service';
import { Produto } from '../../data/vitrine/produtos';
import { IdTela } from '../../data/configuracao/telas';
import { carregarVitrine } from '../../data/vitrine/vitrine';
import { WhatsappService } from '../../messages/whatsapp.service';
import { LinkOpener } from '../../platform/link-opener';
import { registrarLog } from '../../platform/log';
import { CabecalhoComponent } from '../shell/cabecalho.component';
import { FundoTelaDirective } from '../shell/fundo-tela';
import { RodapeComponent } from '../shell/rodape.component';
import { AlturaDoItemDirective, AlturaDosItens } from './altura-dos-itens';
import { IconeItem, destinoFoto, iconesDoItem, tipoMensagem } from './item-vitrine';
import { addIcons } from 'ionicons';
import { browsers, car, logoFacebook, logoInstagram, logoWhatsapp } from 'ionicons/icons';

// Only the icons this screen shows, bundled with it (no network).
addIcons({
  'logo-whatsapp': logoWhatsapp,
  browsers,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  car,
});

/** The venue's events and products, with contact, links and directions. */
@Component({
  selector: 'app-produto',
  imports: [
    ScrollingModule,
    AlturaDoItemDirective,
    CabecalhoComponent,
    RodapeComponent,
    FundoTelaDirective,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
  ],
  // Each item is as high as its own texts; the list places them by their drawn heights.
  providers: [AlturaDosItens, { provide: VIRTUAL_SCROLL_STRATEGY, useExisting: AlturaDosItens }],
  templateUrl: './produto.page.html',
  styleUrl: './produto.page.scss',
})
export class ProdutoPage implements OnInit {
  private readonly global = inject(GlobalService);
  private readonly googleApi = inject(GoogleApiService);
  private readonly whatsapp = inject(WhatsappService);
  private readonly links = inject(LinkOpener);
  private readonly nav = inject(NavController);

  protected readonly tela = IdTela.produtos;
  protected readonly whatsappContato = signal('');
  /**
   * Depends on both the shared list and the contact number, so a change in either rebuilds the
   * rows in list order. Each row carries its record along with its icons.
   */
  protected readonly itens = computed(() =>
    this.global.jsoProduto().map((produto) => ({
      produto,
      icones: iconesDoItem(produto, this.whatsappContato()),
    })),
  );

  ngOnInit(): void {
    const g = this.global;
    // Emptied before the fetch starts, because buscar writes only at its end and the records of an
    // earlier visit would stay in the list until then.
    g.setJsoProduto([]);
    g.configCabecalho(IdTela.produtos);
    g.setBViewDidEnter(false);
    this.whatsappContato.set(g.getParam('whatsappcontato'));
    // Not awaited: the screen opens with an empty list, and the rows come when buscar writes the
    // result.
    void this.buscar();
  }

  /** Each time the screen is shown again, the list is handed back as a new list. */
  ionViewWillEnter(): void {
    // The records stay the same, but the spread makes a new array: a signal compares by identity
    // unless told otherwise, so the same array would count as no change.
    this.global.setJsoProduto([...this.global.jsoProduto()]);
  }

  /** Events, then products; the list is written once, when both have answered. */
  async buscar(): Promise<void> {
    // The searches are passed as functions, so carregarVitrine decides when each one is called.
    const lista = await carregarVitrine({
      buscarEventos: () => this.googleApi.buscarEvento('N'),
      buscarProdutos: () => this.googleApi.buscarProduto(),
      registrar: registrarLog,
    });
    this.global.setJsoProduto(lista);
  }

  protected abrirFoto(produto: Produto): void {
    // The destination holds either a `link`, opened through LinkOpener, or a `rota`, followed
    // inside the app; the `in` test tells the two apart.
    const destino = destinoFoto(produto);
    if ('link' in destino) void this.links.abrir(destino.link);
    else void this.nav.navigateForward([...destino.rota]);
  }

  protected tocarIcone(produto: Produto, icone: IconeItem): void {
    // Only the other kinds of action have their `url` read here; a WhatsApp tap needs the whole
    // record to build its message.
    if (icone.acao.tipo === 'whatsapp') this.btnWhatsapp(produto);
    else void this.links.abrir(icone.acao.url);
  }

  btnWhatsapp(item: Produto): void {
    registrarLog('Tela Produto - btnWhatsapp........', item.whatsappcontato);
    void this.whatsapp.enviaWhatsapp(tipoMensagem(item), item);
  }
}
